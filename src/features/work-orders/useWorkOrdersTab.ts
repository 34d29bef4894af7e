/**
 * The data and actions of the work-orders tab: paged loads merged by id behind a generation
 * number, the route origin, the start of a job and the delete. What the list shows while another
 * query loads and after a failed load is the tab's row of the list behaviour table.
 */
import { useFocusEffect } from 'expo-router';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { t } from '@/i18n';
import { ENDPOINTS, readStateOutcome, savedUnlessNotOk } from '@/lib/api';
import { useStatePresses } from '@/lib/api/useActionSender';
import { keepUnchangedItems, sameData } from '@/lib/sharedItems';
import { keyValueStore } from '@/platform/keyValueStore';
import { tellQueuedWait } from '@/ui/queuedWait';
import { LIST_BEHAVIOURS, nextPageStep, ownListRows, showAppToast, useDebouncedValue, type ListBehaviour } from '@/ui';
import { useAnswerGuard } from '@/lib/session';
import { maybeSavedText } from '@/ui/actionOutcome';

import { getPositionIfPermitted, pingWorkOrderLocation, type GeoPoint } from './location';
import { readWriteReply, replyError, replyOk, writeSucceeded } from './replies';
import { openRoute, useAuth } from './services';
import {
  EMPTY_STATS,
  computeRouteStats,
  readRouteStats,
  readWorkOrderListItems,
  workOrdersQuery,
  type RouteStats,
  type WorkOrderListItem,
  type WorkOrderScope,
  type WorkOrderStatusFilter,
} from './workOrderList';
import { recordWorkOrderStart } from './workOrderStart';

export const SEARCH_DEBOUNCE_MS = 300;

export type RouteOrigin = 'unknown' | 'failed' | GeoPoint;

type LoadState = {
  initialLoading: boolean;
  searching: boolean;
  refreshing: boolean;
  error: string | null;
  /** The last load stopped at the page cap with more work orders left on the server. */
  truncated: boolean;
  /** The query (scope, status, search) the work orders held were read for. */
  itemsQuery: string;
  /** The last load failed: the work orders held are of an earlier read. */
  stale: boolean;
};

const INITIAL_LOAD_STATE: LoadState = { initialLoading: true, searching: false, refreshing: false, error: null, truncated: false, itemsQuery: '', stale: false };

const BEHAVIOUR: ListBehaviour = LIST_BEHAVIOURS.workOrders;
const queryKeyOf = (scope: WorkOrderScope, status: WorkOrderStatusFilter, search: string) => `${scope}\n${status}\n${search}`;

