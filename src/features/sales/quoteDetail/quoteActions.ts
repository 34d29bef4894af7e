// Which actions the quote detail offers: a pure function of the status, the user's rights and
// whether the tenant has charge documents.
import type { Translate } from '@/i18n';
import { statusLabelKey } from '@/ui';

import { QUOTE_STATUSES } from '../records';

export type QuoteBarAction = 'send' | 'approve' | 'convert' | 'duplicate';
export type QuoteMenuEntry = 'edit' | 'reject' | 'convert' | 'chargeConversion' | 'duplicate' | 'delete';

/**
 * A null `primary` comes with a null `secondary` and an empty menu.
 */
export interface QuoteActions {
  primary: QuoteBarAction | null;
  secondary: QuoteBarAction | null;
  menu: QuoteMenuEntry[];
}

type Can = (module: string, action: string) => boolean;

/**
 * The status picks one primary action, and the rest is built around it so that the primary is not
 * offered a second time.
 */
export function quoteActions(status: string, can: Can, chargeDocumentsOn: boolean): QuoteActions {
  const mayEdit = can('sales', 'edit');
  const mayCreate = can('sales', 'create');
  const awaiting = status === 'sent' || status === 'viewed';
  const closed = status === 'rejected' || status === 'expired';
  // A rejected or expired quote can't be converted, whatever the rights.
  const mayConvert = !closed && can('finance', 'create');

  let primary: QuoteBarAction | null = null;
  // The first match wins. An accepted quote without the convert right skips the second branch and
  // reaches the last one, which gives send.
  if (awaiting && mayEdit) primary = 'approve';
  else if (status === 'accepted' && mayConvert) primary = 'convert';
  else if (closed && mayCreate) primary = 'duplicate';
  else if (mayEdit) primary = 'send';
  // A draft without the edit right ends here, even if the user may delete.
  if (primary === null) return { primary, secondary: null, menu: [] };

  const secondary: QuoteBarAction | null = primary !== 'send' && mayEdit ? 'send' : null;
  const menu: QuoteMenuEntry[] = [];
  if (mayEdit) menu.push('edit');
  if (awaiting && mayEdit) menu.push('reject');
  // A viewed quote with all rights collects edit, reject, convert, chargeConversion, duplicate and
  // delete, in that order.
  if (mayConvert && primary !== 'convert') menu.push('convert');
  if (mayConvert && chargeDocumentsOn) menu.push('chargeConversion');
  if (mayCreate && primary !== 'duplicate') menu.push('duplicate');
  if (can('sales', 'delete')) menu.push('delete');
  return { primary, secondary, menu };
}

/** The badge text of a quote status; a status outside the known ones shows as it came. */
export function quoteDetailStatusLabel(t: Translate, status: string): string {
  if (!(QUOTE_STATUSES as readonly string[]).includes(status)) return status;
  if (status === 'draft') return t('common.draft');
  // A known status may still have no label key; it then shows as it came.
  const key = statusLabelKey('document', status);
  return key !== undefined ? t(key) : status;
}
