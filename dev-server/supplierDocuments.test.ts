/*
 * Exercises the supplier document API over HTTP, from the list and the reading of an upload to the
 * review actions and the receipt into stock. A server is started and an office user signed in
 * before each test, and the small request helpers share both. Where an answer alone would not
 * prove a change, the tests look into `server.store` through `inventoryOf` and
 * `supplierDocumentsOf`. The expected values rest on the seeded documents sdoc-001 to sdoc-005, so
 * a change to that seed has to be carried over here.
 */
import { inventoryOf } from './inventory';
import type { DevServer } from './server';
import { STATUS_READS_UNTIL_DONE, supplierDocumentsOf } from './supplierDocuments';
import { call, OFFICE, signIn, startServer, TECHNICIAN } from './testClient';

let server: DevServer;
let token: string;
// Several tests change the same seeded documents, for example sdoc-001 is rejected in one and
// approved in another, so they count on starting from a fresh server and a token issued by it.
beforeEach(async () => {
  server = await startServer();
  token = await signIn(server, OFFICE);
});
afterEach(() => server.close());

/**
 * Holds just the parts of the detail answer that the assertions read; the server sends more.
 */
type Doc = {
  id: string;
  ocrStatus: string;
  matchStatus: string;
  attachmentUrl?: string;
  lineItems: { matchStatus: string; allowedActions: Record<string, boolean> }[];
  allowedActions: Record<string, boolean>;
  blockingReasons: Record<string, string>;
  stockReceipt?: { warehouseName: string; totalQty: number };
  duplicateCandidates: { id: string; reason: string }[];
  review: { summary: { needsReview: boolean } };
};
type List = { data: { items: { id: string; matchStatus: string; reviewSummary: { needsReview: boolean } }[]; pagination: { total: number }; allowedActions: { scan: boolean } } };

/**
 * Reads the full document without `statusOnly`, so it does not use up one of the status reads that
 * a new document counts down.
 */
const detail = async (id: string) => (await call<{ ok: boolean; data: Doc }>(server, 'GET', `/api/mobile/supplier-documents/${id}`, { token })).body.data;
const patch = (id: string, body: object) => call<{ ok: boolean; error?: string }>(server, 'PATCH', `/api/mobile/supplier-documents/${id}`, { token, body });
const receive = (id: string, body: object) => call<{ ok: boolean; needsConfirmation?: boolean; error?: string }>(server, 'POST', `/api/mobile/supplier-documents/${id}/receive-stock`, { token, body });

/**
 * The category has to be `supplier_document`, because creating a document refuses a file of
 * another category. The returned file id is what the create request takes.
 */
async function uploadPage(): Promise<string> {
  const form = new FormData();
  form.append('category', 'supplier_document');
  form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'supplier-document-1.jpg');
  const res = await call<{ success: boolean; file: { id: string } }>(server, 'POST', '/api/upload', { token, form });
  expect(res.body.success).toBe(true);
  return res.body.file.id;
}

