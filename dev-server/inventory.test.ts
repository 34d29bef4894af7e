/*
 * Runs the inventory routes over HTTP against a server started for each test and closed after it.
 * Requests go through one typed helper that sends the office token unless a test passes the
 * technician's, so role differences show up as two calls to the same path. The expected numbers
 * and ids lean on the fixed seed in inventory.ts, so changing that seed can break assertions here.
 * One test also reads the inventory state directly, which works because the server runs in the
 * same process and shares its store object.
 */
import { inventoryOf } from './inventory';
import type { DevServer } from './server';
import { call, OFFICE, signIn, startServer, TECHNICIAN } from './testClient';

/**
 * Just the fields the assertions read. cost is optional because the server omits it for users
 * without finance view.
 */
type Item = { id: string; name: string; stock: number; price: number; cost?: number; imageUrl: string | null; category: string; warehouses?: unknown[] };
type Envelope<T> = { ok: boolean; data: T; meta?: { page: number; totalPages: number; hasMore?: boolean }; error?: string };

let server: DevServer;
let office: string;
// The office token is fetched after the server starts, because a session has to come from the
// server the test will call.
beforeEach(async () => {
  server = await startServer();
  office = await signIn(server, OFFICE);
});
afterEach(() => server.close());

/**
 * The default for token is evaluated at each call, so it picks up the value beforeEach has just
 * assigned.
 */
const get = <T>(path: string, token = office) => call<Envelope<T>>(server, 'GET', path, { token });

