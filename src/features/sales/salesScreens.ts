// Every screen of this area that a route draws; the area's code is fetched as one piece.
export { CreateChargeDocumentScreen, CreateInvoiceScreen, CreateQuoteScreen, EditInvoiceScreen, EditPaymentScreen, EditQuoteScreen, EditSalesDocumentScreen, InvoiceDetailScreen, PaymentDetailScreen, PaymentsScreen, QuoteDetailScreen, QuotesScreen, RecordPaymentScreen } from './index';
