/*
 * Runs the create and edit calendar event screens inside a test router against a fake server, a
 * fake network state and a fixed clock. A test registers the server's answers, opens a screen with
 * openAt, fills it by testID and presses the submit button. It then checks the request body, the
 * message shown and which route is in front. The offline cases load what they need first and cut
 * the network afterwards, so that only the submit meets the failure.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ENDPOINTS } from '@/lib/api/endpoints';
import { MAX_OFFLINE_QUEUE_SIZE, enqueueMutation, setWorkOrderOfflineQueueEnabled } from '@/lib/offline';

import { fakes } from '../../../test/fakes';
import { serveUnderKeyRule } from '../../../test/keyRule';
import { SCOPE } from '../../../test/sessionFixtures';

import { CreateCalendarEventScreen } from './CreateCalendarEventScreen';
import { EditCalendarEventScreen } from './EditCalendarEventScreen';
import { bodyOf, renderRoutes, requestsTo, settle, shownPlaceholder, warmUpRouter } from '../../../test/screenHarness';
import { CALENDAR_SESSION } from './testing/calendarSession';
import { dropConsoleLines, OFFLINE_DIAGNOSTICS } from '../../../test/consoleGuard';

// Offline tests let background requests fail; their diagnostics are expected here.
dropConsoleLines('warn', ...OFFLINE_DIAGNOSTICS);

warmUpRouter();
// The switch outlives a single test, so it is put back on after each one; otherwise the test that
// turns it off would change those that follow.
afterEach(() => setWorkOrderOfflineQueueEnabled(true));

// Tuesday 4 March 2025 in the suite's zone (UTC+2).
const NOW = new Date(2025, 2, 4, 9, 15);

/**
 * Opens a screen the way the app would: the router starts at "/" and the path is pushed on top.
 * The clock is set before rendering because the create form's starting date depends on it. Server
 * routes that the screen reads while opening must be registered before this call.
 */
async function openAt(pathname: string, params: Record<string, string> = {}) {
  jest.setSystemTime(NOW);
  const view = await renderRoutes({ 'create-calendar-event': CreateCalendarEventScreen, 'edit-calendar-event': EditCalendarEventScreen }, '/', CALENDAR_SESSION);
  act(() => router.push({ pathname, params }));
  await settle();
  return view;
}

/**
 * Replaces the field's whole text; it doesn't append to it.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Finds the button by its visible name, so a changed label fails the test here. The async act lets
 * the work started by the press run before the checks.
 */
const submit = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
  await settle(6);
};

/**
 * Serves both the search list and the single record. The list item has no address, so an address
 * or city in a later request can only come from the `customer` passed in here.
 */
function serveCustomer(id: string, customer: Record<string, unknown>) {
  fakes.server.route('GET', '/api/mobile/customers', () =>
    fakes.server.json(200, { ok: true, data: { items: [{ id, name: 'Acme', type: 'customer', status: 'active', primaryPhone: null, primaryEmail: null }], page: 1, pageSize: 20, totalPages: 1 } }),
  );
  fakes.server.route('GET', `/api/mobile/customers/${id}`, () => fakes.server.json(200, { ok: true, data: { customer } }));
}

/**
 * Types a search, moves the fake clock 300 ms on so that the delayed search goes out, then presses
 * the result. It needs serveCustomer to have run and the server to be reachable.
 */
async function pickCustomer() {
  fireEvent.changeText(screen.getByTestId('customer-selector-input'), 'Ac');
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
  await settle();
  await act(async () => fireEvent.press(screen.getByText('Acme')));
  await settle();
}

