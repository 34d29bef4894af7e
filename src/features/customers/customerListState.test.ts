/*
 * Drives the list reducer with sequences of actions and compares the resulting state, then checks
 * the page URL and the reading of replies. A load begins with `start`, which records its
 * generation, and ends with `loaded`, `pagesRead` or `failed`; an ending counts only when it
 * carries the generation of the latest start. Rows, page ends, paging numbers and busy flags
 * therefore change together. Several cases compare objects with `toBe`, since reloads must keep
 * unchanged customers as the same objects.
 */
import {
  INITIAL_CUSTOMER_LIST_STATE,
  canLoadMore,
  customerListReducer,
  customersPageUrl,
  readCustomerPage,
  type CustomerListAction,
  type CustomerListState,
} from './customerListState';
import type { CustomerListItem } from './types';

/**
 * Each call makes a new object, so two customers with the same id are equal but not identical.
 */
const customer = (id: string): CustomerListItem => ({ id, name: `Customer ${id}` });
/**
 * Folds the actions from left to right; passing `from` continues from a state that an earlier
 * sequence produced.
 */
const run = (actions: CustomerListAction[], from: CustomerListState = INITIAL_CUSTOMER_LIST_STATE) =>
  actions.reduce(customerListReducer, from);

describe('customer list loads', () => {
  it('the first load clears loading and firstLoad whatever its outcome', () => {
    // The initial state already has `loading` and `firstLoad` true, so a failure must settle both
    // or the first-load state would never end.
    const failed = run([
      { type: 'start', generation: 1, mode: 'replace' },
      { type: 'failed', generation: 1, message: 'Server data error' },
    ]);
    expect(failed).toMatchObject({ loading: false, firstLoad: false, message: 'Server data error' });
  });

  it('drops the answer of a superseded load, flags included', () => {
    // The second start makes 2 the current generation, so both late endings of load 1 return the
    // state untouched. Without that check, "a" would replace "ab" and the message would become
    // "late".
    const state = run([
      { type: 'start', generation: 1, mode: 'replace' },
      { type: 'start', generation: 2, mode: 'replace' },
      { type: 'loaded', generation: 2, mode: 'replace', requestedPage: 1, reply: { items: [customer('ab')] } },
      { type: 'loaded', generation: 1, mode: 'replace', requestedPage: 1, reply: { items: [customer('a')] } },
      { type: 'failed', generation: 1, message: 'late' },
    ]);
    expect(state.rows.map((row) => row.id)).toEqual(['ab']);
    expect(state.message).toBeNull();
  });

  it('keeps the flags of the newest load while an older one ends', () => {
    const state = run([
      { type: 'start', generation: 1, mode: 'append' },
      { type: 'start', generation: 2, mode: 'refresh' },
      { type: 'loaded', generation: 1, mode: 'append', requestedPage: 2, reply: { items: [] } },
    ]);
    // A start sets its own flag and leaves the others, and the late append is dropped, so both
    // flags stay true until load 2 ends and clears them together.
    expect(state).toMatchObject({ refreshing: true, loadingMore: true });
  });

  describe('a reload keeps the customers it read unchanged as the same objects', () => {
    const page = (items: unknown[]) => {
      const result = readCustomerPage(200, { ok: true, data: { items, page: 1, totalPages: 1 } });
      // Throwing makes an unreadable fixture fail loudly and narrows the result, so that `reply`
      // can be read below.
      if (!result.ok) throw new Error('unreadable page');
      return result.reply;
    };
    // Reading skips the null and the item without an id, so c1 and c2 become rows 0 and 1.
    const reply = [{ id: 'c1', name: 'Dana' }, null, { name: 'no id' }, { id: 'c2', name: 'Noa' }, 'x'];
    const loaded = run([
      { type: 'start', generation: 1, mode: 'replace' },
      { type: 'loaded', generation: 1, mode: 'replace', requestedPage: 1, reply: page(reply) },
    ]);

    // All three modes take the path that reuses old items. `replace` does not empty the rows at
    // its start here, because the query and the query of the rows are both still empty; otherwise
    // nothing would be left to reuse.
    it.each(['inPlace', 'refresh', 'replace'] as const)('%s: an unchanged answer, malformed members and all, keeps the rows array', (mode) => {
      const state = run([{ type: 'start', generation: 2, mode }, { type: 'loaded', generation: 2, mode, requestedPage: 1, reply: page(reply) }], loaded);
      expect(state.rows).toBe(loaded.rows);
    });

    it('one customer changed: only its row is a new object', () => {
      const changed = [{ id: 'c1', name: 'Dana' }, { id: 'c2', name: 'Noa L.' }];
      const state = run([{ type: 'start', generation: 2, mode: 'inPlace' }, { type: 'loaded', generation: 2, mode: 'inPlace', requestedPage: 1, reply: page(changed) }], loaded);
      expect(state.rows[0]).toBe(loaded.rows[0]);
      expect(state.rows[1]).toEqual({ id: 'c2', name: 'Noa L.' });
    });
  });

  it('appends only customers not yet shown, in reply order', () => {
    // With 1 and 2 shown, the reply 2, 3, 1, 4, 3 adds only 3 and 4: an id counts as seen once
    // added, so the second 3 is skipped too.
    const state = run([
      { type: 'start', generation: 1, mode: 'replace' },
      { type: 'loaded', generation: 1, mode: 'replace', requestedPage: 1, reply: { items: [customer('1'), customer('2')], page: 1, totalPages: 3 } },
      { type: 'start', generation: 2, mode: 'append' },
      {
        type: 'loaded',
        generation: 2,
        mode: 'append',
        requestedPage: 2,
        reply: { items: [customer('2'), customer('3'), customer('1'), customer('4'), customer('3')], page: 2, totalPages: 3 },
      },
    ]);
    expect(state.rows.map((row) => row.id)).toEqual(['1', '2', '3', '4']);
    expect(state.page).toBe(2);
  });

  // A missing `totalPages` counts as 1, so page 1 of 1 has no next. A missing `page` falls back to
  // the requested 3, and 3 of 4 leaves one more.
  it.each([
    ['without totalPages paging stops after the page', { items: [], page: 1 }, 1, 1, false],
    ['without page the requested page counts as loaded', { items: [], totalPages: 4 }, 3, 3, true],
  ])('%s', (_case, reply, requestedPage, page, more) => {
    const state = run([
      { type: 'start', generation: 1, mode: 'append' },
      { type: 'loaded', generation: 1, mode: 'append', requestedPage, reply },
    ]);
    expect(state.page).toBe(page);
    expect(canLoadMore(state)).toBe(more);
  });

  it('a failed next page shows the error instead of the rows but keeps them for the next success', () => {
    const state = run([
      { type: 'start', generation: 1, mode: 'replace' },
      { type: 'loaded', generation: 1, mode: 'replace', requestedPage: 1, reply: { items: [customer('1')], page: 1, totalPages: 2 } },
      { type: 'start', generation: 2, mode: 'append' },
      { type: 'failed', generation: 2, message: 'Network request failed' },
    ]);
    expect(state.message).toBe('Network request failed');
    expect(state.rows).toHaveLength(1);
    // The message goes at the start of the next load, before its answer is known.
    expect(customerListReducer(state, { type: 'start', generation: 3, mode: 'refresh' }).message).toBeNull();
  });

  it.each([
    ['loading', { loading: true }],
    ['refreshing', { refreshing: true }],
    ['loading more', { loadingMore: true }],
    ['on the last page', { page: 2, totalPages: 2 }],
  ])('asks for no next page while %s', (_case, overrides) => {
    // The base is idle on page 1 of 2, which would allow a next page, so each override alone is
    // what makes the answer false.
    expect(canLoadMore({ ...INITIAL_CUSTOMER_LIST_STATE, loading: false, totalPages: 2, ...overrides })).toBe(false);
  });
});

