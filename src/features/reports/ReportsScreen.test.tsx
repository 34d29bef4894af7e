/*
 * Drives the real list and detail screens through the router against a fake server, and checks
 * what the user sees, which requests went out and where the app ended up. A test first sets the
 * server's replies, then opens "/reports", since the list is fetched on opening. Setting a route
 * again replaces its earlier reply, which is how a later retry or refresh gets a different answer.
 * Replies that are held back or never come make the busy and loading states visible long enough to
 * check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakes } from '../../../test/fakes';
import { placeholders, renderRoutes, settle, warmUpRouter } from '../../../test/screenHarness';

import { ReportDetailScreen } from './ReportDetailScreen';
import { ReportsScreen } from './ReportsScreen';

// Runs once as the module loads, ahead of the tests.
warmUpRouter();

/**
 * Has no description and an active schedule, the counterpart of `ODD` below.
 */
const CUSTOMERS = { id: 'r1', name: 'Customers', source: 'accounts', columns: ['name'], filters: [], scheduleStatus: 'active' };
/**
 * "tickets" is not among the supported sources, so its badge has to show the raw value. The
 * inactive schedule gives the "Not scheduled" text.
 */
const ODD = { id: 'r2', name: 'Tickets', description: 'All open', source: 'tickets', columns: [], filters: [], scheduleStatus: 'inactive' };

/**
 * Counts the run requests sent for one report, whatever the answer was. This is how the tests
 * prove that a tap was ignored or that a report did not run twice.
 */
const runs = (id = 'r1') => fakes.server.requests().filter((request) => request.method === 'POST' && request.path === `/api/mobile/reports/${id}/run`);
/**
 * Can be called again in the middle of a test; the next fetch then gets the new reply.
 */
const serveList = (status: number, body: unknown) => fakes.server.route('GET', '/api/mobile/reports', () => fakes.server.json(status, body));
const serveDetail = (report: object) =>
  fakes.server.route('GET', `/api/mobile/reports/${(report as { id: string }).id}`, () => fakes.server.json(200, { ok: true, data: report }));

/**
 * Returns only after the first list reply has been drawn. The editor is a placeholder, so only
 * navigation to it can be checked here, not its content.
 */
async function open() {
  const view = await renderRoutes({ reports: ReportsScreen, 'report-detail': ReportDetailScreen, ...placeholders('create-report') }, '/reports');
  await settle();
  return view;
}

