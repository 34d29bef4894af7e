/**
 * The screen-level day on a charge document's payment sheet (see screenDay.ts): the document's
 * detail drawn on its real route over the fake backend, its payments under the fixture backend's
 * key rule, and a user who opens the sheet ("Record payment"), types an amount, picks a method,
 * presses "Record payment" (once or twice in one frame), closes and opens the sheet again, starts
 * a new payment beside one left unknown, leaves the document and comes back, restarts the app (also
 * closing and opening the sheet again while the first read of what the phone holds is out, and
 * pressing it then),
 * while the network loses answers after or before the write, garbles a success or fails at a
 * gateway before the key, and the phone loses its connection (a payment is not kept for sync). The oracle:
 * - one payment per action as told (screenDay.ts);
 * - a sheet opened while a payment of the document is unknown shows that payment as it was last
 *   sent (a try that never left the phone is not it), its amount and its method, and says so; any other opening shows the document's balance, cash
 *   and nothing held;
 * - a saved payment is the amount and method the sheet showed when it was pressed;
 * - told an earlier try was recorded and this one not, the sheet still shows what was pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as fc from 'fast-check';

import { ChargeDocumentDetailScreen } from '@/features/finance/chargeDocuments/ChargeDocumentDetailScreen';
import { SALES_SESSION } from '@/features/sales/testing/salesSession';
import { setHeldActionStorage } from '@/lib/api';
import { forgetHeldActions } from '@/lib/api/actionSender';
import { createHeldActionStore } from '@/lib/api/sender/heldActionStore';

import { fakes } from '../fakes';
import { serveUnderKeyRule, type KeyedRoute } from '../keyRule';
import { placeholders, renderRoutes, settle, warmUpRouter } from '../screenHarness';
import { command, newModel, recordPress, storiesToRun, faultInModel, strikeNext, type ScreenCommand, type ScreenModel, type ScreenTold, storyText, dayRuns } from './screenDay';
import { connectionBack, later, loseConnection, slowFirstRead } from './screenSessions';
import { textsOnScreen } from './shownToNext';

warmUpRouter();

const DOCUMENT = '/api/mobile/charge-documents/c-9';
const PAYMENTS = `${DOCUMENT}/payments`;
const BALANCE = '250.5';
const METHODS = { cash: 'Cash', transfer: 'Bank transfer' } as const;
type Method = keyof typeof METHODS;
// In another currency than the app's own: what the sheet says of a payment names the document's.
const DOC = {
  id: 'c-9', number: '57', title: 'Monthly', status: 'issued', statusLabel: 'Issued', version: 3, currency: 'USD', accountName: 'Acme',
  total: 590, balanceDue: Number(BALANCE), paidAmount: 339.5, items: [{ id: 'l-1', name: 'Service', quantity: 1, unitPrice: 500, lineTotal: 500 }],
  allowedActions: { recordPayment: true },
};

const SAVED = ['Payment recorded', 'This was already saved on an earlier visit, so it was not saved again.'];
const EARLIER = 'An earlier try of this payment was recorded and this one was not. What you typed stays here: press again to record it as a new payment.';
const UNKNOWN = [/may have been saved/, /may still have been saved/];

/** A payment left unknown on the sheet: what was last sent of it. */
type Held = { open: NonNullable<ScreenModel['open']>; amount: string; method: Method };

type Real = {
  route: KeyedRoute;
  /** The payments the server recorded, in order. */
  booked: { amount: number; method: string }[];
  /** The payment of the document left unknown, which a later opening of the sheet shows. */
  held: Held | null;
  unmount: () => void;
};

async function startApp(): Promise<() => void> {
  const view = await renderRoutes({ 'charge-document-detail': ChargeDocumentDetailScreen, ...placeholders('other') }, '/', { ...SALES_SESSION, root: 'app' });
  await act(async () => router.push({ pathname: '/charge-document-detail', params: { id: 'c-9' } }));
  await settle();
  return () => view.unmount();
}

/** The method the sheet shows picked. */
function methodShown(): string {
  const picked = (Object.keys(METHODS) as Method[]).filter((method) => screen.queryByRole('button', { name: METHODS[method], selected: true }) !== null);
  return picked.join(', ');
}

const amountShown = () => String(screen.queryByTestId('charge-payment-amount')?.props.value ?? '');

/** What the screen said of the last press. */
function told(texts: readonly string[]): ScreenTold | null {
  // The very press of an earlier visit answered again is told in a dialog.
  const dialog = fakes.alert.current()?.title;
  if (dialog !== undefined && SAVED.includes(dialog)) return 'saved';
  if (texts.includes(EARLIER)) return 'earlierSaved';
  if (texts.some((text) => UNKNOWN.some((pattern) => pattern.test(text)))) return 'unknown';
  if (texts.some((text) => SAVED.includes(text))) return 'saved';
  return null;
}

