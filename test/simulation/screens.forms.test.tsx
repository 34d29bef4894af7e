/**
 * The screen-level day on create forms and dialogs (see screenDay.ts): each place of the
 * one-record driver's table taken here is drawn on its real route over the fake backend, its
 * create under the fixture backend's key rule, and a user fills it, corrects a field, presses
 * save, fills it again for another record where the place makes many, presses "Save another"
 * where an entry saved on an earlier visit offers it, leaves the form and comes back, restarts
 * the app, signs in again (as the same user or the other) and switches company and back, while
 * the network loses answers after or before the write. Every create that reaches the server is
 * checked against the user and company signed in on the phone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as fc from 'fast-check';
import type { SessionController } from '@/lib/session';

import { setHeldActionStorage } from '@/lib/api';
import { forgetHeldActions } from '@/lib/api/actionSender';
import { createHeldActionStore } from '@/lib/api/heldActionStore';

import { fakes } from '../fakes';
import { serveUnderKeyRule, type KeyedRoute } from '../keyRule';

import { WorkOrderDetailScreen } from '@/features/work-order-execution/WorkOrderDetailScreen';
import { EXECUTION_SESSION } from '@/features/work-order-execution/testing/workOrderDetail';

import { pressButton, pressId } from '../driverPresses';
import { MORE_ROWS, TASK_ROW } from '../oneRecordPerAction.moreRows';
import type { Row } from '../oneRecordPerAction.test';
import { placeholders, renderRoutes, settle, shownPlaceholder, warmUpRouter } from '../screenHarness';
import { command, newModel, queuedProblems, recordPress, type ScreenAction, type ScreenCommand, type ScreenModel, type ScreenTold } from './screenDay';
import type { KnownFault } from './knownOpenFaults';
import { COMPANIES, SessionControls, USERS, createSessions, signInAgain, switchCompany, type Sessions, type Who } from './screenSessions';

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
 * Places whose write the offline queue takes over and which then tell it as done, with the very
 * success they tell of a saved one: a completion queued offline is shown as done at once. Their
 * press was queued where it made no record (the sync at the end of the story counts it).
 */
const QUEUED_AS_DONE = new Set([COMPLETION.name]);

/** The task form: a create the offline queue takes over when it cannot be sent. */
const TASK: Row = { ...TASK_ROW, success: { opens: 'task-detail' } };

type Real = {
  route: KeyedRoute;
  sessions: Sessions;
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
};

const SAVE_ANOTHER = 'Save another';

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
  if (told === 'saved' && QUEUED_AS_DONE.has(row.name) && real.route.handled() === before) told = 'queued';
  const left = fakes.server.requests().slice(sent).some((request) => request.method === 'POST' && request.path === row.path);
  if (left) model.fault = null;
  // Where an earlier press of the action was sent, a press that sends nothing leaves its outcome unknown.
  const leftThePhone = left || (model.open !== null && model.open.told.length > 0);
  const wrongOwner = real.sessions.takeFaults();
  recordPress(model, told, real.route.handled() - before, exemptOf(row, model), leftThePhone);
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
      command<Real>('Fill the form (or open the dialog and fill it)', (model) => model.online && !form(model).filled && !form(model).done, async (model) => {
        await row.fill();
        form(model).filled = true;
        form(model).corrected = false;
        if (opensHeld && model.open === null && form(model).held !== null) {
          model.open = form(model).held;
          form(model).held = null;
        }
      }),
    ),
    fc.constant(
      command<Real>('Correct one field', (model) => form(model).filled && !form(model).done, async (model) => {
        await act(async () => row.edit());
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
    fc.constant(
      command<Real>('Leave the form and come back to it', (model) => model.online, async (model) => {
        await awayFromTheForm(row, form(model));
        form(model).done = false;
      }),
    ),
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
          for (const action of model.actions) if (action.told[action.told.length - 1] === 'queued') form(model).dropped.add(action);
        }
      }),
    ),
    fc.constant(
      command<Real>('Switch to the other company and back (settings), and open the form again', (model) => model.online, async (model, real) => {
        const [home, other] = COMPANIES;
        await awayFromTheForm(row, form(model), async () => {
          await switchCompany(real.sessions, other, settle);
          await switchCompany(real.sessions, home, settle);
        });
        form(model).done = false;
      }),
    ),
  ];
}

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
  'a lead made from a call': [
    'Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Press save|Correct one field|Press save',
  ],
  "a job's completion": [
    // Finished without a connection: the queue takes it and the screen shows it done; the story took that for saved.
    'Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Lose the connection|Press save',
  ],
};

