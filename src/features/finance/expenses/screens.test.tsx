/*
 * Drives the expense screens (create, edit, list and detail with its receipt) through rendered
 * routes against a fake server, and checks both the texts shown and the requests sent. A test
 * registers its answers first, renders a route, lets pending work finish, then presses and reads.
 * Registering the same method and path again replaces the earlier answer, and several tests use
 * this to make a reload fail after a good first load. The last group holds an answer back until
 * the user has left the screen, to prove that a late answer stays silent there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { deferred } from '../../../../test/deferred';
import { fakes } from '../../../../test/fakes';
import { API_BASE_URL } from '@/lib/api';

import { SESSION_TOKEN, answeredAfterGoingBack, flush, placeholders, renderRoutes, settle, shownPlaceholder, warmUpRouter } from '../../../../test/screenHarness';

import { touchAreasTooSmall } from '../../../../test/touchTargets';

import { ExpenseDetailScreen } from './ExpenseDetailScreen';
import { ExpensesScreen } from './ExpensesScreen';
import { CreateExpenseScreen, EditExpenseScreen } from './writeScreens';

warmUpRouter();

/**
 * The base record that tests spread and override. Its values matter: VAT 0 on an amount of 100
 * differs from the 18.00 the create form would compute, the status is one an edit must not
 * overwrite, and the late evening UTC time falls on the next day in the local date the form uses.
 * The empty attachmentUrl stands for an expense without a receipt.
 */
const EXPENSE = {
  id: 'exp-9',
  description: 'Fuel',
  category: 'travel',
  status: 'paid',
  amount: 100,
  vatAmount: 0,
  total: 100,
  supplierId: 'sup-1',
  supplierName: 'Delek',
  paymentMethod: 'direct_debit',
  expenseDate: '2025-06-01T21:30:00Z',
  attachmentUrl: '',
  createdAt: '2025-03-02T08:00:00Z',
};

/**
 * Matches the path exactly and without its query string, so a filtered list request is still found
 * under the plain list path; its parameters are read from the request's url.
 */
const sent = (method: string, path: string) => fakes.server.requests().filter((request) => request.method === method && request.path === path);
/**
 * Reads the newest matching request. With no such request, or one without a body, it parses the
 * text 'null' and gives null, so a matcher fails on the value instead of JSON.parse throwing.
 */
const bodyOf = (method: string, path: string) => JSON.parse(sent(method, path).at(-1)?.body ?? 'null');
const MODULES = { modules: ['crm', 'suppliers'] };

/**
 * Must run before a form screen is rendered, so that the supplier request has an answer. The one
 * supplier has the id used by EXPENSE and by the create route's supplierId parameter.
 */
function serveSuppliers() {
  fakes.server.route('GET', '/api/mobile/suppliers', () => fakes.server.json(200, { ok: true, data: { items: [{ id: 'sup-1', name: 'Delek' }] } }));
}

