/*
 * Checks how an action returns from the quarantine to the sync queue without being sent twice,
 * lost or left behind as a stale copy. The tests queue actions, move them to the quarantine by a
 * direct call, by hand-written records or by a replay against the fake server, then call
 * retryQuarantinedItem and compare both stores, the requests and the photo files. They share the
 * fake server, the fake key-value store and a pinned clock, which moves only when a test advances
 * it. Storage is reset and the clock pinned anew before each test, so ages and order depend only
 * on the steps inside that test.
 */
import { ENDPOINTS } from '@/lib/api/endpoints';

import { fakes } from '../../../../test/fakes';
import { SCOPE, jpegDataUrl, pinClock, resetOfflineStorage } from '../../../../test/offlineFixtures';
import { serveRecords } from '../../../../test/recordBackend';
import { MAX_OFFLINE_QUEUE_SIZE, OfflineQueueReadError } from '../queue/errors';
import { CREATION_REPLAY_EXPIRED_ERROR, processSyncQueue } from '../replay/processSyncQueue';
import { getQuarantinedQueue, markQueueItemFailed, quarantineQueueItem, retryQuarantinedItem } from './quarantine';
import { enqueueBehindWorkOrder, enqueueMutation, peekQueue } from '../queue/queue';
import { writeSecureRecord } from '../store/secureStorage';
import { isMarkedMayBeApplied, listChangeBody } from '../lists/listChange';
import { RETRY_LIMIT_ERROR } from './retryLimit';

const server = fakes.server;
const HOUR = 3600000;
const T0 = '2025-03-02T08:00:00.000Z';
const PHOTOS = ENDPOINTS.workOrderPhotos(42);
/**
 * ENDPOINTS gives full URLs, while the fake server records and routes requests by path alone.
 */
const PHOTOS_PATH = new URL(PHOTOS).pathname;

let clock: ReturnType<typeof pinClock>;
beforeEach(() => {
  resetOfflineStorage();
  clock = pinClock(T0);
  // Work-order actions in the queue are reported to this route in the background; it is answered
  // here so that tests about other routes need not set it up.
  server.route('PUT', '/api/mobile/work-orders/sync-queue', () => server.json(200, { ok: true }));
});
afterEach(() => clock.restore());

/**
 * Forced by default, so a run also tries an item whose next attempt still lies ahead, and tests
 * need not move the clock past the waiting time after a failure.
 */
const run = (force = true) => processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok', force });
const sent = (path: string) => server.requests().filter((request) => request.path === path);

/**
 * Queues a photo and refuses it directly, with no request to the server. The picture in the body
 * ends up in a file that the item names in photoFile, which lets the tests also follow what
 * becomes of the file.
 */
async function refusedPhoto() {
  const item = await enqueueMutation(SCOPE, 'POST', PHOTOS, JSON.stringify({ caption: 'pump', photo: jpegDataUrl('P') }));
  await quarantineQueueItem(SCOPE, item.id, 403, 'Module is off');
  return item;
}

