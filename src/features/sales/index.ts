export { QuotesScreen } from './QuotesScreen';
export { CreateQuoteScreen } from './CreateQuoteScreen';
export { EditQuoteScreen } from './EditQuoteScreen';
export { QuoteForm, type QuoteFormProps } from './QuoteForm';
export { InvoiceForm, type InvoiceFormProps } from './InvoiceForm';
export { LineItemsEditor, type LineItemsEditorProps } from './LineItemsEditor';
export { DecimalField, type DecimalFieldProps } from './DecimalField';
export { ItemNameField, type ItemNameFieldProps } from './ItemNameField';
export type { QuoteFormValues, QuoteSaveMode } from './quoteFormValues';
export type { InvoiceFormValues } from './invoiceFormValues';
export {
  DEFAULT_VAT_RATE_PERCENT,
  blankLineItem,
  calcLineItemsTotals,
  calcLineTotal,
  commitDecimalDraft,
  completeLineItem,
  formatDecimalDraft,
  parseDecimalDraft,
  toWireLines,
  type DiscountType,
  type LineItem,
  type LineItemsTotals,
  type WireLine,
} from './lineItems';
export {
  QUOTE_STATUSES,
  readInvoice,
  readPayment,
  readQuote,
  readQuoteList,
  readSalesDocument,
  readStoredLines,
  type Invoice,
  type Payment,
  type Quote,
  type QuoteListItem,
  type QuoteStats,
  type SalesDocumentRecord,
  type StoredLineItem,
} from './records';
export { quoteStatusLabelKey, quoteStatusColor } from './quoteStatus';
export { CreateInvoiceScreen } from './CreateInvoiceScreen';
export { EditInvoiceScreen, EditSalesDocumentScreen } from './EditInvoiceScreen';
export { CREATE_INVOICE_DOC_TYPES, type CreateInvoiceDocType } from './docTypes';
export { useChargeDocumentsEnabled } from './useChargeDocumentsEnabled';
export { SendDocumentSheet, type SendDocumentSheetProps, type SendMediumName } from './SendDocumentSheet';
export { useChargeConversion, reportConversion, CHARGE_CONVERSION_TARGET } from './useChargeConversion';
export { convertToChargeDocument, type ConversionLine, type ConversionResult } from './chargeConversion';
export { RecordPaymentScreen } from './payments/RecordPaymentScreen';
export { InvoiceDetailScreen } from './invoiceDetail/InvoiceDetailScreen';
export { PaymentsScreen } from './payments/PaymentsScreen';
export { PaymentDetailScreen } from './paymentDetail/PaymentDetailScreen';
export { QuoteDetailScreen } from './quoteDetail/QuoteDetailScreen';
export { CreateChargeDocumentScreen } from './CreateChargeDocumentScreen';
export { EditPaymentScreen } from './payments/EditPaymentScreen';
