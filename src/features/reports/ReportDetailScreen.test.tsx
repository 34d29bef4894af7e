/*
 * Opens the report detail in a test router over a placeholder list and checks what it shows, when
 * it runs the report and which actions the user's rights allow. Server answers must be set before
 * the step that asks for them: the report before open, the run before pressRun or before an
 * arrival that runs by itself. Counting the run requests tells a result that was handed over from
 * one that was fetched.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakes } from '../../../test/fakes';
import { placeholders, renderRoutes, settle, shownPlaceholder, warmUpRouter } from '../../../test/screenHarness';

import { ReportDetailScreen } from './ReportDetailScreen';
import { handOverRunResult } from './runs';

warmUpRouter();

/**
 * The common starting report. Tests that need another variant spread it into a new object, so this
 * one stays the same for all.
 */
const REPORT = {
  id: 'r1',
  name: 'Open invoices',
  description: 'Due this month',
  source: 'invoices',
  columns: ['number'],
  filters: [{ field: 'total', operator: 'gte', value: '100' }],
  scheduleStatus: 'active',
  scheduleFrequency: 'weekly',
};
const PATH = '/api/mobile/reports/r1';
/**
 * Counts just the POSTs to this report's run path; loads and deletes are left out.
 */
const runs = () => fakes.server.requests().filter((request) => request.method === 'POST' && request.path === `${PATH}/run`);
const serve = (status: number, body: unknown) => fakes.server.route('GET', PATH, () => fakes.server.json(status, body));
/**
 * Setting the route again replaces its answer, which the tests of a failed second run rely on.
 */
const serveRun = (status: number, body: unknown) => fakes.server.route('POST', `${PATH}/run`, () => fakes.server.json(status, body));

/**
 * Rights default to none, so a test sees the edit and delete actions only if it asks for them.
 */
async function open(params: Record<string, string> = { id: 'r1' }, rights: string[] = []) {
  const view = await renderRoutes({ 'report-detail': ReportDetailScreen, ...placeholders('reports', 'create-report') }, '/reports', { rights });
  act(() => router.push({ pathname: '/report-detail', params }));
  await settle(4);
  return view;
}

const pressRun = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('report-detail-run'));
  });
  await settle();
};

