/*
 * Drives the customer detail screen against a fake server and checks what is sent and shown for
 * payments, activities, status changes, documents and the task toggle. Many tests lose an answer:
 * the request hangs, the fake clock moves on 20 seconds, and the idempotency keys and booked
 * bodies show whether a second try counts twice. Routes needed by the first load are registered
 * before the screen is rendered, and presses settle before the assertions read the screen. The
 * expected counts of detail reads leave out that first load.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { View } from 'react-native';

import { ENDPOINTS, setHeldActionStorage } from '@/lib/api';
import { createHeldActionStore } from '@/lib/api/sender/heldActionStore';
import { getStorageNames } from '@/lib/offline/store/secureStorage';
import { MAX_OFFLINE_QUEUE_SIZE, enqueueMutation, peekQueue } from '@/lib/offline';

import { fakes } from '../../../../test/fakes';
import { serveUnderKeyRule } from '../../../../test/keyRule';
import type { ReceivedRequest } from '../../../../test/fakes/server';
import { SCOPE } from '../../../../test/sessionFixtures';
import {
  DETAIL_PATH,
  PAYMENTS_PATH,
  RECKONING_PATH,
  bodyOf,
  deferred,
  detailData,
  renderCustomerDetail,
  requestsTo,
  serveCustomer,
  settle,
} from './testing/detailHarness';

// An empty route is drawn and unmounted here, so the loading time falls on this hook with its
// limit of 30 seconds and not on the first test.
beforeAll(() => {
  // The first render loads the router and its navigators, which takes seconds on a cold cache.
  renderRouter({ _layout: () => <Stack />, index: () => <View /> }, { initialUrl: '/' }).unmount();
}, 30_000);

const server = fakes.server;
/**
 * Compared as a whole sentence, so a change to the English text has to be made here as well.
 */
const ACTIVITY_EARLIER_SAVED = 'An earlier try of this activity was saved and this one was not. What you typed stays here: press again to save it as a new activity.';

/**
 * Settling after the press lets the requests and state updates it starts finish before the next
 * line reads the screen. A request that hangs or waits on a deferred answer is still open when
 * this returns.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(element);
  });
  await settle();
};
/**
 * Replaces the whole value of the input in one change and does not add to it. Unlike press it does
 * not settle afterwards.
 */
const type = async (testID: string, text: string) => {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
};

/**
 * A reckoning with the single document CH-1. With one argument the document owes the whole open
 * balance: reckoningOf(50) gives 50 for both openBalance and balanceDue, while the total stays
 * 150.
 */
const reckoningOf = (openBalance: number, balanceDue = openBalance) => ({
  ok: true,
  enabled: true,
  canRecordPayment: true,
  openBalance,
  paidNotInvoicedTotal: 0,
  documents: [{ id: 'd1', number: 'CH-1', title: 'Repair', status: 'issued', issueDate: '2024-01-05', total: 150, balanceDue }],
});

