/**
 * What every record list of the app shows while a query loads and after a load fails, one row per
 * list. The list frame reads a list's row by its name; a screen picks none of these one by one.
 *
 * - `whileQueryLoads`: while a changed query (chip, filter, search) loads, the rows of the
 *   previous query stay until the new answer replaces them (`previousRows`), or the placeholder
 *   cards stand in (`placeholders`); `noQuery` for a list whose address never changes (a search
 *   that narrows on the phone only).
 * - `failedQuery` (left out: `rowsDropped`): after a new query fails, its error stands over an
 *   empty list and the rows of the query before never show again (`rowsDropped`), or those rows
 *   are held as a failed reload's rows are (`earlierRows`): beside the error where `failedReload`
 *   keeps them, else hidden while the error shows and back as soon as the next load starts.
 * - `placeholders`: the placeholder cards of a later load sit below the top, the search and the
 *   chips (`belowTop`), or fill the whole screen (`wholeScreen`).
 * - `failedReload`: after a failed reload of the same query (pull to refresh, retry, a write's
 *   reload), the rows held stay beside the error (`rowsKept`) or are hidden until a read succeeds
 *   (`rowsHidden`), or are hidden only while the error shows: the next load of that query clears
 *   the error, even a pull to refresh, and they come back as soon as it starts (`hiddenBesideError`).
 * - `failure`: a failure with nothing to show keeps the top, the search and the chips above its
 *   error (`belowTop`), or the error panel stands in place of the whole screen (`wholeScreen`).
 * - `counters`: the figures beside the rows (counts, totals, tab counts) are `kept`: the last
 *   answer's, of any query, shown through every load and failure; `withRows`: this query's, shown
 *   only beside its rows; `none`: the list has none.
 * - `forbidden`: a refusal of access drops the rows and the figures held (`dropsList`), or keeps
 *   the figures (`keepsCounters`, a list that reads a 403 as any failed exchange).
 * - `whileReloading` (lists that keep their own state only): `placeholders` where every reload of
 *   the same query, a pull to refresh included, empties the list and the placeholder cards stand in
 *   over the whole screen until its answer; left out, the rows stay while a reload runs.
 * - `retry` (left out: `reloads`): the error panel's retry loads again with the placeholders of
 *   the row (`reloads`), or runs as a pull to refresh does (`refreshes`): the failure stays, without
 *   placeholders, until its own answer.
 * - `afterWrite`: `placeholders` where a write's reload drops the rows held and the placeholders
 *   stand in until its answer; left out, the rows stay while it runs (with the write's own change).
 * - `firstLoad`: the first load draws the placeholder cards alone over the whole screen
 *   (`skeletonAlone`), or under the list's header with its held figures, else zeros
 *   (`skeletonUnderHead`), or below the top, the search and the chips, that are drawn from the
 *   start (`skeletonBelowTop`).
 */
export type ListBehaviour = {
  readonly whileQueryLoads: 'previousRows' | 'placeholders' | 'noQuery';
  readonly failedQuery?: 'rowsDropped' | 'earlierRows';
  readonly placeholders: 'belowTop' | 'wholeScreen';
  readonly failedReload: 'rowsKept' | 'rowsHidden' | 'hiddenBesideError';
  readonly failure: 'belowTop' | 'wholeScreen';
  readonly counters: 'kept' | 'withRows' | 'none';
  readonly forbidden: 'dropsList' | 'keepsCounters';
  readonly firstLoad: 'skeletonAlone' | 'skeletonUnderHead' | 'skeletonBelowTop';
  readonly whileReloading?: 'placeholders';
  readonly retry?: 'reloads' | 'refreshes';
  readonly afterWrite?: 'placeholders';
};

