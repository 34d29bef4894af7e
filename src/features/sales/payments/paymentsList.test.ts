/*
 * Checks the payments list from reply to row: reading, searching, and choosing a method's label
 * and icon. One parsed list is shared by the reading and search cases, which leave it unchanged.
 */
import { t } from '@/i18n';

import { paymentMethodOf, readPaymentsList, searchPaymentsList } from './paymentsList';

/**
 * The third row has no id and must be dropped. The reply also leaves out total and count on
 * purpose.
 */
const list = readPaymentsList({
  items: [
    { id: 'p1', accountName: 'Acme Ltd', invoiceNumber: 'inv-5', reference: null, amount: 10, method: 'cash', paidAt: '2026-01-01' },
    { id: 'p2', accountName: null, invoiceNumber: null, reference: 'TRX-9', amount: -4, method: 'bit', paidAt: '2026-01-02' },
    { noId: true },
  ],
})!;

describe('payments list', () => {
  it('reads absent figures as 0 and skips rows without an id', () => {
    expect(list.items.map((p) => p.id)).toEqual(['p1', 'p2']);
    // The zeros come from the missing figures; they are not summed or counted from the two rows
    // kept.
    expect([list.total, list.count]).toEqual([0, 0]);
  });

  it('reads a reply that leaves out items as no payments', () => {
    expect(readPaymentsList({ total: 0, count: 0 })?.items).toEqual([]);
  });

  it.each([
    ['data null', null],
    ['data that is a list', [{ id: 'p1' }]],
    ['items turned into an object', { items: { p1: { id: 'p1' } }, total: 10 }],
  ])('regression: an unreadable payments reply (%s) is null, not an empty list', (_case, data) => {
    // Null lets a caller tell a broken reply from a customer base without payments.
    expect(readPaymentsList(data)).toBeNull();
  });

  it.each([
    ['capitals find small letters', 'ACME', ['p1']],
    ['small letters find capitals', 'trx', ['p2']],
    ['an invoice number', 'INV-5', ['p1']],
    ['blanks around are dropped', '  ', ['p1', 'p2']],
    ['nothing matches', 'zzz', []],
  ])('%s', (_name, query, ids) => {
    // p2 has null for name and invoice number, so the search must pass over null fields.
    expect(searchPaymentsList(list.items, query).map((p) => p.id)).toEqual(ids);
  });

  it.each([
    ['cash', t('common.cash'), 'payments'],
    ['bit', 'bit', 'attach-money'],
    ['', null, 'attach-money'],
  ])('method %j reads %p with icon %s', (method, label, icon) => {
    // An empty method has no label at all, while an unknown one shows its own key; both take the
    // general icon.
    expect(paymentMethodOf(t, method)).toEqual({ label, icon });
  });
});
