/**
 * The data of a list screen: its query (search text settled after a quiet time, its filters), the
 * load of its pages, refresh and retry. Each load owns a generation; an answer of an older load, of
 * another user or company, or one that comes after the screen closed changes nothing.
 *
 * Held rows belong to the user, the company and the query they were read for. What a list shows
 * while another query loads and after a load fails is its row of the behaviour table
 * (`LIST_BEHAVIOURS`): the rows of the previous query may stay while the next one loads, never
 * beside that query's failure, which stands over an empty list; a failed reload of the same query
 * keeps the rows (marked stale) for the view to show or hide. A pull to refresh keeps the failure
 * it started from until its own answer, except in a list whose row hides its rows only beside an
 * error. A refusal of access drops what is held unless the row
 * keeps its counters. After a write the screen may set the row's outcome from the write's own
 * answer (`updateRows`) and reload with `reloadAfterWrite`, whose failure drops the rows rather
 * than show them as before the write.
 *
 * A screen gives its own reader: the reply's `data` (and the envelope's `hasMore`) to one page of
 * rows, or null when the reply cannot be read (a failed load, never an empty list).
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { t } from '@/i18n';
import { isReplyRecord } from '@/lib/api/replyLists';
import { apiScopeKey } from '@/lib/api/useApi';
import { keepUnchangedItems } from '@/lib/sharedItems';

import { useAuth } from '../services';
import { DEFAULT_DEBOUNCE_MS, useDebouncedValue } from '../useDebouncedValue';
import { LIST_BEHAVIOURS, type ListBehaviour, type ListName } from './listBehaviours';
import { MAX_LIST_PAGES, PageGather, nextPageStep } from './paging';

/** One page as a screen's reader makes it out. */
export type ListPage<Row, Head = undefined> = {
  readonly rows: readonly Row[];
  /** What the list shows beside its rows (counts, totals, rights); taken from the first page. */
  readonly head?: Head;
  /** Whether another page follows; the envelope's `hasMore` when left out. */
  readonly more?: boolean;
};

export type ListReader<Row, Head> = (data: unknown, envelope: { readonly hasMore: boolean; readonly page: number }) => ListPage<Row, Head> | null;

/** What a list asks the server for: the settled search text and the filters. */
export type ListQuery<F> = { readonly search: string; readonly filters: F };

export type ListFrameOptions<Row, Head, F> = {
  /** The address of a page (from 1); null: nothing is loaded yet. */
  readonly path: (query: ListQuery<F>, page: number) => string | null;
  readonly read: ListReader<Row, Head>;
  readonly keyOf: (row: Row) => string;
  readonly filters: F;
  /** Quiet time of the search text before it reaches the query; 0 or less: at each keystroke. */
  readonly searchDelayMs?: number;
  /** False for a list searched only on the phone: the search text never reaches the query. */
  readonly searchOnServer?: boolean;
  /** A change of filters loads again even where the address stays the same (a filter kept on the phone). */
  readonly reloadsOnFilter?: boolean;
  /** "one": the first page is the list; "all": every page in one load, by the paging rule. */
  readonly pages?: 'one' | 'all';
  readonly maxPages?: number;
  /**
   * The failure texts of a screen whose messages differ from the common ones: `server` for a
   * failing status, `forbidden` for a 403 (the server status text where a list says so),
   * `refused` for a reply with `ok` false and no text of its own, `unreadable` for data that
   * cannot be read.
   */
  readonly texts?: { readonly server?: string; readonly forbidden?: string; readonly refused?: string; readonly unreadable?: string };
  /** Which list this is: its row of the behaviour table (a list outside the table names its own). */
  readonly list: ListName | ListBehaviour;
};

/** Who and what the held data was read for: the user and company, and the query. */
type Origin = { readonly owner: string; readonly query: string };

type Held<Row> = Origin & {
  readonly rows: readonly Row[];
  readonly truncated: boolean;
  /** The last load of this query failed: the rows are of an earlier read. */
  readonly stale: boolean;
};

