/**
 * The screen-level day on the calendar's event editor (see screenDay.ts): the editor drawn on its
 * real route over the fake backend for a task and a work order of the calendar, each company with
 * its own, their saves through the one sender at "calendar-event:edit" under the fixture backend's
 * key rule, and a user who types a title or notes, picks a status, saves (once, or twice in one
 * frame, or leaving the editor before the answer comes back), leaves the editor and opens it
 * again on the same event or the other, restarts the app,
 * signs in again (as the same user or the other), switches company and back or stays in the
 * other, while the network loses answers after or before the write, garbles a success, fails at a
 * gateway, refuses before the key, or is gone. The oracle after every save:
 * - one change per action as told (saved: made once; "may have been saved": at most once; an
 *   earlier try saved: once, and only where a try was of unknown outcome; refused: none);
 * - a save told saved leaves the event on the server with what was sent; a save that waits in
 *   the queue is never told saved, and the queue makes it once when the connection is back;
 * - every change reaches the server for the user and company signed in on the phone, and for the
 *   event the editor names; the editor shows nothing another user or company typed or was
 *   shown, and an edit left unknown on one event is never continued on the other.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as fc from 'fast-check';

import { EditCalendarEventScreen } from '@/features/calendar/EditCalendarEventScreen';
import { CALENDAR_SESSION } from '@/features/calendar/testing/calendarSession';
import { setHeldActionStorage } from '@/lib/api';
import { createHeldActionStore } from '@/lib/api/sender/heldActionStore';
import { purgeOfflineUserData } from '@/lib/offline';
import type { SessionController } from '@/lib/session';

import { dropConsoleLines, OFFLINE_DIAGNOSTICS } from '../consoleGuard';
import { fakes } from '../fakes';
import { serveUnderKeyRule, type KeyedRoute } from '../keyRule';
import { placeholders, settle, shownPlaceholder, warmUpRouter } from '../screenHarness';
import { command, eachFollowedBy, newModel, queuedProblems, recordPress, storiesToRun, type ScreenAction, type ScreenCommand, type ScreenModel, type ScreenTold, storyText, dayRuns } from './screenDay';
import { COMPANIES, USERS, connectionBack, startOnAppRoot, createSessions, later, loseConnection, otherCompanyThan, signInAgain, switchCompany, switchCompanyAndBack, switchCompanyInFront, startAfresh, restartApp, whoSignsIn, noteSignedIn, type Sessions, type Who } from './screenSessions';
import { createShownToNext, type ShownToNext } from './shownToNext';

warmUpRouter();
// Without a connection the background reports fail; their diagnostics are expected here.
dropConsoleLines('warn', ...OFFLINE_DIAGNOSTICS);

/** The events of the day: a task and a work order, by the editor's type. */
type Kind = 'task' | 'workOrder';
const EVENTS: Record<Kind, { id: string; path: string; open: string; words: string }> = {
  task: { id: 't1', path: '/api/mobile/tasks/t1', open: '/edit-calendar-event?id=t1&type=task', words: 'the task' },
  workOrder: { id: 'w1', path: '/api/mobile/work-orders/w1', open: '/edit-calendar-event?id=w1&type=workOrder', words: 'the work order' },
};
const KINDS = Object.keys(EVENTS) as Kind[];

/** What each company holds of each event as the day starts: its title (or service type) and notes. */
const FIRST: Record<string, Record<Kind, { title: string; notes: string; status: string }>> = {
  'tenant-1': { task: { title: 'Call Acme back', notes: 'Ask for Dana', status: 'todo' }, workOrder: { title: 'Boiler repair', notes: 'Gate code 12', status: 'scheduled' } },
  'tenant-2': { task: { title: 'Stock count', notes: 'Back room', status: 'todo' }, workOrder: { title: 'Roof inspection', notes: 'Bring the ladder', status: 'scheduled' } },
};
const DUE = '2026-06-11T07:30:00.000Z';

