/**
 * The screen-level day on a plan's ticks (see screenDay.ts): the plan viewer drawn on its real
 * route through the app's own root over the fake backend, its bill of quantities ticked by the user, the saves (a whole map
 * each, the user's change laid over a fresh read) under the fixture backend's key rule, while the
 * network loses answers after or before the write, garbles a success or fails at a gateway before
 * the key; the user ticks without a connection (the change is queued) and the connection comes
 * back (the queue replays it by itself), presses Retry on a save of unknown outcome, leaves the
 * plan and opens it again, restarts the app, signs in again (as the same user or the other) and
 * switches company and back, or to the other with the plan in front (each company has a plan of
 * its own under the same id, ticked and drawn on its own). Meanwhile a colleague ticks and unticks boxes on the server, and the
 * plan is drawn again on the server, which keys its lines anew (a line inserted at the top: each
 * key now names the line below the one it named).
 *
 * The oracle after every step:
 * - a save never changes a box the user did not set (what a colleague ticked stays);
 * - a tick made without a connection and replayed later lands on the line the user ticked, or
 *   goes to the quarantine with a reason the user can read: never on another line;
 * - every write reaches the server for the user and company signed in on the phone;
 * - once the connection is back, the queue empty and nothing of unknown outcome, every box the
 *   user set (and no colleague set since) holds the user's value on the server, or its change
 *   was refused or quarantined with a reason the user can read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as fc from 'fast-check';

import { PlanDetailScreen } from '@/features/projects/plans/PlanDetailScreen';
import { PROJECT_SESSION } from '@/features/projects/testing/projectSession';
import { setHeldActionStorage } from '@/lib/api';
import { createHeldActionStore } from '@/lib/api/sender/heldActionStore';
import { getQuarantinedQueue, peekQueue, purgeOfflineUserData, replayReasonOf } from '@/lib/offline';
import type { SessionController } from '@/lib/session';

import { dropConsoleLines, OFFLINE_DIAGNOSTICS } from '../consoleGuard';
import { fakes } from '../fakes';
import type { ReceivedRequest } from '../fakes/server';
import { serveUnderKeyRule, type KeyedRoute } from '../keyRule';
import { placeholders, renderRoutes, settle, warmUpRouter } from '../screenHarness';
import { command, newModel, storiesToRun, faultInModel, strikeNext, type ScreenCommand, type ScreenModel, storyText, dayRuns } from './screenDay';
import { COMPANIES, SessionControls, USERS, connectionBack, createSessions, later, loseConnection, otherCompanyThan, signInAgain, switchCompanyAndBack, switchCompanyInFront, startAfresh, restartApp, whoSignsIn, noteSignedIn, runStory, type Sessions, type Who } from './screenSessions';

warmUpRouter();
// Without a connection the background reports fail; their diagnostics are expected here.
dropConsoleLines('warn', ...OFFLINE_DIAGNOSTICS);

const PLAN_PATH = '/api/mobile/plans/plan-1';
const TICKS = `${PLAN_PATH}/ticks`;
const OPEN = '/plan-detail?id=plan-1';

/** The plan's lines as drawn first, and as drawn again on the server: a line inserted at the top, the keys given anew by position. */
const DRAWINGS = [
  ['Pipes', 'Valves', 'Pumps'],
  ['Vents', 'Pipes', 'Valves', 'Pumps'],
] as const;
const LABELS = ['Pipes', 'Valves', 'Pumps'] as const;
const KEYS = ['a', 'b', 'c', 'd'];
const tickKey = (index: number) => `line-hvac-${KEYS[index]}`;
/** The line a tick key names in a drawing, or null. */
const labelOf = (drawing: number, key: string): string | null => {
  const index = KEYS.findIndex((_, at) => tickKey(at) === key);
  return index < 0 ? null : (DRAWINGS[drawing][index] ?? null);
};
const keyOf = (drawing: number, label: string): string => tickKey(DRAWINGS[drawing].findIndex((line) => line === label));

const planOf = (drawing: number) => ({
  name: 'Floor 3',
  projectName: 'Tower',
  previewUrl: '',
  boq: {
    groups: [{ category: 'hvac', categoryLabel: 'HVAC', lines: DRAWINGS[drawing].map((label, index) => ({ key: KEYS[index], label, code: label.toUpperCase(), value: 1, unit: 'pcs' })) }],
    totalPieces: DRAWINGS[drawing].length,
    totalLengthMeters: 0,
    totalAreaSquareMeters: 0,
  },
});

/** A box the user set: the value, the line it was shown as, and whether it was set without a connection. */
type UserTick = { value: boolean; label: string; offline: boolean; step: number };

