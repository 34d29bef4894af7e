import type { OfflineQueueItem } from '../queue/queueModel';

/** "held": replay waits for a session check to confirm the company after a switch. */
export type OfflineSyncState = 'syncing' | 'held' | 'retry_error' | 'offline' | 'pending' | 'online';

/** How the queue stands, in one word and a few counts, for the header badge, settings and the pending-actions screen. */
export type OfflineSyncStatus = {
  state: OfflineSyncState;
  pendingCount: number;
  retryErrorCount: number;
  nextRetryAt: string | null;
  lastError: string | null;
};

const isFailed = (item: OfflineQueueItem) => !!item.lastError || !!item.pendingQuarantine;

/** The earliest retry time of the failed items; none while one of them waits for the quarantine. */
function earliestRetry(failed: readonly OfflineQueueItem[]): string | null {
  if (failed.some((item) => item.pendingQuarantine)) return null;
  let earliest: { at: string; ms: number } | null = null;
  for (const item of failed) {
    if (!item.nextAttemptAt) continue;
    const ms = Date.parse(item.nextAttemptAt);
    if (Number.isNaN(ms)) continue;
    if (!earliest || ms < earliest.ms) earliest = { at: item.nextAttemptAt, ms };
  }
  return earliest?.at ?? null;
}

/**
 * The sync status of a queue snapshot, by precedence: syncing, then the hold of an unconfirmed
 * company switch (`held`), then failed items, then offline, then a non-empty queue, then online.
 */
export function buildOfflineSyncStatus(queue: readonly OfflineQueueItem[], isSyncing: boolean, isOnline: boolean, held = false): OfflineSyncStatus {
  const failed = queue.filter(isFailed);
  const last = failed[failed.length - 1];
  const lastError = last ? (last.lastError || last.pendingQuarantine?.error || null) : null;
  const retryAt = earliestRetry(failed);
  if (isSyncing) {
    return { state: 'syncing', pendingCount: queue.length, retryErrorCount: failed.length, nextRetryAt: retryAt, lastError };
  }
  if (held) return { state: 'held', pendingCount: queue.length, retryErrorCount: failed.length, nextRetryAt: null, lastError };
  if (failed.length > 0) {
    return {
      state: 'retry_error',
      pendingCount: queue.length,
      retryErrorCount: failed.length,
      nextRetryAt: isOnline ? retryAt : null,
      lastError,
    };
  }
  if (!isOnline) return { state: 'offline', pendingCount: queue.length, retryErrorCount: 0, nextRetryAt: null, lastError: null };
  if (queue.length > 0) return { state: 'pending', pendingCount: queue.length, retryErrorCount: 0, nextRetryAt: null, lastError: null };
  return { state: 'online', pendingCount: 0, retryErrorCount: 0, nextRetryAt: null, lastError: null };
}
