import { useCallback, useEffect, useRef, useState } from 'react';

import { t } from '@/i18n';
import {
  discardUnreadableRecord,
  getQuarantinedQueue,
  heldBehindCounts,
  isOfflineSyncPaused,
  listUnreadableRecords,
  peekQueue,
  OfflineQueueFullError,
  QuarantineRetryRefusedError,
  processSyncQueue,
  quarantineRetryBlock,
  removeFromQuarantine,
  removeFromQueue,
  retryQuarantinedItem,
  sameScope,
  type OfflineQueueItem,
  type OfflineScope,
  type QuarantinedQueueItem,
  type SyncQueueResult,
} from '@/lib/offline';
import { cancelPendingReminder } from '@/lib/notifications/taskReminders';
import { useOfflineSync } from '@/lib/offline/sync/OfflineSyncProvider';
import { useAuth } from '@/lib/session';
import { getStoredToken } from '@/lib/session/tokenStore';
import { useToast } from '@/ui';

import type { UnreadableQueueRecord } from './OfflineQueueCards';

type Lists = {
  scopeGeneration: number;
  queued: readonly OfflineQueueItem[];
  quarantined: readonly QuarantinedQueueItem[];
  unreadable: readonly UnreadableQueueRecord[];
  quarantineCount: number;
  /** The rejected actions that may never be sent again. */
  noRetryIds: ReadonlySet<string>;
  /** For a rejected action that others wait behind, how many a Retry of it sends after it. */
  heldBehind: ReadonlyMap<string, number>;
};

const NONE: ReadonlySet<string> = new Set();
const NO_COUNTS: ReadonlyMap<string, number> = new Map();

const emptyLists = (scopeGeneration: number): Lists => ({ scopeGeneration, queued: [], quarantined: [], unreadable: [], quarantineCount: 0, noRetryIds: NONE, heldBehind: NO_COUNTS });

/** What a Retry came to: done (or failed with its toast), or held for the question about newer changes. */
export type RetryOutcome = 'done' | 'after_newer';

/** The toast after "Sync now". A run that emptied the queue by rejecting items does not read as all synced. */
function syncNowToast(result: SyncQueueResult): { key: string; success: boolean } {
  if (result.quarantineFull) return { key: 'screens.offlineQueue.quarantineFull', success: false };
  if (result.remaining > 0) return { key: 'screens.offlineQueue.syncPartial', success: false };
  // Rejected only what the server refused; actions given up while it kept failing are sent again later.
  if (result.quarantined > (result.givenUp ?? 0)) return { key: 'screens.offlineQueue.syncRejected', success: false };
  if (result.quarantined > 0) return { key: 'screens.offlineQueue.syncPartial', success: false };
  return { key: 'screens.offlineQueue.syncComplete', success: true };
}

async function readLists(scope: OfflineScope | null, scopeGeneration: number): Promise<Lists> {
  if (!scope) return emptyLists(scopeGeneration);
  const queued = await peekQueue(scope);
  const quarantined = await getQuarantinedQueue(scope, { strict: false });
  const unreadableIds = await listUnreadableRecords(scope);
  const unreadable: UnreadableQueueRecord[] = [
    ...unreadableIds.queue.map((id) => ({ bucket: 'queue' as const, id })),
    ...unreadableIds.quarantine.map((id) => ({ bucket: 'quarantine' as const, id })),
  ];
  const now = Date.now();
  const noRetryIds = new Set(quarantined.filter((item) => quarantineRetryBlock(item, queued, now) === 'expired').map((item) => item.id));
  return { scopeGeneration, queued, quarantined, unreadable, quarantineCount: quarantined.length + unreadableIds.quarantine.length, noRetryIds, heldBehind: heldBehindCounts(quarantined) };
}

/**
 * The data and actions of the pending-actions page: the current scope's queue, quarantine and
 * unreadable records, "Sync now", cancel, dismiss and discard. Every step remembers the focus and
 * scope generations it began under and drops its result when either changed.
 */
