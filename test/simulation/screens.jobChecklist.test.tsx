/**
 * The screen-level day on a job's checklist ticks (see screenDay.ts): the checklist screen drawn
 * on its real route through the app's own root over the fake backend, its ticks (a whole list each) under the fixture
 * backend's key rule, while the network loses answers after or before the write, garbles a
 * success or fails at a gateway before the key; the user ticks without a connection (the list is
 * queued) and the connection comes back (the queue replays it by itself), leaves the checklist and
 * opens it again, restarts the app. Meanwhile the office changes the job's checklist on the server
 * (adds an item at the top, takes one away) and a colleague ticks an item.
 *
 * The oracle, as the server takes each write: a tick never changes an item the user did not tick
 * (a colleague's tick stays), never takes away an item the office added nor brings back one it
 * took away, and lands on the item the user ticked; a write whose target is not certain goes to
 * the quarantine with a reason the user can read instead. A tick pressed while writes of the job
 * wait in the queue (back online, before the queue has sent them again) waits behind them, is told
 * it waits, and reaches the server after them: the job's writes arrive in the order the user made them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as fc from 'fast-check';

import { WorkOrderChecklistScreen } from '@/features/work-order-execution/WorkOrderChecklistScreen';
import { renderDetail } from '@/features/work-order-execution/testing/workOrderDetail';
import { ENDPOINTS, setHeldActionStorage } from '@/lib/api';
import { createHeldActionStore } from '@/lib/api/sender/heldActionStore';
import { enqueueMutation, getQuarantinedQueue, peekQueue, purgeOfflineUserData, quarantineQueueItem, replayReasonOf, retryQuarantinedItem } from '@/lib/offline';
import { isHeldBehind } from '@/lib/offline/quarantine/holds';
import { RETRY_LIMIT_ERROR } from '@/lib/offline/quarantine/retryLimit';
import { compareQueueOrder } from '@/lib/offline/queue/queueModel';

import { dropConsoleLines, OFFLINE_DIAGNOSTICS } from '../consoleGuard';
import { fakes } from '../fakes';
import { serveUnderKeyRule, type KeyedRoute } from '../keyRule';
import { settle, warmUpRouter } from '../screenHarness';
import { SCOPE } from '../sessionFixtures';
import { command, newModel, storiesToRun, faultInModel, strikeNext, type ScreenCommand, type ScreenModel, storyText, dayRuns } from './screenDay';
import { connectionBack, later, loseConnection, startAfresh } from './screenSessions';

warmUpRouter();
// Without a connection the background reports fail; their diagnostics are expected here.
dropConsoleLines('warn', ...OFFLINE_DIAGNOSTICS);

const PATH = '/api/mobile/work-orders/wo-1';
const CHECKLIST = `${PATH}/checklist`;
const PHOTOS = `${PATH}/photos`;
/** A tick saved on the phone behind an action of the job that could not be sent. */
const HELD = /^(?:Saved on this phone|Already saved on this phone, so it was not added again)\. It waits behind/;
/** What the screen tells of a write that waits in the queue while online: held behind, or sent again shortly. */
const WAITING = /^(?:Saved on this phone|Already saved on this phone, so it was not added again)\. It waits behind|^Saved — it will be sent again shortly/;
const EDIT = ['work_orders:edit', 'work_orders:view'];

type Item = { id: string; text: string; done: boolean };
const FIRST: readonly Item[] = [
  { id: 'a', text: 'Pressure test', done: false },
  { id: 'b', text: 'Clean up', done: false },
  { id: 'c', text: 'Meter reading', done: false },
];
const TEXTS = FIRST.map((item) => item.text);

/** A photo of the job given up on, which the job's next writes wait behind until it is retried. */
type GivenUp = { key: string; retried: boolean };

type Real = {
  route: KeyedRoute;
  server: { list: Item[] };
  faults: string[];
  unmount: () => void;
  /** The job's writes the server took, in order: the route and the key each went under. */
  taken: { path: string; key: string }[];
  givenUp: GivenUp | null;
  /** Each press made while writes of the job were queued: their keys, and where the server's writes stood then. */
  queuedAtPress: { keys: ReadonlySet<string>; from: number }[];
};

