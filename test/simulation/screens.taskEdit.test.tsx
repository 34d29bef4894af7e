/**
 * The screen-level day on the task editor (see screenDay.ts): the editor drawn on its real route
 * over the fake backend, its saves through its one sender at "task:edit" under the fixture
 * backend's key rule, and a user who types a title or a description, saves (once or again after
 * a lost, cut-off or unreadable answer, edited or not), leaves the editor and opens it again,
 * restarts the app, switches company with the editor in front, while a colleague marks the task
 * done on the server. The editor is drawn through the app's own root, whose stack starts it again
 * for the other company; each company holds its own task. The oracle after every save:
 * - one change per action as told (saved: made once; "may have been saved": at most once; an
 *   earlier try saved: once, and only where a try was of unknown outcome);
 * - a save told saved leaves the task on the server with the title and description sent;
 * - an edit of unknown outcome opened again on a later visit lays only its own changes over the
 *   task: a colleague's change made since it was sent is kept, and where the task changed the
 *   editor reads it again and sends nothing;
 * - an edit saved while an earlier one of the task waits in the queue (a gateway failing for a
 *   while) reaches the server only after it;
 * - every save reaches the server for the user and company signed in, and the editor in the other
 *   company shows nothing typed in the one before.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as fc from 'fast-check';

import { ENDPOINTS, setHeldActionStorage } from '@/lib/api';
import { forgetHeldActions } from '@/lib/api/actionSender';
import { createHeldActionStore } from '@/lib/api/sender/heldActionStore';
import { enqueueMutation, getQuarantinedQueue, peekQueue, purgeOfflineUserData, quarantineQueueItem, retryQuarantinedItem } from '@/lib/offline';
import { isHeldBehind } from '@/lib/offline/quarantine/holds';
import { RETRY_LIMIT_ERROR } from '@/lib/offline/quarantine/retryLimit';
import { renderTaskRoutes, taskRecord } from '@/features/service-desk/tasks/testing/harness';
import { EditTaskScreen } from '@/features/service-desk/tasks/TaskWriteScreens';

import { fakes } from '../fakes';
import type { ReceivedRequest } from '../fakes/server';
import { serveUnderKeyRule, type KeyedRoute } from '../keyRule';
import { settle, warmUpRouter } from '../screenHarness';
import { command, newModel, recordPress, storiesToRun, faultInModel, strikeNext, type ScreenAction, type ScreenCommand, type ScreenModel, type ScreenTold, storyText, dayRuns } from './screenDay';
import { COMPANIES, SessionControls, USERS, createSessions, later, switchCompanyInFront, type Sessions } from './screenSessions';
import { createShownToNext, type ShownToNext } from './shownToNext';

warmUpRouter();

const DETAIL = '/api/mobile/tasks/t1';
const OPEN = '/edit-task?id=t1';
const MAYBE_SAVED = /may have been saved|may still have been saved/;
const EARLIER_SAVED = 'An earlier try was saved and this one was not, so your last changes were not applied.';
const READ_AGAIN = /^This changed on the server after your edit of .+ was sent, so it was read again/;
const SAVED = 'Updated successfully';
/** An edit saved on the phone behind an earlier action of the task that could not be sent. */
const HELD = /^(?:Saved on this phone|Already saved on this phone, so it was not added again)\. It waits behind/;
/** What a write queued offline, or sent again shortly, is told: a wait, but not the held one. */
const OTHER_WAITS = /^Saved — it will be sent again shortly|Action saved and will sync when connection returns/;

type Task = Record<string, unknown>;

type Real = {
  route: KeyedRoute;
  /** The task as each company's server holds it. */
  tasks: Map<string, Task>;
  sessions: Sessions;
  /** What each company typed, to tell what one shows the other. */
  shown: ShownToNext;
  unmount: () => void;
  /** A start of the app on the editor, signed in as the day's user. */
  start: () => Promise<() => void>;
  /** The keys of the edits the server applied, in the order it applied them. */
  applied: string[];
  /** Edits held behind a given-up one that reached the server before it was retried. */
  early: string[];
};

/** An earlier edit of a company's task given up on, and the edits held behind it. */
type GivenUp = { key: string; held: { key: string; action: ScreenAction }[]; retried: boolean };

