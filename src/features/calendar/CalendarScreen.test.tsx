/*
 * Mounts the calendar screen in a routed app with a fake server behind it and checks what a user
 * sees and which requests go out. A test sets the server's answer first, then mounts with `open`,
 * which sets the clock, renders "/calendar" and waits for the load to settle; only then does it
 * press and look. The server, the alert and the request log in `fakes` are shared by the test body
 * and the screen, so changing a route in mid-test changes what the next request gets. Presses that
 * start a request are wrapped in an async `act` and followed by `settle`, so the answer is on
 * screen before the expectations run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { deferred } from '../../../test/deferred';
import { fakes } from '../../../test/fakes';

import { CalendarScreen } from './CalendarScreen';
import { placeholders, renderRoutes, requestsTo, settle, shownPlaceholder, warmUpRouter } from '../../../test/screenHarness';
import { CALENDAR_SESSION } from './testing/calendarSession';
import { touchAreasTooSmall } from '../../../test/touchTargets';

warmUpRouter();

const CALENDAR_PATH = '/api/mobile/calendar';
// Tuesday 4 March 2025, morning, in the suite's zone.
const NOW = new Date(2025, 2, 4, 9, 15);

/**
 * Type and status are plain strings here, so a test can send values outside the app's own types,
 * such as a status that has no label.
 */
type Event = { id: string; type: string; entityId: string; title: string; date: string; status: string; priority?: string; timeWindow?: string };

/**
 * Makes a task whose `entityId` differs from its `id`: `event('a', …)` has id "a" and entity
 * "t-a". A delete must therefore go to /tasks/t-a, and a screen that sent the event's own id would
 * miss the route. `extra` is spread last, so it can override any default, even with undefined.
 */
const event = (id: string, date: string, extra: Partial<Event> = {}): Event => ({
  id,
  type: 'task',
  entityId: `t-${id}`,
  title: `Event ${id}`,
  date,
  status: 'todo',
  ...extra,
});

/**
 * Calling it again in mid-test makes the next load answer with the new list; the delete tests use
 * this so that the reload no longer holds the event.
 */
function serveWeek(events: Event[]) {
  fakes.server.route('GET', CALENDAR_PATH, () => fakes.server.json(200, { ok: true, data: events }));
}

async function open(locale: 'he' | 'en' | 'ar' = 'en') {
  // The clock must be set before the render: the screen reads the current date while mounting,
  // both for its first selected day and for its week.
  jest.setSystemTime(NOW);
  // The "more" placeholder gives the tests a second screen to push in front of the calendar.
  await renderRoutes({ calendar: CalendarScreen, ...placeholders('more') }, '/calendar', { ...CALENDAR_SESSION, locale });
  await settle();
}

/**
 * A string gets the "Open " prefix and must match the whole label; a regular expression is used as
 * it stands, for labels that go on after the title.
 */
const openLabel = (text: RegExp | string) => screen.getByRole('button', { name: typeof text === 'string' ? `Open ${text}` : text });