/**
 * A write of the job reaching the server under `key`: none the user made after a queued one may
 * have gone out before it (the job's writes reach the server in the order the user made them).
 */
const checkOrder = (real: Pick<Real, 'taken' | 'queuedAtPress' | 'faults'>, key: string) => {
  for (const press of real.queuedAtPress) {
    if (!press.keys.has(key)) continue;
    const ahead = real.taken.slice(press.from).find((write) => !press.keys.has(write.key));
    if (ahead !== undefined) real.faults.push(`a write of the job (${ahead.key}) reached the server ahead of the job's write queued before it was made (${key})`);
  }
};

/** The job's writes waiting in the queue (not those held in the pending actions). */
const queuedOfJob = async () => new Set((await peekQueue(SCOPE, { strict: false })).filter((item) => item.url.includes(PATH)).map((item) => item.idempotencyKey));

type ChecklistModel = ScreenModel & {
  /** The items the user ticked, by id as shown: the value set and the text it was shown with. */
  mine: Map<string, { done: boolean; text: string }>;
  /** The office took an item away, or added one. */
  officeChanged: boolean;
  /** A photo of the job is given up on and not yet retried. */
  givenUp: boolean;
};

const checklistOf = (model: Readonly<ScreenModel>) => model as ChecklistModel;

const open = async () => {
  const view = await renderDetail('wo-1', { rights: EDIT, start: 'work-order-checklist', routes: { 'work-order-checklist': WorkOrderChecklistScreen }, root: 'app' });
  await later(50);
  return () => {
    view.unmount();
    view.session.dispose();
  };
};

const afterStep = (model: ScreenModel, real: Real) => {
  const faults = real.faults.splice(0);
  if (faults.length > 0) throw new Error(`${faults.join('; ')}\n${storyText(model)}`);
};

/** The user's tap on the box of `text`, and what it is told. */
const pressTick = async (text: string, model: ScreenModel, real: Real) => {
  const found = screen.queryAllByLabelText(text);
  if (found.length === 0) {
    model.story[model.story.length - 1] += ' → not offered';
    return;
  }
  const box = found[0];
  const done = box.props.accessibilityState?.checked !== true;
  // Noted before the press: the write may reach the server at once.
  const id = FIRST.find((item) => item.text === text)?.id ?? text;
  checklistOf(model).mine.set(id, { done, text });
  const queued = await queuedOfJob();
  if (queued.size > 0) real.queuedAtPress.push({ keys: queued, from: real.taken.length });
  await act(async () => fireEvent.press(box));
  await later(100);
  model.story[model.story.length - 1] += done ? ' → ticked' : ' → unticked';
  if (queued.size > 0) {
    model.story[model.story.length - 1] += ` (${queued.size} of the job's writes queued)`;
    // Behind the job's queued writes the tick waits too, and the screen says so.
    if (model.online && screen.queryAllByText(WAITING).length === 0) throw new Error(`a tick made while the job's writes were queued was not told it waits\n${storyText(model)}`);
  }
  if (real.givenUp === null || real.givenUp.retried || !model.online) return;
  // Behind the photo given up on, the tick is saved on the phone and told it waits behind it: never sent, never told done.
  let told = false;
  for (let round = 0; round < 10 && !told; round += 1) {
    told = screen.queryByText(HELD) !== null;
    if (!told) await later(500);
  }
  if (!told) throw new Error(`a tick of a job whose photo was given up on was not told it waits behind it\n${storyText(model)}`);
  model.story[model.story.length - 1] += ' (held behind the given-up photo)';
  afterStep(model, real);
};

const tick = fc.constantFrom(...TEXTS).map((text) => command<Real>(`Tick "${text}" (or untick it)`, () => true, (model, real) => pressTick(text, model, real)));

