/**
 * The screen-level day on create forms and dialogs (see screenDay.ts): each place of the
 * one-record driver's table taken here is drawn on its real route over the fake backend, its
 * create under the fixture backend's key rule, and a user fills it, corrects a field, presses
 * save, fills it again for another record where the place makes many, presses "Save another"
 * where an entry saved on an earlier visit offers it, leaves the form and comes back, restarts
 * the app, signs in again (as the same user or the other), switches company and back or stays in
 * the other, and on the job gives up on a photo that its completion then waits behind, while the
 * network loses answers after or before the write. Every create that reaches the server is checked
 * against the user and company signed in on the phone, and what the form shows after a change of
 * user or company against what another typed or was held for.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as fc from 'fast-check';
import type { SessionController } from '@/lib/session';

import { ENDPOINTS, setHeldActionStorage } from '@/lib/api';
import { enqueueMutation, purgeOfflineUserData, quarantineQueueItem } from '@/lib/offline';
import { RETRY_LIMIT_ERROR } from '@/lib/offline/quarantine/retryLimit';
import { forgetHeldActions } from '@/lib/api/actionSender';
import { createHeldActionStore } from '@/lib/api/sender/heldActionStore';

import { fakes } from '../fakes';
import { serveUnderKeyRule, type KeyedRoute } from '../keyRule';

import { WorkOrderDetailScreen } from '@/features/work-order-execution/WorkOrderDetailScreen';
import { EXECUTION_SESSION } from '@/features/work-order-execution/testing/workOrderDetail';

import { pressButton, pressId } from '../driverPresses';
import { MORE_ROWS, TASK_ROW } from '../oneRecordPerAction.moreRows';
import type { Row } from '../oneRecordPerAction.test';
import { placeholders, renderRoutes, settle, shownPlaceholder, warmUpRouter } from '../screenHarness';
import { command, eachFollowedBy, newModel, queuedProblems, recordPress, storiesToRun, type ScreenAction, type ScreenCommand, type ScreenModel, type ScreenTold } from './screenDay';
import type { KnownFault } from './knownOpenFaults';
import { COMPANIES, SessionControls, USERS, createSessions, otherCompanyThan, signInAgain, switchCompany, switchCompanyAndBack, switchCompanyInFront, type Sessions, type Who } from './screenSessions';
import { createShownToNext, type ShownToNext } from './shownToNext';

warmUpRouter();

const MAYBE_SAVED = 'No answer came back, so this may have been saved. Pressing again will not save it twice.';
const EARLIER_SAVED = [
  'An earlier try was saved and this one was not, so your last changes were not applied. The saved record opens: make them there.',
  'An earlier try was saved and this one was not. What you typed is kept: press again to save it as a new record.',
  'This was already saved on an earlier visit, so it was not saved again.',
];

/** The places of the day, by the driver's row names. */
const PLACES = ['a customer made from a call', 'a lead made from a call', "a customer from a picker's window", 'a project from a template', 'a task', "a job's completion"];

const JOB_PATH = '/api/mobile/work-orders/wo-1';

/** The job screen's "Finish": the closure's outcome and reason, sent once per action. */
const COMPLETION: Row = {
  name: "a job's completion",
  place: 'work-order:complete',
  route: 'work-order-detail',
  open: '/work-order-detail?id=wo-1',
  screen: WorkOrderDetailScreen,
  path: `${JOB_PATH}/complete`,
  session: { ...EXECUTION_SESSION, rights: ['work_orders:view', 'work_orders:edit'] },
  serve: () => {
    const job = { id: 'wo-1', number: '1001', status: 'in_progress', startedAt: new Date(Date.now() - 60_000).toISOString(), signatureUrl: 'data:image/png;base64,AAA', visitVersion: 2 };
    fakes.server.route('GET', JOB_PATH, () => fakes.server.json(200, { ok: true, data: job }));
    // A photo given up on stays given up: the job's work waits behind it until the user retries it.
    fakes.server.route('PATCH', `${JOB_PATH}/photos`, () => fakes.server.json(503, { ok: false }));
    fakes.server.route('PUT', '/api/mobile/work-orders/sync-queue', () => fakes.server.json(200, { ok: true }));
  },
  fill: async () => {
    await pressButton('Finish job');
    await pressId('closure-reason-full');
  },
  edit: () => fireEvent.press(screen.getByTestId('closure-reason-guidance')),
  save: () => pressId('closure-confirm-button'),
  success: { opens: 'work-orders' },
};

