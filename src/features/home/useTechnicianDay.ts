/**
 * The data and actions of the technician home: the day's reads, the starts still waiting in the
 * offline queue, the position for route estimates, the field status and the start of a job.
 */
import * as Notifications from 'expo-notifications';
import { useFocusEffect } from 'expo-router';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { queuedWaitNotice } from '@/features/offline-queue';
import { pingWorkOrderLocation, getPositionIfPermitted, hasCoords } from '@/features/work-orders/location';
import { readReplyDataList, readReplyList } from '@/lib/api';
import { readQueuedWait } from '@/lib/offline';
import { t } from '@/i18n';
import { useLocationAutoPing, useToast } from '@/ui';
import { maybeSavedText } from '@/ui/actionOutcome';
import { useAnswerGuard } from '@/lib/session';

import { buildTimeline, completedDayCount, pickNextJob, remainingDayCount, shouldShowEndOfDay } from './dayPlanning';
import { jerusalemDate, jerusalemToday } from './jerusalemDates';
import { queuedStartIds } from './queuedStarts';
import { appointmentsOf, homeWorkOrderList, homeWorkOrderRow, isRecord, readBody, readHomeWorkOrders, readTasks, replyError, type HomeWorkOrder } from './replies';
import { ENDPOINTS, deniedTextKey, openRoute, peekWaitingWrites, readStateOutcome, savedUnlessNotOk, useApi, useAuth, useModules, useOfflineSync, useStatePresses, type UseApiResult } from './services';
import { useDayPages, type DayPages, type DayPagesOptions } from './useDayPages';

export const TECHNICIAN_FIELD_STATUSES = [
  { value: 'available', labelKey: 'screens.dispatch.fieldStatusAvailable', tone: 'success' },
  { value: 'en_route', labelKey: 'screens.dispatch.fieldStatusEnRoute', tone: 'active' },
  { value: 'off', labelKey: 'screens.dispatch.fieldStatusOff', tone: 'neutral' },
] as const;

export type TechnicianFieldStatus = (typeof TECHNICIAN_FIELD_STATUSES)[number]['value'];

const TECHNICIAN_HOME_REFRESH_TYPES: ReadonlySet<string> = new Set(['work_order_assigned', 'work_order_unassigned', 'work_order_rescheduled']);

const isFieldStatus = (value: unknown): value is TechnicianFieldStatus => TECHNICIAN_FIELD_STATUSES.some((entry) => entry.value === value);

/** The later pages of a day's work orders, read and kept as its first page. */
const DAY_PAGES: DayPagesOptions = { photosLater: true, row: homeWorkOrderRow };

type Position = null | 'unknown' | 'failed' | { lat: number; lng: number };
type Snapshot = { scopeKey: string; ids: ReadonlySet<string> };
type HeldStatus = { scopeKey: string; value: TechnicianFieldStatus };

/** A day read's list: its `data` (left out: none); null when something else stands in its place. */
const dayList = (data: unknown): unknown[] | null => readReplyDataList(data, { mayBeAbsent: true });

/** Today's appointments: the `appointments` of `data` (or `data` itself when it is the list); null when unreadable. */
const appointmentList = (data: unknown): unknown[] | null =>
  isRecord(data) ? readReplyList(data, 'appointments', { mayBeAbsent: true }) : dayList(data);

/** A read whose answer could not be read shows as failed, with its retry, like one that failed. */
function asRead<R extends { error: string | null }>(read: R, unreadable: boolean): R {
  return unreadable && read.error === null ? { ...read, error: t('common.errorLoadingData') } : read;
}

/**
 * A day's work-order read over all its pages: loading until the first whole day is in, refreshing
 * while a new one is read behind the one shown, short (`hasMore`) only when the pages stopped
 * before the day's end.
 */
function asDayRead<T>(read: UseApiResult<T>, pages: DayPages): UseApiResult<T> {
  const whole = asRead(read, pages.list === null);
  return {
    ...whole,
    loading: whole.loading || (pages.pending && pages.list === undefined),
    refreshing: whole.refreshing || (pages.pending && pages.list !== undefined),
    hasMore: pages.more,
    fromCache: whole.fromCache || pages.fromCache,
  };
}

