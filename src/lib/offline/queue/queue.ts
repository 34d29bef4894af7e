import { random } from '@/platform/random';

import { MAX_OFFLINE_QUEUE_SIZE, OfflineQueueFullError, OfflineQueueReadError } from './errors';
import { HELD_AFTER_GIVEN_UP_STATUS, heldBehindPath, heldBehindReason, holdingActionOf, holdsAllItsRecords, isHeldBehind } from '../quarantine/holds';
import type { QueuedWait } from './queuedAnswer';
import { quarantineQueueItemUnlocked } from '../quarantine/quarantine';
import { markMayBeApplied, readListChange } from '../lists/listChange';
import { deletePhotoFile, hydratePhotoBody, isSpillablePhoto, readPhotoField, withoutPhotoField } from './photoFiles';
import {
  bodyHasPhotoMember,
  compareQueueOrder,
  getPathname,
  getQueueMergeKey,
  itemHasMergeKey,
  mergePatchBodies,
  mergePutBodies,
  nextQueueTimestamp,
  queuedRecordKey,
  queuedRecordKeys,
  sameQueueSnapshot,
  shareARecord,
  stripRetryCounters,
  workOrderQueueResource,
  type OfflineQueueItem,
  type PendingQuarantine,
  type QuarantinedQueueItem,
} from './queueModel';
import {
  isQueueItemInFlight,
  listRecordIds,
  notifyServerSyncQueue,
  readBucket,
  readKnownBucket,
  readKnownQueue,
  readQueue,
  readRecord,
  spillPhotoIfNeeded,
  withScopeLock,
} from './queueStore';
import type { OfflineScope } from '../scope/scope';
import { deleteSecureRecord, writeSecureRecord } from '../store/secureStorage';
import { withQueueRoom } from '../store/storageRoom';
import { emitQueueEvent } from '../sync/syncEvents';

/**
 * What an enqueue answers: the stored item, or (`alreadyHeld`) the held item of the same record
 * that the request repeats, into which it was folded; nothing new was stored then.
 */
export type EnqueuedItem = OfflineQueueItem & { alreadyHeld?: true };

export type EnqueueOptions = {
  idempotencyKey?: string;
  /**
   * The body already sent under the key for a list change (`body`) whose send got no answer: the
   * server may hold it, so every try sends it again under the same key, and the item never folds
   * into another.
   */
  resolvedBody?: string;
};

/** The item that a merge makes of `target` and the new request. */
async function buildMergedItem(
  scope: OfflineScope,
  target: OfflineQueueItem,
  method: string,
  url: string,
  body: string,
  mergeKey: string,
  stamp: string,
): Promise<OfflineQueueItem | null> {
  // A PATCH body is partial: fold it into the earlier body instead of replacing it (or queue it
  // after the earlier one where the two do not fold).
  const isPatchPair = method.toUpperCase() === 'PATCH' && target.method.toUpperCase() === 'PATCH';
  const isPutPair = method.toUpperCase() === 'PUT' && target.method.toUpperCase() === 'PUT';
  const mergedBody = isPatchPair ? mergePatchBodies(target.body, body) : isPutPair ? mergePutBodies(target.body, body) : body;
  if (mergedBody === null) return null;
  const mergeId = random.uuid();
  const spilled = await spillPhotoIfNeeded(scope, mergeId, mergedBody);
  // A later PATCH without a photo of its own keeps the photo that the earlier one put in a file.
  const keepsEarlierPhoto = isPatchPair && !bodyHasPhotoMember(body) && !spilled.photoFile && !!target.photoFile;
  const photoFile = spilled.photoFile ?? (keepsEarlierPhoto ? target.photoFile : undefined);
  const { lastAttemptAt: _lastAttemptAt, lastError: _lastError, nextAttemptAt: _nextAttemptAt, photoFile: _photoFile, resolvedBody: _resolvedBody, ...kept } =
    target;
  return {
    ...stripRetryCounters(kept),
    method,
    url,
    body: spilled.body,
    ...(photoFile ? { photoFile } : {}),
    idempotencyKey: `offline-${mergeId}`,
    updatedAt: stamp,
    mergeKey,
    mergeCount: (target.mergeCount ?? 0) + 1,
    attemptCount: 0,
  };
}

