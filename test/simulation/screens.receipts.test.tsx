/**
 * The screen-level day on the receipts of payments (see screenDay.ts): two payments of the
 * company, each settling a tax invoice, drawn on the payment detail's real route over the fake
 * backend; their receipt's issue, its send to the customer and its cancelling receipt under the
 * fixture backend's key rule. A user opens a payment, sends its receipt (issued first where it has
 * none), presses "Send" again while the first is out, cancels the receipt, opens the other payment,
 * leaves and comes back, restarts the app, signs in again (as the same user or the other) and
 * switches company and back or stays in the other, while the network loses answers after or
 * before the write, garbles a success or fails at a gateway before the key. The oracle after
 * every press:
 * - one message to the customer per send as told, one cancelling receipt per cancellation as told
 *   (see screenDay.ts), and never a second receipt, or a second cancelling receipt, for a payment;
 * - a press on one payment writes only to that payment (its receipt), for the user and company
 *   signed in; the other payment shows nothing of what was left unknown on the first;
 * - what a payment shows after a change of user or company is that user's and company's.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { PaymentDetailScreen } from '@/features/sales/paymentDetail/PaymentDetailScreen';
import { setHeldActionStorage } from '@/lib/api';
import { createHeldActionStore } from '@/lib/api/sender/heldActionStore';

import { fakes } from '../fakes';
import { serveUnderKeyRule, type KeyedRoute } from '../keyRule';
import { placeholders, settle, warmUpRouter } from '../screenHarness';
import { command, eachFollowedBy, newModel, recordPress, storiesToRun, type ScreenAction, type ScreenCommand, type ScreenModel, type ScreenTold, storyText, dayRuns } from './screenDay';
import { faultSpent, nextAnswerFaults, openInPlace } from './recordVisits';
import { COMPANIES, createSessions, later, restartApp, runStory, sessionChanges, startAfresh, switchCompanyInFront, type Sessions, startOnAppRoot, type DayApp } from './screenSessions';
import { createShownToNext, textsOnScreen, type ShownToNext } from './shownToNext';

warmUpRouter();

const SESSION = {
  rights: ['sales:view', 'sales:edit', 'finance:view', 'finance:create', 'finance:edit', 'finance:delete'],
  modules: ['crm', 'sales', 'finance'],
};
const PAYMENTS = ['1', '2'] as const;
type PaymentNo = (typeof PAYMENTS)[number];
type Flow = 'send' | 'cancel';

const UNKNOWN = [/may have been saved/, /may still have been saved/, /may have been sent/];
const SAVED: Record<Flow, RegExp> = { send: /^The receipt was sent$/, cancel: /^Cancelling receipt .* issued$/ };
const EARLIER: Record<Flow, string[]> = {
  send: ['An earlier try was sent and this one was not: the message went out once, without your last changes.', 'This was already sent on an earlier visit, so it was not sent again.'],
  cancel: ['An earlier try was saved and this one was not, so your last changes were not applied. The saved record opens: make them there.', 'This was already saved on an earlier visit, so it was not saved again.'],
};

/** A payment of a company, its tax invoice and its receipt, by the payment's number. */
const paymentId = (tenant: string, number: string) => `${tenant}-pay${number}`;
const invoiceId = (tenant: string, number: string) => `${tenant}-inv${number}`;
const receiptId = (tenant: string, number: string) => `${tenant}-rc${number}`;
const accountOf = (tenant: string) => `Client of ${tenant}`;

type Payment = { receipts: number; cancellations: number };

/** The routes of one payment's writes under the key rule. */
type PaymentRoutes = Record<'issue' | 'send' | 'cancel', KeyedRoute>;

type ReceiptModel = ScreenModel & {
  /** The payment on screen, or null on another screen. */
  shown: PaymentNo | null;
  /** Per user, company, payment and flow ("dana in tenant-1|1|send"): the action left unknown. */
  held: Map<string, ScreenAction>;
  /** The flow of the action open in this visit. */
  openFlow: Flow | null;
};

type Real = {
  sessions: Sessions;
  shown: ShownToNext;
  /** Per company and payment: what the server holds of it. */
  payments: Map<string, Payment>;
  /** Per company and payment: its routes. */
  routes: Map<string, PaymentRoutes>;
  app: DayApp;
  start: () => Promise<Real['app']>;
};

