import type { KeyValueStore } from './keyValueStoreMove';

/**
 * Where the browser build keeps its offline read cache: IndexedDB, the browser's store of large
 * offline data (localStorage holds a few megabytes per site, too little for a day's photos). Values
 * are the same texts as elsewhere, kept under their keys in one object store. Without IndexedDB
 * every call fails, and the read cache, which never fails its callers, keeps nothing.
 */
const DATABASE = 'plimo-read-cache';
const STORE = 'values';

let database: Promise<IDBDatabase> | null = null;

function request<T>(action: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    action.onsuccess = () => resolve(action.result);
    action.onerror = () => reject(action.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    if (!factory) throw new Error('IndexedDB is unavailable');
    const opening = factory.open(DATABASE, 1);
    opening.onupgradeneeded = () => {
      if (!opening.result.objectStoreNames.contains(STORE)) opening.result.createObjectStore(STORE);
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('IndexedDB cannot be opened'));
  }).catch((error: unknown) => {
    database = null;
    throw error;
  });
  return database;
}

async function storeOf(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await openDatabase()).transaction(STORE, mode).objectStore(STORE);
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export const readCacheStore: KeyValueStore = {
  get: async (key) => textOrNull(await request((await storeOf('readonly')).get(key))),
  getMany: async (keys) => {
    if (keys.length === 0) return [];
    const store = await storeOf('readonly');
    return Promise.all(keys.map(async (key) => textOrNull(await request(store.get(key)))));
  },
  set: async (key, value) => {
    await request((await storeOf('readwrite')).put(value, key));
  },
  remove: async (key) => {
    await request((await storeOf('readwrite')).delete(key));
  },
  keys: async () => (await request((await storeOf('readonly')).getAllKeys())).filter((key): key is string => typeof key === 'string'),
  removeMany: async (keys) => {
    if (keys.length === 0) return;
    const store = await storeOf('readwrite');
    await Promise.all(keys.map((key) => request(store.delete(key))));
  },
};

/** The room that the read cache takes in IndexedDB: the phone's figures (see readCacheStore.ts). */
export const READ_CACHE_ROOM = { totalBytes: 50 * 1024 * 1024, replyBytes: 8 * 1024 * 1024 };
