/*
 * Drives the payment screen through a fake server and checks both what the user reads and which
 * requests went out. Each test registers its routes first, then opens the screen, presses buttons
 * by their labels and counts or inspects the recorded requests. Much of it concerns answers that
 * are lost, late or refused: a repeated press must neither issue a second receipt nor hide that a
 * chosen send did not run. The remaining tests cover missing rights and the cancelling of a
 * receipt.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakes } from '../../../../test/fakes';
import { serveUnderKeyRule } from '../../../../test/keyRule';

import { deferred } from '../../../../test/deferred';
import { warmUpRouter, sessionBecomes } from '../../../../test/screenHarness';
import { detailSteps } from '../testing/detailSteps';
import { SALES_SESSION } from '../testing/salesSession';
import { advance, bodyOf, requestsTo } from '../testing/salesFixtures';
import { PaymentDetailScreen } from './PaymentDetailScreen';

warmUpRouter();

/**
 * Has no receipt yet; tests that need one spread receiptId and receiptNumber over this record.
 */
const PAYMENT = { id: 'pay-7', amount: 500, method: 'cash', paidAt: '2026-01-05', accountId: 'c-1', accountName: 'Acme', invoiceId: 'inv-7', invoiceNumber: '5007', invoiceDocType: 'tax_invoice', receiptId: null };
const INVOICE_DOC = { id: 'inv-7', docType: 'tax_invoice', number: '5007', accountEmail: 'pay@acme.example' };
/**
 * Carries the same email as the invoice, so the expected recipient is the same whichever of the
 * two documents the screen has read.
 */
const RECEIPT_DOC = { id: 'rc-1', docType: 'receipt', number: 'R-1', accountEmail: 'pay@acme.example' };

const { settle, press, openRoute } = detailSteps();

/**
 * The default rights allow every action used here; a test narrows them by passing its own list.
 */
async function open(rights = ['sales:edit', 'finance:view', 'finance:create', 'finance:edit', 'finance:delete']) {
  return openRoute({ 'payment-detail': PaymentDetailScreen }, '/payment-detail', { id: 'pay-7' }, { ...SALES_SESSION, rights });
}

