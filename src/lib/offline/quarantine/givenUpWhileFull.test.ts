/*
 * Plays one offline session through the real queue, replay and quarantine code against a fake
 * server: the photos of work order 42 fail until the retry limit gives them up while the
 * quarantine has no room, and a completion queued afterwards must follow them there unsent. All
 * steps share one scope's storage and one pinned clock, reset before the test. The order matters:
 * the completion has to be queued while the photos still wait with their decision, and room is
 * made after that.
 */
import { ENDPOINTS } from '@/lib/api/endpoints';

import { fakes } from '../../../../test/fakes';
import { SCOPE, pinClock, resetOfflineStorage } from '../../../../test/offlineFixtures';
import { serveRecords } from '../../../../test/recordBackend';
import { processSyncQueue } from '../replay/processSyncQueue';
import { enqueueBehindWorkOrder, enqueueMutation, peekQueue } from '../queue/queue';
import { MAX_QUARANTINE_SIZE } from '../queue/errors';
import { writeSecureRecord } from '../store/secureStorage';
import { HELD_AFTER_GIVEN_UP_STATUS, REPLAY_RETRY_LIMIT, RETRY_LIMIT_ERROR, getQuarantinedQueue, removeFromQuarantine } from './quarantine';

const server = fakes.server;
const PHOTOS = ENDPOINTS.workOrderPhotos(42);
const COMPLETE_PATH = '/api/mobile/work-orders/42/complete';

let clock: ReturnType<typeof pinClock>;
beforeEach(() => {
  resetOfflineStorage();
  clock = pinClock('2025-03-02T08:00:00.000Z');
  server.route('PUT', '/api/mobile/work-orders/sync-queue', () => server.json(200, { ok: true }));
});
afterEach(() => clock.restore());

const run = () => processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok' });

async function fillQuarantine(): Promise<void> {
  for (let index = 0; index < MAX_QUARANTINE_SIZE; index += 1) {
    const id = `full-${index}`;
    // Written straight into the bucket, so no refusal has to be played for each item. The index
    // becomes a two-digit second, so item 7 was refused at 00:00:07.
    await writeSecureRecord(SCOPE, 'quarantine', id, {
      id, idempotencyKey: `k-${index}`, method: 'POST', url: ENDPOINTS.inventoryAdjust, body: '{}', createdAt: '2025-03-01T00:00:00.000Z',
      mergeCount: 0, attemptCount: 0, lastError: 'refused', quarantinedAt: `2025-03-01T00:00:${String(index).padStart(2, '0')}.000Z`, quarantineStatus: 422,
    });
  }
}

describe("a job's photos given up while the quarantine is full", () => {
  it('regression: a completion queued behind them after that run moves into the quarantine with them once there is room, and never goes out on its own', async () => {
    await fillQuarantine();
    server.route('PATCH', '/api/mobile/work-orders/42/photos', () => server.json(503, { ok: false, error: 'Busy' }));
    const photos = await enqueueMutation(SCOPE, 'PATCH', PHOTOS, JSON.stringify({ photos: ['a.jpg'] }));
    for (let round = 0; round < REPLAY_RETRY_LIMIT.tries; round += 1) {
      const [head] = await peekQueue(SCOPE);
      // A failed try leaves a back-off on the head, so the clock jumps to the time it names before
      // the next run.
      if (head?.nextAttemptAt) clock.set(head.nextAttemptAt);
      await run();
    }
    const [waiting] = await peekQueue(SCOPE);
    // With no room, the decision stays on the queued photos as `pendingQuarantine`, so they still
    // head the queue.
    expect(waiting.pendingQuarantine?.error).toContain(RETRY_LIMIT_ERROR);

    const backend = serveRecords(server, [['POST', COMPLETE_PATH]]);
    const complete = await enqueueBehindWorkOrder(SCOPE, 'POST', ENDPOINTS.completeWorkOrder(42), JSON.stringify({ outcome: 'done' }));
    expect(complete).not.toBeNull();
    // Two places are freed, one for the photos and one for the completion behind them.
    for (const id of ['full-0', 'full-1']) await removeFromQuarantine(SCOPE, id);
    await run();

    expect(backend.applied(COMPLETE_PATH)).toEqual([]);
    const moved = (await getQuarantinedQueue(SCOPE)).filter((item) => !item.id.startsWith('full-'));
    expect(moved.map((item) => [item.id, item.quarantineStatus])).toEqual([
      [photos.id, 503],
      [complete?.id, HELD_AFTER_GIVEN_UP_STATUS],
    ]);
    expect(await peekQueue(SCOPE)).toEqual([]);
  });
});
