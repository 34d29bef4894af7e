/*
 * Renders the supplier screens at their routes against a fake server and checks both what is shown
 * and what is sent. A test first registers the server's answers, then renders with a set of
 * modules and rights, lets the screen settle, and acts and settles again before it looks. Changing
 * an answer or the server's reachability halfway through separates the first load from a later
 * failure. Deferred replies hold a write open while the session changes underneath it.
 * Destinations are registered as placeholders, so a test can tell where a screen navigated without
 * rendering the real target.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { changeLocale } from '@/i18n';

import { fakes } from '../../../../test/fakes';
import { deferred } from '../../../../test/deferred';
import { placeholders, renderRoutes, settle, shownPlaceholder, warmUpRouter, sessionBecomes } from '../../../../test/screenHarness';

import { SupplierDetailScreen } from './SupplierDetailScreen';
import { SuppliersScreen } from './SuppliersScreen';
import { CreateSupplierScreen, EditSupplierScreen } from './SupplierWriteScreens';

warmUpRouter();

/**
 * The gaps are deliberate inputs: the empty category triggers the fallback label, the missing bank
 * code gives a text that starts at the branch, and the false flag reads as inactive.
 */
const SUPPLIER = { id: 'sup-9', name: 'Acme Tools', taxId: '51', email: null, phone: null, address: 'Haifa', bankCode: null, bankBranch: '345', bankAccount: '678', paymentTerms: 'net_30', category: '', isActive: false, createdAt: '2025-03-02T08:00:00Z' };
const MODULES = ['crm', 'suppliers'];
/**
 * The full set; the test for hidden delete buttons passes only the view right instead.
 */
const ALL_RIGHTS = ['suppliers:view', 'suppliers:create', 'suppliers:edit', 'suppliers:delete'];

/**
 * Matches by prefix, so asking for the list path also counts requests to a single supplier below
 * it.
 */
const sent = (method: string, path: string) => fakes.server.requests().filter((request) => request.method === method && request.path.startsWith(path));
/**
 * Reads the latest matching request, which matters when a save is tried twice. With no request at
 * all it gives null instead of failing to parse.
 */
const bodyOf = (method: string, path: string) => JSON.parse(sent(method, path).at(-1)?.body ?? 'null');

describe('suppliers list', () => {
  it('narrows the answer locally, and deletes only after confirmation and a reply with ok', async () => {
    // The handler returns both rows whatever the search is, so any narrowing seen below is done by
    // the screen.
    fakes.server.route('GET', '/api/mobile/suppliers', () => fakes.server.json(200, { ok: true, data: { rows: [SUPPLIER, { id: 'sup-8', name: 'Other', category: 'services' }] } }));
    // The refusal comes with status 200, so the screen has to look at `ok` in the body and not
    // just at the status.
    fakes.server.route('DELETE', '/api/mobile/suppliers/sup-9', () => fakes.server.json(200, { ok: false, error: 'Has expenses' }));
    await renderRoutes({ suppliers: SuppliersScreen }, '/suppliers', { modules: MODULES, rights: ALL_RIGHTS });
    await settle();
    expect(screen.getByText('Acme Tools')).toBeTruthy();
    expect(screen.getByText('Supplier')).toBeTruthy();
    // "serv" occurs in the other row's category 'services' but nowhere in the name, category or
    // address of Acme Tools.
    fireEvent.changeText(screen.getByTestId('suppliers-search'), 'serv');
    await settle();
    expect(screen.queryByText('Acme Tools')).toBeNull();
    expect(screen.getByText('Other')).toBeTruthy();
    // Clearing the search brings Acme Tools back, so its delete button can be pressed.
    fireEvent.changeText(screen.getByTestId('suppliers-search'), '');
    await settle();
    fireEvent.press(screen.getByTestId('supplier-delete-sup-9'));
    // The question is checked before it is confirmed; the delete itself goes ahead only through
    // the alert's button.
    expect(fakes.alert.current()?.message).toBe('Delete supplier "Acme Tools"?');
    await act(async () => fakes.alert.press('Delete'));
    await settle();
    expect(screen.getByText('Has expenses')).toBeTruthy();
    // After a refused delete the row must still be listed, next to the server's own error text.
    expect(screen.getByText('Acme Tools')).toBeTruthy();
  });

  it('regression: a search whose read fails shows none of the earlier rows, and the search stays', async () => {
    fakes.server.route('GET', '/api/mobile/suppliers', () => fakes.server.json(200, { ok: true, data: { rows: [SUPPLIER, { id: 'sup-8', name: 'Other' }] } }));
    await renderRoutes({ suppliers: SuppliersScreen }, '/suppliers', { modules: MODULES, rights: ALL_RIGHTS });
    await settle();
    // Cut off only after the first load, so there are earlier rows that could wrongly stay on
    // screen.
    fakes.server.setReachable(false);
    // "Acme Tools" contains an "a", so local narrowing alone would keep it; its absence below
    // shows that the earlier rows were dropped.
    fireEvent.changeText(screen.getByTestId('suppliers-search'), 'a');
    await settle();
    expect(screen.getByText('Server connection error')).toBeTruthy();
    expect(screen.queryByText('Acme Tools')).toBeNull();
    // The empty-list text would claim that the server answered with no suppliers, which is not
    // what happened.
    expect(screen.queryByText('No suppliers found')).toBeNull();
    expect(screen.getByTestId('suppliers-search').props.value).toBe('a');
  });

  it('regression: a deleted supplier whose reload fails is not listed', async () => {
    fakes.server.route('GET', '/api/mobile/suppliers', () => fakes.server.json(200, { ok: true, data: { rows: [SUPPLIER, { id: 'sup-8', name: 'Other' }] } }));
    fakes.server.route('DELETE', '/api/mobile/suppliers/sup-9', () => fakes.server.json(200, { ok: true }));
    await renderRoutes({ suppliers: SuppliersScreen }, '/suppliers', { modules: MODULES, rights: ALL_RIGHTS });
    await settle();
    // The list answers 500 from here on, so the delete succeeds but the reload after it fails. The
    // deleted row must go even though no fresh list arrives.
    fakes.server.route('GET', '/api/mobile/suppliers', () => fakes.server.json(500, { ok: false }));
    fireEvent.press(screen.getByTestId('supplier-delete-sup-9'));
    await act(async () => fakes.alert.press('Delete'));
    await settle();
    expect(screen.getByText('Server data error')).toBeTruthy();
    expect(screen.queryByText('Acme Tools')).toBeNull();
  });

  it('shows no delete buttons without the right', async () => {
    fakes.server.route('GET', '/api/mobile/suppliers', () => fakes.server.json(200, { ok: true, data: { rows: [SUPPLIER] } }));
    // With the view right alone the supplier is still listed, but without its delete button.
    await renderRoutes({ suppliers: SuppliersScreen }, '/suppliers', { modules: MODULES, rights: ['suppliers:view'] });
    await settle();
    expect(screen.getByText('Acme Tools')).toBeTruthy();
    expect(screen.queryByTestId('supplier-delete-sup-9')).toBeNull();
  });
});

