/**
 * The data and actions of the dispatch board: the day's or all open jobs behind a load
 * generation, and the assignment sheet with its suggestions. Everything is server-only.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { serverWordsOr, t, toldText, useLanguageChosen, type Told } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useAnswerGuard } from '@/lib/session';
import { isoToLocalDate, showAppToast, todayLocalISO } from '@/ui';

import {
  EMPTY_DISPATCH_STATS,
  assignedJob,
  buildDispatchAssignRequest,
  readDispatchBoard,
  readSuggestions,
  type AssignOptions,
  type DispatchJob,
  type DispatchStats,
  type DispatchSuggestion,
  type DispatchTechnician,
} from './dispatchRecords';
import { isRecord, readBody, readWriteReply, replyError, replyOk, writeSucceeded } from './replies';
import { useFetchWithAuth } from './services';

export type DispatchScope = 'date' | 'all';

type BoardState = {
  jobs: DispatchJob[];
  technicians: DispatchTechnician[];
  stats: DispatchStats;
  loading: boolean;
  refreshing: boolean;
  /** What a failed load tells, drawn in the language of each render. */
  message: Told | null;
};

const INITIAL: BoardState = { jobs: [], technicians: [], stats: EMPTY_DISPATCH_STATS, loading: true, refreshing: false, message: null };

export type AssignSheetState = {
  job: DispatchJob;
  /** The job's default date, which the "Save" rule compares against. */
  defaultDate: string;
  date: string;
  window: string | null;
  suggestions: DispatchSuggestion[] | null;
  suggesting: boolean;
  suggestError: string | null;
};