describe('CreateCalendarEventScreen', () => {
  // The date and time fields are left untouched. They stand for 4 March 09:00 local time although
  // the clock says 09:15, and 09:00 at UTC+2 is 07:00Z. The title is sent trimmed and the empty
  // notes are sent as null.
  it('creates a meeting task for the user at the local time as UTC, then shows the calendar', async () => {
    fakes.server.route('POST', '/api/mobile/tasks', () => fakes.server.json(201, { ok: true, data: { id: 't9' } }));
    await openAt('/create-calendar-event');
    type('event-title', '  Hi  ');
    await submit('Create an event');
    expect(bodyOf(requestsTo('POST', '/api/mobile/tasks')[0])).toEqual({
      title: 'Hi',
      description: null,
      type: 'meeting',
      priority: 'medium',
      status: 'todo',
      assigneeId: 'self',
      dueDate: '2025-03-04T07:00:00.000Z',
      accountId: null,
    });
    expect(screen.getByText('Created successfully')).toBeTruthy();
    expect(shownPlaceholder()).toBe('calendar');
  });

  it('refuses a one-letter title and sends nothing', async () => {
    await openAt('/create-calendar-event');
    // Three characters as typed but one after trimming, which shows that the minimum of two counts
    // the trimmed text.
    type('event-title', ' A ');
    await submit('Create an event');
    expect(screen.getByText('Enter a title (at least 2 characters)')).toBeTruthy();
    expect(requestsTo('POST', '/api/mobile/tasks')).toHaveLength(0);
  });

  it('a work order needs a customer', async () => {
    await openAt('/create-calendar-event');
    fireEvent.press(screen.getByRole('button', { name: 'Work order' }));
    // The title is valid, so the missing customer is the only thing left to stop the submit.
    type('event-title', 'Repair');
    await submit('Create an event');
    expect(screen.getByText('A customer must be selected for a work order')).toBeTruthy();
    expect(requestsTo('POST', '/api/mobile/work-orders')).toHaveLength(0);
  });

  // A work order uses other field names than a task: the title goes out as serviceType and the
  // notes as instructions, trimmed of the trailing space. With addressLine null, the city "Haifa"
  // fills the address.
  it('a work order carries the customer’s city when it has no street address', async () => {
    serveCustomer('c1', { id: 'c1', name: 'Acme', addressLine: null, city: 'Haifa' });
    fakes.server.route('POST', '/api/mobile/work-orders', () => fakes.server.json(201, { ok: true }));
    await openAt('/create-calendar-event');
    fireEvent.press(screen.getByRole('button', { name: 'Work order' }));
    type('event-title', 'Repair');
    type('event-notes', 'Bring the ladder ');
    await pickCustomer();
    await submit('Create an event');
    expect(bodyOf(requestsTo('POST', '/api/mobile/work-orders')[0])).toEqual({
      accountId: 'c1',
      serviceType: 'Repair',
      address: 'Haifa',
      scheduledDate: '2025-03-04T07:00:00.000Z',
      instructions: 'Bring the ladder',
      technicianId: 'self',
    });
    expect(shownPlaceholder()).toBe('calendar');
  });

  it('regression: an event corrected after a lost answer and found saved by the earlier try says so without saying that the saved record opens, and shows the week', async () => {
    // The queue is full of actions whose replay hangs, so the lost event cannot be kept for sync.
    fakes.server.route('POST', '/api/mobile/inventory/adjust', () => 'hang');
    // Fills the queue exactly to its limit, one awaited entry at a time. With room left, the lost
    // event would be queued and count as created, and the second submit would never happen.
    await act(async () => {
      for (let index = 0; index < MAX_OFFLINE_QUEUE_SIZE; index += 1) await enqueueMutation(SCOPE, 'POST', ENDPOINTS.inventoryAdjust, '{}');
    });
    // Counts the records the server really makes, apart from the number of requests it gets.
    let made = 0;
    const served = serveUnderKeyRule('POST', '/api/mobile/tasks', () => {
      made += 1;
      return { status: 201, body: { ok: true, data: { id: `t${made}` } } };
    });
    await openAt('/create-calendar-event');
    type('event-title', 'Standup');
    // The server handles the first submit and makes t1, but its answer doesn't reach the app.
    served.loseNextAnswer();
    await submit('Create an event');
    // Moves the clock 20 seconds on so that the wait for the lost answer ends and the form can be
    // submitted again.
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    await settle();
    type('event-title', 'Standup, all hands');
    await submit('Create an event');
    // Two submits made one record. The second carried a corrected title that was not stored, which
    // is why the message speaks of changes not applied and not of success.
    expect(made).toBe(1);
    expect(screen.getByText('An earlier try was saved and this one was not, so your last changes were not applied.')).toBeTruthy();
    expect(shownPlaceholder()).toBe('calendar');
  });

  it('offline, a task event is queued and counts as created', async () => {
    await openAt('/create-calendar-event');
    // The network goes only after the screen has opened. No POST route is registered either, so
    // the success message can't come from a server answer.
    fakes.netInfo.setOnline(false);
    fakes.server.setReachable(false);
    type('event-title', 'Offline meeting');
    await submit('Create an event');
    expect(screen.getByText('Created successfully')).toBeTruthy();
    expect(shownPlaceholder()).toBe('calendar');
  });

  it('offline with the switch on, a work order is queued with the "not specified" address', async () => {
    serveCustomer('c1', { id: 'c1', name: 'Acme', addressLine: 'Herzl 1' });
    await openAt('/create-calendar-event');
    fireEvent.press(screen.getByRole('button', { name: 'Work order' }));
    type('event-title', 'Repair');
    await pickCustomer();
    // The customer has to be picked while the server still answers, since both the search and the
    // record come from it.
    fakes.netInfo.setOnline(false);
    fakes.server.setReachable(false);
    await submit('Create an event');
    expect(screen.getByText('Created successfully')).toBeTruthy();
    expect(shownPlaceholder()).toBe('calendar');
    expect(requestsTo('POST', '/api/mobile/work-orders')).toHaveLength(0);
  });

  // Differs from the case above in the switch, and the network state stays online here while the
  // server is out of reach. The order isn't queued, so the form must stay open: a null placeholder
  // means that no other route came to the front.
  it('offline with the tenant’s work-order switch off, a work order fails with the connection error', async () => {
    serveCustomer('c1', { id: 'c1', name: 'Acme', addressLine: 'Herzl 1' });
    await openAt('/create-calendar-event');
    // After the entitlement has loaded: the tenant's switch as its settings would set it.
    setWorkOrderOfflineQueueEnabled(false);
    fireEvent.press(screen.getByRole('button', { name: 'Work order' }));
    type('event-title', 'Repair');
    await pickCustomer();
    fakes.server.setReachable(false);
    await submit('Create an event');
    expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
    expect(shownPlaceholder()).toBeNull();
  });

  // A 400 is an answer and not a lost connection, so nothing is queued. The server's own text is
  // shown as it came, and the typed title is still there to correct.
  it('shows the server’s refusal text and keeps the form', async () => {
    fakes.server.route('POST', '/api/mobile/tasks', () => fakes.server.json(400, { ok: false, error: 'Title taken' }));
    await openAt('/create-calendar-event');
    type('event-title', 'Standup');
    await submit('Create an event');
    expect(screen.getByText('Title taken')).toBeTruthy();
    expect(screen.getByTestId('event-title').props.value).toBe('Standup');
  });
});

