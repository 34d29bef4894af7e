/**
 * The inventory tab's pure parts: the list query, the reply reader, the stock bar, the category of
 * a card, the category list and the de-duplicated page join.
 */
import { ENDPOINTS, readReplyList, readReplyRecord, readReplyRecords, readReplyRows } from '@/lib/api';

import { productInventoryFigures, stockStatus, type InventoryItem, type StockStatus, type Warehouse } from './records';
import { isRecord, readInventoryItem, readWarehouse, replyError } from './replies';

const INVENTORY_PAGE_SIZE = 50;

export type InventoryStatusChip = 'all' | 'newest' | 'in_stock' | 'out_of_stock';

export type InventoryListFilters = {
  query: string;
  status: InventoryStatusChip;
  category: string;
  warehouse: string;
};

/**
 * The list address of one page. "Newest" adds nothing: the list has no sort parameter, so it
 * shows the server's order exactly as "All" does.
 */
export function inventoryPageUrl(filters: InventoryListFilters, page: number): string {
  return ENDPOINTS.inventoryList({
    q: filters.query.trim(),
    category: filters.category,
    warehouseId: filters.warehouse,
    status: filters.status === 'in_stock' || filters.status === 'out_of_stock' ? filters.status : undefined,
    page,
    pageSize: INVENTORY_PAGE_SIZE,
  });
}

export type InventoryPage = { items: InventoryItem[]; page: number; totalPages: number };

/**
 * A list reply that said `ok`: its items (a left-out `data` is none), and the paging of `meta` (a
 * reply without it is the page asked for, and the only one). Null when its `data` is there but no
 * list, or holds an item that is no object or has no id (an unreadable reply, not an empty page).
 */
export function readInventoryPage(body: unknown, requestedPage: number): InventoryPage | null {
  const record = isRecord(body) ? body : {};
  const items = readReplyRows(readReplyList(record, 'data', { mayBeAbsent: true }), readInventoryItem, { unreadableMembers: 'drop' });
  if (items === null) return null;
  const meta = isRecord(record.meta) ? record.meta : {};
  const whole = (value: unknown): number | undefined =>
    typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : undefined;
  return {
    items,
    page: whole(meta.page) ?? requestedPage,
    totalPages: whole(meta.totalPages) ?? 1,
  };
}

export { replyError };

/** Fill of the stock bar in per cent, held to 0..100 also for negative stock. */
export function stockBarPercent(stock: number, reorder: number): number {
  const scale = Math.max(stock, reorder * 1.8, 1);
  const percent = (stock / scale) * 100;
  if (!Number.isFinite(percent)) return 0;
  return Math.min(Math.max(percent, 0), 100);
}

/** The category text of an item: its own, else that of its stored figures; empty when neither. */
export function itemCategory(item: InventoryItem): string {
  if (typeof item.category === 'string' && item.category !== '') return item.category;
  const stored = item.metadata?.category;
  return typeof stored === 'string' ? stored : '';
}

export type InventoryCardFigures = {
  stock: number;
  available: number;
  reorder: number;
  status: StockStatus;
  barPercent: number;
};

export function inventoryCardFigures(item: InventoryItem): InventoryCardFigures {
  const figures = productInventoryFigures(item);
  return {
    stock: figures.stock,
    available: figures.available,
    reorder: figures.reorder,
    status: stockStatus(figures),
    barPercent: stockBarPercent(figures.stock, figures.reorder),
  };
}

const byCharCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Adds the categories of loaded items; the same list back when none is new. */
export function mergeItemCategories(current: readonly string[], items: readonly InventoryItem[]): readonly string[] {
  const known = new Set(current);
  let added = false;
  for (const item of items) {
    const category = itemCategory(item);
    if (category !== '' && !known.has(category)) {
      known.add(category);
      added = true;
    }
  }
  return added ? [...known].sort(byCharCode) : current;
}

/**
 * The server's category texts, unique and sorted; null when the reply gives none or cannot be read
 * (`data.categories` of another type, or an entry that is no object), which changes nothing.
 */
export function readServerCategories(body: unknown): string[] | null {
  if (!isRecord(body) || body.ok !== true) return null;
  const data = readReplyRecord(body, 'data', { mayBeAbsent: true });
  if (data === null) return null;
  const entries = readReplyRecords(data ?? {}, 'categories', { mayBeAbsent: true, unreadableMembers: 'drop' });
  if (entries === null) return null;
  const values = new Set<string>();
  for (const entry of entries) {
    if (typeof entry.value === 'string' && entry.value !== '') values.add(entry.value);
  }
  return values.size === 0 ? null : [...values].sort(byCharCode);
}

/** The categories offered as chips: all but the one named like the "General" fallback. */
export const offeredCategories = (categories: readonly string[], generalText: string): string[] =>
  categories.filter((category) => category !== generalText);

/**
 * The warehouse chips: entries with a text id and name, and no field named `type` at all; others
 * are left out. Null when the reply said no `ok`, or its `data` is no list or holds an entry that
 * is no object: a failed read, which leaves the chips away.
 */
export function readTabWarehouses(body: unknown): Warehouse[] | null {
  if (!isRecord(body) || body.ok !== true) return null;
  const entries = readReplyRecords(body, 'data', { mayBeAbsent: false, unreadableMembers: 'drop' });
  if (entries === null) return null;
  const out: Warehouse[] = [];
  for (const entry of entries) {
    if ('type' in entry) continue;
    const warehouse = readWarehouse(entry);
    if (warehouse) out.push(warehouse);
  }
  return out;
}

export { joinPage } from './pageJoin';
export { pagesInView, replacePage } from '@/lib/listPages';