/**
 * What the job's "Finish" says when the queue took the completion over: that it will apply once
 * back online, that it will be sent again shortly, or that it waits behind an action that could
 * not be sent. Its success text is for a completion the server answered.
 */
const COMPLETION_QUEUED = ['Will apply when back online', 'Saved — it will be sent again shortly', /^Saved on this phone\. It waits behind/];
const COMPLETION_SAVED = 'Work order updated and signed successfully!';

/**
 * What a place shows of work held for the signed-in user and company beyond what was typed: the
 * job's work held behind an action that could not be sent (its banner, over the job shown
 * completed). Noted as theirs, so that the next user or company is checked not to see it.
 */
const HELD_ON_SCREEN: Partial<Record<string, () => string[]>> = {
  "a job's completion": () => {
    const banner = screen.queryByTestId('work-order-held-banner');
    if (banner === null) return [];
    const texts = banner.findAll((node) => typeof node.props.children === 'string').map((node) => String(node.props.children));
    return [...new Set(texts)];
  },
};
const heldOnScreen = (row: Row) => HELD_ON_SCREEN[row.name]?.() ?? [];

const PICKER = "a customer from a picker's window";

/**
 * The places drawn through the app's own root, where its stack starts every screen again for
 * another company, and so the places whose screen a company switch in front is checked on. The
 * template's sheet is not yet: a story of its day under the app's root runs without end.
 */
const ON_THE_APP_ROOT = (row: Row) => row.name !== 'a project from a template';

/**
 * What the server lists for each user and company at a place, noted as listed for them: the
 * picker's first showing (before anything is typed) lists a customer of that user and company.
 */
const LISTED_FOR: Partial<Record<string, (sessions: Sessions, shown: ShownToNext) => void>> = {
  [PICKER]: (sessions, shown) =>
    fakes.server.route('GET', ENDPOINTS.customers.replace(/^https?:\/\/[^/]+/, ''), (request) => {
      const owner = sessions.ownerOf(request);
      const q = new URL(request.url).searchParams.get('q') ?? '';
      const name = owner === null ? null : `Client of ${owner.who} in ${owner.tenant}`;
      if (owner !== null && name !== null) shown.listed(owner, [name]);
      const items = q.trim() === '' && owner !== null ? [{ id: `c-${owner.who}-${owner.tenant}`, name, type: 'customer', status: 'active' }] : [];
      return fakes.server.json(200, { ok: true, data: { items, page: 1, pageSize: 20, totalPages: 1 } });
    }),
};

/** The task form: a create the offline queue takes over when it cannot be sent. */
const TASK: Row = { ...TASK_ROW, success: { opens: 'task-detail' } };

type Real = {
  route: KeyedRoute;
  sessions: Sessions;
  /** What each user and company typed, to tell what one shows the next. */
  shown: ShownToNext;
  /** The app as it runs now: its session controller and the routes drawn. */
  app: { session: SessionController; unmount: () => void };
  /** Starts the app with the form open, signed in as whoever the stored token names. */
  start: () => Promise<Real['app']>;
};
type FormModel = ScreenModel & {
  filled: boolean;
  done: boolean;
  edited: Set<ScreenAction>;
  /** The action an earlier visit left unknown, which the same entry sent again continues. */
  held: ScreenAction | null;
  /** The form was corrected since it was last filled. */
  corrected: boolean;
  /** The dialog of an entry saved on an earlier visit offers "Save another". */
  offered: boolean;
  /** Queued work the user let go when another user signed in ("Delete and continue"). */
  dropped: Set<ScreenAction>;
  /** The company each action told it will sync was queued in: its queue replays only there. */
  queuedIn: Map<ScreenAction, string>;
  /** Per company left for the other: the action an earlier visit left unknown there. */
  heldIn: Map<string, ScreenAction | null>;
  /** The users and companies ("dana in tenant-1") whose queue holds a photo given up on. */
  givenUp: Set<string>;
  /** Actions told they wait behind a photo given up on: they go when the user retries it, not by themselves. */
  behind: Set<ScreenAction>;
};

const SAVE_ANOTHER = 'Save another';
const IN_FRONT = 'with the screen in front and held';

const later = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
};

