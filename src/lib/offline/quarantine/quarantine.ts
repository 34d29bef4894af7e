import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { getRetryDelayMs } from './backoff';
import { MAX_OFFLINE_QUEUE_SIZE, MAX_QUARANTINE_SIZE, OfflineQuarantineFullError, OfflineQueueFullError, OfflineQueueReadError } from '../queue/errors';
import { deletePhotoFile, hydratePhotoBody } from '../queue/photoFiles';
import { HELD_AFTER_GIVEN_UP_STATUS, heldBehindReason, retryGroupOf } from './holds';
import { QuarantineRetryRefusedError, quarantineRetryBlock } from './retryRules';
import { RETRY_LIMIT_ERROR, retryCountersAfter, type RetryableFailureKind } from './retryLimit';
import {
  actionCreatedAt,
  compareQuarantineOrder,
  compareQueueOrder,
  nextQueueTimestamp,
  queuedRecordKeys,
  recordKeysMeet,
  sameQueueSnapshot,
  shareARecord,
  stripRetryCounters,
  sameRequest,
  type OfflineQueueItem,
  type PendingQuarantine,
  type QuarantinedQueueItem,
} from '../queue/queueModel';
import {
  listRecordIds,
  notifyServerSyncQueue,
  readBucket,
  readKnownBucket,
  readKnownQueue,
  readQueue,
  readRecord,
  setQueueItemInFlight,
  withScopeLock,
} from '../queue/queueStore';
import { isListChangeBody, isMarkedMayBeApplied, markMayBeApplied } from '../lists/listChange';
import { copyScope, type OfflineScope } from '../scope/scope';
import { deleteSecureRecord, writeSecureRecord } from '../store/secureStorage';
import { emitQueueEvent } from '../sync/syncEvents';

/** The head of the queue, taken for sending, with the body to send or the reason it could not be rebuilt. */
export type QueueReplay = { scope: OfflineScope; item: OfflineQueueItem } & ({ body: string } | { bodyError: string });

export type QueueReplayOutcome =
  | { type: 'success' }
  | { type: 'retryable'; error: string; kind?: RetryableFailureKind }
  | { type: 'quarantine'; status: number; error: string };

export type QueueReplayApplication = {
  applied: boolean;
  remaining: number;
  quarantineFull?: { quarantinedCount: number; cap: number };
};

const toMillis = (instant: Date | number) => (instant instanceof Date ? instant.getTime() : instant);
const toIso = (instant: Date | number) => new Date(toMillis(instant)).toISOString();
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export { getRetryDelayMs };
export { REPLAY_RETRY_LIMIT, RETRY_LIMIT_ERROR, hasRetriesLeft, retryCountersAfter, type RetryableFailureKind } from './retryLimit';
export { discardUnreadableRecord, listUnreadableRecords, purgeOfflineUserData } from './discard';

async function countQueue(scope: OfflineScope): Promise<number> {
  return (await listRecordIds(scope, 'queue')).length;
}

/** Writes a queue record and reads it back; anything but what was written raises `OfflineQueueReadError`. */
async function writeQueueRecord(scope: OfflineScope, id: string, value: OfflineQueueItem) {
  await writeSecureRecord(scope, 'queue', id, value);
  const readBack = await readRecord(scope, 'queue', id);
  if (readBack.status !== 'ok' || !sameQueueSnapshot(readBack.value, value)) throw new OfflineQueueReadError();
}

async function countAndReport(scope: OfflineScope): Promise<number> {
  const count = await countQueue(scope);
  try {
    notifyServerSyncQueue(scope, await readKnownQueue(scope));
  } catch {
    // The report is best effort; the change itself is done.
  }
  return count;
}

async function markQueueItemFailedUnlocked(
  scope: OfflineScope,
  id: string,
  error: string,
  now: Date | number,
  kind: RetryableFailureKind,
): Promise<number> {
  const record = await readRecord(scope, 'queue', id);
  if (record.status === 'unreadable') throw new OfflineQueueReadError();
  if (record.status === 'ok') {
    const attemptCount = (record.value.attemptCount ?? 0) + 1;
    // A worked-out list that went out and got no answer it could use may be applied already.
    const body = record.value.resolvedBody !== undefined ? markMayBeApplied(record.value.body) : record.value.body;
    await writeQueueRecord(scope, id, {
      ...stripRetryCounters(record.value),
      body,
      ...retryCountersAfter(record.value, kind, now),
      attemptCount,
      lastAttemptAt: toIso(now),
      lastError: error,
      nextAttemptAt: toIso(toMillis(now) + getRetryDelayMs(attemptCount)),
    });
  }
  return countAndReport(scope);
}

