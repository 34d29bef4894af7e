import Storage from 'expo-sqlite/kv-store';

import { createKeyValueStore, type KeyValueStore, type RawKeyValueStore } from './keyValueStoreMove';

/**
 * The phone's persistent string key-value store: SQLite through expo-sqlite's key-value store,
 * with no cap on the database or on one value. Entries that an earlier version kept in
 * AsyncStorage are moved over once, before the first operation (see keyValueStoreMove); the
 * AsyncStorage module is loaded only while that move is not done, or to remove an entry that it
 * could not give back. A removal of several keys runs alone, so that no call is refused for the
 * lock it holds.
 */
const earlierStore = (): RawKeyValueStore =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('@react-native-async-storage/async-storage') as { default: RawKeyValueStore }).default;

const store = createKeyValueStore(Storage, earlierStore);

export const keyValueStore: KeyValueStore = store;

/** Reads the move's marker again at the next operation, as a fresh start of the app does (tests). */
export const restartKeyValueStore = (): void => store.restart();

