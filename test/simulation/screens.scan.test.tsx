/**
 * The screen-level day on the stock scan screen's own presses (see screenDay.ts): the screen drawn
 * on its real route over the fake backend with a scanned product, and a user who taps "+1 entry"
 * and "-1 exit" while earlier taps are still out on a slow link, after one whose answer was lost
 * (after or before the server booked it), came back unreadable or failed at a gateway, waits for
 * the phone's time-out, taps without a connection (the queue takes them), presses a custom change
 * ("Stock in" for an amount) again or edited, scans the product again (with the screen's own
 * scanner, or by leaving the screen), sees someone else move the stock, and switches company with the screen in front (each
 * company holds its own stock of the product). The screen is drawn through the app's own root,
 * whose stack starts it again for the other company. The movements are served under the fixture
 * backend's key rule. The oracle:
 * - every tap goes out at once, under a key of its own (never under an earlier tap's, never held
 *   behind one still out), or without a connection is queued under a key of its own;
 * - a custom change pressed again while its outcome is unknown goes (or is queued) under its key,
 *   edited or not; after a new scan it is a movement under a key of its own;
 * - every tap that reached the server is one movement there, of the company it was tapped in, and
 *   none other is;
 * - a screen started again for the other company shows that company's stock;
 * - once the connection is back and nothing is out, the stock shown is the stock the server holds
 *   (also when the product was last read without a connection), and so once every answer is in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as fc from 'fast-check';

import { InventoryScanScreen } from '@/features/stock/InventoryScanScreen';
import { INVENTORY_SESSION } from '@/features/inventory/testing/inventorySession';
import { setHeldActionStorage } from '@/lib/api';
import { forgetHeldActions } from '@/lib/api/actionSender';
import { createHeldActionStore } from '@/lib/api/sender/heldActionStore';
import { peekQueue, purgeOfflineUserData } from '@/lib/offline';

import { fakes } from '../fakes';
import type { ReceivedRequest } from '../fakes/server';
import { dropConsoleLines, OFFLINE_DIAGNOSTICS } from '../consoleGuard';
import { placeholders, renderRoutes, settle, warmUpRouter } from '../screenHarness';
import { USER } from '../sessionFixtures';
import { command, newModel, storiesToRun, faultInModel, type ScreenCommand, type ScreenModel, storyText, dayRuns } from './screenDay';
import { textsOnScreen } from './shownToNext';
import { COMPANIES, SessionControls, USERS, connectionBack, createSessions, later, loseConnection, switchCompany, switchCompanyInFront, type Sessions } from './screenSessions';

warmUpRouter();
// Without a connection the background reports fail; their diagnostics are expected here.
dropConsoleLines('warn', ...OFFLINE_DIAGNOSTICS);

const ADJUST = '/api/mobile/inventory/adjust';
const BY_BARCODE = '/api/mobile/inventory/by-barcode';
const WAREHOUSES = '/api/mobile/inventory/warehouses';
const START_STOCK = 20;
const PRODUCT = { id: 'p1', name: 'Drill', sku: 'DR-1', barcode: '111', reorder: 2, warehouseId: 'w1', warehouseName: 'Main' };

type Fault = 'lost after the write' | 'lost before the write' | 'garbled' | 'a gateway failure';

/** The movements route under the key rule, with what strikes the next request. */
type Movements = {
  /** Per company, the stock of the product its server holds. */
  stock: Record<string, number>;
  /** The keys the server booked a movement under (with the request and its company), and the taps' keys as they arrived. */
  booked: Map<string, { body: string; tenant: string }>;
  keys: string[];
  next: Fault | null;
  /** The link is slow: every answer is held until the user waits for them. */
  slowLink: boolean;
  /** Answers held on a slow link, released when the user waits for them. */
  slow: (() => void)[];
  /** Requests left hanging (their answer lost) since the phone last gave up on them. */
  hanging: number;
  /** Per company, the movements someone else booked (on another phone). */
  others: Record<string, number>;
};

