import { t } from '@/i18n';
import { checkIsOffline, isNetworkError } from '@/lib/offline/sync/connectivity';
import { OfflineQueueFullError, OfflineQueueReadError, isStorageFullError } from '@/lib/offline/queue/errors';
import { isQueueableMutation } from '@/lib/offline/queue/policies';
import { queuedRecordKeys, workOrderQueueResource } from '@/lib/offline/queue/queueModel';
import { isOfflineCachedRead } from '@/lib/offline/readCache/readCachePolicy';
import { clearOfflineIdentity, type OfflineScope } from '@/lib/offline/scope/scope';
import { SWITCH_CONFIRMATION_WAIT_MS, isOfflineSyncPaused, waitForOfflineSyncResume } from '@/lib/offline/sync/syncPause';
import {
  addMobileApiBreadcrumb,
  captureMobileException,
  normalizeUrlForObservability,
  setMobileReportingUser,
} from '@/lib/reporting/mobileReporting';
import { warnDiagnostic } from '@/lib/reporting/diagnostics';
import { getStoredToken } from '@/lib/session/tokenStore';
import { parseSuspendedTenantPayload, suspensionState, type SuspendedTenant } from '@/lib/session/suspension';
import { random } from '@/platform/random';
import { yieldThread } from '@/platform/yieldThread';

import { readByCaller } from './callerRead';
import { ENDPOINTS } from './endpoints';
import { isKeyInProgress } from './keyAnswers';
import { companySwitchHeldResponse, permissionDeniedResponse, queueFullResponse, queueUnreadableResponse, signedOutResponse } from './envelope';
import { FetchTimeoutError, fetchWithTimeout } from './fetchWithTimeout';
import { markNeverSent, markSentBefore, notSentOffline } from './sendMarks';
import { isApiAddress } from './origin';
import { getTaskReminderHooks, type TaskReminderHooks } from './reminderHooks';

// The queue and the read cache (with the encrypted store under them) load on first use, so a
// signed-out start carries neither.
const offlineQueue = () => import('@/lib/offline/queue/queue');
const offlineReadCache = () => import('@/lib/offline/readCache/readCache');

/** Request options as `fetchWithAuth` reads them; headers are a plain map. */
export type FetchWithAuthInit = Omit<RequestInit, 'headers'> & {
  headers?: Record<string, string>;
  /**
   * What a queueable write is queued as in place of `body` when it does not go out now or its
   * send is cut off (a whole-list write made of the user's steps: the steps). Where the send may
   * have reached the server (a lost connection, a time-out) the body sent is kept with it, to go
   * out again as it stands under the same key.
   */
  queueAs?: string;
  /**
   * A read served from the offline read cache comes with its photos still to be opened: in each
   * photo's place a place text, and the photos to open with `laterPhotosOf` (see laterPhotos).
   */
  photosLater?: boolean;
};

export type FetchWithAuth = (url: string, init?: FetchWithAuthInit) => Promise<Response>;

/**
 * What `fetchWithAuth` takes from the session holder. Every member has a stand-in that does
 * nothing, so the function works (signed out, without a scope) before a holder wires it.
 */
export type FetchWithAuthDeps = {
  /** The session's current offline scope, read synchronously at each use. */
  getScope: () => OfflineScope | null;
  /** The counter of identity changes, read synchronously. */
  getAuthEpoch: () => number;
  /** Local sign-out with the route to "/login"; awaited on a 401. */
  requireReauthentication: () => Promise<void>;
  /** Runs a step on the holder's serial chain of identity changes and answers its result. */
  runOnIdentityChain: <T>(step: () => Promise<T>) => Promise<T>;
  /** Settles the offline scope (none here) for an epoch; does nothing when the epoch moved. */
  adoptOfflineScope: (scope: OfflineScope | null, epoch?: number) => Promise<void>;
  /**
   * Publishes a suspension: no user, no offline session, the suspended tenant set. The default
   * sets the shared suspension state only.
   */
  applySuspension: (suspension: SuspendedTenant) => void;
  /**
   * Whether the signed-in session ended (signed out or suspended) and none began since: the screens
   * it leaves behind get the local signed-out answer and nothing goes to the server.
   */
  isSessionEnded: () => boolean;
  /** The stored session token; read anew for every request. */
  getStoredToken: () => Promise<string | null>;
  /** The task-reminder planner; by default whatever is registered with `setTaskReminderHooks`. */
  reminders?: TaskReminderHooks;
};

