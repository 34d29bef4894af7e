import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { readReplyList } from '@/lib/api/replyLists';

import { deferred } from '../../../test/deferred';
import { fakes, queryOf, renderScreen, requestsTo, settle } from '../../../test/screenHarness';
import { ListFrameView } from './ListFrame';
import { MAX_LIST_PAGES, PageGather, nextPageStep } from './paging';
import { useListFrame, type ListPage } from './useListFrame';

const PATH = '/api/mobile/things';
type Thing = { id: string; name: string };

const readThings = (data: unknown): ListPage<Thing> | null => {
  const items = readReplyList(data, 'items', { mayBeAbsent: true });
  if (items === null) return null;
  return { rows: items.filter((item): item is Thing => typeof item === 'object' && item !== null && typeof (item as Thing).id === 'string') };
};

function ThingsScreen({ pages = 'one', maxPages, searchOnServer }: { pages?: 'one' | 'all'; maxPages?: number; searchOnServer?: boolean }) {
  const frame = useListFrame<Thing, undefined, { kind: string }>({
    path: ({ search, filters }, page) => `https://api.test${PATH}?q=${encodeURIComponent(search)}&kind=${filters.kind}&page=${page}`,
    read: readThings,
    keyOf: (thing) => thing.id,
    filters: { kind: 'all' },
    searchDelayMs: 0,
    pages,
    ...(maxPages !== undefined ? { maxPages } : {}),
    ...(searchOnServer !== undefined ? { searchOnServer } : {}),
  });
  return (
    <ListFrameView
      frame={frame}
      renderItem={({ item }) => <Text>{item.name}</Text>}
      keyExtractor={(thing) => thing.id}
      search={{ placeholder: 'Find a thing', testID: 'things-search' }}
      chips={[
        {
          options: [
            { value: 'all', label: 'All' },
            { value: 'red', label: 'Red' },
          ],
          value: frame.filters.kind,
          onChange: (kind) => frame.setFilter('kind', kind),
          testID: 'things-kind',
        },
      ]}
      empty={{ title: 'No things', message: 'Nothing here yet' }}
      testID="things-list"
    />
  );
}

const page = (from: number, count: number) => Array.from({ length: count }, (_, index) => ({ id: `t${from + index}`, name: `Thing ${from + index}` }));
const serveItems = (items: (request: URLSearchParams) => { items: unknown; hasMore?: boolean }) =>
  fakes.server.route('GET', PATH, (request) => {
    const { items: list, hasMore } = items(queryOf(request));
    return fakes.server.json(200, { ok: true, data: { items: list }, ...(hasMore !== undefined ? { hasMore } : {}) });
  });

describe('paging rule', () => {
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
    expect(gather.add(page(1, 2))).toBe(2);
    expect(gather.add([{ id: 't2', name: 'Thing two' }, ...page(3, 1)])).toBe(1);
    expect(gather.rows().map((thing) => thing.name)).toEqual(['Thing 1', 'Thing two', 'Thing 3']);
  });
});

describe('list frame', () => {
  it.each([
    ['a list of one page asks once, whatever hasMore says', 'one', () => ({ items: page(1, 2), hasMore: true }), 1, 2, false],
    ['pages end where the server says so', 'all', (p: number) => ({ items: page(p * 10, 2), hasMore: p < 2 }), 2, 4, false],
    ['a server that always says more stops at a page of nothing new', 'all', () => ({ items: page(1, 2), hasMore: true }), 2, 2, false],
    ['a server with endless new pages stops at the cap, and the list says so', 'all', (p: number) => ({ items: page(p * 10, 1), hasMore: true }), 4, 4, true],
  ] as const)('%s', async (_name, pages, answer, requests, rows, capped) => {
    serveItems((query) => answer(Number(query.get('page'))));
    await renderScreen(<ThingsScreen pages={pages} maxPages={4} />);
    expect(requestsTo('GET', PATH)).toHaveLength(requests);
    expect(screen.getAllByText(/^Thing /)).toHaveLength(rows);
    expect(screen.queryByText('Showing the first 4 pages only.') !== null).toBe(capped);
  });

  it('sends the search and the chosen chip in the query, and draws what the server answers for them', async () => {
    serveItems((query) => ({ items: [{ id: 'x', name: `Thing for ${query.get('q')}/${query.get('kind')}` }] }));
    await renderScreen(<ThingsScreen />);
    fireEvent.changeText(screen.getByTestId('things-search'), 'bolt');
    await settle();
    fireEvent.press(screen.getByTestId('things-kind-red'));
    await settle();
    expect(screen.getByText('Thing for bolt/red')).toBeTruthy();
    expect(screen.getByTestId('things-kind-red').props.accessibilityState).toEqual({ selected: true });
  });

  it('a list searched on the phone asks the server once, whatever is typed', async () => {
    serveItems(() => ({ items: page(1, 2) }));
    await renderScreen(<ThingsScreen searchOnServer={false} />);
    fireEvent.changeText(screen.getByTestId('things-search'), 'bolt');
    await settle();
    expect(requestsTo('GET', PATH)).toHaveLength(1);
    expect(queryOf(requestsTo('GET', PATH)[0]).get('q')).toBe('');
  });

  it('an answer for an older query that arrives late changes nothing', async () => {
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
    await act(async () => late.resolve(fakes.server.json(200, { ok: true, data: { items: [{ id: 'old', name: 'Thing old' }] } })));
    await settle();
    expect(screen.getByText('Thing new')).toBeTruthy();
    expect(screen.queryByText('Thing old')).toBeNull();
  });

  it('a failed reload keeps the list it holds, with the failure beside it', async () => {
    serveItems(() => ({ items: page(1, 2) }));
    await renderScreen(<ThingsScreen />);
    fakes.server.route('GET', PATH, () => fakes.server.json(500, { ok: false }));
    await act(async () => screen.getByTestId('things-list').props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.getAllByText(/^Thing /)).toHaveLength(2);
    expect(screen.getByText('Server data error')).toBeTruthy();
    expect(screen.getByTestId('things-list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('a refusal of access drops the list it holds', async () => {
    serveItems(() => ({ items: page(1, 2) }));
    await renderScreen(<ThingsScreen />);
    fakes.server.route('GET', PATH, () => fakes.server.json(403, { ok: false }));
    await act(async () => screen.getByTestId('things-list').props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.queryByText(/^Thing /)).toBeNull();
    expect(screen.queryByTestId('things-list')).toBeNull();
  });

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
    expect(screen.queryByTestId('things-list')).toBeNull();
    fakes.server.setReachable(true);
    serveItems(() => ({ items: page(1, 1) }));
    fireEvent.press(screen.getByLabelText('Retry'));
    await settle();
    expect(screen.getByText('Thing 1')).toBeTruthy();
  });
});
