/*
 * Drives the customer field through a rendered host form, with fake timers standing in for the
 * typing delay and a fake server answering the list and create requests. Keystrokes and presses go
 * in through the screen; what comes out is read from the input's text, the requests the server
 * received, and the ids and records the host wrote into the shared `events`. Routes have to be
 * registered before the request they answer, and a search shows up only after `settle` has run its
 * timer and flushed its promises. The first group covers searching, picking and clearing. The
 * second covers the create window, above all what happens when an answer is refused, late or lost.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { deferred } from '../../../test/deferred';
import { fakes } from '../../../test/fakes';
import { serveUnderKeyRule } from '../../../test/keyRule';
import { renderScreen } from '../../../test/screenHarness';
import { CUSTOMER_SESSION } from './testing/customerSession';

import { CUSTOMER_SEARCH_DELAY_MS, CustomerSelector, type CustomerSelectorProps } from './CustomerSelector';
import { CUSTOMERS_PATH, bodyOf, customerItem, queryOf, requestsTo, serveCustomers } from './testing/customerFixtures';
import type { CustomerListItem } from './types';

/**
 * The stored phone has the 972 prefix while the results test expects 0501234567, so this record
 * proves the row shows a converted number and not the raw one.
 */
const ACME = customerItem('c1', 'Acme Ltd', { phones: ['972501234567'], primaryPhone: '972501234567', taxId: '513', city: 'Haifa' });
/**
 * An empty `phones` with a `primaryPhone` makes the row depend on the primary number alone; the
 * results test expects 0521111111 from it.
 */
const DANA = customerItem('c2', 'Dana Levi', { phones: [], primaryPhone: '0521111111' });
const DAVID = customerItem('c3', 'David Cohen');

/**
 * Everything is optional because `Host` supplies the value and both callbacks. It spreads these
 * props last, so a callback passed here would replace the recording one.
 */
type HostProps = Partial<CustomerSelectorProps> & { initialValue?: string };

/**
 * Shared by the whole file and given new arrays before each test. Read `events.changes` at the
 * moment of the assertion; an array kept from before a reset no longer receives anything.
 */
const events: { changes: string[]; customers: CustomerListItem[] } = { changes: [], customers: [] };
/**
 * Lets a test change the value from outside, as a caller would, without passing through
 * `onChange`. It does nothing until a `Host` has mounted.
 */
const host: { setValue: (value: string) => void } = { setValue: () => undefined };

/** A form that keeps the picked id, as the forms using the picker do. */
function Host({ initialValue = '', ...props }: HostProps) {
  const [value, setValue] = useState(initialValue);
  useEffect(() => {
    host.setValue = setValue;
  }, []);
  return (
    <CustomerSelector
      value={value}
      onChange={(id) => {
        // Recorded before the state changes, so a cleared pick leaves an entry too: it appears as
        // an empty string in the list.
        events.changes.push(id);
        setValue(id);
      }}
      onCustomerChange={(customer) => events.customers.push(customer)}
      {...props}
    />
  );
}

/**
 * Looks the field up again at each call, so an assertion reads the text of the latest render.
 */
const input = () => screen.getByTestId('customer-selector-input');
/**
 * The `q` of each list request in the order received. An empty string is the search made with no
 * text, not a missing request.
 */
const searches = () => requestsTo('GET', CUSTOMERS_PATH).map((request) => queryOf(request).get('q'));

/**
 * Two steps are needed: the first fires the timers due within `ms`, which sends the search, and
 * the second lets the answer's promises resolve so the results are drawn. With the default wait
 * exactly one pending search comes due. Tests of a lost reply pass 20_000 to get past the wait for
 * an answer.
 */
async function settle(ms = CUSTOMER_SEARCH_DELAY_MS) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => undefined);
}

/**
 * Returns with the first search still waiting on its timer, so a test can check the field before
 * any request has gone out.
 */
async function show(props: HostProps = {}) {
  await renderScreen(<Host {...props} />, CUSTOMER_SESSION);
}

beforeEach(() => {
  // Has to happen before rendering, because the field sets its first search timer as it mounts.
  jest.useFakeTimers();
  events.changes = [];
  events.customers = [];
});
afterEach(() => {
  jest.useRealTimers();
});