describe('supplier detail', () => {
  it('shows the record and the first 8 expenses while counting them all', async () => {
    fakes.server.route('GET', '/api/mobile/suppliers/sup-9', () => fakes.server.json(200, { ok: true, data: { supplier: SUPPLIER } }));
    // Twelve rows numbered from 0, so the first eight end at "Expense 7" and "Expense 8" is the
    // first one left out.
    const rows = Array.from({ length: 12 }, (_, i) => ({ id: `e${i}`, amount: 10, description: `Expense ${i}`, expenseDate: null }));
    fakes.server.route('GET', '/api/mobile/expenses', () => fakes.server.json(200, { ok: true, data: { count: 12, rows } }));
    await renderRoutes({ 'supplier-detail': SupplierDetailScreen }, '/supplier-detail?id=sup-9', { modules: MODULES, rights: ALL_RIGHTS });
    await settle();
    // Stands for the empty category. `getByText` throws when several elements match, so this text
    // may appear only once on the page.
    expect(screen.getByText('Not specified')).toBeTruthy();
    expect(screen.getByText('Inactive')).toBeTruthy();
    expect(screen.getByText(' / Branch 345 / Account 678')).toBeTruthy();
    expect(screen.getByText('Net 30')).toBeTruthy();
    // The heading shows the count from the reply, not the eight rows displayed.
    expect(screen.getByText('Expenses (12)')).toBeTruthy();
    expect(screen.getByText('Expense 7')).toBeTruthy();
    expect(screen.queryByText('Expense 8')).toBeNull();
  });

  it('keeps the page when the expenses fail', async () => {
    fakes.server.route('GET', '/api/mobile/suppliers/sup-9', () => fakes.server.json(200, { ok: true, data: { supplier: SUPPLIER } }));
    // Only the second read fails. The page must then treat the expenses as none and still show its
    // section, rather than replace the whole page with an error.
    fakes.server.route('GET', '/api/mobile/expenses', () => fakes.server.json(500, { ok: false }));
    await renderRoutes({ 'supplier-detail': SupplierDetailScreen }, '/supplier-detail?id=sup-9', { modules: MODULES, rights: ALL_RIGHTS });
    await settle();
    expect(screen.getByText('Expenses (0)')).toBeTruthy();
    expect(screen.getByText('No expenses recorded for this supplier')).toBeTruthy();
  });
});

