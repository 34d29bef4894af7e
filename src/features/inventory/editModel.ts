/**
 * The item edit form's texts: filled from the item when the sheet opens, price and margin linked
 * through the cost while the user types, checked on save, and turned into the update body.
 */
import type { InventoryItem } from './records';

export type EditTexts = {
  name: string;
  category: string;
  sku: string;
  barcode: string;
  price: string;
  cost: string;
  margin: string;
};

export const EMPTY_EDIT_TEXTS: EditTexts = { name: '', category: '', sku: '', barcode: '', price: '0', cost: '0', margin: '' };

const LEADING_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/;

/**
 * The longest decimal number at the start of a text (after leading spaces), whatever follows it:
 * "12abc" is 12, "1,5" is 1; a text without one gives null. Used only to link the fields while
 * typing; saving reads the whole text strictly.
 */
export function readLeadingNumber(text: string): number | null {
  const match = LEADING_NUMBER.exec(text.replace(/^\s+/, ''));
  if (!match) return null;
  const value = Number(match[0]);
  return Number.isFinite(value) ? value : null;
}

/**
 * Fixed-point text from the exact double: nearest, an exact half away from zero, a minus sign for
 * any negative value (also one that rounds to zero, "-0.0"); 1.005 gives "1.00".
 */
export function fixedDecimals(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return '';
  const text = Math.abs(value).toFixed(decimals);
  return value < 0 ? `-${text}` : text;
}

const marginFrom = (price: number, cost: number): string => fixedDecimals(((price - cost) / cost) * 100, 1);
const priceFrom = (cost: number, margin: number): string => fixedDecimals(cost * (1 + margin / 100), 2);

/** A number in its shortest decimal form; 0 for a missing one. */
const shortest = (value: number | null | undefined): string =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : '0';

/** The texts when the sheet opens. Without finance view price, cost and margin stay empty. */
export function editTextsFromItem(item: InventoryItem, finance: boolean): EditTexts {
  const base = {
    name: item.name ?? '',
    category: item.category ?? '',
    sku: item.sku ?? '',
    barcode: item.barcode ?? '',
  };
  if (!finance) return { ...base, price: '', cost: '', margin: '' };
  const price = shortest(item.price);
  const cost = shortest(item.cost);
  const p = Number(price);
  const c = Number(cost);
  return { ...base, price, cost, margin: c > 0 ? marginFrom(p, c) : '' };
}

/** The price was typed: the margin follows while the cost is above 0. */
export function withPrice(texts: EditTexts, price: string): EditTexts {
  const p = readLeadingNumber(price);
  const c = readLeadingNumber(texts.cost);
  if (p === null || c === null || c <= 0) return { ...texts, price };
  return { ...texts, price, margin: marginFrom(p, c) };
}

/** The cost was typed: the margin as shown is kept and the price moves. */
export function withCost(texts: EditTexts, cost: string): EditTexts {
  const m = readLeadingNumber(texts.margin);
  const c = readLeadingNumber(cost);
  if (m === null || c === null || c <= 0) return { ...texts, cost };
  return { ...texts, cost, price: priceFrom(c, m) };
}

/** The margin was typed: the price follows while the cost is above 0. */
export function withMargin(texts: EditTexts, margin: string): EditTexts {
  const m = readLeadingNumber(margin);
  const c = readLeadingNumber(texts.cost);
  if (m === null || c === null || c <= 0) return { ...texts, margin };
  return { ...texts, margin, price: priceFrom(c, m) };
}

/** A whole text that is a finite number of at least 0, else null. */
function strictAmount(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && value >= 0 ? value : null;
}

export type EditCheck =
  | { ok: true; body: InventoryUpdateBody }
  | { ok: false; errorKey: 'common.pleaseEnterItemName' | 'screens.inventoryDetail.invalidPrice' | 'screens.inventoryDetail.invalidCost' };

export type InventoryUpdateBody = {
  name: string;
  price?: number;
  cost?: number;
  category?: string;
  sku: string;
  barcode: string;
};

/**
 * The checks of Save, in order (name, then price, then cost with finance view), and the body the
 * update sends: keys in the order name, price, cost, category, sku, barcode; no `price` or `cost`
 * without finance view, no `category` when it is empty.
 */
export function checkEdit(texts: EditTexts, finance: boolean): EditCheck {
  const name = texts.name.trim();
  if (name === '') return { ok: false, errorKey: 'common.pleaseEnterItemName' };
  // Built key by key: the body's keys go out in this order.
  const body: Omit<InventoryUpdateBody, 'sku' | 'barcode'> & Partial<InventoryUpdateBody> = { name };
  if (finance) {
    const price = strictAmount(texts.price);
    if (price === null) return { ok: false, errorKey: 'screens.inventoryDetail.invalidPrice' };
    const cost = strictAmount(texts.cost);
    if (cost === null) return { ok: false, errorKey: 'screens.inventoryDetail.invalidCost' };
    body.price = price;
    body.cost = cost;
  }
  const category = texts.category.trim();
  if (category !== '') body.category = category;
  return { ok: true, body: { ...body, sku: texts.sku.trim(), barcode: texts.barcode.trim() } };
}
