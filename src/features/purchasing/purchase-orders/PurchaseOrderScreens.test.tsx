/*
 * Drives the purchase order detail and creation screens through a fake server and checks both what
 * the user sees and the exact bodies and keys that go out. A test sets its routes, renders a
 * screen at its address, presses or types, lets the work settle and then reads the recorded
 * requests. The detail tests cover receipts, edits, status changes, failed reloads and the offline
 * queue, and the creation tests cover amounts, repeated submissions and the product picker. Routes
 * can be replaced in the middle of a test, which is how a reload gets another answer than the
 * first load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { fakes } from '../../../../test/fakes';
import { deferred } from '../../../../test/deferred';
import { placeholders, renderRoutes, settle, warmUpRouter } from '../../../../test/screenHarness';

import { CreatePurchaseOrderScreen } from './CreatePurchaseOrderScreen';
import { PurchaseOrderDetailScreen } from './PurchaseOrderDetailScreen';
import { dropConsoleLines, OFFLINE_DIAGNOSTICS } from '../../../../test/consoleGuard';

// Offline tests let background requests fail; their diagnostics are expected here.
dropConsoleLines('warn', ...OFFLINE_DIAGNOSTICS);

warmUpRouter();

const server = fakes.server;
const DETAIL = '/api/mobile/purchase-orders/po-1';
/**
 * Of 5 ordered 2 are received, so 3 are outstanding, and that is the quantity a receipt sends when
 * nothing is typed. `edit` is absent from the allowed actions, so tests of the edit sheet serve
 * their own copy that allows it.
 */
const ORDER = {
  id: 'po-1',
  number: 'PO-1001',
  status: 'ordered',
  supplierName: 'Acme',
  warehouseName: 'Main',
  total: 50,
  receiptSummary: { orderedQty: 5, receivedQty: 2, outstandingQty: 3 },
  items: [{ id: 'l1', productId: 'p1', description: 'Pipe', quantity: 5, receivedQuantity: 2, outstandingQuantity: 3, unitCost: 10, totalCost: 50, productSku: 'P-1', productBarcode: null }],
  allowedActions: { viewPdf: true, receive: true, markOrdered: true },
};
/**
 * Parsed bodies in the order the requests were recorded, which the tests rely on when they take
 * the first, second or third by position.
 */
const patches = () => server.requests().filter((request) => request.method === 'PATCH' && request.path === DETAIL).map((request) => JSON.parse(request.body ?? '{}') as Record<string, unknown>);

/**
 * Sets the GET route to ORDER itself, so a test that wants another first load has to render the
 * screen on its own. One that wants another reload replaces the route after this call.
 */
async function openDetail() {
  server.route('GET', DETAIL, () => server.json(200, { ok: true, data: ORDER }));
  await renderRoutes({ 'purchase-order-detail': PurchaseOrderDetailScreen, ...placeholders('print-preview') }, '/purchase-order-detail?id=po-1', { modules: ['inventory'], rights: ['inventory:view', 'inventory:edit'] });
  await settle();
}

/**
 * Waits until the work started by the press has settled, so it does not suit tests of two taps in
 * the same frame.
 */
async function press(target: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(target));
  });
  await settle();
}

