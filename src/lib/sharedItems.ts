/**
 * A list's new answer with the items it shares with the old one kept as the old objects: a card
 * memoised on its item then draws only for what changed, and a reload that changed nothing hands
 * the screen its old array back (nothing to draw at all).
 */
import { useState } from 'react';

/**
 * How deep a comparison goes into a reply's data. Data read from a reply is a few levels deep;
 * anything deeper is taken as changed rather than walked, so no reply can exhaust the stack.
 */
const MAX_COMPARED_DEPTH = 32;

// A plain record's prototype is an `Object.prototype` (of whichever realm parsed the reply) or none.
const isPlainRecord = (value: object): boolean => {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === null || (typeof prototype === 'object' && Object.getPrototypeOf(prototype) === null);
};

function sameAtDepth(a: unknown, b: unknown, depth: number): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (depth >= MAX_COMPARED_DEPTH) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let index = 0; index < a.length; index += 1) if (!sameAtDepth(a[index], b[index], depth + 1)) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  if (a instanceof Date || b instanceof Date) return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  // Anything but plain data (a class's instance, a map) is not looked into: taken as changed.
  if (!isPlainRecord(a) || !isPlainRecord(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(right, key) || !sameAtDepth(left[key], right[key], depth + 1)) return false;
  }
  return true;
}

/**
 * Whether two values read from a reply hold the same data: primitives, arrays, dates and plain
 * objects. Data nested deeper than a reply's records go, or of any other kind, counts as changed.
 */
export function sameData(a: unknown, b: unknown): boolean {
  return sameAtDepth(a, b, 0);
}

export type Identified = { readonly id: string };

const idOf = (item: unknown) => (item as Identified).id;

/**
 * `next` with each item whose key (its id, unless `keyOf` says otherwise) was in `previous`
 * holding the same data replaced by the old object; `previous` itself when the two lists hold the
 * same items in the same order. A key met twice in `previous` is matched by its first item.
 */
export function keepUnchangedItems<L extends readonly Identified[]>(previous: L, next: L): L;
export function keepUnchangedItems<L extends readonly unknown[]>(previous: L, next: L, keyOf: (item: L[number]) => string): L;
export function keepUnchangedItems<L extends readonly unknown[]>(previous: L, next: L, keyOf: (item: L[number]) => string = idOf): L {
  if (previous.length === 0 || next.length === 0) return previous.length === next.length ? previous : next;
  const byKey = new Map<string, unknown>();
  for (const item of previous) {
    const key = keyOf(item);
    if (!byKey.has(key)) byKey.set(key, item);
  }
  let allKept = next.length === previous.length;
  const out = next.map((item, index) => {
    const old = byKey.get(keyOf(item));
    const kept = old !== undefined && sameData(old, item) ? old : item;
    if (kept !== previous[index]) allKept = false;
    return kept;
  });
  return allKept ? previous : (out as readonly unknown[] as L);
}

/**
 * The list worked out on this drawing, with the items unchanged since the last drawing kept as
 * the same objects (and the same array when nothing changed), for a list derived from a reply
 * held elsewhere. Its items are plain data, as read from a reply: equal data is equal again on
 * the next drawing.
 */
export function useKeptItems<L extends readonly Identified[]>(next: L): L;
export function useKeptItems<L extends readonly unknown[]>(next: L, keyOf: (item: L[number]) => string): L;
export function useKeptItems<L extends readonly unknown[]>(next: L, keyOf: (item: L[number]) => string = idOf): L {
  const [kept, setKept] = useState(next);
  const shared = keepUnchangedItems(kept, next, keyOf);
  if (shared !== kept) setKept(shared);
  return shared;
}

/**
 * `next` with each field holding the same data as in `previous` kept as the old value (a section
 * memoised on it then draws only for what changed), and `previous` itself when every field is
 * the same; a field added or left out makes a new record.
 */
export function keepUnchangedFields<R extends object>(previous: R | null, next: R | null): R | null {
  if (previous === null || next === null) return next;
  const before = previous as Record<string, unknown>;
  const after = next as Record<string, unknown>;
  const keys = Object.keys(after);
  let allKept = keys.length === Object.keys(before).length;
  const out: Record<string, unknown> = {};
  for (const key of keys) {
    const had = Object.prototype.hasOwnProperty.call(before, key);
    const kept = had && sameData(before[key], after[key]) ? before[key] : after[key];
    if (!had || kept !== before[key]) allKept = false;
    out[key] = kept;
  }
  return allKept ? previous : (out as R);
}

/**
 * The record worked out on this drawing, with its fields unchanged since the last drawing kept
 * as the same values (and the same record when nothing changed), for a record read from a reply
 * held elsewhere.
 */
export function useKeptFields<R extends object>(next: R | null): R | null {
  const [kept, setKept] = useState(next);
  const shared = keepUnchangedFields(kept, next);
  if (shared !== kept) setKept(shared);
  return shared;
}
