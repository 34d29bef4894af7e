import { ENDPOINTS } from '@/lib/api/endpoints';

import { fakes } from '../../../../test/fakes';
import { SCOPE, jpegDataUrl, pinClock, resetOfflineStorage } from '../../../../test/offlineFixtures';
import { serveRecords } from '../../../../test/recordBackend';
import { OfflineQueueReadError } from '../queue/errors';
import { CREATION_REPLAY_EXPIRED_ERROR, processSyncQueue } from '../replay/processSyncQueue';
import { getQuarantinedQueue, quarantineQueueItem, retryQuarantinedItem } from './quarantine';
import { enqueueMutation, peekQueue } from '../queue/queue';
import { writeSecureRecord } from '../store/secureStorage';

const server = fakes.server;
const HOUR = 3600000;
const T0 = '2025-03-02T08:00:00.000Z';
const PHOTOS = ENDPOINTS.workOrderPhotos(42);
const PHOTOS_PATH = new URL(PHOTOS).pathname;

let clock: ReturnType<typeof pinClock>;
beforeEach(() => {
  resetOfflineStorage();
  clock = pinClock(T0);
  server.route('PUT', '/api/mobile/work-orders/sync-queue', () => server.json(200, { ok: true }));
});
afterEach(() => clock.restore());

const run = (force = true) => processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok', force });
const sent = (path: string) => server.requests().filter((request) => request.path === path);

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
    expect((await peekQueue(SCOPE)).map((item) => item.id)).toEqual([later.id, refused.id]);
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
    expect(fakes.fileSystem.files()).toEqual([(refused.photoFile as string).replace(/\/$/, '')]);
  });

  it('regression: a Retry stopped between its two writes is finished by the next Retry, not queued twice', async () => {
    const refused = await refusedPhoto();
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

    expect(await run()).toMatchObject({ processed: 1, remaining: 0 });
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
    expect(backend.applied(PHOTOS_PATH)).toHaveLength(1);
    expect(fakes.fileSystem.files()).toEqual([]);
  });

  it('regression: a Retry of a copy whose move stopped before the queued item was removed finishes the move first, so the action goes out once', async () => {
    const backend = serveRecords(server, [['POST', PHOTOS_PATH]]);
    const item = await enqueueMutation(SCOPE, 'POST', PHOTOS, JSON.stringify({ photo: jpegDataUrl('P') }));
    await writeSecureRecord(SCOPE, 'queue', item.id, { ...item, pendingQuarantine: { status: 403, error: 'Module is off', quarantinedAt: T0 } });
    await writeSecureRecord(SCOPE, 'quarantine', item.id, { ...item, lastError: 'Module is off', quarantinedAt: T0, quarantineStatus: 403 });

    const back = await retryQuarantinedItem(SCOPE, item.id);
    expect(back).toMatchObject({ id: item.id, idempotencyKey: item.idempotencyKey });
    expect((await peekQueue(SCOPE))[0].pendingQuarantine).toBeUndefined();
    expect(await run()).toMatchObject({ processed: 1, quarantined: 0, remaining: 0 });
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
    expect(backend.applied(PHOTOS_PATH)).toHaveLength(1);
  });

  it('keeps a list change sent with its worked-out body sending that body under its key', async () => {
    const item = await enqueueMutation(SCOPE, 'PATCH', ENDPOINTS.workOrderItems(42), '{"listChange":{}}');
    await writeSecureRecord(SCOPE, 'queue', item.id, { ...item, resolvedBody: '{"items":[]}' });
    await quarantineQueueItem(SCOPE, item.id, 422, 'refused');
    expect(await retryQuarantinedItem(SCOPE, item.id)).toMatchObject({ idempotencyKey: item.idempotencyKey, resolvedBody: '{"items":[]}' });
  });
});

describe('the age of a queued work-order creation', () => {
  it('regression: a creation refused at 20 h and retried at 22 h is never sent 23 h after the user made it (a second work order)', async () => {
    const created = await enqueueMutation(SCOPE, 'POST', ENDPOINTS.workOrders, '{"title":"Boiler"}');
    server.route('POST', '/api/mobile/work-orders', () => server.json(422, { ok: false, error: 'Missing customer' }));
    clock.advance(20 * HOUR);
    await run();
    expect(await getQuarantinedQueue(SCOPE)).toHaveLength(1);

    clock.advance(2 * HOUR);
    const back = await retryQuarantinedItem(SCOPE, created.id);
    expect(back.firstCreatedAt).toBe(T0);
    server.route('POST', '/api/mobile/work-orders', () => server.json(503, { ok: false }));
    await run();
    expect(sent('/api/mobile/work-orders')).toHaveLength(2);

    clock.advance(HOUR);
    expect(await run()).toMatchObject({ quarantined: 1, remaining: 0 });
    expect(sent('/api/mobile/work-orders')).toHaveLength(2);
    const [expired] = await getQuarantinedQueue(SCOPE);
    expect(expired).toMatchObject({ quarantineStatus: 410, lastError: CREATION_REPLAY_EXPIRED_ERROR, firstCreatedAt: T0 });
    await expect(retryQuarantinedItem(SCOPE, created.id)).rejects.toMatchObject({ reason: 'expired' });
  });
});
