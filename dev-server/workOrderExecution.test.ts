/*
 * Runs the work order routes as a technician and as an office user, then compares the replies with
 * the records in the server's store. Each test starts its own server and signs in both users, so
 * job versions, stock and idempotency keys start afresh. Much of it sends one write twice under
 * the same key, as an offline client would, and checks that the job changed once. The fixture jobs
 * have set roles: `wo-001` is not started, `wo-002` is in progress and `wo-003` is completed.
 */
import type { DevServer } from './server';
import { call, OFFICE, signIn, startServer, TECHNICIAN } from './testClient';
import { inventoryOf } from './inventory';
import type { Ctx } from './http';
import { seedWorkOrderExecution } from './workOrderExecution';

let server: DevServer;
let office: string;
let tech: string;
beforeEach(async () => {
  server = await startServer();
  office = await signIn(server, OFFICE);
  tech = await signIn(server, TECHNICIAN);
});
afterEach(() => server.close());

/**
 * Looks the entry up anew on each call. The assertions rely on the seed function handing back the
 * live entries on repeated calls instead of resetting them.
 */
const record = (id: string) => seedWorkOrderExecution(server.store, Date.now()).find((entry) => entry.id === id);
const keyed = (token: string, key: string, body: unknown) => ({ token, body, headers: { 'Idempotency-Key': key } });
/**
 * A valid completion body; the refusal cases spread their own fields over it, so each differs from
 * a good request in one point.
 */
const closure = { outcome: 'fixed', reasonId: 'full', reason: 'בוצע מלא', reasonNote: null };

