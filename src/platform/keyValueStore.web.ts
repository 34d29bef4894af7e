import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './keyValueStoreMove';

/**
 * The browser build's persistent string key-value store: AsyncStorage's browser form, over the
 * page's localStorage (a few megabytes per site, shared by every entry; values are kept as text).
 */
export const keyValueStore: KeyValueStore = {
  get: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  /** Values of several keys in one call, in the order of `keys` (null where nothing is stored). */
  getMany: async (keys: readonly string[]): Promise<(string | null)[]> => {
    if (keys.length === 0) return [];
    const pairs = await AsyncStorage.multiGet([...keys]);
    const found = new Map(pairs.map(([key, value]) => [key, value ?? null]));
    return keys.map((key) => found.get(key) ?? null);
  },
  set: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  remove: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  keys: async (): Promise<string[]> => [...(await AsyncStorage.getAllKeys())],
  removeMany: (keys: readonly string[]): Promise<void> => AsyncStorage.multiRemove([...keys]),
};