describe('the supplier documents list', () => {
  it('holds documents in every match state and filters them as the app asks', async () => {
    // The limit is above the number of seeded documents, so one page holds them all and the set of
    // states is complete.
    const all = await call<List>(server, 'GET', '/api/mobile/supplier-documents?limit=50', { token });
    expect(new Set(all.body.data.items.map((item) => item.matchStatus))).toEqual(new Set(['pending', 'matched', 'discrepancy', 'approved', 'rejected']));
    expect(all.body.data.allowedActions.scan).toBe(true);
    // Of the seeded documents, sdoc-001 (a price difference and an unmatched line) and sdoc-003
    // (no supplier, number or date) qualify. The length check matters because `every` is also true
    // for an empty list.
    const review = await call<List>(server, 'GET', '/api/mobile/supplier-documents?limit=50&needsReview=true', { token });
    expect(review.body.data.items.length).toBeGreaterThan(0);
    expect(review.body.data.items.every((item) => item.reviewSummary.needsReview)).toBe(true);
    // Three seeded documents carry a supplier name containing "cool"; the state filter leaves
    // sdoc-002, which shows that the two filters are combined.
    const searched = await call<List>(server, 'GET', '/api/mobile/supplier-documents?limit=50&q=cool&matchStatus=matched', { token });
    expect(searched.body.data.items.map((item) => item.id)).toEqual(['sdoc-002']);
    expect(searched.body.data.pagination.total).toBe(1);
  });

  it('refuses the list to a user without the suppliers right', async () => {
    const tech = await signIn(server, TECHNICIAN);
    expect((await call(server, 'GET', '/api/mobile/supplier-documents', { token: tech })).status).toBe(403);
  });

  it('shows a duplicate and serves the attachments on the API origin', async () => {
    // Both documents have the number INV-9001 and the supplier sup-002, and neither has a file, so
    // the number is the reason given.
    expect((await detail('sdoc-005')).duplicateCandidates).toEqual([expect.objectContaining({ id: 'sdoc-004', reason: 'same_number' })]);
    const image = await detail('sdoc-001');
    expect(image.attachmentUrl).toMatch(/^\/api\/mobile\/documents\/.+\/view$/);
    // The attachment address is relative to the server, and the request carries the bearer token
    // like the other calls.
    const file = await fetch(`${server.url}${image.attachmentUrl}`, { headers: { Authorization: `Bearer ${token}` } });
    expect(file.headers.get('content-type')).toBe('image/jpeg');
    const pdf = await fetch(`${server.url}${(await detail('sdoc-002')).attachmentUrl}`, { headers: { Authorization: `Bearer ${token}` } });
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
  });
});

describe('a new document', () => {
  it('reads processing for a few status reads, then completed with fields, review, lines and candidates', async () => {
    const fileId = await uploadPage();
    const created = await call<{ ok: boolean; data: Doc }>(server, 'POST', '/api/mobile/supplier-documents', { token, body: { fileId } });
    expect(created.status).toBe(201);
    expect(created.body.data.ocrStatus).toBe('processing');
    const id = created.body.data.id;
    const statuses: string[] = [];
    // With two reads configured, the first answers "processing" and the second already answers
    // "completed", so the last entry is the only one that differs.
    for (let read = 0; read < STATUS_READS_UNTIL_DONE; read += 1) {
      const status = await call<{ data: { ocrStatus: string } }>(server, 'GET', `/api/mobile/supplier-documents/${id}?statusOnly=true`, { token });
      statuses.push(status.body.data.ocrStatus);
    }
    expect(statuses.at(-1)).toBe('completed');
    expect(statuses.slice(0, -1).every((status) => status === 'processing')).toBe(true);
    const full = await detail(id);
    // Both variants of a finished reading have three lines, one of them unmatched, so these checks
    // hold whichever variant the new id selects.
    expect(full.lineItems.length).toBe(3);
    expect(full.review.summary.needsReview).toBe(true);
    expect(full.lineItems.some((entry) => entry.matchStatus === 'unmatched' && entry.allowedActions.createProductFromLine)).toBe(true);
  });

  it('refuses a file that was not uploaded', async () => {
    expect((await call(server, 'POST', '/api/mobile/supplier-documents', { token, body: { fileId: 'file-999' } })).status).toBe(400);
  });
});