async function writeMerge(scope: OfflineScope, target: OfflineQueueItem, merged: OfflineQueueItem): Promise<void> {
  const newPhoto = merged.photoFile !== target.photoFile ? merged.photoFile : undefined;
  try {
    await writeSecureRecord(scope, 'queue', target.id, merged);
  } catch (error) {
    // Delete the one photo file that no record refers to any more.
    let stored: OfflineQueueItem | null = null;
    try {
      const result = await readRecord(scope, 'queue', target.id);
      stored = result.status === 'ok' ? result.value : null;
    } catch {
      stored = null;
    }
    if (stored && sameQueueSnapshot(stored, target)) await deletePhotoFile(newPhoto);
    else if (stored && sameQueueSnapshot(stored, merged) && target.photoFile !== merged.photoFile) await deletePhotoFile(target.photoFile);
    throw error;
  }
  const readBack = await readRecord(scope, 'queue', target.id);
  if (readBack.status !== 'ok' || !sameQueueSnapshot(readBack.value, merged)) throw new OfflineQueueReadError();
  if (target.photoFile && target.photoFile !== merged.photoFile) await deletePhotoFile(target.photoFile);
}

/**
 * The queued item that a new request with `mergeKey` folds into, if any: only the newest queued
 * item of the same record (of the same work order, or of the record the address names; for an
 * address on no one record, the newest item with the same merge key), and only when that item has
 * the same merge key and may still change. An item being sent, one whose worked-out body has gone
 * out, or one on its way to the quarantine keeps its body and key (the server may hold it
 * already): the new request is queued after it, so that a newer change is never folded into an
 * older one that is applied before a change between them.
 */
function mergeTarget(
  scope: OfflineScope,
  queue: readonly OfflineQueueItem[],
  url: string,
  mergeKey: string,
  latestOfWorkOrder: OfflineQueueItem | undefined,
): OfflineQueueItem | undefined {
  const record = queuedRecordKey(url);
  const sameRecord = (item: OfflineQueueItem) => (record !== null ? queuedRecordKey(item.url) === record : itemHasMergeKey(item, mergeKey));
  const newest = workOrderQueueResource(url) !== null ? latestOfWorkOrder : queue.filter(sameRecord).pop();
  if (!newest || !itemHasMergeKey(newest, mergeKey)) return undefined;
  if (newest.pendingQuarantine || newest.resolvedBody || isQueueItemInFlight(scope, newest.id)) return undefined;
  return newest;
}

