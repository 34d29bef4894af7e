/*
 * Tests the inventory tab against a fake server: filters, paging, search, scanning, rights and the
 * silent reload when the tab regains focus. The serve helpers register the routes and must run
 * before show, which renders the screen and waits for its first load. Tests then act through
 * labels or list events and compare two records: the cards on screen, read by cardNames, and the
 * requests sent, read by listQueries. Time moves only through advance, so a delayed search is sent
 * when a test says so.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { FlatList } from 'react-native';

import { fakes } from '../../../../test/fakes';
import { INVENTORY_PATH, invItem, ok, queryOf, requestsTo } from '../testing/fixtures';
import { renderRoutes, shownPlaceholder, warmUpRouter } from '../../../../test/screenHarness';
import { INVENTORY_SESSION } from '../testing/inventorySession';
import type { InventoryItem } from '../records';
import { InventoryScreen } from './InventoryScreen';

warmUpRouter();

const flush = () => act(async () => undefined);
/**
 * Needs Jest's fake timers. The flush afterwards lets the replies to requests sent by those timers
 * reach the screen.
 */
const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
};
/**
 * Cuts the label at its first comma: "Open product Drill, status Normal, stock 10" becomes "Open
 * product Drill". Names used in these tests must therefore contain no comma.
 */
const cardNames = () =>
  screen.queryAllByRole('button', { name: /^Open product / }).map((card) => String(card.props.accessibilityLabel).split(',')[0]);
/**
 * One object per list request, in the order sent. Values stay text, so pages are compared as '1'
 * and not 1.
 */
const listQueries = () => requestsTo('GET', INVENTORY_PATH).map((request) => Object.fromEntries(queryOf(request)));
/**
 * Fires the list's own event, since a test has no real scrolling that could reach the end.
 */
const reachEnd = async () => {
  await act(async () => {
    fireEvent(screen.getByTestId('inventory-list'), 'onEndReached', { distanceFromEnd: 10 });
  });
  await flush();
};

/**
 * "Typed" and "General" are there to be left out: the first test checks that neither gets a filter
 * entry.
 */
function serveBase() {
  fakes.server.route('GET', `${INVENTORY_PATH}/warehouses`, () =>
    ok([{ id: 'w1', name: 'Main' }, { id: 'v1', name: 'Van 7', isAssignedVan: true }, { id: 'x', name: 'Typed', type: 'virtual' }]),
  );
  fakes.server.route('GET', `${INVENTORY_PATH}/categories`, () => ok({ categories: [{ value: 'Tools' }, { value: 'General' }] }));
}

/**
 * The callback runs for each request, so a test can change a variable it reads and get a different
 * reply later. Without totalPages there is one page, and the end of the list asks for nothing.
 */
function serveItems(byQuery: (q: string, page: number) => { items: InventoryItem[]; totalPages?: number }) {
  fakes.server.route('GET', INVENTORY_PATH, (request) => {
    const query = queryOf(request);
    const page = Number(query.get('page'));
    const answer = byQuery(query.get('q') ?? '', page);
    return ok(answer.items, { meta: { page, totalPages: answer.totalPages ?? 1 } });
  });
}

/** The list says which rows are on screen, as its viewability callback does while it scrolls. */
const showRows = async (first: number, last: number) => {
  // Both ends count: showRows(0, 5) reports six rows, 0 to 5.
  const viewableItems = Array.from({ length: last - first + 1 }, (_, offset) => ({ index: first + offset, isViewable: true }));
  await act(async () => {
    fireEvent(screen.getByTestId('inventory-list'), 'onViewableItemsChanged', { viewableItems, changed: viewableItems });
  });
};

/**
 * Rights are empty unless a test names some, so gated tools are hidden by default.
 */
async function show(rights: string[] = []) {
  const view = await renderRoutes({ '(tabs)/inventory': InventoryScreen }, '/inventory', { ...INVENTORY_SESSION, rights });
  await flush();
  return view;
}

