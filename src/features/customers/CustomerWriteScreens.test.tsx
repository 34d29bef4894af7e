/*
 * Drives the create and edit customer screens through the router against a faked server, alert and
 * network, and judges them by the requests sent, the texts shown and the route left open. A
 * typical test sets a route handler, opens a screen over home, types, presses and then reads the
 * results. Answers that must come late are held in a deferred or by the key-rule route, and
 * released after the user has gone back or the session has changed. Much turns on the
 * Idempotency-Key: when it must stay the same across tries, and when a new one is due.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { deferred } from '../../../test/deferred';
import { fakes } from '../../../test/fakes';
import { serveUnderKeyRule } from '../../../test/keyRule';

import { CreateCustomerScreen } from './CreateCustomerScreen';
import { EditCustomerScreen } from './EditCustomerScreen';
import { CUSTOMERS_PATH, bodyOf, requestsTo, serveKeyedCreates } from './testing/customerFixtures';
import { SESSION_TOKEN as TEST_TOKEN, TENANT, USER, answeredAfterGoingBack, renderRoutes, sessionBecomes, shownPlaceholder, warmUpRouter, type SignedIn } from '../../../test/screenHarness';
import { CUSTOMER_SESSION } from './testing/customerSession';

warmUpRouter();

/**
 * An empty async act lets promise callbacks that are already due run and applies the state they
 * set. Work that chains through several answers can need more than one.
 */
const flush = () => act(async () => undefined);
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
  await flush();
};

/** The system dialog (the shared alert fake): the one on screen and a way to press its buttons. */
function dialogs() {
  // Reads the shared alert history rather than the dialog now on screen, so count() still includes
  // dialogs that were closed. last() throws when the history is empty, so tests that expect no
  // dialog ask count() instead.
  return {
    count: () => fakes.alert.history().length,
    last: () => {
      const shown = fakes.alert.history()[fakes.alert.history().length - 1];
      return { title: shown.title, message: shown.message, buttons: shown.buttons };
    },
    press: async (text: string) => {
      await act(async () => {
        fakes.alert.press(text);
      });
      await flush();
    },
  };
}

/**
 * Starts at '/' and pushes the form, so there is a home route below it for router.back() to return
 * to. The tests about going back depend on that order.
 */
async function openCreate() {
  const view = await renderRoutes({ 'create-customer': CreateCustomerScreen }, '/', CUSTOMER_SESSION);
  act(() => router.push('/create-customer'));
  await flush();
  return view;
}

/** Customer creates under the fixture's key rule: each handled create makes one customer. */
function serveCreatesUnderKeyRule() {
  // The list grows before the id is built, so the first handled create is new-1 and a second would
  // be new-2. A resend that the key rule answers without running this handler adds no name, which
  // is what tests read from made.
  const made: string[] = [];
  const route = serveUnderKeyRule('POST', CUSTOMERS_PATH, (request) => {
    made.push((bodyOf(request) as { name: string }).name);
    return { status: 201, body: { ok: true, data: { id: `new-${made.length}`, name: made[made.length - 1] } } };
  });
  return { route, made };
}

/** The create's answer not come within its time-out. */
const timeOut = async () => {
  // The clock moves inside act because the time-out changes what the form shows; the flush then
  // lets the handling after it finish. A step shorter than the 20,000 ms limit would leave the
  // request pending.
  await act(async () => {
    jest.advanceTimersByTime(20_000);
  });
  await flush();
};

