/*
 * Runs the list frame from hook to view against a fake server. ThingsScreen connects useListFrame
 * to ListFrameView, and the tests route an answer, act on the screen, let it settle and then check
 * the rows, messages and requests. Routing the same path again replaces the answer for later
 * requests, which is how a first load can succeed and the next one fail. Where the moment of
 * arrival matters, the route returns a deferred response that the test resolves itself. The paging
 * rule and the gathering of rows are also checked on their own, without a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Pressable, Text } from 'react-native';

import { readReplyList } from '@/lib/api/replyLists';

import { deferred } from '../../../test/deferred';
import { TENANT, USER, fakes, queryOf, renderScreen, requestsTo, settle } from '../../../test/screenHarness';
import { serveSession } from '../../../test/sessionFixtures';
import { ListFrameView } from './ListFrame';
import { LIST_BEHAVIOURS, type ListBehaviour } from './listBehaviours';
import { MAX_LIST_PAGES, PageGather, nextPageStep } from './paging';
import { useListFrame, type ListPage } from './useListFrame';

/**
 * The frame's addresses and the fake server's routes are both built from this, so they cannot
 * drift apart.
 */
const PATH = '/api/mobile/things';
type Thing = { id: string; name: string };

/**
 * Returns null for a reply that cannot be read as a list, which the frame shows as an error. An
 * absent list counts as empty, and single entries without a string id are dropped without failing
 * the page.
 */
const readThings = (data: unknown): ListPage<Thing> | null => {
  const items = readReplyList(data, 'items', { mayBeAbsent: true });
  if (items === null) return null;
  return { rows: items.filter((item): item is Thing => typeof item === 'object' && item !== null && typeof (item as Thing).id === 'string') };
};

// A list whose changed query shows its placeholders and whose failed reload keeps its rows.
const PLAIN: ListBehaviour = { ...LIST_BEHAVIOURS.callLogs, whileQueryLoads: 'placeholders', failedReload: 'rowsKept', retry: 'reloads' };

// The rows drawn, by id: a row is memoised on its item, as the app's cards are.
const drawnRows: string[] = [];
/**
 * The push happens during rendering, so the log tells which rows were really drawn. The memo skips
 * a row as long as it is handed the very same item object, even if the list around it renders
 * again.
 */
const ThingRow = memo(function ThingRow({ thing }: { thing: Thing }) {
  drawnRows.push(thing.id);
  return <Text>{thing.name}</Text>;
});

/**
 * The options a test may vary. Those left undefined are not passed on, so the hook's own defaults
 * apply.
 */
type ThingsProps = { pages?: 'one' | 'all'; maxPages?: number; searchOnServer?: boolean; rowsOnFailure?: boolean };

function ThingsScreen({ pages = 'one', maxPages, searchOnServer, rowsOnFailure }: ThingsProps) {
  const frame = useListFrame<Thing, number, { kind: string; sort: string }>({
    // The search is encoded because it is typed text, while the filter values are fixed plain
    // words. The page number goes last and is what a many-page test answers by.
    path: ({ search, filters }, page) => `https://api.test${PATH}?q=${encodeURIComponent(search)}&kind=${filters.kind}&sort=${filters.sort}&page=${page}`,
    read: (data) => {
      // The head carries the row count of the page and is drawn as "Count 2" for two rows, so a
      // test can tell whether it is dropped together with the rows. An unreadable page stays null
      // and gets no head.
      const one = readThings(data);
      return one === null ? null : { ...one, head: one.rows.length };
    },
    keyOf: (thing) => thing.id,
    filters: { kind: 'all', sort: 'name' },
    searchDelayMs: 0,
    list: rowsOnFailure === false ? { ...PLAIN, failedReload: 'rowsHidden' } : PLAIN,
    pages,
    ...(maxPages !== undefined ? { maxPages } : {}),
    ...(searchOnServer !== undefined ? { searchOnServer } : {}),
  });
  // The write: the row's own answer removes it, then the list reloads.
  const removeFirst = () => {
    // The local removal comes first, so the row is gone while the reload is still waiting for its
    // answer.
    frame.updateRows((rows) => rows.filter((thing) => thing.id !== 't1'));
    void frame.reloadAfterWrite();
  };
  return (
    <ListFrameView
      frame={frame}
      renderItem={({ item }) => <ThingRow thing={item} />}
      keyExtractor={(thing) => thing.id}
      top={
        <>
          <Pressable accessibilityRole="button" onPress={() => frame.setFilter('sort', 'date')}>
            <Text>By date</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={removeFirst}>
            <Text>Remove first</Text>
          </Pressable>
        </>
      }
      header={frame.head === undefined ? null : <Text>{`Count ${frame.head}`}</Text>}
      search={{ placeholder: 'Find a thing', testID: 'things-search' }}
      chips={[
        {
          options: [
            { value: 'all', label: 'All' },
            { value: 'red', label: 'Red' },
          ],
          value: frame.filters.kind,
          // Changes the query and so starts a load, unlike a filter applied to the rows already
          // held.
          onChange: (kind) => frame.setFilter('kind', kind),
          testID: 'things-kind',
        },
      ]}
      empty={{ title: 'No things', message: 'Nothing here yet' }}
      testID="things-list"
    />
  );
}