const scopeOf = (sessions: Sessions) => ({ userId: USERS[sessions.signedIn.who].user.id, tenantId: sessions.signedIn.tenant });

/** The given-up edit of the company signed in, if any. */
const givenUpOf = (model: Readonly<ScreenModel>, real: Real): GivenUp | undefined => edit(model).givenUp.get(real.sessions.signedIn.tenant);

/** The task of the company signed in. */
const taskOf = (real: Real): Task => real.tasks.get(real.sessions.signedIn.tenant) as Task;

type EditModel = ScreenModel & {
  /** The action an earlier visit left unknown, which the editor opened again continues. */
  held: ScreenAction | null;
  /** A colleague marked the task done on the server. */
  colleague: boolean;
  /** The editor's form was read after the colleague's change: it shows the task done, and the user never changes the status. */
  seesDone: boolean;
  /** The colleague changed the task while the editor was open (after its form was read). */
  changedInVisit: boolean;
  /** The editor shows the form (not a detail it went back to). */
  editing: boolean;
  /** Per company left for the other: the edit left unknown there, and whether its colleague marked the task done. */
  heldIn: Map<string, { held: ScreenAction | null; colleague: boolean }>;
  /** Per company: the earlier edit of its task given up on, which the edits after it wait behind until a Retry. */
  givenUp: Map<string, GivenUp>;
};

const edit = (model: Readonly<ScreenModel>) => model as EditModel;

const valueOf = (testID: string) => String(screen.getByTestId(testID).props.value ?? '');

function toldOnScreen(): ScreenTold | 'readAgain' | 'held' | 'otherWait' | null {
  if (screen.queryByText(HELD) !== null) return 'held';
  if (screen.queryByText(OTHER_WAITS) !== null) return 'otherWait';
  if (screen.queryByText(READ_AGAIN) !== null) return 'readAgain';
  if (screen.queryByText(EARLIER_SAVED) !== null) return 'earlierSaved';
  if (screen.queryByText(MAYBE_SAVED) !== null) return 'unknown';
  if (screen.queryByText(SAVED) !== null || screen.queryByTestId('task-form-title') === null) return 'saved';
  return null;
}

/** Opens the editor again: a new visit, which continues the edit left unknown. */
async function reopen(model: EditModel): Promise<void> {
  await act(async () => router.replace('/tasks'));
  await settle();
  await act(async () => router.push(OPEN));
  await settle();
  if (model.open !== null) model.held = model.open;
  model.open = null;
  model.editing = true;
  model.seesDone = model.colleague;
  model.changedInVisit = false;
}

