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
   * The pages already loaded, again, silently and one after another (the tab regained focus): the
   * list keeps its length and place, and an item edited or deleted on its detail screen shows so.
   * Any failure keeps the list as it was.
   */
  const reloadLoadedPages = useCallback(async () => {
    const mine = ++generation.current;
    const current = () => mounted.current && generation.current === mine;
    const used = filters.current;
    const upTo = Math.max(1, latest.current.page);
    resetting.current = true;
    try {
      const pages: InventoryItem[][] = [];
      let answered = { page: 1, totalPages: 1 };
      for (let page = 1; page <= upTo; page += 1) {
        const response = await fetchWithAuth(inventoryPageUrl(used, page));
        if (!current() || !isSuccess(response.status)) return;
        const body: unknown = await response.json();
        if (!current() || !isRecord(body) || body.ok !== true) return;
        const reply = readInventoryPage(body, page);
        if (!reply) return;
        pages.push(reply.items);
        answered = { page: reply.page, totalPages: reply.totalPages };
        if (reply.page >= reply.totalPages) break;
      }
      let items: InventoryItem[] = [];
      pages.forEach((list, index) => {
        items = joinPage(items, ids.current, list, index > 0);
      });
      items = keepUnchangedItems(latest.current.items, items);
      setCategories((known) => mergeItemCategories(known, items));
      patch({ items, page: answered.page, totalPages: answered.totalPages, error: null, rowsQuery: inventoryPageUrl(used, 1), failedQuery: null });
    } catch {
      // A silent reload shows no error of its own; the list stays.
    } finally {
      if (current()) {
        resetting.current = false;
        patch({ initialLoading: false, refreshing: false, loadingMore: false });
      }
    }
  }, [fetchWithAuth, patch]);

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
        startTransition(() => void reloadLoadedPages());
      }
      focusedOnce.current = true;
    }, [reloadLoadedPages]),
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
  };
}