describe('retryQuarantinedItem as one step', () => {
  it('puts the item back under its own id, key and photo file, at the end of the queue', async () => {
    const refused = await refusedPhoto();
    clock.advance(60000);
    const later = await enqueueMutation(SCOPE, 'POST', ENDPOINTS.inventoryAdjust, '{"qty":1}');
    const back = await retryQuarantinedItem(SCOPE, refused.id);
    expect(back).toMatchObject({ id: refused.id, idempotencyKey: refused.idempotencyKey, photoFile: refused.photoFile, body: refused.body, attemptCount: 0 });
    // The photo was made a minute before the stock write but now stands after it: a Retry appends
    // and does not restore the old place.
    expect((await peekQueue(SCOPE)).map((item) => item.id)).toEqual([later.id, refused.id]);
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
    // The file system lists paths without a closing slash, so it is cut off before comparing.
    // Exactly one file means that the round trip neither copied the picture nor deleted it.
    expect(fakes.fileSystem.files()).toEqual([(refused.photoFile as string).replace(/\/$/, '')]);
  });

  it('regression: a Retry stopped between its two writes is finished by the next Retry, not queued twice', async () => {
    const refused = await refusedPhoto();
    // A Retry first writes the item to the queue and then removes the quarantine record. Failing
    // the removal stops it between the two, with the item in both stores.
    fakes.kvStore.faults.failNext('removeItem');
    await expect(retryQuarantinedItem(SCOPE, refused.id)).rejects.toBeInstanceOf(OfflineQueueReadError);
    expect(await getQuarantinedQueue(SCOPE)).toHaveLength(1);

    const again = await retryQuarantinedItem(SCOPE, refused.id);
    expect(again.id).toBe(refused.id);
    expect(await peekQueue(SCOPE)).toHaveLength(1);
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
  });

  it('regression: a Retry stopped between its two writes leaves no refused copy once the action is sent (applied once, shown as refused)', async () => {
    const backend = serveRecords(server, [['POST', PHOTOS_PATH]]);
    const refused = await refusedPhoto();
    fakes.kvStore.faults.failNext('removeItem');
    await expect(retryQuarantinedItem(SCOPE, refused.id)).rejects.toBeInstanceOf(OfflineQueueReadError);

    // No second Retry here: the replay itself has to send the queued copy and clear the leftover
    // in the quarantine. Otherwise the user would see an action as refused that the server has
    // applied.
    expect(await run()).toMatchObject({ processed: 1, remaining: 0 });
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
    expect(backend.applied(PHOTOS_PATH)).toHaveLength(1);
    expect(fakes.fileSystem.files()).toEqual([]);
  });

  it('regression: a Retry of a copy whose move stopped before the queued item was removed finishes the move first, so the action goes out once', async () => {
    const backend = serveRecords(server, [['POST', PHOTOS_PATH]]);
    const item = await enqueueMutation(SCOPE, 'POST', PHOTOS, JSON.stringify({ photo: jpegDataUrl('P') }));
    // Builds the opposite half-done move by hand: the queued item carries the decision to
    // quarantine it, and the quarantine already holds its copy, but the queued item was not yet
    // removed.
    await writeSecureRecord(SCOPE, 'queue', item.id, { ...item, pendingQuarantine: { status: 403, error: 'Module is off', quarantinedAt: T0 } });
    await writeSecureRecord(SCOPE, 'quarantine', item.id, { ...item, lastError: 'Module is off', quarantinedAt: T0, quarantineStatus: 403 });

    const back = await retryQuarantinedItem(SCOPE, item.id);
    expect(back).toMatchObject({ id: item.id, idempotencyKey: item.idempotencyKey });
    // The decision must be gone from the queued item, so that the run below sends it (quarantined:
    // 0) and does not carry out the old move.
    expect((await peekQueue(SCOPE))[0].pendingQuarantine).toBeUndefined();
    expect(await run()).toMatchObject({ processed: 1, quarantined: 0, remaining: 0 });
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
    expect(backend.applied(PHOTOS_PATH)).toHaveLength(1);
  });

});

describe('what a Retry asks', () => {
  it('regression: an action left held behind a retried one (no room in the queue) is not taken for older than it once it is sent, so its Retry asks nothing about "newer changes"', async () => {
    const head = await enqueueMutation(SCOPE, 'PATCH', PHOTOS, '{"photos":["a.jpg"]}');
    // The text starting with RETRY_LIMIT_ERROR makes this a head given up after failures, not one
    // refused for good. That is why the completion made next is held behind it in the quarantine.
    await quarantineQueueItem(SCOPE, head.id, 503, `${RETRY_LIMIT_ERROR}: HTTP 503`);
    clock.advance(60000);
    const completion = await enqueueBehindWorkOrder(SCOPE, 'POST', ENDPOINTS.completeWorkOrder(42), '{"outcome":"done"}');
    expect((await getQuarantinedQueue(SCOPE)).map((item) => item.id)).toEqual([head.id, completion?.id]);
    // A queue one short of its cap takes the photos back, and the completion stays held.
    for (let index = 1; index < MAX_OFFLINE_QUEUE_SIZE; index += 1) await enqueueMutation(SCOPE, 'POST', ENDPOINTS.inventoryAdjust, `{"qty":${index}}`);
    clock.advance(HOUR);
    await retryQuarantinedItem(SCOPE, head.id);
    // The loop queued one action less than the cap, so the photos took the last place and the
    // completion, which would go one over, had to stay.
    expect((await getQuarantinedQueue(SCOPE)).map((item) => item.id)).toEqual([completion?.id]);

    serveRecords(server, [['POST', new URL(ENDPOINTS.inventoryAdjust).pathname], ['PATCH', PHOTOS_PATH], ['POST', '/api/mobile/work-orders/42/complete']]);
    await run();
    expect(await peekQueue(SCOPE)).toEqual([]);
    const [held] = await getQuarantinedQueue(SCOPE);
    // The photos were sent after the completion was made, yet they are the older action. Were they
    // recorded here as newer, the Retry below, which passes no afterNewer, would have to ask
    // first.
    expect(held.newerActionSentAt).toBeUndefined();
    expect((await retryQuarantinedItem(SCOPE, held.id)).id).toBe(completion?.id);
  }, 30000);
});

