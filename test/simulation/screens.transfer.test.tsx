/**
 * The screen-level day on the stock transfer screen (see screenDay.ts): the screen drawn on its
 * real route through the app's own root over the fake backend, opened for one product towards the van, its batch sent through
 * its one sender under the fixture backend's key rule, while the network loses answers after or
 * before the write, garbles a success, a gateway fails or the server refuses before the key; the
 * user types a quantity and a reference, presses (also twice in one go), leaves the screen and
 * opens it again, loses the connection (the queue takes the batch and sends it by itself once the
 * connection is back), restarts the app, signs in again (as the same user or the other) and
 * switches company and back, or to the other with the form in front and held. The oracle after
 * every press:
 * - one transfer per action as told (saved: one; refused: none; "may have been saved": at most
 *   one; told it waits: at most one now, and one once the queue has synced);
 * - a press that continues an action of unknown outcome (in its visit, or the very same batch in
 *   a later one) goes under its key, and any other press under a key never used before;
 * - a wait is told as its kind: without a connection, that it is sent once the connection is back;
 * - every transfer reaches the server for the user and company signed in when it was pressed, and
 *   a screen opened after another user signs in shows nothing the previous one typed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as fc from 'fast-check';

import { InventoryTransferScreen } from '@/features/stock/InventoryTransferScreen';
import { INVENTORY_SESSION } from '@/features/inventory/testing/inventorySession';
import { setHeldActionStorage } from '@/lib/api';
import { forgetHeldActions } from '@/lib/api/actionSender';
import { createHeldActionStore } from '@/lib/api/sender/heldActionStore';
import { peekQueue, purgeOfflineUserData, type OfflineScope } from '@/lib/offline';

import { dropConsoleLines, OFFLINE_DIAGNOSTICS } from '../consoleGuard';
import { fakes } from '../fakes';
import { serveUnderKeyRule, type KeyedRoute } from '../keyRule';
import { placeholders, renderRoutes, settle, warmUpRouter } from '../screenHarness';
import { command, eachFollowedBy, newModel, recordPress, storiesToRun, faultInModel, strikeNext, type ScreenAction, type ScreenCommand, type ScreenModel, type ScreenTold, storyText, dayRuns } from './screenDay';
import { COMPANIES, SessionControls, USERS, connectionBack, createSessions, later, loseConnection, signInAgain, switchCompanyAndBack, restartApp, tellNetwork, switchCompanyInFront, whoSignsIn, noteSignedIn, type Sessions } from './screenSessions';
import { createShownToNext, type ShownToNext } from './shownToNext';

warmUpRouter();
// Without a connection the background reports fail; their diagnostics are expected here.
dropConsoleLines('warn', ...OFFLINE_DIAGNOSTICS);

const TRANSFER = '/api/mobile/inventory/transfer';
const OPEN = '/inventory-transfer?productId=p1&toWarehouseId=w2';
const SAVED = ['The stock transfer was successfully carried out', 'This was already saved on an earlier visit, so it was not saved again.'];
const EARLIER_SAVED = 'An earlier try was saved and this one was not, so your last changes were not applied.';
const MAYBE_SAVED = /may have been saved|may still have been saved/;
/** The waits, by kind: queued without a connection, sent again shortly while online, held behind another. */
const WAITS: { kind: 'offline' | 'resend' | 'held'; text: RegExp }[] = [
  { kind: 'offline', text: /^The inventory will be updated when the connection is restored$/ },
  { kind: 'resend', text: /^Saved — it will be sent again shortly$/ },
  { kind: 'held', text: /waits behind an action that could not be sent/ },
];

type Fault = 'lost after the write' | 'lost before the write' | 'garbled' | 'a gateway failure' | 'refused with 429 before the key';

type Real = {
  route: KeyedRoute;
  sessions: Sessions;
  shown: ShownToNext;
  /** The keys the server made a transfer under, each with how many it made (more than one is a fault of the rule). */
  made: Map<string, number>;
  app: { unmount: () => void; session: Awaited<ReturnType<typeof renderRoutes>>['session'] };
  start: () => Promise<Real['app']>;
};

type TransferModel = ScreenModel & {
  /** The screen is shown (not the one it went back to). */
  onScreen: boolean;
  /** Actions of unknown outcome that earlier visits left, with the batch they sent and the company they were made in; a later visit's very same batch in that company continues one. */
  held: { action: ScreenAction; body: string; tenant: string }[];
  /** The batch the open action last sent. */
  openBody: string | null;
  /** Per action: the keys its presses went out (or were queued) under. */
  keys: Map<ScreenAction, Set<string>>;
  /** Actions told they wait, which another user's sign-in let go (its question deletes the previous user's unsent work). */
  dropped: Set<ScreenAction>;
};