type Real = { movements: Movements; sessions: Sessions; unmount: () => void };

/** The signed-in user's queue in a company. */
const scopeIn = (tenantId: string) => ({ userId: USER.id, tenantId });
const scopeOf = (real: Real) => scopeIn(real.sessions.signedIn.tenant);
/** The stock the server holds for the company signed in. */
const stockHere = (real: Real) => real.movements.stock[real.sessions.signedIn.tenant];
/** Each tap: its movement, its key, and whether it must have reached the server (a lost request or a failed gateway may be tried again, or not). */
type ScanModel = ScreenModel & {
  slow: boolean;
  taps: { type: 'in' | 'out'; key: string; reached: boolean; tenant: string }[];
  /** The key of the custom change left unknown since the product was last scanned: the next custom press goes under it. */
  customUnknown: string | null;
};

function serveMovements(movements: Movements, sessions: Sessions): void {
  const tenantOf = (request: ReceivedRequest) => sessions.ownerOf(request)?.tenant ?? '?';
  const product = (tenant: string) => ({ ...PRODUCT, stock: movements.stock[tenant], available: movements.stock[tenant] });
  sessions.serve();
  fakes.server.route('GET', WAREHOUSES, () => fakes.server.json(200, { ok: true, data: [{ id: 'w1', name: 'Main', isDefault: true }] }));
  fakes.server.route('GET', BY_BARCODE, (request) => fakes.server.json(200, { ok: true, data: product(tenantOf(request)) }));
  fakes.server.route('POST', ADJUST, (request: ReceivedRequest) => {
    sessions.check(request, 'a movement');
    const tenant = tenantOf(request);
    const fault = movements.next;
    movements.next = null;
    const key = request.headers['idempotency-key'] ?? '';
    movements.keys.push(key);
    if (fault === 'a gateway failure') return fakes.server.json(503, { ok: false, error: 'Bad gateway' });
    if (fault === 'lost before the write') {
      movements.hanging += 1;
      return 'hang';
    }
    const body = request.body ?? '';
    const seen = movements.booked.get(key);
    if (seen !== undefined && (seen.body !== body || seen.tenant !== tenant)) return fakes.server.json(422, { ok: false, error: 'idempotency_key_reused' });
    if (seen === undefined) {
      movements.booked.set(key, { body, tenant });
      movements.stock[tenant] += signedOf(body);
    }
    if (fault === 'lost after the write') {
      movements.hanging += 1;
      return 'hang';
    }
    if (fault === 'garbled') return new Response('<html>', { status: 200, headers: { 'Content-Type': 'text/html' } });
    const answer = fakes.server.json(200, { ok: true, data: product(tenant) });
    // A slow link answers in the end (after the phone has given up on it), or when the user waits for it.
    if (movements.slowLink) {
      return new Promise<Response>((resolve) => {
        const release = () => resolve(answer);
        movements.slow.push(release);
        setTimeout(release, 60_000);
      });
    }
    return answer;
  });
}

/** What a movement's body moves the stock by. */
function signedOf(body: string): number {
  const { type, qty } = JSON.parse(body) as { type: string; qty?: number };
  return (type === 'in' ? 1 : -1) * (qty ?? 1);
}

const stockShown = () => Number.parseInt(String(screen.getByTestId('scan-stock').props.children), 10);

const scan = (model: Readonly<ScreenModel>) => model as ScanModel;

/** The movement a request or queued item of `key` makes (an Undo's is the reverse of what it undoes). */
async function typeSentUnder(real: Real, key: string): Promise<'in' | 'out'> {
  const sent = fakes.server.requests().find((request) => request.path === ADJUST && request.headers['idempotency-key'] === key)?.body;
  const queued = (await peekQueue(scopeOf(real))).find((item) => item.idempotencyKey === key)?.body;
  return (JSON.parse(sent ?? queued ?? '{}') as { type?: string }).type === 'in' ? 'in' : 'out';
}

