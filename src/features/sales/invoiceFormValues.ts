/*
 * Turns a partial set of invoice values into the complete set a form starts from, with a neutral
 * default for each absent field.
 */
import { normalizeDiscountType, startLines } from './documentForm';
import type { DiscountType, LineItem } from './lineItems';

export type InvoiceFormValues = {
  title: string;
  accountId: string;
  dueDate: string | null;
  notes: string;
  discountType: DiscountType;
  discountValue: number;
  items: LineItem[];
  subtotal: number;
  vatAmount: number;
  total: number;
};

/**
 * Numeric text is not converted: "12" becomes 0 here, while lineNumber in lineItems reads it as
 * 12. NaN and infinities become 0 too.
 */
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function invoiceFormStartValues(initial: Partial<InvoiceFormValues> = {}): InvoiceFormValues {
  return {
    title: initial.title ?? '',
    accountId: initial.accountId ?? '',
    dueDate: initial.dueDate ?? null,
    notes: initial.notes ?? '',
    discountType: normalizeDiscountType(initial.discountType),
    discountValue: num(initial.discountValue),
    items: startLines(initial.items),
    subtotal: num(initial.subtotal),
    vatAmount: num(initial.vatAmount),
    total: num(initial.total),
  };
}
