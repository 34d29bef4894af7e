/**
 * The screen-level day on the project timer (see screenDay.ts): the stopwatch card drawn on a
 * real route over the fake backend, the entries it books under the fixture backend's key rule
 * (each entry under its own key for good). A user picks the project, starts the timer, lets time
 * pass, stops it (the entry is booked at once), presses Retry on an entry left unknown or refused,
 * loses the connection and gets it back (an entry booked offline waits in the queue, which sends
 * it by itself), restarts the app (a running session survives it), signs in again (as the same
 * user or the other) and switches company and back, while the network loses answers after or
 * before the write, garbles a success or fails at a gateway before the key.
 *
 * The oracle after every step:
 * - one booked entry per session stopped, as told (screenDay.ts's reading): a Retry continues its
 *   own entry under its key; told it will sync, it is booked once the queue has synced;
 * - every entry reaches the server for the user and company signed in on the phone, on the
 *   project the card names in that company.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { ProjectTimer } from '@/features/projects/timer/ProjectTimer';
import { PROJECT_SESSION } from '@/features/projects/testing/projectSession';
import { setHeldActionStorage } from '@/lib/api';
import { createHeldActionStore } from '@/lib/api/sender/heldActionStore';
import { clearRunningSession, peekQueue, purgeOfflineUserData, saveEntries } from '@/lib/offline';
import type { SessionController } from '@/lib/session';

import { dropConsoleLines, OFFLINE_DIAGNOSTICS } from '../consoleGuard';
import { fakes } from '../fakes';
import { serveUnderKeyRule, type KeyedRoute } from '../keyRule';
import { placeholders, renderRoutes, settle, warmUpRouter } from '../screenHarness';
import { command, newModel, queuedProblems, recordPress, storiesToRun, faultInModel, strikeNext, type ScreenAction, type ScreenCommand, type ScreenModel, type ScreenTold, storyText, dayRuns } from './screenDay';
import { COMPANIES, SessionControls, USERS, connectionBack, createSessions, later, loseConnection, signInAgain, switchCompanyAndBack, startAfresh, restartApp, whoSignsIn, noteSignedIn, runStory, type Sessions, type Who } from './screenSessions';

warmUpRouter();
// Without a connection the background reports fail; their diagnostics are expected here.
dropConsoleLines('warn', ...OFFLINE_DIAGNOSTICS);

const ENTRIES = '/api/mobile/projects/p1/time-entries';
/** Each company's project p1, of its own name. */
const PROJECT_NAME: Record<string, string> = { [COMPANIES[0]]: 'Tower', [COMPANIES[1]]: 'Harbor' };

const MAYBE = [/may have been saved/, /may still have been saved/];
const SAVED = ['Hours saved to the project', 'This was already saved on an earlier visit, so it was not saved again.'];
const EARLIER_SAVED = 'An earlier try of this entry was already saved to the project, so it was not saved again';
const QUEUED = ['Action saved and will sync when connection returns', 'Saved for sync', 'Saved — it will be sent again shortly', /^Saved on this phone/];
const INVALID = ['Minimum entry duration is 1 minute', 'Maximum single entry duration is 24 hours (1,440 minutes)'];

type Real = {
  route: KeyedRoute;
  /** The key of every entry the server booked, with who booked it, in which company and on which project's name. */
  booked: { key: string; tenant: string }[];
  sessions: Sessions;
  app: { session: SessionController; unmount: () => void };
  start: () => Promise<Real['app']>;
};

type TimerModel = ScreenModel & {
  /** Per entry shown (by its id), the action of its booking and the keys it went under. */
  entries: Map<string, { action: ScreenAction; keys: Set<string> }>;
  /** Actions told queued that another user's sign-in let go. */
  dropped: Set<ScreenAction>;
};

const timer = (model: Readonly<ScreenModel>) => model as TimerModel;

const scopeOf = (sessions: Sessions) => ({ userId: USERS[sessions.signedIn.who].user.id, tenantId: sessions.signedIn.tenant });

const texts = (): string[] => screen.queryAllByText(/./).map((node) => String(node.props.children));
const onScreen = (patterns: readonly (string | RegExp)[]) => texts().some((text) => patterns.some((pattern) => (typeof pattern === 'string' ? text === pattern : pattern.test(text))));