const state = (model: Readonly<ScreenModel>) => model as ReceiptModel;
const ownerKey = (sessions: Sessions) => `${sessions.signedIn.who} in ${sessions.signedIn.tenant}`;
const heldKey = (sessions: Sessions, payment: string, flow: Flow) => `${ownerKey(sessions)}|${payment}|${flow}`;
const allRoutes = (real: Real) => [...real.routes.values()].flatMap((routes) => Object.values(routes));
const handledBy = (real: Real) => new Map([...real.routes].map(([id, routes]) => [id, { issue: routes.issue.handled(), send: routes.send.handled(), cancel: routes.cancel.handled() }]));

/** The visit of the payment on screen ends: what it left unknown is held for its user, company and payment. */
function endVisit(model: ReceiptModel, real: Real): void {
  if (model.open !== null && model.shown !== null && model.openFlow !== null) model.held.set(heldKey(real.sessions, model.shown, model.openFlow), model.open);
  model.open = null;
  model.openFlow = null;
}

async function openPayment(model: ReceiptModel, real: Real, number: PaymentNo | null): Promise<void> {
  await openInPlace(number === null ? '/other' : `/payment-detail?id=${paymentId(real.sessions.signedIn.tenant, number)}`, () => endVisit(model, real));
  model.shown = number;
}

/** What the screen told of a press of `flow`, or null while it says nothing yet. */
function toldOnScreen(flow: Flow, texts: readonly string[]): ScreenTold | null {
  const dialog = fakes.alert.current()?.title;
  if (EARLIER[flow].some((text) => dialog === text || texts.includes(text))) return 'earlierSaved';
  if (texts.some((text) => UNKNOWN.some((pattern) => pattern.test(text)))) return 'unknown';
  if (texts.some((text) => SAVED[flow].test(text))) return 'saved';
  return null;
}

/** Opens the payment's More actions and its "Cancel the receipt", where it is offered: its dialog asks to confirm. */
async function askToCancel(): Promise<boolean> {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'More actions' })));
  await settle();
  if (screen.queryByText('Cancel the receipt') === null) {
    if (fakes.alert.current() !== null) fakes.alert.dismiss();
    return false;
  }
  await act(async () => fireEvent.press(screen.getByText('Cancel the receipt')));
  await later(1000);
  return fakes.alert.current() !== null;
}

/** Presses what `flow` takes on the payment on screen (`times` over, in one frame) and checks what the user was told. */
async function pressFlow(model: ReceiptModel, real: Real, flow: Flow, times: number): Promise<void> {
  const number = model.shown as PaymentNo;
  const tenant = real.sessions.signedIn.tenant;
  const id = paymentId(tenant, number);
  // What an earlier press said has gone from the screen.
  await later(10_000);
  if (fakes.alert.current() !== null) fakes.alert.dismiss();
  if (flow === 'send' && screen.queryByTestId('send-document-submit') === null) {
    if (screen.queryByRole('button', { name: 'Send receipt' }) === null) {
      model.story[model.story.length - 1] += ' → not offered';
      return;
    }
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send receipt' })));
    await settle();
  }
  if (flow === 'cancel' && !(await askToCancel())) {
    model.story[model.story.length - 1] += ' → not offered';
    return;
  }
  // A press of the flow on a later visit continues what an earlier one left unknown on this payment.
  if (model.open !== null && model.openFlow !== flow) endVisit(model, real);
  const key = heldKey(real.sessions, number, flow);
  if (model.open === null && model.held.has(key)) {
    model.open = model.held.get(key) ?? null;
    model.held.delete(key);
  }
  model.openFlow = flow;
  const before = handledBy(real);
  const sent = fakes.server.requests().length;
  if (flow === 'send') {
    await act(async () => {
      for (let press = 0; press < times; press += 1) fireEvent.press(screen.getByTestId('send-document-submit'));
    });
  } else {
    await act(async () => fakes.alert.press('Issue cancelling receipt'));
    // The dialog is gone at the first tap: a second cancellation is asked for again while the first is out.
    if (times === 2) await askToCancel();
    if (times === 2 && fakes.alert.current() !== null) await act(async () => fakes.alert.press('Issue cancelling receipt'));
  }
  await settle();
  // What the payment said at once (a refusal's toast goes after a while).
  let texts = textsOnScreen();
  let told = toldOnScreen(flow, texts);
  if (told === null) {
    // A lost answer ends in the phone's time-out.
    await later(20_000);
    texts = textsOnScreen();
    told = toldOnScreen(flow, texts);
  }
  const wrote = fakes.server.requests().slice(sent).filter((request) => request.method === 'POST');
  faultSpent(model, allRoutes(real), wrote.length > 0);
  if (told === null) {
    told = 'refused';
    model.story[model.story.length - 1] += ` ("${texts.filter((text) => /receipt|sent|saved|error|refused|failed/i.test(text) && !/^(Send receipt|Receipt)$/.test(text)).slice(-1).join('')}")`;
  }
  const wrongOwner = real.sessions.takeFaults();
  if (wrongOwner.length > 0) throw new Error(`${wrongOwner.join('; ')}\n${storyText(model)}`);
  const after = handledBy(real);
  // A press on one payment writes only to that payment.
  for (const [other, counts] of after) {
    const earlier = before.get(other);
    if (other !== id && earlier !== undefined && (counts.issue !== earlier.issue || counts.send !== earlier.send || counts.cancel !== earlier.cancel)) {
      throw new Error(`a press on payment ${id} wrote to payment ${other}\n${storyText(model)}`);
    }
  }
  const counts = after.get(id);
  const was = before.get(id);
  const records = counts === undefined || was === undefined ? 0 : flow === 'send' ? counts.send - was.send : counts.cancel - was.cancel;
  const leftThePhone = wrote.length > 0 || (model.open !== null && model.open.told.length > 0);
  recordPress(model, told, records, () => null, leftThePhone);
  if (model.open === null) model.openFlow = null;
  const payment = real.payments.get(id);
  if (payment !== undefined && payment.receipts > 1) throw new Error(`payment ${id} has ${payment.receipts} receipts\n${storyText(model)}`);
  if (payment !== undefined && payment.cancellations > 1) throw new Error(`payment ${id} has ${payment.cancellations} cancelling receipts\n${storyText(model)}`);
  if (fakes.alert.current() !== null) fakes.alert.dismiss();
}

