import type { DevServer } from './server';
import { call, OFFICE, signIn, startServer, TECHNICIAN } from './testClient';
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

const record = (id: string) => seedWorkOrderExecution(server.store, Date.now()).find((entry) => entry.id === id);
const keyed = (token: string, key: string, body: unknown) => ({ token, body, headers: { 'Idempotency-Key': key } });
const closure = { outcome: 'fixed', reasonId: 'full', reason: 'בוצע מלא', reasonNote: null };

describe('work order execution fixture', () => {
  it('serves the started job with its lines, photos, signature and version', async () => {
    const reply = await call<{ data: Record<string, unknown> }>(server, 'GET', '/api/mobile/work-orders/wo-002', { token: tech });
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({ status: 'in_progress', signatureName: 'Maya Green', visitVersion: 1, total: expect.any(Number) });
    expect((reply.body.data.items as unknown[]).length).toBe(2);
  });

  it('a start and a completion replayed with their keys change the job once', async () => {
    const start = keyed(tech, 'offline-start-1', { status: 'in_progress', capturedAt: new Date().toISOString() });
    const first = await call(server, 'PATCH', '/api/mobile/work-orders/wo-001', start);
    const again = await call(server, 'PATCH', '/api/mobile/work-orders/wo-001', start);
    expect(first.status).toBe(200);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(record('wo-001')?.visitVersion).toBe(2);

    const finish = keyed(tech, 'offline-complete-1', { ...closure, capturedAt: new Date().toISOString(), expectedVisitVersion: 2 });
    const done = await call(server, 'POST', '/api/mobile/work-orders/wo-001/complete', finish);
    const replayed = await call(server, 'POST', '/api/mobile/work-orders/wo-001/complete', finish);
    expect(done.status).toBe(200);
    expect(replayed.body).toEqual(done.body);
    expect(record('wo-001')).toMatchObject({ status: 'completed', visitVersion: 3, metadata: { closure: { reason: 'בוצע מלא' } } });
  });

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
    expect(log.body.data.isClockedIn).toBe(true);
  });

  it('issues a charge document once from a completed job, with its number', async () => {
    const first = await call(server, 'POST', '/api/mobile/work-orders/wo-003/convert-invoice', { token: office, body: { documentKind: 'charge_document' } });
    expect(first.body).toMatchObject({ ok: true, chargeDocumentId: 'chg-wo-1003', number: 'CD-1003' });
    const second = await call(server, 'POST', '/api/mobile/work-orders/wo-003/convert-invoice', { token: office, body: {} });
    expect(second).toMatchObject({ status: 409, body: { code: 'ALREADY_CONVERTED' } });
  });

  it('answers the report link and the notifications', async () => {
    const link = await call(server, 'POST', '/api/mobile/work-orders/wo-003/report-link', { token: office, body: { channel: 'portal' } });
    expect(link.body).toMatchObject({ ok: true, pdfUrl: expect.stringMatching(/^https:\/\//) });
    const sent = await call(server, 'POST', '/api/mobile/work-orders/wo-003/send-report', { token: office });
    expect(sent.body).toEqual({ ok: true });
  });
});
