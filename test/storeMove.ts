/** A start of the app after the move to SQLite, with records that the move could not read. */
import { recordStorageKey, type OfflineBucket } from '@/lib/offline/store/secureStorage';
import type { OfflineScope } from '@/lib/offline/scope/scope';
import { keyValueStore, restartKeyValueStore } from '@/platform/keyValueStore';
import { STORE_MOVE_MARKER_KEY } from '@/platform/keyValueStoreMove';

import { MAX_READABLE_VALUE_LENGTH } from './fakes/asyncStorage';
import { fakes } from './fakes';

/**
 * Starts the store again as the first start after the update does, with a record of `bucket` that
 * the earlier store holds but cannot give back (a value past its read window): the move leaves it
 * there. Answers the record's key. Pair with `endStoreMoveStart` after the test.
 */
export async function startWithRecordLeftBehind(scope: OfflineScope, bucket: OfflineBucket, id: string): Promise<string> {
  const key = recordStorageKey(scope, bucket, id);
  fakes.asyncStorage.data.set(key, 'x'.repeat(MAX_READABLE_VALUE_LENGTH + 1));
  fakes.kvStore.data.delete(STORE_MOVE_MARKER_KEY);
  restartKeyValueStore();
  await keyValueStore.keys();
  return key;
}

/** The tests after it start as on a phone whose move left nothing behind. */
export async function endStoreMoveStart(): Promise<void> {
  fakes.kvStore.data.set(STORE_MOVE_MARKER_KEY, JSON.stringify({ state: 'done', kept: [] }));
  restartKeyValueStore();
  await keyValueStore.keys();
}