describe('ReportDetailScreen', () => {
  it('shows the report, its schedule and its filters in words', async () => {
    serve(200, { ok: true, data: REPORT });
    await open();
    // Accepts more than one match, because the name may also stand in the header.
    expect(screen.getAllByText('Open invoices').length).toBeGreaterThan(0);
    expect(screen.getByText('Invoices')).toBeTruthy();
    expect(screen.getByText('Due this month')).toBeTruthy();
    expect(screen.getByText('Scheduled (weekly)')).toBeTruthy();
    // The operator "gte" is put into words, while the field and value appear as they are stored.
    expect(screen.getByText('total greater than or equal to 100')).toBeTruthy();
    // Opening a report without the `ran` parameter must not run it.
    expect(runs()).toHaveLength(0);
  });

  it.each([
    ['scheduled without a frequency', { ...REPORT, scheduleFrequency: undefined, filters: [] }, 'Scheduled (Not defined)'],
    ['inactive', { ...REPORT, scheduleStatus: 'inactive' }, 'Not scheduled'],
  ])('shows a report %s as %p', async (_case, report, text) => {
    serve(200, { ok: true, data: report });
    await open();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('runs without a body and shows every row as a card, counted by the server', async () => {
    serve(200, { ok: true, data: REPORT });
    // The server sends 30 rows but reports 120 in total. The heading must show 120, while the list
    // holds the 30 that arrived.
    const rows = Array.from({ length: 30 }, (_, index) => ({ id: `row-${index}`, tenantId: 't', number: `INV-${index}` }));
    serveRun(200, { ok: true, data: { rows, rowCount: 120 } });
    await open();
    await pressRun();
    expect(runs()).toHaveLength(1);
    expect(runs()[0].body).toBeNull();
    expect(screen.getByText('120 Results')).toBeTruthy();
    expect(screen.getByText('INV-0')).toBeTruthy();
    // Reads the list's data instead of counting cards, since a virtualised list need not render
    // all its rows at once.
    expect(screen.getByTestId('report-detail-list').props.data).toHaveLength(30);
  });

  it('keeps the previous result after a failed run and says why', async () => {
    serve(200, { ok: true, data: REPORT });
    serveRun(200, { ok: true, data: { rows: [{ number: 'INV-1' }], rowCount: 1 } });
    await open();
    await pressRun();
    // The body still says ok, so the status of 500 alone has to mark this run as failed.
    serveRun(500, { ok: true });
    await pressRun();
    expect(screen.getByText('Server error running the report')).toBeTruthy();
    expect(screen.getByText('INV-1')).toBeTruthy();
  });

  it('regression: a run whose rows are no list keeps the previous result and says the run failed, not "No results"', async () => {
    serve(200, { ok: true, data: REPORT });
    serveRun(200, { ok: true, data: { rows: [{ number: 'INV-1' }], rowCount: 1 } });
    await open();
    await pressRun();
    // Status and ok flag both look like success, and a row count of 0 could pass for an empty
    // result. Only the type of `rows` shows that the answer is unusable.
    serveRun(200, { ok: true, data: { rows: 'none', rowCount: 0 } });
    await pressRun();
    expect(screen.getByText('Failed to run the report')).toBeTruthy();
    expect(screen.getByText('INV-1')).toBeTruthy();
    expect(screen.queryByText('No results')).toBeNull();
  });

  it('shows a handed-over result on arrival without running again', async () => {
    serve(200, { ok: true, data: REPORT });
    // Must happen before the screen opens, because the result is picked up on arrival. It is empty
    // on purpose: a result with no rows still counts as handed over and must not lead to a new
    // run.
    handOverRunResult('r1', { rows: [], rowCount: 0 });
    await open({ id: 'r1', ran: '1' });
    expect(runs()).toHaveLength(0);
    expect(screen.getByText('0 Results')).toBeTruthy();
    expect(screen.getByText('No results')).toBeTruthy();
  });

  it('runs once on arrival when nothing was handed over', async () => {
    serve(200, { ok: true, data: REPORT });
    serveRun(200, { ok: true, data: { rows: [{ number: 'INV-9' }], rowCount: 1, report: { ...REPORT, name: 'Renamed' } } });
    // The same arrival as after a hand-over, but with nothing waiting, so the screen has to fetch
    // the result itself, and exactly once.
    await open({ id: 'r1', ran: '1' });
    expect(runs()).toHaveLength(1);
    expect(runs()[0].body).toBeNull();
    expect(screen.getByText('INV-9')).toBeTruthy();
  });

  // The server's text wins over the general message when there is one. A 403 gets a different
  // message from a 200 with ok set to false, and a successful answer holding null is reported as
  // not found.
  it.each([
    ['a refusal', 200, { ok: false }, 'Failed to load the report'],
    ['a refusal with text', 200, { ok: false, error: 'Gone' }, 'Gone'],
    ['a refused right', 403, { ok: false }, 'Server error while loading'],
    ['an answer without a report', 200, { ok: true, data: null }, 'Report not found'],
  ])('shows the error view after %s', async (_case, status, body, message) => {
    serve(status, body);
    await open();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('replaces the report with the error view when a refresh fails', async () => {
    serve(200, { ok: true, data: REPORT });
    await open();
    // The network goes only after the first load has succeeded, so the failure belongs to the
    // refresh. Unlike a failed run, which keeps the old result, a failed refresh replaces the
    // whole view.
    fakes.server.setReachable(false);
    await act(async () => {
      // Calls the refresh handler directly, as the test renderer has no pull gesture.
      screen.getByTestId('report-detail-list').props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(screen.getByText('Server connection error')).toBeTruthy();
    // The fake server is shared, so the connection is restored for the tests that follow.
    fakes.server.setReachable(true);
  });

  // Each right brings out its own action and not the other; with neither, both are absent.
  it.each([
    [[], false, false],
    [['reports:edit'], true, false],
    [['reports:delete'], false, true],
  ])('with rights %j: edit action %p, delete bar %p', async (rights, edit, del) => {
    serve(200, { ok: true, data: REPORT });
    await open({ id: 'r1' }, rights);
    expect(screen.queryByTestId('detail-header-edit') !== null).toBe(edit);
    expect(screen.queryByRole('button', { name: 'More actions' }) !== null).toBe(del);
  });

  it('opens the editor from the header and deletes after the confirmation', async () => {
    // A source without a known label is shown by its raw value. The editor in this router is a
    // placeholder, so its refusal of this source does not interfere with the navigation checked
    // below.
    serve(200, { ok: true, data: { ...REPORT, source: 'tickets' } });
    fakes.server.route('DELETE', PATH, () => fakes.server.json(200, { ok: true }));
    const view = await open({ id: 'r1' }, ['reports:edit', 'reports:delete']);
    expect(screen.getByText('tickets')).toBeTruthy();
    fireEvent.press(screen.getByTestId('detail-header-edit'));
    await settle();
    expect(view.getPathname()).toBe('/create-report');
    expect(view.getSearchParams()).toEqual({ id: 'r1' });
    // Returns to the detail, since the delete action is in that screen's menu.
    act(() => router.back());
    await settle();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'More actions' }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    });
    // The confirmation is looked up only after the timers left by the closing menu have run.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(fakes.alert.current()?.message).toBe('Delete "Open invoices"? This cannot be undone.');
    await act(async () => fakes.alert.press('Delete'));
    await settle();
    // With the report deleted, its detail must be gone and the list on show again.
    expect(shownPlaceholder()).toBe('reports');
  });
});
