/**
 * JSON values sealed in a bucket: its one payload, and the values of several keys of one bucket
 * read with one read of the bucket key (records already opened and unchanged are not decrypted
 * again). While the secure store is unavailable, values live in memory only.
 */
import { UnreadableEntryError, type KeyValueStore } from '@/platform/keyValueStoreMove';
import { offlineKeyStore as secureStore } from '@/platform/offlineKeys';

import { toHex } from './cipher';
import { getEncryptionKey, KEY_CREATION_FAILED_MESSAGE } from './bucketKeys';
import { ensureLegacyStoragePurged } from './legacyPlaintext';
import { memoryStore } from './memoryFallback';
import { openedRecords, rememberOpened } from './openedRecords';
import { getStorageNames, storeOf, type OfflineBucket, type StorageNames } from './storageNames';
import { storedValueChanging } from './storedValueChange';
import { openStoredText, sealStoredText } from './storedSeal';
import type { OfflineScope } from '../scope/scope';

/** The answer of a read: a value, nothing stored, or something stored that cannot be turned back into a value. */
export type SecureReadResult<T = unknown> = { status: 'ok'; value: T } | { status: 'missing' } | { status: 'unreadable' };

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
export async function readEncryptedValues(bucket: OfflineBucket, names: StorageNames, storageKeys: readonly string[]): Promise<SecureReadResult[]> {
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

export async function writeEncryptedValue(bucket: OfflineBucket, names: StorageNames, storageKey: string, value: unknown): Promise<void> {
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
