import { isKeyReusedRefusal } from '@/lib/api/keyAnswers';
import { FetchTimeoutError, fetchWithTimeout } from '@/lib/api/fetchWithTimeout';
import { isApiAddress } from '@/lib/api/origin';
import { getTaskReminderHooks } from '@/lib/api/reminderHooks';
import { warnDiagnostic } from '@/lib/reporting/diagnostics';
import { reconcileTimerEntries, TIMER_IDEMPOTENCY_PREFIX, type TimerSyncKeys } from '@/lib/project-timer-storage';

import { CREATION_REPLAY_EXPIRED_ERROR, isExpiredWorkOrderCreation } from '../queue/creationReplay';
import { isListChangeBody, localEntryId } from '../lists/listChange';
import { addedEntry, pointAtKnownEntries } from '../lists/listLocalEntries';
import { listOfReply, readList, resolveQueuedBody } from '../lists/listResolution';
import { listAdditionOf, type ListAddition } from '../lists/listAdditions';
import { isMapChangeBody, resolveQueuedMap } from '../lists/mapChange';
import { pointStoredStepsAt } from '../lists/listRepoint';
import {
  RETRY_LIMIT_ERROR,
  applyQueueReplayOutcome,
  hasRetriesLeft,
  prepareQueueReplay,
  quarantineLaterActionsOfRecord,
  nextResendDueAt,
  resendGivenUpActions,
  type QueueReplay,
  type QueueReplayOutcome,
  type RetryableFailureKind,
} from '../quarantine/quarantine';
import { keepResolvedBody, peekKnownQueue } from '../queue/queue';
import type { OfflineQueueItem } from '../queue/queueModel';
import { setQueueItemInFlight } from '../queue/queueStore';
import { classifyStatus, isRecord, readJson, responseErrorMessage, type AddedEntry, type ReplayAttemptResult, type ReplayFailureType } from './replies';
import { EARLIER_TRY_SAVED_ERROR, NO_ANSWER_IN_TIME_ERROR } from './replayReasons';
import { pointAtOpenStocktake, pointAtStartedStocktake, quarantineStocktakeDependents, resolveLocalStocktakeStep } from './stocktakeReplay';
import type { OfflineScope } from '../scope/scope';
import { emitSyncComplete, emitSyncFailed, type SyncEventDetails } from '../sync/syncEvents';
import { isOfflineSyncPaused, setOfflineSyncPaused } from '../sync/syncPause';

export { responseErrorCode, responseErrorMessage } from './replies';

/** Time-out of each replayed request. */
const REPLAY_TIMEOUT_MS = 60000;
export { CREATION_REPLAY_EXPIRED_ERROR, WORK_ORDER_CREATE_REPLAY_MAX_AGE_MS, isExpiredWorkOrderCreation } from '../queue/creationReplay';

export type SyncQueueOptions = {
  scope: OfflineScope;
  /** The run's clock; by default the time at which the run starts. */
  now?: Date;
  /** Ends the run and cancels the request in flight. */
  signal?: AbortSignal;
  /** Sends the head even when its retry time has not come. */
  force?: boolean;
  /** The session token to send as bearer token. */
  getStoredToken?: () => Promise<string | null>;
  /** Time-out of each request; `REPLAY_TIMEOUT_MS` by default. */
  timeoutMs?: number;
  /**
   * The network has come back since the last run: every action given up by the retry limit is
   * sent back into the queue by itself first (`resendGivenUpActions`), not only those whose time has come.
   */
  reconnected?: boolean;
  /** Called once when the server answers 401. */
  onUnauthorized?: () => Promise<void>;
  /** Whether the run's scope is still the session's; checked before every item. */
  isCurrent?: () => boolean;
  /**
   * Shown the body of every 403; answers true when the reply suspended the session (a tenant
   * suspended for payment): the run then stops and the item stays at the head with its key.
   */
  onForbidden?: (body: unknown) => Promise<boolean>;
};

export type { ReplayFailureType } from './replies';

export type { ReplayAttemptResult } from './replies';

export type SyncQueueResult = {
  processed: number;
  /** Moved to the quarantine in the run: refused by the server, or given up (`givenUp`). */
  quarantined: number;
  /**
   * Of those, the ones given up by the retry limit (the server kept failing, none refused them)
   * and the actions held behind them: sent again later, not rejected. Absent: none.
   */
  givenUp?: number;
  remaining: number;
  delayedUntil?: string;
  quarantineFull?: { quarantinedCount: number; cap: number };
  unauthorized?: boolean;
  /** A reply suspended the session; the item it answered is still queued. */
  suspended?: true;
  /** The run stopped before an item because the token, the scope or the hold changed. */
  stopped?: true;
  /** When the next action given up by the retry limit is due to be sent back by itself. */
  resendDueAt?: string;
};