async function removeFromQueueUnlocked(scope: OfflineScope, id: string, options: { preservePhotoFile?: boolean } = {}): Promise<number> {
  const queued = await readRecord(scope, 'queue', id);
  const quarantined = await readRecord(scope, 'quarantine', id);
  if (queued.status === 'unreadable' || quarantined.status === 'unreadable') throw new OfflineQueueReadError();
  const photoFile = queued.status === 'ok' ? queued.value.photoFile : undefined;
  // A Retry that stopped between its writes left the refused copy beside the queued item: it
  // goes first, so that a stop here leaves the item queued (to be sent again under its key), never
  // a done or cancelled action still shown as refused.
  const retryLeftover = queued.status === 'ok' && quarantined.status === 'ok' && isUnfinishedRetry(queued.value, quarantined.value);
  if (retryLeftover) await finishRetryUnlocked(scope, id);
  const photoKeptByQuarantine = !retryLeftover && quarantined.status === 'ok' && quarantined.value.photoFile === photoFile;
  const deletePhoto = !options.preservePhotoFile && !!photoFile && !photoKeptByQuarantine;
  await deleteSecureRecord(scope, 'queue', id);
  if ((await readRecord(scope, 'queue', id)).status !== 'missing') throw new OfflineQueueReadError();
  if (deletePhoto) await deletePhotoFile(photoFile);
  return countAndReport(scope);
}

/** Moves a queued item to the quarantine, on the scope's chain (the caller holds it); see `quarantineQueueItem`. */
export async function quarantineQueueItemUnlocked(
  scope: OfflineScope,
  id: string,
  status: number,
  error: string,
  now: Date | number,
  options: { failedTry?: boolean } = {},
): Promise<number> {
  const record = await readRecord(scope, 'queue', id);
  if (record.status === 'unreadable') throw new OfflineQueueReadError();
  if (record.status === 'missing') return countQueue(scope);
  let item = record.value;
  // An earlier decision wins over the new arguments.
  const pending: PendingQuarantine = item.pendingQuarantine ?? { status, error, quarantinedAt: toIso(now) };
  if (!item.pendingQuarantine) {
    const { nextAttemptAt: _nextAttemptAt, ...rest } = item;
    // A try that failed and gave the item up counts as a failed try, written with the decision so
    // that a move finished later counts it once.
    const counted = options.failedTry ? { attemptCount: (item.attemptCount ?? 0) + 1, lastAttemptAt: toIso(now) } : {};
    item = { ...item, ...counted };
    await writeQueueRecord(scope, id, { ...rest, ...counted, pendingQuarantine: pending, lastError: pending.error });
  }
  const quarantineIds = await listRecordIds(scope, 'quarantine');
  const existing = await readRecord(scope, 'quarantine', id);
  if (existing.status === 'unreadable') throw new OfflineQueueReadError();
  if (existing.status === 'ok' && !sameRequest(existing.value, item)) throw new OfflineQueueReadError();
  if (existing.status === 'missing' && quarantineIds.length >= MAX_QUARANTINE_SIZE) {
    emitQueueEvent('quarantine_full', await countQueue(scope), scope);
    throw new OfflineQuarantineFullError(quarantineIds.length, MAX_QUARANTINE_SIZE);
  }
  if (existing.status === 'missing') {
    const { pendingQuarantine: _pending, ...fields } = item;
    const quarantined: QuarantinedQueueItem = {
      ...fields,
      lastError: pending.error,
      quarantinedAt: pending.quarantinedAt,
      quarantineStatus: pending.status,
    };
    await writeSecureRecord(scope, 'quarantine', id, quarantined);
    const readBack = await readRecord(scope, 'quarantine', id);
    if (readBack.status !== 'ok' || !sameRequest(readBack.value, quarantined)) throw new OfflineQueueReadError();
  }
  return removeFromQueueUnlocked(scope, id, { preservePhotoFile: true });
}