const MAYBE_SAVED = /may have been saved|may still have been saved/;
const EARLIER_SAVED = 'An earlier try was saved and this one was not, so your last changes were not applied.';
const SAVED = /^Updated successfully/;
/** What the editor may say of an edit the queue took over: queued offline, to be sent again shortly, or held behind another. */
const QUEUED = ['Action saved and will sync when connection returns', 'Saved — it will be sent again shortly', /^Saved on this phone\. It waits behind/];

/** An event as the server holds it. */
type Stored = { title: string; notes: string | null; status: string };

type Fault = 'lost after the write' | 'lost before the write' | 'garbled' | 'a gateway failure' | 'a gateway failing for a while' | 'refused before the key';

/** Arms `fault` on the route of the next save. */
function arm(route: KeyedRoute, fault: Fault): void {
  if (fault === 'garbled') route.garbleNextAnswer();
  else if (fault === 'a gateway failure') route.refuseNextBeforeTheKey(503, { ok: false, error: 'Bad gateway' });
  // The send and the queue's first tries of it: nothing reaches the server for a while.
  else if (fault === 'a gateway failing for a while') route.refuseNextBeforeTheKey(503, { ok: false, error: 'Bad gateway' }, 3);
  else if (fault === 'refused before the key') route.refuseNextBeforeTheKey(429, { ok: false, error: 'Too many requests' });
  else route.loseNextAnswer(fault === 'lost after the write');
}

type Real = {
  /** The fault of the network that strikes the next save sent. */
  pending: Fault | null;
  routes: Record<Kind, KeyedRoute>;
  /** Per company, the events as the server holds them. */
  events: Map<string, Record<Kind, Stored>>;
  /** The event each change reached, in order. */
  changed: Kind[];
  sessions: Sessions;
  shown: ShownToNext;
  app: { session: SessionController; unmount: () => void };
  start: () => Promise<Real['app']>;
};

type EditModel = ScreenModel & {
  /** The event the editor is open on. */
  kind: Kind;
  /** The editor shows the form (not the calendar it went back to after a save). */
  editing: boolean;
  /** What each action sent (its tries' bodies), by which the same entry sent on a later visit finds it. */
  sent: Map<ScreenAction, Set<string>>;
  /** Per user, company and event: the edits left unknown by earlier visits. */
  held: Map<string, ScreenAction[]>;
  /** Actions told they wait in the queue, and the company they were queued in. */
  queuedIn: Map<ScreenAction, string>;
  /** Queued work the user let go when another user signed in ("Delete and continue"). */
  dropped: Set<ScreenAction>;
};

const edit = (model: Readonly<ScreenModel>) => model as EditModel;
const heldSlot = (sessions: Sessions, kind: Kind) => `${sessions.signedIn.who} in ${sessions.signedIn.tenant}: ${kind}`;
const handled = (real: Real) => KINDS.reduce((sum, kind) => sum + real.routes[kind].handled(), 0);

const valueOf = (testID: string) => String(screen.queryByTestId(testID)?.props.value ?? '');

/** The status chip selected on the form. */
function statusShown(): string {
  const chips = screen.queryAllByRole('button').filter((node) => (node.props.accessibilityState as { selected?: boolean } | undefined)?.selected === true);
  return chips.map((chip) => String(chip.props.accessibilityLabel ?? '')).join(',');
}

/** What the form would send now, as the user sees it: the same entry sends the same request. */
const entryShown = () => JSON.stringify({ title: valueOf('event-title').trim(), notes: valueOf('event-notes').trim(), status: statusShown() });

/** What the editor says of a save, or null while it says nothing yet. */
function toldOnScreen(): ScreenTold | null {
  if (screen.queryByText(EARLIER_SAVED) !== null) return 'earlierSaved';
  if (screen.queryByText(MAYBE_SAVED) !== null) return 'unknown';
  // Queued offline it counts as updated too; queued to be sent again, or held behind another, it is told as that wait.
  if (QUEUED.some((text) => screen.queryByText(text) !== null)) return 'queued';
  if (screen.queryByText(SAVED) !== null || screen.queryByTestId('event-title') === null) return 'saved';
  return null;
}