/**
 * Consecutive things with matching ids and names: page(2, 2) gives t2 "Thing 2" and t3 "Thing 3".
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, index) => ({ id: `t${from + index}`, name: `Thing ${from + index}` }));
/**
 * Answers by the query of the request, with hasMore beside data rather than inside it, and left
 * out altogether when the test gives none. Calling it again swaps the answer for the requests that
 * follow.
 */
const serveItems = (items: (request: URLSearchParams) => { items: unknown; hasMore?: boolean }) =>
  fakes.server.route('GET', PATH, (request) => {
    const { items: list, hasMore } = items(queryOf(request));
    return fakes.server.json(200, { ok: true, data: { items: list }, ...(hasMore !== undefined ? { hasMore } : {}) });
  });

describe('paging rule', () => {
  // The columns are the page just read, whether the server says there is more, how many new rows
  // it brought, and the step expected. At the cap with nothing more to read the result is "done",
  // so a list that ends exactly there is not reported as cut short.
  it.each([
    ['the last page', 1, false, 5, 'done'],
    ['a page that says more and brings new rows', 1, true, 5, 'next'],
    ['a page of nothing new although the server says more', 3, true, 0, 'done'],
    ['the cap with more left', MAX_LIST_PAGES, true, 5, 'capped'],
    ['the cap at the real end', MAX_LIST_PAGES, false, 5, 'done'],
  ] as const)('after %s', (_name, at, more, added, step) => {
    expect(nextPageStep(at, more, added)).toBe(step);
  });

  it('gathers rows by key, counting only the new ones, a later copy replacing the earlier in place', () => {
    const gather = new PageGather<Thing>((thing) => thing.id);
    // The second page repeats t2 and brings t3, so it counts 1. The later t2 takes over the old
    // one's position, which keeps the order t1, t2, t3.
    expect(gather.add(page(1, 2))).toBe(2);
    expect(gather.add([{ id: 't2', name: 'Thing two' }, ...page(3, 1)])).toBe(1);
    expect(gather.rows().map((thing) => thing.name)).toEqual(['Thing 1', 'Thing two', 'Thing 3']);
  });
});

