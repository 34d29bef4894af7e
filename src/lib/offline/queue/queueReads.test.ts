/*
 * Counts the keys that queue operations read from the fake phone store and pins those counts, so
 * that a cost growing with the queue's length fails a test. Each measurement is the difference of
 * the store's running read counter around one awaited operation, with the queue filled beforehand
 * so that the filling is not counted. The last two tests check freshness instead: what is read
 * must follow what the store holds now.
 */
import { ENDPOINTS } from '@/lib/api/endpoints';

import { fakes } from '../../../../test/fakes';
import { SCOPE, damageRecord, pinnedQueueTests } from '../../../../test/offlineFixtures';
import { processSyncQueue } from '../replay/processSyncQueue';
import { getStorageNames, resetSecureStorageState, writeSecureRecord } from '../store/secureStorage';
import { enqueueMutation, peekKnownQueue, peekQueue } from './queue';

const server = fakes.server;
const ADJUST = ENDPOINTS.inventoryAdjust;
const ADJUST_PATH = new URL(ADJUST).pathname;
const TASK = (id: number) => `${ENDPOINTS.tasks}/${id}`;

pinnedQueueTests('2025-03-02T10:00:00.000Z');

/**
 * A POST to this address has no merge key, so each call adds an item: `fill(10)` leaves ten, not
 * one folded item.
 */
const adjust = (index: number) => enqueueMutation(SCOPE, 'POST', ADJUST, JSON.stringify({ productId: `p-${index}`, delta: -1, note: 'x'.repeat(200) }));

async function fill(size: number): Promise<void> {
  for (let index = 0; index < size; index += 1) await adjust(index);
}

/** The keys that `work` reads from the phone's store. */
async function keysRead(work: () => Promise<unknown>): Promise<number> {
  const before = fakes.kvStore.reads.keys;
  await work();
  return fakes.kvStore.reads.keys - before;
}

describe('the reads of the queue do not grow with it', () => {
  // The payloads of the earlier layout, looked for at each listing of a bucket, and the item read back.
  it.each([1, 10, 100])('an enqueue that makes the queue %i long reads four keys', async (size) => {
    // One short of `size`, so that the measured enqueue brings the queue to it; for 1 nothing is
    // filled and the enqueue meets an empty queue.
    await fill(size - 1);
    expect(await keysRead(() => adjust(size))).toBe(4);
  });

  it.each([1, 10, 100])('a merge into a queue of %i reads four keys', async (size) => {
    // Queued before the filling, so the merge target is the oldest item: at size 100 it has 99
    // items behind it.
    await enqueueMutation(SCOPE, 'PATCH', TASK(7), '{"a":1}');
    await fill(size - 1);
    expect(await keysRead(() => enqueueMutation(SCOPE, 'PATCH', TASK(7), '{"b":1}'))).toBe(4);
  });

  it.each([2, 10, 100])('the first two steps of the replay of a queue of %i read the same few keys', async (size) => {
    await fill(size);
    let sent = 0;
    // The head goes out, the next one fails for now: the run ends after two steps.
    server.route('POST', ADJUST_PATH, () => (++sent === 1 ? server.json(200, { ok: true }) : server.json(503, { error: 'busy' })));
    const reads = await keysRead(() => processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok' }));
    expect(sent).toBe(2);
    expect(reads).toBe(19);
    // The sent head is gone and the item answered with 503 stays: 10 filled leave 9.
    expect(await peekQueue(SCOPE)).toHaveLength(size - 1);
  });

  it('takes the stored queue in once after a restart, then four keys an enqueue again', async () => {
    await fill(50);
    resetSecureStorageState();
    // The 50 stored records are read once on top of the usual four keys; the next enqueue is back
    // to four.
    expect(await keysRead(() => adjust(50))).toBe(50 + 4);
    expect(await keysRead(() => adjust(51))).toBe(4);
  });

  it('reads a record that could not be read again the next time, instead of passing it over for good', async () => {
    const item = await adjust(0);
    await fill(2);
    resetSecureStorageState();
    const key = `${getStorageNames(SCOPE, 'queue').recordPrefix}${item.id}`;
    const stored = fakes.kvStore.data.get(key) as string;
    damageRecord(SCOPE, 'queue', item.id);
    expect((await peekKnownQueue(SCOPE)).map((queued) => queued.id)).not.toContain(item.id);
    // The store gives it back again.
    fakes.kvStore.data.set(key, stored);
    expect((await peekKnownQueue(SCOPE)).map((queued) => queued.id)).toContain(item.id);
  });

  it('folds into a queued change as it was last stored, not as it was first read', async () => {
    const item = await enqueueMutation(SCOPE, 'PATCH', TASK(7), '{"a":1}');
    await fill(3);
    // Written straight to the store, past the queue: folding into the body first enqueued would
    // give `a` as 1, not 5.
    await writeSecureRecord(SCOPE, 'queue', item.id, { ...item, body: '{"a":5}' });
    const merged = await enqueueMutation(SCOPE, 'PATCH', TASK(7), '{"b":1}');
    expect(JSON.parse(merged.body)).toEqual({ a: 5, b: 1 });
  });
});
