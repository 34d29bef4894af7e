/*
 * Exercises the expense, receipt upload, subscription and donation endpoints against a dev server
 * started afresh for each test. Requests go through call with the office user's token, and results
 * are checked in the reply or in the records that financeRecordsOf returns for the same store.
 * That second view works because handlers and tests get the same live object. The expected ids,
 * names and statuses come from the seeded rows, so a change to the seed can break assertions here.
 */
import { financeRecordsOf } from './financeRecords';
import type { DevServer } from './server';
import { call, OFFICE, signIn, startServer, TECHNICIAN } from './testClient';

let server: DevServer;
let token: string;
// The server must be up before signIn can ask it for a token. The tests count on finding the
// seeded rows unchanged, so neither server nor token is carried over.
beforeEach(async () => {
  server = await startServer();
  token = await signIn(server, OFFICE);
});
afterEach(() => server.close());

/**
 * 100 plus 18 VAT gives the total of 118 expected below. The body has no status, which the PATCH
 * test depends on.
 */
const NEW_EXPENSE = { supplierId: 'sup-002', category: 'travel', amount: '100', vatAmount: '18', paymentMethod: 'cash', expenseDate: '2026-03-02', description: 'Parking' };
const expenses = () => financeRecordsOf(server.store, Date.now()).expenses;

describe('expenses', () => {
  it('lists with q, status and category together', async () => {
    const reply = await call<{ data: { rows: { id: string; status: string; category: string }[] } }>(server, 'GET', '/api/mobile/expenses?q=refrigerant&status=pending_approval&category=other', { token });
    expect(reply.body.data.rows.map((row) => row.id)).toEqual(['exp-002']);
  });

  it('records a create once under its idempotency key and totals it with VAT', async () => {
    const headers = { 'Idempotency-Key': 'client-key-1' };
    const first = await call<{ data: { id: string } }>(server, 'POST', '/api/mobile/expenses', { token, body: NEW_EXPENSE, headers });
    const again = await call<{ data: { id: string } }>(server, 'POST', '/api/mobile/expenses', { token, body: NEW_EXPENSE, headers });
    // createExpense does not look at the key, so a repeat that reached it would push a second row
    // under a new id.
    expect(again.body.data.id).toBe(first.body.data.id);
    expect(expenses().filter((expense) => expense.description === 'Parking')).toHaveLength(1);
    const detail = await call<{ data: { expense: { total: number; supplierName: string; status: string } } }>(server, 'GET', `/api/mobile/expenses/${first.body.data.id}`, { token });
    expect(detail.body.data.expense).toMatchObject({ total: 118, supplierName: 'Cool Parts Ltd', status: 'pending_approval' });
  });

  it('changes the status only when one is sent, and links a receipt by itself', async () => {
    const keep = await call(server, 'PATCH', '/api/mobile/expenses/exp-003', { token, body: { ...NEW_EXPENSE } });
    expect(keep.status).toBe(200);
    // The seed gives exp-003 the status paid, which a request may not name, so it can still be
    // there only if the PATCH left it alone.
    expect(expenses().find((expense) => expense.id === 'exp-003')?.status).toBe('paid');
    await call(server, 'PATCH', '/api/mobile/expenses/exp-003', { token, body: { ...NEW_EXPENSE, status: 'approved' } });
    expect(expenses().find((expense) => expense.id === 'exp-003')?.status).toBe('approved');
    // With attachmentUrl as the sole key, the other fields are not validated or replaced, so the
    // description stays Parking from the earlier PATCH.
    await call(server, 'PATCH', '/api/mobile/expenses/exp-003', { token, body: { attachmentUrl: `${server.url}/api/public-files/x` } });
    expect(expenses().find((expense) => expense.id === 'exp-003')).toMatchObject({ attachmentUrl: `${server.url}/api/public-files/x`, description: 'Parking' });
  });

  it('serves an uploaded receipt at its own address without a session', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }), 'receipt.jpg');
    form.append('category', 'receipt');
    const uploaded = await call<{ file: { url: string } }>(server, 'POST', '/api/upload', { token, form });
    expect(uploaded.body.file.url).toMatch(/^\/api\/public-files\/[\w-]{20,}$/);
    // The upload replies with a path, so server.url goes before it. No token is sent.
    const image = await fetch(`${server.url}${uploaded.body.file.url}`);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/jpeg');
    expect((await fetch(`${server.url}/api/public-files/guess`)).status).toBe(404);
  });

  it('refuses the technician', async () => {
    const technician = await signIn(server, TECHNICIAN);
    expect((await call(server, 'GET', '/api/mobile/expenses', { token: technician })).status).toBe(403);
  });
});

describe('subscriptions and donations', () => {
  it('changes a status once under its key and refuses a change to a cancelled subscription', async () => {
    const headers = { 'Idempotency-Key': 'status-key-1' };
    await call(server, 'PATCH', '/api/mobile/subscriptions/sub-003', { token, body: { status: 'active' }, headers });
    const again = await call(server, 'PATCH', '/api/mobile/subscriptions/sub-003', { token, body: { status: 'active' }, headers });
    // The status would be active after a second run too, so this header is what tells a replay
    // from a repeated change.
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(financeRecordsOf(server.store, Date.now()).subscriptions.find((item) => item.id === 'sub-003')?.status).toBe('active');
    expect((await call(server, 'PATCH', '/api/mobile/subscriptions/sub-005', { token, body: { status: 'active' } })).status).toBe(409);
  });

  it('serves plans, subscriptions of every status and a donations overview with a campaign above 100 %', async () => {
    const plans = await call<{ data: { plans: unknown[] } }>(server, 'GET', '/api/mobile/subscription-plans', { token });
    expect(plans.body.data.plans.length).toBeGreaterThan(1);
    const list = await call<{ data: { items: { status: string }[] } }>(server, 'GET', '/api/mobile/subscriptions', { token });
    // The five seeded subscriptions have one status apiece. sub-003 must still be paused, although
    // the test above makes it active.
    expect(new Set(list.body.data.items.map((item) => item.status))).toEqual(new Set(['active', 'trialing', 'paused', 'suspended', 'cancelled']));
    const overview = await call<{ data: { campaigns: { progress: number }[]; donors: { hasStandingOrder: boolean }[] } }>(server, 'GET', '/api/mobile/donations', { token });
    // The winter campaign has a progress of 130.
    expect(overview.body.data.campaigns.some((campaign) => campaign.progress > 100)).toBe(true);
    expect(new Set(overview.body.data.donors.map((donor) => donor.hasStandingOrder))).toEqual(new Set([true, false]));
    // A single donation is read at body.donation, not under data as in the overview.
    const donation = await call<{ donation: { donorName: string } }>(server, 'GET', '/api/mobile/donations/don-001', { token });
    expect(donation.body.donation.donorName).toBeTruthy();
  });
});
