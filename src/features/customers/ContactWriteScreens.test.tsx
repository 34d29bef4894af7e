/*
 * Drives the create and edit contact screens through the router against a fake server, and checks
 * the requests sent, the messages shown and the route reached. A typical test sets the server's
 * answers first, opens the screen with openAt, then types into fields and presses a button by its
 * label. The clock is jest's, so the customer search and a time-out happen when a test moves it.
 * Several create tests turn on the Idempotency-Key, which has to stay the same while it is unknown
 * whether an earlier create was saved. The edit tests cover loading, input checks, and how a reply
 * is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { deferred } from '../../../test/deferred';
import { fakes } from '../../../test/fakes';
import { serveUnderKeyRule } from '../../../test/keyRule';

import { CreateContactScreen } from './CreateContactScreen';
import { CUSTOMER_SEARCH_DELAY_MS } from './CustomerSelector';
import { EditContactScreen } from './EditContactScreen';
import { bodyOf, customerItem, requestsTo, serveCustomers, serveKeyedCreates } from './testing/customerFixtures';
import { answeredAfterGoingBack, renderRoutes, shownPlaceholder, warmUpRouter } from '../../../test/screenHarness';
import { CUSTOMER_SESSION } from './testing/customerSession';

warmUpRouter();

const CONTACTS_PATH = '/api/mobile/contacts';
/**
 * The callback does nothing; awaiting the async act lets settled promises run their callbacks and
 * React apply the updates before the next check.
 */
const flush = () => act(async () => undefined);
/**
 * Finds an input by the test ID the form builds from the field name, so it works for the switches
 * too, as in field('isPrimary').
 */
const field = (name: string) => screen.getByTestId(`contact-form-${name}`);
/**
 * Replaces the whole text, it does not append, so type('jobTitle', '') empties the field.
 */
const type = (name: string, text: string) => fireEvent.changeText(field(name), text);
/**
 * Looks the button up by role and label, so a wrong label fails the test as well. The extra flush
 * gives a request started by the press time to be answered and shown.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
  await flush();
};
// The router's test renderer runs on jest's fake timers.
const waitForSearch = async () => {
  // Moves the clock by just the search delay, which sets off the delayed search; the flush after
  // it lets the answer reach the screen.
  await act(async () => {
    jest.advanceTimersByTime(CUSTOMER_SEARCH_DELAY_MS);
  });
  await flush();
};

/**
 * Starts at '/' and pushes the screen on top, so that a later router.back() has a route to return
 * to. The second flush covers work that the first one started, such as a load made on opening.
 * Server routes must be set before this call, because the screen may ask for data at once.
 */
async function openAt(route: string, params: Record<string, string> = {}) {
  const view = await renderRoutes({ 'create-contact': CreateContactScreen, 'edit-contact': EditContactScreen }, '/', CUSTOMER_SESSION);
  act(() => router.push({ pathname: route, params }));
  await flush();
  await flush();
  return view;
}