/** What the day knows of one company's plan (each company has a plan of its own under the same id). */
type CompanyTicks = {
  /** The drawing the server holds, and the one the phone shows (read when the plan was opened). */
  drawing: number;
  shown: number;
  /** The boxes the user set, by tick key as sent, the latest press of each. */
  mine: Map<string, UserTick>;
  /** The step of the last change of each box by a colleague (or the plan's first state). */
  colleague: Map<string, number>;
  /** Keys whose change was refused on the phone or quarantined with a reason. */
  explained: Set<string>;
};

type TicksModel = ScreenModel & {
  /** Per company, its plan as the day knows it. */
  companies: Map<string, CompanyTicks>;
  /** The banner of a save of unknown outcome shows, with its Retry. */
  banner: boolean;
};

/** One company's plan on the server: its ticks and its drawing. */
type PlanOnServer = { stored: Record<string, boolean>; drawing: number };

type Real = {
  route: KeyedRoute;
  /** Per company, its plan on the server. */
  servers: Map<string, PlanOnServer>;
  /** The company a switch in front is moving the phone to, while it runs. */
  arriving: { tenant: string | null };
  /** What the writes of the step did wrong, found as the server took them. */
  faults: string[];
  sessions: Sessions;
  app: { session: SessionController; unmount: () => void };
  start: () => Promise<Real['app']>;
};

const ticks = (model: Readonly<ScreenModel>) => model as TicksModel;

/** The plan of the company signed in: as the day knows it, and on the server. */
const here = (model: Readonly<ScreenModel>, real: Real) => ticks(model).companies.get(real.sessions.signedIn.tenant) as CompanyTicks;
const serverHere = (real: Real) => real.servers.get(real.sessions.signedIn.tenant) as PlanOnServer;

/** A company's plan before the day: a colleague ticked the pumps. */
const freshCompany = (): CompanyTicks => ({ drawing: 0, shown: 0, mine: new Map(), colleague: new Map([[keyOf(0, 'Pumps'), 0]]), explained: new Set() });
const freshServer = (): PlanOnServer => ({ stored: { [keyOf(0, 'Pumps')]: true }, drawing: 0 });

const scopeOf = (sessions: Sessions) => ({ userId: USERS[sessions.signedIn.who].user.id, tenantId: sessions.signedIn.tenant });

/** Opens the bill of quantities, once the plan has been read. */
async function toQuantities(model: TicksModel, real: Real): Promise<void> {
  const company = here(model, real);
  for (let round = 0; round < 10 && screen.queryAllByRole('tab', { name: 'Bill of quantities' }).length === 0; round += 1) await settle();
  const found = screen.queryAllByRole('tab', { name: 'Bill of quantities' });
  if (found.length > 0) await act(async () => fireEvent.press(found[0]));
  await settle();
  company.shown = serverHere(real).drawing;
}

async function afterStep(model: TicksModel, real: Real): Promise<void> {
  model.banner = screen.queryByTestId('plan-ticks-retry') !== null;
  const wrongOwner = real.sessions.takeFaults();
  const faults = [...wrongOwner, ...real.faults.splice(0)];
  if (faults.length > 0) throw new Error(`${faults.join('; ')}\n${storyText(model)}`);
}

/** Once the queue is empty and nothing is of unknown outcome: the boxes the user set hold the user's values, or were told otherwise. */
async function checkSettled(model: TicksModel, real: Real): Promise<void> {
  const scope = scopeOf(real.sessions);
  const company = here(model, real);
  const server = serverHere(real);
  if ((await peekQueue(scope)).length > 0 || screen.queryByTestId('plan-ticks-unknown') !== null) return;
  for (const item of await getQuarantinedQueue(scope, { strict: false })) {
    if (!item.url.endsWith(TICKS)) continue;
    if (replayReasonOf(item.lastError ?? '') === null) throw new Error(`a tick save was quarantined with "${item.lastError ?? ''}", which the user cannot read\n${storyText(model)}`);
    for (const key of company.mine.keys()) company.explained.add(key);
  }
  for (const [key, tick] of company.mine) {
    if ((company.colleague.get(key) ?? -1) > tick.step || company.explained.has(key)) continue;
    // Where the plan was drawn again the key may name another line now: the replay's own check (above) covers it.
    if (labelOf(server.drawing, key) !== tick.label) continue;
    if ((server.stored[key] === true) !== tick.value) {
      throw new Error(`"${tick.label}" was ${tick.value ? 'ticked' : 'unticked'} by the user and nothing said it failed, yet the server holds it ${tick.value ? 'unticked' : 'ticked'}\n${storyText(model)}`);
    }
  }
}

