import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { t } from '@/i18n';
import { useAuth } from '@/lib/session';
import { getStoredToken } from '@/lib/session/tokenStore';
import { network } from '@/platform/network';

import { isOnlineReport } from './connectivity';
import { MAX_QUARANTINE_SIZE } from '../queue/errors';
import { processSyncQueue, type SyncQueueResult } from '../replay/processSyncQueue';
import { getQuarantineCount } from '../quarantine/quarantine';
import { peekKnownQueue, peekQueue } from '../queue/queue';
import type { OfflineQueueItem } from '../queue/queueModel';
import { sameScope, type OfflineScope } from '../scope/scope';
import { subscribeSyncEvents, type SyncEvent } from './syncEvents';
import { isOfflineSyncPaused, subscribeOfflineSyncPause } from './syncPause';
import { buildOfflineSyncStatus, type OfflineSyncStatus } from './syncStatus';

/** How long a sync toast stays (the shared toasts stay 3000 ms). */
export const SYNC_TOAST_DURATION_MS = 3200;

export type OfflineQueueReadState = 'loading' | 'error' | 'ready';

export type OfflineSyncInfo = {
  queueReadState: OfflineQueueReadState;
  pendingCount: number;
  pendingPhotoCount: number;
  isOnline: boolean;
  syncStatus: OfflineSyncStatus;
  /** Reads the current scope's queue again (strictly); fails when it cannot be read. */
  refreshPendingCount: () => Promise<void>;
};

const OfflineSyncContext = createContext<OfflineSyncInfo | null>(null);

/**
 * What the sync tells the user over the screens, for the design system to draw (`OfflineSyncNotice`):
 * that actions wait to move to a full or filling quarantine (a banner that opens the pending
 * actions), or the text of the last sync toast.
 */
export type OfflineSyncNoticeState =
  | { kind: 'banner'; text: string }
  | { kind: 'toast'; text: string }
  | null;

const OfflineSyncNoticeContext = createContext<OfflineSyncNoticeState>(null);

/** The sync's notice over the screens; null outside the provider. */
export function useOfflineSyncNotice(): OfflineSyncNoticeState {
  return useContext(OfflineSyncNoticeContext);
}

type Tagged<T> = { generation: number; value: T };

const EMPTY: readonly OfflineQueueItem[] = [];

/**
 * The toast text for the end of a provider run, or nothing. A run that left the queue empty only
 * because it moved items to the quarantine does not read as all synced; it says "rejected" only of
 * what the server refused. Actions given up because the server kept failing are sent again later.
 */
function runToastKey(result: SyncQueueResult): string | null {
  if (result.quarantineFull) return 'screens.offlineQueue.quarantineFull';
  const givenUp = result.givenUp ?? 0;
  if (result.remaining === 0 && result.quarantined > givenUp) return 'screens.offlineQueue.syncRejected';
  if (givenUp > 0) return 'common.offline.syncFailed';
  if (result.processed > 0) return result.remaining === 0 ? 'common.offline.synced' : 'common.offline.syncFailed';
  return null;
}

/** The earlier of two instants (ISO texts); either may be absent. */
function earlier(a: string | undefined, b: string | undefined): string | undefined {
  if (!a || !b) return a ?? b;
  return Date.parse(a) <= Date.parse(b) ? a : b;
}

/**
 * Drives replay for the signed-in user's offline scope and tells the app how the queue stands.
 * Runs start when connectivity is reported online, when the app returns to the foreground while
 * online, when an action is queued while online, and at the queue head's retry time; one run at a
 * time, and a trigger that arrives during a run gets one more run after it. Results of an earlier
 * scope or of an aborted run are dropped.
 */
