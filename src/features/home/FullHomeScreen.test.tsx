/*
 * Renders the home screen for a chosen role against a fake server, then checks both what is drawn
 * and which requests went out. Default replies for companies, attendance and appointments are set
 * before each test; the dashboard reply is set by the test itself before renderHome, because the
 * first load belongs to the rendering. Setting a route again replaces its earlier answer, which is
 * how a test changes the server midway. The clock is faked, so waiting is done by advancing timers
 * and calling settle.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakes } from '../../../test/fakes';
import { SCOPE, giveUpAction } from '../../../test/offlineFixtures';

import { serveUnderKeyRule } from '../../../test/keyRule';
import { requestsTo, settle, shownPlaceholder, warmUpRouter } from '../../../test/screenHarness';
import { renderHome } from './testing/homeSession';
import { dropConsoleLines, OFFLINE_DIAGNOSTICS } from '../../../test/consoleGuard';

// Offline tests let background requests fail; their diagnostics are expected here.
dropConsoleLines('warn', ...OFFLINE_DIAGNOSTICS);

warmUpRouter();

const DASHBOARD = '/api/mobile/dashboard';
const SUMMARY = '/api/mobile/employee-attendance/summary';
const CHECK_IN = '/api/mobile/employee-attendance/check-in';

/**
 * The extra fields are spread last, so they win over the defaults: kpi('openTasks', { value: '99'
 * }) keeps its label and icon but shows 99 instead of 7.
 */
const kpi = (id: string, fields: Record<string, unknown> = {}) => ({ id, label: id, value: '7', icon: 'users', color: '#22c55e', ...fields });

/**
 * One entry for each dashboard section, and five KPIs, enough for the grid to offer its "Show all
 * metrics (5)" toggle. Tests that change a part spread this object instead of editing it, since
 * all tests share it.
 */
const PAYLOAD = {
  kpis: ['openTasks', 'newLeads', 'openPipeline', 'wonThisMonth', 'overdueInvoices'].map((id) => kpi(id)),
  insights: [{ id: 'i1', severity: 'danger', text: 'Overdue invoice', href: '/clearing' }],
  upcomingTasks: [{ id: 't1', title: 'Call the bakery', priority: 'high', dueDate: null, time: 'ללא תאריך יעד' }],
  recentActivities: [{ id: 'a1', type: 'call', title: 'Called Acme', accountId: 'cust-1', createdAt: new Date().toISOString() }],
  workOrders: { upcoming: [{ id: 'wo-1', number: '1001', status: 'scheduled', accountName: 'Acme' }] },
};

/**
 * The given payload answers each period except "all", which gets a single KPI of 99 and no other
 * section. Switching to "All" therefore changes the screen visibly, whatever payload a test
 * passed.
 */
function serveDashboard(payload: unknown = PAYLOAD) {
  fakes.server.route('GET', DASHBOARD, (request) => {
    const period = new URL(request.url).searchParams.get('period');
    return fakes.server.json(200, { ok: true, data: period === 'all' ? { kpis: [kpi('openTasks', { value: '99' })] } : payload });
  });
}

/**
 * The periods asked for, in request order. Comparing the whole list also proves the number of
 * requests: an unexpected reload would add an entry.
 */
const periods = () => requestsTo('GET', DASHBOARD).map((request) => new URL(request.url).searchParams.get('period'));

beforeEach(() => {
  fakes.server.route('GET', '/api/mobile/companies', () =>
    fakes.server.json(200, { ok: true, data: { companies: [{ name: 'Alpha', isActive: false }, { name: 'Beta', isActive: true }] } }),
  );
  // No records means that today is not yet recorded, so the banner offers the check-in button
  // wherever the payroll module is on.
  fakes.server.route('GET', SUMMARY, () => fakes.server.json(200, { ok: true, data: { records: [] } }));
  fakes.server.route('GET', '/api/mobile/appointments', () => fakes.server.json(200, { ok: true, data: { appointments: [] } }));
});