describe('create expense', () => {
  it('starts for the supplier of the route, fills VAT from the amount and opens the new detail', async () => {
    serveSuppliers();
    fakes.server.route('POST', '/api/mobile/expenses', () => fakes.server.json(201, { ok: true, data: { id: 'exp-10' } }));
    await renderRoutes({ 'create-expense': CreateExpenseScreen, ...placeholders('expense-detail', 'expenses') }, '/create-expense?supplierId=sup-1', MODULES);
    await settle();
    fireEvent.changeText(screen.getByTestId('expense-form-amount'), '100');
    expect(screen.getByTestId('expense-form-vat').props.value).toBe('18.00');
    // The second amount tests rounding: 18% of 6.25 is 1.125, which must become 1.13. It also
    // shows that VAT follows each change of the amount while the user has not typed a VAT of their
    // own.
    fireEvent.changeText(screen.getByTestId('expense-form-amount'), '6.25');
    expect(screen.getByTestId('expense-form-vat').props.value).toBe('1.13');
    fireEvent.press(screen.getByText('Create an expense'));
    await settle();
    // Amounts travel as the strings in the form, and fields left blank go out as null rather than
    // as empty strings.
    expect(bodyOf('POST', '/api/mobile/expenses')).toMatchObject({ supplierId: 'sup-1', amount: '6.25', vatAmount: '1.13', description: null, expenseDate: null });
    // toMatchObject ignores extra keys, so the absence of a status needs its own check.
    expect(bodyOf('POST', '/api/mobile/expenses')).not.toHaveProperty('status');
    expect(shownPlaceholder()).toBe('expense-detail');
  });

  it('keeps the form and says why when the server refuses or cannot be reached', async () => {
    serveSuppliers();
    fakes.server.route('POST', '/api/mobile/expenses', () => fakes.server.json(400, { ok: false, error: 'Closed period' }));
    await renderRoutes({ 'create-expense': CreateExpenseScreen }, '/create-expense', MODULES);
    await settle();
    // parseFloat would read this text as 12, so the case proves that the whole text must be a
    // number before anything is sent.
    fireEvent.changeText(screen.getByTestId('expense-form-amount'), '12abc');
    fireEvent.press(screen.getByText('Create an expense'));
    await settle();
    expect(screen.getByText('Please enter a positive amount')).toBeTruthy();
    expect(sent('POST', '/api/mobile/expenses')).toHaveLength(0);
    // With a valid amount the same form reaches the server, and the refusal is shown in the
    // server's own words.
    fireEvent.changeText(screen.getByTestId('expense-form-amount'), '50');
    fireEvent.press(screen.getByText('Create an expense'));
    await settle();
    expect(screen.getByText('Closed period')).toBeTruthy();
    // From here requests end without a reply. That is a different outcome from the 400 above: the
    // expense may exist, so the message differs too.
    fakes.server.setReachable(false);
    fireEvent.press(screen.getByText('Create an expense'));
    await settle();
    // A send that got no answer may have reached the server.
    expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
    // The typed amount has to survive both failures, because pressing again resends what the form
    // holds.
    expect(screen.getByTestId('expense-form-amount').props.value).toBe('50');
  });
});

describe('edit expense', () => {
  it('keeps the stored VAT and leaves a stored "paid" status alone', async () => {
    serveSuppliers();
    fakes.server.route('GET', '/api/mobile/expenses/exp-9', () => fakes.server.json(200, { ok: true, data: { expense: EXPENSE } }));
    fakes.server.route('PATCH', '/api/mobile/expenses/exp-9', () => fakes.server.json(200, { ok: true }));
    await renderRoutes({ 'edit-expense': EditExpenseScreen, ...placeholders('expense-detail') }, '/edit-expense?id=exp-9', MODULES);
    await settle();
    // On the create form this change would set VAT to 36.00. An edit keeps the stored 0, so a
    // deliberately different VAT is not recalculated behind the user's back.
    fireEvent.changeText(screen.getByTestId('expense-form-amount'), '200');
    expect(screen.getByTestId('expense-form-vat').props.value).toBe('0');
    // The stored status is "paid", so the Approved choice must not look selected; together with
    // the missing status in the body below, this shows that saving other fields leaves "paid" as
    // it is.
    expect(screen.getByRole('button', { name: 'Approved' }).props.accessibilityState.selected).toBe(false);
    fireEvent.press(screen.getByText('Save changes'));
    await settle();
    const body = bodyOf('PATCH', '/api/mobile/expenses/exp-9');
    // The stored time is 21:30 UTC on 1 June, and the form works with the local date, 2 June. A
    // form that cut the first ten characters off the stored text would send 2025-06-01 and fail
    // here.
    expect(body).toMatchObject({ amount: '200', vatAmount: '0', paymentMethod: 'direct_debit', expenseDate: '2025-06-02' });
    expect(body).not.toHaveProperty('status');
    expect(shownPlaceholder()).toBe('expense-detail');
  });

  // The first id decodes to "../secret", which could change the request path if it were put into a
  // URL; the second route has no id. Both must end in the same message.
  it.each<[string, string]>([
    ['/edit-expense?id=..%2Fsecret', 'Expense not found'],
    ['/edit-expense', 'Expense not found'],
  ])('%s shows an error and sends nothing', async (url, message) => {
    await renderRoutes({ 'edit-expense': EditExpenseScreen }, url, MODULES);
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    // Checks by prefix rather than by one exact path, so a request built from the bad id in some
    // other form below this path would be caught as well.
    expect(fakes.server.requests().filter((request) => request.path.startsWith('/api/mobile/expenses'))).toHaveLength(0);
  });
});

