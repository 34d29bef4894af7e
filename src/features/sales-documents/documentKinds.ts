/*
 * Holds the fixed tables of document types, statuses and payment filters, and looks rows up by
 * key. The arrays give the display order; two maps built from them at load serve the lookups, so a
 * row added to an array is found without touching the maps. Labels are stored as keys and colours
 * as functions, so a row gets its text and colour only when a caller supplies a translator or a
 * theme. An unknown key gives undefined from the entry lookups, but comes back unchanged from the
 * label functions.
 */
import type { ComponentProps } from 'react';
import type { MaterialIcons } from '@expo/vector-icons';

import type { ThemeColors } from '@/ui';

/**
 * Taken from the icon component's own props, so an icon name it does not know fails type checking
 * in the table.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];
/**
 * A function and not a colour value, because the tables are built once at load, before any theme
 * is passed in. The same row can then give a different colour for each theme.
 */
type ColorOf = (theme: ThemeColors) => string;

export type DocumentTypeEntry = { docType: string; labelKey: string; icon: IconName; color: ColorOf };
export type DocumentStatusEntry = { status: string; labelKey: string; color: ColorOf };

const warning: ColorOf = (theme) => theme.warning;
const info: ColorOf = (theme) => theme.info;
const danger: ColorOf = (theme) => theme.danger;
const purple: ColorOf = (theme) => theme.purpleText;
/**
 * Read from the nested palette, while the other pickers take a colour from the top level of the
 * theme.
 */
const brand: ColorOf = (theme) => theme.palette.greenText;
const secondary: ColorOf = (theme) => theme.textSecondary;

/** The nine document types, in the order of the type chips. */
export const DOCUMENT_TYPES: readonly DocumentTypeEntry[] = [
  { docType: 'quote', labelKey: 'screens.documents.types.quote', icon: 'description', color: warning },
  { docType: 'sales_order', labelKey: 'screens.documents.types.salesOrder', icon: 'shopping-cart', color: info },
  { docType: 'delivery_note', labelKey: 'screens.documents.types.deliveryNote', icon: 'local-shipping', color: info },
  { docType: 'proforma_invoice', labelKey: 'screens.documents.types.proformaInvoice', icon: 'request-quote', color: purple },
  { docType: 'tax_invoice', labelKey: 'screens.documents.types.taxInvoice', icon: 'receipt-long', color: brand },
  { docType: 'tax_invoice_receipt', labelKey: 'screens.documents.types.taxInvoiceReceipt', icon: 'receipt', color: brand },
  { docType: 'return_note', labelKey: 'screens.documents.types.returnNote', icon: 'assignment-return', color: danger },
  { docType: 'credit_invoice', labelKey: 'screens.documents.types.creditInvoice', icon: 'undo', color: warning },
  { docType: 'receipt', labelKey: 'screens.documents.types.receipt', icon: 'payments', color: brand },
];

/** The fourteen document statuses, in the order of the status chips. */
export const DOCUMENT_STATUSES: readonly DocumentStatusEntry[] = [
  { status: 'draft', labelKey: 'screens.documents.statuses.draft', color: secondary },
  { status: 'pending_manager_approval', labelKey: 'screens.documents.statuses.pendingManagerApproval', color: warning },
  { status: 'issued', labelKey: 'screens.documents.statuses.issued', color: info },
  { status: 'sent', labelKey: 'screens.documents.statuses.sent', color: info },
  { status: 'viewed', labelKey: 'screens.documents.statuses.viewed', color: purple },
  { status: 'accepted', labelKey: 'screens.documents.statuses.accepted', color: brand },
  { status: 'rejected', labelKey: 'screens.documents.statuses.rejected', color: danger },
  { status: 'expired', labelKey: 'screens.documents.statuses.expired', color: danger },
  { status: 'delivered', labelKey: 'screens.documents.statuses.delivered', color: brand },
  { status: 'partial', labelKey: 'screens.documents.statuses.partial', color: warning },
  { status: 'paid', labelKey: 'screens.documents.statuses.paid', color: brand },
  { status: 'cancelled', labelKey: 'screens.documents.statuses.cancelled', color: danger },
  { status: 'converted', labelKey: 'screens.documents.statuses.converted', color: purple },
  { status: 'closed', labelKey: 'screens.documents.statuses.closed', color: secondary },
];

/** The payment choices of the filters sheet. */
export const PAYMENT_FILTERS: readonly { payStatus: string; labelKey: string }[] = [
  { payStatus: 'all', labelKey: 'screens.documents.paymentFilters.all' },
  { payStatus: 'open', labelKey: 'screens.documents.paymentFilters.open' },
  { payStatus: 'partial', labelKey: 'screens.documents.paymentFilters.partial' },
  { payStatus: 'paid', labelKey: 'screens.documents.paymentFilters.paid' },
  { payStatus: 'overdue', labelKey: 'screens.documents.paymentFilters.overdue' },
];

/**
 * A Map keeps the last row for a repeated key, so each docType must appear once in the array;
 * otherwise the array would list both rows while lookups found only the later one.
 */
const TYPE_ROWS = new Map(DOCUMENT_TYPES.map((entry) => [entry.docType, entry]));
const STATUS_ROWS = new Map(DOCUMENT_STATUSES.map((entry) => [entry.status, entry]));

/**
 * Undefined for a type outside the table, so the caller needs its own fallback for icon and
 * colour.
 */
export const documentTypeEntry = (docType: string): DocumentTypeEntry | undefined => TYPE_ROWS.get(docType);
export const documentStatusEntry = (status: string): DocumentStatusEntry | undefined => STATUS_ROWS.get(status);

/** A type outside the nine shows its own text with the generic document icon. */
export function documentTypeLabel(t: (key: string) => string, docType: string): string {
  const entry = TYPE_ROWS.get(docType);
  // For example, 'quote' gives the translation of 'screens.documents.types.quote', while 'memo'
  // comes back as 'memo' without a call to `t`.
  return entry ? t(entry.labelKey) : docType;
}

/**
 * Falls back like the type label: a status outside the table shows as it came, and an empty one
 * gives an empty text.
 */
export function documentStatusLabel(t: (key: string) => string, status: string): string {
  const entry = STATUS_ROWS.get(status);
  return entry ? t(entry.labelKey) : status;
}

export type PrintPreviewType = 'invoice' | 'quote' | 'sales-document' | 'purchase-order';

/** Every listed document previews through the sales-document print form, whatever its type. */
export function printPreviewTypeForDocument(docType: string): PrintPreviewType {
  // Counts as a use of the parameter for unused-parameter checks and does nothing at run time.
  void docType;
  return 'sales-document';
}