describe('list frame', () => {
  // The last three columns are the requests made, the rows shown and whether the cap line appears.
  // In the second row, page 1 brings t10 and t11 and page 2 brings t20 and t21 and ends the list:
  // 2 requests, 4 rows. In the third, page 2 repeats t1 and t2, adds nothing new and stops the
  // paging.
  it.each([
    ['a list of one page asks once, whatever hasMore says', 'one', () => ({ items: page(1, 2), hasMore: true }), 1, 2, false],
    ['pages end where the server says so', 'all', (p: number) => ({ items: page(p * 10, 2), hasMore: p < 2 }), 2, 4, false],
    ['a server that always says more stops at a page of nothing new', 'all', () => ({ items: page(1, 2), hasMore: true }), 2, 2, false],
    ['a server with endless new pages stops at the cap, and the list says so', 'all', (p: number) => ({ items: page(p * 10, 1), hasMore: true }), 4, 4, true],
  ] as const)('%s', async (_name, pages, answer, requests, rows, capped) => {
    serveItems((query) => answer(Number(query.get('page'))));
    // The cap is lowered to 4, so the endless server is stopped after t10, t20, t30 and t40.
    await renderScreen(<ThingsScreen pages={pages} maxPages={4} />);
    expect(requestsTo('GET', PATH)).toHaveLength(requests);
    expect(screen.getAllByText(/^Thing /)).toHaveLength(rows);
    expect(screen.queryByText('Showing the first 4 pages only.') !== null).toBe(capped);
  });

  it('sends the search and the chosen chip in the query, and draws what the server answers for them', async () => {
    // The row's name echoes the query, so the text on the screen shows what was sent and that its
    // answer was the one drawn.
    serveItems((query) => ({ items: [{ id: 'x', name: `Thing for ${query.get('q')}/${query.get('kind')}` }] }));
    await renderScreen(<ThingsScreen />);
    fireEvent.changeText(screen.getByTestId('things-search'), 'bolt');
    await settle();
    fireEvent.press(screen.getByTestId('things-kind-red'));
    await settle();
    // Pressing the chip must keep the search typed before it: both belong to one query.
    expect(screen.getByText('Thing for bolt/red')).toBeTruthy();
    expect(screen.getByTestId('things-kind-red').props.accessibilityState).toEqual({ selected: true });
  });

  it('a list searched on the phone asks the server once, whatever is typed', async () => {
    serveItems(() => ({ items: page(1, 2) }));
    await renderScreen(<ThingsScreen searchOnServer={false} />);
    fireEvent.changeText(screen.getByTestId('things-search'), 'bolt');
    await settle();
    expect(requestsTo('GET', PATH)).toHaveLength(1);
    // The single request was made with an empty search, and the typed word never reached the
    // server.
    expect(queryOf(requestsTo('GET', PATH)[0]).get('q')).toBe('');
  });

  it('an answer for an older query that arrives late changes nothing', async () => {
    // Holds back the answer for "o" until the one for "n" has been drawn, so that the two arrive
    // in reverse order.
    const late = deferred<Response>();
    fakes.server.route('GET', PATH, (request) => {
      const q = queryOf(request).get('q');
      if (q === 'o') return late.promise;
      return fakes.server.json(200, { ok: true, data: { items: [{ id: q === '' ? 'first' : 'new', name: q === '' ? 'Thing first' : 'Thing new' }] } });
    });
    await renderScreen(<ThingsScreen />);
    fireEvent.changeText(screen.getByTestId('things-search'), 'o');
    await settle();
    fireEvent.changeText(screen.getByTestId('things-search'), 'n');
    await settle();
    expect(screen.getByText('Thing new')).toBeTruthy();
    // The older answer is a valid list, so only its outdated query can be the reason to drop it.
    await act(async () => late.resolve(fakes.server.json(200, { ok: true, data: { items: [{ id: 'old', name: 'Thing old' }] } })));
    await settle();
    expect(screen.getByText('Thing new')).toBeTruthy();
    expect(screen.queryByText('Thing old')).toBeNull();
  });

  it('a failed reload keeps the list it holds, with the failure beside it', async () => {
    serveItems(() => ({ items: page(1, 2) }));
    await renderScreen(<ThingsScreen />);
    // Swapped in after the first load, so that there are rows to keep when the reload fails.
    fakes.server.route('GET', PATH, () => fakes.server.json(500, { ok: false }));
    await act(async () => screen.getByTestId('things-list').props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.getAllByText(/^Thing /)).toHaveLength(2);
    expect(screen.getByText('Server data error')).toBeTruthy();
    // The pull spinner must stop after a failure too, or the list would look as if it were still
    // loading.
    expect(screen.getByTestId('things-list').props.refreshControl.props.refreshing).toBe(false);
  });


  // The last column holds the ids expected to be drawn again. In the third case t3 moves to the
  // front and t9 is new: the moved rows keep their drawing and only t9 is drawn.
  it.each([
    ['nothing changed', page(1, 3), []],
    ['one row changed', [...page(1, 1), { id: 't2', name: 'Thing 2 renamed' }, ...page(3, 1)], ['t2']],
    ['a row added and the order changed', [...page(3, 1), ...page(1, 2), ...page(9, 1)], ['t9']],
  ])('a reload where %s draws only the rows that changed', async (_name, after, redrawn) => {
    serveItems(() => ({ items: page(1, 3) }));
    await renderScreen(<ThingsScreen />);
    // The reply is parsed into new objects even where nothing changed, so a row is spared only if
    // the frame hands on the item object it already held.
    serveItems(() => ({ items: after }));
    // Cleared after the first load, whose own drawing of t1 to t3 would otherwise be counted.
    drawnRows.length = 0;
    await pullToRefresh();
    await settle();
    expect(shownThings()).toEqual(after.map((thing) => thing.name));
    // Reduced to distinct ids, because what matters is which rows were drawn and not how often
    // React rendered them.
    expect([...new Set(drawnRows)]).toEqual(redrawn);
  });

  // The three replies come with status 200, so the difference lies in the body alone: no list, a
  // list of the wrong type, or ok set to false with a text of its own.
  it.each([
    ['an absent list is the empty list', { ok: true, data: {} }, 'No things'],
    ['a list of the wrong type is unreadable', { ok: true, data: { items: 'nope' } }, 'Error loading data'],
    ['a refusal shows the server text', { ok: false, error: 'Things are locked' }, 'Things are locked'],
  ])('%s', async (_name, reply, shown) => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, reply));
    await renderScreen(<ThingsScreen />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('a failed first load shows the error alone, and its retry loads again', async () => {
    fakes.server.setReachable(false);
    await renderScreen(<ThingsScreen />);
    expect(screen.getByText('Server connection error')).toBeTruthy();
    // A load that failed says nothing about whether the list is empty, so the empty state must not
    // stand beside the error.
    expect(screen.queryByText('No things')).toBeNull();
    fakes.server.setReachable(true);
    serveItems(() => ({ items: page(1, 1) }));
    fireEvent.press(screen.getByLabelText('Retry'));
    await settle();
    expect(screen.getByText('Thing 1')).toBeTruthy();
  });
});