const steps: fc.Arbitrary<ScreenCommand<Real>>[] = [
  fc.constantFrom(...PAYMENTS).map((number) =>
    command<Real>(`Open payment ${number}`, () => true, async (model, real) => {
      await openPayment(state(model), real, number);
      // What the last press said (a toast of the app, above every screen) has gone.
      await later(10_000);
      // The payment opened shows nothing of what another user or company typed or was held for.
      real.shown.check(`payment ${number} opened`, () => storyText(model));
      const other = PAYMENTS.find((candidate) => candidate !== number) as PaymentNo;
      // Nor what the other payment left unknown.
      for (const flow of ['send', 'cancel'] as const) {
        if (state(model).held.has(heldKey(real.sessions, other, flow)) && textsOnScreen().some((text) => UNKNOWN.some((pattern) => pattern.test(text)))) {
          throw new Error(`payment ${number} opened shows the ${flow} left unknown on payment ${other}\n${storyText(model)}`);
        }
      }
    }),
  ),
  fc.constantFrom(1, 2).map((times) =>
    command<Real>(times === 1 ? 'Send the receipt ("Send receipt", then "Send")' : 'Send the receipt, "Send" pressed twice in one frame', (model) => state(model).shown !== null, async (model, real) => {
      await pressFlow(state(model), real, 'send', times);
    }),
  ),
  fc.constantFrom(1, 2).map((times) =>
    command<Real>(times === 1 ? 'Cancel the receipt (More actions, then confirm)' : 'Cancel the receipt, and again while the first is out', (model) => state(model).shown !== null, async (model, real) => {
      await pressFlow(state(model), real, 'cancel', times);
    }),
  ),
  nextAnswerFaults<Real>(allRoutes),
  fc.constant(
    command<Real>('Leave the payment for another screen', (model) => state(model).shown !== null, async (model, real) => {
      await openPayment(state(model), real, null);
    }),
  ),
  fc.constant(
    command<Real>('Restart the app on payment 1', () => true, async (model, real) => {
      if (fakes.alert.current() !== null) fakes.alert.dismiss();
      endVisit(state(model), real);
      await restartApp(real);
      state(model).shown = '1';
    }),
  ),
  ...sessionChanges<Real>({
    sessions: (real) => real.sessions,
    session: (real) => real.app.session,
    around: async (model, real, change) => {
      await openPayment(state(model), real, null);
      await change();
    },
    otherUser: (model) => state(model).held.clear(),
  }),
  // The payment, its send sheet or its dialog in front: the other company's app shows nothing of it.
  switchCompanyInFront<Real>({
    sessions: (real) => real.sessions,
    settle,
    shown: (real) => real.shown,
    moved: (model, real, from) => {
      const visit = state(model);
      // What the visit left unknown stays held for the company it was made in.
      if (visit.open !== null && visit.shown !== null && visit.openFlow !== null) visit.held.set(`${real.sessions.signedIn.who} in ${from}|${visit.shown}|${visit.openFlow}`, visit.open);
      visit.open = null;
      visit.openFlow = null;
      // The payment's id is the company left's: no payment of this company is on screen.
      visit.shown = null;
    },
  }),
];