/**
 * Starts the app again over a store whose first read waits, opens the sheet, closes it and opens it
 * again while that read is out; answers whether the sheet was offered, and how to let the read answer.
 */
async function reopenOverSlowRead(model: ScreenModel, real: Real): Promise<{ offered: boolean; release: () => Promise<void> }> {
  real.unmount();
  const slow = slowFirstRead();
  setHeldActionStorage(slow.storage);
  real.unmount = await startApp();
  endVisit(model);
  await later(10_000);
  const offered = await openSheet(model);
  if (offered) {
    await act(async () => fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true })));
    await settle();
    await openSheet(model);
  }
  return { offered, release: slow.release };
}

/**
 * Presses "Record payment" on the document. Without a connection a start of the app cannot read
 * the document, and nothing offers it: answers false then (with a connection it is always offered).
 */
async function openSheet(model: ScreenModel): Promise<boolean> {
  const control = screen.queryByRole('button', { name: 'Record payment' });
  if (control === null && !model.online) {
    model.story[model.story.length - 1] += ' → not offered without a connection';
    return false;
  }
  await act(async () => fireEvent.press(control ?? screen.getByRole('button', { name: 'Record payment' })));
  await settle();
  return true;
}

/**
 * The sheet has opened: on the payment of the document left unknown, that payment as it was last
 * sent, saying so in the document's currency; else the balance by cash, nothing held.
 */
function sheetOpened(model: ScreenModel, real: Real): void {
  model.sheetOpen = true;
  const held = real.held;
  model.open = held?.open ?? null;
  if (model.open !== null) model.open.reopened = true;
  const says = screen.queryByTestId('charge-payment-held');
  const shown = `${amountShown()} by ${methodShown()}`;
  if (held !== null) {
    const saying = says === null ? '' : String(says.props.children);
    if (Number(amountShown()) !== Number(held.amount) || methodShown() !== held.method || !saying.startsWith(`$${Number(held.amount).toFixed(2)} by ${METHODS[held.method]} may have been recorded`)) {
      throw new Error(`the payment sheet opened on a payment of unknown outcome (${held.amount} by ${held.method}) shows ${shown} and says "${saying}"\n${storyText(model)}`);
    }
  } else if (says !== null || amountShown() !== BALANCE || methodShown() !== 'cash') {
    const saying = says === null ? '' : ` and says "${String(says.props.children)}"`;
    throw new Error(`the payment sheet, with nothing of it left unknown, shows ${shown}${saying}, not the balance ${BALANCE} by cash\n${storyText(model)}`);
  }
}

/** The sheet's visit ends: a payment left unknown is what the next opening shows. */
function endVisit(model: ScreenModel): void {
  model.sheetOpen = false;
  model.open = null;
}

/**
 * Presses "Record payment" `times` in one frame and waits for what the screen says; `meanwhile`
 * runs once the presses are out (a slow read of what the phone holds answering, say).
 */
async function pressRecord(model: ScreenModel, real: Real, times: number, meanwhile: () => Promise<void> = async () => undefined): Promise<void> {
  const sent = { amount: amountShown(), method: methodShown() as Method };
  const before = real.route.handled();
  const bookedBefore = real.booked.length;
  const requests = fakes.server.requests().length;
  const continuing = model.open !== null;
  await act(async () => {
    for (let press = 0; press < times; press += 1) fireEvent.press(screen.getByTestId('charge-payment-submit'));
  });
  await settle();
  await meanwhile();
  // A lost answer ends in the phone's time-out; what the screen says shows for a few seconds.
  let said = told(textsOnScreen());
  for (let second = 0; said === null && second < 21; second += 1) {
    await later(1000);
    said = told(textsOnScreen());
  }
  // Without a connection nothing reaches the server.
  const wentOut = fakes.server.requests().slice(requests).some((request) => request.method === 'POST' && request.path === PAYMENTS);
  if (wentOut) model.fault = null;
  if (fakes.alert.current() !== null) fakes.alert.dismiss();
  model.sheetOpen = screen.queryByTestId('charge-payment-amount') !== null;
  // Told an earlier try was recorded and this one not, the sheet keeps what was pressed, for a new payment.
  if (said === 'earlierSaved' && model.sheetOpen && (Number(amountShown()) !== Number(sent.amount) || methodShown() !== sent.method)) {
    throw new Error(`the sheet pressed with ${sent.amount} by ${sent.method} says what was typed stays, and shows ${amountShown()} by ${methodShown()}\n${storyText(model)}`);
  }
  recordPress(model, said ?? 'refused', real.route.handled() - before, () => null, wentOut || continuing);
  // A later opening shows the last try that went out: one that never left the phone is not what may have been recorded.
  if (model.open === null) real.held = null;
  else if (wentOut || real.held === null) real.held = { open: model.open, ...sent };
  // A payment saved now is the one the sheet showed.
  for (const payment of real.booked.slice(bookedBefore)) {
    if (said === 'saved' && (payment.amount !== Number(sent.amount) || payment.method !== sent.method)) {
      throw new Error(`the sheet showed ${sent.amount} by ${sent.method} and was told saved; the server recorded ${payment.amount} by ${payment.method}\n${storyText(model)}`);
    }
  }
}