const transfer = (model: Readonly<ScreenModel>) => model as TransferModel;

const scopeOf = (sessions: Sessions): OfflineScope => ({ userId: USERS[sessions.signedIn.who].user.id, tenantId: sessions.signedIn.tenant });

const transferRequests = () => fakes.server.requests().filter((request) => request.method === 'POST' && request.path === TRANSFER);

const madeFor = (real: Real, keys: Iterable<string>) => [...keys].reduce((sum, key) => sum + (real.made.get(key) ?? 0), 0);

/** What the screen told of a press, and the kind of wait it told. */
function toldOnScreen(): { told: ScreenTold; wait: 'offline' | 'resend' | 'held' | null } | null {
  const texts = screen.UNSAFE_root.findAll((node) => typeof node.props.children === 'string').map((node) => String(node.props.children));
  const wait = WAITS.find(({ text }) => texts.some((shown) => text.test(shown)));
  if (wait) return { told: 'queued', wait: wait.kind };
  if (texts.includes(EARLIER_SAVED)) return { told: 'earlierSaved', wait: null };
  if (texts.some((text) => SAVED.includes(text))) return { told: 'saved', wait: null };
  if (texts.some((text) => MAYBE_SAVED.test(text))) return { told: 'unknown', wait: null };
  if (texts.some((text) => text === 'Transfer failed' || /^Refused|^Bad gateway/.test(text))) return { told: 'refused', wait: null };
  return null;
}

/** Opens the screen afresh: a new visit, whose form starts from the route's product, 1 of it, no reference. */
async function openScreen(model: TransferModel, real: Real): Promise<void> {
  await act(async () => router.replace('/other'));
  await settle();
  await act(async () => router.push(OPEN));
  await settle();
  leaveVisit(model, real.sessions.signedIn.tenant);
  // Without a connection, a screen never read before shows its error state, with no form to send.
  model.onScreen = screen.queryByText('Make a transfer') !== null;
}

/** The visit ends: what is of unknown outcome is held for a later visit, with the batch it sent. */
function leaveVisit(model: TransferModel, tenant: string): void {
  if (model.open !== null && model.openBody !== null) model.held.push({ action: model.open, body: model.openBody, tenant });
  model.open = null;
  model.openBody = null;
}

/** How a press goes: once, twice in one frame, or again while the first one's answer is still out. */
type Press = 'once' | 'twice in one go' | 'again while its answer is out';

