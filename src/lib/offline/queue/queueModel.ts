import { applyToQueuedList, foldListChanges, readListChange, withoutListChange } from '../lists/listChange';
import { foldMapChanges, isMapChangeBody } from '../lists/mapChange';
import { getPathname } from './pathname';
import { offlineIdOfStart } from './stocktakeIds';

/** The decision to move a queued item to the quarantine, kept on the item until the move is done. */
export type PendingQuarantine = {
  status: number;
  error: string;
  quarantinedAt: string;
};

/** One queued write request. */
export type OfflineQueueItem = {
  id: string;
  idempotencyKey: string;
  method: string;
  url: string;
  /** The JSON body text, without its "photo" member when the photo lives in `photoFile`. */
  body: string;
  photoFile?: string;
  createdAt: string;
  /**
   * When the user's action was first queued, where it differs from `createdAt` (an item that went
   * back into the queue from the quarantine): kept across every retry, move and merge, and the
   * time from which the age of a queued work-order creation is measured.
   */
  firstCreatedAt?: string;
  updatedAt?: string;
  mergeKey?: string;
  mergeCount: number;
  attemptCount: number;
  /** Tries that left the phone (a retryable answer, a time-out) counted towards the queue's retry limit since the body last changed. */
  serverRetries?: number;
  /** Time counted towards the retry limit: from one try that left to the next, up to when that one was due. */
  serverRetrySpanMs?: number;
  /** The last try counted in `serverRetries`, unless a try that could not leave the phone came after it. */
  lastServerRetryAt?: string;
  lastAttemptAt?: string;
  lastError?: string;
  nextAttemptAt?: string;
  pendingQuarantine?: PendingQuarantine;
  /**
   * The body worked out for the first send when `body` is not sent as it stands (a list change):
   * every later try sends this one under the same idempotency key.
   */
  resolvedBody?: string;
  /**
   * An action given up by the retry limit that the queue sent back by itself: one try that leaves
   * the phone and fails gives it up again at once, with the actions held behind it.
   */
  resendOnce?: true;
};