describe('inventory fixture', () => {
  it('pages about 120 items in Hebrew and English with low, out and negative stock', async () => {
    const first = await get<Item[]>('/api/mobile/inventory?page=1&pageSize=50');
    expect(first.body.meta).toMatchObject({ page: 1, totalPages: 3 });
    // At 50 per page the 120 items split into 50, 50 and 20, and flatMap joins them back into one
    // list.
    const all = [first, await get<Item[]>('/api/mobile/inventory?page=2&pageSize=50'), await get<Item[]>('/api/mobile/inventory?page=3&pageSize=50')].flatMap(
      (page) => page.body.data,
    );
    expect(all).toHaveLength(120);
    expect(all.some((item) => /[\u0590-\u05ff]/.test(item.name))).toBe(true);
    expect(all.some((item) => /^[A-Z]/.test(item.name))).toBe(true);
    // The seed has one item whose total is below zero: inv-014 holds -2 in the main store and 1 in
    // the van, which makes -1.
    expect(all.some((item) => item.stock < 0)).toBe(true);
    expect(all.some((item) => item.imageUrl !== null)).toBe(true);
    // out means zero or less, so inv-011 with a total of 0 and inv-014 with -1 both belong here.
    const out = await get<Item[]>('/api/mobile/inventory?status=out&page=1&pageSize=50');
    expect(out.body.data.length).toBeGreaterThan(0);
    expect(out.body.data.every((item) => item.stock <= 0)).toBe(true);
  });

  it('lists the warehouses with the technician van marked for the technician only', async () => {
    const tech = await signIn(server, TECHNICIAN);
    const forTech = await call<{ data: { id: string; isAssignedVan: boolean; code: string }[]; assignedVanWarehouseId?: string }>(
      server,
      'GET',
      '/api/mobile/inventory/warehouses',
      { token: tech },
    );
    expect(forTech.body.assignedVanWarehouseId).toBe('wh-van-7');
    // The codes come back in seed order, since the handler maps the warehouses without sorting.
    expect(forTech.body.data.map((warehouse) => warehouse.code)).toEqual(['MAIN', 'VAN7', 'FIELD']);
    // This uses the second path that is bound to the same handler, so both addresses get covered.
    const forOffice = await call<{ data: { isAssignedVan: boolean }[]; assignedVanWarehouseId?: string }>(server, 'GET', '/api/mobile/warehouses', { token: office });
    expect(forOffice.body.assignedVanWarehouseId).toBeUndefined();
    expect(forOffice.body.data.some((warehouse) => warehouse.isAssignedVan)).toBe(false);
  });

  it('lets the technician read but not edit, delete or see profitability', async () => {
    const tech = await signIn(server, TECHNICIAN);
    expect((await get<Item>('/api/mobile/inventory/inv-001', tech)).status).toBe(200);
    // The body has a name and no price on purpose: the handler's own 403 concerns prices alone, so
    // this refusal has to come from the route's access rule.
    expect((await call(server, 'PATCH', '/api/mobile/inventory/inv-001', { token: tech, body: { name: 'X' } })).status).toBe(403);
    expect((await call(server, 'DELETE', '/api/mobile/inventory/inv-001', { token: tech })).status).toBe(403);
    expect((await get('/api/mobile/inventory/profitability?summary=1', tech)).status).toBe(403);
    const meta = await get<{ shopSync: unknown; allowedActions: { viewShopSync: boolean } }>('/api/mobile/inventory/categories', tech);
    expect(meta.body.data).toMatchObject({ shopSync: null, allowedActions: { viewShopSync: false } });
  });

  it('edits an item and deactivates it', async () => {
    // The padded name checks trimming, and the empty barcode is the way to clear one.
    const patched = await call<Envelope<Item>>(server, 'PATCH', '/api/mobile/inventory/inv-002', {
      token: office,
      body: { name: ' Power cable XL ', price: 9.5, cost: 4, category: 'Electrical', sku: 'PC-XL', barcode: '' },
    });
    expect(patched.body.data).toMatchObject({ name: 'Power cable XL', price: 9.5, cost: 4, category: 'Electrical' });
    // The name is acceptable here, so the negative price is what causes the 400.
    expect((await call(server, 'PATCH', '/api/mobile/inventory/inv-002', { token: office, body: { name: 'x', price: -1 } })).status).toBe(400);
    expect((await call(server, 'DELETE', '/api/mobile/inventory/inv-002', { token: office })).status).toBe(200);
    // Deactivation keeps the record, but lookups by id skip inactive items, hence the 404.
    expect((await get('/api/mobile/inventory/inv-002')).status).toBe(404);
  });

  it('answers a repeated Idempotency-Key on the attach with the first result: one image change', async () => {
    // The first hit is the one without a deliberate defect, so its address can be attached.
    const search = await get<{ image: string }[]>('/api/mobile/inventory/inv-003/images?q=SKU-003');
    const image = search.body.data[0].image;
    // Both sends carry the same key and body, as a client retry would.
    const send = () =>
      call<Envelope<Item>>(server, 'POST', '/api/mobile/inventory/inv-003/images', { token: office, body: { imageUrl: image }, headers: { 'Idempotency-Key': 'attach-1' } });
    const first = await send();
    const second = await send();
    expect(second.body).toEqual(first.body);
    expect(second.headers.get('Idempotent-Replayed')).toBe('true');
    // Only store and now are read by inventoryOf, which is why this partial context is enough. The
    // handler appends a change on each run, so a length of 1 shows that the second request did not
    // run it again.
    const state = inventoryOf({ store: server.store, now: Date.now } as Parameters<typeof inventoryOf>[0]);
    expect(state.items.find((item) => item.id === 'inv-003')?.imageChanges).toHaveLength(1);
  });

  it('serves its own canned pictures without a session and refuses foreign addresses on attach', async () => {
    const picture = await fetch(`${server.url}/api/mobile/inventory/demo-images/drill.svg`);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    // This name appears among the search hits but has no picture behind it.
    expect((await fetch(`${server.url}/api/mobile/inventory/demo-images/broken.svg`)).status).toBe(404);
    const foreign = await call(server, 'POST', '/api/mobile/inventory/inv-003/images', { token: office, body: { imageUrl: 'https://evil.example/x.png' } });
    expect(foreign.status).toBe(422);
  });

  it('reports low stock per warehouse, paged movements by type and profitability in two currencies', async () => {
    const low = await get<{ status: string; warehouseId: string }[]>('/api/mobile/inventory/low-stock');
    expect(low.body.data.some((row) => row.status === 'out')).toBe(true);
    // The van filter also returns shelves that still have stock, as long as they are at or below
    // the reorder level.
    const van = await get<{ warehouseId: string }[]>('/api/mobile/inventory/low-stock?warehouseId=wh-van-7');
    expect(van.body.data.every((row) => row.warehouseId === 'wh-van-7')).toBe(true);
    const page = await get<{ type: string }[]>('/api/mobile/inventory/movements?type=out&pageSize=30');
    expect(page.body.data.every((row) => row.type === 'out')).toBe(true);
    const first = await get<unknown[]>('/api/mobile/inventory/movements?pageSize=30');
    // 90 movements are seeded, so a first page of 30 leaves more to fetch.
    expect(first.body.meta?.hasMore).toBe(true);
    const report = await get<{ rows: unknown[]; totals: { currency: string }[]; totalRows: number }>('/api/mobile/inventory/profitability?summary=1');
    expect(report.body.data.totals.map((total) => total.currency)).toEqual(['ILS', 'USD']);
    // The report builds 64 rows and returns 50 of them, while totalRows keeps the full count.
    expect(report.body.data.rows.length).toBeLessThan(report.body.data.totalRows);
  });
});
