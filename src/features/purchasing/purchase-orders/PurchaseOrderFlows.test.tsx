/*
 * Drives the purchase order list, detail and creation screens through a fake server, fake network
 * state and fake camera, and checks what the user sees and what is sent or queued. Each test
 * registers its server replies first, then renders the real screen beside placeholder
 * destinations, acts on it, and settles before asserting. The tests share one fake server, whose
 * request log shows what was asked, and the offline queue, which is read for a single session
 * scope. Debounced or delayed work moves on only when a test advances Jest's fake clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { changeLocale, t } from '@/i18n';
import { peekQueue } from '@/lib/offline';

import { fakes } from '../../../../test/fakes';
import { serveUnderKeyRule } from '../../../../test/keyRule';
import { placeholders, renderRoutes, settle, shownPlaceholder, warmUpRouter } from '../../../../test/screenHarness';
import { SCOPE } from '../../../../test/sessionFixtures';

import { CreatePurchaseOrderScreen } from './CreatePurchaseOrderScreen';
import { PurchaseOrderDetailScreen } from './PurchaseOrderDetailScreen';
import { PurchaseOrdersScreen } from './PurchaseOrdersScreen';

warmUpRouter();

// Puts `console.warn` back after the tests that silence it, so warnings raised in later tests
// still show.
afterEach(() => jest.restoreAllMocks());

const server = fakes.server;
const LIST = '/api/mobile/purchase-orders';
const DETAIL = '/api/mobile/purchase-orders/po-1';
const RIGHTS = { modules: ['inventory'], rights: ['inventory:view', 'inventory:edit', 'inventory:create'] };

/**
 * The figures agree with each other: 5 ordered less 2 received leaves 3 outstanding, and 5 at a
 * unit cost of 10 makes the total of 50. `extra` is spread last and shallowly, so an override of a
 * nested field such as `items` replaces it whole.
 */
const order = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  number: `PO-${id}`,
  status: 'ordered',
  supplierName: 'Acme',
  warehouseName: 'Main',
  total: 50,
  itemCount: 1,
  receiptSummary: { orderedQty: 5, receivedQty: 2, outstandingQty: 3 },
  items: [{ id: 'l1', productId: 'p1', description: 'Pipe', quantity: 5, receivedQuantity: 2, outstandingQuantity: 3, unitCost: 10, totalCost: 50, productSku: 'P-1', productBarcode: '7290001' }],
  allowedActions: { viewPdf: true, receive: true, sendEmail: true },
  ...extra,
});
/**
 * The path must match exactly, so posts to the e-mail address are not counted under the order
 * itself. Query strings are read from `url` instead.
 */
const requests = (method: string, path: string) => server.requests().filter((request) => request.method === method && request.path === path);