/**
 * Relies on the row passing its name as the only child of the Text. The pattern leaves out the
 * "Count" header, and with no rows the result is an empty array rather than an error.
 */
const shownThings = () => screen.queryAllByText(/^Thing /).map((node) => String(node.props.children));
/**
 * Calls the refresh handler of the control directly, as a pull would. Tests further up may use it
 * because their bodies run only after the whole module has been evaluated.
 */
const pullToRefresh = () => act(async () => screen.getByTestId('things-list').props.refreshControl.props.onRefresh());

describe('list frame: which rows a failed load leaves', () => {
  // The different ways to start a load once a list is shown. The first three change the query, the
  // pull repeats it, and the write changes the held rows before it reloads.
  const triggers = {
    'a chip': async () => fireEvent.press(screen.getByTestId('things-kind-red')),
    'a search': async () => fireEvent.changeText(screen.getByTestId('things-search'), 'bolt'),
    'a filter': async () => fireEvent.press(screen.getByText('By date')),
    'a reload of the same query': pullToRefresh,
    "a write's reload": async () => fireEvent.press(screen.getByText('Remove first')),
  } as const;
  // Each entry pairs the step that makes later requests fail with the message the screen then has
  // to show.
  const failures = {
    'a server failure': [() => fakes.server.route('GET', PATH, () => fakes.server.json(500, { ok: false })), 'Server data error'],
    offline: [() => fakes.server.setReachable(false), 'Server connection error'],
    'a 403': [() => fakes.server.route('GET', PATH, () => fakes.server.json(403, { ok: false })), 'You do not have permission to perform this action'],
  } as const;
  // Only a reload of the same query keeps what it held, and a refusal of access drops even that.
  const keeps = (trigger: string, failure: string) => trigger === 'a reload of the same query' && failure !== 'a 403';
  // Crosses the 5 triggers with the 3 failures, which gives 15 cases. Rows are expected to survive
  // in two of them: the pull that fails with a server failure and the pull that fails offline.
  const cases = (Object.keys(triggers) as (keyof typeof triggers)[]).flatMap((trigger) =>
    (Object.keys(failures) as (keyof typeof failures)[]).map((failure) => [trigger, failure] as const),
  );

  it.each(cases)('%s that fails with %s', async (trigger, failure) => {
    serveItems(() => ({ items: page(1, 2) }));
    await renderScreen(<ThingsScreen />);
    const [fail, message] = failures[failure];
    // The failure is put in place between the first load and the trigger, so that it hits only the
    // load the trigger starts.
    fail();
    await triggers[trigger]();
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    // For the write, t1 is removed locally and the failed reload then drops t2 as well, because
    // the rows left were no longer a list the server had sent.
    expect(shownThings()).toEqual(keeps(trigger, failure) ? ['Thing 1', 'Thing 2'] : []);
    // The header count has to go with the rows it counts: a "Count 2" above an error and no rows
    // would be left over from the earlier load.
    expect(screen.queryByText('Count 2') !== null).toBe(keeps(trigger, failure));
    expect(screen.queryByText('No things')).toBeNull();
    // The search and the chips stay usable above the failure.
    expect(screen.getByTestId('things-search')).toBeTruthy();
    expect(screen.getByTestId('things-kind-red')).toBeTruthy();
  });
});

