/*
 * Renders the technician home over a fake server and checks what it shows, which requests it sends
 * and what the offline queue holds. serveDay registers the day's routes, renderHome mounts the
 * screen with a session, and press taps and waits for the outcome. Registering a route again after
 * serveDay replaces the earlier one, which is how single tests put in a malformed or paged day.
 * Where timing matters the route returns a deferred promise, so a test can act between the request
 * and its answer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { RefreshControl } from 'react-native';

import { ENDPOINTS } from '@/lib/api';
import { enqueueMutation, getQuarantinedQueue, peekQueue, quarantineQueueItem } from '@/lib/offline';
import { RETRY_LIMIT_ERROR } from '@/lib/offline/quarantine/retryLimit';
import { clearSecureJson } from '@/lib/offline/store/secureStorage';

import { deferred, type Deferred } from '../../../test/deferred';
import { fakes } from '../../../test/fakes';
import { SCOPE } from '../../../test/sessionFixtures';

import { requestsTo, settle, shownPlaceholder, warmUpRouter } from '../../../test/screenHarness';
import { TECH_SESSION, localDay, renderHome } from './testing/homeSession';

warmUpRouter();

const TECH = TECH_SESSION;

const WO = '/api/mobile/work-orders';

/**
 * A job of today that is still to be done. The fields are spread last, so a test overrides just
 * what it is about; the customer name follows from the id, which is why job "1" is looked up as
 * "Customer 1".
 */
const order = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  number: `WO-${id}`,
  status: 'scheduled',
  accountName: `Customer ${id}`,
  address: `Street ${id}`,
  contactPhone: '050-1234567',
  scheduledDate: localDay(0),
  ...fields,
});

/**
 * Appointments are typed unknown because tests send them as an object, a bare list, a number or a
 * text; the lists that should be wrong are cast instead.
 */
type Day = { today?: unknown[]; tomorrow?: unknown[]; appointments?: unknown; tasks?: unknown[]; status?: string | null };

/**
 * Defaults apply to undefined fields alone, so a null status is sent as null and does not become
 * "available".
 */
function serveDay({ today = [], tomorrow = [], appointments = { appointments: [] }, tasks = [], status = 'available' }: Day) {
  // Today and tomorrow share one path and differ by the scope in the query; anything but
  // "tomorrow" gets today's list. Both replies say there is no further page.
  fakes.server.route('GET', WO, (request) => {
    const scope = new URL(request.url).searchParams.get('scope');
    return fakes.server.json(200, { ok: true, data: scope === 'tomorrow' ? tomorrow : today, hasMore: false });
  });
  fakes.server.route('GET', '/api/mobile/appointments', () => fakes.server.json(200, { ok: true, data: appointments }));
  // Tasks are handed out for the scope "today" alone, so a task given to a test does not turn up a
  // second time under tomorrow.
  fakes.server.route('GET', '/api/mobile/tasks', (request) =>
    fakes.server.json(200, { ok: true, data: new URL(request.url).searchParams.get('scope') === 'today' ? tasks : [] }),
  );
  fakes.server.route('GET', '/api/mobile/technician-status', () => fakes.server.json(200, { ok: true, data: { value: status } }));
  fakes.server.route('GET', '/api/mobile/employee-attendance/summary', () => fakes.server.json(200, { ok: true, data: { records: [] } }));
  // The location route exists for job 1, the id that the tests pressing Start use.
  fakes.server.route('POST', '/api/mobile/work-orders/1/location', () => fakes.server.json(200, { ok: true }));
}

/**
 * The tap runs inside act so React applies its updates, and settle follows so that the checks
 * after it see the result of the request the tap set off, unless the test holds that reply back.
 */
const press = async (node: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => fireEvent.press(node));
  await settle();
};