describe('CreateCustomerScreen', () => {
  async function fillAndSubmit() {
    type('customer-form-name', 'Dana Levi');
    type('customer-form-phone', '050-1234567');
    await press('Create a client');
  }

  it('creates with the form’s body and replaces the form by the new customer’s detail', async () => {
    fakes.server.route('POST', CUSTOMERS_PATH, () => fakes.server.json(201, { ok: true, data: { id: 'c42', name: 'Dana Levi' } }));
    const view = await openCreate();
    await fillAndSubmit();
    // Fields left blank go out as null and the e-mail as an empty list, while the one phone
    // becomes a list of one. ownerId belongs to a create; the edit body below carries the
    // customer's id in its place.
    expect(bodyOf(requestsTo('POST', CUSTOMERS_PATH)[0])).toEqual({
      type: 'customer',
      name: 'Dana Levi',
      emails: [],
      phones: ['050-1234567'],
      taxId: null,
      city: null,
      address: null,
      notes: null,
      ownerId: 'self',
    });
    expect(requestsTo('POST', CUSTOMERS_PATH)[0].headers.authorization).toBe(`Bearer ${TEST_TOKEN}`);
    expect(screen.getByText('Created successfully')).toBeTruthy();
    expect(view.getPathname()).toBe('/customer-detail');
    expect(view.getSearchParams()).toEqual({ id: 'c42' });
    // Back from the detail must land on home. Had the detail been pushed over the form instead of
    // replacing it, this step would show the filled form again, one press away from a second
    // create.
    act(() => router.back());
    expect(shownPlaceholder()).toBe('home');
  });

  it('opens the customers tab when the reply carries no id', async () => {
    fakes.server.route('POST', CUSTOMERS_PATH, () => fakes.server.json(200, { ok: true, data: {} }));
    const view = await openCreate();
    await fillAndSubmit();
    expect(screen.getByText('Created successfully')).toBeTruthy();
    expect(view.getPathname()).toBe('/customers');
  });

  it('counts a 201 without ok as created and opens it (regression: told refused while the key ended, so a press again made a second customer)', async () => {
    fakes.server.route('POST', CUSTOMERS_PATH, () => fakes.server.json(201, { data: { id: 'c42' } }));
    const view = await openCreate();
    await fillAndSubmit();
    expect(screen.queryByText('Error creating the client')).toBeNull();
    expect(screen.getByText('Created successfully')).toBeTruthy();
    expect(view.getSearchParams()).toEqual({ id: 'c42' });
  });

  it('asks about a duplicate phone and resends the same body with allowDuplicatePhone on "Save anyway"', async () => {
    const dialog = dialogs();
    // The answer depends on the body: without the flag the create gets a 409 that asks for
    // confirmation, with allowDuplicatePhone true it gets a 201. One handler thus serves both the
    // first press and the resend.
    fakes.server.route('POST', CUSTOMERS_PATH, (request) =>
      JSON.parse(request.body ?? '{}').allowDuplicatePhone === true
        ? fakes.server.json(201, { ok: true, data: { id: 'c43' } })
        : fakes.server.json(409, { ok: false, needsConfirmation: true, error: 'Dana Cohen already has this phone' }),
    );
    const view = await openCreate();
    await fillAndSubmit();
    expect(dialog.last()).toMatchObject({ title: 'Phone number already exists', message: 'Dana Cohen already has this phone' });
    expect(dialog.last().buttons.map((button) => button.text)).toEqual(['Cancel', 'Save anyway']);
    // The button is free again while the dialog is up.
    expect(screen.getByRole('button', { name: 'Create a client' }).props.accessibilityState).toMatchObject({ disabled: false });
    await dialog.press('Save anyway');
    const [first, second] = requestsTo('POST', CUSTOMERS_PATH).map(bodyOf);
    expect(second).toEqual({ ...(first as object), allowDuplicatePhone: true });
    expect(view.getSearchParams()).toEqual({ id: 'c43' });
  });

  it('sends nothing on "Cancel" and keeps the form', async () => {
    const dialog = dialogs();
    fakes.server.route('POST', CUSTOMERS_PATH, () => fakes.server.json(409, { ok: false, needsConfirmation: true }));
    await openCreate();
    await fillAndSubmit();
    expect(dialog.last().message).toBe('An active customer with the same phone number already exists. Save anyway?');
    await dialog.press('Cancel');
    expect(requestsTo('POST', CUSTOMERS_PATH)).toHaveLength(1);
    expect(screen.getByTestId('customer-form-name').props.value).toBe('Dana Levi');
  });

  it('asks nothing of a duplicate phone answered after the user went back, and sends nothing more (regression: the question came up over the next screen and "Save anyway" made the customer from there)', async () => {
    const dialog = dialogs();
    // The deferred keeps the create open until the form has been left, so the 409 comes to a
    // screen no longer in front. A request count of one then shows that nothing was resent.
    const answer = deferred<Response>();
    fakes.server.route('POST', CUSTOMERS_PATH, () => answer.promise);
    await openCreate();
    await fillAndSubmit();
    await answeredAfterGoingBack(answer, () => fakes.server.json(409, { ok: false, needsConfirmation: true }));
    expect(dialog.count()).toBe(0);
    expect(shownPlaceholder()).toBe('home');
    expect(requestsTo('POST', CUSTOMERS_PATH)).toHaveLength(1);
  });

  it('does not ask again when the confirmed resend is refused as a duplicate', async () => {
    const dialog = dialogs();
    // This handler refuses the flagged resend too. A history count of one means a single question
    // was put, and the second refusal is shown as text, so a server that keeps refusing does not
    // hold the user in repeated dialogs.
    fakes.server.route('POST', CUSTOMERS_PATH, () => fakes.server.json(409, { ok: false, needsConfirmation: true, error: 'Still a duplicate' }));
    await openCreate();
    await fillAndSubmit();
    await dialog.press('Save anyway');
    expect(dialog.count()).toBe(1);
    expect(screen.getByText('Still a duplicate')).toBeTruthy();
  });

  // needsConfirmation is what turns a 409 into a question: without it the same status is a plain
  // refusal. The middle row shows the fallback for a refusal that brings no words.
  it.each([
    ['a 409 without needsConfirmation', () => fakes.server.json(409, { ok: false, error: 'Conflict' }), 'Conflict'],
    ['a refusal without text', () => fakes.server.json(400, { ok: false }), 'Error creating the client'],
    ['the permission-denied reply', () => fakes.server.json(403, { ok: false, error: 'You do not have permission to perform this action' }), 'You do not have permission to perform this action'],
  ])('shows %s as an error toast and keeps the values', async (_case, answer, message) => {
    const dialog = dialogs();
    fakes.server.route('POST', CUSTOMERS_PATH, answer);
    await openCreate();
    await fillAndSubmit();
    expect(dialog.count()).toBe(0);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('customer-form-phone').props.value).toBe('050-1234567');
  });

  it('keeps one Idempotency-Key across a retry after a time-out, so the customer is made once (regression: the create sent no key)', async () => {
    const created = serveKeyedCreates(CUSTOMERS_PATH, (id) => ({ ok: true, data: { id, name: 'Dana Levi' } }));
    const view = await openCreate();
    await fillAndSubmit();
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    await flush();
    expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
    await press('Create a client');
    const [first, second] = requestsTo('POST', CUSTOMERS_PATH);
    // Checked first because two requests without the header would both read undefined and pass the
    // equality on the next line.
    expect(first.headers['idempotency-key']).toEqual(expect.any(String));
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(created.count()).toBe(1);
    expect(view.getSearchParams()).toEqual({ id: 'new-1' });
  });


  it('after a lost reply keeps the key for an edited resend; the server refuses it as reused, so the user is told the first try was saved and it opens (regression: a new key made a second customer)', async () => {
    const { route, made } = serveCreatesUnderKeyRule();
    // Called without an argument, the route handles the create and loses just the answer: made
    // holds 'Dana Levi' although the form hears nothing until the time-out.
    route.loseNextAnswer();
    const view = await openCreate();
    await fillAndSubmit();
    await timeOut();
    expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
    // The edit makes the body differ from the one the key was first used with, which the key rule
    // refuses. made therefore keeps the first name alone, and the screen opens new-1 with a notice
    // that the changed name was not applied.
    type('customer-form-name', 'Dana Levy');
    await press('Create a client');
    const [first, second] = requestsTo('POST', CUSTOMERS_PATH);
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(made).toEqual(['Dana Levi']);
    expect(screen.getByText('An earlier try was saved and this one was not, so your last changes were not applied. The saved record opens: make them there.')).toBeTruthy();
    expect(screen.queryByText('Error creating the client')).toBeNull();
    expect(view.getPathname()).toBe('/customer-detail');
    expect(view.getSearchParams()).toEqual({ id: 'new-1' });
  });

  it('a "first try saved" answer that comes after the user left the form navigates nowhere (regression: it opened the customer over wherever the user was)', async () => {
    const replay = deferred<Response>();
    let calls = 0;
    // Three answers in turn: the first try hangs until the time-out, the edited resend is told its
    // key was already used, and the request after that is held in replay. That third request
    // follows from the same second press, as the count of three below confirms.
    fakes.server.route('POST', CUSTOMERS_PATH, () => {
      calls += 1;
      if (calls === 1) return 'hang';
      if (calls === 2) return fakes.server.json(422, { ok: false, error: { code: 'idempotency_key_reused', message: 'used' } });
      return replay.promise;
    });
    const view = await openCreate();
    await fillAndSubmit();
    await timeOut();
    type('customer-form-name', 'Dana Levy');
    await press('Create a client');
    expect(calls).toBe(3);
    act(() => router.back());
    await flush();
    await act(async () => replay.resolve(fakes.server.json(201, { ok: true, data: { id: 'new-1', name: 'Dana Levi' } })));
    await flush();
    expect(view.getPathname()).toBe('/');
  });

  it('a customer found saved on an earlier visit, answered after the user went back, is told there without a dialog whose "Save another" would make one from the form left', async () => {
    const { route, made } = serveCreatesUnderKeyRule();
    // On the first visit the customer is made but the answer is lost, and the user leaves after
    // the time-out. The second visit opens the form anew, so the first try's key has to outlive
    // the screen that used it.
    route.loseNextAnswer();
    await openCreate();
    await fillAndSubmit();
    await timeOut();
    act(() => router.back());
    await flush();
    act(() => router.push('/create-customer'));
    await flush();
    route.holdNextAnswer();
    await fillAndSubmit();
    act(() => router.back());
    await flush();
    await act(async () => route.releaseAnswer());
    await flush();
    await flush();
    expect(made).toEqual(['Dana Levi']);
    expect(fakes.alert.current()).toBeNull();
    expect(screen.getByText('This was already saved on an earlier visit, so it was not saved again.')).toBeTruthy();
    expect(shownPlaceholder()).toBe('home');
  });

  it('after a reply lost before the server got it, an edited resend under the kept key makes the one customer', async () => {
    const { route, made } = serveCreatesUnderKeyRule();
    // With false the request is lost on the way in, so the first name is not made. The kept key is
    // then new to the server, which accepts the edited body under it, and made holds 'Dana Levy'
    // as new-1.
    route.loseNextAnswer(false);
    const view = await openCreate();
    await fillAndSubmit();
    await timeOut();
    type('customer-form-name', 'Dana Levy');
    await press('Create a client');
    expect(made).toEqual(['Dana Levy']);
    expect(screen.getByText('Created successfully')).toBeTruthy();
    expect(view.getSearchParams()).toEqual({ id: 'new-1' });
  });

  it('gives the next customer a key of its own after a definite refusal', async () => {
    // A 400 with ok false settles that nothing was saved, so the next press is a new create and
    // needs a fresh key. The tests above keep the old key where the outcome is unknown.
    fakes.server.route('POST', CUSTOMERS_PATH, () => fakes.server.json(400, { ok: false, error: 'Name taken' }));
    await openCreate();
    await fillAndSubmit();
    type('customer-form-name', 'Dana Levy');
    await press('Create a client');
    const [first, second] = requestsTo('POST', CUSTOMERS_PATH);
    expect(second.headers['idempotency-key']).not.toBe(first.headers['idempotency-key']);
  });

  // The two rows differ in what the phone knows. An unreachable server may have taken the request
  // before the line failed, so the text leaves that open; with netInfo offline as well, the plain
  // connection error is told.
  it.each([
    ['the server cannot be reached', () => fakes.server.setReachable(false), 'No answer came back, so this may have been saved. Pressing again will not save it twice.'],
    [
      // Customer writes are never queued: nothing leaves the phone, and it says so.
      'the phone is offline',
      () => {
        fakes.netInfo.setOnline(false);
        fakes.server.setReachable(false);
      },
      'Server connection error',
    ],
  ])('says what came of the customer when %s', async (_case, cutOff, told) => {
    await openCreate();
    cutOff();
    await fillAndSubmit();
    expect(screen.getByText(told)).toBeTruthy();
    expect(screen.queryByText('Created successfully')).toBeNull();
  });
});

