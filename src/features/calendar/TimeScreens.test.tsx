/*
 * Opens the time entry form, the approval list and the attendance month inside a router and checks
 * them by what the user sees and what reaches the fake server. A test registers the replies it
 * needs, calls `openAt` to fix the clock, render and navigate, then types and presses and reads
 * back the screen and the recorded requests. Replies needed on opening have to be registered
 * before `openAt`, because the screens load their data as they open. Many handlers read a local
 * variable on each request, so reassigning it between presses changes the next answer. Tests about
 * timing hold a reply in a promise and release it by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakes } from '../../../test/fakes';

import { EmployeeAttendanceScreen } from './EmployeeAttendanceScreen';
import { LogTimeScreen } from './LogTimeScreen';
import { TimeApprovalsScreen } from './TimeApprovalsScreen';
import { bodyOf, renderRoutes, requestsTo, settle, warmUpRouter } from '../../../test/screenHarness';
import { CALENDAR_SESSION } from './testing/calendarSession';
import { dropConsoleLines, OFFLINE_DIAGNOSTICS } from '../../../test/consoleGuard';
import { touchAreasTooSmall } from '../../../test/touchTargets';

// Offline tests let background requests fail; their diagnostics are expected here.
dropConsoleLines('warn', ...OFFLINE_DIAGNOSTICS);

warmUpRouter();

/**
 * Months count from zero, so this is 4 March 2025, 09:15 local time. The entry date `2025-03-04`
 * and the heading "March 2025" expected below both follow from it.
 */
const NOW = new Date(2025, 2, 4, 9, 15);
const ENTRIES = '/api/mobile/projects/p1/time-entries';

/**
 * Starts at `/` and pushes the screen on top, so a screen that closes itself has somewhere to
 * return to. `rights` is spread last and replaces whatever the session holds; leaving it out means
 * no rights at all.
 */
async function openAt(pathname: string, params: Record<string, string> = {}, rights: string[] = []) {
  // Set before rendering, so the first render already sees this day. Jest accepts it only while
  // fake timers are on.
  jest.setSystemTime(NOW);
  const view = await renderRoutes({ 'log-time': LogTimeScreen, 'time-approvals': TimeApprovalsScreen, 'employee-attendance': EmployeeAttendanceScreen }, '/', { ...CALENDAR_SESSION, rights });
  act(() => router.push({ pathname, params }));
  await settle(6);
  return view;
}

/**
 * `getByRole` throws unless exactly one button matches, and a string name has to match in full:
 * "Reject" does not find "Reject entry". Tests with two rows therefore pick their button by index
 * instead of using this helper.
 */
const press = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await settle(6);
};

/**
 * The project list stays empty because these tests pass the project in the route's parameters;
 * only the detail reply, which carries the tasks, has content.
 */
function serveProject(tasks: { id: string; title: string }[]) {
  fakes.server.route('GET', '/api/mobile/projects', () => fakes.server.json(200, { ok: true, data: { items: [] } }));
  fakes.server.route('GET', '/api/mobile/projects/p1', () => fakes.server.json(200, { ok: true, data: { id: 'p1', tasks } }));
}