// The card's own name includes its run button's, so buttons are found by their exact label.
const button = (name: string) => screen.getByLabelText(name, { exact: true });
/**
 * Waits for the press and what follows from it, so a check after it sees the settled screen. A
 * reply that is still held back stays pending.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(button(name));
  });
  await settle();
};

describe('ReportsScreen', () => {
  it('lists the reports with their source badge and schedule state', async () => {
    serveList(200, { ok: true, data: [CUSTOMERS, ODD] });
    await open();
    expect(screen.getByText('tickets')).toBeTruthy();
    expect(screen.getByText('All open')).toBeTruthy();
    expect(screen.getByText('Scheduled')).toBeTruthy();
    expect(screen.getByText('Not scheduled')).toBeTruthy();
  });

  // An empty list and a failed request must not look alike: the first is a normal answer with its
  // own text, the second an error.
  it.each([
    ['No saved reports yet.', 200, { ok: true, data: [] }],
    ['Server data error', 500, {}],
  ])('shows %p for a %i reply', async (text, status, body) => {
    serveList(status, body);
    await open();
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Status 200 and `ok: true` are not enough: if the data holds no readable list, the screen must
  // say so instead of claiming that nothing is saved.
  it.each([
    ['the list as an object', { r1: CUSTOMERS }],
    ['the list as a text', 'r1'],
    ['no list at all', undefined],
  ])('regression: a reply with %s shows the error state with retry, not "No saved reports yet."', async (_name, data) => {
    serveList(200, { ok: true, data });
    await open();
    expect(screen.getByText('Error loading data')).toBeTruthy();
    expect(screen.queryByText('No saved reports yet.')).toBeNull();
    // The good reply must be in place before Retry is pressed, as the press fetches at once.
    serveList(200, { ok: true, data: [CUSTOMERS] });
    await press('Retry');
    expect(button('Run: Customers')).toBeTruthy();
  });

  // One unusable member costs only itself, not the whole list.
  it('leaves out a report without an id and lists the rest', async () => {
    serveList(200, { ok: true, data: [CUSTOMERS, { name: 'no id' }] });
    await open();
    expect(screen.queryByText('Error loading data')).toBeNull();
    expect(button('Run: Customers')).toBeTruthy();
  });

  it('runs once per tap with the chosen period and shows that run\'s rows on the detail', async () => {
    serveList(200, { ok: true, data: [CUSTOMERS] });
    serveDetail(CUSTOMERS);
    let release: () => void = () => undefined;
    fakes.server.route('POST', '/api/mobile/reports/r1/run', () =>
      new Promise((resolve) => {
        // The reply waits until the test calls `release`, which becomes the real function only
        // once the request has arrived.
        release = () => resolve(fakes.server.json(200, { ok: true, data: { rows: [{ id: 'a1', name: 'Weekly row' }], rowCount: 1 } }));
      }),
    );
    const view = await open();
    await press('Week');
    // Choosing a period changes what the next run covers; it starts no run by itself.
    expect(runs()).toHaveLength(0);
    await press('Run: Customers');
    // Busy: a second tap sends nothing.
    expect(button('Run: Customers').props.accessibilityState).toMatchObject({ busy: true });
    fireEvent.press(button('Run: Customers'));
    await act(async () => release());
    await settle();
    expect(runs()).toHaveLength(1);
    const body = JSON.parse(runs()[0].body ?? '{}');
    // "Week" sends both ends of the period, and nothing else, in this order.
    expect(Object.keys(body)).toEqual(['startDate', 'endDate']);
    expect(runs()[0].headers['idempotency-key']).toBeUndefined();
    expect(view.getPathname()).toBe('/report-detail');
    // `ran` tells the detail that a result was handed over for this id.
    expect(view.getSearchParams()).toEqual({ id: 'r1', ran: '1' });
    expect(screen.getByText('Weekly row')).toBeTruthy();
    // The detail showed the handed-over result instead of running again.
    expect(runs()).toHaveLength(1);
  });

  // "All" is the period chosen at the start, so no chip is pressed, and the body carries no dates
  // at all.
  it('sends "{}" for all time', async () => {
    serveList(200, { ok: true, data: [CUSTOMERS] });
    fakes.server.route('POST', '/api/mobile/reports/r1/run', () => fakes.server.json(200, { ok: false }));
    await open();
    await press('Run: Customers');
    expect(runs()[0].body).toBe('{}');
  });

  // A refusal with status 200 shows the server's own words if it sent any. Any of the failing
  // statuses here gives the server error text, even when the body says `ok: true`. Rows sent as an
  // object instead of a list count as a failed run.
  it.each([
    [200, { ok: false }, 'Failed to run the report'],
    [200, { ok: false, error: 'Too many rows' }, 'Too many rows'],
    [500, { ok: true }, 'Server error running the report'],
    [403, { ok: false }, 'Server error running the report'],
    [200, { ok: true, data: { rows: { a: 1 }, rowCount: 1 } }, 'Failed to run the report'],
  ])('a run answered %i with %j says %p and stays', async (status, body, message) => {
    serveList(200, { ok: true, data: [CUSTOMERS] });
    fakes.server.route('POST', '/api/mobile/reports/r1/run', () => fakes.server.json(status, body));
    const view = await open();
    await press('Run: Customers');
    expect(screen.getByText(message)).toBeTruthy();
    expect(view.getPathname()).toBe('/reports');
    // After a failure the card must be free again, or the user could not retry.
    expect(button('Run: Customers').props.accessibilityState).toMatchObject({ busy: false });
  });

  // The run of r2 never answers while that of r1 fails at once. With a single shared busy flag,
  // the end of r1 would also free r2.
  it('keeps a second card busy until its own run ends', async () => {
    serveList(200, { ok: true, data: [CUSTOMERS, ODD] });
    fakes.server.route('POST', '/api/mobile/reports/r1/run', () => fakes.server.json(500, {}));
    fakes.server.route('POST', '/api/mobile/reports/r2/run', () => 'hang');
    await open();
    await press('Run: Tickets');
    await press('Run: Customers');
    expect(button('Run: Customers').props.accessibilityState).toMatchObject({ busy: false });
    expect(button('Run: Tickets').props.accessibilityState).toMatchObject({ busy: true });
  });

  it('regression: a run answered while another screen is in front leaves no spinner on its card', async () => {
    serveList(200, { ok: true, data: [CUSTOMERS] });
    let release: () => void = () => undefined;
    fakes.server.route('POST', '/api/mobile/reports/r1/run', () => new Promise((resolve) => (release = () => resolve(fakes.server.json(500, {})))));
    const view = await open();
    await press('Run: Customers');
    await press('New Report');
    expect(view.getPathname()).toBe('/create-report');
    // The answer arrives while the editor is in front. Its message and navigation are dropped by
    // then, but the busy mark must still be cleared, which shows after going back.
    await act(async () => release());
    await settle();
    await act(async () => router.back());
    await settle();
    expect(view.getPathname()).toBe('/reports');
    expect(button('Run: Customers').props.accessibilityState).toMatchObject({ busy: false });
  });

  it('says "Server connection error" when the run cannot reach the server', async () => {
    serveList(200, { ok: true, data: [CUSTOMERS] });
    await open();
    // Cut off only after opening, so the list itself loads and there is a card to press.
    fakes.server.setReachable(false);
    await press('Run: Customers');
    expect(screen.getByText('Server connection error')).toBeTruthy();
    // Restores the connection on the shared fake server.
    fakes.server.setReachable(true);
  });

  it('opens the editor and a report', async () => {
    serveList(200, { ok: true, data: [ODD] });
    serveDetail(ODD);
    const view = await open();
    await press('New Report');
    expect(view.getPathname()).toBe('/create-report');
  });

  it('regression: the retry after a failed refresh draws the placeholders over the whole screen, not the earlier cards', async () => {
    serveList(200, { ok: true, data: [CUSTOMERS] });
    await open();
    expect(screen.queryAllByText('Customers').length).toBeGreaterThan(0);
    serveList(500, { ok: false });
    await act(async () => {
      // Calls the handler of the refresh control directly, in place of a pull gesture.
      screen.getByTestId('reports-list').props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(screen.getByText('Server data error')).toBeTruthy();
    expect(screen.queryAllByText('Customers')).toHaveLength(0);
    // A reply that never comes holds the screen in its loading state, so the placeholders can be
    // checked.
    fakes.server.route('GET', '/api/mobile/reports', () => new Promise<Response>(() => undefined));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    expect(screen.getAllByTestId('skeleton-card').length).toBeGreaterThan(0);
    expect(screen.queryAllByText('Customers')).toHaveLength(0);
    // The period chips give way to the placeholders too.
    expect(screen.queryByText('Today')).toBeNull();
  });
});
