/*
 * Holds the responses of one form together with their loading and error flags. An effect does the
 * loading; refresh only sets the flags and raises a run counter, which makes the effect run again.
 * A failed load leaves the responses already held in place and sets a translated error beside
 * them.
 */
import { useCallback, useEffect, useState } from 'react';

import { useI18n } from '@/i18n';

import { loadSubmissions } from './formRequests';
import { useFetchWithAuth } from './services';
import type { FormSubmission } from './types';

export type FormSubmissionsState = {
  readonly submissions: readonly FormSubmission[];
  readonly firstLoad: boolean;
  readonly refreshing: boolean;
  readonly error: string | null;
  /** Pull-to-refresh and the error state's retry. */
  readonly refresh: () => void;
};

/** The responses of one form: loaded on mount and on refresh; a late answer of an older load is dropped. */
export function useFormSubmissions(formId: string | null): FormSubmissionsState {
  const { t } = useI18n();
  const fetchWithAuth = useFetchWithAuth();
  const [submissions, setSubmissions] = useState<readonly FormSubmission[]>([]);
  // With a null id the effect loads nothing, so this has to start false or it would stay true.
  const [firstLoad, setFirstLoad] = useState(formId !== null);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [run, setRun] = useState(0);

  useEffect(() => {
    if (formId === null) return undefined;
    // Belongs to this run alone: after two quick refreshes only the second run still has it true.
    let current = true;
    void loadSubmissions(fetchWithAuth, formId).then((outcome) => {
      if (!current) return;
      if (outcome.kind === 'loaded') setSubmissions(outcome.submissions);
      else setError(t(outcome.kind === 'network' ? 'common.connectionError' : 'screens.forms.loadSubmissionsError'));
      setFirstLoad(false);
      setRefreshing(false);
    });
    return () => {
      current = false;
    };
  }, [fetchWithAuth, formId, run, t]);

  const refresh = useCallback(() => {
    // Without this check refreshing would stay true, since no load would follow to clear it.
    if (formId === null) return;
    setRefreshing(true);
    setError(null);
    setRun((previous) => previous + 1);
  }, [formId]);

  return { submissions, firstLoad, refreshing, error, refresh };
}