describe('review actions', () => {
  it('blocks approval until a supplier is assigned, then approves', async () => {
    const before = await detail('sdoc-003');
    expect(before.allowedActions.approve).toBe(false);
    expect(before.blockingReasons.approve).toBeTruthy();
    // The refusal is checked on the request as well as in `allowedActions`, so a client that
    // ignores the flags is still stopped.
    expect((await patch('sdoc-003', { action: 'approve' })).status).toBe(409);
    expect((await patch('sdoc-003', { action: 'assign_supplier', supplierId: 'sup-002' })).body.ok).toBe(true);
    // The lines of sdoc-003 are still unmatched at this point: approval needs a supplier, not
    // matched lines.
    expect((await patch('sdoc-003', { action: 'approve' })).body.ok).toBe(true);
    expect((await detail('sdoc-003')).matchStatus).toBe('approved');
  });

  // The reason "no" has two characters and fails the minimum of three; the other reasons are long
  // enough, so those rows turn on the type or the action.
  it.each([
    ['a short rejection', 400, { action: 'reject', reason: 'no' }],
    ['a rejection', 200, { action: 'reject', reason: 'Wrong prices' }],
    ['a correction without a type', 400, { action: 'request_correction', reason: 'Fix it' }],
    ['a credit note request', 200, { action: 'request_correction', type: 'credit_note_request', reason: 'Fix it', amount: '12' }],
    ['an unknown action', 400, { action: 'explode' }],
  ])('%s answers %d', async (_name, status, body) => {
    expect((await patch('sdoc-001', body)).status).toBe(status);
  });

  it('maps a line and creates a product from another', async () => {
    expect((await patch('sdoc-001', { action: 'update_line_mapping', lineIndex: 1, productId: 'inv-004' })).body.ok).toBe(true);
    const created = await patch('sdoc-003', { action: 'create_product_from_line', lineIndex: 0 });
    expect(created.body.ok).toBe(true);
    // `inventoryOf` expects a request context; the cast passes just the store and the clock, which
    // is enough to reach the inventory the server changed.
    expect(inventoryOf({ store: server.store, now: Date.now } as never).items.some((item) => item.name === 'נורת LED 9W')).toBe(true);
    expect((await detail('sdoc-003')).lineItems[0].matchStatus).toBe('matched');
  });
});

describe('stock receipt', () => {
  // A missing item or a warehouse without an entry counts as 0, so before and after can be
  // compared by plain arithmetic.
  const stockOf = (id: string, warehouseId: string) => inventoryOf({ store: server.store, now: Date.now } as never).items.find((item) => item.id === id)?.qty[warehouseId] ?? 0;

  it('asks to confirm goods a purchase order received, and records the receipt once, also after the confirmed resend', async () => {
    const before = stockOf('inv-002', 'wh-main');
    const first = await receive('sdoc-002', { warehouseId: 'wh-main' });
    expect(first.status).toBe(409);
    expect(first.body.needsConfirmation).toBe(true);
    // The question must leave the stock untouched, otherwise confirming it would add the goods a
    // second time.
    expect(stockOf('inv-002', 'wh-main')).toBe(before);
    const confirmed = await receive('sdoc-002', { warehouseId: 'wh-main', confirmPurchaseOrderOverlap: true });
    expect(confirmed.body.ok).toBe(true);
    const again = await receive('sdoc-002', { warehouseId: 'wh-main', confirmPurchaseOrderOverlap: true });
    expect(again.status).toBe(409);
    // Both refusals are 409; the absent `needsConfirmation` is what tells a client that resending
    // will not help.
    expect(again.body.needsConfirmation).toBeUndefined();
    expect(stockOf('inv-002', 'wh-main')).toBe(before + 40);
    expect(supplierDocumentsOf(server.store, Date.now()).receipts.filter((receipt) => receipt.documentId === 'sdoc-002')).toHaveLength(1);
    // The total covers both lines, 40 cables and 12 valves, while the stock check above follows
    // the cables alone.
    expect((await detail('sdoc-002')).stockReceipt).toEqual({ warehouseName: 'מחסן ראשי', totalQty: 52 });
  });

  it('refuses a document that is not approved or matched, and an unknown warehouse', async () => {
    expect((await receive('sdoc-003', { warehouseId: 'wh-main' })).status).toBe(409);
    // Approval makes sdoc-001 receivable although its second line is unmatched. The unknown
    // warehouse is then refused without using up the single receipt, so the last call still
    // succeeds.
    await patch('sdoc-001', { action: 'approve' });
    expect((await receive('sdoc-001', { warehouseId: 'wh-nowhere' })).status).toBe(400);
    expect((await receive('sdoc-001', { warehouseId: 'wh-van-7' })).body.ok).toBe(true);
  });
});