describe('the office dashboard', () => {
  it('lays out a manager’s sections from one reply, greets by name and shows the active company', async () => {
    serveDashboard();
    await renderHome({ role: 'manager', user: { name: 'Dana' } });
    expect(screen.getByText('Dana')).toBeTruthy();
    expect(screen.getByLabelText('Switch active company (Beta)')).toBeTruthy();
    // The expected order from top to bottom. The query below returns nodes in tree order, so one
    // comparison covers a missing section, an extra one and a wrong order.
    const order = ['home-check-in', 'home-kpis', 'home-quick-actions', 'home-work-orders', 'home-tasks', 'home-ai-insights', 'home-activity'];
    const drawn = screen.getAllByTestId(/^home-(check-in|kpis|quick-actions|work-orders|tasks|ai-insights|activity)$/).map((node) => node.props.testID);
    expect(drawn).toEqual(order);
    // The manager's list comes with the reply: no request of its own.
    expect(requestsTo('GET', '/api/mobile/work-orders')).toHaveLength(0);
    // The count comes from the five KPIs of the payload.
    expect(screen.getByText('Show all metrics (5)')).toBeTruthy();
    expect(periods()).toEqual(['current_month']);
  });

  // The grid is expanded before the period changes, so the second reply, with one KPI, meets a
  // screen that was showing five.
  it('switches the period, keeps the grid expanded and draws nothing for empty parts', async () => {
    serveDashboard();
    await renderHome({ role: 'manager' });
    await act(async () => fireEvent.press(screen.getByLabelText('Show all metrics (5)')));
    await act(async () => fireEvent.press(screen.getByLabelText('All')));
    await settle();
    // One request for each period: the first load and the switch, with no reload in between.
    expect(periods()).toEqual(['current_month', 'all']);
    // One KPI now: no toggle; the reply has no tasks, insights or activity.
    expect(screen.queryByText('Show less')).toBeNull();
    expect(screen.getByText('99')).toBeTruthy();
    expect(screen.queryByTestId('home-tasks')).toBeNull();
    expect(screen.queryByTestId('home-activity')).toBeNull();
    expect(screen.queryByTestId('home-ai-insights')).toBeNull();
  });

  it('a reply without KPIs has no KPI section and no period pills', async () => {
    // The reply itself succeeds and merely has no kpis, which differs from the failed loads below:
    // here the section and its period pills are left out without an error.
    serveDashboard({});
    await renderHome({ role: 'accountant' });
    expect(screen.queryByTestId('home-kpis')).toBeNull();
    expect(screen.queryByLabelText('Quarter')).toBeNull();
  });

  // Three ways to fail: a 200 whose body says ok false and brings its own text, and two error
  // statuses without a text, for which the app shows its own wording.
  it.each([
    ['ok false with its text', () => fakes.server.json(200, { ok: false, error: 'Dashboard is resting' }), 'Dashboard is resting'],
    ['a server failure without a cached copy', () => fakes.server.json(500, { ok: false }), 'Server data error'],
    ['a refusal', () => fakes.server.json(403, { ok: false }), 'You do not have permission to perform this action'],
  ])('shows %s with a retry, and the greeting stays', async (_name, answer, message) => {
    fakes.server.route('GET', DASHBOARD, answer);
    await renderHome({ role: 'manager', user: { name: 'Dana' } });
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Dana')).toBeTruthy();
    expect(screen.queryByTestId('home-kpis')).toBeNull();
    // The failing route is replaced before the press, so the retry is the first request to get a
    // good answer.
    serveDashboard();
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    await settle();
    expect(screen.getByTestId('home-kpis')).toBeTruthy();
  });

  it('offline with a cached copy of the period shows it under the offline banner', async () => {
    serveDashboard();
    // This first drawing is online and fills the cache for current_month; the second one, after
    // the unmount, can only get its data from there.
    const { view } = await renderHome({ role: 'manager' });
    view.unmount();
    fakes.server.setReachable(false);
    await renderHome({ role: 'manager' });
    expect(screen.getByText('No connection — showing the last synced copy')).toBeTruthy();
    expect(screen.getByTestId('home-kpis')).toBeTruthy();
    // The quarter was not loaded while online, so there is no copy to fall back on and the
    // connection error is shown instead of the banner's old data.
    await act(async () => fireEvent.press(screen.getByLabelText('Quarter')));
    await settle();
    expect(screen.getByText('Server connection error')).toBeTruthy();
  });

  // Traced through the counts: the first load makes 1, the first return makes 2, a return after
  // 4999 ms stays at 2, and one more millisecond reaches 5000 and makes 3.
  it('refetches on a later focus, at most once every 5000 ms, never on the first focus', async () => {
    serveDashboard();
    await renderHome({ role: 'manager' });
    expect(requestsTo('GET', DASHBOARD)).toHaveLength(1);
    // Leaves the home tab and comes back, which gives the home a new focus without mounting it
    // afresh through renderHome.
    const visitOtherTab = async () => {
      await act(async () => router.navigate('/more'));
      await act(async () => router.navigate('/'));
      await settle();
    };
    await visitOtherTab();
    expect(requestsTo('GET', DASHBOARD)).toHaveLength(2);
    // The attendance summary is read again along with the dashboard, so a focus refreshes the
    // check-in banner as well.
    expect(requestsTo('GET', SUMMARY)).toHaveLength(2);
    await act(async () => jest.advanceTimersByTime(4999));
    await visitOtherTab();
    expect(requestsTo('GET', DASHBOARD)).toHaveLength(2);
    // One millisecond is enough only because the return at 4999 ms, which fetched nothing, did not
    // start the waiting time over.
    await act(async () => jest.advanceTimersByTime(1));
    await visitOtherTab();
    expect(requestsTo('GET', DASHBOARD)).toHaveLength(3);
  });

  it('a reload on focus shows what changed in each section and keeps what did not', async () => {
    // The route reads this variable when a request arrives, so assigning it later changes the next
    // reply without setting the route again.
    let reply: unknown = PAYLOAD;
    fakes.server.route('GET', DASHBOARD, () => fakes.server.json(200, { ok: true, data: reply }));
    await renderHome({ role: 'manager' });
    await act(async () => fireEvent.press(screen.getByLabelText('Show all metrics (5)')));
    expect(screen.getByText('Call the bakery')).toBeTruthy();
    // One KPI value, the task title and the activity title change, while the insight stays as it
    // was. Ids are kept, so these are the same entries with new content, not new entries.
    reply = {
      ...PAYLOAD,
      kpis: PAYLOAD.kpis.map((entry) => (entry.id === 'openTasks' ? { ...entry, value: '42' } : entry)),
      upcomingTasks: [{ ...PAYLOAD.upcomingTasks[0], title: 'Call the mill' }],
      recentActivities: [{ ...PAYLOAD.recentActivities[0], title: 'Emailed Acme' }],
    };
    await act(async () => router.navigate('/more'));
    await act(async () => router.navigate('/'));
    await settle();
    expect(requestsTo('GET', DASHBOARD)).toHaveLength(2);
    expect(screen.getByText('Call the mill')).toBeTruthy();
    expect(screen.queryByText('Call the bakery')).toBeNull();
    expect(screen.getByText('Emailed Acme')).toBeTruthy();
    expect(screen.getByText('Overdue invoice')).toBeTruthy();
    // The label ends with the value, so the pattern finds the changed KPI without depending on its
    // translated name.
    expect(screen.getByLabelText(/: 42$/)).toBeTruthy();
  });

  it('regression: an insight nested 20,000 levels deep neither breaks the drawing nor a reload', async () => {
    // Written as text: the reply is deeper than JSON.stringify can go.
    const deep = `${'{"more":'.repeat(20000)}"leaf"${'}'.repeat(20000)}`;
    // The nested value is put in beside the severity of the only insight; replace with a string
    // pattern changes just the first match, which is enough here.
    const text = JSON.stringify({ ok: true, data: PAYLOAD }).replace('"severity":"danger"', `"severity":"danger","details":${deep}`);
    fakes.server.route('GET', DASHBOARD, () => new Response(text, { status: 200, headers: { 'Content-Type': 'application/json' } }));
    await renderHome({ role: 'manager' });
    expect(screen.getByText('Overdue invoice')).toBeTruthy();
    await act(async () => router.navigate('/more'));
    await act(async () => router.navigate('/'));
    await settle();
    // The second reply has the same deep value as the first, so the reload is exercised with the
    // old and the new data both this deep.
    expect(requestsTo('GET', DASHBOARD)).toHaveLength(2);
    expect(screen.getByText('Overdue invoice')).toBeTruthy();
    expect(screen.getByText('Call the bakery')).toBeTruthy();
  });

  it('without WhatsApp or internal messages the greeting has no shortcuts', async () => {
    serveDashboard();
    // The list leaves out both messaging modules but keeps crm and payroll, so the rest of the
    // home is drawn as usual.
    await renderHome({ role: 'manager', modules: ['crm', 'payroll'] });
    expect(screen.queryByLabelText('WhatsApp')).toBeNull();
    expect(screen.queryByLabelText('Internal messages')).toBeNull();
  });

  it('a technician role gets "My work orders" from its own request', async () => {
    // JSON cannot carry undefined, so the reply has no workOrders at all and the section has to
    // ask for its own list.
    serveDashboard({ ...PAYLOAD, workOrders: undefined });
    fakes.server.route('GET', '/api/mobile/work-orders', () => fakes.server.json(200, { ok: true, data: [{ id: 'w2', number: '2002', status: 'in_progress', serviceType: 'repair' }] }));
    await renderHome({ role: 'technician' });
    expect(screen.getByText('My work orders')).toBeTruthy();
    // The whole query string is compared, so a changed filter, page size or parameter order fails
    // here.
    expect(new URL(requestsTo('GET', '/api/mobile/work-orders')[0].url).search).toBe('?filter=self&pageSize=5');
    // Looked up inside the work orders section only, so the same word elsewhere on the screen
    // could not satisfy it.
    expect(within(screen.getByTestId('home-work-orders')).getByText('Repair')).toBeTruthy();
  });
});