export function useWorkOrdersTab() {
  const answerGuard = useAnswerGuard();
  const { fetchWithAuth, offlineScope } = useAuth();
  const [scope, setScope] = useState<WorkOrderScope>('today');
  const [status, setStatus] = useState<WorkOrderStatusFilter>('all');
  const [query, setQuery] = useState('');
  const debouncedQuery = useDebouncedValue(query, SEARCH_DEBOUNCE_MS).trim();
  const [items, setItems] = useState<WorkOrderListItem[]>([]);
  const [stats, setStats] = useState<RouteStats>(EMPTY_STATS);
  const [ui, setUi] = useState<LoadState>(INITIAL_LOAD_STATE);
  // A patch that changes nothing keeps the state as it is, so the tab is not drawn again for it.
  const patch = useCallback(
    (next: Partial<LoadState>) =>
      setUi((current) => ((Object.keys(next) as (keyof LoadState)[]).every((key) => Object.is(current[key], next[key])) ? current : { ...current, ...next })),
    [],
  );
  const [startingId, setStartingId] = useState<string | null>(null);
  const [origin, setOrigin] = useState<RouteOrigin>('unknown');
  const generation = useRef(0);
  // The list as last set, for handlers that run before the next draw.
  const itemsRef = useRef<WorkOrderListItem[]>([]);
  const succeeded = useRef(false);
  const starting = useRef(new Set<string>());
  // Each start of a job from the list is one press of the one sender.
  const startPresses = useStatePresses('work-order-start');
  // The jobs deleted from this list: an older copy of it from the phone's read cache never brings them back.
  const deleted = useRef(new Set<string>());

  const load = useCallback(
    async (silent: boolean) => {
      const mine = ++generation.current;
      const current = () => generation.current === mine;
      const queryKey = queryKeyOf(scope, status, debouncedQuery);
      const fail = (message: string, forbidden = false) => {
        // A refusal drops the list and its counters where the tab's row says so.
        if (forbidden && BEHAVIOUR.forbidden === 'dropsList') {
          itemsRef.current = [];
          setItems([]);
          setStats(EMPTY_STATS);
        }
        patch({ error: message, stale: true });
      };
      patch(succeeded.current && !silent ? { searching: true, error: null } : { error: null });
      try {
        const byId = new Map<string, WorkOrderListItem>();
        let serverStats: RouteStats | null = null;
        let truncated = false;
        for (let page = 1; ; page += 1) {
          // The cards show none of a job's photos: an offline copy of a page is read without opening them.
          const response = await fetchWithAuth(`${ENDPOINTS.workOrders}?${workOrdersQuery(scope, status, debouncedQuery, page)}`, { photosLater: true });
          if (!current()) return;
          if (!response.ok) {
            fail(t('common.serverDataError'), response.status === 403);
            return;
          }
          const body: unknown = await response.json();
          if (!current()) return;
          if (!replyOk(body)) {
            fail(replyError(body) ?? t('screens.workOrders.loadError'));
            return;
          }
          const record = body as Record<string, unknown>;
          // A page whose `data` is not a list cannot be read: a failed load, never an empty page.
          if (!Array.isArray(record.data)) {
            fail(t('screens.workOrders.loadError'));
            return;
          }
          let added = 0;
          const cached = record.fromOfflineCache === true;
          for (const item of readWorkOrderListItems(record.data)) {
            if (cached && deleted.current.has(item.id)) continue;
            if (!byId.has(item.id)) added += 1;
            byId.set(item.id, item);
          }
          if (page === 1) serverStats = readRouteStats(record.stats);
          const step = nextPageStep(page, record.hasMore === true, added);
          if (step === 'capped') truncated = true;
          if (step !== 'next') break;
        }
        // A job read again unchanged stays the same object, so its card is not drawn again.
        const list = keepUnchangedItems(itemsRef.current, [...byId.values()]);
        itemsRef.current = list;
        setItems(list);
        const nextStats = serverStats ?? computeRouteStats(list);
        setStats((current) => (sameData(current, nextStats) ? current : nextStats));
        patch({ truncated, itemsQuery: queryKey, stale: false });
        succeeded.current = true;
      } catch {
        if (current()) fail(t('common.connectionError'));
      } finally {
        if (current()) patch({ initialLoading: false, searching: false, refreshing: false });
      }
    },
    [fetchWithAuth, patch, scope, status, debouncedQuery],
  );

  useEffect(() => {
    void load(false);
  }, [load]);

  // Silent reload when the screen regains focus, not on its first focus; the callback stays the
  // same so that a new loader does not count as a focus.
  const loader = useRef(load);
  useEffect(() => {
    loader.current = load;
  }, [load]);
  const focusedOnce = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedOnce.current) {
        // Drawn after the press that brought the screen back: the reload's first state changes wait
        // for the next frame instead of redrawing the screen inside the press.
        startTransition(() => void loader.current(true));
      }
      focusedOnce.current = true;
    }, []),
  );

  useEffect(() => () => {
    generation.current += 1;
  }, []);

  // The position is asked once whenever the list gains its first job with coordinates.
  const hasDestinations = items.some((item) => item.destination !== null);
  useEffect(() => {
    if (!hasDestinations) return;
    let alive = true;
    void getPositionIfPermitted().then((answer) => {
      if (!alive) return;
      setOrigin(answer === 'denied' ? 'unknown' : answer);
    });
    return () => {
      alive = false;
    };
  }, [hasDestinations]);

  const refresh = useCallback(() => {
    patch({ refreshing: true });
    void load(true);
  }, [load, patch]);

  const clearFilters = useCallback(() => {
    setScope('today');
    setStatus('all');
    setQuery('');
  }, []);

  const startJob = useCallback(
    async (item: WorkOrderListItem, canEdit: boolean) => {
      const stillCurrent = answerGuard();
      if (item.status !== 'scheduled' || !canEdit) {
        openRoute('/work-order-detail', { id: item.id });
        return;
      }
      if (starting.current.has(item.id)) return;
      starting.current.add(item.id);
      setStartingId(item.id);
      try {
        const capturedAt = new Date().toISOString();
        // One press of the one sender: after an unknown outcome the same press again goes under its key.
        const request = { url: ENDPOINTS.workOrderDetail(item.id), method: 'PATCH', body: JSON.stringify({ status: 'in_progress', capturedAt }) };
        const outcome = readStateOutcome(await startPresses.send(`status:${item.id}`, 'start', request, { isSaved: savedUnlessNotOk }));
        // The start stands however late it is answered; what it tells and opens is for the tab still shown.
        const shown = stillCurrent();
        if (outcome.kind === 'done') {
          const queued = outcome.queued;
          let pings = true;
          try {
            pings = (await recordWorkOrderStart(keyValueStore, offlineScope, item.id, capturedAt)).autoPingEnabled;
          } catch {
            pings = true;
          }
          if (pings) void pingWorkOrderLocation(fetchWithAuth, item.id, 'auto_start');
          // Told as the wait it is: queued offline, sent again shortly, or held behind an action of the job.
          // The stored start was awaited above: the tab is asked again whether it is still shown.
          if (queued && stillCurrent()) tellQueuedWait(outcome.body, t('common.willSyncWhenOnline'));
          if (stillCurrent()) openRoute('/work-order-detail', { id: item.id });
          if (!queued) void load(true);
        } else if (!shown) {
          // Nothing is told on a screen the user has moved to.
        } else if (outcome.kind === 'unknown') {
          showAppToast(maybeSavedText(outcome.outcome), 'error');
        } else if (outcome.kind === 'offline') {
          showAppToast(t('common.connectionError'), 'error');
        } else if (outcome.kind === 'refused') {
          const ok = outcome.status >= 200 && outcome.status <= 299;
          showAppToast(replyError(outcome.body) ?? t(ok ? 'screens.workOrders.statusUpdateError' : 'screens.workOrders.startServerError'), 'error');
        }
      } catch {
        if (stillCurrent()) showAppToast(t('common.connectionError'), 'error');
      } finally {
        starting.current.delete(item.id);
        setStartingId((current) => (current === item.id ? null : current));
      }
    },
    [answerGuard, fetchWithAuth, offlineScope, load, startPresses],
  );

  const deleteJob = useCallback(
    async (item: WorkOrderListItem) => {
      const shown = answerGuard();
      const tell = (text: string, tone: 'success' | 'error') => {
        if (shown()) showAppToast(text, tone);
      };
      try {
        const response = await fetchWithAuth(ENDPOINTS.workOrderDetail(item.id), { method: 'DELETE' });
        const { body, readable } = await readWriteReply(response);
        if (!readable) {
          tell(t('common.connectionError'), 'error');
        } else if (writeSucceeded(response, body)) {
          deleted.current.add(item.id);
          const remaining = itemsRef.current.filter((entry) => entry.id !== item.id);
          itemsRef.current = remaining;
          setItems(remaining);
          setStats(computeRouteStats(remaining));
          tell(t('common.deleted'), 'success');
          void load(true);
        } else {
          tell(replyError(body) ?? t('screens.workOrders.deleteError'), 'error');
        }
      } catch {
        tell(t('common.connectionError'), 'error');
      }
    },
    [answerGuard, fetchWithAuth, load],
  );

  const filtered = scope !== 'today' || status !== 'all' || debouncedQuery !== '';
  const queryKey = queryKeyOf(scope, status, debouncedQuery);
  // The cards drawn, by the tab's row: never those of another query after its failure.
  const rows = ownListRows(BEHAVIOUR, { rows: items, rowsQuery: ui.itemsQuery, query: queryKey, error: ui.error !== null, stale: ui.stale });
  // The counters of the last answer stand through later loads and failures where the row keeps them.
  const shownStats = BEHAVIOUR.counters === 'kept' || (ui.itemsQuery === queryKey && ui.error === null) ? stats : EMPTY_STATS;

  return {
    scope,
    setScope,
    status,
    setStatus,
    query,
    setQuery,
    filtered,
    items: rows,
    stats: shownStats,
    ...ui,
    startingId,
    origin,
    retry: () => void load(false),
    refresh,
    clearFilters,
    startJob,
    deleteJob,
  };
}