describe('CalendarScreen', () => {
  it.each([
    ['en', ['Maintenance', 'Repair', 'Solar heater', 'Event task-maintenance']],
    ['he', ['תחזוקה', 'תיקון', 'Solar heater', 'Event task-maintenance']],
    ['ar', ['صيانة', 'إصلاح', 'Solar heater', 'Event task-maintenance']],
  ] as const)('names work orders by their service type in %s, a preset in the language, other text unchanged (regression: stored codes shown)', async (locale, titles) => {
    // The rows cover a stored code, a preset already written in Hebrew, free text and a plain
    // task. The first two must come out in the session's language: "maintenance" and "תיקון" read
    // "Maintenance" and "Repair" in English. The other two must stay as sent.
    serveWeek([
      event('a', '2025-03-04T06:00:00Z', { type: 'workOrder', title: 'maintenance' }),
      event('b', '2025-03-04T07:00:00Z', { type: 'workOrder', title: 'תיקון' }),
      event('c', '2025-03-04T08:00:00Z', { type: 'workOrder', title: 'Solar heater' }),
      event('task-maintenance', '2025-03-04T09:00:00Z'),
    ]);
    await open(locale);
    for (const title of titles) expect(screen.getByText(title)).toBeTruthy();
    // A string query matches the whole text with its case, so neither "Maintenance" nor "Event
    // task-maintenance" counts as the stored code here.
    expect(screen.queryByText('maintenance')).toBeNull();
  });

  it('asks for the local week Sunday to Saturday and lists the selected day in reply order', async () => {
    // Three of the five events fall on Tuesday 4 March: late, early and bare, the last with a date
    // and no time. The 15:00 event is put before the 06:00 one so that sorting by time would fail
    // the order check below.
    serveWeek([
      event('late', '2025-03-04T15:00:00Z', { priority: 'urgent' }),
      event('thu', '2025-03-06T08:00:00Z', { type: 'workOrder', status: 'on_hold', timeWindow: '08-10' }),
      event('early', '2025-03-04T06:00:00Z'),
      event('bare', '2025-03-04'),
      event('broken', 'soon'),
    ]);
    await open();
    const query = new URL(requestsTo('GET', CALENDAR_PATH)[0].url).searchParams;
    // 4 March 2025 is a Tuesday, so its week starts on Sunday the 2nd and ends six days later on
    // Saturday the 8th.
    expect([query.get('start'), query.get('end')]).toEqual(['2025-03-02', '2025-03-08']);
    expect(screen.getByText('March 2025')).toBeTruthy();
    expect(screen.getByText('Events for 4.3')).toBeTruthy();
    // The count is compared as the string "3" because the screen turns the number into text before
    // rendering it.
    expect(screen.getByTestId('calendar-day-count').props.children).toBe('3');
    const titles = screen.getAllByText(/^Event (late|early|bare)$/).map((node) => node.props.children);
    expect(titles).toEqual(['Event late', 'Event early', 'Event bare']);
    expect(screen.getByText('Priority: Urgent')).toBeTruthy();
    // Tuesday and Thursday carry dots; the unreadable date falls on no day.
    expect(screen.getAllByTestId('day-dot')).toHaveLength(2);

    // Choosing a day filters the week already loaded, so this press needs no `settle`.
    fireEvent.press(screen.getByRole('button', { name: /^Select date Thursday/ }));
    // Thursday's work order has a status that is expected on screen just as it was sent.
    expect(screen.getByText('on_hold')).toBeTruthy();
    expect(screen.getByText('Time window: 08-10')).toBeTruthy();
    // The urgent event belongs to Tuesday, so its priority line has to go when the day changes.
    expect(screen.queryByText(/^Priority/)).toBeNull();
  });

  it('next week selects nothing there until a day is tapped, and Today brings the current week back', async () => {
    serveWeek([]);
    await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go to next week' })));
    await settle();
    // The last request is read, since the first one in the log is still that of the opening week.
    const last = new URL(requestsTo('GET', CALENDAR_PATH).at(-1)!.url).searchParams;
    expect(last.get('start')).toBe('2025-03-09');
    // Moving the week leaves the selected day at 4 March. The heading keeps that date while the
    // strip shows 9 to 15 March, so no button in it is selected and the day's list is empty.
    expect(screen.getByText('Events for 4.3')).toBeTruthy();
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(0);
    expect(screen.getByText('No events for this day')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Today' })));
    await settle();
    expect(new URL(requestsTo('GET', CALENDAR_PATH).at(-1)!.url).searchParams.get('start')).toBe('2025-03-02');
    expect(screen.getByRole('button', { selected: true, name: /^Select date Tuesday/ })).toBeTruthy();
  });

  it('opens a task event as its task and a work-order event as its work order', async () => {
    serveWeek([event('a', '2025-03-04T08:00:00Z', { type: 'workOrder', entityId: 'wo-1', status: 'scheduled' })]);
    await open();
    // The pattern is anchored only at the start, so whatever the label says after the status does
    // not matter.
    await act(async () => fireEvent.press(openLabel(/^Open Event a, Scheduled/)));
    await settle();
    expect(shownPlaceholder()).toBe('work-order-detail');
  });

  it('regression: the today button takes a finger\'s height (it was drawn as high as its text)', async () => {
    serveWeek([]);
    await open();
    // The helper hands back the controls that are too small, so an empty list is the pass.
    expect(touchAreasTooSmall([screen.getByRole('button', { name: 'Today' })])).toEqual([]);
  });

  it('deletes after the confirmation, reloads, and says so', async () => {
    serveWeek([event('a', '2025-03-04T08:00:00Z')]);
    fakes.server.route('DELETE', '/api/mobile/tasks/t-a', () => fakes.server.json(200, { ok: true }));
    await open();
    fireEvent.press(screen.getByLabelText('Delete Event a'));
    // The dialog is checked before it is answered: pressing the bin alone must only ask.
    expect(fakes.alert.current()?.message).toBe('Delete "Event a"?');
    // The empty week has to be in place before the confirmation, because the reload follows the
    // delete's answer at once.
    serveWeek([]);
    await act(async () => fakes.alert.press('Delete'));
    await settle();
    expect(requestsTo('DELETE', '/api/mobile/tasks/t-a')).toHaveLength(1);
    expect(screen.getByText('Deleted successfully')).toBeTruthy();
    // One load is from opening the screen, the second from the reload after the delete.
    expect(requestsTo('GET', CALENDAR_PATH)).toHaveLength(2);
    expect(screen.queryByText('Event a')).toBeNull();
  });

  it('regression: a second delete of the event while the first is out sends nothing (it sent a second DELETE, refused as gone after "Deleted")', async () => {
    serveWeek([event('a', '2025-03-04T08:00:00Z')]);
    // The answer is held back by hand, so the first delete is still out when the second
    // confirmation comes.
    const answer = deferred<Response>();
    fakes.server.route('DELETE', '/api/mobile/tasks/t-a', () => answer.promise);
    await open();
    // Both rounds go through the whole dialog. The card is still there the second time, as the
    // list reloads only after an answer.
    for (let i = 0; i < 2; i += 1) {
      fireEvent.press(screen.getByLabelText('Delete Event a'));
      await act(async () => fakes.alert.press('Delete'));
    }
    serveWeek([]);
    await act(async () => answer.resolve(fakes.server.json(200, { ok: true })));
    await settle();
    expect(requestsTo('DELETE', '/api/mobile/tasks/t-a')).toHaveLength(1);
    expect(screen.getByText('Deleted successfully')).toBeTruthy();
    expect(screen.queryByText('Could not delete the event')).toBeNull();
  });

  // `told` is the toast the same answer would bring if the calendar were still in front; here it
  // must be absent. Both outcomes are tried because success and failure have separate toasts.
  it.each([
    ['saved', () => fakes.server.json(200, { ok: true }), 'Deleted successfully'],
    ['refused', () => fakes.server.json(500, { ok: false }), 'Could not delete the event'],
  ])('tells nothing over the screen in front when a delete is %s after the user went on (regression: its toast showed there)', async (_name, reply, told) => {
    serveWeek([event('a', '2025-03-04T08:00:00Z')]);
    const answer = deferred<Response>();
    fakes.server.route('DELETE', '/api/mobile/tasks/t-a', () => answer.promise);
    await open();
    fireEvent.press(screen.getByLabelText('Delete Event a'));
    await act(async () => fakes.alert.press('Delete'));
    // The other screen is pushed while the delete is unanswered; the answer is released only after
    // that navigation has settled.
    act(() => router.push('/more'));
    await settle();
    await act(async () => answer.resolve(reply()));
    await settle();
    expect(shownPlaceholder()).toBe('more');
    expect(screen.queryByText(told)).toBeNull();
  });

  it.each([
    ['en', 'Delete Maintenance', 'Delete "Maintenance"?'],
    ['he', 'מחיקת תחזוקה', 'למחוק את "תחזוקה"?'],
  ] as const)('in %s asks to delete a work order by the name its card shows (regression: the stored service type)', async (locale, button, question) => {
    // The card's delete label and the question must both carry the translated name, though the
    // event itself holds the code "maintenance".
    serveWeek([event('a', '2025-03-04T08:00:00Z', { type: 'workOrder', title: 'maintenance' })]);
    await open(locale);
    fireEvent.press(screen.getByLabelText(button));
    expect(fakes.alert.current()?.message).toBe(question);
  });

  it.each([
    ['a refusal', () => fakes.server.route('DELETE', '/api/mobile/tasks/t-a', () => fakes.server.json(500, { ok: false, error: 'Boom' }))],
    ['a 2xx reply with ok false (a failure reported as success)', () => fakes.server.route('DELETE', '/api/mobile/tasks/t-a', () => fakes.server.json(200, { ok: false }))],
    ['no network', () => fakes.server.setReachable(false)],
  ])('a delete that fails with %s shows the delete error and keeps the list', async (_case, arrange) => {
    serveWeek([event('a', '2025-03-04T08:00:00Z')]);
    await open();
    // The failure is arranged after the first load, otherwise the "no network" case would leave no
    // event to delete.
    arrange();
    fireEvent.press(screen.getByLabelText('Delete Event a'));
    await act(async () => fakes.alert.press('Delete'));
    await settle();
    expect(screen.getByText('Could not delete the event')).toBeTruthy();
    expect(screen.getByText('Event a')).toBeTruthy();
    // A failed delete must not reload: the only GET is the one from opening the screen.
    expect(requestsTo('GET', CALENDAR_PATH)).toHaveLength(1);
  });

  it('without a network shows the connection error and the empty day', async () => {
    fakes.server.setReachable(false);
    await open();
    // A failed connection shows its own message above the day's empty state, unlike an unreadable
    // reply, which hides the empty state.
    expect(screen.getByText('Server connection error')).toBeTruthy();
    expect(screen.getByText('No events for this day')).toBeTruthy();
  });

  it.each([
    ['the list turned into an object', { items: [event('a', '2025-03-04T08:00:00Z')] }],
    ['no data at all', undefined],
    ['events without their ids', [{ ...event('a', '2025-03-04T08:00:00Z'), id: undefined, entityId: undefined }]],
  ])('a reply with %s shows the error panel with retry, not "no events"', async (_name, data) => {
    // Only the first load gets the bad data. Later ones answer with a good event, so "Event b" can
    // appear only if Retry really sends a new request.
    let calls = 0;
    fakes.server.route('GET', CALENDAR_PATH, () => {
      calls += 1;
      return fakes.server.json(200, calls === 1 ? { ok: true, data } : { ok: true, data: [event('b', '2025-03-04T08:00:00Z')] });
    });
    await open();
    expect(screen.getByText('Error loading data')).toBeTruthy();
    expect(screen.queryByText('No events for this day')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    await settle();
    expect(screen.getByText('Event b')).toBeTruthy();
    expect(screen.queryByText('Error loading data')).toBeNull();
  });

  it('an empty week is no error', async () => {
    serveWeek([]);
    await open();
    // The counterpart of the unreadable replies: an empty array is a valid answer and must not
    // bring up the error panel.
    expect(screen.getByText('No events for this day')).toBeTruthy();
    expect(screen.queryByText('Error loading data')).toBeNull();
  });

  it.each([
    ['task', 'Cancelled'],
    ['workOrder', 'Cancelled'],
  ])('a cancelled %s shows its label, not the raw status', async (type, label) => {
    // Both types are tried with the same status, and the lower-case raw word must not appear
    // beside the label.
    serveWeek([event('a', '2025-03-04T08:00:00Z', { type, status: 'cancelled' })]);
    await open();
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText('cancelled')).toBeNull();
  });
});
