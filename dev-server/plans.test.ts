import { storedMarkups, storedPlanTicks } from './plans';
import type { DevServer } from './server';
import { call, OFFICE, signIn, startServer } from './testClient';

let server: DevServer;
let token: string;
beforeEach(async () => {
  server = await startServer();
  token = await signIn(server, OFFICE);
});
afterEach(() => server.close());

describe('plans', () => {
  it('serves a plan with its groups, an uncalibrated line and all three totals', async () => {
    const plan = await call<{ data: { boq: { groups: { lines: { uncalibrated: boolean }[] }[]; totalLengthMeters: number; totalAreaSquareMeters: number } } }>(server, 'GET', '/api/mobile/plans/plan-001', { token });
    expect(plan.status).toBe(200);
    const { boq } = plan.body.data;
    expect(boq.groups.flatMap((group) => group.lines).some((line) => line.uncalibrated)).toBe(true);
    expect(boq.totalLengthMeters).toBeGreaterThan(0);
    expect(boq.totalAreaSquareMeters).toBeGreaterThan(0);
    expect((await call(server, 'GET', '/api/mobile/plans/plan-999', { token })).status).toBe(404);
  });

  it('replaces the whole tick map and refuses a malformed one', async () => {
    const state = { 'line-hvac-duct-main': true, 'line-hvac-vrf-indoor': false };
    expect((await call(server, 'PUT', '/api/mobile/plans/plan-001/ticks', { token, body: { state } })).status).toBe(200);
    expect((await call(server, 'PUT', '/api/mobile/plans/plan-001/ticks', { token, body: { state: { a: 'yes' } } })).status).toBe(400);
    const read = await call<{ data: { state: unknown } }>(server, 'GET', '/api/mobile/plans/plan-001/ticks', { token });
    expect(read.body.data.state).toEqual(state);
    expect(storedPlanTicks(server.store, 'plan-001')).toEqual(state);
  });

  it('needs a session', async () => {
    expect((await call(server, 'GET', '/api/mobile/plans/plan-001')).status).toBe(401);
  });
});

describe('plan markups', () => {
  it('pages 20 at a time with a status filter', async () => {
    type Page = { data: { markups: { status: string }[]; pagination: { total: number; hasMore: boolean } } };
    const first = await call<Page>(server, 'GET', '/api/mobile/plans/plan-001/markups?pageSize=20&page=1', { token });
    expect(first.body.data.markups).toHaveLength(20);
    expect(first.body.data.pagination).toMatchObject({ total: 25, hasMore: true });
    const open = await call<Page>(server, 'GET', '/api/mobile/plans/plan-001/markups?status=open&pageSize=20&page=1', { token });
    expect(open.body.data.markups.every((markup) => markup.status === 'open')).toBe(true);
  });

  it('stores a markup replayed twice under one key once', async () => {
    const body = { strokes: [{ points: [{ x: 0.1, y: 0.1 }, { x: 0.3, y: 0.3 }], color: '#E53935', width: 0.006 }], pins: [], tickList: {} };
    const headers = { 'Idempotency-Key': 'markup-key-1' };
    await call(server, 'GET', '/api/mobile/plans/plan-001/markups', { token });
    const before = storedMarkups(server.store, 'plan-001').length;
    expect((await call(server, 'POST', '/api/mobile/plans/plan-001/markups', { token, body, headers })).status).toBe(201);
    expect((await call(server, 'POST', '/api/mobile/plans/plan-001/markups', { token, body, headers })).status).toBe(201);
    expect(storedMarkups(server.store, 'plan-001')).toHaveLength(before + 1);
  });
});
