/*
 * Exercises the quarantine with the real queue and storage code over fake key-value, secure and
 * file stores: items are refused, retried, resent by themselves, dismissed, discarded, purged or
 * rewritten. A test builds its records through `enqueue` or writes them straight into a bucket,
 * often damages a record or makes one store call fail, and then compares queue, quarantine, photo
 * files and events. The common concern is that a move between two buckets is several writes, so an
 * action and its photo must survive a stop between any two of them. Storage and the event list are
 * reset before each test.
 */
import { DOCUMENT_DIRECTORY, fakes } from '../../../../test/fakes';
import { API, SCOPE, damageRecord, jpegDataUrl, pinClock, resetOfflineStorage } from '../../../../test/offlineFixtures';
import { MAX_OFFLINE_QUEUE_SIZE, OfflineQuarantineFullError, OfflineQueueFullError, OfflineQueueReadError } from '../queue/errors';
import {
  applyQueueReplayOutcome,
  discardUnreadableRecord,
  getQuarantineCount,
  getQuarantinedQueue,
  getRetryDelayMs,
  listUnreadableRecords,
  markQueueItemFailed,
  nextResendDueAt,
  prepareQueueReplay,
  purgeOfflineUserData,
  quarantineLaterActionsOfRecord,
  quarantineQueueItem,
  removeFromQuarantine,
  removeFromQueue,
  resendGivenUpActions,
  retryQuarantinedItem,
  rewriteQuarantinedBodiesUnlocked,
  rewriteQuarantinedUrls,
  rewriteQueuedUrls,
  RETRY_LIMIT_ERROR,
  HELD_AFTER_GIVEN_UP_STATUS,
  type QueueReplay,
} from './quarantine';
import { heldBehindReason } from './holds';
import { enqueueMutation, getPendingCount, peekQueue } from '../queue/queue';
import * as photoFiles from '../queue/photoFiles';
import type { OfflineQueueItem, QuarantinedQueueItem } from '../queue/queueModel';
import * as secureStorage from '../store/secureStorage';
import { getStorageNames, listSecureRecordIds, writeSecureRecord } from '../store/secureStorage';
import { subscribeSyncEvents, type SyncEvent } from '../sync/syncEvents';
import { setSyncQueueReportTokenReader } from '../sync/syncQueueReport';

const PHOTO_DIR = `${DOCUMENT_DIRECTORY}offline-queue/`;
/**
 * A PNG, while the other photo tests use JPEG data, so that a body rebuilt with a fixed media type
 * would not match.
 */