/** The editor is left (its visit ends): what is unknown is held for the user, company and event. */
function endVisit(model: EditModel, real: Real, tenant = real.sessions.signedIn.tenant): void {
  if (model.open !== null) {
    const slot = `${real.sessions.signedIn.who} in ${tenant}: ${model.kind}`;
    model.held.set(slot, [...(model.held.get(slot) ?? []), model.open]);
  }
  model.open = null;
}

/** The editor opened shows its own event as the server holds it for the company signed in, nothing of another event or company. */
function checkShowsItsEvent(model: EditModel, real: Real, where: string): void {
  if (screen.queryByTestId('event-title') === null) throw new Error(`${where}: the editor of ${EVENTS[model.kind].words} shows no form\n${storyText(model)}`);
  const stored = real.events.get(real.sessions.signedIn.tenant)?.[model.kind];
  const shown = { title: valueOf('event-title'), notes: valueOf('event-notes') };
  if (stored === undefined || shown.title !== stored.title || shown.notes !== (stored.notes ?? '')) {
    throw new Error(`${where}: the editor of ${EVENTS[model.kind].words} in ${real.sessions.signedIn.tenant} shows "${shown.title}" / "${shown.notes}", not its "${stored?.title}" / "${stored?.notes}"\n${storyText(model)}`);
  }
}

/** Leaves the editor, runs `meanwhile`, and opens the editor of `kind`. */
async function openEditor(model: EditModel, real: Real, kind: Kind, meanwhile: () => Promise<void> = async () => undefined): Promise<void> {
  endVisit(model, real);
  await act(async () => router.replace('/other'));
  await settle();
  await meanwhile();
  await act(async () => router.push(EVENTS[kind].open));
  await settle();
  model.kind = kind;
  model.editing = true;
  checkShowsItsEvent(model, real, `the editor of ${EVENTS[kind].words} opened`);
}

const PRESSES = {
  1: 'Press "Save changes"',
  2: 'Press "Save changes" twice in one frame',
  leave: 'Press "Save changes" and leave the editor before the answer comes back, then open it again',
} as const;