function createSerialChain(): <T>(step: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(step: () => Promise<T>) => {
    const run = tail.then(step, step);
    tail = run.catch(() => undefined);
    return run;
  };
}

function defaultDeps(): FetchWithAuthDeps {
  return {
    getScope: () => null,
    getAuthEpoch: () => 0,
    requireReauthentication: async () => undefined,
    runOnIdentityChain: createSerialChain(),
    adoptOfflineScope: async () => undefined,
    applySuspension: (suspension) => suspensionState.set(suspension),
    isSessionEnded: () => false,
    getStoredToken,
  };
}

/** The company switch and the user's companies: the address with no query. */
const isCompanySwitchAddress = (url: string): boolean => url.split('?')[0] === ENDPOINTS.companies;

const isMultipart = (body: unknown): boolean => typeof FormData !== 'undefined' && body instanceof FormData;

function plainHeaders(headers: unknown): Record<string, string> {
  if (!headers) return {};
  if (typeof Headers !== 'undefined' && headers instanceof Headers) {
    const out: Record<string, string> = {};
    headers.forEach((value, name) => {
      out[name] = value;
    });
    return out;
  }
  return { ...(headers as Record<string, string>) };
}

/** Sets a header, replacing any entry of the same name in another letter case. */
function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === lower) delete headers[existing];
  }
  headers[name] = value;
}

/**
 * An answer that says nothing of whether the write was applied: a server failure, 408, or the first
 * send still running. A 507 says the server could not store it: a refusal.
 */
async function mayStillBeApplied(response: Response): Promise<boolean> {
  if (response.status === 408 || (response.status >= 500 && response.status <= 599 && response.status !== 507)) return true;
  return response.status === 409 && isKeyInProgress(409, await readJsonCopy(response));
}

async function readJsonCopy(response: Response): Promise<unknown> {
  try {
    return await response.clone().json();
  } catch {
    return null;
  }
}

/**
 * Makes the app's one road to the backend's business API. The session holder creates it once with
 * its own facilities and hands it to everything beneath it.
 *
 * The bearer token and the service's cookies go only to addresses on the backend's origin; an
 * address elsewhere is sent without them, and its 401 or suspension reply does not sign the user
 * out or suspend the app.
 */
