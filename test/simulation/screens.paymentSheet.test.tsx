/**
 * The screen-level day on the customer card's payment sheet (see screenDay.ts): the card drawn on
 * its real route through the app's own root over the fake backend with two charge documents open for payment beside the
 * balance, its payments under the fixture backend's key rule, and a user who opens the sheet of
 * the balance or of a document (its chip), types, picks a method, presses save (once or twice in
 * one frame), closes and reopens it, starts a new payment beside one left unknown, leaves the card
 * and comes back, restarts the app (also closing and opening a sheet again while the first read of
 * what the phone holds is out, and pressing it then), signs in again (as the same user or the other), switches
 * company and back or stays in the other (also with the card in front and held), while the network loses answers after or before the
 * write, garbles a success or fails at a gateway before the key. Every payment that reaches the
 * server is checked against the user and company signed in on the phone and against the document
 * its sheet was opened for; a sheet opens with a payment left unknown only where that payment was
 * made (its own document, or the balance); and the card and a sheet opened by one user or in one
 * company never show what another typed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as fc from 'fast-check';
import { Modal } from 'react-native';

import { CustomerDetailScreen } from '@/features/customers/detail/CustomerDetailScreen';
import { setHeldActionStorage } from '@/lib/api';
import { forgetHeldActions } from '@/lib/api/actionSender';
import { createHeldActionStore } from '@/lib/api/sender/heldActionStore';
import type { SessionController } from '@/lib/session';

import { ALL_RIGHTS, DETAIL_PATH, PAYMENTS_PATH, RECKONING_PATH, detailData, settle } from '../../src/features/customers/detail/testing/detailHarness';
import { fakes } from '../fakes';
import { serveUnderKeyRule, type KeyedRoute } from '../keyRule';
import { placeholders, renderRoutes, warmUpRouter } from '../screenHarness';
import { resetSessionFixtures } from '../sessionFixtures';
import { command, eachFollowedBy, newModel, recordPress, storiesToRun, faultInModel, strikeNext, type ScreenCommand, type ScreenModel, type ScreenTold, screenSeed, storyText } from './screenDay';
import { SessionControls, USERS, createSessions, otherCompanyThan, signInAgain, slowFirstRead, switchCompany, switchCompanyAndBack, switchCompanyInFront, whoSignsIn, noteSignedIn, type Sessions, keptForCompany } from './screenSessions';
import { createShownToNext, type ShownToNext } from './shownToNext';

warmUpRouter();

const MAYBE_SAVED = 'No answer came back, so this may have been saved. Pressing again will not save it twice.';
const EARLIER_SAVED = [
  'An earlier try was saved and this one was not, so your last changes were not applied. The saved record opens: make them there.',
  // The sheet's own words: it keeps what was typed for a new payment.
  'An earlier try of this payment was recorded and this one was not. What you typed stays here: press again to record it as a new payment.',
];

/** What a sheet is opened for: the customer's balance, or one charge document by its id. */
type Target = 'balance' | 'CH-1' | 'CH-2';
const DOCUMENTS: readonly { id: Exclude<Target, 'balance'>; due: number }[] = [
  { id: 'CH-1', due: 300 },
  { id: 'CH-2', due: 500 },
];
const BALANCE = 10_000;
const prefillOf = (target: Target) => (target === 'balance' ? BALANCE : (DOCUMENTS.find((document) => document.id === target)?.due ?? 0));

/** A payment left unknown on one sheet, and the amount it was last sent with. */
type Held = { open: NonNullable<ScreenModel['open']>; sent: string };

type Real = {
  route: KeyedRoute;
  /** The document (or the balance) of each payment the server recorded, in order. */
  paid: Target[];
  /** What the open sheet (or the last one opened) is for. */
  target: Target;
  /** Per sheet, in the company signed in: the payment left unknown there. */
  held: Map<Target, Held>;
  sessions: Sessions;
  /** The app as it runs now: its session controller and the card drawn. */
  app: { session: SessionController; unmount: () => void };
  /** What each user and company typed, to tell what one shows the next. */
  shown: ShownToNext;
  /** Per company left for the other: the payments left unknown there, per sheet. */
  heldIn: Map<string, Map<Target, Held>>;
  /** A start of the app again, signed in as the user the day has signed in. */
  start: () => Promise<Real['app']>;
};