export function OfflineSyncProvider({ children }: { children?: ReactNode }) {
  const { offlineScope, requireReauthentication, applySuspensionReply } = useAuth();

  const [generation, setGeneration] = useState(0);
  const [snapshot, setSnapshot] = useState<Tagged<readonly OfflineQueueItem[]>>({ generation: 0, value: EMPTY });
  const [pending, setPending] = useState<Tagged<number>>({ generation: 0, value: 0 });
  const [quarantineCount, setQuarantineCount] = useState<Tagged<number>>({ generation: 0, value: 0 });
  const [readState, setReadState] = useState<Tagged<OfflineQueueReadState>>({ generation: 0, value: 'loading' });
  const [connectivityKnown, setConnectivityKnown] = useState(false);
  const [isOnline, setIsOnline] = useState(true);
  const [syncing, setSyncing] = useState(false);
  const [toast, setToast] = useState<string | null>(null);

  const generationRef = useRef(0);
  const scopeRef = useRef<OfflineScope | null>(null);
  const onlineRef = useRef(true);
  // The network has come back (or was first reported) since the last run: given-up actions go out again.
  const cameBackRef = useRef(true);
  const runningRef = useRef(false);
  const rerunRef = useRef(false);
  const abortRef = useRef<AbortController | null>(null);
  const retryTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const toastTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const unmountedRef = useRef(false);
  const reauthenticateRef = useRef(requireReauthentication);
  const applySuspensionRef = useRef(applySuspensionReply);

  const showToast = useCallback((key: string, params?: Record<string, number>) => {
    setToast(t(key, params));
    if (toastTimerRef.current) clearTimeout(toastTimerRef.current);
    toastTimerRef.current = setTimeout(() => {
      toastTimerRef.current = null;
      setToast(null);
    }, SYNC_TOAST_DURATION_MS);
  }, []);

  const clearToast = useCallback(() => {
    if (toastTimerRef.current) clearTimeout(toastTimerRef.current);
    toastTimerRef.current = null;
    setToast(null);
  }, []);

  const cancelRetryTimer = useCallback(() => {
    if (retryTimerRef.current) clearTimeout(retryTimerRef.current);
    retryTimerRef.current = null;
  }, []);

  /**
   * Reads the queue of the scope of `forGeneration` strictly; drops the result when the scope
   * changed meanwhile. After a change of the queue only the records not read since they changed
   * are read (see `peekKnownQueue`); `whole` reads every record again (a new scope, a refresh).
   */
  const readQueueFor = useCallback(async (forGeneration: number, whole = false): Promise<void> => {
    if (generationRef.current !== forGeneration) return;
    const scope = scopeRef.current;
    if (!scope) {
      setSnapshot({ generation: forGeneration, value: EMPTY });
      setPending({ generation: forGeneration, value: 0 });
      setQuarantineCount({ generation: forGeneration, value: 0 });
      setReadState({ generation: forGeneration, value: 'ready' });
      return;
    }
    try {
      const items = await (whole ? peekQueue : peekKnownQueue)(scope, { strict: true });
      const quarantined = items.some((item) => item.pendingQuarantine) ? await getQuarantineCount(scope) : 0;
      if (generationRef.current !== forGeneration) return;
      setSnapshot({ generation: forGeneration, value: items });
      setPending({ generation: forGeneration, value: items.length });
      setQuarantineCount({ generation: forGeneration, value: quarantined });
      setReadState({ generation: forGeneration, value: 'ready' });
    } catch (error) {
      if (generationRef.current === forGeneration) setReadState({ generation: forGeneration, value: 'error' });
      throw error;
    }
  }, []);

  const refreshPendingCount = useCallback(() => readQueueFor(generationRef.current, true), [readQueueFor]);

  // The run and the retry timer call each other; the ref breaks the cycle.
  const runRef = useRef<() => void>(() => undefined);

  const setRetryTimer = useCallback(
    (at: string | undefined) => {
      cancelRetryTimer();
      if (!at) return;
      const due = Date.parse(at);
      if (Number.isNaN(due) || !onlineRef.current) return;
      retryTimerRef.current = setTimeout(() => {
        retryTimerRef.current = null;
        runRef.current();
      }, Math.max(0, due - Date.now()));
    },
    [cancelRetryTimer],
  );

  const run = useCallback(async (): Promise<void> => {
    if (unmountedRef.current) return;
    if (runningRef.current) {
      // One more run after this one, so that what the trigger announced is not left for the next reconnect.
      rerunRef.current = true;
      return;
    }
    const scope = scopeRef.current;
    const runGeneration = generationRef.current;
    // Held while a company switch is unconfirmed; the end of the hold starts a run.
    if (!scope || isOfflineSyncPaused()) return;
    rerunRef.current = false;
    runningRef.current = true;
    const controller = new AbortController();
    abortRef.current = controller;
    setSyncing(true);
    const stale = () => generationRef.current !== runGeneration;
    try {
      const queue = await peekKnownQueue(scope);
      // A run also goes when only the quarantine holds something: an action given up there may be due to go out again.
      const quarantined = queue.length > 0 ? 0 : await getQuarantineCount(scope);
      if ((queue.length > 0 || quarantined > 0) && !controller.signal.aborted) {
        const reconnected = cameBackRef.current;
        cameBackRef.current = false;
        const result = await processSyncQueue({
          scope,
          getStoredToken,
          reconnected,
          signal: controller.signal,
          isCurrent: () => !stale() && sameScope(scopeRef.current, scope),
          onUnauthorized: async () => {
            if (!stale()) await reauthenticateRef.current();
          },
          onForbidden: (body) => (stale() ? Promise.resolve(false) : applySuspensionRef.current(body)),
        });
        if (result.stopped || result.suspended) {
          if (!stale()) await readQueueFor(runGeneration);
        } else if (!controller.signal.aborted && !stale()) {
          setPending({ generation: runGeneration, value: result.remaining });
          await readQueueFor(runGeneration);
          if (!controller.signal.aborted && !stale()) {
            const key = runToastKey(result);
            if (key) showToast(key);
            setRetryTimer(earlier(result.delayedUntil, result.resendDueAt));
          }
        }
      }
    } catch {
      if (!controller.signal.aborted && !stale()) showToast('screens.offlineQueue.storageError');
    } finally {
      if (abortRef.current === controller) abortRef.current = null;
      runningRef.current = false;
      if (!unmountedRef.current) setSyncing(false);
      if (!controller.signal.aborted) void readQueueFor(generationRef.current).catch(() => undefined);
      if (rerunRef.current && !unmountedRef.current) {
        rerunRef.current = false;
        void runRef.current();
      }
    }
  }, [readQueueFor, setRetryTimer, showToast]);

  useEffect(() => {
    runRef.current = () => {
      void run();
    };
    reauthenticateRef.current = requireReauthentication;
    applySuspensionRef.current = applySuspensionReply;
  }, [run, requireReauthentication, applySuspensionReply]);

  // Scope changes: every published scope aborts the run in flight; new ids start a new generation.
  const previousScopeRef = useRef<OfflineScope | null | undefined>(undefined);
  useEffect(() => {
    abortRef.current?.abort();
    cancelRetryTimer();
    const previous = previousScopeRef.current;
    previousScopeRef.current = offlineScope;
    scopeRef.current = offlineScope;
    const isNewIdentity = previous === undefined || (previous === null ? offlineScope !== null : !sameScope(previous, offlineScope));
    if (!isNewIdentity) return;
    const next = generationRef.current + 1;
    generationRef.current = next;
    setGeneration(next);
    setSnapshot({ generation: next, value: EMPTY });
    setPending({ generation: next, value: 0 });
    setQuarantineCount({ generation: next, value: 0 });
    setReadState({ generation: next, value: 'loading' });
    clearToast();
    readQueueFor(next, true).catch(() => {
      if (generationRef.current === next) showToast('screens.offlineQueue.storageError');
    });
  }, [offlineScope, cancelRetryTimer, clearToast, readQueueFor, showToast]);

  // The hold of a company switch: its start ends the run in flight; its end starts a run once the
  // scope the session confirmed has been drawn (and taken by the effect above), never before.
  const [resumed, setResumed] = useState(0);
  const [held, setHeld] = useState(isOfflineSyncPaused);
  useEffect(
    () =>
      subscribeOfflineSyncPause((paused) => {
        setHeld(paused);
        if (paused) {
          abortRef.current?.abort();
          cancelRetryTimer();
        } else setResumed((count) => count + 1);
      }),
    [cancelRetryTimer],
  );
  useEffect(() => {
    if (resumed > 0 && onlineRef.current) runRef.current();
  }, [resumed]);

  // Reachability and foreground: renewed with the run operation, each renewal reading reachability once.
  useEffect(() => {
    const stopNetwork = network.subscribe((report) => {
      const online = isOnlineReport(report);
      if (online && !onlineRef.current) cameBackRef.current = true;
      onlineRef.current = online;
      setConnectivityKnown(true);
      setIsOnline(online);
      if (online) runRef.current();
      else cancelRetryTimer();
    });
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active' && onlineRef.current) runRef.current();
    });
    return () => {
      stopNetwork();
      foreground.remove();
    };
  }, [offlineScope, requireReauthentication, cancelRetryTimer]);

  // Queue events of the current scope.
  useEffect(
    () =>
      subscribeSyncEvents((event: SyncEvent) => {
        const scope = scopeRef.current;
        if (!scope || event.scope.userId !== scope.userId || event.scope.tenantId !== scope.tenantId) return;
        const eventGeneration = generationRef.current;
        setPending({ generation: eventGeneration, value: event.pendingCount });
        readQueueFor(eventGeneration).catch(() => {
          if (generationRef.current === eventGeneration) showToast('screens.offlineQueue.storageError');
        });
        // Given-up actions sent back by a run that sends them: nothing new to tell, no other run to start.
        if (event.resent) return;
        switch (event.type) {
          case 'enqueued':
            // A held action is told by the screen that made it (it waits behind another); one
            // queued while online is sent again shortly, by the run this starts.
            if (!event.held) showToast(onlineRef.current ? 'common.offline.sentAgainShortly' : 'common.offline.enqueued');
            if (onlineRef.current) runRef.current();
            break;
          case 'sync_failed':
            showToast('common.offline.syncFailed');
            break;
          case 'queue_full':
            showToast('common.offline.queueFull', { cap: event.pendingCount });
            break;
          case 'quarantine_full':
            cancelRetryTimer();
            showToast('screens.offlineQueue.quarantineFull');
            break;
          case 'synced':
            break;
        }
      }),
    [readQueueFor, showToast, cancelRetryTimer],
  );

  useEffect(() => {
    unmountedRef.current = false;
    return () => {
      unmountedRef.current = true;
      abortRef.current?.abort();
      if (retryTimerRef.current) clearTimeout(retryTimerRef.current);
      if (toastTimerRef.current) clearTimeout(toastTimerRef.current);
      retryTimerRef.current = null;
      toastTimerRef.current = null;
    };
  }, []);

  const items = snapshot.generation === generation ? snapshot.value : EMPTY;
  const currentRead = readState.generation === generation ? readState.value : 'loading';
  const queueReadState: OfflineQueueReadState = currentRead === 'error' ? 'error' : currentRead === 'ready' && connectivityKnown ? 'ready' : 'loading';
  const pendingCount = pending.generation === generation ? pending.value : 0;
  const syncStatus = useMemo(() => buildOfflineSyncStatus(items, syncing, isOnline, held), [items, syncing, isOnline, held]);
  const pendingPhotoCount = useMemo(() => items.filter((item) => typeof item.photoFile === 'string' && item.photoFile !== '').length, [items]);

  const value = useMemo<OfflineSyncInfo>(
    () => ({ queueReadState, pendingCount, pendingPhotoCount, isOnline, syncStatus, refreshPendingCount }),
    [queueReadState, pendingCount, pendingPhotoCount, isOnline, syncStatus, refreshPendingCount],
  );

  const waitingForQuarantine = items.some((item) => item.pendingQuarantine);
  const quarantineFull = (quarantineCount.generation === generation ? quarantineCount.value : 0) >= MAX_QUARANTINE_SIZE;
  // Worked out at every drawing, so that a change of language shows at once.
  const notice: OfflineSyncNoticeState = waitingForQuarantine
    ? {
        kind: 'banner',
        text: `${t(quarantineFull ? 'screens.offlineQueue.quarantineFull' : 'screens.offlineQueue.waitingForQuarantine')}\n${t('screens.settings.openOfflineQueue')}`,
      }
    : toast
      ? { kind: 'toast', text: toast }
      : null;

  return (
    <OfflineSyncContext.Provider value={value}>
      <OfflineSyncNoticeContext.Provider value={notice}>{children}</OfflineSyncNoticeContext.Provider>
    </OfflineSyncContext.Provider>
  );
}

export function useOfflineSync(): OfflineSyncInfo {
  const value = useContext(OfflineSyncContext);
  if (!value) throw new Error('useOfflineSync must be used within OfflineSyncProvider');
  return value;
}