export function createFetchWithAuth(overrides: Partial<FetchWithAuthDeps> = {}): FetchWithAuth {
  const deps: FetchWithAuthDeps = { ...defaultDeps(), ...overrides };
  const reminders = () => deps.reminders ?? getTaskReminderHooks();

  /** Suspends, unless the identity or scope the request was sent under is no longer the one in force. */
  async function runSuspensionStep(suspension: SuspendedTenant, isCurrent: () => boolean): Promise<void> {
    await deps.runOnIdentityChain(async () => {
      if (!isCurrent()) return;
      const epoch = deps.getAuthEpoch();
      try {
        await clearOfflineIdentity();
      } catch {
        // the identity is cleared again by the next sign-in or sign-out
      }
      await deps.adoptOfflineScope(null, epoch);
      if (deps.getAuthEpoch() !== epoch) return;
      setMobileReportingUser(null);
      deps.applySuspension(suspension);
    });
  }

  return async function fetchWithAuth(url: string, init: FetchWithAuthInit = {}): Promise<Response> {
    const entryScope = deps.getScope();
    const entryEpoch = deps.getAuthEpoch();
    const isCurrent = () => deps.getScope() === entryScope && deps.getAuthEpoch() === entryEpoch;

    const { queueAs, photosLater, ...request } = init;
    const callerMethod = init.method ?? 'GET';
    const method = callerMethod.toUpperCase();
    const covered = isOfflineCachedRead(url, callerMethod);
    const body = init.body;
    const multipart = isMultipart(body);
    const bodyText = typeof body === 'string' ? body : null;
    const onApi = isApiAddress(url);
    if (onApi && deps.isSessionEnded()) return markNeverSent(signedOutResponse(t('common.sessionEnded')));

    // While a company switch waits to be confirmed, the server's session may be in either company:
    // a request goes out once a session check has named the company, and only for the company it
    // was made under; else it is answered, unsent, that the switch is not confirmed. The switch
    // itself and the list of the user's companies (which names the active one) go at once.
    if (onApi && isOfflineSyncPaused() && !isCompanySwitchAddress(url) && !(await checkIsOffline())) {
      const confirmed = await waitForOfflineSyncResume(SWITCH_CONFIRMATION_WAIT_MS);
      if (!confirmed || !isCurrent()) {
        const read = method === 'GET' || method === 'HEAD';
        return markNeverSent(companySwitchHeldResponse(t(read ? 'common.offline.companySwitchReadUnconfirmed' : 'common.offline.companySwitchUnconfirmed')));
      }
    }

    const token = await deps.getStoredToken();

    const eligible = !multipart && bodyText !== null && entryScope !== null && isQueueableMutation(url, method);

    const callerHeaders = plainHeaders(init.headers);
    const callerKey =
      callerHeaders['Idempotency-Key'] ??
      callerHeaders['idempotency-key'] ??
      Object.entries(callerHeaders).find(([name]) => name.toLowerCase() === 'idempotency-key')?.[1];
    // A caller without a key of its own (a write that is no user action of the sender's) gets one
    // for this request; the queue keeps it if it takes the write over.
    const key = callerKey ?? (eligible ? `offline-${random.uuid()}` : undefined);

    const headers: Record<string, string> = {};
    if (!multipart) headers['Content-Type'] = 'application/json';
    if (token && onApi) headers.Authorization = `Bearer ${token}`;
    for (const [name, value] of Object.entries(callerHeaders)) setHeader(headers, name, value);
    if (key && callerKey === undefined) headers['Idempotency-Key'] = key;

    async function finish(response: Response): Promise<Response> {
      try {
        const hooks = reminders();
        const post = async (address: string, coverageBody: string): Promise<void> => {
          const toApi = isApiAddress(address);
          await fetchWithTimeout(address, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', ...(token && toApi ? { Authorization: `Bearer ${token}` } : {}) },
            body: coverageBody,
            credentials: toApi ? 'include' : 'omit',
          });
        };
        await hooks.observeTaskReminderResponse({
          method,
          url,
          requestBody: bodyText,
          response,
          pendingKey: key ?? null,
          onCoverage: (coverage) => hooks.reportLocalReminderCoverage(coverage, post),
          recipient: entryScope,
          stillCurrent: isCurrent,
        });
      } catch (error) {
        warnDiagnostic('Reminder notification sync failed:', error);
      }
      return response;
    }

    // A write is queued only for the user and company it was sent for: once the identity or the
    // company changed while it was out, its failure goes back to the caller and nothing is queued.
    async function maybeQueueOffline(behindWorkOrder: boolean, timedOut = false, sent = false, online = behindWorkOrder): Promise<Response | null> {
      // The queue's own refusal of a write that already went out says nothing of whether the
      // server applied it; of one that never went out, that nothing was sent.
      const refusal = (answer: Response) => {
        if (!sent) return markNeverSent(answer);
        return markSentBefore(answer);
      };
      const scope = entryScope;
      if (multipart || bodyText === null || !isQueueableMutation(url, method) || !scope || !isCurrent()) return null;
      let item;
      let queue;
      try {
        queue = await offlineQueue();
        // While a company switch waits to be confirmed, the scope's company may no longer be the
        // server session's: nothing goes into its queue, to replay there later. A time-out may
        // have been applied all the same, so it is passed on as it is, never called unsaved.
        if (isOfflineSyncPaused()) {
          if (timedOut) return null;
          if (behindWorkOrder) {
            const resource = workOrderQueueResource(url);
            if (resource === null) return null;
            const queued = await queue.peekQueue(scope, { strict: true });
            if (!queued.some((entry) => workOrderQueueResource(entry.url) === resource)) return null;
          }
          return refusal(companySwitchHeldResponse(t('common.offline.companySwitchUnconfirmed')));
        }
        const enqueue = behindWorkOrder ? queue.enqueueBehindWorkOrder : queue.enqueueMutation;
        item =
          queueAs === undefined
            ? await enqueue(scope, callerMethod, url, bodyText, { idempotencyKey: key })
            : await enqueue(scope, callerMethod, url, queueAs, { idempotencyKey: key, ...(sent ? { resolvedBody: bodyText } : {}) });
      } catch (error) {
        if (error instanceof OfflineQueueFullError) return refusal(queueFullResponse(t('common.offline.queueFull', { cap: error.cap })));
        if (error instanceof OfflineQueueReadError) return refusal(queueUnreadableResponse(t('common.offline.queueUnreadable')));
        // Still full once the read cache made way: the phone's storage itself is full.
        if (isStorageFullError(error)) return refusal(queueFullResponse(t('common.offline.phoneStorageFull')));
        throw error;
      }
      if (!item) return null;
      addMobileApiBreadcrumb({ url, method, queued: true, ok: true });
      // The answer tells what kind of wait it is: held behind an action that could not be sent,
      // queued while online (the queue sends it again shortly), or queued offline.
      return finish(queue.createQueuedResponse(queue.queuedWaitOf(item, online)));
    }

    async function maybeServeCachedRead(): Promise<Response | null> {
      if (!entryScope || !covered || !isCurrent() || isOfflineSyncPaused()) return null;
      const answer = await (await offlineReadCache()).getCachedReadResponse(entryScope, url, { photosLater: photosLater === true });
      if (!answer || !isCurrent()) return null;
      addMobileApiBreadcrumb({ url, method, status: 200, ok: true });
      return answer;
    }

    const offline = await checkIsOffline();
    // Online, a job's action queues behind the job's queued ones, and an action of any record the
    // queue's following rule knows (a task by its id, a product's stock) behind one of that record
    // given up in the quarantine; anything else goes out.
    const follows = eligible && (workOrderQueueResource(url) !== null || queuedRecordKeys({ method, url, body: bodyText ?? '', idempotencyKey: key ?? '' }).length > 0);
    if (offline || follows) {
      const queued = await maybeQueueOffline(!offline);
      if (queued) return queued;
    }
    if (offline) {
      const cached = await maybeServeCachedRead();
      if (cached) return cached;
      // A write that the queue did not take is not sent while the phone has no connection, so
      // that its failure says for certain that nothing left the phone.
      if (method !== 'GET' && method !== 'HEAD') throw notSentOffline();
    }

    try {
      const response = await fetchWithTimeout(url, { ...request, headers, credentials: onApi ? 'include' : 'omit' });
      addMobileApiBreadcrumb({ url, method, status: response.status, ok: response.ok });

      // A refusal speaks for the session the request went out under: a late answer of an earlier
      // user, company or session (one already signed out) changes nothing of the one in force.
      if (onApi && response.status === 401) {
        if (isCurrent() && !deps.isSessionEnded()) await deps.requireReauthentication();
      } else if (onApi && response.status === 403) {
        const suspension = parseSuspendedTenantPayload(await readJsonCopy(response));
        if (suspension && isCurrent()) await runSuspensionStep(suspension, isCurrent);
      }

      if (covered && entryScope && !isCurrent()) throw new Error('Stale offline read');

      // A queueable write answered with a server failure, a time-out or "still running" may have
      // been applied all the same: it is queued under the key it went out with, as after a lost
      // answer, so that the replay books it once instead of the user sending it again.
      if (eligible && onApi && (await mayStillBeApplied(response))) {
        const queued = await maybeQueueOffline(false, true, true, true);
        if (queued) return queued;
      }

      // While a company switch is unconfirmed the reply may be the other company's: it is not cached.
      // The cache stores what the caller's own read of the body gave, a turn of the thread after
      // it, so the reply is parsed once and the write never holds up the screen. A reply that no
      // caller reads is not cached.
      if (response.ok && covered && entryScope && !isOfflineSyncPaused()) {
        const cacheable = () => isCurrent() && !isOfflineSyncPaused();
        void readByCaller(response)
          .then(async (read) => {
            if (read === null) return;
            await yieldThread();
            await (await offlineReadCache()).cacheOfflineReply(entryScope, url, read, cacheable);
          })
          .catch(() => undefined);
      }
      return await finish(permissionDeniedResponse(response, t('common.permissionDenied')));
    } catch (failure) {
      // A queueable write that timed out may still be applied by the server: it is queued under the
      // key it went out with, so that the server, which dedupes by key, books it once.
      const timedOut = failure instanceof FetchTimeoutError;
      if (isNetworkError(failure) || timedOut) {
        const queued = await maybeQueueOffline(false, timedOut, true, timedOut);
        if (queued) return queued;
      }
      if (isNetworkError(failure)) {
        const cached = await maybeServeCachedRead();
        if (cached) return cached;
      }
      captureMobileException(failure, { action: 'fetch_with_auth', method, path: normalizeUrlForObservability(url) });
      throw failure;
    }
  };
}
