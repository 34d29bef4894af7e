/*
 * Drives the shipment routes over HTTP against a server started anew for each test, signed in as
 * the OFFICE user. The tests lean on the seeded shipments, both their ids and their number, so a
 * change to the seed data shows up here. Changes are checked by a second read, not just by the
 * reply: a PATCH or POST is followed by a GET of the detail or the list.
 */
import type { DevServer } from './server';
import { call, OFFICE, signIn, startServer } from './testClient';

let server: DevServer;
let token: string;
// Tests change the seeded data (one moves shp-001, others add shipments), so each starts with its
// own server and token; the total of 6 further down would not hold otherwise.
beforeEach(async () => {
  server = await startServer();
  token = await signIn(server, OFFICE);
});
afterEach(() => server.close());

type Row = { id: string; status: string; trackingNumber: string | null };
type List = { data: { items: Row[]; stats: { total: number }; allowedActions: { create: boolean } } };
type Detail = { data: Row & { events: { status: string }[]; allowedActions: Record<string, boolean>; blockingReasons: Record<string, string>; labelUrl: string } };
const NEW = { carrier: 'boxit', recipientName: 'Dana', address: 'Herzl 1' };

describe('shipments fixture', () => {
  it('lists with counts and hints, searched and filtered', async () => {
    const all = await call<List>(server, 'GET', '/api/mobile/shipments', { token });
    expect(all.body.data.items.length).toBe(all.body.data.stats.total);
    expect(all.body.data.allowedActions.create).toBe(true);
    // The search ignores case: "acme" finds the recipient "Acme Ltd" of shp-002, which is also the
    // one seeded parcel with status delivered.
    const found = await call<List>(server, 'GET', '/api/mobile/shipments?q=acme&status=delivered', { token });
    expect(found.body.data.items.map((row) => row.id)).toEqual(['shp-002']);
  });

  it('blocks tracking without a tracking number, and moves a tracked parcel one step', async () => {
    const blocked = await call<Detail>(server, 'GET', '/api/mobile/shipments/shp-003', { token });
    expect(blocked.body.data.allowedActions.track).toBe(false);
    expect(blocked.body.data.blockingReasons.track).toBeTruthy();
    // The hint and the action have to agree: what the detail reports as blocked, the PATCH refuses
    // with 409.
    expect((await call(server, 'PATCH', '/api/mobile/shipments/shp-003', { token, body: { action: 'track' } })).status).toBe(409);

    const moved = await call<Detail & { ok: boolean }>(server, 'PATCH', '/api/mobile/shipments/shp-001', { token, body: { action: 'track' } });
    expect(moved.body.ok).toBe(true);
    const detail = await call<Detail>(server, 'GET', '/api/mobile/shipments/shp-001', { token });
    // shp-001 is seeded as in_transit, so one step leads to out_for_delivery; the status and the
    // newest event must both show it.
    expect(detail.body.data.status).toBe('out_for_delivery');
    expect(detail.body.data.events.at(-1)?.status).toBe('out_for_delivery');
  });

  it('records a creation retried with the same Idempotency-Key once', async () => {
    // createShipment hands out a new id on each run, so equal ids in both replies mean the second
    // POST recorded nothing.
    const headers = { 'Idempotency-Key': 'offline-7d1b3c55-0c1e-4a57-9b8e-000000000001' };
    const first = await call<{ data: { id: string } }>(server, 'POST', '/api/mobile/shipments', { token, body: NEW, headers });
    const again = await call<{ data: { id: string } }>(server, 'POST', '/api/mobile/shipments', { token, body: NEW, headers });
    expect(again.body.data.id).toBe(first.body.data.id);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    const list = await call<List>(server, 'GET', '/api/mobile/shipments?q=dana', { token });
    expect(list.body.data.items.filter((row) => row.id === first.body.data.id)).toHaveLength(1);
    // Five seeded shipments plus one created. The total ignores the search, so it counts more than
    // the rows found for "dana".
    expect(list.body.data.stats.total).toBe(6);
  });

  // Each body breaks one rule of createShipment. The null weight is refused because the key is
  // present; leaving weightGrams out is accepted.
  it.each([
    ['an unknown carrier', { ...NEW, carrier: 'dhl' }],
    ['a missing address', { carrier: 'boxit', recipientName: 'Dana' }],
    ['a weight that is no number', { ...NEW, weightGrams: null }],
  ])('refuses %s', async (_name, body) => {
    const reply = await call<{ ok: boolean }>(server, 'POST', '/api/mobile/shipments', { token, body });
    expect(reply.status).toBe(400);
    expect(reply.body.ok).toBe(false);
  });

  it('serves the label on the API origin with the recipient escaped', async () => {
    const created = await call<{ data: { id: string } }>(server, 'POST', '/api/mobile/shipments', { token, body: { ...NEW, recipientName: '<b>Dana</b>' } });
    const detail = await call<Detail>(server, 'GET', `/api/mobile/shipments/${created.body.data.id}`, { token });
    // labelUrl is a path without an origin, so the server's URL goes in front, and the request
    // carries the token like any other.
    const response = await fetch(`${server.url}${detail.body.data.labelUrl}`, { headers: { Authorization: `Bearer ${token}` } });
    expect(response.headers.get('content-type')).toContain('text/html');
    const html = await response.text();
    // "<" has character code 60 and ">" 62, hence these entities. The page's own "<body>" does not
    // contain "<b>", so the negative check looks at the name alone.
    expect(html).toContain('&#60;b&#62;Dana');
    expect(html).not.toContain('<b>');
  });
});