/** What the screen says after a press of save, or null while it says nothing yet. */
function toldOnScreen(row: Row): ScreenTold | null {
  const dialog = fakes.alert.current()?.title;
  if (EARLIER_SAVED.some((text) => screen.queryByText(text) !== null || dialog === text)) return 'earlierSaved';
  if (screen.queryByText(MAYBE_SAVED) !== null) return 'unknown';
  if (row === COMPLETION) {
    // The queue's wait is told as such; the success text only of a completion the server answered.
    if (screen.queryByText(COMPLETION_SAVED) !== null) return 'saved';
    if (COMPLETION_QUEUED.some((text) => screen.queryByText(text) !== null)) return 'queued';
  }
  const { success } = row;
  // The queue took the create over: the screen shows what it holds in place of the form.
  if (row.queuedWhenLost !== undefined && typeof success !== 'string' && 'opens' in success && shownPlaceholder() !== success.opens && screen.queryByText(row.queuedWhenLost) !== null) return 'queued';
  if (typeof success === 'string' ? screen.queryByText(success) !== null : 'opens' in success ? shownPlaceholder() === success.opens : screen.queryByTestId(success.closes) === null) return 'saved';
  return null;
}

/** The fault that explains a failure of `action` at `row`, while it is open. */
function exemptOf(row: Row, model: FormModel): (action: ScreenAction) => KnownFault | null {
  return (action) => (row.place === 'call-action' && model.edited.has(action) ? 'the call action makes a second lead or customer when corrected after a lost answer' : null);
}

const ownerKey = (sessions: Sessions) => `${sessions.signedIn.who} in ${sessions.signedIn.tenant}`;

/** After a change of user or company: the screen shows nothing of another; then what it holds for this one is noted. */
function checkOpened(row: Row, model: ScreenModel, real: Real, where: string): void {
  real.shown.check(where, () => storyText(model));
  real.shown.note(heldOnScreen(row));
}

const storyText = (model: ScreenModel) => `The story:\n${model.story.map((step, index) => `  ${index + 1}. ${step}`).join('\n')}`;

/**
 * The form is left (its visit ends), `meanwhile` runs, and the user comes back to it: what was
 * typed is gone, and an action of unknown outcome is held for the same entry sent again.
 */
async function awayFromTheForm(row: Row, model: FormModel, meanwhile: () => Promise<void> = async () => undefined): Promise<void> {
  await act(async () => router.replace('/other'));
  await settle();
  await meanwhile();
  await act(async () => router.push(row.open ?? `/${row.route}`));
  await settle();
  endVisit(model);
}

function endVisit(model: FormModel): void {
  model.filled = false;
  model.offered = false;
  if (model.open !== null) model.held = model.open;
  model.open = null;
}

/** Presses what sends (save, or "Save another" in its dialog) and checks what the user was told. */
async function pressAndRead(row: Row, model: FormModel, real: Real, press: () => Promise<void>, fresh: boolean): Promise<void> {
  // What an earlier press said has gone from the screen.
  await later(10_000);
  if (!fresh && fakes.alert.current() !== null) fakes.alert.dismiss();
  // The same entry sent again on a later visit continues the action that visit left unknown.
  if (!fresh && model.open === null && model.held !== null && !model.corrected) {
    model.open = model.held;
    model.held = null;
  }
  if (fresh) model.open = null;
  const before = real.route.handled();
  const sent = fakes.server.requests().length;
  await press();
  let told = toldOnScreen(row);
  if (told === null) {
    // A lost answer ends in the phone's time-out.
    await later(20_000);
    told = toldOnScreen(row) ?? 'refused';
  }
  const left = fakes.server.requests().slice(sent).some((request) => request.method === 'POST' && request.path === row.path);
  if (left) model.fault = null;
  // Where an earlier press of the action was sent, a press that sends nothing leaves its outcome unknown.
  const leftThePhone = left || (model.open !== null && model.open.told.length > 0);
  const wrongOwner = real.sessions.takeFaults();
  recordPress(model, told, real.route.handled() - before, exemptOf(row, model), leftThePhone);
  if (told === 'queued') {
    const action = model.actions[model.actions.length - 1];
    model.queuedIn.set(action, real.sessions.signedIn.tenant);
    if (model.givenUp.has(ownerKey(real.sessions))) model.behind.add(action);
  }
  real.shown.note(heldOnScreen(row));
  if (wrongOwner.length > 0) throw new Error(`${wrongOwner.join('; ')}\n${storyText(model)}`);
  model.offered = fakes.alert.current()?.buttons.some((button) => button.text === SAVE_ANOTHER) ?? false;
  // A saved record ends the form, or, where the place makes many, the next is filled anew.
  if (told === 'saved' || told === 'earlierSaved' || told === 'queued') {
    if (row.many) model.filled = false;
    else model.done = true;
  }
}