describe('quick complete', () => {
  it('online: the task leaves, the toast says so and the dashboard reloads without reloading the banner', async () => {
    serveDashboard();
    fakes.server.route('PATCH', '/api/mobile/tasks/t1', () => fakes.server.json(200, { ok: true }));
    await renderHome({ role: 'manager' });
    // Counted before the press, so the later comparison sees only the requests caused by
    // completing the task.
    const summaries = requestsTo('GET', SUMMARY).length;
    await act(async () => fireEvent.press(screen.getByLabelText('Mark task Call the bakery as done')));
    await settle();
    expect(JSON.parse(requestsTo('PATCH', '/api/mobile/tasks/t1')[0].body ?? '{}')).toEqual({ status: 'done' });
    expect(screen.getByText('Task marked as done')).toBeTruthy();
    // The served payload still lists t1 after the PATCH, so the reload brings the task back in the
    // data. The section must stay away all the same, as its only task was completed here.
    expect(screen.queryByTestId('home-tasks')).toBeNull();
    expect(requestsTo('GET', DASHBOARD)).toHaveLength(2);
    expect(requestsTo('GET', SUMMARY)).toHaveLength(summaries);
  });

  // A 202 with queued true means the change is only stored for later. A reload now would read the
  // server's state from before it, so the dashboard count has to stay at 1.
  it('queued: saved for sync, the task stays out and the dashboard is not reloaded', async () => {
    serveDashboard();
    fakes.server.route('PATCH', '/api/mobile/tasks/t1', () => fakes.server.json(202, { ok: true, queued: true }));
    await renderHome({ role: 'manager' });
    await act(async () => fireEvent.press(screen.getByLabelText('Mark task Call the bakery as done')));
    await settle();
    expect(screen.getByText('Action saved and will sync when connection returns')).toBeTruthy();
    expect(requestsTo('GET', DASHBOARD)).toHaveLength(1);
  });

  // Each row has a name, a step that sets up the kind of waiting, and the exact text the toast
  // must show.
  it.each<[string, () => Promise<void>, string]>([
    [
      'queued while online (the queue sends it again shortly)',
      async () => {
        fakes.server.route('PATCH', '/api/mobile/tasks/t1', () => fakes.server.json(202, { ok: true, queued: true, waiting: 'resend' }));
      },
      'Saved — it will be sent again shortly',
    ],
    [
      'held behind a given-up write of the task',
      async () => {
        // Offline, so that the app does not try the given-up write again meanwhile.
        fakes.netInfo.setOnline(false);
        // The given-up write is on the same path as the quick complete, which is what makes the
        // new write wait behind it.
        await act(() => giveUpAction(SCOPE, 'PATCH', '/api/mobile/tasks/t1', { title: 'Earlier' }));
      },
      'Saved on this phone. It waits behind an action that could not be sent: Task update',
    ],
  ])('regression: a quick complete %s says so, not "will sync when connection returns"', async (_name, arrange, told) => {
    serveDashboard();
    await renderHome({ role: 'manager' });
    // Runs after the home is drawn, so the dashboard and its task are already loaded when the
    // second case goes offline.
    await arrange();
    await act(async () => fireEvent.press(screen.getByLabelText('Mark task Call the bakery as done')));
    await settle();
    expect(screen.getByText(told)).toBeTruthy();
    expect(screen.queryByText('Task marked as done')).toBeNull();
  });

  it.each([
    ['refused', () => fakes.server.json(200, { ok: false, error: 'Task is locked' }), 'Task is locked'],
    ['done', () => fakes.server.json(200, { ok: true }), 'Task marked as done'],
  ])('%s after the user opened another screen tells nothing there (regression: its toast showed on it)', async (_name, reply, told) => {
    serveDashboard();
    let answer: (response: Response) => void = () => undefined;
    // The promise keeps the PATCH open and hands its resolver to answer, so the reply can be given
    // after the user has left.
    fakes.server.route('PATCH', '/api/mobile/tasks/t1', () => new Promise<Response>((resolve) => (answer = resolve)));
    await renderHome({ role: 'manager' });
    await act(async () => fireEvent.press(screen.getByLabelText('Mark task Call the bakery as done')));
    // push leaves the home mounted underneath, so its handler still runs when the answer arrives;
    // it must find out for itself that it is not in front.
    act(() => router.push('/tasks'));
    await settle();
    await act(async () => answer(reply()));
    await settle();
    // Confirms that the other screen is really showing; without it, the missing toast below would
    // prove little.
    expect(shownPlaceholder()).toBe('tasks');
    expect(screen.queryByText(told)).toBeNull();
  });

  it('a refusal puts the task back and shows the server text; a second press in flight does nothing', async () => {
    serveDashboard();
    let release: (() => void) | null = null;
    fakes.server.route('PATCH', '/api/mobile/tasks/t1', () => new Promise((resolve) => {
      release = () => resolve(fakes.server.json(200, { ok: false, error: 'Task is locked' }));
    }));
    await renderHome({ role: 'manager' });
    const button = screen.getByLabelText('Mark task Call the bakery as done');
    // Both presses share one act, so no new drawing comes between them. A button disabled by state
    // alone would still take the second press; only a check made at press time stops it.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(requestsTo('PATCH', '/api/mobile/tasks/t1')).toHaveLength(1);
    // The answer is let go only after the single PATCH has been counted, so the second press
    // certainly happened while the first was still open.
    await act(async () => release?.());
    await settle();
    expect(screen.getByText('Task is locked')).toBeTruthy();
    expect(screen.getByText('Call the bakery')).toBeTruthy();
  });
});

