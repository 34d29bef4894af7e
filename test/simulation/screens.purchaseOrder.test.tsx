/**
 * The screen-level day on a purchase order's writes (see screenDay.ts): the order's detail drawn
 * on its real route through the app's own root over the fake backend, its edit, its receipt of goods, its status changes
 * (marked as ordered, cancelled) and its e-mail to the supplier, each one action of the screen's
 * one sender under the fixture backend's key rule, while the network loses answers after or before
 * the write, garbles a success, a gateway fails or the server refuses before the key; the user
 * presses each write (once, twice in one go, again while its answer is out), edits the sheet and
 * saves again, leaves the order and opens it again, presses without a connection (the queue sends
 * once the connection is back, or at its resend time), restarts the app, signs in again (as the
 * same user or the other) and switches company and back, or to the other with the order or its
 * sheet in front and held. The oracle after every press:
 * - one write per action as told (saved: one; refused: none; "may have been saved": at most one;
 *   an earlier try saved: one; told it waits: at most one now, and one once the queue has synced);
 * - a press of a write of unknown outcome (in its visit, the sheet reopened, or a later visit of
 *   the same user and company) goes under its key, and any other press under a key never used;
 * - a wait is told as its kind: without a connection, that it is saved for the sync;
 * - every write reaches the server for the user and company signed in when it was pressed, and a
 *   sheet that opens after another user signs in shows nothing the previous one typed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as fc from 'fast-check';

import { PurchaseOrderDetailScreen } from '@/features/purchasing/purchase-orders/PurchaseOrderDetailScreen';
import { setHeldActionStorage } from '@/lib/api';
import { forgetHeldActions } from '@/lib/api/actionSender';
import { createHeldActionStore } from '@/lib/api/sender/heldActionStore';
import { peekQueue, purgeOfflineUserData, type OfflineScope } from '@/lib/offline';

import { dropConsoleLines, OFFLINE_DIAGNOSTICS } from '../consoleGuard';
import { fakes } from '../fakes';
import type { ReceivedRequest } from '../fakes/server';
import { serveUnderKeyRule, type KeyedRoute } from '../keyRule';
import { placeholders, renderRoutes, settle, warmUpRouter } from '../screenHarness';
import { command, eachFollowedBy, newModel, recordPress, storiesToRun, faultInModel, strikeNext, type ScreenAction, type ScreenCommand, type ScreenModel, type ScreenTold, storyText, dayRuns } from './screenDay';
import { COMPANIES, SessionControls, USERS, connectionBack, createSessions, later, loseConnection, signInAgain, switchCompanyAndBack, restartApp, tellNetwork, switchCompanyInFront, whoSignsIn, noteSignedIn, type Sessions } from './screenSessions';
import { createShownToNext, type ShownToNext } from './shownToNext';

warmUpRouter();
// Without a connection the background reports fail; their diagnostics are expected here.
dropConsoleLines('warn', ...OFFLINE_DIAGNOSTICS);

const DETAIL = '/api/mobile/purchase-orders/po-1';
const EMAIL = `${DETAIL}/email`;
const OPEN = '/purchase-order-detail?id=po-1';
const SAVED = ['Purchase order updated', 'Stock receipt recorded', 'Order status updated', 'Purchase order emailed to supplier', 'This was already saved on an earlier visit, so it was not saved again.'];
const EARLIER_SAVED = 'An earlier try was saved and this one was not, so your last changes were not applied.';
const MAYBE_SAVED = /may have been saved|may still have been saved/;
const REFUSED = /^(Action failed|Server connection error|Refused|Bad gateway)/;
/** The waits, by kind: queued without a connection, sent again shortly while online, held behind another. */
const WAITS: { kind: 'offline' | 'resend' | 'held'; text: RegExp }[] = [
  { kind: 'offline', text: /^Action saved to offline sync queue$/ },
  { kind: 'resend', text: /^Saved — it will be sent again shortly$/ },
  { kind: 'held', text: /waits behind an action that could not be sent/ },
];

