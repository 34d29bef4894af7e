/*
 * Checks the pure functions behind a customer's reckoning on hand-made values, from reading a raw
 * reply to judging whether a payment was recorded. The reader's result is fed into the rule that
 * shows or hides the card, while the document, amount and request helpers are each called on their
 * own. No server or session takes part and nothing is shared but a reply builder, so the cases can
 * run in any order.
 */
import {
  amountPrefill,
  buildReckoningPaymentRequest,
  documentAmount,
  documentTitleLine,
  isPayable,
  isReckoningShown,
  parsePaymentAmount,
  paymentRecorded,
  readCustomerReckoning,
  reckoningStatusLabelKey,
  roundMoney,
} from './reckoning';

/**
 * `extra` is spread last, so a case can overwrite even `ok` or `documents` and spoil exactly one
 * condition of an otherwise usable reply.
 */
const reply = (extra: Record<string, unknown> = {}) => ({ ok: true, enabled: true, documents: [], ...extra });

describe('readCustomerReckoning', () => {
  it('reads a usable reply, numbers from numeric text and missing ones as 0', () => {
    // Bad entries are dropped one by one without failing the reply: 'junk' is no record and the
    // third entry has no id. The numeric id 7 comes back as the text '7'.
    expect(
      readCustomerReckoning(reply({ canRecordPayment: true, openBalance: '120.5', documents: [{ id: 7, title: 'A' }, 'junk', { title: 'no id' }] })),
    ).toEqual({ enabled: true, canRecordPayment: true, openBalance: 120.5, paidNotInvoicedTotal: 0, documents: [{ id: '7', title: 'A' }] });
  });

  it.each([
    ['ok not true', reply({ ok: false })],
    ['enabled not a boolean', reply({ enabled: 'true' })],
    ['documents not a list', reply({ documents: {} })],
    ['no body', null],
  ])('gives none when %s', (_name, body) => {
    expect(readCustomerReckoning(body)).toBeNull();
  });

  it('takes the payment right only when it is exactly true', () => {
    expect(readCustomerReckoning(reply({ canRecordPayment: 'true' }))?.canRecordPayment).toBe(false);
  });

  it('shows the card when enabled, or when disabled but documents exist', () => {
    expect(isReckoningShown(readCustomerReckoning(reply({ enabled: false })))).toBe(false);
    expect(isReckoningShown(readCustomerReckoning(reply({ enabled: false, documents: [{ id: 'd1' }] })))).toBe(true);
    expect(isReckoningShown(readCustomerReckoning(reply()))).toBe(true);
  });
});

describe('charge documents', () => {
  // Status and balance must both agree: a paid document with 50 due is refused, and so is a
  // partially paid one with 0 due. The balance may arrive as text, as '0.01' does.
  it.each([
    [{ id: 'd', status: 'issued', balanceDue: 50 }, true],
    [{ id: 'd', status: 'partially_paid', balanceDue: '0.01' }, true],
    [{ id: 'd', status: 'partially_paid', balanceDue: 0 }, false],
    [{ id: 'd', status: 'paid', balanceDue: 50 }, false],
    [{ id: 'd', status: 'draft', balanceDue: 50 }, false],
  ])('%j payable: %s', (document, payable) => {
    expect(isPayable(document)).toBe(payable);
  });

  it('shows what is due, else the total', () => {
    expect(documentAmount({ id: 'd', balanceDue: 30, total: 100 })).toBe(30);
    expect(documentAmount({ id: 'd', balanceDue: 0, total: 100 })).toBe(100);
  });

  it.each([
    [{ id: 'd', number: 'CH-1', title: 'Repair' }, 'CH-1 · Repair'],
    [{ id: 'd', number: '', title: 'Repair' }, 'Repair'],
    [{ id: 'd', title: 'Repair' }, 'Repair'],
  ])('title line of %j', (document, line) => {
    expect(documentTitleLine(document)).toBe(line);
  });

  // 'toString' exists on every plain object by inheritance, so a bare lookup would return a
  // function instead of a label key; the own-property check is what this row guards.
  it.each([
    ['partially_paid', 'screens.customerDetail.reckoningStatusPartiallyPaid'],
    ['issued', 'screens.customerDetail.reckoningStatusIssued'],
    ['void', 'common.unknown'],
    ['toString', 'common.unknown'],
    [undefined, 'common.unknown'],
  ])('status %s is labelled %s', (status, labelKey) => {
    expect(reckoningStatusLabelKey(status)).toBe(labelKey);
  });
});