function commandsOf(row: Row): fc.Arbitrary<ScreenCommand<Real>>[] {
  const form = (model: Readonly<ScreenModel>) => model as FormModel;
  // A sheet that opens with the action left unknown continues it, edited or not.
  const opensHeld = row.startNew !== undefined;
  return [
    fc.constant(
      // Opening a form reads what it offers (templates, the number's customers): it is filled online.
      command<Real>('Fill the form (or open the dialog and fill it)', (model) => model.online && !form(model).filled && !form(model).done, async (model, real) => {
        // A sheet or dialog that opens shows what it resumed before anything is typed over it.
        await real.shown.typing('filling the form', () => storyText(model), () => row.fill());
        real.shown.check('the form filled', () => storyText(model));
        form(model).filled = true;
        form(model).corrected = false;
        if (opensHeld && model.open === null && form(model).held !== null) {
          model.open = form(model).held;
          form(model).held = null;
        }
      }),
    ),
    fc.constant(
      command<Real>('Correct one field', (model) => form(model).filled && !form(model).done, async (model, real) => {
        await real.shown.typing('correcting a field', () => storyText(model), () => act(async () => row.edit()));
        form(model).corrected = true;
        if (model.open !== null) form(model).edited.add(model.open);
      }),
    ),
    fc.constantFrom('lost after the write' as const, 'lost before the write' as const).map((fault) =>
      command<Real>(`The network: the next answer is ${fault}`, (model) => model.fault === null && !form(model).done, async (model, real) => {
        real.route.loseNextAnswer(fault === 'lost after the write');
        model.fault = fault;
      }),
    ),
    fc.constant(
      command<Real>('Lose the connection', (model) => model.online && !form(model).done, async (model) => {
        fakes.server.setReachable(false);
        fakes.netInfo.setOnline(false);
        await settle();
        model.online = false;
      }),
    ),
    fc.constant(
      command<Real>('The connection comes back', (model) => !model.online && !form(model).done, async (model) => {
        fakes.server.setReachable(true);
        fakes.netInfo.setOnline(true);
        await settle();
        model.online = true;
      }),
    ),
    fc.constant(
      command<Real>('Press save', (model) => form(model).filled && !form(model).done, async (model, real) => {
        await pressAndRead(row, form(model), real, () => row.save(), false);
      }),
    ),
    fc.constant(
      // Offered when an entry saved on an earlier visit was answered as such: another record of the same entry.
      command<Real>(`Press "${SAVE_ANOTHER}" in the dialog`, (model) => form(model).offered, async (model, real) => {
        await pressAndRead(row, form(model), real, async () => {
          await act(async () => fakes.alert.press(SAVE_ANOTHER));
          await settle();
        }, true);
        form(model).offered = false;
      }),
    ),
    ...(row.name !== PICKER
      ? []
      : [
          fc.constant(
            // The picker's first showing lists what the server gives this user and company (an offline copy without a connection).
            command<Real>("Open the picker's list and look at it", (model) => !form(model).filled && !form(model).done, async (model, real) => {
              await act(async () => fireEvent(screen.getByTestId('customer-selector-input'), 'focus'));
              await later(300);
              real.shown.check("the picker's list", () => storyText(model));
            }),
          ),
        ]),
    fc.constant(
      command<Real>('Leave the form and come back to it', (model) => model.online, async (model, real) => {
        await awayFromTheForm(row, form(model));
        form(model).done = false;
        real.shown.note(heldOnScreen(row));
      }),
    ),
    ...(row !== COMPLETION
      ? []
      : [
          fc.constant(
            // The job's photo was given up on (it waits in the pending actions): the job's next work waits behind it.
            command<Real>("A photo of the job could not be sent and was given up on; open the job again", (model) => model.online, async (model, real) => {
              if (form(model).givenUp.has(ownerKey(real.sessions))) {
                model.story[model.story.length - 1] += ' → one is given up already';
                return;
              }
              const scope = { userId: USERS[real.sessions.signedIn.who].user.id, tenantId: real.sessions.signedIn.tenant };
              // The sync reads the queue at once when it changes.
              await act(async () => {
                const photos = await enqueueMutation(scope, 'PATCH', ENDPOINTS.workOrderPhotos('wo-1'), JSON.stringify({ photos: ['a.jpg'] }));
                await quarantineQueueItem(scope, photos.id, 503, `${RETRY_LIMIT_ERROR}: HTTP 503`);
              });
              await settle();
              form(model).givenUp.add(ownerKey(real.sessions));
              await awayFromTheForm(row, form(model));
              form(model).done = false;
              real.shown.note(heldOnScreen(row));
            }),
          ),
        ]),
    fc.constant(
      command<Real>('Restart the app on the form', (model) => model.online, async (model, real) => {
        real.app.unmount();
        // Nothing in memory survives a restart: the held actions are read again from the encrypted store.
        setHeldActionStorage(createHeldActionStore());
        real.app = await real.start();
        endVisit(form(model));
        form(model).done = false;
      }),
    ),
    fc.constantFrom<'the same user' | 'the other user'>('the same user', 'the other user').map((whom) =>
      command<Real>(`The session is refused; sign in again as ${whom} and open the form again`, (model) => model.online, async (model, real) => {
        const now = real.sessions.signedIn.who;
        const who: Who = whom === 'the same user' ? now : now === 'dana' ? 'omer' : 'dana';
        await awayFromTheForm(row, form(model), () => signInAgain(real.app.session, real.sessions, who, settle));
        form(model).done = false;
        model.story[model.story.length - 1] += ` (${who} in ${real.sessions.signedIn.tenant})`;
        // Another user's sign-in forgets what the previous one left unknown: the next press is a new action.
        if (who !== now) {
          form(model).held = null;
          form(model).heldIn.clear();
          for (const action of model.actions) if (action.told[action.told.length - 1] === 'queued') form(model).dropped.add(action);
        }
        if (who !== now) form(model).givenUp.clear();
        checkOpened(row, model, real, 'the form opened again after the sign-in');
      }),
    ),
    fc.constant(
      command<Real>('Switch to the other company and back (settings), and open the form again', (model) => model.online, async (model, real) => {
        await awayFromTheForm(row, form(model), () => switchCompanyAndBack(real.sessions, settle));
        form(model).done = false;
        checkOpened(row, model, real, 'the form opened again after the company switch and back');
      }),
    ),
    fc.constant(
      command<Real>('Switch to the other company (settings), and open the form again there', (model) => model.online, async (model, real) => {
        const from = real.sessions.signedIn.tenant;
        const to = otherCompanyThan(from);
        await awayFromTheForm(row, form(model), () => switchCompany(real.sessions, to, settle));
        form(model).done = false;
        model.story[model.story.length - 1] += ` (${real.sessions.signedIn.who} in ${to})`;
        // What a visit left unknown is held for the company it was made in; this one's own comes back.
        form(model).heldIn.set(from, form(model).held);
        form(model).held = form(model).heldIn.get(to) ?? null;
        form(model).heldIn.delete(to);
        checkOpened(row, model, real, 'the form opened in the other company');
      }),
    ),
    // The form in front and held, filled or not, with its answer unknown or its work held: what stays for the other company.
    ...(!ON_THE_APP_ROOT(row) ? [] : [switchCompanyInFront<Real>({
      sessions: (real) => real.sessions,
      settle,
      shown: (real) => real.shown,
      moved: (model, real, from, to) => {
        // The app starts the screen in front again for the new company: what was typed is gone, and what its visit left
        // unknown is held where it was made. A form that a save had left stays left.
        endVisit(form(model));
        form(model).heldIn.set(from, form(model).held);
        form(model).held = form(model).heldIn.get(to) ?? null;
        form(model).heldIn.delete(to);
      },
      seen: (_model, real) => real.shown.note(heldOnScreen(row)),
    })]),
  ];
}

