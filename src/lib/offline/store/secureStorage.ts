import { keyValueStore } from '@/platform/keyValueStore';
import { UnreadableEntryError, type KeyValueStore } from '@/platform/keyValueStoreMove';
import { readCacheStore } from '@/platform/readCacheStore';
import { random } from '@/platform/random';
import { offlineKeyStore as secureStore } from '@/platform/offlineKeys';
import { yieldThread } from '@/platform/yieldThread';

import {
  KEY_BYTES,
  NONCE_BYTES,
  fromBase64,
  fromBase64InSteps,
  fromHex,
  openCompactEnvelope,
  openEnvelopeText,
  openFileBytesInSteps,
  sealBytesCompact,
  sealFileBytesInSteps,
  sealText,
  sha256Hex,
  toBase64,
  toBase64InSteps,
  toHex,
} from './cipher';
import {
  aesSealerOf,
  forgetAesKeys,
  isAesEnvelope,
  isAesFile,
  openAesEnvelope,
  openAesFile,
  sealAesEnvelope,
  sealAesFile,
} from './aesSeal';
import type { OfflineScope } from '../scope/scope';

/**
 * Encrypted storage of everything the offline layer keeps per scope. Each scope has up to four
 * buckets (the fourth holds the rights of the last server-verified session); a bucket holds one
 * payload (the read cache's index, the rights) or records (queue, quarantine, the read cache's
 * chunks).
 * Values are envelopes in the key-value store under keys derived from a fingerprint of the scope;
 * the 32-byte key of each bucket lives in the secure credential store. New writes are sealed with
 * the platform's AES-256-GCM under a key derived from the bucket's (see aesSeal); envelopes of
 * the earlier XChaCha20-Poly1305 (see cipher) are still read, and each goes over to the new seal
 * when it is next written. Where the platform has no AES-GCM, writes keep the earlier cipher.
 * While the secure store is unavailable, values live in memory only and never reach the phone.
 * The read cache's bucket lies in the platform's store of large offline data (the same key-value
 * store on the phone, IndexedDB in a browser); the other buckets in the key-value store.
 */

export type OfflineBucket = 'queue' | 'quarantine' | 'read-cache' | 'permissions' | 'held-actions' | 'stocktake-ids';
/**
 * The buckets of the offline layer; the actions held for a later visit are the sender's, kept apart.
 * The server ids of counts started offline belong to the queue and go with it.
 */
const OFFLINE_BUCKETS: readonly OfflineBucket[] = ['queue', 'quarantine', 'read-cache', 'permissions', 'stocktake-ids'];

/** The answer of a read: a value, nothing stored, or something stored that cannot be turned back into a value. */
export type SecureReadResult<T = unknown> = { status: 'ok'; value: T } | { status: 'missing' } | { status: 'unreadable' };

export type SecureListResult = { status: 'ok'; ids: string[] } | { status: 'unreadable' };

export type StorageNames = {
  dataKey: string;
  recordPrefix: string;
  encryptionKey: string;
};

const INVALID_SCOPE_MESSAGE = 'Offline storage requires valid immutable user and tenant identifiers';
const INVALID_RECORD_ID_MESSAGE = 'Invalid offline record id';
/** The store that holds a bucket's values. */
const storeOf = (bucket: OfflineBucket): KeyValueStore => (bucket === 'read-cache' ? readCacheStore : keyValueStore);

const KEY_CREATION_FAILED_MESSAGE = 'Unable to create offline encryption key';

const DATA_KEY_PREFIX = '@plimo/offline/v2';
const ENCRYPTION_KEY_PREFIX = 'plimo.offline.v2';
const LEGACY_QUEUE_KEY = '@plimo/offline-sync-queue';
const LEGACY_READ_CACHE_PREFIX = 'read-cache:';

const SCOPE_ID = /^[a-z0-9_-]{1,128}$/i;
const RECORD_ID = /^[A-Za-z0-9_-]{1,128}$/;

const always = () => true;

/** Raises unless both ids are safe to derive storage names from. */
export function validateScope(scope: OfflineScope): void {
  if (
    typeof scope?.userId !== 'string' ||
    typeof scope?.tenantId !== 'string' ||
    !SCOPE_ID.test(scope.userId) ||
    !SCOPE_ID.test(scope.tenantId)
  ) {
    throw new Error(INVALID_SCOPE_MESSAGE);
  }
}

