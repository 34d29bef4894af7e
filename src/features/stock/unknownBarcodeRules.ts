/** The rules of the unknown-barcode panel: search hits and the quick-create checks. Pure. */
import { readTypedAmount } from './scanRules';

const MAX_SEARCH_HITS = 25;

export type BarcodeHit = { id: string; name: string; sku?: string; barcode?: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The first readable hits of a search reply's `data`, each cut down to what the list shows; a member
 * that is no record or has no id is left out and takes no place. Null when unreadable.
 */
export function readHits(data: unknown): BarcodeHit[] | null {
  if (!Array.isArray(data)) return null;
  const hits: BarcodeHit[] = [];
  for (const entry of data) {
    if (hits.length === MAX_SEARCH_HITS) break;
    if (!isRecord(entry)) continue;
    const id = typeof entry.id === 'string' && entry.id !== '' ? entry.id : typeof entry.id === 'number' ? String(entry.id) : null;
    if (id === null) continue;
    hits.push({
      id,
      name: typeof entry.name === 'string' ? entry.name : '',
      ...(typeof entry.sku === 'string' && entry.sku !== '' ? { sku: entry.sku } : {}),
      ...(typeof entry.barcode === 'string' && entry.barcode !== '' ? { barcode: entry.barcode } : {}),
    });
  }
  return hits;
}

export type QuickCreateCheck =
  | { ok: true; name: string; price: number; initialStock: number }
  | { ok: false; problem: 'name' | 'price' | 'stock' };

/** The checks of the create sheet, in order; only the first failing one is answered. */
export function checkQuickCreate(name: string, priceText: string, stockText: string): QuickCreateCheck {
  const trimmed = name.trim();
  if (trimmed === '') return { ok: false, problem: 'name' };
  const price = readTypedAmount(priceText);
  if (!Number.isFinite(price) || price < 0) return { ok: false, problem: 'price' };
  const initialStock = readTypedAmount(stockText);
  if (!Number.isFinite(initialStock) || initialStock < 0) return { ok: false, problem: 'stock' };
  return { ok: true, name: trimmed, price, initialStock };
}