/** What the card told of a booking. */
function toldOnScreen(): ScreenTold | null {
  if (onScreen([EARLIER_SAVED])) return 'earlierSaved';
  if (onScreen(MAYBE)) return 'unknown';
  if (onScreen(INVALID)) return 'invalid';
  if (onScreen(SAVED)) return 'saved';
  if (onScreen(QUEUED)) return 'queued';
  if (onScreen(['Saving to the server failed — the entry was kept locally only', 'Server connection error', 'Bad gateway'])) return 'refused';
  return null;
}

const entryIds = () => screen.queryAllByTestId(/^project-timer-entry-/).map((row) => String(row.props.testID).replace('project-timer-entry-', ''));
const keysSent = (since: number) =>
  fakes.server
    .requests()
    .slice(since)
    .filter((request) => request.method === 'POST' && request.path === ENTRIES)
    .map((request) => request.headers['idempotency-key'])
    .filter((key): key is string => key !== undefined);
const recordsOf = (real: Real, keys: ReadonlySet<string>) => real.booked.filter((entry) => keys.has(entry.key)).length;

function checkWrites(model: ScreenModel, real: Real): void {
  const wrongOwner = real.sessions.takeFaults();
  if (wrongOwner.length > 0) throw new Error(`${wrongOwner.join('; ')}\n${storyText(model)}`);
}

/** A booking: `press` sends it (Stop, or Retry on `entry`); the action is the entry's own, continued by a Retry. */
async function book(model: TimerModel, real: Real, press: () => Promise<void>, entry: string | null): Promise<void> {
  const since = fakes.server.requests().length;
  const scope = scopeOf(real.sessions);
  const queuedBefore = new Set((await peekQueue(scope)).map((item) => item.idempotencyKey));
  const shownBefore = new Set(entryIds());
  await press();
  let told = toldOnScreen();
  if (told === null) {
    // A lost answer ends in the phone's time-out.
    await later(20_000);
    told = toldOnScreen() ?? 'refused';
  }
  if (process.env.SIM_TEXTS) model.story[model.story.length - 1] += ` [${texts().join(' / ')}]`;
  const sent = keysSent(since);
  if (sent.length > 0) model.fault = null;
  const queued = (await peekQueue(scope)).map((item) => item.idempotencyKey).filter((key): key is string => typeof key === 'string' && !queuedBefore.has(key));
  const id = entry ?? entryIds().find((one) => !shownBefore.has(one)) ?? null;
  const known = id === null ? undefined : model.entries.get(id);
  model.open = known?.action ?? null;
  const keys = known?.keys ?? new Set<string>();
  for (const key of [...sent, ...queued]) keys.add(key);
  recordPress(model, told, recordsOf(real, keys) - (known?.action.records ?? 0), () => null, sent.length > 0 || (known !== undefined && known.action.told.length > 0));
  const action = known?.action ?? model.actions[model.actions.length - 1];
  // A Retry of the entry continues its action, whatever the last press came to.
  if (id !== null) model.entries.set(id, { action, keys });
  model.open = null;
  checkWrites(model, real);
}

/** Once the queue has synced: every entry told it will sync is booked once. */
async function checkSynced(model: TimerModel, real: Real): Promise<void> {
  if ((await peekQueue(scopeOf(real.sessions))).length > 0) return;
  const queued = [...model.entries.values()].filter(({ action }) => action.told[action.told.length - 1] === 'queued');
  let since = 0;
  for (const { action, keys } of queued) {
    const now = recordsOf(real, keys);
    since += now - action.records;
    if (now > 1) throw new Error(`action ${action.number} told it will sync: ${now} entries on the server\n${storyText(model)}`);
  }
  const problems = queuedProblems(queued.map(({ action }) => action), since, model.dropped);
  if (problems.length > 0) throw new Error(`${problems.join('; ')}\n${storyText(model)}`);
  for (const { action, keys } of queued) action.records = recordsOf(real, keys);
}

const pressTestId = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
};

