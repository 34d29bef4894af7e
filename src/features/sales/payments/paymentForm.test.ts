/*
 * Pins the path from typed texts to the posted body: how the amount is read, which empty fields
 * become null and which are left out, and which dates count as real days.
 */
import { isCalendarDate, parseAmountText, recordPaymentBody, type RecordPaymentForm } from './paymentForm';

const form = (over: Partial<RecordPaymentForm> = {}): RecordPaymentForm => ({
  amount: '', method: 'bank_transfer', paidAt: '2026-03-01', bankName: '', branch: '', accountNumber: '', checkNumber: '',
  checkDueDate: '', cardApprovalNumber: '', cardLast4: '', installments: '', invoiceId: '', reference: '', note: '', ...over,
});

describe('reading the amount', () => {
  // A minus sign survives, so "-5" is -5 and not 0; callers have to refuse amounts below zero
  // themselves. A comma makes the text unreadable, hence 0.
  it.each([
    ['', 0],
    ['0', 0],
    ['-5', -5],
    ['abc', 0],
    ['12,50', 0],
    ['12a', 0],
    [' 12.50 ', 12.5],
    ['350', 350],
    ['.5', 0.5],
  ])('%j reads as %p', (text, value) => {
    expect(parseAmountText(text)).toBe(value);
  });
});

describe('the save body', () => {
  it('sends empty optional texts as null and leaves out every empty method field', () => {
    // toEqual would fail on an extra field with a value, which proves the empty bank, check and
    // card fields are absent.
    expect(recordPaymentBody(form(), 10)).toEqual({
      amount: 10, method: 'bank_transfer', paidAt: '2026-03-01', reference: null, note: null, invoiceId: null, accountId: null,
    });
  });

  it('keeps a check number typed under another method, and installments as a number', () => {
    const body = recordPaymentBody(form({ method: 'cash', checkNumber: ' 100 ', installments: '3', invoiceId: 'inv-1' }), 5);
    expect(body).toMatchObject({ method: 'cash', checkNumber: '100', installments: 3, invoiceId: 'inv-1' });
    // Installments that are not a number go out as null, unlike an empty text, which leaves the
    // field out.
    expect(recordPaymentBody(form({ installments: 'x' }), 5).installments).toBeNull();
  });

  // 2024 is a leap year and 2023 is not; "2026-1-01" fails for its one-digit month. A date refused
  // here is posted as null.
  it.each([['2024-02-29', true], ['2023-02-29', false], ['2026-13-01', false], ['2026-1-01', false]])('%s is a calendar date: %p', (text, valid) => {
    expect(isCalendarDate(text)).toBe(valid);
    expect(recordPaymentBody(form({ paidAt: text }), 1).paidAt).toBe(valid ? text : null);
  });
});
