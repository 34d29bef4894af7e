import { isExpiredWorkOrderCreation } from '../queue/creationReplay';
import { compareQueueOrder, queuedRecordKey, shareARecord, type OfflineQueueItem, type QuarantinedQueueItem } from '../queue/queueModel';

/** Why a quarantined item may not simply go back into the queue. */
export type QuarantineRetryBlock =
  /** A work-order creation past its replay age: never sent again, also when forced. */
  | 'expired'
  /** Later actions on the same record have been sent, or wait in the queue: a retry comes after them. */
  | 'after_newer';

/** A Retry refused by the queue's rules. */
export class QuarantineRetryRefusedError extends Error {
  readonly reason: QuarantineRetryBlock;

  constructor(reason: QuarantineRetryBlock) {
    super(`Retry refused: ${reason}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'QuarantineRetryRefusedError';
    this.reason = reason;
  }
}

export { queuedRecordKey };

/**
 * What stands in the way of retrying `item`: an expired creation, or newer actions on its record
 * (sent since it was refused, or still queued, which a retried item would follow). Null when
 * nothing does.
 */
export function quarantineRetryBlock(item: QuarantinedQueueItem, queue: readonly OfflineQueueItem[], now: number): QuarantineRetryBlock | null {
  if (isExpiredWorkOrderCreation(item, now)) return 'expired';
  if (item.newerActionSentAt) return 'after_newer';
  if (queue.some((queued) => shareARecord(item, queued) && compareQueueOrder(item, queued) < 0)) return 'after_newer';
  return null;
}