describe('LogTimeScreen', () => {
  const PROJECT = { projectId: 'p1', projectName: 'Tower' };
  const RIGHTS = ['projects:view', 'support:edit'];

  it('keeps a ticket entry\'s key while the outcome is unknown, edited or not (regression: an edit after a server failure took a new key)', async () => {
    const ENTRY = '/api/mobile/tickets/k1/time-entries';
    // The handler reads this variable on each request. The four presses below meet 500, 500, 400
    // and 201 in that order.
    let reply = fakes.server.json(500, { ok: false, error: 'Try later' });
    fakes.server.route('POST', ENTRY, () => reply);
    await openAt('/log-time', { ticketId: 'k1', projectId: 'p1' }, RIGHTS);
    fireEvent.changeText(screen.getByTestId('log-time-hours'), '1');
    // Minutes above 59 are accepted and added to the hours: 1 × 60 + 75 = 135, the figure checked
    // in the body below.
    fireEvent.changeText(screen.getByTestId('log-time-minutes'), '75');
    await press('Save entry');
    expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
    await press('Save entry');
    // The server failed after it may have stored the entry: an edited resend keeps the key.
    fireEvent.changeText(screen.getByTestId('log-time-description'), ' fixed ');
    // This refusal answers the third request, which already carries the edited description. That
    // request must still have the first key; only the press after it gets a new one.
    reply = fakes.server.json(400, { ok: false, error: 'Check the entry' });
    await press('Save entry');
    expect(screen.getByText('Check the entry')).toBeTruthy();
    // A definite refusal stored nothing: the next press is a new action.
    fireEvent.changeText(screen.getByTestId('log-time-description'), ' fixed again ');
    reply = fakes.server.json(201, { ok: true });
    await press('Save entry');
    const sent = requestsTo('POST', ENTRY);
    const keys = sent.map((request) => request.headers['idempotency-key']);
    // The first request went out before a description was typed, so the empty field travels as
    // null.
    expect(bodyOf(sent[0])).toEqual({ minutes: 135, description: null });
    expect(keys.slice(0, 3)).toEqual([keys[0], keys[0], keys[0]]);
    // Needed beside the next check: a missing header would also differ from the first key and pass
    // unnoticed.
    expect(keys[3]).toBeTruthy();
    expect(keys[3]).not.toBe(keys[0]);
    expect(screen.getByText('Entry saved')).toBeTruthy();
  });

  it('a project entry answered with a server failure is queued under the key it went out with, with the chosen task', async () => {
    serveProject([{ id: 't1', title: 'Wiring' }]);
    fakes.server.route('POST', ENTRIES, () => fakes.server.json(500, { ok: false, error: 'Try later' }));
    await openAt('/log-time', PROJECT, RIGHTS);
    fireEvent.press(screen.getByRole('button', { name: 'Wiring' }));
    // The trailing letter does not spoil the number: "1h" and "75" still give 135 minutes.
    fireEvent.changeText(screen.getByTestId('log-time-hours'), '1h');
    fireEvent.changeText(screen.getByTestId('log-time-minutes'), '75');
    await press('Save entry');
    // Queued while online, it is sent again shortly: not "when connection returns".
    expect(within(screen.getByTestId('toast')).getByText('Saved — it will be sent again shortly')).toBeTruthy();
    // Takes only the first request, since a queued entry may be sent again and add more to the
    // list.
    const [first] = requestsTo('POST', ENTRIES);
    // The task is chosen by its title but sent by its id, and the date is the local day of `NOW`,
    // as the test sets none.
    expect(bodyOf(first)).toEqual({ durationMinutes: 135, taskId: 't1', description: null, date: '2025-03-04' });
    // The key is a fixed prefix followed by 36 lower-case hex digits and hyphens, the length of a
    // UUID.
    expect(first.headers['idempotency-key']).toMatch(/^project-time-[0-9a-f-]{36}$/);
  });

  // Each row lies just outside a limit: 24 h 1 min is 1441 minutes against 1440 for a project, 8 h
  // 1 min is 481 against 480 for a ticket, and two empty fields make 0, below the minimum of 1.
  it.each([
    ['project', '24', '1', PROJECT],
    ['ticket', '8', '1', { ticketId: 'k1', projectId: 'p1' }],
    ['project', '', '', PROJECT],
  ])('%s mode refuses %p h %p min and sends nothing', async (_mode, hours, minutes, params) => {
    serveProject([]);
    await openAt('/log-time', params, RIGHTS);
    fireEvent.changeText(screen.getByTestId('log-time-hours'), hours);
    fireEvent.changeText(screen.getByTestId('log-time-minutes'), minutes);
    await press('Save entry');
    expect(screen.getByText('Enter a duration between 1 minute and 8 hours for a ticket, or 24 hours for a project')).toBeTruthy();
    // Counts POSTs to any path, so an entry sent to the wrong endpoint would be caught as well.
    expect(fakes.server.requests().filter((request) => request.method === 'POST')).toHaveLength(0);
  });

  it('ticket mode sends minutes to the ticket and has no project, task or date', async () => {
    fakes.server.route('POST', '/api/mobile/tickets/k1/time-entries', () => fakes.server.json(201, { ok: true }));
    // Both ids are given on purpose: the ticket id decides the mode, and the project id neither
    // brings up the project field nor reaches the body.
    await openAt('/log-time', { ticketId: 'k1', projectId: 'p1' }, RIGHTS);
    expect(screen.queryByText('Project *')).toBeNull();
    expect(screen.queryByLabelText('Date')).toBeNull();
    // Eight hours is exactly 480 minutes, so the ticket limit itself is still allowed. The minutes
    // field is left alone and adds nothing.
    fireEvent.changeText(screen.getByTestId('log-time-hours'), '8');
    await press('Save entry');
    expect(bodyOf(requestsTo('POST', '/api/mobile/tickets/k1/time-entries')[0])).toEqual({ minutes: 480, description: null });
  });

  it('offline, a project entry is queued under the screen’s key and the screen closes', async () => {
    serveProject([]);
    const view = await openAt('/log-time', PROJECT, RIGHTS);
    // The connection goes down only after `openAt`, so the project has been loaded and just the
    // save meets the failure. The reported network state and the server's reachability are
    // separate switches, and both are turned off.
    fakes.netInfo.setOnline(false);
    fakes.server.setReachable(false);
    fireEvent.changeText(screen.getByTestId('log-time-minutes'), '30');
    await press('Save entry');
    // The screen's own toast says it (the sync layer's banner, a toast of its own, may say it beside it).
    expect(within(screen.getByTestId('toast')).getByText('Action saved and will sync when connection returns')).toBeTruthy();
    // `/` is the route that `openAt` started from, so being there again shows that the form
    // closed.
    expect(view.getPathname()).toBe('/');
  });

  it('offline, a ticket entry is not sent and says the connection failed, never that it may have been saved', async () => {
    await openAt('/log-time', { ticketId: 'k1' }, RIGHTS);
    fakes.netInfo.setOnline(false);
    fakes.server.setReachable(false);
    fireEvent.changeText(screen.getByTestId('log-time-minutes'), '30');
    await press('Save entry');
    expect(screen.getByText('Server connection error')).toBeTruthy();
    // That text belongs to an unknown outcome, such as the 500 answer in the first ticket test.
    // Here the request never reached the server, so nothing can have been saved.
    expect(screen.queryByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeNull();
  });

  it('without the right the save button is disabled', async () => {
    serveProject([]);
    // The missing right is the only thing that can disable the button here: with `RIGHTS`, a form
    // with empty fields can still be pressed, as the refused durations above show.
    await openAt('/log-time', PROJECT, []);
    expect(screen.getByRole('button', { name: 'Save entry' })).toBeDisabled();
  });
});

describe('TimeApprovalsScreen', () => {
  const item = { id: 'e1', projectName: 'Tower', userName: 'Dana', date: '2025-03-03', durationMinutes: 65, taskTitle: 'Wiring' };

  it('rejects with a trimmed reason of at least three characters, then reloads', async () => {
    // The GET handler reads this list on each request and the POST handler empties it, so a reload
    // after the decision finds nothing left to approve.
    let items = [item];
    fakes.server.route('GET', '/api/mobile/time-approvals', () => fakes.server.json(200, { ok: true, data: { items } }));
    fakes.server.route('POST', '/api/mobile/time-approvals/e1', () => {
      items = [];
      return fakes.server.json(200, { ok: true });
    });
    await openAt('/time-approvals');
    // 65 minutes are shown as hours and two-digit minutes.
    expect(screen.getByText('1:05')).toBeTruthy();
    await press('Reject');
    // Five characters as typed but two once trimmed, one short of the minimum. The later "bad"
    // trims to exactly three and is accepted, and the note is sent without its blanks.
    fireEvent.changeText(screen.getByTestId('reject-reason'), '  no ');
    await press('Reject entry');
    expect(screen.getByText('Enter a rejection reason (at least 3 characters)')).toBeTruthy();
    expect(requestsTo('POST', '/api/mobile/time-approvals/e1')).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('reject-reason'), '  bad ');
    await press('Reject entry');
    expect(bodyOf(requestsTo('POST', '/api/mobile/time-approvals/e1')[0])).toEqual({ action: 'reject', note: 'bad' });
    expect(screen.getByText('Entry rejected')).toBeTruthy();
    expect(screen.getByText('No time entries awaiting your approval')).toBeTruthy();
  });

  it('regression: the approve and reject buttons take a finger\'s height (they were drawn as high as their text)', async () => {
    fakes.server.route('GET', '/api/mobile/time-approvals', () => fakes.server.json(200, { ok: true, data: { items: [item] } }));
    await openAt('/time-approvals');
    // The helper returns the buttons that fall short, so an empty list is the passing result.
    expect(touchAreasTooSmall([screen.getByRole('button', { name: 'Approve' }), screen.getByRole('button', { name: 'Reject' })])).toEqual([]);
  });

  it('regression: a decision answered while another screen is in front still reloads the list', async () => {
    let items = [item];
    // A placeholder until the POST handler runs and puts the real function here. Calling it before
    // Approve has been pressed would do nothing.
    let release = (): void => undefined;
    fakes.server.route('GET', '/api/mobile/time-approvals', () => fakes.server.json(200, { ok: true, data: { items } }));
    fakes.server.route('POST', '/api/mobile/time-approvals/e1', () =>
      new Promise<Response>((resolve) => {
        release = () => {
          // Emptied only when the answer is given, so reads made before that still return the
          // entry.
          items = [];
          resolve(fakes.server.json(200, { ok: true }));
        };
      }),
    );
    await openAt('/time-approvals');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Approve' })));
    act(() => router.push('/employee-attendance'));
    await settle(6);
    // The answer arrives while the attendance screen is in front. A reload tied to the approval
    // screen being visible would be skipped, and going back would still show the decided entry.
    await act(async () => release());
    await settle(6);
    act(() => router.back());
    await settle(6);
    expect(screen.getByText('No time entries awaiting your approval')).toBeTruthy();
  });

  it('a refused approval shows the server’s text', async () => {
    fakes.server.route('GET', '/api/mobile/time-approvals', () => fakes.server.json(200, { ok: true, data: { items: [item] } }));
    fakes.server.route('POST', '/api/mobile/time-approvals/e1', () => fakes.server.json(409, { ok: false, error: 'Already decided' }));
    await openAt('/time-approvals');
    await press('Approve');
    // An approval sends the same two fields as a rejection, with a null note.
    expect(bodyOf(requestsTo('POST', '/api/mobile/time-approvals/e1')[0])).toEqual({ action: 'approve', note: null });
    expect(screen.getByText('Already decided')).toBeTruthy();
  });

  it('approving one entry keeps the rejection sheet and the reason typed for another entry (they were once thrown away)', async () => {
    fakes.server.route('GET', '/api/mobile/time-approvals', () => fakes.server.json(200, { ok: true, data: { items: [item, { ...item, id: 'e2', projectName: 'Bridge' }] } }));
    let release = (): void => undefined;
    fakes.server.route('POST', '/api/mobile/time-approvals/e1', () => new Promise<Response>((resolve) => (release = () => resolve(fakes.server.json(200, { ok: true })))));
    await openAt('/time-approvals');
    // Index 0 is entry `e1`, whose approval stays unanswered, and index 1 below is `e2`. The sheet
    // for `e2` is thus open, with its reason typed, when the approval of `e1` completes and the
    // list is refreshed around it.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Approve' })[0]));
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Reject' })[1]));
    fireEvent.changeText(screen.getByTestId('reject-reason'), 'Wrong project');
    await act(async () => release());
    await settle(6);
    expect(screen.getByText('Entry approved')).toBeTruthy();
    // Reads the input's own value, so a sheet that was closed and opened again empty would fail.
    expect(screen.getByTestId('reject-reason').props.value).toBe('Wrong project');
  });

  // `items` of the wrong type is a broken reply and must not pass for an empty list. A reply with
  // no `items` at all does count as empty, as the test after this one shows.
  it.each([
    ['items as an object', { items: { e1: item } }],
    ['items as a text', { items: 'e1' }],
  ])('regression: a reply with %s shows the error panel with retry, not "nothing awaiting approval"', async (_name, data) => {
    let reply: unknown = data;
    fakes.server.route('GET', '/api/mobile/time-approvals', () => fakes.server.json(200, { ok: true, data: reply }));
    await openAt('/time-approvals');
    expect(screen.getByText('Error loading data')).toBeTruthy();
    expect(screen.queryByText('No time entries awaiting your approval')).toBeNull();
    // The next read gets a sound reply, which proves that Retry asks the server again and that the
    // error panel gives way to the rows.
    reply = { items: [item] };
    await press('Retry');
    expect(screen.getByText('1:05')).toBeTruthy();
  });

  it('a reply without items lists nothing to approve', async () => {
    fakes.server.route('GET', '/api/mobile/time-approvals', () => fakes.server.json(200, { ok: true, data: {} }));
    await openAt('/time-approvals');
    expect(screen.getByText('No time entries awaiting your approval')).toBeTruthy();
  });

  it('a user whom the server refuses sees the permission text', async () => {
    // The body has no error text, so the message comes from the status 403 alone.
    fakes.server.route('GET', '/api/mobile/time-approvals', () => fakes.server.json(403, { ok: false }));
    await openAt('/time-approvals');
    expect(screen.getByText('You do not have permission to perform this action')).toBeTruthy();
  });
});

