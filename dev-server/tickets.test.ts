/*
 * Drives the ticket routes over real HTTP and checks both the answers and the records behind them.
 * A fresh server and an office session are made before every test, so changes to a ticket in one
 * test can't leak into the next. Requests go through `call`, while `tickets()` reads the same
 * store in-process, which lets a test see things the replies leave out, such as how many rows a
 * replayed request left.
 */
import type { DevServer } from './server';
import { call, OFFICE, signIn, startServer, TECHNICIAN } from './testClient';
import { ticketsOf, TICKET_PAGE_SIZE } from './tickets';

let server: DevServer;
let token: string;
beforeEach(async () => {
  server = await startServer();
  token = await signIn(server, OFFICE);
});
afterEach(() => server.close());

type Item = { id: string; status: string; subject: string; slaStatus: { isOverdue: boolean } | null };
type Page = { data: { items: Item[]; totalPages: number; counts: { open: number; closed: number; overdue: number } } };
type Detail = { data: { status: string; assigneeId: string | null; replyRows: { id: string; body: string }[]; linkedWorkOrders: unknown[] } };

/**
 * Returns the live list, not a snapshot, so call it again after a request. `Date.now` matters here
 * only if this is the first use of the store, when the demo dates are computed.
 */
const tickets = () => ticketsOf({ store: server.store, now: Date.now });

describe('tickets', () => {
  it('pages the desk over two pages with every status, one overdue ticket and counts on each page', async () => {
    const first = await call<Page>(server, 'GET', '/api/mobile/tickets', { token });
    // The demo desk adds 24 tickets to the store's own, so at 20 a page the list needs a second
    // page.
    expect(first.body.data.totalPages).toBe(2);
    expect(first.body.data.items).toHaveLength(TICKET_PAGE_SIZE);
    const second = await call<Page>(server, 'GET', '/api/mobile/tickets?page=2', { token });
    const all = [...first.body.data.items, ...second.body.data.items];
    // Comparing distinct ids with the full count catches both a ticket shown on two pages and one
    // that falls between them.
    expect(new Set(all.map((item) => item.id)).size).toBe(tickets().length);
    expect(new Set(all.map((item) => item.status))).toEqual(new Set(['new', 'open', 'in_progress', 'pending_customer', 'resolved', 'closed']));
    const overdue = await call<Page>(server, 'GET', '/api/mobile/tickets?sla=overdue', { token });
    // Comparing with a one-element array also proves that the filter lets a single ticket through.
    expect(overdue.body.data.items.map((item) => item.slaStatus?.isOverdue)).toEqual([true]);
    expect(first.body.data.counts.overdue).toBe(1);
  });

  it('serves a thread over days and linked work orders', async () => {
    const detail = await call<Detail>(server, 'GET', '/api/mobile/tickets/tick-001', { token });
    expect(detail.body.data.replyRows.length).toBeGreaterThanOrEqual(3);
    expect(detail.body.data.linkedWorkOrders).toEqual([{ id: 'wo-001', number: 'WO-1001' }]);
  });

  it('records a reply resent after a failure, and a create retried, once each under their keys', async () => {
    // The blank text is refused under the same key that the next request uses. The 201 below
    // therefore shows that a failed attempt doesn't use up its key.
    const refused = await call(server, 'POST', '/api/mobile/tickets', { token, body: { ticketId: 'tick-001', text: '   ', visibility: 'public' }, headers: { 'Idempotency-Key': 'reply-k1' } });
    expect(refused.status).toBe(400);
    const reply = { token, body: { ticketId: 'tick-001', text: 'On my way', visibility: 'public' }, headers: { 'Idempotency-Key': 'reply-k1' } };
    const sent = await call(server, 'POST', '/api/mobile/tickets', reply);
    const resent = await call(server, 'POST', '/api/mobile/tickets', reply);
    expect([sent.status, resent.status]).toEqual([201, 201]);
    expect(resent.headers.get('Idempotent-Replayed')).toBe('true');
    const thread = tickets().find((ticket) => ticket.id === 'tick-001')?.replies ?? [];
    expect(thread.filter((row) => row.body === 'On my way')).toHaveLength(1);
    // Guards against a generated reply id colliding with the ids of the seeded rows.
    expect(new Set(thread.map((row) => row.id)).size).toBe(thread.length);

    const body = { subject: 'Leak', description: 'Water on the floor', status: 'new', priority: 'medium', channel: 'web', assigneeId: 'self', accountId: 'cust-001' };
    const create = { token, body, headers: { 'Idempotency-Key': 'ticket-k2' } };
    const made = await call<{ data: { id: string } }>(server, 'POST', '/api/mobile/tickets', create);
    const again = await call<{ data: { id: string } }>(server, 'POST', '/api/mobile/tickets', create);
    expect(again.body.data.id).toBe(made.body.data.id);
    expect(tickets().filter((ticket) => ticket.subject === 'Leak')).toHaveLength(1);
    // The request sent `self`; the record must hold the real id of the signed-in user.
    expect(tickets().find((ticket) => ticket.id === made.body.data.id)?.assigneeId).toBe('user-office');
  });

  // Each row starts from the seeded statuses. The `tick-002` rows depend on that ticket being
  // finished already: going back to work needs a reason, while going to `new` does not.
  it.each([
    ['a close without a reason', 'tick-001', { status: 'closed' }, 400],
    ['a wait without a reason', 'tick-001', { status: 'pending_customer', reason: '  ' }, 400],
    ['a close with a reason', 'tick-001', { status: 'closed', reason: 'כפילות פנייה', reasonNote: null }, 200],
    ['a reopen with a reason', 'tick-002', { status: 'open', reason: 'Came back' }, 200],
    ['a reopen without a reason', 'tick-002', { status: 'in_progress' }, 400],
    ['a move of a closed ticket to new', 'tick-002', { status: 'new' }, 200],
    ['an unknown status', 'tick-001', { status: 'archived' }, 400],
  ])('answers %s with %s', async (_name, id, body, status) => {
    expect((await call(server, 'PATCH', `/api/mobile/tickets/${id}`, { token, body })).status).toBe(status);
  });

  it('unassigns, deletes, and refuses a technician', async () => {
    // An explicit null clears the assignee; leaving the field out would keep it.
    await call(server, 'PATCH', '/api/mobile/tickets/tick-001', { token, body: { assigneeId: null } });
    expect(tickets().find((ticket) => ticket.id === 'tick-001')?.assigneeId).toBeNull();
    expect((await call(server, 'DELETE', '/api/mobile/tickets/tick-001', { token })).status).toBe(200);
    expect((await call(server, 'GET', '/api/mobile/tickets/tick-001', { token })).status).toBe(404);
    const technician = await signIn(server, TECHNICIAN);
    // `list` does no permission check itself, so this 403 has to come from the access pair on the
    // route.
    expect((await call(server, 'GET', '/api/mobile/tickets', { token: technician })).status).toBe(403);
  });

  it('lists the support agents with the signed-in user’s id', async () => {
    const reply = await call<{ data: { id: string }[]; currentUserId: string }>(server, 'GET', '/api/mobile/users?scope=support', { token });
    expect(reply.body.currentUserId).toBe('user-office');
    expect(reply.body.data.map((user) => user.id)).toContain('user-office');
    expect(reply.body.data.map((user) => user.id)).not.toContain('user-tech');
  });
});