/** Stories every place runs first: a retry on a later visit of each kind, and "Save another" after it. */
const EVERY_PLACE = [
  'Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Press save|The session is refused; sign in again as the same user and open the form again|Fill the form (or open the dialog and fill it)|Press save',
  'Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Press save|Restart the app on the form|Fill the form (or open the dialog and fill it)|Press save|Press "Save another" in the dialog',
  'Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Press save|Switch to the other company and back (settings), and open the form again|Fill the form (or open the dialog and fill it)|Press save',
  'Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Press save|The session is refused; sign in again as the other user and open the form again|Fill the form (or open the dialog and fill it)|Press save',
  'Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Press save|Leave the form and come back to it|Fill the form (or open the dialog and fill it)|Correct one field|Press save',
];

function storyOf(row: Row, text: string): Iterable<fc.AsyncCommand<ScreenModel, Real, false>> {
  const all = commandsOf(row).flatMap((arbitrary) => fc.sample(arbitrary, 20));
  const steps = text.split('|').map((words) => {
    const found = all.find((candidate) => candidate.words === words.trim());
    if (!found) throw new Error(`no step "${words.trim()}"`);
    return found;
  });
  return { [Symbol.iterator]: () => steps[Symbol.iterator]() } as Iterable<fc.AsyncCommand<ScreenModel, Real, false>>;
}

const rows = [...MORE_ROWS, TASK, COMPLETION].filter((row) => PLACES.includes(row.name));

describe('create forms under lost answers', () => {
  it('takes every place it names', () => {
    expect(rows.map((row) => row.name).sort()).toEqual([...PLACES].sort());
  });

  it.each(rows.map((row) => [row.name, row] as const))('%s: one record per action, as told', async (_name, row) => {
    const stories = (process.env.SIM_STORY ? [process.env.SIM_STORY] : [...(CORPUS[row.name] ?? []), ...EVERY_PLACE]).map((story) => [storyOf(row, story)] as [Iterable<fc.AsyncCommand<ScreenModel, Real, false>>]);
    await fc.assert(
      fc.asyncProperty(fc.commands(commandsOf(row), { maxCommands: 10 }), async (cmds) => {
        await forgetHeldActions();
        fakes.server.reset();
        // Each story starts online, whatever the one before it left.
        fakes.server.setReachable(true);
        fakes.netInfo.setOnline(true);
        setHeldActionStorage(createHeldActionStore());
        const sessions = createSessions();
        let made = 0;
        const route = serveUnderKeyRule('POST', row.path, (request) => {
          made += 1;
          const id = `r${made}`;
          sessions.check(request, `record ${id}`);
          return { status: 201, body: row.savedBody?.(id, request) ?? { ok: true, id, data: { id } } };
        });
        const shown = [...(row.detail === undefined ? [] : [row.detail]), 'customers', 'leads', 'projects', 'other'].filter((name) => name !== row.route);
        const start = async (): Promise<Real['app']> => {
          const who = sessions.signedIn.who;
          const serve = () => {
            row.serve?.();
            sessions.serve();
          };
          const view = await renderRoutes({ [row.route]: row.screen, ...placeholders(...shown) }, row.open ?? `/${row.route}`, {
            ...row.session,
            token: USERS[who].token,
            user: USERS[who].user,
            serve,
            alongside: SessionControls,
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
        const real: Real = { route, sessions, app: await start(), start };
        const model: FormModel = { ...newModel(), filled: false, done: false, edited: new Set<ScreenAction>(), held: null, corrected: false, offered: false, dropped: new Set<ScreenAction>() };
        try {
          await fc.asyncModelRun(() => ({ model, real }), cmds);
          // The connection comes back and the queue syncs: what was told it will sync is on the server once.
          const counted = model.actions.reduce((sum, action) => sum + action.records, 0);
          fakes.server.setReachable(true);
          fakes.netInfo.setOnline(true);
          for (let round = 0; round < 4; round += 1) await later(60_000);
          const problems = queuedProblems(model.actions, route.handled() - counted, model.dropped);
          if (problems.length > 0) throw new Error(`${problems.join('; ')}\n${storyText(model)}\n  then the connection is back and the queue syncs`);
          // To follow a story by hand (with SIM_STORY): what it did and was told.
          if (process.env.SIM_PRINT) process.stdout.write(`${row.name}:\n${model.story.join('\n')}\n\n`);
        } finally {
          real.app.unmount();
        }
      }),
      { numRuns: Number(process.env.SIM_SCREEN_RUNS ?? 10), examples: stories, seed: process.env.SIM_SCREEN_SEED ? Number(process.env.SIM_SCREEN_SEED) : undefined },
    );
  }, 240_000);
});
