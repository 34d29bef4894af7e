import { Faults } from './faults';

/** How SQLite refuses a lock that another connection holds, with no busy timeout set. */
export const DATABASE_LOCKED_MESSAGE = 'database is locked';

type Lock = 'none' | 'shared' | 'reserved' | 'pending' | 'exclusive';
const LEVEL: Record<Lock, number> = { none: 0, shared: 1, reserved: 2, pending: 3, exclusive: 4 };

type Connection = {
  lock: Lock;
  /** Read statements stepped to a row and not yet finalized: each keeps the connection's shared lock. */
  openReads: number;
  /** The changes of an open transaction (null: removed), seen by no other connection before the commit. */
  changes: Map<string, string | null> | null;
};

type Hold = { reached: Promise<void>; release(): void };

/**
 * Behaves like the key-value store of expo-sqlite (`expo-sqlite/kv-store`), in memory: one table of
 * text keys and text values, with no cap on the database or on one row; keys are listed in the order
 * they were first stored.
 *
 * It runs the library's own statements, each step that takes or lets go of a lock on a turn of
 * its own, so that calls made together interleave as they do on a phone (the steps between,
 * prepares and the like, take no turn, so that a test waits no longer than it must):
 * - `getItem`, `setItem`, `removeItem`, `getAllKeys` and `clear` are single statements on the
 *   store's one connection, in autocommit; a read that finds a row keeps the shared lock until the
 *   statement is finalized, a turn later. `multiGet` runs a `getItem` per key at once.
 * - `multiSet` and `multiRemove` open a second connection and run BEGIN, one statement per pair or
 *   key, and COMMIT on it (ROLLBACK on any failure, which leaves the stored rows as they were).
 * Locks are those of SQLite's rollback journal, with no busy timeout (the library sets none): a
 * write takes the reserved lock, and a connection that asks for a lock that another holds fails at
 * once with "database is locked". So while a bulk call's transaction has written, every other write
 * fails; a commit fails while another connection is reading a row; a read fails while a commit is
 * pending.
 */
