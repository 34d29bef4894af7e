/*
 * Runs the offline stocktake steps against the queue, the quarantine and the stored count ids,
 * with only the URL query reader and one storage write made to fail. The cases queue a start,
 * scans and closes under one local count id, call a replay function directly, then compare its
 * result or what is left in the queue and the quarantine. Storage is reset before each case and
 * remembered ids are dropped after it, since the cases share that local id.
 */
import { ENDPOINTS } from '@/lib/api/endpoints';

import { fakes } from '../../../../test/fakes';
import { SCOPE, resetOfflineStorage } from '../../../../test/offlineFixtures';
import { getQuarantinedQueue } from '../quarantine/quarantine';
import { enqueueMutation, peekQueue } from '../queue/queue';
import { forgetStocktakeIds, offlineStocktakeStart } from '../queue/stocktakeIds';
import { storeStocktakeId } from '../queue/stocktakeIdStore';
import { STOCKTAKE_CANCELLED_ERROR, STOCKTAKE_HANDED_CLOSE_ERROR, STOCKTAKE_START_FAILED_ERROR } from './replayReasons';
import { pointAtOpenStocktake, quarantineStocktakeDependents, resolveLocalStocktakeStep } from './stocktakeReplay';

/**
 * The id and the idempotency key belong together: the replay works out the local id of a queued
 * start from its method, URL and key, so a start queued under another key would not be linked to
 * these steps.
 */
const start = offlineStocktakeStart(1_700_000_000_000);

beforeEach(() => resetOfflineStorage());
afterEach(() => {
  forgetStocktakeIds();
  jest.restoreAllMocks();
});

// The phone's URL class cannot read a query (it throws); a step's action is then read from its text.
const withoutQueryReading = () =>
  jest.spyOn(URL.prototype, 'searchParams', 'get').mockImplementation(() => {
    // The throw is caught in `actionOf`, which then searches the URL text for `action=`. Without
    // that fallback a submit or cancel would pass for a scan and be pointed at the other device's
    // count.
    throw new Error('not implemented');
  });

describe('a step of a count handed over, queued after a restart', () => {
  it.each([
    ['a scan', ENDPOINTS.inventoryStocktakeSession(start.id), { kind: 'pointed' }],
    ['a submit', ENDPOINTS.inventoryStocktakeSubmit(start.id), { kind: 'refused', attempt: expect.objectContaining({ error: `${STOCKTAKE_HANDED_CLOSE_ERROR}: ${start.id}` }) }],
    ['a cancel', ENDPOINTS.inventoryStocktakeCancel(start.id), { kind: 'refused', attempt: expect.objectContaining({ error: `${STOCKTAKE_HANDED_CLOSE_ERROR}: ${start.id}` }) }],
  ])('tells %s where the platform cannot read a query', async (_name, url, step) => {
    withoutQueryReading();
    // The last argument marks the count as handed over. No start is queued or quarantined here, so
    // the stored record alone decides: a scan is pointed at 'st-4', while a submit or cancel is
    // refused.
    await storeStocktakeId(SCOPE, start.id, 'st-4', true);
    const item = await enqueueMutation(SCOPE, 'POST', url, '{}');
    expect(await resolveLocalStocktakeStep(SCOPE, item)).toEqual(step);
  });
});

describe('a count cancelled on this phone whose start meets an open count', () => {
  it('hands nothing over where the platform cannot read a query: its scans leave the queue, its cancel goes to the quarantine', async () => {
    withoutQueryReading();
    const startItem = await enqueueMutation(SCOPE, 'POST', ENDPOINTS.inventoryStocktake, '{"warehouseId":"wh-1"}', { idempotencyKey: start.idempotencyKey });
    await enqueueMutation(SCOPE, 'POST', ENDPOINTS.inventoryStocktakeSession(start.id), '{"code":"A"}', { idempotencyKey: 'scan-1' });
    await enqueueMutation(SCOPE, 'POST', ENDPOINTS.inventoryStocktakeCancel(start.id), '{}', { idempotencyKey: 'cancel-1' });
    // The reply names 'st-4', but the queued cancel is found before that id is stored or any URL
    // rewritten, so the scan is removed instead of handed over.
    expect(await pointAtOpenStocktake({ scope: SCOPE, item: startItem, body: startItem.body }, { ok: false, existingSessionId: 'st-4' })).toEqual({ ok: true });
    // The start itself is still queued, as the function only deals with the steps that depend on
    // it.
    expect((await peekQueue(SCOPE)).map((item) => item.idempotencyKey)).toEqual([start.idempotencyKey]);
    expect((await getQuarantinedQueue(SCOPE)).map((item) => [item.idempotencyKey, item.lastError])).toEqual([['cancel-1', STOCKTAKE_CANCELLED_ERROR]]);
  });
});

describe("the steps that go to the quarantine with their count's start", () => {
  const queueCount = async () => {
    const startItem = await enqueueMutation(SCOPE, 'POST', ENDPOINTS.inventoryStocktake, '{"warehouseId":"wh-1"}', { idempotencyKey: start.idempotencyKey });
    await enqueueMutation(SCOPE, 'POST', ENDPOINTS.inventoryStocktakeSession(start.id), '{"code":"A"}', { idempotencyKey: 'scan-1' });
    return startItem;
  };

  it('moves them and names them', async () => {
    const startItem = await queueCount();
    // The result lists idempotency keys, not queue ids, and leaves out the start, which the
    // function skips.
    expect(await quarantineStocktakeDependents(SCOPE, startItem, 'refused')).toEqual(['scan-1']);
    expect((await getQuarantinedQueue(SCOPE)).map((item) => [item.idempotencyKey, item.lastError])).toEqual([['scan-1', STOCKTAKE_START_FAILED_ERROR]]);
  });

  it('raises a storage fault other than a full quarantine, leaving the step queued', async () => {
    const startItem = await queueCount();
    // Set after both items are queued, so that the fault hits the move to the quarantine and not
    // the enqueueing.
    fakes.kvStore.faults.failNext('setItem', new Error('disk full'));
    // Only a full quarantine is swallowed; any other error must reach the caller, or a scan that
    // was never moved would go unnoticed.
    await expect(quarantineStocktakeDependents(SCOPE, startItem, 'refused')).rejects.toThrow('disk full');
    expect((await peekQueue(SCOPE)).map((item) => item.idempotencyKey)).toEqual([start.idempotencyKey, 'scan-1']);
  });
});
