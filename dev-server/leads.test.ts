/*
 * Exercises the lead routes over HTTP as the office user, with a server started before each test
 * and closed after it. Replies are compared with the store's own records, read through `leadsOf`,
 * to show that a repeated request adds nothing and a refused one changes nothing. Since `leadsOf`
 * hands out live records, a test that compares before and after has to copy first.
 */
import { leadsOf } from './leads';
import type { DevServer } from './server';
import { call, OFFICE, signIn, startServer, TECHNICIAN } from './testClient';

let server: DevServer;
let token: string;
beforeEach(async () => {
  server = await startServer();
  token = await signIn(server, OFFICE);
});
afterEach(() => server.close());

/**
 * Needs just a store and a clock, so no request context has to be built. Calling it before any
 * request seeds the leads.
 */
const leads = () => leadsOf({ store: server.store, now: Date.now });
type Pipeline = { data: Record<string, { id: string; stage: string; accountName: string | null }[]> };

describe('leads', () => {
  it('groups about a dozen leads over all seven stages', async () => {
    const reply = await call<Pipeline>(server, 'GET', '/api/mobile/leads', { token });
    const data = reply.body.data;
    // Key order counts here: the reply follows the order of `LEAD_STAGES`.
    expect(Object.keys(data)).toEqual(['new', 'contacted', 'meeting', 'quote_sent', 'negotiation', 'won', 'lost']);
    // `every` would also pass with no lists at all; the key check above rules that out.
    expect(Object.values(data).every((list) => list.length > 0)).toBe(true);
    expect(Object.values(data).flat().length).toBeGreaterThanOrEqual(12);
  });

  it('records a create, a stage change and a conversion pressed twice once each', async () => {
    const body = { title: 'Twice', stage: 'new', source: 'phone', priority: 'high', estimatedValue: 10, expectedCloseDate: null, accountId: null };
    // The same request object is sent twice, so both calls carry the same key and the second must
    // get the first one's id back.
    const create = { token, body, headers: { 'Idempotency-Key': 'k-create' } };
    const first = await call<{ data: { id: string } }>(server, 'POST', '/api/mobile/leads', create);
    const again = await call<{ data: { id: string } }>(server, 'POST', '/api/mobile/leads', create);
    expect(again.body.data.id).toBe(first.body.data.id);
    expect(leads().filter((lead) => lead.title === 'Twice')).toHaveLength(1);
    const id = first.body.data.id;

    const stage = { token, body: { stage: 'meeting' }, headers: { 'Idempotency-Key': 'k-stage' } };
    await call(server, 'PATCH', `/api/mobile/leads/${id}`, stage);
    expect((await call(server, 'PATCH', `/api/mobile/leads/${id}`, stage)).status).toBe(200);
    expect(leads().find((lead) => lead.id === id)?.stage).toBe('meeting');

    // Counted before converting, so that the two calls together may add exactly one customer.
    const customers = server.store.customers.length;
    const convert = { token, headers: { 'Idempotency-Key': 'k-convert' } };
    const converted = await call<{ data: { accountId: string } }>(server, 'POST', `/api/mobile/leads/${id}/convert`, convert);
    const replayed = await call<{ data: { accountId: string } }>(server, 'POST', `/api/mobile/leads/${id}/convert`, convert);
    // The handler itself would answer a second conversion with a 409 and no account id, so equal
    // ids show that the first reply was replayed.
    expect(replayed.body.data.accountId).toBe(converted.body.data.accountId);
    expect(server.store.customers.length).toBe(customers + 1);
    const detail = await call<{ data: { accountId: string; accountName: string } }>(server, 'GET', `/api/mobile/leads/${id}`, { token });
    // The conversion names the new customer after the lead's title, hence "Twice".
    expect(detail.body.data).toMatchObject({ accountId: converted.body.data.accountId, accountName: 'Twice' });
  });

  // Each row breaks one rule. '12' is a string rather than a number, and ' a ' trims to a single
  // character where two are required.
  it.each([
    [{ stage: 'archived' }],
    [{ priority: 'someday' }],
    [{ estimatedValue: '12' }],
    [{ title: ' a ' }],
  ])('refuses the change %j and keeps the lead', async (change) => {
    // Copied because the list holds the live record; without the copy, `before` would change along
    // with the lead. A shallow copy is enough for its flat fields.
    const before = { ...leads()[0] };
    const reply = await call(server, 'PATCH', `/api/mobile/leads/${before.id}`, { token, body: change });
    expect(reply.status).toBe(400);
    expect(leads()[0]).toEqual(before);
  });

  it('sets an owner, deletes, and refuses a technician', async () => {
    const id = leads()[0].id;
    // `ownerName` is not a writable field and is passed over, while `ownerId` must name a user in
    // the store.
    await call(server, 'PATCH', `/api/mobile/leads/${id}`, { token, body: { ownerId: 'user-office', ownerName: 'x' } });
    const detail = await call<{ data: { ownerId: string; ownerName: string } }>(server, 'GET', `/api/mobile/leads/${id}`, { token });
    expect(detail.body.data.ownerId).toBe('user-office');
    expect((await call(server, 'DELETE', `/api/mobile/leads/${id}`, { token })).status).toBe(200);
    expect((await call(server, 'GET', `/api/mobile/leads/${id}`, { token })).status).toBe(404);
    const tech = await signIn(server, TECHNICIAN);
    // Listing needs the sales view right, which this user lacks.
    expect((await call(server, 'GET', '/api/mobile/leads', { token: tech })).status).toBe(403);
  });
});