/**
 * Presses a control that moves the stock (`type`, or for an Undo the reverse of the tap it undoes)
 * and checks that it went out, or was queued, as one movement under a key of its own.
 */
async function pressMovement(model: ScreenModel, real: Real, type: 'in' | 'out' | null, press: () => void, continues: string | null = null): Promise<string> {
  const { movements } = real;
  const tenant = real.sessions.signedIn.tenant;
  const wrongOwner = () => {
    const faults = real.sessions.takeFaults();
    if (faults.length > 0) throw new Error(`${faults.join('; ')}\n${storyText(model)}`);
  };
  const before = movements.keys.length;
  const queuedBefore = (await peekQueue(scopeOf(real))).map((item) => item.idempotencyKey);
  const struck = movements.next;
  await act(async () => {
    press();
  });
  await settle();
  const earlier = new Set([...movements.keys.slice(0, before), ...scan(model).taps.map((tap) => tap.key)]);
  if (!model.online) {
    // Without a connection the queue takes every tap, each under a key of its own: each is a movement once it syncs.
    const queued = (await peekQueue(scopeOf(real))).map((item) => item.idempotencyKey).filter((key) => !queuedBefore.includes(key));
    if (queued.length !== 1) throw new Error(`a press without a connection queued ${queued.length} movements\n${storyText(model)}`);
    underItsKey(model, queued[0], earlier, continues, 'was queued');
    noteTap(model, { type: type ?? (await typeSentUnder(real, queued[0])), key: queued[0], reached: true, tenant });
    return queued[0];
  }
  // Every tap goes out at once, under a key of its own, whatever is still out (a failed gateway may be tried again
  // under it), or waits in the queue behind an earlier tap the queue holds, under a key of its own.
  wrongOwner();
  const held = (await peekQueue(scopeOf(real))).map((item) => item.idempotencyKey).filter((queued) => !queuedBefore.includes(queued) && !movements.keys.slice(before).includes(queued));
  const sent = new Set([...movements.keys.slice(before), ...held]);
  if (sent.size !== 1) throw new Error(`a tap sent ${sent.size} movements at once\n${storyText(model)}`);
  const [key] = [...sent];
  if (held.length === 1) {
    underItsKey(model, key, earlier, continues, 'was queued');
    noteTap(model, { type: type ?? (await typeSentUnder(real, key)), key, reached: true, tenant });
    model.fault = null;
    return key;
  }
  underItsKey(model, key, earlier, continues, 'went out');
  noteTap(model, { type: type ?? (await typeSentUnder(real, key)), key, reached: struck !== 'lost before the write' && struck !== 'a gateway failure', tenant });
  model.fault = null;
  return key;
}

/**
 * A press continues the action left unknown (`continues`) under its key, and is otherwise a
 * movement under a key of its own, never an earlier one's.
 */
function underItsKey(model: ScreenModel, key: string, earlier: ReadonlySet<string>, continues: string | null, how: string): void {
  if (continues !== null && key !== continues) throw new Error(`a custom change pressed again while its outcome was unknown ${how} under a new key: a second movement\n${storyText(model)}`);
  if (continues === null && earlier.has(key)) throw new Error(`a press that is a movement of its own ${how} under the key of an earlier one\n${storyText(model)}`);
}

/** A press under a key already noted is the same movement: one that reached the server once reached it. */
function noteTap(model: ScreenModel, tap: ScanModel['taps'][number]): void {
  const same = scan(model).taps.find((earlier) => earlier.key === tap.key);
  if (same === undefined) scan(model).taps.push(tap);
  else same.reached ||= tap.reached;
}