describe('work order execution fixture', () => {
  it('serves the started job with its lines, photos, signature and version', async () => {
    const reply = await call<{ data: Record<string, unknown> }>(server, 'GET', '/api/mobile/work-orders/wo-002', { token: tech });
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({ status: 'in_progress', signatureName: 'Maya Green', visitVersion: 1, total: expect.any(Number) });
    expect((reply.body.data.items as unknown[]).length).toBe(2);
  });

  it('a start and a completion replayed with their keys change the job once', async () => {
    // Built once and sent twice, so the replay carries the identical body, including `capturedAt`.
    const start = keyed(tech, 'offline-start-1', { status: 'in_progress', capturedAt: new Date().toISOString() });
    const first = await call(server, 'PATCH', '/api/mobile/work-orders/wo-001', start);
    const again = await call(server, 'PATCH', '/api/mobile/work-orders/wo-001', start);
    expect(first.status).toBe(200);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    // The start moves the visit version to 2 and the completion moves it to 3, one step per change
    // however often the request is sent.
    expect(record('wo-001')?.visitVersion).toBe(2);

    // Expects version 2, the one left by the start above; an outdated number is refused, as the
    // table below shows.
    const finish = keyed(tech, 'offline-complete-1', { ...closure, capturedAt: new Date().toISOString(), expectedVisitVersion: 2 });
    const done = await call(server, 'POST', '/api/mobile/work-orders/wo-001/complete', finish);
    const replayed = await call(server, 'POST', '/api/mobile/work-orders/wo-001/complete', finish);
    expect(done.status).toBe(200);
    expect(replayed.body).toEqual(done.body);
    expect(record('wo-001')).toMatchObject({ status: 'completed', visitVersion: 3, metadata: { closure: { reason: 'בוצע מלא' } } });
  });

  // The extra fields are spread after `closure`, so the blank reason replaces the valid one.
  // `wo-001` fails because it was not started first.
  it.each([
    ['a scheduled job', 'wo-001', {}, 409, 'INVALID_TRANSITION'],
    ['an outdated visit version', 'wo-002', { expectedVisitVersion: 7 }, 409, 'VISIT_VERSION_MISMATCH'],
    ['no reason', 'wo-002', { reason: ' ' }, 400, 'INVALID_CLOSURE'],
  ])('refuses completing %s', async (_name, id, extra, status, code) => {
    const reply = await call(server, 'POST', `/api/mobile/work-orders/${id}/complete`, { token: tech, body: { ...closure, ...extra } });
    expect(reply).toMatchObject({ status, body: { ok: false, code } });
  });

  it('saves notes and reads the time log', async () => {
    await call(server, 'PATCH', '/api/mobile/work-orders/wo-002/notes', { token: tech, body: { technicianNotes: 'done' } });
    expect(record('wo-002')?.technicianNotes).toBe('done');
    const log = await call<{ data: { isClockedIn: boolean } }>(server, 'GET', '/api/mobile/work-orders/wo-002/time-log', { token: tech });
    // The fixture job already has a running clock, which the clock-out case further down depends
    // on.
    expect(log.body.data.isClockedIn).toBe(true);
  });

  it('issues a charge document once from a completed job, with its number', async () => {
    const first = await call(server, 'POST', '/api/mobile/work-orders/wo-003/convert-invoice', { token: office, body: { documentKind: 'charge_document' } });
    expect(first.body).toMatchObject({ ok: true, chargeDocumentId: 'chg-wo-1003', number: 'CD-1003' });
    // Sent without a key, so the 409 comes from the job having been converted already, not from a
    // replayed answer.
    const second = await call(server, 'POST', '/api/mobile/work-orders/wo-003/convert-invoice', { token: office, body: {} });
    expect(second).toMatchObject({ status: 409, body: { code: 'ALREADY_CONVERTED' } });
  });

  it('answers the report link and the notifications', async () => {
    const link = await call(server, 'POST', '/api/mobile/work-orders/wo-003/report-link', { token: office, body: { channel: 'portal' } });
    expect(link.body).toMatchObject({ ok: true, pdfUrl: expect.stringMatching(/^https:\/\//) });
    const sent = await call(server, 'POST', '/api/mobile/work-orders/wo-003/send-report', { token: office });
    expect(sent.body).toEqual({ ok: true });
  });

  describe('field writes', () => {
    const JPEG = 'data:image/jpeg;base64,/9j/AAAA';
    // All of these writes go to the job in progress, since a closed one refuses them.
    const path = (field: string) => `/api/mobile/work-orders/wo-002/${field}`;
    // The cast passes a context with just the store and the clock; a version of `inventoryOf` that
    // read more from it would compile and fail here at run time. The result is undefined for an
    // unknown product or warehouse.
    const stockOf = (productId: string, warehouseId: string) =>
      inventoryOf({ store: server.store, now: () => Date.now() } as unknown as Ctx).items.find((item) => item.id === productId)?.qty[warehouseId];

    // The last column is a function, so the record is read when the test asks, not when the table
    // is built. The field name also forms the idempotency key.
    it.each([
      ['a photo', 'POST', 'photos', { photo: JPEG }, () => record('wo-002')?.photos.length],
      ['a labor line', 'POST', 'labor', {}, () => record('wo-002')?.items.filter((line) => line.type === 'labor').length],
      ['a clock entry', 'POST', 'time-log', { action: 'clock_out', capturedAt: new Date().toISOString() }, () => record('wo-002')?.timeLog.filter((entry) => entry.clockedOutAt).length],
      ['a signature', 'POST', 'signature', { signatureUrl: 'data:image/svg+xml;base64,PHN2Zy8+', signatureName: 'Dana' }, () => record('wo-002')?.signatureName],
    ])('%s replayed with its key lands once', async (_name, method, field, body, measure) => {
      const before = measure();
      const first = await call(server, method, path(field), keyed(tech, `key-${field}`, body));
      const after = measure();
      const again = await call(server, method, path(field), keyed(tech, `key-${field}`, body));
      expect(first.status).toBe(200);
      // Without this check a write that did nothing would pass, because the count would also be
      // the same after the replay.
      expect(after).not.toEqual(before);
      expect(again.headers.get('idempotent-replayed')).toBe('true');
      expect(measure()).toEqual(after);
    });

    it('a part taken from stock is taken once when replayed; the technician may not take stock', async () => {
      const product = inventoryOf({ store: server.store, now: () => Date.now() } as unknown as Ctx).items.find((item) => item.barcode);
      // Fails with a clear message if the fixture has no such product, and narrows the type for
      // the lines below.
      if (!product?.barcode) throw new Error('no product with a barcode');
      const before = stockOf(product.id, 'wh-main') ?? 0;
      const scan = keyed(office, 'scan-1', { barcode: product.barcode, qty: 1, warehouseId: 'wh-main' });
      const first = await call<{ data: { items: unknown[]; description: string } }>(server, 'POST', path('scan-part'), scan);
      await call(server, 'POST', path('scan-part'), scan);
      expect(first.body.data.description).toBe(product.name);
      // Read after both sends: a second deduction would leave `before - 2`.
      expect(stockOf(product.id, 'wh-main')).toBe(before - 1);
      expect(record('wo-002')?.items.filter((line) => line.productId === product.id)).toHaveLength(1);
      // Carries no key, so the 403 answers the technician's own request.
      const refused = await call(server, 'POST', path('scan-part'), { token: tech, body: { productId: product.id, qty: 1 } });
      expect(refused.status).toBe(403);
    });

    it('keeps a checklist with notes and item photos, and refuses a malformed one', async () => {
      const checklist = [{ id: 'filters', text: 'Replace the filters', done: true, required: true, note: 'ok', photos: [JPEG] }];
      const saved = await call(server, 'PATCH', path('checklist'), { token: tech, body: { checklist } });
      expect(saved.status).toBe(200);
      // Compares the whole list, so a dropped note or item photo would fail the test.
      expect(record('wo-002')?.checklist).toEqual(checklist);
      // Malformed because `done` is a string instead of a boolean and the text is missing.
      const bad = await call(server, 'PATCH', path('checklist'), { token: tech, body: { checklist: [{ id: 'x', done: 'yes' }] } });
      expect(bad).toMatchObject({ status: 400, body: { code: 'INVALID_CHECKLIST' } });
    });

    it('saves the lines as sent and recomputes the totals; refuses writes to a closed job', async () => {
      const items = [{ type: 'part', description: 'Valve', quantity: 2, unitPrice: 50, sortOrder: 0 }];
      const saved = await call<{ data: { items: { id: string }[] } }>(server, 'PATCH', path('items'), { token: tech, body: { items } });
      // The exact match on one line shows that the sent list replaces the two lines the job had,
      // and that a line sent without an id is given one.
      expect(saved.body.data.items).toEqual([expect.objectContaining({ description: 'Valve', quantity: 2, id: expect.any(String) })]);
      // 2 * 50 = 100 for parts, 18 VAT on top, 118 in total; the client sends none of these sums.
      expect(record('wo-002')).toMatchObject({ partsSubtotal: 100, vatAmount: 18, total: 118 });
      const closed = await call(server, 'PATCH', '/api/mobile/work-orders/wo-003/items', { token: office, body: { items } });
      expect(closed).toMatchObject({ status: 409, body: { code: 'WORK_ORDER_CLOSED' } });
    });

    it('lists the catalogue with stock per warehouse, the technician van among them', async () => {
      const reply = await call<{ data: { warehouses: { id: string; qty: number }[] }[] }>(server, 'GET', '/api/mobile/inventory?q=LED&page=1&pageSize=50', { token: tech });
      expect(reply.body.data.length).toBeGreaterThan(0);
      // Checks the first hit only, so the van has to be listed for that product whatever its
      // quantity there.
      expect(reply.body.data[0].warehouses.map((entry) => entry.id)).toContain('wh-van-7');
    });
  });
});
