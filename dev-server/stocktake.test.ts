/*
 * Drives whole stocktake sessions over HTTP, from start through scans and set counts to submit,
 * approval or cancel, along with the replies that refuse a step. Each test gets its own server and
 * office token, so it begins from the seeded sessions. Warehouse `wh-field` is seeded with an open
 * count; tests that need a new one use `wh-main` or `wh-van-7`. `storedStocktakes` shows the
 * server's own sessions where a reply alone would not prove the result.
 */
import type { DevServer } from './server';
import { storedStocktakes } from './stocktake';
import { call, OFFICE, signIn, startServer, TECHNICIAN } from './testClient';

type Line = { productId: string; countedQty: number; expectedQty: number; delta: number };
type SessionReply = { ok: boolean; data: { id: string; status: string; warehouseId: string; itemCount: number; items: Line[] }; canApprove?: boolean; adjustedCount?: number; lastItem?: { countedQty: number } };
type Failure = { ok: false; code?: string; existingSessionId?: string; requiresManagerApproval?: boolean };

let server: DevServer;
let token: string;
beforeEach(async () => {
  server = await startServer();
  token = await signIn(server, OFFICE);
});
afterEach(() => server.close());

const BASE = '/api/mobile/inventory/stocktake';
/**
 * Reads `token` when called, not when defined, because `beforeEach` replaces it for every test.
 * The caller picks the key: repeating one makes a replay, a new one makes a new operation.
 */
const keyed = (key: string, body: unknown) => ({ token, body, headers: { 'Idempotency-Key': key } });
const startAt = (warehouseId: string, key = `start-${warehouseId}`) => call<SessionReply & Failure>(server, 'POST', BASE, keyed(key, { warehouseId }));
const scan = (id: string, code: string, key: string) => call<SessionReply & Failure>(server, 'POST', `${BASE}/${id}`, keyed(key, { code }));
const item = async (index = 0) => {
  const reply = await call<{ data: { id: string; sku: string; barcode: string | null }[] }>(server, 'GET', `${BASE}/products`, { token });
  return reply.body.data[index];
};

describe('stocktake sessions', () => {
  it('lists one open and six closed sessions, with the approval right by user', async () => {
    const office = await call<{ data: { status: string; itemCount: number }[]; canApprove: boolean }>(server, 'GET', BASE, { token });
    // The open session is the newest and so comes first; the six closed ones follow.
    expect(office.body.data.map((session) => session.status === 'open')).toEqual([true, false, false, false, false, false, false]);
    expect(office.body.canApprove).toBe(true);
    const tech = await call<{ canApprove: boolean }>(server, 'GET', BASE, { token: await signIn(server, TECHNICIAN) });
    expect(tech.body.canApprove).toBe(false);
  });

  it('answers a start for a warehouse that counts already with the open session, and refuses the technician', async () => {
    const again = await startAt('wh-field');
    expect(again).toMatchObject({ status: 409, body: { existingSessionId: 'st-open-1' } });
    const tech = await call(server, 'POST', BASE, { token: await signIn(server, TECHNICIAN), body: { warehouseId: 'wh-main' } });
    expect(tech.status).toBe(403);
  });

  it('counts a start and its scans once however often they are replayed', async () => {
    const first = await startAt('wh-main', 'stocktake-start-1');
    const replayed = await startAt('wh-main', 'stocktake-start-1');
    // A second real start would meet the open session and get a 409, so equal ids show that the
    // first reply was replayed.
    expect(replayed.body.data.id).toBe(first.body.data.id);
    const { barcode, sku } = await item(0);
    const id = first.body.data.id;
    await scan(id, barcode ?? sku, 'scan-1');
    await scan(id, barcode ?? sku, 'scan-1');
    const second = await scan(id, sku, 'scan-2');
    // Three valid scans but two keys: `scan-1` counts once despite its replay, and `scan-2` adds
    // the second unit. The SKU leads to the same line as the barcode.
    expect(second.body.lastItem?.countedQty).toBe(2);
    expect(storedStocktakes(server.store).filter((session) => session.warehouseId === 'wh-main' && session.status === 'open')).toHaveLength(1);
    expect((await scan(id, 'no-such-code', 'scan-3')).body).toMatchObject({ ok: false, code: 'PRODUCT_NOT_FOUND' });
  });

  it('needs a manager for a large variance, applies the counts on approval and then refuses further changes', async () => {
    const { body } = await startAt('wh-main');
    const id = body.data.id;
    const target = await item(1);
    // A count of 500 is meant to lie more than `APPROVAL_VARIANCE` (20 units) from the stock,
    // which blocks submit but not approve. The blocked submit leaves the session open, so the
    // approval after it can still succeed.
    await call(server, 'PUT', `${BASE}/${id}`, keyed('count-1', { productId: target.id, countedQty: 500 }));
    const submit = await call<Failure>(server, 'POST', `${BASE}/${id}?action=submit`, keyed('submit-1', { zeroUncounted: false }));
    expect(submit).toMatchObject({ status: 409, body: { code: 'MANAGER_APPROVAL_REQUIRED', requiresManagerApproval: true } });
    const approve = await call<SessionReply>(server, 'POST', `${BASE}/${id}?action=approve`, keyed('approve-1', { zeroUncounted: false }));
    expect(approve.body).toMatchObject({ ok: true, adjustedCount: 1, data: { status: 'approved' } });
    const detail = await call<{ data: { stock: number } }>(server, 'GET', `/api/mobile/inventory/${target.id}?warehouseId=wh-main`, { token });
    expect(JSON.stringify(detail.body)).toContain('500');
    expect((await scan(id, target.sku, 'scan-late')).status).toBe(409);
  });

  it.each([
    ['a full count zeroes what was not counted', true, 200],
    ['an empty count is refused without full count', false, 400],
  ])('%s', async (_name, zeroUncounted, status) => {
    // Nothing is scanned or set in this session. With the flag, active items in stock there are
    // set to 0, so at least one adjustment is expected; without it there is nothing to apply.
    const { body } = await startAt('wh-van-7');
    const url = `${BASE}/${body.data.id}?action=submit${zeroUncounted ? '&zeroUncounted=true' : ''}`;
    const closed = await call<SessionReply>(server, 'POST', url, keyed(`close-${String(zeroUncounted)}`, { zeroUncounted }));
    expect(closed.status).toBe(status);
    if (zeroUncounted) expect(closed.body.adjustedCount).toBeGreaterThan(0);
  });

  it('cancels an open count', async () => {
    const cancelled = await call(server, 'POST', `${BASE}/st-open-1?action=cancel`, keyed('cancel-1', {}));
    expect(cancelled.status).toBe(200);
    // The cancel reply carries no session, so the status is read from the store.
    expect(storedStocktakes(server.store).find((session) => session.id === 'st-open-1')?.status).toBe('cancelled');
  });
});