// Separates two kinds of leaving. After a change of user or company the late answer belongs to a
// session that is gone and must show nothing; after a mere step back the same user is still there
// and is told the outcome.
describe('a customer create answered after the user or company changed', () => {
  const MAYBE_SAVED = /may have been saved/;
  const SAVED_BEFORE = 'This was already saved on an earlier visit, so it was not saved again.';
  const switches: [string, (view: Pick<SignedIn, 'session'>) => Promise<void>][] = [
    ['another user signed in', (view) => sessionBecomes(view.session, { ...USER, id: 'user-2', email: 'noa@example.com', name: 'Noa' }, TENANT)],
    ['the company was switched', (view) => sessionBecomes(view.session)],
  ];
  // Each entry holds a name for the test title, the reply, and the text that reply would show in
  // an unchanged session. A 503 counts as unknown because a server error does not tell whether the
  // customer was saved.
  const answers: [string, () => Response, string | RegExp][] = [
    ['saved', () => fakes.server.json(201, { ok: true, data: { id: 'c42' } }), 'Created successfully'],
    ['of unknown outcome', () => fakes.server.json(503, { ok: false }), MAYBE_SAVED],
    ['refused', () => fakes.server.json(400, { ok: false, error: 'Name taken' }), 'Name taken'],
    ['a duplicate phone', () => fakes.server.json(409, { ok: false, needsConfirmation: true, error: 'Dana Cohen already has this phone' }), 'Dana Cohen already has this phone'],
  ];
  const fill = async () => {
    type('customer-form-name', 'Dana Levi');
    await press('Create a client');
  };

  // Crosses the four replies with the two switches into eight tests. The two names come first in
  // each tuple since the title's two %s take them in order.
  it.each(answers.flatMap(([answer, reply, told]) => switches.map(([change, switchSession]) => [answer, change, reply, told, switchSession] as const)))(
    'regression: one %s after %s tells the next one nothing and opens nothing (its toast or question showed in the new session)',
    async (_answer, _change, reply, told, switchSession) => {
      const answer = deferred<Response>();
      fakes.server.route('POST', CUSTOMERS_PATH, () => answer.promise);
      const view = await openCreate();
      await fill();
      await switchSession(view);
      await act(async () => answer.resolve(reply()));
      await flush();
      expect(screen.queryByText(told)).toBeNull();
      expect(fakes.alert.history()).toEqual([]);
      expect(view.getPathname()).toBe('/create-customer');
    },
  );

  // slice(0, 3) leaves out the duplicate phone: its answer is a question rather than an outcome,
  // and a test above expects no dialog for it once the form is left.
  it.each(answers.slice(0, 3))('one %s after the user only went back is still told', async (_answer, reply, told) => {
    const answer = deferred<Response>();
    fakes.server.route('POST', CUSTOMERS_PATH, () => answer.promise);
    await openCreate();
    await fill();
    await answeredAfterGoingBack(answer, reply);
    expect(screen.getByText(told)).toBeTruthy();
    expect(shownPlaceholder()).toBe('home');
  });

  it.each(switches)('regression: one found saved on an earlier visit, answered after %s, tells nothing and asks nothing (its "saved before" notice showed in the new session)', async (_change, switchSession) => {
    const { route, made } = serveCreatesUnderKeyRule();
    route.loseNextAnswer();
    const view = await openCreate();
    await fill();
    await timeOut();
    act(() => router.back());
    await flush();
    act(() => router.push('/create-customer'));
    await flush();
    // The second visit's create is held so the switch happens between sending and answering. made
    // staying at one name shows the server knew it as the earlier create, the case where the
    // notice would come up in an unchanged session.
    route.holdNextAnswer();
    await fill();
    await switchSession(view);
    await act(async () => route.releaseAnswer());
    await flush();
    expect(made).toEqual(['Dana Levi']);
    expect(fakes.alert.history()).toEqual([]);
    expect(screen.queryByText(SAVED_BEFORE)).toBeNull();
    expect(view.getPathname()).toBe('/create-customer');
  });

  it.each(switches)('regression: an earlier try found saved after %s tells nothing and opens nothing ("an earlier try was saved" showed in the new session)', async (_change, switchSession) => {
    const { route, made } = serveCreatesUnderKeyRule();
    route.loseNextAnswer();
    const view = await openCreate();
    await fill();
    await timeOut();
    type('customer-form-name', 'Dana Levy');
    // Held before the press, because the edited resend is the request to catch in flight. After
    // the release two flushes leave room for a follow-up request, so the checks do not pass merely
    // by running too early.
    route.holdNextAnswer();
    await press('Create a client');
    await switchSession(view);
    await act(async () => route.releaseAnswer());
    await flush();
    await flush();
    expect(made).toEqual(['Dana Levi']);
    expect(screen.queryByText(/An earlier try was saved/)).toBeNull();
    expect(view.getPathname()).toBe('/create-customer');
  });
});

