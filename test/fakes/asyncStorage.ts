import { Faults } from './faults';

/** What Android's store reads back of one row: a longer value is written but fails every read. */
export const MAX_READABLE_VALUE_LENGTH = 2 * 1024 * 1024;

/** Android's default size limit of the store's database. */
export const ANDROID_STORE_CAPACITY = 6 * 1024 * 1024;

/** The message with which Android's store refuses a write that does not fit. */
export const STORE_FULL_MESSAGE = 'database or disk is full (code 13 SQLITE_FULL)';

/**
 * Behaves like @react-native-async-storage/async-storage, in memory. With a capacity set (see
 * `setCapacity`), a write that would take the stored keys and values past it fails as Android's
 * store does, and stores nothing of that write.
 */
export function createAsyncStorageFake() {
  const data = new Map<string, string>();
  const faults = new Faults();
  let capacity: number | null = null;
  const sizeOf = (key: string, value: string | undefined) => (value === undefined ? 0 : key.length + value.length);
  const used = () => {
    let total = 0;
    for (const [key, value] of data) total += sizeOf(key, value);
    return total;
  };
  const ensureRoom = (pairs: readonly (readonly [string, string])[]) => {
    if (capacity === null) return;
    let total = used();
    for (const [key, value] of pairs) total += sizeOf(key, value) - sizeOf(key, data.get(key));
    if (total > capacity) throw new Error(STORE_FULL_MESSAGE);
  };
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
        ensureRoom([[key, value]]);
        data.set(key, value);
      }),
    removeItem: (key: string) => run('removeItem', () => void data.delete(key)),
    getAllKeys: () => run('getAllKeys', () => [...data.keys()]),
    multiGet: (keys: readonly string[]) =>
      run('multiGet', () => keys.map((key) => [key, readable(key)] as [string, string | null])),
    multiSet: (pairs: readonly (readonly [string, string])[]) =>
      run('multiSet', () => {
        ensureRoom(pairs);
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
    /** Caps the stored keys and values at `bytes` (one byte a character); null lifts the cap. */
    setCapacity(bytes: number | null) {
      capacity = bytes;
    },
    /** The characters of every stored key and value. */
    used,
    reset() {
      data.clear();
      faults.reset();
      capacity = null;
    },
  };
}