/**
 * After an addition made offline has replayed: the entry it became, the one entry of its reply's
 * list (or of a fresh read) that the list read before it did not hold, with every queued or
 * quarantined step that names its local id pointed at it. Done before the addition leaves the
 * queue and again after (`replayQueue`), so that a step queued while it was sent is not passed
 * over. When the entry cannot be told for certain nothing is pointed: those steps keep the local
 * id, find nothing at their replay and go to the quarantine with the reason; they are never sent
 * against an entry they did not mean.
 */
async function pointAtAddedEntry(
  replay: QueueReplay,
  addition: ListAddition,
  before: unknown[] | null,
  reply: unknown,
  read: (address: string) => Promise<Response>,
): Promise<AddedEntry | null> {
  if (!before) return null;
  let after = listOfReply(reply, addition.member);
  if (!after) {
    const fresh = await readList(addition, read);
    after = fresh.ok ? fresh.list : null;
  }
  const entry = after ? addedEntry(before, after, addition.key) : undefined;
  if (entry === undefined) return null;
  const added = { localId: localEntryId(replay.item.idempotencyKey), entry };
  await pointStoredStepsAt(replay.scope, added.localId, added.entry);
  return added;
}

/** Sends one queued item and sorts the answer into success, refusal or retry. */
async function replayItem(replay: QueueReplay & { body: string }, options: SyncQueueOptions): Promise<ReplayAttemptResult> {
  const { item } = replay;
  const timeoutMs = options.timeoutMs ?? REPLAY_TIMEOUT_MS;
  let token: string | null = null;
  let response: Response;
  let requestBody = replay.body;
  let added: AddedEntry | null = null;
  try {
    token = options.getStoredToken ? await options.getStoredToken() : null;
    const onApi = isApiAddress(item.url);
    const read = (address: string) => {
      const toApi = isApiAddress(address);
      return fetchWithTimeout(
        address,
        { method: 'GET', headers: token && toApi ? { Authorization: `Bearer ${token}` } : {}, credentials: toApi ? 'include' : 'omit', signal: options.signal },
        timeoutMs,
      );
    };
    const sentBefore = item.resolvedBody;
    const mapChange = isMapChangeBody(replay.body);
    const queuedChange = mapChange || isListChangeBody(replay.body);
    if (sentBefore !== undefined && !queuedChange) {
      requestBody = sentBefore;
    } else {
      // A queued list change goes out as the full list it makes of the list as it stands now,
      // kept on the item before it is sent. A step that names an entry added offline whose
      // addition has been sent since is pointed at the entry it became first (a step stored
      // before that was learnt). A full list worked out before (by this replay or by a save cut
      // off on the way) may be applied already: it goes out again only where a fresh read shows
      // the server holds it or what it was worked out from; otherwise the steps are applied to
      // that read and go under the same key, which the server refuses where the first was applied.
      // A queued map change (a plan's ticks) is applied to the map read afresh the same way.
      const sent = mapChange
        ? { ...(await resolveQueuedMap(replay.body, item.url, read, sentBefore)), resolved: true }
        : await resolveQueuedBody(pointAtKnownEntries(replay.body), read, sentBefore);
      if (!sent.ok) {
        const failureType: ReplayFailureType = sent.permanent ? 'permanent' : sent.status ? classifyStatus(sent.status, null) : 'retryable';
        return { ok: false, error: sent.error, ...(sent.status ? { status: sent.status } : {}), ...(sent.answered ? { answered: true as const } : {}), failureType };
      }
      if (sent.resolved && sent.body !== sentBefore) {
        const kept = await keepResolvedBody(replay.scope, item, sent.body);
        if (!kept) return { ok: false, error: 'The queued change moved on before it was sent', failureType: 'retryable' };
        replay.item = kept;
      }
      requestBody = sent.body;
    }
    // Read before an addition is sent, so that its answer tells which entry it made.
    const addition = listAdditionOf(item.method, item.url);
    let before: unknown[] | null = null;
    if (addition) {
      const listed = await readList(addition, read);
      before = listed.ok ? listed.list : null;
    }
    const headers: Record<string, string> = { 'Content-Type': 'application/json', 'Idempotency-Key': replay.item.idempotencyKey };
    if (token && onApi) headers.Authorization = `Bearer ${token}`;
    response = await fetchWithTimeout(
      item.url,
      { method: item.method, headers, body: requestBody, credentials: onApi ? 'include' : 'omit', signal: options.signal },
      timeoutMs,
    );
    if (response.status < 200 || response.status > 299) {
      const body = await readJson(response);
      // The key refused as used for another list (or map): one sent under it before was applied,
      // and the list as the server holds it now already has the user's steps.
      if (sentBefore !== undefined && queuedChange && isKeyReusedRefusal(response.status, body)) return { ok: true };
      // Any other write refused so: an earlier try under its key was saved. The quarantine keeps
      // this copy as it was queued, with the reason in the user's words, not the server's.
      if (isKeyReusedRefusal(response.status, body)) return { ok: false, status: response.status, error: EARLIER_TRY_SAVED_ERROR, failureType: 'permanent' };
      const failureType = classifyStatus(response.status, body);
      const resumed = response.status === 409 && failureType !== 'retryable' ? await pointAtOpenStocktake(replay, body) : null;
      if (resumed) return resumed;
      return { ok: false, status: response.status, error: responseErrorMessage(body, response.status), failureType, ...(failureType === 'forbidden' ? { body } : {}) };
    }
    const body = await readJson(response.clone());
    if (isRecord(body) && body.ok === false) {
      return { ok: false, status: response.status, error: responseErrorMessage(body, response.status), failureType: 'permanent' };
    }
    added = addition ? await pointAtAddedEntry(replay, addition, before, body, read) : null;
    await pointAtStartedStocktake(replay, body);
  } catch (error) {
    const message = error instanceof Error && error.message !== '' ? error.message : 'Network error';
    return { ok: false, error: message, failureType: 'retryable', ...(error instanceof FetchTimeoutError ? { timedOut: true as const } : {}) };
  }

  try {
    const hooks = getTaskReminderHooks();
    const post = async (address: string, coverageBody: string): Promise<void> => {
      const toApi = isApiAddress(address);
      await fetchWithTimeout(
        address,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...(token && toApi ? { Authorization: `Bearer ${token}` } : {}) },
          body: coverageBody,
          credentials: toApi ? 'include' : 'omit',
          signal: options.signal,
        },
        timeoutMs,
      );
    };
    await hooks.observeTaskReminderResponse({
      method: item.method,
      url: item.url,
      requestBody,
      response,
      pendingKey: item.idempotencyKey,
      onCoverage: (coverage) => hooks.reportLocalReminderCoverage(coverage, post),
      recipient: replay.scope,
      ...(options.isCurrent ? { stillCurrent: options.isCurrent } : {}),
    });
  } catch (error) {
    warnDiagnostic('Reminder coverage report failed:', error);
  }
  return added ? { ok: true, added } : { ok: true };
}

