/*
 * Keeps one report, the result of its last run and the progress flags of both as a single state
 * object for a screen. Loading and running are separate requests, and both can replace the report,
 * so the later answer wins. Refs guard the asynchronous steps: one numbers the loads, one tells
 * whether the hook is still mounted and one lets a single run through at a time.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useToast } from '@/ui';

import { isRecord, readReportDefinition, type ReportDefinition } from './reportModel';
import { runFailureKey, runReport, takeRunResult, type ReportRunResult } from './runs';
import { useFetchWithAuth, type FetchWithAuth } from './services';

type LoadOutcome = { readonly kind: 'loaded'; readonly report: ReportDefinition | null } | { readonly kind: 'failed'; readonly error: string };

/**
 * A failed request becomes an outcome with a text to show, so the caller needs no catch for it. A
 * body that is not valid JSON lands in the catch too and reads as a connection error.
 */
async function loadReport(fetchWithAuth: FetchWithAuth, id: string, t: (key: string) => string): Promise<LoadOutcome> {
  let body: unknown;
  try {
    const response = await fetchWithAuth(ENDPOINTS.reportDetail(id));
    if (!response.ok) return { kind: 'failed', error: t('common.loadServerError') };
    body = await response.json();
  } catch {
    return { kind: 'failed', error: t('common.connectionError') };
  }
  // A reply can be ok and still give a null report, when readReportDefinition returns null; that
  // counts as loaded, not as failed.
  if (isRecord(body) && body.ok === true) return { kind: 'loaded', report: readReportDefinition(body.data) };
  const error = isRecord(body) && typeof body.error === 'string' && body.error !== '' ? body.error : t('screens.reportDetail.loadError');
  return { kind: 'failed', error };
}

export type ReportDetailState = {
  readonly report: ReportDefinition | null;
  readonly result: ReportRunResult | null;
  readonly loading: boolean;
  readonly refreshing: boolean;
  readonly running: boolean;
  readonly error: string | null;
  readonly refresh: () => void;
  readonly retry: () => void;
  readonly run: () => void;
};

/**
 * One report with its latest run. With `ran`, the result the list handed over is shown; without
 * one, the report runs once on arrival (without a period, like the run button).
 */
export function useReportDetail(id: string | null, ran: boolean): ReportDetailState {
  const { t } = useI18n();
  const { showError } = useToast();
  const fetchWithAuth = useFetchWithAuth();
  const [report, setReport] = useState<ReportDefinition | null>(null);
  const [result, setResult] = useState<ReportRunResult | null>(null);
  const [loading, setLoading] = useState(id !== null);
  const [refreshing, setRefreshing] = useState(false);
  const [running, setRunning] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const generation = useRef(0);
  const mounted = useRef(true);
  const runInFlight = useRef(false);

  const load = useCallback(async () => {
    if (id === null) return;
    // A newer load raises the counter, so an older answer finds another number below and is
    // dropped: when loads 1 and 2 overlap, only 2 writes state.
    const g = ++generation.current;
    setError(null);
    const outcome = await loadReport(fetchWithAuth, id, t);
    if (!mounted.current || g !== generation.current) return;
    if (outcome.kind === 'loaded') setReport(outcome.report);
    else setError(outcome.error);
    setLoading(false);
    setRefreshing(false);
  }, [fetchWithAuth, id, t]);

  const run = useCallback(async () => {
    // The ref stops a second press at once; the running state would still hold its old value until
    // the next render.
    if (id === null || runInFlight.current) return;
    runInFlight.current = true;
    setRunning(true);
    setError(null);
    const outcome = await runReport(fetchWithAuth, id);
    runInFlight.current = false;
    if (!mounted.current) return;
    setRunning(false);
    if (outcome.kind === 'ran') {
      setResult(outcome.result);
      if (outcome.result.report) setReport(outcome.result.report);
      return;
    }
    const key = runFailureKey(outcome);
    // The text is picked in order: the translation key of a known failure, then the server's own
    // refusal text, then the general run error. A failed run leaves the error state and the
    // earlier result alone.
    showError(key !== null ? t(key) : outcome.kind === 'refused' && outcome.error !== null ? outcome.error : t('screens.reportDetail.runError'));
  }, [fetchWithAuth, id, showError, t]);

  // The first load and, when asked, the arrival's result: handed over by the list, else one run.
  const arrived = useRef(false);
  useEffect(() => {
    mounted.current = true;
    // A screen loads when it opens; the load's first flags are set at once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    // The ref keeps its value if React runs this effect again on the same instance, so the
    // arrival's result is taken or run once.
    if (ran && !arrived.current && id !== null) {
      arrived.current = true;
      const handed = takeRunResult(id);
      if (handed) {
        setResult(handed);
        if (handed.report) setReport(handed.report);
      } else {
        void run();
      }
    }
    return () => {
      mounted.current = false;
    };
    // Only on arrival: later changes of the handlers load nothing again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load();
  }, [load]);

  const retry = useCallback(() => {
    setLoading(true);
    void load();
  }, [load]);

  return { report, result, loading, refreshing, running, error, refresh, retry, run: () => void run() };
}