describe('CreateContactScreen', () => {
  // The route carries only the id c1; the name in the selector comes from the search. The expected
  // body shows how values are sent: ' Dana ' and ' 050-1 ' are trimmed, text fields left empty are
  // omitted, and a switch left off is still sent as false.
  it('starts with the route’s customer picked and names it once the first search returns it', async () => {
    serveCustomers([customerItem('c1', 'Acme Ltd')]);
    fakes.server.route('POST', CONTACTS_PATH, () => fakes.server.json(201, { ok: true, contact: { id: 'p9' } }));
    const view = await openAt('/create-contact', { accountId: 'c1' });
    await waitForSearch();
    expect(screen.getByTestId('customer-selector-input').props.value).toBe('Acme Ltd');
    type('firstName', ' Dana ');
    type('phone', ' 050-1 ');
    fireEvent(field('isPrimary'), 'valueChange', true);
    await press('Create contact');
    expect(bodyOf(requestsTo('POST', CONTACTS_PATH)[0])).toEqual({
      accountId: 'c1',
      firstName: 'Dana',
      phone: '050-1',
      isPrimary: true,
      isDecisionMaker: false,
    });
    expect(requestsTo('POST', CONTACTS_PATH)[0].headers['content-type']).toMatch(/application\/json/);
    expect(screen.getByText('Created successfully')).toBeTruthy();
    expect(view.getPathname()).toBe('/contact-detail');
    expect(view.getSearchParams()).toEqual({ id: 'p9' });
  });

  /** Once the customers are read, fills in the first name and creates, and the answer times out. */
  /** Contact creates for customer c1 under the fixture's key rule, the first answer lost: each handled create makes one contact. */
  function serveContactCreatesWithFirstAnswerLost() {
    serveCustomers([customerItem('c1', 'Acme Ltd')]);
    // Grows by one for each create the handler runs, and its length makes the id: the first
    // contact is p1, and a duplicate would be p2.
    const made: string[] = [];
    const route = serveUnderKeyRule('POST', CONTACTS_PATH, (request) => {
      made.push((bodyOf(request) as { firstName: string }).firstName);
      return { status: 201, body: { ok: true, contact: { id: `p${made.length}` } } };
    });
    // Set before any request, so the first create is carried out on the server while the screen
    // gets no answer to it.
    route.loseNextAnswer();
    return { route, made };
  }

  // Expects a server route that leaves the first create unanswered. The clock moves on 20,000 ms
  // after the press, once the request is out; moving it earlier would leave nothing waiting to
  // time out.
  async function createAndTimeOut(firstName: string) {
    await waitForSearch();
    type('firstName', firstName);
    await press('Create contact');
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    await flush();
  }

  // The two requests carry one key, so the server counts a single create, and the retry opens the
  // contact new-1 that the first request had already made.
  it('keeps one Idempotency-Key across a retry after a time-out, so the contact is made once (regression: the create sent no key)', async () => {
    serveCustomers([customerItem('c1', 'Acme Ltd')]);
    const created = serveKeyedCreates(CONTACTS_PATH, (id) => ({ ok: true, contact: { id } }));
    const view = await openAt('/create-contact', { accountId: 'c1' });
    await createAndTimeOut('Dana');
    expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
    await press('Create contact');
    // Requests are taken in the order sent: the timed-out create, then the retry.
    const [first, second] = requestsTo('POST', CONTACTS_PATH);
    expect(first.headers['idempotency-key']).toEqual(expect.any(String));
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(created.count()).toBe(1);
    expect(view.getSearchParams()).toEqual({ id: 'new-1' });
  });

  // The server makes Dana as p1 and the answer is lost. The resend says Dina under the same key,
  // so it is refused as a different body for a used key. The list of made contacts stays at Dana,
  // and the screen opens p1, where the user can make the change again.
  it('after a lost reply keeps the key for an edited resend; refused as reused, it says the first try was saved and opens it (regression: an edited resend made a second contact)', async () => {
    const { made } = serveContactCreatesWithFirstAnswerLost();
    const view = await openAt('/create-contact', { accountId: 'c1' });
    await createAndTimeOut('Dana');
    type('firstName', 'Dina');
    await press('Create contact');
    const [first, second] = requestsTo('POST', CONTACTS_PATH);
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(made).toEqual(['Dana']);
    expect(screen.getByText('An earlier try was saved and this one was not, so your last changes were not applied. The saved record opens: make them there.')).toBeTruthy();
    expect(view.getPathname()).toBe('/contact-detail');
    expect(view.getSearchParams()).toEqual({ id: 'p1' });
  });

  // Two visits take place here. The first creates Dana and times out; the second sends the same
  // values and is held until the user has left again. One made contact after both visits shows
  // that the second create was matched to the first and not carried out anew.
  it('a contact found saved on an earlier visit, answered after the user went back, is told there without a dialog whose "Save another" would make one from the form left', async () => {
    const { route, made } = serveContactCreatesWithFirstAnswerLost();
    await openAt('/create-contact', { accountId: 'c1' });
    await createAndTimeOut('Dana');
    // Leaves the first visit and opens the screen anew, so the customer search has to run again
    // and the first name has to be typed again.
    act(() => router.back());
    await flush();
    act(() => router.push({ pathname: '/create-contact', params: { accountId: 'c1' } }));
    await flush();
    // Held before the press, so the screen is gone by the time the answer arrives; without the
    // hold the reply would come while the form is still open.
    route.holdNextAnswer();
    await waitForSearch();
    type('firstName', 'Dana');
    await press('Create contact');
    act(() => router.back());
    await flush();
    await act(async () => route.releaseAnswer());
    await flush();
    await flush();
    expect(made).toEqual(['Dana']);
    // The notice must be a message on the home screen and not a dialog, because a dialog's button
    // would act on a form that is no longer there.
    expect(fakes.alert.current()).toBeNull();
    expect(screen.getByText('This was already saved on an earlier visit, so it was not saved again.')).toBeTruthy();
    expect(shownPlaceholder()).toBe('home');
  });

  it('shows every failed check under its field at once and sends nothing', async () => {
    serveCustomers([]);
    await openAt('/create-contact');
    type('firstName', '   ');
    type('email', ' dana@example.com');
    await press('Create contact');
    expect(screen.getByText('Please select a customer')).toBeTruthy();
    expect(screen.getByText('First name is required')).toBeTruthy();
    expect(screen.getByText('Invalid email address')).toBeTruthy();
    expect(requestsTo('POST', CONTACTS_PATH)).toHaveLength(0);
  });

  // The text and the chosen id have to belong together. 'Acme L' no longer names the picked
  // customer, so c1 is dropped and is not sent behind a text that says something else.
  it('typing into the picked customer clears the choice, and a submit then asks for a customer', async () => {
    serveCustomers([customerItem('c1', 'Acme Ltd')]);
    await openAt('/create-contact', { accountId: 'c1' });
    await waitForSearch();
    fireEvent.changeText(screen.getByTestId('customer-selector-input'), 'Acme L');
    type('firstName', 'Dana');
    await press('Create contact');
    expect(screen.getByText('Please select a customer')).toBeTruthy();
  });

  // The new id may stand under data as well as under contact. Without an id there is no contact to
  // open, so the list is opened, and the create still counts as done. Neither case waits for the
  // search: the id from the route is enough to submit.
  it.each([
    ['an id under data', { ok: true, data: { id: 'p1' } }, '/contact-detail'],
    ['no id at all', { ok: true }, '/contacts'],
  ])('after a create with %s opens %s', async (_case, reply, path) => {
    serveCustomers([customerItem('c1', 'Acme Ltd')]);
    fakes.server.route('POST', CONTACTS_PATH, () => fakes.server.json(200, reply));
    const view = await openAt('/create-contact', { accountId: 'c1' });
    type('firstName', 'Dana');
    await press('Create contact');
    expect(view.getPathname()).toBe(path);
  });

  // A 4xx answer is a clear refusal, shown with the server's text or a general one. A 500 or an
  // unreadable body leaves it open whether the contact was made, so the message says that it may
  // have been saved.
  it.each([
    ['the server’s text', () => fakes.server.json(400, { ok: false, error: 'Please select a customer!' }), 'Please select a customer!'],
    ['"Error creating contact" without one', () => fakes.server.json(422, {}), 'Error creating contact'],
    ['that it may have been saved on a server failure', () => fakes.server.json(500, {}), 'No answer came back, so this may have been saved. Pressing again will not save it twice.'],
    ['that it may have been saved when the answer does not read', () => new Response('<html>', { status: 502 }), 'No answer came back, so this may have been saved. Pressing again will not save it twice.'],
  ])('shows %s as a toast and keeps the values', async (_case, answer, message) => {
    // The customer list is empty, yet the create is sent, because the picked id comes from the
    // route and need not be found by the search.
    serveCustomers([]);
    fakes.server.route('POST', CONTACTS_PATH, answer);
    await openAt('/create-contact', { accountId: 'c1' });
    type('firstName', 'Dana');
    await press('Create contact');
    expect(screen.getByText(message)).toBeTruthy();
    expect(field('firstName').props.value).toBe('Dana');
  });

  // An id with path characters is treated as no id at all, so the form opens with no customer
  // picked and asks for one.
  it('ignores an accountId that is not an id', async () => {
    serveCustomers([]);
    await openAt('/create-contact', { accountId: 'c1/../x' });
    type('firstName', 'Dana');
    await press('Create contact');
    expect(screen.getByText('Please select a customer')).toBeTruthy();
  });
});

