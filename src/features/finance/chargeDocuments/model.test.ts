/*
 * Table tests for the pure functions of the charge document model: how allowed actions are split
 * over the bar, how raw server data is read, how a typed amount is parsed and how the caption is
 * put together.
 */
import { chargeCaption, chargeDocumentActions, readChargeDocument, readChargePaymentAmount } from './model';

describe('charge document actions', () => {
  // In the fourth row the keys are out of order on purpose to the result: delete comes first in
  // the map but last in the menu.
  it.each([
    [{}, null, null, []],
    [{ delete: true }, 'delete', null, []],
    [{ issue: true, send: true, delete: true }, 'issue', 'send', ['delete']],
    [{ delete: true, duplicate: true, cancel: true, send: true, recordPayment: true }, 'recordPayment', 'send', ['duplicate', 'cancel', 'delete']],
    [{ issue: false, edit: true }, 'edit', null, []],
  ])('%j', (allowed, primary, secondary, menu) => {
    expect(chargeDocumentActions(allowed)).toEqual({ primary, secondary, menu });
  });

  it('reads a missing or malformed hint map as nothing allowed', () => {
    // Only the boolean true allows an action, so the text 'yes' is dropped.
    expect(readChargeDocument({ id: 'c-1', allowedActions: { issue: 'yes' } })?.allowedActions).toEqual({});
    expect(readChargeDocument({ id: 'c-1' })).toMatchObject({ allowedActions: {}, items: [], payments: [], version: 1 });
    // Without an id the whole record is refused.
    expect(readChargeDocument({ number: '5' })).toBeNull();
  });
});

describe('payment amount', () => {
  it.each([
    ['12,5', 12.5],
    [' 250.5 ', 250.5],
    ['1,000.50', null],
    ['', null],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['1e3', null],
  ])('%j reads as %p', (text, amount) => {
    // '1,000.50' becomes '1.000.50' and is refused, not taken as 1.
    expect(readChargePaymentAmount(text)).toBe(amount);
  });
});

describe('caption', () => {
  const version = (n: number) => `Version ${n}`;
  it.each([
    [null, 1, 'Charge document'],
    ['57', 1, 'Charge document · 57'],
    ['57', 3, 'Charge document · 57 · Version 3'],
    [null, 2, 'Charge document · Version 2'],
  ])('number %p, version %p', (number, v, caption) => {
    expect(chargeCaption('Charge document', number, v, version)).toBe(caption);
  });
});
