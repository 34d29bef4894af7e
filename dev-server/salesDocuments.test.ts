/*
 * Sends requests to a dev server and checks both the replies and what the requests leave in the
 * server's store. A new server is started and an office user signed in before each test, because
 * the tests change documents that other tests expect untouched. The ids used, such as sdoc-106 and
 * sdoc-109, follow from the position of rows in the seed table, so the expectations depend on its
 * order. Several tests repeat a request with one Idempotency-Key and expect a single effect, while
 * a new request without that key runs into the changed status.
 */
import { documentSends } from './salesDocuments';
import type { DevServer } from './server';
import { call, OFFICE, signIn, startServer } from './testClient';

let server: DevServer;
let token: string;
// One test sends sdoc-106, another consolidates it, and a later one expects it to be issued again,
// so the tests hold only while each start yields a newly seeded store.
beforeEach(async () => {
  server = await startServer();
  token = await signIn(server, OFFICE);
});
afterEach(() => server.close());

type Page = { data: { items: { id: string; docType: string; detailPath: string; balanceDue: number }[]; counts: Record<string, number>; pagination: { total: number; totalPages: number; hasMore: boolean } } };

describe('documents register fixture', () => {
  it('serves a quote as a sales document with its lines, and converts part of it into a charge document (regression: every quote read 404)', async () => {
    const read = await call<{ data: { id: string; docType: string; items: { id: string; quantity: number }[] } }>(server, 'GET', '/api/mobile/sales-documents/quote-001', { token });
    expect(read.status).toBe(200);
    expect(read.body.data).toMatchObject({ id: 'quote-001', docType: 'quote' });
    const [first] = read.body.data.items;
    expect(first).toMatchObject({ id: 'ql-001', quantity: 4 });
    // The line id comes from the read above, so the detail reply and the conversion must agree on
    // ids. One unit of the four on ql-001 is converted, which makes this the partial case.
    const converted = await call<{ ok: boolean; chargeDocumentId: string }>(server, 'POST', '/api/mobile/sales-documents/quote-001/convert', {
      token,
      body: { targetDocType: 'charge_document', lines: [{ itemId: first.id, quantity: 1 }] },
      headers: { 'Idempotency-Key': 'convert-1' },
    });
    expect(converted.body).toMatchObject({ ok: true, chargeDocumentId: expect.any(String) });
    expect((await call(server, 'GET', '/api/mobile/sales-documents/quote-404', { token })).status).toBe(404);
  });

  it('pages the register with counts of every type and a detail path on each row', async () => {
    const first = await call<Page>(server, 'GET', '/api/mobile/documents?page=1&pageSize=25', { token });
    // The seed table alone has 28 rows, so a page of 25 is full and leaves a remainder for page 2.
    // The second page stays the last one up to 50 documents.
    expect(first.body.data.items).toHaveLength(25);
    expect(first.body.data.pagination.hasMore).toBe(true);
    // One key for each of the nine document types in the seed; counts has no entry for a type
    // without rows.
    expect(Object.keys(first.body.data.counts)).toHaveLength(9);
    expect(first.body.data.items.every((item) => item.detailPath === '/sales-document-detail')).toBe(true);
    const second = await call<Page>(server, 'GET', '/api/mobile/documents?page=2&pageSize=25', { token });
    expect(second.body.data.pagination.hasMore).toBe(false);
  });

  it('filters by type, search and overdue payment', async () => {
    const notes = await call<Page>(server, 'GET', '/api/mobile/documents?page=1&pageSize=25&docType=delivery_note', { token });
    expect(notes.body.data.items.every((item) => item.docType === 'delivery_note')).toBe(true);
    const search = await call<Page>(server, 'GET', `/api/mobile/documents?page=1&pageSize=25&q=${encodeURIComponent('TI-150')}`, { token });
    // Matches the seeded numbers TI-1501 to TI-1505. A new tax invoice row numbered TI-150x would
    // change this total.
    expect(search.body.data.pagination.total).toBe(5);
    const overdue = await call<Page>(server, 'GET', '/api/mobile/documents?page=1&pageSize=25&payStatus=overdue', { token });
    // Checked first because every() is true for an empty array. Seeded rows that qualify are
    // PF-1402, TI-1502 and TI-1504, owing 4200, 3600 and 7100.
    expect(overdue.body.data.items.length).toBeGreaterThan(0);
    expect(overdue.body.data.items.every((item) => item.balanceDue > 0)).toBe(true);
  });

  it('records a send pressed twice with one key once, and refuses a draft', async () => {
    // A function rather than a stored promise, so that each call issues a separate request
    // carrying the same key.
    const send = () => call(server, 'POST', '/api/mobile/sales-documents/sdoc-106/send', { token, body: { channel: 'email' }, headers: { 'Idempotency-Key': 'send-1' } });
    expect((await send()).status).toBe(200);
    expect((await send()).status).toBe(200);
    // Both presses answer 200, so only the recorded sends can show that the second had no effect
    // of its own.
    expect(documentSends(server.store)).toEqual([{ documentId: 'sdoc-106', channel: 'email' }]);
    // sdoc-109 is the seeded draft DN-1304.
    const draft = await call(server, 'POST', '/api/mobile/sales-documents/sdoc-109/send', { token, body: { channel: 'email' } });
    expect(draft.status).toBe(400);
  });
});