/** The enqueue itself, run on the scope's chain; `behindWorkOrder` queues only behind an item of the same record. */
export async function enqueueMutationUnlocked(
  scope: OfflineScope,
  method: string,
  url: string,
  body: string,
  options: EnqueueOptions,
  behindWorkOrder: boolean,
): Promise<EnqueuedItem | null> {
  const resource = workOrderQueueResource(url);
  // Behind a job's queued actions the queue must be read whole; behind a held action of another
  // record only the quarantine counts.
  const strict = behindWorkOrder && resource !== null;
  const idempotencyKey = options.idempotencyKey ?? `offline-${random.uuid()}`;
  // An earlier action of the same record waits in the quarantine: this one waits behind it there.
  const request = { method, url, body, idempotencyKey };
  const holding = await holdingQuarantined(scope, request, strict);
  const queue = strict ? await readQueue(scope, true) : await readKnownQueue(scope);
  const latestOfResource = resource ? queue.filter((item) => workOrderQueueResource(item.url) === resource).pop() : undefined;
  // An action of another record the following rule knows (a task, a stocktake session, a
  // product's stock) waits behind a queued one of that record, so that the replay of the earlier
  // one never lands over it.
  const behindQueued = behindWorkOrder && resource === null && !holding && queue.some((item) => shareARecord(item, request));
  if (behindWorkOrder && !latestOfResource && !holding && !behindQueued) return null;
  // Never before the action it waits behind, also with the phone's clock set back since.
  const held: PendingQuarantine | null = holding
    ? {
        status: HELD_AFTER_GIVEN_UP_STATUS,
        error: isHeldBehind(holding) ? holding.lastError : heldBehindReason(holding),
        quarantinedAt: laterStamp(new Date(Date.now()).toISOString(), holding.quarantinedAt),
      }
    : null;
  // The same change made again over a held one (the line added again, the same photo again) is that change.
  if (held && options.resolvedBody === undefined) {
    const repeated = await heldChangeRepeated(scope, request, queue);
    if (repeated) return { ...asQueueItem(repeated), pendingQuarantine: held, alreadyHeld: true };
  }
  const stamp = holding ? laterStamp(nextQueueTimestamp(queue), holding.createdAt) : nextQueueTimestamp(queue);
  const mergeKey = getQueueMergeKey(method, url);

  // A body that may be applied already goes out again as it stands: it folds into nothing.
  if (mergeKey && options.resolvedBody === undefined && !holding) {
    const target = mergeTarget(scope, queue, url, mergeKey, latestOfResource);
    if (target) {
      const copy = await readRecord(scope, 'quarantine', target.id);
      if (copy.status === 'unreadable') throw new OfflineQueueReadError();
      // A quarantine copy means an interrupted move: the target is given up.
      const merged = copy.status === 'missing' ? await buildMergedItem(scope, target, method, url, body, mergeKey, stamp) : null;
      if (merged) {
        await writeMerge(scope, target, merged);
        emitQueueEvent('enqueued', queue.length, scope);
        notifyServerSyncQueue(scope, queue.map((item) => (item.id === target.id ? merged : item)));
        return merged;
      }
    }
  }

  const count = (await listRecordIds(scope, 'queue')).length;
  if (count >= MAX_OFFLINE_QUEUE_SIZE) {
    emitQueueEvent('queue_full', count, scope);
    throw new OfflineQueueFullError(count, MAX_OFFLINE_QUEUE_SIZE);
  }
  const id = random.uuid();
  // A list that went out with no answer may be applied already: its change says so.
  const spilled = await spillPhotoIfNeeded(scope, id, options.resolvedBody !== undefined ? markMayBeApplied(body) : body);
  const item: OfflineQueueItem = {
    id,
    idempotencyKey,
    method,
    url,
    body: spilled.body,
    ...(spilled.photoFile ? { photoFile: spilled.photoFile } : {}),
    createdAt: stamp,
    ...(mergeKey ? { mergeKey } : {}),
    mergeCount: 0,
    attemptCount: 0,
    ...(options.resolvedBody !== undefined ? { resolvedBody: options.resolvedBody } : {}),
    ...(held ? { pendingQuarantine: held, lastError: held.error } : {}),
  };
  try {
    await writeSecureRecord(scope, 'queue', id, item);
  } catch (error) {
    // Nothing is queued: leave neither a record nor its photo file behind.
    await deleteSecureRecord(scope, 'queue', id);
    await deletePhotoFile(spilled.photoFile);
    throw error;
  }
  const readBack = await readRecord(scope, 'queue', id);
  if (readBack.status !== 'ok' || !sameQueueSnapshot(readBack.value, item)) throw new OfflineQueueReadError();
  emitQueueEvent('enqueued', count + 1, scope, { held: held !== null });
  notifyServerSyncQueue(scope, [...queue, item]);
  if (held) await moveHeldToQuarantine(scope, item);
  return item;
}

type HeldOrPending = OfflineQueueItem | QuarantinedQueueItem;

/** A held or given-up item in the shape of a queue item, without what the quarantine adds. */
function asQueueItem(item: HeldOrPending): OfflineQueueItem {
  if (!('quarantinedAt' in item)) return item;
  const { lastError: _lastError, quarantinedAt: _quarantinedAt, quarantineStatus: _status, ...rest } = item;
  return rest as OfflineQueueItem;
}

const sameSteps = (steps: readonly unknown[]) => steps.map((step) => JSON.stringify(step));

/**
 * Whether a list change repeats one already held: the same list, and every step of it (the line
 * added, removed or edited, as it was written) already among the held change's steps.
 */
function repeatsListChange(body: string, heldBody: string): boolean {
  const parse = (text: string) => {
    try {
      return readListChange(JSON.parse(text));
    } catch {
      return null;
    }
  };
  const change = parse(body);
  const earlier = parse(heldBody);
  if (!change || !earlier || change.steps.length === 0 || JSON.stringify(change.target) !== JSON.stringify(earlier.target)) return false;
  const left = sameSteps(earlier.steps);
  return sameSteps(change.steps).every((step) => {
    const at = left.indexOf(step);
    if (at < 0) return false;
    left.splice(at, 1);
    return true;
  });
}

/** Whether an upload carries the same photo and the same fields as a held one (whose photo may lie in its file). */
async function repeatsUpload(scope: OfflineScope, body: string, held: HeldOrPending): Promise<boolean> {
  try {
    const heldBody = held.photoFile ? await hydratePhotoBody(scope, held.body, held.photoFile) : held.body;
    return readPhotoField(heldBody) === readPhotoField(body) && withoutPhotoField(heldBody) === withoutPhotoField(body);
  } catch {
    return false;
  }
}