describe('PaymentDetailScreen', () => {
  it('issues a receipt, reloads even when the send fails, and then sends that receipt without issuing again', async () => {
    // The GET route reads this variable at request time, so the reassignment in the receipt route
    // shows up on the next read, as it would with a server that had stored the receipt.
    let payment: Record<string, unknown> = PAYMENT;
    fakes.server.route('GET', '/api/mobile/payments/pay-7', () => fakes.server.json(200, { ok: true, data: payment }));
    fakes.server.route('GET', '/api/mobile/sales-documents/inv-7', () => fakes.server.json(200, { ok: true, data: INVOICE_DOC }));
    fakes.server.route('GET', '/api/mobile/sales-documents/rc-1', () => fakes.server.json(200, { ok: true, data: RECEIPT_DOC }));
    fakes.server.route('POST', '/api/mobile/payments/pay-7/receipt', () => {
      payment = { ...PAYMENT, receiptId: 'rc-1', receiptNumber: 'R-1' };
      return fakes.server.json(200, { ok: true, data: { receiptId: 'rc-1' } });
    });
    // A failing gateway says nothing of whether the receipt went out: its resend goes under the same key.
    const sends = [fakes.server.json(502, { ok: false, error: 'Mail server down' }), fakes.server.json(200, { ok: true })];
    fakes.server.route('POST', '/api/mobile/sales-documents/rc-1/send', () => sends.shift() ?? fakes.server.json(500, {}));
    await open();
    expect(screen.getByText('This payment has no receipt yet. It will be issued today and marked as issued after the fact.')).toBeTruthy();
    await press('Send receipt');
    expect(screen.getByText('Issue and send a receipt')).toBeTruthy();
    await press('Send');
    expect(screen.getByText('The document may have been sent: no answer came back. Pressing again sends it once.')).toBeTruthy();
    // One read on opening and one after the issue. The reload must not depend on the send, because
    // the receipt exists even though sending it failed.
    expect(requestsTo('GET', '/api/mobile/payments/pay-7')).toHaveLength(2);
    expect(screen.getByText("A receipt was issued for this payment, so it can't be edited or deleted.")).toBeTruthy();
    await press('Send receipt');
    await press('Send');
    // The reloaded payment already names rc-1, so the second round of presses goes straight to the
    // send and leaves this count at one.
    expect(requestsTo('POST', '/api/mobile/payments/pay-7/receipt')).toHaveLength(1);
    const posted = requestsTo('POST', '/api/mobile/sales-documents/rc-1/send');
    expect(posted).toHaveLength(2);
    expect(bodyOf(posted[1])).toEqual({ channel: 'email', recipient: 'pay@acme.example' });
    // Compares the two keys with each other, not with a fixed value, since only their equality
    // matters for a repeat.
    expect(posted[1].headers['idempotency-key']).toBe(posted[0].headers['idempotency-key']);
    expect(screen.getByText('The receipt was sent')).toBeTruthy();
  });

  it('regression: a receipt sent and answered after a company switch tells the next company nothing', async () => {
    const withReceipt = { ...PAYMENT, receiptId: 'rc-1', receiptNumber: 'R-1' };
    fakes.server.route('GET', '/api/mobile/payments/pay-7', () => fakes.server.json(200, { ok: true, data: withReceipt }));
    fakes.server.route('GET', '/api/mobile/sales-documents/inv-7', () => fakes.server.json(200, { ok: true, data: INVOICE_DOC }));
    fakes.server.route('GET', '/api/mobile/sales-documents/rc-1', () => fakes.server.json(200, { ok: true, data: RECEIPT_DOC }));
    // Keeps the send unanswered until the test resolves it, which leaves room to change the
    // session between request and reply.
    const held = deferred<void>();
    fakes.server.route('POST', '/api/mobile/sales-documents/rc-1/send', async () => {
      await held.promise;
      return fakes.server.json(200, { ok: true });
    });
    const view = await open();
    await press('Send receipt');
    await press('Send');
    // Has to come before the resolve: a reply that arrived first would rightly show the success
    // text under the old session and the test would prove nothing.
    await sessionBecomes(view.session);
    await act(async () => held.resolve());
    await settle();
    // Shows that the send did go out; without this, a press that did nothing would also leave the
    // success text absent and the next check would pass.
    expect(requestsTo('POST', '/api/mobile/sales-documents/rc-1/send')).toHaveLength(1);
    expect(screen.queryByText('The receipt was sent')).toBeNull();
  });

  it('re-sends a receipt issue whose reply was lost under the same Idempotency-Key (regression: a second press issued a second receipt)', async () => {
    fakes.server.route('GET', '/api/mobile/payments/pay-7', () => fakes.server.json(200, { ok: true, data: PAYMENT }));
    fakes.server.route('GET', '/api/mobile/sales-documents/inv-7', () => fakes.server.json(200, { ok: true, data: INVOICE_DOC }));
    // Makes only the first receipt request throw, the way fetch reports a network failure; the
    // flag is cleared before the throw so that the repeat gets an answer.
    let lose = true;
    fakes.server.route('POST', '/api/mobile/payments/pay-7/receipt', () => {
      if (lose) {
        lose = false;
        throw new TypeError('Network request failed');
      }
      return fakes.server.json(200, { ok: true, data: { receiptId: 'rc-1' } });
    });
    fakes.server.route('POST', '/api/mobile/sales-documents/rc-1/send', () => fakes.server.json(200, { ok: true }));
    await open();
    await press('Send receipt');
    await press('Send');
    expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
    await press('Send receipt');
    await press('Send');
    expect(screen.getByText('The receipt was sent')).toBeTruthy();
    const keys = requestsTo('POST', '/api/mobile/payments/pay-7/receipt').map((request) => request.headers['idempotency-key']);
    // The first key must be a string and the second equal to it. Comparing whole arrays also
    // requires exactly two requests.
    expect(keys).toEqual([expect.any(String), keys[0]]);
  });

  describe('the send chosen with a receipt issue', () => {
    // The payment is served without a receipt on every read, so a reload cannot reveal an issued
    // one. The receipt route is left to each test, because its answer is what they vary.
    const serveUnissued = () => {
      fakes.server.route('GET', '/api/mobile/payments/pay-7', () => fakes.server.json(200, { ok: true, data: PAYMENT }));
      fakes.server.route('GET', '/api/mobile/sales-documents/inv-7', () => fakes.server.json(200, { ok: true, data: INVOICE_DOC }));
      fakes.server.route('POST', '/api/mobile/sales-documents/rc-1/send', () => fakes.server.json(200, { ok: true }));
    };
    const sendReceipt = async () => {
      await press('Send receipt');
      await press('Send');
    };

    it('runs on the receipt an earlier visit issued, without issuing another', async () => {
      serveUnissued();
      let issued = 0;
      // The counter rises only when this callback runs, so it counts receipts issued and not
      // requests received.
      const route = serveUnderKeyRule('POST', '/api/mobile/payments/pay-7/receipt', () => {
        issued += 1;
        return { status: 200, body: { ok: true, data: { receiptId: 'rc-1' } } };
      });
      await open();
      route.loseNextAnswer();
      await sendReceipt();
      await advance(20_000);
      await settle();
      // Leaves the screen and opens it anew, so whatever ties the second press to the first try
      // has to outlast the first visit.
      act(() => router.replace('/'));
      await settle();
      act(() => router.push({ pathname: '/payment-detail', params: { id: 'pay-7' } }));
      await settle();
      await sendReceipt();
      // Two presses, one issue and one send: the first press got no receipt id back, so its send
      // could not start.
      expect(issued).toBe(1);
      expect(requestsTo('POST', '/api/mobile/sales-documents/rc-1/send')).toHaveLength(1);
      expect(screen.getByText('The receipt was sent')).toBeTruthy();
    });

    it('says it did not run when an earlier try was saved and the answer names no receipt', async () => {
      serveUnissued();
      // The refusal says that the key was used before but carries no receiptId, so the screen has
      // no receipt to send.
      fakes.server.route('POST', '/api/mobile/payments/pay-7/receipt', () => fakes.server.json(422, { ok: false, error: { code: 'idempotency_key_reused', message: 'Key used' } }));
      await open();
      // Taken before the press, so that the last check measures just the reload it causes and not
      // the reads made on opening.
      const reads = requestsTo('GET', '/api/mobile/payments/pay-7').length;
      await sendReceipt();
      expect(requestsTo('POST', '/api/mobile/sales-documents/rc-1/send')).toHaveLength(0);
      // The pattern fixes the start of the message and its closing notice and leaves the wording
      // between them open.
      expect(screen.getByText(/^An earlier try was saved.*The next step you chose did not run/)).toBeTruthy();
      // The saved receipt is read again, so the next press sends it.
      expect(requestsTo('GET', '/api/mobile/payments/pay-7').length).toBe(reads + 1);
    });
  });

  it('never reads the linked document without sales edit, and then offers no send', async () => {
    fakes.server.route('GET', '/api/mobile/payments/pay-7', () => fakes.server.json(200, { ok: true, data: PAYMENT }));
    await open(['finance:view', 'finance:create', 'finance:edit']);
    expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send receipt' })).toBeNull();
    // Matching on the path prefix covers any document id and any method, so a read of the invoice,
    // a read of a receipt and a send would each fail the test.
    expect(fakes.server.requests().some((request) => request.path.startsWith('/api/mobile/sales-documents/'))).toBe(false);
  });

  it('cancels a standing receipt after the confirmation and reads the payment again', async () => {
    fakes.server.route('GET', '/api/mobile/payments/pay-7', () => fakes.server.json(200, { ok: true, data: { ...PAYMENT, receiptId: 'rc-1', receiptNumber: 'R-1' } }));
    fakes.server.route('GET', '/api/mobile/sales-documents/rc-1', () => fakes.server.json(200, { ok: true, data: RECEIPT_DOC }));
    fakes.server.route('POST', '/api/mobile/payments/pay-7/cancel-receipt', () => fakes.server.json(200, { ok: true, data: { cancellingReceiptNumber: 'R-2' } }));
    await open();
    await press('More actions');
    fireEvent.press(screen.getByText('Cancel the receipt'));
    await advance(1000);
    // The title names the receipt, which shows that the number of the loaded payment reached the
    // dialog.
    expect(fakes.alert.current()?.title).toBe('Cancel receipt R-1');
    // The cancel request starts from this button's handler, so the dialog must be answered before
    // the request can be inspected.
    await act(async () => fakes.alert.press('Issue cancelling receipt'));
    await settle();
    // The path alone identifies the payment, so the body is an empty object.
    expect(bodyOf(requestsTo('POST', '/api/mobile/payments/pay-7/cancel-receipt')[0])).toEqual({});
    expect(requestsTo('POST', '/api/mobile/payments/pay-7/cancel-receipt')[0].headers['idempotency-key']).toEqual(expect.any(String));
    expect(screen.getByText('Cancelling receipt R-2 issued')).toBeTruthy();
    expect(requestsTo('GET', '/api/mobile/payments/pay-7')).toHaveLength(2);
  });
});