async function press(model: TransferModel, real: Real, how: Press): Promise<void> {
  // What an earlier press said has gone from the screen.
  await later(10_000);
  const requestsBefore = transferRequests().length;
  const queuedBefore = new Set((await peekQueue(scopeOf(real.sessions)).catch(() => [])).map((item) => item.idempotencyKey));
  const madeBefore = new Map(real.made);
  await act(async () => {
    fireEvent.press(screen.getByText('Make a transfer'));
    if (how === 'twice in one go') fireEvent.press(screen.getByText('Make a transfer'));
  });
  await settle();
  let shown = toldOnScreen();
  // An answer that came back may take a few more rounds of the phone's work (its stores, its queue) to be told.
  for (let round = 0; round < 6 && shown === null; round += 1) {
    await settle();
    shown = toldOnScreen();
  }
  if (how === 'again while its answer is out' && shown === null) {
    // The answer is still out: the press again comes before the phone gives up on it.
    await later(5_000);
    const button = screen.queryByText('Make a transfer');
    if (button !== null) await act(async () => fireEvent.press(button));
    await settle();
    shown = toldOnScreen();
  }
  if (shown === null) {
    // A lost answer ends in the phone's time-out.
    await later(20_000);
    shown = toldOnScreen() ?? { told: 'refused', wait: null };
  }
  const struck = model.fault;
  model.fault = null;
  const wrongOwner = real.sessions.takeFaults();
  if (wrongOwner.length > 0) throw new Error(`${wrongOwner.join('; ')}\n${storyText(model)}`);
  const sent = transferRequests().slice(requestsBefore);
  const queued = (await peekQueue(scopeOf(real.sessions)).catch(() => [])).filter((item) => !queuedBefore.has(item.idempotencyKey) && item.url.includes(TRANSFER));
  const keys = new Set([...sent.map((request) => request.headers['idempotency-key'] ?? ''), ...queued.map((item) => item.idempotencyKey)]);
  const bodies = new Set([...sent.map((request) => request.body ?? ''), ...queued.map((item) => item.body ?? '')]);
  const fail = (problem: string) => {
    throw new Error(`${problem}\n${storyText(model)}`);
  };
  if (keys.size > 1) fail(`one press went out under ${keys.size} keys`);
  if (bodies.size > 1) fail(`one press sent ${bodies.size} batches`);
  const [key] = [...keys];
  const [body] = [...bodies];
  // A later visit's very same batch continues the action an earlier one left unknown.
  if (model.open === null && body !== undefined) {
    const at = model.held.findIndex((entry) => entry.body === body && entry.tenant === real.sessions.signedIn.tenant);
    if (at >= 0) {
      model.open = model.held[at].action;
      model.open.reopened = true;
      model.held.splice(at, 1);
    }
  }
  const continued = model.open;
  if (key !== undefined) {
    const used = [...model.keys.values()].some((each) => each.has(key));
    if (continued !== null && !(model.keys.get(continued)?.has(key) ?? false)) fail(`a press that continues action ${continued.number} of unknown outcome went out under a new key`);
    if (continued === null && used) fail('a new action went out under the key of an earlier one');
  }
  // The records this press made: the server's transfers under its key, since the press.
  const made = key === undefined ? 0 : (real.made.get(key) ?? 0) - (madeBefore.get(key) ?? 0);
  if (shown.told === 'queued') {
    model.story[model.story.length - 1] += ` (waits: ${shown.wait ?? ''})`;
    if (!model.online && shown.wait !== 'offline') fail(`without a connection, the batch was told "${shown.wait ?? ''}", not that it is sent once the connection is back`);
    if (model.online && shown.wait === 'offline') fail('with a connection, the batch was told it is sent once the connection is restored');
  }
  recordPress(model, shown.told, made, () => null, key !== undefined || struck !== null);
  const action = continued ?? model.actions[model.actions.length - 1];
  if (key !== undefined) model.keys.set(action, new Set([...(model.keys.get(action) ?? []), key]));
  if (!model.keys.has(action)) model.keys.set(action, new Set());
  model.openBody = model.open === null ? null : (body ?? model.openBody);
  // A done or waiting batch goes back to the screen it came from.
  if (shown.told === 'saved' || shown.told === 'earlierSaved' || shown.told === 'queued') model.onScreen = false;
}