/**
 * `getByTestId` throws when the control is absent, so a missing button fails here and not at a
 * later assertion. Settling afterwards lets the requests and renders set off by the press finish.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
}

describe('purchase orders list', () => {
  // Filters the way a server would: a missing `status` or an empty `q` lets every row through, and
  // `q` is looked for in number and supplier together. The stats stay fixed whatever the filter,
  // so the 1234 open value can be expected after any query.
  function serveList() {
    server.route('GET', LIST, (request) => {
      const query = new URL(request.url).searchParams;
      const q = (query.get('q') ?? '').toLowerCase();
      const status = query.get('status');
      const all = [order('1'), order('2', { status: 'draft', supplierName: 'Bolt Ltd' })];
      const items = all.filter((row) => (status === null || row.status === status) && (q === '' || `${row.number} ${row.supplierName}`.toLowerCase().includes(q)));
      return server.json(200, { ok: true, data: { items, stats: { total: 2, open: 1, received: 0, openValue: 1234 }, allowedActions: { create: true } } });
    });
  }

  // Call it after the list route is registered, because the screen loads its data as soon as it is
  // rendered.
  async function show() {
    await renderRoutes({ 'purchase-orders': PurchaseOrdersScreen, ...placeholders('purchase-order-detail', 'create-purchase-order') }, '/purchase-orders', RIGHTS);
    await settle();
  }

  it('shows the server’s figures and the orders, and opens one by its row', async () => {
    serveList();
    await show();
    expect(screen.getByText('PO-1')).toBeTruthy();
    expect(screen.getByText('PO-2')).toBeTruthy();
    expect(screen.getByText('₪1,234.00')).toBeTruthy();
    await press('purchase-order-1');
    expect(shownPlaceholder()).toBe('purchase-order-detail');
  });

  it('asks the server again for a status filter and for a search after typing pauses', async () => {
    serveList();
    await show();
    await act(async () => {
      // The filter chip, not the draft order's row that also reads "Draft".
      const chip = screen.getAllByRole('button', { name: 'Draft' }).find((button) => button.props.accessibilityState?.selected !== undefined);
      // If no chip is found nothing is pressed, and the check below that PO-1 has gone then fails.
      if (chip) fireEvent.press(chip);
    });
    await settle();
    expect(screen.queryByText('PO-1')).toBeNull();
    expect(screen.getByText('PO-2')).toBeTruthy();
    // The spaces around the word are deliberate. The fake server would match " bolt " inside "po-2
    // bolt ltd" as well, so only the check on the query string shows that the text was trimmed.
    fireEvent.changeText(screen.getByPlaceholderText('Search supplier or order number...'), ' bolt ');
    await act(async () => {
      // The search waits for a pause in typing, so no request for it can be expected until the
      // fake clock has moved on.
      jest.advanceTimersByTime(300);
    });
    await settle();
    const last = requests('GET', LIST).at(-1);
    // Compares the whole query, so an extra parameter would fail too. Without any request the
    // fallback address gives an empty object, which fails as a plain mismatch.
    expect(Object.fromEntries(new URL(last?.url ?? 'http://x').searchParams)).toEqual({ q: 'bolt', status: 'draft' });
  });

  // The changes are functions because their controls exist only once the test has rendered the
  // list.
  it.each([
    ['a chip', () => fireEvent.press(screen.getByTestId('purchase-orders-filter-draft'))],
    ['a search', () => fireEvent.changeText(screen.getByPlaceholderText('Search supplier or order number...'), 'bolt')],
  ])('regression: %s whose load fails hides the rows of the earlier query but keeps its figures and filters', async (_name, change) => {
    serveList();
    await show();
    // Replaced only after the first load has succeeded, so there are rows to hide and figures to
    // keep when the next load fails.
    server.route('GET', LIST, () => server.json(500, { ok: false }));
    change();
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    await settle();
    expect(screen.getByText('Server data error')).toBeTruthy();
    expect(screen.queryByText('PO-1')).toBeNull();
    expect(screen.queryByText('PO-2')).toBeNull();
    // A failed load must not pass for an empty result.
    expect(screen.queryByText('No purchase orders')).toBeNull();
    expect(screen.getByText('₪1,234.00')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search supplier or order number...')).toBeTruthy();
    expect(screen.getByTestId('purchase-orders-filter-all')).toBeTruthy();
  });

  it('regression: the chip labels follow a language change while the list is open', async () => {
    serveList();
    await show();
    expect(screen.getByTestId('purchase-orders-filter-draft').props.accessibilityLabel).toBe('Draft');
    await act(() => changeLocale('he'));
    await settle();
    const label = t('screens.purchaseOrders.status_draft');
    // Guards the next assertion: if the translation still read "Draft", a label that never changed
    // would pass.
    expect(label).not.toBe('Draft');
    expect(screen.getByTestId('purchase-orders-filter-draft').props.accessibilityLabel).toBe(label);
  });

  it('a reply whose list cannot be read is an error with retry, never "No purchase orders"', async () => {
    // The status and `ok` both report success; only the shape of `items` is wrong, so the screen
    // has to check the data itself.
    server.route('GET', LIST, () => server.json(200, { ok: true, data: { items: 'none' } }));
    await show();
    expect(screen.getByText('Error loading data')).toBeTruthy();
    expect(screen.queryByText('No purchase orders')).toBeNull();
  });

  it('without the server’s leave to create, the new-order button is off and says why', async () => {
    // `create` is left out of `allowedActions` rather than set to false, and absence must count as
    // a no even though the user holds the create right.
    server.route('GET', LIST, () => server.json(200, { ok: true, data: { items: [], allowedActions: {}, blockingReasons: { create: 'Set up a warehouse first' } } }));
    await show();
    expect(screen.getByText('Set up a warehouse first')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'New purchase order' }).props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('No purchase orders')).toBeTruthy();
  });
});

describe('purchase order detail: e-mail, scanning and offline', () => {
  async function openDetail(extra: Record<string, unknown> = {}) {
    server.route('GET', DETAIL, () => server.json(200, { ok: true, data: order('po-1', extra) }));
    await renderRoutes({ 'purchase-order-detail': PurchaseOrderDetailScreen, ...placeholders('print-preview') }, '/purchase-order-detail?id=po-1', RIGHTS);
    await settle();
  }

  // The last case has no `error` in the reply, so the screen falls back to its general failure
  // text.
  it.each([
    ['a success', () => server.json(200, { ok: true }), 'Purchase order emailed to supplier'],
    ['a refusal with its text', () => server.json(400, { ok: false, error: 'The supplier has no e-mail' }), 'The supplier has no e-mail'],
    ['a refusal without text', () => server.json(400, { ok: false }), 'Action failed'],
  ])('"Email PDF" answered with %s says so', async (_name, answer, text) => {
    server.route('POST', `${DETAIL}/email`, answer);
    await openDetail();
    await press('po-action-sendEmail');
    expect(requests('POST', `${DETAIL}/email`)).toHaveLength(1);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('scanning counts a line up to what is outstanding, names a code not on the order, and sends the counts', async () => {
    server.route('PATCH', DETAIL, () => server.json(200, { ok: true }));
    await openDetail();
    await press('po-action-receive');
    // The form opens with the outstanding quantity filled in, as the offline test below shows by
    // submitting 3 untouched. Clearing it lets the scans count up from nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Scan to receive' }));
    });
    await settle();
    // Two seconds pass after each read, so the same barcode read again arrives as a separate scan.
    const read = async (data: string) => {
      await act(async () => {
        fakes.camera.read({ data });
      });
      await act(async () => {
        jest.advanceTimersByTime(2000);
      });
      await settle();
    };
    await read('7290001');
    await read('7290001');
    expect(screen.getByText('Pipe: 2/3')).toBeTruthy();
    await read('9999');
    expect(screen.getByText('Barcode 9999 is not on this purchase order')).toBeTruthy();
    // The count stood at 2 and the unknown code left it alone. This read makes it 3 of 3, and the
    // next is refused, so the field stays at 3.
    await read('7290001');
    await read('7290001');
    expect(screen.getByText('Pipe is already at full remaining quantity')).toBeTruthy();
    expect(screen.getByLabelText('Receive goods: Pipe').props.value).toBe('3');
  });

  it('offline, a receipt goes into the queue under its receipt id and the order stays as it was', async () => {
    // The queue's report to the server cannot reach it offline and says so.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openDetail();
    await press('po-action-receive');
    // The order is loaded while online; only then does the device report being offline and the
    // server stop answering, so the submit has nowhere to go but the queue.
    act(() => {
      fakes.netInfo.setOnline(false);
    });
    server.setReachable(false);
    await settle();
    await press('po-receive-submit');
    expect(screen.getByText('Action saved to offline sync queue')).toBeTruthy();
    const queued = await peekQueue(SCOPE);
    expect(queued).toHaveLength(1);
    expect(queued[0].url.endsWith(DETAIL)).toBe(true);
    // The quantity of 3 was never typed: it is the line's outstanding amount, 5 less 2.
    expect(JSON.parse(queued[0].body ?? '{}')).toMatchObject({ action: 'receive', receipts: [{ itemId: 'l1', qty: 3 }], requestId: expect.any(String) });
    expect(screen.getByText('PO-po-1')).toBeTruthy();
  });
});

describe('purchase order creation offline', () => {
  it('queues the new order under its Idempotency-Key and says so', async () => {
    // The queue's report to the server cannot reach it offline and says so.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The test picks no warehouse, so the `w1` expected in the queued body is the screen's own
    // choice from this list.
    server.route('GET', '/api/mobile/inventory/warehouses', () => server.json(200, { ok: true, data: [{ id: 'w1', name: 'Main', isDefault: true }] }));
    server.route('GET', '/api/mobile/suppliers', () => server.json(200, { ok: true, data: [] }));
    await renderRoutes({ 'create-purchase-order': CreatePurchaseOrderScreen, ...placeholders('purchase-order-detail', 'purchase-orders') }, '/create-purchase-order', RIGHTS);
    await settle();
    fireEvent.changeText(screen.getByLabelText('Item description 1'), 'Pipe');
    fireEvent.changeText(screen.getByLabelText('Or type a supplier name'), 'Acme');
    act(() => {
      fakes.netInfo.setOnline(false);
    });
    server.setReachable(false);
    await settle();
    await press('po-create-submit');
    expect(screen.getByText('Purchase order creation queued for sync')).toBeTruthy();
    const queued = await peekQueue(SCOPE);
    expect(queued).toHaveLength(1);
    expect(queued[0].idempotencyKey).toEqual(expect.any(String));
    // Only the description and supplier name were typed; quantity 1 and unit cost 0 are what the
    // form starts with.
    expect(JSON.parse(queued[0].body ?? '{}')).toMatchObject({ supplierName: 'Acme', warehouseId: 'w1', items: [{ description: 'Pipe', quantity: 1, unitCost: 0 }] });
  });

  it('regression: one whose answer was lost online, handed to the queue, says only that it is sent again shortly, not that it was queued for sync', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.route('GET', '/api/mobile/inventory/warehouses', () => server.json(200, { ok: true, data: [{ id: 'w1', name: 'Main', isDefault: true }] }));
    server.route('GET', '/api/mobile/suppliers', () => server.json(200, { ok: true, data: [] }));
    // The answer is lost on its way back, so the queue sends the order again under its key.
    const served = serveUnderKeyRule('POST', '/api/mobile/purchase-orders', () => ({ status: 201, body: { ok: true, data: { id: 'po-1' } } }));
    // Armed before the submit, so that the reply lost is the one to the creation request. The
    // device stays online throughout, unlike in the test above.
    served.loseNextAnswer();
    await renderRoutes({ 'create-purchase-order': CreatePurchaseOrderScreen, ...placeholders('purchase-order-detail', 'purchase-orders') }, '/create-purchase-order', RIGHTS);
    await settle();
    fireEvent.changeText(screen.getByLabelText('Item description 1'), 'Pipe');
    fireEvent.changeText(screen.getByLabelText('Or type a supplier name'), 'Acme');
    await press('po-create-submit');
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    await settle();
    expect(screen.getByText('Saved — it will be sent again shortly')).toBeTruthy();
    // Both messages concern a queued order, so the offline wording has to be ruled out separately.
    expect(screen.queryByText('Purchase order creation queued for sync')).toBeNull();
  });
});