describe('expenses list', () => {
  it('asks the server with search and filters in order, and labels paid and draft', async () => {
    fakes.server.route('GET', '/api/mobile/expenses', () =>
      fakes.server.json(200, { ok: true, data: { rows: [EXPENSE, { ...EXPENSE, id: 'exp-8', description: '', status: 'draft', category: 'rent', vatAmount: null }] } }),
    );
    await renderRoutes({ expenses: ExpensesScreen, ...placeholders('expense-detail', 'edit-expense', 'create-expense') }, '/expenses', MODULES);
    await settle();
    expect(screen.getByText('Paid')).toBeTruthy();
    expect(screen.getByText('Draft')).toBeTruthy();
    // This text comes from the second row, whose vatAmount is null: an unknown VAT shows a dash,
    // not a zero amount.
    expect(screen.getByText('Including VAT —')).toBeTruthy();
    // The surrounding spaces must be trimmed before the text becomes the q parameter.
    fireEvent.changeText(screen.getByLabelText('Search expenses...'), ' fuel ');
    fireEvent.press(screen.getByTestId('expenses-status-approved'));
    fireEvent.press(screen.getByTestId('expenses-category-travel'));
    await settle();
    // The placeholder address keeps the URL constructor from throwing when no request was sent;
    // the comparison below then fails on an empty list.
    const last = new URL(sent('GET', '/api/mobile/expenses').at(-1)?.url ?? 'http://x');
    // Comparing the full entry list fixes the order of the parameters and also fails on an
    // additional one.
    expect([...last.searchParams.entries()]).toEqual([
      ['q', 'fuel'],
      ['status', 'approved'],
      ['category', 'travel'],
    ]);
  });
});

describe('expenses list controls', () => {
  it("regression: a row's delete and edit buttons take a full finger's touch area", async () => {
    fakes.server.route('GET', '/api/mobile/expenses', () => fakes.server.json(200, { ok: true, data: { rows: [EXPENSE] } }));
    await renderRoutes({ expenses: ExpensesScreen }, '/expenses', MODULES);
    await settle();
    expect(touchAreasTooSmall([screen.getByTestId('expense-delete-exp-9'), screen.getByTestId('expense-edit-exp-9')])).toEqual([]);
  });
});

describe('expenses list failures', () => {
  const LIST = '/api/mobile/expenses';
  const FUEL = { ...EXPENSE, id: 'exp-9', description: 'Fuel' };
  const RENT = { ...EXPENSE, id: 'exp-8', description: 'Office lease', category: 'rent' };
  const openList = async () => {
    await renderRoutes({ expenses: ExpensesScreen, ...placeholders('expense-detail', 'edit-expense', 'create-expense') }, '/expenses', MODULES);
    await settle();
  };

  // Each case changes the query through a different control. The functions run inside the test,
  // after the list is open, so they look up elements on the screen of that moment.
  it.each([
    ['a status chip', () => fireEvent.press(screen.getByTestId('expenses-status-approved'))],
    ['a category chip', () => fireEvent.press(screen.getByTestId('expenses-category-travel'))],
    ['a search', () => fireEvent.changeText(screen.getByLabelText('Search expenses...'), 'fu')],
  ])('regression: %s whose load fails shows no rows of the earlier query, and the search and chips stay', async (_case, change) => {
    fakes.server.route('GET', LIST, () => fakes.server.json(200, { ok: true, data: { rows: [FUEL, RENT] } }));
    await openList();
    expect(screen.getByText('Fuel')).toBeTruthy();
    // Swapped in only after the first load succeeded, so the failing request is the one for the
    // changed query.
    fakes.server.route('GET', LIST, () => fakes.server.json(500, { ok: false }));
    change();
    await settle();
    expect(screen.getByText('Server data error')).toBeTruthy();
    expect(screen.queryByText('Fuel')).toBeNull();
    expect(screen.queryByText('Office lease')).toBeNull();
    // A failed load must not look like an empty result, so the empty-list text has to be absent as
    // well.
    expect(screen.queryByText('No expenses found')).toBeNull();
    // The controls must outlive the error, otherwise the user could not go back to a query that
    // works.
    expect(screen.getByLabelText('Search expenses...')).toBeTruthy();
    expect(screen.getByTestId('expenses-category-rent')).toBeTruthy();
  });

  it('regression: a deleted expense whose reload fails is not listed', async () => {
    fakes.server.route('GET', LIST, () => fakes.server.json(200, { ok: true, data: { rows: [FUEL, RENT] } }));
    fakes.server.route('DELETE', `${LIST}/exp-9`, () => fakes.server.json(200, { ok: true }));
    await openList();
    // The list fails from here on while DELETE still succeeds, so the screen gets no fresh rows to
    // replace the deleted one.
    fakes.server.route('GET', LIST, () => fakes.server.json(500, { ok: false }));
    fireEvent.press(screen.getByTestId('expense-delete-exp-9'));
    // The row's button only opens a confirmation; the DELETE request goes out after this press.
    await act(async () => fakes.alert.press('Delete'));
    await settle();
    expect(sent('DELETE', `${LIST}/exp-9`)).toHaveLength(1);
    expect(screen.getByText('Server data error')).toBeTruthy();
    // The server confirmed the deletion, so the old row may not stay on screen merely because the
    // reload failed.
    expect(screen.queryByText('Fuel')).toBeNull();
  });
});

