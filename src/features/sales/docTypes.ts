/*
 * Defines the document types, each with a label key and an icon, narrows an unknown value to one
 * of them and tells sales documents from invoices.
 */
import type { IconName } from '@/ui';

export type CreateInvoiceDocType =
  | 'tax_invoice'
  | 'tax_invoice_receipt'
  | 'proforma_invoice'
  | 'delivery_note'
  | 'sales_order'
  | 'return_note'
  | 'credit_invoice';

/**
 * `readCreateDocType` accepts only the values listed here, so a type added to the union but not to
 * this list would be read as 'tax_invoice'.
 */
export const CREATE_INVOICE_DOC_TYPES: readonly { value: CreateInvoiceDocType; label: string; icon: IconName }[] = [
  { value: 'tax_invoice', label: 'common.taxInvoice', icon: 'receipt-long' },
  { value: 'tax_invoice_receipt', label: 'common.taxInvoiceReceipt', icon: 'task-alt' },
  { value: 'proforma_invoice', label: 'common.proformaInvoice', icon: 'assignment' },
  { value: 'delivery_note', label: 'common.deliveryNote', icon: 'local-shipping' },
  { value: 'sales_order', label: 'screens.createInvoice.docTypeSalesOrder', icon: 'shopping-cart' },
  { value: 'return_note', label: 'screens.createInvoice.docTypeReturnNote', icon: 'assignment-return' },
  { value: 'credit_invoice', label: 'common.creditInvoice', icon: 'undo' },
];

/** The types that go to the sales-documents endpoint; the rest are invoices. */
const SALES_DOCUMENT_DOC_TYPES: readonly CreateInvoiceDocType[] = ['delivery_note', 'proforma_invoice', 'sales_order', 'return_note'];

/**
 * The match is exact: undefined, an unlisted text or 'Tax_Invoice' all give 'tax_invoice'.
 */
export const readCreateDocType = (value: unknown): CreateInvoiceDocType =>
  CREATE_INVOICE_DOC_TYPES.find((type) => type.value === value)?.value ?? 'tax_invoice';

export const isSalesDocumentType = (docType: CreateInvoiceDocType): boolean => SALES_DOCUMENT_DOC_TYPES.includes(docType);
