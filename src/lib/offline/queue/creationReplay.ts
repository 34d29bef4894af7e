import { actionCreatedAt, type OfflineQueueItem } from './queueModel';

/** A queued work-order creation this old is no longer sent: the order may exist by now. */
export const WORK_ORDER_CREATE_REPLAY_MAX_AGE_MS = 82800000;
export const CREATION_REPLAY_EXPIRED_ERROR =
  'Creation replay expired. Check whether the work order already exists before creating it again.';

const WORK_ORDER_COLLECTION = /\/api\/mobile\/work-orders(?:[?#]|$)/;

/**
 * A queued work-order creation that is 23 hours old or more, or whose creation time is unreadable.
 * The age is that of the user's action: a creation that went back from the quarantine keeps it.
 */
export function isExpiredWorkOrderCreation(
  item: Pick<OfflineQueueItem, 'method' | 'url' | 'createdAt' | 'firstCreatedAt'>,
  now: number,
): boolean {
  if (item.method.toUpperCase() !== 'POST' || !WORK_ORDER_COLLECTION.test(item.url)) return false;
  const created = Date.parse(actionCreatedAt(item));
  return Number.isNaN(created) || now - created >= WORK_ORDER_CREATE_REPLAY_MAX_AGE_MS;
}
