/*
 * Pins how the payment edit form turns a record into texts and texts back into a save body. The
 * cases cover amounts that make the body null, dates read in the local zone, and method names with
 * and without a translation.
 */
import { t } from '@/i18n';

import type { Payment } from '../records';
import { editPaymentBody, editPaymentForm, editPaymentMethodLabel, localPaymentDate } from './editPayment';

/**
 * Only the amount is required here; the other fields start empty.
 */
const form = (amount: string, extra: Partial<{ date: string; reference: string; note: string }> = {}) => ({ amount, date: '', reference: '', note: '', ...extra });

describe('payment edit', () => {
  it.each([
    ['1,5', 1.5],
    [' 250.5 ', 250.5],
    ['1,234.50', null],
    ['12abc', null],
    ['0', null],
    ['-3', null],
    ['', null],
    ['abc', null],
  ])('amount %j', (amount, expected) => {
    // A refused amount makes the whole body null, so both sides are brought down to one value:
    // "1,5" gives 1.5, "1,234.50" gives null.
    const body = editPaymentBody(form(amount));
    expect(body === null ? null : body.amount).toBe(expected);
  });

  it('leaves an empty date out and sends an emptied reference and note as empty texts, untrimmed otherwise', () => {
    expect(editPaymentBody(form('10'))).toEqual({ amount: 10, reference: '', notes: '' });
    expect(editPaymentBody(form('10', { date: '2026-02-03', reference: ' R-1 ', note: 'n' }))).toEqual({ amount: 10, paymentDate: '2026-02-03', reference: ' R-1 ', notes: 'n' });
  });

  it('fills the date with the local date of an instant and keeps a bare date', () => {
    // Month 4 is May. West of UTC, 23:30 local is already May 8 in the ISO text, so cutting the
    // date out of that text would fail there.
    const instant = new Date(2026, 4, 7, 23, 30).toISOString();
    expect(localPaymentDate(instant)).toBe('2026-05-07');
    expect(localPaymentDate('2026-05-07')).toBe('2026-05-07');
    expect(localPaymentDate('')).toBe('');
    const payment = { amount: 99.9, paidAt: '2026-05-07', reference: null, note: null } as Payment;
    expect(editPaymentForm(payment)).toEqual({ amount: '99.9', date: '2026-05-07', reference: '', note: '' });
  });

  it.each([
    ['masav', t('screens.payments.method.masav')],
    ['direct_debit', t('screens.payments.method.directDebit')],
    ['bit', 'bit'],
  ])('method %s', (method, label) => {
    // A method without a label comes back as its own key.
    expect(editPaymentMethodLabel(t, method)).toBe(label);
  });
});
