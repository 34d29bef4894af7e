/** The markups tab's list: pages of 20 under the status filter; only the newest load is applied. */
import { useCallback, useEffect, useRef, useState } from 'react';

import { t } from '@/i18n';
import { ENDPOINTS, type FetchWithAuth } from '@/lib/api';

import { MARKUP_PAGE_SIZE, appendNewMarkups, markupPageNumber, readMarkupPage, type ListedMarkup, type MarkupFilter } from './markupList';

export type MarkupListState = {
  markups: ListedMarkup[];
  page: number;
  hasMore: boolean;
  total: number;
  loading: boolean;
  loadingMore: boolean;
  error: string | null;
};

const INITIAL_MARKUP_LIST: MarkupListState = { markups: [], page: 1, hasMore: false, total: 0, loading: false, loadingMore: false, error: null };

export function useMarkupList(planId: string | null, scopeKey: string | null, filter: MarkupFilter, fetchWithAuth: FetchWithAuth) {
  const [state, setState] = useState<MarkupListState>(INITIAL_MARKUP_LIST);
  const generation = useRef(0);
  const stateRef = useRef(state);
  useEffect(() => {
    stateRef.current = state;
  });

  const loadMarkups = useCallback(
    async (page: number, append: boolean) => {
      if (!planId || !scopeKey) return;
      const mine = ++generation.current;
      const target = markupPageNumber(page);
      setState((s) => (append ? { ...s, loadingMore: true } : { ...s, loading: true, error: null }));
      try {
        const response = await fetchWithAuth(ENDPOINTS.planMarkups(planId, { page: target, pageSize: MARKUP_PAGE_SIZE, status: filter }));
        if (mine !== generation.current) return;
        if (!response.ok) {
          setState((s) => ({ ...s, error: t('screens.planDetail.markupsLoadError') }));
          return;
        }
        const body: unknown = await response.json().catch(() => null);
        if (mine !== generation.current) return;
        const read = readMarkupPage(body);
        setState((s) => ({
          ...s,
          markups: append ? appendNewMarkups(s.markups, read.markups) : read.markups,
          page: target,
          hasMore: read.hasMore,
          total: read.total,
        }));
      } catch (error) {
        if (mine !== generation.current) return;
        if (__DEV__) console.warn('[mobile_load_markups_failed]', error);
        setState((s) => ({ ...s, error: t('screens.planDetail.markupsLoadError') }));
      } finally {
        if (mine === generation.current) setState((s) => ({ ...s, loading: false, loadingMore: false }));
      }
    },
    [fetchWithAuth, filter, planId, scopeKey],
  );

  // A new plan or user starts from an empty list; a new filter keeps the old list until its answer.
  const shownFor = useRef<string | null>(null);
  useEffect(() => {
    const owner = `${planId ?? ''}|${scopeKey ?? ''}`;
    if (shownFor.current !== owner) {
      shownFor.current = owner;
      generation.current += 1;
      setState(INITIAL_MARKUP_LIST);
    }
    // The load's own flags are the state this effect keeps in step with the server.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadMarkups(1, false);
  }, [loadMarkups, planId, scopeKey]);
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  const loadMoreMarkups = useCallback(() => {
    const current = stateRef.current;
    // While a first page loads (a new filter's too), the list held may be of the filter before:
    // its next page would join the new filter's rows to it and drop the new first page.
    if (!current.hasMore || current.loadingMore || current.loading) return;
    // A second press before the next render must not ask for the same page twice.
    stateRef.current = { ...current, loadingMore: true };
    void loadMarkups(current.page + 1, true);
  }, [loadMarkups]);

  return { ...state, loadMarkups, loadMoreMarkups };
}

export type MarkupListApi = ReturnType<typeof useMarkupList>;
