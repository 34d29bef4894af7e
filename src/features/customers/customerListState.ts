/**
 * The customers tab's list as a pure state machine: pages of 50, a generation number per load so
 * that only the newest answer counts, and appends that skip customers already shown. What it shows
 * while another query loads and after a failure is the tab's row of the list behaviour table.
 */
import { ENDPOINTS, readReplyList } from '@/lib/api';
import { replacePage } from '@/lib/listPages';
import { keepUnchangedItems } from '@/lib/sharedItems';
import { LIST_BEHAVIOURS, ownListRows, type ListBehaviour } from '@/ui';

import { isRecord, readCount, readCustomerListItems, replyError } from './replies';
import type { CustomerListItem } from './types';

const CUSTOMERS_PAGE_SIZE = 50;

/**
 * `replace`: page 1 with the loading state; `refresh`: page 1 with the refresh indicator; `append`:
 * the next page; `inPlace`: the pages of the rows in view again, quietly, every other page kept and
 * the rows shown until they are all in (the reload after a write, which keeps the user's place in
 * the list).
 */
export type CustomerLoadMode = 'replace' | 'refresh' | 'append' | 'inPlace';

export type CustomerListState = {
  readonly query: string;
  readonly rows: readonly CustomerListItem[];
  /** The query the rows were read for. */
  readonly rowsQuery: string;
  /** The last load failed: the rows held are of an earlier read, shown only where the row keeps them. */
  readonly stale: boolean;
  readonly page: number;
  /** Where each page loaded ends in `rows` (the first page's end first). */
  readonly ends: readonly number[];
  readonly totalPages: number;
  readonly loading: boolean;
  readonly firstLoad: boolean;
  readonly refreshing: boolean;
  readonly loadingMore: boolean;
  /** A quiet reload of the pages loaded runs. */
  readonly reloading: boolean;
  readonly message: string | null;
  readonly generation: number;
};

export const INITIAL_CUSTOMER_LIST_STATE: CustomerListState = Object.freeze({
  query: '',
  rows: Object.freeze([]) as readonly CustomerListItem[],
  rowsQuery: '',
  stale: false,
  page: 1,
  ends: Object.freeze([]) as readonly number[],
  totalPages: 1,
  loading: true,
  firstLoad: true,
  refreshing: false,
  loadingMore: false,
  reloading: false,
  message: null,
  generation: 0,
});

export type CustomerPage = { items: CustomerListItem[]; page?: number; totalPages?: number };

export type CustomerListAction =
  | { type: 'query'; query: string }
  | { type: 'start'; generation: number; mode: CustomerLoadMode }
  | { type: 'loaded'; generation: number; mode: CustomerLoadMode; requestedPage: number; reply: CustomerPage }
  /** Pages loaded before, read again: each takes its place, the other pages stay as they are. */
  | { type: 'pagesRead'; generation: number; pages: readonly { page: number; reply: CustomerPage }[] }
  | { type: 'failed'; generation: number; message: string; forbidden?: boolean };

const MODE_FLAG = { replace: 'loading', refresh: 'refreshing', append: 'loadingMore', inPlace: 'reloading' } as const;

const settled = { loading: false, firstLoad: false, refreshing: false, loadingMore: false, reloading: false } as const;

/** Adds the items whose id is not yet shown, in reply order (also once within the reply itself). */
export function appendNewRows(rows: readonly CustomerListItem[], items: readonly CustomerListItem[]): readonly CustomerListItem[] {
  const seen = new Set(rows.map((row) => row.id));
  const added: CustomerListItem[] = [];
  for (const item of items) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    added.push(item);
  }
  return added.length === 0 ? rows : [...rows, ...added];
}

/** The tab's reducer, by the customers row of the behaviour table. */
export const customerListReducer = (state: CustomerListState, action: CustomerListAction): CustomerListState => reduceCustomerList(state, action, LIST_BEHAVIOURS.customers);