describe('expense detail receipt', () => {
  // Opens the detail of EXPENSE with the given stored receipt address; the default empty string
  // means no receipt. Routes for the upload or the link are left to the test.
  async function openDetail(attachmentUrl = '') {
    fakes.server.route('GET', '/api/mobile/expenses/exp-9', () => fakes.server.json(200, { ok: true, data: { expense: { ...EXPENSE, attachmentUrl } } }));
    await renderRoutes({ 'expense-detail': ExpenseDetailScreen, ...placeholders('expenses', 'edit-expense') }, '/expense-detail?id=exp-9', MODULES);
    await settle();
  }
  // The receipt button opens an alert with the sources, and choosing one starts permission, pick,
  // upload and link in turn. The picker's or permission's answer must be set before this is
  // called.
  const chooseGallery = async () => {
    fireEvent.press(screen.getByTestId('expense-detail-receipt'));
    await act(async () => fakes.alert.press('Gallery'));
    await settle();
  };

  // Gives undefined when no image is drawn, so a test comparing the source fails with a readable
  // difference instead of a lookup error.
  const receiptSource = () => screen.queryByTestId('expense-detail-receipt-image')?.props.source;

  it('regression: shows a receipt on the server with the session\'s bearer header, under the user\'s cache key', async () => {
    const address = `${API_BASE_URL}/api/public-files/abc`;
    await openDetail(address);
    // The receipt lies on the app's own server, so the request carries the session. The cache key
    // is matched by the address within it, which leaves the rest of the key free.
    expect(receiptSource()).toEqual([{ uri: address, headers: { Authorization: `Bearer ${SESSION_TOKEN}` }, cacheKey: expect.stringContaining(address) }]);
  });

  it('shows a receipt elsewhere on the web without the session\'s headers', async () => {
    await openDetail('https://cdn.example.net/r.jpg');
    // The exact comparison is the point: a headers entry here would hand the session token to a
    // different host.
    expect(receiptSource()).toEqual([{ uri: 'https://cdn.example.net/r.jpg' }]);
  });

  // A local file, a content provider, plain http and a script address must not reach the image
  // component. The expense still has a receipt on record, so the screen says it cannot be shown
  // and offers Replace, unlike the case of an empty address.
  it.each(['file:///data/user/0/other.app/files/secret.jpg', 'content://com.other.app/files/1', 'http://plain.example.net/r.jpg', 'javascript:alert(1)'])(
    'regression: loads no receipt from %s, and says the receipt cannot be shown beside its replace button',
    async (address) => {
      await openDetail(address);
      expect(screen.queryByTestId('expense-detail-receipt-image')).toBeNull();
      expect(screen.getByText('The receipt cannot be shown')).toBeTruthy();
      expect(screen.queryByText('No receipt attached')).toBeNull();
      expect(screen.getByTestId('expense-detail-receipt').props.accessibilityLabel).toBe('Replace');
    },
  );

  it('says no receipt is attached when there is none', async () => {
    await openDetail('');
    expect(screen.getByText('No receipt attached')).toBeTruthy();
    expect(screen.queryByText('The receipt cannot be shown')).toBeNull();
  });

  it('uploads a gallery pick as a receipt and links it', async () => {
    // The upload counts as saved when the status is 2xx and file.url begins with a slash; the link
    // then stores that path behind the API base address.
    fakes.server.route('POST', '/api/upload', () => fakes.server.json(201, { success: true, file: { url: '/api/public-files/abc' } }));
    fakes.server.route('PATCH', '/api/mobile/expenses/exp-9', () => fakes.server.json(200, { ok: true }));
    await openDetail();
    fakes.imagePicker.pickFromLibrary();
    await chooseGallery();
    const form = sent('POST', '/api/upload')[0].form;
    expect(form?.get('category')).toBe('receipt');
    // Only the end of the address is matched, since the part before it is the configured base
    // address.
    expect(bodyOf('PATCH', '/api/mobile/expenses/exp-9').attachmentUrl).toMatch(/\/api\/public-files\/abc$/);
    expect(screen.getByText('Receipt attached successfully')).toBeTruthy();
  });

  // The last value is the number of PATCH requests expected. Without a usable file address the
  // link is not attempted, so it is 0; a refused link was sent once, although its 200 carried ok
  // false and therefore counts as a failure.
  it.each<[string, () => void, string, number]>([
    ['an upload without a file', () => fakes.server.route('POST', '/api/upload', () => fakes.server.json(200, { success: true })), 'File upload failed', 0],
    [
      'a refused link',
      () => {
        // The reply has no success flag: a 2xx status and the file address are enough for the flow
        // to go on to the link.
        fakes.server.route('POST', '/api/upload', () => fakes.server.json(201, { file: { url: '/api/public-files/abc' } }));
        fakes.server.route('PATCH', '/api/mobile/expenses/exp-9', () => fakes.server.json(200, { ok: false }));
      },
      'Error saving receipt',
      1,
    ],
    // A request that failed on its way may have stored the file: the same picture picked again goes under its key.
    [
      'an upload lost on its way',
      () => fakes.server.route('POST', '/api/upload', () => Promise.reject(new TypeError('Network request failed'))),
      'No answer came back, so this may have been saved. Pressing again will not save it twice.',
      0,
    ],
  ])('%s says so', async (_name, arrange, message, patches) => {
    arrange();
    await openDetail();
    fakes.imagePicker.pickFromLibrary();
    await chooseGallery();
    expect(screen.getByText(message)).toBeTruthy();
    expect(sent('PATCH', '/api/mobile/expenses/exp-9')).toHaveLength(patches);
  });

  it('asks for the photo permission and sends nothing when it is refused', async () => {
    await openDetail();
    // The refusal ends the flow before the picker opens, so there is no image and no upload. The
    // alert read below is the one that replaced the choice of sources.
    fakes.imagePicker.answerLibraryPermission('denied');
    await chooseGallery();
    expect(fakes.alert.current()?.message).toBe('Allow gallery access in device settings');
    expect(sent('POST', '/api/upload')).toHaveLength(0);
  });
});

