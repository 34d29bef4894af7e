/*
 * Runs the home tab's endpoints over HTTP against a server started anew for each test, signed in
 * once as the office user and once as the technician. Replies are checked for status and content,
 * and where a write must land exactly once or be kept, the tests also look into the server's own
 * store. They therefore depend on the seeded records and their ids, such as wo-001 and task-001.
 */
import { calendarState } from './calendar';
import { jerusalemDay } from './home';
import type { DevServer } from './server';
import { call, OFFICE, signIn, startServer, TECHNICIAN } from './testClient';
import { workOrderState } from './workOrders';

let server: DevServer;
let office: string;
let tech: string;
// A new server for each test keeps check-ins, status changes and used keys from leaking into the
// next one. It must be up before the two sign-ins.
beforeEach(async () => {
  server = await startServer();
  office = await signIn(server, OFFICE);
  tech = await signIn(server, TECHNICIAN);
});
afterEach(() => server.close());

/**
 * Builds the options of a keyed write. The same object can be passed to call twice, which makes
 * the second send an exact replay.
 */
const keyed = (token: string, key: string, body: unknown) => ({ token, body, headers: { 'Idempotency-Key': key } });
type Dashboard = { data: { kpis: { id: string; amount?: number; href?: string }[]; insights: { severity: string }[]; upcomingTasks: unknown[]; recentActivities: unknown[]; workOrders: { upcoming: unknown[] } } };

describe('home fixture', () => {
  it('answers the dashboard of each period, money and count KPIs with links and insights of each severity', async () => {
    const month = await call<Dashboard>(server, 'GET', '/api/mobile/dashboard?period=current_month', { token: office });
    const quarter = await call<Dashboard>(server, 'GET', '/api/mobile/dashboard?period=last_quarter', { token: office });
    expect(month.status).toBe(200);
    // A missing KPI counts as 0, so the comparison below fails if the quarter lacks it. With the
    // fixture's scales it compares 199500 with 66500.
    const pipeline = (reply: typeof month) => reply.body.data.kpis.find((kpi) => kpi.id === 'openPipeline')?.amount ?? 0;
    expect(pipeline(quarter)).toBeGreaterThan(pipeline(month));
    // Compared as sets, so order and repeats do not matter, but each of the three severities must
    // occur and no other may.
    expect(new Set(month.body.data.insights.map((entry) => entry.severity))).toEqual(new Set(['danger', 'warn', 'ok']));
    expect(month.body.data.kpis.some((kpi) => kpi.href)).toBe(true);
    expect(month.body.data.upcomingTasks.length).toBeGreaterThan(0);
    expect(month.body.data.workOrders.upcoming.length).toBeGreaterThan(0);
    // A period outside the known list is refused, not replaced by the default.
    expect((await call(server, 'GET', '/api/mobile/dashboard?period=year', { token: office })).status).toBe(400);
  });

  it('a second check-in of the day adds no record, and the summary shows today', async () => {
    const today = jerusalemDay(Date.now());
    // A function and not a stored list: the first check-in may replace the attendance array, so
    // each count has to read it again.
    const mine = () => calendarState(server.store).attendance.filter((record) => record.userId === 'user-office' && record.attendanceDate === today);
    expect(mine()).toHaveLength(0);
    const first = await call(server, 'POST', '/api/mobile/employee-attendance/check-in', { token: office, body: { status: 'present' } });
    const second = await call(server, 'POST', '/api/mobile/employee-attendance/check-in', { token: office, body: { status: 'present' } });
    expect(first.status).toBe(201);
    // 201 tells that a record was added, 200 that today's record was already there.
    expect(second.status).toBe(200);
    expect(mine()).toHaveLength(1);
    // The month is the first seven characters of the day: "2026-01-12" gives "2026-01".
    const summary = await call<{ data: { records: { attendanceDate: string }[] } }>(server, 'GET', `/api/mobile/employee-attendance/summary?month=${today.slice(0, 7)}`, { token: office });
    expect(summary.body.data.records.some((record) => record.attendanceDate === today)).toBe(true);
  });

  it('echoes a reported field status and refuses one the phone may not report', async () => {
    // Read before any report, so this is the seeded value.
    expect((await call<{ data: { value: string } }>(server, 'GET', '/api/mobile/technician-status', { token: tech })).body.data.value).toBe('available');
    const set = await call<{ data: { value: string } }>(server, 'PATCH', '/api/mobile/technician-status', { token: tech, body: { status: 'en_route' } });
    expect(set.body.data.value).toBe('en_route');
    // on_site is a field status the phone may not report, hence 400 even for a technician.
    expect((await call(server, 'PATCH', '/api/mobile/technician-status', { token: tech, body: { status: 'on_site' } })).status).toBe(400);
    // off is a reportable value, so the 404 comes from the user, who has no technician record.
    expect((await call(server, 'PATCH', '/api/mobile/technician-status', { token: office, body: { status: 'off' } })).status).toBe(404);
  });

  it('lists the office user own work orders with filter=self and a page size', async () => {
    const all = await call<{ data: unknown[]; hasMore: boolean }>(server, 'GET', '/api/mobile/work-orders?pageSize=2', { token: office });
    // Exactly two rows together with hasMore show that the page size cut the list and that it did
    // not simply end there.
    expect(all.body.data).toHaveLength(2);
    expect(all.body.hasMore).toBe(true);
    const own = await call<{ data: unknown[] }>(server, 'GET', '/api/mobile/work-orders?filter=self&pageSize=5', { token: office });
    // The filter must give an empty list here, although the unfiltered call above shows that work
    // orders exist.
    expect(own.body.data).toEqual([]);
    const tomorrow = await call<{ data: { scheduledDate: string }[] }>(server, 'GET', '/api/mobile/work-orders?scope=tomorrow', { token: tech });
    expect(tomorrow.body.data.length).toBeGreaterThan(0);
  });

  it('a start and a quick complete replayed with their keys land once', async () => {
    // capturedAt is taken once and sent in both requests. A new time in the second would change
    // the body's fingerprint, and the key would be answered with 422 instead of a replay.
    const start = keyed(tech, 'offline-home-start', { status: 'in_progress', capturedAt: new Date().toISOString() });
    expect((await call(server, 'PATCH', '/api/mobile/work-orders/wo-001', start)).status).toBe(200);
    const again = await call(server, 'PATCH', '/api/mobile/work-orders/wo-001', start);
    // This header is set only on an answer repeated from the key's stored result, so it shows that
    // the handler did not run again.
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(workOrderState(server.store, Date.now()).workOrders.find((entry) => entry.id === 'wo-001')?.status).toBe('in_progress');

    // A key is stored per user, and this write also goes to another record under a key of its own.
    const done = keyed(office, 'offline-home-done', { status: 'done' });
    const first = await call(server, 'PATCH', '/api/mobile/tasks/task-001', done);
    const replay = await call(server, 'PATCH', '/api/mobile/tasks/task-001', done);
    expect(first.status).toBe(200);
    expect(replay.headers.get('idempotent-replayed')).toBe('true');
    expect(server.store.tasks.find((task) => task.id === 'task-001')?.status).toBe('done');
  });
});
