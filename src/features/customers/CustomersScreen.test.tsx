/*
 * Checks the customers tab against a faked list endpoint: how it pages, searches, labels its rows
 * and reads again after a write. Many tests set pages(), the queries of the list requests in
 * order, beside rowNames(), the rows drawn, and so see both what was asked and what came of it.
 * Reload tests leave the tab for another route, ask for a reload or make a write, and go back,
 * since the list acts on the request when it regains focus. Handlers that wait on a promise fix
 * the order in which answers arrive.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { FlatList, StyleSheet, View } from 'react-native';

import type { FetchWithAuth } from '@/lib/api';
import { useAuth } from '@/lib/session';
import { requestTabReload } from '@/lib/shell';

import { deferred } from '../../../test/deferred';
import { fakes } from '../../../test/fakes';

import { CustomersScreen } from './CustomersScreen';
import { writeCustomer } from './customerActions';
import { buildCustomerWriteRequest, customerFormStartValues } from './customerFormValues';
import { patchCustomerStatus } from './detail/requests';
import { CUSTOMERS_PATH, customerItem, queryOf, requestsTo, serveCustomers } from './testing/customerFixtures';
import { renderRoutes, warmUpRouter } from '../../../test/screenHarness';
import { CUSTOMER_SESSION } from './testing/customerSession';

warmUpRouter();

/**
 * Ids run from c1 without padding and names are padded to three digits: index 60 gives c61 and
 * 'Customer 061'. The ids must differ, as the list drops a customer it already shows.
 */
const many = (count: number, prefix = 'Customer') =>
  Array.from({ length: count }, (_, index) =>
    customerItem(`c${index + 1}`, `${prefix} ${String(index + 1).padStart(3, '0')}`, { primaryPhone: index === 0 ? '050-1' : null }),
  );

const flush = () => act(async () => undefined);
const list = () => screen.getByTestId('customers-list');
/**
 * Sees the rows the list has drawn, not all it holds. queryAll gives an empty list where getAll
 * would throw, which the test of a failed next page relies on.
 */
const rowNames = () => screen.queryAllByRole('button', { name: /^Open customer / }).map((row) => row.props.accessibilityLabel);
/**
 * One plain object per list request, in the order sent. A parameter left out of the query is
 * absent here, so query.q reads undefined when no search text was sent.
 */
const pages = () => requestsTo('GET', CUSTOMERS_PATH).map((request) => Object.fromEntries(queryOf(request)));
const reachEnd = async () => {
  await act(async () => {
    fireEvent(list(), 'onEndReached', { distanceFromEnd: 10 });
  });
  await flush();
};

async function show() {
  const view = await renderRoutes({ '(tabs)/customers': CustomersScreen }, '/customers', CUSTOMER_SESSION);
  await flush();
  return view;
}

