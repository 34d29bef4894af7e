/*
 * Tests the contacts list against a fake server: how rows are ordered, searched and laid out, and
 * what the star, call, message, edit and delete buttons do. Tests set the GET answer first and
 * then call show, which opens the screen with a signed-in session and waits for the first load.
 * Outside effects are read from the shared fakes: opened links, the system dialog, stored
 * favourites and the app's state. Several tests count the list requests to tell a reload from a
 * list that was left alone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { deferred } from '../../../test/deferred';
import { fakes } from '../../../test/fakes';

import { CONTACT_FAVORITES_KEY } from './contactFavorites';
import { ContactsScreen } from './ContactsScreen';
import { queryOf, requestsTo } from './testing/customerFixtures';
import { renderRoutes, sessionBecomes, warmUpRouter } from '../../../test/screenHarness';
import { CUSTOMER_SESSION } from './testing/customerSession';
import type { Contact } from './types';

warmUpRouter();

const CONTACTS_PATH = '/api/mobile/contacts';

/**
 * Fields a test does not name are null, so a row has no phone, e-mail or caption unless asked for.
 * The accountId follows from the id ('5' gives 'a-5'), and extra is spread last, so it can
 * override the values before it.
 */
const contact = (id: string, fullName: string, extra: Partial<Contact> = {}): Contact => ({
  id,
  fullName,
  accountId: `a-${id}`,
  accountName: null,
  jobTitle: null,
  phone: null,
  email: null,
  ...extra,
});

/**
 * Deliberately not in display order, with two Hebrew and two Latin names, so that sorting has work
 * to do. Row 1 has a phone, row 2 an e-mail, and the others neither.
 */
const ROWS = [
  contact('1', 'Zoe Adams', { jobTitle: 'CFO', accountName: 'Acme', phone: '050-1' }),
  contact('2', 'בני לוי', { email: 'b@x.io' }),
  contact('3', 'אבי כהן', { accountName: 'בית' }),
  contact('5', 'Bob Stone'),
];

/**
 * The count can be set apart from the number of rows, to tell a total given by the server from one
 * counted on the phone. Calling this again replaces the answer, which the retry tests use.
 */
function serveContacts(rows: Contact[] = ROWS, count?: number) {
  fakes.server.route('GET', CONTACTS_PATH, () => fakes.server.json(200, { ok: true, data: { rows, count: count ?? rows.length } }));
}

const flush = () => act(async () => undefined);
const listGets = () => requestsTo('GET', CONTACTS_PATH);
/**
 * Reads the row names in display order from the labels of the opening areas: 'Open Bob Stone'
 * gives 'Bob Stone'. The star and action buttons have labels that start differently and are left
 * out. It works in English only.
 */
const shownNames = () =>
  screen.queryAllByRole('button', { name: /^Open / }).map((row) => String(row.props.accessibilityLabel).replace(/^Open /, ''));
const searchBox = () => screen.getByLabelText('Search for a contact...');

/** The system dialog (the shared alert fake). */
function dialog() {
  // With no dialog open, last gives two undefined values and does not throw.
  return {
    last: () => {
      const shown = fakes.alert.current();
      return [shown?.title, shown?.message];
    },
    press: async (text: string) => {
      // Pressing a dialog button can start a request, so it runs inside act and is followed by a
      // flush.
      await act(async () => {
        fakes.alert.press(text);
      });
      await flush();
    },
  };
}

/**
 * English is the default because most lookups here use English labels; a test in Hebrew has to
 * find things by test ID or by the contact's own text.
 */
async function show(locale: 'he' | 'en' = 'en') {
  const view = await renderRoutes({ contacts: ContactsScreen }, '/contacts', { ...CUSTOMER_SESSION, locale });
  await flush();
  return view;
}

