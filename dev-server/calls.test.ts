/*
 * Exercises the telephony routes, and the task and activity writes that go with a call, over HTTP
 * against a dev server started for each test with an office user signed in. The rows checked are
 * views, in which links are already resolved and allowed actions worked out. Two tests also look
 * behind the replies into server.store to count what a repeated request really wrote. The seeded
 * calls serve as the fixture, so a change to the seed can break expectations here.
 */
import { telephonyOf } from './calls';
import type { DevServer } from './server';
import { call, OFFICE, signIn, startServer, TECHNICIAN } from './testClient';

let server: DevServer;
let token: string;
beforeEach(async () => {
  server = await startServer();
  token = await signIn(server, OFFICE);
});
// The arrow hands back what close returns, so a promise is awaited before the next test starts its
// server.
afterEach(() => server.close());

type Row = {
  id: string;
  direction: string;
  status: string;
  displayPhone: string | null;
  linkedAccount: { id: string } | null;
  linkedContact: { id: string; accountId: string } | null;
  linkedLead: { id: string } | null;
  recording: { hasRecording: boolean; playbackUrl: string | null };
  allowedActions: Record<string, boolean>;
  blockingReasons: Record<string, string | null>;
};
type List = { data: { items: Row[]; hasMore: boolean } };

/**
 * The query is appended after limit=50, so it must start with '&'. The limit exceeds the twelve
 * seeded calls, which keeps them all on one page. The token is read when the function runs, so it
 * works only after beforeEach.
 */
const list = async (query = '') => (await call<List>(server, 'GET', `/api/mobile/call-logs?limit=50${query}`, { token })).body.data.items;

describe('call logs', () => {
  it('holds about a dozen calls, both ways, every status, linked or not, some recorded here and one elsewhere', async () => {
    const rows = await list();
    expect(rows.length).toBeGreaterThanOrEqual(12);
    // Comparing sets demands exact coverage: a value missing from the seed fails, and so does one
    // not listed here.
    expect(new Set(rows.map((row) => row.direction))).toEqual(new Set(['inbound', 'outbound']));
    expect(new Set(rows.map((row) => row.status))).toEqual(new Set(['ringing', 'answered', 'completed', 'missed', 'busy', 'failed', 'cancelled']));
    expect(rows.some((row) => row.linkedAccount) && rows.some((row) => row.linkedContact) && rows.some((row) => row.linkedLead)).toBe(true);
    const urls = rows.filter((row) => row.recording.hasRecording).map((row) => row.recording.playbackUrl ?? '');
    expect(urls.some((url) => url.startsWith('/api/mobile/'))).toBe(true);
    expect(urls.some((url) => url.startsWith('https://'))).toBe(true);
    // A call without a number and one blocked by the exchange's rules both satisfy this, since
    // both carry a reason.
    expect(rows.some((row) => row.allowedActions.clickToDial === false && row.blockingReasons.clickToDial)).toBe(true);
  });

  // The q case must find 050-1234567, whose digits are 0501234567; both sides are compared without
  // the dash.
  it.each([
    ['&unmatched=1', (row: Row) => !row.linkedAccount && !row.linkedContact && !row.linkedLead],
    ['&status=missed', (row: Row) => row.status === 'missed'],
    ['&q=1234567', (row: Row) => (row.displayPhone ?? '').replace(/\D/g, '').includes('1234567')],
  ])('narrows the list with %s', async (query, holds) => {
    const rows = await list(query);
    // every is true for an empty list, so a filter that dropped all rows would pass without this
    // check.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
  });

  it('links a call to a contact with its customer, unlinks it, and refuses an unknown target', async () => {
    const id = (await list('&unmatched=1'))[0].id;
    const linked = await call<{ data: Row }>(server, 'POST', `/api/mobile/call-logs/${id}/link`, { token, body: { targetType: 'contact', targetId: 'cont-003' } });
    // The request names only the contact; accountId comes from the contact's own record.
    expect(linked.body.data.linkedContact).toMatchObject({ id: 'cont-003', accountId: 'cust-003' });
    expect(linked.body.data.allowedActions.unlink).toBe(true);
    const unlinked = await call<{ data: Row }>(server, 'DELETE', `/api/mobile/call-logs/${id}/link`, { token });
    expect(unlinked.body.data.linkedContact).toBeNull();
    // The type and id are well formed and pass validation, so the failed lookup decides the
    // answer: 404, not 400.
    const refused = await call(server, 'POST', `/api/mobile/call-logs/${id}/link`, { token, body: { targetType: 'lead', targetId: 'lead-none' } });
    expect(refused.status).toBe(404);
  });

  it('serves a recording kept here as an audio file with its name', async () => {
    // The leading slash picks a recording held here; for the https one the recording route answers
    // 404.
    const recorded = (await list()).find((row) => row.recording.playbackUrl?.startsWith('/'));
    const reply = await fetch(`${server.url}${recorded?.recording.playbackUrl ?? ''}`, { headers: { Authorization: `Bearer ${token}` } });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('audio/mpeg');
    expect(reply.headers.get('content-disposition')).toContain('.mp3');
  });

  it('records a CTI dial pressed twice once', async () => {
    const press = { token, body: { number: '050-1234567', ext: '201' }, headers: { 'Idempotency-Key': 'cti-1' } };
    await call(server, 'POST', '/api/mobile/cti/click-to-dial', press);
    expect((await call(server, 'POST', '/api/mobile/cti/click-to-dial', press)).status).toBe(200);
    // The state is found by its store, so this sees the object the handlers wrote to. The handler
    // adds a dial on each run, so one entry means the second press did not run it again.
    // objectContaining leaves out the time of the dial.
    expect(telephonyOf({ store: server.store, now: Date.now }).dials).toEqual([expect.objectContaining({ number: '050-1234567', ext: '201' })]);
  });

  it('is refused to a user without the telephony right', async () => {
    const technician = await signIn(server, TECHNICIAN);
    expect((await call(server, 'GET', '/api/mobile/call-logs', { token: technician })).status).toBe(403);
  });
});

describe('what the call action writes', () => {
  it('records a task about a lead, replayed with its key, once', async () => {
    const body = { title: 'Call from 054-9998877', type: 'todo', description: null, accountId: null, leadId: 'lead-003', dueDate: null };
    const write = { token, body, headers: { 'Idempotency-Key': 'offline-task-1' } };
    await call(server, 'POST', '/api/mobile/tasks', write);
    // The replay repeats the 201 of the first write, so the status cannot reveal a duplicate; the
    // store is counted by title instead.
    expect((await call(server, 'POST', '/api/mobile/tasks', write)).status).toBe(201);
    expect(server.store.tasks.filter((task) => task.title === body.title)).toHaveLength(1);
  });

  it('takes a note about a lead without a customer, and refuses a note about neither', async () => {
    const note = await call(server, 'POST', '/api/mobile/activities', { token, body: { type: 'note', title: 'Call log', leadId: 'lead-003' } });
    expect(note.status).toBe(201);
    expect((await call(server, 'POST', '/api/mobile/activities', { token, body: { type: 'note', title: 'Call log' } })).status).toBe(400);
  });
});