/** The routes the card opens, drawn as placeholders. */
const OPENED_ROUTES = ['customers', 'edit-customer', 'create-work-order', 'create-appointment', 'create-quote', 'create-invoice', 'create-contact', 'create-lead', 'lead-detail', 'invoice-detail', 'ticket-detail', 'document-view', 'record-payment', 'charge-document-detail'];
const MODULES = ['crm', 'sales', 'finance', 'work_orders', 'internal_messages'];

/** A start of the app through its own root: the stored token checked, and the card drawn in the app's stack. */
async function startApp(sessions: Sessions, serve: () => void): Promise<Real['app']> {
  const { token, user } = USERS[sessions.signedIn.who];
  const view = await renderRoutes({ 'customer-detail': CustomerDetailScreen, ...placeholders(...OPENED_ROUTES) }, '/customer-detail?id=c1', {
    rights: ALL_RIGHTS,
    modules: MODULES,
    token,
    user,
    serve,
    alongside: SessionControls,
    root: 'app',
  });
  await settle(6);
  return {
    session: view.session,
    unmount: () => {
      view.unmount();
      view.session.dispose();
    },
  };
}

/** What was left unknown is held for the company it was made in; this one's own comes back. */
function movedTo(model: ScreenModel, real: Real, from: string, to: string): void {
  real.held = keptForCompany(real.held, real.heldIn, from, to);
  model.open = null;
}

/** The card is left for another screen (the visit ends), `meanwhile` runs, and the user comes back to it. */
async function awayFromTheCard(model: ScreenModel, meanwhile: () => Promise<void> = async () => undefined): Promise<void> {
  await act(async () => router.replace('/customers'));
  await settle(6);
  model.sheetOpen = false;
  await meanwhile();
  await act(async () => router.push('/customer-detail?id=c1'));
  await settle(6);
}

// Two charge documents open for payment beside the balance: a payment belongs to the one it was pressed for.
const reckoning = (openBalance: number) => ({
  ok: true,
  enabled: true,
  canRecordPayment: true,
  openBalance,
  paidNotInvoicedTotal: 0,
  documents: DOCUMENTS.map(({ id, due }) => ({ id, number: id, title: `Charge ${id}`, status: 'issued', issueDate: '2026-12-01', total: due, balanceDue: due })),
});