/** The place's steps, each followed by a look at what the phone stores: nothing of one user or company under another. */
const checkedCommandsOf = (row: Row) =>
  eachFollowedBy(commandsOf(row), (model, real) => real.shown.checkStored(`after "${model.story[model.story.length - 1]}"`, () => storyText(model)));

let heldStore = createHeldActionStore();
beforeEach(() => {
  heldStore = createHeldActionStore();
  setHeldActionStorage(heldStore);
});
afterEach(() => setHeldActionStorage(null));

/**
 * Stories that found a fault, or reach a case the random stories seldom do; each runs first.
 * A story that found a fault joins here (its steps' words, separated by "|").
 */
const CORPUS: Record<string, string[]> = {
  'a customer made from a call': [
    // The new-customer dialog after a lost answer, the name corrected: two customers.
    'Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Press save|Correct one field|Press save',
  ],
  'a project from a template': [
    // Saved offline: no request left the phone, yet the form says it may have been saved.
    'Fill the form (or open the dialog and fill it)|Lose the connection|Press save',
  ],
  'a task': [
    // Saved without a connection, and cut off before the write: the queue sends each once.
    'Fill the form (or open the dialog and fill it)|Lose the connection|Press save',
    'Fill the form (or open the dialog and fill it)|The network: the next answer is lost before the write|Press save|Leave the form and come back to it|Fill the form (or open the dialog and fill it)|Press save',
  ],
  [PICKER]: [
    // The picker's list after another user signs in, and in the other company: only what the server lists for them.
    "Open the picker's list and look at it|The session is refused; sign in again as the other user and open the form again|Open the picker's list and look at it|Lose the connection|Open the picker's list and look at it",
    "Open the picker's list and look at it|Switch to the other company (settings), and open the form again there|Open the picker's list and look at it",
  ],
  "a job's completion": [
    // Finished without a connection: the queue took the completion over, so it says it will apply once back online (never its success text), and the sync makes one completion.
    'Fill the form (or open the dialog and fill it)|Lose the connection|Press save',
    // Finished behind a photo given up on: the job shows the completion waiting; the other user, and the other company, are shown nothing of it (the notice of the wait stayed up for the other user).
    'A photo of the job could not be sent and was given up on; open the job again|Fill the form (or open the dialog and fill it)|Press save|Leave the form and come back to it|The session is refused; sign in again as the other user and open the form again',
    'A photo of the job could not be sent and was given up on; open the job again|Fill the form (or open the dialog and fill it)|Press save|Leave the form and come back to it|Switch to the other company (settings), and open the form again there',
    // An answer lost, then finished without a connection: the queue takes it, and the screen says it waits.
    'Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Lose the connection|Press save',
  ],
  'a lead made from a call': [
    'Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Press save|Correct one field|Press save',
  ],
};

