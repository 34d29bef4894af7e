import { Faults } from './faults';

/** What Android's store reads back of one row: a longer value is written but fails every read. */
export const MAX_READABLE_VALUE_LENGTH = 2 * 1024 * 1024;

/** Behaves like @react-native-async-storage/async-storage, in memory. */
export function createAsyncStorageFake() {
  const data = new Map<string, string>();
  const faults = new Faults();
  const readable = (key: string): string | null => {
    if (!data.has(key)) return null;
    const value = data.get(key) as string;
    if (value.length > MAX_READABLE_VALUE_LENGTH) throw new Error(`Row too big to fit into CursorWindow: ${key}`);
    return value;
  };
  const run = async <T>(method: string, work: () => T): Promise<T> => {
    faults.check(method);
    return work();
  };
  const api = {
    getItem: (key: string) => run('getItem', () => readable(key)),
    setItem: (key: string, value: string) =>
      run('setItem', () => {
        if (typeof value !== 'string') throw new Error(`AsyncStorage value for ${key} must be a string`);
        data.set(key, value);
      }),
    removeItem: (key: string) => run('removeItem', () => void data.delete(key)),
    getAllKeys: () => run('getAllKeys', () => [...data.keys()]),
    multiGet: (keys: readonly string[]) =>
      run('multiGet', () => keys.map((key) => [key, readable(key)] as [string, string | null])),
    multiSet: (pairs: readonly (readonly [string, string])[]) =>
      run('multiSet', () => {
        for (const [key, value] of pairs) data.set(key, value);
      }),
    multiRemove: (keys: readonly string[]) =>
      run('multiRemove', () => {
        for (const key of keys) data.delete(key);
      }),
    mergeItem: (key: string, value: string) =>
      run('mergeItem', () => {
        const current = data.has(key) ? JSON.parse(data.get(key) as string) : {};
        data.set(key, JSON.stringify({ ...current, ...JSON.parse(value) }));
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
