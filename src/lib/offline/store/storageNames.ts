/**
 * The names a scope's offline data is kept under: its buckets, the fingerprint of the scope (its
 * user and tenant ids, checked to be safe to derive names from), and each bucket's payload key,
 * record keys and the name of its encryption key in the secure credential store.
 */
import { keyValueStore } from '@/platform/keyValueStore';
import type { KeyValueStore } from '@/platform/keyValueStoreMove';
import { readCacheStore } from '@/platform/readCacheStore';

import { sha256Hex } from './cipher';
import type { OfflineScope } from '../scope/scope';

export type OfflineBucket = 'queue' | 'quarantine' | 'read-cache' | 'permissions' | 'held-actions' | 'stocktake-ids' | 'unsent-ticks';
/**
 * The buckets of the offline layer; the actions held for a later visit are the sender's, kept apart.
 * The server ids of counts started offline belong to the queue and go with it; so do a plan's
 * boxes set and not yet sent.
 */
export const OFFLINE_BUCKETS: readonly OfflineBucket[] = ['queue', 'quarantine', 'read-cache', 'permissions', 'stocktake-ids', 'unsent-ticks'];

export type StorageNames = {
  dataKey: string;
  recordPrefix: string;
  encryptionKey: string;
};

const INVALID_SCOPE_MESSAGE = 'Offline storage requires valid immutable user and tenant identifiers';
const INVALID_RECORD_ID_MESSAGE = 'Invalid offline record id';
/** The store that holds a bucket's values. */
export const storeOf = (bucket: OfflineBucket): KeyValueStore => (bucket === 'read-cache' ? readCacheStore : keyValueStore);

export const DATA_KEY_PREFIX = '@plimo/offline/v2';
export const ENCRYPTION_KEY_PREFIX = 'plimo.offline.v2';

const SCOPE_ID = /^[a-z0-9_-]{1,128}$/i;
const RECORD_ID = /^[A-Za-z0-9_-]{1,128}$/;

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

export function validateRecordId(id: string): void {
  if (!isValidRecordId(id)) throw new Error(INVALID_RECORD_ID_MESSAGE);
}

// The fingerprints made so far, by their text: every stored read and write names its scope, and
// the digest runs in JavaScript. A phone holds a scope or two; the memory is cut back past that.
const fingerprints = new Map<string, string>();
const FINGERPRINTS_KEPT = 16;

/** SHA-256 of userId, U+0000 and tenantId, as lowercase hexadecimal. */
export function getScopeFingerprint(scope: OfflineScope): string {
  validateScope(scope);
  const text = `${scope.userId}\u0000${scope.tenantId}`;
  let fingerprint = fingerprints.get(text);
  if (fingerprint === undefined) {
    if (fingerprints.size >= FINGERPRINTS_KEPT) fingerprints.clear();
    fingerprint = sha256Hex(text);
    fingerprints.set(text, fingerprint);
  }
  return fingerprint;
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
