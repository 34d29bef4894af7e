import { useFocusEffect } from 'expo-router';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { t } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { keepUnchangedItems } from '@/lib/sharedItems';
import { useDebouncedValue } from '@/ui';
import { useAnswerGuard } from '@/lib/session';

import {
  inventoryPageUrl,
  joinPage,
  pagesInView,
  replacePage,
  mergeItemCategories,
  readInventoryPage,
  readServerCategories,
  readTabWarehouses,
  type InventoryListFilters,
  type InventoryStatusChip,
} from './listModel';
import type { InventoryItem, Warehouse } from './records';
import { isRecord, readJsonBody, replyError } from './replies';
import { openRoute, useFetchWithAuth } from './services';

const INVENTORY_SEARCH_DELAY_MS = 350;

export type InventoryListState = {
  items: InventoryItem[];
  page: number;
  totalPages: number;
  initialLoading: boolean;
  loadingMore: boolean;
  refreshing: boolean;
  error: string | null;
  /** The query (the address of its first page) the items were read for. */
  rowsQuery: string;
  /** The query whose last load failed, until one of its loads succeeds. */
  failedQuery: string | null;
};

const INITIAL: InventoryListState = {
  items: [],
  page: 1,
  totalPages: 1,
  initialLoading: true,
  loadingMore: false,
  refreshing: false,
  error: null,
  rowsQuery: '',
  failedQuery: null,
};

const isSuccess = (status: number) => status >= 200 && status <= 299;

/**
 * The inventory tab's data: pages of 50 under the search text (350 ms debounce) and the chips.
 * Every load takes a generation number and only the newest may change the screen; a page-1 load
 * marks a reset, which blocks loading more, so a late page 2 of an old query is never appended.
 */
