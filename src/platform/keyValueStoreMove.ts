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
 * 3. The copied entries are removed from the earlier store, and the marker becomes "done", still
 *    naming the entries left there. A run that finds "copied" only finishes this step; an entry is
 *    never copied twice.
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

/**
 * The store of the read cache: a key-value store of texts that also keeps binary values (sealed
 * photos) under keys of the same kind, without coding them as text. `keys` lists both kinds, and
 * `remove` and `removeMany` take away a value of either kind; `get` gives texts only and
 * `getBytes` binary values only.
 */
export type ReadCacheStore = KeyValueStore & {
  getBytes(key: string): Promise<Uint8Array | null>;
  setBytes(key: string, bytes: Uint8Array): Promise<void>;
};

/** The marker of the move, kept in the current store and listed by no one. */
export const STORE_MOVE_MARKER_KEY = '@plimo/store-move';

// A "done" marker names the entries left in the earlier store; one without that list was written
// by a version that did not keep it, and the list is taken from the earlier store once.
type Marker = { state: 'copying' } | { state: 'copied'; kept: string[] } | { state: 'done'; kept: string[] | null };

/** The store this run works on, and the entries that the move left in the earlier store. */
type Moved = { store: RawKeyValueStore; leftBehind: Set<string> };

const keptKeys = (value: unknown): string[] | null =>
  Array.isArray(value) ? value.filter((key): key is string => typeof key === 'string') : null;

const BATCH = 32;

function readMarker(text: string | null): Marker | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null) {
      const record = value as Record<string, unknown>;
      if (record.state === 'done') return { state: 'done', kept: keptKeys(record.kept) };
      if (record.state === 'copying') return { state: 'copying' };
      const kept = keptKeys(record.kept);
      if (record.state === 'copied' && kept) return { state: 'copied', kept };
    }
  } catch {
    // Only this module writes the marker; one it cannot read deletes and copies nothing.
  }
  return { state: 'done', kept: [] };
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
    await current.setItem(STORE_MOVE_MARKER_KEY, JSON.stringify({ state: 'done', kept }));
  } catch {
    // The copies are complete and in use; the earlier store is emptied at the next start.
  }
}

/**
 * Moves the earlier store's entries into the current one (see above) and answers the store that
 * this run works on (the current one, or the earlier one when the copy failed) with the entries
 * left in the earlier store. Raises when the marker cannot be read, so that the caller tries
 * again rather than guess.
 */
export async function moveEarlierEntries(current: RawKeyValueStore, loadEarlier: () => RawKeyValueStore): Promise<Moved> {
  const moved = (store: RawKeyValueStore, kept: readonly string[] = []): Moved => ({ store, leftBehind: new Set(kept) });
  const marker = readMarker(await current.getItem(STORE_MOVE_MARKER_KEY));
  if (marker?.state === 'done' && marker.kept) return moved(current, marker.kept);
  let earlier: RawKeyValueStore;
  try {
    earlier = loadEarlier();
  } catch {
    // A build without the earlier store's module: nothing of it can ever be read, so nothing is moved.
    await current.setItem(STORE_MOVE_MARKER_KEY, JSON.stringify({ state: 'done', kept: [] }));
    return moved(current);
  }
  if (marker?.state === 'done') {
    // After a finished move the earlier store holds only what could not be read.
    try {
      const kept = [...(await earlier.getAllKeys())];
      await current.setItem(STORE_MOVE_MARKER_KEY, JSON.stringify({ state: 'done', kept }));
      return moved(current, kept);
    } catch {
      return moved(current);
    }
  }
  if (marker?.state === 'copied') {
    await finishMove(current, earlier, marker.kept);
    return moved(current, marker.kept);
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
    return moved(earlier);
  }
  await finishMove(current, earlier, kept);
  return moved(current, kept);
}

/** How the store answers a read of an entry that the move left in the earlier store. */
export const LEFT_BEHIND_MESSAGE = 'The value was left in the earlier store, which cannot give it back';

/** A read of an entry that is stored but can never be given back (the store itself works). */
export class UnreadableEntryError extends Error {
  constructor() {
    super(LEFT_BEHIND_MESSAGE);
    this.name = 'UnreadableEntryError';
  }
}