const ORDER = {
  id: 'po-1',
  number: 'PO-1',
  status: 'draft',
  supplierName: 'Acme',
  warehouseName: 'Main',
  notes: 'Leave at the gate',
  total: 50,
  itemCount: 1,
  receiptSummary: { orderedQty: 5, receivedQty: 0, outstandingQty: 5 },
  items: [{ id: 'l1', productId: 'p1', description: 'Pipe', quantity: 5, receivedQuantity: 0, outstandingQuantity: 5, unitCost: 10, totalCost: 50 }],
  allowedActions: { viewPdf: true, receive: true, sendEmail: true, edit: true, markOrdered: true, cancel: true },
};

/** The order's writes, each one action of the screen's sender. */
type Write = 'edit' | 'receipt' | 'mark as ordered' | 'cancel' | 'e-mail';

const bodyOf = (text: string | null | undefined) => {
  try {
    return JSON.parse(text ?? '{}') as Record<string, unknown>;
  } catch {
    return {};
  }
};

/** Which write a request to the order is. */
function writeOf(url: string, body: string | null | undefined): Write | null {
  if (url.endsWith('/email')) return 'e-mail';
  const sent = bodyOf(body);
  if (sent.action === 'update') return 'edit';
  if (sent.action === 'receive') return 'receipt';
  if (sent.status === 'ordered') return 'mark as ordered';
  if (sent.status === 'cancelled') return 'cancel';
  return null;
}

type Fault = 'lost after the write' | 'lost before the write' | 'garbled' | 'a gateway failure' | 'refused with 429 before the key';

type Real = {
  routes: KeyedRoute[];
  sessions: Sessions;
  shown: ShownToNext;
  /** The keys the server made a write under, each with how many it made. */
  made: Map<string, number>;
  app: { unmount: () => void; session: Awaited<ReturnType<typeof renderRoutes>>['session'] };
  start: () => Promise<Real['app']>;
};

type OrderModel = ScreenModel & {
  /** The order's detail is shown. */
  onScreen: boolean;
  /** Per company and write ("tenant-1|edit"), the action of unknown outcome that the next press of it there continues. */
  unknown: Map<string, ScreenAction>;
  /** Per action: its write and the keys its presses went out (or were queued) under. */
  keys: Map<ScreenAction, { write: Write; keys: Set<string> }>;
  /** Actions told they wait, which another user's sign-in let go (its question deletes the previous user's unsent work). */
  dropped: Set<ScreenAction>;
};

const order = (model: Readonly<ScreenModel>) => model as OrderModel;

/** A write of unknown outcome is held for the company it was made in. */
const unknownKey = (real: Real, write: Write) => `${real.sessions.signedIn.tenant}|${write}`;

const scopeOf = (sessions: Sessions): OfflineScope => ({ userId: USERS[sessions.signedIn.who].user.id, tenantId: sessions.signedIn.tenant });

const writeRequests = () =>
  fakes.server.requests().filter((request) => (request.method === 'PATCH' && request.path === DETAIL) || (request.method === 'POST' && request.path === EMAIL));

const pressId = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
};

/** What the screen told of a press, and the kind of wait it told. */
function toldOnScreen(): { told: ScreenTold; wait: 'offline' | 'resend' | 'held' | null } | null {
  const texts = screen.UNSAFE_root.findAll((node) => typeof node.props.children === 'string').map((node) => String(node.props.children));
  const wait = WAITS.find(({ text }) => texts.some((shown) => text.test(shown)));
  if (wait) return { told: 'queued', wait: wait.kind };
  if (texts.includes(EARLIER_SAVED)) return { told: 'earlierSaved', wait: null };
  if (texts.some((text) => SAVED.includes(text))) return { told: 'saved', wait: null };
  if (texts.some((text) => MAYBE_SAVED.test(text))) return { told: 'unknown', wait: null };
  if (texts.some((text) => REFUSED.test(text))) return { told: 'refused', wait: null };
  return null;
}

/**
 * How each write is pressed: `fill` opens the sheet where it has one (a reopened sheet shows what
 * it resumed) and fills it; `control` finds the control that sends.
 */