async function removeFromQuarantineUnlocked(scope: OfflineScope, id: string): Promise<number> {
  const quarantined = await readRecord(scope, 'quarantine', id);
  const queued = await readRecord(scope, 'queue', id);
  // A queue record with the same id (readable or not) means its move is not finished.
  if (quarantined.status === 'unreadable' || queued.status !== 'missing') throw new OfflineQueueReadError();
  await deleteSecureRecord(scope, 'quarantine', id);
  if ((await readRecord(scope, 'quarantine', id)).status !== 'missing') throw new OfflineQueueReadError();
  if (quarantined.status === 'ok') await deletePhotoFile(quarantined.value.photoFile);
  return (await listRecordIds(scope, 'quarantine')).length;
}

/** The quarantine in quarantine order as the replay sees it (`readKnownBucket`), unreadable records left out. */
async function readKnownQuarantine(scope: OfflineScope): Promise<QuarantinedQueueItem[]> {
  return (await readKnownBucket(scope, 'quarantine')).items.sort(compareQuarantineOrder);
}

async function readQuarantine(scope: OfflineScope, strict: boolean): Promise<QuarantinedQueueItem[]> {
  const { items, unreadableIds, missingIds } = await readBucket(scope, 'quarantine');
  if (strict && (unreadableIds.length > 0 || missingIds.length > 0)) throw new OfflineQueueReadError();
  return items.sort(compareQuarantineOrder);
}

/**
 * Records a retryable failure of a queued item: one more attempt, the time before which it is not
 * sent again, and what the failure counts towards the retry limit (by default nothing: the try did not leave the phone).
 */
export function markQueueItemFailed(
  scope: OfflineScope,
  id: string,
  error: string,
  now: Date | number = Date.now(),
  kind: RetryableFailureKind = 'unsent',
): Promise<number> {
  return withScopeLock(scope, () => markQueueItemFailedUnlocked(scope, id, error, now, kind));
}

/**
 * Moves a queued item to the quarantine. The decision is written onto the item first, so that a
 * move that stops at any step finishes on the next try, with nothing lost and nothing doubled.
 * Raises `OfflineQuarantineFullError` (after the "quarantine_full" event) when the quarantine is full.
 */
export function quarantineQueueItem(
  scope: OfflineScope,
  id: string,
  status: number,
  error: string,
  now: Date | number = Date.now(),
): Promise<number> {
  return withScopeLock(scope, () => quarantineQueueItemUnlocked(scope, id, status, error, now));
}

/** Cancels a queued item; its photo file goes too unless the quarantine holds it. Answers the queue's count. */
export function removeFromQueue(scope: OfflineScope, id: string, options: { preservePhotoFile?: boolean } = {}): Promise<number> {
  return withScopeLock(scope, () => removeFromQueueUnlocked(scope, id, options));
}

/** Dismisses a quarantined item and its photo file. Answers the quarantine's count. */
export function removeFromQuarantine(scope: OfflineScope, id: string): Promise<number> {
  return withScopeLock(scope, () => removeFromQuarantineUnlocked(scope, id));
}

/**
 * What a retried item sends: its own request, except for a list change. A list change whose full
 * list was worked out keeps that list and its key when the list may already be applied (a try
 * timed out or lost its answer, whatever refused a later one; or the item was given up after such
 * tries), and the replay checks it against a fresh read first (`resolveQueuedBody`); it is marked
 * as perhaps applied for that. Any other list change (one never worked out, or refused by the
 * server, so nothing of it was applied) is worked out afresh against the list as it is then,
 * under a new key made from the quarantined record, so that a Retry cut short between its two
 * writes is still recognised.
 */
function retriedRequest(item: QuarantinedQueueItem): Pick<OfflineQueueItem, 'idempotencyKey' | 'body' | 'resolvedBody'> {
  if (!isListChangeBody(item.body)) {
    return { idempotencyKey: item.idempotencyKey, body: item.body, ...(item.resolvedBody !== undefined ? { resolvedBody: item.resolvedBody } : {}) };
  }
  if (item.resolvedBody !== undefined && (isMarkedMayBeApplied(item.body) || item.lastError.startsWith(RETRY_LIMIT_ERROR))) {
    return { idempotencyKey: item.idempotencyKey, body: markMayBeApplied(item.body), resolvedBody: item.resolvedBody };
  }
  return { idempotencyKey: retryKey(item), body: item.body };
}

