/*
 * Renders the contact screen inside a router against a fake server, then checks what is shown,
 * which requests went out and which route was opened. Most cases register a reply first, open the
 * screen with a chosen set of rights, and press buttons by their accessible name. Opening and
 * pressing both wait for pending promises, because loads and navigation settle after the call that
 * starts them has returned.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakes } from '../../../test/fakes';

import { ContactDetailScreen } from './ContactDetailScreen';
import { requestsTo } from './testing/customerFixtures';
import { renderRoutes, shownPlaceholder, warmUpRouter } from '../../../test/screenHarness';
import { CUSTOMER_SESSION } from './testing/customerSession';

warmUpRouter();

const PATH = '/api/mobile/contacts/p1';
/**
 * `fullName` differs from the first and last name, so a title taken from it would fail the 'Dana
 * Levi' checks.
 */
const DANA = {
  id: 'p1',
  firstName: 'Dana',
  lastName: 'Levi',
  fullName: 'ignored',
  jobTitle: 'CFO',
  accountId: 'c1',
  accountName: 'Acme',
  accountAddressLine: ' Herzl 1 ',
  accountCity: 'Haifa',
  phone: '050-1234567',
  email: 'dana@acme.io',
  isPrimary: true,
  isDecisionMaker: true,
  notes: 'Prefers mornings',
};

/**
 * An empty async `act` lets promises that are already resolved run on and applies the state
 * updates they cause.
 */
const flush = () => act(async () => undefined);
const serve = (contact: object) => fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, contact }));
// A choice of the action sheet runs on the next turn, after the sheet has closed (fake timers).
const choose = async (name: string) => {
  // `press` is declared further down; that works because this body runs only when a test calls it.
  await press(name);
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
};
const press = async (name: string) => {
  await act(async () => {
    // `getByRole` throws when nothing matches and also when several do, so each press proves there
    // is exactly one such button.
    fireEvent.press(screen.getByRole('button', { name }));
  });
  await flush();
};

/**
 * Starts at '/' and pushes the contact on top, so there is a screen underneath to go back to; the
 * delete case depends on that. With no arguments it opens 'p1' without any rights.
 */
async function open(params: Record<string, string> = { id: 'p1' }, rights: string[] = []) {
  const view = await renderRoutes({ 'contact-detail': ContactDetailScreen }, '/', { ...CUSTOMER_SESSION, rights });
  act(() => router.push({ pathname: '/contact-detail', params }));
  await flush();
  await flush();
  return view;
}

