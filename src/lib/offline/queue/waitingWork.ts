/**
 * The writes that still wait on the phone, for the screens that lay them over the server's data:
 * the queue, and in the quarantine the actions that will go out once their group does (one given
 * up by the retry limit, and every one held behind it), each of the latter marked `held`. Actions
 * refused for good are left out: nothing of them is applied.
 */
import { HELD_AFTER_GIVEN_UP_STATUS, isHeldBehind } from '../quarantine/holds';
import { RETRY_LIMIT_ERROR } from '../quarantine/retryLimit';
import type { OfflineScope } from '../scope/scope';
import { compareQueueOrder, type OfflineQueueItem, type QuarantinedQueueItem } from './queueModel';
import { readBucket, readQueue, withScopeLock } from './queueStore';

/** A write that waits: queued, or (`held`) saved behind an action that could not be sent. */
export type WaitingWrite = Omit<OfflineQueueItem, 'pendingQuarantine'> & { held?: true };

/** Whether a quarantined action still waits to go out with its group. */
export const waitsInQuarantine = (item: Pick<QuarantinedQueueItem, 'lastError'>): boolean =>
  item.lastError.startsWith(RETRY_LIMIT_ERROR) || isHeldBehind(item);

function fromQuarantine(item: QuarantinedQueueItem): WaitingWrite {
  const { lastError: _error, quarantinedAt: _at, quarantineStatus: _status, newerActionSentAt: _newer, ...request } = item;
  return { ...request, held: true };
}

/**
 * The scope's waiting writes in the order they go out: the queue's and the quarantine's that still
 * wait (`waitsInQuarantine`), by queue order. A queued item on its way to the quarantine counts as
 * held when it is held behind another, and is left out when it was refused. Unreadable records are
 * passed over; with `strict`, an unreadable queue record raises `OfflineQueueReadError`.
 */
export function peekWaitingWrites(scope: OfflineScope, options: { strict?: boolean } = {}): Promise<WaitingWrite[]> {
  return withScopeLock(scope, async () => {
    const queued = await readQueue(scope, options.strict ?? false);
    const quarantine = await readBucket(scope, 'quarantine');
    const waiting: WaitingWrite[] = [];
    const seen = new Set<string>();
    for (const item of queued) {
      const { pendingQuarantine, ...request } = item;
      if (pendingQuarantine && pendingQuarantine.status !== HELD_AFTER_GIVEN_UP_STATUS) continue;
      seen.add(item.id);
      waiting.push(pendingQuarantine ? { ...request, held: true } : request);
    }
    for (const item of quarantine.items) if (!seen.has(item.id) && waitsInQuarantine(item)) waiting.push(fromQuarantine(item));
    return waiting.sort(compareQueueOrder);
  });
}
