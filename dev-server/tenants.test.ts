/*
 * Checks over HTTP that two companies served by one server keep their records apart. A server is
 * started before each test and closed after it; a test signs in, then uses `switchTo` to move the
 * same token to the other company and repeats its reads or writes there. Most answers are judged
 * from the replies, but where a reply could hide a leak the tests look straight into
 * `server.store.tenants`. The order of calls matters, since a request is answered for the company
 * its session is in at that moment.
 */
import type { DevServer } from './server';
import { inventoryOf } from './inventory';
import type { Ctx } from './http';
import { call, OFFICE, signIn, startServer, TECHNICIAN } from './testClient';

type Envelope<T = Record<string, unknown>> = { ok: boolean; data: T };
type Customers = Envelope<{ items: { id: string; name: string }[] }>;

const NORTH_ONLY = 'north@example.com';

let server: DevServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

const switchTo = (token: string, tenantId: string) => call<Envelope>(server, 'POST', '/api/mobile/companies', { token, body: { tenantId } });
/**
 * Sorted, so that two lists can be compared whatever order the server returns them in.
 */
const customerNames = async (token: string) =>
  (await call<Customers>(server, 'GET', '/api/mobile/customers?page=1&pageSize=50', { token })).body.data.items.map((item) => item.name).sort();
const tenantOf = async (token: string) =>
  (await call<Envelope<{ observability: { tenantId: string } }>>(server, 'GET', '/api/mobile/security/session', { token })).body.data.observability.tenantId;
const movementsOf = (tenantId: string) => {
  const store = server.store.tenants.get(tenantId);
  if (!store) throw new Error(`no tenant ${tenantId}`);
  // Reads the store directly, with no session in between. The context holds only `store` and
  // `now`, so this works as long as `inventoryOf` needs nothing else from it.
  return inventoryOf({ store, now: Date.now } as unknown as Ctx).movements as unknown as { reference?: string }[];
};

describe('two tenants', () => {
  it('serves each company its own records, and the switch moves the session between them', async () => {
    const token = await signIn(server, OFFICE);
    const demo = await customerNames(token);
    expect(demo).toContain('Green Leaf Cafe');
    expect((await switchTo(token, 'tenant-north')).status).toBe(200);
    const north = await customerNames(token);
    // Equal length shows that the second company has a full set of customers; the next check, that
    // none of the names is shared. An empty list would pass that one alone.
    expect(north).toHaveLength(demo.length);
    expect(north.filter((name) => demo.includes(name))).toEqual([]);
    // Its jobs are for its own customers.
    const jobs = await call<Envelope<{ accountName: string | null }[]>>(server, 'GET', '/api/mobile/work-orders?scope=all&pageSize=100', { token });
    const named = jobs.body.data.map((job) => job.accountName).filter((name): name is string => name !== null);
    // Without this, a reply with no named jobs would let the next check pass on an empty list.
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((name) => !north.includes(name))).toEqual([]);
    // The business profile is the company's own too.
    const modules = await call<{ businessProfile: { name: string } }>(server, 'GET', '/api/mobile/modules', { token });
    expect(modules.body.businessProfile.name).toBe('Northwind Cooling');
    expect((await switchTo(token, 'tenant-demo')).status).toBe(200);
    expect(await customerNames(token)).toEqual(demo);
  });

  it('never finds or changes a record of the other company, nor answers its key there', async () => {
    const token = await signIn(server, OFFICE);
    // Sent twice with the same body, so the company is the only thing that differs between the two
    // writes.
    const key = { 'Idempotency-Key': 'same-key-1' };
    const made = await call<Envelope<{ id: string }>>(server, 'POST', '/api/mobile/tasks', { token, body: { title: 'in demo' }, headers: key });
    const demoTask = made.body.data.id;
    await switchTo(token, 'tenant-north');
    expect((await call(server, 'GET', `/api/mobile/tasks/${demoTask}`, { token })).status).toBe(404);
    expect((await call(server, 'PATCH', `/api/mobile/tasks/${demoTask}`, { token, body: { title: 'renamed from north' } })).status).toBe(404);
    // The same key in the other company is a write of that company, answered with its own record.
    const again = await call<Envelope<{ id: string }>>(server, 'POST', '/api/mobile/tasks', { token, body: { title: 'in demo' }, headers: key });
    expect(again.headers.get('Idempotent-Replayed')).toBeNull();
    expect(again.body.data.id).not.toBe(demoTask);
    const [demoStore, northStore] = ['tenant-demo', 'tenant-north'].map((id) => server.store.tenants.get(id));
    // The 404 alone would not prove that the refused PATCH left the record as it was, so the title
    // is read from the store.
    expect(demoStore?.tasks.find((task) => task.id === demoTask)?.title).toBe('in demo');
    expect(northStore?.tasks.some((task) => task.id === demoTask)).toBe(false);
    expect(demoStore?.tasks.some((task) => task.id === again.body.data.id)).toBe(false);
  });

  it('books a stock movement in the company it was made in only', async () => {
    const token = await signIn(server, OFFICE);
    await switchTo(token, 'tenant-north');
    // The `ref` text marks this one movement, so it can be counted in both stores among whatever
    // else they hold.
    const moved = await call(server, 'POST', '/api/mobile/inventory/adjust', { token, body: { productId: 'inv-002', type: 'in', qty: 2, ref: 'north count', warehouseId: 'wh-main' } });
    expect(moved.status).toBe(200);
    expect(movementsOf('tenant-north').filter((movement) => movement.reference === 'north count')).toHaveLength(1);
    expect(movementsOf('tenant-demo').filter((movement) => movement.reference === 'north count')).toHaveLength(0);
  });

  it.each([
    ['the technician of the demo company', TECHNICIAN, 'tenant-demo', 'tenant-north'],
    ['the technician of the second company', NORTH_ONLY, 'tenant-north', 'tenant-demo'],
  ])('keeps %s in that company: the other is refused', async (_who, email, home, other) => {
    const token = await signIn(server, email);
    expect(await tenantOf(token)).toBe(home);
    const companies = await call<Envelope<{ companies: { tenantId: string }[] }>>(server, 'GET', '/api/mobile/companies', { token });
    expect(companies.body.data.companies.map((company) => company.tenantId)).toEqual([home]);
    expect((await switchTo(token, other)).status).toBe(403);
    // Asked again after the 403, because a refused switch must also leave the session where it
    // was.
    expect(await tenantOf(token)).toBe(home);
  });
});