const commands: fc.Arbitrary<ScreenCommand<Real>>[] = [
  tick,
  tick,
  fc.constant(
    command<Real>('Wait for the write to go out', () => true, async (model, real) => {
      await later(21_000);
      afterStep(model, real);
    }),
  ),
  fc.constantFrom('lost after the write' as const, 'lost before the write' as const, 'garbled' as const, 'a gateway failure' as const).map((fault) =>
    // Not while a photo is given up on: no tick would take the fault, the retried ones would.
    command<Real>(`The network: the next answer is ${fault}`, (model) => model.fault === null && !checklistOf(model).givenUp, async (model, real) => {
      strikeNext(real.route, fault);
      model.fault = faultInModel(fault);
    }),
  ),
  fc.constant(
    command<Real>('The office adds "Check the valve" at the top of the checklist', (model) => !checklistOf(model).officeChanged, async (model, real) => {
      real.server.list = [{ id: 'd', text: 'Check the valve', done: false }, ...real.server.list];
      checklistOf(model).officeChanged = true;
    }),
  ),
  fc.constant(
    command<Real>('The office takes "Clean up" off the checklist', (model) => !checklistOf(model).officeChanged, async (model, real) => {
      real.server.list = real.server.list.filter((item) => item.id !== 'b');
      checklistOf(model).officeChanged = true;
    }),
  ),
  fc.constant(
    command<Real>('A colleague ticks "Meter reading" on the server', () => true, async (_model, real) => {
      real.server.list = real.server.list.map((item) => (item.id === 'c' ? { ...item, done: true } : item));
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
      afterStep(model, real);
      // A write whose item is gone is quarantined with a reason the user can read.
      for (const item of await getQuarantinedQueue(SCOPE, { strict: false })) {
        if (item.url.endsWith(CHECKLIST) && replayReasonOf(item.lastError) === null) throw new Error(`a checklist write was quarantined with "${item.lastError}", which the user cannot read\n${storyText(model)}`);
      }
    }),
  ),
  fc.constant(
    // Back online, the queue's first send fails at the gateway and the user ticks again before the queue sends it again.
    // Drawn with nothing of the job queued, it first drops the connection and ticks "Clean up" without it.
    command<Real>('Back online, the queue\'s send of the job fails at the gateway and the user ticks "Pressure test" at once', (model) => model.fault === null && !checklistOf(model).givenUp, async (model, real) => {
      if (model.online) await loseConnection(model);
      if ((await queuedOfJob()).size === 0) await pressTick('Clean up', model, real);
      strikeNext(real.route, 'a gateway failure');
      await connectionBack(model, 0);
      await pressTick('Pressure test', model, real);
      await later(25_000);
      await later(5_000);
      afterStep(model, real);
    }),
  ),
  fc.constant(
    // The queue's own loop sends what waits while the phone is online.
    command<Real>('Wait 5 minutes', () => true, async (model, real) => {
      await later(5 * 60_000);
      afterStep(model, real);
    }),
  ),
  fc.constant(
    command<Real>('Leave the checklist and open it again', () => true, async (model, real) => {
      await act(async () => router.replace('/work-order-detail?id=wo-1'));
      await settle();
      await act(async () => router.push('/work-order-checklist?id=wo-1'));
      await later(50);
      afterStep(model, real);
    }),
  ),
  fc.constant(
    // A photo of the job went through its tries and was given up on: the job's next writes wait behind it.
    command<Real>('A photo of the job could not be sent and was given up on', (model) => model.online && model.fault === null, async (model, real) => {
      if (real.givenUp !== null && !real.givenUp.retried) {
        model.story[model.story.length - 1] += ' → one is given up already';
        return;
      }
      // Noted first: the server fails it (a resend of the queue's own included) until the user retries it.
      const givenUp: GivenUp = { key: `given-up-photo-${real.taken.length}`, retried: false };
      real.givenUp = givenUp;
      checklistOf(model).givenUp = true;
      await act(async () => {
        const photo = await enqueueMutation(SCOPE, 'PATCH', ENDPOINTS.workOrderPhotos('wo-1'), JSON.stringify({ photos: ['a.jpg'] }), { idempotencyKey: givenUp.key });
        await quarantineQueueItem(SCOPE, photo.id, 503, `${RETRY_LIMIT_ERROR}: HTTP 503`);
      });
      await settle();
      const planted = (await getQuarantinedQueue(SCOPE)).find((item) => item.idempotencyKey === givenUp.key);
      if (planted === undefined || !planted.lastError.startsWith(RETRY_LIMIT_ERROR)) throw new Error(`the photo planted as given up is not given up among the pending actions\n${storyText(model)}`);
    }),
  ),
  fc.constant(
    // The pending actions' Retry of the photo: it goes out, then every tick held behind it, once each and in order.
    command<Real>('Retry the given-up photo (pending actions)', (model) => model.online, async (model, real) => {
      const givenUp = real.givenUp;
      if (givenUp === null || givenUp.retried) {
        model.story[model.story.length - 1] += ' → nothing given up';
        return;
      }
      afterStep(model, real);
      const quarantine = (await getQuarantinedQueue(SCOPE)).sort(compareQueueOrder);
      const head = quarantine.find((item) => item.idempotencyKey === givenUp.key);
      if (head === undefined) throw new Error(`the given-up photo is no longer among the pending actions\n${storyText(model)}`);
      const held = quarantine.filter((item) => isHeldBehind(item) && item.url.endsWith(CHECKLIST)).map((item) => item.idempotencyKey);
      givenUp.retried = true;
      checklistOf(model).givenUp = false;
      const from = real.taken.length;
      await act(async () => {
        await retryQuarantinedItem(SCOPE, head.id);
      });
      await later(5_000);
      await later(5_000);
      afterStep(model, real);
      // A held tick never sent is worked out afresh against the list at its Retry, under a key of its own.
      const sent = real.taken.slice(from).map((write) => `${write.path.endsWith(PHOTOS) ? 'photo' : 'tick'} ${write.key}`);
      const ticks = sent.slice(1);
      const inOrder = sent[0] === `photo ${givenUp.key}` && ticks.length === held.length && ticks.every((write) => write.startsWith('tick ')) && new Set(ticks).size === ticks.length;
      if (!inOrder) throw new Error(`a Retry of the given-up photo sent ${sent.length === 0 ? 'nothing' : sent.join(', ')}, not the photo and then the ${held.length} ticks held behind it, once each\n${storyText(model)}`);
      // In their order: each item the user ticked holds the user's last value.
      for (const [id, mine] of checklistOf(model).mine) {
        const now = real.server.list.find((item) => item.id === id);
        if (now !== undefined && now.done !== mine.done) throw new Error(`after the Retry "${mine.text}" is ${now.done ? 'ticked' : 'unticked'} on the server, not as the user left it\n${storyText(model)}`);
      }
      model.story[model.story.length - 1] += ` → sent ${sent.length}`;
    }),
  ),
  fc.constant(
    command<Real>('Restart the app on the checklist', () => true, async (model, real) => {
      real.unmount();
      // Nothing in memory survives a restart: the held actions are read again from the encrypted store.
      setHeldActionStorage(createHeldActionStore());
      real.unmount = await open();
      afterStep(model, real);
    }),
  ),
];

