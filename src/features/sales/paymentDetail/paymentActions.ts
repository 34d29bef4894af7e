// What the payment detail offers: a pure function of the payment, its linked document and the
// user's rights. The server keeps the receipt rules; this only picks which actions to show.
import type { Translate } from '@/i18n';

import type { Payment } from '../records';

/** The linked document's fields that the payment detail reads. */
export type LinkedDocument = { id: string; docType: string; number: string; accountEmail: string | null; accountPhone: string | null };

const RECEIPT_DOC_TYPES: readonly string[] = ['receipt', 'tax_invoice_receipt'];
const RECEIPT_SOURCE_DOC_TYPE = 'tax_invoice';

export type PaymentBarAction = 'sendReceipt' | 'edit';
export type PaymentMenuEntry = 'openDocument' | 'openCustomer' | 'cancelReceipt' | 'delete';

export interface PaymentActions {
  /** A receipt to send as it is: the linked document when it is of a receipt type. */
  existingReceipt: LinkedDocument | null;
  /** The document a receipt would be issued from, before sending. */
  issueFrom: LinkedDocument | null;
  sendTarget: LinkedDocument | null;
  hasReceipt: boolean;
  primary: PaymentBarAction | null;
  secondary: PaymentBarAction | null;
  menu: PaymentMenuEntry[];
}

type Can = (module: string, action: string) => boolean;

/** The id of the document to read beside the payment: its receipt, else the settled document. */
export const linkedDocumentId = (payment: Pick<Payment, 'receiptId' | 'invoiceId'>): string | null => payment.receiptId ?? payment.invoiceId;

export function paymentActions(
  payment: Pick<Payment, 'receiptId' | 'invoiceId' | 'accountId' | 'invoiceDocType' | 'receiptCancelled' | 'reversal'>,
  linked: LinkedDocument | null,
  can: Can,
): PaymentActions {
  const existingReceipt = linked !== null && RECEIPT_DOC_TYPES.includes(linked.docType) ? linked : null;
  const hasReceipt = payment.receiptId !== null;
  const issueFrom =
    existingReceipt !== null || hasReceipt || payment.invoiceDocType !== RECEIPT_SOURCE_DOC_TYPE || !can('finance', 'create') ? null : linked;
  const sendTarget = existingReceipt ?? issueFrom;
  const mayCancel = hasReceipt && payment.receiptCancelled === null && payment.reversal === null && can('finance', 'delete');
  const mayEdit = can('finance', 'edit') && !hasReceipt;

  const primary: PaymentBarAction | null = sendTarget !== null ? 'sendReceipt' : mayEdit ? 'edit' : null;
  if (primary === null) return { existingReceipt, issueFrom, sendTarget, hasReceipt, primary, secondary: null, menu: [] };
  const secondary: PaymentBarAction | null = sendTarget !== null && mayEdit ? 'edit' : null;
  const menu: PaymentMenuEntry[] = [];
  if (payment.invoiceId !== null) menu.push('openDocument');
  if (payment.accountId !== null) menu.push('openCustomer');
  if (mayCancel) menu.push('cancelReceipt');
  if (can('finance', 'delete') && !hasReceipt) menu.push('delete');
  return { existingReceipt, issueFrom, sendTarget, hasReceipt, primary, secondary, menu };
}

const METHOD_LABELS: Record<string, string> = {
  credit_card: 'common.creditCard',
  bank_transfer: 'common.bankTransfer',
  masav: 'common.masavTransfer',
  cash: 'common.cash',
  check: 'common.check',
};

/** The method badge's text; an unknown or missing method reads "Other". */
export const paymentMethodBadge = (t: Translate, method: string): string =>
  t(Object.prototype.hasOwnProperty.call(METHOD_LABELS, method) ? METHOD_LABELS[method] : 'common.another');