/**
 * The held action (given up, or waiting behind one that was) that a new held request makes again,
 * if any: same method and address, and the same change. A whole-list change is the same when the
 * newest held change of that list already holds each of its steps; an upload, when a held one of
 * the same address carries the same photo. Nothing else counts as made again: two scans or two
 * stock moves are two.
 */
async function heldChangeRepeated(
  scope: OfflineScope,
  request: Pick<OfflineQueueItem, 'method' | 'url' | 'body'>,
  queue: readonly OfflineQueueItem[],
): Promise<HeldOrPending | null> {
  const isList = readListChangeOf(request.body);
  const photo = readPhotoField(request.body);
  const isUpload = request.method.toUpperCase() === 'POST' && photo !== null && isSpillablePhoto(photo);
  if (!isList && !isUpload) return null;
  const quarantine = await readKnownBucket(scope, 'quarantine');
  const path = getPathname(request.url);
  const held: HeldOrPending[] = [
    ...quarantine.items,
    // A held action that a full quarantine left queued carries its decision.
    ...queue.filter((item) => item.pendingQuarantine !== undefined),
  ]
    .filter((item) => item.method.toUpperCase() === request.method.toUpperCase() && getPathname(item.url) === path && holdsAllItsRecords({ lastError: item.lastError ?? '' }))
    .sort(compareQueueOrder);
  if (isList) {
    const newest = held[held.length - 1];
    return newest && repeatsListChange(request.body, newest.body) ? newest : null;
  }
  for (const item of [...held].reverse()) if (await repeatsUpload(scope, request.body, item)) return item;
  return null;
}

const readListChangeOf = (body: string): boolean => {
  try {
    return readListChange(JSON.parse(body)) !== null;
  } catch {
    return false;
  }
};

/** `stamp`, or one millisecond after `after` where that is later: a held action follows what it waits behind. */
function laterStamp(stamp: string, after: string): string {
  const next = Date.parse(after) + 1;
  return Number.isNaN(next) || next <= Date.parse(stamp) ? stamp : new Date(next).toISOString();
}

/**
 * The quarantined action that a new request waits behind (`holdingActionOf`), or null. With
 * `strict`, a quarantine that cannot be read raises `OfflineQueueReadError`; otherwise the
 * records that cannot be read are passed over.
 */
async function holdingQuarantined(
  scope: OfflineScope,
  request: Pick<OfflineQueueItem, 'method' | 'url' | 'body' | 'idempotencyKey'>,
  strict: boolean,
): Promise<QuarantinedQueueItem | null> {
  if (queuedRecordKeys(request).length === 0) return null;
  if ((await listRecordIds(scope, 'quarantine')).length === 0) return null;
  const quarantine = strict ? await readBucket(scope, 'quarantine') : await readKnownBucket(scope, 'quarantine');
  if (strict && quarantine.unreadableIds.length > 0) throw new OfflineQueueReadError();
  return holdingActionOf(quarantine.items, request);
}

/**
 * A held action moves at once to the quarantine beside the one it waits behind. A full quarantine,
 * or a store that fails during the move, leaves it queued with the decision: it is stored and read
 * back already, so it is held (never sent), and the replay moves it on its turn. Its sender is
 * told it is held, not that it failed, so the same action is not made a second time.
 */
async function moveHeldToQuarantine(scope: OfflineScope, item: OfflineQueueItem): Promise<void> {
  const pending = item.pendingQuarantine;
  if (!pending) return;
  try {
    await quarantineQueueItemUnlocked(scope, item.id, pending.status, pending.error, Date.parse(pending.quarantinedAt));
  } catch {
    // Left queued with its decision (see above).
  }
}

/**
 * Queues a write request (or folds it into an earlier queued one, see `getQueueMergeKey`) and
 * answers the stored item. Raises `OfflineQueueFullError` at the cap and `OfflineQueueReadError`
 * when the storage cannot be read or does not read back as written.
 */
export function enqueueMutation(
  scope: OfflineScope,
  method: string,
  url: string,
  body: string,
  options: EnqueueOptions = {},
): Promise<EnqueuedItem> {
  return withScopeLock(scope, async () => {
    const item = await withQueueRoom(scope, () => enqueueMutationUnlocked(scope, method, url, body, options, false));
    if (!item) throw new OfflineQueueReadError();
    return item;
  });
}

