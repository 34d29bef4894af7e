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
