/*
 * Shapes form values into the body of a document write: empty optional fields become null, and
 * only named lines go out, through toWireLines.
 */
import { toWireLines, type WireLine } from './lineItems';
import type { InvoiceFormValues } from './invoiceFormValues';

export type InvoiceBody = {
  /**
   * Left off the body, not sent as null, when the caller gives no type.
   */
  docType?: string;
  title: string;
  accountId: string | null;
  notes: string | null;
  dueDate: string | null;
  discountType: string;
  discountValue: number;
  subtotal?: number;
  vatAmount?: number;
  total?: number;
  items: WireLine[];
};

/** The body of an invoice or sales-document write; a sales-document edit sends no totals. */
export function buildInvoiceBody(values: InvoiceFormValues, options: { docType?: string; withTotals: boolean }): InvoiceBody {
  const body: InvoiceBody = {
    title: values.title.trim(),
    accountId: values.accountId === '' ? null : values.accountId,
    notes: values.notes === '' ? null : values.notes,
    dueDate: values.dueDate === null || values.dueDate === '' ? null : values.dueDate,
    discountType: values.discountType,
    discountValue: values.discountValue,
    items: toWireLines(values.items),
  };
  if (options.docType !== undefined) body.docType = options.docType;
  // The totals are copied as the form holds them and not recalculated from the lines, so they must
  // match the lines before this call.
  if (options.withTotals) Object.assign(body, { subtotal: values.subtotal, vatAmount: values.vatAmount, total: values.total });
  return body;
}
