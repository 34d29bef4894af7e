/*
 * Runs the list, create, edit and detail screens of appointments through a real navigation stack
 * against a fake server, and checks what the user sees and which requests go out. Each test first
 * registers its routes, then calls openAt, which fixes the clock and pushes the screen on top of a
 * start page. Tests about timing hold an answer back with a promise and release it at a chosen
 * moment. Presses and answers are followed by settle, so that the work they start is done before
 * the checks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { RefreshControl } from 'react-native';

import { deferred, type Deferred } from '../../../test/deferred';
import { fakes } from '../../../test/fakes';

import { AppointmentDetailScreen } from './AppointmentDetailScreen';
import { AppointmentsScreen } from './AppointmentsScreen';
import { CreateAppointmentScreen } from './CreateAppointmentScreen';
import { EditAppointmentScreen } from './EditAppointmentScreen';
import { bodyOf, renderRoutes, requestsTo, settle, shownPlaceholder, warmUpRouter } from '../../../test/screenHarness';
import { CALENDAR_SESSION } from './testing/calendarSession';
import { touchAreasTooSmall } from '../../../test/touchTargets';

warmUpRouter();

// Tuesday 4 March 2025, 10:01, in the suite's zone (UTC+2).
const NOW = new Date(2025, 2, 4, 10, 1, 40);
/**
 * The one path takes the list's GET, the POST of a new appointment and the PATCH of a status.
 * Loading and saving a single appointment use this path with its id added.
 */
const LIST = '/api/mobile/appointments';

/**
 * Builds an appointment as the server would send it. The optional fields are null until a test
 * sets them, and extra is spread last so that it wins over the defaults. The default start, 12:00
 * UTC, is 2 PM on the day of NOW.
 */
