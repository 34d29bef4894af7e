/*
 * Pins down which actions a quote offers, as a table over status and rights, and how its status is
 * labelled. The rights are small fake checkers passed straight to `quoteActions`, so no session or
 * rendering is involved. The menus are compared as whole arrays, which makes their order part of
 * the contract.
 */
import { t } from '@/i18n';

import { quoteActions, quoteDetailStatusLabel } from './quoteActions';

/**
 * Builds a checker from dotted names: asking for ('sales', 'edit') looks up 'sales.edit' in the
 * list.
 */
const rights = (granted: string[]) => (module: string, action: string) => granted.includes(`${module}.${action}`);
const ALL = rights(['sales.edit', 'sales.create', 'sales.delete', 'finance.create']);
/**
 * Create and delete remain granted here, yet a draft gets an empty menu, because a quote without a
 * primary action offers nothing.
 */
const NO_EDIT = rights(['sales.create', 'sales.delete', 'finance.create']);
/**
 * Without the finance right an accepted quote falls back to send as its primary.
 */
const NO_CONVERT = rights(['sales.edit', 'sales.create', 'sales.delete']);

describe('quote actions', () => {
  it.each([
    // status, rights, primary, secondary, menu
    ['draft', ALL, 'send', null, ['edit', 'convert', 'chargeConversion', 'duplicate', 'delete']],
    ['issued', ALL, 'send', null, ['edit', 'convert', 'chargeConversion', 'duplicate', 'delete']],
    ['pending_manager_approval', ALL, 'send', null, ['edit', 'convert', 'chargeConversion', 'duplicate', 'delete']],
    ['mystery', ALL, 'send', null, ['edit', 'convert', 'chargeConversion', 'duplicate', 'delete']],
    ['sent', ALL, 'approve', 'send', ['edit', 'reject', 'convert', 'chargeConversion', 'duplicate', 'delete']],
    ['viewed', ALL, 'approve', 'send', ['edit', 'reject', 'convert', 'chargeConversion', 'duplicate', 'delete']],
    ['accepted', ALL, 'convert', 'send', ['edit', 'chargeConversion', 'duplicate', 'delete']],
    ['rejected', ALL, 'duplicate', 'send', ['edit', 'delete']],
    ['expired', ALL, 'duplicate', 'send', ['edit', 'delete']],
    ['draft', NO_EDIT, null, null, []],
    ['sent', NO_EDIT, null, null, []],
    ['accepted', NO_EDIT, 'convert', null, ['chargeConversion', 'duplicate', 'delete']],
    ['expired', NO_EDIT, 'duplicate', null, ['delete']],
    ['draft', NO_CONVERT, 'send', null, ['edit', 'duplicate', 'delete']],
    ['viewed', NO_CONVERT, 'approve', 'send', ['edit', 'reject', 'duplicate', 'delete']],
    ['accepted', NO_CONVERT, 'send', null, ['edit', 'duplicate', 'delete']],
    ['rejected', NO_CONVERT, 'duplicate', 'send', ['edit', 'delete']],
  ])('%s (%#)', (status, can, primary, secondary, menu) => {
    // Charge documents are on for the whole table, so a missing chargeConversion comes from the
    // status or the rights.
    expect(quoteActions(status, can, true)).toEqual({ primary, secondary, menu });
  });

  it('leaves the charge conversion out when the tenant has no charge documents', () => {
    expect(quoteActions('accepted', ALL, false).menu).toEqual(['edit', 'duplicate', 'delete']);
  });

  it.each([
    ['draft', t('common.draft')],
    ['pending_manager_approval', t('screens.quoteDetail.status.pendingApproval')],
    ['viewed', t('screens.quoteDetail.status.viewed')],
    ['mystery', 'mystery'],
  ])('labels %s', (status, label) => {
    // The unknown status 'mystery' must come back unchanged.
    expect(quoteDetailStatusLabel(t, status)).toBe(label);
  });
});