describe('the technician home', () => {
  it('shows progress, the next job, today’s timeline, tomorrow folded, and never reads the dashboard', async () => {
    serveDay({
      today: [
        order('done1', { status: 'completed', timeWindow: '07:00-08:00' }),
        order('done2', { status: 'completed', timeWindow: '08:00-09:00' }),
        order('gone', { status: 'cancelled' }),
        order('1', { timeWindow: '10:00-12:00' }),
      ],
      tomorrow: [order('t1', { timeWindow: '09:00' }), order('t2', { timeWindow: '12:00' })],
      // A list in place of the object: read all the same.
      appointments: [{ id: 'ap1', title: 'Meet the landlord', status: 'no_show', startAt: `${localDay(0)}T13:00:00` }],
    });
    await renderHome(TECH);
    expect(requestsTo('GET', '/api/mobile/dashboard')).toHaveLength(0);
    // Four jobs are served but the total is three: the cancelled one is not counted, two are
    // completed and job 1 is open.
    expect(screen.getByText('2 of 3 completed today')).toBeTruthy();
    expect(screen.getByLabelText('Open the job for Customer 1')).toBeTruthy();
    expect(screen.getByTestId('timeline-appointment-ap1')).toBeTruthy();
    expect(within(screen.getByTestId('timeline-appointment-ap1')).getByText('No-show')).toBeTruthy();
    // Job 1 is the next job and has its own card, so the timeline must not list it a second time.
    expect(screen.queryByTestId('timeline-workOrder-1')).toBeNull();
    expect(screen.getByText('2 scheduled')).toBeTruthy();
    // Tomorrow's count shows while the section is folded, but its rows are not rendered until the
    // toggle is pressed.
    expect(screen.queryByTestId('timeline-workOrder-t1')).toBeNull();
    await press(screen.getByTestId('tomorrow-toggle'));
    expect(screen.getByTestId('timeline-workOrder-t1')).toBeTruthy();
    // The served status "available" comes back as the selected pill.
    expect(screen.getByLabelText('Available').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('a job scheduled yesterday is overdue, counted and listed apart; a completed one of yesterday is not', async () => {
    serveDay({ today: [order('late', { scheduledDate: localDay(-1), timeWindow: '08:00' }), order('old', { status: 'completed', scheduledDate: localDay(-1) })] });
    await renderHome(TECH);
    expect(screen.getByText('1 overdue')).toBeTruthy();
    expect(screen.getByText('Overdue')).toBeTruthy();
    expect(screen.getByTestId('timeline-workOrder-late')).toBeTruthy();
    // Both of yesterday's jobs are in the total: "old" is the one completed, "late" is open and is
    // also the one counted as overdue.
    expect(screen.getByText('1 of 2 completed today')).toBeTruthy();
  });

  // With every list empty the screen offers a way out, and pressing it must really land on the
  // work orders route.
  it('an empty day shows the empty state with the way to all jobs', async () => {
    serveDay({});
    await renderHome(TECH);
    expect(screen.getByText('Nothing scheduled today')).toBeTruthy();
    await press(screen.getByText('All jobs'));
    expect(shownPlaceholder()).toBe('work-orders');
  });

  // Regression: a day list of another type was read as none and drew "Nothing scheduled today".
  it.each<[string, Day]>([
    ["today's work orders an object", { today: { 1: order('1') } as unknown as unknown[] }],
    ["today's tasks a text", { tasks: 'tasks' as unknown as unknown[] }],
    ["today's appointments a number", { appointments: { appointments: 3 } }],
    ["today's appointments a text", { appointments: 'none' }],
  ])('%s shows that section failed, with its retry', async (_name, day) => {
    // Each case answers 200 with a body of the wrong type, so the failure has to come from
    // checking the data, not from the HTTP status.
    serveDay(day);
    await renderHome(TECH);
    expect(screen.getByText('Error loading data')).toBeTruthy();
    expect(screen.queryByText('Nothing scheduled today')).toBeNull();
  });

  // The counterpart of the cases above: a missing list means nothing is planned, whereas a list of
  // the wrong type is an error. Here the work orders come without data and the appointments
  // without their list.
  it('a day reply without data is an empty day, not a failure', async () => {
    serveDay({ appointments: {} });
    // Must come after serveDay, which registers the same path; the other way round the normal
    // reply would answer.
    fakes.server.route('GET', WO, () => fakes.server.json(200, { ok: true, hasMore: false }));
    await renderHome(TECH);
    expect(screen.getByText('Nothing scheduled today')).toBeTruthy();
    expect(screen.queryByText('Error loading data')).toBeNull();
  });

  it('starts online: sends the start and opens the job', async () => {
    serveDay({ today: [order('1', { timeWindow: '10:00' })] });
    fakes.server.route('PATCH', '/api/mobile/work-orders/1', () => fakes.server.json(200, { ok: true }));
    await renderHome(TECH);
    await press(screen.getByTestId('next-job-start'));
    const body = JSON.parse(requestsTo('PATCH', '/api/mobile/work-orders/1')[0].body ?? '{}');
    expect(body.status).toBe('in_progress');
    // The start carries the moment of capture in the form that Date.toISOString gives: UTC with
    // milliseconds and a closing Z.
    expect(body.capturedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(shownPlaceholder()).toBe('work-order-detail');
  });

  it('without the right to edit work orders Start sends and queues nothing, as the detail offers no start (job started but never finishable)', async () => {
    serveDay({ today: [order('1', { timeWindow: '10:00' })] });
    fakes.server.route('PATCH', '/api/mobile/work-orders/1', () => fakes.server.json(200, { ok: true }));
    // Takes one right out of the usual session and leaves the rest, so the refusal can be put down
    // to that right.
    await renderHome({ ...TECH, rights: TECH.rights.filter((right) => right !== 'work_orders:edit') });
    await press(screen.getByTestId('next-job-start'));
    expect(requestsTo('PATCH', '/api/mobile/work-orders/1')).toHaveLength(0);
    // Checking the requests alone would miss a start stored for later, so the queue has to be
    // empty too.
    expect(await peekQueue(SCOPE)).toEqual([]);
    expect(screen.getByText('You do not have permission to perform this action')).toBeTruthy();
  });

  it('with no stored rights to answer from offline, Start says the rights cannot be confirmed offline, not that the user lacks them', async () => {
    // Keeps the expected warnings about the lost network out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    serveDay({ today: [order('1', { timeWindow: '10:00' })] });
    // The first visit is online and is then left, so that the second one starts like a device that
    // has been used before.
    const online = await renderHome(TECH);
    online.view.unmount();
    // Removes the stored permissions of this scope; with them in place, Start could be answered
    // from the stored copy and the case would not arise.
    await clearSecureJson(SCOPE, 'permissions');
    // The rights cannot be fetched for want of a network; the day's reads still come.
    const lostRights = () => {
      serveDay({ today: [order('1', { timeWindow: '10:00' })] });
      // Throws the TypeError that fetch in React Native gives without a network, so this counts as
      // no answer rather than as a refusal by the server.
      fakes.server.route('GET', '/api/mobile/modules', () => {
        throw new TypeError('Network request failed');
      });
    };
    await renderHome({ ...TECH, serve: lostRights });
    await settle();
    await press(screen.getByTestId('home-mode-chip'));
    await press(screen.getByTestId('next-job-start'));
    expect(requestsTo('PATCH', '/api/mobile/work-orders/1')).toHaveLength(0);
    // "Cannot be confirmed" and "not permitted" are different answers for the user: the first
    // passes once the network is back. Hence both the presence of one text and the absence of the
    // other are checked.
    expect(screen.getByText('Your permissions cannot be confirmed while offline. Connect to the network and try again.')).toBeTruthy();
    expect(screen.queryByText('You do not have permission to perform this action')).toBeNull();
    jest.restoreAllMocks();
  });

  it('a queued start says it will apply, offers Continue and stays; a later live read that refutes it offers Start again', async () => {
    serveDay({ today: [order('1', { timeWindow: '10:00' })] });
    // A 202 with queued set is accepted but not yet applied, unlike the 200 of a start made
    // online.
    fakes.server.route('PATCH', '/api/mobile/work-orders/1', () => fakes.server.json(202, { ok: true, queued: true }));
    await renderHome(TECH);
    await press(screen.getByTestId('next-job-start'));
    expect(screen.getByText('Will apply when back online')).toBeTruthy();
    // A start that went through opens the job; a queued one leaves the user on the home, and the
    // detail opens on Continue.
    expect(shownPlaceholder()).toBeNull();
    expect(screen.getByText('Continue')).toBeTruthy();
    await press(screen.getByText('Continue'));
    expect(shownPlaceholder()).toBe('work-order-detail');
    await act(async () => router.back());
    await settle();
    // Back on the home: the focus refetch finds the job still scheduled and nothing in the queue.
    expect(screen.getByText('Start')).toBeTruthy();
  });

  it('after a restart, a start waiting in the queue shows the job in progress; a later cancel removes it', async () => {
    // Goes offline before anything is queued, so that the entry is still waiting when the screen
    // mounts.
    fakes.netInfo.setOnline(false);
    await enqueueMutation(SCOPE, 'PATCH', ENDPOINTS.workOrderDetail('1'), JSON.stringify({ status: 'in_progress' }));
    // The server still has the job as scheduled, so Continue below can come from the queued start
    // alone.
    serveDay({ today: [order('1', { timeWindow: '10:00' })] });
    await renderHome(TECH);
    expect(screen.getByText('Continue')).toBeTruthy();
    await act(async () => {
      // Adds a second entry for the same job behind the start. The later one counts, so the job no
      // longer shows as in progress.
      await enqueueMutation(SCOPE, 'PATCH', ENDPOINTS.workOrderDetail('1'), JSON.stringify({ status: 'cancelled' }));
    });
    // The entry was added behind the screen's back; pulling to refresh makes the screen read the
    // day and the queue anew.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle(10);
    expect(screen.getByText('Start')).toBeTruthy();
  });

  it('regression: after a restart, a start held behind the job\'s given-up photos shows the job in progress, not Start again (a held start made twice)', async () => {
    fakes.netInfo.setOnline(false);
    const photos = await enqueueMutation(SCOPE, 'PATCH', ENDPOINTS.workOrderPhotos('1'), JSON.stringify({ photos: ['a.jpg'] }));
    // The photos have to be set aside before the start is queued: the start then joins them in
    // quarantine instead of entering the queue.
    await quarantineQueueItem(SCOPE, photos.id, 503, `${RETRY_LIMIT_ERROR}: HTTP 503`);
    await enqueueMutation(SCOPE, 'PATCH', ENDPOINTS.workOrderDetail('1'), JSON.stringify({ status: 'in_progress' }));
    // Confirms the set-up: the queue is empty and both entries are held, so a screen that looked
    // at the queue alone would offer Start again.
    expect(await peekQueue(SCOPE)).toEqual([]);
    expect(await getQuarantinedQueue(SCOPE)).toHaveLength(2);
    serveDay({ today: [order('1', { timeWindow: '10:00' })] });
    await renderHome(TECH);
    expect(screen.getByText('Continue')).toBeTruthy();
    expect(screen.queryByText('Start')).toBeNull();
  });

  it('keeps the field status unless the server echoes the value sent', async () => {
    serveDay({ status: 'busy' });
    // The route reads this variable at each request, so changing it later changes the next echo
    // without a new route.
    let echo = 'en_route';
    fakes.server.route('PATCH', '/api/mobile/technician-status', () => fakes.server.json(200, { ok: true, data: { value: echo } }));
    await renderHome(TECH);
    // "busy" is set elsewhere: nothing is selected.
    expect(screen.getByLabelText('Available').props.accessibilityState).toMatchObject({ selected: false });
    await press(screen.getByLabelText('En route'));
    expect(JSON.parse(requestsTo('PATCH', '/api/mobile/technician-status')[0].body ?? '{}')).toEqual({ status: 'en_route' });
    expect(screen.getByLabelText('En route').props.accessibilityState).toMatchObject({ selected: true });
    // The next tap sends off duty but the server echoes "available". The values differ, so the
    // change counts as not saved and En route, the last confirmed value, stays selected.
    echo = 'available';
    await press(screen.getByLabelText('Off duty'));
    expect(screen.getByText('Could not save field status')).toBeTruthy();
    expect(screen.getByLabelText('En route').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('without the work-orders module there is no field status, no work-order read and no action in the empty state', async () => {
    serveDay({});
    // The session keeps the CRM module alone. The request count covers today and tomorrow, since
    // both scopes use the same path.
    await renderHome({ ...TECH, modules: ['crm'] });
    expect(requestsTo('GET', WO)).toHaveLength(0);
    expect(screen.queryByText('Field status')).toBeNull();
    expect(screen.getByText('Nothing scheduled today')).toBeTruthy();
    expect(screen.queryByText('All jobs')).toBeNull();
  });
});

describe('an answer after the technician home was left', () => {
  // The control is given as a function because the table is built before any screen is rendered.
  // Both cases get the same refusal; a start would tell the server's own text, a field status a
  // fixed one.
  it.each<[string, string, string, () => Parameters<typeof fireEvent.press>[0], string]>([
    ['a start', 'PATCH', '/api/mobile/work-orders/1', () => screen.getByTestId('next-job-start'), 'Job locked'],
    ['a field status', 'PATCH', '/api/mobile/technician-status', () => screen.getByLabelText('En route'), 'Could not save field status'],
  ])('%s refused after the user opened another screen tells nothing there (regression: its error showed on it)', async (_name, method, path, control, told) => {
    serveDay({ today: [order('1', { timeWindow: '10:00' })] });
    // Holds the answer back, so that the user can leave the home between the tap and the refusal.
    const answer = deferred<Response>();
    fakes.server.route(method, path, () => answer.promise);
    await renderHome(TECH);
    await press(control());
    act(() => router.push('/offline-queue'));
    await settle();
    await act(async () => answer.resolve(fakes.server.json(409, { ok: false, error: 'Job locked' })));
    await settle();
    // Makes sure the other screen is really the one shown; otherwise the missing error text would
    // prove little.
    expect(shownPlaceholder()).toBe('offline-queue');
    expect(screen.queryByText(told)).toBeNull();
  });

  // The counterpart of the cases above: keeping quiet after the user has left must not silence the
  // error while the home is still in view.
  it('a start refused while the home is shown is still told', async () => {
    serveDay({ today: [order('1', { timeWindow: '10:00' })] });
    fakes.server.route('PATCH', '/api/mobile/work-orders/1', () => fakes.server.json(409, { ok: false, error: 'Job locked' }));
    await renderHome(TECH);
    await press(screen.getByTestId('next-job-start'));
    expect(screen.getByText('Job locked')).toBeTruthy();
  });
});

describe('a day longer than a page', () => {
  // The first page of today thus holds the ten completed jobs and ten open ones, and the second
  // the last ten.
  const PAGE = 20;
  /** Thirty jobs of today: ten completed at 07:00, twenty scheduled from 08:00; tomorrow 25 of them. */
  const day = Array.from({ length: 30 }, (_, at) =>
    order(`d${at + 1}`, at < 10 ? { status: 'completed', timeWindow: '07:00' } : { timeWindow: `${String(8 + Math.floor((at - 10) / 2)).padStart(2, '0')}:${at % 2 === 0 ? '00' : '30'}` }),
  );
  const tomorrow = Array.from({ length: 25 }, (_, at) => order(`t${at + 1}`, { scheduledDate: localDay(1), timeWindow: '09:00' }));

  /** The day in pages of twenty, as the server sends it; `page2` answers in place of the second page of today. */
  function servePaged(page2?: () => Response | Promise<Response>) {
    // Gives the other routes their empty answers first; the paged route then replaces the plain
    // one for work orders.
    serveDay({});
    fakes.server.route('GET', WO, (request) => {
      const query = new URL(request.url).searchParams;
      const page = Number(query.get('page') ?? '1');
      if (query.get('scope') === 'today' && page === 2 && page2) return page2();
      const rows = query.get('scope') === 'tomorrow' ? tomorrow : day;
      // Today has 30 rows: page 1 gives rows 0 to 19 and 20 < 30 says there is more, page 2 gives
      // the last ten and 40 < 30 ends it. Tomorrow's 25 rows end with five on page 2.
      return fakes.server.json(200, { ok: true, data: rows.slice((page - 1) * PAGE, page * PAGE), hasMore: page * PAGE < rows.length });
    });
  }
  const secondPage = () => fakes.server.json(200, { ok: true, data: day.slice(PAGE), hasMore: false });
  // Lists the page parameter of each read of today in order; the first page is asked for without
  // one, which shows as null.
  const todayPages = () => requestsTo('GET', WO).filter((request) => request.url.includes('scope=today')).map((request) => new URL(request.url).searchParams.get('page'));
  const SHORT = 'Showing the first 50 work orders. More are available in Work Orders.';

  it('regression: counts and lists the whole day over its pages, today and tomorrow (the home counted only the first page)', async () => {
    servePaged();
    await renderHome(TECH);
    expect(screen.getByText('10 of 30 completed today')).toBeTruthy();
    // Two reads and no third: the reading stops when a page says there is no more.
    expect(todayPages()).toEqual([null, '2']);
    // The last job of the day, on the second page, is in today's timeline.
    expect(screen.getByTestId('timeline-workOrder-d30')).toBeTruthy();
    expect(screen.getByText('25 scheduled')).toBeTruthy();
    expect(screen.queryByText(SHORT)).toBeNull();
  });

  it('shows no part of the day before its pages are in; a refresh reads every page again and keeps the whole day on screen until they are', async () => {
    // While this is set, the second page waits on it. The refresh gets a new deferred, as a
    // promise already resolved would answer at once.
    let held: Deferred<Response> | null = deferred<Response>();
    servePaged(() => (held ? held.promise : secondPage()));
    await renderHome(TECH);
    // The first page has come by now, but a count drawn from it would say 10 of 20 and then jump
    // to 10 of 30.
    expect(screen.queryByText(/completed today/)).toBeNull();
    await act(async () => held?.resolve(secondPage()));
    await settle();
    expect(screen.getByText('10 of 30 completed today')).toBeTruthy();
    held = deferred<Response>();
    await act(async () => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    // The refresh starts again from the first page rather than fetching the missing one alone.
    expect(todayPages()).toEqual([null, '2', null, '2']);
    expect(screen.getByText('10 of 30 completed today')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => held?.resolve(secondPage()));
    await settle();
    expect(screen.getByText('10 of 30 completed today')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  // The flag says whether the screen must admit that the list is short. In the last case page 2
  // brings nothing new yet promises more, and following that promise would go on without end.
  it.each<[string, boolean, () => Response]>([
    ['fails on the server', true, () => fakes.server.json(500, { ok: false, error: 'boom' })],
    ['is no list', true, () => fakes.server.json(200, { ok: true, data: { rows: [] }, hasMore: false })],
    ['repeats the first page and says there is more', false, () => fakes.server.json(200, { ok: true, data: day.slice(0, PAGE), hasMore: true })],
  ])('a second page that %s leaves the first page shown (said to be short: %p)', async (_name, short, page2) => {
    servePaged(page2);
    await renderHome(TECH);
    // Ten completed out of the twenty jobs of page 1; the repeated rows of the last case are not
    // counted twice.
    expect(screen.getByText('10 of 20 completed today')).toBeTruthy();
    expect(todayPages()).toEqual([null, '2']);
    expect(screen.queryByText(SHORT) !== null).toBe(short);
    expect(screen.queryByText('Error loading data')).toBeNull();
  });
});

describe('refreshing the technician home', () => {
  it('a pushed reschedule refreshes the work orders and the field status; another type refreshes nothing', async () => {
    serveDay({ today: [order('1', { timeWindow: '10:00' })] });
    const { view } = await renderHome(TECH);
    // Counts are compared with those taken after the first load, so the test does not depend on
    // how many reads mounting makes.
    const reads = () => [requestsTo('GET', WO).length, requestsTo('GET', '/api/mobile/technician-status').length, requestsTo('GET', '/api/mobile/appointments').length];
    const before = reads();
    await act(async () => fakes.notifications.receive({ type: 'work_order_updated' }));
    await settle();
    expect(reads()).toEqual(before);
    await act(async () => fakes.notifications.receive({ type: 'work_order_rescheduled' }));
    await settle();
    // Work orders go up by two because today and tomorrow are read separately, the field status by
    // one, and the appointments stay as they were.
    expect(reads()).toEqual([before[0] + 2, before[1] + 1, before[2]]);
    view.unmount();
    // Leaving the screen must give up its notification listener, or later pushes would reach a
    // screen that is gone.
    expect(fakes.notifications.receivedListenerCount()).toBe(0);
  });
});
