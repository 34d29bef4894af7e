/*
 * Pins how the sales record readers treat untidy replies and which catalogue key each quote status
 * gets. Plain objects go straight into the readers, so no server or screen is involved. Amounts,
 * nested lines and maps lose their unreadable parts while the record survives; a missing id or an
 * unreadable list makes the whole result null.
 */
import { quoteStatusLabelKey } from './quoteStatus';
import { readInvoice, readPayment, readQuote, readQuoteList, readSalesDocument } from './records';

describe('records', () => {
  it('reads a quote with amounts as numeric text and its stored lines', () => {
    const quote = readQuote({
      id: 'q1',
      number: 1001,
      status: 'weird_status',
      total: '120.50',
      subtotal: 'abc',
      items: [{ id: 'l1', name: 'Filter', quantity: '2.00', lineTotal: '80' }, 'junk'],
    });
    // The unknown status is kept as sent, since the reader does not check it against
    // QUOTE_STATUSES.
    expect(quote).toMatchObject({ id: 'q1', number: '1001', status: 'weird_status', total: 120.5, subtotal: null });
    // The 'junk' entry is dropped, and the fields the stored line lacks are filled in by
    // completeLineItem.
    expect(quote?.items).toEqual([
      { id: 'l1', name: 'Filter', description: '', quantity: 2, unitPrice: 0, discountPercent: 0, vatRate: 18, lineTotal: 80 },
    ]);
  });

  // The first three values fail isRecord; the last two are objects but have no id that readId
  // accepts.
  it.each([null, 'x', [], { id: '' }, { number: '1' }])('reads %p as no quote', (value) => {
    expect(readQuote(value)).toBeNull();
  });

  it('keeps only text blocking reasons and flag actions', () => {
    expect(readInvoice({ id: 7, blockingReasons: { edit: 'Sent', other: 3 } })?.blockingReasons).toEqual({ edit: 'Sent' });
    expect(readSalesDocument({ id: 'd1', allowedActions: { edit: 'yes', send: true } })?.allowedActions).toEqual({ send: true });
  });

  it('reads a reversing payment line', () => {
    expect(readPayment({ id: 'p1', amount: -50, reversal: { cancelledReceiptNumber: 'R-9' } })).toMatchObject({
      amount: -50,
      reversal: { cancelledReceiptNumber: 'R-9' },
      receiptCancelled: null,
    });
  });

  it('reads the quotes list, skipping unreadable rows; no stats when the reply has none', () => {
    expect(readQuoteList({ items: [{ id: 'q1', total: '10' }, { title: 'no id' }] })).toEqual({
      items: [{ id: 'q1', number: '', title: '', status: '', total: 10 }],
      stats: null,
    });
    // Counts are stricter than amounts: the text '1' becomes 0 here, while a total of '10' above
    // reads as 10.
    expect(readQuoteList({ items: [], stats: { total: 3, draft: '1' } })?.stats).toEqual({ total: 3, draft: 0, sent: 0, accepted: 0 });
    expect(readQuoteList({ stats: { total: 0 } })?.items).toEqual([]);
  });

  it.each([
    ['data that is a text', 'broken'],
    ['data null', null],
    ['items turned into an object', { items: { q1: { id: 'q1' } } }],
  ])('regression: an unreadable quotes list (%s) is null, not an empty list', (_case, data) => {
    expect(readQuoteList(data)).toBeNull();
  });
});

describe('quote card labels', () => {
  // 'paid' is an invoice status, so it falls to null like the unknown 'on_hold'.
  it.each([
    ['accepted', 'screens.quoteDetail.status.accepted'],
    ['issued', 'screens.quoteDetail.status.issued'],
    ['pending_manager_approval', 'screens.quoteDetail.status.pendingApproval'],
    ['sent', 'screens.quoteDetail.status.sent'],
    ['viewed', 'screens.quoteDetail.status.sent'],
    ['draft', 'common.draft'],
    ['rejected', 'screens.quoteDetail.status.rejected'],
    ['expired', 'screens.quoteDetail.status.expired'],
    ['paid', null],
    ['on_hold', null],
  ])('%s → %s', (status, key) => {
    expect(quoteStatusLabelKey(status)).toBe(key);
  });
});