describe('purchase order detail', () => {
  it('asks before an overlapping receipt and resends the same receipt id with the permission', async () => {
    let calls = 0;
    server.route('PATCH', DETAIL, () => {
      calls += 1;
      // Only the first try is answered with the conflict. The same receipt sent again with the
      // permission is then accepted.
      return calls === 1 ? server.json(409, { ok: false, needsConfirmation: true }) : server.json(200, { ok: true });
    });
    await openDetail();
    // Disabled because ORDER does not list `edit` among its allowed actions.
    expect(screen.getByTestId('po-action-edit').props.accessibilityState).toMatchObject({ disabled: true });
    await press('po-action-receive');
    await press('po-receive-submit');
    expect(fakes.alert.current()).toMatchObject({ title: 'Duplicate receipt overlap', message: 'Some items were already received via a supplier document. Continue anyway?' });
    await act(async () => fakes.alert.press('Confirm'));
    await settle();
    const [first, second] = patches();
    // No quantity was typed: 3 is the outstanding amount, 5 ordered less 2 received.
    expect(first).toMatchObject({ action: 'receive', receipts: [{ itemId: 'l1', qty: 3 }] });
    expect(first.allowDuplicateReceipt).toBeUndefined();
    // Compares the whole body, so the receipt id and the quantities must be those of the first try
    // and the permission the one difference. A new id would make the confirmed receipt look like
    // another one.
    expect(second).toEqual({ ...first, allowDuplicateReceipt: true });
    expect(screen.getByText('Stock receipt recorded')).toBeTruthy();
  });

  it('keeps the order as it was after a status change queued offline', async () => {
    await openDetail();
    // The reported connection and the server's reachability are two separate switches. Settling
    // afterwards lets the screen take in the change before the press.
    fakes.netInfo.setOnline(false);
    server.setReachable(false);
    await settle();
    await press('po-action-markOrdered');
    expect(screen.getByText('Action saved to offline sync queue')).toBeTruthy();
    expect(screen.getByText('PO-1001')).toBeTruthy();
  });
});

describe('purchase order creation', () => {
  it('refuses a line without a description, then sends the order with the default warehouse', async () => {
    // Two warehouses are served and one is marked as default, so the `w1` in the sent order shows
    // that the default was picked without a choice by the user.
    server.route('GET', '/api/mobile/inventory/warehouses', () => server.json(200, { ok: true, data: [{ id: 'w1', name: 'Main', isDefault: true }, { id: 'w2', name: 'Van' }] }));
    server.route('GET', '/api/mobile/suppliers', () => server.json(200, { ok: true, data: [] }));
    server.route('POST', '/api/mobile/purchase-orders', () => server.json(201, { ok: true, data: { id: 'po-9' } }));
    await renderRoutes({ 'create-purchase-order': CreatePurchaseOrderScreen, ...placeholders('purchase-order-detail', 'purchase-orders') }, '/create-purchase-order', { modules: ['inventory'], rights: ['inventory:view', 'inventory:create'] });
    await settle();
    // Submitted while the form is still empty, to get the refusal first.
    await press('po-create-submit');
    expect(screen.getByText('Enter a supplier and at least one line')).toBeTruthy();
    // The spaces around this text and around the supplier name are there to be trimmed: the body
    // below has 'Pipe' and 'Acme'.
    fireEvent.changeText(screen.getByLabelText('Item description 1'), ' Pipe ');
    // An emptied unit cost is accepted and goes out as 0, unlike text that cannot be read as a
    // number.
    fireEvent.changeText(screen.getByLabelText('Unit cost 1'), '');
    fireEvent.changeText(screen.getByLabelText('Or type a supplier name'), ' Acme ');
    await press('po-create-submit');
    // Takes the first matching POST, so a request sent by the refused submit would be found here
    // and fail the comparison.
    const sent = server.requests().find((request) => request.method === 'POST' && request.path === '/api/mobile/purchase-orders');
    // An exact comparison: fields left blank have to be sent as null, and the untouched quantity
    // as 1.
    expect(JSON.parse(sent?.body ?? '{}')).toEqual({
      supplierId: null,
      supplierName: 'Acme',
      warehouseId: 'w1',
      expectedDate: null,
      notes: null,
      items: [{ productId: null, description: 'Pipe', quantity: 1, unitCost: 0 }],
    });
    expect(screen.getByTestId('screen:purchase-order-detail')).toBeTruthy();
  });
});