const commands: fc.Arbitrary<ScreenCommand<Real>>[] = [
  fc.constantFrom('Fix the pump today', 'Fix the valve').map((title) =>
    command<Real>(`Type "${title}" as the title`, (model) => edit(model).editing, async (model, real) => {
      // A title of this company alone, so that it is told apart wherever it shows.
      const typed = real.shown.own(title);
      await real.shown.typing('typing the title', () => storyText(model), () => act(async () => fireEvent.changeText(screen.getByTestId('task-form-title'), typed)));
    }),
  ),
  fc.constant(
    command<Real>('Type "Valve ordered" as the description', (model) => edit(model).editing, async (model, real) => {
      const typed = real.shown.own('Valve ordered');
      await real.shown.typing('typing the description', () => storyText(model), () => act(async () => fireEvent.changeText(screen.getByTestId('task-form-description'), typed)));
    }),
  ),
  fc.constantFrom('lost after the write' as const, 'lost before the write' as const, 'garbled' as const).map((fault) =>
    // Not while an edit is held behind a given-up one: no save would take the fault, the retried edit would.
    command<Real>(`The network: the next answer is ${fault}`, (model) => model.fault === null && edit(model).givenUp.size === 0, async (model, real) => {
      strikeNext(real.route, fault);
      model.fault = faultInModel(fault);
    }),
  ),
  fc.constant(
    // The send and the queue's next tries of it: nothing reaches the server for a while.
    command<Real>('The network: a gateway fails the next 3 sends', (model) => model.fault === null && edit(model).givenUp.size === 0, async (model, real) => {
      real.route.refuseNextBeforeTheKey(503, { ok: false, error: 'Bad gateway' }, 3);
      model.fault = 'lost before the write';
    }),
  ),
  fc.constant(
    command<Real>('Press "Save changes"', (model) => edit(model).editing, async (model, real) => {
      const state = edit(model);
      // What an earlier save said has gone from the screen.
      await later(10_000);
      if (model.open === null && state.held !== null) {
        model.open = state.held;
        state.held = null;
      }
      const sent = { title: valueOf('task-form-title'), description: valueOf('task-form-description') };
      const before = real.route.handled();
      // An earlier edit of the task waiting in the queue: this one goes out only after it.
      const waiting = (await peekQueue(scopeOf(real.sessions))).filter((item) => item.url.endsWith(DETAIL)).map((item) => item.idempotencyKey);
      const appliedBefore = real.applied.length;
      await act(async () => fireEvent.press(screen.getByText('Save changes')));
      await settle();
      const ahead = real.applied.slice(appliedBefore).filter((key) => !waiting.includes(key));
      const overtaken = waiting.filter((key) => !real.applied.slice(appliedBefore).includes(key));
      if (ahead.length > 0 && overtaken.length > 0) throw new Error(`an edit saved while an earlier one of the task waited in the queue reached the server before it (${ahead.join(', ')} before ${overtaken.join(', ')})\n${storyText(model)}`);
      let told = toldOnScreen();
      if (told === null) {
        // A lost answer ends in the phone's time-out.
        await later(20_000);
        told = toldOnScreen() ?? 'refused';
      }
      model.fault = null;
      const wrongOwner = real.sessions.takeFaults();
      if (wrongOwner.length > 0) throw new Error(`${wrongOwner.join('; ')}\n${storyText(model)}`);
      const made = real.route.handled() - before;
      const givenUp = givenUpOf(model, real);
      if (givenUp !== undefined) {
        // Behind an earlier edit of the task that was given up on: told it waits behind it, nothing of it sent.
        if (told !== 'held') throw new Error(`an edit of a task whose earlier edit was given up on was told ${told}, not that it waits behind that edit\n${storyText(model)}`);
        if (real.early.length > 0) throw new Error(`${real.early.join('; ')}\n${storyText(model)}`);
        const known = new Set([givenUp.key, ...givenUp.held.map((entry) => entry.key)]);
        const heldNow = (await getQuarantinedQueue(scopeOf(real.sessions))).filter((item) => isHeldBehind(item) && !known.has(item.idempotencyKey));
        recordPress(model, 'queued', 0, () => null);
        const action = model.actions[model.actions.length - 1];
        for (const item of heldNow) givenUp.held.push({ key: item.idempotencyKey, action });
        model.story[model.story.length - 1] += ' (held behind the given-up edit)';
        state.editing = false;
        return;
      }
      if (told === 'held') throw new Error(`an edit with nothing of the task given up on was told it waits behind an action that could not be sent\n${storyText(model)}`);
      if (told === 'otherWait') {
        // The queue took it over (sent again shortly, or once online): a wait, never told as updated.
        recordPress(model, 'queued', made, () => null);
        state.editing = false;
        return;
      }
      const task = taskOf(real);
      // A resumed edit over a task changed since its form was read goes out only after the editor read the task again.
      const resumed = model.open !== null && model.open.reopened && model.open.told[model.open.told.length - 1] === 'unknown';
      if (resumed && state.changedInVisit && told !== 'readAgain') throw new Error(`a resumed edit was saved (told ${told}) over a task changed since the editor read it, without reading it again\n${storyText(model)}`);
      if (told === 'readAgain') {
        // The task changed since the edit was sent: read again, shown with the edit over it, nothing sent.
        model.story[model.story.length - 1] += ' → read again';
        if (made !== 0) throw new Error(`a resumed edit read again over a changed task sent ${made} changes\n${storyText(model)}`);
        state.seesDone = state.colleague;
        state.changedInVisit = false;
        return;
      }
      const action = model.open;
      recordPress(model, told, made, () => null);
      if (told === 'saved') {
        state.editing = false;
        if (task.title !== sent.title || String(task.description ?? '') !== sent.description) {
          throw new Error(`told saved, the task holds "${String(task.title)}" / "${String(task.description ?? '')}", not the "${sent.title}" / "${sent.description}" sent\n${storyText(model)}`);
        }
        // An editor opened (or read again) after the colleague's change, a resumed edit too, lays only the user's changes over the task: "done" stays.
        if (state.seesDone && task.status !== 'done') {
          throw new Error(`${action?.reopened === true ? 'a resumed edit' : 'an edit'} wrote the task's status back to ${String(task.status)} over the colleague's "done", which its form was opened over\n${storyText(model)}`);
        }
      }
    }),
  ),
  fc.constant(
    // An earlier edit of this task (made offline) went through its tries and was given up on: the next edits wait behind it.
    command<Real>('An earlier edit of the task could not be sent and was given up on', (model) => model.fault === null && model.open === null && edit(model).held === null, async (model, real) => {
      const state = edit(model);
      if (state.givenUp.has(real.sessions.signedIn.tenant)) {
        model.story[model.story.length - 1] += ' → one is given up already';
        return;
      }
      const key = `given-up-edit-${real.sessions.signedIn.tenant}`;
      // Noted first: the server fails it (a resend of the queue's own included) until the user retries it.
      state.givenUp.set(real.sessions.signedIn.tenant, { key, held: [], retried: false });
      await act(async () => {
        const earlier = await enqueueMutation(scopeOf(real.sessions), 'PATCH', ENDPOINTS.taskDetail('t1'), JSON.stringify({ description: 'Parts ordered' }), { idempotencyKey: key });
        await quarantineQueueItem(scopeOf(real.sessions), earlier.id, 503, `${RETRY_LIMIT_ERROR}: HTTP 503`);
      });
      await settle();
      const planted = (await getQuarantinedQueue(scopeOf(real.sessions))).find((item) => item.idempotencyKey === key);
      if (planted === undefined || !planted.lastError.startsWith(RETRY_LIMIT_ERROR)) throw new Error(`the edit planted as given up is not given up among the pending actions\n${storyText(model)}`);
    }),
  ),
  fc.constant(
    // The pending actions' Retry of the given-up edit: it goes out, and every edit held behind it after it, once each.
    command<Real>('Retry the given-up edit (pending actions)', (model) => edit(model).givenUp.size > 0, async (model, real) => {
      const givenUp = givenUpOf(model, real);
      if (givenUp === undefined) {
        model.story[model.story.length - 1] += ' → nothing given up in this company';
        return;
      }
      if (real.early.length > 0) throw new Error(`${real.early.join('; ')}\n${storyText(model)}`);
      const head = (await getQuarantinedQueue(scopeOf(real.sessions))).find((item) => item.idempotencyKey === givenUp.key);
      if (head === undefined) throw new Error(`the given-up edit is no longer among the pending actions\n${storyText(model)}`);
      givenUp.retried = true;
      const from = real.applied.length;
      await act(async () => {
        await retryQuarantinedItem(scopeOf(real.sessions), head.id);
      });
      await later(5_000);
      await later(5_000);
      const sent = real.applied.slice(from);
      const expected = [givenUp.key, ...givenUp.held.map((entry) => entry.key)];
      if (sent.join(',') !== expected.join(',')) {
        throw new Error(`a Retry of the given-up edit sent ${sent.length === 0 ? 'nothing' : sent.join(', ')}, not ${expected.join(', ')} (the given-up edit, then each held behind it, once each in order)\n${storyText(model)}`);
      }
      for (const entry of givenUp.held) entry.action.records += 1;
      for (const action of new Set(givenUp.held.map((entry) => entry.action))) if (action.records !== 1) throw new Error(`action ${action.number} held behind the given-up edit made ${action.records} changes\n${storyText(model)}`);
      edit(model).givenUp.delete(real.sessions.signedIn.tenant);
      model.story[model.story.length - 1] += ` → sent ${sent.length}`;
    }),
  ),
  fc.constant(
    command<Real>('A colleague marks the task done on the server', () => true, async (model, real) => {
      taskOf(real).status = 'done';
      edit(model).colleague = true;
      edit(model).changedInVisit = true;
    }),
  ),
  fc.constant(
    command<Real>('Leave the editor and open it again', () => true, async (model) => {
      await reopen(edit(model));
      if (edit(model).held !== null) (edit(model).held as ScreenAction).reopened = true;
    }),
  ),
  fc.constant(
    command<Real>('Restart the app on the editor', () => true, async (model, real) => {
      real.unmount();
      // Nothing in memory survives a restart: the held actions are read again from the encrypted store.
      setHeldActionStorage(createHeldActionStore());
      real.unmount = await real.start();
      const state = edit(model);
      if (model.open !== null) state.held = model.open;
      model.open = null;
      state.editing = true;
      state.seesDone = state.colleague;
      state.changedInVisit = false;
      if (state.held !== null) state.held.reopened = true;
    }),
  ),
  // The editor in front, typed in or with its edit unknown: the app starts it again for the other company, over that company's task.
  switchCompanyInFront<Real>({
    sessions: (real) => real.sessions,
    settle,
    shown: (real) => real.shown,
    moved: (model, _real, from, to) => {
      const state = edit(model);
      // What the editor left unknown is held for the company it was made in, and continued on its next visit there.
      if (model.open !== null) state.held = model.open;
      model.open = null;
      if (state.held !== null) state.held.reopened = true;
      state.heldIn.set(from, { held: state.held, colleague: state.colleague });
      const back = state.heldIn.get(to) ?? { held: null, colleague: false };
      state.heldIn.delete(to);
      state.held = back.held;
      state.colleague = back.colleague;
      state.seesDone = back.colleague;
      state.changedInVisit = false;
    },
  }),
];

