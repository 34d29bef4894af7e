/**
 * Starred contacts: one list of contact ids per phone under "mobile_contact_favorites", in the
 * order they were starred. It names no user or tenant and lies outside the per-user offline data.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { keyValueStore } from '@/platform/keyValueStore';

export const CONTACT_FAVORITES_KEY = 'mobile_contact_favorites';

/** The stored list: a JSON array of ids; anything else reads as no favourites. */
export function parseFavorites(text: string | null): string[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const ids: string[] = [];
  for (const entry of value) {
    const id = typeof entry === 'string' ? entry : typeof entry === 'number' && Number.isFinite(entry) ? String(entry) : null;
    if (id !== null && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** Removes the id when listed, else appends it at the end. */
export function toggleFavorite(list: readonly string[], id: string): string[] {
  return list.includes(id) ? list.filter((entry) => entry !== id) : [...list, id];
}

/** A star pressed before the stored list was read: the state the user chose for that contact. */
export type FavoriteIntent = { id: string; starred: boolean };

/** The stored list with the early presses applied in order, so none of them overwrites it. */
export function mergeFavoriteIntents(stored: readonly string[], intents: readonly FavoriteIntent[]): string[] {
  let list = [...stored];
  for (const { id, starred } of intents) {
    const listed = list.includes(id);
    if (starred && !listed) list = [...list, id];
    if (!starred && listed) list = list.filter((entry) => entry !== id);
  }
  return list;
}

export async function readFavorites(): Promise<string[]> {
  try {
    return parseFavorites(await keyValueStore.get(CONTACT_FAVORITES_KEY));
  } catch {
    return [];
  }
}

export type ContactFavorites = {
  readonly favorites: ReadonlySet<string>;
  readonly toggle: (id: string) => void;
};

/**
 * The favourites of the contacts screen, read once per showing. Every press writes the whole list;
 * presses made before the read has finished are merged into the stored list once it is known.
 */
export function useContactFavorites(): ContactFavorites {
  const [list, setList] = useState<readonly string[]>([]);
  const listRef = useRef<readonly string[]>([]);
  const loadedRef = useRef(false);
  const intentsRef = useRef<FavoriteIntent[]>([]);
  const writes = useRef<Promise<void>>(Promise.resolve());

  const apply = useCallback((next: readonly string[]) => {
    listRef.current = next;
    setList(next);
  }, []);

  const persist = useCallback((next: readonly string[]) => {
    const text = JSON.stringify(next);
    // One write after another, so the last press is what stays stored; failures are not reported.
    writes.current = writes.current.then(() => keyValueStore.set(CONTACT_FAVORITES_KEY, text)).catch(() => undefined);
  }, []);

  useEffect(() => {
    let active = true;
    void readFavorites().then((stored) => {
      if (!active) return;
      const intents = intentsRef.current;
      intentsRef.current = [];
      loadedRef.current = true;
      const merged = mergeFavoriteIntents(stored, intents);
      apply(merged);
      if (intents.length > 0) persist(merged);
    });
    return () => {
      active = false;
    };
  }, [apply, persist]);

  const toggle = useCallback(
    (id: string) => {
      const next = toggleFavorite(listRef.current, id);
      apply(next);
      if (loadedRef.current) persist(next);
      else intentsRef.current.push({ id, starred: next.includes(id) });
    },
    [apply, persist],
  );

  const favorites = useMemo(() => new Set(list), [list]);
  return useMemo(() => ({ favorites, toggle }), [favorites, toggle]);
}