const tick = fc.constantFrom(...LABELS).map((label) =>
    command<Real>(`Tick "${label}" (or untick it)`, () => true, async (model, real) => {
      const state = here(model, real);
      const key = keyOf(state.shown, label);
      const box = screen.queryByTestId(`plan-tick-${key}`);
      if (box === null || box.props.accessibilityState?.disabled === true) {
        model.story[model.story.length - 1] += ' → not offered';
        return;
      }
      const value = box.props.accessibilityState?.checked !== true;
      await act(async () => fireEvent.press(box));
      await later(100);
      state.mine.set(key, { value, label, offline: !model.online, step: model.story.length });
      state.explained.delete(key);
      model.story[model.story.length - 1] += value ? ' → ticked' : ' → unticked';
    }),
  );

const commands: fc.Arbitrary<ScreenCommand<Real>>[] = [
  // The user ticks most: the ticks are drawn as often as two steps.
  tick,
  tick,
  fc.constant(
    command<Real>('Wait for the save to go out', () => true, async (model, real) => {
      await later(1_000);
      // A lost answer ends in the phone's time-out.
      await later(20_000);
      if (screen.queryByTestId('plan-ticks-unknown') !== null) model.story[model.story.length - 1] += ' → may have been saved';
      if (screen.queryAllByText(/^Someone else changed the same boxes/).length > 0) {
        model.story[model.story.length - 1] += ' → refused: changed since';
        for (const key of here(model, real).mine.keys()) here(model, real).explained.add(key);
      }
      await afterStep(ticks(model), real);
    }),
  ),
  fc.constantFrom('lost after the write' as const, 'lost before the write' as const, 'garbled' as const, 'a gateway failure' as const).map((fault) =>
    command<Real>(`The network: the next answer is ${fault}`, (model) => model.fault === null, async (model, real) => {
      strikeNext(real.route, fault);
      model.fault = faultInModel(fault);
    }),
  ),
  fc.constant(
    command<Real>('Press Retry on the save of unknown outcome', (model) => ticks(model).banner, async (model, real) => {
      if (screen.queryByTestId('plan-ticks-retry') === null) model.story[model.story.length - 1] += ' → the banner had gone';
      else await act(async () => fireEvent.press(screen.getByTestId('plan-ticks-retry')));
      await later(21_000);
      await afterStep(ticks(model), real);
    }),
  ),
  fc.constantFrom(...LABELS).map((label) =>
    command<Real>(`A colleague ticks (or unticks) "${label}" on the server`, () => true, async (model, real) => {
      const server = serverHere(real);
      const key = keyOf(server.drawing, label);
      server.stored = { ...server.stored, [key]: server.stored[key] !== true };
      here(model, real).colleague.set(key, model.story.length);
    }),
  ),
  fc.constant(
    // Drawn again once in a story, in the company signed in then.
    command<Real>('The plan is drawn again on the server (a line inserted at the top)', (model) => [...ticks(model).companies.values()].every((company) => company.drawing === 0), async (model, real) => {
      serverHere(real).drawing = 1;
      here(model, real).drawing = 1;
    }),
  ),
  fc.constant(
    command<Real>('Lose the connection', (model) => model.online, (model) => loseConnection(model)),
  ),
  fc.constant(
    // The queue sends what it holds by itself once the network is back.
    command<Real>('The connection comes back', (model) => !model.online, async (model, real) => {
      await connectionBack(model, 0);
      await later(25_000);
      await later(5_000);
      await afterStep(ticks(model), real);
      await checkSettled(ticks(model), real);
    }),
  ),
  fc.constant(
    // The queue's own loop sends what waits while the phone is online.
    command<Real>('Wait 5 minutes', () => true, async (model, real) => {
      await later(5 * 60_000);
      await afterStep(ticks(model), real);
      if (model.online) await checkSettled(ticks(model), real);
    }),
  ),
  fc.constant(
    command<Real>('Leave the plan and open it again', () => true, async (model, real) => {
      await act(async () => router.replace('/projects'));
      await settle();
      await act(async () => router.push(OPEN));
      await settle();
      await toQuantities(ticks(model), real);
      await afterStep(ticks(model), real);
    }),
  ),
  fc.constant(
    command<Real>('Restart the app on the plan', () => true, async (model, real) => {
      await restartApp(real);
      await toQuantities(ticks(model), real);
      await afterStep(ticks(model), real);
    }),
  ),
  fc.constantFrom<'the same user' | 'the other user'>('the same user', 'the other user').map((whom) =>
    command<Real>(`The session is refused; sign in again as ${whom} and open the plan again`, (model) => model.online, async (model, real) => {
      const now = real.sessions.signedIn.who;
      const who = whoSignsIn(whom, now);
      await act(async () => router.replace('/projects'));
      await settle();
      await signInAgain(real.app.session, real.sessions, who, settle);
      noteSignedIn(model, real.sessions);
      // Another user's sign-in lets go of what the previous one left: those boxes are no longer owed.
      if (who !== now) for (const company of ticks(model).companies.values()) company.mine.clear();
      await act(async () => router.push(OPEN));
      await settle();
      await toQuantities(ticks(model), real);
      await afterStep(ticks(model), real);
    }),
  ),
  fc.constant(
    command<Real>('Switch to the other company and back (settings), and open the plan again', (model) => model.online, async (model, real) => {
      await act(async () => router.replace('/projects'));
      await settle();
      await switchCompanyAndBack(real.sessions, settle);
      await act(async () => router.push(OPEN));
      await settle();
      await toQuantities(ticks(model), real);
      await afterStep(ticks(model), real);
    }),
  ),
  // The plan in front, a tick just made or its save of unknown outcome held: the viewer starts again on the other company's plan.
  switchCompanyInFront<Real>({ sessions: (real) => real.sessions, settle, moved: () => undefined }).map((step) => ({
    ...step,
    // The switch asks the server: only with a connection.
    check: (model: Readonly<ScreenModel>) => model.online,
    async run(model: ScreenModel, real: Real) {
      real.arriving.tenant = otherCompanyThan(real.sessions.signedIn.tenant);
      try {
        await step.run(model, real);
      } finally {
        real.arriving.tenant = null;
      }
      await toQuantities(ticks(model), real);
      await afterStep(ticks(model), real);
      await checkSettled(ticks(model), real);
    },
  })),
];