// After every step, what the phone stores for each user and company holds nothing another typed.
const commands = eachFollowedBy(steps, (model, real) => real.shown.checkStored(`after "${model.story[model.story.length - 1]}"`, () => storyText(model)));

/**
 * Stories that found a fault, or reach a case the random stories seldom do; each runs first.
 * A story that found a fault joins here (its steps' words, separated by "|").
 */
const CORPUS = [
  // The issue's answer lost after the write, sent again: the receipt issued once, then sent once.
  'Open payment 1|The network: the next answer is lost after the write|Send the receipt ("Send receipt", then "Send")|Send the receipt ("Send receipt", then "Send")',
  // The send's answer garbled, then "Send" twice in one frame: one message.
  'Open payment 1|Send the receipt ("Send receipt", then "Send")|The network: the next answer is garbled|Send the receipt ("Send receipt", then "Send")|Send the receipt, "Send" pressed twice in one frame',
  // The issue left unknown on payment 1; payment 2 shows nothing of it and issues its own; back on 1, the held issue goes once.
  'Open payment 1|The network: the next answer is lost after the write|Send the receipt ("Send receipt", then "Send")|Open payment 2|Send the receipt ("Send receipt", then "Send")|Open payment 1|Send the receipt ("Send receipt", then "Send")',
  // A cancelling receipt left unknown across a restart, a sign-in again, a company switch and back: issued once.
  'Open payment 2|Send the receipt ("Send receipt", then "Send")|The network: the next answer is lost after the write|Cancel the receipt (More actions, then confirm)|Restart the app on payment 1|Open payment 2|Cancel the receipt (More actions, then confirm)',
  'Open payment 2|Send the receipt ("Send receipt", then "Send")|The network: the next answer is lost before the write|Cancel the receipt (More actions, then confirm)|Restart the app on payment 1|Open payment 2|Cancel the receipt (More actions, then confirm)',
  'Open payment 1|Send the receipt ("Send receipt", then "Send")|The network: the next answer is garbled|Cancel the receipt (More actions, then confirm)|The session is refused; sign in again as the same user|Open payment 1|Cancel the receipt, and again while the first is out',
  'Open payment 1|The network: the next answer is lost before the write|Send the receipt ("Send receipt", then "Send")|Switch to the other company and back (settings)|Open payment 1|Send the receipt ("Send receipt", then "Send")',
  // A cancellation asked for again while the first is out (its answer lost): one cancelling receipt.
  'Open payment 1|Send the receipt ("Send receipt", then "Send")|The network: the next answer is lost after the write|Cancel the receipt, and again while the first is out|Cancel the receipt (More actions, then confirm)',
  // A gateway failure on the send, then the payment left and opened again: the message goes once.
  'Open payment 2|Send the receipt ("Send receipt", then "Send")|The network: the next answer is a gateway failure|Send the receipt ("Send receipt", then "Send")|Leave the payment for another screen|Open payment 2|Send the receipt ("Send receipt", then "Send")',
  // Left unknown, then another user, and the other company: their payment is theirs, its receipt their own.
  'Open payment 1|The network: the next answer is lost after the write|Send the receipt ("Send receipt", then "Send")|The session is refused; sign in again as the other user|Open payment 1|Send the receipt ("Send receipt", then "Send")',
  'Open payment 1|The network: the next answer is lost after the write|Send the receipt ("Send receipt", then "Send")|Switch to the other company (settings) and stay there|Open payment 1|Send the receipt ("Send receipt", then "Send")|Switch to the other company (settings) and stay there|Open payment 1|Send the receipt ("Send receipt", then "Send")',
  // The company switched with the payment in front, its issue left unknown, then with its cancel dialog up: the other company sees none of it; back home, the held issue goes once.
  'Open payment 1|The network: the next answer is lost after the write|Send the receipt ("Send receipt", then "Send")|Switch to the other company (settings) with the screen in front and held|Open payment 1|Switch to the other company (settings) with the screen in front and held|Open payment 1|Send the receipt ("Send receipt", then "Send")',
  'Open payment 2|Send the receipt ("Send receipt", then "Send")|The network: the next answer is lost before the write|Cancel the receipt (More actions, then confirm)|Switch to the other company (settings) with the screen in front and held|Switch to the other company and back (settings)|Open payment 2|Cancel the receipt (More actions, then confirm)',
];