export function isValidRecordId(id: unknown): id is string {
  return typeof id === 'string' && RECORD_ID.test(id);
}

function validateRecordId(id: string): void {
  if (!isValidRecordId(id)) throw new Error(INVALID_RECORD_ID_MESSAGE);
}

/** SHA-256 of userId, U+0000 and tenantId, as lowercase hexadecimal. */
export function getScopeFingerprint(scope: OfflineScope): string {
  validateScope(scope);
  return sha256Hex(`${scope.userId}\u0000${scope.tenantId}`);
}

export function getStorageNames(scope: OfflineScope, bucket: OfflineBucket): StorageNames {
  const fingerprint = getScopeFingerprint(scope);
  const dataKey = `${DATA_KEY_PREFIX}/${fingerprint}/${bucket}`;
  return {
    dataKey,
    recordPrefix: `${dataKey}/records/`,
    encryptionKey: `${ENCRYPTION_KEY_PREFIX}.${fingerprint}.${bucket}`,
  };
}

export function recordKeyPrefix(scope: OfflineScope, bucket: OfflineBucket): string {
  return getStorageNames(scope, bucket).recordPrefix;
}

export function recordStorageKey(scope: OfflineScope, bucket: OfflineBucket, id: string): string {
  validateRecordId(id);
  return `${recordKeyPrefix(scope, bucket)}${id}`;
}

// Values of every scope while the secure store is unavailable; gone when the process ends.
const memoryStore = new Map<string, string>();
// Binary values (the read cache's photos) of every scope, likewise.
const memoryFiles = new Map<string, Uint8Array>();

// Decrypted texts of records, kept beside the exact envelope text and bucket key they came from, so
// that reading a record that has not changed since it was last read or written costs no decryption.
// Any change of the stored text or of the key misses and decrypts again; big records are not kept.
type OpenedRecord = { keyHex: string; stored: string; plaintext: string };
const openedRecords = new Map<string, OpenedRecord>();
const MAX_REMEMBERED_PLAINTEXT = 64 * 1024;

function rememberOpened(storageKey: string, opened: OpenedRecord): void {
  if (opened.plaintext.length <= MAX_REMEMBERED_PLAINTEXT) openedRecords.set(storageKey, opened);
  else openedRecords.delete(storageKey);
}

function forgetOpened(matches: (storageKey: string) => boolean): void {
  for (const storageKey of [...openedRecords.keys()]) if (matches(storageKey)) openedRecords.delete(storageKey);
}

let legacyPurged = false;

// Told of each stored value that this module changes (its storage key), or of a clear that may
// touch any (null): before the change and again once it has settled, so that what a reader
// remembers of a value is forgotten, also a read that ran beside the change.
const changeListeners = new Set<(storageKey: string | null) => void>();

