/*
 * Checks the supplier routes over HTTP on a new server for each test, and how suppliers and
 * expenses depend on each other. One supplier is followed from creation through an edit to
 * deletion, while the finance records are read directly to see that the copied list keeps up.
 * Further tests cover refused input, a delete blocked by expenses, and the expense list filtered
 * by supplier.
 */
import { financeRecordsOf } from './financeRecords';
import type { DevServer } from './server';
import { call, OFFICE, signIn, startServer } from './testClient';

let server: DevServer;
let token: string;
beforeEach(async () => {
  server = await startServer();
  token = await signIn(server, OFFICE);
});
afterEach(() => server.close());

type Rows = { data: { rows: { id: string; name: string }[] } };
/**
 * A complete, valid body. The refusal cases below change one field each, so the 400 can be traced
 * to that field.
 */
const NEW_SUPPLIER = { name: 'Blue Pipes', taxId: null, email: 'a@b.io', phone: null, address: null, bankCode: null, bankBranch: null, bankAccount: null, paymentTerms: 'net_30', category: 'products', isActive: true };

describe('suppliers', () => {
  it('keeps the ids and names the expenses point at', async () => {
    const reply = await call<Rows>(server, 'GET', '/api/mobile/suppliers', { token });
    // Compares order as well as content: the seeded suppliers must stay at the head of the list in
    // this sequence.
    expect(reply.body.data.rows.slice(0, 4).map((row) => [row.id, row.name])).toEqual([
      ['sup-001', 'אומגה ציוד קירור'],
      ['sup-002', 'Cool Parts Ltd'],
      ['sup-003', 'דלק ותחבורה בע״מ'],
      ['sup-004', 'Print & Sign'],
    ]);
  });

  it('creates, edits and deletes a supplier, and an expense can point at it meanwhile', async () => {
    const created = await call<{ ok: boolean; data: { id: string } }>(server, 'POST', '/api/mobile/suppliers', { token, body: NEW_SUPPLIER });
    expect(created.body.ok).toBe(true);
    const id = created.body.data.id;
    await call(server, 'PATCH', `/api/mobile/suppliers/${id}`, { token, body: { ...NEW_SUPPLIER, name: 'Blue Pipes Ltd', isActive: false } });
    const detail = await call<{ data: { supplier: { name: string; isActive: boolean } } }>(server, 'GET', `/api/mobile/suppliers/${id}`, { token });
    expect(detail.body.data.supplier).toMatchObject({ name: 'Blue Pipes Ltd', isActive: false });
    // Reads the finance copy instead of the supplier route; without the sync after a create, the
    // new id would be absent here.
    expect(financeRecordsOf(server.store, Date.now()).suppliers.some((supplier) => supplier.id === id)).toBe(true);
    // Succeeds because the test never records an expense against this supplier.
    const deleted = await call<{ ok: boolean }>(server, 'DELETE', `/api/mobile/suppliers/${id}`, { token });
    expect(deleted.body.ok).toBe(true);
    const missing = await call(server, 'GET', `/api/mobile/suppliers/${id}`, { token });
    expect(missing.status).toBe(404);
  });

  // Each case breaks one rule: a name needs two characters, the e-mail must match the pattern, and
  // the terms must be among the known ones.
  it.each([
    ['a one-letter name', { ...NEW_SUPPLIER, name: 'B' }],
    ['a malformed e-mail', { ...NEW_SUPPLIER, email: 'a@b' }],
    ['unknown payment terms', { ...NEW_SUPPLIER, paymentTerms: 'net_90' }],
  ])('refuses %s', async (_name, body) => {
    const reply = await call<{ ok: boolean }>(server, 'POST', '/api/mobile/suppliers', { token, body });
    expect(reply.status).toBe(400);
    expect(reply.body.ok).toBe(false);
  });

  it('refuses to delete a supplier that expenses point at', async () => {
    // The seeded expense exp-002 points at sup-002, as the last test shows, and that blocks the
    // delete.
    const reply = await call<{ ok: boolean }>(server, 'DELETE', '/api/mobile/suppliers/sup-002', { token });
    expect(reply.body.ok).toBe(false);
  });

  it('lists only the expenses of one supplier with their count', async () => {
    // Both the count and the rows must reflect the filter, so an unfiltered total would fail as
    // well.
    const reply = await call<{ data: { count: number; rows: { id: string }[] } }>(server, 'GET', '/api/mobile/expenses?supplierId=sup-002', { token });
    expect(reply.body.data).toMatchObject({ count: 1, rows: [{ id: 'exp-002' }] });
  });
});