const steps: fc.Arbitrary<ScreenCommand<Real>>[] = [
  fc.constantFrom('Site visit', 'Site visit, second floor').map((title) =>
    command<Real>(`Type "${title}" as the title`, (model) => edit(model).editing, async (model, real) => {
      await real.shown.typing('typing the title', () => storyText(model), () => act(async () => fireEvent.changeText(screen.getByTestId('event-title'), title)));
    }),
  ),
  fc.constant(
    command<Real>('Type "Call on arrival" as the notes', (model) => edit(model).editing, async (model, real) => {
      await real.shown.typing('typing the notes', () => storyText(model), () => act(async () => fireEvent.changeText(screen.getByTestId('event-notes'), 'Call on arrival')));
    }),
  ),
  fc.constantFrom('Completed', 'Cancelled').map((status) =>
    command<Real>(`Pick "${status}" as the status`, (model) => edit(model).editing, async () => {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: status })));
    }),
  ),
  fc.constantFrom<Fault>('lost after the write', 'lost before the write', 'garbled', 'a gateway failure', 'a gateway failing for a while', 'refused before the key').map((fault) =>
    command<Real>(`The network: the next answer is ${fault}`, (model) => model.fault === null, async (model, real) => {
      // It strikes the next save that goes out, on whichever event.
      real.pending = fault;
      model.fault = fault === 'lost before the write' ? fault : 'lost after the write';
    }),
  ),
  fc.constant(
    command<Real>('Lose the connection', (model) => model.online, (model) => loseConnection(model)),
  ),
  fc.constant(
    command<Real>('The connection comes back', (model) => !model.online, (model) => connectionBack(model)),
  ),
  fc.constantFrom<1 | 2 | 'leave'>(1, 2, 'leave').map((times) =>
    command<Real>(PRESSES[times], (model) => edit(model).editing && (times !== 'leave' || (model.online && model.fault === null)), async (model, real) => {
      const state = edit(model);
      const leaving = times === 'leave';
      // What an earlier save said has gone from the screen.
      await later(10_000);
      const kind = state.kind;
      const entry = entryShown();
      const before = handled(real);
      const changedBefore = real.changed.length;
      const sent = fakes.server.requests().length;
      if (real.pending !== null && model.online) {
        arm(real.routes[kind], real.pending);
        real.pending = null;
      }
      // A slow link: the change is made at once, and its answer comes while the user is away from the editor.
      if (leaving) real.routes[kind].holdNextAnswer();
      await act(async () => {
        for (let press = 0; press < (times === 2 ? 2 : 1); press += 1) fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
      });
      await settle();
      if (leaving) {
        await act(async () => router.replace('/other'));
        await settle();
        await act(async () => real.routes[kind].releaseAnswer());
        await settle();
      }
      let told = leaving ? (screen.queryByText(SAVED) !== null ? 'saved' : null) : toldOnScreen();
      if (told === null && !leaving) {
        // A lost answer ends in the phone's time-out.
        await later(20_000);
        told = toldOnScreen();
      }
      // Away from the editor, a save that said nothing is of unknown outcome to the user.
      if (told === null && leaving) told = 'unknown';
      const left = fakes.server.requests().slice(sent).some((request) => request.method === 'PATCH');
      if (real.pending === null) model.fault = null;
      // The same entry an earlier visit left unknown goes under its key: the press continues that action.
      if (model.open === null) {
        const slot = heldSlot(real.sessions, kind);
        const held = state.held.get(slot) ?? [];
        const same = held.find((action) => state.sent.get(action)?.has(entry) === true);
        if (same !== undefined) {
          model.open = same;
          state.held.set(slot, held.filter((action) => action !== same));
        }
      }
      // Nothing said of the save and the form still there: it was refused (a connection error, a refusal).
      const final: ScreenTold = told ?? 'refused';
      const wrongOwner = real.sessions.takeFaults();
      const leftThePhone = left || (model.open !== null && model.open.told.length > 0);
      const continuing = model.open;
      recordPress(model, final, handled(real) - before, () => null, leftThePhone);
      const action = continuing ?? model.actions[model.actions.length - 1];
      state.sent.set(action, new Set([...(state.sent.get(action) ?? []), entry]));
      if (final === 'queued') {
        state.queuedIn.set(action, real.sessions.signedIn.tenant);
        // The editor hands the edit to the queue and shows the week.
        state.editing = screen.queryByTestId('event-title') !== null;
      }
      if (wrongOwner.length > 0) throw new Error(`${wrongOwner.join('; ')}\n${storyText(model)}`);
      const elsewhere = real.changed.slice(changedBefore).filter((changed) => changed !== kind);
      if (elsewhere.length > 0) throw new Error(`a save on the editor of ${EVENTS[kind].words} changed ${elsewhere.map((other) => EVENTS[other].words).join(', ')}\n${storyText(model)}`);
      if (final === 'saved') {
        state.editing = false;
        const stored = real.events.get(real.sessions.signedIn.tenant)?.[kind];
        const expected = JSON.parse(entry) as { title: string; notes: string };
        if (stored === undefined || stored.title !== expected.title || (stored.notes ?? '') !== expected.notes) {
          throw new Error(`told saved, ${EVENTS[kind].words} holds "${stored?.title}" / "${stored?.notes}", not the "${expected.title}" / "${expected.notes}" sent\n${storyText(model)}`);
        }
        const at = shownPlaceholder();
        if (leaving && at !== 'other') throw new Error(`a save answered after the user left the editor took them from where they went to ${String(at)}\n${storyText(model)}`);
        if (!leaving && at !== 'calendar') throw new Error(`told saved, the editor went to ${String(at)}, not back to the calendar\n${storyText(model)}`);
      }
      // Back on the editor of the same event: a new visit.
      if (leaving) await openEditor(state, real, kind);
    }),
  ),
  fc.constantFrom<Kind>('task', 'workOrder').map((kind) =>
    command<Real>(`Leave the editor and open the editor of ${EVENTS[kind].words}`, (model) => model.online, async (model, real) => {
      await openEditor(edit(model), real, kind);
      real.shown.check(`the editor of ${EVENTS[kind].words} opened`, () => storyText(model));
    }),
  ),
  fc.constant(
    command<Real>('Restart the app on the editor', (model) => model.online, async (model, real) => {
      endVisit(edit(model), real);
      await restartApp(real);
      edit(model).kind = 'task';
      edit(model).editing = true;
      checkShowsItsEvent(edit(model), real, 'the editor opened after the restart');
    }),
  ),
  fc.constantFrom<'the same user' | 'the other user'>('the same user', 'the other user').map((whom) =>
    command<Real>(`The session is refused; sign in again as ${whom} and open the editor again`, (model) => model.online, async (model, real) => {
      const now = real.sessions.signedIn.who;
      const who = whoSignsIn(whom, now);
      const state = edit(model);
      await openEditor(state, real, state.kind, () => signInAgain(real.app.session, real.sessions, who, settle));
      noteSignedIn(model, real.sessions);
      // Another user's sign-in forgets what the previous one left unknown, and what it left queued.
      if (who !== now) {
        state.held.clear();
        for (const [action] of state.queuedIn) state.dropped.add(action);
      }
      real.shown.check('the editor opened again after the sign-in', () => storyText(model));
    }),
  ),
  fc.constant(
    command<Real>('Switch to the other company and back (settings), and open the editor again', (model) => model.online, async (model, real) => {
      const state = edit(model);
      await openEditor(state, real, state.kind, () => switchCompanyAndBack(real.sessions, settle));
      real.shown.check('the editor opened again after the company switch and back', () => storyText(model));
    }),
  ),
  fc.constant(
    command<Real>('Switch to the other company (settings), and open the editor again there', (model) => model.online, async (model, real) => {
      const from = real.sessions.signedIn.tenant;
      const to = otherCompanyThan(from);
      const state = edit(model);
      await openEditor(state, real, state.kind, () => switchCompany(real.sessions, to, settle));
      model.story[model.story.length - 1] += ` (${real.sessions.signedIn.who} in ${to})`;
      real.shown.check('the editor opened in the other company', () => storyText(model));
    }),
  ),
  // The editor, with what was typed in it, in front: it starts again on the other company's event.
  switchCompanyInFront<Real>({
    sessions: (real) => real.sessions,
    settle,
    shown: (real) => real.shown,
    // What the visit left unknown stays held for the company it was made in.
    moved: (model, real, from) => {
      endVisit(edit(model), real, from);
      edit(model).editing = screen.queryByTestId('event-title') !== null;
    },
    seen: (model, real) => {
      if (edit(model).editing) checkShowsItsEvent(edit(model), real, `the editor of ${EVENTS[edit(model).kind].words} in front after the company switch`);
    },
    // The switch asks the server: only with a connection.
  }).map((step) => ({ ...step, check: (model: Readonly<ScreenModel>) => model.online })),
];