const commands: fc.Arbitrary<ScreenCommand<Real>>[] = [
  fc.constantFrom<'in' | 'out'>('in', 'out').map((type) =>
    command<Real>(type === 'in' ? 'Tap "+1 entry"' : 'Tap "-1 exit"', () => true, async (model, real) => {
      await pressMovement(model, real, type, () => fireEvent.press(screen.getByText(type === 'in' ? '+1 entry' : '-1 exit')));
    }),
  ),
  fc.constant(
    // The notice of a tap's movement offers its Undo for a few seconds: each Undo is a movement of its own.
    command<Real>('Press "Undo" on the notice of the last tap', () => true, async (model, real) => {
      const offered = screen.queryAllByText('Undo');
      if (offered.length === 0) {
        model.story[model.story.length - 1] += ' → not offered';
        return;
      }
      await pressMovement(model, real, null, () => fireEvent.press(offered[offered.length - 1]));
    }),
  ),
  fc.constantFrom('2', '3').map((amount) =>
    // A custom change: pressed again while its outcome is unknown it goes under its key (edited or not); else it is a movement of its own.
    command<Real>(`Press "Stock in" for ${amount} (more options)`, (model) => !scan(model).slow, async (model, real) => {
      if (screen.queryByLabelText('Adjusted amount') === null) {
        await act(async () => fireEvent.press(screen.getByText('More options')));
        await settle();
      }
      await act(async () => fireEvent.changeText(screen.getByLabelText('Adjusted amount'), amount));
      const struck = real.movements.next;
      const continues = scan(model).customUnknown;
      const key = await pressMovement(model, real, 'in', () => fireEvent.press(screen.getByText('Stock in')), continues);
      // A lost answer ends in the phone's time-out.
      if (model.online && (struck === 'lost after the write' || struck === 'lost before the write')) {
        await later(20_000);
        real.movements.hanging = Math.max(0, real.movements.hanging - 1);
      }
      const unknown = textsOnScreen().some((text) => /may (still )?have been saved/.test(text));
      scan(model).customUnknown = unknown ? key : null;
      model.story[model.story.length - 1] += unknown ? ' → told it may have been saved' : '';
    }),
  ),
  fc.constant(
    // A scan with the screen's own scanner: what was left unknown is held as the end of a visit holds it, and the next press is a movement of its own.
    command<Real>("Scan the product again with the screen's scanner", () => true, async (model) => {
      await act(async () => fireEvent.press(screen.getByTestId('inventory-scan-header-open')));
      await settle();
      await act(async () => fakes.camera.read({ data: PRODUCT.barcode }));
      await later(2000);
      await settle(4);
      scan(model).customUnknown = null;
    }),
  ),
  fc.constant(
    command<Real>('The link turns slow: answers take their time', (model) => !scan(model).slow, async (model, real) => {
      real.movements.slowLink = true;
      scan(model).slow = true;
    }),
  ),
  fc.constantFrom<Fault>('lost after the write', 'lost before the write', 'garbled', 'a gateway failure').map((fault) =>
    command<Real>(`The network: the next answer is ${fault}`, (model) => model.fault === null, async (model, real) => {
      real.movements.next = fault;
      model.fault = faultInModel(fault);
    }),
  ),
  fc.constant(
    command<Real>('The answers on the slow link come back, the last first, and the link is quick again', (model) => scan(model).slow, async (model, real) => {
      real.movements.slowLink = false;
      scan(model).slow = false;
      const held = real.movements.slow.splice(0).reverse();
      await act(async () => {
        for (const release of held) release();
      });
      await settle(4);
    }),
  ),
  fc.constant(
    command<Real>('Lose the connection', (model) => model.online, (model) => loseConnection(model)),
  ),
  fc.constant(
    command<Real>('The connection comes back', (model) => !model.online, async (model, real) => {
      await connectionBack(model, 4);
      // Back online with nothing out and the queue sent: the screen shows the server's stock, not the copy it read offline.
      const { movements } = real;
      if (movements.hanging > 0 || movements.slow.length > 0) return;
      // The queue's sync and the reads after it may take a few more rounds of the phone's work.
      for (let round = 0; round < 10 && ((await peekQueue(scopeOf(real))).length > 0 || stockShown() !== stockHere(real)); round += 1) await settle();
      if ((await peekQueue(scopeOf(real))).length > 0) return;
      if (stockShown() !== stockHere(real)) throw new Error(`back online, the screen shows a stock of ${stockShown()}, the server holds ${stockHere(real)}\n${storyText(model)}`);
    }),
  ),
  fc.constant(
    command<Real>('Wait for the phone to give up on lost answers', () => true, async (_model, real) => {
      await later(20_000);
      real.movements.hanging = 0;
    }),
  ),
  fc.constant(
    command<Real>('Someone else books a movement of the product (on another phone)', () => true, async (_model, real) => {
      const tenant = real.sessions.signedIn.tenant;
      real.movements.stock[tenant] += 1;
      real.movements.others[tenant] += 1;
    }),
  ),
  fc.constant(
    command<Real>('Scan the product again (leave the screen and come back)', () => true, async (model) => {
      scan(model).customUnknown = null;
      await act(async () => router.replace('/other'));
      await settle();
      await act(async () => router.push('/inventory-scan?code=111'));
      await settle(4);
    }),
  ),
  // The screen in front with taps out, lost or queued: the app starts it again for the other company, which reads its own
  // stock. The switch asks the server, so it is made with a connection.
  switchCompanyInFront<Real>({
    sessions: (real) => real.sessions,
    settle: () => settle(4),
    moved: (model) => {
      scan(model).customUnknown = null;
    },
    seen: (model, real) => {
      if (stockShown() !== stockHere(real)) throw new Error(`started again in ${real.sessions.signedIn.tenant}, the screen shows a stock of ${stockShown()}, that company's server holds ${stockHere(real)}\n${storyText(model)}`);
    },
  }).map((step) => ({ ...step, check: (model: Readonly<ScreenModel>) => model.online })),
];