/** Calls `listener` before each change of a stored value made here; answers its removal. */
export function onStoredValueChange(listener: (storageKey: string | null) => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

function storedValueChanging(storageKey: string | null): void {
  for (const listener of changeListeners) listener(storageKey);
}

/** Deletes, unread, the entries of the earlier unencrypted layout. */
export async function purgeLegacyPlaintextStorage(isCurrent: () => boolean = always): Promise<void> {
  let keys: string[] = [];
  try {
    keys = await keyValueStore.keys();
  } catch {
    keys = [];
  }
  const legacy = keys.filter((key) => key === LEGACY_QUEUE_KEY || key.startsWith(LEGACY_READ_CACHE_PREFIX));
  if (legacy.length > 0 && isCurrent()) await keyValueStore.removeMany(legacy);
}

async function ensureLegacyStoragePurged(): Promise<void> {
  if (legacyPurged) return;
  await purgeLegacyPlaintextStorage();
  legacyPurged = true;
}

/** The bucket key, or null when there is none and `create` is false. A damaged stored key is deleted. */
async function getEncryptionKey(name: string, create: boolean): Promise<Uint8Array | null> {
  const stored = await secureStore.get(name);
  if (stored !== null) {
    const bytes = fromHex(stored);
    if (bytes && bytes.length === KEY_BYTES) return bytes;
    try {
      await secureStore.remove(name);
    } catch {
      // A damaged key that cannot be deleted is replaced by the next write.
    }
  }
  if (!create) return null;
  const fresh = random.bytes(KEY_BYTES);
  await secureStore.set(name, toHex(fresh));
  return fresh;
}

const parseJson = (text: string): SecureReadResult => {
  try {
    return { status: 'ok', value: JSON.parse(text) as unknown };
  } catch {
    return { status: 'unreadable' };
  }
};

// A value that the store holds but cannot give back (in the per-key retry of a batch read).
const CANNOT_READ = Symbol('cannot read');

/**
 * The stored texts of several keys in one call. When the call fails, each key is read alone, so
 * that one value the store cannot give back reads as unreadable instead of failing the others;
 * when every key fails alone too, the store itself fails and the error is raised (unless the store
 * said of each that it holds it and can never give it back).
 */
async function readStoredTexts(store: KeyValueStore, storageKeys: readonly string[]): Promise<(string | null | typeof CANNOT_READ)[]> {
  try {
    return await store.getMany(storageKeys);
  } catch (error) {
    if (storageKeys.length < 2 && !(error instanceof UnreadableEntryError)) throw error;
    const texts: (string | null | typeof CANNOT_READ)[] = [];
    let failures = 0;
    for (const storageKey of storageKeys) {
      texts.push(
        await store.get(storageKey).catch((failure: unknown) => {
          if (!(failure instanceof UnreadableEntryError)) failures += 1;
          return CANNOT_READ;
        }),
      );
    }
    if (failures === storageKeys.length) throw error;
    return texts;
  }
}

/** Reads several values of one bucket with one read of the bucket key. */
async function readEncryptedValues(bucket: OfflineBucket, names: StorageNames, storageKeys: readonly string[]): Promise<SecureReadResult[]> {
  if (!(await secureStore.isAvailable())) {
    return storageKeys.map((storageKey) => {
      const text = memoryStore.get(storageKey);
      return text ? parseJson(text) : { status: 'missing' };
    });
  }
  const texts = await readStoredTexts(storeOf(bucket), storageKeys);
  if (texts.every((text) => !text)) return texts.map(() => ({ status: 'missing' }));
  const key = await getEncryptionKey(names.encryptionKey, false);
  const keyHex = key ? toHex(key) : '';
  const results: SecureReadResult[] = [];
  for (const [index, text] of texts.entries()) {
    if (text === CANNOT_READ) results.push({ status: 'unreadable' });
    else if (!text) results.push({ status: 'missing' });
    else if (!key) results.push({ status: 'unreadable' });
    else {
      const storageKey = storageKeys[index];
      const opened = openedRecords.get(storageKey);
      if (opened && opened.keyHex === keyHex && opened.stored === text) {
        results.push(parseJson(opened.plaintext));
        continue;
      }
      const plaintext = await openStoredText(key, text);
      if (plaintext === null) {
        results.push({ status: 'unreadable' });
        continue;
      }
      if (storageKey.startsWith(names.recordPrefix)) rememberOpened(storageKey, { keyHex, stored: text, plaintext });
      results.push(parseJson(plaintext));
    }
  }
  return results;
}

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/** The bytes of a stored envelope of the new seal; null when it does not open (or the platform cannot open it). */
async function openAesBytes(key: Uint8Array, stored: string): Promise<Uint8Array | null> {
  const sealer = await aesSealerOf(key);
  return sealer ? openAesEnvelope(sealer, stored) : null;
}

/** The plaintext of a stored text envelope of either cipher; null when it cannot be opened. */
async function openStoredText(key: Uint8Array, stored: string): Promise<string | null> {
  if (!isAesEnvelope(stored)) return openEnvelopeText(key, stored);
  const bytes = await openAesBytes(key, stored);
  if (!bytes) return null;
  try {
    return utf8Decoder.decode(bytes);
  } catch {
    return null;
  }
}

/** The stored text of a value's JSON text: the new seal, or the earlier cipher's envelope where the platform has none. */
async function sealStoredText(key: Uint8Array, plaintext: string): Promise<string> {
  const sealer = await aesSealerOf(key);
  return sealer ? sealAesEnvelope(sealer, utf8Encoder.encode(plaintext)) : JSON.stringify(sealText(key, random.bytes(NONCE_BYTES), plaintext));
}

/** The stored text of raw bytes, likewise (the earlier cipher's compact envelope where the platform has no AES-GCM). */
async function sealStoredBytes(key: Uint8Array, bytes: Uint8Array): Promise<string> {
  const sealer = await aesSealerOf(key);
  return sealer ? sealAesEnvelope(sealer, bytes) : JSON.stringify(sealBytesCompact(key, random.bytes(NONCE_BYTES), bytes));
}

async function writeEncryptedValue(bucket: OfflineBucket, names: StorageNames, storageKey: string, value: unknown): Promise<void> {
  const plaintext = JSON.stringify(value);
  if (plaintext === undefined) throw new TypeError('Offline storage takes JSON values only');
  storedValueChanging(storageKey);
  if (!(await secureStore.isAvailable())) {
    memoryStore.set(storageKey, plaintext);
    return;
  }
  const key = await getEncryptionKey(names.encryptionKey, true);
  if (!key) throw new Error(KEY_CREATION_FAILED_MESSAGE);
  const stored = await sealStoredText(key, plaintext);
  openedRecords.delete(storageKey);
  try {
    await storeOf(bucket).set(storageKey, stored);
  } finally {
    storedValueChanging(storageKey);
  }
  if (storageKey.startsWith(names.recordPrefix)) rememberOpened(storageKey, { keyHex: toHex(key), stored, plaintext });
}

/** The bucket payload's value; nothing when it is missing or unreadable. */
export async function readSecureJson<T = unknown>(scope: OfflineScope, bucket: OfflineBucket): Promise<T | null> {
  await ensureLegacyStoragePurged();
  const names = getStorageNames(scope, bucket);
  const [result] = await readEncryptedValues(bucket, names, [names.dataKey]);
  return result.status === 'ok' ? (result.value as T) : null;
}

/** The bucket payload as read: its value, nothing stored, or a payload that is there and does not open. */
export async function readSecureJsonResult(scope: OfflineScope, bucket: OfflineBucket): Promise<SecureReadResult> {
  await ensureLegacyStoragePurged();
  const names = getStorageNames(scope, bucket);
  const [result] = await readEncryptedValues(bucket, names, [names.dataKey]);
  return result;
}

export async function writeSecureJson(scope: OfflineScope, bucket: OfflineBucket, value: unknown): Promise<void> {
  await ensureLegacyStoragePurged();
  const names = getStorageNames(scope, bucket);
  await writeEncryptedValue(bucket, names, names.dataKey, value);
}

/** Reads several records of one bucket; the answer holds one result per id. */
export async function readSecureRecords(
  scope: OfflineScope,
  bucket: OfflineBucket,
  ids: readonly string[],
): Promise<Map<string, SecureReadResult>> {
  await ensureLegacyStoragePurged();
  const names = getStorageNames(scope, bucket);
  const storageKeys = ids.map((id) => {
    validateRecordId(id);
    return `${names.recordPrefix}${id}`;
  });
  const results = ids.length === 0 ? [] : await readEncryptedValues(bucket, names, storageKeys);
  return new Map(ids.map((id, index) => [id, results[index]]));
}

export async function readSecureRecord(scope: OfflineScope, bucket: OfflineBucket, id: string): Promise<SecureReadResult> {
  const results = await readSecureRecords(scope, bucket, [id]);
  return results.get(id) ?? { status: 'missing' };
}

export async function writeSecureRecord(scope: OfflineScope, bucket: OfflineBucket, id: string, value: unknown): Promise<void> {
  await ensureLegacyStoragePurged();
  const names = getStorageNames(scope, bucket);
  validateRecordId(id);
  await writeEncryptedValue(bucket, names, `${names.recordPrefix}${id}`, value);
}

/** Stores raw bytes as one record of a bucket, in the compact envelope (big values: the read cache's chunks). */
export async function writeSecureBytes(scope: OfflineScope, bucket: OfflineBucket, id: string, bytes: Uint8Array): Promise<void> {
  await ensureLegacyStoragePurged();
  const names = getStorageNames(scope, bucket);
  validateRecordId(id);
  const storageKey = `${names.recordPrefix}${id}`;
  openedRecords.delete(storageKey);
  storedValueChanging(storageKey);
  if (!(await secureStore.isAvailable())) {
    memoryStore.set(storageKey, toBase64(bytes));
    return;
  }
  const key = await getEncryptionKey(names.encryptionKey, true);
  if (!key) throw new Error(KEY_CREATION_FAILED_MESSAGE);
  try {
    await storeOf(bucket).set(storageKey, await sealStoredBytes(key, bytes));
  } finally {
    storedValueChanging(storageKey);
  }
}

/** The bytes of several records written by `writeSecureBytes`, one per id: null where missing or unreadable. */
export async function readSecureBytes(scope: OfflineScope, bucket: OfflineBucket, ids: readonly string[]): Promise<(Uint8Array | null)[]> {
  await ensureLegacyStoragePurged();
  const names = getStorageNames(scope, bucket);
  const storageKeys = ids.map((id) => {
    validateRecordId(id);
    return `${names.recordPrefix}${id}`;
  });
  if (storageKeys.length === 0) return [];
  if (!(await secureStore.isAvailable())) {
    return storageKeys.map((storageKey) => {
      const text = memoryStore.get(storageKey);
      return text === undefined ? null : fromBase64(text);
    });
  }
  const texts = await storeOf(bucket).getMany(storageKeys);
  if (texts.every((text) => !text)) return texts.map(() => null);
  const key = await getEncryptionKey(names.encryptionKey, false);
  const results: (Uint8Array | null)[] = [];
  for (const text of texts) {
    if (!text || !key) results.push(null);
    else results.push(isAesEnvelope(text) ? await openAesBytes(key, text) : openCompactEnvelope(key, text));
  }
  return results;
}

/**
 * Stores bytes as one binary record of the read cache's bucket: a sealed file ("PLQ1", the nonce,
 * the ciphertext with its tag) under the bucket's key, sealed in steps with a pause between them and
 * kept as bytes, so that nothing codes it as text; only the sealed bytes leave memory.
 */
export async function writeSecureFile(scope: OfflineScope, id: string, bytes: Uint8Array): Promise<void> {
  await ensureLegacyStoragePurged();
  const names = getStorageNames(scope, 'read-cache');
  validateRecordId(id);
  const storageKey = `${names.recordPrefix}${id}`;
  openedRecords.delete(storageKey);
  if (!(await secureStore.isAvailable())) {
    memoryFiles.set(storageKey, bytes.slice());
    return;
  }
  const key = await getEncryptionKey(names.encryptionKey, true);
  if (!key) throw new Error(KEY_CREATION_FAILED_MESSAGE);
  await readCacheStore.setBytes(storageKey, await sealFileBytesInSteps(key, random.bytes(NONCE_BYTES), bytes, yieldThread));
}

const PHOTO_NOT_BASE64_MESSAGE = 'A photo to store is no Base64';

/**
 * Stores a photo as one binary record of the read cache's bucket (a file of its own on the phone),
 * given as the Base64 of its image, checked by the caller to be standard Base64 in whole groups
 * that reads back as the same text (see replyPhotos): the platform's AES-GCM seals it from the
 * Base64 as it came, decoded by the native side, so that the JS thread never reads it whole; where
 * the platform has none, its bytes are decoded and sealed in steps with the earlier cipher (see
 * writeSecureFile), and a text that does not decode is refused. `decoded`, where the caller's check
 * already decoded the text (a browser), is what the platform's AES-GCM seals in its place.
 */
export async function writeSecurePhoto(scope: OfflineScope, id: string, base64: string, decoded?: Uint8Array): Promise<void> {
  await ensureLegacyStoragePurged();
  const names = getStorageNames(scope, 'read-cache');
  validateRecordId(id);
  if (base64.length % 4 !== 0) throw new Error(PHOTO_NOT_BASE64_MESSAGE);
  const key = (await secureStore.isAvailable()) ? await getEncryptionKey(names.encryptionKey, true) : null;
  const sealer = key ? await aesSealerOf(key) : null;
  if (!key || !sealer) {
    const bytes = await fromBase64InSteps(base64, yieldThread);
    if (!bytes) throw new Error(PHOTO_NOT_BASE64_MESSAGE);
    await writeSecureFile(scope, id, bytes);
    return;
  }
  const storageKey = `${names.recordPrefix}${id}`;
  openedRecords.delete(storageKey);
  await readCacheStore.setBytes(storageKey, await sealAesFile(sealer, decoded ?? base64, 'bytes'));
}

/** The Base64 of a photo written by `writeSecurePhoto` (or, earlier, `writeSecureFile`); null where missing or unreadable. */
export async function readSecurePhoto(scope: OfflineScope, id: string): Promise<string | null> {
  await ensureLegacyStoragePurged();
  const names = getStorageNames(scope, 'read-cache');
  validateRecordId(id);
  const storageKey = `${names.recordPrefix}${id}`;
  if (!(await secureStore.isAvailable())) {
    const bytes = memoryFiles.get(storageKey);
    return bytes ? toBase64InSteps(bytes, yieldThread) : null;
  }
  const sealed = await readCacheStore.getBytes(storageKey);
  if (!sealed) return null;
  const key = await getEncryptionKey(names.encryptionKey, false);
  if (!key) return null;
  if (isAesFile(sealed)) {
    const sealer = await aesSealerOf(key);
    return sealer ? openAesFile(sealer, sealed, 'base64') : null;
  }
  const bytes = await openFileBytesInSteps(key, sealed, yieldThread);
  return bytes ? toBase64InSteps(bytes, yieldThread) : null;
}

/**
 * The key of the scope's queue, which also seals the queue's photo files: created when missing
 * with `create`; null where the secure store is unavailable (the queue then lives in memory).
 */
export async function queueFileKey(scope: OfflineScope, create: boolean): Promise<Uint8Array | null> {
  if (!(await secureStore.isAvailable())) return null;
  const key = await getEncryptionKey(getStorageNames(scope, 'queue').encryptionKey, create);
  if (!key && create) throw new Error(KEY_CREATION_FAILED_MESSAGE);
  return key;
}

/**
 * The key of the scope's read cache, from which its photo files' names are keyed: created when
 * missing with `create`; null where the secure store is unavailable or no key was made.
 */
export async function readCacheFileKey(scope: OfflineScope, create: boolean): Promise<Uint8Array | null> {
  if (!(await secureStore.isAvailable())) return null;
  const key = await getEncryptionKey(getStorageNames(scope, 'read-cache').encryptionKey, create);
  if (!key && create) throw new Error(KEY_CREATION_FAILED_MESSAGE);
  return key;
}

/**
 * The user's secret on this phone that the sender's keys made from an entry are keyed with (see
 * actionSender): its own, beside the buckets' keys in the secure credential store and never one
 * of them, created when missing. Null where the secure store is unavailable.
 */
export async function entryKeySecret(scope: OfflineScope): Promise<Uint8Array | null> {
  if (!(await secureStore.isAvailable())) return null;
  const key = await getEncryptionKey(`${ENCRYPTION_KEY_PREFIX}.${getScopeFingerprint(scope)}.entry-keys`, true);
  if (!key) throw new Error(KEY_CREATION_FAILED_MESSAGE);
  return key;
}

/** Removes one record; a failure of the key-value store is ignored (callers read the record back). */
export async function deleteSecureRecord(scope: OfflineScope, bucket: OfflineBucket, id: string): Promise<void> {
  const storageKey = recordStorageKey(scope, bucket, id);
  storedValueChanging(storageKey);
  memoryStore.delete(storageKey);
  memoryFiles.delete(storageKey);
  openedRecords.delete(storageKey);
  try {
    await storeOf(bucket).remove(storageKey);
  } catch {
    // Left for the caller's read-back to notice.
  }
  storedValueChanging(storageKey);
}

/** The record ids of a bucket, in the order the store lists its keys; "unreadable" when anything fails. */
export async function listSecureRecordIds(scope: OfflineScope, bucket: OfflineBucket): Promise<SecureListResult> {
  try {
    await ensureLegacyStoragePurged();
    const { recordPrefix } = getStorageNames(scope, bucket);
    const keys = (await secureStore.isAvailable()) ? await storeOf(bucket).keys() : [...memoryStore.keys(), ...memoryFiles.keys()];
    const ids = keys.filter((key) => key.startsWith(recordPrefix)).map((key) => key.slice(recordPrefix.length));
    return { status: 'ok', ids };
  } catch {
    return { status: 'unreadable' };
  }
}

/**
 * The fingerprints of every scope that has anything stored in one of `buckets` on the phone;
 * null while the secure store is unavailable (what the phone holds cannot be read then).
 */
export async function listStoredScopeFingerprints(buckets: readonly OfflineBucket[]): Promise<string[] | null> {
  if (!(await secureStore.isAvailable())) return null;
  const found = new Set<string>();
  const prefix = `${DATA_KEY_PREFIX}/`;
  const stores = new Set(buckets.map(storeOf));
  const keys: string[] = [];
  for (const store of stores) keys.push(...(await store.keys()));
  for (const key of keys) {
    if (!key.startsWith(prefix)) continue;
    const [fingerprint, bucket] = key.slice(prefix.length).split('/');
    if (fingerprint && (buckets as readonly string[]).includes(bucket)) found.add(fingerprint);
  }
  return [...found];
}

/** Removes the bucket payload (not the records); a failure of the key-value store is ignored. */
export async function deleteSecureBlob(scope: OfflineScope, bucket: OfflineBucket): Promise<void> {
  const { dataKey } = getStorageNames(scope, bucket);
  storedValueChanging(dataKey);
  memoryStore.delete(dataKey);
  try {
    await storeOf(bucket).remove(dataKey);
  } catch {
    // A payload left behind is migrated or replaced again later.
  }
  storedValueChanging(dataKey);
}

/**
 * Removes one bucket's payload and records of every scope stored on the phone (and in memory),
 * for a bucket nobody may carry over to the next user. A failure of the key-value store is ignored.
 */
export async function clearBucketOfEveryScope(bucket: OfflineBucket): Promise<void> {
  const prefix = `${DATA_KEY_PREFIX}/`;
  const belongs = (key: string) => key.startsWith(prefix) && key.slice(prefix.length).split('/')[1] === bucket;
  storedValueChanging(null);
  for (const key of [...memoryStore.keys()]) if (belongs(key)) memoryStore.delete(key);
  for (const key of [...memoryFiles.keys()]) if (belongs(key)) memoryFiles.delete(key);
  forgetOpened(belongs);
  try {
    const store = storeOf(bucket);
    const picked = (await store.keys()).filter(belongs);
    if (picked.length > 0) await store.removeMany(picked);
  } catch {
    // What is left behind stays sealed, and holds a day at most.
  }
  storedValueChanging(null);
}

async function removeBucketPayload(scope: OfflineScope, bucket: OfflineBucket, isCurrent: () => boolean): Promise<void> {
  const { dataKey, recordPrefix } = getStorageNames(scope, bucket);
  if (!isCurrent()) return;
  const belongs = (key: string) => key === dataKey || key.startsWith(recordPrefix);
  storedValueChanging(null);
  for (const key of [...memoryStore.keys()]) if (belongs(key)) memoryStore.delete(key);
  for (const key of [...memoryFiles.keys()]) if (belongs(key)) memoryFiles.delete(key);
  forgetOpened(belongs);
  // The bucket's own store, then the key-value store where an earlier version kept every bucket.
  for (const store of new Set([storeOf(bucket), keyValueStore])) {
    let keys: string[] = [];
    try {
      keys = await store.keys();
    } catch {
      keys = [];
    }
    const picked = keys.filter(belongs);
    try {
      if (picked.length > 0 && isCurrent()) await store.removeMany(picked);
    } finally {
      storedValueChanging(null);
    }
  }
}

/** Removes the payload, every record and then the key of a bucket, stopping between steps when superseded. */
export async function clearSecureJson(
  scope: OfflineScope,
  bucket: OfflineBucket,
  isCurrent: () => boolean = always,
): Promise<void> {
  if (!isCurrent()) return;
  await removeBucketPayload(scope, bucket, isCurrent);
  if (!isCurrent()) return;
  try {
    await secureStore.remove(getStorageNames(scope, bucket).encryptionKey);
  } catch {
    // The key of an emptied bucket protects nothing.
  }
  // Nor do the AES keys derived from it that memory still holds.
  forgetAesKeys();
}

/** Clears every bucket of a scope, then purges the legacy plaintext entries again. */
export async function clearOfflineData(scope: OfflineScope, isCurrent: () => boolean = always): Promise<void> {
  await Promise.all(OFFLINE_BUCKETS.map((bucket) => clearSecureJson(scope, bucket, isCurrent)));
  if (isCurrent()) await purgeLegacyPlaintextStorage(isCurrent);
}

/** Forgets the memory store, the remembered decryptions and the legacy-purge flag (tests and benchmarks). */
export function resetSecureStorageState(): void {
  storedValueChanging(null);
  forgetAesKeys();
  memoryStore.clear();
  memoryFiles.clear();
  openedRecords.clear();
  legacyPurged = false;
}

/** Forgets the remembered decryptions only, so that the next reads decrypt again (benchmarks). */
export function forgetOpenedRecords(): void {
  openedRecords.clear();
}
