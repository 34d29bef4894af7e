import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../../../../test/fakes';
import { placeholders, renderRoutes, settle, shownPlaceholder, warmUpRouter } from '../../../../test/screenHarness';

import { TicketsScreen } from './TicketsScreen';

warmUpRouter();

type Item = { id: string; status: string; subject?: string; priority?: string; slaStatus?: unknown };
const item = ({ id, status, subject = `Ticket ${id}`, ...rest }: Item) => ({ id, number: id.toUpperCase(), subject, status, createdAt: '2026-03-01T08:00:00.000Z', ...rest });

/** Pages by their full query ("" for page 1 of the plain tabs). */
function servePages(pages: Record<string, unknown>) {
  fakes.server.route('GET', '/api/mobile/tickets', (request) => {
    const query = new URL(request.url).search;
    const page = pages[query];
    if (page === undefined) return fakes.server.json(404, { ok: false });
    if (page instanceof Response) return page;
    return fakes.server.json(200, { ok: true, data: page });
  });
}

const queries = () =>
  fakes.server
    .requests()
    .filter((request) => request.path === '/api/mobile/tickets')
    .map((request) => new URL(request.url).search);

async function open(rights: readonly string[] = ['support:view', 'support:create']) {
  await renderRoutes({ tickets: TicketsScreen, ...placeholders('ticket-detail', 'create-ticket') }, '/tickets', { rights, modules: ['support'] });
  await settle();
}

