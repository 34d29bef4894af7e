// The writes of the customer detail screen against the fixture backend: status change, delete,
// the reckoning's right, and a payment resent under its key after a lost answer.
import type { DevServer } from './server';
import { call, OFFICE, signIn, startServer, TECHNICIAN } from './testClient';

let server: DevServer;
let token: string;
// A fresh server for each test, so the deletion and the payments below do not leak into other
// tests.
beforeEach(async () => {
  server = await startServer();
  token = await signIn(server, OFFICE);
});
afterEach(() => server.close());

interface Detail {
  ok: boolean;
  data: { customer: { id: string; status: string }; contacts: { id: string }[] };
}

/**
 * The default for `as` is evaluated at each call, so it picks up the token that `beforeEach` has
 * just set.
 */
const detail = (id: string, as = token) => call<Detail>(server, 'GET', `/api/mobile/customers/${id}`, { token: as });
const patch = (id: string, body: unknown, as = token) => call(server, 'PATCH', `/api/mobile/customers/${id}`, { token: as, body });

describe('status change', () => {
  // cust-001 starts out active, so the last case also covers sending the status it already has.
  it.each(['pending', 'inactive', 'blacklisted', 'active'])('takes the status %s alone and keeps the rest', async (status) => {
    const before = (await detail('cust-001')).body.data.customer;
    expect((await patch('cust-001', { status })).body).toMatchObject({ ok: true });
    // Compares the whole customer with its earlier copy. Only `updatedAt` is loose, as its value
    // depends on the clock.
    expect((await detail('cust-001')).body.data.customer).toEqual({ ...before, status, updatedAt: expect.any(String) });
  });

  it('refuses a status outside the four with a text to show', async () => {
    const res = await patch('cust-001', { status: 'archived' });
    expect(res).toMatchObject({ status: 400, body: { ok: false, error: expect.any(String) } });
    // Read again after the refusal, to show that the stored status did not move.
    expect((await detail('cust-001')).body.data.customer.status).toBe('active');
  });

});

describe('delete', () => {
  it('removes the customer with its people', async () => {
    const res = await call(server, 'DELETE', '/api/mobile/customers/cust-001', { token });
    expect(res.body).toMatchObject({ ok: true, data: { id: 'cust-001' } });
    // The id stops resolving at once, so the detail answers 404.
    expect((await detail('cust-001')).status).toBe(404);
    const contacts = await call<{ data: { items?: { accountId: string }[] } | { accountId: string }[] }>(server, 'GET', '/api/mobile/contacts', { token });
    const rows = Array.isArray(contacts.body.data) ? contacts.body.data : (contacts.body.data.items ?? []);
    expect(rows.some((row) => row.accountId === 'cust-001')).toBe(false);
  });

  // The technician is signed in properly, so the refusal is a 403 about rights, not about the
  // session.
  it('refuses a user without the delete right', async () => {
    const tech = await signIn(server, TECHNICIAN);
    expect((await call(server, 'DELETE', '/api/mobile/customers/cust-001', { token: tech })).status).toBe(403);
  });
});

describe('reckoning rights', () => {
  // The same address is asked by both users, so the different answers can only come from their
  // rights.
  it('gives the reckoning only to users who may view sales; the screen then shows none', async () => {
    const tech = await signIn(server, TECHNICIAN);
    expect((await call(server, 'GET', '/api/mobile/customers/cust-001/charge-documents', { token: tech })).status).toBe(403);
    expect((await call(server, 'GET', '/api/mobile/customers/cust-001/charge-documents', { token })).status).toBe(200);
  });
});

describe('a payment resent after its answer was lost', () => {
  // The key is a parameter because the test turns on it: the body stays the same, and the key
  // alone decides between a replay and a new payment.
  const pay = (key: string, body: unknown) =>
    call(server, 'POST', '/api/mobile/customers/cust-001/charge-documents/payments', { token, body, headers: { 'Idempotency-Key': key } });
  const openBalance = async () =>
    (await call<{ openBalance: number }>(server, 'GET', '/api/mobile/customers/cust-001/charge-documents', { token })).body.openBalance;

  it('is recorded once under one key, and a new payment with a new key is recorded again', async () => {
    const body = { chargeDocumentId: 'chg-002', amount: 100.01, method: 'cash' };
    const first = await pay('payment-1', body);
    const again = await pay('payment-1', body);
    expect(first.status).toBe(201);
    // The replay has to repeat the first answer in full, since a client that lost it has nothing
    // else to go by.
    expect(again.body).toEqual(first.body);
    // Header names are matched without regard to case, so the lower-case spelling works.
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    // The balance starts at 1500, and 1500 - 100.01 = 1399.99 shows a single booking; two would
    // give 1299.98. The exact comparison would also fail on a stray floating-point remainder.
    expect(await openBalance()).toBe(1399.99);
    await pay('payment-2', body);
    // The new key books the same amount once more: 1399.99 - 100.01 = 1299.98.
    expect(await openBalance()).toBe(1299.98);
  });
});