describe('InventoryScreen', () => {
  it('shows cards with status, warehouse chips without typed entries, and categories without General', async () => {
    serveBase();
    serveItems(() => ({ items: [invItem('a', 'Drill', { stock: 0 }), invItem('b', 'Cable', { stock: 2, category: 'Cables' })] }));
    await show();
    expect(screen.getByLabelText('Open product Drill, status Out of stock, stock 0')).toBeTruthy();
    expect(screen.getByLabelText('Filter by Van 7')).toBeTruthy();
    expect(screen.queryByLabelText('Filter by Typed')).toBeNull();
    fireEvent.press(screen.getByLabelText('Open category filter, current All categories'));
    expect(screen.getByLabelText('Select category Tools')).toBeTruthy();
    expect(screen.queryByLabelText('Select category General')).toBeNull();
    // Opening the category sheet must not reload the list, and a list without filters sends only
    // its page and size.
    expect(listQueries()).toEqual([{ page: '1', pageSize: '50' }]);
  });

  it('drops a late page 2 of an old query once a new filter has started', async () => {
    serveBase();
    let releasePage2: () => void = () => undefined;
    fakes.server.route('GET', INVENTORY_PATH, async (request) => {
      const query = queryOf(request);
      const page = Number(query.get('page'));
      // Checked before the page, so the new filter is answered at once while the old page 2 is
      // still held.
      if (query.get('status') === 'out') return ok([invItem('o1', 'Out one', { stock: 0 })], { meta: { page: 1, totalPages: 1 } });
      if (page === 2) await new Promise<void>((resolve) => (releasePage2 = resolve));
      return ok([invItem(`p${page}`, `Page ${page}`)], { meta: { page, totalPages: 3 } });
    });
    await show();
    // Page 2 has to reach the server before the filter changes; otherwise releasePage2 would still
    // be the function that does nothing.
    await reachEnd();
    fireEvent.press(screen.getByLabelText('Filter by Out of stock'));
    await flush();
    releasePage2();
    await flush();
    // The late page 2 adds no card, although it belongs to a list that had three pages.
    expect(cardNames()).toEqual(['Open product Out one']);
    expect(listQueries().at(-1)).toEqual({ status: 'out', page: '1', pageSize: '50' });
  });

  it('appends only new ids and asks for no page past the last', async () => {
    serveBase();
    // Page 2 repeats id b under another name, as happens when items shift between two reads. The
    // card already shown stays "B", and only c is added.
    serveItems((_q, page) => ({ items: page === 1 ? [invItem('a', 'A'), invItem('b', 'B')] : [invItem('b', 'B again'), invItem('c', 'C')], totalPages: 2 }));
    await show();
    await reachEnd();
    // Page 2 of 2 is loaded by now, so this second end must send nothing.
    await reachEnd();
    expect(cardNames()).toEqual(['Open product A', 'Open product B', 'Open product C']);
    expect(listQueries().map((query) => query.page)).toEqual(['1', '2']);
  });

  it.each([
    ['one match opens it', [invItem('only', 'Only')], 'inventory-detail'],
    ['two matches stay on the list', [invItem('a', 'A'), invItem('b', 'B')], null],
  ])('scan to search: %s', async (_name, matches, expected) => {
    serveBase();
    // The first load also returns a single item, Z, and does not open it: one match opens only
    // when it answers a scan.
    serveItems((q) => ({ items: q === '729001' ? matches : [invItem('z', 'Z')] }));
    await show();
    fireEvent.press(screen.getByTestId('inventory-scan-to-search'));
    fireEvent.changeText(screen.getByLabelText('Enter barcode or SKU...'), '729001');
    fireEvent.press(screen.getByRole('button', { name: 'Enter' }));
    // The scanned code goes through the delayed search, so the request and the opening come only
    // after this time has passed.
    await advance(400);
    expect(listQueries().at(-1)).toMatchObject({ q: '729001' });
    expect(shownPlaceholder()).toBe(expected);
  });

  it('typing after a scan and before its load cancels the automatic opening', async () => {
    serveBase();
    // Both the scanned and the typed text give exactly one match, so only the cancelled scan can
    // explain why nothing opens.
    serveItems((q) => ({ items: q.startsWith('729001') ? [invItem('only', 'Only')] : [] }));
    await show();
    fireEvent.press(screen.getByTestId('inventory-scan-to-search'));
    fireEvent.changeText(screen.getByLabelText('Enter barcode or SKU...'), '729001');
    fireEvent.press(screen.getByRole('button', { name: 'Enter' }));
    await flush();
    // Typed before the timers move, so the search for the scanned code has not been sent yet.
    fireEvent.changeText(screen.getByLabelText('Search for a product or SKU...'), '7290011');
    await advance(400);
    expect(shownPlaceholder()).toBeNull();
    expect(cardNames()).toEqual(['Open product Only']);
  });

  it('shows the server error panel and hides the gated tools without rights', async () => {
    serveBase();
    fakes.server.route('GET', INVENTORY_PATH, () => fakes.server.json(200, { ok: false, error: 'Catalogue locked' }));
    await show();
    expect(screen.getByText('Catalogue locked')).toBeTruthy();
    expect(screen.queryByLabelText('Open inventory profitability')).toBeNull();
    expect(screen.queryByLabelText('Open stocktake')).toBeNull();
    // Low stock and movements stay reachable without rights and while the list shows an error.
    expect(screen.getByLabelText('Open low-stock items')).toBeTruthy();
    expect(screen.getByLabelText('Open stock movements')).toBeTruthy();
  });

  it('reloads silently when the tab regains focus, keeping the cards on a failure', async () => {
    serveBase();
    let name = 'Drill';
    serveItems(() => ({ items: [invItem('a', name)] }));
    await show();
    // Leaving for the detail screen and coming back is what makes the tab lose and regain focus.
    await act(async () => fireEvent.press(screen.getByLabelText('Open product Drill, status Normal, stock 10')));
    expect(shownPlaceholder()).toBe('inventory-detail');
    name = 'Drill renamed';
    await act(async () => router.back());
    await flush();
    expect(cardNames()).toEqual(['Open product Drill renamed']);
    // From here requests fail. A reload the user did not ask for must not replace good cards with
    // an error.
    fakes.server.setReachable(false);
    await act(async () => fireEvent.press(screen.getByLabelText('Open product Drill renamed, status Normal, stock 10')));
    await act(async () => router.back());
    await flush();
    expect(cardNames()).toEqual(['Open product Drill renamed']);
    expect(screen.queryByText('Server connection error')).toBeNull();
  });

  it('a reload on focus keeps the items it read unchanged as the same objects, and the list itself when nothing changed', async () => {
    serveBase();
    let second = 'Cable';
    // Builds new objects for each reply, so equal identity later can only come from the screen
    // keeping its old ones.
    serveItems(() => ({ items: [invItem('a', 'Drill'), invItem('b', second)] }));
    await show();
    const shown = () => screen.getByTestId('inventory-list').props.data as InventoryItem[];
    const comeBack = async () => {
      await act(async () => fireEvent.press(screen.getByLabelText('Open product Drill, status Normal, stock 10')));
      await act(async () => router.back());
      await flush();
    };
    const first = shown();
    await comeBack();
    // Proves that the reload took place; without it the identity check below would pass for the
    // wrong reason.
    expect(listQueries()).toHaveLength(2);
    // The same array, not just equal contents. InventoryCard compares its item by identity, so
    // kept objects spare the cards another render.
    expect(shown()).toBe(first);
    second = 'Cable renamed';
    await comeBack();
    expect(cardNames()).toEqual(['Open product Drill', 'Open product Cable renamed']);
    // Only the changed item is replaced; its neighbour stays the same object.
    expect(shown()[0]).toBe(first[0]);
  });

  it('regression: coming back from an item of page 2 keeps both pages, and reads again the page in view', async () => {
    serveBase();
    let suffix = '';
    serveItems((_q, page) => ({ items: page === 1 ? [invItem('a', `Drill${suffix}`)] : [invItem('b', `Cable${suffix}`)], totalPages: 2 }));
    await show();
    await reachEnd();
    expect(cardNames()).toEqual(['Open product Drill', 'Open product Cable']);
    // Row 1 is the single item of page 2, which makes page 2 the page in view.
    await showRows(1, 1);
    await act(async () => fireEvent.press(screen.getByLabelText('Open product Cable, status Normal, stock 10')));
    suffix = ' new';
    await act(async () => router.back());
    await flush();
    await flush();
    // The server now answers "Drill new" as well, but page 1 was out of view and not read again,
    // so its old name stays.
    expect(cardNames()).toEqual(['Open product Drill', 'Open product Cable new']);
    expect(listQueries().map((query) => query.page)).toEqual(['1', '2', '2']);
  });

  it('regression: coming back to twenty pages sends no list request for the pages it holds, only for the page in view', async () => {
    serveBase();
    // Ids run on across pages: page 2 starts at i50 and page 20 ends at i999. A repeated id would
    // be dropped and spoil the count of 1000.
    const pageRows = (page: number) => Array.from({ length: 50 }, (_, row) => invItem(`i${(page - 1) * 50 + row}`, `Item ${(page - 1) * 50 + row}`));
    serveItems((_q, page) => ({ items: pageRows(page), totalPages: 20 }));
    await show();
    // The first load brought page 1, so nineteen ends bring the other pages.
    for (let page = 2; page <= 20; page += 1) {
      await advance(100);
      await reachEnd();
    }
    const shown = async () => {
      await advance(100);
      return (screen.getByTestId('inventory-list').props.data as InventoryItem[]).length;
    };
    expect(await shown()).toBe(1000);
    // Rows 0 to 5 lie on page 1, so that is the one page to read again.
    await showRows(0, 5);
    await act(async () => fireEvent.press(screen.getByLabelText('Open product Item 0, status Normal, stock 10')));
    // Counted after leaving and before returning, so the slice below holds only what the return
    // sent.
    const before = listQueries().length;
    await act(async () => router.back());
    await flush();
    await flush();
    expect(listQueries().slice(before).map((query) => query.page)).toEqual(['1']);
    expect(await shown()).toBe(1000);
  });

  it('regression: each search key over ten loaded pages sends one list request, its rows shown from the top', async () => {
    serveBase();
    // Ids contain the search text and the page, so no result is taken for a row already held. Each
    // search has 4 pages, which would let extra page requests show up.
    serveItems((q, page) => ({ items: Array.from({ length: q === '' ? 50 : 3 }, (_, row) => invItem(`${q}${page}-${row}`, `Item ${q}${page}-${row}`)), totalPages: q === '' ? 10 : 4 }));
    await show();
    for (let page = 2; page <= 10; page += 1) {
      await advance(100);
      await reachEnd();
    }
    // Set after the ten pages are loaded, so only scrolls caused by the searches count.
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    for (const text of ['d', 'dr', 'dri']) {
      const before = listQueries().length;
      fireEvent.changeText(screen.getByLabelText('Search for a product or SKU...'), text);
      await advance(400);
      // Gives a second, unwanted request time to appear before the count is checked.
      await advance(100);
      expect(listQueries().slice(before)).toEqual([expect.objectContaining({ q: text, page: '1' })]);
    }
    // One jump to the top for each of the three texts; otherwise the few new rows could lie above
    // the old scroll position.
    expect(scrolled).toHaveBeenCalledTimes(3);
    expect(scrolled).toHaveBeenLastCalledWith({ offset: 0, animated: false });
    // The spy sits on the shared prototype and would otherwise stay in place for the tests that
    // follow.
    scrolled.mockRestore();
  });

  // The reply claims success in both cases, so the error must come from checking that data is a
  // list.
  it.each([
    ['a list turned into an object', { items: [] }],
    ['a text in place of the list', 'none'],
  ])('regression: a reply with %s shows the error panel with retry, not "no items"', async (_name, data) => {
    serveBase();
    fakes.server.route('GET', INVENTORY_PATH, () => fakes.server.json(200, { ok: true, data }));
    await show();
    expect(screen.queryByText('No inventory items found')).toBeNull();
    expect(screen.getByText('Error loading data')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  // Marks the border to the cases above: absent data means no items, while data of the wrong type
  // is an error.
  it('regression: a reply that leaves `data` out is a page of no items, not the error panel', async () => {
    serveBase();
    fakes.server.route('GET', INVENTORY_PATH, () => fakes.server.json(200, { ok: true }));
    await show();
    expect(screen.getByText('No inventory items found')).toBeTruthy();
    expect(screen.queryByText('Error loading data')).toBeNull();
  });
});