describe('supplier delete from the detail', () => {
  // Success depends on status and body together: a 200 with ok false is a refusal, while a 204
  // without any body is a success. The server's error text is shown when there is one, otherwise a
  // fixed message.
  it.each([
    ['a 200 with ok false and its error', 'Has open orders', false, () => fakes.server.json(200, { ok: false, error: 'Has open orders' })],
    ['a 200 with ok false and no error', 'Failed to delete the supplier', false, () => fakes.server.json(200, { ok: false })],
    ['an HTTP error', 'Failed to delete the supplier', false, () => fakes.server.json(500, { ok: false })],
    ['a 200 with ok true', 'Deleted successfully', true, () => fakes.server.json(200, { ok: true })],
    ['an empty 204', 'Deleted successfully', true, () => new Response(null, { status: 204 })],
  ])('%s: says %j and leaves for the list only on success (a refusal was once called success)', async (_name, text, leaves, answer) => {
    fakes.server.route('GET', '/api/mobile/suppliers/sup-9', () => fakes.server.json(200, { ok: true, data: { supplier: SUPPLIER } }));
    fakes.server.route('GET', '/api/mobile/expenses', () => fakes.server.json(200, { ok: true, data: { count: 0, rows: [] } }));
    fakes.server.route('DELETE', '/api/mobile/suppliers/sup-9', answer);
    // The list is registered as a placeholder so that leaving for it can be seen by its test id.
    await renderRoutes({ 'supplier-detail': SupplierDetailScreen, ...placeholders('suppliers') }, '/supplier-detail?id=sup-9', { modules: MODULES, rights: ALL_RIGHTS });
    await settle();
    fireEvent.press(screen.getByTestId('supplier-delete'));
    await act(async () => fakes.alert.press('Delete'));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    // One assertion covers both outcomes: the list must be open after a success and must not be
    // after a refusal.
    expect(screen.queryByTestId('screen:suppliers') !== null).toBe(leaves);
  });
});

describe('a supplier write answered after a company switch', () => {
  it.each([
    ['the list', { suppliers: SuppliersScreen }, '/suppliers', 'supplier-delete-sup-9'],
    ['the detail', { 'supplier-detail': SupplierDetailScreen, ...placeholders('suppliers') }, '/supplier-detail?id=sup-9', 'supplier-delete'],
  ])('regression: a delete from %s tells the next company nothing', async (_name, screens, url, button) => {
    // All reads are registered for both cases, so the same body can run from the list and from the
    // detail.
    fakes.server.route('GET', '/api/mobile/suppliers', () => fakes.server.json(200, { ok: true, data: { rows: [SUPPLIER] } }));
    fakes.server.route('GET', '/api/mobile/suppliers/sup-9', () => fakes.server.json(200, { ok: true, data: { supplier: SUPPLIER } }));
    fakes.server.route('GET', '/api/mobile/expenses', () => fakes.server.json(200, { ok: true, data: { count: 0, rows: [] } }));
    // Holds the delete's reply back until the test releases it, which leaves room to change the
    // session while the request is open.
    const answer = deferred<Response>();
    fakes.server.route('DELETE', '/api/mobile/suppliers/sup-9', () => answer.promise);
    const view = await renderRoutes(screens, url, { modules: MODULES, rights: ALL_RIGHTS });
    await settle();
    fireEvent.press(screen.getByTestId(button));
    await act(async () => fakes.alert.press('Delete'));
    await settle();
    // The order is the point: the request has gone out, the session changes, and only then does
    // the reply arrive.
    await sessionBecomes(view.session);
    // The reply is a success, so a screen that still acted on it would show the message checked
    // for below.
    await act(async () => answer.resolve(fakes.server.json(200, { ok: true })));
    await settle();
    expect(screen.queryByText('Deleted successfully')).toBeNull();
  });

  it('regression: an edit tells the next company nothing and opens nothing', async () => {
    fakes.server.route('GET', '/api/mobile/suppliers/sup-9', () => fakes.server.json(200, { ok: true, data: { supplier: SUPPLIER } }));
    const answer = deferred<Response>();
    fakes.server.route('PATCH', '/api/mobile/suppliers/sup-9', () => answer.promise);
    const view = await renderRoutes({ 'edit-supplier': EditSupplierScreen, ...placeholders('supplier-detail') }, '/edit-supplier?id=sup-9', { modules: MODULES, rights: ALL_RIGHTS });
    await settle();
    // Saved without touching a field; the loaded values already pass validation.
    fireEvent.press(screen.getByText('Save changes'));
    await settle();
    await sessionBecomes(view.session);
    await act(async () => answer.resolve(fakes.server.json(200, { ok: true })));
    await settle();
    expect(screen.queryByText('Updated successfully')).toBeNull();
    // The detail is registered as a placeholder, so null here means that the late reply did not
    // navigate to it.
    expect(shownPlaceholder()).toBeNull();
  });
});