/**
 * What a retryable failure counts towards the retry limit: a try that left the phone (a retryable
 * answer of the server or a time-out; its time only, for a try forced before it was due), a body
 * that cannot be sent, or nothing when the try could not leave the phone.
 */
function retryableKind(attempt: ReplayAttemptResult, replay: QueueReplay, now: Date): RetryableFailureKind {
  if ('bodyError' in replay) return 'local';
  if (attempt.ok || (attempt.status === undefined && !attempt.timedOut && !attempt.answered)) return 'unsent';
  const due = replay.item.nextAttemptAt ? Date.parse(replay.item.nextAttemptAt) : Number.NaN;
  return !Number.isNaN(due) && due > now.getTime() ? 'sent_early' : 'sent';
}

function outcomeOf(attempt: ReplayAttemptResult, item: OfflineQueueItem, now: Date, kind: RetryableFailureKind): QueueReplayOutcome {
  if (attempt.ok) return { type: 'success' };
  if (attempt.failureType === 'retryable') {
    const error = attempt.error || 'Sync failed';
    // An action the queue sent back by itself after giving it up has its one try: a failure that
    // left the phone gives it up again; one that could not leave keeps it queued.
    const oneTryUsed = item.resendOnce === true && kind !== 'unsent';
    if (!oneTryUsed && hasRetriesLeft(item, kind, now)) return { type: 'retryable', error, kind };
    // Given up after a try that got no answer in time: there is no code, and the reason says so.
    const last = attempt.timedOut && attempt.status === undefined ? NO_ANSWER_IN_TIME_ERROR : error;
    return { type: 'quarantine', status: attempt.status ?? 0, error: `${RETRY_LIMIT_ERROR}: ${last}` };
  }
  return { type: 'quarantine', status: attempt.status ?? 400, error: attempt.error || 'Permanent sync failure' };
}