export function useTechnicianDay() {
  const answerGuard = useAnswerGuard();
  const { fetchWithAuth, offlineScope } = useAuth();
  const { isHrefAllowed, can, rightsUnconfirmed } = useModules();
  // Starting a job is an edit of it: the same right that lets the detail change it.
  const canStart = can('work_orders', 'edit');
  const { queueReadState, pendingCount, pendingPhotoCount, refreshPendingCount } = useOfflineSync();
  const locationAutoPing = useLocationAutoPing();
  const { showError, showToast } = useToast();

  const flags = {
    workOrders: isHrefAllowed('/work-orders', 'work_orders'),
    appointments: isHrefAllowed('/appointments', 'crm'),
    tasks: isHrefAllowed('/tasks', 'crm'),
    checkIn: isHrefAllowed('/employee-attendance', 'payroll'),
  };
  const scopeKey = offlineScope?.tenantId && offlineScope.userId ? JSON.stringify([offlineScope.tenantId, offlineScope.userId]) : null;

  const day = (url: string, scope: 'today' | 'tomorrow', on: boolean) => ({ url: on ? `${url}?scope=${scope}` : null, options: { enabled: on } });
  // The day shows none of its jobs' photos: an offline copy of its work orders is read without
  // opening them, and each job is kept with only what the cards read.
  const jobs = (scope: 'today' | 'tomorrow') => {
    const args = day(ENDPOINTS.workOrders, scope, flags.workOrders);
    return { ...args, options: { ...args.options, photosLater: true, select: homeWorkOrderList } };
  };
  const woTodayArgs = jobs('today');
  const woToday = useApi<unknown>(woTodayArgs.url, woTodayArgs.options);
  const apTodayArgs = day(ENDPOINTS.appointments, 'today', flags.appointments);
  const apToday = useApi<unknown>(apTodayArgs.url, apTodayArgs.options);
  const taskTodayArgs = day(ENDPOINTS.tasks, 'today', flags.tasks);
  const taskToday = useApi<unknown>(taskTodayArgs.url, taskTodayArgs.options);
  const woTomorrowArgs = jobs('tomorrow');
  const woTomorrow = useApi<unknown>(woTomorrowArgs.url, woTomorrowArgs.options);
  const taskTomorrowArgs = day(ENDPOINTS.tasks, 'tomorrow', flags.tasks);
  const taskTomorrow = useApi<unknown>(taskTomorrowArgs.url, taskTomorrowArgs.options);
  const statusOn = flags.workOrders && scopeKey !== null;
  const fieldRead = useApi<unknown>(statusOn ? ENDPOINTS.technicianStatus : null, { enabled: statusOn });

  // Starts of this screen, with their place in the sequence below.
  const [started, setStarted] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [snapshot, setSnapshot] = useState<Snapshot | null>(null);
  const [startingId, setStartingId] = useState<string | null>(null);
  const startingRef = useRef<string | null>(null);
  // Each start of a job from the day is one press of the one sender.
  const startPresses = useStatePresses('home-work-order-start');
  const [position, setPosition] = useState<Position>(null);
  const [held, setHeld] = useState<HeldStatus | null>(null);
  const [reporting, setReporting] = useState(false);
  const reportingRef = useRef(false);

  // Starts and refreshes are numbered in the order they happen. The shown list of today's work
  // orders comes from the latest refresh asked for (a later load supersedes every earlier one),
  // or from the mount's read (0), which began before any start.
  const sequence = useRef(0);
  const readAskedAt = useRef(0);
  const [shownReadBegunAt, setShownReadBegunAt] = useState(0);
  // The refresh a first page answered; the list it begins is shown once its later pages are in.
  const firstAskedAt = useRef(0);
  useEffect(() => {
    if (woToday.data !== undefined) firstAskedAt.current = readAskedAt.current;
  }, [woToday.data]);
  const refreshWoToday = woToday.refresh;
  const refreshWorkOrdersToday = useCallback(() => {
    sequence.current += 1;
    readAskedAt.current = sequence.current;
    return refreshWoToday();
  }, [refreshWoToday]);

  // The queue, read strictly, whenever the scope or the number of waiting actions changes, and on
  // pull and focus (a status change merged into a waiting one leaves the count as it was); a start
  // held behind an action that could not be sent waits too, so Start is not offered again.
  const [queueReads, setQueueReads] = useState(0);
  const latestQueueKey = useRef('');
  useEffect(() => {
    const key = `${scopeKey ?? ''}|${pendingCount}|${queueReads}`;
    latestQueueKey.current = key;
    if (!scopeKey || !offlineScope) return;
    const scope = { userId: offlineScope.userId, tenantId: offlineScope.tenantId };
    peekWaitingWrites(scope, { strict: true }).then(
      (items) => {
        if (latestQueueKey.current !== key) return;
        setSnapshot({ scopeKey, ids: queuedStartIds(items) });
      },
      () => undefined,
    );
    // The scope takes part through its key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scopeKey, pendingCount, queueReads]);

  // Today's and tomorrow's work orders are read over all their pages; the other day lists are one reply.
  const woTodayFirst = useMemo(() => dayList(woToday.data), [woToday.data]);
  const woTodayPages = useDayPages(woTodayArgs.url, woTodayFirst, woToday.hasMore, DAY_PAGES);
  const woTodayList = woTodayPages.list;
  const shownFirst = woTodayPages.from;
  useEffect(() => {
    if (shownFirst !== undefined) setShownReadBegunAt(firstAskedAt.current);
  }, [shownFirst]);
  const liveToday = useMemo(() => readHomeWorkOrders(woTodayList ?? []), [woTodayList]);
  const queued = snapshot && snapshot.scopeKey === scopeKey ? snapshot.ids : null;
  const effective = useMemo<HomeWorkOrder[]>(() => {
    if (!flags.workOrders) return [];
    const liveStatus = new Map(liveToday.map((order) => [order.id, order.status]));
    const countsAsStarted = (id: string): boolean => {
      if (queued?.has(id)) return true;
      const at = started.get(id);
      if (at === undefined) return false;
      // A start that a later live read does not confirm, and that no longer waits in the queue, was refused.
      const refuted = !woToday.fromCache && shownReadBegunAt > at && liveStatus.get(id) !== undefined && liveStatus.get(id) !== 'in_progress';
      return !refuted;
    };
    return liveToday.map((order) => (order.status === 'scheduled' && order.id && countsAsStarted(order.id) ? { ...order, status: 'in_progress' } : order));
  }, [flags.workOrders, liveToday, queued, started, woToday.fromCache, shownReadBegunAt]);

  const apTodayList = useMemo(() => appointmentList(apToday.data), [apToday.data]);
  const taskTodayList = useMemo(() => dayList(taskToday.data), [taskToday.data]);
  const woTomorrowFirst = useMemo(() => dayList(woTomorrow.data), [woTomorrow.data]);
  const woTomorrowPages = useDayPages(woTomorrowArgs.url, woTomorrowFirst, woTomorrow.hasMore, DAY_PAGES);
  const woTomorrowList = woTomorrowPages.list;
  const taskTomorrowList = useMemo(() => dayList(taskTomorrow.data), [taskTomorrow.data]);
  const appointments = useMemo(() => (flags.appointments ? appointmentsOf(apTodayList ?? []) : []), [flags.appointments, apTodayList]);
  const tasks = useMemo(() => (flags.tasks ? readTasks(taskTodayList ?? []) : []), [flags.tasks, taskTodayList]);
  const tomorrowOrders = useMemo(() => (flags.workOrders ? readHomeWorkOrders(woTomorrowList ?? []) : []), [flags.workOrders, woTomorrowList]);
  const tomorrowTasks = useMemo(() => (flags.tasks ? readTasks(taskTomorrowList ?? []) : []), [flags.tasks, taskTomorrowList]);

  // Position for route estimates: asked once each time a job with coordinates appears; never prompts.
  const anyCoords = effective.some((order) => hasCoords(order.destination));
  useEffect(() => {
    if (!anyCoords) return undefined;
    let alive = true;
    void getPositionIfPermitted().then((answer) => {
      if (!alive) return;
      setPosition(answer === 'denied' ? 'unknown' : answer);
    });
    return () => {
      alive = false;
    };
  }, [anyCoords]);

  // Field status from the server, when it is one the technician can report; taken in as it changes.
  const [seenStatusData, setSeenStatusData] = useState<unknown>(undefined);
  if (seenStatusData !== fieldRead.data) {
    const data = fieldRead.data;
    setSeenStatusData(data);
    const value = isRecord(data) ? data.value : undefined;
    if (data === undefined) {
      if (held && held.scopeKey === scopeKey) setHeld(null);
    } else if (scopeKey && isFieldStatus(value)) setHeld({ scopeKey, value });
  }

  const workOrdersOn = flags.workOrders;
  const reportFieldStatus = useCallback(
    async (value: TechnicianFieldStatus) => {
      if (!workOrdersOn || !scopeKey || reportingRef.current) return;
      reportingRef.current = true;
      setReporting(true);
      // An answer after the home was left, covered or its user or company changed tells nothing.
      const shown = answerGuard();
      const fail = () => {
        if (shown()) showError(t('screens.dispatch.fieldStatusSaveError'));
      };
      try {
        const response = await fetchWithAuth(ENDPOINTS.technicianStatus, {
          method: 'PATCH',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ status: value }),
        });
        const body = await readBody(response);
        const echoed = isRecord(body.data) ? body.data.value : undefined;
        if (response.ok && body.ok === true && echoed === value) setHeld({ scopeKey, value });
        else fail();
      } catch {
        fail();
      } finally {
        reportingRef.current = false;
        setReporting(false);
      }
    },
    [answerGuard, workOrdersOn, scopeKey, fetchWithAuth, showError],
  );

  const startJob = useCallback(
    async (order: HomeWorkOrder) => {
      const stillCurrent = answerGuard();
      const id = order.id ?? '';
      if (order.status === 'in_progress') {
        openRoute('/work-order-detail', { id });
        return;
      }
      if (order.status !== 'scheduled' || startingRef.current !== null) return;
      if (!canStart) {
        showError(t(deniedTextKey({ rightsUnconfirmed })));
        return;
      }
      if (scopeKey !== null && snapshot?.scopeKey !== scopeKey) return;
      startingRef.current = id;
      setStartingId(id);
      const markStarted = () => {
        sequence.current += 1;
        const at = sequence.current;
        setStarted((current) => new Map(current).set(id, at));
      };
      try {
        // One press of the one sender: after an unknown outcome the same press again goes under its key.
        const request = { url: ENDPOINTS.workOrderDetail(id), method: 'PATCH', body: JSON.stringify({ status: 'in_progress', capturedAt: new Date().toISOString() }) };
        const outcome = readStateOutcome(await startPresses.send(`status:${id}`, 'start', request, { isSaved: savedUnlessNotOk }));
        // The start stands however late it is answered; what it tells is for the home still shown.
        const shown = stillCurrent();
        if (outcome.kind === 'done' && outcome.queued) {
          markStarted();
          const notice = queuedWaitNotice(readQueuedWait(outcome.body) ?? { kind: 'queued' }, t('common.willSyncWhenOnline'));
          if (shown) showToast(notice.text, notice.variant, notice.action);
          if (locationAutoPing) void pingWorkOrderLocation(fetchWithAuth, id, 'auto_start');
        } else if (outcome.kind === 'done') {
          markStarted();
          if (locationAutoPing) void pingWorkOrderLocation(fetchWithAuth, id, 'auto_start');
          void refreshWorkOrdersToday();
          if (shown) openRoute('/work-order-detail', { id });
        } else if (!shown) {
          // Nothing is told on a screen the user has moved to.
        } else if (outcome.kind === 'unknown') {
          showError(maybeSavedText(outcome.outcome));
        } else if (outcome.kind === 'offline') {
          showError(t('common.connectionError'));
        } else if (outcome.kind === 'refused') {
          showError(replyError(isRecord(outcome.body) ? outcome.body : {}) ?? t('screens.workOrderDetail.startError'));
        }
      } catch {
        if (stillCurrent()) showError(t('common.connectionError'));
      } finally {
        startingRef.current = null;
        setStartingId(null);
      }
    },
    [answerGuard, canStart, rightsUnconfirmed, scopeKey, snapshot, fetchWithAuth, startPresses, showToast, showError, locationAutoPing, refreshWorkOrdersToday],
  );

  // Focus (after the first) and pushes about assignments refresh the work orders and the status.
  const focusRefresh = useRef<() => void>(() => undefined);
  useEffect(() => {
    focusRefresh.current = () => {
      if (!flags.workOrders) return;
      setQueueReads((value) => value + 1);
      void refreshWorkOrdersToday();
      void woTomorrow.refresh();
      if (scopeKey) void fieldRead.refresh();
    };
  });
  const focusedOnce = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedOnce.current) {
        // Drawn after the press that brought the screen back: the reload's first state changes wait
        // for the next frame instead of redrawing the screen inside the press.
        startTransition(() => focusRefresh.current());
      }
      focusedOnce.current = true;
    }, []),
  );
  useEffect(() => {
    if (!flags.workOrders) return undefined;
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      const data: unknown = notification?.request?.content?.data;
      const type = isRecord(data) ? data.type : undefined;
      if (typeof type === 'string' && TECHNICIAN_HOME_REFRESH_TYPES.has(type)) focusRefresh.current();
    });
    return () => subscription.remove();
  }, [flags.workOrders]);

  const refreshers = [apToday.refresh, taskToday.refresh, woTomorrow.refresh, taskTomorrow.refresh] as const;
  const refreshFieldStatus = fieldRead.refresh;
  const withStatus = flags.workOrders && scopeKey !== null;
  const pullToRefresh = async () => {
    setQueueReads((value) => value + 1);
    await Promise.allSettled([refreshWorkOrdersToday(), ...refreshers.map((refresh) => refresh()), ...(withStatus ? [refreshFieldStatus()] : []), refreshPendingCount()]);
  };

  // The day, worked out on every drawing.
  const today = jerusalemToday();
  const overdue = effective.filter((order) => {
    if (order.status !== 'scheduled' && order.status !== 'in_progress') return false;
    const scheduled = order.scheduledDate ? Date.parse(order.scheduledDate) : Number.NaN;
    const date = Number.isNaN(scheduled) ? null : jerusalemDate(scheduled);
    return date !== null && date < today;
  });
  const overdueIds = new Set(overdue.map((order) => order.id));
  const shownPosition = anyCoords ? position : null;
  const point = shownPosition !== null && typeof shownPosition === 'object' ? shownPosition : null;
  const nextJob = pickNextJob(effective, point);
  const overdueTimeline = buildTimeline(overdue, [], null, []);
  const todayTimeline = buildTimeline(
    effective.filter((order) => !overdueIds.has(order.id)),
    appointments,
    nextJob?.id ?? null,
    tasks,
  );
  const tomorrowTimeline = buildTimeline(tomorrowOrders, [], null, tomorrowTasks);
  const endOfDay = shouldShowEndOfDay([...todayTimeline, ...overdueTimeline], nextJob);
  const done = completedDayCount(effective, appointments, tasks);
  const remaining = remainingDayCount(effective, appointments, tasks);
  const total = done + remaining;
  const percent = total > 0 ? Math.min(100, Math.round((done / total) * 100)) : 0;

  return {
    flags,
    scopeKey,
    reads: {
      woToday: asDayRead(woToday, woTodayPages),
      apToday: asRead(apToday, apTodayList === null),
      taskToday: asRead(taskToday, taskTodayList === null),
      woTomorrow: asDayRead(woTomorrow, woTomorrowPages),
      taskTomorrow: asRead(taskTomorrow, taskTomorrowList === null),
    },
    queueReadState,
    pendingCount,
    pendingPhotoCount,
    heldStatus: held && held.scopeKey === scopeKey ? held.value : null,
    reporting,
    reportFieldStatus,
    startJob,
    startingId,
    position: shownPosition,
    nextJob,
    overdue,
    overdueTimeline,
    todayTimeline,
    tomorrowTimeline,
    endOfDay,
    progress: { done, remaining, total, percent },
    pullToRefresh,
  };
}
