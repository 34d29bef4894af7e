import { idbRequest as request, objectStoreOf } from './indexedDb.web';

/**
 * Where the offline layer keeps the keys of its encrypted buckets in a browser: sealed (AES-GCM)
 * under one non-extractable WebCrypto key that lives in IndexedDB, the browser's own key store. The
 * page can use that key but never read it, and the sealed bucket keys outlive a reload, so the
 * queue written before the reload can still be opened. Without IndexedDB or WebCrypto the keys
 * live in memory for the tab's life, as the other secrets of the browser build do.
 */
const DATABASE = 'plimo-offline-keys';
const STORE = 'keys';
const WRAPPING_KEY = 'wrapping-key';
const IV_BYTES = 12;

type SealedEntry = { iv: Uint8Array<ArrayBuffer>; sealed: ArrayBuffer };

const opened = new Map<string, string>();
let wrappingKey: Promise<CryptoKey> | null = null;

const browserKeyStore = (): { indexedDB: IDBFactory; subtle: SubtleCrypto } | null => {
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  const subtle = globalThis.crypto?.subtle;
  return factory && subtle ? { indexedDB: factory, subtle } : null;
};

const openStore = objectStoreOf(DATABASE, STORE);

async function storeOf(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const keyStore = browserKeyStore();
  if (!keyStore) throw new Error('No browser key store');
  return openStore(keyStore.indexedDB, mode);
}

/**
 * The one wrapping key: the stored one, or a new non-extractable key stored in the same
 * transaction that found none, so that two tabs never end up with two keys.
 */
function getWrappingKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  wrappingKey ??= (async () => {
    const stored: unknown = await request((await storeOf('readonly')).get(WRAPPING_KEY));
    if (isCryptoKey(stored)) return stored;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const store = await storeOf('readwrite');
    const existing: unknown = await request(store.get(WRAPPING_KEY));
    if (isCryptoKey(existing)) return existing;
    await request(store.put(fresh, WRAPPING_KEY));
    return fresh;
  })().catch((error: unknown) => {
    wrappingKey = null;
    throw error;
  });
  return wrappingKey;
}

const tagOf = (value: unknown): string => Object.prototype.toString.call(value);

const isSealedEntry = (value: unknown): value is SealedEntry =>
  typeof value === 'object' &&
  value !== null &&
  tagOf((value as SealedEntry).iv) === '[object Uint8Array]' &&
  tagOf((value as SealedEntry).sealed) === '[object ArrayBuffer]';

const isCryptoKey = (value: unknown): value is CryptoKey => tagOf(value) === '[object CryptoKey]';

export const offlineKeyStore = {
  isAvailable: async (): Promise<boolean> => true,

  /** The entry, or null when none is stored or it cannot be opened any more. */
  get: async (name: string): Promise<string | null> => {
    const known = opened.get(name);
    if (known !== undefined) return known;
    const keyStore = browserKeyStore();
    if (!keyStore) return null;
    const entry: unknown = await request((await storeOf('readonly')).get(name));
    if (!isSealedEntry(entry)) return null;
    try {
      const key = await getWrappingKey(keyStore.subtle);
      const plain = await keyStore.subtle.decrypt({ name: 'AES-GCM', iv: entry.iv }, key, entry.sealed);
      const value = new TextDecoder().decode(plain);
      opened.set(name, value);
      return value;
    } catch {
      return null;
    }
  },

  set: async (name: string, value: string): Promise<void> => {
    const keyStore = browserKeyStore();
    if (keyStore) {
      const key = await getWrappingKey(keyStore.subtle);
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = await keyStore.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      const entry: SealedEntry = { iv, sealed };
      await request((await storeOf('readwrite')).put(entry, name));
    }
    opened.set(name, value);
  },

  remove: async (name: string): Promise<void> => {
    opened.delete(name);
    if (browserKeyStore()) await request((await storeOf('readwrite')).delete(name));
  },
};
