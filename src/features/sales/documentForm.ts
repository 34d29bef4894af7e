/** What the quote and invoice forms share: start values, the submit checks and the submitted values. */
import { calcLineItemsTotals, isInvalidLine, namedLines, startLines, type DiscountType, type LineItem, type LineItemsTotals } from './lineItems';

export type DocumentFormCheck = 'itemRequired' | 'itemInvalid' | 'discountNegative';

export const normalizeDiscountType = (value: unknown): DiscountType => (value === 'fixed' ? 'fixed' : 'percent');

/** The first failing check of a submit, or null when the values may go. */
export function checkDocumentForm(items: readonly LineItem[], discountValue: number): DocumentFormCheck | null {
  const named = namedLines(items);
  if (named.length === 0) return 'itemRequired';
  if (named.some(isInvalidLine)) return 'itemInvalid';
  if (discountValue < 0) return 'discountNegative';
  return null;
}

type SubmittableValues = { title: string; notes: string; items: LineItem[]; discountType: DiscountType; discountValue: number } & LineItemsTotals;

/**
 * The values handed to the screen: title and notes trimmed (a blank title stays blank rather than
 * becoming the placeholder text), the named lines only, and the totals of exactly those lines so
 * that the totals sent match the lines sent.
 */
export function submittedValues<V extends SubmittableValues>(values: V): V {
  const items = namedLines(values.items);
  return {
    ...values,
    title: values.title.trim(),
    notes: values.notes.trim(),
    items,
    ...calcLineItemsTotals(items, values.discountType, values.discountValue),
  };
}

export { startLines };