/** The new key of a list change worked out afresh on a Retry. */
function retryKey(item: QuarantinedQueueItem): string {
  return `offline-${bytesToHex(sha256(utf8ToBytes(`${item.idempotencyKey}\n${item.quarantinedAt}`))).slice(0, 32)}`;
}

/** The queued item that a quarantined one becomes again: the same request (see `retriedRequest`) under the same id, as a fresh try. */
function requeuedItem(item: QuarantinedQueueItem, createdAt: string, resendOnce = false): OfflineQueueItem {
  const {
    lastError: _lastError,
    quarantinedAt: _quarantinedAt,
    quarantineStatus: _quarantineStatus,
    newerActionSentAt: _newerActionSentAt,
    lastAttemptAt: _lastAttemptAt,
    nextAttemptAt: _nextAttemptAt,
    resolvedBody: _resolvedBody,
    ...request
  } = item;
  const { resendOnce: _resendOnce, ...rest } = stripRetryCounters(request);
  // A Retry of the user starts the tries afresh; the queue sending a given-up action back by itself
  // keeps its count, so that a failure gives it up again with its back-off grown, not reset.
  const attemptCount = resendOnce ? (item.attemptCount ?? 0) : 0;
  return { ...rest, ...retriedRequest(item), createdAt, firstCreatedAt: actionCreatedAt(item), attemptCount, ...(resendOnce ? { resendOnce: true as const } : {}) };
}

/**
 * A queue record and a quarantine record of the same id holding the same request, the queued one
 * without a pending quarantine: a Retry that stopped between its two writes.
 */
const isUnfinishedRetry = (queued: OfflineQueueItem, quarantined: QuarantinedQueueItem) =>
  !queued.pendingQuarantine && sameRequest(queued, { ...quarantined, ...retriedRequest(quarantined) });

/** Ends a Retry that stopped between its writes: the quarantine copy goes, its photo file stays with the queued item. */
async function finishRetryUnlocked(scope: OfflineScope, id: string): Promise<void> {
  await deleteSecureRecord(scope, 'quarantine', id);
  if ((await readRecord(scope, 'quarantine', id)).status !== 'missing') throw new OfflineQueueReadError();
}

async function retryQuarantinedItemUnlocked(
  scope: OfflineScope,
  id: string,
  options: { afterNewer?: boolean; now?: Date | number; resendOnce?: boolean },
): Promise<OfflineQueueItem> {
  const record = await readRecord(scope, 'quarantine', id);
  if (record.status !== 'ok') throw new OfflineQueueReadError();
  const item = record.value;
  const queued = await readRecord(scope, 'queue', id);
  if (queued.status === 'unreadable') throw new OfflineQueueReadError();
  if (queued.status === 'ok') {
    if (isUnfinishedRetry(queued.value, item)) {
      // Already back in the queue: only the copy is left to remove.
      await finishRetryUnlocked(scope, id);
      return queued.value;
    }
    // A move to the quarantine that stopped after writing the copy: finish it first (a copy
    // that differs from the queued item raises).
    const pending = queued.value.pendingQuarantine;
    if (!pending) throw new OfflineQueueReadError();
    await quarantineQueueItemUnlocked(scope, id, pending.status, pending.error, options.now ?? Date.now());
  }
  const queue = await readQueue(scope);
  // An action held behind an earlier one goes back with it, after it; the earlier one asks the
  // questions of a Retry, never about the changes held behind it.
  const group = retryGroupOf(await readQuarantine(scope, false), item);
  const [head] = group;
  const block = quarantineRetryBlock(head, queue, toMillis(options.now ?? Date.now()));
  if (block === 'expired' || (block === 'after_newer' && !options.afterNewer)) throw new QuarantineRetryRefusedError(block);
  let count = await countQueue(scope);
  if (count >= MAX_OFFLINE_QUEUE_SIZE) {
    emitQueueEvent('queue_full', count, scope);
    throw new OfflineQueueFullError(count, MAX_OFFLINE_QUEUE_SIZE);
  }
  // Each goes back under its own id, key, body and photo file: the queue record is written first,
  // so that a stop between the two writes leaves a pair that every later step recognises and
  // finishes. One that finds the queue full stays held, behind its earlier one now queued.
  const requeued = [...queue];
  for (const member of group) {
    if (member !== head && (count >= MAX_OFFLINE_QUEUE_SIZE || (await readRecord(scope, 'queue', member.id)).status !== 'missing')) break;
    const back = requeuedItem(member, nextQueueTimestamp(requeued), member === head && options.resendOnce === true);
    await writeQueueRecord(scope, member.id, back);
    await finishRetryUnlocked(scope, member.id);
    requeued.push(back);
    count += 1;
  }
  // Sent back by the queue itself, within a run that sends it: no new action of the user to tell, nor another run to start.
  emitQueueEvent('enqueued', count, scope, options.resendOnce === true ? { resent: true } : undefined);
  notifyServerSyncQueue(scope, requeued);
  return requeued[queue.length];
}

