/*
 * Runs the pure action picker on a base payment with small overrides, a linked document of a
 * chosen type and a set of granted rights. The first table fixes the primary button, the secondary
 * button, the menu and whether a receipt could be issued; the cases after it cover a document that
 * is itself the receipt, narrower rights and the method badge. No rendering or server takes part,
 * so each row can be traced by hand through the conditions.
 */
import { t } from '@/i18n';

import { paymentActions, paymentMethodBadge, type LinkedDocument } from './paymentActions';

/**
 * Builds a rights check from "module.action" strings by exact match, so a right left out of the
 * list is denied.
 */
const rights = (granted: string[]) => (module: string, action: string) => granted.includes(`${module}.${action}`);
const ALL = rights(['finance.create', 'finance.edit', 'finance.delete', 'sales.edit']);
const doc = (docType: string): LinkedDocument => ({ id: 'd-1', docType, number: 'N-1', accountEmail: null, accountPhone: null });
/**
 * An unreceipted payment that settles a tax invoice; each row overrides only the fields its case
 * turns on.
 */
const base = { receiptId: null, invoiceId: 'inv-1', accountId: 'c-1', invoiceDocType: 'tax_invoice', receiptCancelled: null, reversal: null };

describe('payment actions', () => {
  // Menus are compared as arrays, so their order counts too. In the first row the document is
  // still null: there is nothing to issue from, so "edit" moves up to primary and secondary stays
  // null.
  it.each([
    ['no receipt, invoice still loading', base, null, 'edit', null, ['openDocument', 'openCustomer', 'delete'], false],
    ['no receipt, tax invoice loaded', base, doc('tax_invoice'), 'sendReceipt', 'edit', ['openDocument', 'openCustomer', 'delete'], true],
    ['no receipt, settles a tax invoice receipt', { ...base, invoiceDocType: 'tax_invoice_receipt' }, doc('tax_invoice_receipt'), 'sendReceipt', 'edit', ['openDocument', 'openCustomer', 'delete'], false],
    ['receipt issued', { ...base, receiptId: 'r-1' }, doc('receipt'), 'sendReceipt', null, ['openDocument', 'openCustomer', 'cancelReceipt'], false],
    ['receipt cancelled', { ...base, receiptId: 'r-1', receiptCancelled: { cancellingReceiptNumber: 'R-2' } }, doc('receipt'), 'sendReceipt', null, ['openDocument', 'openCustomer'], false],
    ['reversal line with its receipt', { ...base, receiptId: 'r-2', reversal: { cancelledReceiptNumber: 'R-1' } }, doc('receipt'), 'sendReceipt', null, ['openDocument', 'openCustomer'], false],
    ['receipt, document unreadable', { ...base, receiptId: 'r-1', invoiceId: null, accountId: null }, null, null, null, [], false],
  ])('%s', (_name, payment, linked, primary, secondary, menu, issues) => {
    const actions = paymentActions(payment, linked, ALL);
    expect({ primary: actions.primary, secondary: actions.secondary, menu: actions.menu }).toEqual({ primary, secondary, menu });
    expect(actions.issueFrom !== null).toBe(issues);
  });

  // Two separate facts meet here: existingReceipt follows the linked document's type, while
  // hasReceipt follows receiptId. Editing depends on the second alone.
  it('a tax invoice receipt without a receipt id is the receipt to send, yet the payment stays editable', () => {
    const actions = paymentActions({ ...base, invoiceDocType: 'tax_invoice_receipt' }, doc('tax_invoice_receipt'), ALL);
    expect(actions.existingReceipt?.id).toBe('d-1');
    expect(actions.hasReceipt).toBe(false);
  });

  it.each([
    ['without finance create nothing is issued', rights(['finance.edit', 'sales.edit']), 'edit', null],
    ['without edit or create: no bar', rights(['finance.delete']), null, null],
  ])('%s', (_name, can, primary, secondary) => {
    // With only finance.delete there is neither a send target nor an edit right, so primary is
    // null.
    const actions = paymentActions(base, doc('tax_invoice'), can);
    expect([actions.primary, actions.secondary]).toEqual([primary, secondary]);
  });

  it.each([
    ['credit_card', 'common.creditCard'],
    ['masav', 'common.masavTransfer'],
    ['bit', 'common.another'],
    ['', 'common.another'],
  ])('badge of %j', (method, key) => {
    expect(paymentMethodBadge(t, method)).toBe(t(key));
  });
});
