/**
 * Document lines and their draft totals: the line record every document form holds, the totals
 * arithmetic that turns lines and a general discount into subtotal, VAT and total, and the
 * drafts through which a typed number becomes a committed one. The server keeps the figures of
 * record; these are the figures a form shows while a document is written.
 */
import { parseNonNegativeDecimalInput } from '@/ui/decimalInput';

/** The VAT rate, in percent, of every new line. */
export const DEFAULT_VAT_RATE_PERCENT = 18;

export type LineItem = {
  /** The server's id of a stored line; never sent. */
  id?: string;
  name: string;
  description: string;
  quantity: number;
  unitPrice: number;
  discountPercent: number;
  vatRate: number;
};

export type LineItemsTotals = { subtotal: number; vatAmount: number; total: number };

export type DiscountType = 'percent' | 'fixed';

/** One line as the create and edit requests send it. */
export type WireLine = {
  name: string;
  description: string | null;
  quantity: number;
  unitPrice: number;
  discountPercent: number;
  vatRate: number;
  sortOrder?: number;
};

export const blankLineItem = (): LineItem => ({
  name: '',
  description: '',
  quantity: 1,
  unitPrice: 0,
  discountPercent: 0,
  vatRate: DEFAULT_VAT_RATE_PERCENT,
});

/** Halves upward, in double precision and without decimal correction (1.005 → 1.00). */
export const round2 = (value: number): number => Math.round(value * 100) / 100;

/**
 * A number a line holds: stored lines may carry numeric text ("2.00"), which counts as the
 * number it spells; anything else unreadable counts as 0.
 */
export function lineNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

export function calcLineTotal(quantity: number, unitPrice: number, discountPercent: number): number {
  return round2(lineNumber(unitPrice) * lineNumber(quantity) * (1 - lineNumber(discountPercent) / 100));
}

export function calcLineItemsTotals(
  items: readonly LineItem[],
  discountType: DiscountType | string = 'percent',
  discountValue = 0,
): LineItemsTotals {
  let raw = 0;
  const lineTotals = items.map((item) => calcLineTotal(item.quantity, item.unitPrice, item.discountPercent));
  for (const lineTotal of lineTotals) raw += lineTotal;
  const value = lineNumber(discountValue);
  const discount = discountType === 'percent' ? Math.min(raw * (value / 100), raw) : Math.min(value, raw);
  const discounted = raw - discount;
  const share = raw > 0 ? discounted / raw : 0;
  let vat = 0;
  lineTotals.forEach((lineTotal, index) => {
    vat += lineTotal * share * (lineNumber(items[index].vatRate) / 100);
  });
  return { subtotal: round2(discounted), vatAmount: round2(vat), total: round2(discounted + vat) };
}

export type DecimalDraftOptions = { max?: number };

export function parseDecimalDraft(text: string, options: DecimalDraftOptions = {}): number | null {
  if (text.trim() === '') return null;
  const parsed = parseNonNegativeDecimalInput(text);
  if (parsed === null || parsed === undefined) return null;
  if (options.max !== undefined && parsed > options.max) return null;
  return parsed;
}

export function commitDecimalDraft(text: string, previous: number, options: DecimalDraftOptions = {}): number {
  return parseDecimalDraft(text, options) ?? previous;
}

/** Shortest plain decimal text: no grouping, no trailing zeros, a period as decimal mark. */
export function formatDecimalDraft(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const text = String(value);
  if (!/e/i.test(text)) return text;
  // Very small or large numbers: spell them out without an exponent.
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/**
 * A line loaded from a stored document: each absent or null field takes the blank line's value,
 * numeric text is read as its number, the stored id stays.
 */
export function completeLineItem(value: unknown): LineItem {
  const blank = blankLineItem();
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return blank;
  const source = value as Record<string, unknown>;
  const num = (field: keyof LineItem, fallback: number): number => {
    const raw = source[field];
    if (raw === undefined || raw === null) return fallback;
    return lineNumber(raw);
  };
  const txt = (field: 'name' | 'description'): string => (typeof source[field] === 'string' ? (source[field] as string) : '');
  const line: LineItem = {
    name: txt('name'),
    description: txt('description'),
    quantity: num('quantity', blank.quantity),
    unitPrice: num('unitPrice', blank.unitPrice),
    discountPercent: num('discountPercent', blank.discountPercent),
    vatRate: num('vatRate', blank.vatRate),
  };
  const id = source.id;
  if (typeof id === 'string' && id !== '') line.id = id;
  else if (typeof id === 'number' && Number.isFinite(id)) line.id = String(id);
  return line;
}

/** The lines of initial values: completed, or one blank line when there are none. */
export function startLines(items: unknown): LineItem[] {
  if (!Array.isArray(items) || items.length === 0) return [blankLineItem()];
  return items.map(completeLineItem);
}

const isNamedLine = (item: LineItem): boolean => item.name.trim() !== '';

/** The lines that count as the document's: those with a name, in their order. */
export const namedLines = (items: readonly LineItem[]): LineItem[] => items.filter(isNamedLine);

/** A named line whose numbers a saved document may not hold. */
export const isInvalidLine = (item: LineItem): boolean =>
  !(item.quantity > 0) || item.unitPrice < 0 || item.discountPercent < 0 || item.discountPercent > 100 || item.vatRate < 0;

/**
 * The wire form of the named lines, in order, without ids; `sortOrder` from 0 unless the
 * document kind sends none.
 */
export function toWireLines(items: readonly LineItem[], withSortOrder = true): WireLine[] {
  return namedLines(items).map((item, index) => {
    const description = item.description.trim();
    const line: WireLine = {
      name: item.name.trim(),
      description: description === '' ? null : description,
      quantity: lineNumber(item.quantity),
      unitPrice: lineNumber(item.unitPrice),
      discountPercent: lineNumber(item.discountPercent),
      vatRate: lineNumber(item.vatRate),
    };
    if (withSortOrder) line.sortOrder = index;
    return line;
  });
}

/**
 * The general discount typed as text: the leading decimal number (optional sign, digits with at
 * most one point, optional exponent), never below 0; anything unreadable is 0.
 */
export function readGeneralDiscount(text: string): number {
  const match = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/.exec(text);
  if (!match) return 0;
  const value = Number(match[1]);
  return Number.isFinite(value) ? Math.max(value, 0) : 0;
}

/** A new list with one line changed; every other line keeps its identity, so its card is not drawn again. */
export function replaceLine(items: readonly LineItem[], index: number, change: (line: LineItem) => LineItem): LineItem[] {
  return items.map((line, at) => (at === index ? change(line) : line));
}