/**
 * Stories that found a fault, or reach a case the random stories seldom do; each runs first in
 * every run (its steps' words, separated by "|").
 */
const CORPUS = [
  // Ticked and the app ended before the save's quiet period was over: the tick was lost, and nothing said so.
  'Tick "Pipes" (or untick it)|Restart the app on the plan|Wait 5 minutes',
  // Ticked offline, the plan drawn again on the server meanwhile: the replay must not tick the line now under the key.
  'Lose the connection|Tick "Valves" (or untick it)|Wait for the save to go out|The plan is drawn again on the server (a line inserted at the top)|The connection comes back',
  // Ticked offline on a plan drawn again meanwhile, the save going out once the connection is back: refused, no other line ticked.
  'Lose the connection|The plan is drawn again on the server (a line inserted at the top)|Tick "Pipes" (or untick it)|The connection comes back',
  // Ticked offline while a colleague ticks another box: both stay.
  'Lose the connection|Tick "Pipes" (or untick it)|Wait for the save to go out|A colleague ticks (or unticks) "Pumps" on the server|The connection comes back',
  // Set and set back offline while a colleague changed it: quarantined with its reason, the colleague's tick stays.
  'Lose the connection|Tick "Pumps" (or untick it)|Tick "Pumps" (or untick it)|Wait for the save to go out|A colleague ticks (or unticks) "Pumps" on the server|The connection comes back',
  // A save of unknown outcome, a colleague's tick, then Retry: under its key, the colleague's tick stays.
  'Tick "Pipes" (or untick it)|The network: the next answer is garbled|Wait for the save to go out|A colleague ticks (or unticks) "Valves" on the server|Press Retry on the save of unknown outcome|Lose the connection|The connection comes back',
  // Lost after the write: the queue takes it over; a restart, and the connection back, sends it once.
  'Tick "Valves" (or untick it)|The network: the next answer is lost after the write|Wait for the save to go out|Restart the app on the plan|Lose the connection|The connection comes back',
  // A sign-in again and a company switch while a save waits.
  'Lose the connection|Tick "Pumps" (or untick it)|Wait for the save to go out|The connection comes back|Tick "Pipes" (or untick it)|The network: the next answer is a gateway failure|Wait for the save to go out|The session is refused; sign in again as the same user and open the plan again|Switch to the other company and back (settings), and open the plan again|Lose the connection|The connection comes back',
  // Ticked and the company switched with the plan in front, within the save's quiet period: the tick is saved to the plan it was made on, or told it was not.
  'Tick "Valves" (or untick it)|Switch to the other company (settings) with the screen in front and held|Wait 5 minutes|Switch to the other company (settings) with the screen in front and held|Wait 5 minutes',
  // A save of unknown outcome held, the company switched with it in front: the other company's plan is its own; back home, Retry sends it under its key.
  'Tick "Pipes" (or untick it)|The network: the next answer is garbled|Wait for the save to go out|Switch to the other company (settings) with the screen in front and held|Tick "Pumps" (or untick it)|Wait for the save to go out|Switch to the other company (settings) with the screen in front and held|Press Retry on the save of unknown outcome|Wait 5 minutes',
];