describe('ContactDetailScreen', () => {
  it('shows the contact: name, job, customer link, both badges, details and notes', async () => {
    serve(DANA);
    const view = await open();
    expect(screen.getByText('Dana Levi')).toBeTruthy();
    // The stack header takes the display name as its title.
    const headerTitles = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.title === 'Dana Levi');
    expect(headerTitles.length).toBeGreaterThan(0);
    // Once as the subtitle under the name and once in the job title row of the details.
    expect(screen.getAllByText('CFO').length).toBe(2);
    const badges = ['Primary contact', 'Decision maker'].map((label) => screen.getByText(label));
    expect(badges).toHaveLength(2);
    expect(screen.getByText('Prefers mornings')).toBeTruthy();
    expect(screen.getByText('dana@acme.io')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Acme' }));
    expect(view.getPathname()).toBe('/customer-detail');
    expect(view.getSearchParams()).toEqual({ id: 'c1' });
  });

  it('shows "No notes" and "—" for what the contact lacks', async () => {
    serve({ id: 'p1', firstName: 'Dana', accountId: 'c1' });
    await open();
    expect(screen.getByText('No notes')).toBeTruthy();
    // One dash for each row of the details card: phone, email, job title and company.
    expect(screen.getAllByText('—').length).toBe(4);
  });

  it('offers "Create task" with the create right and a customer', async () => {
    serve(DANA);
    const view = await open({ id: 'p1' }, ['crm:create']);
    await press('Create task');
    expect(view.getPathname()).toBe('/create-task');
    expect(view.getSearchParams()).toEqual({ accountId: 'c1', title: 'Follow-up: Dana Levi' });
  });

  // 'View customer' takes the main button's place as soon as the right or the customer is missing.
  // It is disabled only in the second case, where there is no customer to open.
  it.each([
    ['without the create right', DANA, [], false],
    ['without a customer', { ...DANA, accountId: null, accountName: null }, ['crm:create'], true],
  ])('offers "View customer" %s', async (_case, contact, rights, disabled) => {
    serve(contact);
    await open({ id: 'p1' }, rights);
    expect(screen.queryByRole('button', { name: 'Create task' })).toBeNull();
    expect(screen.getByRole('button', { name: 'View customer' }).props.accessibilityState).toMatchObject({ disabled });
  });

  // The two controls hang on different rights: the header's edit action on `crm:edit`, the
  // more-actions button on `crm:delete`.
  it('without rights has no edit action and no more-actions button', async () => {
    serve(DANA);
    await open();
    expect(screen.queryByTestId('detail-header-edit')).toBeNull();
    expect(screen.queryByRole('button', { name: 'More actions' })).toBeNull();
  });

  it('edits from the header with the edit right', async () => {
    serve(DANA);
    const view = await open({ id: 'p1' }, ['crm:edit']);
    fireEvent.press(screen.getByTestId('detail-header-edit'));
    expect(view.getPathname()).toBe('/edit-contact');
    expect(view.getSearchParams()).toEqual({ id: 'p1' });
  });

  it('deletes after the named confirmation and goes back', async () => {
    serve(DANA);
    fakes.server.route('DELETE', PATH, () => fakes.server.json(200, { ok: true }));
    await open({ id: 'p1' }, ['crm:delete']);
    await press('More actions');
    await choose('Delete');
    expect(fakes.alert.current()?.message).toBe('Delete "Dana Levi"? This cannot be undone.');
    // Deleting takes two presses of the same label: the first picked 'Delete' in the action sheet,
    // this one confirms it in the alert.
    await act(async () => fakes.alert.press('Delete'));
    await flush();
    expect(requestsTo('DELETE', PATH)).toHaveLength(1);
    // The message is looked for after the screen has gone back, so it has to outlive the screen
    // that caused it.
    expect(screen.getByText('Deleted successfully')).toBeTruthy();
    // The contact was pushed over '/', so going back lands on the home placeholder.
    expect(shownPlaceholder()).toBe('home');
  });

  it('asks the unnamed confirmation for a contact without a name', async () => {
    // With neither name part the display name is empty, and the screen hands the confirmation null
    // instead of a pair of empty quotes.
    serve({ id: 'p1', accountId: 'c1' });
    await open({ id: 'p1' }, ['crm:delete']);
    await press('More actions');
    await choose('Delete');
    expect(fakes.alert.current()?.message).toBe('Delete this item? This cannot be undone.');
  });

  // Two of the three replies have status 200, so the status alone does not decide: the body must
  // say `ok` and carry the contact. A refusal's own text is shown; the others get the general
  // message.
  it.each([
    ['a refusal', () => fakes.server.json(200, { ok: false, error: 'Hidden contact' }), 'Hidden contact'],
    ['a failing status', () => fakes.server.json(500, {}), 'Error loading data'],
    ['a reply without the contact', () => fakes.server.json(200, { ok: true }), 'Error loading data'],
  ])('shows an error state with retry after %s', async (_case, answer, message) => {
    fakes.server.route('GET', PATH, answer);
    await open();
    expect(screen.getByText(message)).toBeTruthy();
    // Registering the path again replaces the failing answer, so the retry finds the contact.
    serve(DANA);
    await press('Retry');
    expect(screen.getByText('Prefers mornings')).toBeTruthy();
  });

  it('says "Server connection error" when the load fails outright', async () => {
    fakes.server.setReachable(false);
    await open();
    expect(screen.getByText('Server connection error')).toBeTruthy();
  });

  // A missing id and one that holds a path are both turned away before loading. There is no retry,
  // because the same parameters would fail again.
  it.each([[{}], [{ id: '../customers' }]])('opened with %j shows an error state and requests nothing', async (params) => {
    await open(params);
    expect(screen.getByText('Error loading data')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    // The prefix catches a request for any contact, not just for 'p1'.
    expect(fakes.server.requests().filter((request) => request.path.startsWith('/api/mobile/contacts'))).toHaveLength(0);
  });
});
