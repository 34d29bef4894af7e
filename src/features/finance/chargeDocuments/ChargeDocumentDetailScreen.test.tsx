/*
 * Drives the charge document screen through a fake server and checks what is sent, what the user
 * is told and which route is showing afterwards. Most cases follow one path: a route is
 * registered, the document is opened, a button is pressed, pending work is settled, and then the
 * recorded requests and visible texts are compared. Much of the weight lies on the idempotency-key
 * header, which has to stay the same when an unanswered request is tried again and change when the
 * user starts something new. Reads of the document are counted too, since a second GET shows that
 * the screen reloaded after an action.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakes } from '../../../../test/fakes';
import { serveUnderKeyRule } from '../../../../test/keyRule';

import { warmUpRouter } from '../../../../test/screenHarness';
import { detailSteps } from '../../sales/testing/detailSteps';
import { SALES_SESSION } from '../../sales/testing/salesSession';
import { advance, bodyOf, requestsTo } from '../../sales/testing/salesFixtures';
import { ChargeDocumentDetailScreen } from './ChargeDocumentDetailScreen';

// Called while the module loads, ahead of every case below.
warmUpRouter();

/**
 * The amounts agree with each other: 590 less the 339.5 paid leaves 250.5, the figure the payment
 * sheet is expected to offer. Cases spread this object and replace allowedActions to choose which
 * actions the document permits.
 */
const DOC = {
  id: 'c-9', number: '57', title: 'Monthly', status: 'issued', statusLabel: 'Issued', version: 3, currency: 'ILS', accountName: 'Acme', accountEmail: 'a@acme.example',
  total: 590, balanceDue: 250.5, paidAmount: 339.5, items: [{ id: 'l-1', name: 'Service', quantity: 1, unitPrice: 500, lineTotal: 500 }],
  allowedActions: { recordPayment: true, send: true, duplicate: true, delete: true },
};

const { settle, press, openRoute } = detailSteps();

/**
 * The GET route has to exist before the screen opens, because opening reads the document. It
 * answers with the same doc on every read, so a reload after a payment still shows the old
 * balance; cases prove a reload by counting requests.
 */
async function open(doc: Record<string, unknown> = DOC) {
  fakes.server.route('GET', '/api/mobile/charge-documents/c-9', () => fakes.server.json(200, { ok: true, data: doc }));
  return openRoute({ 'charge-document-detail': ChargeDocumentDetailScreen }, '/charge-document-detail', { id: 'c-9' }, SALES_SESSION);
}