describe('sales documents by type', () => {
  type List = { data: { items: { id: string; allowedActions: { consolidateSource: boolean }; consolidationTargets: { docType: string }[] }[] } };

  it('lists delivery notes with shared targets and one not eligible, and consolidates once for a repeated key', async () => {
    const list = await call<List>(server, 'GET', '/api/mobile/sales-documents?docType=delivery_note', { token });
    const items = list.body.data.items;
    // The draft sdoc-109 supplies the row that is not eligible.
    expect(items.some((item) => !item.allowedActions.consolidateSource)).toBe(true);
    const before = server.store.salesDocuments.length;
    const body = { sourceIds: ['sdoc-106', 'sdoc-107'], targetDocType: 'tax_invoice' };
    const send = () => call<{ data: { id: string; targetDocType: string } }>(server, 'POST', '/api/mobile/sales-documents/consolidate', { token, body, headers: { 'Idempotency-Key': 'merge-1' } });
    const first = await send();
    const second = await send();
    expect(first.status).toBe(201);
    // The first run turns both sources into converted documents, which a second real run would
    // refuse. Getting the same id back shows that the first reply was repeated.
    expect(second.body.data.id).toBe(first.body.data.id);
    expect(server.store.salesDocuments).toHaveLength(before + 1);
    expect(first.body.data.targetDocType).toBe('tax_invoice');
  });

  type Detail = { data: { status: string; allowedActions: Record<string, boolean>; recommendedActions: string[]; nextStatuses: { status: string }[]; conversionTargets: { docType: string }[] } };
  // Reads the document again on each call, so assertions see the state after the preceding
  // request.
  const detail = async (id: string) => (await call<Detail>(server, 'GET', `/api/mobile/sales-documents/${id}`, { token })).body.data;

  it('gives a draft issue and edit, an issued delivery note send, convert and its manual statuses', async () => {
    const draft = await detail('sdoc-109');
    expect(draft.recommendedActions).toEqual(['issue', 'edit']);
    expect(draft.allowedActions).toMatchObject({ issue: true, edit: true, delete: true, convert: false, sendEmail: false });
    const issued = await detail('sdoc-106');
    expect(issued.recommendedActions).toEqual(['send', 'convert']);
    expect(issued.allowedActions).toMatchObject({ issue: false, edit: false, convert: true, sendEmail: true });
    expect(issued.nextStatuses.map((entry) => entry.status)).toEqual(['delivered', 'cancelled']);
    expect(issued.conversionTargets.map((entry) => entry.docType)).toEqual(['tax_invoice', 'charge_document']);
  });

  it('issues once for one key pressed twice, sets a manual status, converts into an invoice and deletes only a draft', async () => {
    const issue = () => call(server, 'POST', '/api/mobile/sales-documents/sdoc-109/status', { token, body: { action: 'issue' }, headers: { 'Idempotency-Key': 'issue-1' } });
    expect((await issue()).status).toBe(200);
    expect((await issue()).status).toBe(200);
    expect((await detail('sdoc-109')).status).toBe('issued');
    // No key this time, so the request is judged on its own and fails because the document is no
    // longer a draft.
    expect((await call(server, 'POST', '/api/mobile/sales-documents/sdoc-109/status', { token, body: { action: 'issue' } })).status).toBe(409);
    // The steps build on each other: a delivered note may still be converted, and the conversion
    // leaves it converted, so the delete further down gets 409.
    await call(server, 'POST', '/api/mobile/sales-documents/sdoc-106/status', { token, body: { action: 'set', status: 'delivered' } });
    expect((await detail('sdoc-106')).status).toBe('delivered');
    const converted = await call<{ invoiceId: string }>(server, 'POST', '/api/mobile/sales-documents/sdoc-106/convert', { token, body: { targetDocType: 'tax_invoice' } });
    expect(server.store.invoices.some((invoice) => invoice.id === converted.body.invoiceId)).toBe(true);
    expect((await call(server, 'DELETE', '/api/mobile/sales-documents/sdoc-106', { token })).status).toBe(409);
    // sdoc-120 is RN-1702, a seeded return note still in draft.
    expect((await call(server, 'DELETE', '/api/mobile/sales-documents/sdoc-120', { token })).status).toBe(200);
  });
});