/** Stories that found a fault, or reach a case the random stories seldom do; each runs first. */
const CORPUS = [
  // Taps while earlier ones are out on a slow link: each a movement, the figures end as the server's.
  'The link turns slow: answers take their time|Tap "+1 entry"|Tap "+1 entry"|Tap "-1 exit"|Tap "+1 entry"|The answers on the slow link come back, the last first, and the link is quick again',
  // A tap lost while others are out on the slow link.
  'The link turns slow: answers take their time|Tap "+1 entry"|The network: the next answer is lost after the write|Tap "-1 exit"|Tap "+1 entry"|Wait for the phone to give up on lost answers|The answers on the slow link come back, the last first, and the link is quick again',
  // A "-1" after a "+1" whose answer came back unreadable, and after one lost: a movement of its own each.
  'The network: the next answer is garbled|Tap "+1 entry"|Tap "-1 exit"',
  'The network: the next answer is lost after the write|Tap "+1 entry"|Tap "-1 exit"|Wait for the phone to give up on lost answers|Tap "+1 entry"',
  // Lost before the write and at a gateway: nothing booked for those, every later tap still is.
  'The network: the next answer is lost before the write|Tap "+1 entry"|Wait for the phone to give up on lost answers|Tap "+1 entry"|The network: the next answer is a gateway failure|Tap "-1 exit"|Tap "-1 exit"',
  // Taps without a connection, beside one out on the slow link: the queue takes each, and each is one movement once synced.
  'The link turns slow: answers take their time|Tap "+1 entry"|Lose the connection|Tap "+1 entry"|Tap "+1 entry"|Tap "-1 exit"|The connection comes back|The answers on the slow link come back, the last first, and the link is quick again|Tap "-1 exit"',
  // Scanned again without a connection, the screen shows the phone's copy; back online it reads the server's stock again.
  'Tap "+1 entry"|Lose the connection|Scan the product again (leave the screen and come back)|The connection comes back',
  'Lose the connection|Scan the product again (leave the screen and come back)|Someone else books a movement of the product (on another phone)|Tap "-1 exit"|The connection comes back',
  // Taps out on a slow link when the company is switched with the screen in front: their answers come back to the other
  // company's screen, which shows its own stock; back home, the taps there are booked once.
  'The link turns slow: answers take their time|Tap "+1 entry"|Tap "-1 exit"|Switch to the other company (settings) with the screen in front and held|The answers on the slow link come back, the last first, and the link is quick again|Tap "+1 entry"|Switch to the other company (settings) with the screen in front and held',
  // A tap lost, then the switch and someone else's movement there: each company's stock as its server holds it.
  'The network: the next answer is lost after the write|Tap "+1 entry"|Switch to the other company (settings) with the screen in front and held|Someone else books a movement of the product (on another phone)|Tap "-1 exit"|Wait for the phone to give up on lost answers|Switch to the other company (settings) with the screen in front and held|Tap "+1 entry"',
  // A tap queued without a connection whose sync fails at a gateway, then the switch: it stays in its own company's queue, and is booked there once.
  'Lose the connection|Tap "+1 entry"|The network: the next answer is a gateway failure|The connection comes back|Switch to the other company (settings) with the screen in front and held|Tap "-1 exit"',
  // An Undo whose answer came back unreadable, then another tap's Undo: a movement of its own, never under the first one's key.
  'Tap "+1 entry"|The network: the next answer is garbled|Press "Undo" on the notice of the last tap|Tap "-1 exit"|Press "Undo" on the notice of the last tap',
  // Undos of taps on a slow link and without a connection: each one movement, the figures end as the server's.
  'The link turns slow: answers take their time|Tap "+1 entry"|The answers on the slow link come back, the last first, and the link is quick again|Press "Undo" on the notice of the last tap|Lose the connection|Tap "-1 exit"|Press "Undo" on the notice of the last tap|The connection comes back',
  // A custom change answered unreadably, pressed again as it was, edited after a gateway failure, and edited without a connection: one movement under its key.
  'The network: the next answer is garbled|Press "Stock in" for 2 (more options)|Press "Stock in" for 2 (more options)',
  'The network: the next answer is garbled|Press "Stock in" for 2 (more options)|The network: the next answer is a gateway failure|Press "Stock in" for 3 (more options)|Press "Stock in" for 3 (more options)',
  'The network: the next answer is garbled|Press "Stock in" for 3 (more options)|Lose the connection|Press "Stock in" for 2 (more options)|The connection comes back',
  // A scan since the custom change left unknown: the same change pressed again is a movement of its own; so after one lost (queued) and one taken back.
  "The network: the next answer is garbled|Press \"Stock in\" for 2 (more options)|Scan the product again with the screen's scanner|Press \"Stock in\" for 2 (more options)|Tap \"-1 exit\"",
  "The network: the next answer is lost after the write|Press \"Stock in\" for 2 (more options)|Scan the product again with the screen's scanner|Press \"Stock in\" for 2 (more options)",
];

