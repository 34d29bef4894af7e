/*
 * Checks quotes, invoices, sales documents and the catalogue through the mobile API, with a server
 * started and an office user signed in before each test. Requests go through call, and the
 * assertions rest on the seeded records by id, so changing the seed can break them. The main
 * themes are totals computed by the server, status rules that answer 409, and limits on partial
 * conversion.
 */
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
 * The zero subtotal, VAT and total are not among the fields the server reads, so the reply must
 * show its own figures.
 */
const quoteBody = {
  title: 'Filters',
  accountId: 'cust-002',
  status: 'draft',
  validUntil: null,
  notes: null,
  discountType: 'percent',
  discountValue: 10,
  subtotal: 0,
  vatAmount: 0,
  total: 0,
  items: [{ name: 'Air filter', description: null, quantity: 2, unitPrice: 100, discountPercent: 0, vatRate: 18, sortOrder: 0 }],
};

describe('sales fixture', () => {
  it('makes one quote from a create sent twice with one key, with the server’s totals', async () => {
    const before = server.store.quotes.length;
    // Both calls carry the same key and body, so the second one counts as a repeat and must answer
    // the first quote's id.
    const send = () => call<{ data: { id: string; total: number } }>(server, 'POST', '/api/mobile/quotes', { token, body: quoteBody, headers: { 'Idempotency-Key': 'k-1' } });
    const first = await send();
    const second = await send();
    expect(first.status).toBe(201);
    expect(second.body.data.id).toBe(first.body.data.id);
    expect(server.store.quotes).toHaveLength(before + 1);
    // 2 × 100 is 200, less the 10% discount 180, plus 18% VAT of 32.4 makes 212.4.
    expect(first.body.data.total).toBe(212.4);
  });

  it('lists quotes by text and status, with figures', async () => {
    const res = await call<{ data: { items: { id: string }[]; stats: { total: number } } }>(server, 'GET', '/api/mobile/quotes?q=chiller&status=accepted', { token });
    expect(res.body.data.items.map((item) => item.id)).toEqual(['quote-002']);
    // The figures cover all quotes in the store, so they stay at 3 although the filters leave one
    // row.
    expect(res.body.data.stats.total).toBe(3);
  });

  it('issues a draft once', async () => {
    const issue = () => call(server, 'POST', '/api/mobile/quotes/quote-003/status', { token, body: { action: 'issue' } });
    expect((await issue()).status).toBe(200);
    // The first call moved the quote from draft to issued, and issuing demands a draft.
    expect((await issue()).status).toBe(409);
  });

  it('refuses a sent invoice’s edit and explains why in its detail', async () => {
    const detail = await call<{ data: { blockingReasons: { edit?: string } } }>(server, 'GET', '/api/mobile/invoices/inv-002', { token });
    // The detail names the reason up front; the PATCH below enforces the same rule.
    expect(detail.body.data.blockingReasons.edit).toBeTruthy();
    expect((await call(server, 'PATCH', '/api/mobile/invoices/inv-002', { token, body: { title: 'x' } })).status).toBe(409);
  });

  it('converts a sales document in part and refuses more than a line holds', async () => {
    const convert = (quantity: number) =>
      call<{ ok: boolean; chargeDocumentId?: string }>(server, 'POST', '/api/mobile/sales-documents/sdoc-001/convert', {
        token,
        body: { targetDocType: 'charge_document', lines: [{ itemId: 'sl-001', quantity }] },
      });
    // Line sl-001 holds 6, so 2 passes and 99 is refused below. The new id sits at the top level
    // of the reply, not under data.
    expect((await convert(2)).body.chargeDocumentId).toMatch(/^chg-/);
    expect((await convert(99)).status).toBe(400);
  });

  it('searches the catalogue and quick-creates an item', async () => {
    const found = await call<{ data: { name: string }[] }>(server, 'GET', `/api/mobile/inventory?q=${encodeURIComponent('filter')}`, { token });
    const names = found.body.data.map((item) => item.name);
    // Needed before the next check, since every() is true for an empty list.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((name) => name.toLowerCase().includes('filter'))).toBe(true);
    const created = await call<{ data: { id: string; price: number } }>(server, 'POST', '/api/mobile/inventory/quick-create', { token, body: { name: 'Drain pump', price: 0 } });
    // Zero is a real price here and must not be taken for a missing one.
    expect(created.body.data.price).toBe(0);
  });

  it('refuses quotes to a user without the sales module', async () => {
    const tech = await signIn(server, TECHNICIAN);
    expect((await call(server, 'GET', '/api/mobile/quotes', { token: tech })).status).toBe(403);
  });
});