/**
 * Queues the request only when the queue already holds an action on the same work order, or on a
 * record of another kind that the following rule knows (so that the actions on one record keep
 * their order), or when the quarantine holds a given-up or held
 * action of a record it acts on (it is then held behind it there); answers nothing and stores
 * nothing otherwise. For a job's action any unreadable queue record raises `OfflineQueueReadError`.
 */
export function enqueueBehindWorkOrder(
  scope: OfflineScope,
  method: string,
  url: string,
  body: string,
  options: EnqueueOptions = {},
): Promise<EnqueuedItem | null> {
  return withScopeLock(scope, () => withQueueRoom(scope, () => enqueueMutationUnlocked(scope, method, url, body, options, true)));
}

/**
 * Keeps the body worked out for a queued item's first send on the item, before it is sent; every
 * later try, also after a restart, sends it again. A body worked out afresh in place of one that
 * went out before takes `idempotencyKey`, a new key. Answers the stored item, or null when the
 * item changed or left the queue meanwhile (nothing is written then).
 */
export function keepResolvedBody(
  scope: OfflineScope,
  item: OfflineQueueItem,
  body: string,
  idempotencyKey?: string,
): Promise<OfflineQueueItem | null> {
  return withScopeLock(scope, async () => {
    const stored = await readRecord(scope, 'queue', item.id);
    if (stored.status === 'unreadable') throw new OfflineQueueReadError();
    if (stored.status === 'missing' || !sameQueueSnapshot(stored.value, item)) return null;
    const kept: OfflineQueueItem = { ...stored.value, resolvedBody: body, ...(idempotencyKey ? { idempotencyKey } : {}) };
    await writeSecureRecord(scope, 'queue', item.id, kept);
    const readBack = await readRecord(scope, 'queue', item.id);
    if (readBack.status !== 'ok' || !sameQueueSnapshot(readBack.value, kept)) throw new OfflineQueueReadError();
    return kept;
  });
}

/**
 * Rewrites the body of every queued item for which `rewrite` gives a new one, in queue order, on
 * the scope's chain (the caller holds it). An item being sent, or one whose worked-out body has
 * gone out, is left alone: it is sent as it stands. Answers how many items changed.
 */
export async function rewriteQueuedBodiesUnlocked(scope: OfflineScope, rewrite: (body: string) => string | null): Promise<number> {
  let changed = 0;
  for (const item of await readQueue(scope)) {
    if (item.resolvedBody || isQueueItemInFlight(scope, item.id)) continue;
    const body = rewrite(item.body);
    if (body === null || body === item.body) continue;
    const next: OfflineQueueItem = { ...item, body };
    await writeSecureRecord(scope, 'queue', item.id, next);
    const readBack = await readRecord(scope, 'queue', item.id);
    if (readBack.status !== 'ok' || !sameQueueSnapshot(readBack.value, next)) throw new OfflineQueueReadError();
    changed += 1;
  }
  return changed;
}

/** The scope's queued items in queue order; with `strict`, any record that cannot be read raises. */
export function peekQueue(scope: OfflineScope, options: { strict?: boolean } = {}): Promise<OfflineQueueItem[]> {
  return withScopeLock(scope, () => readQueue(scope, options.strict ?? false));
}

/**
 * The scope's queued items in queue order, reading only the records not read since they last
 * changed (see `readKnownBucket`): the view of the replay between its steps and of the queue's
 * count after each change. Unreadable records are left out; with `strict`, any raises.
 */
export function peekKnownQueue(scope: OfflineScope, options: { strict?: boolean } = {}): Promise<OfflineQueueItem[]> {
  return withScopeLock(scope, () => readKnownQueue(scope, options.strict ?? false));
}

/** The number of queue records, readable or not. */
export function getPendingCount(scope: OfflineScope): Promise<number> {
  return withScopeLock(scope, async () => (await listRecordIds(scope, 'queue')).length);
}

export { createQueuedResponse } from './queuedAnswer';

/** The wait that a queued item tells its sender: held behind an earlier action, or queued (`resend` when made online). */
export function queuedWaitOf(item: Pick<EnqueuedItem, 'pendingQuarantine' | 'alreadyHeld'>, online: boolean): QueuedWait {
  if (item.pendingQuarantine) {
    const behind = heldBehindPath(item.pendingQuarantine.error);
    return item.alreadyHeld ? { kind: 'held', behind, already: true } : { kind: 'held', behind };
  }
  return online ? { kind: 'resend' } : { kind: 'queued' };
}