beforeEach(() => setHeldActionStorage(createHeldActionStore()));
afterEach(() => setHeldActionStorage(null));

describe('the receipts of payments under lost answers and changes of session', () => {
  it('issue, send and cancel a receipt once per action as told, on the payment pressed, for the user and company signed in', async () => {
    // Enough samples of each command that every value of it is met.
    const stories = storiesToRun(commands, CORPUS, 60);
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 10 }), async (cmds) => {
        await startAfresh();
        const sessions = createSessions();
        const shown = createShownToNext(sessions);
        const payments = new Map<string, Payment>();
        const routes = new Map<string, PaymentRoutes>();
        const serveReads = () => {
          sessions.serve();
          for (const tenant of COMPANIES) {
            for (const number of PAYMENTS) {
              const id = paymentId(tenant, number);
              const owned = (request: Parameters<Sessions['ownerOf']>[0], data: () => unknown) => {
                const owner = sessions.ownerOf(request);
                if (owner === null) return fakes.server.json(401, { ok: false });
                if (owner.tenant !== tenant) return fakes.server.json(404, { ok: false, error: 'Not found' });
                shown.listed(owner, [accountOf(tenant)]);
                return fakes.server.json(200, { ok: true, data: data() });
              };
              fakes.server.route('GET', `/api/mobile/payments/${id}`, (request) =>
                owned(request, () => {
                  const payment = payments.get(id) ?? { receipts: 0, cancellations: 0 };
                  return {
                    id, amount: 500, method: 'cash', paidAt: '2026-01-05', accountId: null, accountName: accountOf(tenant), invoiceId: invoiceId(tenant, number), invoiceNumber: `500${number}`, invoiceDocType: 'tax_invoice',
                    receiptId: payment.receipts > 0 ? receiptId(tenant, number) : null, receiptNumber: payment.receipts > 0 ? `R-${number}` : null,
                    receiptCancelled: payment.cancellations > 0 ? { cancellingReceiptNumber: `CR-${number}` } : null,
                  };
                }),
              );
              fakes.server.route('GET', `/api/mobile/sales-documents/${invoiceId(tenant, number)}`, (request) => owned(request, () => ({ id: invoiceId(tenant, number), docType: 'tax_invoice', number: `500${number}`, accountEmail: 'pay@client.example' })));
              fakes.server.route('GET', `/api/mobile/sales-documents/${receiptId(tenant, number)}`, (request) => owned(request, () => ({ id: receiptId(tenant, number), docType: 'receipt', number: `R-${number}`, accountEmail: 'pay@client.example' })));
            }
          }
        };
        fakes.server.reset();
        serveReads();
        for (const tenant of COMPANIES) {
          for (const number of PAYMENTS) {
            const id = paymentId(tenant, number);
            const payment: Payment = { receipts: 0, cancellations: 0 };
            payments.set(id, payment);
            routes.set(id, {
              issue: serveUnderKeyRule('POST', `/api/mobile/payments/${id}/receipt`, (request) => {
                sessions.check(request, `the receipt of ${id}`);
                payment.receipts += 1;
                return { status: 201, body: { ok: true, data: { receiptId: receiptId(tenant, number) } } };
              }),
              send: serveUnderKeyRule('POST', `/api/mobile/sales-documents/${receiptId(tenant, number)}/send`, (request) => {
                sessions.check(request, `the message of ${id}'s receipt`);
                return { status: 200, body: { ok: true } };
              }),
              cancel: serveUnderKeyRule('POST', `/api/mobile/payments/${id}/cancel-receipt`, (request) => {
                sessions.check(request, `the cancelling receipt of ${id}`);
                payment.cancellations += 1;
                return { status: 201, body: { ok: true, data: { cancellingReceiptNumber: `CR-${number}` } } };
              }),
            });
          }
        }
        // The write routes stay as they are: only the reads are served again.
        const start = () =>
          startOnAppRoot(sessions, { 'payment-detail': PaymentDetailScreen, ...placeholders('other', 'invoice-detail', 'customer-detail', 'edit-payment') }, `/payment-detail?id=${paymentId(sessions.signedIn.tenant, '1')}`, { ...SESSION, serve: serveReads });
        const real: Real = { sessions, shown, payments, routes, start, app: await start() };
        const model: ReceiptModel = { ...newModel(), shown: '1', held: new Map(), openFlow: null };
        await runStory(model, real, cmds, true);
      }),
      dayRuns(stories),
    );
  }, 240_000);
});