async function pressTestId(testID: string, times = 1): Promise<void> {
  await act(async () => {
    for (let press = 0; press < times; press += 1) fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
}

/** What the screen says after a save: the sheet's own text, a toast, or the sheet closed. */
function toldOnScreen(): ScreenTold {
  const error = screen.queryByTestId('reckoning-payment-error');
  const text = error ? String(error.props.children) : '';
  if (EARLIER_SAVED.some((earlier) => text === earlier || screen.queryByText(earlier) !== null)) return 'earlierSaved';
  // No answer, or a try refused or not sent while an earlier one may still have been saved.
  if (text === MAYBE_SAVED || /^An earlier try may still have been saved/.test(text)) return 'unknown';
  if (text.startsWith('Enter an amount')) return 'invalid';
  if (screen.queryByTestId('reckoning-payment-amount') === null) return 'saved';
  return 'refused';
}

/** Presses the control that opens the payment sheet of `target`, once the card offers it. */
async function openSheetOf(target: Target): Promise<void> {
  const control = target === 'balance' ? 'reckoning-record-payment-btn' : `reckoning-pay-doc-${target}`;
  for (let round = 0; round < 10 && screen.queryByTestId(control) === null; round += 1) await settle();
  if (screen.queryByTestId(control) === null) throw new Error(`no ${control} on the card: ${JSON.stringify(screen.queryAllByTestId(/reckoning/).map((node) => node.props.testID))}`);
  await pressTestId(control);
}

async function closeSheet(): Promise<void> {
  const sheets = screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible === true);
  await act(async () => (sheets[sheets.length - 1].props as { onRequestClose: () => void }).onRequestClose());
  await settle();
}

/**
 * The sheet of `target` has opened: on the payment left unknown on this very sheet (and no other),
 * that payment as it was sent, saying so and naming its document; else its own prefill, nothing held.
 */
function sheetOpened(model: ScreenModel, real: Real, target: Target): void {
  real.target = target;
  // The sheet continues the payment left unknown on this very sheet, and no other.
  const held = real.held.get(target);
  model.open = held?.open ?? null;
  if (model.open !== null) model.open.reopened = true;
  model.sheetOpen = true;
  // What the sheet shows was typed for its own document (or the balance), by this user in this company.
  real.shown.check('the payment sheet opened', () => storyText(model), target);
  const shown = String(screen.queryByTestId('reckoning-payment-amount')?.props.value ?? '');
  const heldText = screen.queryByTestId('reckoning-payment-held');
  if (held !== undefined) {
    // A sheet opened while its payment's outcome is unknown shows that payment as it was sent: nothing typed is lost.
    if (Number(shown) !== Number(held.sent)) throw new Error(`the payment sheet of ${target} opened on a payment of unknown outcome shows the amount "${shown}", not the ${held.sent} sent\n${storyText(model)}`);
    // And says so, naming the document it pays (none for the balance), never another's.
    const says = heldText === null ? '' : String(heldText.props.children);
    const names = DOCUMENTS.filter((document) => says.includes(document.id)).map((document) => document.id);
    if (heldText === null || names.join() !== (target === 'balance' ? '' : target)) {
      throw new Error(`the payment sheet of ${target} opened on its payment of unknown outcome says "${says}"\n${storyText(model)}`);
    }
  } else if (heldText !== null || Number(shown) !== prefillOf(target)) {
    // Nothing of this sheet is unknown: a payment held for another document (or the balance) is not shown here.
    const says = heldText === null ? '' : ` and says "${String(heldText.props.children)}"`;
    throw new Error(`the payment sheet of ${target}, with nothing of it left unknown, shows the amount "${shown}"${says}, not its own ${prefillOf(target)}\n${storyText(model)}`);
  }
}

/** How a step names the sheet of `target`. */
const sheetWords = (target: Target) => (target === 'balance' ? 'of the balance' : `of ${target}`);

/**
 * Starts the app again over a store whose first read waits, opens the sheet of `target`, closes it
 * and opens it again while that read is out; answers how to let the read answer.
 */
async function reopenOverSlowRead(real: Real, target: Target): Promise<() => Promise<void>> {
  real.app.unmount();
  resetSessionFixtures();
  const slow = slowFirstRead();
  setHeldActionStorage(slow.storage);
  real.app = await real.start();
  await openSheetOf(target);
  await closeSheet();
  await openSheetOf(target);
  return slow.release;
}

/**
 * Presses "Save payment" `times` in one frame and checks what it came to; `meanwhile` runs once the
 * presses are out (a slow read of what the phone holds answering, say).
 */
async function pressSave(model: ScreenModel, real: Real, times: number, meanwhile: () => Promise<void> = async () => undefined): Promise<void> {
  const before = real.route.handled();
  const paidBefore = real.paid.length;
  const sent = fakes.server.requests().length;
  const amount = String(screen.getByTestId('reckoning-payment-amount').props.value ?? '');
  await pressTestId('reckoning-payment-submit-btn', times);
  await meanwhile();
  // A lost answer ends in the phone's time-out.
  await act(async () => {
    jest.advanceTimersByTime(20_000);
  });
  await settle(6);
  // The fault struck the payment if one went out.
  if (fakes.server.requests().slice(sent).some((request) => request.method === 'POST' && request.path === PAYMENTS_PATH)) model.fault = null;
  const told = toldOnScreen();
  model.sheetOpen = screen.queryByTestId('reckoning-payment-amount') !== null;
  // Told an earlier try was saved and this one not, the sheet still shows what was pressed.
  const shownNow = String(screen.queryByTestId('reckoning-payment-amount')?.props.value ?? '');
  if (told === 'earlierSaved' && model.sheetOpen && Number(shownNow) !== Number(amount)) {
    throw new Error(`the payment sheet of ${real.target} pressed with ${amount} was told an earlier try was saved, and shows ${shownNow}\n${storyText(model)}`);
  }
  const wrongOwner = real.sessions.takeFaults();
  if (wrongOwner.length > 0) model.story.push(`(${wrongOwner.join('; ')})`);
  recordPress(model, told, real.route.handled() - before, (action) => (action.reopened ? 'a reopened payment sheet sends the held payment under a new key' : null));
  if (model.open !== null) real.held.set(real.target, { open: model.open, sent: amount });
  else real.held.delete(real.target);
  if (wrongOwner.length > 0) throw new Error(`${wrongOwner.join('; ')}\n${storyText(model)}`);
  // The money goes to the document the sheet was opened for (or the balance), never another's.
  const elsewhere = real.paid.slice(paidBefore).filter((paid) => paid !== real.target);
  if (elsewhere.length > 0) throw new Error(`a payment pressed on the sheet of ${real.target} was recorded for ${elsewhere.join(', ')}\n${storyText(model)}`);
}

const steps: fc.Arbitrary<ScreenCommand<Real>>[] = [
  fc.constantFrom<Target>('balance', 'CH-1', 'CH-2').map((target) =>
    command<Real>(target === 'balance' ? 'Open the payment sheet ("Record payment")' : `Open the payment sheet of ${target} (its chip)`, (model) => !model.sheetOpen, async (model, real) => {
      await openSheetOf(target);
      sheetOpened(model, real, target);
    }),
  ),
  fc.constantFrom<Target>('balance', 'CH-1').map((target) =>
    // The first read of what the phone holds after a start is slow: the sheet is closed and opened again before it answers.
    command<Real>(`Restart the app; open the payment sheet ${sheetWords(target)}, close it and open it again while the phone reads what it holds`, (model) => !model.sheetOpen, async (model, real) => {
      const release = await reopenOverSlowRead(real, target);
      await release();
      await settle(6);
      sheetOpened(model, real, target);
    }),
  ),
  fc.constantFrom<Target>('balance', 'CH-1').map((target) =>
    // The same, and the reopened sheet is pressed before the read answers: the press goes under the payment left unknown there, if any.
    command<Real>(
      `Restart the app; open the payment sheet ${sheetWords(target)}, close it, open it again and press "Save payment" while the phone reads what it holds`,
      (model) => !model.sheetOpen,
      async (model, real) => {
        const release = await reopenOverSlowRead(real, target);
        real.target = target;
        model.sheetOpen = true;
        model.open = real.held.get(target)?.open ?? null;
        if (model.open !== null) model.open.reopened = true;
        await pressSave(model, real, 1, release);
      },
    ),
  ),
  fc.constant(
    command<Real>('Close the payment sheet (the back button)', (model) => model.sheetOpen, async (model) => {
      await closeSheet();
      model.sheetOpen = false;
    }),
  ),
  fc.constantFrom('100', '40', '12.5').map((amount) =>
    command<Real>(`Type ${amount} as the amount`, (model) => model.sheetOpen, async (model, real) => {
      // An amount of this user, company and sheet alone, so that it is told apart wherever it shows.
      const typed = real.shown.own(amount, { record: real.target, numeric: true });
      model.story[model.story.length - 1] += ` (${typed})`;
      await real.shown.typing('typing the amount', () => storyText(model), () => act(async () => fireEvent.changeText(screen.getByTestId('reckoning-payment-amount'), typed)), real.target);
    }),
  ),
  fc.constantFrom('cash', 'transfer', 'cheque').map((method) =>
    command<Real>(`Pick ${method} as the method`, (model) => model.sheetOpen, async () => {
      await pressTestId(`reckoning-method-${method}`);
    }),
  ),
  fc.constantFrom('', 'R-7').map((reference) =>
    command<Real>(reference === '' ? 'Clear the reference' : `Type ${reference} as the reference`, (model) => model.sheetOpen, async (model, real) => {
      const typed = reference === '' ? '' : real.shown.own(reference, { record: real.target });
      await real.shown.typing('typing the reference', () => storyText(model), () => act(async () => fireEvent.changeText(screen.getByTestId('reckoning-payment-reference'), typed)), real.target);
    }),
  ),
  fc.constantFrom('lost after the write' as const, 'lost before the write' as const, 'garbled' as const, 'a gateway failure' as const).map((fault) =>
    command<Real>(`The network: the next answer is ${fault}`, (model) => model.fault === null, async (model, real) => {
      strikeNext(real.route, fault);
      model.fault = faultInModel(fault);
    }),
  ),
  fc.constantFrom(1, 2).map((times) =>
    command<Real>(times === 1 ? 'Press "Save payment"' : 'Press "Save payment" twice in one frame', (model) => model.sheetOpen, async (model, real) => {
      await pressSave(model, real, times);
    }),
  ),
  fc.constant(
    // The sheet's own control beside a payment left unknown: that one stays held, the next press is another payment.
    command<Real>('Press "New payment" (save another one)', (model) => model.sheetOpen && model.open !== null, async (model, real) => {
      if (screen.queryByTestId('reckoning-payment-new-btn') === null) {
        model.story[model.story.length - 1] += ' → not offered';
        return;
      }
      await pressTestId('reckoning-payment-new-btn');
      model.open = null;
      real.held.delete(real.target);
    }),
  ),
  fc.constant(
    command<Real>('Leave the card and come back to it', () => true, async (model) => {
      await awayFromTheCard(model);
    }),
  ),
  fc.constant(
    command<Real>('Restart the app and open the card again', () => true, async (model, real) => {
      real.app.unmount();
      // Nothing in memory survives a restart: the held actions are read again from the encrypted store.
      resetSessionFixtures();
      setHeldActionStorage(createHeldActionStore());
      real.app = await real.start();
      model.sheetOpen = false;
    }),
  ),
  fc.constantFrom<'the same user' | 'the other user'>('the same user', 'the other user').map((whom) =>
    command<Real>(`The session is refused; sign in again as ${whom} and open the card again`, () => true, async (model, real) => {
      const now = real.sessions.signedIn.who;
      const who = whoSignsIn(whom, now);
      await awayFromTheCard(model, () => signInAgain(real.app.session, real.sessions, who, () => settle(6)));
      noteSignedIn(model, real.sessions);
      // Another user's sign-in forgets what the previous one left unknown: the next press is a new action.
      if (who !== now) {
        model.open = null;
        real.held.clear();
        real.heldIn.clear();
      }
      real.shown.check('the card opened again after the sign-in', () => storyText(model));
    }),
  ),
  fc.constant(
    command<Real>('Switch to the other company and back (settings), and open the card again', () => true, async (model, real) => {
      await awayFromTheCard(model, () => switchCompanyAndBack(real.sessions, () => settle(6)));
      real.shown.check('the card opened again after the company switch and back', () => storyText(model));
    }),
  ),
  fc.constant(
    command<Real>('Switch to the other company (settings), and open the card again there', () => true, async (model, real) => {
      const from = real.sessions.signedIn.tenant;
      const to = otherCompanyThan(from);
      await awayFromTheCard(model, () => switchCompany(real.sessions, to, () => settle(6)));
      model.story[model.story.length - 1] += ` (${real.sessions.signedIn.who} in ${to})`;
      movedTo(model, real, from, to);
      real.shown.check('the card opened in the other company', () => storyText(model));
    }),
  ),
  // The card in front, its sheet open or not, typed or with its payment unknown: the app starts the card again for the
  // other company, and nothing typed or held here stays on screen.
  switchCompanyInFront<Real>({
    sessions: (real) => real.sessions,
    settle: () => settle(6),
    shown: (real) => real.shown,
    moved: (model, real, from, to) => {
      model.sheetOpen = false;
      movedTo(model, real, from, to);
    },
  }),
];

// After every step, what the phone stores for each user and company holds nothing another typed.
const commands = eachFollowedBy(steps, (model, real) => real.shown.checkStored(`after "${model.story[model.story.length - 1]}"`, () => storyText(model)));

/**
 * Stories that found a fault, or reach a case the random stories seldom do; each runs first in
 * every run. A story that found a fault joins here (its steps' words, separated by "|").
 */
const CORPUS = [
  // A payment sheet closed and reopened after a lost answer: the reopened sheet books a second payment.
  'Open the payment sheet ("Record payment")|Pick transfer as the method|The network: the next answer is lost after the write|Press "Save payment"|Close the payment sheet (the back button)|Open the payment sheet ("Record payment")|Press "Save payment"',
  // Edited in the same sheet after a lost answer: the same action, told an earlier try was saved.
  'Open the payment sheet ("Record payment")|Type 40 as the amount|The network: the next answer is lost after the write|Press "Save payment"|Type R-7 as the reference|Press "Save payment"',
  // Lost before the write, pressed twice in one frame, then a new payment after the saved one.
  'Open the payment sheet ("Record payment")|The network: the next answer is lost before the write|Press "Save payment" twice in one frame|Press "Save payment"|Open the payment sheet ("Record payment")|Type 12.5 as the amount|Press "Save payment"',
  // A retry after the session was refused and the same user signed in again: the held payment, once.
  'Open the payment sheet ("Record payment")|Type 40 as the amount|The network: the next answer is lost after the write|Press "Save payment"|The session is refused; sign in again as the same user and open the card again|Open the payment sheet ("Record payment")|Press "Save payment"',
  // The same after a restart, and after a company switch and back.
  'Open the payment sheet ("Record payment")|Type 40 as the amount|The network: the next answer is lost after the write|Press "Save payment"|Restart the app and open the card again|Open the payment sheet ("Record payment")|Press "Save payment"',
  'Open the payment sheet ("Record payment")|Type 40 as the amount|The network: the next answer is lost after the write|Press "Save payment"|Switch to the other company and back (settings), and open the card again|Open the payment sheet ("Record payment")|Press "Save payment"',
  // Another user signs in after a payment left unknown: the sheet shows nothing of it, and the payment goes for the new user only.
  'Open the payment sheet ("Record payment")|Type 40 as the amount|Type R-7 as the reference|The network: the next answer is lost after the write|Press "Save payment"|The session is refused; sign in again as the other user and open the card again|Open the payment sheet ("Record payment")|Type 100 as the amount|Press "Save payment"',
  // A payment left unknown in one company: the sheet in the other company shows nothing of it, and back home the held payment is sent once.
  'Open the payment sheet ("Record payment")|Type 40 as the amount|Type R-7 as the reference|The network: the next answer is lost after the write|Press "Save payment"|Switch to the other company (settings), and open the card again there|Open the payment sheet ("Record payment")|Close the payment sheet (the back button)|Switch to the other company (settings), and open the card again there|Open the payment sheet ("Record payment")|Press "Save payment"',
  // A payment of CH-1 left unknown, then CH-2's chip: its sheet opens as its own, and its payment goes to CH-2 once.
  'Open the payment sheet of CH-1 (its chip)|Type 40 as the amount|The network: the next answer is lost after the write|Press "Save payment"|Close the payment sheet (the back button)|Open the payment sheet of CH-2 (its chip)|Press "Save payment"',
  // The balance's payment left unknown, then a document's sheet, then the balance's again: each sheet its own payment.
  'Open the payment sheet ("Record payment")|Type 12.5 as the amount|The network: the next answer is lost before the write|Press "Save payment"|Close the payment sheet (the back button)|Open the payment sheet of CH-1 (its chip)|Press "Save payment"|Open the payment sheet ("Record payment")|Press "Save payment"',
  // CH-2's payment left unknown, the card left and come back to: CH-1's sheet shows nothing of it, CH-2's continues it.
  'Open the payment sheet of CH-2 (its chip)|Type 100 as the amount|The network: the next answer is lost after the write|Press "Save payment"|Leave the card and come back to it|Open the payment sheet of CH-1 (its chip)|Close the payment sheet (the back button)|Open the payment sheet of CH-2 (its chip)|Press "Save payment"',
  // "New payment" beside CH-1's payment left unknown, then a later opening of the sheet: it opens as with nothing held.
  'Open the payment sheet of CH-1 (its chip)|Type 40 as the amount|The network: the next answer is lost after the write|Press "Save payment"|Press "New payment" (save another one)|Close the payment sheet (the back button)|Open the payment sheet of CH-1 (its chip)|Press "Save payment"',
  // An unreadable success, then a gateway failure on the resend: still unknown, and the sheet opened again sends it once.
  'Open the payment sheet of CH-1 (its chip)|The network: the next answer is garbled|Press "Save payment"|The network: the next answer is a gateway failure|Press "Save payment"|Close the payment sheet (the back button)|Open the payment sheet of CH-1 (its chip)|Press "Save payment"',
  // Left and come back, then a new payment beside the held one.
  'Open the payment sheet ("Record payment")|Type 40 as the amount|The network: the next answer is lost after the write|Press "Save payment"|Leave the card and come back to it|Open the payment sheet ("Record payment")|Press "New payment" (save another one)|Type 100 as the amount|Press "Save payment"',
  // Left three times: three screens held behind the card, which the app puts away once rather than drawing them again without end.
  'Leave the card and come back to it|Leave the card and come back to it|Leave the card and come back to it|Open the payment sheet ("Record payment")|Press "Save payment"',
  // The company switched with the sheet open and typed in: the card starts again for the other company, showing nothing typed.
  'Open the payment sheet of CH-1 (its chip)|Type 40 as the amount|Type R-7 as the reference|Switch to the other company (settings) with the screen in front and held|Open the payment sheet of CH-1 (its chip)|Press "Save payment"',
  // The same with its payment left unknown: the other company's sheet opens as its own, and back home the held payment is sent once.
  'Open the payment sheet ("Record payment")|Type 40 as the amount|The network: the next answer is lost after the write|Press "Save payment"|Switch to the other company (settings) with the screen in front and held|Open the payment sheet ("Record payment")|Press "Save payment"|Switch to the other company (settings) with the screen in front and held|Open the payment sheet ("Record payment")|Press "Save payment"',
  // After a start, the sheet closed and opened again while the phone still reads what it holds: CH-1's held payment on its own sheet, once; none on the balance's.
  'Open the payment sheet of CH-1 (its chip)|Type 40 as the amount|The network: the next answer is lost after the write|Press "Save payment"|Close the payment sheet (the back button)|Restart the app; open the payment sheet of CH-1, close it and open it again while the phone reads what it holds|Press "Save payment"',
  'Open the payment sheet of CH-1 (its chip)|Type 12.5 as the amount|The network: the next answer is garbled|Press "Save payment"|Close the payment sheet (the back button)|Restart the app; open the payment sheet of the balance, close it and open it again while the phone reads what it holds|Press "Save payment"|Open the payment sheet of CH-1 (its chip)|Press "Save payment"',
  // The same sheets pressed before the read answers: CH-1's press goes under its held payment's key and keeps what was pressed; the balance's
  // payment that never reached the server, pressed over and left unknown, opens again as it was sent last.
  'Open the payment sheet of CH-1 (its chip)|Type 40 as the amount|The network: the next answer is lost after the write|Press "Save payment"|Close the payment sheet (the back button)|Restart the app; open the payment sheet of CH-1, close it, open it again and press "Save payment" while the phone reads what it holds|Press "Save payment"',
  'Open the payment sheet ("Record payment")|Type 12.5 as the amount|The network: the next answer is lost before the write|Press "Save payment"|Close the payment sheet (the back button)|The network: the next answer is lost after the write|Restart the app; open the payment sheet of the balance, close it, open it again and press "Save payment" while the phone reads what it holds|Close the payment sheet (the back button)|Open the payment sheet ("Record payment")|Press "Save payment"',
];

beforeEach(() => setHeldActionStorage(createHeldActionStore()));
afterEach(() => setHeldActionStorage(null));

describe('the customer card payment sheet under lost answers and changes of session', () => {
  it('keeps one payment per action, as told, for the user and company signed in', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 14 }), async (cmds) => {
        await forgetHeldActions();
        fakes.server.reset();
        resetSessionFixtures();
        setHeldActionStorage(createHeldActionStore());
        const sessions = createSessions();
        const state = { balance: BALANCE };
        const serve = () => {
          sessions.serve();
          fakes.server.route('GET', DETAIL_PATH, () => fakes.server.json(200, { ok: true, data: detailData() }));
          fakes.server.route('GET', RECKONING_PATH, () => fakes.server.json(200, reckoning(state.balance)));
        };
        let number = 0;
        const paid: Target[] = [];
        const route = serveUnderKeyRule('POST', PAYMENTS_PATH, (request) => {
          number += 1;
          sessions.check(request, `payment ${number}`);
          // The balance stays as it is, so that "Record payment" is always offered; the records are counted by the key rule.
          const body = JSON.parse(request.body ?? '{}') as { amount: number; chargeDocumentId?: string };
          paid.push((body.chargeDocumentId ?? 'balance') as Target);
          return { status: 201, body: { ok: true, data: { payment: { id: `pay-${number}`, ...body } } } };
        });
        const start = () => startApp(sessions, serve);
        const real: Real = { route, paid, target: 'balance', held: new Map(), sessions, start, app: await start(), shown: createShownToNext(sessions), heldIn: new Map() };
        try {
          const model = newModel();
          await fc.asyncModelRun(() => ({ model, real }), cmds);
          // To follow a story by hand (with SIM_STORY): what it did and was told.
          if (process.env.SIM_PRINT) process.stdout.write(`${model.story.join('\n')}\n\n`);
        } finally {
          real.app.unmount();
        }
      }),
      {
        numRuns: process.env.SIM_STORY ? Number(process.env.SIM_SCREEN_RUNS ?? 8) : Math.max(Number(process.env.SIM_SCREEN_RUNS ?? 8), CORPUS.length + 1),
        // The corpus first (or the one story asked for), then new stories.
        examples: storiesToRun(commands, CORPUS, 40),
        seed: screenSeed() },
    );
  }, 240_000);
});