async function reconcileTimer(scope: OfflineScope, key: string, keys: TimerSyncKeys): Promise<void> {
  if (!key.startsWith(TIMER_IDEMPOTENCY_PREFIX)) return;
  try {
    await reconcileTimerEntries(scope, keys);
  } catch {
    // the entry is reconciled again by the timer card's own refresh
  }
}

const UNREADABLE_TOKEN = Symbol('unreadable token');

/** The stored token, for comparing only; a failed read is itself a value (the item's own read reports it). */
async function readToken(options: SyncQueueOptions): Promise<string | null | typeof UNREADABLE_TOKEN> {
  try {
    return options.getStoredToken ? await options.getStoredToken() : null;
  } catch {
    return UNREADABLE_TOKEN;
  }
}

/**
 * A run: the actions given up by the retry limit that are due go back into the queue first, each
 * before the actions held behind it, then the queue is replayed.
 */
async function replayQueue(options: SyncQueueOptions, signal: AbortSignal): Promise<SyncQueueResult> {
  if (!signal.aborted && !isOfflineSyncPaused() && (options.isCurrent === undefined || options.isCurrent())) {
    await resendGivenUpActions(options.scope, options.now ?? new Date(Date.now()), options.reconnected === true);
  }
  const result = await replayQueued(options, signal);
  const resendDueAt = await nextResendDueAt(options.scope);
  return resendDueAt ? { ...result, resendDueAt } : result;
}

async function replayQueued(options: SyncQueueOptions, signal: AbortSignal): Promise<SyncQueueResult> {
  const { scope } = options;
  let processed = 0;
  let quarantined = 0;
  let givenUpCount = 0;
  const syncedKeys: string[] = [];
  const quarantinedKeys: string[] = [];
  const details = (): SyncEventDetails => ({
    ...(syncedKeys.length > 0 ? { syncedKeys: [...syncedKeys] } : {}),
    ...(quarantinedKeys.length > 0 ? { quarantinedKeys: [...quarantinedKeys] } : {}),
  });
  const counts = () => ({ processed, quarantined, ...(givenUpCount > 0 ? { givenUp: givenUpCount } : {}) });
  const done = (): SyncQueueResult => {
    emitSyncComplete(0, scope, details());
    return { ...counts(), remaining: 0 };
  };

  let items = await peekKnownQueue(scope);
  const clock = options.now ?? new Date(Date.now());
  if (items.length === 0) return done();
  // The run belongs to the token and scope it started with: a sign-in, a company switch or the
  // hold stops it before the next item, so that nothing of one session goes out under another.
  const token = await readToken(options);
  const changed = async () => isOfflineSyncPaused() || (options.isCurrent !== undefined && !options.isCurrent()) || (await readToken(options)) !== token;

  while (!signal.aborted) {
    if (await changed()) return { ...counts(), remaining: items.length, stopped: true };
    const replay = await prepareQueueReplay(scope);
    if (!replay) return done();
    const { item } = replay;
    try {
      const expired = isExpiredWorkOrderCreation(item, options.now ? options.now.getTime() : Date.now());

      if (!item.pendingQuarantine && !expired && !options.force && item.nextAttemptAt && Date.parse(item.nextAttemptAt) > clock.getTime()) {
        emitSyncFailed(items.length, scope, details());
        return { ...counts(), remaining: items.length, delayedUntil: item.nextAttemptAt };
      }

      let attempt: ReplayAttemptResult;
      if (item.pendingQuarantine) {
        attempt = { ok: false, status: item.pendingQuarantine.status, error: item.pendingQuarantine.error, failureType: 'permanent' };
      } else if (expired) {
        attempt = { ok: false, status: 410, error: CREATION_REPLAY_EXPIRED_ERROR, failureType: 'permanent' };
      } else if ('bodyError' in replay) {
        attempt = { ok: false, error: replay.bodyError, failureType: 'retryable' };
      } else {
        const local = await resolveLocalStocktakeStep(scope, item);
        if (local.kind === 'pointed') {
          // The head now names the server's count: take it again as it is stored.
          items = await peekKnownQueue(scope);
          continue;
        }
        attempt = local.kind === 'refused' ? local.attempt : await replayItem(replay, { ...options, signal });
      }

      // An abort noticed after the attempt records only a retryable failure; a success cut off here
      // stays queued and is sent again later under the same idempotency key.
      if (signal.aborted && (attempt.ok || attempt.failureType !== 'retryable')) {
        return { ...counts(), remaining: items.length };
      }

      if (!attempt.ok && attempt.failureType === 'forbidden' && options.onForbidden && (await options.onForbidden(attempt.body))) {
        items = await peekKnownQueue(scope);
        emitSyncFailed(items.length, scope, details());
        return { ...counts(), remaining: items.length, suspended: true };
      }

      if (!attempt.ok && attempt.failureType === 'unauthorized') {
        if (options.onUnauthorized) await options.onUnauthorized();
        items = await peekKnownQueue(scope);
        emitSyncFailed(items.length, scope, details());
        return { ...counts(), remaining: items.length, unauthorized: true };
      }

      const outcome = outcomeOf(attempt, replay.item, clock, retryableKind(attempt, replay, clock));
      const application = await applyQueueReplayOutcome(replay, outcome, clock);
      items = await peekKnownQueue(scope);

      if (application.applied) {
        // An item given up by the retry limit takes the later actions of its records along.
        const givenUp = outcome.type === 'quarantine' && outcome.error.startsWith(RETRY_LIMIT_ERROR);
        if (application.quarantineFull) {
          if (givenUp) await quarantineLaterActionsOfRecord(scope, item, clock);
          return { ...counts(), remaining: items.length, quarantineFull: application.quarantineFull };
        }
        if (outcome.type === 'quarantine') {
          quarantined += 1;
          quarantinedKeys.push(item.idempotencyKey);
          await reconcileTimer(scope, item.idempotencyKey, { quarantinedKeys: [item.idempotencyKey] });
          const dependents = [...(await quarantineStocktakeDependents(scope, item, outcome.error)), ...(givenUp ? await quarantineLaterActionsOfRecord(scope, item, clock) : [])];
          quarantined += dependents.length;
          if (givenUp) givenUpCount += 1 + dependents.length;
          quarantinedKeys.push(...dependents);
          if (dependents.length > 0) items = await peekKnownQueue(scope);
        } else if (outcome.type === 'retryable') {
          const head = items[0];
          if (!head || (head.id === item.id && head.idempotencyKey === item.idempotencyKey)) {
            emitSyncFailed(items.length, scope, details());
            return { ...counts(), remaining: items.length, ...(head?.nextAttemptAt ? { delayedUntil: head.nextAttemptAt } : {}) };
          }
        } else {
          // Steps queued between the pointing and the addition's leaving are pointed too.
          if (attempt.ok && attempt.added) await pointStoredStepsAt(scope, attempt.added.localId, attempt.added.entry);
          processed += 1;
          syncedKeys.push(item.idempotencyKey);
          await reconcileTimer(scope, item.idempotencyKey, { syncedKeys: [item.idempotencyKey] });
          emitSyncComplete(items.length, scope, details());
        }
      }
    } finally {
      setQueueItemInFlight(scope, item.id, false);
    }
    if (items.length === 0) return done();
  }

  emitSyncFailed(items.length, scope, details());
  return { ...counts(), remaining: items.length };
}

