/*
 * Mounts the call list in a test router, answers its GET requests from a fake server, and checks
 * both the text on screen and the query strings that went out. A test sets the reply with
 * `serveRows` or its own route, calls `openList`, then types, taps or refreshes and lets timers
 * and replies settle through `wait` and `flush`. The reply has to be set before the screen opens,
 * because the first load starts by itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakes } from '../../../test/fakes';

import { CallLogsScreen } from './CallLogsScreen';
import { flush, renderRoutes, shownPlaceholder, warmUpRouter } from '../../../test/screenHarness';
import { CALL_SESSION } from './testing/callSession';

warmUpRouter();

const LIST = '/api/mobile/call-logs';
/**
 * `fields` is spread last, so an override replaces a whole default such as `recording`. The phone
 * number ends in the length of the id: 'a' and 'b' both get 050-0000001, so tests tell rows apart
 * by name or status.
 */
const row = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  direction: 'inbound',
  status: 'completed',
  displayPhone: `050-000000${id.length}`,
  durationSeconds: 0,
  recording: { hasRecording: false },
  allowedActions: {},
  blockingReasons: {},
  ...fields,
});

function serveRows(rows: object[]) {
  // The retry test calls this after another handler was set for the same path, and relies on the
  // newer one answering.
  fakes.server.route('GET', LIST, () => fakes.server.json(200, { ok: true, data: { items: rows, hasMore: false } }));
}

const asked = () =>
  fakes.server
    .requests()
    .filter((request) => request.path === LIST)
    .map((request) => new URL(request.url).search.slice(1));

async function openList() {
  await renderRoutes({ 'call-logs': CallLogsScreen }, '/', CALL_SESSION);
  act(() => router.push('/call-logs'));
  await flush();
  await flush();
}

/**
 * The clock moves inside `act` so state changes made by timers are rendered; the flush then lets
 * replies to the requests they started arrive.
 */
const wait = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
};

describe('CallLogsScreen', () => {
  it('asks once 300 ms after fast typing, never for one character, and narrows "Recorded" on the phone', async () => {
    serveRows([row('a', { recording: { hasRecording: true }, linkedContact: { id: 'k', name: 'Noa' }, linkedAccount: { id: 'x', name: 'Acme' } }), row('b', { status: 'busy' })]);
    await openList();
    expect(asked()).toEqual(['limit=50']);
    expect(screen.getByText('Noa')).toBeTruthy();
    // A duration of 0 seconds reads as unknown, not as a zero-length call.
    expect(screen.getByText('Inbound · Completed · Unknown duration')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search by number, customer, lead or extension'), 'd');
    // The full 300 ms pass, so the missing request is due to the length of 'd' and not to the
    // delay.
    await wait(300);
    fireEvent.changeText(screen.getByLabelText('Search by number, customer, lead or extension'), 'da');
    // Only 100 ms: 'da' is replaced before its own 300 ms are over and never reaches the server.
    await wait(100);
    fireEvent.changeText(screen.getByLabelText('Search by number, customer, lead or extension'), 'dana levi');
    await wait(300);
    expect(asked()).toEqual(['limit=50', 'limit=50&q=dana+levi']);
    fireEvent.press(screen.getByTestId('call-logs-filter-missed'));
    await flush();
    fireEvent.press(screen.getByTestId('call-logs-filter-recorded'));
    await flush();
    // Missed goes to the server as a status, while Recorded sends the same query as no filter; row
    // 'b' is then hidden on the phone.
    expect(asked().slice(2)).toEqual(['limit=50&q=dana+levi&status=missed', 'limit=50&q=dana+levi']);
    expect(screen.getByText('Recording')).toBeTruthy();
    expect(screen.queryByText('Inbound · Busy · Unknown duration')).toBeNull();
  });

  it.each([
    ['an empty search box', '', 'CTI calls will appear here after the server receives them from the PBX.'],
    ['one searched character', 'x', 'No calls match this search.'],
  ])('with no rows and %s says so and offers to log a call', async (_name, search, message) => {
    serveRows([]);
    await openList();
    if (search) {
      fireEvent.changeText(screen.getByLabelText('Search by number, customer, lead or extension'), search);
      // One character sends no request, yet the empty message must already speak of a search.
      await wait(300);
    }
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText('Log a call manually'));
    await flush();
    expect(shownPlaceholder()).toBe('call-action');
  });

  it('shows the load error with a retry and keeps the filters', async () => {
    // The HTTP status is 200 here, so the failure has to be read from `ok`, and the server's own
    // text is shown.
    fakes.server.route('GET', LIST, () => fakes.server.json(200, { ok: false, error: 'Telephony is not set up' }));
    await openList();
    expect(screen.getByText('Telephony is not set up')).toBeTruthy();
    expect(screen.getByTestId('call-logs-filter-missed')).toBeTruthy();
    expect(screen.queryByText('No calls to show')).toBeNull();
  });

  it.each([
    ['a chip', async () => fireEvent.press(screen.getByTestId('call-logs-filter-missed'))],
    ['a search', async () => fireEvent.changeText(screen.getByLabelText('Search by number, customer, lead or extension'), 'dana')],
    ['a pull to refresh', () => act(async () => screen.getByTestId('call-logs-list').props.refreshControl.props.onRefresh())],
  ])('regression: after %s whose load fails, no rows of the earlier load, and the search and chips stay usable', async (_case, change) => {
    serveRows([row('a', { linkedContact: { id: 'k', name: 'Noa' } })]);
    await openList();
    expect(screen.getByText('Noa')).toBeTruthy();
    // Failing starts only after a good load, so there are rows that could wrongly stay on screen.
    fakes.server.route('GET', LIST, () => fakes.server.json(500, { ok: false }));
    await change();
    await wait(300);
    expect(screen.getByText('Server data error')).toBeTruthy();
    expect(screen.queryByText('Noa')).toBeNull();
    expect(screen.queryByText('No calls to show')).toBeNull();
    expect(screen.getByLabelText('Search by number, customer, lead or extension')).toBeTruthy();
    expect(screen.getByTestId('call-logs-filter-missed')).toBeTruthy();
  });

  it.each([
    ['items turned into an object', { items: { a: row('a') } }],
    ['data that is a list', [row('a')]],
  ])('regression: a reply with %s shows the error with a retry, not "No calls to show"', async (_case, data) => {
    fakes.server.route('GET', LIST, () => fakes.server.json(200, { ok: true, data }));
    await openList();
    expect(screen.getByText('Error loading data')).toBeTruthy();
    expect(screen.queryByText('No calls to show')).toBeNull();
    serveRows([row('a')]);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    await flush();
    expect(screen.queryByText('Error loading data')).toBeNull();
  });

  it('opens a call’s detail, and a call without a number has no call button', async () => {
    serveRows([row('a', { displayPhone: null })]);
    await openList();
    expect(screen.getByText('Unknown number')).toBeTruthy();
    expect(screen.queryByTestId('call-log-dial-a')).toBeNull();
    fireEvent.press(screen.getByTestId('call-log-row-a'));
    await flush();
    expect(shownPlaceholder()).toBe('call-log-detail');
  });
});