const PRESSES: Record<Write, { entries: readonly string[]; fill: (entry: string, real: Real, model: OrderModel) => Promise<void>; control: () => ReturnType<typeof screen.queryByTestId> }> = {
  edit: {
    entries: ['Call before delivery', 'Ring the bell'],
    fill: async (notes, real, model) => {
      if (screen.queryByLabelText('Notes') === null) await pressId('po-action-edit');
      await real.shown.typing('the edit sheet', () => storyText(model), async () => {
        await act(async () => fireEvent.changeText(screen.getByLabelText('Notes'), notes));
      });
    },
    control: () => screen.queryByText('Save'),
  },
  receipt: {
    entries: ['2', '4'],
    fill: async (quantity) => {
      if (screen.queryByTestId('po-receive-submit') === null) await pressId('po-action-receive');
      await act(async () => fireEvent.changeText(screen.getByLabelText('Receive goods: Pipe'), quantity));
    },
    control: () => screen.queryByTestId('po-receive-submit'),
  },
  'mark as ordered': { entries: [''], fill: async () => undefined, control: () => screen.queryByTestId('po-action-markOrdered') },
  cancel: { entries: [''], fill: async () => undefined, control: () => screen.queryByTestId('po-action-cancel') },
  'e-mail': { entries: [''], fill: async () => undefined, control: () => screen.queryByTestId('po-action-sendEmail') },
};

/** Presses the control that sends `write`, `times` times in the same frame. */
const pressSendingControl = (write: Write, times = 1) => {
  const found = PRESSES[write].control();
  if (found === null) return;
  for (let time = 0; time < times; time += 1) fireEvent.press(found);
};

/** Opens the order afresh: a new visit. */
async function openOrder(model: OrderModel): Promise<void> {
  await act(async () => router.replace('/other'));
  await settle();
  await act(async () => router.push(OPEN));
  await settle();
  // Without a connection, an order never read before shows its error state, with nothing to press.
  model.onScreen = screen.queryByTestId('po-action-edit') !== null;
}

type Press = 'once' | 'twice in one go' | 'again while its answer is out';

/** The other order of the supplier: its sheets open with its own notes and quantities, whatever PO-1 holds. */
const OTHER = {
  ...ORDER,
  id: 'po-2',
  number: 'PO-2',
  notes: 'Deliver to the back door',
  receiptSummary: { orderedQty: 3, receivedQty: 0, outstandingQty: 3 },
  items: [{ id: 'l9', productId: 'p1', description: 'Pipe', quantity: 3, receivedQuantity: 0, outstandingQuantity: 3, unitCost: 10, totalCost: 30 }],
};

/** Opens PO-2 and its edit and receipt sheets: a held write of PO-1 is shown on neither. */
async function checkOtherOrder(model: OrderModel): Promise<void> {
  await act(async () => router.replace('/other'));
  await settle();
  await act(async () => router.push('/purchase-order-detail?id=po-2'));
  await settle();
  if (screen.queryByTestId('po-action-edit') === null) return;
  const fail = (problem: string) => {
    throw new Error(`${problem}\n${storyText(model)}`);
  };
  await pressId('po-action-edit');
  const notes = String(screen.getByLabelText('Notes').props.value ?? '');
  if (notes !== OTHER.notes || screen.queryByTestId('po-edit-resumed') !== null) fail(`PO-2's edit sheet opens with the notes "${notes}"${screen.queryByTestId('po-edit-resumed') !== null ? ' and says it resumes an edit' : ''}: a held write of another order`);
  await act(async () => fireEvent.press(screen.getByText('Cancel')));
  await settle();
  await pressId('po-action-receive');
  const quantity = String(screen.getByLabelText('Receive goods: Pipe').props.value ?? '');
  if (quantity !== '3') fail(`PO-2's receipt sheet opens with ${quantity} of the pipe, not its outstanding 3: a held receipt of another order`);
}