type LoadState<Row, Head> = {
  readonly held: Held<Row> | null;
  readonly head: (Origin & { readonly value: Head | undefined }) | null;
  readonly loading: boolean;
  readonly refreshing: boolean;
  readonly error: string | null;
  /** A load has ended since the screen opened (read or failed). */
  readonly ended: boolean;
  /** Whom and what the latest load was started for. */
  readonly started: Origin | null;
  /** How many rows the last good read brought, of whatever query: what a list's own count shows while its rows are hidden. */
  readonly lastRead: { readonly owner: string; readonly count: number } | null;
};

export type ListFrameState<Row, Head = undefined> = {
  /** The list's row of the behaviour table. */
  readonly behaviour: ListBehaviour;
  readonly rows: readonly Row[];
  readonly head: Head | undefined;
  /** True once a readable list of this query is held (an empty list too). */
  readonly hasList: boolean;
  /** The last load of the held query failed: the rows held are of an earlier read. */
  readonly stale: boolean;
  /** The load stopped at the page cap with more left on the server. */
  readonly truncated: boolean;
  /** How many rows the last good read of this user brought, of whatever query; kept after a failure. */
  readonly lastReadCount: number;
  readonly maxPages: number;
  readonly firstLoad: boolean;
  /** No load has ended yet since the screen opened: the very first one runs. */
  readonly opening: boolean;
  readonly loading: boolean;
  readonly refreshing: boolean;
  readonly error: string | null;
  readonly search: string;
  readonly setSearch: (text: string) => void;
  readonly refresh: () => Promise<void>;
  readonly retry: () => Promise<void>;
  /**
   * The held rows changed by a write's own answer (a row removed, its new state), until the
   * reload brings the server's list.
   */
  readonly updateRows: (update: (rows: readonly Row[]) => readonly Row[]) => void;
  /** The reload after a write: quiet, and its failure drops the rows held from before the write. */
  readonly reloadAfterWrite: () => Promise<void>;
};

export type ListFrame<Row, Head, F> = ListFrameState<Row, Head> & {
  readonly query: ListQuery<F>;
  readonly filters: F;
  readonly setFilter: <K extends keyof F>(key: K, value: F[K]) => void;
};

class LoadFailure extends Error {
  constructor(
    message: string,
    readonly dropsList = false,
  ) {
    super(message);
  }
}