/** A queued request that the server refused for good, kept for review. */
export type QuarantinedQueueItem = Omit<OfflineQueueItem, 'pendingQuarantine'> & {
  lastError: string;
  quarantinedAt: string;
  quarantineStatus: number;
  /** When a later action on the same record was sent: a retry would apply this one after it. */
  newerActionSentAt?: string;
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const optionalText = (value: unknown) => value === undefined || typeof value === 'string';
const optionalNumber = (value: unknown) => value === undefined || typeof value === 'number';

function isPendingQuarantine(value: unknown): value is PendingQuarantine {
  return (
    isObject(value) && typeof value.status === 'number' && typeof value.error === 'string' && typeof value.quarantinedAt === 'string'
  );
}

/** Whether a stored value has the shape of a queued item (a stored record is checked before it is trusted). */
export function isOfflineQueueItem(value: unknown): value is OfflineQueueItem {
  return (
    isObject(value) &&
    typeof value.id === 'string' &&
    typeof value.method === 'string' &&
    typeof value.url === 'string' &&
    typeof value.body === 'string' &&
    optionalText(value.idempotencyKey) &&
    optionalText(value.photoFile) &&
    optionalText(value.createdAt) &&
    optionalText(value.firstCreatedAt) &&
    optionalText(value.updatedAt) &&
    optionalText(value.mergeKey) &&
    optionalNumber(value.mergeCount) &&
    optionalNumber(value.attemptCount) &&
    optionalNumber(value.serverRetries) &&
    optionalNumber(value.serverRetrySpanMs) &&
    optionalText(value.lastServerRetryAt) &&
    optionalText(value.lastAttemptAt) &&
    optionalText(value.lastError) &&
    optionalText(value.nextAttemptAt) &&
    optionalText(value.resolvedBody) &&
    (value.resendOnce === undefined || value.resendOnce === true) &&
    (value.pendingQuarantine === undefined || isPendingQuarantine(value.pendingQuarantine))
  );
}

export function isQuarantinedQueueItem(value: unknown): value is QuarantinedQueueItem {
  return (
    isOfflineQueueItem(value) &&
    (value as Record<string, unknown>).pendingQuarantine === undefined &&
    typeof (value as Record<string, unknown>).quarantinedAt === 'string'
  );
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The item without the counters of the queue's retry limit: what a changed body or a Retry starts afresh from. */
export function stripRetryCounters<T extends Partial<OfflineQueueItem>>(item: T): Omit<T, 'serverRetries' | 'serverRetrySpanMs' | 'lastServerRetryAt'> {
  const { serverRetries: _retries, serverRetrySpanMs: _span, lastServerRetryAt: _last, ...rest } = item;
  // Written by earlier builds, which counted every failure; never read.
  delete (rest as Record<string, unknown>).firstFailedAt;
  return rest;
}

/**
 * The `createdAt` of an item enqueued now: the later of now and one millisecond after the newest
 * item, so that the order of enqueueing survives a clock set back.
 */
export function nextQueueTimestamp(queue: readonly OfflineQueueItem[]): string {
  const now = Date.now();
  const newest = queue.length > 0 ? Date.parse(queue[queue.length - 1].createdAt) : Number.NaN;
  return new Date(Number.isNaN(newest) ? now : Math.max(now, newest + 1)).toISOString();
}

/** When the user's action was first queued: kept across retries, moves and merges. */
export const actionCreatedAt = (item: Pick<OfflineQueueItem, 'createdAt' | 'firstCreatedAt'>): string => item.firstCreatedAt ?? item.createdAt;

/** Queue order: by `createdAt`, then by `id`, both compared as text. */
export function compareQueueOrder(a: OfflineQueueItem, b: OfflineQueueItem): number {
  return compareText(a.createdAt ?? '', b.createdAt ?? '') || compareText(a.id, b.id);
}

/** Quarantine order: by `quarantinedAt`, compared as text. */
export function compareQuarantineOrder(a: QuarantinedQueueItem, b: QuarantinedQueueItem): number {
  return compareText(a.quarantinedAt, b.quarantinedAt);
}

export { getPathname };

const WORK_ORDER_RESOURCE = /(?:^|\/)api\/mobile\/work-orders\/([^/?#]+)/;

/** The work order that a request URL acts on (the segment after "api/mobile/work-orders/"), or nothing. */
export function workOrderQueueResource(url: string): string | null {
  return WORK_ORDER_RESOURCE.exec(getPathname(url))?.[1] ?? null;
}

const NEVER_MERGED = /\/api\/mobile\/(?:inventory\/stocktake|purchase-orders)(?:\/|$)/;
const WORK_ORDER_SIGNATURE = /\/api\/mobile\/work-orders\/[^/?#]+\/signature$/;

/** The key under which a later request folds into an earlier queued one, or nothing. */
export function getQueueMergeKey(method: string, url: string): string | null {
  const upper = method.toUpperCase();
  const path = getPathname(url);
  if (NEVER_MERGED.test(path)) return null;
  if (upper === 'PATCH' || upper === 'PUT') return `${upper}:${path}`;
  if (upper === 'POST' && WORK_ORDER_SIGNATURE.test(path)) return `POST:${path}`;
  return null;
}

const RECORD_PATH = /\/api\/mobile\/(work-orders|tasks|purchase-orders|projects|plans|inventory\/stocktake)\/([^/?#]+)/;

/** The record a queued request acts on by its address ("work-orders/77"), or nothing for requests on no one record. */
export function queuedRecordKey(url: string): string | null {
  const match = RECORD_PATH.exec(getPathname(url));
  return match ? `${match[1]}/${match[2]}` : null;
}

// Records of their own whose later writes follow their earlier ones: a task, a purchase order, a
// stocktake session and a plan's tick map (replaced whole). A work order is one record with all
// its lines, photos, status and completion. The notes, time bookings and materials of a project
// and the markups of a plan are records of their own: nothing later depends on one of them.
const OWN_RECORD = /\/api\/mobile\/(tasks|purchase-orders|inventory\/stocktake)\/([^/?#]+)/;
const PLAN_TICKS = /\/api\/mobile\/plans\/([^/?#]+)\/ticks$/;
// A part taken from stock for a job moves the stock of its product too.
const STOCK_WRITE = /\/api\/mobile\/(?:inventory\/(?:adjust|transfer)|projects\/[^/?#]+\/materials|work-orders\/[^/?#]+\/scan-part)$/;
// A task's status, tick and assignee are written to the task list with the task's id in the body.
const TASK_WRITE = /\/api\/mobile\/tasks$/;

const idText = (value: unknown): string | null =>
  (typeof value === 'string' && value !== '') || typeof value === 'number' ? encodeURIComponent(String(value)) : null;

/**
 * The stock a stock write moves: the product of the body and of each of its lines ("items" of a
 * transfer, "lines" of a materials issue), in each warehouse the line or the body names (the
 * source and the destination of a transfer). "stock/<product>@<warehouse>"; a line that names no
 * warehouse moves its product's stock in whichever one the server takes: "stock/<product>".
 */
function stockKeys(body: unknown): string[] {
  if (!isObject(body)) return [];
  const lines = [body, ...[body.items, body.lines].flatMap((list) => (Array.isArray(list) ? list : []))];
  const keys: string[] = [];
  for (const line of lines) {
    if (!isObject(line)) continue;
    const product = idText(line.productId);
    if (product === null) continue;
    const warehouses = (['warehouseId', 'fromWarehouseId', 'toWarehouseId'] as const)
      .map((field) => idText(line[field] ?? body[field]))
      .filter((warehouse): warehouse is string => warehouse !== null);
    keys.push(...(warehouses.length > 0 ? warehouses.map((warehouse) => `stock/${product}@${warehouse}`) : [`stock/${product}`]));
  }
  return keys;
}

const parsedBody = (body: string): unknown => {
  try {
    return JSON.parse(body);
  } catch {
    // A body that is not JSON names no record.
    return null;
  }
};

/**
 * Every record a queued request acts on, for the requests that depend on it: the record its
 * address names (the work order of a job's every action, a task, a purchase order, a stocktake
 * session, a plan's ticks) or its body names (a task written with its id), a stocktake started on
 * this phone by the local session its start makes, and the stock each line of a stock write
 * moves (a part a job takes from stock included). A request that makes a record of its own (a
 * project note or booking, a plan markup, a creation) acts on none.
 */
export function queuedRecordKeys(item: Pick<OfflineQueueItem, 'method' | 'url' | 'body' | 'idempotencyKey'>): string[] {
  const path = getPathname(item.url);
  const keys: string[] = [];
  const workOrder = workOrderQueueResource(item.url);
  const own = OWN_RECORD.exec(path);
  const ticks = PLAN_TICKS.exec(path);
  if (workOrder !== null) keys.push(`work-orders/${workOrder}`);
  else if (own) keys.push(`${own[1]}/${own[2]}`);
  else if (ticks) keys.push(`plans/${ticks[1]}/ticks`);
  const localSession = offlineIdOfStart(item.method, item.url, item.idempotencyKey ?? '');
  if (localSession !== null) {
    keys.push(`inventory/stocktake/${localSession}`);
    // Every start of one warehouse's count meets the warehouse's open count at the server, which
    // takes the counts of a start queued before: a later start waits behind it, so that the
    // counts made after it are not overwritten by older queued ones.
    const body = parsedBody(item.body);
    const warehouse = isObject(body) ? idText(body.warehouseId) : null;
    if (warehouse !== null) keys.push(`inventory/stocktake-start/${warehouse}`);
  }
  if (TASK_WRITE.test(path) && item.method.toUpperCase() === 'POST') {
    const body = parsedBody(item.body);
    const task = isObject(body) ? idText(body.id) : null;
    if (task !== null) keys.push(`tasks/${task}`);
  }
  if (STOCK_WRITE.test(path)) keys.push(...stockKeys(parsedBody(item.body)));
  return [...new Set(keys)];
}

/** Whether two record keys name one record: the same key, or one product's stock where one of them names no warehouse. */
export function recordKeysMeet(a: string, b: string): boolean {
  return a === b || (a.startsWith('stock/') && b.startsWith('stock/') && (a.startsWith(`${b}@`) || b.startsWith(`${a}@`)));
}

type RecordKeyed = Pick<OfflineQueueItem, 'method' | 'url' | 'body' | 'idempotencyKey'>;

/** Whether two queued requests act on a record in common. */
export function shareARecord(a: RecordKeyed, b: RecordKeyed): boolean {
  const keys = queuedRecordKeys(a);
  return keys.length > 0 && queuedRecordKeys(b).some((key) => keys.some((other) => recordKeysMeet(key, other)));
}

/** Whether an item's merge key (as stored, or computed from its method and URL) is `key`. */
export function itemHasMergeKey(item: OfflineQueueItem, key: string): boolean {
  return item.mergeKey === key || getQueueMergeKey(item.method, item.url) === key;
}

const samePending = (a: PendingQuarantine | undefined, b: PendingQuarantine | undefined) =>
  (!a && !b) || (!!a && !!b && a.status === b.status && a.error === b.error && a.quarantinedAt === b.quarantinedAt);

/** Item equality: the fields that a merge, a retry mark or a pending quarantine changes. */
export function sameQueueSnapshot(a: OfflineQueueItem, b: OfflineQueueItem): boolean {
  return (
    a.id === b.id &&
    a.idempotencyKey === b.idempotencyKey &&
    a.method === b.method &&
    a.url === b.url &&
    a.body === b.body &&
    a.photoFile === b.photoFile &&
    a.updatedAt === b.updatedAt &&
    a.mergeCount === b.mergeCount &&
    a.attemptCount === b.attemptCount &&
    a.serverRetries === b.serverRetries &&
    a.serverRetrySpanMs === b.serverRetrySpanMs &&
    a.lastServerRetryAt === b.lastServerRetryAt &&
    a.lastAttemptAt === b.lastAttemptAt &&
    a.lastError === b.lastError &&
    a.nextAttemptAt === b.nextAttemptAt &&
    a.resolvedBody === b.resolvedBody &&
    samePending(a.pendingQuarantine, b.pendingQuarantine)
  );
}

/** Whether a quarantined copy holds the same request as a queued item. */
export function sameRequest(a: OfflineQueueItem | QuarantinedQueueItem, b: OfflineQueueItem | QuarantinedQueueItem): boolean {
  return (
    a.idempotencyKey === b.idempotencyKey && a.body === b.body && a.method === b.method && a.url === b.url && a.photoFile === b.photoFile
  );
}

/**
 * The body of a PUT folded into an earlier queued PUT of the same address: the later body replaces
 * the earlier one, except for a map change (see `mapChange`), whose boxes fold into an earlier map
 * change's; a map change never replaces a full map queued before it (null: it is queued after).
 */
export function mergePutBodies(earlier: string, later: string): string | null {
  if (!isMapChangeBody(later)) return later;
  return isMapChangeBody(earlier) ? foldMapChanges(earlier, later) : null;
}

/**
 * The body of a PATCH folded into an earlier queued PATCH. A PATCH body is partial, so the two JSON
 * objects are merged member by member and the later value wins; when either body is not a JSON
 * object the later body replaces the earlier one. A list change (the user's steps, see
 * `listChange`) never folds into a full list as if that list were steps: its steps are applied to
 * the list, or, where one does not find its entry there, nothing is folded (null: the change is
 * queued after the list). A full list after a list change replaces the change.
 */
export function mergePatchBodies(earlier: string, later: string): string | null {
  try {
    const before: unknown = JSON.parse(earlier);
    const after: unknown = JSON.parse(later);
    if (isObject(before) && isObject(after)) {
      const earlierChange = readListChange(before);
      const laterChange = readListChange(after);
      if (laterChange && !earlierChange && Object.prototype.hasOwnProperty.call(before, laterChange.target.member)) {
        const applied = applyToQueuedList(before, after);
        return applied ? JSON.stringify(applied) : null;
      }
      if (earlierChange && !laterChange && Object.prototype.hasOwnProperty.call(after, earlierChange.target.member)) {
        return JSON.stringify({ ...withoutListChange(before), ...after });
      }
      if (earlierChange && laterChange) return JSON.stringify(foldListChanges(before, after));
      return JSON.stringify({ ...before, ...after });
    }
  } catch {
    // Not JSON: the later body stands alone.
  }
  return later;
}

/** Whether a body is a JSON object that has a "photo" member of any kind. */
export function bodyHasPhotoMember(body: string): boolean {
  try {
    const value: unknown = JSON.parse(body);
    return isObject(value) && Object.prototype.hasOwnProperty.call(value, 'photo');
  } catch {
    return false;
  }
}
