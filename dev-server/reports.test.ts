/*
 * Checks the report routes end to end: each test starts its own server with the clock pinned,
 * signs in as the office and compares the replies to requests on the mobile API paths. The cases
 * follow a report from the seeded list through running, creating, changing and deleting, then
 * cover access and refused bodies. Most checks look only at replies, but the run log has no route
 * here and is read from the server's store through reportsOf.
 */
import { reportsOf } from './reports';
import type { DevServer } from './server';
import { call, OFFICE, signIn, startServer, TECHNICIAN } from './testClient';

interface Report {
  id: string;
  name: string;
  source: string;
  description?: string;
  scheduleStatus: string;
  scheduleFrequency?: string;
}
interface RunReply {
  ok: boolean;
  data: { rows: Record<string, unknown>[]; rowCount: number; report: Report };
}

/**
 * The server and the test share this instant, so seeded dates and the period bounds built from it
 * agree to the millisecond.
 */
const NOW = Date.parse('2026-03-15T10:00:00.000Z');
const DAY = 24 * 60 * 60 * 1000;

let server: DevServer;
let office: string;
beforeEach(async () => {
  server = await startServer({ now: () => NOW });
  office = await signIn(server, OFFICE);
});
afterEach(() => server.close());

/**
 * The default token is evaluated at call time, so it picks up the office token that beforeEach has
 * just assigned. Leaving out the body runs the report without a period.
 */
const run = (id: string, body?: unknown, token = office) => call<RunReply>(server, 'POST', `/api/mobile/reports/${id}/run`, { token, body });
/**
 * A body that createReport accepts as it stands. Tests spread it and spoil one field, so a refusal
 * can be put down to that field.
 */
const NEW = { name: 'Leads', source: 'leads', columns: ['title'], filters: [], scheduleStatus: 'inactive' };

describe('reports fixture', () => {
  it('lists reports on each source, scheduled or not, one on an unknown source', async () => {
    const { body } = await call<{ data: Report[] }>(server, 'GET', '/api/mobile/reports', { token: office });
    expect(new Set(body.data.map((report) => report.source))).toEqual(new Set(['accounts', 'leads', 'invoices', 'projects', 'tickets']));
    expect(new Set(body.data.map((report) => report.scheduleStatus))).toEqual(new Set(['active', 'inactive']));
  });

  it('runs a report with its rows, the count and the definition; rows carry ids, tenant and nested values', async () => {
    const { body } = await run('rep-001');
    expect(body.data.rowCount).toBe(body.data.rows.length);
    expect(body.data.rows.length).toBeGreaterThan(0);
    expect(body.data.report.id).toBe('rep-001');
    const [first] = body.data.rows;
    expect(first).toMatchObject({ id: expect.any(String), tenantId: expect.any(String) });
    // The definition of rep-001 names three columns, so more than eight keys shows that rows come
    // back whole and are not cut down to the chosen columns.
    expect(Object.keys(first).length).toBeGreaterThan(8);
    expect(first.address).toEqual(expect.any(Object));
  });

  it('keeps to the period when one is given and records every run once', async () => {
    const all = await run('rep-003', {});
    const week = await run('rep-003', { startDate: new Date(NOW - 7 * DAY).toISOString(), endDate: new Date(NOW).toISOString() });
    expect(week.body.data.rowCount).toBeLessThan(all.body.data.rowCount);
    // The data was seeded by the runs above, so calling reportsOf without a clock does not seed
    // again. Bounds that were not sent are logged as null.
    expect(reportsOf(server.store).runs).toEqual([
      { reportId: 'rep-003', startDate: null, endDate: null },
      { reportId: 'rep-003', startDate: new Date(NOW - 7 * DAY).toISOString(), endDate: new Date(NOW).toISOString() },
    ]);
    expect((await run('rep-003', { startDate: 'soon' })).status).toBe(400);
  });

  it('runs an unknown source without rows', async () => {
    // The source of rep-005 has no case in sourceRows, and the run still succeeds with an empty
    // list.
    expect((await run('rep-005')).body.data).toMatchObject({ rows: [], rowCount: 0 });
  });

  it('creates, changes (a cleared description is dropped) and deletes for the office', async () => {
    const created = await call<{ data: Report }>(server, 'POST', '/api/mobile/reports', { token: office, body: { ...NEW, description: 'Old' } });
    expect(created.status).toBe(201);
    const path = `/api/mobile/reports/${created.body.data.id}`;
    const changed = await call<{ data: Report }>(server, 'PATCH', path, { token: office, body: { ...NEW, description: '', scheduleStatus: 'active', scheduleFrequency: 'daily' } });
    // The empty string is merged and then deleted from the record, so the key is absent from the
    // reply.
    expect(changed.body.data.description).toBeUndefined();
    expect(changed.body.data.scheduleFrequency).toBe('daily');
    expect((await call(server, 'DELETE', path, { token: office })).status).toBe(200);
    expect((await call(server, 'GET', path, { token: office })).status).toBe(404);
  });

  it('lets the technician view and run, and refuses their writes', async () => {
    const technician = await signIn(server, TECHNICIAN);
    expect((await call(server, 'GET', '/api/mobile/reports/rep-001', { token: technician })).status).toBe(200);
    // Running is a POST but asks only for the view right, which the technician has.
    expect((await run('rep-001', {}, technician)).status).toBe(200);
    expect((await call(server, 'POST', '/api/mobile/reports', { token: technician, body: NEW })).status).toBe(403);
    // NEW is a valid body, so the 403 comes from the access rule and not from validation.
    expect((await call(server, 'PATCH', '/api/mobile/reports/rep-001', { token: technician, body: NEW })).status).toBe(403);
    expect((await call(server, 'DELETE', '/api/mobile/reports/rep-001', { token: technician })).status).toBe(403);
  });

  it.each([
    ['no name', { ...NEW, name: ' ' }],
    ['an unknown source', { ...NEW, source: 'tickets' }],
    ['no columns', { ...NEW, columns: [] }],
    ['a bad operator', { ...NEW, filters: [{ field: 'title', operator: 'like', value: 'x' }] }],
  ])('refuses a report with %s', async (_case, body) => {
    expect((await call(server, 'POST', '/api/mobile/reports', { token: office, body })).status).toBe(400);
  });
});