async function press(model: OrderModel, real: Real, write: Write, entry: string, how: Press): Promise<void> {
  // What an earlier press said has gone from the screen.
  await later(10_000);
  const requestsBefore = writeRequests().length;
  const queuedBefore = new Set((await peekQueue(scopeOf(real.sessions)).catch(() => [])).map((item) => item.idempotencyKey));
  const madeBefore = new Map(real.made);
  await PRESSES[write].fill(entry, real, model);
  await act(async () => pressSendingControl(write, how === 'twice in one go' ? 2 : 1));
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
    await act(async () => pressSendingControl(write));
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
  const fail = (problem: string) => {
    throw new Error(`${problem}\n${storyText(model)}`);
  };
  const wrongOwner = real.sessions.takeFaults();
  if (wrongOwner.length > 0) fail(wrongOwner.join('; '));
  const sent = writeRequests().slice(requestsBefore);
  const queued = (await peekQueue(scopeOf(real.sessions)).catch(() => [])).filter((item) => !queuedBefore.has(item.idempotencyKey) && item.url.includes(DETAIL));
  const others = [...sent.map((request) => writeOf(request.path, request.body)), ...queued.map((item) => writeOf(item.url, item.body))].filter((each) => each !== write);
  if (others.length > 0) fail(`a press of the ${write} sent ${others.join(', ')}`);
  const keys = new Set([...sent.map((request: ReceivedRequest) => request.headers['idempotency-key'] ?? ''), ...queued.map((item) => item.idempotencyKey)]);
  if (keys.size > 1) fail(`one press of the ${write} went out under ${keys.size} keys`);
  const [key] = [...keys];
  const continued = model.unknown.get(unknownKey(real, write)) ?? null;
  if (key !== undefined) {
    const used = [...model.keys.values()].some((each) => each.keys.has(key));
    if (continued !== null && !(model.keys.get(continued)?.keys.has(key) ?? false)) fail(`a press of the ${write} of unknown outcome (action ${continued.number}) went out under a new key`);
    if (continued === null && used) fail(`a new ${write} went out under the key of an earlier action`);
  }
  if (shown.told === 'queued') {
    model.story[model.story.length - 1] += ` (waits: ${shown.wait ?? ''})`;
    if (!model.online && shown.wait !== 'offline') fail(`without a connection, the ${write} was told "${shown.wait ?? ''}", not that it is saved for the sync`);
    if (model.online && shown.wait === 'offline') fail(`with a connection, the ${write} was told it is saved for the offline sync`);
  }
  const made = key === undefined ? 0 : (real.made.get(key) ?? 0) - (madeBefore.get(key) ?? 0);
  model.open = continued;
  recordPress(model, shown.told, made, () => null, key !== undefined || struck !== null);
  const action = continued ?? model.actions[model.actions.length - 1];
  const known = model.keys.get(action) ?? { write, keys: new Set<string>() };
  if (key !== undefined) known.keys.add(key);
  model.keys.set(action, known);
  if (model.open !== null) model.unknown.set(unknownKey(real, write), model.open);
  else model.unknown.delete(unknownKey(real, write));
  model.open = null;
}

const WRITES = Object.keys(PRESSES) as Write[];

