import { clearReadCache } from '../readCache/readCache';
import type { OfflineScope } from '../scope/scope';

// How the phone's store refuses a write that does not fit: Android's database, a browser's quota.
const STORE_FULL = /SQLITE_FULL|database or disk is full|QuotaExceeded/i;

/** Whether a failed write failed for want of room in the key-value store. */
export function isStorageFullError(error: unknown): boolean {
  return error instanceof Error && (STORE_FULL.test(error.message) || STORE_FULL.test(error.name));
}

/**
 * Runs a write of the queue. When the store is full, the scope's read cache (which only saves a
 * trip to the server) makes way, and the write is tried once more; its failure then goes to the
 * caller.
 */
export async function withQueueRoom<T>(scope: OfflineScope, write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (!isStorageFullError(error)) throw error;
    try {
      await clearReadCache(scope);
    } catch {
      throw error;
    }
    return write();
  }
}
