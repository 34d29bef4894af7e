/*
 * Drives the campaign routes over HTTP, with a server and an office token set up for each test.
 * One test reads the seeded register; the other follows a campaign from creation through a status
 * change to a refused update.
 */
import type { DevServer } from './server';
import { call, OFFICE, signIn, startServer } from './testClient';

let server: DevServer;
let token: string;
beforeEach(async () => {
  server = await startServer();
  token = await signIn(server, OFFICE);
});
afterEach(() => server.close());

type List = { data: { items: { id: string; status: string; type: string }[]; stats: { activeCampaigns: number } } };

describe('campaigns', () => {
  it('lists every type and status, and filters by status', async () => {
    const all = await call<List>(server, 'GET', '/api/mobile/campaigns', { token });
    // Set equality fails on an unlisted type as well as on a missing one.
    expect(new Set(all.body.data.items.map((item) => item.type))).toEqual(new Set(['email', 'sms', 'whatsapp', 'multi', 'fundraising']));
    expect(new Set(all.body.data.items.map((item) => item.status))).toEqual(new Set(['planning', 'active', 'completed', 'archived']));
    const active = await call<List>(server, 'GET', '/api/mobile/campaigns?status=active', { token });
    expect(active.body.data.items.every((item) => item.status === 'active')).toBe(true);
    // The figure is counted over the whole register, so it must equal the length of the filtered
    // list.
    expect(active.body.data.stats.activeCampaigns).toBe(active.body.data.items.length);
  });

  it('creates once under its key, reads and moves the status', async () => {
    const create = { token, body: { name: 'New', type: 'sms', status: 'planning' }, headers: { 'Idempotency-Key': 'c-1' } };
    const first = await call<{ id: string }>(server, 'POST', '/api/mobile/campaigns', create);
    const again = await call<{ id: string }>(server, 'POST', '/api/mobile/campaigns', create);
    // The same id shows that the repeated request did not create a second campaign.
    expect(again.body.id).toBe(first.body.id);
    await call(server, 'PATCH', `/api/mobile/campaigns/${first.body.id}`, { token, body: { status: 'active' } });
    const detail = await call<{ campaign: { status: string; name: string } }>(server, 'GET', `/api/mobile/campaigns/${first.body.id}`, { token });
    expect(detail.body.campaign).toMatchObject({ status: 'active', name: 'New' });
    // The valid name does not rescue the request: one bad field refuses the whole update.
    expect((await call(server, 'PATCH', `/api/mobile/campaigns/${first.body.id}`, { token, body: { status: 'gone', name: 'X' } })).status).toBe(400);
  });
});