describe('ContactsScreen list', () => {
  it.each(['he', 'en'] as const)('in %s lets a long name and caption shrink and cut inside the row, before the avatar and the buttons move (regression: the avatar off the screen)', async (locale) => {
    serveContacts([contact('7', 'Michael Stone', { jobTitle: 'Operations Manager', accountName: 'Northwind Logistics', phone: '050-7' })]);
    await show(locale);
    // Found by test ID, since the spoken label changes with the language and this test runs in
    // both.
    const open = screen.getByTestId('contact-open-7');
    // The pressable takes the room the star and buttons leave and may shrink; its content stretches
    // across it instead of taking its own width (a centred row widened to its texts).
    expect(StyleSheet.flatten(open.props.style)).toEqual({ flex: 1, minWidth: 0 });
    const texts = screen.getByTestId('contact-texts-7');
    const column = StyleSheet.flatten(texts.props.style) as ViewStyle;
    expect(column).toMatchObject({ flex: 1, minWidth: 0 });
    // An unset alignItems means stretch in React Native, so leaving it out and naming it both
    // pass; a centred column would fail.
    expect(column.alignItems ?? 'stretch').toBe('stretch');
    for (const line of ['Michael Stone', 'Operations Manager • Northwind Logistics']) {
      const text = within(texts).getByText(line);
      expect(text.props.numberOfLines).toBe(1);
      // An English name is cut at its own end in Hebrew too.
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({ writingDirection: 'ltr' });
    }
  });

  // The rows arrive as Zoe, 3D Studio, the Hebrew name and Bob, and are shown as Hebrew, Bob, Zoe,
  // 3D Studio. A name that starts with a digit goes under '#', at the end. The count reads 240
  // although four rows came, so it is the server's figure.
  it('shows sections in Hebrew order, then Latin, then "#", with the server’s count', async () => {
    serveContacts([ROWS[0], contact('4', '3D Studio'), ROWS[2], ROWS[3]], 240);
    await show();
    const list = within(screen.getByTestId('contacts-list'));
    expect(['א', 'B', 'Z', '#'].map((key) => list.queryByText(key) !== null)).toEqual([true, true, true, true]);
    expect(shownNames()).toEqual(['אבי כהן', 'Bob Stone', 'Zoe Adams', '3D Studio']);
    expect(screen.getByTestId('contacts-count').props.children).toBe('240 Contacts');
    expect(screen.getByText('CFO • Acme')).toBeTruthy();
  });

  it('asks the server on every keystroke and narrows the rows at once, keeping the server’s count', async () => {
    const held: (() => void)[] = [];
    fakes.server.route('GET', CONTACTS_PATH, async (request) => {
      const q = queryOf(request).get('q');
      // The first load has no q and is answered at once; searches wait. Any narrowing seen
      // meanwhile is done on the rows already on the phone.
      if (q !== null) await new Promise<void>((resolve) => held.push(resolve));
      return fakes.server.json(200, { ok: true, data: { rows: ROWS, count: 240 } });
    });
    await show();
    // 'ac' matches Zoe Adams through her customer, Acme, so the filter looks beyond the name.
    fireEvent.changeText(searchBox(), 'ac');
    expect(shownNames()).toEqual(['Zoe Adams']);
    expect(screen.getByTestId('contacts-count').props.children).toBe('240 Contacts');
    fireEvent.changeText(searchBox(), ' ');
    await flush();
    // One request without q for the first load, then one for each change of the text. A lone space
    // is sent as %20, though on the phone it filters nothing and all four rows return.
    expect(listGets().map((request) => new URL(request.url).search)).toEqual(['', '?q=ac', '?q=%20']);
    expect(shownNames()).toHaveLength(4);
    // Lets the held searches finish inside the test, so that no request is left waiting after it.
    held.forEach((release) => release());
    await flush();
  });

  // An empty list offers to add a contact when nothing was searched for. After a search the
  // contacts may exist but not match, so the hint is to change the words.
  it.each([
    ['no search text', '', 'There are no contacts in the system.', true],
    ['a search text', 'zz', 'No results. Try different keywords.', false],
  ])('shows the empty state with %s', async (_case, text, message, offersAdd) => {
    serveContacts([]);
    const view = await show();
    if (text !== '') fireEvent.changeText(searchBox(), text);
    await flush();
    expect(screen.getByText('No contacts found')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add a contact' }) !== null).toBe(offersAdd);
    if (offersAdd) {
      fireEvent.press(screen.getByRole('button', { name: 'Add a contact' }));
      expect(view.getPathname()).toBe('/create-contact');
    }
  });

  // The refusal comes with status 200, so ok false in the body is what makes it an error. The
  // panel takes the place of the empty state, which would wrongly say that there are no contacts.
  it('shows the load error instead of sections and retries with a refresh', async () => {
    fakes.server.route('GET', CONTACTS_PATH, () => fakes.server.json(200, { ok: false, error: 'Contacts are off' }));
    await show();
    expect(screen.getByText('Contacts are off')).toBeTruthy();
    expect(screen.queryByText('No contacts found')).toBeNull();
    serveContacts();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    await flush();
    expect(shownNames()).toHaveLength(4);
  });

  // All of these replies say ok true but hold no usable list of rows. Showing them as an empty
  // list would tell the user that the contacts are gone, so a reply of the wrong shape is an error
  // with a retry.
  it.each([
    ['rows left out', { count: 3 }],
    ['rows turned into an object', { rows: { 1: ROWS[0] }, count: 1 }],
    ['data that is a list', ROWS],
    ['data null', null],
  ])('regression: a reply with %s shows the error panel with retry, not "no contacts"', async (_case, data) => {
    fakes.server.route('GET', CONTACTS_PATH, () => fakes.server.json(200, { ok: true, data }));
    await show();
    expect(screen.getByText('Error loading data')).toBeTruthy();
    expect(screen.queryByText('No contacts found')).toBeNull();
    serveContacts();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    await flush();
    expect(shownNames()).toHaveLength(4);
  });
});

describe('ContactsScreen rows', () => {
  // The stored list starts as '5' and an id that is not among the rows. Starring 1 adds it at the
  // end and unstarring 5 removes it, which gives 'other-user-contact', '1'. Ids without a row must
  // be kept, or opening the list would lose the favourites they stand for.
  it('stars and unstars favourites in the stored list of the phone', async () => {
    fakes.kvStore.data.set(CONTACT_FAVORITES_KEY, JSON.stringify(['5', 'other-user-contact']));
    serveContacts();
    await show();
    expect(screen.getByTestId('contact-star-5').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByTestId('contact-star-1'));
    fireEvent.press(screen.getByTestId('contact-star-5'));
    await flush();
    expect(JSON.parse(fakes.kvStore.data.get(CONTACT_FAVORITES_KEY) ?? '[]')).toEqual(['other-user-contact', '1']);
  });

  // Zoe has both a phone and an e-mail and gets an SMS, so the phone comes first; Ben has only an
  // e-mail. The number goes into the sms link as written, dash included.
  it('messages by SMS with a phone, by e-mail without one, and disables both buttons without either', async () => {
    serveContacts([contact('1', 'Zoe', { phone: '050-1', email: 'z@x.io' }), contact('2', 'Ben', { email: 'b@x.io' }), contact('3', 'Ann')]);
    await show();
    fireEvent.press(screen.getByTestId('contact-message-1'));
    fireEvent.press(screen.getByTestId('contact-message-2'));
    expect(fakes.linking.attempts()).toEqual(['sms:050-1', 'mailto:b@x.io']);
    expect(screen.getByTestId('contact-call-3').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('contact-message-3').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('dials and, back in the app, offers to log the call under the customer, else the contact’s name', async () => {
    serveContacts([contact('1', 'Zoe', { phone: '050-1', accountName: 'Acme' }), contact('2', 'Ben', { phone: '052-2' })]);
    await show();
    for (const [id, name] of [
      ['1', 'Acme'],
      ['2', 'Ben'],
    ]) {
      // Each round dials, leaves the app and comes back. Zoe has a customer, so the offer names
      // Acme; Ben has none, so it uses his own name.
      fireEvent.press(screen.getByTestId(`contact-call-${id}`));
      await flush();
      await act(async () => {
        // The offer waits for the return to the app, so both moves are needed: to the background
        // when the dialler opens, then active again.
        fakes.appState.moveTo('background');
        fakes.appState.moveTo('active');
      });
      await flush();
      expect(fakes.alert.current()?.message).toBe(`Log the call with ${name}?`);
      // Closes this offer, so that the message read in the next round is a new one.
      fakes.alert.press('Skip');
    }
    // The dash is dropped for dialling, so '050-1' becomes tel:0501, unlike in the sms link.
    expect(fakes.linking.attempts()).toEqual(['tel:0501', 'tel:0522']);
  });

  it('opens the detail and the edit screen of a row', async () => {
    serveContacts();
    const view = await show();
    // The row is found by the name in its label, while the route gets the contact's id.
    fireEvent.press(screen.getByRole('button', { name: 'Edit Bob Stone' }));
    expect(view.getPathname()).toBe('/edit-contact');
    expect(view.getSearchParams()).toEqual({ id: '5' });
  });
});

describe('ContactsScreen delete', () => {
  // Three ways for a server to say the delete worked. An empty 204 has no body to parse, so it
  // must be judged by its status before any JSON is read.
  it.each([
    ['`ok` true', () => fakes.server.json(200, { ok: true })],
    // Regression: a delete answered with an empty 204 was told as a connection error, and the deleted contact stayed listed.
    ['an empty 204', () => new Response(null, { status: 204 })],
    ['a 200 without ok', () => fakes.server.json(200, {})],
  ])('answered with %s, asks, deletes and reloads the list without a message', async (_case, deleted) => {
    const confirm = dialog();
    serveContacts();
    fakes.server.route('DELETE', `${CONTACTS_PATH}/5`, deleted);
    await show();
    fireEvent.press(screen.getByTestId('contact-delete-5'));
    expect(confirm.last()).toEqual(['Delete contact', 'Delete Bob Stone?']);
    await confirm.press('Delete');
    expect(requestsTo('DELETE', `${CONTACTS_PATH}/5`)).toHaveLength(1);
    // Two list requests: the first load and the reload after the delete. The reload is what takes
    // the contact off the list.
    expect(listGets()).toHaveLength(2);
    expect(screen.queryByText('Error deleting contact')).toBeNull();
    expect(screen.queryByText('Server connection error')).toBeNull();
  });

  // A 200 with a body that is not JSON does not count as a success, unlike the empty 204. In all
  // three cases the list is not loaded again, so the count of list requests stays at one.
  it.each([
    ['the server’s text', () => fakes.server.json(403, { ok: false, error: 'You do not have permission to perform this action' }), 'You do not have permission to perform this action'],
    ['"Error deleting contact" without one', () => fakes.server.json(200, { ok: false }), 'Error deleting contact'],
    ['"Server connection error" for a body that is not JSON', () => new Response('x', { status: 200 }), 'Server connection error'],
  ])('shows %s when the delete is refused', async (_case, answer, message) => {
    const confirm = dialog();
    serveContacts();
    fakes.server.route('DELETE', `${CONTACTS_PATH}/5`, answer);
    await show();
    fireEvent.press(screen.getByTestId('contact-delete-5'));
    await confirm.press('Delete');
    expect(screen.getByText(message)).toBeTruthy();
    expect(listGets()).toHaveLength(1);
  });

  it('tells the next company nothing of a delete answered after a company switch (regression: its refusal showed there)', async () => {
    const confirm = dialog();
    serveContacts();
    // Keeps the delete unanswered until the session has changed. The refusal then arrives for a
    // company that is no longer the current one, and its text must not be shown.
    const answer = deferred<Response>();
    fakes.server.route('DELETE', `${CONTACTS_PATH}/5`, () => answer.promise);
    const view = await show();
    fireEvent.press(screen.getByTestId('contact-delete-5'));
    await confirm.press('Delete');
    await sessionBecomes(view.session);
    await act(async () => answer.resolve(fakes.server.json(200, { ok: false, error: 'Contact is locked' })));
    await flush();
    expect(screen.queryByText('Contact is locked')).toBeNull();
  });

  // The request is sent from the dialog's delete button and not from the row's, so cancelling
  // leaves the server untouched.
  it('sends nothing when the user cancels', async () => {
    const confirm = dialog();
    serveContacts();
    await show();
    fireEvent.press(screen.getByTestId('contact-delete-5'));
    await confirm.press('Cancel');
    expect(requestsTo('DELETE', `${CONTACTS_PATH}/5`)).toHaveLength(0);
  });
});