/** Ends every Retry of the scope that stopped between its writes (run where nothing else changes the scope). */
export async function finishUnfinishedRetriesUnlocked(scope: OfflineScope): Promise<void> {
  const quarantine = await readBucket(scope, 'quarantine');
  if (quarantine.items.length === 0) return;
  const queued = new Map((await readBucket(scope, 'queue')).items.map((item) => [item.id, item]));
  for (const copy of quarantine.items) {
    const item = queued.get(copy.id);
    if (item && isUnfinishedRetry(item, copy)) await finishRetryUnlocked(scope, copy.id);
  }
}

/**
 * Gives a quarantined item another chance (a refusal that has passed: a module switched back on, a
 * right granted again): it goes back to the end of the queue as the same request, under its own
 * id, idempotency key, body and photo file, keeping the time of the user's action, and leaves the
 * quarantine, in one step that a stop at any write finishes later instead of doubling. It is
 * never folded into a newer queued change. A move to the quarantine that was left unfinished is
 * finished first. A work-order creation past its replay age is never sent again, and an item
 * whose record has newer actions (sent or queued) goes back only with `afterNewer`, since it will
 * be applied after them; otherwise `QuarantineRetryRefusedError` names the reason. Raises
 * `OfflineQueueFullError` at the queue's cap and `OfflineQueueReadError` when the item cannot be read.
 */
export function retryQuarantinedItem(
  scope: OfflineScope,
  id: string,
  options: { afterNewer?: boolean; now?: Date | number } = {},
): Promise<OfflineQueueItem> {
  return withScopeLock(scope, () => retryQuarantinedItemUnlocked(scope, id, options));
}

/** When a given-up action is due to be sent again by the queue itself: its last back-off after it was given up. */
const resendDueAt = (item: QuarantinedQueueItem): number => Date.parse(item.quarantinedAt) + getRetryDelayMs(item.attemptCount);

/**
 * Sends back into the queue, by itself, each action given up by the retry limit (a time-out, a 5xx
 * and the like; never a refusal) that is due: once its back-off has passed since it was given up,
 * or at once when the network has come back (`reconnected`). It goes back as a Retry does, followed
 * by every action held behind it in order, and is tried once: a try that leaves the phone and fails
 * gives it up again (`resendOnce`). One that a Retry would ask about first (newer actions of its
 * record) or that may not be sent again is left for the user. Answers how many went back.
 */
export function resendGivenUpActions(scope: OfflineScope, now: Date | number, reconnected: boolean): Promise<number> {
  return withScopeLock(scope, async () => {
    if ((await listRecordIds(scope, 'quarantine')).length === 0) return 0;
    const givenUp = (await readKnownQuarantine(scope)).filter((item) => item.lastError.startsWith(RETRY_LIMIT_ERROR)).sort(compareQueueOrder);
    let resent = 0;
    for (const item of givenUp) {
      const due = resendDueAt(item);
      if (!reconnected && !(Number.isNaN(due) || due <= toMillis(now))) continue;
      // Sent back with an earlier one's group meanwhile.
      if ((await readRecord(scope, 'quarantine', item.id)).status !== 'ok') continue;
      try {
        await retryQuarantinedItemUnlocked(scope, item.id, { now, resendOnce: true });
        resent += 1;
      } catch (error) {
        if (error instanceof QuarantineRetryRefusedError) continue;
        if (error instanceof OfflineQueueFullError) break;
        throw error;
      }
    }
    return resent;
  });
}

/** When the next action given up by the retry limit is due to be sent back by itself (`resendGivenUpActions`), if any. */
export function nextResendDueAt(scope: OfflineScope): Promise<string | undefined> {
  return withScopeLock(scope, async () => {
    if ((await listRecordIds(scope, 'quarantine')).length === 0) return undefined;
    const due = (await readKnownQuarantine(scope))
      .filter((item) => item.lastError.startsWith(RETRY_LIMIT_ERROR))
      .map(resendDueAt)
      .filter((at) => !Number.isNaN(at));
    return due.length > 0 ? toIso(Math.min(...due)) : undefined;
  });
}