const CORPUS = [
  // An edit of unknown outcome, a colleague marks the task done, the editor opened again: it reads the task again, and keeps "done".
  'Type "Fix the pump today" as the title|The network: the next answer is garbled|Press "Save changes"|A colleague marks the task done on the server|Leave the editor and open it again|Type "Valve ordered" as the description|Press "Save changes"|Press "Save changes"',
  // The same after a restart, and lost before the write.
  'Type "Fix the valve" as the title|The network: the next answer is lost before the write|Press "Save changes"|A colleague marks the task done on the server|Restart the app on the editor|Press "Save changes"|Press "Save changes"',
  // An edit of unknown outcome opened again, then a colleague marks the task done: the save reads it again and sends nothing; the next keeps "done".
  'Type "Fix the valve" as the title|The network: the next answer is garbled|Press "Save changes"|Leave the editor and open it again|A colleague marks the task done on the server|Type "Valve ordered" as the description|Press "Save changes"|Press "Save changes"',
  // Edited again in the same visit after a lost answer: under its key, one change.
  'Type "Fix the pump today" as the title|The network: the next answer is lost after the write|Press "Save changes"|Type "Fix the valve" as the title|Press "Save changes"',
  // The company switched with the editor typed in and its edit unknown: the other company's editor shows its own task and
  // saves it; back home, the editor opened again continues the edit under its key, once.
  'Type "Fix the valve" as the title|The network: the next answer is garbled|Press "Save changes"|Switch to the other company (settings) with the screen in front and held|Type "Valve ordered" as the description|Press "Save changes"|Switch to the other company (settings) with the screen in front and held|Leave the editor and open it again|Press "Save changes"',
  // Typed and not saved, the company switched with the editor in front: nothing typed stays; back home, a colleague's "done" is kept.
  'Type "Fix the pump today" as the title|Type "Valve ordered" as the description|A colleague marks the task done on the server|Switch to the other company (settings) with the screen in front and held|Press "Save changes"|Switch to the other company (settings) with the screen in front and held|Leave the editor and open it again|Press "Save changes"',
  // An earlier edit given up on: the save is told it waits behind it, nothing goes out; the Retry sends the two, once each, in order.
  'An earlier edit of the task could not be sent and was given up on|Type "Fix the valve" as the title|Press "Save changes"|Retry the given-up edit (pending actions)',
  // Two edits held behind it, the second on a later visit, and a restart: the Retry sends all three in order; the queue's own resend of the given-up edit fails again meanwhile.
  'An earlier edit of the task could not be sent and was given up on|Type "Fix the valve" as the title|Press "Save changes"|Leave the editor and open it again|Type "Valve ordered" as the description|Press "Save changes"|Restart the app on the editor|Retry the given-up edit (pending actions)|Leave the editor and open it again|Press "Save changes"',
  // Queued behind a gateway failing for a while: the next edit, on a later visit, waits behind it and goes out after it.
  'Type "Fix the valve" as the title|The network: a gateway fails the next 3 sends|Press "Save changes"|Leave the editor and open it again|Type "Valve ordered" as the description|Press "Save changes"',
  // Given up in one company only: the other company's edit goes out at once; back home, the next edit waits behind it.
  'An earlier edit of the task could not be sent and was given up on|Switch to the other company (settings) with the screen in front and held|Type "Fix the valve" as the title|Press "Save changes"|Switch to the other company (settings) with the screen in front and held|Leave the editor and open it again|Press "Save changes"|Retry the given-up edit (pending actions)',
];