const steps: fc.Arbitrary<ScreenCommand<Real>>[] = [
  fc.constant(
    command<Real>('Open the transfer screen for the drill', () => true, async (model, real) => {
      await openScreen(transfer(model), real);
    }),
  ),
  fc.constantFrom('2', '3').map((quantity) =>
    // A figure is no mark of its user: it is typed as is.
    command<Real>(`Type ${quantity} as the drill's quantity`, (model) => transfer(model).onScreen, async () => {
      await act(async () => fireEvent.changeText(screen.getByLabelText('Quantity Drill'), quantity));
    }),
  ),
  fc.constantFrom('PO-7', 'Van restock').map((reference) =>
    command<Real>(`Type "${reference}" as the reference`, (model) => transfer(model).onScreen, async (model, real) => {
      await real.shown.typing('the reference', () => storyText(model), async () => {
        await act(async () => fireEvent.changeText(screen.getByLabelText('Reference'), reference));
      });
    }),
  ),
  fc.constantFrom<Press>('once', 'twice in one go', 'again while its answer is out').map((how) =>
    command<Real>(how === 'once' ? 'Press "Make a transfer"' : `Press "Make a transfer" ${how}`, (model) => transfer(model).onScreen, (model, real) => press(transfer(model), real, how)),
  ),
  fc.constantFrom<Fault>('lost after the write', 'lost before the write', 'garbled', 'a gateway failure', 'refused with 429 before the key').map((fault) =>
    command<Real>(`The network: the next answer is ${fault}`, (model) => model.fault === null && model.online, async (model, real) => {
      strikeNext(real.route, fault);
      model.fault = faultInModel(fault);
    }),
  ),
  fc.constant(
    command<Real>('Lose the connection', (model) => model.online && model.fault === null, (model) => loseConnection(model)),
  ),
  fc.constant(
    command<Real>('The connection comes back (the queue sends by itself)', (model) => !model.online, (model) => connectionBack(model, 4)),
  ),
  fc.constant(
    command<Real>('A minute passes', () => true, async () => {
      await later(60_000);
    }),
  ),
  fc.constant(
    command<Real>('Restart the app on the transfer screen', () => true, async (model, real) => {
      await restartApp(real);
      await openScreen(transfer(model), real);
    }),
  ),
  fc.constantFrom<'the same user' | 'the other user'>('the same user', 'the other user').map((whom) =>
    command<Real>(`The session is refused; sign in again as ${whom}`, (model) => model.online, async (model, real) => {
      const state = transfer(model);
      const now = real.sessions.signedIn.who;
      const who = whoSignsIn(whom, now);
      await signInAgain(real.app.session, real.sessions, who, settle);
      noteSignedIn(model, real.sessions);
      leaveVisit(state, real.sessions.signedIn.tenant);
      await openScreen(state, real);
      // Another user's sign-in lets go what the previous one left: nothing of it is theirs.
      if (who !== now) {
        state.held = [];
        for (const action of model.actions) if (action.told[action.told.length - 1] === 'queued') state.dropped.add(action);
      }
      real.shown.check('the transfer screen after the sign-in', () => storyText(model));
    }),
  ),
  fc.constant(
    command<Real>('Switch to the other company and back (settings)', (model) => model.online, async (model, real) => {
      await switchCompanyAndBack(real.sessions, settle);
      leaveVisit(transfer(model), real.sessions.signedIn.tenant);
      await openScreen(transfer(model), real);
    }),
  ),
  // The form, with what was typed in it, in front: it starts again for the other company.
  switchCompanyInFront<Real>({
    sessions: (real) => real.sessions,
    settle,
    shown: (real) => real.shown,
    moved: (model, _real, from) => {
      // What the visit left unknown stays held for the company it was made in.
      leaveVisit(transfer(model), from);
      transfer(model).onScreen = screen.queryByText('Make a transfer') !== null;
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
  // Lost after the write, pressed again edited in the same visit: under its key, one transfer.
  'Open the transfer screen for the drill|The network: the next answer is lost after the write|Press "Make a transfer"|Type 2 as the drill\'s quantity|Press "Make a transfer"',
  // Left unknown, the screen left and opened again: the very same batch goes under its key; another batch is a transfer of its own.
  'Open the transfer screen for the drill|The network: the next answer is garbled|Press "Make a transfer"|Open the transfer screen for the drill|Press "Make a transfer"',
  'Open the transfer screen for the drill|Type "PO-7" as the reference|The network: the next answer is lost before the write|Press "Make a transfer"|Restart the app on the transfer screen|Type "PO-7" as the reference|Press "Make a transfer"',
  // Without a connection: queued, told so, and sent once when the connection comes back.
  'Open the transfer screen for the drill|Lose the connection|Press "Make a transfer" twice in one go|The connection comes back (the queue sends by itself)|Open the transfer screen for the drill|Press "Make a transfer"',
  // A gateway failure and a refusal before the key, then a sign-in again and a company switch with the action still unknown.
  'Open the transfer screen for the drill|The network: the next answer is lost after the write|Press "Make a transfer"|The network: the next answer is a gateway failure|Press "Make a transfer"|The session is refused; sign in again as the same user|Press "Make a transfer"',
  'Open the transfer screen for the drill|The network: the next answer is refused with 429 before the key|Press "Make a transfer"|Switch to the other company and back (settings)|Press "Make a transfer"',
  // A press while the first one's answer is out sends nothing more.
  'Open the transfer screen for the drill|The network: the next answer is lost after the write|Press "Make a transfer" again while its answer is out|A minute passes',
  // Another user after a typed reference: their screen shows nothing of it.
  'Open the transfer screen for the drill|Type "Van restock" as the reference|The network: the next answer is lost after the write|Press "Make a transfer"|The session is refused; sign in again as the other user|Press "Make a transfer"',
  // The form in front, its batch left unknown, through a company switch and back: the other company's form shows nothing of it and its batch is its own; back home, the very same batch goes under its key once.
  'Open the transfer screen for the drill|Type "Van restock" as the reference|The network: the next answer is lost after the write|Press "Make a transfer"|Switch to the other company (settings) with the screen in front and held|Press "Make a transfer"|Switch to the other company (settings) with the screen in front and held|Type "Van restock" as the reference|Press "Make a transfer"',
  // Told it is sent again shortly, then the company switched with the form in front: the wait is sent for the company it was made in.
  'Open the transfer screen for the drill|Type "PO-7" as the reference|The network: the next answer is a gateway failure|Press "Make a transfer"|Open the transfer screen for the drill|Switch to the other company (settings) with the screen in front and held|Type "PO-7" as the reference|Press "Make a transfer"|A minute passes|Switch to the other company (settings) with the screen in front and held',
];

beforeEach(() => setHeldActionStorage(createHeldActionStore()));
afterEach(() => setHeldActionStorage(null));

describe('the stock transfer screen under a lossy link', () => {
  it('moves the stock once per batch the user sent, tells each wait as its kind, and sends what it queued once', async () => {
    // Enough draws of each step that every one of its values is met (20 draws miss one of five about once in a hundred runs).
    const stories = storiesToRun(commands, CORPUS, 200);
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 10 }), async (cmds) => {
        await forgetHeldActions();
        fakes.server.reset();
        fakes.server.setReachable(true);
        fakes.netInfo.setOnline(true);
        for (const who of Object.values(USERS)) for (const tenantId of COMPANIES) await purgeOfflineUserData({ userId: who.user.id, tenantId });
        setHeldActionStorage(createHeldActionStore());
        const sessions = createSessions();
        const made = new Map<string, number>();
        const serve = () => {
          sessions.serve();
          fakes.server.route('GET', '/api/mobile/inventory/warehouses', () =>
            fakes.server.json(200, { ok: true, data: [{ id: 'w1', name: 'Main', isDefault: true }, { id: 'w2', name: 'Van', warehouseType: 'van' }] }),
          );
          fakes.server.route('GET', '/api/mobile/inventory', () =>
            fakes.server.json(200, { ok: true, data: [{ id: 'p1', name: 'Drill', stock: 50, warehouses: [{ id: 'w1', name: 'Main', qty: 40 }, { id: 'w2', name: 'Van', qty: 0 }] }] }),
          );
        };
        const route = serveUnderKeyRule('POST', TRANSFER, (request) => {
          const key = request.headers['idempotency-key'] ?? '';
          sessions.check(request, `the transfer under ${key}`);
          made.set(key, (made.get(key) ?? 0) + 1);
          return { status: 200, body: { ok: true, data: { id: `tr-${made.size}` } } };
        });
        const start = async (): Promise<Real['app']> => {
          const view = await renderRoutes({ 'inventory-transfer': InventoryTransferScreen, ...placeholders('other') }, '/other', {
            ...INVENTORY_SESSION,
            rights: ['inventory:view', 'inventory:edit'],
            token: USERS[sessions.signedIn.who].token,
            user: USERS[sessions.signedIn.who].user,
            serve,
            alongside: SessionControls,
            root: 'app',
          });
          await settle();
          return { session: view.session, unmount: () => { view.unmount(); view.session.dispose(); } };
        };
        const real: Real = { route, sessions, shown: createShownToNext(sessions), made, start, app: await start() };
        const model: TransferModel = { ...newModel(), onScreen: false, held: [], openBody: null, keys: new Map(), dropped: new Set() };
        try {
          await fc.asyncModelRun(() => ({ model, real }), cmds);
          // Every answer comes in (or the phone gives up on it), the connection comes back, and the queue sends what it took.
          await later(20_000);
          fakes.server.setReachable(false);
          await tellNetwork(false);
          await settle();
          fakes.server.setReachable(true);
          await tellNetwork(true);
          for (let round = 0; round < 3; round += 1) await later(60_000);
          const end = `${storyText(model)}\n  then every answer is in and the queue has synced`;
          const wrongOwner = sessions.takeFaults();
          if (wrongOwner.length > 0) throw new Error(`${wrongOwner.join('; ')}\n${end}`);
          const problems: string[] = [];
          for (const action of model.actions) {
            const count = madeFor(real, model.keys.get(action) ?? []);
            const last = action.told[action.told.length - 1];
            const name = `action ${action.number} (told ${action.told.join(', ')})`;
            if (count > 1) problems.push(`${name}: ${count} transfers where the user made one`);
            if ((last === 'saved' || last === 'earlierSaved') && count !== 1) problems.push(`${name}: ${count} transfers`);
            if (last === 'queued' && !model.dropped.has(action) && count !== 1) problems.push(`${name}: told it waits, ${count} transfers once the queue synced`);
          }
          const ours = new Set([...model.keys.values()].flatMap((keys) => [...keys]));
          const stray = [...made.keys()].filter((key) => !ours.has(key));
          if (stray.length > 0) problems.push(`${stray.length} transfers made under keys no press sent`);
          if (problems.length > 0) throw new Error(`${problems.join('; ')}\n${end}`);
          if (process.env.SIM_PRINT) process.stdout.write(`${model.story.join('\n')}\n\n`);
        } finally {
          if (fakes.alert.current() !== null) fakes.alert.dismiss();
          real.app.unmount();
        }
      }),
      dayRuns(stories, 8, 2),
    );
  }, 240_000);
});
