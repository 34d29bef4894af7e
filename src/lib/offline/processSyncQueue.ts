import { fetchWithTimeout } from '@/lib/api/fetchWithTimeout';
import { isApiAddress } from '@/lib/api/origin';
import { getTaskReminderHooks } from '@/lib/api/reminderHooks';
import { warnDiagnostic } from '@/lib/reporting/diagnostics';
import { reconcileTimerEntries, TIMER_IDEMPOTENCY_PREFIX, type TimerSyncKeys } from '@/lib/project-timer-storage';

import { CREATION_REPLAY_EXPIRED_ERROR, isExpiredWorkOrderCreation } from './creationReplay';
import { addedEntry, listOfReply, localEntryId, pointAtKnownEntries, readList, resolveQueuedBody } from './listChange';
import { listAdditionOf, type ListAddition } from './listAdditions';
import { pointStoredStepsAt } from './listRepoint';
import {
  RETRY_LIMIT_ERROR,
  applyQueueReplayOutcome,
  hasRetriesLeft,
  prepareQueueReplay,
  quarantineLaterActionsOfRecord,
  quarantineQueueItem,
  removeFromQueue,
  rewriteQueuedUrls,
  type QueueReplay,
  type QueueReplayOutcome,
  type RetryableFailureKind,
} from './quarantine';
import { keepResolvedBody, peekQueue } from './queue';
import type { OfflineQueueItem } from './queueModel';
import { setQueueItemInFlight } from './queueStore';
import { OfflineQuarantineFullError } from './errors';
import { STOCKTAKE_CANCELLED_ERROR, STOCKTAKE_CLOSE_NOT_OURS_ERROR, STOCKTAKE_START_FAILED_ERROR } from './replayReasons';
import type { OfflineScope } from './scope';
import { clearStocktakeStartUnmatched, markStocktakeStartUnmatched, offlineIdOfStart, rememberStocktakeId, remapStocktakeUrl } from './stocktakeIds';
import { emitSyncComplete, emitSyncFailed, type SyncEventDetails } from './syncEvents';
import { isOfflineSyncPaused, setOfflineSyncPaused } from './syncPause';

/** Time-out of each replayed request. */
export const REPLAY_TIMEOUT_MS = 60000;
export { CREATION_REPLAY_EXPIRED_ERROR, WORK_ORDER_CREATE_REPLAY_MAX_AGE_MS, isExpiredWorkOrderCreation } from './creationReplay';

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

export type ReplayFailureType = 'unauthorized' | 'forbidden' | 'permanent' | 'retryable';

export type ReplayAttemptResult =
  | { ok: true; added?: AddedEntry }
  | { ok: false; error: string; status?: number; failureType: ReplayFailureType; body?: unknown };

export type SyncQueueResult = {
  processed: number;
  quarantined: number;
  remaining: number;
  delayedUntil?: string;
  quarantineFull?: { quarantinedCount: number; cap: number };
  unauthorized?: boolean;
  /** A reply suspended the session; the item it answered is still queued. */
  suspended?: true;
  /** The run stopped before an item because the token, the scope or the hold changed. */
  stopped?: true;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const nonBlank = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The text of a failed reply: its `error` text, else `error.message`, else "HTTP " and the status. */
export function responseErrorMessage(body: unknown, status: number): string {
  if (isRecord(body)) {
    if (nonBlank(body.error)) return body.error.trim();
    if (isRecord(body.error) && nonBlank(body.error.message)) return body.error.message.trim();
  }
  return `HTTP ${status}`;
}

/** The machine code of a failed reply, read only from `error.code`. */
export function responseErrorCode(body: unknown): string | null {
  if (!isRecord(body) || !isRecord(body.error)) return null;
  return typeof body.error.code === 'string' ? body.error.code : null;
}

function classifyStatus(status: number, body: unknown): ReplayFailureType {
  if (status === 401) return 'unauthorized';
  if (status === 403) return 'forbidden';
  if (status === 408 || status === 425 || status === 429 || status >= 500) return 'retryable';
  if (status === 409 && responseErrorCode(body) === 'idempotency_in_progress') return 'retryable';
  return 'permanent';
}

async function readJson(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return null;
  }
}