describe('check-in banner', () => {
  it('checks in once and then shows the checked-in card', async () => {
    serveDashboard();
    // Turned on by the POST and read by the summary route, so the checked-in card can appear only
    // if the banner reads the day again after checking in.
    let checkedIn = false;
    fakes.server.route('GET', SUMMARY, () => fakes.server.json(200, { ok: true, data: { records: checkedIn ? [{ attendanceDate: todayInJerusalem() }] : [] } }));
    fakes.server.route('POST', CHECK_IN, () => {
      checkedIn = true;
      return fakes.server.json(201, { ok: true });
    });
    await renderHome({ role: 'manager' });
    await act(async () => fireEvent.press(screen.getByTestId('home-check-in-button')));
    await settle();
    expect(JSON.parse(requestsTo('POST', CHECK_IN)[0].body ?? '{}')).toEqual({ status: 'present' });
    expect(screen.getByText("You're checked in for today")).toBeTruthy();
    fireEvent.press(screen.getByLabelText('View attendance'));
    await settle();
    expect(shownPlaceholder()).toBe('employee-attendance');
  });

  it('a check-in whose answer was lost, pressed again, records the day once under the same key', async () => {
    serveDashboard();
    // Counts how often a day is really recorded, as opposed to how often the request arrives: two
    // requests are expected below, but only one record.
    let records = 0;
    const served = serveUnderKeyRule('POST', CHECK_IN, () => {
      records += 1;
      return { status: 201, body: { ok: true } };
    });
    // The summary keeps saying that nothing is recorded, so the button stays available for the
    // second press.
    fakes.server.route('GET', SUMMARY, () => fakes.server.json(200, { ok: true, data: { records: [] } }));
    await renderHome({ role: 'manager' });
    served.loseNextAnswer();
    await act(async () => fireEvent.press(screen.getByTestId('home-check-in-button')));
    // Moves the faked clock on far enough for the sender to stop waiting and report that the
    // outcome is unknown.
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    await settle();
    expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('home-check-in-button')));
    await settle();
    const keys = requestsTo('POST', CHECK_IN).map((request) => request.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    // Two keys with a set size of 1 means that the resend carried the key of the first press,
    // which lets the server recognise it.
    expect(new Set(keys).size).toBe(1);
    expect(records).toBe(1);
  });

  it('a refused check-in shows the reply text and enables the button again; without payroll nothing is asked', async () => {
    serveDashboard();
    fakes.server.route('POST', CHECK_IN, () => fakes.server.json(400, { ok: false, error: 'Not on payroll today' }));
    const { view } = await renderHome({ role: 'manager' });
    await act(async () => fireEvent.press(screen.getByTestId('home-check-in-button')));
    await settle();
    expect(screen.getByText('Not on payroll today')).toBeTruthy();
    expect(screen.getByTestId('home-check-in-button').props.accessibilityState).toMatchObject({ disabled: false });
    view.unmount();
    // Taken after the unmount and compared after the second drawing, so it isolates what a home
    // without payroll asks for: nothing.
    const before = requestsTo('GET', SUMMARY).length;
    await renderHome({ role: 'manager', modules: ['crm'] });
    expect(requestsTo('GET', SUMMARY)).toHaveLength(before);
    expect(screen.queryByTestId('home-check-in')).toBeNull();
  });
});

/**
 * Today's date in Jerusalem as YYYY-MM-DD, the form the banner compares with attendanceDate. The
 * time zone matters near midnight: 22:30 UTC on 31 January is 00:30 on 1 February there, so the
 * result ends in 02-01. Parts are picked by type, so the locale's order and separators do not
 * affect it.
 */
function todayInJerusalem(): string {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jerusalem', year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(new Date());
  const get = (type: string) => parts.find((part) => part.type === type)?.value;
  return `${get('year')}-${get('month')}-${get('day')}`;
}
