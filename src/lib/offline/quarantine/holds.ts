/**
 * Which refused actions hold the later actions of their records: one given up by the retry limit
 * (the server may still take it on a Retry) and every action held behind it. A later action of
 * such a record waits behind it in the quarantine, so that nothing of the record is applied
 * before it or without it; a Retry of the first brings the ones behind it back in their order.
 * A count started on this phone holds the steps of its local session: none of them can go anywhere
 * without it. Any other action refused for good (a 4xx) holds nothing: the rest of its record goes on.
 *
 * Pure and free of native modules.
 */
import { RETRY_LIMIT_ERROR } from './retryLimit';
import { offlineIdOfStart } from '../queue/stocktakeIds';
import {
  compareQueueOrder,
  getPathname,
  queuedRecordKeys,
  recordKeysMeet,
  type OfflineQueueItem,
  type QuarantinedQueueItem,
} from '../queue/queueModel';

/** The reason given to the later actions of a record whose earlier action was given up; the earlier one's path follows it. */
export const HELD_AFTER_GIVEN_UP_ERROR = 'Held back because an earlier action on the same record could not be sent';
/** The status they are quarantined with: they depend on an action that failed. */
export const HELD_AFTER_GIVEN_UP_STATUS = 424;

/** The reason given to the steps of a count started on this phone whose start went to the quarantine. */
export const STOCKTAKE_START_FAILED_ERROR = 'The count could not be started, so this step was not sent';

/** The reason of an action held behind `earlier`. */
export const heldBehindReason = (earlier: Pick<OfflineQueueItem, 'url'>): string => `${HELD_AFTER_GIVEN_UP_ERROR}: ${getPathname(earlier.url)}`;

/** The path of the action that a held action's reason names, or null (a step of a count whose start failed). */
export function heldBehindPath(reason: string): string | null {
  const prefix = `${HELD_AFTER_GIVEN_UP_ERROR}: `;
  return reason.startsWith(prefix) && reason.length > prefix.length ? reason.slice(prefix.length) : null;
}

/** Whether a quarantined action was held behind an earlier one. */
export const isHeldBehind = (item: Pick<QuarantinedQueueItem, 'lastError'>): boolean =>
  item.lastError.startsWith(HELD_AFTER_GIVEN_UP_ERROR) || item.lastError === STOCKTAKE_START_FAILED_ERROR;

type Holding = Pick<QuarantinedQueueItem, 'lastError' | 'method' | 'url' | 'body' | 'idempotencyKey'>;

/** Whether an action given up by the retry limit, or one held behind such an action: both hold every record they act on. */
export const holdsAllItsRecords = (item: Pick<QuarantinedQueueItem, 'lastError'>): boolean => item.lastError.startsWith(RETRY_LIMIT_ERROR) || isHeldBehind(item);

/**
 * The records through which a quarantined action holds later ones: every record it acts on when it
 * was given up or is held; for a start of a count refused for good, only the local session it
 * would have made (its steps can go nowhere without it), never its warehouse, whose next count
 * goes out at once; nothing for any other refusal.
 */
function heldRecordsOf(item: Holding): string[] {
  if (holdsAllItsRecords(item)) return queuedRecordKeys(item);
  const localSession = offlineIdOfStart(item.method, item.url, item.idempotencyKey);
  return localSession !== null ? [`inventory/stocktake/${localSession}`] : [];
}

/** Whether a quarantined action holds any later action. */
const holdsItsRecords = (item: Holding): boolean => heldRecordsOf(item).length > 0;

type Request = Pick<OfflineQueueItem, 'method' | 'url' | 'body' | 'idempotencyKey'>;

const meets = (records: readonly string[], keys: readonly string[]) => keys.some((key) => records.some((record) => recordKeysMeet(record, key)));

/**
 * The quarantined action that a new request of the same record waits behind: the newest one that
 * holds its records and acts on a record of the request. Null when none does.
 */
export function holdingActionOf(quarantine: readonly QuarantinedQueueItem[], request: Request): QuarantinedQueueItem | null {
  const keys = queuedRecordKeys(request);
  if (keys.length === 0) return null;
  const holding = quarantine.filter((item) => meets(heldRecordsOf(item), keys));
  return holding.sort(compareQueueOrder).pop() ?? null;
}

/**
 * For each quarantined action that others wait behind, how many a Retry of it brings back with it
 * (`retryGroupOf`), for the pending-actions screen to say so.
 */
export function heldBehindCounts(quarantine: readonly QuarantinedQueueItem[]): ReadonlyMap<string, number> {
  const counts = new Map<string, number>();
  for (const item of quarantine) {
    // A held action whose earlier one was dismissed leads its group itself.
    if (!holdsItsRecords(item)) continue;
    const group = retryGroupOf(quarantine, item);
    if (group[0].id === item.id && group.length > 1) counts.set(item.id, group.length - 1);
  }
  return counts;
}

/**
 * The actions a Retry of `item` brings back, in queue order: the first of its group (the earliest
 * holding action that `item` waits behind, followed back record by record), then every action held
 * behind it, through the records of each one taken.
 */
export function retryGroupOf(quarantine: readonly QuarantinedQueueItem[], item: QuarantinedQueueItem): QuarantinedQueueItem[] {
  const ordered = [...quarantine].sort(compareQueueOrder);
  let head = item;
  while (isHeldBehind(head)) {
    const records = queuedRecordKeys(head);
    const earlier = ordered.filter((other) => other.id !== head.id && compareQueueOrder(other, head) < 0 && meets(records, heldRecordsOf(other)));
    if (earlier.length === 0) break;
    head = earlier[0];
  }
  // An action that holds nothing (refused for good) goes back alone: an action held behind a
  // given-up one of its record waits for that one, never for it.
  const records = heldRecordsOf(head);
  const group = [head];
  if (records.length === 0) return group;
  for (const other of ordered) {
    if (other.id === head.id || compareQueueOrder(head, other) >= 0 || !isHeldBehind(other)) continue;
    const keys = queuedRecordKeys(other);
    if (!meets(records, keys)) continue;
    records.push(...keys);
    group.push(other);
  }
  return group;
}