describe('list frame: loads of another query, writes and sessions', () => {
  // Begins with a failed load and a retry, so the same field is followed through an error, a list,
  // placeholders and a second error.
  it('while another query loads, its placeholders stand in for the old rows under the same search field', async () => {
    fakes.server.setReachable(false);
    await renderScreen(<ThingsScreen />);
    fakes.server.setReachable(true);
    serveItems(() => ({ items: page(1, 2) }));
    fireEvent.press(screen.getByLabelText('Retry'));
    await settle();
    const field = screen.getByTestId('things-search');
    // Left open so that the loading state can be looked at for as long as the checks need.
    const answer = deferred<Response>();
    fakes.server.route('GET', PATH, () => answer.promise);
    fireEvent.changeText(field, 'bo');
    await settle();
    expect(shownThings()).toEqual([]);
    expect(screen.getAllByTestId('skeleton-card').length).toBeGreaterThan(0);
    await act(async () => answer.resolve(fakes.server.json(500, { ok: false })));
    await settle();
    expect(screen.getByText('Server data error')).toBeTruthy();
    // The rows held before belong to the empty search, so the failure of "bo" must not bring them
    // back.
    expect(shownThings()).toEqual([]);
    // The same field, never mounted again, so the keyboard stays open over it.
    expect(screen.getByTestId('things-search')).toBe(field);
    expect(screen.getByTestId('things-search').props.value).toBe('bo');
  });

  it('regression: the search field stays mounted while a search typed after a failed first load runs', async () => {
    fakes.server.setReachable(false);
    await renderScreen(<ThingsScreen />);
    const field = screen.getByTestId('things-search');
    fakes.server.setReachable(true);
    const answer = deferred<Response>();
    fakes.server.route('GET', PATH, () => answer.promise);
    fireEvent.changeText(field, 'b');
    await settle();
    // Compares the instance and not just its presence: a field mounted anew would also be found,
    // but would have lost the focus and closed the keyboard.
    expect(screen.getByTestId('things-search')).toBe(field);
    await act(async () => answer.resolve(fakes.server.json(200, { ok: true, data: { items: [{ id: 'b', name: 'Thing b' }] } })));
    await settle();
    expect(shownThings()).toEqual(['Thing b']);
    expect(screen.getByTestId('things-search')).toBe(field);
  });

  it("a write's own answer shows at once, and the reload that follows brings the server's list", async () => {
    serveItems(() => ({ items: page(1, 2) }));
    await renderScreen(<ThingsScreen />);
    // Keeps the reload waiting, so that the list seen next can only come from the local update.
    const answer = deferred<Response>();
    fakes.server.route('GET', PATH, () => answer.promise);
    fireEvent.press(screen.getByText('Remove first'));
    await settle();
    expect(shownThings()).toEqual(['Thing 2']);
    await act(async () => answer.resolve(fakes.server.json(200, { ok: true, data: { items: page(2, 2) } })));
    await settle();
    // The server's list replaces the local one: t2 stays and t3, which the phone did not know of,
    // is added.
    expect(shownThings()).toEqual(['Thing 2', 'Thing 3']);
  });

  it('regression: where a failed reload hides the rows, the retry after a failed reload draws placeholders, not the held rows or counts', async () => {
    serveItems(() => ({ items: page(1, 2) }));
    // Uses the behaviour that hides the rows on a failed reload, where the frame could still be
    // holding them out of sight.
    await renderScreen(<ThingsScreen rowsOnFailure={false} />);
    fakes.server.route('GET', PATH, () => fakes.server.json(500, { ok: false }));
    await pullToRefresh();
    await settle();
    expect(screen.getByText('Server data error')).toBeTruthy();
    expect(shownThings()).toEqual([]);
    expect(screen.queryByText('Count 2')).toBeNull();
    const answer = deferred<Response>();
    fakes.server.route('GET', PATH, () => answer.promise);
    fireEvent.press(screen.getByLabelText('Retry'));
    await settle();
    // With the error cleared by the retry, rows still held from before would show again here if
    // they were not held back until the answer arrives.
    expect(shownThings()).toEqual([]);
    expect(screen.queryByText('Count 2')).toBeNull();
    expect(screen.getAllByTestId('skeleton-card').length).toBeGreaterThan(0);
    await act(async () => answer.resolve(fakes.server.json(200, { ok: true, data: { items: page(5, 1) } })));
    await settle();
    expect(shownThings()).toEqual(['Thing 5']);
    // The count comes from the new page of one row, so the head has been replaced along with the
    // rows.
    expect(screen.getByText('Count 1')).toBeTruthy();
  });

  // The first case changes the user, the second keeps the user and changes only the tenant. Either
  // has to be enough to make the earlier session's answer void.
  it.each([
    ['another user', 'token-b', { ...USER, id: 'user-b' }, TENANT],
    ['another company', 'token-c', USER, 'tenant-2'],
  ])('an answer that arrives after the sign-in of %s changes nothing', async (_name, token, user, tenant) => {
    const old = deferred<Response>();
    fakes.server.route('GET', PATH, () => old.promise);
    const view = await renderScreen(<ThingsScreen />);
    // The second session has to be served before the login below, which asks the server about the
    // new token.
    serveSession(token, user, tenant);
    const fresh = deferred<Response>();
    // Gives the new session's load its own open answer, so that the two answers can be told apart
    // and released in the wrong order.
    fakes.server.route('GET', PATH, () => fresh.promise);
    await act(async () => {
      await view.session.operations.loginWithToken(token);
    });
    await settle();
    await act(async () => old.resolve(fakes.server.json(200, { ok: true, data: { items: [{ id: 'a', name: 'Thing of the first session' }] } })));
    await settle();
    // The new load is still open at this point, so a row shown here could only come from the
    // earlier session.
    expect(shownThings()).toEqual([]);
    await act(async () => fresh.resolve(fakes.server.json(200, { ok: true, data: { items: [{ id: 'b', name: 'Thing of the second session' }] } })));
    await settle();
    expect(shownThings()).toEqual(['Thing of the second session']);
  });

  // Checks single renders instead of the settled screen, since a wrong render between two states
  // would be gone by the time the screen is queried.
  it('regression: the render between a chip press and the start of its load shows neither the old rows nor a failure', async () => {
    const seen: { kind: string; error: string | null; rows: number; loading: boolean }[] = [];
    function Probe() {
      const frame = useListFrame<Thing, undefined, { kind: string }>({
        path: ({ filters }) => `https://api.test${PATH}?kind=${filters.kind}`,
        read: readThings,
        keyOf: (thing) => thing.id,
        filters: { kind: 'all' },
        list: PLAIN,
      });
      // Records what the frame hands out at each render, with the filter value it belongs to.
      seen.push({ kind: frame.filters.kind, error: frame.error, rows: frame.rows.length, loading: frame.loading });
      return (
        <Pressable accessibilityRole="button" onPress={() => frame.setFilter('kind', 'red')}>
          <Text>Red</Text>
        </Pressable>
      );
    }
    serveItems(() => ({ items: page(1, 2) }));
    await renderScreen(<Probe />);
    const answer = deferred<Response>();
    fakes.server.route('GET', PATH, () => answer.promise);
    // Drops the renders of the first load, so that the log starts with the press.
    seen.length = 0;
    fireEvent.press(screen.getByText('Red'));
    await settle();
    const red = seen.filter((render) => render.kind === 'red');
    // Without this check the next one would pass on an empty list, since every is true when there
    // is nothing to test.
    expect(red.length).toBeGreaterThan(0);
    // The answer is still held back, so each render with the red filter belongs to the loading
    // phase and has to say so from the first one on.
    expect(red.every((render) => render.loading && render.error === null && render.rows === 0)).toBe(true);
    // Answered at last, so that no request (and its time-out) outlives the test.
    await act(async () => answer.resolve(fakes.server.json(200, { ok: true, data: { items: [] } })));
  });
});
