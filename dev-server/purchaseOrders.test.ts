/*
 * Exercises the purchase order routes over HTTP against a server started afresh for each test,
 * signed in as the office user. The lifecycle test carries state from step to step: create, mark
 * as ordered, receive in two parts, then read the order back. The other tests lean on the seeded
 * orders, whose statuses decide which answers are expected. Besides the replies, the stored orders
 * are read directly to prove that a repeated create left a single record.
 */
import { storedPurchaseOrders } from './purchaseOrders';
import type { DevServer } from './server';
import { call, OFFICE, signIn, startServer, TECHNICIAN } from './testClient';

type Detail = { ok: boolean; data: { status: string; allowedActions: Record<string, boolean>; receiptSummary: { receivedQty: number }; items: { id: string; outstandingQuantity: number }[] } };

let server: DevServer;
let token: string;
beforeEach(async () => {
  server = await startServer();
  token = await signIn(server, OFFICE);
});
afterEach(() => server.close());

const BASE = '/api/mobile/purchase-orders';
/**
 * Reads `token` when called, so it has to run inside a test, after `beforeEach` has signed in.
 */
const keyed = (key: string, body: unknown) => ({ token, body, headers: { 'Idempotency-Key': key } });

describe('purchase orders', () => {
  it('lists with figures, search and status, and offers creating to the office only', async () => {
    const all = await call<{ data: { items: { status: string }[]; stats: { total: number }; allowedActions: { create: boolean } } }>(server, 'GET', BASE, { token });
    // The seed holds six orders in total, one of them a draft, which the status filter below
    // relies on.
    expect(all.body.data.stats.total).toBe(6);
    expect(all.body.data.allowedActions.create).toBe(true);
    const drafts = await call<{ data: { items: { status: string }[] } }>(server, 'GET', `${BASE}?status=draft`, { token });
    expect(drafts.body.data.items.map((order) => order.status)).toEqual(['draft']);
    const tech = await call<{ data: { allowedActions: { create: boolean } } }>(server, 'GET', BASE, { token: await signIn(server, TECHNICIAN) });
    expect(tech.body.data.allowedActions.create).toBe(false);
  });

  it('creates once under its key, then orders, receives once per requestId and completes the order', async () => {
    const body = { supplierId: null, supplierName: 'Acme', warehouseId: 'wh-main', expectedDate: null, notes: null, items: [{ productId: 'inv-001', description: 'Drill', quantity: 2, unitCost: 10 }] };
    const first = await call<{ data: { id: string } }>(server, 'POST', BASE, keyed('offline-po-1', body));
    const again = await call<{ data: { id: string } }>(server, 'POST', BASE, keyed('offline-po-1', body));
    expect(again.body.data.id).toBe(first.body.data.id);
    const id = first.body.data.id;
    // The lookup does not seed anything itself; the POST requests above have already created the
    // state for this store.
    expect(storedPurchaseOrders(server.store).filter((order) => order.supplierName === 'Acme')).toHaveLength(1);
    await call(server, 'PATCH', `${BASE}/${id}`, keyed('offline-po-2', { action: 'update_status', status: 'ordered' }));
    const ordered = await call<Detail>(server, 'GET', `${BASE}/${id}`, { token });
    const line = ordered.body.data.items[0];
    const receipt = { action: 'receive', requestId: 'r-1', receipts: [{ itemId: line.id, qty: 1 }] };
    await call(server, 'PATCH', `${BASE}/${id}`, keyed('offline-po-3', receipt));
    // The key differs from the previous send but the requestId is the same, so the order's own
    // list of receipts has to recognise the repeat. Received stays at 1 of 2.
    await call(server, 'PATCH', `${BASE}/${id}`, keyed('offline-po-4', receipt));
    const partial = await call<Detail>(server, 'GET', `${BASE}/${id}`, { token });
    expect(partial.body.data).toMatchObject({ status: 'partial', receiptSummary: { receivedQty: 1 } });
    // A new requestId counts as a new delivery: 1 + 1 reaches the ordered 2, and the order closes.
    await call(server, 'PATCH', `${BASE}/${id}`, keyed('offline-po-5', { ...receipt, requestId: 'r-2' }));
    const done = await call<Detail>(server, 'GET', `${BASE}/${id}`, { token });
    expect(done.body.data.status).toBe('received');
    expect(done.body.data.allowedActions.receive).toBe(false);
  });

  it('asks before a receipt that overlaps a supplier document, and takes it when allowed', async () => {
    const order = await call<Detail>(server, 'GET', `${BASE}/po-006`, { token });
    const receipts = order.body.data.items.map((line) => ({ itemId: line.id, qty: 1 }));
    const asked = await call<{ needsConfirmation: boolean }>(server, 'PATCH', `${BASE}/po-006`, keyed('k-1', { action: 'receive', requestId: 'r-9', receipts }));
    expect(asked).toMatchObject({ status: 409, body: { needsConfirmation: true } });
    // The 409 did not record `r-9`, so the same requestId can be sent again with the confirmation.
    const taken = await call(server, 'PATCH', `${BASE}/po-006`, keyed('k-2', { action: 'receive', requestId: 'r-9', receipts, allowDuplicateReceipt: true }));
    expect(taken.status).toBe(200);
  });

  it.each([
    ['a status the order cannot take', { action: 'update_status', status: 'ordered' }, 409],
    ['an edit with an empty line', { action: 'update', expectedDate: null, notes: null, items: [{ productId: null, description: ' ', quantity: 1, unitCost: 0 }] }, 400],
  ])('refuses %s', async (_name, body, status) => {
    // Order po-001 is a draft and may be edited, so its 400 comes from the blank description.
    // Order po-004 is already received, so marking it as ordered gives 409.
    const target = body.action === 'update' ? 'po-001' : 'po-004';
    expect((await call(server, 'PATCH', `${BASE}/${target}`, { token, body })).status).toBe(status);
  });
});