const PNG = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).toString('base64')}`;
const T0 = '2024-05-01T12:00:00.000Z';

const events: SyncEvent[] = [];
let unsubscribe: () => void = () => undefined;

beforeEach(() => {
  resetOfflineStorage();
  // The listener keeps pushing into this one array, so it is emptied in place. Tests empty it
  // again just before the call they check, which leaves out the events of their own set-up.
  events.length = 0;
  unsubscribe = subscribeSyncEvents((event) => events.push(event));
});

afterEach(() => {
  unsubscribe();
  // Single tests replace storage and photo functions with spies; one left in place would swallow
  // or change the writes of the next test.
  jest.restoreAllMocks();
});

/**
 * Goes through the queue's own rules, so a photo is moved out into a file and changes of one
 * record may be merged. Tests that need an exact record, or a state the queue would not make, use
 * `writeSecureRecord` instead.
 */
const enqueue = (method: string, path: string, body: unknown = {}) =>
  enqueueMutation(SCOPE, method, `${API}${path}`, JSON.stringify(body));

const files = () => fakes.fileSystem.files();
/**
 * Lets a record's `photoFile` be compared with the names the fake file system lists. A record
 * without a photo gives an empty name, which equals no listed file.
 */
const stripSlash = (file: string | undefined) => (file ?? '').replace(/\/$/, '');

async function fillQuarantine(count: number): Promise<void> {
  // Refusals written without a replay. The index is used as the second of `quarantinedAt`, which
  // gives valid times up to index 59; the tests need at most 50. They date from April, before T0,
  // so they sort ahead of what a test refuses itself.
  for (let index = 0; index < count; index += 1) {
    const item: QuarantinedQueueItem = {
      id: `full-${index}`,
      idempotencyKey: `k-${index}`,
      method: 'POST',
      url: `${API}/api/mobile/tasks`,
      body: '{}',
      createdAt: T0,
      mergeCount: 0,
      attemptCount: 0,
      lastError: 'refused',
      quarantinedAt: `2024-04-01T00:00:${String(index).padStart(2, '0')}.000Z`,
      quarantineStatus: 422,
    };
    await writeSecureRecord(SCOPE, 'quarantine', item.id, item);
  }
}

/** Queued items written as they are stored, without the queue's own checks and merges. */
async function fillQueue(count: number): Promise<void> {
  for (let index = 0; index < count; index += 1) {
    // Ids are padded to three digits and the index is split into minutes and seconds, so index 75
    // is `queued-075`, made at 00:01:15. Time order and id order therefore agree with the index
    // beyond sixty items.
    const id = `queued-${String(index).padStart(3, '0')}`;
    const item: OfflineQueueItem = {
      id,
      idempotencyKey: `q-${index}`,
      method: 'POST',
      url: `${API}/api/mobile/inventory/adjust`,
      body: `{"qty":${index}}`,
      createdAt: `2024-04-01T00:${String(Math.floor(index / 60)).padStart(2, '0')}:${String(index % 60).padStart(2, '0')}.000Z`,
      mergeCount: 0,
      attemptCount: 0,
    };
    await writeSecureRecord(SCOPE, 'queue', id, item);
  }
}

/**
 * Turns an empty queue into an error that says so, and spares each test a null check before it
 * reads the replay.
 */
const replayOf = (replay: QueueReplay | null): QueueReplay => {
  if (!replay) throw new Error('expected a queue head');
  return replay;
};

describe('getRetryDelayMs', () => {
  // The exponent is one less than the count, so zero and one failure both wait 30 s. Five give
  // 30000 × 16 = 480000 ms; six would give 960000 and are cut to 900000. The row of 1000 shows
  // that a very large power still ends at the ceiling.
  it.each([
    [0, 30000],
    [1, 30000],
    [2, 60000],
    [3, 120000],
    [4, 240000],
    [5, 480000],
    [6, 900000],
    [10, 900000],
    [1000, 900000],
  ])('%i attempts → %i ms', (attempts, delay) => {
    expect(getRetryDelayMs(attempts)).toBe(delay);
  });
});

describe('markQueueItemFailed', () => {
  it('counts the attempt and sets the next attempt time from the delay', async () => {
    const item = await enqueue('POST', '/api/mobile/tasks');
    // The three failures add up to a count of 3, and the delay is taken from the grown count:
    // 30000 × 4 = 120000 ms after the last failure at 12:00, hence 12:02. The time is given once
    // as a Date and twice as milliseconds, and both forms must work.
    await markQueueItemFailed(SCOPE, item.id, 'HTTP 503', Date.parse('2024-05-01T11:58:00.000Z'));
    await markQueueItemFailed(SCOPE, item.id, 'HTTP 503', Date.parse('2024-05-01T11:59:00.000Z'));
    expect(await markQueueItemFailed(SCOPE, item.id, 'Network error', new Date(T0))).toBe(1);
    expect((await peekQueue(SCOPE))[0]).toMatchObject({
      attemptCount: 3,
      lastAttemptAt: T0,
      lastError: 'Network error',
      nextAttemptAt: '2024-05-01T12:02:00.000Z',
    });
    // By default a failure is a try that never left the phone: nothing counts towards the retry limit.
    expect((await peekQueue(SCOPE))[0]).not.toHaveProperty('lastServerRetryAt');
  });

  it('changes nothing for an id that is not queued, and raises for an unreadable one', async () => {
    const item = await enqueue('POST', '/api/mobile/tasks');
    // An id that is not there is no failure, since the item may have been cancelled in the
    // meantime: the call just answers the length of the queue, here 1. A damaged record is
    // different, because its count of tries cannot be known or raised.
    expect(await markQueueItemFailed(SCOPE, 'other', 'x')).toBe(1);
    damageRecord(SCOPE, 'queue', item.id);
    await expect(markQueueItemFailed(SCOPE, item.id, 'x')).rejects.toBeInstanceOf(OfflineQueueReadError);
  });
});

describe('moving to the quarantine', () => {
  it('keeps the request, its photo file and the reason, and removes the item from the queue', async () => {
    const item = await enqueue('POST', '/api/mobile/work-orders/42/photos', { photo: jpegDataUrl() });
    expect(await quarantineQueueItem(SCOPE, item.id, 422, 'Photo too large', new Date(T0))).toBe(0);
    const [quarantined] = await getQuarantinedQueue(SCOPE);
    expect(quarantined).toEqual({ ...item, lastError: 'Photo too large', quarantinedAt: T0, quarantineStatus: 422 });
    // The photo file stays where it was. The refused copy names the same file, so a later Retry
    // can still send the picture.
    expect(files()).toEqual([stripSlash(item.photoFile)]);
    expect(await getPendingCount(SCOPE)).toBe(0);
  });

  it('at the cap keeps the item queued with its decision, then moves it with that decision once there is room', async () => {
    // Fifty is the cap, so the next refusal finds no room. A replay must get this as part of its
    // answer, not as an error, and the event must tell of it.
    await fillQuarantine(50);
    const item = await enqueue('POST', '/api/mobile/tasks');
    const first = replayOf(await prepareQueueReplay(SCOPE));
    events.length = 0;
    const full = await applyQueueReplayOutcome(first, { type: 'quarantine', status: 422, error: 'Invalid due date' }, new Date(T0));
    expect(full).toEqual({ applied: true, remaining: 1, quarantineFull: { quarantinedCount: 50, cap: 50 } });
    expect(events).toEqual([{ type: 'quarantine_full', pendingCount: 1, scope: SCOPE }]);
    const [waiting] = await peekQueue(SCOPE);
    // The decision is kept on the queued item with the time it was taken, so a later run can
    // finish the move without sending the request again.
    expect(waiting.pendingQuarantine).toEqual({ status: 422, error: 'Invalid due date', quarantinedAt: T0 });
    expect(waiting.lastError).toBe('Invalid due date');

    await removeFromQuarantine(SCOPE, 'full-0');
    const second = replayOf(await prepareQueueReplay(SCOPE));
    expect(second.item.pendingQuarantine).toEqual(waiting.pendingQuarantine);
    // The second outcome differs on purpose in status, text and day. The stored decision has to
    // win, so the item arrives with 422, its first reason and T0 although it moves a day later.
    const moved = await applyQueueReplayOutcome(second, { type: 'quarantine', status: 500, error: 'other' }, Date.parse('2024-05-02T00:00:00.000Z'));
    expect(moved).toEqual({ applied: true, remaining: 0 });
    const quarantined = (await getQuarantinedQueue(SCOPE)).find((entry) => entry.id === item.id);
    expect(quarantined).toMatchObject({ quarantineStatus: 422, lastError: 'Invalid due date', quarantinedAt: T0 });
  });

  it('waits for room without the back-off of an earlier failure, so it moves as soon as there is room', async () => {
    await fillQuarantine(50);
    const item = await enqueue('POST', '/api/mobile/tasks');
    // This failure sets a next attempt 30 s after T0. Once the item waits for room that time must
    // be gone, or it would stay put after a place is freed; the count of tries is kept.
    await markQueueItemFailed(SCOPE, item.id, 'HTTP 503', new Date(T0));
    await expect(quarantineQueueItem(SCOPE, item.id, 422, 'bad')).rejects.toBeInstanceOf(OfflineQuarantineFullError);
    const [waiting] = await peekQueue(SCOPE);
    expect(waiting).not.toHaveProperty('nextAttemptAt');
    expect(waiting).toMatchObject({ attemptCount: 1, lastError: 'bad' });
  });

  it('answers the queue\'s count and moves nothing for an id that is not queued', async () => {
    await enqueue('POST', '/api/mobile/tasks');
    expect(await quarantineQueueItem(SCOPE, 'no-such-id', 422, 'bad')).toBe(1);
    expect(await getQuarantineCount(SCOPE)).toBe(0);
  });

  it('raises OfflineQuarantineFullError with its count outside a replay', async () => {
    await fillQuarantine(50);
    const item = await enqueue('POST', '/api/mobile/tasks');
    // The rejection is turned into a value, so that the class and the fields can both be checked
    // on one error from one call.
    const failure = await quarantineQueueItem(SCOPE, item.id, 400, 'x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OfflineQuarantineFullError);
    expect(failure).toMatchObject({ message: 'Offline quarantine is full (50)', quarantinedCount: 50, cap: 50 });
  });

  it('finishes a move whose copy is already there when that copy filled the quarantine', async () => {
    // Forty-nine others and the item's own copy make fifty. The move has to see that its copy
    // already holds a place; counting alone would call the quarantine full and leave the item in
    // both buckets.
    await fillQuarantine(49);
    const item = await enqueue('POST', '/api/mobile/tasks');
    // A move that stopped after writing its copy, the fiftieth.
    await writeSecureRecord(SCOPE, 'queue', item.id, { ...item, pendingQuarantine: { status: 400, error: 'e', quarantinedAt: T0 } });
    await writeSecureRecord(SCOPE, 'quarantine', item.id, { ...item, lastError: 'e', quarantinedAt: T0, quarantineStatus: 400 });
    expect(await quarantineQueueItem(SCOPE, item.id, 400, 'e')).toBe(0);
    expect(await getQuarantineCount(SCOPE)).toBe(50);
  });

  it.each<[string, 'queue' | 'quarantine']>([
    ['the queued item', 'queue'],
    ['a copy already in the quarantine', 'quarantine'],
  ])('raises and moves nothing when %s cannot be read', async (_case, bucket) => {
    const item = await enqueue('POST', '/api/mobile/tasks', { a: 1 });
    // The second case needs a copy that can be damaged, so one is written first, as a move that
    // stopped halfway would leave it.
    if (bucket === 'quarantine') await writeSecureRecord(SCOPE, 'quarantine', item.id, { ...item, lastError: 'e', quarantinedAt: T0, quarantineStatus: 400 });
    damageRecord(SCOPE, bucket, item.id);
    await expect(quarantineQueueItem(SCOPE, item.id, 400, 'e')).rejects.toBeInstanceOf(OfflineQueueReadError);
    // The ids are listed and no record is read, because in one of the cases the queued record is
    // the damaged one and would not come back from a read.
    expect(await listSecureRecordIds(SCOPE, 'queue')).toEqual({ status: 'ok', ids: [item.id] });
  });

  it('refuses a quarantine copy whose request differs from the queued item', async () => {
    const item = await enqueue('POST', '/api/mobile/tasks', { a: 1 });
    // Same id, but the body is `{"a":2}` where the queue holds `{"a":1}`. Taking this for a
    // finished copy would delete the queued request while the quarantine keeps a different one.
    await writeSecureRecord(SCOPE, 'quarantine', item.id, { ...item, body: '{"a":2}', lastError: 'e', quarantinedAt: T0, quarantineStatus: 400 });
    await expect(quarantineQueueItem(SCOPE, item.id, 400, 'e')).rejects.toBeInstanceOf(OfflineQueueReadError);
    expect(await getPendingCount(SCOPE)).toBe(1);
  });

  describe('interrupted at any storage step', () => {
    type Store = 'kvStore' | 'secureStore';

    // Only the move's own calls reach the stores: the background report reads no token here.
    beforeEach(() => setSyncQueueReportTokenReader(async () => null));
    afterEach(() => setSyncQueueReportTokenReader(null));

    async function setUpMove(): Promise<OfflineQueueItem> {
      const item = await enqueue('POST', '/api/mobile/work-orders/42/photos', { photo: jpegDataUrl() });
      return item;
    }

    async function countCalls(store: Store): Promise<number> {
      const item = await setUpMove();
      // The calls are counted from after the enqueue, so the total covers the move alone. It is
      // measured and not written down, and the loop below follows when the move gains or loses a
      // storage step.
      const before = fakes[store].faults.calls;
      await quarantineQueueItem(SCOPE, item.id, 409, 'Conflict', new Date(T0));
      return fakes[store].faults.calls - before;
    }

    it.each<Store>(['kvStore', 'secureStore'])(
      'with %s failing at any one of its calls, the next try finishes with nothing lost and nothing doubled',
      async (store) => {
        const total = await countCalls(store);
        // Guards the loop itself: with a total of zero it would run no round and the test would
        // pass without checking anything.
        expect(total).toBeGreaterThan(5);
        for (let step = 0; step < total; step += 1) {
          // `beforeEach` runs once for the whole loop, so each round has to clear the three stores
          // itself. Otherwise the item and photo of the round before would show up in the state
          // compared at the end.
          fakes.kvStore.reset();
          fakes.secureStore.reset();
          fakes.fileSystem.reset();
          resetOfflineStorage();
          const item = await setUpMove();
          // Puts the fault one call later in each round, and so walks it through the whole move.
          fakes[store].faults.failAfter(step);
          // Both results are allowed, since a fault need not make the call reject. What counts is
          // the state after it: a second try is made when the first raised, and none when it
          // claimed to be done.
          const first = await quarantineQueueItem(SCOPE, item.id, 409, 'Conflict', new Date(T0)).then(
            () => 'done',
            () => 'failed',
          );
          fakes[store].faults.reset();
          if (first === 'failed') await quarantineQueueItem(SCOPE, item.id, 409, 'Conflict', new Date(T0));

          // The step is put into both compared objects, so a mismatch says at which call the move
          // was interrupted.
          const state = {
            step,
            queue: await peekQueue(SCOPE, { strict: true }),
            quarantine: await getQuarantinedQueue(SCOPE),
            files: files(),
          };
          expect(state).toEqual({
            step,
            queue: [],
            quarantine: [{ ...item, lastError: 'Conflict', quarantinedAt: T0, quarantineStatus: 409 }],
            files: [stripSlash(item.photoFile)],
          });
        }
      },
    );

    it('finishes from the written copy without writing it again, with the first decision', async () => {
      const item = await setUpMove();
      const quarantineIds = () => listSecureRecordIds(SCOPE, 'quarantine');
      // Let the copy be written, then make the removal from the queue fail to verify.
      fakes.kvStore.faults.failNext('removeItem');
      await expect(quarantineQueueItem(SCOPE, item.id, 409, 'Conflict', new Date(T0))).rejects.toBeInstanceOf(OfflineQueueReadError);
      const copyKey = `${getStorageNames(SCOPE, 'quarantine').recordPrefix}${item.id}`;
      // The stored text is kept as it is, before any decoding, to show later that the copy was
      // left untouched and not replaced by an equal one.
      const copyText = fakes.kvStore.data.get(copyKey);
      expect(await quarantineIds()).toEqual({ status: 'ok', ids: [item.id] });
      // The second try brings another status, reason and date. The copy already written carries
      // 409 and T0, so these must be ignored and just the removal from the queue be made up.
      await quarantineQueueItem(SCOPE, item.id, 500, 'later decision', new Date('2024-06-01T00:00:00.000Z'));
      expect(fakes.kvStore.data.get(copyKey)).toBe(copyText);
      expect(await getQuarantinedQueue(SCOPE)).toEqual([{ ...item, lastError: 'Conflict', quarantinedAt: T0, quarantineStatus: 409 }]);
    });
  });
});

describe('a write that does not read back as written', () => {
  type Bucket = 'queue' | 'quarantine';
  type Write = typeof secureStorage.writeSecureRecord;
  // The store takes the write and keeps nothing of it, or keeps another request.
  const storeFaults: [string, (write: Write, ...args: Parameters<Write>) => Promise<void>][] = [
    ['keeps nothing of it', async () => undefined],
    ['keeps another request', (write, scope, bucket, id, value) => write(scope, bucket, id, { ...(value as object), body: '{"other":true}' })],
  ];

  function faultWritesTo(bucket: Bucket, fault: (write: Write, ...args: Parameters<Write>) => Promise<void>) {
    // The real function is taken before the spy is put in place. The mock needs it to pass on
    // writes to the other bucket, and by then looking it up on the module would find the mock
    // itself.
    const write = secureStorage.writeSecureRecord;
    jest.spyOn(secureStorage, 'writeSecureRecord').mockImplementation((scope, target, id, value) =>
      target === bucket ? fault(write, scope, target, id, value) : write(scope, target, id, value),
    );
  }

  describe.each(storeFaults)('when the store %s', (_fault, fault) => {
    it.each<[string, Bucket]>([
      ['its decision', 'queue'],
      ['its copy', 'quarantine'],
    ])('a move to the quarantine stops at %s and the item stays queued', async (_step, bucket) => {
      // The move writes its decision to the queued item and then the copy into the quarantine.
      // Neither fault raises by itself, so reading the record back is what notices it, and the
      // queued item must not be deleted in either case.
      const item = await enqueue('POST', '/api/mobile/tasks', { a: 1 });
      faultWritesTo(bucket, fault);
      await expect(quarantineQueueItem(SCOPE, item.id, 422, 'bad', new Date(T0))).rejects.toBeInstanceOf(OfflineQueueReadError);
      expect(await listSecureRecordIds(SCOPE, 'queue')).toEqual({ status: 'ok', ids: [item.id] });
    });

    it('a failure noted on a queued item raises', async () => {
      const item = await enqueue('POST', '/api/mobile/tasks', { a: 1 });
      faultWritesTo('queue', fault);
      await expect(markQueueItemFailed(SCOPE, item.id, 'HTTP 503', new Date(T0))).rejects.toBeInstanceOf(OfflineQueueReadError);
    });

    it('a Retry raises and keeps the refused copy', async () => {
      const item = await enqueue('POST', '/api/mobile/tasks', { a: 1 });
      // The refusal is stored before the fault is put in, because the move would write to the
      // queue bucket as well. After the failed Retry the refused copy is the one good record left
      // of the action.
      await quarantineQueueItem(SCOPE, item.id, 403, 'Module is off');
      faultWritesTo('queue', fault);
      await expect(retryQuarantinedItem(SCOPE, item.id)).rejects.toBeInstanceOf(OfflineQueueReadError);
      expect(await getQuarantineCount(SCOPE)).toBe(1);
    });
  });
});

describe('removal', () => {
  it('cancelling a queued item deletes its photo file unless its quarantine copy holds the same file', async () => {
    const plain = await enqueue('POST', '/api/mobile/work-orders/1/photos', { photo: jpegDataUrl('A') });
    const copied = await enqueue('POST', '/api/mobile/work-orders/2/photos', { photo: jpegDataUrl('B') });
    // A move to the quarantine that stopped after writing its copy.
    await writeSecureRecord(SCOPE, 'queue', copied.id, { ...copied, pendingQuarantine: { status: 400, error: 'e', quarantinedAt: T0 } });
    await writeSecureRecord(SCOPE, 'quarantine', copied.id, { ...copied, lastError: 'e', quarantinedAt: T0, quarantineStatus: 400 });
    await removeFromQueue(SCOPE, plain.id);
    await removeFromQueue(SCOPE, copied.id);
    // The file of the plain item goes with it. The other one's file stays, because the copy in the
    // quarantine still names it and would otherwise point at nothing.
    expect(files()).toEqual([stripSlash(copied.photoFile)]);
    expect(await getPendingCount(SCOPE)).toBe(0);
  });

  it('removing an id that is not queued changes nothing but answers the count', async () => {
    await enqueue('POST', '/api/mobile/tasks');
    expect(await removeFromQueue(SCOPE, 'missing')).toBe(1);
  });

  it('dismissing a quarantined item whose id is still queued raises and deletes nothing', async () => {
    const item = await enqueue('POST', '/api/mobile/work-orders/3/photos', { photo: jpegDataUrl() });
    // One id in both buckets, sharing one photo file. Dismissing the refused copy would delete a
    // picture the queued action still has to send, so the call raises before it removes anything.
    await writeSecureRecord(SCOPE, 'quarantine', item.id, { ...item, lastError: 'e', quarantinedAt: T0, quarantineStatus: 400 });
    await expect(removeFromQuarantine(SCOPE, item.id)).rejects.toBeInstanceOf(OfflineQueueReadError);
    expect(await getQuarantineCount(SCOPE)).toBe(1);
    expect(files()).toHaveLength(1);
  });

  describe('refuses and keeps everything when a record is in the way', () => {
    const refusedCopy = (item: OfflineQueueItem) => ({ ...item, lastError: 'e', quarantinedAt: T0, quarantineStatus: 400 });

    it.each<[string, (item: OfflineQueueItem) => Promise<unknown>]>([
      ['cancelling an item whose refused copy cannot be read', async (item) => {
        // With the refused copy damaged it cannot be told whether it names the same photo file, so
        // the cancel is refused as a whole.
        await writeSecureRecord(SCOPE, 'quarantine', item.id, refusedCopy(item));
        damageRecord(SCOPE, 'quarantine', item.id);
        return removeFromQueue(SCOPE, item.id);
      }],
      ['cancelling an item whose deletion does not take', async (item) => {
        // One removal fails in the store. The record is then still there, and deleting its photo
        // would leave an action that can no longer be sent.
        fakes.kvStore.faults.failNext('removeItem');
        return removeFromQueue(SCOPE, item.id);
      }],
    ])('%s', async (_case, act) => {
      const item = await enqueue('POST', '/api/mobile/work-orders/5/photos', { photo: jpegDataUrl() });
      await expect(act(item)).rejects.toBeInstanceOf(OfflineQueueReadError);
      expect(await listSecureRecordIds(SCOPE, 'queue')).toEqual({ status: 'ok', ids: [item.id] });
      expect(files()).toEqual([stripSlash(item.photoFile)]);
    });

    it.each<[string, (id: string) => void]>([
      ['dismissing a refused item that cannot be read', (id) => damageRecord(SCOPE, 'quarantine', id)],
      ['dismissing a refused item whose deletion does not take', () => fakes.kvStore.faults.failNext('removeItem')],
    ])('%s', async (_case, arrange) => {
      const item = await enqueue('POST', '/api/mobile/work-orders/5/photos', { photo: jpegDataUrl() });
      await quarantineQueueItem(SCOPE, item.id, 400, 'e');
      // The damage or fault comes after the move, so it hits the dismissal alone; a fault set
      // earlier would be used up by the move's own removal from the queue.
      arrange(item.id);
      await expect(removeFromQuarantine(SCOPE, item.id)).rejects.toBeInstanceOf(OfflineQueueReadError);
      expect(await getQuarantineCount(SCOPE)).toBe(1);
      expect(files()).toEqual([stripSlash(item.photoFile)]);
    });
  });

  it('cancelling an action whose Retry stopped between its writes deletes the refused copy and the photo file', async () => {
    const item = await enqueue('POST', '/api/mobile/work-orders/6/photos', { photo: jpegDataUrl() });
    await quarantineQueueItem(SCOPE, item.id, 403, 'Module is off');
    // A Retry writes the queued item first and removes the refused copy last. Failing that removal
    // leaves the action in both buckets, the state this cancel has to clear up.
    fakes.kvStore.faults.failNext('removeItem');
    await expect(retryQuarantinedItem(SCOPE, item.id)).rejects.toBeInstanceOf(OfflineQueueReadError);
    expect(await getQuarantineCount(SCOPE)).toBe(1);
    // One cancel takes both records and the file. Were the refused copy left behind, the action
    // the user cancelled would still be offered for a Retry.
    expect(await removeFromQueue(SCOPE, item.id)).toBe(0);
    expect(await getQuarantineCount(SCOPE)).toBe(0);
    expect(files()).toEqual([]);
  });

  it('dismissing answers the count of the items left, and an id that is not there changes nothing', async () => {
    const kept = await enqueue('POST', '/api/mobile/tasks');
    const dismissed = await enqueue('POST', '/api/mobile/inventory/adjust');
    await quarantineQueueItem(SCOPE, kept.id, 400, 'e');
    await quarantineQueueItem(SCOPE, dismissed.id, 400, 'e');
    // The number answered is what is left in the quarantine, not in the queue, which is empty
    // here. The second call shows that an unknown id gives the same count.
    expect(await removeFromQuarantine(SCOPE, dismissed.id)).toBe(1);
    expect(await removeFromQuarantine(SCOPE, 'no-such-id')).toBe(1);
    expect((await getQuarantinedQueue(SCOPE)).map((item) => item.id)).toEqual([kept.id]);
  });

  it('dismissing a quarantined item deletes it and its photo, and sends no event', async () => {
    const item = await enqueue('POST', '/api/mobile/work-orders/3/photos', { photo: jpegDataUrl() });
    await quarantineQueueItem(SCOPE, item.id, 400, 'e');
    events.length = 0;
    expect(await removeFromQuarantine(SCOPE, item.id)).toBe(0);
    expect(files()).toEqual([]);
    // Events carry the length of the queue, and a dismissal does not change that.
    expect(events).toEqual([]);
  });
});

describe('replay steps', () => {
  it('take the head with its photo back in the body, keeping its own media type', async () => {
    const item = await enqueue('POST', '/api/mobile/work-orders/42/photos', { caption: 'c', photo: PNG });
    await enqueue('POST', '/api/mobile/tasks');
    const replay = replayOf(await prepareQueueReplay(SCOPE));
    // The item is handed over as stored, with the photo still in its file; the full request text
    // is in `body` beside it. The outcome can thus be matched against the stored record later,
    // without a large picture inside it.
    expect(replay.item).toEqual(item);
    expect(replay).toMatchObject({ scope: SCOPE, body: JSON.stringify({ caption: 'c', photo: PNG }) });
  });

  it('answer nothing for an empty queue', async () => {
    expect(await prepareQueueReplay(SCOPE)).toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['an error', new Error('disk gone'), 'disk gone'],
    ['something that is no error', 'gone', 'Photo read failed'],
  ])('give a body error when reading the photo raises %s', async (_case, raised, bodyError) => {
    await enqueue('POST', '/api/mobile/work-orders/42/photos', { photo: jpegDataUrl() });
    // The message of a real error is passed on. Anything else that is thrown has no message to
    // rely on, so a fixed text takes its place.
    jest.spyOn(photoFiles, 'hydratePhotoBody').mockRejectedValue(raised);
    expect(replayOf(await prepareQueueReplay(SCOPE))).toMatchObject({ bodyError });
  });

  it('give a body error when the spilled photo is gone, so the item is not sent', async () => {
    const item = await enqueue('POST', '/api/mobile/work-orders/42/photos', { photo: jpegDataUrl() });
    // The file is removed behind the record's back, so the record still names a photo that is
    // gone.
    await fakes.fileSystem.api.deleteAsync(item.photoFile as string);
    const replay = replayOf(await prepareQueueReplay(SCOPE));
    // There is no `body` at all, not even one without the picture, so a caller cannot send the
    // request by mistake and have it accepted incomplete.
    expect(replay).not.toHaveProperty('body');
    expect((replay as { bodyError: string }).bodyError).toMatch(/could not be read/);
  });

  it.each([
    ['success', { type: 'success' } as const, { remaining: 0, quarantine: 0 }],
    ['retryable', { type: 'retryable', error: 'HTTP 503' } as const, { remaining: 1, quarantine: 0 }],
    ['quarantine', { type: 'quarantine', status: 422, error: 'bad' } as const, { remaining: 0, quarantine: 1 }],
  ])('apply a %s outcome', async (_case, outcome, expected) => {
    await enqueue('POST', '/api/mobile/tasks');
    const answer = await applyQueueReplayOutcome(replayOf(await prepareQueueReplay(SCOPE)), outcome, new Date(T0));
    // `remaining` is the length of the queue after the outcome: a success and a refusal both take
    // the item out, while a retryable failure leaves it at the head.
    expect(answer).toEqual({ applied: true, remaining: expected.remaining });
    expect(await getQuarantineCount(SCOPE)).toBe(expected.quarantine);
  });

  it('queue a change of the record taken for sending after it, instead of merging into it (regression: the body on the wire was rewritten)', async () => {
    const head = await enqueue('PATCH', '/api/mobile/tasks/7', { a: 1 });
    const replay = replayOf(await prepareQueueReplay(SCOPE));
    // While the first change is being sent, merging `b` into it would be lost: the server gets the
    // old body, and the success then removes the record. So the second change becomes an item of
    // its own and is still queued at the end.
    const later = await enqueue('PATCH', '/api/mobile/tasks/7', { b: 2 });
    expect(later.id).not.toBe(head.id);
    expect(await applyQueueReplayOutcome(replay, { type: 'success' })).toEqual({ applied: true, remaining: 1 });
    expect(await peekQueue(SCOPE)).toEqual([later]);
  });

  it('raise for a taken item that can no longer be read, and record nothing', async () => {
    await enqueue('POST', '/api/mobile/tasks');
    const replay = replayOf(await prepareQueueReplay(SCOPE));
    // Damaged between taking and recording. The outcome cannot be matched with a stored item, so
    // the call raises, and the record stays listed as unreadable and does not vanish as if it were
    // sent.
    damageRecord(SCOPE, 'queue', replay.item.id);
    await expect(applyQueueReplayOutcome(replay, { type: 'success' })).rejects.toBeInstanceOf(OfflineQueueReadError);
    expect(await listUnreadableRecords(SCOPE)).toEqual({ queue: [replay.item.id], quarantine: [] });
  });

  it.each<[string, 'sent' | undefined, Partial<OfflineQueueItem>]>([
    // By default a failure is a try that never left the phone: it counts nothing towards the limit.
    ['a try that never left the phone, by default', undefined, {}],
    ['a try the server answered', 'sent', { serverRetries: 1, lastServerRetryAt: T0 }],
  ])('count a retryable failure of %s towards the retry limit', async (_case, kind, counters) => {
    await enqueue('POST', '/api/mobile/tasks');
    await applyQueueReplayOutcome(replayOf(await prepareQueueReplay(SCOPE)), { type: 'retryable', error: 'HTTP 503', kind }, new Date(T0));
    const [item] = await peekQueue(SCOPE, { strict: true });
    // Both counters are first expected to be undefined and then overridden by the case, so a
    // counter that appears for a try that never reached the server makes the test fail.
    expect({ serverRetries: item.serverRetries, lastServerRetryAt: item.lastServerRetryAt }).toEqual({ serverRetries: undefined, lastServerRetryAt: undefined, ...counters });
    expect(item).toMatchObject({ attemptCount: 1, lastError: 'HTTP 503' });
  });

  it('raise when the refusal cannot be stored, other than for a full quarantine, and keep the item queued', async () => {
    const item = await enqueue('POST', '/api/mobile/tasks');
    const replay = replayOf(await prepareQueueReplay(SCOPE));
    const write = secureStorage.writeSecureRecord;
    // The second argument is the bucket. A write to the quarantine reports success and stores
    // nothing, which is a different trouble from a full quarantine: that one is answered as a
    // result, this one has to raise.
    jest.spyOn(secureStorage, 'writeSecureRecord').mockImplementation(async (...args) => (args[1] === 'quarantine' ? undefined : write(...args)));
    await expect(applyQueueReplayOutcome(replay, { type: 'quarantine', status: 422, error: 'bad' })).rejects.toBeInstanceOf(OfflineQueueReadError);
    expect((await peekQueue(SCOPE, { strict: true })).map((queued) => queued.id)).toEqual([item.id]);
  });

  it('report a cancel during the replay as not applied', async () => {
    await enqueue('POST', '/api/mobile/tasks');
    const replay = replayOf(await prepareQueueReplay(SCOPE));
    // The user cancels between the taking and the outcome. Neither outcome may count as applied,
    // and the refusal must not bring the cancelled action back through the quarantine.
    await removeFromQueue(SCOPE, replay.item.id);
    for (const outcome of [{ type: 'success' }, { type: 'quarantine', status: 400, error: 'x' }] as const) {
      expect(await applyQueueReplayOutcome(replay, outcome)).toEqual({ applied: false, remaining: 0 });
    }
    expect(await getQuarantineCount(SCOPE)).toBe(0);
  });

  it('report an item marked meanwhile as not applied', async () => {
    await enqueue('POST', '/api/mobile/tasks');
    const replay = replayOf(await prepareQueueReplay(SCOPE));
    // The failure noted in between changes the stored record, so it is no longer the one that was
    // taken, and a success of the older state must not remove it.
    await markQueueItemFailed(SCOPE, replay.item.id, 'x');
    expect(await applyQueueReplayOutcome(replay, { type: 'success' })).toMatchObject({ applied: false });
  });
});

describe('a record that can no longer be read', () => {
  it('stays visible as unreadable, does not block the records behind it, and can be discarded', async () => {
    const broken = await enqueue('POST', '/api/mobile/work-orders/1/photos', { photo: jpegDataUrl('A') });
    const next = await enqueue('POST', '/api/mobile/tasks');
    damageRecord(SCOPE, 'queue', broken.id);

    expect(await listUnreadableRecords(SCOPE)).toEqual({ queue: [broken.id], quarantine: [] });
    // The damaged record is older and would be the head. It is skipped, so one bad record does not
    // stop the sending of all that follow.
    expect(replayOf(await prepareQueueReplay(SCOPE)).item).toEqual(next);
    await expect(removeFromQueue(SCOPE, broken.id)).rejects.toBeInstanceOf(OfflineQueueReadError);

    // A discard aimed at a readable record deletes nothing and answers 2, the damaged record
    // included, as the count goes by ids. The next call removes the damaged one and answers 1.
    expect(await discardUnreadableRecord(SCOPE, 'queue', next.id)).toBe(2);
    expect(await discardUnreadableRecord(SCOPE, 'queue', broken.id)).toBe(1);
    expect(await listUnreadableRecords(SCOPE)).toEqual({ queue: [], quarantine: [] });
    expect(await peekQueue(SCOPE, { strict: true })).toEqual([next]);
    // The damaged record could not say which photo it had; the file was found by the name that its
    // id gives.
    expect(files()).toEqual([]);
  });

  it('in the quarantine fails the strict read only, and can be discarded', async () => {
    const a = await enqueue('POST', '/api/mobile/tasks');
    const b = await enqueue('POST', '/api/mobile/inventory/adjust');
    await quarantineQueueItem(SCOPE, a.id, 400, 'x', new Date(T0));
    await quarantineQueueItem(SCOPE, b.id, 400, 'y', new Date(T0));
    damageRecord(SCOPE, 'quarantine', a.id);
    await expect(getQuarantinedQueue(SCOPE)).rejects.toBeInstanceOf(OfflineQueueReadError);
    // The strict read raises, so a caller cannot take a shortened list for the whole. The lenient
    // one leaves out the damaged record and returns the rest.
    expect((await getQuarantinedQueue(SCOPE, { strict: false })).map((item) => item.id)).toEqual([b.id]);
    expect(await discardUnreadableRecord(SCOPE, 'quarantine', a.id)).toBe(1);
    expect((await getQuarantinedQueue(SCOPE)).map((item) => item.id)).toEqual([b.id]);
  });

  it('in the quarantine fails the strict read only when it is listed but gone', async () => {
    await storeRefused(refusedItem('a'));
    const list = secureStorage.listSecureRecordIds;
    // Adds an id with no record behind it, as a listing would show when a record disappears
    // between the listing and the read. The strict read must treat that gap like a damaged record.
    jest.spyOn(secureStorage, 'listSecureRecordIds').mockImplementation(async (scope, bucket) => {
      const listing = await list(scope, bucket);
      return bucket === 'quarantine' && listing.status === 'ok' ? { ...listing, ids: [...listing.ids, 'gone'] } : listing;
    });
    await expect(getQuarantinedQueue(SCOPE)).rejects.toBeInstanceOf(OfflineQueueReadError);
    expect((await getQuarantinedQueue(SCOPE, { strict: false })).map((item) => item.id)).toEqual(['a']);
  });

  it('keeps a photo file that the readable record of the other bucket refers to', async () => {
    const item = await enqueue('POST', '/api/mobile/work-orders/1/photos', { photo: jpegDataUrl() });
    await writeSecureRecord(SCOPE, 'quarantine', item.id, { ...item, lastError: 'e', quarantinedAt: T0, quarantineStatus: 400 });
    damageRecord(SCOPE, 'queue', item.id);
    await discardUnreadableRecord(SCOPE, 'queue', item.id);
    // The refused copy names the same file, so discarding the queued record leaves the picture
    // alone. It goes with the last record that refers to it, at the dismissal that follows.
    expect(files()).toEqual([stripSlash(item.photoFile)]);
    expect(await removeFromQuarantine(SCOPE, item.id)).toBe(0);
    expect(files()).toEqual([]);
  });
});

describe('discarding an unreadable record', () => {
  // The photo is a parameter of its own and is set after the spread, so a test can pass undefined
  // and get a copy without the item's file.
  const refusedCopy = (item: OfflineQueueItem, photoFile: string | undefined) => ({
    ...item,
    photoFile,
    lastError: 'e',
    quarantinedAt: T0,
    quarantineStatus: 400,
  });

  it('keeps the photo file when the queued record of its id refers to it', async () => {
    const item = await enqueue('POST', '/api/mobile/work-orders/1/photos', { photo: jpegDataUrl() });
    await writeSecureRecord(SCOPE, 'quarantine', item.id, refusedCopy(item, item.photoFile));
    damageRecord(SCOPE, 'quarantine', item.id);
    expect(await listUnreadableRecords(SCOPE)).toEqual({ queue: [], quarantine: [item.id] });
    // The answer is the count of the bucket that was named, the quarantine, which is now empty.
    // The queued action with its photo is untouched and still counts as pending.
    expect(await discardUnreadableRecord(SCOPE, 'quarantine', item.id)).toBe(0);
    expect(files()).toEqual([stripSlash(item.photoFile)]);
    expect(await getPendingCount(SCOPE)).toBe(1);
  });

  it('deletes the photo file of a refused record that cannot be read and has no queued record', async () => {
    const item = await enqueue('POST', '/api/mobile/work-orders/1/photos', { photo: jpegDataUrl() });
    await quarantineQueueItem(SCOPE, item.id, 400, 'e');
    damageRecord(SCOPE, 'quarantine', item.id);
    expect(await discardUnreadableRecord(SCOPE, 'quarantine', item.id)).toBe(0);
    expect(files()).toEqual([]);
  });

  it.each<[string, (item: OfflineQueueItem) => Promise<void>, boolean]>([
    ['no record of the other bucket has its id', async () => undefined, false],
    ['the other bucket\'s record of its id cannot be read either', async (item) => {
      // With both records of the id unreadable nobody can tell whether the file is still needed,
      // so it is kept. In the case after this one the copy can be read and names no photo, so the
      // file goes.
      await writeSecureRecord(SCOPE, 'quarantine', item.id, refusedCopy(item, item.photoFile));
      damageRecord(SCOPE, 'quarantine', item.id);
    }, true],
    ['the other bucket\'s record of its id has no photo', async (item) => {
      await writeSecureRecord(SCOPE, 'quarantine', item.id, refusedCopy(item, undefined));
    }, false],
  ])('deletes the photo file named after it unless it may be in use: %s', async (_case, arrange, kept) => {
    const item = await enqueue('POST', '/api/mobile/work-orders/1/photos', { photo: jpegDataUrl() });
    await arrange(item);
    damageRecord(SCOPE, 'queue', item.id);
    expect(await discardUnreadableRecord(SCOPE, 'queue', item.id)).toBe(0);
    expect(files()).toEqual(kept ? [stripSlash(item.photoFile)] : []);
  });

  it('raises and keeps the photo file when the record is still there after its deletion', async () => {
    const item = await enqueue('POST', '/api/mobile/work-orders/1/photos', { photo: jpegDataUrl() });
    damageRecord(SCOPE, 'queue', item.id);
    // The removal does not take, and the read after it still finds a record. The discard raises at
    // that point, before it comes to the photo, so record and file stay together for another try.
    fakes.kvStore.faults.failNext('removeItem');
    await expect(discardUnreadableRecord(SCOPE, 'queue', item.id)).rejects.toBeInstanceOf(OfflineQueueReadError);
    expect(await listUnreadableRecords(SCOPE)).toEqual({ queue: [item.id], quarantine: [] });
    expect(files()).toEqual([stripSlash(item.photoFile)]);
  });
});

describe('purgeOfflineUserData', () => {
  it('deletes the photo files, all three buckets with their keys, and sends "synced" with 0', async () => {
    pinClock(T0);
    // Three photos, one for each way the purge finds a file: named by a queued record, named by a
    // refused record, and worked out from the id of a damaged one.
    const queued = await enqueue('POST', '/api/mobile/work-orders/1/photos', { photo: jpegDataUrl('A') });
    const refused = await enqueue('POST', '/api/mobile/work-orders/2/photos', { photo: jpegDataUrl('B') });
    const broken = await enqueue('POST', '/api/mobile/work-orders/3/photos', { photo: jpegDataUrl('C') });
    await quarantineQueueItem(SCOPE, refused.id, 400, 'x');
    await quarantineQueueItem(SCOPE, broken.id, 400, 'x');
    damageRecord(SCOPE, 'quarantine', broken.id);
    // The read cache has no photos and takes no part in the moves, but it belongs to the same
    // scope and has to go as well.
    await writeSecureRecord(SCOPE, 'read-cache', 'unused', 1);
    events.length = 0;

    await purgeOfflineUserData(SCOPE);

    expect(files()).toEqual([]);
    expect([...fakes.kvStore.data.keys()].filter((key) => key.startsWith('@plimo/offline/v2'))).toEqual([]);
    // The keys go too, so that no text left over in the other store could be read again.
    expect(fakes.secureStore.keys()).toEqual([]);
    expect(events).toEqual([{ type: 'synced', pendingCount: 0, scope: SCOPE }]);
    // Confirms that there was a file in the photo folder to begin with; otherwise the empty list
    // above would prove nothing.
    expect(queued.photoFile).toMatch(PHOTO_DIR);
  });

  it('stops where its caller stops being current: the files not yet deleted and the buckets stay, and no "synced" is sent', async () => {
    const first = await enqueue('POST', '/api/mobile/work-orders/1/photos', { photo: jpegDataUrl('A') });
    const second = await enqueue('POST', '/api/mobile/work-orders/2/photos', { photo: jpegDataUrl('B') });
    events.length = 0;
    // Current for the start and the first file only.
    let checks = 0;
    // The first check is at the start and the second before the first file. The third, before the
    // second file, answers false and ends the loop, and the checks before the buckets, the timer
    // and the event fail too.
    await purgeOfflineUserData(SCOPE, () => (checks += 1) <= 2);
    expect(files()).toHaveLength(1);
    // Which file goes first is left open, as just the number of files deleted before the stop
    // matters here.
    expect([stripSlash(first.photoFile), stripSlash(second.photoFile)]).toContain(files()[0]);
    expect(await getPendingCount(SCOPE)).toBe(2);
    expect(events).toEqual([]);
  });

  it('does nothing for a caller that is no longer current', async () => {
    await enqueue('POST', '/api/mobile/tasks');
    // Not current from the very first check, so the purge returns before it looks for files.
    await purgeOfflineUserData(SCOPE, () => false);
    expect(await getPendingCount(SCOPE)).toBe(1);
  });
});

describe('retryQuarantinedItem', () => {
  it('moves a rejected action to the end of the queue under its own key, with its photo', async () => {
    const rejected = await enqueue('POST', '/api/mobile/work-orders/42/photos', { photo: jpegDataUrl('R') });
    await quarantineQueueItem(SCOPE, rejected.id, 403, 'Module is off');
    // This action is queued after the refusal and is on another record, so the Retry goes through
    // without asking and lines up behind it.
    const later = await enqueue('POST', '/api/mobile/inventory/adjust', { qty: 1 });

    const back = await retryQuarantinedItem(SCOPE, rejected.id);

    expect(back.idempotencyKey).toBe(rejected.idempotencyKey);
    expect((await peekQueue(SCOPE)).map((item) => item.id)).toEqual([later.id, back.id]);
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
    // The later item is removed to make the retried one the head, and its replay shows that the
    // picture is still in its file and goes back into the body.
    const replay = (await prepareQueueReplayAfter(later.id)) as QueueReplay & { body: string };
    expect(JSON.parse(replay.body)).toEqual({ photo: jpegDataUrl('R') });
  });

  it.each([
    ['missing', async () => 'no-such-id'],
    [
      'unreadable',
      async () => {
        // The damaged record is made through a real refusal, so its id is listed in the quarantine
        // and the Retry fails on reading it, not on finding it.
        const item = await enqueue('POST', '/api/mobile/inventory/adjust', { qty: 2 });
        await quarantineQueueItem(SCOPE, item.id, 403, 'Refused');
        damageRecord(SCOPE, 'quarantine', item.id);
        return item.id;
      },
    ],
  ])('refuses a %s record and changes nothing', async (_name, arrange) => {
    const id = await arrange();
    await expect(retryQuarantinedItem(SCOPE, id)).rejects.toBeInstanceOf(OfflineQueueReadError);
    expect(await peekQueue(SCOPE)).toEqual([]);
  });

  it.each<[string, (item: OfflineQueueItem) => Promise<void>]>([
    ['cannot be read', async (item) => {
      await writeSecureRecord(SCOPE, 'queue', item.id, item);
      damageRecord(SCOPE, 'queue', item.id);
    }],
    ['holds another request and no decision to move it', async (item) => {
      // The same id with another body, and no `pendingQuarantine` that would explain two records.
      // Writing over it would lose a queued request, so the Retry refuses and leaves both as they
      // are.
      await writeSecureRecord(SCOPE, 'queue', item.id, { ...item, body: '{"qty":9}' });
    }],
  ])('refuses while a queue record of its id %s, and keeps the refused copy', async (_name, arrange) => {
    const item = await enqueue('POST', '/api/mobile/inventory/adjust', { qty: 2 });
    await quarantineQueueItem(SCOPE, item.id, 403, 'Refused');
    await arrange(item);
    await expect(retryQuarantinedItem(SCOPE, item.id)).rejects.toBeInstanceOf(OfflineQueueReadError);
    expect(await getQuarantineCount(SCOPE)).toBe(1);
  });

  it('lists the refused items in the order they were refused', async () => {
    // Refused after two, one and three minutes, so the order by time is b, a, c. That differs from
    // the order of the ids and of the writes.
    await storeRefused(refusedItem('a', { quarantinedAt: at(2 * MINUTE) }), refusedItem('b', { quarantinedAt: at(MINUTE) }), refusedItem('c', { quarantinedAt: at(3 * MINUTE) }));
    expect((await getQuarantinedQueue(SCOPE)).map((item) => item.id)).toEqual(['b', 'a', 'c']);
  });

  it.each<[string, Partial<QuarantinedQueueItem>]>([
    ['with the body it sent before', { resolvedBody: '{"sent":true}' }],
    ['without one', {}],
  ])('sends a change that is no list change back as it stands, %s', async (_case, fields) => {
    const refused = refusedItem('a', { body: '{"status":"done"}', ...fields });
    await storeRefused(refused);
    const back = await retryQuarantinedItem(SCOPE, 'a');
    expect(back).toMatchObject({ idempotencyKey: refused.idempotencyKey, body: refused.body });
    // The answer is the item as stored, with no member left undefined.
    expect(back).toStrictEqual((await peekQueue(SCOPE, { strict: true }))[0]);
    // A body that was worked out and sent before goes back with the item; where there was none,
    // none is made up.
    expect(back.resolvedBody).toBe(fields.resolvedBody);
  });

  it('brings an item back while another refused one cannot be read', async () => {
    const broken = await enqueue('POST', '/api/mobile/tasks', { a: 1 });
    const item = await enqueue('POST', '/api/mobile/inventory/adjust', { qty: 2 });
    await quarantineQueueItem(SCOPE, broken.id, 403, 'Refused');
    await quarantineQueueItem(SCOPE, item.id, 403, 'Refused');
    // Just the other item is damaged. A Retry must get by without a complete read of the
    // quarantine, or one bad record would block every other refused action.
    damageRecord(SCOPE, 'quarantine', broken.id);
    expect((await retryQuarantinedItem(SCOPE, item.id)).id).toBe(item.id);
    expect((await peekQueue(SCOPE)).map((queued) => queued.id)).toEqual([item.id]);
  });

  it('tells of the queue it grew', async () => {
    const item = await enqueue('POST', '/api/mobile/inventory/adjust', { qty: 2 });
    await quarantineQueueItem(SCOPE, item.id, 403, 'Refused');
    await enqueue('POST', '/api/mobile/tasks');
    events.length = 0;
    await retryQuarantinedItem(SCOPE, item.id);
    // One action was queued already, so the count told is 2. The event is the one a new action
    // sends, and listeners need no case of their own for a Retry.
    expect(events).toEqual([{ type: 'enqueued', pendingCount: 2, scope: SCOPE }]);
  });

  it('refuses at the queue\'s cap, tells of it, and keeps the refused item', async () => {
    const item = await enqueue('POST', '/api/mobile/inventory/adjust', { qty: 2 });
    await quarantineQueueItem(SCOPE, item.id, 403, 'Refused');
    // Filled after the refusal, because a queue at its cap would have had no room for the enqueue
    // above. The fixture skips the cap check by writing the records itself.
    await fillQueue(MAX_OFFLINE_QUEUE_SIZE);
    events.length = 0;
    const failure = await retryQuarantinedItem(SCOPE, item.id).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OfflineQueueFullError);
    expect(events).toEqual([{ type: 'queue_full', pendingCount: MAX_OFFLINE_QUEUE_SIZE, scope: SCOPE }]);
    expect(await getQuarantineCount(SCOPE)).toBe(1);
    expect(await getPendingCount(SCOPE)).toBe(MAX_OFFLINE_QUEUE_SIZE);
  });

  it('answers the queued item and leaves one queued when only the refused copy of a Retry was left', async () => {
    const item = await enqueue('POST', '/api/mobile/inventory/adjust', { qty: 2 });
    await quarantineQueueItem(SCOPE, item.id, 403, 'Refused');
    fakes.kvStore.faults.failNext('removeItem');
    await expect(retryQuarantinedItem(SCOPE, item.id)).rejects.toBeInstanceOf(OfflineQueueReadError);
    const [queued] = await peekQueue(SCOPE);
    // The first Retry had already written the queued item and failed on removing the refused copy.
    // The second finds that item, hands it back as it is and removes the copy, so the action is
    // queued once.
    expect(await retryQuarantinedItem(SCOPE, item.id)).toEqual(queued);
    expect(await peekQueue(SCOPE)).toEqual([queued]);
    expect(await getQuarantineCount(SCOPE)).toBe(0);
  });
});

describe('retryQuarantinedItem: the order and age rules', () => {
  const DAY = 24 * 3600 * 1000;

  /** Sends the queue head as the replay does, with the given outcome. */
  async function send(outcome: Parameters<typeof applyQueueReplayOutcome>[1]) {
    const replay = await prepareQueueReplay(SCOPE);
    if (!replay) throw new Error('empty queue');
    await applyQueueReplayOutcome(replay, outcome);
  }

  it.each([
    ['plainly', {}],
    ['also when the newer-changes question was answered', { afterNewer: true }],
  ])('regression: an expired work-order creation is never queued again, %s (it could create the order twice)', async (_name, options) => {
    const clock = pinClock(T0);
    const creation = await enqueue('POST', '/api/mobile/work-orders', { title: 'Boiler' });
    await quarantineQueueItem(SCOPE, creation.id, 410, 'Creation replay expired.');
    // A day later the creation is past its replay age. `afterNewer` answers the question about
    // newer changes and nothing else, so the Retry is refused as expired in both cases and the
    // item stays where the user can see it.
    clock.advance(DAY);
    await expect(retryQuarantinedItem(SCOPE, creation.id, options)).rejects.toMatchObject({ name: 'QuarantineRetryRefusedError', reason: 'expired', message: 'Retry refused: expired' });
    expect(await peekQueue(SCOPE)).toEqual([]);
    expect(await getQuarantinedQueue(SCOPE)).toHaveLength(1);
  });

  it('a creation refused within its replay age goes back as any other', async () => {
    const creation = await enqueue('POST', '/api/mobile/work-orders', { title: 'Boiler' });
    await quarantineQueueItem(SCOPE, creation.id, 422, 'Missing customer');
    await expect(retryQuarantinedItem(SCOPE, creation.id)).resolves.toMatchObject({ idempotencyKey: creation.idempotencyKey });
  });

  it('regression: a refused status whose record got a newer sent change goes back only when asked to, after it (a finished job reopened)', async () => {
    const started = await enqueue('PATCH', '/api/mobile/work-orders/77', { status: 'in_progress' });
    // The status change is refused first, and the completion is then made and accepted. That
    // success is what marks the refused item with `newerActionSentAt`.
    await send({ type: 'quarantine', status: 422, error: 'Not allowed now' });
    const completed = await enqueue('PATCH', '/api/mobile/work-orders/77', { status: 'completed' });
    await send({ type: 'success' });
    expect(completed.id).not.toBe(started.id);

    const [refused] = await getQuarantinedQueue(SCOPE);
    expect(refused.newerActionSentAt).toEqual(expect.any(String));
    // Sending `in_progress` now would overwrite `completed`. The plain Retry therefore stops with
    // a reason to ask the user, and the same call with `afterNewer` is taken as the answer.
    await expect(retryQuarantinedItem(SCOPE, started.id)).rejects.toMatchObject({ reason: 'after_newer' });
    expect(await getQuarantinedQueue(SCOPE)).toHaveLength(1);
    await expect(retryQuarantinedItem(SCOPE, started.id, { afterNewer: true })).resolves.toMatchObject({ idempotencyKey: started.idempotencyKey });
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
  });

  it.each([
    ['a newer action on the same record waits in the queue', '/api/mobile/work-orders/77/notes', 'after_newer'],
    ['only another record has newer actions', '/api/mobile/work-orders/78/notes', null],
    ['the newer action is on no one record', '/api/mobile/inventory/adjust', null],
  ])('asks first when %s', async (_name, laterPath, reason) => {
    const refused = await enqueue('PATCH', '/api/mobile/work-orders/77', { status: 'in_progress' });
    await quarantineQueueItem(SCOPE, refused.id, 422, 'Not allowed now');
    // The later action is still queued here, not sent, so the refused item carries no mark; the
    // Retry has to look through the queue for newer actions on its record.
    await enqueue('POST', laterPath, { text: 'later' });
    const retried = retryQuarantinedItem(SCOPE, refused.id);
    if (reason) await expect(retried).rejects.toMatchObject({ reason });
    else await expect(retried).resolves.toMatchObject({ idempotencyKey: refused.idempotencyKey });
  });
});

describe('retryQuarantinedItem: an older action of the record still queued', () => {
  it('asks nothing: the refused action goes back after it, as it was made', async () => {
    // The note was made before the refused change, so sending the change after it keeps the order
    // in which the user worked, and there is nothing to ask.
    await enqueue('POST', '/api/mobile/work-orders/77/notes', { text: 'earlier' });
    const refused = await enqueue('PATCH', '/api/mobile/work-orders/77', { status: 'in_progress' });
    await quarantineQueueItem(SCOPE, refused.id, 422, 'Not allowed now');
    await expect(retryQuarantinedItem(SCOPE, refused.id)).resolves.toMatchObject({ idempotencyKey: refused.idempotencyKey });
  });
});

describe('retryQuarantinedItem: a product\'s stock is one record', () => {
  it.each([
    ['a later write of the same product waits in the queue', 'p1', 'after_newer'],
    ['only another product has a later write', 'p2', null],
  ])('asks first when %s', async (_name, product, reason) => {
    const refused = await enqueue('POST', '/api/mobile/inventory/adjust', { productId: 'p1', quantity: 1 });
    await quarantineQueueItem(SCOPE, refused.id, 422, 'Warehouse closed');
    // Both adjustments go to one address, and the product in the body decides whether they touch
    // the same record: p1 after p1 has to ask, p2 does not.
    await enqueue('POST', '/api/mobile/inventory/adjust', { productId: product, quantity: -1 });
    const retried = retryQuarantinedItem(SCOPE, refused.id);
    if (reason) await expect(retried).rejects.toMatchObject({ reason });
    else await expect(retried).resolves.toMatchObject({ idempotencyKey: refused.idempotencyKey });
  });
});

/** The replay of the queue head once `id` before it has gone. */
async function prepareQueueReplayAfter(id: string) {
  await removeFromQueue(SCOPE, id);
  return prepareQueueReplay(SCOPE);
}

/** A refused item as stored: by default refused by the server at T0, after one try. */
const refusedItem = (id: string, fields: Partial<QuarantinedQueueItem> = {}): QuarantinedQueueItem => ({
  id,
  idempotencyKey: `key-${id}`,
  method: 'POST',
  url: `${API}/api/mobile/tasks`,
  body: `{"id":"${id}"}`,
  createdAt: '2024-04-01T00:00:00.000Z',
  mergeCount: 0,
  attemptCount: 1,
  lastError: 'refused',
  quarantinedAt: T0,
  quarantineStatus: 422,
  ...fields,
});

/**
 * What makes an item count as given up is its reason, which starts with the retry limit's text;
 * the status 503 alone would not do it.
 */
const givenUp = (id: string, fields: Partial<QuarantinedQueueItem> = {}) =>
  refusedItem(id, { lastError: `${RETRY_LIMIT_ERROR}: HTTP 503`, quarantineStatus: 503, ...fields });

/**
 * Puts refusals into the bucket as they are, so a test can choose their times, counts and reasons
 * freely.
 */
async function storeRefused(...items: QuarantinedQueueItem[]) {
  for (const item of items) await writeSecureRecord(SCOPE, 'quarantine', item.id, item);
}

const MINUTE = 60000;
/**
 * Times are written as a distance from T0: `at(90000)` is 12:01:30 on the same day.
 */
const at = (ms: number) => new Date(Date.parse(T0) + ms).toISOString();

describe('actions given up by the retry limit, sent back by themselves', () => {
  it.each<[string, QuarantinedQueueItem[], string | undefined]>([
    ['nothing refused', [], undefined],
    ['only refusals of the server', [refusedItem('a')], undefined],
    // Three tries: due two minutes after it was given up; one try: 30 s after.
    ['the earliest due of those given up', [givenUp('a', { attemptCount: 3 }), givenUp('b', { attemptCount: 1, quarantinedAt: at(MINUTE) }), refusedItem('c')], at(90000)],
    ['none with a time it was given up that can be read', [givenUp('a', { quarantinedAt: 'not a time' })], undefined],
  ])('are due next: %s', async (_case, items, due) => {
    await storeRefused(...items);
    // In the mixed case, a is due 120 s after T0. b was given up 60 s after T0 with a single try
    // and is due 30 s later, at 90 s, so it comes first although it was given up last. A time that
    // cannot be parsed gives no due time.
    expect(await nextResendDueAt(SCOPE)).toBe(due);
  });

  it.each<[string, number, boolean, string[]]>([
    ['before any is due', 0, false, []],
    ['once the first is due, in the order they were made', 2 * MINUTE, false, ['due']],
    ['all at once when the network came back', 0, true, ['due', 'later']],
  ])('go back %s, leaving refusals of the server', async (_case, after, reconnected, back) => {
    // Three tries make `due` wait two minutes, and six make `later` wait fifteen. They are stored
    // in the reverse of their creation order, so the reconnected case shows that the actions go
    // back oldest first.
    await storeRefused(
      givenUp('later', { attemptCount: 6, createdAt: '2024-04-01T00:00:01.000Z' }),
      givenUp('due', { attemptCount: 3 }),
      refusedItem('refused'),
    );
    expect(await resendGivenUpActions(SCOPE, Date.parse(T0) + after, reconnected)).toBe(back.length);
    const queue = await peekQueue(SCOPE);
    expect(queue.map((item) => item.id)).toEqual(back);
    // Tried once: a try that fails gives it up again.
    for (const item of queue) expect(item.resendOnce).toBe(true);
    expect((await getQuarantinedQueue(SCOPE)).map((item) => item.id).sort()).toEqual(['due', 'later', 'refused'].filter((id) => !back.includes(id)));
  });

  // The two ways back treat the count differently. A resend by the queue keeps 7, so the waits
  // between attempts go on growing; a Retry is the user's own decision and starts again at 0.
  it.each<[string, () => Promise<unknown>, number]>([
    ['regression: go back by the queue itself with their count of failed tries (the back-off restarted at 30 s)', () => resendGivenUpActions(SCOPE, Date.parse(T0), true), 7],
    ['go back by a Retry of the user with their tries started afresh', () => retryQuarantinedItem(SCOPE, 'a'), 0],
  ])('%s', async (_case, sendBack, attemptCount) => {
    await storeRefused(givenUp('a', { attemptCount: 7 }));
    await sendBack();
    expect(await peekQueue(SCOPE)).toMatchObject([{ id: 'a', attemptCount }]);
  });

  it('regression: given up again by a failed try, count it and are due at the back-off of the grown count', async () => {
    await storeRefused(givenUp('a', { attemptCount: 4 }));
    await resendGivenUpActions(SCOPE, Date.parse(T0), true);
    const replay = await prepareQueueReplay(SCOPE);
    // The failed resend is recorded one minute after T0 and raises the count from 4 to 5. The wait
    // is then 30000 × 16 = 480000 ms, counted from the new time it was given up.
    await applyQueueReplayOutcome(replay as QueueReplay, { type: 'quarantine', status: 503, error: `${RETRY_LIMIT_ERROR}: HTTP 503` }, Date.parse(T0) + MINUTE);
    expect(await getQuarantinedQueue(SCOPE)).toMatchObject([{ id: 'a', attemptCount: 5, quarantinedAt: at(MINUTE) }]);
    // Five failed tries: eight minutes.
    expect(await nextResendDueAt(SCOPE)).toBe(at(MINUTE + 8 * MINUTE));
  });

  it('go back once the time it was given up cannot be read', async () => {
    await storeRefused(givenUp('a', { quarantinedAt: 'not a time' }));
    // Such an item never shows up as a due time, so waiting for one would hold it for ever. A
    // resend that does run therefore takes it along.
    expect(await resendGivenUpActions(SCOPE, Date.parse(T0), false)).toBe(1);
  });

  it('leave for the user one whose record has a newer queued action, and go on with the rest', async () => {
    await storeRefused(
      givenUp('asks', { method: 'PATCH', url: `${API}/api/mobile/tasks/7` }),
      givenUp('plain', { createdAt: '2024-04-01T00:00:01.000Z' }),
    );
    // Newer than `asks` by a day and on the same task, so a Retry of `asks` would need the user's
    // answer. The resend gives none: it leaves that item and goes on to `plain`, which makes the
    // answer 1.
    await writeSecureRecord(SCOPE, 'queue', 'newer', { ...refusedItem('newer'), method: 'PATCH', url: `${API}/api/mobile/tasks/7`, createdAt: '2024-04-02T00:00:00.000Z' });
    expect(await resendGivenUpActions(SCOPE, Date.parse(T0), true)).toBe(1);
    expect((await getQuarantinedQueue(SCOPE)).map((item) => item.id)).toEqual(['asks']);
  });

  it('stop at a full queue and keep the rest given up', async () => {
    await storeRefused(givenUp('a'), givenUp('b', { createdAt: '2024-04-01T00:00:01.000Z' }));
    await fillQueue(MAX_OFFLINE_QUEUE_SIZE);
    // A full queue is an expected state, so the resend ends with 0 and raises nothing; both
    // actions stay given up and can go back later.
    expect(await resendGivenUpActions(SCOPE, Date.parse(T0), true)).toBe(0);
    expect(await getQuarantineCount(SCOPE)).toBe(2);
  });

  it('raise what keeps a Retry from reading its item', async () => {
    await storeRefused(givenUp('a'));
    // The queue holds another request under the id of the given-up item. Unlike a full queue or a
    // question for the user, this is a storage conflict, so the error is passed on and not
    // skipped.
    await writeSecureRecord(SCOPE, 'queue', 'a', { ...refusedItem('a'), body: '{"other":true}' });
    await expect(resendGivenUpActions(SCOPE, Date.parse(T0), true)).rejects.toBeInstanceOf(OfflineQueueReadError);
  });
});

describe('rewriting the addresses and bodies of waiting items', () => {
  // Gives the three answers a rewrite can give: a new address for the local id, the same address
  // for `same`, and null for anything else. Just the first may count as a change and be written.
  const rewriteTask = (url: string) => (url.endsWith('/tasks/local-1') ? url.replace('local-1', '77') : url.endsWith('/tasks/same') ? url : null);
  const addresses = (items: { id: string; url: string }[]) => Object.fromEntries(items.map((item) => [item.id, item.url.replace(API, '')]));

  it('points each queued item the rewrite names at its new address, in queue order, and answers how many changed', async () => {
    await enqueue('PATCH', '/api/mobile/tasks/local-1', { a: 1 });
    await enqueue('PATCH', '/api/mobile/tasks/same', { b: 1 });
    await enqueue('POST', '/api/mobile/inventory/adjust', { qty: 1 });
    const seen: string[] = [];
    // The callback notes each address and then gives the rewrite's answer, so one run checks both
    // the order of the calls and the number of changes.
    expect(await rewriteQueuedUrls(SCOPE, (url) => (seen.push(url.replace(API, '')), rewriteTask(url)))).toBe(1);
    expect(seen).toEqual(['/api/mobile/tasks/local-1', '/api/mobile/tasks/same', '/api/mobile/inventory/adjust']);
    expect(Object.values(addresses(await peekQueue(SCOPE, { strict: true })))).toEqual(['/api/mobile/tasks/77', '/api/mobile/tasks/same', '/api/mobile/inventory/adjust']);
  });

  it('points each refused item the rewrite names at its new address, and answers how many changed', async () => {
    await storeRefused(
      refusedItem('a', { url: `${API}/api/mobile/tasks/local-1` }),
      refusedItem('b', { url: `${API}/api/mobile/tasks/same` }),
      refusedItem('c', { url: `${API}/api/mobile/inventory/adjust` }),
    );
    // Here the callback gets the whole refused item, while the one for the queue gets the address
    // alone.
    expect(await rewriteQuarantinedUrls(SCOPE, (item) => rewriteTask(item.url))).toBe(1);
    expect(addresses(await getQuarantinedQueue(SCOPE))).toEqual({ a: '/api/mobile/tasks/77', b: '/api/mobile/tasks/same', c: '/api/mobile/inventory/adjust' });
  });

  it('rewrites the bodies of refused items, but not one whose worked-out body went out', async () => {
    await storeRefused(
      refusedItem('a', { body: '{"entry":"local-1"}' }),
      refusedItem('b', { body: '{"entry":"local-1"}', resolvedBody: '{"entries":[]}' }),
      refusedItem('c', { body: '{"entry":"other"}' }),
      refusedItem('d', { body: '{"entry":"none"}' }),
    );
    // The rewrite gives c's body as it stands and nothing for d: neither changes.
    const rewrite = (body: string) => (body.includes('local-1') ? body.replace('local-1', 'e-9') : body.includes('other') ? body : null);
    // Two bodies name the local id, but b has a `resolvedBody` that already went out, so its body
    // must stay as it is and just a is counted.
    expect(await rewriteQuarantinedBodiesUnlocked(SCOPE, rewrite)).toBe(1);
    const bodies = Object.fromEntries((await getQuarantinedQueue(SCOPE)).map((item) => [item.id, item.body]));
    expect(bodies).toEqual({ a: '{"entry":"e-9"}', b: '{"entry":"local-1"}', c: '{"entry":"other"}', d: '{"entry":"none"}' });
  });

  it.each<[string, (write: typeof secureStorage.writeSecureRecord, ...args: Parameters<typeof secureStorage.writeSecureRecord>) => Promise<void>]>([
    ['keeps nothing of it', async () => undefined],
    ['keeps another request', (write, scope, bucket, id, value) => write(scope, bucket, id, { ...(value as object), body: '{"other":true}' })],
    ['loses the record', (_write, scope, bucket, id) => secureStorage.deleteSecureRecord(scope, bucket, id)],
  ])('raises when the store %s', async (_fault, fault) => {
    // Two items, because the faults lose or alter a during the first rewrite. b still holds the
    // local id in its body, so the second rewrite has something to write as well.
    await storeRefused(refusedItem('a', { url: `${API}/api/mobile/tasks/local-1` }), refusedItem('b', { body: '{"entry":"local-1"}' }));
    const write = secureStorage.writeSecureRecord;
    jest.spyOn(secureStorage, 'writeSecureRecord').mockImplementation((...args) => fault(write, ...args));
    await expect(rewriteQuarantinedUrls(SCOPE, (item) => rewriteTask(item.url))).rejects.toBeInstanceOf(OfflineQueueReadError);
    await expect(rewriteQuarantinedBodiesUnlocked(SCOPE, (body) => body.replace('local-1', 'e-9'))).rejects.toBeInstanceOf(OfflineQueueReadError);
  });

  it('rewrites the readable refused items while another one cannot be read', async () => {
    await storeRefused(refusedItem('a', { url: `${API}/api/mobile/tasks/local-1`, body: '{"entry":"local-1"}' }), refusedItem('broken'));
    damageRecord(SCOPE, 'quarantine', 'broken');
    expect(await rewriteQuarantinedUrls(SCOPE, (item) => rewriteTask(item.url))).toBe(1);
    // Both rewrites pass over the damaged record and finish the other one, where a strict read
    // would have raised before any change.
    expect(await rewriteQuarantinedBodiesUnlocked(SCOPE, (body) => body.replace('local-1', 'e-9'))).toBe(1);
    expect(await getQuarantinedQueue(SCOPE, { strict: false })).toEqual([expect.objectContaining({ id: 'a', url: `${API}/api/mobile/tasks/77`, body: '{"entry":"e-9"}' })]);
  });
});

describe('a sent action and the refused actions of its record', () => {
  const T1 = '2024-05-01T13:00:00.000Z';
  const task7 = `${API}/api/mobile/tasks/7`;

  it('marks those made before it (by time, then by id), once, and leaves the rest; an unreadable one stops nothing', async () => {
    const made = (minutes: number) => at(minutes * MINUTE);
    await storeRefused(
      refusedItem('earlier', { method: 'PATCH', url: task7, createdAt: made(-1) }),
      refusedItem('a-same-time', { method: 'PATCH', url: task7, createdAt: made(0) }),
      refusedItem('z-same-time', { method: 'PATCH', url: task7, createdAt: made(0) }),
      refusedItem('a-later', { method: 'PATCH', url: task7, createdAt: made(1) }),
      refusedItem('other-record', { method: 'PATCH', url: `${API}/api/mobile/tasks/8`, createdAt: made(-1) }),
      refusedItem('marked', { method: 'PATCH', url: task7, createdAt: made(-1), newerActionSentAt: T0 }),
      refusedItem('broken'),
    );
    damageRecord(SCOPE, 'quarantine', 'broken');
    // Sent as `m` at minute 0, between the two items of the same minute: `a-same-time` sorts
    // before it and is marked, `z-same-time` sorts after it and is not.
    const sent: OfflineQueueItem = { id: 'm', idempotencyKey: 'key-m', method: 'PATCH', url: task7, body: '{"a":1}', createdAt: made(0), mergeCount: 0, attemptCount: 0 };
    await writeSecureRecord(SCOPE, 'queue', sent.id, sent);
    expect(await applyQueueReplayOutcome(replayOf(await prepareQueueReplay(SCOPE)), { type: 'success' }, new Date(T1))).toEqual({ applied: true, remaining: 0 });
    const marks = Object.fromEntries((await getQuarantinedQueue(SCOPE, { strict: false })).map((item) => [item.id, item.newerActionSentAt]));
    // The mark is the time of the success, T1. The item marked before keeps T0, so the first newer
    // action sent is the one on record.
    expect(marks).toEqual({ earlier: T1, 'a-same-time': T1, 'z-same-time': undefined, 'a-later': undefined, 'other-record': undefined, marked: T0 });
  });
});

describe('the later actions of a record whose action was given up', () => {
  const task7 = `${API}/api/mobile/tasks/7`;
  const queued = (id: string, url: string, minutes: number): OfflineQueueItem => ({
    id,
    idempotencyKey: `key-${id}`,
    method: 'PATCH',
    url,
    body: `{"id":"${id}"}`,
    createdAt: at(minutes * MINUTE),
    mergeCount: 0,
    attemptCount: 0,
  });
  // This one is handed to the call and not stored in the queue. Its record and its creation time
  // are what the queued items are measured against.
  const given = queued('given', task7, 0);

  beforeEach(async () => {
    // One item before the given-up action and one after it on the same task, and one on another
    // task that is later still: just the second meets both conditions.
    for (const item of [queued('earlier', task7, -1), queued('later', task7, 1), queued('other', `${API}/api/mobile/tasks/8`, 2)]) {
      await writeSecureRecord(SCOPE, 'queue', item.id, item);
    }
  });

  it('go to the quarantine behind it, and only those: the answer is their keys', async () => {
    // The answer lists idempotency keys, not ids, hence `key-later` for the item `later`.
    expect(await quarantineLaterActionsOfRecord(SCOPE, given, new Date(T0))).toEqual(['key-later']);
    expect((await peekQueue(SCOPE, { strict: true })).map((item) => item.id)).toEqual(['earlier', 'other']);
    expect(await getQuarantinedQueue(SCOPE)).toEqual([
      expect.objectContaining({ id: 'later', quarantineStatus: HELD_AFTER_GIVEN_UP_STATUS, lastError: heldBehindReason(given), quarantinedAt: T0 }),
    ]);
  });

  it('raise when a move cannot be stored, other than for a full quarantine', async () => {
    const write = secureStorage.writeSecureRecord;
    // Writes to the quarantine store nothing and report no error. The move notices it on reading
    // back and raises, so the later action is not taken out of the queue on the strength of a copy
    // that does not exist.
    jest.spyOn(secureStorage, 'writeSecureRecord').mockImplementation(async (...args) => (args[1] === 'quarantine' ? undefined : write(...args)));
    await expect(quarantineLaterActionsOfRecord(SCOPE, given, new Date(T0))).rejects.toBeInstanceOf(OfflineQueueReadError);
  });
});