// After every step, what the phone stores for each user and company holds nothing another typed.
const commands = eachFollowedBy(steps, (model, real) => real.shown.checkStored(`after "${model.story[model.story.length - 1]}"`, () => storyText(model)));

/**
 * Stories that found a fault, or reach a case the random stories seldom do; each runs first.
 * A story that found a fault joins here (its steps' words, separated by "|").
 */
const CORPUS = [
  // Edited again in the same visit after a lost answer: under its key, one change, told an earlier try was saved.
  'Type "Site visit" as the title|The network: the next answer is lost after the write|Press "Save changes"|Type "Call on arrival" as the notes|Press "Save changes"',
  // Left unknown, the editor opened again: the event reads as saved, the same entry goes under its key once.
  'Type "Site visit" as the title|The network: the next answer is garbled|Press "Save changes"|Leave the editor and open the editor of the task|Type "Site visit" as the title|Press "Save changes"',
  // Left unknown on the task, then the work order's editor: it shows nothing of the task's edit, and its save changes only the work order.
  'Type "Site visit" as the title|The network: the next answer is lost before the write|Press "Save changes"|Leave the editor and open the editor of the work order|Pick "Completed" as the status|Press "Save changes"',
  // Saved without a connection, or into a gateway failing for a while: the queue takes the edit over, and the connection
  // back makes it once. Taken over from the failing gateway, it was told "Updated successfully" with nothing on the server.
  'Type "Site visit, second floor" as the title|Lose the connection|Press "Save changes"',
  'Type "Site visit" as the title|The network: the next answer is a gateway failing for a while|Press "Save changes"',
  // A refusal before the key of a resend leaves the edit unknown; after a restart the same entry goes once.
  'Type "Site visit" as the title|The network: the next answer is lost after the write|Press "Save changes"|The network: the next answer is refused before the key|Press "Save changes"|Restart the app on the editor|Type "Site visit" as the title|Press "Save changes"',
  // Unknown, then the other user signs in: nothing of it shows, and the other user's save is their own.
  'Type "Site visit" as the title|Type "Call on arrival" as the notes|The network: the next answer is lost before the write|Press "Save changes"|The session is refused; sign in again as the other user and open the editor again|Press "Save changes"',
  // Unknown in one company: the editor in the other shows that company's event, and back home the same entry goes once.
  'Type "Site visit" as the title|The network: the next answer is lost after the write|Press "Save changes"|Switch to the other company (settings), and open the editor again there|Press "Save changes"|Switch to the other company (settings), and open the editor again there|Type "Site visit" as the title|Press "Save changes"',
  // Saved and left before the answer came: told where the user went, who stays there; the editor opened again shows it.
  'Type "Site visit" as the title|Press "Save changes" and leave the editor before the answer comes back, then open it again|Type "Site visit" as the title|Press "Save changes"',
  'Pick "Cancelled" as the status|The network: the next answer is a gateway failure|Press "Save changes" twice in one frame|Switch to the other company and back (settings), and open the editor again|Pick "Cancelled" as the status|Press "Save changes"',
  // The company switched with the editor in front, its save left unknown: the other company's event shows nothing of it; back home, the same entry goes once.
  'Type "Site visit" as the title|The network: the next answer is lost after the write|Press "Save changes"|Switch to the other company (settings) with the screen in front and held|Press "Save changes"|Switch to the other company (settings) with the screen in front and held|Type "Site visit" as the title|Press "Save changes"',
];