/** Stories every place runs first: a retry on a later visit of each kind, and "Save another" after it. */
const EVERY_PLACE = [
  'Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Press save|The session is refused; sign in again as the same user and open the form again|Fill the form (or open the dialog and fill it)|Press save',
  'Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Press save|Restart the app on the form|Fill the form (or open the dialog and fill it)|Press save|Press "Save another" in the dialog',
  'Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Press save|Switch to the other company and back (settings), and open the form again|Fill the form (or open the dialog and fill it)|Press save',
  'Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Press save|The session is refused; sign in again as the other user and open the form again|Fill the form (or open the dialog and fill it)|Press save',
  'Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Press save|Leave the form and come back to it|Fill the form (or open the dialog and fill it)|Correct one field|Press save',
  // Left unknown in one company: the form in the other shows nothing of it and saves a new record; back home, the same entry continues the held one.
  'Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Press save|Switch to the other company (settings), and open the form again there|Fill the form (or open the dialog and fill it)|Press save|Switch to the other company (settings), and open the form again there|Fill the form (or open the dialog and fill it)|Press save',
  // The same left to the other user: nothing of it is shown when the form opens for them.
  'Fill the form (or open the dialog and fill it)|The network: the next answer is lost before the write|Press save|The session is refused; sign in again as the other user and open the form again|Fill the form (or open the dialog and fill it)',
  // The company switched with the form in front, filled and its answer unknown: it shows the other company nothing typed here; back, the same entry continues the held one.
  'Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Press save|Switch to the other company (settings) with the screen in front and held|Fill the form (or open the dialog and fill it)|Press save|Switch to the other company (settings) with the screen in front and held|Fill the form (or open the dialog and fill it)|Press save',
];

const rows = [...MORE_ROWS, TASK, COMPLETION].filter((row) => PLACES.includes(row.name));

