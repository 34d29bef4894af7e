/*
 * Checks invoiceActions as a pure function, first across statuses for a user with every right it
 * asks about, then with rights taken away on an overdue invoice. A last test covers the fallback
 * order of the status labels. No rendering or server is needed, because the rights are passed in
 * as a function.
 */
import { t } from '@/i18n';

import { invoiceActions, invoiceStatusLabel } from './invoiceActions';

/**
 * Builds the permission check from "module.action" strings; anything not listed is denied.
 */
const rights = (granted: string[]) => (module: string, action: string) => granted.includes(`${module}.${action}`);
const ALL = rights(['finance.edit', 'finance.create', 'finance.delete', 'collections.create']);

describe('invoice actions', () => {
  // The columns are status, balance, primary, secondary and menu. The menu is compared in order,
  // so moving a push in invoiceActions breaks these rows.
  it.each([
    ['draft', 100, 'send', 'recordPayment', ['edit', 'duplicate', 'delete']],
    ['issued', 100, 'send', 'recordPayment', ['markSent', 'reminder', 'duplicate', 'creditNote', 'delete']],
    ['sent', 100, 'recordPayment', 'send', ['markPaid', 'reminder', 'duplicate', 'creditNote', 'delete']],
    ['viewed', 100, 'recordPayment', 'send', ['reminder', 'duplicate', 'creditNote', 'delete']],
    ['partial', 100, 'recordPayment', 'send', ['markPaid', 'reminder', 'duplicate', 'creditNote', 'delete']],
    ['overdue', 100, 'recordPayment', 'send', ['markPaid', 'reminder', 'duplicate', 'creditNote', 'delete']],
    ['paid', 0, 'send', null, ['duplicate', 'creditNote', 'delete']],
    ['cancelled', 100, 'send', null, ['duplicate', 'delete']],
  ])('%s with balance %d for a full user', (status, balanceDue, primary, secondary, menu) => {
    expect(invoiceActions({ status, balanceDue }, ALL)).toEqual({ primary, secondary, menu });
  });

  // With only the delete right neither bar action is possible, and without a primary action the
  // menu is emptied as well.
  it.each([
    ['create only: record payment, no marks', rights(['finance.create']), { primary: 'recordPayment', secondary: null, menu: ['duplicate', 'creditNote'] }],
    ['delete only: no bar, so no delete', rights(['finance.delete']), { primary: null, secondary: null, menu: [] }],
    ['no collections create: no reminder', rights(['finance.edit', 'finance.create']), { primary: 'recordPayment', secondary: 'send', menu: ['markPaid', 'duplicate', 'creditNote'] }],
  ])('%s', (_name, can, expected) => {
    expect(invoiceActions({ status: 'overdue', balanceDue: 50 }, can)).toEqual(expected);
  });

  it('gives "issued" and "viewed" the family label, not the raw word', () => {
    expect(invoiceStatusLabel(t, 'issued')).not.toBe('issued');
    expect(invoiceStatusLabel(t, 'viewed')).not.toBe('viewed');
    // A status known to neither label source comes back unchanged.
    expect(invoiceStatusLabel(t, 'mystery')).toBe('mystery');
  });
});