/** Whether the user made `a` before `b`: by the time of the action, which a Retry keeps (then by id). */
const madeBefore = (a: OfflineQueueItem, b: OfflineQueueItem) => {
  const at = actionCreatedAt(a);
  const bt = actionCreatedAt(b);
  return at < bt || (at === bt && a.id < b.id);
};

/**
 * After a queued item was sent: the refused items of the same record that it follows are marked,
 * so that a Retry of one of them asks first. Best effort: the send itself is done.
 */
async function markOlderRefusalsOfRecord(scope: OfflineScope, sent: OfflineQueueItem, now: Date | number): Promise<void> {
  if (queuedRecordKeys(sent).length === 0) return;
  try {
    if ((await listRecordIds(scope, 'quarantine')).length === 0) return;
    for (const refused of await readKnownQuarantine(scope)) {
      if (refused.newerActionSentAt || !shareARecord(refused, sent) || !madeBefore(refused, sent)) continue;
      await writeSecureRecord(scope, 'quarantine', refused.id, { ...refused, newerActionSentAt: toIso(now) });
    }
  } catch {
    // A mark that could not be written leaves only the question before a Retry unasked.
  }
}

/**
 * The scope's quarantine in quarantine order. By default any record that cannot be read raises
 * `OfflineQueueReadError`; with `strict` false such records are left out (see `listUnreadableRecords`).
 */
export function getQuarantinedQueue(scope: OfflineScope, options: { strict?: boolean } = {}): Promise<QuarantinedQueueItem[]> {
  return withScopeLock(scope, () => readQuarantine(scope, options.strict ?? true));
}

export function getQuarantineCount(scope: OfflineScope): Promise<number> {
  return withScopeLock(scope, async () => (await listRecordIds(scope, 'quarantine')).length);
}

/** Takes the head of the queue for sending, with its photo put back into the body. Nothing when the queue is empty. */
export function prepareQueueReplay(scope: OfflineScope): Promise<QueueReplay | null> {
  return withScopeLock(scope, async () => {
    const [head] = await readKnownQueue(scope);
    if (!head) return null;
    // Taken under the chain, so that no merge folds into the item between this read and its send.
    setQueueItemInFlight(scope, head.id, true);
    const base = { scope: copyScope(scope), item: copy(head) };
    if (!head.photoFile || head.pendingQuarantine) return { ...base, body: head.body };
    try {
      return { ...base, body: await hydratePhotoBody(scope, head.body, head.photoFile) };
    } catch (error) {
      return { ...base, bodyError: error instanceof Error ? error.message : 'Photo read failed' };
    }
  });
}

/**
 * Records what happened to a replayed item. When the stored item changed or vanished meanwhile (a
 * merge, a cancellation, another mark), nothing is applied and `applied` is false.
 */
export function applyQueueReplayOutcome(
  replay: Pick<QueueReplay, 'scope' | 'item'>,
  outcome: QueueReplayOutcome,
  now: Date | number = Date.now(),
): Promise<QueueReplayApplication> {
  const { scope, item } = replay;
  return withScopeLock(scope, async () => {
    const stored = await readRecord(scope, 'queue', item.id);
    if (stored.status === 'unreadable') throw new OfflineQueueReadError();
    if (stored.status === 'missing' || !sameQueueSnapshot(stored.value, item)) {
      return { applied: false, remaining: await countQueue(scope) };
    }
    if (outcome.type === 'success') {
      const remaining = await removeFromQueueUnlocked(scope, item.id);
      await markOlderRefusalsOfRecord(scope, stored.value, now);
      return { applied: true, remaining };
    }
    if (outcome.type === 'retryable') {
      return { applied: true, remaining: await markQueueItemFailedUnlocked(scope, item.id, outcome.error, now, outcome.kind ?? 'unsent') };
    }
    try {
      // Given up by the retry limit: the try that gave it up failed as the ones before it did.
      const failedTry = outcome.error.startsWith(RETRY_LIMIT_ERROR);
      return { applied: true, remaining: await quarantineQueueItemUnlocked(scope, item.id, outcome.status, outcome.error, now, { failedTry }) };
    } catch (error) {
      if (!(error instanceof OfflineQuarantineFullError)) throw error;
      return {
        applied: true,
        remaining: await countQueue(scope),
        quarantineFull: { quarantinedCount: error.quarantinedCount, cap: error.cap },
      };
    }
  });
}