describe('CustomerSelector search', () => {
  it('shows the given label at once and then the name the server has for the picked customer', async () => {
    serveCustomers([customerItem('c1', 'Acme Limited')]);
    await show({ initialValue: 'c1', selectedLabel: 'Acme' });
    expect(input().props.value).toBe('Acme');
    expect(searches()).toEqual([]);
    // The search goes out with the label as its text. Its answer holds c1 under another name, and
    // that name replaces the label without a call to `onChange`.
    await settle();
    expect(searches()).toEqual(['Acme']);
    expect(input().props.value).toBe('Acme Limited');
    expect(events.changes).toEqual([]);
  });

  it('without a label asks for the first page and names the picked customer when it is on it', async () => {
    serveCustomers([ACME, DANA]);
    await show({ initialValue: 'c2' });
    expect(input().props.value).toBe('');
    await settle();
    expect(searches()).toEqual(['']);
    expect(input().props.value).toBe('Dana Levi');
  });

  it('empties the text without calling onChange when the caller clears the value', async () => {
    serveCustomers([ACME]);
    await show({ initialValue: 'c1', selectedLabel: 'Acme Ltd' });
    await settle();
    // Goes round `onChange`, as a form reset would. Nothing was typed, so the field does not hold
    // on to its text.
    act(() => host.setValue(''));
    expect(input().props.value).toBe('');
    expect(events.changes).toEqual([]);
  });

  it('searches once, 250 ms after the last keystroke, with the text as typed', async () => {
    serveCustomers([ACME, DANA, DAVID]);
    await show();
    await settle();
    fireEvent.changeText(input(), 'D');
    // Only 100 ms pass, so "D" is still pending when "Da " replaces it. The next 249 ms send
    // nothing, although 349 ms have gone by since "D"; one more millisecond sends "Da " with its
    // trailing space.
    await settle(100);
    fireEvent.changeText(input(), 'Da ');
    await settle(CUSTOMER_SEARCH_DELAY_MS - 1);
    expect(searches()).toEqual(['']);
    await settle(1);
    expect(searches()).toEqual(['', 'Da ']);
  });

  it('lists matches with the local phone, tax id and city, and a pick closes the box', async () => {
    serveCustomers([ACME, DANA]);
    await show();
    await settle();
    fireEvent(input(), 'focus');
    fireEvent.changeText(input(), 'a');
    await settle();
    const box = within(screen.getByTestId('customer-selector-results'));
    expect(box.getByText('0501234567')).toBeTruthy();
    expect(box.getByText('513')).toBeTruthy();
    expect(box.getByText('Haifa')).toBeTruthy();
    expect(box.getByText('0521111111')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Open Acme Ltd' }));
    expect(events.changes).toEqual(['c1']);
    expect(events.customers).toEqual([ACME]);
    expect(input().props.value).toBe('Acme Ltd');
    expect(screen.queryByTestId('customer-selector-results')).toBeNull();
    // A pick asks for one more search under the picked name. Its answer must refresh the results
    // without opening the box again.
    await settle();
    expect(searches()).toEqual(['', 'a', 'Acme Ltd']);
    expect(screen.queryByTestId('customer-selector-results')).toBeNull();
  });

  it('typing into a picked field clears the pick and keeps the typed text as a new search', async () => {
    serveCustomers([ACME, DANA]);
    await show({ initialValue: 'c1', selectedLabel: 'Acme Ltd' });
    await settle();
    fireEvent.changeText(input(), 'Acme Lt');
    // The host answers this by setting its value to empty, which would normally empty the text as
    // well. The next line checks that text cleared by typing is kept.
    expect(events.changes).toEqual(['']);
    expect(input().props.value).toBe('Acme Lt');
    await settle();
    expect(searches()).toEqual(['Acme Ltd', 'Acme Lt']);
  });

  it('the clear button empties the pick and the text', async () => {
    serveCustomers([ACME]);
    await show({ initialValue: 'c1', selectedLabel: 'Acme Ltd' });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(events.changes).toEqual(['']);
    expect(input().props.value).toBe('');
  });

  it.each([
    ['with text', 'zz', true],
    ['without text', '', false],
  ])('offers "New customer" for no results %s', async (_case, text, shown) => {
    serveCustomers([]);
    await show();
    fireEvent(input(), 'focus');
    // Without text and without results the box is not drawn at all, so in the second case both the
    // message and the button are absent even though the field has focus.
    if (text !== '') fireEvent.changeText(input(), text);
    await settle();
    expect(screen.queryByText('No customers found') !== null).toBe(shown);
    expect(screen.queryByTestId('customer-selector-new') !== null).toBe(shown);
  });

  it('shows no results and no message when the search fails', async () => {
    fakes.server.route('GET', CUSTOMERS_PATH, () => fakes.server.json(500, { ok: false, error: 'boom' }));
    await show();
    fireEvent(input(), 'focus');
    fireEvent.changeText(input(), 'Acme');
    await settle();
    // A failed search ends as an empty list, so the user can still reach "New customer" from the
    // box; the server's own error text is not passed on.
    expect(screen.getByText('No customers found')).toBeTruthy();
    expect(screen.queryByText('boom')).toBeNull();
  });

  it('drops the answer of an older search that arrives after a newer one', async () => {
    let releaseOld: () => void = () => undefined;
    fakes.server.route('GET', CUSTOMERS_PATH, async (request) => {
      const q = queryOf(request).get('q');
      // Only the search for "A" is held back, and `releaseOld` gets its real function when that
      // request arrives. Releasing before the request has been sent would do nothing.
      if (q === 'A') await new Promise<void>((resolve) => (releaseOld = resolve));
      // Dana is only in the answer for "A", so her row appearing at the end would mean the late
      // answer had overwritten the one for "Ac".
      const items = q === 'A' ? [ACME, DANA] : q === 'Ac' ? [ACME] : [];
      return fakes.server.json(200, { ok: true, data: { items } });
    });
    await show();
    await settle();
    fireEvent(input(), 'focus');
    fireEvent.changeText(input(), 'A');
    await settle();
    fireEvent.changeText(input(), 'Ac');
    await settle();
    releaseOld();
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: 'Open Dana Levi' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Open Acme Ltd' })).toBeTruthy();
  });
});

describe('CustomerSelector inline create', () => {
  // Needs a list route that returns nothing for "Noa": the button that opens the window is drawn
  // only when a finished search has no results.
  async function openWindow() {
    await show();
    fireEvent(input(), 'focus');
    fireEvent.changeText(input(), 'Noa');
    await settle();
    fireEvent.press(screen.getByTestId('customer-selector-new'));
  }

  /** No customer matches; each create the key rule lets through is stored as c9, c10, … with its name. */
  function serveCreatesUnderKeyRule() {
    serveCustomers([]);
    const made: string[] = [];
    const route = serveUnderKeyRule('POST', CUSTOMERS_PATH, (request) => {
      // Added before the id is built, so the first name gives length 1 and c9, the second c10. A
      // resend that the key rule does not let through adds no name, which makes `made` the count
      // of customers really stored.
      made.push((bodyOf(request) as { name: string }).name);
      return { status: 201, body: { ok: true, data: { id: `c${made.length + 8}`, name: made[made.length - 1] } } };
    });
    return { made, route };
  }

  // The default name has spaces at both ends, so tests can tell the text held by the form from the
  // trimmed name that is sent.
  async function fillAndCreate(name = ' Noa Bar ') {
    fireEvent.changeText(screen.getByTestId('customer-form-name'), name);
    fireEvent.changeText(screen.getByTestId('customer-form-email'), 'noa@example.com');
    fireEvent.changeText(screen.getByTestId('customer-form-phone'), '054-1234567');
    fireEvent.changeText(screen.getByTestId('customer-form-city'), 'Eilat');
    // The press starts an asynchronous send, so it is awaited here and flushed once more below;
    // otherwise assertions could run before the answer is handled.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Create customer' }));
    });
    await act(async () => undefined);
  }

  it('creates the customer, picks it and puts it first in the box', async () => {
    serveCustomers([]);
    fakes.server.route('POST', CUSTOMERS_PATH, () => fakes.server.json(201, { ok: true, data: { id: 'c9', name: 'Noa Bar' } }));
    await openWindow();
    await fillAndCreate();

    const [post] = requestsTo('POST', CUSTOMERS_PATH);
    // The name is trimmed, fields left blank go as null, and the phone stays as typed.
    expect(bodyOf(post)).toEqual({
      type: 'customer',
      name: 'Noa Bar',
      emails: ['noa@example.com'],
      phones: ['054-1234567'],
      taxId: null,
      city: 'Eilat',
      address: null,
      notes: null,
      ownerId: 'self',
    });
    expect(events.changes).toEqual(['c9']);
    // The answer holds only an id and a name; the phone and city come from what was typed.
    expect(events.customers).toEqual([
      { id: 'c9', name: 'Noa Bar', phones: ['054-1234567'], primaryPhone: '054-1234567', taxId: null, city: 'Eilat', addressLine: null },
    ]);
    expect(events.customers[0]).not.toHaveProperty('primaryEmail');
    expect(screen.queryByRole('button', { name: 'Create customer' })).toBeNull();
    expect(input().props.value).toBe('Noa Bar');
    // Checked before the follow-up search runs. This server's list stays empty, so the row can
    // only come from the field adding the new customer itself.
    expect(screen.getByRole('button', { name: 'Open Noa Bar' }).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('shows a duplicate-phone refusal as an error, keeps the window and resends nothing', async () => {
    serveCustomers([]);
    fakes.server.route('POST', CUSTOMERS_PATH, () =>
      fakes.server.json(409, { ok: false, needsConfirmation: true, error: 'Phone already in use' }),
    );
    await openWindow();
    await fillAndCreate();
    expect(screen.getByText('Phone already in use')).toBeTruthy();
    // The form still holds the raw text, spaces included, so nothing has to be typed again after a
    // refusal.
    expect(screen.getByTestId('customer-form-name').props.value).toBe(' Noa Bar ');
    expect(requestsTo('POST', CUSTOMERS_PATH)).toHaveLength(1);
    expect(bodyOf(requestsTo('POST', CUSTOMERS_PATH)[0])).not.toHaveProperty('allowDuplicatePhone');
    expect(events.changes).toEqual([]);
  });

  // A readable refusal is final and gets the general error text. A 502 with an unreadable body
  // leaves open whether the customer was stored, so the message says so.
  it.each([
    ['a refusal without text', () => fakes.server.json(400, { ok: false }), 'Cannot create customer'],
    ['a body that is not JSON', () => new Response('<html>', { status: 502 }), 'No answer came back, so this may have been saved. Pressing again will not save it twice.'],
  ])('keeps the window on %s', async (_case, answer, message) => {
    serveCustomers([]);
    fakes.server.route('POST', CUSTOMERS_PATH, answer);
    await openWindow();
    await fillAndCreate();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create customer' })).toBeTruthy();
  });

  it('says a customer created without an id in its answer was created, closes the window and searches again, so a press again makes no second customer (regression: told it could not be created)', async () => {
    const made: string[] = [];
    // Lists whatever the create route has stored, so the new customer can be found by the next
    // search: index 0 becomes c9.
    fakes.server.route('GET', CUSTOMERS_PATH, () =>
      fakes.server.json(200, { ok: true, data: { items: made.map((name, index) => customerItem(`c${index + 9}`, name)) } }),
    );
    fakes.server.route('POST', CUSTOMERS_PATH, (request) => {
      made.push((bodyOf(request) as { name: string }).name);
      return fakes.server.json(200, { ok: true, data: {} });
    });
    await openWindow();
    await fillAndCreate();
    expect(screen.queryByText('Cannot create customer')).toBeNull();
    expect(screen.getByText('Created successfully')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Create customer' })).toBeNull();
    // The text is still "Noa", so this search runs because the field asks for it after the save
    // and not because of a keystroke.
    await settle();
    expect(screen.getByRole('button', { name: 'Open Noa Bar' })).toBeTruthy();
    expect(made).toEqual(['Noa Bar']);
    expect(events.changes).toEqual([]);
  });

  it('after a lost reply keeps the key for an edited resend; refused as reused, it says the first try was saved and picks that customer (regression: a second customer)', async () => {
    const { made, route } = serveCreatesUnderKeyRule();
    // Set before the send, so the first customer is stored but its reply never reaches the field.
    route.loseNextAnswer();
    await openWindow();
    await fillAndCreate();
    await settle(20_000);
    expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('customer-form-name'), 'Noa Barak');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Create customer' }));
    });
    await act(async () => undefined);
    const [first, second] = requestsTo('POST', CUSTOMERS_PATH);
    // The edited resend goes out under the first key. The server therefore refuses it instead of
    // storing "Noa Barak" as a second customer.
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(made).toEqual(['Noa Bar']);
    expect(screen.getByText('An earlier try was saved and this one was not, so your last changes were not applied. The customer saved then is picked.')).toBeTruthy();
    expect(events.changes).toEqual(['c9']);
    // Name and city come from the first request, since that is the one the server saved; the
    // edited name must not appear in the picked record.
    expect(events.customers[0]).toMatchObject({ id: 'c9', name: 'Noa Bar', city: 'Eilat' });
    expect(screen.queryByRole('button', { name: 'Create customer' })).toBeNull();
  });

  it('a customer answered after its window was closed and opened again leaves the new opening open with what is typed there (regression: it closed the new opening)', async () => {
    serveCustomers([]);
    // Keeps the create unanswered until the test resolves it, so the window can be closed and
    // opened again in between.
    const answer = deferred<Response>();
    fakes.server.route('POST', CUSTOMERS_PATH, () => answer.promise);
    await openWindow();
    await fillAndCreate();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(async () => fireEvent.press(screen.getByTestId('customer-selector-new')));
    await settle();
    fireEvent.changeText(screen.getByTestId('customer-form-name'), 'Dana Levi');
    // Belongs to the earlier opening, so it is reported as a message only: no pick, no closed
    // window, and the name typed since stays.
    await act(async () => answer.resolve(fakes.server.json(201, { ok: true, data: { id: 'c9', name: 'Noa Bar' } })));
    await settle();
    expect(screen.getByTestId('customer-form-name').props.value).toBe('Dana Levi');
    expect(events.changes).toEqual([]);
    expect(screen.getByText('Created successfully')).toBeTruthy();
  });

  it('closes the window without creating anything', async () => {
    serveCustomers([]);
    await openWindow();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('button', { name: 'Create customer' })).toBeNull();
    expect(requestsTo('POST', CUSTOMERS_PATH)).toHaveLength(0);
  });

  // The columns are: whether "New customer" is pressed, the name typed, the names stored in the
  // end, the id picked, and the message expected, with null where none is checked.
  it.each([
    // The reopened window shows the customer left unknown: a different one is started by its own
    // control, and is a new customer, saved and picked.
    ['"New customer", then a different customer, is a new one, saved and picked', true, 'Dana Levi', ['Noa Bar', 'Dana Levi'], 'c10', null],
    ['the same customer is answered once and told it was saved before', false, ' Noa Bar ', ['Noa Bar'], 'c9', 'This was already saved on an earlier visit, so it was not saved again.'],
    // Regression: the reset window took the corrected customer for a new one, and made two.
    [
      'the customer shown, corrected, is still that customer: the saved one is picked',
      false,
      'Noa Barak',
      ['Noa Bar'],
      'c9',
      'An earlier try was saved and this one was not, so your last changes were not applied. The customer saved then is picked.',
    ],
  ])('after a lost reply, the window closed and opened again: %s', async (_case, startNew, name, stored, picked, told) => {
    const { made, route } = serveCreatesUnderKeyRule();
    route.loseNextAnswer();
    await openWindow();
    await fillAndCreate();
    await settle(20_000);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(async () => fireEvent.press(screen.getByTestId('customer-selector-new')));
    await settle();
    // The window recovers the unanswered customer from the saved request, and names it before
    // anything is sent again.
    expect(screen.getByTestId('customer-selector-held').props.children).toBe('The customer “Noa Bar” may have been created: no answer came back. Pressing again creates it once, edited or not.');
    if (startNew) fireEvent.press(screen.getByTestId('customer-selector-new-customer'));
    await fillAndCreate(name);
    expect(made).toEqual(stored);
    // Two creates are sent in each case. Starting a different customer gives two keys for two
    // stored names; the same or corrected customer reuses its key, so one key goes with one name.
    expect(new Set(requestsTo('POST', CUSTOMERS_PATH).map((request) => request.headers['idempotency-key'])).size).toBe(stored.length);
    // Exactly one pick is reported, from the second send; the lost one picks nothing.
    expect(events.changes).toEqual([picked]);
    if (told !== null) expect(screen.getByText(told)).toBeTruthy();
    // This wording promises that the saved record opens, which does not happen in the picker, so
    // it must not be shown here.
    expect(screen.queryByText('An earlier try was saved and this one was not, so your last changes were not applied. The saved record opens: make them there.')).toBeNull();
  });
});