export function reduceCustomerList(state: CustomerListState, action: CustomerListAction, behaviour: ListBehaviour): CustomerListState {
  switch (action.type) {
    case 'query':
      return action.query === state.query ? state : { ...state, query: action.query };
    case 'start': {
      // Another query's rows go at once unless the row keeps them until the new answer.
      const drop = action.mode === 'replace' && state.query !== state.rowsQuery && behaviour.whileQueryLoads !== 'previousRows';
      return { ...state, ...(drop ? { rows: [], ends: [], rowsQuery: state.query } : null), generation: action.generation, [MODE_FLAG[action.mode]]: true, message: null };
    }
    case 'loaded': {
      if (action.generation !== state.generation) return state;
      const { reply } = action;
      // A customer read again unchanged stays the same object, so its row is not drawn again.
      const rows = action.mode === 'append' ? appendNewRows(state.rows, reply.items) : keepUnchangedItems(state.rows, reply.items);
      return {
        ...state,
        ...settled,
        rows,
        ends: action.mode === 'append' ? [...state.ends, rows.length] : [rows.length],
        rowsQuery: state.query,
        stale: false,
        page: reply.page ?? action.requestedPage,
        totalPages: reply.totalPages ?? 1,
      };
    }
    case 'pagesRead': {
      if (action.generation !== state.generation) return state;
      let rows = state.rows as readonly CustomerListItem[];
      let ends = state.ends;
      let totalPages = state.totalPages;
      for (const { page, reply } of action.pages) {
        ({ items: rows, ends } = replacePage(rows, ends, page, reply.items));
        totalPages = reply.totalPages ?? 1;
      }
      return { ...state, ...settled, rows, ends, rowsQuery: state.query, stale: false, totalPages };
    }
    case 'failed':
      if (action.generation !== state.generation) return state;
      // A failed new query never keeps the rows of the one before; a refusal drops them where the row says so.
      if (state.query !== state.rowsQuery || (action.forbidden === true && behaviour.forbidden === 'dropsList')) {
        return { ...state, ...settled, rows: [], ends: [], rowsQuery: state.query, stale: true, message: action.message };
      }
      return { ...state, ...settled, stale: true, message: action.message };
    default:
      return state;
  }
}

/** The rows the tab draws: by its row, none of another query after a failure, and the held ones only where the row keeps them. */
export function customerRowsShown(state: CustomerListState, behaviour: ListBehaviour = LIST_BEHAVIOURS.customers): readonly CustomerListItem[] {
  return ownListRows(behaviour, { rows: state.rows, rowsQuery: state.rowsQuery, query: state.query, error: state.message !== null, stale: state.stale });
}

/** Whether the end of the list may ask for the next page: nothing running and pages left. */
export function canLoadMore(state: CustomerListState): boolean {
  return !state.loading && !state.refreshing && !state.loadingMore && !state.reloading && state.page < state.totalPages;
}

/** The page request: `page`, `pageSize` and, when the trimmed text is not empty, `q`. */
export function customersPageUrl(page: number, query: string): string {
  const q = query.trim();
  const search = `page=${page}&pageSize=${CUSTOMERS_PAGE_SIZE}${q === '' ? '' : `&q=${encodeURIComponent(q)}`}`;
  return `${ENDPOINTS.customers}?${search}`;
}

export type CustomerPageResult = { ok: true; reply: CustomerPage } | { ok: false; error: string | null };

/**
 * Reads a page reply: a failing status, `ok` not true, a missing `data` or a `data.items` that is
 * something other than a list is a failure (an unreadable page is never shown as an empty one); a
 * left-out `items` is an empty page.
 */
export function readCustomerPage(status: number, body: unknown): CustomerPageResult {
  const data = isRecord(body) ? body.data : undefined;
  if (status < 200 || status > 299 || !isRecord(body) || body.ok !== true || !isRecord(data)) {
    return { ok: false, error: replyError(body) };
  }
  const items = readReplyList(data, 'items', { mayBeAbsent: true });
  if (items === null) return { ok: false, error: null };
  return {
    ok: true,
    reply: {
      items: readCustomerListItems(items),
      page: readCount(data.page),
      totalPages: readCount(data.totalPages),
    },
  };
}
