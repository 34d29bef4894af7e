/*
 * Defines the values a quote form holds and fills them from partial input, so that the form starts
 * with every field set and with usable numbers.
 */
import { normalizeDiscountType, startLines } from './documentForm';
import type { DiscountType, LineItem } from './lineItems';
import { QUOTE_STATUSES } from './records';

export type QuoteSaveMode = 'draft' | 'issue' | 'whatsapp' | 'email';

export type QuoteFormValues = {
  title: string;
  accountId: string;
  status: string;
  validUntil: string | null;
  notes: string;
  discountType: DiscountType;
  discountValue: number;
  items: LineItem[];
  subtotal: number;
  vatAmount: number;
  total: number;
};

/**
 * NaN, Infinity and numeric strings such as '12' all become 0; nothing is parsed.
 */
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The form's first values from any subset of them. */
export function quoteFormStartValues(initial: Partial<QuoteFormValues> = {}): QuoteFormValues {
  // A status outside `QUOTE_STATUSES` starts as 'draft'. The amounts are taken as given and not
  // recomputed from the lines.
  return {
    title: initial.title ?? '',
    accountId: initial.accountId ?? '',
    status: (QUOTE_STATUSES as readonly string[]).includes(initial.status ?? '') ? (initial.status as string) : 'draft',
    validUntil: initial.validUntil ?? null,
    notes: initial.notes ?? '',
    discountType: normalizeDiscountType(initial.discountType),
    discountValue: num(initial.discountValue),
    items: startLines(initial.items),
    subtotal: num(initial.subtotal),
    vatAmount: num(initial.vatAmount),
    total: num(initial.total),
  };
}
