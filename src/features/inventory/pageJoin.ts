import { keepUnchangedItems } from '@/lib/sharedItems';

import type { InventoryItem } from './records';

/**
 * The list after a page: replaced, or with the page's new ids added at the end (a listed id keeps
 * its record). `ids` is the id set of `current`, updated in place, so a join costs the page's size
 * and not the list's.
 */
export function joinPage(
  current: readonly InventoryItem[],
  ids: Set<string>,
  page: readonly InventoryItem[],
  append: boolean,
): InventoryItem[] {
  if (!append) {
    ids.clear();
    const out: InventoryItem[] = [];
    for (const item of page) {
      if (ids.has(item.id)) continue;
      ids.add(item.id);
      out.push(item);
    }
    return out;
  }
  const fresh: InventoryItem[] = [];
  for (const item of page) {
    if (ids.has(item.id)) continue;
    ids.add(item.id);
    fresh.push(item);
  }
  return fresh.length === 0 ? (current as InventoryItem[]) : current.concat(fresh);
}

/** The pages (from 1) that hold the rows `first` to `last` of a list whose pages end at `ends`. */
export function pagesInView(ends: readonly number[], rows: { first: number; last: number }): number[] {
  const pageOf = (index: number) => {
    const at = ends.findIndex((end) => index < end);
    return (at < 0 ? ends.length - 1 : at) + 1;
  };
  const first = pageOf(Math.max(0, rows.first));
  const last = pageOf(Math.max(rows.first, rows.last));
  return Array.from({ length: last - first + 1 }, (_, index) => first + index);
}

/**
 * The list with page `page` (from 1; its rows end at `ends[page - 1]`) read again: its rows give
 * way to the page's new ones, an item kept where it did not change, and an item that another page
 * of the list holds stays there alone. Answers the list and where each page ends now.
 */
export function replacePage(
  items: readonly InventoryItem[],
  ends: readonly number[],
  page: number,
  fresh: readonly InventoryItem[],
): { items: InventoryItem[]; ends: number[] } {
  const start = page > 1 ? ends[page - 2] : 0;
  const end = ends[page - 1] ?? items.length;
  const old = items.slice(start, end);
  const elsewhere = new Set([...items.slice(0, start), ...items.slice(end)].map((item) => item.id));
  const taken = new Set<string>();
  const rows = fresh.filter((item) => {
    if (elsewhere.has(item.id) || taken.has(item.id)) return false;
    taken.add(item.id);
    return true;
  });
  const kept = keepUnchangedItems(old, rows);
  if (kept === old) return { items: items as InventoryItem[], ends: [...ends] };
  const shift = kept.length - old.length;
  return {
    items: [...items.slice(0, start), ...kept, ...items.slice(end)],
    ends: ends.map((at, index) => (index >= page - 1 ? at + shift : at)),
  };
}