describe('customer list pages read again in place', () => {
  // Each letter stands for one customer id, and `shown` joins the ids back, so a whole list can be
  // compared as one word.
  const ids = (names: string) => names.split('').map(customer);
  const shown = (state: CustomerListState) => state.rows.map((row) => row.id).join('');
  // Three pages held: abc, def, gh (a page's repeats of an earlier one left out: "c" on page 2).
  const held = run([
    { type: 'start', generation: 1, mode: 'replace' },
    { type: 'loaded', generation: 1, mode: 'replace', requestedPage: 1, reply: { items: ids('abc'), page: 1, totalPages: 3 } },
    { type: 'start', generation: 2, mode: 'append' },
    { type: 'loaded', generation: 2, mode: 'append', requestedPage: 2, reply: { items: ids('cdef'), page: 2, totalPages: 3 } },
    { type: 'start', generation: 3, mode: 'append' },
    { type: 'loaded', generation: 3, mode: 'append', requestedPage: 3, reply: { items: ids('gh'), page: 3, totalPages: 3 } },
  ]);
  // The start always carries generation 4; the parameter sets only that of the answer, so passing
  // 3 plays a late one.
  const reread = (pages: { page: number; reply: { items: CustomerListItem[]; totalPages?: number } }[], generation = 4) =>
    run([{ type: 'start', generation: 4, mode: 'inPlace' }, { type: 'pagesRead', generation, pages }], held);

  it('knows where each page held ends, and a new first page starts them again', () => {
    // Each end is the row count after that page's load: 3, then 6 because the repeated "c" adds
    // nothing, then 8.
    expect(held.ends).toEqual([3, 6, 8]);
    const again = run([{ type: 'start', generation: 4, mode: 'refresh' }, { type: 'loaded', generation: 4, mode: 'refresh', requestedPage: 1, reply: { items: ids('ab') } }], held);
    expect(again.ends).toEqual([2]);
  });

  // In the first case "g" is also held by page 3 and stays there, so page 2 keeps only "df" and
  // the ends move to 5 and 7. In the second, "xab" pushes "c" off page 1 and the reread of page 2
  // brings it back. In the third, the missing `totalPages` counts as 1.
  it.each<[string, { page: number; reply: { items: CustomerListItem[]; totalPages?: number } }[], string, number[], number]>([
    ['a customer deleted from the middle page', [{ page: 2, reply: { items: ids('dfg'), totalPages: 3 } }], 'abcdfgh', [3, 5, 7], 3],
    ['a customer added at the first page\'s start, read with the next', [{ page: 1, reply: { items: ids('xab'), totalPages: 4 } }, { page: 2, reply: { items: ids('cde'), totalPages: 4 } }], 'xabcdegh', [3, 6, 8], 4],
    ['a page read without totalPages ends the paging', [{ page: 3, reply: { items: ids('gh') } }], 'abcdefgh', [3, 6, 8], 1],
  ])('%s: that page takes its place, the others stay as held', (_name, pages, rows, ends, totalPages) => {
    const state = reread(pages);
    expect(shown(state)).toBe(rows);
    expect(state.ends).toEqual(ends);
    // `page` stays 3 because reading pages again does not change how many are held; with
    // `totalPages` 1, no further page may be asked for.
    expect(state).toMatchObject({ page: 3, totalPages, reloading: false });
  });

  it('keeps every customer object of the pages not read again', () => {
    const state = reread([{ page: 2, reply: { items: ids('dfg') } }]);
    // The first and last rows belong to pages 1 and 3, outside the page replaced, so they must be
    // the very same objects.
    expect(state.rows[0]).toBe(held.rows[0]);
    expect(state.rows.at(-1)).toBe(held.rows.at(-1));
  });

  it('drops pages read for a superseded load', () => {
    const state = reread([{ page: 2, reply: { items: [] } }], 3);
    expect(shown(state)).toBe('abcdefgh');
    // The dropped answer settles nothing: the flag set by start 4 stays until that load's own
    // answer arrives.
    expect(state.reloading).toBe(true);
  });
});

