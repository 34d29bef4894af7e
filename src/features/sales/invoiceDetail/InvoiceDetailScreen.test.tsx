/*
 * Renders the invoice detail and record payment screens on a router against a fake server and
 * presses through them as a user would. The open helper registers the two GET replies and mounts a
 * route; where a test needs a POST reply, it is registered before the press that sends the
 * request. The checks then read the recorded requests, mainly their Idempotency-Key and body,
 * along with the text, dialog or path the user ends up with. Several tests lose or delay an
 * answer, since a repeated press could then create a second document, or a message could reach the
 * wrong session.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakes } from '../../../../test/fakes';
import { serveUnderKeyRule } from '../../../../test/keyRule';

import { RecordPaymentScreen } from '../payments/RecordPaymentScreen';
import { deferred } from '../../../../test/deferred';
import { shownPlaceholder, warmUpRouter, sessionBecomes } from '../../../../test/screenHarness';
import { detailSteps } from '../testing/detailSteps';
import { SALES_SESSION } from '../testing/salesSession';
import { advance, bodyOf, requestsTo } from '../testing/salesFixtures';
import { InvoiceDetailScreen } from './InvoiceDetailScreen';

warmUpRouter();

/**
 * The amounts agree: 1475.5 less 225 paid leaves 1250.5. Overdue with a positive balance makes
 * "Record payment" the primary action and "Send invoice" the secondary one, so tests that press
 * either depend on this status.
 */
const INVOICE = {
  id: 'inv-9', number: '5009', title: 'Service', status: 'overdue', total: 1475.5, paidAmount: 225, balanceDue: 1250.5,
  accountName: 'Acme', accountEmail: 'pay@acme.example', items: [], issueDate: '2026-01-02', dueDate: '2026-02-01',
};
/**
 * Must contain the text that useInvoiceFlows searches for in a 400 error; without that match the
 * refusal would be shown as a plain error and no consent dialog would open.
 */
const CONSENT = 'נדרשת הסכמה (סעיף 18ב)';

const { press, pressDialog, openRoute, settle } = detailSteps(3);

/**
 * The replies are registered before the route mounts because the detail screen reads its invoice
 * as soon as it renders. Both screens are in the route table, so a press on one can navigate to
 * the other. The rights leave out finance:delete.
 */
async function open(path: string, params: Record<string, string>) {
  fakes.server.route('GET', '/api/mobile/invoices/inv-9', () => fakes.server.json(200, { ok: true, data: INVOICE }));
  fakes.server.route('GET', '/api/mobile/finance', () => fakes.server.json(200, { ok: true, data: { invoices: [{ id: 'inv-9', number: '5009', title: 'Service' }] } }));
  return openRoute({ 'invoice-detail': InvoiceDetailScreen, 'record-payment': RecordPaymentScreen }, path, params, { ...SALES_SESSION, rights: ['finance:view', 'finance:create', 'finance:edit', 'collections:create'] });
}

