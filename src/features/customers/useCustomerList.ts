import { useFocusEffect } from 'expo-router';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { t } from '@/i18n';
import { pagesInView } from '@/lib/listPages';

import {
  INITIAL_CUSTOMER_LIST_STATE,
  canLoadMore,
  customerListReducer,
  customersPageUrl,
  readCustomerPage,
  type CustomerListAction,
  type CustomerListState,
  type CustomerLoadMode,
  type CustomerPage,
} from './customerListState';
import { takeTabReloadRequest, useFetchWithAuth } from './services';

export type CustomerList = {
  readonly state: CustomerListState;
  /** Every change of the text loads page 1 again, without delay. */
  readonly setQuery: (query: string) => void;
  /** The keyboard's search key: page 1 again. */
  readonly search: () => void;
  /** Pull-to-refresh and retry: page 1 with the refresh indicator. */
  readonly refresh: () => void;
  /** The next page, when no load is running and pages are left. */
  readonly loadMore: () => void;
  /** The list's viewability callback: which rows are in view, for the reload after a write. */
  readonly onViewableItemsChanged: (info: { viewableItems: readonly { index: number | null }[] }) => void;
};

const failureText = (error: unknown): string =>
  error instanceof Error && error.message !== '' ? error.message : t('common.connectionError');

/** The customers tab's rows, loaded page by page; only the newest load changes the screen. */
export function useCustomerList(): CustomerList {
  const fetchWithAuth = useFetchWithAuth();
  const [state, setState] = useState<CustomerListState>(INITIAL_CUSTOMER_LIST_STATE);
  // The state as of the last action, readable at once by handlers that run before the next draw.
  const latest = useRef<CustomerListState>(INITIAL_CUSTOMER_LIST_STATE);
  const generation = useRef(0);
  const mounted = useRef(true);
  // The rows the list shows now (first and last index), as its viewability callback tells them.
  const rowsInView = useRef({ first: 0, last: 0 });

  const send = useCallback((action: CustomerListAction) => {
    if (!mounted.current) return;
    latest.current = customerListReducer(latest.current, action);
    setState(latest.current);
  }, []);

  const load = useCallback(
    async (page: number, mode: CustomerLoadMode) => {
      generation.current += 1;
      const mine = generation.current;
      send({ type: 'start', generation: mine, mode });
      try {
        const response = await fetchWithAuth(customersPageUrl(page, latest.current.query));
        const body: unknown = await response.json();
        const result = readCustomerPage(response.status, body);
        if (result.ok) send({ type: 'loaded', generation: mine, mode, requestedPage: page, reply: result.reply });
        else send({ type: 'failed', generation: mine, message: result.error ?? t('common.serverLoadError'), forbidden: response.status === 403 });
      } catch (error) {
        send({ type: 'failed', generation: mine, message: failureText(error) });
      }
    },
    [fetchWithAuth, send],
  );

  // The pages of the rows in view, read again one after another and put in their places together
  // once all are in, every other page kept as it is: the rows stay on screen meanwhile, so the
  // list keeps its pages and its scroll place, and coming back to a long list reads one page or
  // two, not all it holds. Rows of another query (one whose load failed) give way to its first page.
  const reloadInPlace = useCallback(async () => {
    generation.current += 1;
    const mine = generation.current;
    const held = latest.current;
    const byPage = held.rowsQuery === held.query && held.ends.length > 0;
    const pages = byPage ? pagesInView(held.ends, rowsInView.current) : [1];
    send({ type: 'start', generation: mine, mode: 'inPlace' });
    try {
      const read: { page: number; reply: CustomerPage }[] = [];
      for (const page of pages) {
        const response = await fetchWithAuth(customersPageUrl(page, latest.current.query));
        const body: unknown = await response.json();
        if (generation.current !== mine) return;
        const result = readCustomerPage(response.status, body);
        if (!result.ok) {
          send({ type: 'failed', generation: mine, message: result.error ?? t('common.serverLoadError'), forbidden: response.status === 403 });
          return;
        }
        // A reply for another page than asked (the list is shorter now) leaves that page as held.
        if (result.reply.page === undefined || result.reply.page === page) read.push({ page, reply: result.reply });
      }
      if (byPage) send({ type: 'pagesRead', generation: mine, pages: read });
      else send({ type: 'loaded', generation: mine, mode: 'inPlace', requestedPage: 1, reply: read[0]?.reply ?? { items: [] } });
    } catch (error) {
      send({ type: 'failed', generation: mine, message: failureText(error) });
    }
  }, [fetchWithAuth, send]);

  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: readonly { index: number | null }[] }) => {
    const indexes = viewableItems.map((row) => row.index).filter((index): index is number => typeof index === 'number');
    if (indexes.length > 0) rowsInView.current = { first: Math.min(...indexes), last: Math.max(...indexes) };
  }, []);

  useEffect(() => {
    mounted.current = true;
    // This first read is fresh: a write made before the tab was shown asks for nothing more.
    takeTabReloadRequest('customers');
    void load(1, 'replace');
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // A write elsewhere (a customer deleted, say) asks the tab to read its rows again on its next
  // focus: in place, so the user who opened a customer from page 3 comes back to page 3.
  useFocusEffect(
    useCallback(() => {
      // Drawn after the press that brought the tab back, not inside it.
      if (takeTabReloadRequest('customers')) startTransition(() => void reloadInPlace());
    }, [reloadInPlace]),
  );

  const setQuery = useCallback(
    (query: string) => {
      if (query === latest.current.query) return;
      send({ type: 'query', query });
      void load(1, 'replace');
    },
    [load, send],
  );

  const search = useCallback(() => void load(1, 'replace'), [load]);
  const refresh = useCallback(() => void load(1, 'refresh'), [load]);
  const loadMore = useCallback(() => {
    if (canLoadMore(latest.current)) void load(latest.current.page + 1, 'append');
  }, [load]);

  return { state, setQuery, search, refresh, loadMore, onViewableItemsChanged };
}
