import Storage from 'expo-sqlite/kv-store';

import { createKeyValueStore, type KeyValueStore, type RawKeyValueStore } from './keyValueStoreMove';

/**
 * The phone's persistent string key-value store: SQLite through expo-sqlite's key-value store,
 * with no cap on the database or on one value. Entries that an earlier version kept in
 * AsyncStorage are moved over once, before the first operation (see keyValueStoreMove); the
 * AsyncStorage module is loaded only while that move is not done.
 */
const earlierStore = (): RawKeyValueStore =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('@react-native-async-storage/async-storage') as { default: RawKeyValueStore }).default;

export const keyValueStore: KeyValueStore = createKeyValueStore(Storage, earlierStore);
