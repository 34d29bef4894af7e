/**
 * The phone's key-value store, and the one-time move of the entries that an earlier version kept
 * in another store. Every operation waits for the move, so nothing reads an entry before it has
 * been moved; once the move is done, that costs one read of its marker per run.
 *
 * The move, crash-safe at every step:
 * 1. The marker "copying" is written; then every entry of the earlier store is copied over, batch
 *    by batch. A run that finds "copying" knows that what the current store holds is what a move
 *    cut short left behind (nothing else writes to it before the copy is complete): it empties it
 *    and copies again.
 * 2. The marker "copied" is written, naming the entries that could not be read (they stay where
 *    they are). From here on the current store is the one in use.
 * 3. The copied entries are removed from the earlier store, and the marker becomes "done". A run
 *    that finds "copied" only finishes this step; an entry is never copied twice.
 * A copy that fails leaves the earlier store as it was and this run works on it; the next start
 * moves again from the beginning, with whatever this run wrote there.
 */

/** What both stores offer (the AsyncStorage interface). */
export type RawKeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: string[]): Promise<readonly (readonly [string, string | null | undefined])[]>;
  multiSet(pairs: [string, string][]): Promise<void>;
  multiRemove(keys: string[]): Promise<void>;
};

export type KeyValueStore = {
  get(key: string): Promise<string | null>;
  /** Values of several keys in one call, in the order of `keys` (null where nothing is stored). */
  getMany(keys: readonly string[]): Promise<(string | null)[]>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  removeMany(keys: readonly string[]): Promise<void>;
};

/** The marker of the move, kept in the current store and listed by no one. */
export const STORE_MOVE_MARKER_KEY = '@plimo/store-move';

type Marker = { state: 'copying' } | { state: 'copied'; kept: string[] } | { state: 'done' };

const BATCH = 32;

function readMarker(text: string | null): Marker | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null) {
      const record = value as Record<string, unknown>;
      if (record.state === 'done') return { state: 'done' };
      if (record.state === 'copying') return { state: 'copying' };
      if (record.state === 'copied' && Array.isArray(record.kept)) {
        return { state: 'copied', kept: record.kept.filter((key): key is string => typeof key === 'string') };
      }
    }
  } catch {
    // Only this module writes the marker; one it cannot read deletes and copies nothing.
  }
  return { state: 'done' };
}

const batches = <T>(items: readonly T[]): T[][] => {
  const out: T[][] = [];
  for (let start = 0; start < items.length; start += BATCH) out.push(items.slice(start, start + BATCH));
  return out;
};

// How the earlier store refuses a value too big for the window it reads rows through: that one
// value can never be read, by this move or by the version that wrote it. Any other failure stops the move.
const VALUE_TOO_BIG = /CursorWindow|too big/i;

/** The values of a batch; where the batch cannot be read at once, each key alone. */
async function readBatch(store: RawKeyValueStore, keys: string[]): Promise<{ pairs: [string, string][]; unreadable: string[] }> {
  const pairs: [string, string][] = [];
  const unreadable: string[] = [];
  let values: (string | null | undefined)[];
  try {
    const found = new Map((await store.multiGet(keys)).map(([key, value]) => [key, value]));
    values = keys.map((key) => found.get(key));
  } catch {
    values = [];
    for (const key of keys) {
      try {
        values.push(await store.getItem(key));
      } catch (error) {
        if (!(error instanceof Error && VALUE_TOO_BIG.test(error.message))) throw error;
        values.push(undefined);
        unreadable.push(key);
      }
    }
  }
  keys.forEach((key, index) => {
    const value = values[index];
    if (typeof value === 'string') pairs.push([key, value]);
  });
  return { pairs, unreadable };
}

async function removeCopied(earlier: RawKeyValueStore, kept: readonly string[]): Promise<void> {
  const keep = new Set(kept);
  const keys = (await earlier.getAllKeys()).filter((key) => !keep.has(key));
  for (const batch of batches(keys)) await earlier.multiRemove(batch);
}

/** Step 3: the earlier store loses what was copied; a failure leaves it for the next start. */
async function finishMove(current: RawKeyValueStore, earlier: RawKeyValueStore, kept: readonly string[]): Promise<void> {
  try {
    await removeCopied(earlier, kept);
    await current.setItem(STORE_MOVE_MARKER_KEY, JSON.stringify({ state: 'done' }));
  } catch {
    // The copies are complete and in use; the earlier store is emptied at the next start.
  }
}

/**
 * Moves the earlier store's entries into the current one (see above) and answers the store that
 * this run works on: the current one, or the earlier one when the copy failed. Raises when the
 * marker cannot be read, so that the caller tries again rather than guess.
 */
export async function moveEarlierEntries(current: RawKeyValueStore, loadEarlier: () => RawKeyValueStore): Promise<RawKeyValueStore> {
  const marker = readMarker(await current.getItem(STORE_MOVE_MARKER_KEY));
  if (marker?.state === 'done') return current;
  let earlier: RawKeyValueStore;
  try {
    earlier = loadEarlier();
  } catch {
    // A build without the earlier store's module: nothing of it can ever be read, so nothing is moved.
    await current.setItem(STORE_MOVE_MARKER_KEY, JSON.stringify({ state: 'done' }));
    return current;
  }
  if (marker?.state === 'copied') {
    await finishMove(current, earlier, marker.kept);
    return current;
  }
  let kept: string[];
  try {
    if (marker?.state === 'copying') {
      const leftovers = (await current.getAllKeys()).filter((key) => key !== STORE_MOVE_MARKER_KEY);
      for (const batch of batches(leftovers)) await current.multiRemove(batch);
    } else {
      await current.setItem(STORE_MOVE_MARKER_KEY, JSON.stringify({ state: 'copying' }));
    }
    kept = [];
    for (const batch of batches(await earlier.getAllKeys())) {
      const { pairs, unreadable } = await readBatch(earlier, batch);
      if (pairs.length > 0) await current.multiSet(pairs);
      kept.push(...unreadable);
    }
    await current.setItem(STORE_MOVE_MARKER_KEY, JSON.stringify({ state: 'copied', kept }));
  } catch {
    return earlier;
  }
  await finishMove(current, earlier, kept);
  return current;
}

/** The store's operations over `current`, each one after the move (tried again after a failed marker read). */
export function createKeyValueStore(current: RawKeyValueStore, loadEarlier: () => RawKeyValueStore): KeyValueStore {
  let moving: Promise<RawKeyValueStore> | null = null;
  const ready = (): Promise<RawKeyValueStore> => {
    moving ??= moveEarlierEntries(current, loadEarlier).catch((error: unknown) => {
      moving = null;
      throw error;
    });
    return moving;
  };
  return {
    get: async (key) => (await ready()).getItem(key),
    getMany: async (keys) => {
      if (keys.length === 0) return [];
      const pairs = await (await ready()).multiGet([...keys]);
      const found = new Map(pairs.map(([key, value]) => [key, value ?? null]));
      return keys.map((key) => found.get(key) ?? null);
    },
    set: async (key, value) => (await ready()).setItem(key, value),
    remove: async (key) => (await ready()).removeItem(key),
    keys: async () => (await (await ready()).getAllKeys()).filter((key) => key !== STORE_MOVE_MARKER_KEY),
    removeMany: async (keys) => {
      if (keys.length === 0) return;
      await (await ready()).multiRemove([...keys]);
    },
  };
}
