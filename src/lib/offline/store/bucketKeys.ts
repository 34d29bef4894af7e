/**
 * The 32-byte keys of a scope's buckets, in the secure credential store: read (a damaged stored
 * key is deleted), created when missing where asked, and handed to the queue's and the read
 * cache's files and to the sender's entry keys.
 */
import { random } from '@/platform/random';
import { offlineKeyStore as secureStore } from '@/platform/offlineKeys';

import { KEY_BYTES, fromHex, toHex } from './cipher';
import { ENCRYPTION_KEY_PREFIX, getScopeFingerprint, getStorageNames } from './storageNames';
import type { OfflineScope } from '../scope/scope';

export const KEY_CREATION_FAILED_MESSAGE = 'Unable to create offline encryption key';

/** The bucket key, or null when there is none and `create` is false. A damaged stored key is deleted. */
export async function getEncryptionKey(name: string, create: boolean): Promise<Uint8Array | null> {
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