const steps: fc.Arbitrary<ScreenCommand<Real>>[] = [
  fc.constant(
    command<Real>('Open the purchase order', () => true, async (model) => {
      await openOrder(order(model));
    }),
  ),
  ...WRITES.flatMap((write) =>
    PRESSES[write].entries.map((entry) =>
      fc.constantFrom<Press>('once', 'twice in one go', 'again while its answer is out').map((how) => {
        const what = write === 'edit' ? `Save the edit with the notes "${entry}"` : write === 'receipt' ? `Receive ${entry} of the pipe` : write === 'e-mail' ? 'E-mail the order to the supplier' : `Press "${write}"`;
        return command<Real>(how === 'once' ? what : `${what}, ${how}`, (model) => order(model).onScreen, (model, real) => press(order(model), real, write, entry, how));
      }),
    ),
  ),
  fc.constant(
    command<Real>('Look at the other order, PO-2, and open its edit and receipt sheets', () => true, async (model) => {
      await checkOtherOrder(order(model));
      order(model).onScreen = false;
    }),
  ),
  fc.constantFrom<Fault>('lost after the write', 'lost before the write', 'garbled', 'a gateway failure', 'refused with 429 before the key').map((fault) =>
    command<Real>(`The network: the next answer is ${fault}`, (model) => model.fault === null && model.online, async (model, real) => {
      for (const route of real.routes) {
        strikeNext(route, fault);
      }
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
    command<Real>('Restart the app on the order', () => true, async (model, real) => {
      await restartApp(real);
      await openOrder(order(model));
    }),
  ),
  fc.constantFrom<'the same user' | 'the other user'>('the same user', 'the other user').map((whom) =>
    command<Real>(`The session is refused; sign in again as ${whom}`, (model) => model.online, async (model, real) => {
      const state = order(model);
      const now = real.sessions.signedIn.who;
      const who = whoSignsIn(whom, now);
      await signInAgain(real.app.session, real.sessions, who, settle);
      noteSignedIn(model, real.sessions);
      await openOrder(state);
      // Another user's sign-in lets go what the previous one left: nothing of it is theirs.
      if (who !== now) {
        state.unknown.clear();
        for (const action of model.actions) if (action.told[action.told.length - 1] === 'queued') state.dropped.add(action);
      }
      real.shown.check('the order after the sign-in', () => storyText(model));
    }),
  ),
  fc.constant(
    command<Real>('Switch to the other company and back (settings)', (model) => model.online, async (model, real) => {
      await switchCompanyAndBack(real.sessions, settle);
      await openOrder(order(model));
    }),
  ),
  // The order, its edit or receipt sheet with what was typed in it, in front: it starts again for the other company.
  switchCompanyInFront<Real>({
    sessions: (real) => real.sessions,
    settle,
    shown: (real) => real.shown,
    // What was left unknown stays held for the company it was made in (`unknown` is kept per company).
    moved: (model) => {
      order(model).onScreen = screen.queryByTestId('po-action-edit') !== null;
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
  // An edit lost after the write, saved again edited, then the order opened again: under its key, one edit.
  'Open the purchase order|The network: the next answer is lost after the write|Save the edit with the notes "Call before delivery"|Save the edit with the notes "Ring the bell"|Open the purchase order|Save the edit with the notes "Ring the bell"',
  // A receipt garbled, the app restarted, the receipt sheet reopened and sent: under its key, one receipt.
  'Open the purchase order|The network: the next answer is garbled|Receive 2 of the pipe|Restart the app on the order|Receive 4 of the pipe|Receive 2 of the pipe',
  // A status change lost before the write, a later visit's press of it: under its key; the cancel beside it is a write of its own.
  'Open the purchase order|The network: the next answer is lost before the write|Press "mark as ordered"|Open the purchase order|Press "cancel"|Press "mark as ordered"',
  // Without a connection: the e-mail and a receipt are queued, told so, and sent once when the connection comes back.
  'Open the purchase order|Lose the connection|E-mail the order to the supplier, twice in one go|Receive 2 of the pipe|The connection comes back (the queue sends by itself)|E-mail the order to the supplier',
  // A gateway failure and a refusal before the key after a lost answer, a sign-in again and a company switch with it still unknown.
  'Open the purchase order|The network: the next answer is lost after the write|E-mail the order to the supplier|The network: the next answer is a gateway failure|E-mail the order to the supplier|The session is refused; sign in again as the same user|E-mail the order to the supplier|A minute passes',
  'Open the purchase order|The network: the next answer is refused with 429 before the key|Save the edit with the notes "Ring the bell"|Switch to the other company and back (settings)|Save the edit with the notes "Ring the bell"',
  // A press again while the answer is out sends nothing more.
  'Open the purchase order|The network: the next answer is lost after the write|Press "cancel", again while its answer is out|A minute passes',
  // An edit and a receipt of PO-1 left unknown: PO-2's sheets open with their own values; back on PO-1 each goes under its key.
  'Open the purchase order|The network: the next answer is garbled|Save the edit with the notes "Call before delivery"|The network: the next answer is garbled|Receive 2 of the pipe|Look at the other order, PO-2, and open its edit and receipt sheets|Open the purchase order|Receive 4 of the pipe|Save the edit with the notes "Ring the bell"',
  // Another user after a typed edit left unknown: their edit sheet opens with nothing of it.
  'Open the purchase order|The network: the next answer is lost after the write|Save the edit with the notes "Call before delivery"|The session is refused; sign in again as the other user|Save the edit with the notes "Ring the bell"',
  // An edit left unknown, the company switched with the order in front: the other company's edit and receipt are their own, under new keys; back home, the held edit goes under its key once.
  'Open the purchase order|The network: the next answer is lost after the write|Save the edit with the notes "Call before delivery"|Switch to the other company (settings) with the screen in front and held|Save the edit with the notes "Ring the bell"|Receive 2 of the pipe|Switch to the other company (settings) with the screen in front and held|Save the edit with the notes "Call before delivery"',
  // A receipt queued behind a gateway failure, then the company switched with the receipt sheet in front: the wait is sent for the company it was made in.
  'Open the purchase order|The network: the next answer is a gateway failure|Receive 4 of the pipe|Switch to the other company (settings) with the screen in front and held|Receive 2 of the pipe, twice in one go|A minute passes|Switch to the other company (settings) with the screen in front and held|Look at the other order, PO-2, and open its edit and receipt sheets',
];

beforeEach(() => setHeldActionStorage(createHeldActionStore()));
afterEach(() => setHeldActionStorage(null));

describe("a purchase order's writes under a lossy link", () => {
  it('make one write per action as told, each press of an unknown one under its key, and send what was queued once', async () => {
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
        const write = (request: ReceivedRequest) => {
          const key = request.headers['idempotency-key'] ?? '';
          sessions.check(request, `the ${writeOf(request.path, request.body) ?? 'write'} under ${key}`);
          made.set(key, (made.get(key) ?? 0) + 1);
          return { status: 200, body: { ok: true } };
        };
        const serve = () => {
          sessions.serve();
          fakes.server.route('GET', DETAIL, () => fakes.server.json(200, { ok: true, data: ORDER }));
          fakes.server.route('GET', '/api/mobile/purchase-orders/po-2', () => fakes.server.json(200, { ok: true, data: OTHER }));
        };
        const routes = [serveUnderKeyRule('PATCH', DETAIL, write), serveUnderKeyRule('POST', EMAIL, write)];
        const start = async (): Promise<Real['app']> => {
          const view = await renderRoutes({ 'purchase-order-detail': PurchaseOrderDetailScreen, ...placeholders('other', 'print-preview', 'more') }, '/other', {
            modules: ['inventory'],
            rights: ['inventory:view', 'inventory:edit', 'inventory:create'],
            token: USERS[sessions.signedIn.who].token,
            user: USERS[sessions.signedIn.who].user,
            serve,
            alongside: SessionControls,
            root: 'app',
          });
          await settle();
          return { session: view.session, unmount: () => { view.unmount(); view.session.dispose(); } };
        };
        const real: Real = { routes, sessions, shown: createShownToNext(sessions), made, start, app: await start() };
        const model: OrderModel = { ...newModel(), onScreen: false, unknown: new Map(), keys: new Map(), dropped: new Set() };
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
            const { write: kind, keys } = model.keys.get(action) ?? { write: '?', keys: new Set<string>() };
            const count = [...keys].reduce((sum, key) => sum + (made.get(key) ?? 0), 0);
            const last = action.told[action.told.length - 1];
            const name = `action ${action.number} (the ${kind}, told ${action.told.join(', ')})`;
            if (count > 1) problems.push(`${name}: ${count} writes where the user made one`);
            if ((last === 'saved' || last === 'earlierSaved') && count !== 1) problems.push(`${name}: ${count} writes`);
            if (last === 'queued' && !model.dropped.has(action) && count !== 1) problems.push(`${name}: told it waits, ${count} writes once the queue synced`);
          }
          const ours = new Set([...model.keys.values()].flatMap((each) => [...each.keys]));
          const stray = [...made.keys()].filter((key) => !ours.has(key));
          if (stray.length > 0) problems.push(`${stray.length} writes made under keys no press sent`);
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