/**
 * Stories that found a fault, or reach a case the random stories seldom do; each runs first in
 * every run (its steps' words, separated by "|").
 */
const CORPUS = [
  // A tick queued offline while the office adds an item: the replay must keep the office's item.
  'Lose the connection|Tick "Clean up" (or untick it)|Wait for the write to go out|The office adds "Check the valve" at the top of the checklist|The connection comes back',
  // A tick queued offline while a colleague ticks another item: the colleague's tick stays.
  'Lose the connection|Tick "Pressure test" (or untick it)|Wait for the write to go out|A colleague ticks "Meter reading" on the server|The connection comes back',
  // A tick queued offline of an item the office takes away: quarantined with its reason, nothing else changed.
  'Lose the connection|Tick "Clean up" (or untick it)|Wait for the write to go out|The office takes "Clean up" off the checklist|The connection comes back',
  // A tick of unknown outcome, the office takes an item away, a restart and the connection back.
  'Tick "Pressure test" (or untick it)|The network: the next answer is lost after the write|Wait for the write to go out|The office takes "Clean up" off the checklist|Restart the app on the checklist|Lose the connection|The connection comes back',
  // A photo of the job given up on: the ticks after it are told they wait behind it, nothing goes out
  // (nor at the queue's own resends), and the Retry sends the photo, then the ticks, once each in order.
  'A photo of the job could not be sent and was given up on|Tick "Pressure test" (or untick it)|Wait for the write to go out|Tick "Meter reading" (or untick it)|Wait 5 minutes|Retry the given-up photo (pending actions)',
  'A photo of the job could not be sent and was given up on|Tick "Clean up" (or untick it)|Restart the app on the checklist|Lose the connection|The connection comes back|Tick "Pressure test" (or untick it)|Retry the given-up photo (pending actions)',
  // A tick queued offline whose replay fails at the gateway, and a tick pressed before the queue
  // sends it again: the later tick waits behind the queued one and the server takes them in order.
  'Lose the connection|Tick "Clean up" (or untick it)|Back online, the queue\'s send of the job fails at the gateway and the user ticks "Pressure test" at once|Tick "Meter reading" (or untick it)|Wait 5 minutes',
  'Tick "Pressure test" (or untick it)|Back online, the queue\'s send of the job fails at the gateway and the user ticks "Pressure test" at once|Leave the checklist and open it again|Wait 5 minutes',
];

