/**
 * The screen-level day on the automatic resend of actions the queue gave up on (see
 * screenDay.ts): a task saved without a connection on the task form, drawn on its real route under
 * the app's holders (its sync with its own timer), replayed into a server that fails with 503
 * until the queue gives it up, and then sent again by the queue itself, driven only by the
 * triggers the app listens to: the network coming back, and the clock reaching the time the run
 * named for the next resend. The user does nothing but wait, lose and get the connection back,
 * and switch to the other company and back with the screen in front, and the server recovers or
 * fails again. The screens are drawn through the app's own root. The oracle:
 * - a given-up task goes out again at once when the network comes back, and otherwise never
 *   before its back-off from when it was given up (which grows with its tries), and never later
 *   than that time once the clock has reached it while online;
 * - the queue gives the task up only once its tries are used up; sent again, it has one try: a
 *   send the server fails gives it up again, and a try that never reaches the server (the phone
 *   online with no way out) leaves it waiting in the queue;
 * - the queue never tells of a 5xx as a refusal ("rejected");
 * - the task is made once, under its one key, once the server recovers;
 * - in the other company it never goes out, and every send reaches the server for the company it
 *   was saved in.
 */
import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { setHeldActionStorage } from '@/lib/api';
import { createHeldActionStore } from '@/lib/api/sender/heldActionStore';
import { getQuarantinedQueue, peekQueue, purgeOfflineUserData } from '@/lib/offline';
import { getRetryDelayMs } from '@/lib/offline/quarantine/backoff';
import { REPLAY_RETRY_LIMIT, RETRY_LIMIT_ERROR } from '@/lib/offline/quarantine/retryLimit';

import { pressText, type } from '../driverPresses';
import { fakes } from '../fakes';
import { TASK_ROW } from '../oneRecordPerAction.moreRows';
import { placeholders, renderRoutes, settle, warmUpRouter } from '../screenHarness';
import { SCOPE } from '../sessionFixtures';
import { dropConsoleLines, OFFLINE_DIAGNOSTICS } from '../consoleGuard';
import { command, newModel, storiesToRun, type ScreenCommand, type ScreenModel, storyText, dayRuns } from './screenDay';
import { COMPANIES, SessionControls, USERS, connectionBack, createSessions, later, loseConnection, switchCompanyInFront, startAfresh, type Sessions } from './screenSessions';
import { textsOnScreen } from './shownToNext';

warmUpRouter();
// Without a connection the background reports fail; their diagnostics are expected here.
dropConsoleLines('warn', ...OFFLINE_DIAGNOSTICS);

const TASKS = '/api/mobile/tasks';
const REJECTED = /rejected/i;
/** How long the phone gives a try before it counts as lost, and what the day lets a run take. */
const RUN_SLACK_MS = 25_000;

type Real = {
  failing: { on: boolean };
  sessions: Sessions;
  /** Sends of the task that reached the server for another company than the one it was saved in. */
  elsewhere: string[];
  unmount: () => void;
};

type ResendModel = ScreenModel & {
  /** When the task was given up last and with how many tries, as the queue holds it; null while it is not given up. */
  givenUp: { at: number; attempts: number } | null;
  /** The server answers the task's sends with 503. */
  failing: boolean;
  /** Sends of the task to the server so far. */
  sends: number;
  /** A send went to the server while it had recovered: the task is made. */
  madeOnce: boolean;
  /** The day is in the other company than the one the task was saved in. */
  away: boolean;
  /** The network came back while the day was in the other company: the first run back home is a run after it came back. */
  cameBackAway: boolean;
  /** The phone says it is online, but nothing reaches the server (a network with no way out). */
  unreachable: boolean;
};

const sendsOfTask = () => fakes.server.requests().filter((request) => request.method === 'POST' && request.path === TASKS).length;