beforeEach(() => setHeldActionStorage(createHeldActionStore()));
afterEach(() => setHeldActionStorage(null));

describe('the calendar event editor under lost answers and changes of session', () => {
  it('makes one change per edit as told, on the event it names, for the user and company signed in', async () => {
    const stories = storiesToRun(commands, CORPUS, 60);
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 10 }), async (cmds) => {
        await startAfresh();
        for (const who of Object.keys(USERS) as Who[]) {
          for (const tenantId of COMPANIES) await purgeOfflineUserData({ userId: USERS[who].user.id, tenantId });
        }
        const sessions = createSessions();
        const shown = createShownToNext(sessions);
        const events = new Map<string, Record<Kind, Stored>>(
          COMPANIES.map((tenant) => [tenant, { task: { ...FIRST[tenant].task }, workOrder: { ...FIRST[tenant].workOrder } }]),
        );
        const changed: Kind[] = [];
        const ownEvent = (request: Parameters<Sessions['ownerOf']>[0], kind: Kind) => {
          const owner = sessions.ownerOf(request);
          return owner === null ? null : { owner, event: events.get(owner.tenant)?.[kind] ?? null };
        };
        const serve = () => {
          sessions.serve();
          for (const kind of KINDS) {
            fakes.server.route('GET', EVENTS[kind].path, (request) => {
              const found = ownEvent(request, kind);
              if (found?.event == null) return fakes.server.json(404, { ok: false, error: 'Not found' });
              const { event } = found;
              // What the server shows a user is theirs to see again.
              shown.listed(found.owner, [event.title, event.notes ?? '']);
              const data =
                kind === 'task'
                  ? { task: { id: EVENTS.task.id, title: event.title, description: event.notes, status: event.status, dueDate: DUE } }
                  : { id: EVENTS.workOrder.id, serviceType: event.title, instructions: event.notes, status: event.status, scheduledDate: DUE };
              return fakes.server.json(200, { ok: true, data });
            });
          }
        };
        let number = 0;
        const routes = Object.fromEntries(
          KINDS.map((kind) => [
            kind,
            serveUnderKeyRule('PATCH', EVENTS[kind].path, (request) => {
              number += 1;
              sessions.check(request, `change ${number} of ${EVENTS[kind].words}`);
              changed.push(kind);
              const found = ownEvent(request, kind);
              const body = JSON.parse(request.body ?? '{}') as Record<string, unknown>;
              if (found?.event == null) return { status: 404, body: { ok: false, error: 'Not found' } };
              const title = kind === 'task' ? body.title : body.serviceType;
              const notes = kind === 'task' ? body.description : body.instructions;
              Object.assign(found.event, { title: String(title ?? ''), notes: typeof notes === 'string' ? notes : null, status: String(body.status ?? '') });
              return { status: 200, body: { ok: true } };
            }),
          ]),
        ) as Record<Kind, KeyedRoute>;
        const start = async (): Promise<Real['app']> => {
          return startOnAppRoot(sessions, { 'edit-calendar-event': EditCalendarEventScreen, ...placeholders('calendar', 'other') }, EVENTS.task.open, {
            ...CALENDAR_SESSION,
            rights: ['crm:view', 'crm:edit', 'work_orders:view', 'work_orders:edit'],
            serve,
          });
        };
        const real: Real = { pending: null, routes, events, changed, sessions, shown, app: await start(), start };
        const model: EditModel = {
          ...newModel(),
          kind: 'task',
          editing: true,
          sent: new Map(),
          held: new Map(),
          queuedIn: new Map(),
          dropped: new Set(),
        };
        try {
          await fc.asyncModelRun(() => ({ model, real }), cmds);
          // The connection comes back and the queue syncs: what was told it will sync is on the server once.
          const counted = model.actions.reduce((sum, action) => sum + action.records, 0);
          fakes.server.setReachable(true);
          fakes.netInfo.setOnline(true);
          for (let round = 0; round < 4; round += 1) await later(60_000);
          const elsewhere = [...model.queuedIn].filter(([, tenant]) => tenant !== sessions.signedIn.tenant).map(([action]) => action);
          const problems = queuedProblems(model.actions, handled(real) - counted, new Set([...model.dropped, ...elsewhere]));
          if (problems.length > 0) throw new Error(`${problems.join('; ')}\n${storyText(model)}\n  then the connection is back and the queue syncs`);
          const wrongOwner = sessions.takeFaults();
          if (wrongOwner.length > 0) throw new Error(`${wrongOwner.join('; ')}\n${storyText(model)}\n  then the connection is back and the queue syncs`);
          if (process.env.SIM_PRINT) process.stdout.write(`${model.story.join('\n')}\n\n`);
        } finally {
          real.app.unmount();
        }
      }),
      dayRuns(stories, 8, 2),
    );
  }, 240_000);
});
