/*
 * Drives the create and edit screens through real routes against a fake server, and judges them
 * mainly by the requests that server recorded and the screen shown afterwards. Each test sets its
 * server routes before opening a screen, because the screens ask for data as soon as they appear.
 * Presses are followed by a settle step so that replies and navigation are done before the
 * assertions. The expected bodies pin down what is sent and also what must be left out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { router } from 'expo-router';

import { deferred } from '../../../../test/deferred';
import { fakes } from '../../../../test/fakes';
import { answeredAfterGoingBack, placeholders, renderRoutes, settle, shownPlaceholder, warmUpRouter } from '../../../../test/screenHarness';

import { CreateTicketScreen, EditTicketScreen } from './TicketWriteScreens';

warmUpRouter();

/**
 * The assign right is deliberately absent from this set; the reopen test relies on that.
 */
const RIGHTS = ['support:view', 'support:create', 'support:edit'];
const USERS = '/api/mobile/users';

/**
 * One selectable colleague plus the signed-in user's own id. That id is what turns the form's
 * 'self' into 'user-1' in the bodies below.
 */
function serveUsers() {
  fakes.server.route('GET', USERS, () => fakes.server.json(200, { ok: true, data: [{ id: 'u2', name: 'Avi' }], currentUserId: 'user-1' }));
}

/**
 * `query` is appended to the path as it stands, so it must bring its own question mark. The
 * placeholders give the two possible landing screens something to show.
 */
async function openCreate(query = '') {
  await renderRoutes({ 'create-ticket': CreateTicketScreen, ...placeholders('ticket-detail', 'tickets') }, `/create-ticket${query}`, {
    rights: RIGHTS,
    modules: ['support'],
  });
  await settle();
}

/**
 * A function, so that each call reads the requests recorded so far and `posts()[3]` is found once
 * a fourth one was sent.
 */
const posts = () => fakes.server.requests().filter((request) => request.method === 'POST' && request.path === '/api/mobile/tickets');
/**
 * Presses by the visible label, since create and edit name their button differently, then waits
 * for the work the press started.
 */
const submit = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByText(label)));
  await settle();
};

/**
 * Fires both changes without waiting between them, then leaves the submit to the test.
 */
function type(subject: string, description: string) {
  fireEvent.changeText(screen.getByTestId('ticket-form-subject'), subject);
  fireEvent.changeText(screen.getByTestId('ticket-form-description'), description);
}

