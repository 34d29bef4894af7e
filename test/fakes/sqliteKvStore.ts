import { Faults } from './faults';

/**
 * Behaves like the key-value store of expo-sqlite (`expo-sqlite/kv-store`), in memory: one table
 * of text keys and text values in SQLite, with no cap on the database or on one row. Keys are
 * listed in the order they were first stored; writes of several pairs and removals of several keys
 * are one transaction each, so a failed call changes nothing.
 */
export function createSqliteKvStoreFake() {
  const data = new Map<string, string>();
  const faults = new Faults();
  const checkKey = (key: unknown) => {
    if (typeof key !== 'string') throw new Error(`[SQLiteStorage] Using ${typeof key} type for key is not supported. Use string instead.`);
  };
  const checkPair = (key: unknown, value: unknown) => {
    checkKey(key);
    if (typeof value !== 'string') throw new Error(`[SQLiteStorage] Using ${typeof value} type for value is not supported. Use string instead.`);
  };
  const run = async <T>(method: string, work: () => T): Promise<T> => {
    faults.check(method);
    return work();
  };
  const getItem = (key: string) =>
    run('getItem', () => {
      checkKey(key);
      return data.get(key) ?? null;
    });
  const setItem = (key: string, value: string) =>
    run('setItem', () => {
      checkPair(key, value);
      data.set(key, value);
    });
  const removeItem = (key: string) =>
    run('removeItem', () => {
      checkKey(key);
      data.delete(key);
    });
  const getAllKeys = () => run('getAllKeys', () => [...data.keys()]);
  const api = {
    getItem,
    getItemAsync: getItem,
    setItem,
    setItemAsync: setItem,
    removeItem,
    removeItemAsync: removeItem,
    getAllKeys,
    getAllKeysAsync: getAllKeys,
    multiGet: (keys: readonly string[]) =>
      run('multiGet', () =>
        keys.map((key) => {
          checkKey(key);
          return [key, data.get(key) ?? null] as [string, string | null];
        }),
      ),
    multiSet: (pairs: readonly (readonly [string, string])[]) =>
      run('multiSet', () => {
        for (const [key, value] of pairs) checkPair(key, value);
        for (const [key, value] of pairs) data.set(key, value);
      }),
    multiRemove: (keys: readonly string[]) =>
      run('multiRemove', () => {
        for (const key of keys) checkKey(key);
        for (const key of keys) data.delete(key);
      }),
    clear: () => run('clear', () => data.clear()),
  };
  return {
    api,
    data,
    faults,
    reset() {
      data.clear();
      faults.reset();
    },
  };
}