describe('a Retry of a list change', () => {
  const ITEMS = ENDPOINTS.workOrderItems(42);
  // The queued body describes a step, removing line l2, and not a finished list. The replay reads
  // the current list from the job's detail and works the body to send out from it.
  const STEPS = listChangeBody({ member: 'items', readFrom: ENDPOINTS.workOrderDetail(42), key: 'id' }, [{ remove: { id: 'l2', description: 'Hose' } }]);
  const WORKED_OUT = '{"items":[{"description":"Valve"}]}';

  // Brings a list change into the quarantine with a chosen past: whether its final body was worked
  // out, whether an earlier try left the phone without an answer, and the status and error that
  // ended it.
  async function quarantinedChange(workedOut: boolean, status: number, error: string, triedBefore = false) {
    const item = await enqueueMutation(SCOPE, 'PATCH', ITEMS, STEPS);
    // Must come before the failure is marked: this writes the whole record from the item as first
    // queued, and would wipe out what markQueueItemFailed stores.
    if (workedOut) await writeSecureRecord(SCOPE, 'queue', item.id, { ...item, resolvedBody: WORKED_OUT });
    if (triedBefore) await markQueueItemFailed(SCOPE, item.id, 'Request timed out after 60000ms', Date.now(), 'sent');
    await quarantineQueueItem(SCOPE, item.id, status, error);
    return item;
  }

  // The key is kept only where the server may already have applied the worked-out body: after a
  // give-up, or when a try timed out before the refusal. So worked out with 403 gets a new key,
  // but the same 403 after a time-out keeps the old one, by which the server can recognise a
  // repeat. A change never worked out was never sent, so it starts afresh.
  it.each([
    { name: 'never worked out and refused', workedOut: false, status: 422, error: 'Refused', expected: 'a new key' },
    { name: 'worked out and refused (nothing of it applied)', workedOut: true, status: 422, error: 'Refused', expected: 'a new key' },
    { name: 'worked out and refused for a missing right', workedOut: true, status: 403, error: 'Forbidden', expected: 'a new key' },
    { name: 'regression: worked out, a try timed out, then refused for a missing right (perhaps applied)', workedOut: true, status: 403, error: 'Forbidden', expected: 'its key', triedBefore: true },
    { name: 'worked out and given up after failures (perhaps applied)', workedOut: true, status: 503, error: `${RETRY_LIMIT_ERROR}: HTTP 503`, expected: 'its key' },
    { name: 'never worked out and given up', workedOut: false, status: 503, error: `${RETRY_LIMIT_ERROR}: HTTP 503`, expected: 'a new key' },
  ] as { name: string; workedOut: boolean; status: number; error: string; expected: 'its key' | 'a new key'; triedBefore?: true }[])('$name: goes back under $expected', async ({ workedOut, status, error, expected, triedBefore }) => {
    const item = await quarantinedChange(workedOut, status, error, triedBefore);
    const back = await retryQuarantinedItem(SCOPE, item.id);
    if (expected === 'its key') {
      // Sent again as it stands only where a fresh read shows nothing changed since (the replay checks).
      expect(back).toMatchObject({ idempotencyKey: item.idempotencyKey, resolvedBody: WORKED_OUT });
      expect(isMarkedMayBeApplied(back.body)).toBe(true);
    } else {
      expect(back.idempotencyKey).toMatch(/^offline-[0-9a-f]{32}$/);
      expect(back.idempotencyKey).not.toBe(item.idempotencyKey);
      expect(back.resolvedBody).toBeUndefined();
      // The steps come back unmarked and without a worked-out body, so the next replay applies
      // them to the list as it is then.
      expect(back.body).toBe(STEPS);
    }
    expect(await peekQueue(SCOPE)).toEqual([back]);
  });

  it('works each refusal out under a key of its own', async () => {
    const first = await quarantinedChange(false, 422, 'Refused');
    const second = await quarantinedChange(false, 422, 'Refused');
    clock.advance(60000);
    const firstKey = (await retryQuarantinedItem(SCOPE, first.id)).idempotencyKey;
    // Both change the same list: the second goes back after the first.
    const secondKey = (await retryQuarantinedItem(SCOPE, second.id, { afterNewer: true })).idempotencyKey;
    // Four different keys: the two original ones and a new one for each Retry. None is shared
    // between the two changes, though their bodies are identical.
    expect(new Set([first.idempotencyKey, second.idempotencyKey, firstKey, secondKey]).size).toBe(4);
    // Refused again later: worked out afresh once more, under another key.
    await quarantineQueueItem(SCOPE, first.id, 422, 'Refused');
    expect((await retryQuarantinedItem(SCOPE, first.id, { afterNewer: true })).idempotencyKey).not.toBe(firstKey);
  });

  // Both ways back are interrupted, since a second Retry that draws yet another key must still
  // replace the copy queued by the first and not add one beside it.
  it.each([
    ['given up after it was worked out, under its key', true, 503, `${RETRY_LIMIT_ERROR}: HTTP 503`],
    ['refused, under a new key', false, 422, 'Refused'],
  ])('regression: a Retry of a change %s stopped between its two writes is finished by the next Retry, not queued twice', async (_case, workedOut, status, error) => {
    const item = await quarantinedChange(workedOut, status, error);
    fakes.kvStore.faults.failNext('removeItem');
    await expect(retryQuarantinedItem(SCOPE, item.id)).rejects.toBeInstanceOf(OfflineQueueReadError);
    const again = await retryQuarantinedItem(SCOPE, item.id);
    expect(await peekQueue(SCOPE)).toEqual([again]);
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
  });
});

