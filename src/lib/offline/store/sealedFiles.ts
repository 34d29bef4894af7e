/**
 * Raw bytes sealed as records: the compact envelope of a bucket's big values (the read cache's
 * chunks), and the read cache's binary files (its photos), sealed in steps or by the platform so
 * that the JS thread never holds them whole as text.
 */
import { readCacheStore } from '@/platform/readCacheStore';
import { random } from '@/platform/random';
import { offlineKeyStore as secureStore } from '@/platform/offlineKeys';
import { yieldThread } from '@/platform/yieldThread';

import { NONCE_BYTES, fromBase64, fromBase64InSteps, openCompactEnvelope, openFileBytesInSteps, sealFileBytesInSteps, toBase64, toBase64InSteps } from './cipher';
import { aesSealerOf, isAesEnvelope, isAesFile, openAesFile, sealAesFile } from './aesSeal';
import { getEncryptionKey, KEY_CREATION_FAILED_MESSAGE } from './bucketKeys';
import { ensureLegacyStoragePurged } from './legacyPlaintext';
import { memoryFiles, memoryStore } from './memoryFallback';
import { openedRecords } from './openedRecords';
import { getStorageNames, storeOf, validateRecordId, type OfflineBucket } from './storageNames';
import { storedValueChanging } from './storedValueChange';
import { openAesBytes, sealStoredBytes } from './storedSeal';
import type { OfflineScope } from '../scope/scope';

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