describe('create ticket', () => {
  it('keeps the key after a server failure for every resend, edited or not, until a definite answer (regression: an edit took a new key)', async () => {
    serveUsers();
    // The route reads this variable on every request, so assigning it later changes the next
    // answer without registering the route again.
    let answer = fakes.server.json(500, { ok: false });
    // A response body can be read once only, so each request gets its own clone.
    fakes.server.route('POST', '/api/mobile/tickets', () => answer.clone());
    await openCreate();
    type('  Leak  ', 'Water on the floor');
    await submit('Create an inquiry');
    await submit('Create an inquiry');
    // The edit between two sends is the point here: the body differs from the first, yet the key
    // must not.
    type('Leak!', 'Water on the floor');
    await submit('Create an inquiry');
    const keys = posts().map((request) => request.headers['idempotency-key']);
    // The part after 'ticket-' is 36 characters of lowercase hex digits and hyphens, the length of
    // a UUID in text form.
    expect(keys[0]).toMatch(/^ticket-[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toBe(keys[0]);
    // Nothing but subject and description was typed, so the rest shows the form's starting values.
    // The subject has lost its outer spaces, and `accountId` is sent as null, not left out.
    expect(JSON.parse(posts()[0].body ?? '{}')).toEqual({
      subject: 'Leak',
      description: 'Water on the floor',
      status: 'new',
      priority: 'medium',
      channel: 'web',
      assigneeId: 'user-1',
      accountId: null,
    });
    expect(screen.getAllByText('No answer came back, so this may have been saved. Pressing again will not save it twice.').length).toBeGreaterThan(0);

    // The first definite answer. The fourth request still carries the first key, and the id 't9'
    // in the reply leads to the detail screen.
    answer = fakes.server.json(200, { ok: true, data: { id: 't9' } });
    await submit('Create an inquiry');
    expect(posts()[3].headers['idempotency-key']).toBe(keys[0]);
    expect(shownPlaceholder()).toBe('ticket-detail');
  });

  // The phone parameter makes the screen pass initial values, which is why the assignee is '' here
  // and not 'user-1'. The reply holds no id, so the screen lands on the list instead of a detail.
  it('starts a ticket from a call on the phone channel, unassigned, with the phone in the body', async () => {
    serveUsers();
    fakes.server.route('POST', '/api/mobile/tickets', () => fakes.server.json(200, { ok: true }));
    await openCreate('?accountId=cust-1&accountName=Acme&contactPhone=0501234567');
    expect(screen.getByText('For customer: Acme')).toBeTruthy();
    type('Call', 'Customer called');
    await submit('Create an inquiry');
    expect(JSON.parse(posts()[0].body ?? '{}')).toMatchObject({ channel: 'phone', assigneeId: '', accountId: 'cust-1', contactPhone: '0501234567' });
    expect(shownPlaceholder()).toBe('tickets');
  });

  // One character is too short in either field: 'a' fails on the subject, and 'x' on the
  // description once the subject 'ok' has passed. No request may leave in either case.
  it.each([
    ['a', 'long enough', 'Please enter a subject (at least 2 characters)'],
    ['ok', 'x', 'Please enter a description (at least 2 characters)'],
  ])('refuses subject %j with description %j', async (subject, description, message) => {
    serveUsers();
    await openCreate();
    type(subject, description);
    await submit('Create an inquiry');
    expect(screen.getByText(message)).toBeTruthy();
    expect(posts()).toHaveLength(0);
  });

  it('sends "self" when the support users never load', async () => {
    // A rejected fetch ends in the form's catch, so no own id ever arrives to replace 'self'.
    fakes.server.route('GET', USERS, () => Promise.reject(new TypeError('Network request failed')));
    fakes.server.route('POST', '/api/mobile/tickets', () => fakes.server.json(200, { ok: true }));
    await openCreate();
    type('Leak', 'Water');
    await submit('Create an inquiry');
    expect(JSON.parse(posts()[0].body ?? '{}')).toMatchObject({ assigneeId: 'self' });
  });
});

describe('edit ticket', () => {
  const PATH = '/api/mobile/tickets/t1';
  // The assignee 'u7' is not among the served users, so the form can show this person only through
  // `assigneeName`.
  const record = (extra: Record<string, unknown> = {}) => ({
    id: 't1',
    subject: 'Noise',
    description: 'Loud fan',
    status: 'open',
    priority: 'high',
    channel: 'email',
    assigneeId: 'u7',
    assigneeName: 'Former Agent',
    ...extra,
  });
  // Parsed bodies in order of sending, so one comparison checks both the number of requests and
  // their exact fields.
  const patches = () => fakes.server.requests().filter((request) => request.method === 'PATCH' && request.path === PATH).map((request) => JSON.parse(request.body ?? 'null') as unknown);

  // Routes for reading and saving are both set before rendering. `rights` can be replaced for a
  // test that needs another set.
  async function openEdit(data: Record<string, unknown>, rights = RIGHTS) {
    serveUsers();
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data }));
    fakes.server.route('PATCH', PATH, () => fakes.server.json(200, { ok: true }));
    await renderRoutes({ 'edit-ticket': EditTicketScreen, ...placeholders('ticket-detail') }, '/edit-ticket?id=t1', { rights, modules: ['support'] });
    await settle();
  }

  it('opens the detail without a request when nothing changed', async () => {
    await openEdit(record());
    expect(screen.getByText('Former Agent')).toBeTruthy();
    await submit('Save changes');
    expect(patches()).toEqual([]);
    expect(shownPlaceholder()).toBe('ticket-detail');
  });

  // The exact body matters: repeating untouched fields would fail this test.
  it('sends the changed priority alone', async () => {
    await openEdit(record());
    fireEvent.press(screen.getByText('Low'));
    await submit('Save changes');
    expect(patches()).toEqual([{ priority: 'low' }]);
  });

  // Saving first opens the sheet and sends nothing. The record has no `reasonOptions`, yet the
  // sheet still offers the reason pressed here. The confirmation sends everything in one request,
  // with the unassigned choice turned from '' into null and the note trimmed.
  it('asks the waiting reason and sends the changes, the status and the reason', async () => {
    await openEdit(record());
    fireEvent.press(screen.getByText('Not assigned'));
    fireEvent.press(screen.getByText('Pending customer'));
    await submit('Save changes');
    expect(patches()).toEqual([]);
    fireEvent.press(screen.getByText('ממתין לאישור הלקוח'));
    fireEvent.changeText(screen.getByTestId('ticket-reason-note'), ' called twice ');
    await act(async () => fireEvent.press(screen.getByTestId('ticket-reason-confirm')));
    await settle();
    expect(patches()).toEqual([{ assigneeId: null, status: 'pending_customer', reason: 'ממתין לאישור הלקוח', reasonNote: 'called twice' }]);
  });

  it('sends the status with its reason once for two taps on the confirmation in the same frame (regression: the change and its reason sent twice)', async () => {
    await openEdit(record());
    fireEvent.press(screen.getByText('Pending customer'));
    await submit('Save changes');
    fireEvent.press(screen.getByText('ממתין לאישור הלקוח'));
    // Both presses happen inside one `act`, with the same button and handlers, so hiding the sheet
    // after the first cannot be what stops the second.
    await act(async () => {
      const confirm = screen.getByTestId('ticket-reason-confirm');
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await settle();
    expect(patches()).toEqual([{ status: 'pending_customer', reason: 'ממתין לאישור הלקוח', reasonNote: null }]);
  });

  it.each([
    ['refused', () => fakes.server.json(409, { ok: false, error: 'Ticket locked' }), 'Ticket locked'],
    ['saved', () => fakes.server.json(200, { ok: true }), 'Updated successfully'],
  ])('tells nothing on the next screen when the edit is %s after the user went back (regression: its toast showed there)', async (_name, reply, told) => {
    serveUsers();
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: record() }));
    // Holds the server's answer back until the test has left the screen.
    const answer = deferred<Response>();
    fakes.server.route('PATCH', PATH, () => answer.promise);
    await renderRoutes({ 'edit-ticket': EditTicketScreen, ...placeholders('ticket-detail') }, '/', { rights: RIGHTS, modules: ['support'] });
    // The editor is pushed on top of the start route so that there is a screen to go back to.
    act(() => router.push('/edit-ticket?id=t1'));
    await settle();
    fireEvent.press(screen.getByText('Low'));
    await submit('Save changes');
    expect(patches()).toEqual([{ priority: 'low' }]);
    await answeredAfterGoingBack(answer, reply);
    expect(screen.queryByText(told)).toBeNull();
    expect(shownPlaceholder()).toBe('home');
  });

  // Going from 'closed' to 'open' is a reopen, which needs the assign right on top of the edit
  // right. The refusal comes before the reason sheet and before any request.
  it('refuses a reopen without the assign right and sends nothing', async () => {
    await openEdit(record({ status: 'closed' }));
    fireEvent.press(screen.getByText('Open'));
    await submit('Save changes');
    expect(screen.getByText('Error updating the reference')).toBeTruthy();
    expect(patches()).toEqual([]);
  });

  // The form has no chip for 'on_hold', 'critical' or 'fax'. Only the edited subject may be sent,
  // otherwise saving a small edit would overwrite values the user never touched.
  it('sends back nothing of a status, priority or channel it does not offer (regression: saved as the defaults)', async () => {
    await openEdit(record({ status: 'on_hold', priority: 'critical', channel: 'fax' }));
    fireEvent.changeText(screen.getByTestId('ticket-form-subject'), 'Noise at night');
    await submit('Save changes');
    expect(patches()).toEqual([{ subject: 'Noise at night' }]);
  });
});