beforeEach(() => setHeldActionStorage(createHeldActionStore()));
afterEach(() => setHeldActionStorage(null));

describe('the task editor under lost answers', () => {
  it('makes one change per edit as told, and a resumed edit keeps what a colleague changed since', async () => {
    const stories = storiesToRun(commands, CORPUS);
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 10 }), async (cmds) => {
        await forgetHeldActions();
        fakes.server.reset();
        setHeldActionStorage(createHeldActionStore());
        // Nothing queued or given up in an earlier run is left on the phone.
        for (const { user } of Object.values(USERS)) for (const tenantId of COMPANIES) await purgeOfflineUserData({ userId: user.id, tenantId });
        const sessions = createSessions();
        // Each company's server holds its own task of the same id.
        const tasks = new Map<string, Task>(COMPANIES.map((tenant) => [tenant, taskRecord('t1', { title: 'Fix the pump', status: 'in_progress', assigneeId: 'user-1', assigneeName: 'Dana' })]));
        const theirs = (request: ReceivedRequest) => tasks.get(sessions.ownerOf(request)?.tenant ?? '') ?? {};
        const serve = () => {
          sessions.serve();
          fakes.server.route('GET', '/api/mobile/users', () => fakes.server.json(200, { ok: true, data: [{ id: 'user-1', name: 'Dana' }], currentUserId: 'user-1' }));
          fakes.server.route('GET', DETAIL, (request) => fakes.server.json(200, { ok: true, data: { task: { ...theirs(request) } } }));
          fakes.server.route('GET', `${DETAIL}/files`, () => fakes.server.json(200, { ok: true, data: { items: [] } }));
        };
        const model: EditModel = { ...newModel(), held: null, colleague: false, seesDone: false, changedInVisit: false, editing: true, heldIn: new Map(), givenUp: new Map() };
        const applied: string[] = [];
        const early: string[] = [];
        const route = serveUnderKeyRule('PATCH', DETAIL, (request) => {
          const key = request.headers['idempotency-key'] ?? '';
          const givenUp = model.givenUp.get(sessions.ownerOf(request)?.tenant ?? '');
          if (givenUp !== undefined && !givenUp.retried) {
            // The server still fails the given-up edit until the user retries it; nothing held behind it goes before.
            if (key === givenUp.key) return { status: 503, body: { ok: false, error: 'Bad gateway' } };
            if (givenUp.held.some((entry) => entry.key === key)) early.push(`an edit held behind the given-up one reached the server before it was retried (${key})`);
          }
          applied.push(key);
          sessions.check(request, 'the edit');
          Object.assign(theirs(request), JSON.parse(request.body ?? '{}') as Record<string, unknown>);
          return { status: 200, body: { ok: true, data: {} } };
        });
        const start = async () => {
          const { token, user } = USERS[sessions.signedIn.who];
          const view = await renderTaskRoutes({ 'edit-task': EditTaskScreen }, OPEN, { token, user, serve, alongside: SessionControls, root: 'app' });
          return () => {
            view.unmount();
            view.session.dispose();
          };
        };
        const real: Real = { route, tasks, sessions, shown: createShownToNext(sessions), start, unmount: await start(), applied, early };
        try {
          await fc.asyncModelRun(() => ({ model, real }), cmds);
          if (process.env.SIM_PRINT) process.stdout.write(`${model.story.join('\n')}\n\n`);
        } finally {
          real.unmount();
        }
      }),
      dayRuns(stories, 8, 2),
    );
  }, 240_000);
});