describe('an expense write answered after the user went back', () => {
  const DETAIL = '/api/mobile/expenses/exp-9';
  const SCREENS = { 'edit-expense': EditExpenseScreen, 'expense-detail': ExpenseDetailScreen, expenses: ExpensesScreen, ...placeholders('create-expense') };
  // Starts at the home route and pushes the tested screen on top, so there is a screen to go back
  // to. Rendering the screen directly would leave the history empty.
  const openAt = async (url: string) => {
    serveSuppliers();
    fakes.server.route('GET', DETAIL, () => fakes.server.json(200, { ok: true, data: { expense: EXPENSE } }));
    fakes.server.route('GET', '/api/mobile/expenses', () => fakes.server.json(200, { ok: true, data: { rows: [EXPENSE] } }));
    await renderRoutes(SCREENS, '/', MODULES);
    act(() => router.push(url));
    await settle();
  };
  // Returns with the PATCH sent and unanswered when the caller has put a held answer on that
  // route; the other two helpers below do the same for their write.
  const saveEdit = async () => {
    await openAt('/edit-expense?id=exp-9');
    fireEvent.press(screen.getByText('Save changes'));
    await flush();
  };
  const deleteFromList = async () => {
    await openAt('/expenses');
    fireEvent.press(screen.getByTestId('expense-delete-exp-9'));
    await act(async () => fakes.alert.press('Delete'));
    await flush();
  };
  const attachReceipt = async () => {
    // The link is answered at once because the held request is the upload. Once that is released,
    // the flow still goes on to this PATCH before it could report success.
    fakes.server.route('PATCH', DETAIL, () => fakes.server.json(200, { ok: true }));
    await openAt('/expense-detail?id=exp-9');
    fakes.imagePicker.pickFromLibrary();
    fireEvent.press(screen.getByTestId('expense-detail-receipt'));
    await act(async () => fakes.alert.press('Gallery'));
    await flush();
  };

  // Each case names the write to hold, the helper that triggers it, the late reply, and the text
  // that reply would show had the user stayed. Refusals are included because an error toast is as
  // misplaced on the next screen as a success.
  it.each<[string, 'PATCH' | 'DELETE' | 'POST', string, () => Promise<void>, () => Response, string]>([
    ['an edit saved', 'PATCH', DETAIL, saveEdit, () => fakes.server.json(200, { ok: true }), 'Updated successfully'],
    ['an edit refused', 'PATCH', DETAIL, saveEdit, () => fakes.server.json(409, { ok: false, error: 'Closed period' }), 'Closed period'],
    ['a delete from the list', 'DELETE', DETAIL, deleteFromList, () => fakes.server.json(200, { ok: true }), 'Deleted successfully'],
    ['a delete refused', 'DELETE', DETAIL, deleteFromList, () => fakes.server.json(409, { ok: false, error: 'Expense is paid' }), 'Expense is paid'],
    ['a receipt attached', 'POST', '/api/upload', attachReceipt, () => fakes.server.json(201, { file: { url: '/api/public-files/abc' } }), 'Receipt attached successfully'],
  ])('regression: %s tells nothing on the next screen', async (_name, method, path, press, reply, told) => {
    const answer = deferred<Response>();
    // Registered before the helper runs. The helpers set routes for other methods or paths only,
    // so they do not replace this held one.
    fakes.server.route(method, path, () => answer.promise);
    await press();
    // Proves that the write was really under way; otherwise a press that did nothing would pass
    // the checks below.
    expect(sent(method, path)).toHaveLength(1);
    await answeredAfterGoingBack(answer, reply);
    expect(screen.queryByText(told)).toBeNull();
    expect(shownPlaceholder()).toBe('home');
  });

  it('regression: a receipt attached whose read of the expense again answers after the user went back tells nothing on the next screen', async () => {
    fakes.server.route('POST', '/api/upload', () => fakes.server.json(201, { file: { url: '/api/public-files/abc' } }));
    fakes.server.route('PATCH', DETAIL, () => fakes.server.json(200, { ok: true }));
    await openAt('/expense-detail?id=exp-9');
    const reread = deferred<Response>();
    // Held only after the first read has been answered, so the screen is open and just the read
    // that follows the link stays pending.
    fakes.server.route('GET', DETAIL, () => reread.promise);
    fakes.imagePicker.pickFromLibrary();
    fireEvent.press(screen.getByTestId('expense-detail-receipt'));
    await act(async () => fakes.alert.press('Gallery'));
    await settle();
    expect(sent('PATCH', DETAIL)).toHaveLength(1);
    // One read opened the detail and the second followed the successful link. The success message
    // may not appear from that second answer once the user has left.
    expect(sent('GET', DETAIL)).toHaveLength(2);
    await answeredAfterGoingBack(reread, () => fakes.server.json(200, { ok: true, data: { expense: EXPENSE } }));
    expect(screen.queryByText('Receipt attached successfully')).toBeNull();
    expect(shownPlaceholder()).toBe('home');
  });
});