beforeEach(() => setHeldActionStorage(createHeldActionStore()));
afterEach(() => setHeldActionStorage(null));

describe("a job's checklist ticks under lost answers, offline replays and a checklist changed by the office", () => {
  it("keep what others changed and land on the item the user ticked", async () => {
    const stories = storiesToRun(commands, CORPUS);
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 10 }), async (cmds) => {
        await startAfresh();
        await purgeOfflineUserData(SCOPE);
        const server = { list: FIRST.map((item) => ({ ...item })) };
        const model: ChecklistModel = { ...newModel(), mine: new Map(), officeChanged: false, givenUp: false };
        const faults: string[] = [];
        fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: { id: 'wo-1', number: '1001', status: 'in_progress', checklist: server.list } }));
        const taken: Real['taken'] = [];
        const queuedAtPress: Real['queuedAtPress'] = [];
        const holder: { real: Real | null } = { real: null };
        const givenUpNow = () => holder.real?.givenUp ?? null;
        serveUnderKeyRule('PATCH', PHOTOS, (request) => {
          const key = request.headers['idempotency-key'] ?? '';
          const givenUp = givenUpNow();
          // The server fails the photo until the user retries it.
          if (givenUp !== null && key === givenUp.key && !givenUp.retried) return { status: 503, body: { ok: false, error: 'Bad gateway' } };
          checkOrder({ taken, queuedAtPress, faults }, key);
          taken.push({ path: request.path, key });
          return { status: 200, body: { ok: true } };
        });
        const route = serveUnderKeyRule('PATCH', CHECKLIST, (request) => {
          const key = request.headers['idempotency-key'] ?? '';
          const givenUp = givenUpNow();
          if (givenUp !== null && !givenUp.retried) faults.push(`a tick went out (${key}) while the photo it waits behind was given up on and not retried`);
          checkOrder({ taken, queuedAtPress, faults }, key);
          taken.push({ path: request.path, key });
          const sent = ((JSON.parse(request.body ?? '{}') as { checklist?: Item[] }).checklist ?? []).map((item) => ({ id: item.id, text: item.text, done: item.done === true }));
          const before = server.list;
          for (const item of before) if (!sent.some((other) => other.id === item.id)) faults.push(`a checklist write took away "${item.text}", which the user never took away`);
          for (const item of sent) {
            const was = before.find((other) => other.id === item.id);
            if (was === undefined) {
              faults.push(`a checklist write brought back "${item.text}", which the server no longer holds`);
              continue;
            }
            if (was.done === item.done) continue;
            const mine = model.mine.get(item.id);
            if (mine === undefined) faults.push(`a checklist write ${item.done ? 'ticked' : 'unticked'} "${was.text}", which the user did not tick (a colleague's tick undone)`);
            else if (mine !== undefined && mine.text !== was.text) faults.push(`a tick of "${mine.text}" landed on "${was.text}"`);
          }
          server.list = sent;
          return { status: 200, body: { ok: true } };
        });
        const real: Real = { route, server, faults, unmount: await open(), taken, givenUp: null, queuedAtPress };
        holder.real = real;
        try {
          await fc.asyncModelRun(() => ({ model, real }), cmds);
          if (process.env.SIM_PRINT) process.stdout.write(`${model.story.join('\n')}\n\n`);
        } finally {
          real.unmount();
        }
      }),
      dayRuns(stories),
    );
  }, 240_000);
});