export { HELD_AFTER_GIVEN_UP_ERROR, HELD_AFTER_GIVEN_UP_STATUS } from './holds';

/**
 * After `given` went to the quarantine by the retry limit: every later queued item of a record it
 * acts on (`queuedRecordKeys`: the same job, stocktake session or product's stock in a warehouse,
 * and so on through the records of the items taken) goes to the quarantine too, with a reason that names the earlier action, so
 * that nothing of those records is applied without it or out of order. When the quarantine is
 * full, the rest keep the decision and are never sent; they move once there is room. Answers the
 * idempotency keys of the items moved.
 */
export function quarantineLaterActionsOfRecord(scope: OfflineScope, given: OfflineQueueItem, now: Date | number = Date.now()): Promise<string[]> {
  return withScopeLock(scope, async () => {
    const records = queuedRecordKeys(given);
    if (records.length === 0) return [];
    const reason = heldBehindReason(given);
    const moved: string[] = [];
    for (const queued of await readQueue(scope)) {
      if (queued.id === given.id || compareQueueOrder(given, queued) >= 0) continue;
      const keys = queuedRecordKeys(queued);
      if (!keys.some((key) => records.some((record) => recordKeysMeet(record, key)))) continue;
      records.push(...keys);
      try {
        await quarantineQueueItemUnlocked(scope, queued.id, HELD_AFTER_GIVEN_UP_STATUS, reason, now);
        moved.push(queued.idempotencyKey);
      } catch (error) {
        if (!(error instanceof OfflineQuarantineFullError)) throw error;
      }
    }
    return moved;
  });
}

/**
 * Rewrites the address of every queued item for which `rewrite` gives a new one, in queue order.
 * Answers how many items changed.
 */
export function rewriteQueuedUrls(scope: OfflineScope, rewrite: (url: string) => string | null): Promise<number> {
  return withScopeLock(scope, async () => {
    let changed = 0;
    for (const item of await readQueue(scope)) {
      const url = rewrite(item.url);
      if (url === null || url === item.url) continue;
      await writeQueueRecord(scope, item.id, { ...item, url });
      changed += 1;
    }
    return changed;
  });
}

/**
 * Rewrites the address of every quarantined item for which `rewrite` gives a new one (the steps of
 * a count started on this phone pointed at the session the server made), so that a Retry sends
 * them there. Answers how many items changed.
 */
export function rewriteQuarantinedUrls(scope: OfflineScope, rewrite: (item: QuarantinedQueueItem) => string | null): Promise<number> {
  return withScopeLock(scope, async () => {
    let changed = 0;
    for (const item of await readQuarantine(scope, false)) {
      const url = rewrite(item);
      if (url === null || url === item.url) continue;
      const next: QuarantinedQueueItem = { ...item, url };
      await writeSecureRecord(scope, 'quarantine', item.id, next);
      const readBack = await readRecord(scope, 'quarantine', item.id);
      if (readBack.status !== 'ok' || !sameRequest(readBack.value, next)) throw new OfflineQueueReadError();
      changed += 1;
    }
    return changed;
  });
}

/**
 * Rewrites the body of every quarantined item for which `rewrite` gives a new one (the steps of a
 * list change pointed at the entry an addition became), on the scope's chain (the caller holds
 * it), so that a Retry sends what the user meant. An item whose worked-out body went out keeps
 * it. Answers how many items changed.
 */
export async function rewriteQuarantinedBodiesUnlocked(scope: OfflineScope, rewrite: (body: string) => string | null): Promise<number> {
  let changed = 0;
  for (const item of await readQuarantine(scope, false)) {
    if (item.resolvedBody) continue;
    const body = rewrite(item.body);
    if (body === null || body === item.body) continue;
    const next: QuarantinedQueueItem = { ...item, body };
    await writeSecureRecord(scope, 'quarantine', item.id, next);
    const readBack = await readRecord(scope, 'quarantine', item.id);
    if (readBack.status !== 'ok' || !sameRequest(readBack.value, next)) throw new OfflineQueueReadError();
    changed += 1;
  }
  return changed;
}
