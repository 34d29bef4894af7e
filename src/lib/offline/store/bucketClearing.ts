/**
 * Emptying what is stored: a bucket's payload, one bucket of every scope, a bucket of one scope
 * with its key, and every bucket of a scope. Readers are told before and after each change.
 */
import { keyValueStore } from '@/platform/keyValueStore';
import { offlineKeyStore as secureStore } from '@/platform/offlineKeys';

import { forgetAesKeys } from './aesSeal';
import { purgeLegacyPlaintextStorage } from './legacyPlaintext';
import { memoryFiles, memoryStore } from './memoryFallback';
import { forgetOpened } from './openedRecords';
import { DATA_KEY_PREFIX, getStorageNames, OFFLINE_BUCKETS, storeOf, type OfflineBucket } from './storageNames';
import { storedValueChanging } from './storedValueChange';
import type { OfflineScope } from '../scope/scope';

const always = () => true;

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