/** The task as the queue holds it given up: when and after how many tries; null when it is not. */
async function givenUpNow(): Promise<{ at: number; attempts: number } | null> {
  const items = await getQuarantinedQueue(SCOPE, { strict: false });
  const item = items.find((entry) => entry.lastError.startsWith(RETRY_LIMIT_ERROR));
  return item === undefined ? null : { at: Date.parse(item.quarantinedAt), attempts: item.attemptCount };
}

const resend = (model: Readonly<ScreenModel>) => model as ResendModel;

/** After a step: checks the tries it made against the back-off, and notes the queue's state. */
async function afterStep(model: ResendModel, step: { reconnected: boolean }): Promise<void> {
  const fail = (problem: string) => {
    throw new Error(`${problem}\n${storyText(model)}`);
  };
  const sends = sendsOfTask();
  const tried = sends - model.sends;
  model.sends = sends;
  const shown = textsOnScreen().find((text) => REJECTED.test(text));
  if (shown !== undefined) fail(`the app says "${shown}" of a task the server answered with 503`);
  // The task is the company's it was saved in: it waits there while the user is in the other one.
  if (model.away && tried > 0) fail(`the task went out ${tried} times while the other company was signed in`);
  const held = model.givenUp;
  if (held !== null && model.online && !model.away) {
    const due = held.at + getRetryDelayMs(held.attempts);
    // Not before its time, unless the network came back.
    if (tried > 0 && !step.reconnected && Date.now() < due) fail(`the task given up at ${new Date(held.at).toISOString()} after ${held.attempts} tries went out again before its back-off (${new Date(due).toISOString()})`);
    // Not later than its time once the clock has passed it, nor after the network came back.
    if (tried === 0 && (step.reconnected || Date.now() >= due + RUN_SLACK_MS)) {
      fail(`the task given up at ${new Date(held.at).toISOString()} after ${held.attempts} tries was not sent again ${step.reconnected ? 'when the network came back' : `by ${new Date(Date.now()).toISOString()} (due ${new Date(due).toISOString()})`}`);
    }
  }
  model.story[model.story.length - 1] += tried > 0 ? ` → ${tried} sent` : '';
  if (tried > 0 && !model.failing && model.online) model.madeOnce = true;
  const now = await givenUpNow();
  // Sent again by the queue, it has its one try: failed again by the server, it is given up again at once.
  if (held !== null && tried > 0 && model.failing && model.online && !model.away && now === null) {
    fail(`the task given up after ${held.attempts} tries went out again ${tried} times into the failing server and was not given up again: it waits in the queue as a new action`);
  }
  // A try that never reached the server uses nothing: the task waits in the queue, and is not given up again for it.
  if (held !== null && now !== null && now.at > held.at && tried === 0) fail(`the task was given up again after ${held.attempts} tries, though its resend never reached the server`);
  // Given up again after a resend: its back-off grows with its tries.
  if (held !== null && now !== null && now.at > held.at && now.attempts <= held.attempts) fail(`the task was given up again with ${now.attempts} tries, after ${held.attempts} before: its back-off does not grow`);
  model.givenUp = now;
}