/** The usual list: the rows of the last answer stay while another query loads, none beside a failure. */
const KEEPS_PREVIOUS: ListBehaviour = {
  whileQueryLoads: 'previousRows',
  placeholders: 'belowTop',
  failedReload: 'rowsHidden',
  failure: 'belowTop',
  counters: 'none',
  forbidden: 'dropsList',
  firstLoad: 'skeletonAlone',
};

/** A list read whole from one address, narrowed on the phone if at all. */
const ONE_ADDRESS: ListBehaviour = { ...KEEPS_PREVIOUS, whileQueryLoads: 'noQuery' };

export const LIST_BEHAVIOURS = {
  quotes: { ...KEEPS_PREVIOUS, counters: 'kept', retry: 'refreshes' },
  callLogs: { ...KEEPS_PREVIOUS, retry: 'refreshes' },
  expenses: { ...KEEPS_PREVIOUS, retry: 'refreshes' },
  purchaseOrders: { ...KEEPS_PREVIOUS, counters: 'kept' },
  supplierDocuments: { ...KEEPS_PREVIOUS, counters: 'kept', retry: 'refreshes' },
  shipments: { ...KEEPS_PREVIOUS, counters: 'kept', retry: 'refreshes' },
  suppliers: { ...KEEPS_PREVIOUS, retry: 'refreshes' },
  subscriptions: KEEPS_PREVIOUS,
  tickets: { ...KEEPS_PREVIOUS, failedQuery: 'earlierRows', failedReload: 'hiddenBesideError', counters: 'kept', forbidden: 'keepsCounters' },
  campaigns: {
    ...KEEPS_PREVIOUS,
    whileQueryLoads: 'placeholders',
    failedQuery: 'earlierRows',
    placeholders: 'wholeScreen',
    failedReload: 'hiddenBesideError',
    failure: 'wholeScreen',
    counters: 'withRows',
    forbidden: 'keepsCounters',
    retry: 'refreshes',
  },
  donations: { ...ONE_ADDRESS, failedReload: 'hiddenBesideError', counters: 'withRows', forbidden: 'keepsCounters', retry: 'refreshes' },
  collections: { ...ONE_ADDRESS, failure: 'wholeScreen', counters: 'withRows', retry: 'refreshes' },
  commissions: { ...ONE_ADDRESS, failure: 'wholeScreen', counters: 'withRows', retry: 'refreshes' },
  forms: { ...ONE_ADDRESS, failedReload: 'hiddenBesideError', counters: 'kept', firstLoad: 'skeletonUnderHead', retry: 'refreshes' },
  reports: { ...ONE_ADDRESS, placeholders: 'wholeScreen' },
  signatures: { ...ONE_ADDRESS, counters: 'withRows', retry: 'refreshes' },
  // The record lists that keep their own state (not the frame's) read the same rows.
  customers: { ...KEEPS_PREVIOUS, retry: 'refreshes' },
  projects: { ...KEEPS_PREVIOUS, failedQuery: 'earlierRows', failedReload: 'hiddenBesideError', counters: 'kept', forbidden: 'keepsCounters' },
  knowledgeBase: { ...KEEPS_PREVIOUS, failedReload: 'hiddenBesideError' },
  contacts: { ...KEEPS_PREVIOUS, counters: 'kept', retry: 'refreshes' },
  leads: { ...ONE_ADDRESS, placeholders: 'wholeScreen', counters: 'withRows', whileReloading: 'placeholders' },
  tasks: { ...ONE_ADDRESS, failedReload: 'hiddenBesideError', counters: 'kept', forbidden: 'keepsCounters' },
  workOrders: { ...KEEPS_PREVIOUS, failedQuery: 'earlierRows', failedReload: 'hiddenBesideError', counters: 'kept', forbidden: 'keepsCounters' },
  // Messages, feedback, time approvals and the people overviews: one address each, shown whole.
  internalMessages: { ...ONE_ADDRESS, placeholders: 'wholeScreen', failure: 'wholeScreen', counters: 'withRows', retry: 'refreshes', afterWrite: 'placeholders' },
  whatsappInbox: { ...ONE_ADDRESS, placeholders: 'wholeScreen', failure: 'wholeScreen', retry: 'refreshes' },
  feedback: { ...ONE_ADDRESS, placeholders: 'wholeScreen', failure: 'wholeScreen', counters: 'withRows', retry: 'refreshes' },
  timeApprovals: { ...ONE_ADDRESS, placeholders: 'wholeScreen', failure: 'wholeScreen', afterWrite: 'placeholders' },
  peopleOverview: { ...ONE_ADDRESS, placeholders: 'wholeScreen', failedReload: 'hiddenBesideError', failure: 'wholeScreen', counters: 'withRows', forbidden: 'keepsCounters', retry: 'refreshes' },
  // Sales, finance and inventory.
  // The documents register keeps its own state.
  documents: { ...KEEPS_PREVIOUS, failedQuery: 'earlierRows', placeholders: 'wholeScreen', failedReload: 'rowsKept', counters: 'kept' },
  // The finance tab keeps its own state: one summary, its lists narrowed on the phone; a refused read is any failed exchange.
  financeTab: { ...ONE_ADDRESS, failedReload: 'hiddenBesideError', failure: 'wholeScreen', counters: 'withRows', forbidden: 'keepsCounters' },
  salesDocuments: { ...KEEPS_PREVIOUS, whileQueryLoads: 'placeholders', firstLoad: 'skeletonBelowTop' },
  payments: { ...ONE_ADDRESS, placeholders: 'wholeScreen', failure: 'wholeScreen', counters: 'withRows' },
  profitability: { ...ONE_ADDRESS, placeholders: 'wholeScreen', failure: 'wholeScreen', counters: 'withRows', retry: 'refreshes' },
  // The inventory tab keeps its own state.
  inventory: { ...KEEPS_PREVIOUS, failedQuery: 'earlierRows', failedReload: 'hiddenBesideError', forbidden: 'keepsCounters' },
  movements: { ...KEEPS_PREVIOUS, failedQuery: 'earlierRows', placeholders: 'wholeScreen', failedReload: 'hiddenBesideError', forbidden: 'keepsCounters' },
  lowStock: { ...KEEPS_PREVIOUS, whileQueryLoads: 'placeholders', placeholders: 'wholeScreen', failure: 'wholeScreen', counters: 'withRows', retry: 'refreshes' },
} as const satisfies Record<string, ListBehaviour>;

