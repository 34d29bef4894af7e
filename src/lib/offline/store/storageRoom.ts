import { isStorageFullError } from '../queue/errors';
import { clearReadCache } from '../readCache/readCache';
import type { OfflineScope } from '../scope/scope';

export { isStorageFullError };

/**
 * Runs a write of the queue. When the store or the disk is full (a queued photo's file), the scope's read cache (which only saves a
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