const steps: fc.Arbitrary<ScreenCommand<Real>>[] = [
  fc.constant(
    command<Real>('Pick the project', () => true, async (model, real) => {
      const field = screen.getByLabelText('Project');
      await act(async () => fireEvent(field, 'focus'));
      await later(1_000);
      const name = PROJECT_NAME[real.sessions.signedIn.tenant] ?? 'Tower';
      const option = screen.queryAllByRole('button', { name: `Open ${name}` });
      if (option.length === 0) {
        model.story[model.story.length - 1] += ' → not offered';
        return;
      }
      await act(async () => fireEvent.press(option[0]));
      await settle();
    }),
  ),
  fc.constant(
    command<Real>('Start the timer', () => true, async (model) => {
      if (screen.queryByTestId('project-timer-start') === null) {
        model.story[model.story.length - 1] += ' → running already';
        return;
      }
      await pressTestId('project-timer-start');
    }),
  ),
  fc.constantFrom(20_000, 30 * 60_000).map((ms) =>
    command<Real>(`Let ${ms < 60_000 ? '20 seconds' : '30 minutes'} pass`, () => true, async (model, real) => {
      await later(ms);
      checkWrites(model, real);
      // The queue's own loop sends what waits while the phone is online.
      if (model.online) await checkSynced(timer(model), real);
    }),
  ),
  fc.constant(
    command<Real>('Stop the timer', () => true, async (model, real) => {
      // What an earlier press said has gone from the screen.
      await later(6_000);
      if (screen.queryByTestId('project-timer-stop') === null) {
        model.story[model.story.length - 1] += ' → not running';
        return;
      }
      await book(timer(model), real, () => pressTestId('project-timer-stop'), null);
    }),
  ),
  fc.constant(
    command<Real>('Press Retry on the newest entry that offers it', () => true, async (model, real) => {
      await later(6_000);
      const id = entryIds().find((one) => within(screen.getByTestId(`project-timer-entry-${one}`)).queryByRole('button', { name: 'Retry' }) !== null);
      if (id === undefined) {
        model.story[model.story.length - 1] += ' → none offers it';
        return;
      }
      await book(timer(model), real, async () => {
        await act(async () => fireEvent.press(within(screen.getByTestId(`project-timer-entry-${id}`)).getByRole('button', { name: 'Retry' })));
        await settle();
      }, id);
    }),
  ),
  fc.constantFrom('lost after the write' as const, 'lost before the write' as const, 'garbled' as const, 'a gateway failure' as const).map((fault) =>
    command<Real>(`The network: the next answer is ${fault}`, (model) => model.fault === null, async (model, real) => {
      strikeNext(real.route, fault);
      model.fault = faultInModel(fault);
    }),
  ),
  fc.constant(command<Real>('Lose the connection', (model) => model.online, (model) => loseConnection(model))),
  fc.constant(
    // The queue sends what it holds by itself once the network is back.
    command<Real>('The connection comes back', (model) => !model.online, async (model, real) => {
      await connectionBack(model, 0);
      await later(25_000);
      await later(5_000);
      checkWrites(model, real);
      await checkSynced(timer(model), real);
    }),
  ),
  fc.constant(
    command<Real>('Restart the app', () => true, async (model, real) => {
      await restartApp(real);
    }),
  ),
  fc.constantFrom<'the same user' | 'the other user'>('the same user', 'the other user').map((whom) =>
    command<Real>(`The session is refused; sign in again as ${whom}`, (model) => model.online, async (model, real) => {
      const now = real.sessions.signedIn.who;
      const who = whoSignsIn(whom, now);
      await signInAgain(real.app.session, real.sessions, who, settle);
      noteSignedIn(model, real.sessions);
      // Another user's sign-in lets go of what the previous one left queued; the card is theirs.
      if (who !== now) {
        for (const { action } of timer(model).entries.values()) if (action.told[action.told.length - 1] === 'queued' && action.records === 0) timer(model).dropped.add(action);
        timer(model).entries.clear();
      }
    }),
  ),
  fc.constant(
    command<Real>('Switch to the other company and back (settings)', (model) => model.online, async (model, real) => {
      await switchCompanyAndBack(real.sessions, settle);
    }),
  ),
];

// The timer's own steps are drawn as often as two steps each, so that sessions are stopped often.
const commands = [steps[0], steps[1], steps[1], steps[2], steps[2], steps[3], steps[3], ...steps.slice(4)];

/**
 * Stories that found a fault, or reach a case the random stories seldom do; each runs first in
 * every run (its steps' words, separated by "|").
 */