export function useDispatchBoard() {
  const fetchWithAuth = useFetchWithAuth();
  const [board, setBoard] = useState<BoardState>(INITIAL);
  const [scope, setScope] = useState<DispatchScope>('date');
  const [date, setDate] = useState(() => todayLocalISO());
  const [sheet, setSheet] = useState<AssignSheetState | null>(null);
  const [assigningId, setAssigningId] = useState<string | null>(null);
  const generation = useRef(0);
  const suggestGeneration = useRef(0);
  const latest = useRef<BoardState>(INITIAL);
  // The jobs whose assignment is on its way: a second tap before the sheet has closed sends nothing.
  const assigningJobs = useRef(new Set<string>());
  const answerGuard = useAnswerGuard();

  const patch = useCallback((update: (current: BoardState) => BoardState) => {
    latest.current = update(latest.current);
    setBoard(latest.current);
  }, []);

  const loadBoard = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}) => {
      const mine = ++generation.current;
      const current = () => generation.current === mine;
      if (!silent) patch((state) => ({ ...state, message: null }));
      const query = scope === 'all' ? '?scope=all' : `?date=${encodeURIComponent(date)}`;
      try {
        const response = await fetchWithAuth(`${ENDPOINTS.dispatch}${query}`);
        if (!current()) return;
        if (response.ok) {
          const body: unknown = await response.json();
          if (!current()) return;
          const next = replyOk(body) ? readDispatchBoard((body as Record<string, unknown>).data) : null;
          if (next) {
            patch((state) => ({ ...state, ...next, message: null }));
          } else if (!silent) {
            patch((state) => ({ ...state, message: serverWordsOr(replyError(body), 'screens.dispatch.loadError') }));
          }
        } else if (!silent) {
          patch((state) => ({ ...state, message: { key: 'common.errorCommunicatingWithServer' } }));
        }
      } catch {
        if (current() && !silent) patch((state) => ({ ...state, message: { key: 'common.connectionError' } }));
      } finally {
        if (current()) patch((state) => ({ ...state, loading: false, refreshing: false }));
      }
    },
    [fetchWithAuth, patch, scope, date],
  );

  // A new scope or day shows the placeholder until the new board has loaded.
  const loadAfresh = useCallback(() => {
    patch((state) => ({ ...state, loading: true }));
    void loadBoard();
  }, [loadBoard, patch]);
  useEffect(() => loadAfresh(), [loadAfresh]);
  // So does a language the user chooses, for the server words its own texts in the language of the
  // request; the start's switch to the stored language reads nothing more.
  useLanguageChosen(loadAfresh);

  // Silent reload when the screen regains focus, not on its first focus; the callback stays the
  // same so that a new loader does not count as a focus.
  const loader = useRef(loadBoard);
  useEffect(() => {
    loader.current = loadBoard;
  }, [loadBoard]);
  const focusedOnce = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedOnce.current) void loader.current({ silent: true });
      focusedOnce.current = true;
    }, []),
  );


  useEffect(
    () => () => {
      generation.current += 1;
      suggestGeneration.current += 1;
    },
    [],
  );

  const refresh = useCallback(() => {
    patch((state) => ({ ...state, refreshing: true }));
    void loadBoard();
  }, [loadBoard, patch]);

  const openAssignSheet = useCallback(
    (job: DispatchJob) => {
      suggestGeneration.current += 1;
      const defaultDate = isoToLocalDate(job.scheduledDate ?? null) ?? (scope === 'date' ? date : todayLocalISO());
      const window = (job.timeWindow ?? '').trim();
      setSheet({ job, defaultDate, date: defaultDate, window: window === '' ? null : window, suggestions: null, suggesting: false, suggestError: null });
    },
    [scope, date],
  );

  const closeAssignSheet = useCallback(() => {
    suggestGeneration.current += 1;
    setSheet(null);
  }, []);

  const setSheetDate = useCallback((value: string) => setSheet((current) => (current ? { ...current, date: value } : current)), []);
  const setSheetWindow = useCallback(
    (value: string | null) => setSheet((current) => (current ? { ...current, window: value } : current)),
    [],
  );

  const handleSuggest = useCallback(async () => {
    const open = sheet;
    if (!open || open.suggesting) return;
    const mine = ++suggestGeneration.current;
    const day = open.date || (scope === 'date' ? date : todayLocalISO());
    setSheet((current) => (current ? { ...current, suggesting: true, suggestError: null } : current));
    const apply = (update: Partial<AssignSheetState>) => {
      if (suggestGeneration.current !== mine) return;
      setSheet((current) => (current && current.job.id === open.job.id ? { ...current, ...update, suggesting: false } : current));
    };
    try {
      const response = await fetchWithAuth(
        `${ENDPOINTS.dispatchSuggest}?workOrderId=${encodeURIComponent(open.job.id)}&date=${encodeURIComponent(day)}`,
      );
      const body = (await readBody(response)) ?? {};
      const suggestions = response.ok && replyOk(body) ? readSuggestions((body as Record<string, unknown>).data) : null;
      if (suggestions !== null) apply({ suggestions });
      else apply({ suggestions: null, suggestError: replyError(body) ?? t('screens.dispatch.suggestError') });
    } catch {
      apply({ suggestions: null, suggestError: t('common.connectionError') });
    }
  }, [sheet, scope, date, fetchWithAuth]);

  const handleAssign = useCallback(
    async (job: DispatchJob, technicianId: string | null, options?: AssignOptions) => {
      if (assigningJobs.current.has(job.id)) return;
      assigningJobs.current.add(job.id);
      closeAssignSheet();
      setAssigningId(job.id);
      const shown = answerGuard();
      const optimistic = assignedJob(job, technicianId, latest.current.technicians, options);
      const previous = latest.current.jobs.find((entry) => entry.id === job.id) ?? job;
      patch((state) => ({ ...state, jobs: state.jobs.map((entry) => (entry.id === job.id ? optimistic : entry)) }));
      // A failed write puts the job back, unless a load has replaced it meanwhile.
      const restore = () =>
        patch((state) => ({ ...state, jobs: state.jobs.map((entry) => (entry === optimistic ? previous : entry)) }));
      const tell = (text: string, tone: 'success' | 'error') => {
        if (shown()) showAppToast(text, tone);
      };
      try {
        const response = await fetchWithAuth(ENDPOINTS.dispatch, {
          method: 'PATCH',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(buildDispatchAssignRequest(job.id, technicianId, options)),
        });
        const { body, readable } = await readWriteReply(response);
        if (readable && writeSucceeded(response, body)) {
          tell(t('screens.dispatch.assignSuccess'), 'success');
        } else {
          restore();
          tell((isRecord(body) && replyError(body)) || t('screens.dispatch.failedToAssignWorkOrder'), 'error');
        }
      } catch {
        restore();
        tell(t('common.connectionError'), 'error');
      } finally {
        assigningJobs.current.delete(job.id);
      }
      // The board reloads for the day and scope shown now, which the user may have changed meanwhile.
      await loader.current({ silent: true });
      setAssigningId((current) => (current === job.id ? null : current));
    },
    [answerGuard, closeAssignSheet, fetchWithAuth, patch],
  );

  const shiftDay = useCallback((days: number) => {
    setScope('date');
    setDate((current) => shiftLocalDate(current, days));
  }, []);

  return {
    ...board,
    message: toldText(board.message),
    scope,
    setScope,
    date,
    shiftDay,
    resetToToday: () => {
      setScope('date');
      setDate(todayLocalISO());
    },
    retry: () => void loadBoard(),
    refresh,
    sheet,
    openAssignSheet,
    closeAssignSheet,
    setSheetDate,
    setSheetWindow,
    handleSuggest,
    handleAssign,
    assigningId,
  };
}

const LOCAL_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A local "YYYY-MM-DD" moved by whole days, rolling months and years; a malformed one gives today moved. */
export function shiftLocalDate(value: string, days: number): string {
  const match = LOCAL_DATE.exec(value);
  if (!match) return todayLocalISO(days);
  const shifted = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]) + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${shifted.getFullYear()}-${pad(shifted.getMonth() + 1)}-${pad(shifted.getDate())}`;
}