const steps: fc.Arbitrary<ScreenCommand<Real>>[] = [
  fc.constant(
    command<Real>('Open the payment sheet ("Record payment")', (model) => !model.sheetOpen, async (model, real) => {
      // What the last press said (a toast above every screen) has gone.
      await later(10_000);
      if (await openSheet(model)) sheetOpened(model, real);
    }),
  ),
  fc.constant(
    // The first read of what the phone holds after a start is slow: the sheet is closed and opened again before it answers.
    command<Real>('Restart the app; open the payment sheet, close it and open it again while the phone reads what it holds', (model) => !model.sheetOpen, async (model, real) => {
      const { offered, release } = await reopenOverSlowRead(model, real);
      await release();
      await settle();
      if (offered) sheetOpened(model, real);
    }),
  ),
  fc.constant(
    // The same, and the reopened sheet is pressed before the read answers: the press goes under the payment left unknown, if any.
    command<Real>('Restart the app; open the payment sheet, close it, open it again and press "Record payment" while the phone reads what it holds', (model) => !model.sheetOpen, async (model, real) => {
      const { offered, release } = await reopenOverSlowRead(model, real);
      if (!offered) {
        await release();
        return;
      }
      model.sheetOpen = true;
      model.open = real.held?.open ?? null;
      if (model.open !== null) model.open.reopened = true;
      await pressRecord(model, real, 1, release);
    }),
  ),
  fc.constant(
    command<Real>('Close the payment sheet ("Close")', (model) => model.sheetOpen, async (model) => {
      await act(async () => fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true })));
      await settle();
      endVisit(model);
    }),
  ),
  fc.constantFrom('100', '40', '12.5').map((amount) =>
    command<Real>(`Type ${amount} as the amount`, (model) => model.sheetOpen, async () => {
      await act(async () => fireEvent.changeText(screen.getByTestId('charge-payment-amount'), amount));
    }),
  ),
  fc.constantFrom<Method>('cash', 'transfer').map((method) =>
    command<Real>(`Pick ${METHODS[method]} as the method`, (model) => model.sheetOpen, async () => {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: METHODS[method] })));
      await settle();
    }),
  ),
  fc.constantFrom('lost after the write' as const, 'lost before the write' as const, 'garbled' as const, 'a gateway failure' as const).map((fault) =>
    command<Real>(`The network: the next answer is ${fault}`, (model) => model.fault === null, async (model, real) => {
      strikeNext(real.route, fault);
      model.fault = faultInModel(fault);
    }),
  ),
  fc.constantFrom(1, 2).map((times) =>
    command<Real>(times === 1 ? 'Press "Record payment" on the sheet' : 'Press "Record payment" on the sheet twice in one frame', (model) => model.sheetOpen, async (model, real) => {
      await later(10_000);
      await pressRecord(model, real, times);
    }),
  ),
  fc.constant(command<Real>('Lose the connection', (model) => model.online, (model) => loseConnection(model))),
  fc.constant(command<Real>('The connection comes back', (model) => !model.online, (model) => connectionBack(model))),
  fc.constant(
    command<Real>('Press "New payment" beside the one left unknown', (model) => model.sheetOpen, async (model, real) => {
      if (screen.queryByTestId('charge-payment-new') === null) {
        model.story[model.story.length - 1] += ' → not offered';
        return;
      }
      await act(async () => fireEvent.press(screen.getByTestId('charge-payment-new')));
      await settle();
      model.open = null;
      real.held = null;
      if (amountShown() !== BALANCE || methodShown() !== 'cash' || screen.queryByTestId('charge-payment-held') !== null) {
        throw new Error(`"New payment" left the sheet showing ${amountShown()} by ${methodShown()}, not the balance by cash\n${storyText(model)}`);
      }
    }),
  ),
  fc.constant(
    command<Real>('Leave the document and come back to it', () => true, async (model) => {
      await act(async () => router.replace('/other'));
      await settle();
      endVisit(model);
      await act(async () => router.replace({ pathname: '/charge-document-detail', params: { id: 'c-9' } }));
      await settle();
    }),
  ),
  fc.constant(
    command<Real>('Restart the app on the document', () => true, async (model, real) => {
      real.unmount();
      // Nothing in memory survives a restart: the held actions are read again from the encrypted store.
      setHeldActionStorage(createHeldActionStore());
      real.unmount = await startApp();
      endVisit(model);
    }),
  ),
];

