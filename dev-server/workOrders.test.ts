/*
 * Runs the work-order and dispatch routes against a started server, signed in once as the office
 * and once as a technician. Requests go through call, and some tests then read the records
 * directly from the server's store to see what a write left behind. The expectations lean on the
 * demo records, such as wo-001 being the technician's scheduled job and wo-008 having no
 * technician, so a change to the seed can break them.
 */
import type { DevServer } from './server';
import { call, OFFICE, signIn, startServer, TECHNICIAN } from './testClient';
import { workOrderState } from './workOrders';

/**
 * Lists only the parts of the reply that the tests read, not the full record.
 */
interface ListReply {
  ok: boolean;
  data: { id: string; status: string; technicianId: string | null; scheduledDate: string }[];
  hasMore: boolean;
  stats: { total: number; completed: number; hours: number };
}

let server: DevServer;
let office: string;
let tech: string;
// Tests change the same jobs and expect them as seeded, wo-008 for instance, so each one gets its
// own server and tokens.
beforeEach(async () => {
  server = await startServer();
  office = await signIn(server, OFFICE);
  tech = await signIn(server, TECHNICIAN);
});
afterEach(() => server.close());

/**
 * Returns the server's live state, so it must be called again after a write if a record was added
 * or removed.
 */
const state = () => workOrderState(server.store, Date.now());

describe('work order list', () => {
  it('answers today with counters; the technician sees only their own', async () => {
    const all = await call<ListReply>(server, 'GET', '/api/mobile/work-orders?scope=today', { token: office });
    expect(all.body.ok).toBe(true);
    // The total leaves out cancelled jobs although the list itself shows them, so the two counts
    // differ on purpose.
    expect(all.body.stats.total).toBe(all.body.data.filter((item) => item.status !== 'cancelled').length);
    const own = await call<ListReply>(server, 'GET', '/api/mobile/work-orders?scope=today', { token: tech });
    expect(own.body.data.length).toBeGreaterThan(0);
    expect(own.body.data.every((item) => item.technicianId === 'user-tech')).toBe(true);
    expect(own.body.data.length).toBeLessThan(all.body.data.length);
    const statuses = new Set(own.body.data.map((item) => item.status));
    // The technician's own jobs for today cover all four statuses in the seed, and sorting makes
    // the comparison independent of list order.
    expect([...statuses].sort()).toEqual(['cancelled', 'completed', 'in_progress', 'scheduled']);
  });

  // Tokens are passed as functions because this table is built before beforeEach has signed anyone
  // in.
  it.each([
    ['technician deletes', () => tech, 'DELETE', '/api/mobile/work-orders/wo-001', 403],
    ['technician assigns', () => tech, 'PATCH', '/api/mobile/dispatch', 403],
    ['technician creates', () => tech, 'POST', '/api/mobile/work-orders', 403],
    ['office deletes', () => office, 'DELETE', '/api/mobile/work-orders/wo-001', 200],
  ])('rights are enforced: %s', async (_name, token, method, path, status) => {
    // Every case sends the same body, though it is the dispatch assignment that reads these two
    // fields.
    const answer = await call(server, method, path, { token: token(), body: { workOrderId: 'wo-001', technicianId: null } });
    expect(answer.status).toBe(status);
  });
});

describe('replayed offline writes', () => {
  it('records a start, its ping and a create once each, also when retried with the same key', async () => {
    const start = { status: 'in_progress', capturedAt: '2026-01-01T08:00:00.000Z' };
    const ping = { lat: 32.1, lng: 34.8, accuracy: 10, source: 'auto_start', capturedAt: '2026-01-01T08:00:01.000Z' };
    const create = { accountId: 'cust-002', serviceType: 'תיקון', address: 'הנשיא 45', origin: { type: 'manual', id: null } };
    const before = state().workOrders.length;
    // The second pass repeats the same keys. Handled afresh, the repeated start would be refused
    // with 409, since the job is already in progress, and a second ping and job would be stored.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const a = await call(server, 'PATCH', '/api/mobile/work-orders/wo-001', { token: tech, body: start, headers: { 'Idempotency-Key': 'offline-start' } });
      const b = await call(server, 'POST', '/api/mobile/work-orders/wo-001/location', { token: tech, body: ping, headers: { 'Idempotency-Key': 'offline-ping' } });
      const c = await call(server, 'POST', '/api/mobile/work-orders', { token: office, body: create, headers: { 'Idempotency-Key': 'offline-create' } });
      expect([a.status, b.status, c.status]).toEqual([200, 200, 201]);
    }
    const record = state().workOrders.find((entry) => entry.id === 'wo-001');
    // The seed starts at version 1 and one start adds 1, so 2 shows that the start was applied a
    // single time, with the phone's time kept.
    expect(record).toMatchObject({ status: 'in_progress', startedAt: start.capturedAt, visitVersion: 2 });
    expect(state().pings).toHaveLength(1);
    expect(state().workOrders.length).toBe(before + 1);
  });
});

describe('dispatch', () => {
  it('assigns an unassigned job and counts it on the board', async () => {
    const board = await call<{ data: { jobs: { id: string; technicianId: string | null }[]; stats: { unassigned: number } } }>(
      server,
      'GET',
      '/api/mobile/dispatch',
      { token: office },
    );
    const job = board.body.data.jobs.find((entry) => entry.technicianId === null);
    expect(job).toBeDefined();
    const assigned = await call(server, 'PATCH', '/api/mobile/dispatch', {
      token: office,
      body: { workOrderId: job?.id, technicianId: 'tech-omer', timeWindow: '12:00-14:00' },
    });
    expect(assigned.body).toMatchObject({ ok: true, data: { technicianId: 'tech-omer', technicianName: 'Omer Levi', timeWindow: '12:00-14:00' } });
    const after = await call<{ data: { stats: { unassigned: number } } }>(server, 'GET', '/api/mobile/dispatch', { token: office });
    // Compared with the first board and not with a fixed number, so the seed may gain unassigned
    // jobs.
    expect(after.body.data.stats.unassigned).toBe(board.body.data.stats.unassigned - 1);
  });

  it('suggests technicians, the first against the policy', async () => {
    const answer = await call<{ data: { suggestions: { policyOk: boolean }[] } }>(server, 'GET', '/api/mobile/dispatch/suggest?workOrderId=wo-008&date=2026-01-01', {
      token: office,
    });
    // The demo always marks the first suggestion as against the policy, whichever job is asked
    // about.
    expect(answer.body.data.suggestions[0].policyOk).toBe(false);
    expect(answer.body.data.suggestions.slice(1).every((entry) => entry.policyOk)).toBe(true);
  });

  it('closes a job with its reason and refuses a second close', async () => {
    const close = { status: 'cancelled', outcome: 'cancelled', reasonId: 'duplicate', reason: 'הזמנה כפולה', reasonNote: null };
    const first = await call(server, 'PATCH', '/api/mobile/dispatch/wo-008', { token: office, body: close });
    expect(first.status).toBe(200);
    // The job is now cancelled, so asking for the same status again is an invalid transition.
    const second = await call(server, 'PATCH', '/api/mobile/dispatch/wo-008', { token: office, body: close });
    expect(second.body).toMatchObject({ ok: false, code: 'INVALID_TRANSITION' });
  });
});