describe('supplier writes', () => {
  it('regression: the form\'s chips follow a switch of language (they stayed in the first one)', async () => {
    await renderRoutes({ 'create-supplier': CreateSupplierScreen, ...placeholders('supplier-detail', 'suppliers') }, '/create-supplier', { modules: MODULES, rights: ALL_RIGHTS });
    await settle();
    expect(screen.getByText('30 days')).toBeTruthy();
    expect(screen.getByText('Immediate')).toBeTruthy();
    // The language changes while the form stays mounted, so labels computed once and kept would
    // still be English afterwards.
    await act(() => changeLocale('he'));
    await settle();
    expect(screen.getByText('30 יום')).toBeTruthy();
    expect(screen.getByText('מיידי')).toBeTruthy();
    expect(screen.queryByText('30 days')).toBeNull();
    // Puts English back, because the tests after this one look up English text.
    await act(() => changeLocale('en'));
  });

  it('creates with trimmed values and opens the list when the reply has no id', async () => {
    // The reply is a success but names no new supplier, so there is no detail to open and the list
    // is the destination.
    fakes.server.route('POST', '/api/mobile/suppliers', () => fakes.server.json(201, { ok: true, data: {} }));
    await renderRoutes({ 'create-supplier': CreateSupplierScreen, ...placeholders('supplier-detail', 'suppliers') }, '/create-supplier', { modules: MODULES, rights: ALL_RIGHTS });
    await settle();
    // One character once trimmed, so the form refuses it even though three were typed.
    fireEvent.changeText(screen.getByTestId('supplier-form-name'), ' A ');
    fireEvent.press(screen.getByText('Create a supplier'));
    await settle();
    expect(screen.getByText('Please enter a supplier name with at least 2 characters')).toBeTruthy();
    // The refusal happens before sending: no POST has gone out yet, so the next press makes the
    // first one.
    expect(sent('POST', '/api/mobile/suppliers')).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('supplier-form-name'), '  Ab  ');
    fireEvent.changeText(screen.getByTestId('supplier-form-email'), ' a@b.io ');
    fireEvent.press(screen.getByText('Create a supplier'));
    await settle();
    // `toEqual` checks the full body, including the untouched optional fields, which must be sent
    // as null.
    expect(bodyOf('POST', '/api/mobile/suppliers')).toEqual({ name: 'Ab', taxId: null, email: 'a@b.io', phone: null, address: null, bankCode: null, bankBranch: null, bankAccount: null, paymentTerms: 'immediate', category: null, isActive: true });
    // Checks only that the header is there as text; its value is not fixed.
    expect(sent('POST', '/api/mobile/suppliers')[0].headers['idempotency-key']).toEqual(expect.any(String));
    expect(shownPlaceholder()).toBe('suppliers');
  });

  it('edits a record without an active flag as active and keeps the values when offline', async () => {
    // Takes the key out altogether instead of setting it to false or null, as in a reply that
    // leaves the flag out.
    const { isActive: _dropped, ...withoutFlag } = SUPPLIER;
    fakes.server.route('GET', '/api/mobile/suppliers/sup-9', () => fakes.server.json(200, { ok: true, data: { supplier: { ...withoutFlag, category: 'boats' } } }));
    await renderRoutes({ 'edit-supplier': EditSupplierScreen, ...placeholders('supplier-detail') }, '/edit-supplier?id=sup-9', { modules: MODULES, rights: ALL_RIGHTS });
    await settle();
    expect(screen.getByTestId('supplier-form-active').props.accessibilityState).toMatchObject({ checked: true });
    // Goes offline after the record has loaded, so only the save fails.
    fakes.server.setReachable(false);
    fireEvent.press(screen.getByText('Save changes'));
    await settle();
    expect(screen.getByText('Server connection error')).toBeTruthy();
    // The form must keep its values after the failed save, since the second press sends them again
    // without any retyping.
    expect(screen.getByTestId('supplier-form-name').props.value).toBe('Acme Tools');
    fakes.server.setReachable(true);
    fakes.server.route('PATCH', '/api/mobile/suppliers/sup-9', () => fakes.server.json(200, { ok: true }));
    fireEvent.press(screen.getByText('Save changes'));
    await settle();
    // The unknown category and the loaded terms must come through the edit unchanged, and the
    // missing flag is sent as true because the form started ticked.
    expect(bodyOf('PATCH', '/api/mobile/suppliers/sup-9')).toMatchObject({ category: 'boats', isActive: true, paymentTerms: 'net_30' });
    expect(shownPlaceholder()).toBe('supplier-detail');
  });
});