describe('ChargeDocumentDetailScreen', () => {
  it('shows the caption and the server order, and records a payment from the balance', async () => {
    fakes.server.route('POST', '/api/mobile/charge-documents/c-9/payments', () => fakes.server.json(200, { ok: true }));
    await open();
    // The caption joins the fixture's number 57 and version 3 with a fixed label.
    expect(screen.getByTestId('charge-caption').props.children).toBe('Charge document · 57 · Version 3');
    expect(screen.getByRole('button', { name: 'Send document' })).toBeTruthy();
    await press('Record payment');
    // The sheet starts from balanceDue, not from the total of 590.
    expect(screen.getByTestId('charge-payment-amount').props.value).toBe('250.5');
    // A comma is accepted as the decimal mark: the typed '12,5' has to leave as the number 12.5.
    // No method is chosen, so the body also pins cash as the default.
    fireEvent.changeText(screen.getByTestId('charge-payment-amount'), '12,5');
    await act(async () => fireEvent.press(screen.getByTestId('charge-payment-submit')));
    await settle();
    expect(bodyOf(requestsTo('POST', '/api/mobile/charge-documents/c-9/payments')[0])).toEqual({ amount: 12.5, method: 'cash' });
    expect(screen.getByText('Payment recorded')).toBeTruthy();
    // One read from opening the screen and one from the reload after the payment went through.
    expect(requestsTo('GET', '/api/mobile/charge-documents/c-9')).toHaveLength(2);
  });

  it('keeps one Idempotency-Key across the retry of a payment whose reply was lost, and a new one for the next payment (regression: a second press booked a second payment)', async () => {
    // Lets exactly the first request fail. The handler clears the flag before it throws, so the
    // next attempt gets a normal answer.
    let lose = true;
    fakes.server.route('POST', '/api/mobile/charge-documents/c-9/payments', () => {
      if (lose) {
        lose = false;
        // The shape fetch uses for a network failure, so the screen sees no status and cannot know
        // whether the server acted.
        throw new TypeError('Network request failed');
      }
      return fakes.server.json(200, { ok: true });
    });
    await open();
    const pay = async (amount: string) => {
      fireEvent.changeText(screen.getByTestId('charge-payment-amount'), amount);
      await act(async () => fireEvent.press(screen.getByTestId('charge-payment-submit')));
      await settle();
    };
    await press('Record payment');
    await pay('100');
    // The wording matters: the user is invited to press again, which is harmless just because the
    // key is kept.
    expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
    await pay('100');
    expect(screen.getByText('Payment recorded')).toBeTruthy();
    // The sheet is opened anew after the success, and the same amount is entered on purpose. An
    // equal payment is still a separate one, so the key cannot be derived from the amount alone.
    await press('Record payment');
    await pay('100');
    // Three posts are expected in order: the lost one, its retry and the next payment. The first
    // two share a key and the third differs.
    const keys = requestsTo('POST', '/api/mobile/charge-documents/c-9/payments').map((request) => request.headers['idempotency-key']);
    expect(keys).toHaveLength(3);
    // Without this check the comparison below would also hold if both headers were missing, since
    // undefined equals undefined.
    expect(keys[0]).toEqual(expect.any(String));
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('regression: a copy whose answer was lost, pressed again and answered "key reused" without the saved copy, does not say that the saved record opens', async () => {
    let lost = true;
    // The first press gets no answer; the second is refused with 422 because its key is already
    // used. That refusal carries no id of the saved copy, so the screen has nothing to open.
    fakes.server.route('POST', '/api/mobile/charge-documents/c-9/duplicate', () => {
      if (!lost) return fakes.server.json(422, { ok: false, error: { code: 'idempotency_key_reused', message: 'Key reused' } });
      lost = false;
      return Promise.reject(new TypeError('Network request failed'));
    });
    const view = await open({ ...DOC, allowedActions: { duplicate: true } });
    await press('Duplicate');
    await advance(20_000);
    await settle();
    await press('Duplicate');
    expect(screen.getByText('An earlier try was saved and this one was not, so your last changes were not applied.')).toBeTruthy();
    // The path has not moved, in line with a message that promises no record.
    expect(view.getPathname()).toBe('/charge-document-detail');
  });

  // A copy may be made once more when the press of an earlier visit turns out saved; a second
  // invoice of the same charge document is not offered.
  it.each([
    ['a copy', 'Duplicate', null, '/api/mobile/charge-documents/c-9/duplicate', true],
    ['an invoice', 'Create invoice', 'Create invoice', '/api/mobile/charge-documents/c-9/convert-invoice', false],
  ])('%s whose answer was lost, pressed again on a later visit, is told as saved before', async (_name, button, confirm, path, again) => {
    // Counts runs of the handler, not requests. A press answered from an earlier save leaves it
    // alone, which is how the checks below tell a repeated answer from a second record.
    let made = 0;
    const route = serveUnderKeyRule('POST', path, () => {
      made += 1;
      return { status: 200, body: { ok: true } };
    });
    const doc = { ...DOC, allowedActions: { duplicate: true, convertToInvoice: true } };
    // An invoice asks for confirmation first and a copy does not, which the null in the table
    // stands for.
    const make = async () => {
      await press(button);
      if (confirm !== null) {
        await act(async () => fakes.alert.press(confirm));
        await settle();
      }
    };
    await open(doc);
    // Has to come before the press. The handler still runs for that request, so the record is made
    // and the reply alone is lost.
    route.loseNextAnswer();
    await make();
    await advance(20_000);
    await settle();
    // Replacing the route and pushing the screen again starts a later visit, so the retry cannot
    // lean on state held by the first screen alone.
    act(() => router.replace('/'));
    await settle();
    act(() => router.push({ pathname: '/charge-document-detail', params: { id: 'c-9' } }));
    await settle();
    await make();
    // Two presses, one record: the second was recognised as the one already saved.
    expect(made).toBe(1);
    const dialog = fakes.alert.current();
    expect(dialog?.title).toBe('This was already saved on an earlier visit, so it was not saved again.');
    // Both kinds offer to open the saved record, while saving another is offered for the copy.
    expect(dialog?.buttons.map((choice) => choice.text)).toEqual(again ? ['Open the saved record', 'Save another'] : ['Open the saved record']);
    // The invoice row is finished here, as it has no further button to press.
    if (!again) return;
    await act(async () => fakes.alert.press('Save another'));
    await settle();
    expect(made).toBe(2);
    // A set drops repeats, so the retry under the old key adds nothing and the deliberate second
    // copy adds one, giving 2.
    expect(new Set(requestsTo('POST', path).map((request) => request.headers['idempotency-key'])).size).toBe(2);
    expect(screen.getByText('Copy created as a draft')).toBeTruthy();
  });

  describe('the payment sheet is a visit of its own', () => {
    const PAYMENTS = '/api/mobile/charge-documents/c-9/payments';
    // Leaves a recorded but unanswered payment behind and the sheet open again. The returned array
    // is the one the handler keeps pushing to, so payments made later by the calling case show up
    // in it as well.
    async function loseTransferAndReopen() {
      const booked: unknown[] = [];
      const route = serveUnderKeyRule('POST', PAYMENTS, (request) => {
        booked.push(bodyOf(request));
        return { status: 200, body: { ok: true } };
      });
      await open();
      await press('Record payment');
      // Amount and method are both moved away from the defaults of 250.5 and cash. A sheet that
      // had merely been reset would then be easy to tell from one that shows the held payment.
      fireEvent.changeText(screen.getByTestId('charge-payment-amount'), '100');
      await act(async () => fireEvent.press(screen.getByText('Bank transfer')));
      route.loseNextAnswer();
      await act(async () => fireEvent.press(screen.getByTestId('charge-payment-submit')));
      await settle();
      await advance(20_000);
      await settle();
      // Hidden elements are included because the query would otherwise skip a close button that is
      // hidden from accessibility.
      await act(async () => fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true })));
      await settle();
      await press('Record payment');
      return booked;
    }
    const pay = async (amount: string) => {
      fireEvent.changeText(screen.getByTestId('charge-payment-amount'), amount);
      await act(async () => fireEvent.press(screen.getByTestId('charge-payment-submit')));
      await settle();
    };
    // Reads the requests at the time of the call, so it must be called after the last payment to
    // count it.
    const keys = () => new Set(requestsTo('POST', PAYMENTS).map((request) => request.headers['idempotency-key']));

    it('reopened after a lost answer, it shows the payment as it was sent; corrected, it is still one payment, and the new input stays (regression: the reset sheet showed another payment)', async () => {
      const booked = await loseTransferAndReopen();
      expect(screen.getByTestId('charge-payment-amount').props.value).toBe('100');
      expect(screen.getByTestId('charge-payment-held').props.children).toBe(
        '₪100.00 by Bank transfer may have been recorded: no answer came back. Pressing again sends this payment once, edited or not.',
      );
      // Editing the amount does not make a new payment while the earlier one is unresolved: booked
      // still holds the single transfer of 100, both posts share a key, and the typed 90 stays in
      // the field for a later press.
      await pay('90');
      expect(booked).toEqual([{ amount: 100, method: 'transfer' }]);
      expect(keys().size).toBe(1);
      expect(screen.getByText('An earlier try of this payment was recorded and this one was not. What you typed stays here: press again to record it as a new payment.')).toBeTruthy();
      expect(screen.getByTestId('charge-payment-amount').props.value).toBe('90');
    });

    it('a document of no balance opens the sheet with no amount, and the amount typed is sent', async () => {
      fakes.server.route('POST', PAYMENTS, () => fakes.server.json(200, { ok: true }));
      // A null balance must lead to an empty field, not to a zero or the word null.
      await open({ ...DOC, balanceDue: null });
      await press('Record payment');
      expect(screen.getByTestId('charge-payment-amount').props.value).toBe('');
      await pay('30');
      expect(requestsTo('POST', PAYMENTS).map(bodyOf)).toEqual([{ amount: 30, method: 'cash' }]);
    });

    it('the payment shown again is told in the document\'s currency', async () => {
      const route = serveUnderKeyRule('POST', PAYMENTS, () => ({ status: 200, body: { ok: true } }));
      // The document's currency is the one thing changed here, and the held notice has to follow
      // it with a dollar sign. The method is left alone, so the notice names Cash.
      await open({ ...DOC, currency: 'USD' });
      await press('Record payment');
      route.loseNextAnswer();
      await pay('100');
      await advance(20_000);
      await settle();
      await act(async () => fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true })));
      await settle();
      await press('Record payment');
      expect(screen.getByTestId('charge-payment-held').props.children).toBe(
        '$100.00 by Cash may have been recorded: no answer came back. Pressing again sends this payment once, edited or not.',
      );
    });

    it('"New payment" starts a different payment under a new key, not refused as the earlier one (regression: one visit with the whole screen)', async () => {
      const booked = await loseTransferAndReopen();
      // Gives up the held payment and resets the sheet: the amount returns to the balance, and the
      // next body shows that the method is cash again and no longer the transfer.
      await act(async () => fireEvent.press(screen.getByTestId('charge-payment-new')));
      expect(screen.getByTestId('charge-payment-amount').props.value).toBe('250.5');
      await pay('40');
      // Both payments are on record, each under its own key. With the old key, the 40 would not
      // have been booked as a payment of its own.
      expect(booked).toEqual([{ amount: 100, method: 'transfer' }, { amount: 40, method: 'cash' }]);
      expect(keys().size).toBe(2);
      expect(screen.getByText('Payment recorded')).toBeTruthy();
    });
  });

  // A 422 is a definite answer, unlike a lost one, so nothing is pending and the changed amount
  // goes out as a new request.
  it('gives a changed payment a new key after a failure', async () => {
    fakes.server.route('POST', '/api/mobile/charge-documents/c-9/payments', () => fakes.server.json(422, { ok: false, error: 'Too much' }));
    await open();
    await press('Record payment');
    // The sheet stays open after the refusal, which is why the second amount can be typed without
    // pressing the button again.
    for (const amount of ['900', '90']) {
      fireEvent.changeText(screen.getByTestId('charge-payment-amount'), amount);
      await act(async () => fireEvent.press(screen.getByTestId('charge-payment-submit')));
      await settle();
    }
    const [first, second] = requestsTo('POST', '/api/mobile/charge-documents/c-9/payments').map((request) => request.headers['idempotency-key']);
    expect(first).toEqual(expect.any(String));
    expect(second).not.toBe(first);
  });

  it('refuses a zero amount and sends nothing', async () => {
    await open();
    await press('Record payment');
    fireEvent.changeText(screen.getByTestId('charge-payment-amount'), '0');
    await act(async () => fireEvent.press(screen.getByTestId('charge-payment-submit')));
    await settle();
    expect(screen.getByText('Enter an amount greater than 0')).toBeTruthy();
    // No payment route is registered in this case; the check is that the amount is stopped on the
    // device before any request.
    expect(requestsTo('POST', '/api/mobile/charge-documents/c-9/payments')).toHaveLength(0);
  });

  it('drops a request started while another runs, and stays on a duplicate answered without an id', async () => {
    // Replaced by the handler once the duplicate request arrives. Calling it then resolves the
    // held reply, which lets the case decide when the first action ends.
    let release: () => void = () => undefined;
    fakes.server.route('POST', '/api/mobile/charge-documents/c-9/duplicate', () => new Promise((resolve) => (release = () => resolve(fakes.server.json(200, { ok: true })))));
    await open({ ...DOC, allowedActions: { duplicate: true, delete: true } });
    await press('Duplicate');
    // Pressed and confirmed while the duplicate is still waiting. The delete is dropped and not
    // queued: after the release and a little more time there is still no DELETE request.
    await press('Delete');
    await act(async () => fakes.alert.press('Delete'));
    await settle();
    await act(async () => release());
    await settle();
    await advance(10);
    expect(requestsTo('DELETE', '/api/mobile/charge-documents/c-9')).toHaveLength(0);
    // The reply holds no id, so the copy is reported as made and the screen stays on the current
    // document.
    expect(screen.getByText('Copy created as a draft')).toBeTruthy();
    expect(screen.getByTestId('charge-document-detail')).toBeTruthy();
  });

  // The new invoice's id may sit at the top level or inside data. Both shapes have to lead to the
  // same invoice route with that id as its parameter.
  it.each([
    ['invoiceId', { ok: true, invoiceId: 'inv-1' }, 'inv-1'],
    ['data.id', { ok: true, data: { id: 'inv-2' } }, 'inv-2'],
  ])('opens the invoice named by %s after Create invoice', async (_name, reply, invoiceId) => {
    fakes.server.route('POST', '/api/mobile/charge-documents/c-9/convert-invoice', () => fakes.server.json(200, reply));
    const view = await open({ ...DOC, allowedActions: { convertToInvoice: true } });
    await press('Create invoice');
    // The question names the document by its number, 57, and not by its id, c-9.
    expect(fakes.alert.current()?.message).toBe('Create a tax invoice draft from charge document 57?');
    await act(async () => fakes.alert.press('Create invoice'));
    await settle();
    expect(screen.getByText('Invoice draft created')).toBeTruthy();
    expect(requestsTo('POST', '/api/mobile/charge-documents/c-9/convert-invoice')[0].headers['idempotency-key']).toEqual(expect.any(String));
    expect(view.getPathname()).toBe('/invoice-detail');
    expect(view.getSearchParams()).toEqual({ id: invoiceId });
  });

  it('regression: the document sent to the customer whose answer was lost, pressed again, goes under the same key, so the customer gets one message', async () => {
    // Stands for the messages a customer would get, one for each distinct key.
    const messages = new Set<string>();
    let lose = true;
    fakes.server.route('POST', '/api/mobile/charge-documents/c-9/send', (request) => {
      // A request without a key gets a name of its own, so two of them would be stored as none-0
      // and none-1 and fail the size check instead of merging into one.
      messages.add(request.headers['idempotency-key'] ?? `none-${messages.size}`);
      if (!lose) return fakes.server.json(200, { ok: true });
      lose = false;
      // No reply arrives at all, so the clock has to be moved on before the screen reports that
      // the outcome is unknown.
      return 'hang';
    });
    await open({ ...DOC, allowedActions: { send: true } });
    await press('Send document');
    await act(async () => fireEvent.press(screen.getByTestId('send-document-submit')));
    await advance(20_000);
    await settle();
    expect(screen.getByText('The document may have been sent: no answer came back. Pressing again sends it once.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('send-document-submit')));
    await settle();
    const [first, second] = requestsTo('POST', '/api/mobile/charge-documents/c-9/send');
    expect(first.headers['idempotency-key']).toEqual(expect.any(String));
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(messages.size).toBe(1);
    // Matches the beginning alone, leaving open which channel the message names.
    expect(screen.getByText(/^Document sent via /)).toBeTruthy();
  });

  // The last column is the number of document reads expected. Issuing reloads the document, which
  // makes 2; after a delete there is nothing left to read, so the opening read stays the only one.
  it.each<[string, Record<string, unknown>, string, () => Response, string, number]>([
    ['an issue answered without ok', { issue: true }, 'Issue document', () => fakes.server.json(200, {}), 'Charge document issued', 2],
    ['a delete answered with an empty 204', { delete: true }, 'Delete', () => new Response(null, { status: 204 }), 'Document deleted', 1],
  ])('regression: %s is done, not told as an error', async (_name, allowedActions, label, reply, told, reads) => {
    // Delete goes to the document's own path with the DELETE method, while issuing posts to a path
    // below it.
    const path = label === 'Delete' ? '/api/mobile/charge-documents/c-9' : '/api/mobile/charge-documents/c-9/issue';
    fakes.server.route(label === 'Delete' ? 'DELETE' : 'POST', path, reply);
    await open({ ...DOC, status: 'draft', allowedActions });
    await press(label);
    // The confirming button in the dialog carries the same label as the one on the screen.
    await act(async () => fakes.alert.press(label));
    await settle();
    expect(screen.getByText(told)).toBeTruthy();
    expect(screen.queryByText('Error')).toBeNull();
    expect(requestsTo('GET', '/api/mobile/charge-documents/c-9')).toHaveLength(reads);
  });

  it('an action answered with ok false, or a body that is no JSON, is told as refused', async () => {
    // Status 200 is not enough for success: ok false turns the answer into a refusal, and its
    // error text is what the user reads.
    fakes.server.route('POST', '/api/mobile/charge-documents/c-9/issue', () => fakes.server.json(200, { ok: false, error: 'Period closed' }));
    await open({ ...DOC, status: 'draft', allowedActions: { issue: true } });
    await press('Issue document');
    await act(async () => fakes.alert.press('Issue document'));
    await settle();
    expect(screen.getByText('Period closed')).toBeTruthy();
    // The second round sends a body that cannot be parsed as JSON, again with status 200. It must
    // not be taken for the empty success that the delete case above accepts.
    fakes.server.route('POST', '/api/mobile/charge-documents/c-9/issue', () => new Response('<html>', { status: 200 }));
    await press('Issue document');
    await act(async () => fakes.alert.press('Issue document'));
    await settle();
    expect(screen.queryByText('Charge document issued')).toBeNull();
    // Just the opening read: neither refused attempt reloads the document.
    expect(requestsTo('GET', '/api/mobile/charge-documents/c-9')).toHaveLength(1);
  });

  it('refuses a blank cancellation reason and sends a trimmed one', async () => {
    fakes.server.route('POST', '/api/mobile/charge-documents/c-9/cancel', () => fakes.server.json(200, { ok: true }));
    await open({ ...DOC, allowedActions: { cancel: true } });
    await press('Cancel charge document');
    // Spaces alone count as no reason, so trimming has to come before the check for emptiness.
    fireEvent.changeText(screen.getByTestId('charge-cancel-reason'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('charge-cancel-submit')));
    await settle();
    expect(screen.getByText('Enter a cancellation reason')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('charge-cancel-reason'), '  Wrong customer ');
    await act(async () => fireEvent.press(screen.getByTestId('charge-cancel-submit')));
    await settle();
    // The list holds one body, which shows two things at once: the blank attempt sent nothing, and
    // the second reason lost its outer spaces while keeping the one between its words.
    expect(requestsTo('POST', '/api/mobile/charge-documents/c-9/cancel').map(bodyOf)).toEqual([{ reason: 'Wrong customer' }]);
    expect(screen.getByText('Charge document cancelled')).toBeTruthy();
  });
});