describe('EditCalendarEventScreen', () => {
  // 06:30Z is 08:30 local at UTC+2. The date isn't touched, so the same instant must come back
  // after passing through the form's local date and time. The "Completed" button stands for the
  // status value `done`.
  it('fills the task form in local time and saves the chosen status', async () => {
    fakes.server.route('GET', '/api/mobile/tasks/t1', () =>
      fakes.server.json(200, { ok: true, data: { task: { title: 'Call back', dueDate: '2025-03-10T06:30:00.000Z', status: 'todo', description: null } } }),
    );
    fakes.server.route('PATCH', '/api/mobile/tasks/t1', () => fakes.server.json(200, { ok: true }));
    await openAt('/edit-calendar-event', { id: 't1', type: 'task' });
    expect(screen.getByTestId('event-title').props.value).toBe('Call back');
    fireEvent.press(screen.getByRole('button', { name: 'Completed' }));
    await submit('Save changes');
    expect(bodyOf(requestsTo('PATCH', '/api/mobile/tasks/t1')[0])).toEqual({
      title: 'Call back',
      description: null,
      status: 'done',
      dueDate: '2025-03-10T06:30:00.000Z',
    });
    expect(screen.getByText('Updated successfully')).toBeTruthy();
    expect(shownPlaceholder()).toBe('calendar');
  });

  // The task is loaded while online because the form is filled from it; only the save happens
  // without a network.
  it('offline, an edit is queued and counts as updated', async () => {
    fakes.server.route('GET', '/api/mobile/tasks/t1', () =>
      fakes.server.json(200, { ok: true, data: { task: { title: 'Call back', dueDate: '2025-03-10T06:30:00.000Z', status: 'todo', description: null } } }),
    );
    await openAt('/edit-calendar-event', { id: 't1', type: 'task' });
    fakes.netInfo.setOnline(false);
    fakes.server.setReachable(false);
    type('event-title', 'Call back today');
    await submit('Save changes');
    expect(screen.getByText('Updated successfully')).toBeTruthy();
    expect(shownPlaceholder()).toBe('calendar');
  });

  // Here the server does answer, with 503 on each PATCH, unlike the offline case above. The edit
  // is kept for another try and the screen still leaves for the calendar, but the text must not
  // claim that the update has happened.
  it('regression: an edit the queue took over from a gateway that keeps failing is told it will be sent again, never "Updated successfully"', async () => {
    fakes.server.route('GET', '/api/mobile/tasks/t1', () =>
      fakes.server.json(200, { ok: true, data: { task: { title: 'Call back', dueDate: '2025-03-10T06:30:00.000Z', status: 'todo', description: null } } }),
    );
    fakes.server.route('PATCH', '/api/mobile/tasks/t1', () => fakes.server.json(503, { ok: false }));
    await openAt('/edit-calendar-event', { id: 't1', type: 'task' });
    type('event-title', 'Call back today');
    await submit('Save changes');
    expect(screen.getByText('Saved — it will be sent again shortly')).toBeTruthy();
    expect(screen.queryByText('Updated successfully')).toBeNull();
    expect(shownPlaceholder()).toBe('calendar');
  });

  // The form must not fill in a date on its own: submitting it untouched has to end in the date
  // message with no PATCH sent.
  it('a task without a due date opens with an empty date and asks for one', async () => {
    fakes.server.route('GET', '/api/mobile/tasks/t2', () =>
      fakes.server.json(200, { ok: true, data: { task: { title: 'Someday', dueDate: null, status: 'todo' } } }),
    );
    await openAt('/edit-calendar-event', { id: 't2', type: 'task' });
    await submit('Save changes');
    expect(screen.getByText('A correct date must be chosen')).toBeTruthy();
    expect(requestsTo('PATCH', '/api/mobile/tasks/t2')).toHaveLength(0);
  });

  // A work order's fields lie directly under `data`, while a task's lie under `data.task`. The
  // checklistPreserved flag in the PATCH answer selects the longer success text.
  it('a work-order update whose server kept the checklist says so', async () => {
    fakes.server.route('GET', '/api/mobile/work-orders/w1', () =>
      fakes.server.json(200, { ok: true, data: { serviceType: 'Repair', scheduledDate: '2025-03-05T08:00:00Z', status: 'on_hold', instructions: 'x' } }),
    );
    fakes.server.route('PATCH', '/api/mobile/work-orders/w1', () => fakes.server.json(200, { ok: true, checklistPreserved: true }));
    await openAt('/edit-calendar-event', { id: 'w1', type: 'workOrder' });
    await submit('Save changes');
    // A loaded status outside the chips is sent back unchanged.
    expect(bodyOf(requestsTo('PATCH', '/api/mobile/work-orders/w1')[0])).toMatchObject({ serviceType: 'Repair', status: 'on_hold', instructions: 'x' });
    expect(screen.getByText('Updated successfully. The checklist was kept because some items are already complete.')).toBeTruthy();
  });

  // Each row gives the case name, the route parameters, a setup function and the expected text.
  // The setup is a function so that its route is registered inside the running test and not while
  // the table is built. The missing record is an ok answer with no task in it.
  it.each([
    ['a missing record', { id: 't3', type: 'task' }, () => fakes.server.route('GET', '/api/mobile/tasks/t3', () => fakes.server.json(200, { ok: true, data: {} })), 'Event not found'],
    ['an id that is no id', { id: '../x', type: 'task' }, () => undefined, 'Event not found'],
    ['an unknown type', { id: 't3', type: 'note' }, () => undefined, 'Event not found'],
  ])('%s shows a message with Back and sends nothing', async (_case, params, arrange, message) => {
    arrange();
    await openAt('/edit-calendar-event', params);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    // Counts PATCH requests to any path, so a save sent to an unexpected address would fail the
    // test too.
    expect(fakes.server.requests().filter((request) => request.method === 'PATCH')).toHaveLength(0);
  });
});