describe('payment amount', () => {
  // Number() would accept '1e3' and 'Infinity', so the pattern has to refuse them first. A comma
  // is refused too, never read as a decimal or thousands sign.
  it.each([
    [' 12.5 ', 12.5],
    ['100', 100],
    ['.5', 0.5],
    ['7.', 7],
    ['10.05', 10.05],
    // Regression: three decimals were rounded before sending ("10.005" went out as 10.01).
    ['10.005', null],
    ['12.345', null],
    ['0.004', null],
    ['0', null],
    ['', null],
    ['12,5', null],
    ['1,000', null],
    ['12a', null],
    ['1e3', null],
    ['-5', null],
    ['Infinity', null],
  ])('%j reads as %s', (text, amount) => {
    expect(parsePaymentAmount(text)).toBe(amount);
  });

  // 0.1 + 0.2 is 0.30000000000000004 in binary; rounding to cents keeps that tail out of the
  // field.
  it.each([
    [120.5, '120.5'],
    [100, '100'],
    [0.1 + 0.2, '0.3'],
    ['80.25', '80.25'],
    [0, ''],
    [-3, ''],
    [null, ''],
  ])('prefill of %s is %j', (value, text) => {
    expect(amountPrefill(value)).toBe(text);
  });

  it('rounds to whole cents without binary drift', () => {
    // 2.675 * 100 gives 267.49999999999994, which would round to 2.67. Shifting the text instead
    // gives "2.675e2" = 267.5, then 268, then 2.68.
    expect(roundMoney(2.675)).toBe(2.68);
    // This number prints as "1e-7", and appending "e2" to that would give NaN, so it takes the
    // plain multiplication branch.
    expect(roundMoney(1e-7)).toBe(0);
  });

  it('sends the document, trims the reference and note, and leaves blank ones out', () => {
    expect(buildReckoningPaymentRequest({ chargeDocumentId: 'd1', amount: 5, method: 'cash', reference: '  R-1 ', note: '   ' })).toEqual({
      chargeDocumentId: 'd1',
      amount: 5,
      method: 'cash',
      reference: 'R-1',
    });
    // toEqual ignores keys whose value is undefined, so the key list is what proves that a blank
    // reference and a missing document id are really absent.
    expect(Object.keys(buildReckoningPaymentRequest({ amount: 5, method: 'card', reference: '', note: ' n ' }))).toEqual(['amount', 'method', 'note']);
  });
});

describe('paymentRecorded', () => {
  // For 150 to 0 with an amount of 200, the fall of 150 misses the amount, but the balance reached
  // 0 and 200 covers the 150 owed, so it counts. For 0 to 0 the second rule also needs a balance
  // above 0 beforehand, so nothing is concluded.
  it.each<[string, number | null, number | null, number, boolean]>([
    ['a balance that fell by the amount', 150, 50, 100, true],
    ['a balance that fell by more (another payment too)', 150, 20, 100, true],
    ['regression: an amount above the open balance that brought it to 0', 150, 0, 200, true],
    ['an amount of exactly the open balance', 150, 0, 150, true],
    ['an unchanged balance', 150, 150, 100, false],
    ['a balance at 0 before and after', 0, 0, 50, false],
    ['a balance at 0 after an amount below the open balance', 150, 0, 100, true],
    ['a balance that fell short of the amount', 150, 100, 100, false],
    ['an unreadable balance after', 150, null, 100, false],
    ['an unknown balance before', null, 0, 100, false],
  ])('%s', (_name, before, after, amount, recorded) => {
    expect(paymentRecorded(before, after, amount)).toBe(recorded);
  });
});
