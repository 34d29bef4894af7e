/**
 * Behaves like a browser's IndexedDB, for the little the app uses: `open` with an upgrade that
 * creates object stores, and `get`, `getAllKeys`, `put` and `delete` on a store inside a transaction. Values are
 * stored as structured clones (a non-extractable CryptoKey stays one). The databases outlive a
 * reload of the page's modules until `reset`.
 */
type Callback = (() => void) | null;
type FakeRequest<T> = { result: T; error: Error | null; onsuccess: Callback; onerror: Callback };

const tagOf = (value: object): string => Object.prototype.toString.call(value);

/** A copy of an ArrayBuffer, from any realm, as one of this realm. */
function copyBuffer(buffer: ArrayBufferLike): ArrayBuffer {
  const copied = new ArrayBuffer(buffer.byteLength);
  new Uint8Array(copied).set(new Uint8Array(buffer));
  return copied;
}

type ViewConstructor = new (buffer: ArrayBuffer, byteOffset: number, length: number) => ArrayBufferView;

/**
 * A structured clone of a stored value. Binary data (the sealed photos and keys) is copied as bytes:
 * the test realm's structured clone spreads every byte into an array of numbers and back, which
 * for a day of photos takes seconds. A buffer held twice stays one buffer, and a view keeps its
 * place in it. Plain objects and arrays are copied here around such data; any other object goes
 * through the realm's structured clone, except a CryptoKey, whose contents that clone drops: the
 * key is immutable, so the stored object itself serves as its clone.
 */
function copy(value: unknown, seen = new Map<object, unknown>()): unknown {
  if (typeof value === 'function' || typeof value === 'symbol') throw new TypeError(`unable to store a ${typeof value}`);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return seen.get(value);
  const tag = tagOf(value);
  let copied: unknown;
  if (tag === '[object CryptoKey]') {
    copied = value;
  } else if (tag === '[object ArrayBuffer]') {
    copied = copyBuffer(value as ArrayBuffer);
  } else if (ArrayBuffer.isView(value)) {
    const buffer = copy(value.buffer, seen) as ArrayBuffer;
    const name = tag.slice('[object '.length, -1);
    const View = (globalThis as unknown as Record<string, ViewConstructor>)[name];
    const length = tag === '[object DataView]' ? value.byteLength : (value as unknown as { length: number }).length;
    copied = new View(buffer, value.byteOffset, length);
  } else if (Array.isArray(value)) {
    const items: unknown[] = [];
    seen.set(value, items);
    for (const item of value) items.push(copy(item, seen));
    return items;
  } else if (tag === '[object Object]') {
    const fields: Record<string, unknown> = {};
    seen.set(value, fields);
    for (const [name, field] of Object.entries(value)) fields[name] = copy(field, seen);
    return fields;
  } else {
    copied = structuredClone(value);
  }
  seen.set(value, copied);
  return copied;
}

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
