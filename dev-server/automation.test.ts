/*
 * Checks the automation rule endpoints by HTTP and, for saves, also looks straight into the
 * server's store, which is possible because the server runs in the test's own process. Every test
 * starts with a new server and an office user's token, which the helpers use unless told
 * otherwise. Changes are confirmed by reading the rule or the list again rather than by trusting
 * the reply to the write.
 */
import { automationOf } from './automation';
import type { DevServer } from './server';
import { call, OFFICE, signIn, startServer, TECHNICIAN } from './testClient';

type Obj = Record<string, unknown>;
interface Envelope<T> {
  ok: boolean;
  data: T;
}

let server: DevServer;
let token: string;
beforeEach(async () => {
  server = await startServer();
  token = await signIn(server, OFFICE);
});
afterEach(() => server.close());

/**
 * The default is evaluated at each call, so it picks up the token of the current test; another
 * user's token can be passed instead.
 */
const list = (as = token) => call<Envelope<{ items: Obj[]; recentLogs: Obj[]; summary: Obj }>>(server, 'GET', '/api/mobile/automation', { token: as });
const one = (id: string) => call<Envelope<Obj>>(server, 'GET', `/api/mobile/automation/${id}`, { token });
const RULE = { name: 'New', description: null, trigger: 'manual', conditions: [], actions: [{ type: 'send_notification', params: { message: 'Hi' } }], throttleSeconds: 0 };

describe('automation fixture', () => {
  it('lists rules of several triggers, runs of each status and the counters', async () => {
    const { body } = await list();
    // Triggers are compared in list order, while the run statuses below go through a Set, so their
    // order and repeats do not matter.
    expect(body.data.items.map((rule) => rule.trigger)).toEqual(['lead_created', 'invoice_overdue', 'lead_won']);
    expect(new Set(body.data.recentLogs.map((run) => run.status))).toEqual(new Set(['success', 'failed', 'skipped']));
    expect(body.data.recentLogs[0].ruleName).toBe('הודעת ברוכים הבאים לליד');
    expect(body.data.summary).toEqual({ activeRules: 2, totalRules: 3, totalRuns: 1321 });
  });

  it('opens the module to the office user only', async () => {
    const modules = await call<{ enabledModuleIds: string[]; allowedMobileMenuItemIds: string[] }>(server, 'GET', '/api/mobile/modules', { token });
    expect(modules.body.enabledModuleIds).toContain('automation');
    expect(modules.body.allowedMobileMenuItemIds).toContain('automation');
    const tech = await signIn(server, TECHNICIAN);
    expect((await list(tech)).status).toBe(403);
  });

  it('records one rule per save and keeps throttle and tag on an edit', async () => {
    const created = await call<Envelope<{ id: string }>>(server, 'POST', '/api/mobile/automation', { token, body: RULE });
    expect(created.status).toBe(201);
    // Comparing the whole log shows that one save leaves exactly one entry and that the initial
    // rules leave none.
    expect(automationOf(server.store).writes).toEqual([{ method: 'POST', id: created.body.data.id }]);
    const stored = (await one('rule-003')).body.data;
    // The stored actions are sent back as they were read, and the throttle of 900 replaces RULE's
    // 0, so the edit shows that both survive a round trip.
    const edited = { ...RULE, name: 'Cleanup', throttleSeconds: 900, actions: stored.actions };
    expect((await call(server, 'PUT', '/api/mobile/automation/rule-003', { token, body: edited })).status).toBe(200);
    const after = (await one('rule-003')).body.data;
    // The actions array must have exactly two entries in this order; for the second, only the type
    // is compared.
    expect(after).toMatchObject({ name: 'Cleanup', throttleSeconds: 900, actions: [{ type: 'remove_tag', params: { tag: 'prospect' } }, { type: 'add_tag' }] });
    // One POST and one PUT make two entries; the reads in between add nothing.
    expect(automationOf(server.store).writes).toHaveLength(2);
  });

  it('switches and deletes a rule, refusing an unknown status', async () => {
    expect((await call(server, 'PATCH', '/api/mobile/automation/rule-003', { token, body: { status: 'active' } })).status).toBe(200);
    expect((await one('rule-003')).body.data.status).toBe('active');
    expect((await call(server, 'PATCH', '/api/mobile/automation/rule-003', { token, body: { status: 'paused' } })).status).toBe(400);
    expect((await call(server, 'DELETE', '/api/mobile/automation/rule-002', { token })).status).toBe(200);
    expect((await one('rule-002')).status).toBe(404);
    // The run log is checked as well: no run may still carry this rule name after the deletion.
    expect((await list()).body.data.recentLogs.some((run) => run.ruleName === 'Overdue invoice reminder')).toBe(false);
  });
});