const commands: fc.Arbitrary<ScreenCommand<Real>>[] = [
  fc.constantFrom(10_000, 60_000, 5 * 60_000, 16 * 60_000).map((ms) =>
    command<Real>(`Wait ${ms < 60_000 ? `${ms / 1000} s` : `${ms / 60_000} min`}`, () => true, async (model) => {
      await later(ms);
      await afterStep(resend(model), { reconnected: false });
    }),
  ),
  fc.constant(
    // The run names the time of the next resend; the clock is moved there, and a little past it.
    command<Real>('The clock moves to the time of the next resend', (model) => resend(model).givenUp !== null && model.online, async (model) => {
      const held = resend(model).givenUp;
      if (held === null) return;
      await later(Math.max(0, held.at + getRetryDelayMs(held.attempts) - Date.now()) + RUN_SLACK_MS);
      await afterStep(resend(model), { reconnected: false });
    }),
  ),
  fc.constant(
    command<Real>('Lose the connection', (model) => model.online, async (model) => {
      await loseConnection(model);
      await afterStep(resend(model), { reconnected: false });
    }),
  ),
  fc.constant(
    // A resend whose try cannot leave the phone keeps its one try: it waits in the queue, and is not given up again.
    command<Real>('Nothing reaches the server while the phone says it is online', (model) => model.online, async (model) => {
      fakes.server.setReachable(false);
      model.online = false;
      resend(model).unreachable = true;
      await afterStep(resend(model), { reconnected: false });
    }),
  ),
  fc.constant(
    command<Real>('The server is within reach again', (model) => resend(model).unreachable, async (model) => {
      fakes.server.setReachable(true);
      model.online = true;
      resend(model).unreachable = false;
      await afterStep(resend(model), { reconnected: false });
    }),
  ),
  fc.constant(
    command<Real>('The connection comes back', (model) => !model.online && !resend(model).unreachable, async (model) => {
      await connectionBack(model, 0);
      if (resend(model).away) resend(model).cameBackAway = true;
      await later(RUN_SLACK_MS);
      await afterStep(resend(model), { reconnected: true });
    }),
  ),
  fc.constantFrom(true, false).map((failing) =>
    command<Real>(failing ? 'The server fails with 503 again' : 'The server recovers', (model) => resend(model).failing !== failing, async (model, real) => {
      real.failing.on = failing;
      resend(model).failing = failing;
    }),
  ),
  // The screen in front while the task waits to be sent again: the app starts it again for the other company, and back.
  // The switch asks the server, so it is made with a connection.
  switchCompanyInFront<Real>({
    sessions: (real) => real.sessions,
    settle,
    moved: (model) => {
      resend(model).away = !resend(model).away;
    },
  }).map((step) => ({
    ...step,
    check: (model: Readonly<ScreenModel>) => model.online,
    async run(model: ScreenModel, real: Real) {
      await step.run(model, real);
      if (real.elsewhere.length > 0) throw new Error(`${real.elsewhere.join('; ')}\n${storyText(model)}`);
      // Back home after the network came back in the other company, the first run there is the one after it came back.
      const home = !resend(model).away;
      await afterStep(resend(model), { reconnected: home && resend(model).cameBackAway });
      if (home) resend(model).cameBackAway = false;
    },
  })),
];

const CORPUS = [
  // Given up, then the network comes back: it goes out at once, and is given up again at a longer back-off.
  'Lose the connection|The connection comes back|The clock moves to the time of the next resend|The server recovers|The clock moves to the time of the next resend',
  // Given up, and only the clock moves: tried at its back-off, then made once when the server recovers.
  'The clock moves to the time of the next resend|Wait 16 min|The server recovers|Wait 16 min',
  // Waits shorter than the back-off send nothing.
  'Wait 10 s|Wait 1 min|The clock moves to the time of the next resend|Wait 10 s',
  // The company switched with the screen in front while the task waits: it never goes out in the other company, even as
  // its time comes; back home, it goes at its back-off and is made once.
  'Switch to the other company (settings) with the screen in front and held|Wait 16 min|The server recovers|Wait 16 min|Switch to the other company (settings) with the screen in front and held|Wait 16 min',
  'Switch to the other company (settings) with the screen in front and held|Lose the connection|The connection comes back|Switch to the other company (settings) with the screen in front and held|The server recovers|The clock moves to the time of the next resend',
  // Its time comes while nothing reaches the server: the try never leaves, so it waits in the queue with its one try kept.
  'Nothing reaches the server while the phone says it is online|Wait 16 min|Wait 16 min|The server is within reach again|Wait 16 min|The server recovers|Wait 16 min',
];

beforeEach(() => setHeldActionStorage(createHeldActionStore()));
afterEach(() => setHeldActionStorage(null));