describe('the age of a queued work-order creation', () => {
  // Counted from the creation at 0 h: refused at 20 h, retried and answered 503 at 22 h, expired
  // at 23 h. Counted from the Retry, it would be one hour old at the end and would go out again.
  it('regression: a creation refused at 20 h and retried at 22 h is never sent 23 h after the user made it (a second work order)', async () => {
    const created = await enqueueMutation(SCOPE, 'POST', ENDPOINTS.workOrders, '{"title":"Boiler"}');
    server.route('POST', '/api/mobile/work-orders', () => server.json(422, { ok: false, error: 'Missing customer' }));
    clock.advance(20 * HOUR);
    await run();
    expect(await getQuarantinedQueue(SCOPE)).toHaveLength(1);

    clock.advance(2 * HOUR);
    const back = await retryQuarantinedItem(SCOPE, created.id);
    // The Retry keeps the moment the user made the work order, and the age is measured from it.
    expect(back.firstCreatedAt).toBe(T0);
    server.route('POST', '/api/mobile/work-orders', () => server.json(503, { ok: false }));
    await run();
    expect(sent('/api/mobile/work-orders')).toHaveLength(2);

    clock.advance(HOUR);
    expect(await run()).toMatchObject({ quarantined: 1, remaining: 0 });
    // Still the two requests of 20 h and 22 h: the replay expired the creation by itself, so the
    // 410 below is no answer of the server.
    expect(sent('/api/mobile/work-orders')).toHaveLength(2);
    const [expired] = await getQuarantinedQueue(SCOPE);
    expect(expired).toMatchObject({ quarantineStatus: 410, lastError: CREATION_REPLAY_EXPIRED_ERROR, firstCreatedAt: T0 });
    // An expired creation cannot be retried at all, since its age only grows.
    await expect(retryQuarantinedItem(SCOPE, created.id)).rejects.toMatchObject({ reason: 'expired' });
  });
});