export type ListName = keyof typeof LIST_BEHAVIOURS;

/** What a list that keeps its own state holds: its rows, the query they were read for, and its load. */
export type OwnListView<Row> = {
  readonly rows: readonly Row[];
  /** The query the rows were read for, and the query shown now. */
  readonly rowsQuery: string;
  readonly query: string;
  /** The error of the last load shows. */
  readonly error: boolean;
  /** The last load failed: the rows held are of an earlier read (its error may be cleared while the next one runs). */
  readonly stale: boolean;
};

/**
 * The rows such a list draws, by its row: after a failure only the rows of the same query (of the
 * query before too where the row holds them), and only where the row keeps them; while another query loads, the previous rows only where the row
 * keeps them.
 */
export function ownListRows<Row>(behaviour: ListBehaviour, view: OwnListView<Row>): readonly Row[] {
  const sameQuery = view.rowsQuery === view.query;
  if (view.error || view.stale) {
    if (!sameQuery && behaviour.failedQuery !== 'earlierRows') return NO_ROWS;
    if (behaviour.failedReload === 'rowsKept') return view.rows;
    return behaviour.failedReload === 'hiddenBesideError' && !view.error ? view.rows : NO_ROWS;
  }
  if (!sameQuery && behaviour.whileQueryLoads !== 'previousRows') return NO_ROWS;
  return view.rows;
}

const NO_ROWS: readonly never[] = Object.freeze([]);