export function createSqliteKvStoreFake() {
  const data = new Map<string, string>();
  const faults = new Faults();
  // The rows that reads found or looked for, and the characters of the values they gave back.
  const reads = { keys: 0, chars: 0 };
  const connections = new Set<Connection>();
  const main: Connection = { lock: 'none', openReads: 0, changes: null };
  connections.add(main);
  let holdBeforeCommit: { reached: () => void; gate: Promise<void> } | null = null;

  const locked = (): Error => new Error(`Call to function 'NativeStatement.runAsync' has been rejected.\n→ Caused by: Error code 5: ${DATABASE_LOCKED_MESSAGE}`);
  const othersAt = (connection: Connection, level: Lock) =>
    [...connections].some((other) => other !== connection && LEVEL[other.lock] >= LEVEL[level]);

  const acquire = (connection: Connection, wanted: Lock): void => {
    if (LEVEL[connection.lock] >= LEVEL[wanted]) return;
    if (connection.lock === 'none') {
      if (othersAt(connection, 'pending')) throw locked();
      connection.lock = 'shared';
    }
    if (wanted === 'shared') return;
    if (connection.lock === 'shared') {
      if (othersAt(connection, 'reserved')) throw locked();
      connection.lock = 'reserved';
    }
    if (wanted === 'reserved') return;
    // The pending lock is kept when the exclusive one cannot be had: new readers wait for it.
    connection.lock = 'pending';
    if (othersAt(connection, 'shared')) throw locked();
    connection.lock = 'exclusive';
  };
  /** The end of a statement in autocommit: the connection keeps what its open reads need. */
  const settle = (connection: Connection): void => {
    if (connection.changes !== null) return;
    connection.lock = connection.openReads > 0 ? 'shared' : 'none';
  };

  /** One native call: it runs on a turn of its own. */
  const native = <T>(work: () => T): Promise<T> => Promise.resolve().then(work);

  const view = (connection: Connection, key: string): string | null => {
    const changed = connection.changes?.get(key);
    if (changed !== undefined) return changed;
    return data.get(key) ?? null;
  };

  /** A statement that reads one row: the connection's shared lock stays while the row is held, until the finalize. */
  const readRow = async (connection: Connection, key: string): Promise<string | null> => {
    const value = await native(() => {
      acquire(connection, 'shared');
      const found = view(connection, key);
      reads.keys += 1;
      reads.chars += found?.length ?? 0;
      if (found === null) settle(connection);
      else connection.openReads += 1;
      return found;
    });
    if (value !== null) {
      await native(() => {
        connection.openReads -= 1;
        settle(connection);
      });
    }
    return value;
  };

  const commit = (changes: Map<string, string | null>): void => {
    for (const [key, value] of changes) {
      if (value === null) data.delete(key);
      else data.set(key, value);
    }
  };

  /** A statement that writes: in a transaction its change waits for the commit; alone it commits at once. */
  const writeRow = (connection: Connection, apply: (changes: Map<string, string | null>) => void): Promise<void> =>
    native(() => {
      if (connection.changes !== null) {
        acquire(connection, 'reserved');
        apply(connection.changes);
        return;
      }
      try {
        acquire(connection, 'exclusive');
        const changes = new Map<string, string | null>();
        apply(changes);
        commit(changes);
      } finally {
        settle(connection);
      }
    });

  const checkKey = (key: unknown) => {
    if (typeof key !== 'string') throw new Error(`[SQLiteStorage] Using ${typeof key} type for key is not supported. Use string instead.`);
  };
  const checkPair = (key: unknown, value: unknown) => {
    checkKey(key);
    if (typeof value !== 'string') throw new Error(`[SQLiteStorage] Using ${typeof value} type for value is not supported. Use string instead.`);
  };

  /** A bulk call: its statements in a transaction on a connection of its own (opened with its BEGIN, closed with its end). */
  const inTransaction = async (statements: (connection: Connection) => Promise<void>): Promise<void> => {
    const connection: Connection = { lock: 'none', openReads: 0, changes: null };
    await native(() => {
      connections.add(connection);
      connection.changes = new Map();
    });
    try {
      await statements(connection);
      const hold = holdBeforeCommit;
      if (hold && connection.lock !== 'none') {
        holdBeforeCommit = null;
        hold.reached();
        await hold.gate;
      }
      await native(() => {
        acquire(connection, 'exclusive');
        commit(connection.changes ?? new Map());
      });
    } finally {
      // COMMIT done, or ROLLBACK: the transaction's changes are dropped with its locks.
      await native(() => {
        connection.changes = null;
        connection.lock = 'none';
        connections.delete(connection);
      });
    }
  };

  const getItem = async (key: string): Promise<string | null> => {
    faults.check('getItem');
    checkKey(key);
    return readRow(main, key);
  };
  const setItem = async (key: string, value: string): Promise<void> => {
    faults.check('setItem');
    checkPair(key, value);
    await writeRow(main, (changes) => changes.set(key, value));
  };
  const removeItem = async (key: string): Promise<void> => {
    faults.check('removeItem');
    checkKey(key);
    await writeRow(main, (changes) => changes.set(key, null));
  };
  const getAllKeys = async (): Promise<string[]> => {
    faults.check('getAllKeys');
    // The first step gives the first row and keeps the shared lock; the next steps read the rest.
    const hasRows = await native(() => {
      acquire(main, 'shared');
      if (data.size === 0) settle(main);
      else main.openReads += 1;
      return data.size > 0;
    });
    const keys = !hasRows
      ? []
      : await native(() => {
          const found = [...data.keys()];
          main.openReads -= 1;
          settle(main);
          return found;
        });
    return keys;
  };
  const api = {
    getItem,
    getItemAsync: getItem,
    setItem,
    setItemAsync: setItem,
    removeItem,
    removeItemAsync: removeItem,
    getAllKeys,
    getAllKeysAsync: getAllKeys,
    multiGet: async (keys: readonly string[]): Promise<[string, string | null][]> => {
      faults.check('multiGet');
      return Promise.all(
        keys.map(async (key): Promise<[string, string | null]> => {
          checkKey(key);
                return [key, await readRow(main, key)];
        }),
      );
    },
    multiSet: async (pairs: readonly (readonly [string, string])[]): Promise<void> => {
      faults.check('multiSet');
      await inTransaction(async (connection) => {
        for (const [key, value] of pairs) {
          checkPair(key, value);
          await writeRow(connection, (changes) => changes.set(key, value));
        }
      });
    },
    multiRemove: async (keys: readonly string[]): Promise<void> => {
      faults.check('multiRemove');
      await inTransaction(async (connection) => {
        for (const key of keys) {
          checkKey(key);
          await writeRow(connection, (changes) => changes.set(key, null));
        }
      });
    },
    clear: async (): Promise<void> => {
      faults.check('clear');
        await writeRow(main, (changes) => {
        for (const key of data.keys()) changes.set(key, null);
      });
    },
  };
  return {
    api,
    data,
    faults,
    /** What the reads have looked up since the last reset (each key of a `multiGet` counts as one). */
    reads,
    /**
     * Holds the next bulk call that has written anything just before its commit, as a long one
     * (many rows, a slow phone) stays open: `reached` resolves when it is held, `release` lets it commit.
     */
    holdNextCommit(): Hold {
      let reached!: () => void;
      let release!: () => void;
      const reachedPromise = new Promise<void>((resolve) => (reached = resolve));
      const gate = new Promise<void>((resolve) => (release = resolve));
      holdBeforeCommit = { reached, gate };
      return { reached: reachedPromise, release };
    },
    reset() {
      data.clear();
      faults.reset();
      reads.keys = 0;
      reads.chars = 0;
      holdBeforeCommit = null;
      for (const connection of [...connections]) if (connection !== main) connections.delete(connection);
      main.lock = 'none';
      main.openReads = 0;
    },
  };
}