describe('customersPageUrl', () => {
  // A query of blanks trims to nothing and sends no `q`. The "&" inside a query has to be encoded
  // as %26, or it would end the parameter there.
  it.each([
    [1, '', '?page=1&pageSize=50'],
    [2, '   ', '?page=2&pageSize=50'],
    [1, ' דנה & co ', '?page=1&pageSize=50&q=%D7%93%D7%A0%D7%94%20%26%20co'],
  ])('page %d, query %j', (page, query, search) => {
    // "?" is a quantifier in a pattern, so it is escaped. The closing "$" also proves that no `q`
    // follows when none is expected, while the start of the address is left open.
    expect(customersPageUrl(page, query)).toMatch(new RegExp(`/api/mobile/customers${search.replace(/[?&]/g, '\\$&')}$`));
  });
});

describe('readCustomerPage', () => {
  // The error is the reply's own text where it has one and null otherwise. The first row shows
  // that a failing status outweighs `ok: true` with a readable list.
  it.each([
    ['a failing status', 500, { ok: true, data: { items: [] } }, null],
    ['ok false with a text', 200, { ok: false, error: 'No access' }, 'No access'],
    ['a 403 rewritten by the fetch layer', 403, { ok: false, error: 'You do not have permission' }, 'You do not have permission'],
    ['missing data', 200, { ok: true }, null],
    ['a body that is not an envelope', 200, ['x'], null],
    ['regression: items turned into an object (was an empty page)', 200, { ok: true, data: { items: { c1: { id: 'c1' } } } }, null],
    ['regression: items turned into a text (was an empty page)', 200, { ok: true, data: { items: 'c1' } }, null],
  ])('fails on %s', (_case, status, body, error) => {
    expect(readCustomerPage(status, body)).toEqual({ ok: false, error });
  });

  it('reads a page that leaves out items as an empty page', () => {
    // Only a left-out list counts as empty; one that is present with the wrong type fails, as in
    // the cases above.
    expect(readCustomerPage(200, { ok: true, data: { page: 1, totalPages: 1 } })).toEqual({ ok: true, reply: { items: [], page: 1, totalPages: 1 } });
  });

  it('skips items without an id and reads missing paging fields as absent', () => {
    const result = readCustomerPage(200, { ok: true, data: { items: [{ id: 'c1', name: 'A' }, { name: 'no id' }, null, { id: 7 }] } });
    // The numeric id becomes the text "7" and the missing name an empty text. The paging fields
    // stay undefined so that the reducer can fill in the requested page and a total of 1.
    expect(result).toEqual({ ok: true, reply: { items: [{ id: 'c1', name: 'A' }, { id: '7', name: '' }], page: undefined, totalPages: undefined } });
  });
});
