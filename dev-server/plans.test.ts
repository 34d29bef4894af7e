/*
 * These tests drive the plan routes over a running server and check both the replies and the
 * stored tick map. A server is started and an office user signed in before each test, and the
 * server is closed afterwards, so each case makes its calls with its own server and token.
 */
import { storedPlanTicks } from './plans';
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
    // The uncalibrated line and the totals above zero come from the "plan-001" fixture; "plan-002"
    // has no groups and zero totals, so it could not stand in.
    expect(boq.groups.flatMap((group) => group.lines).some((line) => line.uncalibrated)).toBe(true);
    expect(boq.totalLengthMeters).toBeGreaterThan(0);
    expect(boq.totalAreaSquareMeters).toBeGreaterThan(0);
    expect((await call(server, 'GET', '/api/mobile/plans/plan-999', { token })).status).toBe(404);
  });

  it('replaces the whole tick map and refuses a malformed one', async () => {
    const state = { 'line-hvac-duct-main': true, 'line-hvac-vrf-indoor': false };
    expect((await call(server, 'PUT', '/api/mobile/plans/plan-001/ticks', { token, body: { state } })).status).toBe(200);
    // The refused write sits between the accepted one and the reads, so the reads also prove that
    // it changed nothing.
    expect((await call(server, 'PUT', '/api/mobile/plans/plan-001/ticks', { token, body: { state: { a: 'yes' } } })).status).toBe(400);
    const read = await call<{ data: { state: unknown } }>(server, 'GET', '/api/mobile/plans/plan-001/ticks', { token });
    expect(read.body.data.state).toEqual(state);
    expect(storedPlanTicks(server.store, 'plan-001')).toEqual(state);
  });

  it('needs a session', async () => {
    // The plan exists, so the 401 can only come from the missing token.
    expect((await call(server, 'GET', '/api/mobile/plans/plan-001')).status).toBe(401);
  });
});