describe('EditCustomerScreen', () => {
  const DETAIL_PATH = '/api/mobile/customers/c7';
  // The form shows the first phone and e-mail; the others must survive a save. The type 'private'
  // is shown as the Customer choice and goes back as 'customer', and addressLine returns under the
  // name address.
  const stored = {
    id: 'c7',
    name: 'Acme',
    type: 'private',
    status: 'active',
    emails: ['office@acme.io', 'billing@acme.io'],
    phones: ['03-5550000', '050-1111111', '052-2222222'],
    taxId: '514000000',
    city: 'Haifa',
    addressLine: 'Herzl 1',
    notes: 'VIP',
  };

  // Opens the form over home as openCreate does. The second flush gives the stored customer's
  // request time to answer and fill the fields before a test types into them.
  async function openEdit(id = 'c7') {
    const view = await renderRoutes({ 'edit-customer': EditCustomerScreen }, '/', CUSTOMER_SESSION);
    act(() => router.push({ pathname: '/edit-customer', params: { id } }));
    await flush();
    await flush();
    return view;
  }

  it('fills the form from the first phone and e-mail and keeps the others when saving', async () => {
    fakes.server.route('GET', DETAIL_PATH, () => fakes.server.json(200, { ok: true, data: { customer: stored, contacts: [] } }));
    fakes.server.route('PATCH', DETAIL_PATH, () => fakes.server.json(200, { ok: true, data: { customer: stored } }));
    const view = await openEdit();
    expect(screen.getByTestId('customer-form-phone').props.value).toBe('03-5550000');
    expect(screen.getByTestId('customer-form-email').props.value).toBe('office@acme.io');
    expect(screen.getByTestId('customer-form-address').props.value).toBe('Herzl 1');
    expect(screen.getByRole('button', { name: 'Customer' }).props.accessibilityState).toMatchObject({ selected: true });

    type('customer-form-phone', '03-5559999');
    type('customer-form-tax-id', '');
    await press('Save changes');

    // The edited phone takes index 0 of the stored list and the two behind it keep their places,
    // while the untouched e-mail list goes back whole. The emptied tax id becomes null, not an
    // empty string.
    expect(bodyOf(requestsTo('PATCH', DETAIL_PATH)[0])).toEqual({
      id: 'c7',
      type: 'customer',
      name: 'Acme',
      emails: ['office@acme.io', 'billing@acme.io'],
      phones: ['03-5559999', '050-1111111', '052-2222222'],
      taxId: null,
      city: 'Haifa',
      address: 'Herzl 1',
      notes: 'VIP',
    });
    expect(screen.getByText('Updated successfully')).toBeTruthy();
    expect(view.getPathname()).toBe('/customer-detail');
    expect(view.getSearchParams()).toEqual({ id: 'c7' });
  });

  // Emptying the shown value clears its whole list: a blank phone sends [] and not ['050-1111111',
  // '052-2222222'], which would put the second number first. The other list is sent untouched in
  // both rows.
  it.each([
    ['e-mail', 'customer-form-email', { emails: [], phones: ['03-5550000', '050-1111111', '052-2222222'] }],
    ['phone', 'customer-form-phone', { emails: ['office@acme.io', 'billing@acme.io'], phones: [] }],
  ])('sends an emptied %s as cleared (regression: the next stored one moved into its place)', async (_field, testID, lists) => {
    fakes.server.route('GET', DETAIL_PATH, () => fakes.server.json(200, { ok: true, data: { customer: stored } }));
    fakes.server.route('PATCH', DETAIL_PATH, () => fakes.server.json(200, { ok: true }));
    await openEdit();
    type(testID, '');
    await press('Save changes');
    expect(bodyOf(requestsTo('PATCH', DETAIL_PATH)[0])).toMatchObject(lists);
  });

  it('confirms a duplicate phone on edit too', async () => {
    const dialog = dialogs();
    fakes.server.route('GET', DETAIL_PATH, () => fakes.server.json(200, { ok: true, data: { customer: stored } }));
    fakes.server.route('PATCH', DETAIL_PATH, (request) =>
      JSON.parse(request.body ?? '{}').allowDuplicatePhone
        ? fakes.server.json(200, { ok: true })
        : fakes.server.json(409, { ok: false, needsConfirmation: true }),
    );
    await openEdit();
    await press('Save changes');
    await dialog.press('Save anyway');
    expect(requestsTo('PATCH', DETAIL_PATH).map((request) => (bodyOf(request) as { allowDuplicatePhone?: boolean }).allowDuplicatePhone)).toEqual([
      undefined,
      true,
    ]);
    expect(screen.getByText('Updated successfully')).toBeTruthy();
  });

  // Status and body are weighed together. An empty 204 and a 200 without ok count as saved, a 200
  // that cannot be parsed counts as a connection error, and a 500 is a failure even though its
  // body says ok.
  it.each([
    ['an empty 204', () => new Response(null, { status: 204 }), 'Updated successfully'],
    ['a 200 without ok', () => fakes.server.json(200, { data: { customer: stored } }), 'Updated successfully'],
    ['a 200 that is not JSON', () => new Response('<html>', { status: 200 }), 'Server connection error'],
    ['a 500 whose body says ok', () => fakes.server.json(500, { ok: true }), 'Error updating the client'],
  ])('an edit answered with %s tells so (regression: a saved edit was told refused, a failing status saved)', async (_case, answer, told) => {
    fakes.server.route('GET', DETAIL_PATH, () => fakes.server.json(200, { ok: true, data: { customer: stored } }));
    fakes.server.route('PATCH', DETAIL_PATH, answer);
    await openEdit();
    await press('Save changes');
    expect(screen.getByText(told)).toBeTruthy();
  });

  // An edit differs from a create here: a create's outcome is still told after the user went back,
  // an edit's is dropped, whether it was saved, refused or unreadable.
  it.each([
    ['saved', () => fakes.server.json(200, { ok: true }), 'Updated successfully'],
    ['refused', () => fakes.server.json(422, { ok: false, error: 'Name taken' }), 'Name taken'],
    ['unreadable', () => new Response('<html>', { status: 200 }), 'Server connection error'],
  ])('tells nothing on the next screen when the edit is %s after the user went back (regression: its toast showed there)', async (_case, reply, told) => {
    fakes.server.route('GET', DETAIL_PATH, () => fakes.server.json(200, { ok: true, data: { customer: stored } }));
    const answer = deferred<Response>();
    fakes.server.route('PATCH', DETAIL_PATH, () => answer.promise);
    await openEdit();
    await press('Save changes');
    // Proves the PATCH was on its way before the user leaves; otherwise the absent text below
    // could just mean that nothing was sent.
    expect(requestsTo('PATCH', DETAIL_PATH)).toHaveLength(1);
    await answeredAfterGoingBack(answer, reply);
    expect(screen.queryByText(told)).toBeNull();
    expect(shownPlaceholder()).toBe('home');
  });

  it('tells the next company nothing of an edit answered after a company switch', async () => {
    fakes.server.route('GET', DETAIL_PATH, () => fakes.server.json(200, { ok: true, data: { customer: stored } }));
    const answer = deferred<Response>();
    fakes.server.route('PATCH', DETAIL_PATH, () => answer.promise);
    const view = await openEdit();
    await press('Save changes');
    await sessionBecomes(view.session);
    await act(async () => answer.resolve(fakes.server.json(200, { ok: true })));
    await flush();
    expect(screen.queryByText('Updated successfully')).toBeNull();
    expect(view.getPathname()).toBe('/edit-customer');
  });

  it('shows "Error updating the client" for a refusal without text', async () => {
    fakes.server.route('GET', DETAIL_PATH, () => fakes.server.json(200, { ok: true, data: { customer: stored } }));
    fakes.server.route('PATCH', DETAIL_PATH, () => fakes.server.json(422, { ok: false }));
    await openEdit();
    await press('Save changes');
    expect(screen.getByText('Error updating the client')).toBeTruthy();
  });

  // The text depends on the status first: the 404's own words give way to 'Server data error', a
  // 200 with ok false shows its own, and ok true without a customer becomes 'Customer not found'.
  it.each([
    ['a failing status', () => fakes.server.json(404, { ok: false, error: 'Customer not found here' }), 'Server data error'],
    ['ok false with a text', () => fakes.server.json(200, { ok: false, error: 'Not yours' }), 'Not yours'],
    ['a reply without customer', () => fakes.server.json(200, { ok: true, data: {} }), 'Customer not found'],
  ])('shows an error panel with retry for %s', async (_case, answer, message) => {
    fakes.server.route('GET', DETAIL_PATH, answer);
    await openEdit();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('customer-form-name')).toBeNull();
    fakes.server.route('GET', DETAIL_PATH, () => fakes.server.json(200, { ok: true, data: { customer: stored } }));
    await press('Retry');
    expect(screen.getByTestId('customer-form-name').props.value).toBe('Acme');
  });

  it('requests nothing for an id that is not an id', async () => {
    // Joined to the detail path, this id would resolve to the customer list itself. The filter
    // takes each request whose path begins with the customers path, so a detail request for the
    // odd id would be counted too.
    await openEdit('../customers');
    expect(screen.getByText('Customer not found')).toBeTruthy();
    expect(fakes.server.requests().filter((request) => request.path.startsWith(CUSTOMERS_PATH))).toHaveLength(0);
  });
});