/**
 * Stories that found a fault, or reach a case the random stories seldom do; each runs first in
 * every run (their steps' words, separated by "|").
 */
const CORPUS = [
  // A transfer left unknown, the sheet closed and opened again: the transfer as sent, once.
  'Open the payment sheet ("Record payment")|Type 100 as the amount|Pick Bank transfer as the method|The network: the next answer is lost after the write|Press "Record payment" on the sheet|Close the payment sheet ("Close")|Open the payment sheet ("Record payment")|Press "Record payment" on the sheet',
  // Lost before the write, the document left and opened again: the held payment is sent once, as it was.
  'Open the payment sheet ("Record payment")|Pick Bank transfer as the method|The network: the next answer is lost before the write|Press "Record payment" on the sheet|Leave the document and come back to it|Open the payment sheet ("Record payment")|Press "Record payment" on the sheet twice in one frame',
  // After a restart, "New payment" beside the held one: another payment of the balance by cash.
  'Open the payment sheet ("Record payment")|Type 40 as the amount|Pick Bank transfer as the method|The network: the next answer is lost after the write|Press "Record payment" on the sheet|Restart the app on the document|Open the payment sheet ("Record payment")|Press "New payment" beside the one left unknown|Press "Record payment" on the sheet',
  // An unreadable success, then a gateway failure on the resend: still unknown, and edited it stays one payment.
  'Open the payment sheet ("Record payment")|The network: the next answer is garbled|Press "Record payment" on the sheet|The network: the next answer is a gateway failure|Press "Record payment" on the sheet|Type 12.5 as the amount|Press "Record payment" on the sheet',
  // A payment left unknown, pressed again edited without a connection: the sheet opened again shows the try that went out.
  'Open the payment sheet ("Record payment")|Type 100 as the amount|The network: the next answer is garbled|Press "Record payment" on the sheet|Type 40 as the amount|Pick Bank transfer as the method|Lose the connection|Press "Record payment" on the sheet|The connection comes back|Close the payment sheet ("Close")|Open the payment sheet ("Record payment")|Press "Record payment" on the sheet',
  // A transfer left unknown; after a start the sheet is closed and opened again while the phone still reads it: the reopened sheet shows it, once.
  'Open the payment sheet ("Record payment")|Type 40 as the amount|Pick Bank transfer as the method|The network: the next answer is lost after the write|Press "Record payment" on the sheet|Close the payment sheet ("Close")|Restart the app; open the payment sheet, close it and open it again while the phone reads what it holds|Press "Record payment" on the sheet',
  // The same, pressed before the read answers: the press goes under the transfer's key, and the reads of both openings answering after it
  // left the sheet showing the transfer while it said what was typed stays, so that a press again recorded the transfer twice.
  'Open the payment sheet ("Record payment")|Type 40 as the amount|Pick Bank transfer as the method|The network: the next answer is lost after the write|Press "Record payment" on the sheet|Close the payment sheet ("Close")|Restart the app; open the payment sheet, close it, open it again and press "Record payment" while the phone reads what it holds|Press "Record payment" on the sheet',
  // A transfer that never reached the server, pressed over by the balance before the read answers and left unknown: the sheet opened again shows the balance sent last.
  'Open the payment sheet ("Record payment")|Type 40 as the amount|Pick Bank transfer as the method|The network: the next answer is lost before the write|Press "Record payment" on the sheet|Close the payment sheet ("Close")|The network: the next answer is lost after the write|Restart the app; open the payment sheet, close it, open it again and press "Record payment" while the phone reads what it holds|Close the payment sheet ("Close")|Open the payment sheet ("Record payment")|Press "Record payment" on the sheet',
];

describe("a charge document's payment sheet under lost answers", () => {
  beforeEach(() => setHeldActionStorage(createHeldActionStore()));
  afterEach(() => setHeldActionStorage(null));

  it('keeps one payment per action, and opens on the payment left unknown as it was sent', async () => {
    const stories = storiesToRun(steps, CORPUS);
    await fc.assert(
      fc.asyncProperty(fc.commands(steps, { maxCommands: 12 }), async (cmds) => {
        await forgetHeldActions();
        fakes.server.reset();
        fakes.server.setReachable(true);
        fakes.netInfo.setOnline(true);
        setHeldActionStorage(createHeldActionStore());
        fakes.server.route('GET', DOCUMENT, () => fakes.server.json(200, { ok: true, data: DOC }));
        const booked: Real['booked'] = [];
        const route = serveUnderKeyRule('POST', PAYMENTS, (request) => {
          const body = JSON.parse(request.body ?? '{}') as { amount: number; method: string };
          booked.push(body);
          return { status: 200, body: { ok: true } };
        });
        const real: Real = { route, booked, held: null, unmount: await startApp() };
        try {
          const model = newModel();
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
