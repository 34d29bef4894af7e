// Which actions the invoice detail offers: a pure function of the record and the user's rights.
import type { Translate } from '@/i18n';
import { statusLabelKey } from '@/ui';

import type { Invoice } from '../records';

export type InvoiceBarAction = 'send' | 'recordPayment';
export type InvoiceMenuEntry = 'edit' | 'markSent' | 'markPaid' | 'reminder' | 'duplicate' | 'creditNote' | 'delete';

/**
 * A null primary implies a null secondary and an empty menu.
 */
export interface InvoiceActions {
  primary: InvoiceBarAction | null;
  secondary: InvoiceBarAction | null;
  menu: InvoiceMenuEntry[];
}

type Can = (module: string, action: string) => boolean;

/**
 * The bar is settled first, from rights, balance and status, and the menu is filled only if the
 * bar has a primary action. The order of the pushes is the order shown.
 */
export function invoiceActions(invoice: Pick<Invoice, 'status' | 'balanceDue'>, can: Can): InvoiceActions {
  const status = invoice.status;
  const balance = invoice.balanceDue ?? 0;
  const mayEdit = can('finance', 'edit');
  const mayCreate = can('finance', 'create');
  // A missing balance counts as 0, so no payment is offered for it.
  const mayRecord = mayCreate && balance > 0 && status !== 'cancelled';
  const paymentFirst = mayRecord && ['sent', 'partial', 'overdue', 'viewed'].includes(status);
  const mayRemind = balance > 0 && status !== 'draft' && status !== 'cancelled' && can('collections', 'create');

  let primary: InvoiceBarAction | null = null;
  let secondary: InvoiceBarAction | null = null;
  // Payment leads once the invoice is out with the customer. An 'issued' invoice with balance 100
  // falls to the next branch for an editor: send first, payment second.
  if (paymentFirst) {
    primary = 'recordPayment';
    secondary = mayEdit ? 'send' : null;
  } else if (mayEdit) {
    primary = 'send';
    secondary = mayRecord ? 'recordPayment' : null;
  } else if (mayRecord) {
    primary = 'recordPayment';
  }
  if (primary === null) return { primary, secondary, menu: [] };

  const menu: InvoiceMenuEntry[] = [];
  if (mayEdit && status === 'draft') menu.push('edit');
  // The two marks exclude each other: 'issued' can only be marked sent, while 'viewed' gets
  // neither.
  if (mayEdit && status === 'issued') menu.push('markSent');
  else if (mayEdit && ['sent', 'partial', 'overdue'].includes(status)) menu.push('markPaid');
  if (mayRemind) menu.push('reminder');
  if (mayCreate) menu.push('duplicate');
  if (mayCreate && status !== 'draft' && status !== 'cancelled') menu.push('creditNote');
  if (can('finance', 'delete')) menu.push('delete');
  return { primary, secondary, menu };
}

/**
 * Statuses left out here, such as 'issued' and 'viewed', take their label from statusLabelKey.
 */
const LABELS: Record<string, string> = {
  draft: 'common.draft',
  sent: 'common.sent',
  partial: 'screens.invoiceDetail.partiallyPaid',
  overdue: 'common.inArrears',
  paid: 'common.paid',
  cancelled: 'common.cancelled',
};

/** The badge text of an invoice status; statuses without their own text take the family's label. */
export function invoiceStatusLabel(t: Translate, status: string): string {
  // The own-property check keeps a status such as 'constructor' from matching a member inherited
  // from Object.prototype.
  if (Object.prototype.hasOwnProperty.call(LABELS, status)) return t(LABELS[status]);
  const key = statusLabelKey('document', status);
  return key !== undefined ? t(key) : status;
}
