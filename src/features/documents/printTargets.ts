import { ENDPOINTS } from '@/lib/api';

export type PrintType = 'invoice' | 'quote' | 'sales-document' | 'purchase-order';

const PRINT_TYPES: readonly PrintType[] = ['invoice', 'quote', 'sales-document', 'purchase-order'];

/** The print type of a route parameter; anything else, or none, is an invoice. */
export const readPrintType = (value: unknown): PrintType => (PRINT_TYPES.find((type) => type === value) ?? 'invoice');

export type PrintTarget = { url: string; fallbackName: string; titleKey: string };

/** Where the print form of a record is read, its file name when the reply names none, and its default title. */
export function printTarget(type: PrintType, id: string): PrintTarget {
  const fallbackName = `${type}-${id}.pdf`;
  switch (type) {
    case 'quote':
      return { url: ENDPOINTS.quotePrint(id), fallbackName, titleKey: 'screens.printPreview.quoteDisplay' };
    case 'sales-document':
      return { url: ENDPOINTS.salesDocumentPrint(id), fallbackName, titleKey: 'screens.printPreview.invoiceView' };
    case 'purchase-order':
      return { url: ENDPOINTS.purchaseOrderPdf(id), fallbackName, titleKey: 'screens.printPreview.invoiceView' };
    default:
      return { url: ENDPOINTS.invoicePrint(id), fallbackName, titleKey: 'screens.printPreview.invoiceView' };
  }
}