describe('tickets list', () => {
  it('loads every page one after another and shows each ticket once, first place with the later record', async () => {
    servePages({
      '': { items: [item({ id: 'a', status: 'open', subject: 'Old A' }), item({ id: 'b', status: 'closed' })], totalPages: 3, counts: { open: 5, closed: 2, overdue: 1 } },
      '?page=2': { items: [item({ id: 'c', status: 'new' })], totalPages: 9 },
      '?page=3': { items: [item({ id: 'a', status: 'open', subject: 'New A' })] },
    });
    await open();
    expect(queries()).toEqual(['', '?page=2', '?page=3']);
    expect(screen.getByText('New A')).toBeTruthy();
    expect(screen.queryByText('Old A')).toBeNull();
    const cards = screen.getAllByTestId(/^ticket-card-/).map((card) => card.props.testID);
    expect(cards).toEqual(['ticket-card-a', 'ticket-card-b', 'ticket-card-c']);
    expect(screen.getByText('All (3)')).toBeTruthy();
    expect(screen.getByText('Open (5)')).toBeTruthy();
  });

  it('asks the overdue tab with sla before page and shows every returned ticket', async () => {
    servePages({
      '': { items: [item({ id: 'a', status: 'open' })] },
      '?sla=overdue': { items: [item({ id: 'o1', status: 'closed', slaStatus: { isOverdue: true } })], totalPages: 2 },
      '?sla=overdue&page=2': { items: [item({ id: 'o2', status: 'resolved' })] },
    });
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('tickets-tab-overdue')));
    await settle();
    expect(queries()).toEqual(['', '?sla=overdue', '?sla=overdue&page=2']);
    expect(screen.getAllByTestId(/^ticket-card-/)).toHaveLength(2);
    expect(screen.getByText('SLA response time breached!')).toBeTruthy();
  });

  it('filters the open tab on the phone after reloading', async () => {
    servePages({ '': { items: [item({ id: 'a', status: 'pending_customer' }), item({ id: 'b', status: 'resolved' }), item({ id: 'c', status: 'weird', priority: 'x' })] } });
    await open();
    expect(screen.getByText('Other')).toBeTruthy();
    expect(screen.getAllByText('Regular').length).toBe(3);
    await act(async () => fireEvent.press(screen.getByTestId('tickets-tab-open')));
    await settle();
    expect(queries()).toEqual(['', '']);
    expect(screen.getAllByTestId(/^ticket-card-/).map((card) => card.props.testID)).toEqual(['ticket-card-a']);
  });

  it('shows the error panel without cards when page 2 fails, keeping page 1’s counts', async () => {
    servePages({
      '': { items: [item({ id: 'a', status: 'open' })], totalPages: 2, counts: { open: 4, closed: 0, overdue: 0 } },
      '?page=2': fakes.server.json(200, { ok: false, error: 'Page gone' }),
    });
    await open();
    expect(screen.getByText('Page gone')).toBeTruthy();
    expect(screen.queryAllByTestId(/^ticket-card-/)).toHaveLength(0);
    expect(screen.getByText('Open (4)')).toBeTruthy();
  });

  it.each([
    ['a tab whose load fails', () => fireEvent.press(screen.getByTestId('tickets-tab-overdue')), 500, 'Server communication error'],
    ['a tab refused with a 403', () => fireEvent.press(screen.getByTestId('tickets-tab-overdue')), 403, 'Server communication error'],
    ['a refresh refused with a 403', () => screen.getByTestId('tickets-list').props.refreshControl.props.onRefresh(), 403, 'Server communication error'],
  ])('regression: after %s, no cards of the earlier load, and the tab counts stay', async (name, change, status, message) => {
    servePages({ '': { items: [item({ id: 'a', status: 'open' })], counts: { open: 4, closed: 1, overdue: 2 } }, '?sla=overdue': fakes.server.json(status, { ok: false }) });
    await open();
    expect(screen.getByTestId('ticket-card-a')).toBeTruthy();
    if (name.includes('refresh')) servePages({ '': fakes.server.json(403, { ok: false }) });
    await act(async () => change());
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryAllByTestId(/^ticket-card-/)).toHaveLength(0);
    expect(screen.getByText('Open (4)')).toBeTruthy();
    expect(screen.getByText('SLA overdue (2)')).toBeTruthy();
  });

  it('drops an older load when the tab changes while its second page is under way', async () => {
    let release: (() => void) | null = null;
    let pages = 1;
    fakes.server.route('GET', '/api/mobile/tickets', (request) => {
      const query = new URL(request.url).search;
      if (query === '?page=2') {
        return new Promise((resolve) => {
          release = () => resolve(fakes.server.json(200, { ok: true, data: { items: [item({ id: 'late', status: 'open' })] } }));
        });
      }
      if (query === '?sla=overdue') return fakes.server.json(200, { ok: true, data: { items: [item({ id: 'o1', status: 'open' })] } });
      return fakes.server.json(200, { ok: true, data: { items: [item({ id: 'a', status: 'open' })], totalPages: pages } });
    });
    await open();
    pages = 2;
    await act(async () => screen.getByTestId('tickets-list').props.refreshControl.props.onRefresh());
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('tickets-tab-overdue')));
    await settle();
    await act(async () => release?.());
    await settle();
    expect(queries()).toEqual(['', '', '?page=2', '?sla=overdue']);
    expect(screen.getAllByTestId(/^ticket-card-/).map((card) => card.props.testID)).toEqual(['ticket-card-o1']);
    expect(screen.getByTestId('tickets-list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('opens a card and leaves the add button idle without the create right', async () => {
    servePages({ '': { items: [item({ id: 'a', status: 'open' })] } });
    await open(['support:view']);
    fireEvent.press(screen.getByTestId('tickets-create'));
    await settle();
    expect(shownPlaceholder()).toBeNull();
    fireEvent.press(screen.getByTestId('ticket-card-a'));
    await settle();
    expect(shownPlaceholder()).toBe('ticket-detail');
  });

  it.each([
    ['repeats the same page', (page: number) => [item({ id: 'a', status: 'open' })].map((entry) => ({ ...entry, page })), 2],
    ['brings new tickets on every page', (page: number) => [item({ id: `t${page}`, status: 'open' })], 50],
  ])('a server that says totalPages 100000 and %s is asked at most the pages its items justify, and never past the cap', async (_name, itemsOf, asked) => {
    fakes.server.route('GET', '/api/mobile/tickets', (request) => {
      const page = Number(new URL(request.url).searchParams.get('page') ?? '1');
      return fakes.server.json(200, { ok: true, data: { items: itemsOf(page), totalPages: 100000 } });
    });
    await open();
    expect(queries()).toHaveLength(asked);
    expect(screen.getAllByTestId(/^ticket-card-/).length).toBeGreaterThan(0);
  });

  it.each([
    ['stopped at the page cap says it shows only the first pages (the cap used to be silent)', 100000, true],
    ['that reached its last page says nothing of the sort', 2, false],
  ])('a list %s', async (_name, totalPages, capped) => {
    fakes.server.route('GET', '/api/mobile/tickets', (request) => {
      const page = Number(new URL(request.url).searchParams.get('page') ?? '1');
      return fakes.server.json(200, { ok: true, data: { items: [item({ id: `t${page}`, status: 'open' })], totalPages } });
    });
    await open();
    expect(screen.queryByText('Showing the first 50 pages only.') !== null).toBe(capped);
  });

  it.each([
    ['a list for the data', [item({ id: 'a', status: 'open' })]],
    ['items as an object', { items: { a: item({ id: 'a', status: 'open' }) }, totalPages: 1 }],
    ['no data at all', undefined],
  ])('a reply with %s shows the error panel with retry, not an empty list', async (_name, data) => {
    let calls = 0;
    fakes.server.route('GET', '/api/mobile/tickets', () => {
      calls += 1;
      return fakes.server.json(200, calls === 1 ? { ok: true, data } : { ok: true, data: { items: [item({ id: 'b', status: 'open' })] } });
    });
    await open();
    expect(screen.getByText('Error loading data')).toBeTruthy();
    expect(screen.queryAllByTestId(/^ticket-card-/)).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    await settle();
    expect(screen.getByTestId('ticket-card-b')).toBeTruthy();
  });
});