describe('the automatic resend of a task the queue gave up on', () => {
  it('goes by its own triggers at its growing back-off, never tells a 5xx as rejected, and makes the task once', async () => {
    const stories = storiesToRun(commands, CORPUS);
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 8 }), async (cmds) => {
        await startAfresh();
        await purgeOfflineUserData(SCOPE);
        const failing = { on: true };
        const sessions = createSessions();
        const elsewhere: string[] = [];
        let made = 0;
        // A failing gateway answers before the key is looked at; once it recovers, a key seen is answered with its first result.
        const byKey = new Map<string, string>();
        const serve = () => {
          TASK_ROW.serve?.();
          sessions.serve();
          fakes.server.route('POST', TASKS, (request) => {
            // The task is sent again from the queue of the company it was saved in, also while a switch back there runs.
            const owner = sessions.ownerOf(request);
            if (owner?.tenant !== COMPANIES[0]) elsewhere.push(`the task reached the server for ${owner === null ? 'nobody signed in' : `${owner.who} in ${owner.tenant}`}, saved in ${COMPANIES[0]}`);
            if (failing.on) return fakes.server.json(503, { ok: false, error: 'Bad gateway' });
            const key = request.headers['idempotency-key'] ?? `none-${made}`;
            let id = byKey.get(key);
            if (id === undefined) {
              made += 1;
              id = `t${made}`;
              byKey.set(key, id);
            }
            return fakes.server.json(201, { ok: true, id, data: { id } });
          });
        };
        const view = await renderRoutes({ [TASK_ROW.route]: TASK_ROW.screen, ...placeholders('task-detail', 'tasks') }, `/${TASK_ROW.route}`, {
          ...TASK_ROW.session,
          token: USERS.dana.token,
          user: USERS.dana.user,
          serve,
          alongside: SessionControls,
          root: 'app',
        });
        await settle();
        // Saved without a connection: the queue takes the task.
        fakes.server.setReachable(false);
        fakes.netInfo.setOnline(false);
        await settle();
        type('task-form-title', 'Call the supplier');
        await pressText('Create a task');
        await settle();
        if ((await peekQueue(SCOPE)).length !== 1) throw new Error(`the task saved offline was not queued: ${screen.queryAllByText(/./).length} texts shown`);
        // The connection comes back into a failing server: the queue tries at its back-off until it gives the task up.
        fakes.server.setReachable(true);
        fakes.netInfo.setOnline(true);
        for (let round = 0; round < 40 && (await givenUpNow()) === null; round += 1) await later(16 * 60_000);
        const model: ResendModel = { ...newModel(), givenUp: await givenUpNow(), failing: true, sends: sendsOfTask(), madeOnce: false, away: false, cameBackAway: false, unreachable: false };
        if (model.givenUp === null) throw new Error('the queue never gave the task up against a server failing with 503');
        // Given up only once its tries are used up, each of them a send the server failed.
        if (model.sends < REPLAY_RETRY_LIMIT.tries) throw new Error(`the queue gave the task up after ${model.sends} sends, before its ${REPLAY_RETRY_LIMIT.tries} tries were used up`);
        const real: Real = { failing, sessions, elsewhere, unmount: () => { view.unmount(); view.session.dispose(); } };
        try {
          await fc.asyncModelRun(() => ({ model, real }), cmds);
          if (elsewhere.length > 0) throw new Error(`${elsewhere.join('; ')}\n${storyText(model)}`);
          if (made > 1 || (model.madeOnce && made !== 1)) throw new Error(`${made} tasks made where the user saved one${model.madeOnce ? ', and it was sent to the recovered server' : ''}\n${storyText(model)}`);
          if (process.env.SIM_PRINT) process.stdout.write(`${model.story.join('\n')}\n\n`);
        } finally {
          real.unmount();
        }
      }),
      dayRuns(stories, 6),
    );
  }, 240_000);
});
