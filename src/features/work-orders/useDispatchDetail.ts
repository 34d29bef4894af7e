/**
 * The data and actions of the dispatch job detail. Loads carry a generation that every write
 * moves too, so an older load answer never brings back a state the user has just changed.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { t } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useAnswerGuard } from '@/lib/session';
import { showAppToast } from '@/ui';

import type { MobileClosureChoice } from './closure';
import { jobAfterStatus, dispatchStatusBody, timerStart } from './dispatchDetail';
import { buildDispatchAssignRequest, readDispatchJob, readDispatchTechnicians, type DispatchJob, type DispatchTechnician } from './dispatchRecords';
import { isRecord, readBody, readWriteReply, replyError, replyOk, writeSucceeded } from './replies';
import { useFetchWithAuth } from './services';

/**
 * A failed load sets error and leaves job as it was, so both can be set at once. The technicians
 * come either with a job load or from loadTechnicians.
 */
type DetailState = { job: DispatchJob | null; technicians: DispatchTechnician[]; firstLoad: boolean; refreshing: boolean; error: string | null };

export function useDispatchDetail(id: string | null, rights: { canEdit: boolean; canAssign: boolean }) {
  const fetchWithAuth = useFetchWithAuth();
  const [state, setState] = useState<DetailState>({ job: null, technicians: [], firstLoad: true, refreshing: false, error: null });
  const [changing, setChanging] = useState(false);
  const [assigning, setAssigning] = useState(false);
  const [techniciansLoading, setTechniciansLoading] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const generation = useRef(0);
  // The same state as last written by patch. The actions read it after an await or before the next
  // draw, when their own closure would still hold an older job, and so need not depend on state.
  const latest = useRef(state);
  const assigningRef = useRef(false);
  // A status change on its way: a second tap before the buttons are drawn busy sends nothing.
  const changingRef = useRef(false);
  // A write's or list's answer after the screen was left, covered by another one or the user or
  // company changed tells nothing; the screen reads the job again when it is shown again.
  const answerGuard = useAnswerGuard();

  // Every change of the state has to go through here. The ref moves first, so two patches before
  // one draw build on each other; a direct setState would be overwritten by the next patch.
  const patch = useCallback((update: (current: DetailState) => DetailState) => {
    latest.current = update(latest.current);
    setState(latest.current);
  }, []);

  // Pull-to-refresh loads still running: each ends its own spinner, even when a newer load or a
  // write has made its answer stale.
  const refreshesRunning = useRef(0);

  // With an id, a silent load leaves the shown error alone: it neither clears it at the start nor
  // sets one on failure. spinner marks a load that refresh has counted in refreshesRunning.
  const load = useCallback(
    async (silent: boolean, spinner = false) => {
      // This return comes before the try, so the finally below never runs and the loading flags
      // are cleared here.
      if (id === null) {
        patch((s) => ({ ...s, error: t('screens.dispatchDetail.missingJobId'), firstLoad: false, refreshing: false }));
        return;
      }
      // Example: this load takes 5, a status change moves the counter to 6, current() turns false
      // and the answer is dropped.
      const mine = ++generation.current;
      const current = () => generation.current === mine;
      if (!silent) patch((s) => ({ ...s, error: null }));
      try {
        const response = await fetchWithAuth(ENDPOINTS.dispatchDetail(id));
        const body = await readBody(response);
        // Checked after both awaits and before any patch; a stale load reports neither its job nor
        // its error.
        if (!current()) return;
        const data = isRecord(body) && isRecord(body.data) ? body.data : null;
        const job = data ? readDispatchJob(data.job) : null;
        if (response.ok && replyOk(body) && job && data) {
          // A list in the answer replaces the held one, even when empty; an answer without a list
          // keeps the technicians already loaded.
          patch((s) => ({ ...s, job, technicians: Array.isArray(data.technicians) ? readDispatchTechnicians(data.technicians) : s.technicians }));
        } else if (!silent) {
          patch((s) => ({ ...s, error: replyError(body) ?? t('screens.dispatchDetail.loadError') }));
        }
      } catch {
        if (current() && !silent) patch((s) => ({ ...s, error: t('common.connectionError') }));
      } finally {
        // Two pulls make the count 2: the first load to end leaves 1 and the spinner stays, the
        // second leaves 0 and it stops.
        if (spinner) refreshesRunning.current = Math.max(0, refreshesRunning.current - 1);
        const refreshing = refreshesRunning.current > 0;
        // Only the newest load may end firstLoad. A stale one with a spinner still writes
        // refreshing, or the spinner could stay on after a write overtook it.
        if (current()) patch((s) => ({ ...s, firstLoad: false, refreshing }));
        else if (spinner) patch((s) => ({ ...s, refreshing }));
      }
    },
    [id, fetchWithAuth, patch],
  );

  // load is a new function when the id changes, so another job is loaded without further wiring.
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
      if (focusedOnce.current) void loader.current(true);
      focusedOnce.current = true;
    }, []),
  );


  // Leaving the screen counts as a newer generation, so a load still running no longer writes its
  // job or error.
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  // The time in progress, counted every second while the job runs.
  const start = state.job ? timerStart(state.job) : null;
  // Depends on the start value and not on the job, so a reload that brings the same start does not
  // restart the interval.
  useEffect(() => {
    if (start === null) return;
    // A start 90,500 ms ago gives 90. A start ahead of the phone's clock gives 0 instead of a
    // negative time.
    const tick = () => setElapsed(Math.max(0, Math.floor((Date.now() - start) / 1000)));
    // Shows the elapsed time at once; the interval alone would leave 0 standing for the first
    // second.
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, 1000);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
      setElapsed(0);
    };
  }, [start]);

  const changeStatus = useCallback(
    async (status: 'in_progress' | 'completed' | 'cancelled', choice?: MobileClosureChoice) => {
      const previous = latest.current.job;
      if (id === null || !previous || !rights.canEdit || changingRef.current) return;
      changingRef.current = true;
      // Loads already running may have read the job before this change, so their answers are
      // dropped from here on.
      generation.current += 1;
      setChanging(true);
      const shown = answerGuard();
      try {
        const response = await fetchWithAuth(ENDPOINTS.dispatchDetail(id), {
          method: 'PATCH',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(dispatchStatusBody(status, choice)),
        });
        const { body, readable } = await readWriteReply(response);
        // Even on this early return the finally runs, so the busy flag is always released.
        if (!shown()) return;
        if (readable && writeSucceeded(response, body)) {
          const data = isRecord(body) && isRecord(body.data) ? body.data : null;
          const reply = data ? readDispatchJob(data.job) : null;
          // Moved a second time because a load started during the request, such as one on focus,
          // may have read the old status. Send makes it 4, that load takes 5, and 6 here drops it.
          generation.current += 1;
          // Builds on the job held now, which may have changed since the tap; reply is null when
          // the answer carries no readable job.
          patch((s) => ({ ...s, job: jobAfterStatus(s.job ?? previous, status, reply, new Date().toISOString()) }));
          showAppToast(t('screens.dispatchDetail.statusUpdateSuccess'), 'success');
        } else {
          showAppToast(replyError(body) ?? t('screens.dispatchDetail.statusUpdateError'), 'error');
        }
      } catch {
        if (shown()) showAppToast(t('common.connectionError'), 'error');
      } finally {
        changingRef.current = false;
        setChanging(false);
      }
    },
    [id, rights.canEdit, fetchWithAuth, patch, answerGuard],
  );

  const loadTechnicians = useCallback(async () => {
    // A list already held is not asked for again; an empty one is, on each call.
    if (latest.current.technicians.length > 0) return;
    setTechniciansLoading(true);
    const shown = answerGuard();
    try {
      const response = await fetchWithAuth(ENDPOINTS.dispatch);
      const body = await readBody(response);
      if (!shown()) return;
      if (response.ok && replyOk(body)) {
        const data = isRecord(body) ? body.data : null;
        // Accepts the list under data.technicians or as data itself; any other shape counts as an
        // empty list.
        const list = isRecord(data) && Array.isArray(data.technicians) ? data.technicians : Array.isArray(data) ? data : [];
        patch((s) => ({ ...s, technicians: readDispatchTechnicians(list) }));
      } else {
        showAppToast(replyError(body) ?? t('screens.dispatchDetail.techniciansLoadError'), 'error');
      }
    } catch {
      if (shown()) showAppToast(t('common.connectionError'), 'error');
    } finally {
      setTechniciansLoading(false);
    }
  }, [fetchWithAuth, patch, answerGuard]);

  /** Answers true when the assignment was saved (the sheet then closes). */
  const assign = useCallback(
    async (technicianId: string | null, window: string | null): Promise<boolean> => {
      const job = latest.current.job;
      if (!job || !rights.canAssign || assigningRef.current) return false;
      assigningRef.current = true;
      setAssigning(true);
      generation.current += 1;
      const shown = answerGuard();
      try {
        // Removing the technician sends no options at all, while assigning one sends timeWindow
        // even when it is null.
        const options = technicianId === null ? undefined : { timeWindow: window };
        const response = await fetchWithAuth(ENDPOINTS.dispatch, {
          method: 'PATCH',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(buildDispatchAssignRequest(job.id, technicianId, options)),
        });
        const { body, readable } = await readWriteReply(response);
        if (!shown()) return false;
        if (readable && writeSucceeded(response, body)) {
          // As in changeStatus, this second move drops loads that began while the assignment was
          // being sent.
          generation.current += 1;
          patch((s) => {
            if (!s.job) return s;
            const name = technicianId === null ? null : (s.technicians.find((entry) => entry.id === technicianId)?.name ?? s.job.technicianName ?? null);
            const next: DispatchJob = { ...s.job, technicianId, technicianName: name };
            // A null window clears the one shown. After a removal the job keeps its window, since
            // the request named none.
            if (technicianId !== null) next.timeWindow = window ?? undefined;
            return { ...s, job: next };
          });
          showAppToast(t('screens.dispatchDetail.assignSuccess'), 'success');
          return true;
        }
        showAppToast(replyError(body) ?? t('screens.dispatch.failedToAssignWorkOrder'), 'error');
        return false;
      } catch {
        if (shown()) showAppToast(t('common.connectionError'), 'error');
        return false;
      } finally {
        assigningRef.current = false;
        setAssigning(false);
      }
    },
    [rights.canAssign, fetchWithAuth, patch, answerGuard],
  );

  return {
    ...state,
    elapsed,
    timerRunning: start !== null,
    changing,
    assigning,
    techniciansLoading,
    retry: () => void load(false),
    refresh: () => {
      // Counted before load starts, as its finally subtracts one for each load called with spinner
      // true.
      refreshesRunning.current += 1;
      patch((s) => ({ ...s, refreshing: true }));
      void load(false, true);
    },
    changeStatus,
    loadTechnicians,
    assign,
  };
}