/**
 * After the replay of a stocktake started offline, the requests queued for its local id go to the
 * session the server made. Done before the start leaves the queue: a run cut off in between sends
 * the start again under its key and rewrites nothing twice.
 */
async function pointAtStartedStocktake(replay: QueueReplay, body: unknown): Promise<void> {
  const { item } = replay;
  const offlineId = offlineIdOfStart(item.method, item.url, item.idempotencyKey);
  if (!offlineId) return;
  const data = isRecord(body) && isRecord(body.data) ? body.data : null;
  const id = data && (typeof data.id === 'string' || typeof data.id === 'number') ? String(data.id) : '';
  if (id === '') return;
  rememberStocktakeId(offlineId, id);
  await rewriteQueuedUrls(replay.scope, (url) => remapStocktakeUrl(url, offlineId, id));
}

const sessionIdOf = (value: unknown): string | null =>
  (typeof value === 'string' && value !== '') || typeof value === 'number' ? String(value) : null;

const actionOf = (url: string): string | null => {
  try {
    return new URL(url).searchParams.get('action');
  } catch {
    return /[?&]action=([^&#]*)/.exec(url)?.[1] ?? null;
  }
};

/** A request that closes a session (submit, approve, cancel) rather than counting in it. */
const isSessionClose = (url: string) => actionOf(url) !== null;

/** A request that cancels a session. */
const isSessionCancel = (url: string) => actionOf(url) === 'cancel';

/**
 * A stocktake started offline whose warehouse has had an open session since (409). When the reply
 * names that session (`existingSessionId`), the queued scans go to it; a close is never applied to
 * a session this phone did not start: it goes to the quarantine with the reason. When the reply
 * names none, the start stays at the head to be retried (within the queue's retry limit) and the
 * screen is told; no other open session of the warehouse is taken for it.
 */
async function pointAtOpenStocktake(replay: QueueReplay & { body: string }, body: unknown): Promise<ReplayAttemptResult | null> {
  const { item } = replay;
  const offlineId = offlineIdOfStart(item.method, item.url, item.idempotencyKey);
  if (!offlineId) return null;
  const id = isRecord(body) ? (sessionIdOf(body.existingSessionId) ?? (isRecord(body.data) ? sessionIdOf(body.data.existingSessionId) : null)) : null;
  if (id === null) {
    markStocktakeStartUnmatched(offlineId);
    return { ok: false, status: 409, error: responseErrorMessage(body, 409), failureType: 'retryable' };
  }
  const ofLocal = (await peekQueue(replay.scope)).filter((queued) => queued.id !== item.id && remapStocktakeUrl(queued.url, offlineId, id) !== null);
  // A count cancelled on this phone hands nothing over: its scans leave the queue with the cancel,
  // which the pending-actions screen shows with the reason.
  const cancel = ofLocal.find((queued) => isSessionCancel(queued.url));
  if (cancel) {
    for (const queued of ofLocal) if (queued.id !== cancel.id) await removeFromQueue(replay.scope, queued.id);
    try {
      await quarantineQueueItem(replay.scope, cancel.id, 409, STOCKTAKE_CANCELLED_ERROR);
    } catch (error) {
      if (!(error instanceof OfflineQuarantineFullError)) throw error;
      await removeFromQueue(replay.scope, cancel.id);
    }
    return { ok: true };
  }
  for (const close of ofLocal.filter((queued) => isSessionClose(queued.url))) await quarantineQueueItem(replay.scope, close.id, 409, STOCKTAKE_CLOSE_NOT_OURS_ERROR);
  rememberStocktakeId(offlineId, id, true);
  await rewriteQueuedUrls(replay.scope, (url) => remapStocktakeUrl(url, offlineId, id));
  return { ok: true };
}

/** The requests queued for the local session of a start that goes to the quarantine go with it. */
async function quarantineStocktakeDependents(scope: OfflineScope, item: OfflineQueueItem): Promise<string[]> {
  const offlineId = offlineIdOfStart(item.method, item.url, item.idempotencyKey);
  if (!offlineId) return [];
  clearStocktakeStartUnmatched(offlineId);
  const moved: string[] = [];
  try {
    for (const queued of await peekQueue(scope)) {
      if (queued.id === item.id || remapStocktakeUrl(queued.url, offlineId, 'x') === null) continue;
      await quarantineQueueItem(scope, queued.id, 409, STOCKTAKE_START_FAILED_ERROR);
      moved.push(queued.idempotencyKey);
    }
  } catch (error) {
    // A full quarantine keeps the rest queued; each goes there on its own when its turn comes.
    if (!(error instanceof OfflineQuarantineFullError)) throw error;
  }
  return moved;
}

/** The entry an addition became, for the steps that name its local id. */
type AddedEntry = { localId: string; entry: unknown };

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
    if (item.resolvedBody !== undefined) {
      // Worked out before an earlier try: the same body goes out again under the same key.
      requestBody = item.resolvedBody;
    } else {
      // A queued list change goes out as the full list it makes of the list as it stands now,
      // kept on the item before it is sent. A step that names an entry added offline whose
      // addition has been sent since is pointed at the entry it became first (a step stored
      // before that was learnt).
      const sent = await resolveQueuedBody(pointAtKnownEntries(replay.body), read);
      if (!sent.ok) {
        const failureType: ReplayFailureType = sent.permanent ? 'permanent' : sent.status ? classifyStatus(sent.status, null) : 'retryable';
        return { ok: false, error: sent.error, ...(sent.status ? { status: sent.status } : {}), failureType };
      }
      if (sent.resolved) {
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
    const headers: Record<string, string> = { 'Content-Type': 'application/json', 'Idempotency-Key': item.idempotencyKey };
    if (token && onApi) headers.Authorization = `Bearer ${token}`;
    response = await fetchWithTimeout(
      item.url,
      { method: item.method, headers, body: requestBody, credentials: onApi ? 'include' : 'omit', signal: options.signal },
      timeoutMs,
    );
    if (response.status < 200 || response.status > 299) {
      const body = await readJson(response);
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
    return { ok: false, error: message, failureType: 'retryable' };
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
 * What a retryable failure counts towards the retry limit: an answer of the server (its time only,
 * for a try forced before it was due), a body that cannot be sent, or nothing when no server answered.
 */
function retryableKind(attempt: ReplayAttemptResult, replay: QueueReplay, now: Date): RetryableFailureKind {
  if ('bodyError' in replay) return 'local';
  if (attempt.ok || attempt.status === undefined) return 'unreached';
  const due = replay.item.nextAttemptAt ? Date.parse(replay.item.nextAttemptAt) : Number.NaN;
  return !Number.isNaN(due) && due > now.getTime() ? 'server_early' : 'server';
}

function outcomeOf(attempt: ReplayAttemptResult, item: OfflineQueueItem, now: Date, kind: RetryableFailureKind): QueueReplayOutcome {
  if (attempt.ok) return { type: 'success' };
  if (attempt.failureType === 'retryable') {
    const error = attempt.error || 'Sync failed';
    if (hasRetriesLeft(item, kind, now)) return { type: 'retryable', error, kind };
    return { type: 'quarantine', status: attempt.status ?? 0, error: `${RETRY_LIMIT_ERROR}: ${error}` };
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

async function replayQueue(options: SyncQueueOptions, signal: AbortSignal): Promise<SyncQueueResult> {
  const { scope } = options;
  let processed = 0;
  let quarantined = 0;
  const syncedKeys: string[] = [];
  const quarantinedKeys: string[] = [];
  const details = (): SyncEventDetails => ({
    ...(syncedKeys.length > 0 ? { syncedKeys: [...syncedKeys] } : {}),
    ...(quarantinedKeys.length > 0 ? { quarantinedKeys: [...quarantinedKeys] } : {}),
  });
  const done = (): SyncQueueResult => {
    emitSyncComplete(0, scope, details());
    return { processed, quarantined, remaining: 0 };
  };

  let items = await peekQueue(scope);
  const clock = options.now ?? new Date(Date.now());
  if (items.length === 0) return done();
  // The run belongs to the token and scope it started with: a sign-in, a company switch or the
  // hold stops it before the next item, so that nothing of one session goes out under another.
  const token = await readToken(options);
  const changed = async () => isOfflineSyncPaused() || (options.isCurrent !== undefined && !options.isCurrent()) || (await readToken(options)) !== token;

  while (!signal.aborted) {
    if (await changed()) return { processed, quarantined, remaining: items.length, stopped: true };
    const replay = await prepareQueueReplay(scope);
    if (!replay) return done();
    const { item } = replay;
    try {
      const expired = isExpiredWorkOrderCreation(item, options.now ? options.now.getTime() : Date.now());

      if (!item.pendingQuarantine && !expired && !options.force && item.nextAttemptAt && Date.parse(item.nextAttemptAt) > clock.getTime()) {
        emitSyncFailed(items.length, scope, details());
        return { processed, quarantined, remaining: items.length, delayedUntil: item.nextAttemptAt };
      }

      let attempt: ReplayAttemptResult;
      if (item.pendingQuarantine) {
        attempt = { ok: false, status: item.pendingQuarantine.status, error: item.pendingQuarantine.error, failureType: 'permanent' };
      } else if (expired) {
        attempt = { ok: false, status: 410, error: CREATION_REPLAY_EXPIRED_ERROR, failureType: 'permanent' };
      } else if ('bodyError' in replay) {
        attempt = { ok: false, error: replay.bodyError, failureType: 'retryable' };
      } else {
        attempt = await replayItem(replay, { ...options, signal });
      }

      // An abort noticed after the attempt records only a retryable failure; a success cut off here
      // stays queued and is sent again later under the same idempotency key.
      if (signal.aborted && (attempt.ok || attempt.failureType !== 'retryable')) {
        return { processed, quarantined, remaining: items.length };
      }

      if (!attempt.ok && attempt.failureType === 'forbidden' && options.onForbidden && (await options.onForbidden(attempt.body))) {
        items = await peekQueue(scope);
        emitSyncFailed(items.length, scope, details());
        return { processed, quarantined, remaining: items.length, suspended: true };
      }

      if (!attempt.ok && attempt.failureType === 'unauthorized') {
        if (options.onUnauthorized) await options.onUnauthorized();
        items = await peekQueue(scope);
        emitSyncFailed(items.length, scope, details());
        return { processed, quarantined, remaining: items.length, unauthorized: true };
      }

      const outcome = outcomeOf(attempt, replay.item, clock, retryableKind(attempt, replay, clock));
      const application = await applyQueueReplayOutcome(replay, outcome, clock);
      items = await peekQueue(scope);

      if (application.applied) {
        // An item given up by the retry limit takes the later actions of its records along.
        const givenUp = outcome.type === 'quarantine' && outcome.error.startsWith(RETRY_LIMIT_ERROR);
        if (application.quarantineFull) {
          if (givenUp) await quarantineLaterActionsOfRecord(scope, item, clock);
          return { processed, quarantined, remaining: items.length, quarantineFull: application.quarantineFull };
        }
        if (outcome.type === 'quarantine') {
          quarantined += 1;
          quarantinedKeys.push(item.idempotencyKey);
          await reconcileTimer(scope, item.idempotencyKey, { quarantinedKeys: [item.idempotencyKey] });
          const dependents = [...(await quarantineStocktakeDependents(scope, item)), ...(givenUp ? await quarantineLaterActionsOfRecord(scope, item, clock) : [])];
          quarantined += dependents.length;
          quarantinedKeys.push(...dependents);
          if (dependents.length > 0) items = await peekQueue(scope);
        } else if (outcome.type === 'retryable') {
          const head = items[0];
          if (!head || (head.id === item.id && head.idempotencyKey === item.idempotencyKey)) {
            emitSyncFailed(items.length, scope, details());
            return { processed, quarantined, remaining: items.length, ...(head?.nextAttemptAt ? { delayedUntil: head.nextAttemptAt } : {}) };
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
  return { processed, quarantined, remaining: items.length };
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

export { resumeOfflineSync } from './syncPause';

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