describe('purchase order detail: writes and reloads', () => {
  it('shows a failed reload after "Mark ordered" over the held order, with the write buttons off until a retry loads it', async () => {
    let loads = 0;
    server.route('PATCH', DETAIL, () => server.json(200, { ok: true }));
    await openDetail();
    // Replaced after the screen has loaded, so the count starts with the reload that follows the
    // write: the first load here fails and the retry succeeds.
    server.route('GET', DETAIL, () => {
      loads += 1;
      // The retried order keeps ORDER's allowed actions, so the receive button can come back on
      // although the status now differs.
      return loads === 1 ? server.json(500, { ok: false }) : server.json(200, { ok: true, data: { ...ORDER, status: 'received' } });
    });
    await press('po-action-markOrdered');
    // The write itself succeeded and only the reload failed. The order held on screen may
    // therefore be out of date, which is why writing from it is blocked.
    expect(screen.getByTestId('po-reload-failed')).toBeTruthy();
    expect(screen.getByText('PO-1001')).toBeTruthy();
    expect(screen.getByTestId('po-action-receive').props.accessibilityState).toMatchObject({ disabled: true });
    // Viewing the PDF changes nothing on the order, so it stays available while the writes are
    // off.
    expect(screen.getByTestId('po-action-viewPdf').props.accessibilityState).toMatchObject({ disabled: false });
    await act(async () => {
      fireEvent.press(screen.getByText('Retry'));
    });
    await settle();
    expect(screen.queryByTestId('po-reload-failed')).toBeNull();
    expect(screen.getByTestId('po-action-receive').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('shows a failed pull-to-refresh over the held order instead of leaving live buttons', async () => {
    await openDetail();
    // The HTTP status is 200 and the failure is in `ok: false`, so the reload has to be judged by
    // the body and its error text shown.
    server.route('GET', DETAIL, () => server.json(200, { ok: false, error: 'Order locked for audit' }));
    await act(async () => {
      // Calls the control's handler directly, since a pull gesture is not simulated here, and
      // waits for it inside act so that its updates are applied.
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle();
    expect(screen.getByTestId('po-reload-failed')).toHaveTextContent(/Order locked for audit/);
    expect(screen.getByTestId('po-action-markOrdered').props.accessibilityState).toMatchObject({ disabled: true });
  });

  // Differs from the refresh refused by the server in the test above: with no connection the
  // writes can still be queued, so turning them off would block offline work.
  it('regression: a pull-to-refresh that fails offline keeps the queued writes live, and one goes into the queue', async () => {
    await openDetail();
    fakes.netInfo.setOnline(false);
    server.setReachable(false);
    await settle();
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle();
    expect(screen.getByTestId('po-reload-failed')).toHaveTextContent(/Server connection error/);
    expect(screen.getByTestId('po-action-markOrdered').props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.getByTestId('po-action-receive').props.accessibilityState).toMatchObject({ disabled: false });
    // Off before the refresh as well, since ORDER does not allow editing; the failed refresh must
    // not turn it on.
    expect(screen.getByTestId('po-action-edit').props.accessibilityState).toMatchObject({ disabled: true });
    await press('po-action-markOrdered');
    expect(screen.getByText('Action saved to offline sync queue')).toBeTruthy();
    expect(screen.getByText('PO-1001')).toBeTruthy();
  });

  it('a double tap on "Mark ordered" in the same frame sends one request', async () => {
    // The answer is held back until both taps are made, so the second one falls while the first
    // request is still open.
    const answer = deferred<Response>();
    server.route('PATCH', DETAIL, () => answer.promise);
    await openDetail();
    await act(async () => {
      fireEvent.press(screen.getByTestId('po-action-markOrdered'));
      fireEvent.press(screen.getByTestId('po-action-markOrdered'));
    });
    answer.resolve(server.json(200, { ok: true }));
    await settle();
    expect(patches()).toHaveLength(1);
  });

  it('keeps the receipt id across closing and reopening the sheet until a receipt is taken', async () => {
    // The first receipt is refused with a 400 and the later ones are accepted, giving one failed,
    // one retried and one new receipt.
    let calls = 0;
    server.route('PATCH', DETAIL, () => {
      calls += 1;
      return calls === 1 ? server.json(400, { ok: false }) : server.json(200, { ok: true });
    });
    await openDetail();
    await press('po-action-receive');
    await press('po-receive-submit');
    expect(screen.getByText('Action failed')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Cancel'));
    });
    await press('po-action-receive');
    await press('po-receive-submit');
    // The receipt before this one was accepted, so this opening starts another. The served order
    // still has 3 outstanding, so the sheet can send again without typing.
    await press('po-action-receive');
    await press('po-receive-submit');
    const [failed, retried, next] = patches();
    // The id must outlive the closed sheet, so that a retry is known as the same receipt. Once one
    // is accepted the id has to change, or a second delivery would pass for a repeat of the first.
    expect(retried.requestId).toBe(failed.requestId);
    expect(next.requestId).not.toBe(failed.requestId);
  });

  // The third column is the receipts expected in the request, or null where the sheet has to
  // refuse the entry and send nothing.
  it.each([
    ['"2,5" is sent as 2.5', '2,5', [{ itemId: 'l1', qty: 2.5 }]],
    ['a quantity that is no number is refused on the sheet', 'two', null],
    ['a negative quantity is refused on the sheet', '-1', null],
  ])('goods receipt: %s', async (_name, typed, sent) => {
    server.route('PATCH', DETAIL, () => server.json(200, { ok: true }));
    await openDetail();
    await press('po-action-receive');
    fireEvent.changeText(screen.getByLabelText('Receive goods: Pipe'), typed);
    await press('po-receive-submit');
    if (sent) {
      expect(patches()[0]).toMatchObject({ receipts: sent });
    } else {
      expect(patches()).toHaveLength(0);
      expect(screen.getByTestId('po-receive-error')).toBeTruthy();
      // The refused text stays in the field as typed, so the user can correct it instead of
      // starting over.
      expect(screen.getByLabelText('Receive goods: Pipe').props.value).toBe(typed);
    }
  });

  it('an edit of the notes alone sends every line exactly as loaded, received and locked ones too (regression: 0.035 went out as 0.04)', async () => {
    // The values have three decimals on purpose: rounding to two would turn 0.035 into 0.04 and
    // change the order through an edit of its notes. The first line has goods received and the
    // second has none, so both kinds are covered.
    const items = [
      { ...ORDER.items[0], id: 'l1', quantity: 12.345, receivedQuantity: 2, unitCost: 0.035 },
      { ...ORDER.items[0], id: 'l2', description: 'Valve', quantity: 3.125, receivedQuantity: 0, unitCost: 10.005 },
    ];
    server.route('PATCH', DETAIL, () => server.json(200, { ok: true }));
    // Rendered here and not through `openDetail`, which would set the GET route back to ORDER,
    // without these lines and without `edit`.
    server.route('GET', DETAIL, () => server.json(200, { ok: true, data: { ...ORDER, items, allowedActions: { edit: true } } }));
    await renderRoutes({ 'purchase-order-detail': PurchaseOrderDetailScreen }, '/purchase-order-detail?id=po-1', { modules: ['inventory'], rights: ['inventory:view', 'inventory:edit'] });
    await settle();
    await press('po-action-edit');
    fireEvent.changeText(screen.getByLabelText('Notes'), 'Call before delivery');
    await act(async () => {
      fireEvent.press(screen.getByText('Save'));
    });
    await settle();
    // toMatchObject lets a line carry further fields, but the array must have the same length and
    // order, so a dropped or swapped line fails.
    expect(patches()[0]).toMatchObject({
      notes: 'Call before delivery',
      items: [
        { productId: 'p1', description: 'Pipe', quantity: 12.345, unitCost: 0.035 },
        { productId: 'p1', description: 'Valve', quantity: 3.125, unitCost: 10.005 },
      ],
    });
  });

  // Each entry could be read in more than one way or carries grouping, so the sheet asks for a
  // clear form instead of guessing. With "2,125" a wrong guess would make a receipt of 2.125 into
  // one of 2125.
  it.each([
    ['"1,000,000" with the message asking for the number without grouping', '1,000,000', 'Enter the number without thousands separators (for example 1000)'],
    // Regression: "2,125" was answered with the grouping message.
    ['"2,125" with the message asking for a dot for decimals', '2,125', 'A comma followed by three digits may be a decimal or a thousands separator: write decimals with a dot (for example 2.125) and thousands without a separator'],
  ])('the receive sheet refuses %s', async (_name, typed, message) => {
    server.route('PATCH', DETAIL, () => server.json(200, { ok: true }));
    await openDetail();
    await press('po-action-receive');
    fireEvent.changeText(screen.getByLabelText('Receive goods: Pipe'), typed);
    await press('po-receive-submit');
    expect(patches()).toHaveLength(0);
    expect(screen.getByTestId('po-receive-error')).toHaveTextContent(message);
  });

  it('the edit sheet refuses an unreadable unit cost with a message on its line, not the supplier text', async () => {
    server.route('PATCH', DETAIL, () => server.json(200, { ok: true }));
    // The received quantity is set to 0 because ORDER's own line already has 2 received, and this
    // test needs a line whose unit cost can be changed.
    server.route('GET', DETAIL, () => server.json(200, { ok: true, data: { ...ORDER, items: [{ ...ORDER.items[0], receivedQuantity: 0 }], allowedActions: { edit: true } } }));
    await renderRoutes({ 'purchase-order-detail': PurchaseOrderDetailScreen }, '/purchase-order-detail?id=po-1', { modules: ['inventory'], rights: ['inventory:view', 'inventory:edit'] });
    await settle();
    await press('po-action-edit');
    fireEvent.changeText(screen.getByLabelText('Unit cost 1'), '-3');
    await act(async () => {
      fireEvent.press(screen.getByText('Save'));
    });
    await settle();
    expect(patches()).toHaveLength(0);
    expect(screen.getByTestId('po-edit-line-1-error')).toHaveTextContent('Enter the unit cost as a number of 0 or more');
    // The supplier is filled in and the line exists, so the general message would point the user
    // to the wrong place.
    expect(screen.queryByText('Enter a supplier and at least one line')).toBeNull();
    // A comma followed by one digit has a single reading, so "7,5" is accepted and sent as 7.5.
    // The refused save sent nothing, which makes this the first PATCH.
    fireEvent.changeText(screen.getByLabelText('Unit cost 1'), '7,5');
    await act(async () => {
      fireEvent.press(screen.getByText('Save'));
    });
    await settle();
    expect(patches()[0]).toMatchObject({ action: 'update', items: [{ description: 'Pipe', quantity: 5, unitCost: 7.5 }] });
  });
});

describe('purchase order creation: amounts, one order per submission, the picker', () => {
  const CREATE = '/api/mobile/purchase-orders';
  const posts = () => server.requests().filter((request) => request.method === 'POST' && request.path === CREATE);

  // The description is typed only in English because the field is found by its English label. The
  // Hebrew run just checks the layout and submits nothing.
  async function openCreate(locale: 'he' | 'en' = 'en') {
    server.route('GET', '/api/mobile/inventory/warehouses', () => server.json(200, { ok: true, data: [] }));
    server.route('GET', '/api/mobile/suppliers', () => server.json(200, { ok: true, data: [] }));
    await renderRoutes({ 'create-purchase-order': CreatePurchaseOrderScreen, ...placeholders('purchase-order-detail', 'purchase-orders') }, '/create-purchase-order', { modules: ['inventory'], rights: ['inventory:view', 'inventory:create'], locale });
    await settle();
    if (locale === 'en') fireEvent.changeText(screen.getByLabelText('Item description 1'), 'Pipe');
  }

  it.each([
    ['he', 'כמות 1', 'עלות ליחידה 1'],
    ['en', 'Quantity 1', 'Unit cost 1'],
  ] as const)('in %s lets the quantity and unit cost boxes share the row and shrink (regression: the unit cost ran off the screen)', async (locale, quantity, unitCost) => {
    await openCreate(locale);
    // The style may be nested arrays, so it is flattened before the comparison. `minWidth: 0`
    // matters beside `flex: 1`, as it lets a box become narrower than its content and keeps both
    // within the row.
    for (const label of [quantity, unitCost]) expect(StyleSheet.flatten(screen.getByLabelText(label).props.style)).toMatchObject({ flex: 1, minWidth: 0 });
  });

  it.each([
    ['abc', 'Enter the unit cost as a number of 0 or more'],
    ['-4', 'Enter the unit cost as a number of 0 or more'],
  ])('refuses the unit cost %j with a message on its line and keeps it as typed', async (typed, message) => {
    await openCreate();
    fireEvent.changeText(screen.getByLabelText('Unit cost 1'), typed);
    await press('po-create-submit');
    // The refusal has to come before anything is sent; no POST route is set in this test either.
    expect(posts()).toHaveLength(0);
    expect(screen.getByTestId('po-create-line-1-error')).toHaveTextContent(message);
    expect(screen.getByLabelText('Unit cost 1').props.value).toBe(typed);
  });

  it('sends "12,5" as 12.5 and keeps one Idempotency-Key for a retry of the same order after a lost answer', async () => {
    let calls = 0;
    server.route('POST', CREATE, () => {
      calls += 1;
      // The first answer has status 200 but is HTML, so the screen cannot tell whether the order
      // was saved. That is the case in which the key has to be kept.
      return calls === 1 ? new Response('<html>gateway</html>', { status: 200 }) : server.json(201, { ok: true, data: { id: 'po-9' } });
    });
    await openCreate();
    fireEvent.changeText(screen.getByLabelText('Unit cost 1'), '12,5');
    fireEvent.changeText(screen.getByLabelText('Quantity 1'), '2,5');
    await press('po-create-submit');
    expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
    await press('po-create-submit');
    const [lost, retried] = posts();
    // Both amounts are typed with a comma and have to arrive as numbers, 2.5 and 12.5, not as
    // strings.
    expect(JSON.parse(lost.body ?? '{}').items).toEqual([{ productId: null, description: 'Pipe', quantity: 2.5, unitCost: 12.5 }]);
    // Checked on its own because two absent keys would also be equal in the comparison that
    // follows.
    expect(lost.headers['idempotency-key']).toEqual(expect.any(String));
    expect(retried.headers['idempotency-key']).toBe(lost.headers['idempotency-key']);
    expect(screen.getByTestId('screen:purchase-order-detail')).toBeTruthy();
  });

  it('changed values after a failure go out under a new key, and a double press sends once', async () => {
    // One held answer for each expected request, handed out in order of arrival. A third request
    // would find no entry and throw inside the route.
    const answers = [deferred<Response>(), deferred<Response>()];
    let calls = 0;
    server.route('POST', CREATE, () => answers[calls++].promise);
    await openCreate();
    await act(async () => {
      fireEvent.press(screen.getByTestId('po-create-submit'));
      fireEvent.press(screen.getByTestId('po-create-submit'));
    });
    // Released after both presses, so the second came while the first was open. The 422 is a clear
    // refusal, unlike a lost answer, so nothing was saved under this key.
    answers[0].resolve(server.json(422, { ok: false, error: 'Supplier closed' }));
    await settle();
    expect(posts()).toHaveLength(1);
    fireEvent.changeText(screen.getByLabelText('Unit cost 1'), '3');
    await act(async () => {
      fireEvent.press(screen.getByTestId('po-create-submit'));
    });
    answers[1].resolve(server.json(201, { ok: true, data: { id: 'po-9' } }));
    await settle();
    const [first, second] = posts();
    // The order now has another unit cost and the first was refused, so it is a new submission.
    // Under the old key it could be taken for a repeat of the refused one.
    expect(second.headers['idempotency-key']).not.toBe(first.headers['idempotency-key']);
  });

  it('applies only the newest search answer when two searches overlap', async () => {
    const older = deferred<Response>();
    // The search for 'pi' is held open while any other text is answered at once, so the answers
    // come back in the reverse order of the searches.
    server.route('GET', '/api/mobile/inventory', (request) =>
      new URL(request.url).searchParams.get('q') === 'pi' ? older.promise : server.json(200, { ok: true, data: [{ id: 'p2', name: 'Pipe 20mm', sku: 'P-20' }] }),
    );
    await openCreate();
    await act(async () => {
      fireEvent.press(screen.getByText('Choose from inventory'));
    });
    const search = screen.getByPlaceholderText('Search inventory product');
    fireEvent.changeText(search, 'pi');
    await act(async () => {
      fireEvent(search, 'submitEditing');
    });
    fireEvent.changeText(search, 'pipe 20');
    await act(async () => {
      fireEvent(search, 'submitEditing');
    });
    await settle();
    // The older answer arrives last. Without a check of which search is the newest it would
    // replace the list, and the user could pick a product that does not match the text in the box.
    older.resolve(server.json(200, { ok: true, data: [{ id: 'p1', name: 'Pick axe', sku: 'PA' }] }));
    await settle();
    // Both checks are needed: the newer result must still be shown, and the late one must not have
    // been added beside it.
    expect(screen.getByText('Pipe 20mm')).toBeTruthy();
    expect(screen.queryByText('Pick axe')).toBeNull();
  });
});
