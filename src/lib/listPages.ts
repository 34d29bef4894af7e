/**
 * A list read page by page, as the rows of its pages one after another with where each page ends:
 * which pages hold the rows in view, and the list with one page read again in its place.
 */
import { keepUnchangedItems, type Identified } from './sharedItems';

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
export function replacePage<T extends Identified>(
  items: readonly T[],
  ends: readonly number[],
  page: number,
  fresh: readonly T[],
): { items: T[]; ends: number[] } {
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
  if (kept === old) return { items: items as T[], ends: [...ends] };
  const shift = kept.length - old.length;
  return {
    items: [...items.slice(0, start), ...kept, ...items.slice(end)],
    ends: ends.map((at, index) => (index >= page - 1 ? at + shift : at)),
  };
}