describe('EditContactScreen', () => {
  // The load and the save use the same path and differ by method, GET and PATCH.
  const PATH = `${CONTACTS_PATH}/p7`;
  // Has a value for every form field, so a field lost on loading or saving shows up. The id and
  // accountId are in the record but not in the body the save sends.
  const record = {
    id: 'p7',
    firstName: 'Dana',
    lastName: 'Levi',
    jobTitle: 'CFO',
    phone: '050-1',
    email: 'dana@acme.io',
    isPrimary: true,
    isDecisionMaker: false,
    notes: 'Call after 10',
    accountId: 'c1',
  };

  // The save sends all eight form fields, changed or not. An emptied job title goes out as '',
  // unlike on create, where an empty text is left out: here an omitted field could not tell the
  // server to clear the old value.
  it('fills the form and sends a field the user emptied, so the server clears it', async () => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, contact: record }));
    fakes.server.route('PATCH', PATH, () => fakes.server.json(200, { ok: true }));
    const view = await openAt('/edit-contact', { id: 'p7' });
    expect(field('lastName').props.value).toBe('Levi');
    type('jobTitle', '');
    type('email', ' dana@levi.io ');
    fireEvent(field('isPrimary'), 'valueChange', false);
    await press('Save changes');
    expect(bodyOf(requestsTo('PATCH', PATH)[0])).toEqual({
      firstName: 'Dana',
      lastName: 'Levi',
      jobTitle: '',
      phone: '050-1',
      email: 'dana@levi.io',
      notes: 'Call after 10',
      isPrimary: false,
      isDecisionMaker: false,
    });
    expect(screen.getByText('Updated successfully')).toBeTruthy();
    expect(view.getPathname()).toBe('/contact-detail');
    expect(view.getSearchParams()).toEqual({ id: 'p7' });
  });

  it.each([
    ['a blank first name', { firstName: '  ' }, 'First name is required'],
    ['a bad e-mail', { email: 'dana@' }, 'Invalid email address'],
  ])('refuses %s with a toast', async (_case, change, message) => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, contact: record }));
    await openAt('/edit-contact', { id: 'p7' });
    // The keys of the change are form field names, so they go straight to type.
    for (const [name, text] of Object.entries(change)) type(name, text);
    await press('Save changes');
    expect(screen.getByText(message)).toBeTruthy();
    expect(requestsTo('PATCH', PATH)).toHaveLength(0);
  });

  // A refusal that carries a text shows that text; a reply with no contact in it and a failing
  // status without a text get the general message.
  it.each([
    ['a refusal', () => fakes.server.json(200, { ok: false, error: 'Not yours' }), 'Not yours'],
    ['a reply without the contact', () => fakes.server.json(200, { ok: true }), 'Error loading data'],
    ['a failing status', () => fakes.server.json(404, { ok: false }), 'Error loading data'],
  ])('shows an error state with retry after %s, never an empty form', async (_case, answer, message) => {
    fakes.server.route('GET', PATH, answer);
    await openAt('/edit-contact', { id: 'p7' });
    expect(screen.getByText(message)).toBeTruthy();
    // With no save button there is no way to send an empty form over the stored record.
    expect(screen.queryByRole('button', { name: 'Save changes' })).toBeNull();
    // Setting the same route again replaces its answer, so the retry gets the record that the
    // first load did not.
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, contact: record }));
    await press('Retry');
    expect(field('firstName').props.value).toBe('Dana');
  });

  it('says "Server connection error" when the load fails outright, and offers a retry', async () => {
    fakes.server.setReachable(false);
    await openAt('/edit-contact', { id: 'p7' });
    // The message may be on the screen more than once, so the test asks for at least one.
    expect(screen.getAllByText('Server connection error').length).toBeGreaterThanOrEqual(1);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  // A missing id and '..' are refused before a request is made. In a URL path '..' means the
  // parent, so the request would not go to a contact. The check that nothing is loading matters
  // because no answer will come to end it.
  it.each([[{}], [{ id: '..' }]])('opened with %j shows an error state and requests nothing', async (params) => {
    await openAt('/edit-contact', params);
    expect(screen.getByText('Error loading data')).toBeTruthy();
    expect(screen.queryByTestId('loading-state')).toBeNull();
    expect(fakes.server.requests().filter((request) => request.path.startsWith(CONTACTS_PATH))).toHaveLength(0);
  });

  // The answer is held back so that the user leaves first. Whatever the outcome, its message
  // belongs to the edit screen and must not appear on the one that follows.
  it.each([
    ['saved', () => fakes.server.json(200, { ok: true }), 'Updated successfully'],
    ['refused', () => fakes.server.json(200, { ok: false, error: 'Locked' }), 'Locked'],
    ['lost', () => new Response('<html>', { status: 502 }), 'Server connection error'],
  ])('tells nothing on the next screen when the save is %s after the user went back (regression: its toast showed there)', async (_case, reply, told) => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, contact: record }));
    const answer = deferred<Response>();
    fakes.server.route('PATCH', PATH, () => answer.promise);
    await openAt('/edit-contact', { id: 'p7' });
    await press('Save changes');
    // Makes sure the save is already under way before going back; otherwise the missing message
    // would prove nothing.
    expect(requestsTo('PATCH', PATH)).toHaveLength(1);
    await answeredAfterGoingBack(answer, reply);
    expect(screen.queryByText(told)).toBeNull();
    expect(shownPlaceholder()).toBe('home');
  });

  // A 2xx status counts as saved unless the body says ok false, so an empty 204 and a 200 without
  // ok both succeed. A failing status wins over the body: 500 with ok true is an error.
  it.each([
    ['an empty 204', () => new Response(null, { status: 204 }), 'Updated successfully'],
    ['a success without ok', () => fakes.server.json(200, { contact: { id: 'p7' } }), 'Updated successfully'],
    ['a failing status that says ok', () => fakes.server.json(500, { ok: true }), 'Error saving contact'],
  ])('counts %s as the HTTP status and the body say together', async (_case, answer, message) => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, contact: record }));
    fakes.server.route('PATCH', PATH, answer);
    await openAt('/edit-contact', { id: 'p7' });
    await press('Save changes');
    expect(screen.getByText(message)).toBeTruthy();
  });

  // The other half of that rule: a 200 whose body says ok false is a refusal, and the values are
  // not reported as saved.
  it.each([
    ['the server’s text', () => fakes.server.json(200, { ok: false, error: 'Locked' }), 'Locked'],
    ['"Error saving contact" without one', () => fakes.server.json(200, { ok: false }), 'Error saving contact'],
  ])('shows %s when the save is refused', async (_case, answer, message) => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, contact: record }));
    fakes.server.route('PATCH', PATH, answer);
    await openAt('/edit-contact', { id: 'p7' });
    await press('Save changes');
    expect(screen.getByText(message)).toBeTruthy();
  });
});