export function useListFrame<Row, Head = undefined, F extends object = Record<string, never>>(options: ListFrameOptions<Row, Head, F>): ListFrame<Row, Head, F> {
  const { fetchWithAuth, offlineScope, user } = useAuth();
  const owner = apiScopeKey(offlineScope, user?.id);
  const delay = options.searchDelayMs ?? DEFAULT_DEBOUNCE_MS;
  const maxPages = options.maxPages ?? MAX_LIST_PAGES;
  const allPages = options.pages === 'all';
  const behaviour = typeof options.list === 'string' ? LIST_BEHAVIOURS[options.list] : options.list;
  const rowsWhileLoading = behaviour.whileQueryLoads === 'previousRows';
  const headAcrossQueries = behaviour.counters === 'kept';
  const forbiddenDropsList = behaviour.forbidden === 'dropsList';
  const hiddenBesideError = behaviour.failedReload === 'hiddenBesideError';
  // A failed new query keeps the rows of the query before, as a failed reload keeps its own.
  const earlierRows = behaviour.failedQuery === 'earlierRows';

  const [search, setSearch] = useState('');
  const onServer = options.searchOnServer !== false;
  // Only a delayed search runs the quiet-time timer; the others never wait.
  const delayed = useDebouncedValue(onServer && delay > 0 ? search : '', delay > 0 ? delay : DEFAULT_DEBOUNCE_MS);
  const settled = !onServer ? '' : delay > 0 ? delayed : search;
  const [filters, setFilters] = useState<F>(options.filters);
  const query = useMemo<ListQuery<F>>(() => ({ search: settled, filters }), [settled, filters]);
  const firstPath = options.path(query, 1);
  // The load follows the first page's address, which names the query, and the filters where asked.
  const reloadFilters = options.reloadsOnFilter === true ? filters : null;
  // What the held rows are for: the address of the first page, and the filters where they reload.
  const queryKey = useMemo(() => (reloadFilters === null ? `${firstPath}` : `${firstPath}\n${JSON.stringify(reloadFilters)}`), [firstPath, reloadFilters]);

  const [state, setState] = useState<LoadState<Row, Head>>({ held: null, head: null, loading: true, refreshing: false, error: null, ended: false, started: null, lastRead: null });
  const generation = useRef(0);
  // The latest options, for the pages after the first and the reader; the load follows the first page's address.
  const latest = useRef(options);
  const queryNow = useRef(query);
  useEffect(() => {
    latest.current = options;
    queryNow.current = query;
  });

  const load = useCallback(
    async (silent: boolean, dropsOnFailure = false, startsEmpty = false): Promise<void> => {
      const mine = ++generation.current;
      const current = () => generation.current === mine;
      const { path, read, keyOf, texts } = latest.current;
      const origin: Origin = { owner, query: queryKey };
      const same = (held: Origin | null) => held !== null && held.owner === owner && held.query === queryKey;
      const sameHead = (held: Origin | null) => (headAcrossQueries ? held !== null && held.owner === owner : same(held));
      if (firstPath === null) {
        setState((previous) => ({ ...previous, loading: false, refreshing: false, ended: true, started: origin }));
        return;
      }
      // Another user or company starts from nothing; another query too, unless the list's row
      // keeps the previous query's rows until the new answer replaces them, or holds them for
      // after a failure of the new one (shown only then).
      setState((previous) => ({
        held: !startsEmpty && (same(previous.held) || ((rowsWhileLoading || earlierRows) && previous.held?.owner === owner)) ? previous.held : null,
        head: sameHead(previous.head) ? previous.head : null,
        loading: !silent || previous.loading,
        refreshing: previous.refreshing,
        // A pull to refresh shows the failure it started from until its own answer, unless the
        // list hides its rows only while an error shows: then every load clears it.
        error: previous.refreshing && same(previous.started) && !hiddenBesideError ? previous.error : null,
        ended: previous.ended,
        started: origin,
        lastRead: previous.lastRead?.owner === owner ? previous.lastRead : null,
      }));
      const gather = new PageGather(keyOf);
      let head: Head | undefined;
      let truncated = false;
      try {
        for (let page = 1; ; page += 1) {
          const address = page === 1 ? firstPath : path(queryNow.current, page);
          if (address === null) break;
          const response = await fetchWithAuth(address);
          if (!current()) return;
          if (response.status === 403) throw new LoadFailure(texts?.forbidden ?? t('common.permissionDenied'), forbiddenDropsList);
          if (!response.ok) throw new LoadFailure(texts?.server ?? t('common.serverLoadError'));
          const body: unknown = await response.json();
          if (!current()) return;
          if (!isReplyRecord(body) || body.ok !== true) {
            const said = isReplyRecord(body) && typeof body.error === 'string' && body.error !== '' ? body.error : null;
            throw new LoadFailure(said ?? texts?.refused ?? t('common.dataLoadError'));
          }
          const hasMore = body.hasMore === true;
          const one = read(body.data, { hasMore, page });
          if (one === null) throw new LoadFailure(texts?.unreadable ?? t('common.dataLoadError'));
          if (page === 1) {
            head = one.head;
            // The figures of a first page stand even when a later page fails.
            setState((previous) => ({ ...previous, head: { ...origin, value: one.head } }));
          }
          const added = gather.add(one.rows);
          if (!allPages) break;
          const step = nextPageStep(page, one.more ?? hasMore, added, maxPages);
          if (step === 'capped') truncated = true;
          if (step !== 'next') break;
        }
        const answered = gather.rows();
        setState((previous) => {
          // A row read again unchanged stays the same object, so its card is not drawn again.
          const rows = previous.held !== null && previous.held.owner === owner ? keepUnchangedItems(previous.held.rows, answered, keyOf) : answered;
          return {
            held: { ...origin, rows, truncated, stale: false },
            head: { ...origin, value: head },
            loading: false,
            refreshing: false,
            error: null,
            ended: true,
            started: origin,
            lastRead: { owner, count: rows.length },
          };
        });
      } catch (caught) {
        if (!current()) return;
        const failure = caught instanceof LoadFailure ? caught : new LoadFailure(t('common.connectionError'));
        const drops = failure.dropsList || dropsOnFailure;
        setState((previous) => ({
          held: previous.held === null || drops || (!same(previous.held) && !(earlierRows && previous.held.owner === owner)) ? null : { ...previous.held, stale: true },
          head: failure.dropsList || !sameHead(previous.head) ? null : previous.head,
          loading: false,
          refreshing: false,
          error: failure.message,
          ended: true,
          started: previous.started,
          lastRead: failure.dropsList || previous.lastRead?.owner !== owner ? null : previous.lastRead,
        }));
      }
    },
    [firstPath, queryKey, fetchWithAuth, owner, allPages, maxPages, rowsWhileLoading, headAcrossQueries, forbiddenDropsList, hiddenBesideError, earlierRows],
  );

  useEffect(() => {
    // A list loads when it opens and whenever its query or its user changes.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load(false);
  }, [load]);
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  const refresh = useCallback(() => {
    setState((previous) => ({ ...previous, refreshing: true }));
    return load(true);
  }, [load]);
  const retry = useCallback(() => load(false), [load]);
  // Where the list's row says so, a write's reload starts from the placeholders instead.
  const writeBlanks = behaviour.afterWrite === 'placeholders';
  const reloadAfterWrite = useCallback(() => (writeBlanks ? load(false, true, true) : load(true, true)), [load, writeBlanks]);
  const updateRows = useCallback(
    (update: (rows: readonly Row[]) => readonly Row[]) =>
      setState((previous) =>
        previous.held !== null && previous.held.owner === owner && previous.held.query === queryKey ? { ...previous, held: { ...previous.held, rows: update(previous.held.rows) } } : previous,
      ),
    [owner, queryKey],
  );
  const setFilter = useCallback(<K extends keyof F>(key: K, value: F[K]) => setFilters((previous) => (Object.is(previous[key], value) ? previous : { ...previous, [key]: value })), []);

  // Until the load of this query and user starts (the render before its effect), the list counts
  // as loading it: never as the failure, the rows or the empty list of the one before.
  const pending = state.started === null || state.started.owner !== owner || state.started.query !== queryKey;
  const loading = state.loading || pending;
  const error = pending ? null : state.error;
  // A list loaded for another user, company or query is never shown.
  const held =
    state.held !== null && state.held.owner === owner && (state.held.query === queryKey || (rowsWhileLoading && loading && error === null) || (earlierRows && state.held.stale))
      ? state.held
      : null;
  const head = state.head !== null && state.head.owner === owner && (state.head.query === queryKey || headAcrossQueries) ? state.head : null;
  return {
    behaviour,
    rows: held?.rows ?? NO_ROWS,
    head: head?.value,
    hasList: held !== null,
    stale: held?.stale ?? false,
    truncated: held?.truncated ?? false,
    lastReadCount: state.lastRead !== null && state.lastRead.owner === owner ? state.lastRead.count : 0,
    maxPages,
    firstLoad: loading && !state.refreshing && held === null && error === null,
    opening: !state.ended,
    loading,
    refreshing: state.refreshing,
    error,
    search,
    setSearch,
    refresh,
    retry,
    updateRows,
    reloadAfterWrite,
    query,
    filters,
    setFilter,
  };
}

const NO_ROWS: readonly never[] = Object.freeze([]);