const record = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Meet ${id}`,
  type: 'meeting',
  status: 'scheduled',
  startAt: '2025-03-04T12:00:00.000Z',
  endAt: null,
  location: null,
  contactName: null,
  contactPhone: null,
  accountId: null,
  accountName: null,
  notes: null,
  ...extra,
});

/**
 * Routes must be registered before this call, since the screens load as soon as they open. The
 * stack starts at '/' and the screen is pushed on it, which gives router.back() a place to go in
 * the tests that leave early. Without a rights argument the user has none of the optional rights.
 */
async function openAt(pathname: string, params: Record<string, string> = {}, rights: string[] = [], locale: 'he' | 'en' | 'ar' = 'en') {
  // Set before rendering, because labels such as Today and the proposed start time depend on the
  // clock.
  jest.setSystemTime(NOW);
  const view = await renderRoutes({
      appointments: AppointmentsScreen,
      'appointment-detail': AppointmentDetailScreen,
      'create-appointment': CreateAppointmentScreen,
      'edit-appointment': EditAppointmentScreen,
    }, '/', { ...CALENDAR_SESSION, rights, locale });
  act(() => router.push({ pathname, params }));
  await settle(6);
  return view;
}

/** Answers of a write that come after the user left its screen, and what the screen would have told. */
const LATE_ANSWERS: [string, (answer: Deferred<Response>) => void, string][] = [
  ['refused', (answer) => answer.resolve(fakes.server.json(409, { ok: false, error: 'Locked' })), 'Locked'],
  ['lost', (answer) => answer.reject(new TypeError('Network request failed')), 'Server connection error'],
];

/**
 * Finds the button by its accessible name; a string has to match it in full. The wait afterwards
 * lets the request, the reload and any navigation finish. Tests that need two presses in one step,
 * or want to leave before anything settles, fire the event themselves.
 */
const press = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await settle(6);
};

describe('AppointmentsScreen', () => {
  it('groups rows by the day of first appearance and labels today and tomorrow', async () => {
    // The order of the records is the point: c falls on the same day as a but comes after b, so it
    // must join the first group and not open a second Today. The status of d is one the app has no
    // label for.
    fakes.server.route('GET', LIST, () =>
      fakes.server.json(200, {
        ok: true,
        data: {
          appointments: [
            record('a', { startAt: '2025-03-04T12:00:00Z', accountName: 'Acme', endAt: '2025-03-04T13:00:00Z' }),
            record('b', { startAt: '2025-03-05T08:00:00Z', contactName: 'Dana' }),
            record('c', { startAt: '2025-03-04T06:00:00Z', status: 'completed' }),
            record('d', { startAt: '2025-03-07T08:00:00Z', status: 'on_hold' }),
          ],
          stats: { upcoming: 5, today: 2, completed: 1 },
        },
      }),
    );
    await openAt('/appointments');
    // The pattern is anchored at both ends, so it picks whole headings and not longer texts that
    // contain the word. 7 March appears as 03/07, month first.
    const headings = screen.getAllByText(/^(Today|Tomorrow|Friday, 03\/07)$/).map((node) => node.props.children);
    // The first "Today" is the count tile's label.
    expect(headings).toEqual(['Today', 'Today', 'Tomorrow', 'Friday, 03/07']);
    // 12:00 and 13:00 UTC read as 2 PM and 3 PM in the suite's zone. The next row has no account
    // name and no end, so the contact's name steps in and the second time is left out.
    expect(screen.getByLabelText('Open Meet a, Acme, Scheduled, 02:00 PM, 03:00 PM')).toBeTruthy();
    expect(screen.getByLabelText('Open Meet b, Dana, Scheduled, 10:00 AM')).toBeTruthy();
    expect(screen.getByText('on_hold')).toBeTruthy();
    // Completed and cancelled rows have no quick actions; others do.
    expect(screen.queryByLabelText('Done for Meet c')).toBeNull();
    expect(screen.getByLabelText('Done for Meet d')).toBeTruthy();
    // Comes from the stats in the reply and not from counting rows: four were sent, but the tile
    // says 5.
    expect(screen.getByLabelText('Upcoming: 5')).toBeTruthy();
  });

  it('a refused quick change shows the fallback text and reloads all the same', async () => {
    fakes.server.route('GET', LIST, () => fakes.server.json(200, { ok: true, data: { appointments: [record('a')] } }));
    // The refusal carries no error text, which forces the screen to use its own fallback.
    fakes.server.route('PATCH', LIST, () => fakes.server.json(409, { ok: false }));
    await openAt('/appointments');
    // This reply has no stats, so the tile shows 0 although one appointment is listed.
    expect(screen.getByLabelText('Upcoming: 0')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Done for Meet a')));
    await settle(6);
    expect(bodyOf(requestsTo('PATCH', LIST)[0])).toEqual({ appointmentId: 'a', status: 'completed' });
    expect(screen.getByText('Server data error')).toBeTruthy();
    // One request is the first load, the other the reload after the refusal, which brings the row
    // back to what the server holds.
    expect(requestsTo('GET', LIST)).toHaveLength(2);
  });

  it.each([
    ['Done then Cancel', 'Done for Meet a', 'Cancel for Meet a'],
    ['Done twice', 'Done for Meet a', 'Done for Meet a'],
  ])('a double tap (%s) in the same frame sends one status change', async (_name, first, second) => {
    fakes.server.route('GET', LIST, () => fakes.server.json(200, { ok: true, data: { appointments: [record('a')] } }));
    // Holds the answer back, so the first change is still under way when the second press comes.
    let answer: ((response: Response) => void) | null = null;
    fakes.server.route('PATCH', LIST, () => new Promise<Response>((resolve) => (answer = resolve)));
    await openAt('/appointments');
    // Both presses share one act, so React doesn't render between them and the second button isn't
    // disabled yet. Sending just one request therefore needs a check in the screen that works
    // without a new render; the busy prop alone would let the second press through.
    await act(async () => {
      fireEvent.press(screen.getByLabelText(first));
      fireEvent.press(screen.getByLabelText(second));
    });
    // If no request went out, answer is still null and this does nothing; the count below then
    // fails with a clear 0.
    await act(async () => answer?.(fakes.server.json(200, { ok: true })));
    await settle(6);
    expect(requestsTo('PATCH', LIST)).toHaveLength(1);
  });

  it.each(LATE_ANSWERS)('tells nothing on the next screen when a quick change is %s after the user went back (regression: its toast showed there)', async (_name, settleIt, told) => {
    fakes.server.route('GET', LIST, () => fakes.server.json(200, { ok: true, data: { appointments: [record('a')] } }));
    // Stays open until the user has left, so the answer finds the list screen gone.
    const answer = deferred<Response>();
    fakes.server.route('PATCH', LIST, () => answer.promise);
    await openAt('/appointments');
    await act(async () => fireEvent.press(screen.getByLabelText('Done for Meet a')));
    // Going back has to come before the answer. The other way round, the message would be shown
    // rightly and the test would prove nothing.
    act(() => router.back());
    await settle(6);
    await act(async () => settleIt(answer));
    await settle(6);
    // The text looked for is the one this very answer would have produced, taken from
    // LATE_ANSWERS.
    expect(screen.queryByText(told)).toBeNull();
  });

  it('regression: a row\'s Done, Cancel and Edit take a finger\'s height (they were drawn as high as their text)', async () => {
    fakes.server.route('GET', LIST, () => fakes.server.json(200, { ok: true, data: { appointments: [record('a')] } }));
    await openAt('/appointments');
    const buttons = ['Done for Meet a', 'Cancel for Meet a', 'Edit Meet a'].map((name) => screen.getByLabelText(name));
    // The helper returns the buttons that are too small, so a failure shows which ones they are.
    expect(touchAreasTooSmall(buttons)).toEqual([]);
  });

  it('a first load without a network shows the error panel and the empty panel', async () => {
    // Switched off before the screen opens, so there is no earlier list to fall back on and both
    // panels appear together.
    fakes.server.setReachable(false);
    await openAt('/appointments');
    expect(screen.getByText('Server connection error')).toBeTruthy();
    expect(screen.getByText('No upcoming appointments')).toBeTruthy();
  });
});

describe('CreateAppointmentScreen', () => {
  it('starts at the next half hour, shows the customer banner and opens the new record', async () => {
    // The customer list is empty here, yet c1 is still sent below: the banner and the id come from
    // the route's parameters.
    fakes.server.route('GET', '/api/mobile/customers', () => fakes.server.json(200, { ok: true, data: { items: [] } }));
    fakes.server.route('POST', LIST, () => fakes.server.json(201, { ok: true, data: { id: 'n1' } }));
    const view = await openAt('/create-appointment', { accountId: 'c1', accountName: 'Acme' });
    expect(screen.getByText('For customer: Acme')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('appointment-title'), ' Intro ');
    await press('Schedule appointment');
    // At 10:01:40 the next half hour is 10:30, which is 08:30 UTC. The subject loses its outer
    // spaces, and the fields left empty go out as null and not as empty strings.
    expect(bodyOf(requestsTo('POST', LIST)[0])).toEqual({
      title: 'Intro',
      type: 'meeting',
      accountId: 'c1',
      contactName: null,
      contactPhone: null,
      location: null,
      startAt: '2025-03-04T08:30:00.000Z',
      endAt: null,
      notes: null,
    });
    expect(view.getPathname()).toBe('/appointment-detail');
    // The new record is opened with nothing but the id from the reply, so the detail screen has to
    // load the rest.
    expect(view.getSearchParams()).toEqual({ id: 'n1' });
  });

  it('from a call the type is call; every problem shows under its field at once', async () => {
    fakes.server.route('GET', '/api/mobile/customers', () => fakes.server.json(200, { ok: true, data: { items: [] } }));
    // The phone number alone makes this a call; in the test above, opened from a customer, the
    // type was meeting.
    await openAt('/create-appointment', { contactPhone: '050-1' });
    expect(screen.getByLabelText('Type: Call')).toBeTruthy();
    // An end date without an end time.
    await act(async () => fireEvent.press(screen.getByLabelText('End date')));
    // Answers the picker opened by the press before. Only the date gets filled, which leaves the
    // end half complete.
    act(() => fakes.datePicker.choose(new Date(2025, 2, 5, 12)));
    await press('Schedule appointment');
    // Both messages follow from a single press, so checking doesn't stop at the first problem, and
    // nothing is sent while one remains.
    expect(screen.getByText('Subject is required')).toBeTruthy();
    expect(screen.getByText('Enter both an end date and time, or leave the end empty')).toBeTruthy();
    expect(requestsTo('POST', LIST)).toHaveLength(0);
  });

  it('a reply without an id opens the list', async () => {
    fakes.server.route('GET', '/api/mobile/customers', () => fakes.server.json(200, { ok: true, data: { items: [] } }));
    // The answer is a success but names no record, so there is no detail page to open. The list
    // needs its own route because it loads once the screen changes.
    fakes.server.route('POST', LIST, () => fakes.server.json(200, { ok: true }));
    fakes.server.route('GET', LIST, () => fakes.server.json(200, { ok: true, data: { appointments: [] } }));
    const view = await openAt('/create-appointment');
    fireEvent.changeText(screen.getByTestId('appointment-title'), 'Intro');
    await press('Schedule appointment');
    expect(view.getPathname()).toBe('/appointments');
  });

  // An unreadable body leaves open whether the record was stored, so the user is told so at status
  // 200 and at 500 alike. A readable refusal is a definite no, and gets the general error text
  // when it has none of its own.
  it.each([
    ['a success whose body is no JSON (once "Error creating appointment")', 'No answer came back, so this may have been saved. Pressing again will not save it twice.', () => new Response('<html>ok</html>', { status: 200 })],
    ['a failing status whose body is no JSON (once "Error creating appointment")', 'No answer came back, so this may have been saved. Pressing again will not save it twice.', () => new Response('<html>bad</html>', { status: 500 })],
    ['a refusal whose body has no text', 'Error creating appointment', () => fakes.server.json(422, { ok: false })],
  ])('%s shows %j and stays', async (_name, text, answer) => {
    fakes.server.route('GET', '/api/mobile/customers', () => fakes.server.json(200, { ok: true, data: { items: [] } }));
    fakes.server.route('POST', LIST, answer);
    const view = await openAt('/create-appointment');
    fireEvent.changeText(screen.getByTestId('appointment-title'), 'Intro');
    await press('Schedule appointment');
    expect(screen.getByText(text)).toBeTruthy();
    expect(view.getPathname()).toBe('/create-appointment');
  });
});

describe('EditAppointmentScreen', () => {
  it('sends the stored instants back unchanged and emptied fields as null', async () => {
    fakes.server.route('GET', '/api/mobile/customers', () => fakes.server.json(200, { ok: true, data: { items: [] } }));
    // A single appointment sits directly under appointment, while the list's reply wraps its
    // records in data.
    fakes.server.route('GET', `${LIST}/a1`, () =>
      fakes.server.json(200, { ok: true, appointment: record('a1', { startAt: '2025-03-10T06:30:00.000Z', endAt: '2025-03-10T07:30:00.000Z', location: 'HQ' }) }),
    );
    fakes.server.route('PATCH', `${LIST}/a1`, () => fakes.server.json(200, { ok: true }));
    fakes.server.route('GET', LIST, () => fakes.server.json(200, { ok: true, data: {} }));
    await openAt('/edit-appointment', { id: 'a1' });
    fireEvent.changeText(screen.getByTestId('appointment-location'), '');
    await press('Save changes');
    // 06:30 UTC is 8:30 in the suite's zone, so a form that dropped or doubled the two hours on
    // the way would send another instant. The fields not listed here are left unchecked.
    expect(bodyOf(requestsTo('PATCH', `${LIST}/a1`)[0])).toMatchObject({
      startAt: '2025-03-10T06:30:00.000Z',
      endAt: '2025-03-10T07:30:00.000Z',
      location: null,
    });
    expect(screen.getByText('Updated successfully')).toBeTruthy();
  });

  // Saving an edit treats an unreadable answer as a lost connection, unlike creating, which warns
  // that the record may have been saved. In the last case the body says ok but the status is 409:
  // the status decides, and the server's text is shown.
  it.each([
    ['a failing status whose body is no JSON (regression: once "Error saving appointment")', () => new Response('<html>bad</html>', { status: 502 }), 'Server connection error'],
    ['a refusal without a text', () => fakes.server.json(422, { ok: false }), 'Error saving appointment'],
    ['a failing status whose body says ok (regression: told "Updated successfully" and left the form)', () => fakes.server.json(409, { ok: true, error: 'Changed elsewhere' }), 'Changed elsewhere'],
  ])('a save answered with %s shows %j and stays', async (_name, answer, text) => {
    fakes.server.route('GET', '/api/mobile/customers', () => fakes.server.json(200, { ok: true, data: { items: [] } }));
    fakes.server.route('GET', `${LIST}/a1`, () => fakes.server.json(200, { ok: true, appointment: record('a1') }));
    fakes.server.route('PATCH', `${LIST}/a1`, answer);
    const view = await openAt('/edit-appointment', { id: 'a1' });
    await press('Save changes');
    expect(screen.getByText(text)).toBeTruthy();
    expect(view.getPathname()).toBe('/edit-appointment');
  });

  // The form asks for chevron-left and the layout mirrors it where needed: English must get
  // chevron-right, and Hebrew keeps the left one.
  it.each([
    ['en', 'Type', 'chevron-right', 'chevron-left'],
    ['he', 'סוג', 'chevron-left', 'chevron-right'],
  ] as const)('in %s the type chevron points along the reading direction (regression: a fixed "chevron-left")', async (locale, typeLabel, chevron, other) => {
    fakes.server.route('GET', '/api/mobile/customers', () => fakes.server.json(200, { ok: true, data: { items: [] } }));
    fakes.server.route('GET', `${LIST}/a1`, () => fakes.server.json(200, { ok: true, appointment: record('a1') }));
    await openAt('/edit-appointment', { id: 'a1' }, [], locale);
    // The name is matched up to the colon, since the chosen type follows it.
    const selector = screen.getByRole('button', { name: new RegExp(`^${typeLabel}: `) });
    // The search by props can match several elements for a single icon, so the test asks for at
    // least one and not for an exact number.
    expect(within(selector).UNSAFE_queryAllByProps({ name: chevron }).length).toBeGreaterThan(0);
    expect(within(selector).UNSAFE_queryAllByProps({ name: other })).toHaveLength(0);
  });

  // A success joins the late failures here, because its message would be just as out of place on
  // the next screen.
  it.each([
    ['saved', (answer: Deferred<Response>) => answer.resolve(fakes.server.json(200, { ok: true })), 'Updated successfully'],
    ...LATE_ANSWERS,
  ])('tells nothing on the next screen when the edit is %s after the user went back (regression: its toast showed there)', async (_name, settleIt, told) => {
    fakes.server.route('GET', '/api/mobile/customers', () => fakes.server.json(200, { ok: true, data: { items: [] } }));
    fakes.server.route('GET', `${LIST}/a1`, () => fakes.server.json(200, { ok: true, appointment: record('a1') }));
    const answer = deferred<Response>();
    fakes.server.route('PATCH', `${LIST}/a1`, () => answer.promise);
    const view = await openAt('/edit-appointment', { id: 'a1' });
    await press('Save changes');
    act(() => router.back());
    await settle(6);
    await act(async () => settleIt(answer));
    await settle(6);
    expect(screen.queryByText(told)).toBeNull();
    // The late answer must not navigate either: the user is back at the start page, and a second
    // step away from it would show here.
    expect(view.getPathname()).toBe('/');
  });

  it('an empty subject stops the save with one toast', async () => {
    fakes.server.route('GET', '/api/mobile/customers', () => fakes.server.json(200, { ok: true, data: { items: [] } }));
    // The stored subject is already empty, so pressing save is enough to reach the check.
    fakes.server.route('GET', `${LIST}/a1`, () => fakes.server.json(200, { ok: true, appointment: record('a1', { title: '' }) }));
    await openAt('/edit-appointment', { id: 'a1' });
    await press('Save changes');
    // getByText throws when it finds more than one match, which is how this line proves that there
    // is one message only.
    expect(screen.getByText('Subject is required')).toBeTruthy();
    expect(requestsTo('PATCH', `${LIST}/a1`)).toHaveLength(0);
  });

  // In the last case no route is set up at all: an id with a slash in it ends in the general
  // loading error.
  it.each([
    ['a load that finds nothing', { id: 'a1' }, () => fakes.server.route('GET', `${LIST}/a1`, () => fakes.server.json(404, { ok: false, error: 'Not here' })), 'Not here'],
    ['no network', { id: 'a1' }, () => fakes.server.setReachable(false), 'Server connection error'],
    ['an id that is no id', { id: 'a/1' }, () => undefined, 'Error loading data'],
  ])('%s shows the error with Back, never an empty form', async (_case, params, arrange, message) => {
    arrange();
    await openAt('/edit-appointment', params);
    // The message may stand in more than one place, so finding it at least once is enough.
    expect(screen.getAllByText(message).length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    // No save button means no form, so empty values can't be written over a record that failed to
    // load.
    expect(screen.queryByRole('button', { name: 'Save changes' })).toBeNull();
  });
});

describe('AppointmentDetailScreen', () => {
  // Loads go to this path, but a status change is sent to the list's path with the id in its body.
  const DETAIL = `${LIST}/a1`;

  it('confirms a scheduled appointment and shows the server’s status after the reload', async () => {
    // Lets the fake server remember the status: the PATCH handler stores what it was sent, and the
    // next GET returns it.
    let status = 'scheduled';
    fakes.server.route('GET', DETAIL, () => fakes.server.json(200, { ok: true, appointment: record('a1', { status, title: 'Visit' }) }));
    fakes.server.route('PATCH', LIST, (request) => {
      status = (JSON.parse(request.body ?? '{}') as { status: string }).status;
      return fakes.server.json(200, { ok: true });
    });
    await openAt('/appointment-detail', { id: 'a1' });
    expect(screen.getByText('Scheduled')).toBeTruthy();
    await press('Confirm meeting');
    expect(bodyOf(requestsTo('PATCH', LIST)[0])).toEqual({ appointmentId: 'a1', status: 'confirmed' });
    // This button belongs to a confirmed appointment, so seeing it shows that the new status has
    // reached the screen.
    expect(screen.getByRole('button', { name: 'Mark held' })).toBeTruthy();
  });

  it('a refused change shows the toast and then the status the server holds', async () => {
    fakes.server.route('GET', DETAIL, () => fakes.server.json(200, { ok: true, appointment: record('a1', { status: 'confirmed' }) }));
    // The refusal has no text of its own, so the message below is chosen by the status 403.
    fakes.server.route('PATCH', LIST, () => fakes.server.json(403, { ok: false }));
    await openAt('/appointment-detail', { id: 'a1' });
    await press('Mark held');
    expect(screen.getByText('You do not have permission to perform this action')).toBeTruthy();
    // The server still answers confirmed, so the same action is offered again and the refused
    // change leaves no trace.
    expect(screen.getByRole('button', { name: 'Mark held' })).toBeTruthy();
  });

  it.each(LATE_ANSWERS)('tells nothing on the next screen when a status change is %s after the user went back (regression: its toast showed there)', async (_name, settleIt, told) => {
    fakes.server.route('GET', DETAIL, () => fakes.server.json(200, { ok: true, appointment: record('a1') }));
    // Kept open for the same reason as in the list's test: the answer must arrive when the detail
    // screen is no longer shown.
    const answer = deferred<Response>();
    fakes.server.route('PATCH', LIST, () => answer.promise);
    await openAt('/appointment-detail', { id: 'a1' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm meeting' })));
    act(() => router.back());
    await settle(6);
    await act(async () => settleIt(answer));
    await settle(6);
    expect(screen.queryByText(told)).toBeNull();
  });

  it('the follow-up task carries the title, and the customer only when there is one', async () => {
    fakes.server.route('GET', DETAIL, () => fakes.server.json(200, { ok: true, appointment: record('a1', { status: 'completed', title: 'Visit' }) }));
    const view = await openAt('/appointment-detail', { id: 'a1' });
    await press('Create follow-up task');
    // The task form is not among the screens that openAt registers, so the harness shows a
    // placeholder with the route's name.
    expect(shownPlaceholder()).toBe('create-task');
    // The record has no customer, so the title must be the only parameter; an accountId or
    // accountName with a value would fail this comparison.
    expect(view.getSearchParams()).toEqual({ title: 'Follow-up: Visit' });
  });

  it('drops the answer of an older load that arrives after a newer one', async () => {
    // Collects one resolver for each load in the order of the requests: 0 is the first load, 1 the
    // refresh and 2 the reload after the status change.
    const answers: ((response: Response) => void)[] = [];
    fakes.server.route('GET', DETAIL, () => new Promise<Response>((resolve) => answers.push(resolve)));
    fakes.server.route('PATCH', LIST, () => fakes.server.json(200, { ok: true }));
    const answer = async (index: number, title: string) => {
      await act(async () => answers[index](fakes.server.json(200, { ok: true, appointment: record('a1', { title }) })));
      await settle();
    };
    await openAt('/appointment-detail', { id: 'a1' });
    await answer(0, 'First');
    // A pull-to-refresh keeps the frame; a status change meanwhile starts a newer load.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await press('Confirm meeting');
    // Makes sure that all three loads have started before the last two are answered, so the
    // indexes below mean what they should.
    expect(answers).toHaveLength(3);
    // Answered in reverse order. A screen that simply kept the last arrival would end up showing
    // Stale.
    await answer(2, 'Newest');
    await answer(1, 'Stale');
    expect(screen.getByText('Newest')).toBeTruthy();
    expect(screen.queryByText('Stale')).toBeNull();
  });

  // A known status is missing from the choices because it is the current one. An unknown status
  // matches none, so all five are offered, and the unknown type falls back to Other.
  it.each([
    ['confirmed', 'meeting', 'Meeting', 'Confirmed', ['Scheduled', 'Completed', 'Cancelled', 'No-show']],
    ['postponed', 'webinar', 'Other', 'Unknown', ['Scheduled', 'Confirmed', 'Completed', 'Cancelled', 'No-show']],
  ])('status %s of type %s: subtitle %s, badge %s, and the sheet offers %j', async (status, type, subtitle, badge, offered) => {
    fakes.server.route('GET', DETAIL, () => fakes.server.json(200, { ok: true, appointment: record('a1', { status, type }) }));
    await openAt('/appointment-detail', { id: 'a1' });
    expect(screen.getByText(subtitle)).toBeTruthy();
    // The button's name starts with the action and contains the current badge, so this press
    // checks the badge as well.
    await press(new RegExp(`^Change status.*${badge}`));
    const sheet = within(screen.getByTestId('action-sheet'));
    // Drops the sheet's own Cancel button. The comparison is exact, so the status Cancelled stays
    // in the list.
    expect(sheet.getAllByRole('button').map((button) => button.props.accessibilityLabel).filter((label) => label !== 'Cancel')).toEqual(offered);
  });

  it('without the edit and delete rights there is no edit action and no delete', async () => {
    fakes.server.route('GET', DETAIL, () => fakes.server.json(200, { ok: true, appointment: record('a1') }));
    // No rights are passed, so the empty default applies.
    await openAt('/appointment-detail', { id: 'a1' });
    expect(screen.queryByLabelText('Edit')).toBeNull();
    await press('More actions');
    // Changing the status is still offered, which shows that the menu did open and that Delete is
    // missing because of the rights.
    expect(screen.getByText('Change status')).toBeTruthy();
    expect(screen.queryByText('Delete')).toBeNull();
  });
});