/**
 * The store's operations over `current`, each one after the move (tried again after a failed
 * marker read). A removal of several keys runs alone, after every call asked before it and before
 * every call asked after it: the library runs it in a transaction on a second connection, and
 * SQLite (with no busy timeout) refuses at once every other write while it is open, and its commit
 * while a read is under way. The other calls share the store's one connection and run together.
 *
 * Entries that the move could not read stay in the earlier store and stay listed: a read of one
 * raises (as the earlier store did), and a write or removal takes it out of the earlier store.
 * `restart` reads the marker again at the next operation, as a fresh start of the app does.
 */
export function createKeyValueStore(current: RawKeyValueStore, loadEarlier: () => RawKeyValueStore): KeyValueStore & { restart(): void } {
  let moving: Promise<Moved> | null = null;
  // The move's answer once it has come: calls then start without waiting a turn for it.
  let movedNow: Moved | null = null;
  const ready = (): Promise<Moved> => {
    moving ??= moveEarlierEntries(current, loadEarlier).then(
      (moved) => (movedNow = moved),
      (error: unknown) => {
        moving = null;
        throw error;
      },
    );
    return moving;
  };
  // Calls on the store's own connection run together; a bulk call waits for every call asked
  // before it, and every call asked after it waits for its end.
  let bulkEnd: Promise<unknown> = Promise.resolve();
  let bulkCalls = 0;
  const sinceBulk = new Set<Promise<unknown>>();
  const single = <T>(operation: (moved: Moved) => Promise<T>): Promise<T> => {
    const result = movedNow && bulkCalls === 0 ? operation(movedNow) : bulkEnd.then(async () => operation(await ready()));
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    sinceBulk.add(settled);
    void settled.then(() => sinceBulk.delete(settled));
    return result;
  };
  const bulk = <T>(operation: (moved: Moved) => Promise<T>): Promise<T> => {
    const before = Promise.all([bulkEnd, ...sinceBulk]);
    sinceBulk.clear();
    bulkCalls += 1;
    const result = before.then(async () => operation(await ready())).finally(() => {
      bulkCalls -= 1;
    });
    bulkEnd = result.catch(() => undefined);
    return result;
  };
  const cannotRead = (moved: Moved, keys: readonly string[]) => {
    if (keys.some((key) => moved.leftBehind.has(key))) throw new UnreadableEntryError();
  };
  // Entries left behind are taken out one call at a time, so that the marker's writes land in order.
  let forgetting: Promise<unknown> = Promise.resolve();
  /** Takes entries left behind out of the earlier store, then out of the marker's list. */
  const forget = (moved: Moved, keys: readonly string[]): Promise<void> | null => {
    if (!keys.some((key) => moved.leftBehind.has(key))) return null;
    const done = forgetting.then(async () => {
      const gone = keys.filter((key) => moved.leftBehind.has(key));
      if (gone.length === 0) return;
      const earlier = loadEarlier();
      for (const batch of batches(gone)) await earlier.multiRemove(batch);
      const kept = [...moved.leftBehind].filter((key) => !gone.includes(key));
      await current.setItem(STORE_MOVE_MARKER_KEY, JSON.stringify({ state: 'done', kept }));
      for (const key of gone) moved.leftBehind.delete(key);
    });
    forgetting = done.catch(() => undefined);
    return done;
  };
  return {
    get: (key) =>
      single(async (moved) => {
        cannotRead(moved, [key]);
        return moved.store.getItem(key);
      }),
    getMany: (keys) =>
      single(async (moved) => {
        if (keys.length === 0) return [];
        cannotRead(moved, keys);
        const pairs = await moved.store.multiGet([...keys]);
        const found = new Map(pairs.map(([key, value]) => [key, value ?? null]));
        return keys.map((key) => found.get(key) ?? null);
      }),
    set: (key, value) =>
      single(async (moved) => {
        const taking = forget(moved, [key]);
        if (taking) await taking;
        return moved.store.setItem(key, value);
      }),
    remove: (key) =>
      single(async (moved) => {
        const taking = forget(moved, [key]);
        if (taking) await taking;
        return moved.store.removeItem(key);
      }),
    keys: () =>
      single(async (moved) => {
        const stored = (await moved.store.getAllKeys()).filter((key) => key !== STORE_MOVE_MARKER_KEY);
        const listed = new Set(stored);
        return [...stored, ...[...moved.leftBehind].filter((key) => !listed.has(key))];
      }),
    removeMany: (keys) =>
      bulk(async (moved) => {
        if (keys.length === 0) return undefined;
        const taking = forget(moved, keys);
        if (taking) await taking;
        return moved.store.multiRemove([...keys]);
      }),
    restart: () => {
      moving = null;
      movedNow = null;
    },
  };
}