describe('EmployeeAttendanceScreen', () => {
  // Every month gets the same summary, but only March has a record, so the note "Traffic" marks
  // March's data. `totalHours` is text and `expectedSalary` a number; the screen shows both with
  // two decimals.
  const month = (key: string) => ({
    ok: true,
    data: {
      summary: { presentDays: 3, absentDays: 1, totalHours: '160.5', expectedSalary: 12345.6, payFrequency: 'monthly' },
      baseSalary: null,
      records: key === '2025-03' ? [{ id: 'r1', attendanceDate: '2025-03-01', status: 'late', hoursWorked: 7.5, note: 'Traffic' }] : [],
    },
  });

  it('shows the month, its figures and records, and moves across the year', async () => {
    fakes.server.route('GET', '/api/mobile/employee-attendance/summary', (request) =>
      fakes.server.json(200, month(new URL(request.url).searchParams.get('month') ?? '')),
    );
    await openAt('/employee-attendance');
    expect(screen.getByText('March 2025')).toBeTruthy();
    expect(screen.getByLabelText('Total hours: 160.50')).toBeTruthy();
    expect(screen.getByLabelText('Expected salary: 12,345.60')).toBeTruthy();
    // `baseSalary` is null in the reply, and its row is left out instead of being shown as zero.
    expect(screen.queryByText('Base salary')).toBeNull();
    expect(screen.getByText('Sat, 03/01')).toBeTruthy();
    expect(screen.getByText('Late')).toBeTruthy();
    expect(screen.getByText('7.5h')).toBeTruthy();
    // Each press is awaited, so every month is read before the next step: February, January, then
    // December of the year before.
    for (let i = 0; i < 3; i += 1) await press('Previous');
    expect(screen.getByText('December 2024')).toBeTruthy();
    const asked = requestsTo('GET', '/api/mobile/employee-attendance/summary').map((request) => new URL(request.url).searchParams.get('month'));
    // Exactly one read for each month shown, in order; a repeated read would fail here too.
    expect(asked).toEqual(['2025-03', '2025-02', '2025-01', '2024-12']);
    expect(screen.getByText('No attendance records for this month')).toBeTruthy();
  });

  // The last two rows start from a sound March reply and spoil one field each, so that field alone
  // must bring up the error panel.
  it.each([
    ['no data', { ok: true }],
    ['data as a text', { ok: true, data: 'March' }],
    ['records as an object', { ok: true, data: { ...month('2025-03').data, records: { r1: {} } } }],
    ['summary as a list', { ok: true, data: { ...month('2025-03').data, summary: [3, 1] } }],
  ])('regression: a reply with %s shows the error panel with retry, not a blank page', async (_name, body) => {
    let reply: unknown = body;
    fakes.server.route('GET', '/api/mobile/employee-attendance/summary', () => fakes.server.json(200, reply));
    await openAt('/employee-attendance');
    expect(screen.getByText('Error loading data')).toBeTruthy();
    // The month heading stays while the panel shows, so the user still knows which month failed.
    expect(screen.getByText('March 2025')).toBeTruthy();
    reply = month('2025-03');
    await press('Retry');
    expect(screen.getByLabelText('Total hours: 160.50')).toBeTruthy();
  });

  it('leaves out a record that is no object and shows the rest of the month', async () => {
    const body = month('2025-03');
    // One bad element costs only itself, unlike `records` of the wrong type, which fails the whole
    // reply.
    fakes.server.route('GET', '/api/mobile/employee-attendance/summary', () => fakes.server.json(200, { ...body, data: { ...body.data, records: [...body.data.records, 'r2'] } }));
    await openAt('/employee-attendance');
    expect(screen.queryByText('Error loading data')).toBeNull();
    expect(screen.getByText('Traffic')).toBeTruthy();
  });

  it.each([
    ['while its read is out', 200],
    ['when its read fails', 500],
  ])("another month shows none of the month before's figures under its label %s (regression: March's figures stayed under April)", async (_name, status) => {
    let answer: () => void = () => undefined;
    fakes.server.route('GET', '/api/mobile/employee-attendance/summary', async (request) => {
      const key = new URL(request.url).searchParams.get('month') ?? '';
      // April's read waits here until the test calls `answer`, which gives it time to look at the
      // screen while the read is out. March is answered at once.
      if (key === '2025-04') await new Promise<void>((resolve) => (answer = resolve));
      // March succeeds in both cases, so there are always old figures that could wrongly stay;
      // only April takes the status under test.
      return status === 200 || key === '2025-03' ? fakes.server.json(200, month(key)) : fakes.server.json(status, { ok: false });
    });
    await openAt('/employee-attendance');
    expect(screen.getByLabelText('Total hours: 160.50')).toBeTruthy();
    await press('Next');
    expect(screen.getByText('April 2025')).toBeTruthy();
    expect(screen.queryByLabelText('Total hours: 160.50')).toBeNull();
    expect(screen.queryByText('Traffic')).toBeNull();
    await act(async () => answer());
    await settle();
    // April's own summary has the same total, so seeing 160.50 again is right after a 200 and
    // wrong after a 500. The missing "Traffic" below tells the two months apart in either case.
    if (status === 200) expect(screen.getByLabelText('Total hours: 160.50')).toBeTruthy();
    else {
      expect(screen.getAllByText(/error/i).length).toBeGreaterThan(0);
      expect(screen.queryByLabelText('Total hours: 160.50')).toBeNull();
    }
    expect(screen.queryByText('Traffic')).toBeNull();
  });

  it('without a network shows the connection error and the month row', async () => {
    // Cut off before opening, so the first read fails and no month has ever been loaded.
    fakes.server.setReachable(false);
    await openAt('/employee-attendance');
    expect(screen.getByText('Server connection error')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
  });
});