beforeEach(() => setHeldActionStorage(createHeldActionStore()));
afterEach(() => setHeldActionStorage(null));

describe("the scan screen's own presses under a slow and lossy link", () => {
  it('books every tap once as a movement of its own, and ends showing the stock the server holds', async () => {
    // Enough draws of each step that every one of its values is met (20 draws miss one of five about once in a hundred runs).
    const stories = storiesToRun(commands, CORPUS, 200);
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 10 }), async (cmds) => {
        await forgetHeldActions();
        fakes.server.reset();
        fakes.server.setReachable(true);
        fakes.netInfo.setOnline(true);
        for (const tenant of COMPANIES) await purgeOfflineUserData(scopeIn(tenant));
        setHeldActionStorage(createHeldActionStore());
        const each = (value: number) => Object.fromEntries(COMPANIES.map((tenant) => [tenant, value]));
        const movements: Movements = { stock: each(START_STOCK), booked: new Map(), keys: [], next: null, slowLink: false, slow: [], hanging: 0, others: each(0) };
        const sessions = createSessions();
        const view = await renderRoutes({ 'inventory-scan': InventoryScanScreen, ...placeholders('other') }, '/inventory-scan?code=111', {
          ...INVENTORY_SESSION,
          rights: ['inventory:view', 'inventory:edit'],
          token: USERS.dana.token,
          user: USERS.dana.user,
          serve: () => serveMovements(movements, sessions),
          alongside: SessionControls,
          root: 'app',
        });
        await settle(4);
        const real: Real = { movements, sessions, unmount: () => { view.unmount(); view.session.dispose(); } };
        const model: ScanModel = { ...newModel(), slow: false, taps: [], customUnknown: null };
        try {
          await fc.asyncModelRun(() => ({ model, real }), cmds);
          // Every answer comes in (or the phone gives up on it), and the screen reads what it needs.
          movements.slowLink = false;
          fakes.server.setReachable(true);
          fakes.netInfo.setOnline(true);
          await act(async () => {
            for (const release of movements.slow.splice(0)) release();
          });
          await later(20_000);
          // The network comes back (as at the end of every day), and the queue syncs what it took.
          fakes.server.setReachable(false);
          fakes.netInfo.setOnline(false);
          await settle();
          fakes.server.setReachable(true);
          fakes.netInfo.setOnline(true);
          for (let round = 0; round < 3; round += 1) await later(60_000);
          const end = `${storyText(model)}\n  then every answer is in`;
          const wrongOwner = sessions.takeFaults();
          if (wrongOwner.length > 0) throw new Error(`${wrongOwner.join('; ')}\n${end}`);
          // A company's queue is sent while it is signed in: the user goes back to each one left with taps queued. Its sync
          // starts once the server holds that company, before the switch has ended, so the company each tap is booked in is
          // checked below, tap by tap, instead of the company signed in when its request arrived.
          for (const tenant of COMPANIES) {
            if (tenant === sessions.signedIn.tenant || (await peekQueue(scopeIn(tenant))).length === 0) continue;
            await switchCompany(sessions, tenant, () => settle(4));
            for (let round = 0; round < 3; round += 1) await later(60_000);
            sessions.takeFaults();
          }
          const missing = model.taps.filter((tap) => tap.reached && !movements.booked.has(tap.key)).length;
          const stray = [...movements.booked.keys()].filter((key) => !model.taps.some((tap) => tap.key === key)).length;
          const elsewhere = model.taps.filter((tap) => movements.booked.has(tap.key) && movements.booked.get(tap.key)?.tenant !== tap.tenant).length;
          for (const tenant of COMPANIES) {
            const booked = model.taps.filter((tap) => tap.tenant === tenant && movements.booked.get(tap.key)?.tenant === tenant);
            const want = START_STOCK + movements.others[tenant] + booked.reduce((sum, tap) => sum + signedOf(movements.booked.get(tap.key)?.body ?? '{}'), 0);
            const turned = booked.filter((tap) => (JSON.parse(movements.booked.get(tap.key)?.body ?? '{}') as { type?: string }).type !== tap.type).length;
            if (turned > 0) throw new Error(`${turned} taps were booked as the other way of moving the stock\n${end}`);
            if (missing > 0 || stray > 0 || elsewhere > 0 || movements.stock[tenant] !== want) {
              throw new Error(`${missing} taps that reached the server were not booked, ${stray} movements were booked for no tap, ${elsewhere} in another company than tapped in (stock ${movements.stock[tenant]} in ${tenant}, taps booked make ${want})\n${end}`);
            }
          }
          // The connection came back at the end: whatever was read without one is read again.
          if (stockShown() !== stockHere(real)) throw new Error(`the screen shows a stock of ${stockShown()}, the server of ${sessions.signedIn.tenant} holds ${stockHere(real)}\n${end}`);
          if (process.env.SIM_PRINT) process.stdout.write(`${model.story.join('\n')}\n\n`);
        } finally {
          // Nothing of this story stays out for the next.
          for (const release of movements.slow.splice(0)) release();
          real.unmount();
        }
      }),
      dayRuns(stories, 8, 2),
    );
  }, 240_000);
});
