/*
 * Runs the stock endpoints against a fresh server for each test and checks both the replies and
 * the stored stock. An office user signs in before each test, and `post` sends that token unless a
 * test passes another one. `firstItem` reaches into the same store the server works on, so a test
 * can set quantities before a request and read them after it. Requests within one test build on
 * each other, so their order matters.
 */
import { inventoryOf } from './inventory';
import type { DevServer } from './server';
import { call, OFFICE, signIn, startServer, TECHNICIAN } from './testClient';

type Item = { id: string; stock: number; barcode: string | null; warehouseId?: string };
type Envelope<T> = { ok: boolean; data: T; error?: string };

let server: DevServer;
let office: string;
beforeEach(async () => {
  server = await startServer();
  office = await signIn(server, OFFICE);
});
afterEach(() => server.close());

/**
 * `inventoryOf` gets a context with just the store and the clock, hence the cast. The item is the
 * live record, not a copy: quantities assigned to it are what the next request sees.
 */
const firstItem = () => inventoryOf({ store: server.store, now: Date.now } as Parameters<typeof inventoryOf>[0]).items[0];
const post = <T>(path: string, body: unknown, token = office, headers: Record<string, string> = {}) =>
  call<Envelope<T>>(server, 'POST', path, { token, body, headers });

describe('stock fixture', () => {
  it('adjusts in, out and to a level, once per idempotency key', async () => {
    const item = firstItem();
    const before = item.qty['wh-main'] ?? 0;
    const inOne = await post<Item>('/api/mobile/inventory/adjust', { productId: item.id, type: 'in', qty: 1, ref: 'r', warehouseId: 'wh-main' }, office, { 'Idempotency-Key': 'k-1' });
    expect(inOne.status).toBe(200);
    expect(inOne.body.data).toMatchObject({ id: item.id, stock: before + 1, warehouseId: 'wh-main' });
    // Same key and same body as the call above, so the stock must stay at before + 1 and not reach
    // before + 2.
    await post('/api/mobile/inventory/adjust', { productId: item.id, type: 'in', qty: 1, ref: 'r', warehouseId: 'wh-main' }, office, { 'Idempotency-Key': 'k-1' });
    expect(item.qty['wh-main']).toBe(before + 1);
    await post('/api/mobile/inventory/adjust', { productId: item.id, type: 'out', qty: 1, ref: 'Undo: r', warehouseId: 'wh-main' });
    expect(item.qty['wh-main']).toBe(before);
    // Type `adjust` sets a level rather than a difference, so 0 is a valid quantity here although
    // `in` refuses it below.
    const level = await post<Item>('/api/mobile/inventory/adjust', { productId: item.id, type: 'adjust', qty: 0, ref: 'r', warehouseId: 'wh-main' });
    expect(level.body.data.stock).toBe(0);
  });

  // Each row overrides part of a body that names an existing item. The last row replaces
  // `productId`, because `fields` is spread after it, and so reaches the 404 instead of a 400.
  it.each([
    [{ type: 'in', qty: 0 }, 400],
    [{ type: 'adjust', qty: -1 }, 400],
    [{ type: 'move', qty: 1 }, 400],
    [{ type: 'in', qty: 1, productId: 'missing' }, 404],
  ])('refuses %j with %p', async (fields, status) => {
    const reply = await post('/api/mobile/inventory/adjust', { productId: firstItem().id, ref: 'r', ...fields });
    expect(reply.status).toBe(status);
    expect(reply.body.ok).toBe(false);
  });

  it('transfers one line and a list, and refuses more than the source holds', async () => {
    const item = firstItem();
    // Fixed starting levels make the sums checkable: 5 and 0 become 3 and 2 after the single line,
    // then 0 and 5 after the list.
    item.qty['wh-main'] = 5;
    item.qty['wh-field'] = 0;
    const one = await post('/api/mobile/inventory/transfer', { fromWarehouseId: 'wh-main', toWarehouseId: 'wh-field', productId: item.id, quantity: 2, reference: 'x' });
    expect(one.status).toBe(200);
    const list = await post('/api/mobile/inventory/transfer', { fromWarehouseId: 'wh-main', toWarehouseId: 'wh-field', items: [{ productId: item.id, quantity: 3 }] });
    expect(list.status).toBe(200);
    expect([item.qty['wh-main'], item.qty['wh-field']]).toEqual([0, 5]);
    // The source is empty by now, so even half a unit is too much.
    const tooMuch = await post('/api/mobile/inventory/transfer', { fromWarehouseId: 'wh-main', toWarehouseId: 'wh-field', productId: item.id, quantity: 0.5 });
    expect(tooMuch.status).toBe(400);
    const same = await post('/api/mobile/inventory/transfer', { fromWarehouseId: 'wh-main', toWarehouseId: 'wh-main', productId: item.id, quantity: 1 });
    expect(same.status).toBe(400);
  });

  it('links a barcode and quick-creates an item that the lookup then finds', async () => {
    const item = firstItem();
    const linked = await post<Item>('/api/mobile/inventory/link-barcode', { productId: item.id, barcode: 'NEW-1', warehouseId: 'wh-main' });
    expect(linked.body.data).toMatchObject({ id: item.id, barcode: 'NEW-1' });
    const created = await post<Item>('/api/mobile/inventory/quick-create', { name: 'סרט בידוד', barcode: 'NEW-2', price: 0, initialStock: 3, warehouseId: 'wh-field' });
    expect(created.status).toBe(201);
    const found = await call<Envelope<Item>>(server, 'GET', '/api/mobile/inventory/by-barcode?code=NEW-2&warehouseId=wh-field', { token: office });
    expect(found.body.data).toMatchObject({ stock: 3, barcode: 'NEW-2' });
    // Name and values are valid, so the 409 can come from the repeated barcode alone.
    const again = await post('/api/mobile/inventory/quick-create', { name: 'x', barcode: 'NEW-2', price: 0, initialStock: 0 });
    expect(again.status).toBe(409);
  });

  it('refuses a user without the edit right', async () => {
    const tech = await signIn(server, TECHNICIAN);
    const reply = await post('/api/mobile/inventory/adjust', { productId: firstItem().id, type: 'in', qty: 1, ref: 'r' }, tech);
    expect(reply.status).toBe(403);
  });
});