beforeEach(() => setHeldActionStorage(createHeldActionStore()));
afterEach(() => setHeldActionStorage(null));

describe('a plan\'s ticks under lost answers, offline replays and a plan drawn again', () => {
  it('keep what others ticked, land on the line the user ticked or are quarantined with a reason, and are all saved as told', async () => {
    const stories = storiesToRun(commands, CORPUS, 40);
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 12 }), async (cmds) => {
        await startAfresh();
        for (const who of Object.keys(USERS) as Who[]) for (const tenantId of COMPANIES) await purgeOfflineUserData({ userId: USERS[who].user.id, tenantId });
        const sessions = createSessions();
        const arriving: Real['arriving'] = { tenant: null };
        const servers = new Map<string, PlanOnServer>(COMPANIES.map((tenant) => [tenant, freshServer()]));
        const model: TicksModel = { ...newModel(), companies: new Map<string, CompanyTicks>(COMPANIES.map((tenant) => [tenant, freshCompany()])), banner: false };
        // Each company reads and writes its own plan: the one the server holds the session in.
        const serverOf = (request: ReceivedRequest) => servers.get(sessions.ownerOf(request)?.tenant ?? '') ?? null;
        const faults: string[] = [];
        const serve = () => {
          sessions.serve();
          fakes.server.route('GET', PLAN_PATH, (request) => {
            const server = serverOf(request);
            return server === null ? fakes.server.json(401, { ok: false }) : fakes.server.json(200, { ok: true, data: planOf(server.drawing) });
          });
          fakes.server.route('GET', TICKS, (request) => {
            const server = serverOf(request);
            return server === null ? fakes.server.json(401, { ok: false }) : fakes.server.json(200, { ok: true, data: { state: server.stored } });
          });
        };
        const route = serveUnderKeyRule('PUT', TICKS, (request) => {
          // Once the server holds the session in the company a switch moves to, the viewer drawn
          // again there sends the boxes kept for it before the switch has ended on the phone: a
          // save of that company's plan, checked below against the boxes the user set there.
          if (sessions.ownerOf(request)?.tenant !== arriving.tenant) sessions.check(request, 'a tick save');
          const tenant = sessions.ownerOf(request)?.tenant ?? '';
          const server = servers.get(tenant);
          const company = model.companies.get(tenant);
          if (server === undefined || company === undefined) return { status: 401, body: { ok: false } };
          const state = (JSON.parse(request.body ?? '{}') as { state?: Record<string, boolean> }).state ?? {};
          const before = server.stored;
          for (const key of new Set([...Object.keys(before), ...Object.keys(state)])) {
            if ((before[key] === true) === (state[key] === true)) continue;
            const mine = company.mine.get(key);
            const now = labelOf(server.drawing, key) ?? key;
            if (mine === undefined) faults.push(`a tick save ${state[key] === true ? 'ticked' : 'unticked'} "${now}", which the user did not set (a colleague's tick undone)`);
            else if (mine.offline && mine.label !== now) {
              faults.push(`a tick made offline on "${mine.label}" was replayed onto "${now}", the line its key names since the plan was drawn again`);
            }
          }
          server.stored = { ...state };
          return { status: 200, body: { ok: true, data: { state: server.stored } } };
        });
        const start = async (): Promise<Real['app']> => {
          const view = await renderRoutes(
            { 'plan-detail': PlanDetailScreen, ...placeholders('projects') },
            OPEN,
            { ...PROJECT_SESSION, placeholders: PROJECT_SESSION.placeholders.filter((name) => name !== 'plan-detail' && name !== 'projects'), token: USERS[sessions.signedIn.who].token, user: USERS[sessions.signedIn.who].user, serve, alongside: SessionControls, root: 'app' },
          );
          await settle();
          return { session: view.session, unmount: () => { view.unmount(); view.session.dispose(); } };
        };
        const real: Real = { route, servers, arriving, faults, sessions, start, app: await start() };
        await toQuantities(model, real);
        await runStory(model, real, cmds);
      }),
      dayRuns(stories),
    );
  }, 240_000);
});
