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
import { offlineKeyStore as secureStore } from '@/platform/offlineKeys';

import { forgetAesKeys } from './aesSeal';
import { ensureLegacyStoragePurged, forgetLegacyPurge } from './legacyPlaintext';
import { memoryFiles, memoryStore } from './memoryFallback';
import { openedRecords } from './openedRecords';
import { readEncryptedValues, writeEncryptedValue, type SecureReadResult } from './sealedJson';
import { DATA_KEY_PREFIX, getStorageNames, recordStorageKey, storeOf, validateRecordId, type OfflineBucket } from './storageNames';
import { storedValueChanging } from './storedValueChange';
import type { OfflineScope } from '../scope/scope';

// The parts of the storage, each in a file of its own beside this one: the names of buckets and
// records, the buckets' keys, the seal, the sealed JSON payloads, the sealed bytes and files, the
// clearing of buckets, and the change listener. The records are read and written here.
export {
  getScopeFingerprint,
  getStorageNames,
  isValidRecordId,
  recordKeyPrefix,
  recordStorageKey,
  validateScope,
  type OfflineBucket,
  type StorageNames,
} from './storageNames';
export { entryKeySecret, queueFileKey, readCacheFileKey } from './bucketKeys';
export { purgeLegacyPlaintextStorage } from './legacyPlaintext';
export { onStoredValueChange } from './storedValueChange';
export { forgetOpenedRecords } from './openedRecords';
export { readSecureJson, readSecureJsonResult, writeSecureJson, type SecureReadResult } from './sealedJson';
export { readSecureBytes, readSecurePhoto, writeSecureBytes, writeSecureFile, writeSecurePhoto } from './sealedFiles';
export { clearBucketOfEveryScope, clearOfflineData, clearSecureJson, deleteSecureBlob } from './bucketClearing';

export type SecureListResult = { status: 'ok'; ids: string[] } | { status: 'unreadable' };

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

/** Forgets the memory store, the remembered decryptions and the legacy-purge flag (tests and benchmarks). */
export function resetSecureStorageState(): void {
  storedValueChanging(null);
  forgetAesKeys();
  memoryStore.clear();
  memoryFiles.clear();
  openedRecords.clear();
  forgetLegacyPurge();
}