describe('charge payments', () => {
  /**
   * A payment endpoint that keeps its promise to an idempotency key: the first request's answer
   * is lost on the way (the phone times out after 20 s), having recorded the payment or not; a
   * request with a key already seen gets the first result again instead of paying twice.
   */
  function servePayments(state: { reckoning: Record<string, unknown>; balance: number }, { firstRecords = true } = {}) {
    // Holds the first body booked under each key, so its size is the number of payments the server
    // has taken.
    const recorded = new Map<string, unknown>();
    let first = true;
    server.route('POST', PAYMENTS_PATH, (request: ReceivedRequest) => {
      const key = request.headers['idempotency-key'] ?? '';
      // Taken before the flag is cleared, so the first request alone loses its answer.
      const lose = first;
      first = false;
      // A key already seen is not charged again. With firstRecords left on, the lost request is
      // booked as well: a payment of 100 takes the balance from 150 to 50 although the phone hears
      // nothing.
      if (!recorded.has(key) && (!lose || firstRecords)) {
        recorded.set(key, bodyOf(request));
        const { amount } = bodyOf(request) as { amount: number };
        state.balance -= amount;
        state.reckoning = reckoningOf(state.balance);
      }
      // This comes after the booking on purpose: a payment can be recorded while its answer is
      // lost, which is the case these tests are about.
      if (lose) return 'hang';
      // A repeated key is answered with the body stored at its first booking, even if the request
      // just received carries another one.
      return server.json(201, { ok: true, data: { payment: recorded.get(key) } });
    });
    return recorded;
  }

  // Pays by bank transfer on the open balance and lets the request run out. The routes must be
  // registered and the screen rendered before this is called. The sheet stays open afterwards, so
  // a test can edit it and press again.
  async function payAndTimeOut(amount: string, note = '') {
    await press(screen.getByTestId('reckoning-record-payment-btn'));
    await type('reckoning-payment-amount', amount);
    await press(screen.getByTestId('reckoning-method-transfer'));
    if (note !== '') await type('reckoning-payment-note', note);
    await press(screen.getByTestId('reckoning-payment-submit-btn'));
    // The server does not answer, so only the fake clock can end the request. The settle that
    // follows lets the failure reach the sheet.
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    await settle();
  }

  // The state is read at each request, so whatever a payment route puts there appears at the next
  // load. With failAfter 1 the first read succeeds and later ones answer 500; the default lets all
  // of them succeed.
  function serveReckoning(state: { reckoning: Record<string, unknown> }, { failAfter = Infinity } = {}) {
    let reads = 0;
    server.route('GET', RECKONING_PATH, () => {
      reads += 1;
      return reads > failAfter ? server.json(500, { ok: false }) : server.json(200, state.reckoning);
    });
  }

  it.each([
    ['sent again unchanged', ''],
    ['edited and sent again from the same sheet', 'corrected'],
  ])('after a time-out says the payment may have been saved; %s, it keeps the key and pays once (regression: the balance judged a lost payment and freed its key, and 90 was booked twice)', async (_case, note) => {
    // Both routes share this object: booking 100 lowers the balance to 50 and replaces the
    // reckoning that the next read returns.
    const state = { reckoning: reckoningOf(150) as Record<string, unknown>, balance: 150 };
    serveCustomer({ data: detailData() });
    serveReckoning(state);
    const recorded = servePayments(state);
    await renderCustomerDetail();
    await payAndTimeOut('100');
    expect(screen.getByTestId('reckoning-payment-error').props.children).toBe('No answer came back, so this may have been saved. Pressing again will not save it twice.');
    if (note !== '') await type('reckoning-payment-note', note);
    await press(screen.getByTestId('reckoning-payment-submit-btn'));
    const keys = requestsTo('POST', PAYMENTS_PATH).map((request) => request.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    // An edited note must not change the key. Under a new key the server would take the second
    // press for another payment.
    expect(keys[1]).toBe(keys[0]);
    expect(recorded.size).toBe(1);
    // 150 less one payment of 100 leaves 50; a second booking would have brought the balance to
    // minus 50.
    expect(screen.getByTestId('reckoning-open-balance').props.children).toBe('₪50.00');
  });
  describe('a sheet reopened after a lost payment', () => {
    const HELD = '₪100.00 by Bank transfer on the open balance may have been recorded: it is the last try sent, and no answer came back. Pressing again sends this payment once, edited or not.';
    const EARLIER_RECORDED = 'An earlier try of this payment was recorded and this one was not. What you typed stays here: press again to record it as a new payment.';

    // Sends a transfer of 100 with the reference TR-1, loses its answer, cancels the sheet and
    // opens it again. The returned array holds the bodies the server booked and keeps growing as
    // the test sends further payments.
    async function loseTransferAndReopen() {
      const state = { reckoning: reckoningOf(150) as Record<string, unknown> };
      serveCustomer({ data: detailData() });
      serveReckoning(state);
      const booked: unknown[] = [];
      // The handler runs only when a payment is really booked, so the array does not grow when a
      // used key comes back.
      const route = serveUnderKeyRule('POST', PAYMENTS_PATH, (request) => {
        booked.push(bodyOf(request));
        return { status: 201, body: { ok: true } };
      });
      await renderCustomerDetail();
      // Only the answer gets lost: the payment itself is booked, so the array already holds one
      // entry when the sheet is opened again.
      route.loseNextAnswer();
      await press(screen.getByTestId('reckoning-record-payment-btn'));
      await type('reckoning-payment-amount', '100');
      await press(screen.getByTestId('reckoning-method-transfer'));
      await type('reckoning-payment-reference', 'TR-1');
      await press(screen.getByTestId('reckoning-payment-submit-btn'));
      await act(async () => {
        jest.advanceTimersByTime(20_000);
      });
      await settle();
      // Closing the sheet must not drop the payment of unknown outcome. The tests below rely on
      // its coming back with the next press.
      await press(screen.getByRole('button', { name: 'Cancel' }));
      await press(screen.getByTestId('reckoning-record-payment-btn'));
      return booked;
    }

    // The distinct keys of the payments sent so far. A size of one means that the server saw all
    // tries as the same payment.
    const keys = () => new Set(requestsTo('POST', PAYMENTS_PATH).map((request) => request.headers['idempotency-key']));

    it.each([
      ['sent again as shown', () => undefined],
      ['its reference taken out', () => type('reckoning-payment-reference', '')],
      ['its method changed', () => press(screen.getByTestId('reckoning-method-cash'))],
    ])('opens with the payment as it was sent and says what may have been recorded; %s, it is one payment (regression: the reset sheet booked a second payment)', async (_name, change) => {
      const booked = await loseTransferAndReopen();
      expect(screen.getByTestId('reckoning-payment-amount').props.value).toBe('100');
      expect(screen.getByTestId('reckoning-method-transfer').props.accessibilityState).toMatchObject({ selected: true });
      expect(screen.getByTestId('reckoning-payment-reference').props.value).toBe('TR-1');
      expect(screen.getByTestId('reckoning-payment-held').props.children).toBe(HELD);
      await change();
      await press(screen.getByTestId('reckoning-payment-submit-btn'));
      // The booked body is still the one sent first, with its reference and method. The edited try
      // went out under the same key and added nothing.
      expect(booked).toEqual([{ amount: 100, method: 'transfer', reference: 'TR-1' }]);
      expect(keys().size).toBe(1);
    });

    it('after "earlier try recorded" says so in the sheet and keeps the new input, which a further press records as a new payment', async () => {
      const booked = await loseTransferAndReopen();
      await type('reckoning-payment-amount', '40');
      await press(screen.getByTestId('reckoning-payment-submit-btn'));
      // The 40 went out under the key of the lost 100, so the server refuses it and the one
      // booking stays as it was.
      expect(booked).toHaveLength(1);
      expect(screen.getByTestId('reckoning-payment-error').props.children).toBe(EARLIER_RECORDED);
      expect(screen.getByTestId('reckoning-payment-amount').props.value).toBe('40');
      // The refusal settled the fate of the first payment, so this press counts as a new one and
      // 40 is booked. The method and reference were kept in the sheet, which is why the second
      // body has them too.
      await press(screen.getByTestId('reckoning-payment-submit-btn'));
      expect(booked).toEqual([{ amount: 100, method: 'transfer', reference: 'TR-1' }, { amount: 40, method: 'transfer', reference: 'TR-1' }]);
    });

    it('"New payment" clears the sheet to the opening\'s defaults and starts a different payment under a new key', async () => {
      const booked = await loseTransferAndReopen();
      await press(screen.getByRole('button', { name: 'New payment' }));
      expect(screen.queryByTestId('reckoning-payment-held')).toBeNull();
      // The opening's defaults are the open balance of 150 and cash. The reference is emptied as
      // well: the body booked below for 20 has none.
      expect(screen.getByTestId('reckoning-payment-amount').props.value).toBe('150');
      expect(screen.getByTestId('reckoning-method-cash').props.accessibilityState).toMatchObject({ selected: true });
      await type('reckoning-payment-amount', '20');
      await press(screen.getByTestId('reckoning-payment-submit-btn'));
      expect(booked).toEqual([{ amount: 100, method: 'transfer', reference: 'TR-1' }, { amount: 20, method: 'cash' }]);
      expect(keys().size).toBe(2);
    });
  });

  describe('a payment left unknown belongs to the document it pays', () => {
    // The documents owe different amounts, 150 and 100, so the amount a fresh sheet starts with
    // depends on the document it was opened for.
    const TWO_DOCUMENTS = {
      ...reckoningOf(250),
      documents: [
        { id: 'd1', number: 'CH-1', title: 'Repair', status: 'issued', issueDate: '2024-01-05', total: 150, balanceDue: 150 },
        { id: 'd2', number: 'CH-2', title: 'Service', status: 'issued', issueDate: '2024-02-05', total: 100, balanceDue: 100 },
      ],
    };
    // Builds the notice expected for one held payment. The arguments are texts as displayed, such
    // as ₪100.00, Cash and CH-1, not the ids or method codes that are sent.
    const heldOn = (amount: string, method: string, document: string) =>
      `${amount} by ${method} on ${document} may have been recorded: it is the last try sent, and no answer came back. Pressing again sends this payment once, edited or not.`;

    // The reckoning answer is fixed, so the balances shown do not fall when a payment is booked
    // and the pay buttons of both documents stay available. The result gives the booked bodies and
    // the route on which answers can be lost.
    async function open(reckoning: Record<string, unknown> = TWO_DOCUMENTS) {
      serveCustomer({ data: detailData() });
      server.route('GET', RECKONING_PATH, () => server.json(200, reckoning));
      const booked: unknown[] = [];
      const route = serveUnderKeyRule('POST', PAYMENTS_PATH, (request) => {
        booked.push(bodyOf(request));
        return { status: 201, body: { ok: true } };
      });
      await renderCustomerDetail();
      return { booked, route };
    }
    // Needs an open payment sheet and leaves it open. Only the amount is typed, so the payment
    // uses the method already selected, which is cash unless the test pressed another.
    const payLost = async (route: ReturnType<typeof serveUnderKeyRule>, amount: string) => {
      await type('reckoning-payment-amount', amount);
      route.loseNextAnswer();
      await press(screen.getByTestId('reckoning-payment-submit-btn'));
      await act(async () => {
        jest.advanceTimersByTime(20_000);
      });
      await settle();
    };
    const keys = () => new Set(requestsTo('POST', PAYMENTS_PATH).map((request) => request.headers['idempotency-key']));
    // Works only while a sheet is open, since it starts by pressing Cancel. The given button then
    // decides which document, or the balance, the new sheet pays.
    const reopen = async (testID: string) => {
      await press(screen.getByRole('button', { name: 'Cancel' }));
      await press(screen.getByTestId(testID));
    };

    it("CH-2's chip after a payment of unknown outcome on CH-1 opens CH-2's own sheet, and the money goes to CH-2: one payment on each (regression: CH-1's payment came back and 50 was booked on CH-1)", async () => {
      const { booked, route } = await open();
      await press(screen.getByTestId('reckoning-pay-doc-d1'));
      await press(screen.getByTestId('reckoning-method-transfer'));
      await payLost(route, '100');
      // At this point a payment of 100 on CH-1 is held. CH-2's sheet has to start from its own
      // balance and with cash, not from that transfer.
      await reopen('reckoning-pay-doc-d2');
      expect(screen.queryByTestId('reckoning-payment-held')).toBeNull();
      expect(screen.getByTestId('reckoning-payment-amount').props.value).toBe('100');
      await type('reckoning-payment-amount', '50');
      await press(screen.getByTestId('reckoning-payment-submit-btn'));
      expect(booked).toEqual([
        { chargeDocumentId: 'd1', amount: 100, method: 'transfer' },
        { chargeDocumentId: 'd2', amount: 50, method: 'cash' },
      ]);
      // CH-1's sheet still opens with its own payment, named by its document, and sends it once.
      await press(screen.getByTestId('reckoning-pay-doc-d1'));
      expect(screen.getByTestId('reckoning-payment-held').props.children).toBe(heldOn('₪100.00', 'Bank transfer', 'CH-1'));
      await press(screen.getByTestId('reckoning-payment-submit-btn'));
      // The server already knows this payment by its key, so sending it again leaves the array at
      // two entries.
      expect(booked).toHaveLength(2);
      // Nor does the balance's sheet show a document's payment.
      await press(screen.getByTestId('reckoning-record-payment-btn'));
      expect(screen.queryByTestId('reckoning-payment-held')).toBeNull();
    });

    it('tries 100, 150 and 100 lost: the reopened sheet names 100, the try sent last (regression: it named 150)', async () => {
      const { booked, route } = await open();
      await press(screen.getByTestId('reckoning-pay-doc-d1'));
      // The server books only the first 100 for all three tries. The notice has to follow the
      // order of sending, so the 150 in the middle must give way to the last 100.
      for (const amount of ['100', '150', '100']) await payLost(route, amount);
      await reopen('reckoning-pay-doc-d1');
      expect(screen.getByTestId('reckoning-payment-amount').props.value).toBe('100');
      expect(screen.getByTestId('reckoning-payment-held').props.children).toBe(heldOn('₪100.00', 'Cash', 'CH-1'));
      await press(screen.getByTestId('reckoning-payment-submit-btn'));
      expect(booked).toEqual([{ chargeDocumentId: 'd1', amount: 100, method: 'cash' }]);
    });

    it('a try pressed offline is never called "may have been recorded": the reopened sheet names the one that went out (regression: "₪120.00 by Cash may have been recorded" while the server held 100)', async () => {
      const { booked, route } = await open();
      await press(screen.getByTestId('reckoning-pay-doc-d1'));
      await payLost(route, '100');
      // From here on nothing leaves the phone, so the 120 cannot have reached the server and must
      // not replace the 100 as the payment in doubt.
      fakes.netInfo.setOnline(false);
      await settle();
      await type('reckoning-payment-amount', '120');
      await press(screen.getByTestId('reckoning-payment-submit-btn'));
      fakes.netInfo.setOnline(true);
      await settle();
      await reopen('reckoning-pay-doc-d1');
      expect(screen.getByTestId('reckoning-payment-amount').props.value).toBe('100');
      expect(screen.getByTestId('reckoning-payment-held').props.children).toBe(heldOn('₪100.00', 'Cash', 'CH-1'));
      expect(screen.queryByText(/₪120\.00/)).toBeNull();
      expect(booked).toEqual([{ chargeDocumentId: 'd1', amount: 100, method: 'cash' }]);
    });

    describe('with the held payments in the encrypted store', () => {
      // Takes the encrypted store out of use again, so the payments held in one test do not reach
      // the next.
      afterEach(() => setHeldActionStorage(null));

      it('a payload that does not open after a restart: the sheet says it cannot promise "not twice", nothing is written over it, and once it opens the payment goes once (regression: it read as empty and was written over)', async () => {
        // Set before the screen is rendered, so the payment lost below is kept in this store from
        // the start.
        setHeldActionStorage(createHeldActionStore());
        const { booked, route } = await open();
        await press(screen.getByTestId('reckoning-pay-doc-d1'));
        await payLost(route, '100');
        await press(screen.getByRole('button', { name: 'Cancel' }));
        // The name under which the payload of this user and tenant lies in the key-value store;
        // the test reads and replaces it there directly.
        const payloadKey = getStorageNames(SCOPE, 'held-actions').dataKey;
        await act(async () => {
          await createHeldActionStore().read(`${SCOPE.userId}:${SCOPE.tenantId}`);
        });
        // Kept so that the same payload can be put back later. Without this copy CH-1's payment
        // could not return at the end of the test.
        const sealed = fakes.kvStore.data.get(payloadKey);
        expect(sealed).toEqual(expect.any(String));
        // The app starts again, and the payload does not open.
        fakes.kvStore.data.set(payloadKey, 'damaged');
        // A new store object plays the restart, so the held payments have to be read from the
        // damaged payload again.
        setHeldActionStorage(createHeldActionStore());
        await press(screen.getByTestId('reckoning-pay-doc-d2'));
        expect(screen.getByTestId('reckoning-payment-unread').props.children).toBe(
          'Payments left without an answer earlier could not be read on this phone, so the app cannot promise that this one is not recorded twice.',
        );
        await type('reckoning-payment-amount', '40');
        await press(screen.getByTestId('reckoning-payment-submit-btn'));
        // The payment on CH-2 is still sent, but nothing may be saved over the damaged payload, or
        // the payment held for CH-1 would be gone for good.
        expect(fakes.kvStore.data.get(payloadKey)).toBe('damaged');
        // It opens again: CH-1's sheet opens with its payment, which goes once.
        fakes.kvStore.data.set(payloadKey, sealed as string);
        // No new store is set here: the one that failed to read has to try again once the payload
        // opens.
        await press(screen.getByTestId('reckoning-pay-doc-d1'));
        expect(screen.getByTestId('reckoning-payment-held').props.children).toBe(heldOn('₪100.00', 'Cash', 'CH-1'));
        expect(screen.queryByTestId('reckoning-payment-unread')).toBeNull();
        await press(screen.getByTestId('reckoning-payment-submit-btn'));
        // Two bookings after three presses: CH-1's payment was booked before the restart, and
        // sending it again adds nothing.
        expect(booked).toEqual([
          { chargeDocumentId: 'd1', amount: 100, method: 'cash' },
          { chargeDocumentId: 'd2', amount: 40, method: 'cash' },
        ]);
      });
    });

    it('"New payment" then the same amount and method records a second payment, says so, and the earlier one no longer comes back (regression: "already saved on an earlier visit", nothing recorded)', async () => {
      const { booked, route } = await open();
      await press(screen.getByTestId('reckoning-pay-doc-d1'));
      await payLost(route, '100');
      await reopen('reckoning-pay-doc-d1');
      expect(screen.getByText('The earlier payment may still have been recorded; this records another.')).toBeTruthy();
      // The next payment has the same document, amount and method as the lost one, so only a new
      // key can make it a second payment.
      await press(screen.getByRole('button', { name: 'New payment' }));
      await type('reckoning-payment-amount', '100');
      await press(screen.getByTestId('reckoning-payment-submit-btn'));
      // This message would mean that the new payment had been taken for the earlier one and left
      // unrecorded.
      expect(screen.queryByText('This was already saved on an earlier visit, so it was not saved again.')).toBeNull();
      expect(booked).toEqual([
        { chargeDocumentId: 'd1', amount: 100, method: 'cash' },
        { chargeDocumentId: 'd1', amount: 100, method: 'cash' },
      ]);
      expect(keys().size).toBe(2);
      // The second payment was answered and the first was let go with "New payment", so CH-1's
      // sheet has nothing left to show.
      await press(screen.getByTestId('reckoning-pay-doc-d1'));
      expect(screen.queryByTestId('reckoning-payment-held')).toBeNull();
    });
  });

  it('reads the hero\'s figures again with the reckoning after a payment (regression: the hero kept the old open balance)', async () => {
    // Read at each detail request, so the hero's next load returns 50 once the payment route has
    // changed it.
    const customer = { balance: 150 };
    server.route('GET', DETAIL_PATH, () => server.json(200, { ok: true, data: detailData({}, customer) }));
    const state = { reckoning: reckoningOf(150) as Record<string, unknown> };
    serveReckoning(state);
    server.route('POST', PAYMENTS_PATH, () => {
      customer.balance = 50;
      state.reckoning = reckoningOf(50);
      return server.json(201, { ok: true });
    });
    await renderCustomerDetail();
    expect(screen.getByTestId('customer-balance').props.children).toBe('₪150.00');
    await press(screen.getByTestId('reckoning-record-payment-btn'));
    await type('reckoning-payment-amount', '100');
    await press(screen.getByTestId('reckoning-payment-submit-btn'));
    await settle();
    expect(screen.getByTestId('reckoning-open-balance').props.children).toBe('₪50.00');
    // The reckoning and the hero are fed by two different requests. Reading only the reckoning
    // again would leave ₪150.00 here beside an open balance of ₪50.00.
    expect(screen.getByTestId('customer-balance').props.children).toBe('₪50.00');
  });

  it('gives the next payment a key of its own, and sends a document payment with its id', async () => {
    const state = { data: detailData(), reckoning: reckoningOf(150) as Record<string, unknown> };
    serveCustomer({ data: state.data });
    server.route('GET', RECKONING_PATH, () => server.json(200, state.reckoning));
    server.route('POST', PAYMENTS_PATH, () => server.json(201, { ok: true }));
    await renderCustomerDetail();
    // Both rounds send equal bodies and both are answered. The second is therefore a payment of
    // its own, and under the first key the server would take it for a repeat.
    for (let round = 0; round < 2; round += 1) {
      await press(screen.getByTestId('reckoning-pay-doc-d1'));
      await type('reckoning-payment-amount', '10');
      // The spaces are there to show the trimming: the body carries "R-7".
      await type('reckoning-payment-reference', '  R-7 ');
      await press(screen.getByTestId('reckoning-payment-submit-btn'));
    }
    const posts = requestsTo('POST', PAYMENTS_PATH);
    expect(posts.map(bodyOf)).toEqual([
      { chargeDocumentId: 'd1', amount: 10, method: 'cash', reference: 'R-7' },
      { chargeDocumentId: 'd1', amount: 10, method: 'cash', reference: 'R-7' },
    ]);
    expect(posts[1].headers['idempotency-key']).not.toBe(posts[0].headers['idempotency-key']);
  });

  // Text that is not read as a positive number gets this message, "12,5" with its comma included.
  // "0.000" has three decimals but is zero, so it gets this one too, while "0.001" is above zero
  // and gets the message about decimals.
  const GREATER = 'Enter an amount greater than 0';
  const DECIMALS = 'Enter an amount with at most two decimals';
  it.each([
    ['', GREATER],
    ['12,5', GREATER],
    ['abc', GREATER],
    ['0', GREATER],
    ['0.000', GREATER],
    // Regression: three decimals were refused with the "greater than 0" message.
    ['0.001', DECIMALS],
    ['10.005', DECIMALS],
  ])('refuses the amount %j in the sheet with %p and sends nothing', async (amount, message) => {
    serveCustomer({ data: detailData(), reckoning: reckoningOf(150) });
    await renderCustomerDetail();
    await press(screen.getByTestId('reckoning-record-payment-btn'));
    await type('reckoning-payment-amount', amount);
    await press(screen.getByTestId('reckoning-payment-submit-btn'));
    expect(screen.getByTestId('reckoning-payment-error').props.children).toBe(message);
    expect(requestsTo('POST', PAYMENTS_PATH)).toEqual([]);
  });

  it('shows a refusal in a toast and in the sheet, and keeps what was typed', async () => {
    serveCustomer({ data: detailData(), reckoning: reckoningOf(150) });
    server.route('POST', PAYMENTS_PATH, () => server.json(400, { ok: false, error: 'The amount is more than the document still owes' }));
    await renderCustomerDetail();
    await press(screen.getByTestId('reckoning-pay-doc-d1'));
    await type('reckoning-payment-amount', '900');
    await press(screen.getByTestId('reckoning-payment-submit-btn'));
    // One match is the toast and the other is the error inside the sheet.
    expect(screen.getAllByText('The amount is more than the document still owes')).toHaveLength(2);
    expect(screen.getByTestId('reckoning-payment-amount').props.value).toBe('900');
  });

  it('drops a reckoning answer that a newer load has overtaken', async () => {
    serveCustomer({ data: detailData() });
    // The first load is kept waiting until the refresh has shown 50 and is then answered with 999.
    // Taking that late answer would overwrite the newer balance.
    const first = deferred<Response>();
    let calls = 0;
    server.route('GET', RECKONING_PATH, () => {
      calls += 1;
      return calls === 1 ? first.promise : server.json(200, reckoningOf(50));
    });
    await renderCustomerDetail();
    await act(async () => {
      // The pull gesture is played by calling the refresh control's handler directly.
      screen.getByTestId('detail-scroll').props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(screen.getByTestId('reckoning-open-balance').props.children).toBe('₪50.00');
    first.release(server.json(200, reckoningOf(999)));
    await settle();
    expect(screen.getByTestId('reckoning-open-balance').props.children).toBe('₪50.00');
  });

  it('drops a detail answer that a newer load has overtaken', async () => {
    const slow = deferred<Response>();
    let calls = 0;
    server.route('GET', DETAIL_PATH, () => {
      calls += 1;
      // Call 1 is the first load, call 2 the pulled refresh that is kept waiting, and call 3 the
      // load that follows the saved activity.
      if (calls === 2) return slow.promise;
      return server.json(200, { ok: true, data: detailData({}, { name: calls === 1 ? 'Acme Ltd' : 'Acme Newer' }) });
    });
    server.route('POST', '/api/mobile/activities', () => server.json(201, { ok: true }));
    await renderCustomerDetail();
    // A pull-to-refresh hangs; the load after a saved activity answers first; the old answer comes last.
    await act(async () => {
      screen.getByTestId('detail-scroll').props.refreshControl.props.onRefresh();
    });
    await press(screen.getByRole('button', { name: 'Log activity' }));
    await type('log-activity-text', 'Visit');
    await press(screen.getByTestId('log-activity-save'));
    expect(screen.getByText('Acme Newer', { exact: true })).toBeTruthy();
    slow.release(server.json(200, { ok: true, data: detailData({}, { name: 'Acme Older' }) }));
    await settle();
    expect(screen.getByText('Acme Newer', { exact: true })).toBeTruthy();
    expect(screen.queryByText('Acme Older', { exact: true })).toBeNull();
    // The spinner belongs to the refresh that was overtaken. It has to stop although that
    // refresh's answer is thrown away.
    expect(screen.getByTestId('detail-scroll').props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('activities', () => {
  /** Opens the customer, logs the activity "Visit", and its answer times out. */
  async function logVisitAndTimeOut() {
    // The test has to register the customer and activity routes first, with the first activity
    // answer lost. The sheet is left open with its text, ready for another press.
    await renderCustomerDetail();
    await press(screen.getByRole('button', { name: 'Log activity' }));
    await type('log-activity-text', 'Visit');
    await press(screen.getByTestId('log-activity-save'));
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    await settle();
  }

  it('posts the activity, closes the sheet and loads the customer again; a text typed meanwhile stays', async () => {
    serveCustomer({ data: detailData() });
    const answer = deferred<Response>();
    server.route('POST', '/api/mobile/activities', () => answer.promise);
    await renderCustomerDetail();
    await press(screen.getByRole('button', { name: 'Log activity' }));
    await type('log-activity-text', '  Called back  ');
    await press(screen.getByTestId('log-activity-save'));
    // Typed while the save is still waiting. The draft now differs from what was sent, so the
    // success must not clear it.
    await type('log-activity-text', '  Called back  , left a message');
    answer.release(server.json(201, { ok: true }));
    await settle();
    // The body holds the text as it was at the press, trimmed, and not what was typed later. The
    // title joins the type's label and the text with a dash.
    expect(bodyOf(requestsTo('POST', '/api/mobile/activities')[0])).toEqual({
      type: 'note',
      title: 'Note \u2014 Called back',
      description: 'Called back',
      accountId: 'c1',
    });
    expect(screen.queryByTestId('log-activity-sheet')).toBeNull();
    expect(screen.queryByText('This was already saved on an earlier visit, so it was not saved again.')).toBeNull();
    expect(requestsTo('GET', DETAIL_PATH)).toHaveLength(1);
    // The sheet is opened again through a chip of another type, and the kept draft still has to be
    // in it, spaces included.
    await press(screen.getByTestId('activity-type-meeting'));
    expect(screen.getByTestId('log-activity-text').props.value).toBe('  Called back  , left a message');
  });

  it('clears the text after a save when nothing more was typed, and keeps the last type', async () => {
    serveCustomer({ data: detailData() });
    server.route('POST', '/api/mobile/activities', () => server.json(201, { ok: true }));
    await renderCustomerDetail();
    await press(screen.getByTestId('activity-type-call'));
    await type('log-activity-text', 'Spoke with Noa');
    await press(screen.getByTestId('log-activity-save'));
    expect((bodyOf(requestsTo('POST', '/api/mobile/activities')[0]) as { title: string }).title).toBe('Call \u2014 Spoke with Noa');
    expect(screen.getByTestId('activity-type-call').props.accessibilityState).toMatchObject({ selected: true });
    // The sheet closed after the save, so the chip opens it again to show that the sent text is
    // gone.
    await press(screen.getByTestId('activity-type-call'));
    expect(screen.getByTestId('log-activity-text').props.value).toBe('');
  });

  it('keeps one Idempotency-Key across a retry after a time-out, so the activity is logged once (regression: the log sent no key)', async () => {
    serveCustomer({ data: detailData() });
    const logged = new Set<string>();
    let loseAnswer = true;
    server.route('POST', '/api/mobile/activities', (request) => {
      // A repeated key adds nothing to the set, so its size is the number of activities logged. A
      // request without a key gets an entry of its own, such as none-0, and would count as another
      // activity.
      logged.add(request.headers['idempotency-key'] ?? `none-${logged.size}`);
      if (!loseAnswer) return server.json(201, { ok: true });
      loseAnswer = false;
      return 'hang';
    });
    await logVisitAndTimeOut();
    await press(screen.getByTestId('log-activity-save'));
    const [first, second] = requestsTo('POST', '/api/mobile/activities');
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(logged.size).toBe(1);
    expect(screen.queryByTestId('log-activity-sheet')).toBeNull();
  });

  it('after a lost reply keeps the key for an edited resend; refused as reused, it says the first try was saved, keeps the new text in the sheet and reads the timeline again (regression: two notes; "the saved record opens" where none does)', async () => {
    serveCustomer({ data: detailData() });
    const logged: string[] = [];
    const route = serveUnderKeyRule('POST', '/api/mobile/activities', (request) => {
      logged.push((bodyOf(request) as { description: string }).description);
      return { status: 201, body: { ok: true } };
    });
    route.loseNextAnswer();
    await logVisitAndTimeOut();
    // Counted after the time-out, so the comparison at the end sees only the reads that the
    // refused resend causes.
    const readsBefore = requestsTo('GET', DETAIL_PATH).length;
    await type('log-activity-text', 'Visit, boiler checked');
    await press(screen.getByTestId('log-activity-save'));
    const [first, second] = requestsTo('POST', '/api/mobile/activities');
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    // The second request has the same key but another text. The server keeps the first note and
    // does not log the edited one.
    expect(logged).toEqual(['Visit']);
    expect(screen.getByText(ACTIVITY_EARLIER_SAVED)).toBeTruthy();
    expect(screen.getByTestId('log-activity-text').props.value).toBe('Visit, boiler checked');
    expect(requestsTo('GET', DETAIL_PATH).length).toBeGreaterThan(readsBefore);
  });

  it('shows a refusal and keeps the sheet with its text; a blank text cannot be saved', async () => {
    serveCustomer({ data: detailData() });
    server.route('POST', '/api/mobile/activities', () => server.json(400, { ok: false, error: 'Unknown activity type' }));
    await renderCustomerDetail();
    await press(screen.getByRole('button', { name: 'Log activity' }));
    await type('log-activity-text', '   ');
    expect(screen.getByTestId('log-activity-save').props.accessibilityState).toMatchObject({ disabled: true });
    await type('log-activity-text', 'Visit');
    await press(screen.getByTestId('log-activity-save'));
    expect(screen.getByText('Unknown activity type')).toBeTruthy();
    expect(screen.getByTestId('log-activity-text').props.value).toBe('Visit');
  });
});

describe('status change', () => {
  it('sends the new status and shows it once the server accepts it, without loading again', async () => {
    serveCustomer({ data: detailData() });
    server.route('PATCH', DETAIL_PATH, () => server.json(200, { ok: true }));
    await renderCustomerDetail();
    await press(screen.getByRole('button', { name: 'Change status: Active' }));
    await press(screen.getByTestId('customer-status-option-blacklisted'));
    expect(bodyOf(requestsTo('PATCH', DETAIL_PATH)[0])).toEqual({ status: 'blacklisted' });
    expect(screen.getByRole('button', { name: 'Change status: Blacklisted' })).toBeTruthy();
    expect(screen.queryByTestId('customer-status-sheet')).toBeNull();
    // The new status is shown from the choice that the server accepted, so no detail read is
    // needed.
    expect(requestsTo('GET', DETAIL_PATH)).toHaveLength(0);
  });

  it('closes without a request for the current status, and keeps the sheet open after a refusal', async () => {
    serveCustomer({ data: detailData() });
    server.route('PATCH', DETAIL_PATH, () => server.json(409, { ok: false, error: 'Locked by finance' }));
    await renderCustomerDetail();
    await press(screen.getByRole('button', { name: 'Change status: Active' }));
    await press(screen.getByTestId('customer-status-option-active'));
    expect(screen.queryByTestId('customer-status-sheet')).toBeNull();
    await press(screen.getByRole('button', { name: 'Change status: Active' }));
    await press(screen.getByTestId('customer-status-option-inactive'));
    // The one request is for "inactive". Choosing "active", which the customer already has, closed
    // the sheet without sending anything.
    expect(requestsTo('PATCH', DETAIL_PATH)).toHaveLength(1);
    expect(screen.getByText('Locked by finance')).toBeTruthy();
    // After the refusal the selection is still the old status, not the one that was tried.
    expect(screen.getByTestId('customer-status-option-active').props.accessibilityState).toMatchObject({ selected: true });
  });
});

describe('documents', () => {
  const uploadPath = '/api/upload';

  // Shows a customer without documents and opens that tab, whose title carries the count. A
  // successful upload replaces the data behind the detail route, so the file appears on the screen
  // only after the customer is read again. Without an argument the harness decides the rights.
  async function openDocuments(rights?: readonly string[]) {
    const state = { data: detailData() };
    serveCustomer(state);
    server.route('POST', uploadPath, (request) => {
      const file = request.form?.get('file') as File | null;
      state.data = detailData({ documents: [{ id: 'f1', originalName: file?.name ?? '', size: 1536, createdAt: '2024-05-02T08:00:00Z' }] });
      return server.json(201, { success: true });
    });
    await renderCustomerDetail(rights ? { rights } : {});
    await press(screen.getByText('Documents 0'));
  }

  it('uploads a photo of a document as "agreement" and shows it once the customer is loaded again', async () => {
    await openDocuments();
    fakes.imagePicker.takePhoto({ contents: 'jpeg bytes' });
    await press(screen.getByTestId('customer-document-camera'));
    const [sent] = requestsTo('POST', uploadPath);
    const file = sent.form?.get('file') as File;
    expect(file.name).toBe('photo-1.jpg');
    expect([file.type, await file.text()]).toEqual(['image/jpeg', 'jpeg bytes']);
    expect([sent.form?.get('accountId'), sent.form?.get('category')]).toEqual(['c1', 'agreement']);
    expect(fakes.imagePicker.launches()).toEqual([{ mediaTypes: ['images'], allowsEditing: true, quality: 0.8 }]);
    expect(screen.getByText('The file has been uploaded successfully!')).toBeTruthy();
    expect(screen.getByText('Documents 1')).toBeTruthy();
    // 1536 / 1024 is 1.5, so the row starts with 1.5 KB. The pattern leaves open what follows the
    // bullet.
    expect(within(screen.getByTestId('row-document-f1')).getByText(/^1\.5 KB • /)).toBeTruthy();
  });

  it('a cancelled picker uploads nothing and says nothing', async () => {
    await openDocuments();
    fakes.documentPicker.cancelNext();
    await press(screen.getByTestId('customer-document-file'));
    expect(requestsTo('POST', uploadPath)).toEqual([]);
    expect(screen.queryByText('File upload failed')).toBeNull();
  });

  it('uploads a picked file under its own name and type', async () => {
    await openDocuments();
    fakes.documentPicker.pick({ name: 'terms.pdf', mimeType: 'application/pdf', contents: '%PDF' });
    await press(screen.getByTestId('customer-document-file'));
    const file = requestsTo('POST', uploadPath)[0].form?.get('file') as File;
    expect([file.name, file.type]).toEqual(['terms.pdf', 'application/pdf']);
    expect(fakes.documentPicker.openings()).toEqual([{ type: '*/*', copyToCacheDirectory: true }]);
  });

  it('asks for the camera and explains a refusal; a cancelled camera uploads nothing', async () => {
    await openDocuments();
    // The first press stops at the refused permission. The second gets the permission but is
    // cancelled in the camera, and neither may send a request.
    fakes.imagePicker.answerPermission('denied');
    await press(screen.getByTestId('customer-document-camera'));
    expect(fakes.alert.current()).toMatchObject({ title: 'Approval required', message: 'Access to the camera must be approved in the device settings' });
    fakes.alert.press('OK');
    fakes.imagePicker.setPermission('granted');
    fakes.imagePicker.cancelNext();
    await press(screen.getByTestId('customer-document-camera'));
    expect(requestsTo('POST', uploadPath)).toEqual([]);
  });

  it.each([
    ['the camera permission request', () => fakes.imagePicker.faults.failNext('requestCameraPermissionsAsync'), 'customer-document-camera'],
    ['the camera', () => fakes.imagePicker.faults.failNext('launchCameraAsync'), 'customer-document-camera'],
    ['the document picker', () => fakes.documentPicker.faults.failNext('getDocumentAsync'), 'customer-document-file'],
  ])('a failure of %s shows an error toast instead of failing unseen', async (_name, fail, button) => {
    await openDocuments();
    // Granted in advance so that the test of a failing camera gets past the permission. The fault
    // is set just before the press and hits the next call of the named function.
    fakes.imagePicker.setPermission('granted');
    fail();
    await press(screen.getByTestId(button));
    expect(screen.getByText('File upload failed')).toBeTruthy();
    expect(requestsTo('POST', uploadPath)).toEqual([]);
  });

  it('shows the server refusal of an upload and does not load again', async () => {
    serveCustomer({ data: detailData() });
    // The HTTP status is 200, yet this is a refusal: the success field of the body decides.
    server.route('POST', uploadPath, () => server.json(200, { success: false, error: 'File type not allowed' }));
    await renderCustomerDetail();
    await press(screen.getByText('Documents 0'));
    fakes.documentPicker.pick({ name: 'a.exe' });
    await press(screen.getByTestId('customer-document-file'));
    expect(screen.getByText('File type not allowed')).toBeTruthy();
    expect(requestsTo('GET', DETAIL_PATH)).toHaveLength(0);
    // The button has to be usable again after the refusal, so that another file can be chosen.
    expect(screen.getByTestId('customer-document-file').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('shows no upload buttons without the right to edit customers', async () => {
    await openDocuments(['crm:view']);
    expect(screen.queryByTestId('customer-document-camera')).toBeNull();
    expect(screen.queryByTestId('customer-document-file')).toBeNull();
    expect(screen.getByText('There are no documents attached to this customer')).toBeTruthy();
  });
});

describe('the task toggle', () => {
  const task = { id: 't1', title: 'Send the offer', status: 'todo', priority: 'high', dueDate: '2024-06-01' };

  // The tab's title carries the number of tasks, so it reads "Tasks 1" for this one. The route for
  // the toggle is left to the test.
  async function openTasks() {
    serveCustomer({ data: detailData({ tasks: [task] }) });
    await renderCustomerDetail();
    await press(screen.getByText('Tasks 1'));
  }

  // Looks the row up at each call, because an element found before a toggle would still carry the
  // old state.
  const checked = () => screen.getByTestId('row-task-toggle-t1').props.accessibilityState.checked;

  it('shows the new status at once and sends it', async () => {
    const answer = deferred<Response>();
    server.route('POST', '/api/mobile/tasks', () => answer.promise);
    await openTasks();
    await press(screen.getByTestId('row-task-toggle-t1'));
    // The answer is still held back here, so the row shows the new status before the server has
    // confirmed it.
    expect(checked()).toBe(true);
    expect(bodyOf(requestsTo('POST', '/api/mobile/tasks')[0])).toEqual({ id: 't1', status: 'done' });
    answer.release(server.json(200, { ok: true }));
    await settle();
    expect(checked()).toBe(true);
    expect(requestsTo('GET', DETAIL_PATH)).toHaveLength(0);
  });

  it('of two quick taps the later one wins, whatever order the answers come in (regression: the older answer was shown last)', async () => {
    const answers = [deferred<Response>(), deferred<Response>()];
    let calls = 0;
    // Each request takes the next of the two answers, so the test can release them in either
    // order.
    server.route('POST', '/api/mobile/tasks', () => answers[calls++].promise);
    await openTasks();
    await press(screen.getByTestId('row-task-toggle-t1'));
    await press(screen.getByTestId('row-task-toggle-t1'));
    expect(requestsTo('POST', '/api/mobile/tasks').map(bodyOf)).toEqual([
      { id: 't1', status: 'done' },
      { id: 't1', status: 'todo' },
    ]);
    expect(checked()).toBe(false);
    // The newer answer is released first and the older one second. The late answer to "done" must
    // not tick the row again.
    answers[1].release(server.json(200, { ok: true }));
    await settle();
    answers[0].release(server.json(200, { ok: true }));
    await settle();
    expect(checked()).toBe(false);
  });

  it('offline, the queue takes the change: the row stays done, no message, no error screen', async () => {
    await openTasks();
    fakes.netInfo.setOnline(false);
    await press(screen.getByTestId('row-task-toggle-t1'));
    expect(checked()).toBe(true);
    expect(screen.queryByText('Server connection error')).toBeNull();
    // The queue keeps the body as JSON text, so the comparison is with a string and depends on the
    // order of the fields.
    expect((await peekQueue(SCOPE)).map((item) => item.body)).toEqual(['{"id":"t1","status":"done"}']);
    expect(requestsTo('POST', '/api/mobile/tasks')).toEqual([]);
  });

  it('offline with a full queue, shows the queue’s text, puts the row back and keeps the screen', async () => {
    await openTasks();
    // Fills the queue to its limit with unrelated changes, so the toggle is the one that finds no
    // room.
    for (let index = 0; index < MAX_OFFLINE_QUEUE_SIZE; index += 1) await enqueueMutation(SCOPE, 'POST', ENDPOINTS.inventoryAdjust, '{}');
    fakes.netInfo.setOnline(false);
    server.setReachable(false);
    await press(screen.getByTestId('row-task-toggle-t1'));
    expect(screen.getByText('The offline queue is full (100). Sync or remove an action before adding another.')).toBeTruthy();
    // The change was neither sent nor queued, so the row has to go back to its earlier state.
    expect(checked()).toBe(false);
    expect(screen.getByText('Send the offer')).toBeTruthy();
    expect(screen.queryByText('Server connection error')).toBeNull();
  }, 30_000);

  it('a refusal by the server puts the row back and loads the customer again quietly', async () => {
    server.route('POST', '/api/mobile/tasks', () => server.json(403, { ok: false }));
    await openTasks();
    await press(screen.getByTestId('row-task-toggle-t1'));
    expect(checked()).toBe(false);
    // The one read after the refusal brings the customer as the server holds it, so the row does
    // not rest on the app's own undo alone.
    expect(requestsTo('GET', DETAIL_PATH)).toHaveLength(1);
    expect(screen.queryByText('You do not have permission to perform this action')).toBeNull();
    // A refusal is a definite answer: nothing says the status may have been set.
    expect(screen.queryByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeNull();
  });
});