describe('CustomersScreen paging', () => {
  it('loads page 1 of 50, then the next page at the end of the list, and stops at the last page', async () => {
    serveCustomers(many(120));
    await show();
    expect(pages()).toEqual([{ page: '1', pageSize: '50' }]);
    await reachEnd();
    await reachEnd();
    await reachEnd();
    expect(pages().map((query) => query.page)).toEqual(['1', '2', '3']);
  });

  it('adds only the customers of a next page that are not shown yet', async () => {
    fakes.server.route('GET', CUSTOMERS_PATH, (request) => {
      const page = queryOf(request).get('page');
      // Page 2 repeats Beta, as happens when a customer is added ahead of the page boundary
      // between two reads. Appending the page as it came would list Beta twice.
      const items = page === '1' ? [customerItem('a', 'Alpha'), customerItem('b', 'Beta')] : [customerItem('b', 'Beta'), customerItem('c', 'Gamma')];
      return fakes.server.json(200, { ok: true, data: { items, page: Number(page), totalPages: 2 } });
    });
    await show();
    await reachEnd();
    expect(rowNames()).toEqual(['Open customer Alpha', 'Open customer Beta', 'Open customer Gamma']);
  });

  it('regression: a row\'s avatar and name start at the reading start, whatever the name\'s width (the row centred them)', async () => {
    serveCustomers([customerItem('a', 'Al'), customerItem('b', 'Bartholomew Industries International')]);
    await show();
    for (const row of screen.getAllByRole('button', { name: /^Open customer / })) {
      const open = StyleSheet.flatten(row.props.style);
      expect(open.flex).toBe(1);
      // The avatar and the texts run in a row: the pressable's own, or a row inside it that spans it.
      const line = open.flexDirection !== undefined ? row : row.findAll((node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.flexDirection !== undefined)[0];
      if (line !== row) {
        // Unset style values stand for React Native's defaults, stretch across and flex-start
        // along, so these checks accept either the default or the same value written out. Centring
        // at one of these levels would shift a short name like 'Al' away from the edge.
        expect(open.alignItems ?? 'stretch').toBe('stretch');
        expect(StyleSheet.flatten(line.props.style).alignSelf ?? 'stretch').toBe('stretch');
      }
      expect(StyleSheet.flatten(line.props.style)).toMatchObject({ flexDirection: 'row' });
      expect(StyleSheet.flatten(line.props.style).justifyContent ?? 'flex-start').toBe('flex-start');
    }
  });

  it('asks for no next page while one is on the way', async () => {
    let release: () => void = () => undefined;
    fakes.server.route('GET', CUSTOMERS_PATH, async (request) => {
      const page = Number(queryOf(request).get('page'));
      // Page 2 waits on a promise whose resolver is handed out through release, so the second
      // arrival at the end finds a request still open. The pages stay at 1 and 2 although
      // totalPages is 5.
      if (page === 2) await new Promise<void>((resolve) => (release = resolve));
      return fakes.server.json(200, { ok: true, data: { items: [customerItem(`p${page}`, `Page ${page}`)], page, totalPages: 5 } });
    });
    await show();
    await reachEnd();
    await reachEnd();
    expect(pages().map((query) => query.page)).toEqual(['1', '2']);
    release();
    await flush();
    expect(rowNames()).toEqual(['Open customer Page 1', 'Open customer Page 2']);
  });

  it('shows a failed next page as an error panel whose retry starts again from page 1', async () => {
    serveCustomers(many(60));
    await show();
    fakes.server.setReachable(false);
    await reachEnd();
    expect(screen.getByText('Network request failed')).toBeTruthy();
    expect(rowNames()).toEqual([]);
    fakes.server.setReachable(true);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    await flush();
    // The attempt made while the server was unreachable is not among the recorded requests, so the
    // two entries are the first load and the retry, which starts over instead of asking for page 2
    // again.
    expect(pages().map((query) => query.page)).toEqual(['1', '1']);
    // Virtualised: the first 12 rows are drawn, the rest as the list scrolls.
    expect(rowNames()).toHaveLength(12);
    expect(rowNames()[0]).toBe('Open customer Customer 001');
  });
});

describe('CustomersScreen search', () => {
  const search = () => screen.getByLabelText('Search by name, phone, or ID...');

  it('asks on every keystroke and shows only the answer for the newest text', async () => {
    const held: (() => void)[] = [];
    fakes.server.route('GET', CUSTOMERS_PATH, async (request) => {
      const q = queryOf(request).get('q') ?? '';
      // The answer for 'a' is held until 'ab' has been answered, so the older text's rows arrive
      // last. Showing whatever came latest would put Aaron under the text 'ab'.
      if (q === 'a') await new Promise<void>((resolve) => held.push(resolve));
      const items = q === 'a' ? [customerItem('x', 'Aaron')] : q === 'ab' ? [customerItem('y', 'Abby')] : [];
      return fakes.server.json(200, { ok: true, data: { items, page: 1, totalPages: 1 } });
    });
    await show();
    fireEvent.changeText(search(), 'a');
    fireEvent.changeText(search(), 'ab');
    await flush();
    held.forEach((release) => release());
    await flush();
    expect(pages().map((query) => query.q)).toEqual([undefined, 'a', 'ab']);
    expect(rowNames()).toEqual(['Open customer Abby']);
  });

  it('regression: each key over ten loaded pages sends one list request, its rows shown from the top', async () => {
    fakes.server.route('GET', CUSTOMERS_PATH, (request) => {
      const query = queryOf(request);
      const q = query.get('q') ?? '';
      const page = Number(query.get('page'));
      // Without a search there are ten pages of 50; with one, four pages of 3. The spare pages
      // matter: a screen that refilled as many pages as it held before would send more than one
      // request per key.
      const items = Array.from({ length: q === '' ? 50 : 3 }, (_, row) => customerItem(`${q}${page}-${row}`, `Customer ${q}${page}-${row}`));
      return fakes.server.json(200, { ok: true, data: { items, page, totalPages: q === '' ? 10 : 4 } });
    });
    await show();
    for (let page = 2; page <= 10; page += 1) await reachEnd();
    // The spy sits on the prototype because the screen makes the list instance itself, and it
    // starts after the paging so that three calls match three keys. It is restored at the end, as
    // the prototype is shared with the tests that follow.
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    for (const text of ['c', 'cu', 'cus']) {
      const before = pages().length;
      fireEvent.changeText(search(), text);
      await flush();
      await flush();
      expect(pages().slice(before)).toEqual([expect.objectContaining({ q: text, page: '1' })]);
    }
    expect(scrolled).toHaveBeenCalledTimes(3);
    expect(scrolled).toHaveBeenLastCalledWith({ offset: 0, animated: false });
    scrolled.mockRestore();
  });

  it('sends no q for blanks but words the empty result as a search', async () => {
    serveCustomers([]);
    await show();
    expect(screen.getByText('No customers in the system.')).toBeTruthy();
    fireEvent.changeText(search(), '   ');
    await flush();
    expect(pages()[1]).toEqual({ page: '1', pageSize: '50' });
    expect(screen.getByText('No results. Try different keywords.')).toBeTruthy();
  });

  it('sends the trimmed text and asks again with the keyboard search key', async () => {
    serveCustomers(many(3));
    await show();
    fireEvent.changeText(search(), ' Customer 002 ');
    await flush();
    // The text has not changed, so this second request comes from the search key alone; slice(1)
    // below skips the first load.
    fireEvent(search(), 'submitEditing');
    await flush();
    expect(pages().slice(1).map((query) => query.q)).toEqual(['Customer 002', 'Customer 002']);
    expect(rowNames()).toEqual(['Open customer Customer 002']);
  });
});

describe('CustomersScreen states and rows', () => {
  it.each([
    ['the reply’s error text', () => fakes.server.json(200, { ok: false, error: 'No access to customers' }), 'No access to customers'],
    ['"Server data error" without one', () => fakes.server.json(500, { ok: false }), 'Server data error'],
  ])('shows %s in the error panel', async (_case, answer, message) => {
    fakes.server.route('GET', CUSTOMERS_PATH, answer);
    await show();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it('shows the request layer’s time-out text when the server does not answer', async () => {
    // The clock is faked for this test and put back in finally, so a failed assertion does not
    // leave later tests waiting on timers that do not run.
    jest.useFakeTimers();
    try {
      fakes.server.route('GET', CUSTOMERS_PATH, () => 'hang');
      await renderRoutes({ '(tabs)/customers': CustomersScreen }, '/customers', CUSTOMER_SESSION);
      await act(async () => {
        jest.advanceTimersByTime(20000);
      });
      await flush();
      expect(screen.getByText('Request timed out after 20000ms')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the skeleton only during the first load', async () => {
    let release: () => void = () => undefined;
    fakes.server.route('GET', CUSTOMERS_PATH, async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return fakes.server.json(200, { ok: true, data: { items: [customerItem('a', 'Alpha')] } });
    });
    await renderRoutes({ '(tabs)/customers': CustomersScreen }, '/customers', CUSTOMER_SESSION);
    expect(screen.getByTestId('skeleton-list')).toBeTruthy();
    release();
    await flush();
    expect(screen.queryByTestId('skeleton-list')).toBeNull();
    // Rows are already on screen, so a search in progress must not swap them for the skeleton. The
    // handler makes a new promise per call and so holds this request as well.
    fireEvent.changeText(screen.getByLabelText('Search by name, phone, or ID...'), 'x');
    expect(screen.queryByTestId('skeleton-list')).toBeNull();
  });

  it('labels rows with the type as sent, or "Customer", and the status badge', async () => {
    // An empty type and a null one both read 'Customer', and 'archived', a status the badge does
    // not list, reads 'Draft'.
    serveCustomers([
      customerItem('a', 'Alpha', { type: 'company', status: 'pending' }),
      customerItem('b', 'Beta', { type: '', status: 'blacklisted' }),
      customerItem('c', 'Gamma', { type: null, status: 'archived' }),
    ]);
    await show();
    expect(screen.getByText('company')).toBeTruthy();
    expect(screen.getAllByText('Customer')).toHaveLength(2);
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(screen.getByText('Blacklisted')).toBeTruthy();
    expect(screen.getByText('Draft')).toBeTruthy();
  });

  it('opens the detail, dials and mails only with a phone or an address', async () => {
    serveCustomers([customerItem('a', 'Alpha', { primaryPhone: '050-123', primaryEmail: 'a@x.io' }), customerItem('b', 'Beta')]);
    const view = await show();
    expect(screen.getByTestId('customer-call-b').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('customer-email-b').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('customer-email-a'));
    fireEvent.press(screen.getByTestId('customer-call-a'));
    expect(fakes.linking.attempts()).toEqual(['mailto:a@x.io', 'tel:050123']);
    fireEvent.press(screen.getByRole('button', { name: 'Open customer Beta' }));
    expect(view.getPathname()).toBe('/customer-detail');
    expect(view.getSearchParams()).toEqual({ id: 'b' });
  });
});

describe('CustomersScreen reload requests', () => {
  it('reads its rows again when it regains focus after a write asked it to (regression: a deleted customer stayed listed)', async () => {
    const all = [customerItem('a', 'Alpha'), customerItem('b', 'Beta')];
    fakes.server.route('GET', CUSTOMERS_PATH, () => fakes.server.json(200, { ok: true, data: { items: all, page: 1, totalPages: 1 } }));
    await renderRoutes({ '(tabs)/customers': CustomersScreen, 'customer-detail': () => <View /> }, '/customers', CUSTOMER_SESSION);
    await flush();
    // A control round comes first: leaving and coming back without a reload request sends nothing,
    // so the second read further down can be put down to requestTabReload.
    act(() => router.push('/customer-detail'));
    await flush();
    act(() => router.back());
    await flush();
    expect(pages()).toHaveLength(1);

    act(() => router.push('/customer-detail'));
    await flush();
    // The handler closes over this same array, so removing Alpha in place changes what the next
    // read returns. The reload is asked for before going back, because the tab acts on it at
    // focus.
    all.splice(0, 1);
    requestTabReload('customers');
    act(() => router.back());
    await flush();
    await flush();
    expect(pages()).toHaveLength(2);
    expect(rowNames()).toEqual(['Open customer Beta']);
  });
});

describe('CustomersScreen reload after a write, in place', () => {
  // Counts what the list holds through its data prop. Drawn rows would not do, since the list is
  // virtualised and draws a dozen at first.
  const shownCount = () => (screen.UNSAFE_getByType(FlatList).props.data as readonly unknown[]).length;

  const customersPage = (all: readonly ReturnType<typeof customerItem>[], page: number) =>
    fakes.server.json(200, { ok: true, data: { items: all.slice((page - 1) * 50, page * 50), page, totalPages: Math.ceil(all.length / 50) } });
  // The closing count needs full pages, so all must have at least pagesHeld * 50 entries: three
  // pages take 150 of 160.
  const showAndScroll = async (all: readonly ReturnType<typeof customerItem>[], pagesHeld: number) => {
    fakes.server.route('GET', CUSTOMERS_PATH, (request) => customersPage(all, Number(queryOf(request).get('page'))));
    await renderRoutes({ '(tabs)/customers': CustomersScreen, 'customer-detail': () => <View /> }, '/customers', CUSTOMER_SESSION);
    await flush();
    for (let page = 2; page <= pagesHeld; page += 1) await reachEnd();
    expect(shownCount()).toBe(pagesHeld * 50);
  };
  // Both bounds are included and counted from 0: inView(45, 53) reports nine rows. The handler is
  // called directly, as no layout takes place to trigger it.
  const inView = (first: number, last: number) =>
    act(() => {
      const rows = Array.from({ length: last - first + 1 }, (_, offset) => ({ index: first + offset }));
      screen.UNSAFE_getByType(FlatList).props.onViewableItemsChanged({ viewableItems: rows, changed: rows });
    });
  const backAfterAWrite = async () => {
    act(() => router.push('/customer-detail'));
    await flush();
    requestTabReload('customers');
    act(() => router.back());
    await flush();
    await flush();
  };

  // A row's page is its index divided by 50, rounded down, plus one: 120 gives 3, 560 gives 12,
  // and 45 to 53 spans pages 1 and 2. With no rows reported the reload takes page 1. The held
  // count must not change, so the pages read take their old places among the others.
  it.each<[string, number, [number, number] | null, string[]]>([
    ['the top of the list, nothing scrolled', 3, null, ['1']],
    ['rows of the last page held', 3, [120, 128], ['3']],
    ['rows across a page\'s end', 3, [45, 53], ['1', '2']],
    ['rows of page 12 of 20 held (1,000 rows)', 20, [560, 568], ['12']],
  ])('regression: reads again only the pages of the rows in view, %s (it read every page held)', async (_name, held, rows, read) => {
    await showAndScroll(many(1200), held);
    if (rows !== null) inView(...rows);
    const before = pages().length;
    await backAfterAWrite();
    expect(pages().slice(before).map((query) => query.page)).toEqual(read);
    expect(shownCount()).toBe(held * 50);
  });

  it('shows a customer deleted from the page in view gone, the rows staying on screen meanwhile and the other pages as held', async () => {
    const all = many(160);
    await showAndScroll(all, 3);
    inView(60, 70);
    const firstRow = screen.UNSAFE_getByType(FlatList).props.data[0];
    act(() => router.push('/customer-detail'));
    await flush();
    const held = deferred<Response>();
    // Index 60 is c61 on page 2. With it gone, page 2 runs to c101, which page 3 already holds;
    // the merged list is 150 less c61, that is 149, with c101 in it once.
    all.splice(60, 1);
    fakes.server.route('GET', CUSTOMERS_PATH, (request) => {
      const page = Number(queryOf(request).get('page'));
      return page === 2 ? held.promise : customersPage(all, page);
    });
    requestTabReload('customers');
    act(() => router.back());
    await flush();
    // While the reload runs the list keeps every row it showed, with no loading state in their place.
    expect(shownCount()).toBe(150);
    expect(screen.queryByTestId('skeleton-list')).toBeNull();
    await act(async () => held.resolve(customersPage(all, 2)));
    await flush();
    const shown = screen.UNSAFE_getByType(FlatList).props.data as readonly { id: string }[];
    expect(shown.map((row) => row.id)).not.toContain('c61');
    // Page 2 now ends with the customer that was first on page 3, held there already: it stays there once.
    expect(shown).toHaveLength(149);
    expect(new Set(shown.map((row) => row.id)).size).toBe(149);
    // The same object, not merely an equal one: the rows of page 1 were kept, not built again.
    expect(shown[0]).toBe(firstRow);
    // The pages after the reload go on from the last one held.
    await reachEnd();
    expect(pages().at(-1)?.page).toBe('4');
  });

  it('shows the error panel when the page in view cannot be read again, and its retry reads page 1', async () => {
    await showAndScroll(many(160), 2);
    fakes.server.route('GET', CUSTOMERS_PATH, () => fakes.server.json(500, { ok: false, error: 'Down for a moment' }));
    await backAfterAWrite();
    expect(screen.getByText('Down for a moment')).toBeTruthy();
    serveCustomers(many(160));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    await flush();
    expect(pages().at(-1)?.page).toBe('1');
    expect(shownCount()).toBe(50);
  });
});

describe('CustomersScreen after a customer write elsewhere', () => {
  const body = buildCustomerWriteRequest({ ...customerFormStartValues({}), name: 'Alpha Ltd' }, { mode: 'edit', id: 'a' });
  type Write = (fetchWithAuth: FetchWithAuth) => Promise<unknown>;
  // The last number is the reads expected in total: the first load plus one after a write that
  // went through, or the first load alone after the refused 422.
  it.each<[string, number, Write, number]>([
    ['an edit', 200, (fetchWithAuth) => writeCustomer(fetchWithAuth, 'a', body), 2],
    ['a status change', 200, (fetchWithAuth) => patchCustomerStatus(fetchWithAuth, 'a', 'inactive'), 2],
    ['a create', 201, (fetchWithAuth) => writeCustomer(fetchWithAuth, null, { ...body }), 2],
    ['a refused edit', 422, (fetchWithAuth) => writeCustomer(fetchWithAuth, 'a', body), 1],
  ])('reads its rows again on its next focus after %s (regression: an old name or badge until a pull)', async (_name, status, write, reads) => {
    let name = 'Alpha';
    fakes.server.route('GET', CUSTOMERS_PATH, () => fakes.server.json(200, { ok: true, data: { items: [customerItem('a', name)], page: 1, totalPages: 1 } }));
    const ok = status < 300;
    fakes.server.route('PATCH', '/api/mobile/customers/a', () => fakes.server.json(status, ok ? { ok: true, data: { id: 'a' } } : { ok: false, error: 'No' }));
    fakes.server.route('POST', CUSTOMERS_PATH, () => fakes.server.json(status, { ok: true, data: { id: 'n1' } }));
    let fetchWithAuth: FetchWithAuth | null = null;
    // A write needs the session's fetchWithAuth, which comes from a hook and so has to be taken
    // inside a mounted component; this editor hands it out on render.
    function Editor() {
      fetchWithAuth = useAuth().fetchWithAuth;
      return <View />;
    }
    await renderRoutes({ '(tabs)/customers': CustomersScreen, 'edit-customer': Editor }, '/customers', CUSTOMER_SESSION);
    await flush();
    act(() => router.push('/edit-customer'));
    await flush();
    // TypeScript does not follow the assignment inside Editor and takes the variable to be null
    // still, hence the cast further down, after this check at run time.
    if (fetchWithAuth === null) throw new Error('the editor did not mount');
    // The server's name changes in all four cases, the refused edit included. A list still showing
    // 'Alpha' there is proof that it did not read again.
    name = 'Alpha Ltd';
    await act(async () => {
      await write(fetchWithAuth as unknown as FetchWithAuth);
    });
    act(() => router.back());
    await flush();
    await flush();
    expect(pages()).toHaveLength(reads);
    expect(rowNames()).toEqual([reads === 2 ? 'Open customer Alpha Ltd' : 'Open customer Alpha']);
  });

  it('reads once when it first opens after a write made before it was shown', async () => {
    serveCustomers(many(3));
    // The request is left before the tab is shown. The first load already brings current rows, so
    // it has to use up the request too instead of reading twice.
    requestTabReload('customers');
    await show();
    await flush();
    expect(pages()).toHaveLength(1);
  });
});