describe('create forms under lost answers', () => {
  it('takes every place it names', () => {
    expect(rows.map((row) => row.name).sort()).toEqual([...PLACES].sort());
  });

  it.each(rows.map((row) => [row.name, row] as const))('%s: one record per action, as told', async (_name, row) => {
    const stories = storiesToRun(checkedCommandsOf(row), [...(CORPUS[row.name] ?? []), ...EVERY_PLACE.filter((story) => ON_THE_APP_ROOT(row) || !story.includes(IN_FRONT))]);
    await fc.assert(
      fc.asyncProperty(fc.commands(checkedCommandsOf(row), { maxCommands: 10 }), async (cmds) => {
        await forgetHeldActions();
        fakes.server.reset();
        // Each story starts online, whatever the one before it left.
        fakes.server.setReachable(true);
        fakes.netInfo.setOnline(true);
        setHeldActionStorage(createHeldActionStore());
        // Nor does what another story left queued on the phone (in the company it ended away from, given up on).
        for (const who of Object.keys(USERS) as Who[]) {
          for (const tenantId of COMPANIES) await purgeOfflineUserData({ userId: USERS[who].user.id, tenantId });
        }
        const sessions = createSessions();
        const shown = createShownToNext(sessions);
        let made = 0;
        const route = serveUnderKeyRule('POST', row.path, (request) => {
          made += 1;
          const id = `r${made}`;
          sessions.check(request, `record ${id}`);
          return { status: 201, body: row.savedBody?.(id, request) ?? { ok: true, id, data: { id } } };
        });
        const others = [...(row.detail === undefined ? [] : [row.detail]), 'customers', 'leads', 'projects', 'other'].filter((name) => name !== row.route);
        const start = async (): Promise<Real['app']> => {
          const who = sessions.signedIn.who;
          const serve = () => {
            row.serve?.();
            LISTED_FOR[row.name]?.(sessions, shown);
            sessions.serve();
          };
          const view = await renderRoutes({ [row.route]: row.screen, ...placeholders(...others) }, row.open ?? `/${row.route}`, {
            ...row.session,
            token: USERS[who].token,
            user: USERS[who].user,
            serve,
            alongside: SessionControls,
            ...(ON_THE_APP_ROOT(row) ? { root: 'app' as const } : {}),
          });
          await settle();
          return {
            session: view.session,
            unmount: () => {
              view.unmount();
              view.session.dispose();
            },
          };
        };
        const real: Real = { route, sessions, shown, app: await start(), start };
        const model: FormModel = {
          ...newModel(),
          filled: false,
          done: false,
          edited: new Set<ScreenAction>(),
          held: null,
          corrected: false,
          offered: false,
          dropped: new Set<ScreenAction>(),
          queuedIn: new Map<ScreenAction, string>(),
          heldIn: new Map<string, ScreenAction | null>(),
          givenUp: new Set<string>(),
          behind: new Set<ScreenAction>(),
        };
        try {
          await fc.asyncModelRun(() => ({ model, real }), cmds);
          // The connection comes back and the queue syncs: what was told it will sync is on the server once.
          const counted = model.actions.reduce((sum, action) => sum + action.records, 0);
          fakes.server.setReachable(true);
          fakes.netInfo.setOnline(true);
          for (let round = 0; round < 4; round += 1) await later(60_000);
          // Work queued in the other company replays only there: it may have synced before the switch, or not.
          const elsewhere = [...model.queuedIn].filter(([, tenant]) => tenant !== sessions.signedIn.tenant).map(([action]) => action);
          const problems = queuedProblems(model.actions, route.handled() - counted, new Set([...model.dropped, ...elsewhere, ...model.behind]));
          if (problems.length > 0) throw new Error(`${problems.join('; ')}\n${storyText(model)}\n  then the connection is back and the queue syncs`);
          // To follow a story by hand (with SIM_STORY): what it did and was told.
          if (process.env.SIM_PRINT) process.stdout.write(`${row.name}:\n${model.story.join('\n')}\n\n`);
        } finally {
          real.app.unmount();
        }
      }),
      // The stories of the corpus count among the runs: a few new ones run beside them whatever their number.
      { numRuns: process.env.SIM_STORY ? Number(process.env.SIM_SCREEN_RUNS ?? 10) : Math.max(Number(process.env.SIM_SCREEN_RUNS ?? 10), stories.length + 3), examples: stories, seed: process.env.SIM_SCREEN_SEED ? Number(process.env.SIM_SCREEN_SEED) : undefined },
    );
  }, 240_000);
});