export function useInventoryList() {
  const answerGuard = useAnswerGuard();
  const fetchWithAuth = useFetchWithAuth();
  const [query, setQueryText] = useState('');
  const debounced = useDebouncedValue(query.trim(), INVENTORY_SEARCH_DELAY_MS);
  const [status, setStatus] = useState<InventoryStatusChip>('all');
  const [category, setCategory] = useState('all');
  const [warehouse, setWarehouse] = useState('all');
  const [categories, setCategories] = useState<readonly string[]>([]);
  const [warehouses, setWarehouses] = useState<Warehouse[]>([]);
  const [state, setState] = useState<InventoryListState>(INITIAL);

  const latest = useRef(state);
  const ids = useRef(new Set<string>());
  const generation = useRef(0);
  const resetting = useRef(false);
  const mounted = useRef(true);
  const pendingScan = useRef<string | null>(null);
  // Where each loaded page ends in `items`, and the rows the list shows now (first and last index).
  const pageEnds = useRef<number[]>([]);
  const rowsInView = useRef({ first: 0, last: 0 });
  const filters = useRef<InventoryListFilters>({ query: debounced, status, category, warehouse });

  // A patch that changes nothing keeps the state as it is, so the tab is not drawn again for it.
  const patch = useCallback((next: Partial<InventoryListState>) => {
    if (!mounted.current) return;
    const current = latest.current;
    if ((Object.keys(next) as (keyof InventoryListState)[]).every((key) => Object.is(current[key], next[key]))) return;
    latest.current = { ...current, ...next };
    setState(latest.current);
  }, []);

  const loadPage = useCallback(
    async (page: number, append: boolean, silent = false) => {
      const stillCurrent = answerGuard();
      const mine = ++generation.current;
      const current = () => mounted.current && generation.current === mine;
      // A silent reload (the tab regained focus) never shows an error of its own.
      const used = filters.current;
      const key = inventoryPageUrl(used, 1);
      const fail = (error: string) => {
        if (!silent) patch({ error, failedQuery: key });
      };
      if (!append) resetting.current = true;
      if (!silent) patch(append ? { error: null, loadingMore: true } : { error: null });
      try {
        const response = await fetchWithAuth(inventoryPageUrl(used, page));
        if (!current()) return;
        let scanSearch = false;
        if (!append && pendingScan.current !== null && pendingScan.current === used.query) {
          scanSearch = true;
          pendingScan.current = null;
        }
        if (!isSuccess(response.status)) {
          fail(t('common.errorCommunicatingWithServer'));
          return;
        }
        const body: unknown = await response.json();
        if (!current()) return;
        if (!isRecord(body) || body.ok !== true) {
          fail(replyError(body) ?? t('common.dataLoadError'));
          return;
        }
        const reply = readInventoryPage(body, page);
        if (!reply) {
          fail(t('common.dataLoadError'));
          return;
        }
        // An item read again unchanged stays the same object, so its card is not drawn again.
        const joined = joinPage(latest.current.items, ids.current, reply.items, append);
        const items = append ? joined : keepUnchangedItems(latest.current.items, joined);
        pageEnds.current = append ? [...pageEnds.current, items.length] : [items.length];
        setCategories((known) => mergeItemCategories(known, reply.items));
        patch({ items, page: reply.page, totalPages: reply.totalPages, error: null, rowsQuery: key, failedQuery: null });
        if (stillCurrent()) if (scanSearch && reply.items.length === 1) openRoute('/inventory-detail', { id: reply.items[0].id });
      } catch {
        if (current()) fail(t('common.connectionError'));
      } finally {
        if (current()) {
          resetting.current = false;
          patch({ initialLoading: false, refreshing: false, loadingMore: false });
        }
      }
    },
    [answerGuard, fetchWithAuth, patch],
  );

  /**
   * The pages of the rows in view, again, silently (the tab regained focus): an item edited or
   * deleted on its detail screen shows so there, and the other pages are kept as they are, so that
   * coming back to a long list reads one or two pages, not every page it holds. Any failure keeps
   * the list as it was.
   */
  const reloadPagesInView = useCallback(async () => {
    const mine = ++generation.current;
    const current = () => mounted.current && generation.current === mine;
    const used = filters.current;
    const key = inventoryPageUrl(used, 1);
    // Rows of another query (one whose load failed) are not refreshed page by page.
    if (latest.current.rowsQuery !== key || pageEnds.current.length === 0) {
      void loadPage(1, false, true);
      return;
    }
    resetting.current = true;
    try {
      let items = latest.current.items;
      let ends = pageEnds.current;
      let totalPages = latest.current.totalPages;
      for (const page of pagesInView(ends, rowsInView.current)) {
        const response = await fetchWithAuth(inventoryPageUrl(used, page));
        if (!current() || !isSuccess(response.status)) return;
        const body: unknown = await response.json();
        if (!current() || !isRecord(body) || body.ok !== true) return;
        const reply = readInventoryPage(body, page);
        if (!reply || reply.page !== page) return;
        ({ items, ends } = replacePage(items, ends, page, reply.items));
        totalPages = reply.totalPages;
      }
      ids.current = new Set(items.map((item) => item.id));
      pageEnds.current = ends;
      setCategories((known) => mergeItemCategories(known, items));
      patch({ items, totalPages: Math.max(totalPages, ends.length), error: null, rowsQuery: key, failedQuery: null });
    } catch {
      // A silent reload shows no error of its own; the list stays.
    } finally {
      if (current()) {
        resetting.current = false;
        patch({ initialLoading: false, refreshing: false, loadingMore: false });
      }
    }
  }, [fetchWithAuth, loadPage, patch]);

  /** What the list shows now, as its viewability callback tells it. */
  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: readonly { index: number | null }[] }) => {
    const indexes = viewableItems.map((row) => row.index).filter((index): index is number => typeof index === 'number');
    if (indexes.length > 0) rowsInView.current = { first: Math.min(...indexes), last: Math.max(...indexes) };
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Page 1 on opening and whenever the debounced query or a chip changes.
  useEffect(() => {
    filters.current = { query: debounced, status, category, warehouse };
    void loadPage(1, false);
  }, [loadPage, debounced, status, category, warehouse]);

  // The loaded pages again, silently, when the tab regains focus (not on its first focus): an item
  // edited on its detail screen shows its new figures here, and the list stays where it was.
  const focusedOnce = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedOnce.current) {
        // Drawn after the press that brought the screen back: the reload's first state changes wait
        // for the next frame instead of redrawing the screen inside the press.
        startTransition(() => void reloadPagesInView());
      }
      focusedOnce.current = true;
    }, [reloadPagesInView]),
  );

  // Warehouses once; a failure leaves the chips away.
  useEffect(() => {
    let live = true;
    fetchWithAuth(ENDPOINTS.inventoryWarehouses)
      .then(async (response) => {
        if (!isSuccess(response.status)) return;
        const body = await readJsonBody(response);
        if (live) setWarehouses(readTabWarehouses(body) ?? []);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [fetchWithAuth]);

  // The server's categories for the selected one; a late answer for an older choice is dropped.
  useEffect(() => {
    let live = true;
    fetchWithAuth(ENDPOINTS.inventoryCategories(category === 'all' ? null : category))
      .then(async (response) => {
        if (!isSuccess(response.status)) return;
        const values = readServerCategories(await readJsonBody(response));
        if (live && values) setCategories(values);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [fetchWithAuth, category]);

  const setQuery = useCallback((text: string) => {
    pendingScan.current = null;
    setQueryText(text);
  }, []);

  const handleScanned = useCallback(
    (raw: string) => {
      const code = raw.trim();
      if (code === '') return;
      pendingScan.current = code;
      setQueryText(code);
      if (code === filters.current.query) void loadPage(1, false);
    },
    [loadPage],
  );

  const refresh = useCallback(() => {
    patch({ refreshing: true });
    void loadPage(1, false);
  }, [loadPage, patch]);

  const retry = useCallback(() => void loadPage(1, false), [loadPage]);

  const loadMore = useCallback(() => {
    const now = latest.current;
    if (now.initialLoading || now.loadingMore || now.refreshing || resetting.current) return;
    if (now.error !== null || now.page >= now.totalPages) return;
    void loadPage(now.page + 1, true);
  }, [loadPage]);

  return {
    state,
    /** The query shown now: the address of its first page. */
    queryKey: inventoryPageUrl({ query: debounced, status, category, warehouse }, 1),
    query,
    setQuery,
    status,
    setStatus,
    category,
    setCategory,
    warehouse,
    setWarehouse,
    categories,
    warehouses,
    handleScanned,
    refresh,
    retry,
    loadMore,
    onViewableItemsChanged,
  };
}