const CORPUS = [
  // A booking whose answer was lost, sent again by Retry: under the entry's key, one entry.
  'Pick the project|Start the timer|Let 30 minutes pass|The network: the next answer is lost after the write|Stop the timer|Press Retry on the newest entry that offers it',
  // Garbled, a restart, then Retry: the entry's key is its own for good.
  'Pick the project|Start the timer|Let 30 minutes pass|The network: the next answer is garbled|Stop the timer|Restart the app|Pick the project|Press Retry on the newest entry that offers it',
  // A running session survives a restart and is booked on Stop.
  'Pick the project|Start the timer|Restart the app|Let 30 minutes pass|Stop the timer|Start the timer|Let 30 minutes pass|Stop the timer',
  // Stopped offline: queued, and booked once when the connection comes back.
  'Pick the project|Start the timer|Let 30 minutes pass|Lose the connection|Stop the timer|The connection comes back|Press Retry on the newest entry that offers it',
  // Too short: refused on the phone, nothing sent.
  'Pick the project|Start the timer|Let 20 seconds pass|Stop the timer',
  // A gateway failure before the key, a sign-in again as the same user, and Retry.
  'Pick the project|Start the timer|Let 30 minutes pass|The network: the next answer is a gateway failure|Stop the timer|The session is refused; sign in again as the same user|Pick the project|Press Retry on the newest entry that offers it',
  // Left unknown, a company switch and back, then Retry; and another user after that.
  'Pick the project|Start the timer|Let 30 minutes pass|The network: the next answer is lost before the write|Stop the timer|Switch to the other company and back (settings)|Pick the project|Press Retry on the newest entry that offers it|The session is refused; sign in again as the other user|Pick the project|Start the timer|Let 30 minutes pass|Stop the timer',
];

beforeEach(() => setHeldActionStorage(createHeldActionStore()));
afterEach(() => setHeldActionStorage(null));

describe('the project timer under lost answers, offline stops and changes of session', () => {
  it('books one entry per session stopped, as told, for the user and company signed in', async () => {
    const stories = storiesToRun(commands, CORPUS, 40);
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 12 }), async (cmds) => {
        await startAfresh();
        for (const who of Object.keys(USERS) as Who[]) {
          for (const tenantId of COMPANIES) {
            const scope = { userId: USERS[who].user.id, tenantId };
            await purgeOfflineUserData(scope);
            // The card's entries and running session of an earlier story.
            await saveEntries(scope, []);
            await clearRunningSession(scope);
          }
        }
        const sessions = createSessions();
        const booked: Real['booked'] = [];
        const serve = () => {
          sessions.serve();
          fakes.server.route('GET', '/api/mobile/projects', (request) => {
            const owner = sessions.ownerOf(request);
            const name = owner === null ? undefined : PROJECT_NAME[owner.tenant];
            return fakes.server.json(200, { ok: true, data: { items: name === undefined ? [] : [{ id: 'p1', name }] } });
          });
        };
        const route = serveUnderKeyRule('POST', ENTRIES, (request) => {
          sessions.check(request, 'a time entry');
          const owner = sessions.ownerOf(request);
          const { durationMinutes } = JSON.parse(request.body ?? '{}') as { durationMinutes?: number };
          if (typeof durationMinutes !== 'number' || durationMinutes < 1) return { status: 400, body: { ok: false, error: 'Invalid entry' } };
          booked.push({ key: request.headers['idempotency-key'] ?? `none-${booked.length}`, tenant: owner?.tenant ?? '?' });
          return { status: 201, body: { ok: true, data: { id: `te-${booked.length}` } } };
        });
        const start = async (): Promise<Real['app']> => {
          const view = await renderRoutes(
            { index: ProjectTimer, ...placeholders('other') },
            '/',
            { ...PROJECT_SESSION, token: USERS[sessions.signedIn.who].token, user: USERS[sessions.signedIn.who].user, serve, alongside: SessionControls, root: 'app' },
          );
          await settle();
          return { session: view.session, unmount: () => { view.unmount(); view.session.dispose(); } };
        };
        const real: Real = { route, booked, sessions, start, app: await start() };
        const model: TimerModel = { ...newModel(), entries: new Map(), dropped: new Set() };
        await runStory(model, real, cmds);
      }),
      dayRuns(stories),
    );
  }, 240_000);
});
