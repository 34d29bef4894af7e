/*
 * Gives each sales screen a route-ready wrapper that lazyScreens builds around one shared dynamic
 * import. Importing a screen statically here would tie the area's code to this module and undo the
 * split.
 */
import { lazyScreens } from '@/ui/lazyScreen';

const screen = lazyScreens(() => import('./salesScreens'), 'sales');

/**
 * The text must match a name exported by salesScreens, since the screen is picked by it.
 */
export const CreateChargeDocumentScreen = screen('CreateChargeDocumentScreen');
export const CreateInvoiceScreen = screen('CreateInvoiceScreen');
export const CreateQuoteScreen = screen('CreateQuoteScreen');
export const EditInvoiceScreen = screen('EditInvoiceScreen');
export const EditPaymentScreen = screen('EditPaymentScreen');
export const EditQuoteScreen = screen('EditQuoteScreen');
export const EditSalesDocumentScreen = screen('EditSalesDocumentScreen');
export const InvoiceDetailScreen = screen('InvoiceDetailScreen');
export const PaymentDetailScreen = screen('PaymentDetailScreen');
export const PaymentsScreen = screen('PaymentsScreen');
export const QuoteDetailScreen = screen('QuoteDetailScreen');
export const QuotesScreen = screen('QuotesScreen');
export const RecordPaymentScreen = screen('RecordPaymentScreen');