describe('InvoiceDetailScreen', () => {
  it('opens record payment with the invoice and its balance written as text', async () => {
    const view = await open('/invoice-detail', { id: 'inv-9' });
    await press('Record payment');
    expect(view.getPathname()).toBe('/record-payment');
    // Route parameters travel as text, so the numeric balance 1250.5 has to arrive as '1250.5'.
    expect(view.getSearchParams()).toEqual({ invoiceId: 'inv-9', amount: '1250.5' });
  });

  it('retries a credit note whose reply was lost under the same Idempotency-Key (regression: a second press made a second credit note)', async () => {
    let lose = true;
    // The first POST fails the way fetch does without a network, and later ones succeed. The
    // success names no creditNoteId, so the screen stays on this invoice and reads it again.
    fakes.server.route('POST', '/api/mobile/invoices/inv-9/credit-note', () => {
      if (lose) {
        lose = false;
        throw new TypeError('Network request failed');
      }
      return fakes.server.json(200, { ok: true });
    });
    await open('/invoice-detail', { id: 'inv-9' });
    for (let i = 0; i < 2; i += 1) {
      await press('More actions');
      fireEvent.press(screen.getByText('Credit note'));
      await advance(1000);
      await pressDialog('Confirm');
    }
    const keys = requestsTo('POST', '/api/mobile/invoices/inv-9/credit-note').map((request) => request.headers['idempotency-key']);
    // The list is compared with its own first entry, so this holds only for exactly two requests
    // with equal keys; expect.any(String) rules out two missing headers passing as equal.
    expect(keys).toEqual([expect.any(String), keys[0]]);
  });

  // A copy may be made once more when the press of an earlier visit turns out saved; a second
  // credit note of the same invoice is not offered.
  it.each([
    ['a copy', 'Duplicate', '/api/mobile/invoices/inv-9/duplicate', true],
    ['a credit note', 'Credit note', '/api/mobile/invoices/inv-9/credit-note', false],
  ])('%s whose answer was lost, pressed again on a later visit, is told as saved before', async (_name, entry, path, again) => {
    // Counts the documents the server really made, which can differ from the number of requests
    // when a repeated key gets the stored answer.
    let made = 0;
    const route = serveUnderKeyRule('POST', path, () => {
      made += 1;
      return { status: 200, body: { ok: true } };
    });
    const derive = async () => {
      await press('More actions');
      fireEvent.press(screen.getByText(entry));
      await advance(1000);
      await pressDialog('Confirm');
    };
    await open('/invoice-detail', { id: 'inv-9' });
    route.loseNextAnswer();
    await derive();
    await advance(20_000);
    expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
    // Leaving and pushing the route again mounts a new detail screen, so the next press can find
    // the earlier key only if it outlived the first screen.
    act(() => router.replace('/'));
    await advance(10);
    act(() => router.push({ pathname: '/invoice-detail', params: { id: 'inv-9' } }));
    await advance(10);
    await derive();
    // The first press did save although its answer was lost, and the second press reused its key,
    // so the count stays at 1.
    expect(made).toBe(1);
    const dialog = fakes.alert.current();
    expect(dialog?.title).toBe('This was already saved on an earlier visit, so it was not saved again.');
    // Only the duplicate flow passes a saveAnother callback, which is what adds the second button.
    expect(dialog?.buttons.map((button) => button.text)).toEqual(again ? ['Open the saved record', 'Save another'] : ['Open the saved record']);
    if (!again) return;
    await pressDialog('Save another');
    const keys = requestsTo('POST', path).map((request) => request.headers['idempotency-key']);
    expect(made).toBe(2);
    // "Save another" sends with fresh set and so takes a new key. Counting distinct keys instead
    // of requests allows for resends under the first key.
    expect(new Set(keys).size).toBe(2);
  });

  // The success and the refusal take different branches after the answer, and both must stay
  // silent once the session has changed.
  it.each([
    ['a send', '/api/mobile/invoices/inv-9/send', async () => {
      await press('Send invoice');
      await act(async () => fireEvent.press(screen.getByTestId('send-document-submit')));
      await settle();
    }, () => fakes.server.json(200, { ok: true }), 'The invoice was sent by email'],
    ['a refused send', '/api/mobile/invoices/inv-9/send', async () => {
      await press('Send invoice');
      await act(async () => fireEvent.press(screen.getByTestId('send-document-submit')));
      await settle();
    }, () => fakes.server.json(409, { ok: false, error: 'No mailbox' }), 'No mailbox'],
  ])('regression: %s answered after a company switch tells the next company nothing', async (_name, path, start, answer, told) => {
    // Holds the reply open so that the session can change between the request and its answer.
    const held = deferred<void>();
    fakes.server.route('POST', path, async () => {
      await held.promise;
      return answer();
    });
    const view = await open('/invoice-detail', { id: 'inv-9' });
    await start();
    await sessionBecomes(view.session);
    await act(async () => held.resolve());
    await settle();
    // Shows that the send did leave; otherwise the missing text below could simply mean that
    // nothing was sent.
    expect(requestsTo('POST', path)).toHaveLength(1);
    expect(screen.queryByText(told)).toBeNull();
  });

  it('asks for consent once on the consent refusal and retries with the flag', async () => {
    // Two refusals are queued, one for the plain send and one for the confirmed send. A third
    // request would get the 500 instead, and the length check on the sends would fail.
    const replies = [fakes.server.json(400, { ok: false, error: CONSENT }), fakes.server.json(400, { ok: false, error: CONSENT })];
    fakes.server.route('POST', '/api/mobile/invoices/inv-9/send', () => replies.shift() ?? fakes.server.json(500, {}));
    await open('/invoice-detail', { id: 'inv-9' });
    await press('Send invoice');
    await press('Send');
    expect(bodyOf(requestsTo('POST', '/api/mobile/invoices/inv-9/send')[0])).not.toHaveProperty('consentConfirmed');
    expect(fakes.alert.current()?.title).toBe('Customer consent required');
    await pressDialog('Confirm and send');
    const sends = requestsTo('POST', '/api/mobile/invoices/inv-9/send');
    expect(sends).toHaveLength(2);
    expect(bodyOf(sends[1])).toMatchObject({ medium: 'email', recipient: 'pay@acme.example', consentConfirmed: true });
    // The second refusal is shown, not asked again.
    expect(fakes.alert.history()).toHaveLength(1);
    expect(screen.getByText(CONSENT)).toBeTruthy();
  });
});

describe('RecordPaymentScreen', () => {
  it('keeps one key across a retry after a lost answer, and lands on the finance tab', async () => {
    let calls = 0;
    fakes.server.route('POST', '/api/mobile/payments', () => {
      calls += 1;
      if (calls === 1) throw new TypeError('Network request failed');
      return fakes.server.json(201, { ok: true, data: { id: 'pay-9' } });
    });
    await open('/record-payment', { invoiceId: 'inv-9', amount: '350' });
    await press('Save payment');
    expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
    await press('Save payment');
    const posts = requestsTo('POST', '/api/mobile/payments');
    expect(posts).toHaveLength(2);
    expect(posts[0].headers['idempotency-key']).toBe(posts[1].headers['idempotency-key']);
    // The amount parameter '350' is sent as the number 350, and the account is sent as an explicit
    // null when none was given.
    expect(bodyOf(posts[1])).toMatchObject({ amount: 350, invoiceId: 'inv-9', accountId: null });
    expect(shownPlaceholder()).toBe('finance');
  });

  // The cases cover empty, zero, negative, non-numeric and decimal-comma input; '12,5' is refused,
  // not read as 12.5 or 125.
  it.each(['', '0', '-3', 'abc', '12,5'])('sends nothing for the amount %j', async (amount) => {
    await open('/record-payment', {});
    fireEvent.changeText(screen.getByTestId('record-payment-amount'), amount);
    await press('Save payment');
    expect(requestsTo('POST', '/api/mobile/payments')).toHaveLength(0);
    expect(screen.getByText('Enter a valid amount')).toBeTruthy();
  });
});