// The completion of the last run started for each scope ("userId:tenantId").
const runChain = new Map<string, Promise<unknown>>();
// The cancellation of every run started and not yet ended.
const activeRuns = new Set<AbortController>();

/**
 * Holds replay and the read cache (see `syncPause`), cancels every run in flight and waits until
 * each has ended and the hold is stored (a hold that cannot be stored fails the pause). Runs that start during the hold stop before their first item.
 */
export async function pauseOfflineSync(): Promise<void> {
  const stored = setOfflineSyncPaused(true);
  for (const controller of [...activeRuns]) controller.abort();
  await Promise.all([...runChain.values(), stored]);
}

export { resumeOfflineSync } from '../sync/syncPause';

/**
 * Replays a scope's offline queue in order, one request at a time, sorting every answer into
 * success, retry later or quarantine. Runs of one scope wait for each other; runs of different
 * scopes do not. A storage failure rejects the answer and leaves the next run unaffected.
 */
export function processSyncQueue(options: SyncQueueOptions): Promise<SyncQueueResult> {
  const key = `${options.scope.userId}:${options.scope.tenantId}`;
  const previous = runChain.get(key) ?? Promise.resolve();
  const controller = new AbortController();
  const follow = () => controller.abort();
  if (options.signal?.aborted) controller.abort();
  else options.signal?.addEventListener('abort', follow, { once: true });
  activeRuns.add(controller);
  const run = previous
    .then(() => replayQueue(options, controller.signal))
    .finally(() => {
      activeRuns.delete(controller);
      options.signal?.removeEventListener('abort', follow);
    });
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  runChain.set(key, settled);
  void settled.then(() => {
    if (runChain.get(key) === settled) runChain.delete(key);
  });
  return run;
}
