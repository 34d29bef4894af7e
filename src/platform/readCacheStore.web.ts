import { idbRequest as request, objectStoreOf } from './indexedDb.web';
import type { ReadCacheStore } from './keyValueStoreMove';

/**
 * Where the browser build keeps its offline read cache: IndexedDB, the browser's store of large
 * offline data (localStorage holds a few megabytes per site, too little for a day's photos). Values
 * are the same texts as elsewhere, and binary values (sealed photos) as bytes, kept under their keys
 * in one object store. Without IndexedDB
 * every call fails, and the read cache, which never fails its callers, keeps nothing.
 */
const DATABASE = 'plimo-read-cache';
const STORE = 'values';

const openStore = objectStoreOf(DATABASE, STORE);

function storeOf(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (!factory) return Promise.reject(new Error('IndexedDB is unavailable'));
  return openStore(factory, mode);
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const bytesOrNull = (value: unknown): Uint8Array | null => (value instanceof Uint8Array ? value : null);

export const readCacheStore: ReadCacheStore = {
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
  getBytes: async (key) => bytesOrNull(await request((await storeOf('readonly')).get(key))),
  setBytes: async (key, bytes) => {
    await request((await storeOf('readwrite')).put(bytes, key));
  },
};

/** The room that the read cache takes in IndexedDB: the phone's figures (see readCacheStore.ts). */
export const READ_CACHE_ROOM = { totalBytes: 50 * 1024 * 1024, replyBytes: 8 * 1024 * 1024 };
