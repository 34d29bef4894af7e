/**
 * Behaves like a browser's IndexedDB, for the little the app uses: `open` with an upgrade that
 * creates object stores, and `get`, `getAllKeys`, `put` and `delete` on a store inside a transaction. Values are
 * stored as structured clones (a non-extractable CryptoKey stays one). The databases outlive a
 * reload of the page's modules until `reset`.
 */
type Callback = (() => void) | null;
type FakeRequest<T> = { result: T; error: Error | null; onsuccess: Callback; onerror: Callback };

// The test realm's structured clone drops a CryptoKey's contents; the key is immutable, so the
// stored object itself serves as its clone.
const copy = (value: unknown): unknown =>
  Object.prototype.toString.call(value) === '[object CryptoKey]' ? value : structuredClone(value);

export function createIndexedDbFake() {
  const databases = new Map<string, Map<string, Map<string, unknown>>>();

  function answer<T>(work: () => T): FakeRequest<T> {
    const pending: FakeRequest<T> = { result: undefined as T, error: null, onsuccess: null, onerror: null };
    void Promise.resolve().then(() => {
      try {
        pending.result = work();
        pending.onsuccess?.();
      } catch (error) {
        pending.error = error instanceof Error ? error : new Error(String(error));
        pending.onerror?.();
      }
    });
    return pending;
  }

  function storeApi(records: Map<string, unknown>, mode: string) {
    const writable = () => {
      if (mode !== 'readwrite') throw new Error('ReadOnlyError');
    };
    return {
      get: (key: string) => answer(() => (records.has(key) ? copy(records.get(key)) : undefined)),
      getAllKeys: () => answer(() => [...records.keys()].sort()),
      put: (value: unknown, key: string) =>
        answer(() => {
          writable();
          records.set(key, copy(value));
          return key;
        }),
      delete: (key: string) =>
        answer(() => {
          writable();
          records.delete(key);
        }),
    };
  }

  function databaseApi(stores: Map<string, Map<string, unknown>>) {
    return {
      objectStoreNames: { contains: (name: string) => stores.has(name) },
      createObjectStore(name: string) {
        stores.set(name, new Map());
      },
      transaction(name: string, mode: string = 'readonly') {
        const records = stores.get(name);
        if (!records) throw new Error(`NotFoundError: ${name}`);
        return { objectStore: () => storeApi(records, mode) };
      },
    };
  }

  const factory = {
    open(name: string) {
      const opening: FakeRequest<ReturnType<typeof databaseApi> | undefined> & { onupgradeneeded: Callback } = {
        result: undefined,
        error: null,
        onsuccess: null,
        onerror: null,
        onupgradeneeded: null,
      };
      void Promise.resolve().then(() => {
        const fresh = !databases.has(name);
        if (fresh) databases.set(name, new Map());
        opening.result = databaseApi(databases.get(name) as Map<string, Map<string, unknown>>);
        if (fresh) opening.onupgradeneeded?.();
        opening.onsuccess?.();
      });
      return opening;
    },
  };

  return {
    factory,
    /** The stored records of a database's object store, for inspection. */
    records: (database: string, store: string): Map<string, unknown> => databases.get(database)?.get(store) ?? new Map(),
    reset() {
      databases.clear();
    },
  };
}