export function useOfflineQueue() {
  const { offlineScope, requireReauthentication, applySuspensionReply, checkSession } = useAuth();
  const { isOnline, syncStatus, refreshPendingCount } = useOfflineSync();
  const { showSuccess, showError } = useToast();

  const [scopeGeneration, setScopeGeneration] = useState(0);
  const [lists, setLists] = useState<Lists>(() => emptyLists(0));
  const [loading, setLoading] = useState(true);
  const [storageFailure, setStorageFailure] = useState(false);
  const [syncing, setSyncing] = useState(false);

  const scopeRef = useRef<OfflineScope | null>(offlineScope);
  const scopeGenerationRef = useRef(0);
  const focusGenerationRef = useRef(0);
  const focusedRef = useRef(false);
  const syncingRef = useRef(false);
  const abortRef = useRef<AbortController | null>(null);

  const capture = useCallback(() => {
    const focus = focusGenerationRef.current;
    const scopeGen = scopeGenerationRef.current;
    return { scope: scopeRef.current, scopeGen, isCurrent: () => focus === focusGenerationRef.current && scopeGen === scopeGenerationRef.current };
  }, []);

  const storageError = useCallback(() => showError(t('screens.offlineQueue.storageError')), [showError]);

  const load = useCallback(async (): Promise<void> => {
    const { scope, scopeGen, isCurrent } = capture();
    try {
      const next = await readLists(scope, scopeGen);
      if (!isCurrent()) return;
      setLists(next);
      try {
        await refreshPendingCount();
        if (isCurrent()) setStorageFailure(false);
      } catch (error) {
        // Unreadable queue records fail the provider's strict read; they are listed for discarding.
        if (!next.unreadable.some((record) => record.bucket === 'queue')) throw error;
      }
    } catch {
      if (isCurrent()) {
        setLists(emptyLists(scopeGen));
        setStorageFailure(true);
        storageError();
      }
    } finally {
      if (isCurrent()) setLoading(false);
    }
  }, [capture, refreshPendingCount, storageError]);

  /** For the focus effect: starts afresh on focus; on blur, drops every step in flight and ends its own run. */
  const onFocus = useCallback(() => {
    focusedRef.current = true;
    setLists(emptyLists(scopeGenerationRef.current));
    setLoading(true);
    setStorageFailure(false);
    setSyncing(false);
    syncingRef.current = false;
    void load();
    return () => {
      focusedRef.current = false;
      focusGenerationRef.current += 1;
      abortRef.current?.abort();
      abortRef.current = null;
    };
  }, [load]);

  // A new scope starts a new generation; what is in flight for the old one is dropped.
  useEffect(() => {
    const changed = !sameScope(scopeRef.current, offlineScope) && (scopeRef.current !== null || offlineScope !== null);
    scopeRef.current = offlineScope;
    if (!changed) return;
    scopeGenerationRef.current += 1;
    setScopeGeneration(scopeGenerationRef.current);
    abortRef.current?.abort();
    abortRef.current = null;
    syncingRef.current = false;
    setSyncing(false);
    if (focusedRef.current) {
      setLoading(true);
      void load();
    }
  }, [offlineScope, load]);

  const syncNow = useCallback(async (): Promise<void> => {
    const { scope, isCurrent } = capture();
    if (!isOnline || syncingRef.current || !scope) return;
    syncingRef.current = true;
    setSyncing(true);
    const controller = new AbortController();
    abortRef.current = controller;
    try {
      if (isOfflineSyncPaused()) {
        // Held for an unconfirmed company switch: the session check comes first. A check that
        // confirms another company than this page's moves the page to that company's queue.
        await checkSession().catch(() => false);
        if (!isCurrent()) return;
        if (isOfflineSyncPaused()) {
          showError(t('screens.offlineQueue.heldForCompany'));
          return;
        }
      }
      const result = await processSyncQueue({
        scope,
        force: true,
        signal: controller.signal,
        getStoredToken,
        onUnauthorized: async () => {
          if (isCurrent()) await requireReauthentication();
        },
        onForbidden: (body) => (isCurrent() ? applySuspensionReply(body) : Promise.resolve(false)),
      });
      if (!isCurrent()) return;
      await load();
      // A suspension answered the run: the suspension screen says what happened.
      if (!isCurrent() || result.suspended) return;
      const toast = syncNowToast(result);
      if (toast.success) showSuccess(t(toast.key));
      else showError(t(toast.key));
    } catch {
      if (isCurrent()) storageError();
    } finally {
      if (abortRef.current === controller) abortRef.current = null;
      if (isCurrent()) {
        syncingRef.current = false;
        setSyncing(false);
      }
    }
  }, [applySuspensionReply, capture, checkSession, isOnline, load, requireReauthentication, showError, showSuccess, storageError]);

  /** Binds a change to the generations of the moment its button was pressed; the answer runs it on confirmation. */
  const confirmable = useCallback(
    (change: (scope: OfflineScope) => Promise<unknown>) => {
      const { scope, isCurrent } = capture();
      return async (): Promise<void> => {
        if (!scope || !isCurrent()) return;
        try {
          await change(scope);
        } catch {
          if (isCurrent()) storageError();
          return;
        }
        if (isCurrent()) await load();
      };
    },
    [capture, load, storageError],
  );

  const requestCancel = useCallback(
    (item: OfflineQueueItem) =>
      confirmable(async (scope) => {
        await removeFromQueue(scope, item.id);
        // A task creation cancelled before it was sent takes its pending reminder with it.
        await cancelPendingReminder(item.idempotencyKey).catch(() => undefined);
      }),
    [confirmable],
  );
  const requestDismiss = useCallback(
    (item: QuarantinedQueueItem) => confirmable((scope) => removeFromQuarantine(scope, item.id)),
    [confirmable],
  );
  // One retry at a time: the mark is set before the first wait, so a second tap in the same frame is refused.
  const retryingRef = useRef(false);
  const [retryingId, setRetryingId] = useState<string | null>(null);
  const retry = useCallback(
    async (item: QuarantinedQueueItem, options: { afterNewer?: boolean } = {}): Promise<RetryOutcome> => {
      const { scope, isCurrent } = capture();
      if (!scope || retryingRef.current) return 'done';
      retryingRef.current = true;
      setRetryingId(item.id);
      try {
        await retryQuarantinedItem(scope, item.id, { afterNewer: options.afterNewer === true });
        if (!isCurrent()) return 'done';
        showSuccess(t('screens.offlineQueue.retryQueued'));
        await load();
      } catch (error) {
        if (!isCurrent()) return 'done';
        // Newer changes of its record came first: the user is asked before it goes after them.
        if (error instanceof QuarantineRetryRefusedError && error.reason === 'after_newer') return 'after_newer';
        // An expired creation is never sent; the reload shows it without Retry.
        if (error instanceof QuarantineRetryRefusedError) await load();
        else {
          if (error instanceof OfflineQueueFullError) showError(t('common.offline.queueFull', { cap: error.cap }));
          else storageError();
          await load();
        }
      } finally {
        retryingRef.current = false;
        setRetryingId(null);
      }
      return 'done';
    },
    [capture, load, showError, showSuccess, storageError],
  );

  const requestDiscard = useCallback(
    (record: UnreadableQueueRecord) => confirmable((scope) => discardUnreadableRecord(scope, record.bucket, record.id)),
    [confirmable],
  );

  const current = lists.scopeGeneration === scopeGeneration;
  return {
    queued: current ? lists.queued : [],
    quarantined: current ? lists.quarantined : [],
    unreadable: current ? lists.unreadable : [],
    quarantineCount: current ? lists.quarantineCount : 0,
    noRetryIds: current ? lists.noRetryIds : NONE,
    heldBehind: current ? lists.heldBehind : NO_COUNTS,
    loading: loading || !current,
    storageFailure,
    syncing,
    isOnline,
    syncStatus,
    onFocus,
    refresh: load,
    syncNow,
    requestCancel,
    requestDismiss,
    requestDiscard,
    retry,
    retryingId,
  };
}
