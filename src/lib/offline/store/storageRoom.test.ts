/*
 * Runs the queue and the read cache against one fake store and a fake file system, where failNext
 * makes the coming write fail as if the disk were full. One fault is absorbed: withQueueRoom
 * clears the scope's cache and repeats the write, so the item is queued and the cached page is
 * gone. Two faults use up both tries, so the error reaches the caller and the queue stays as it
 * was.
 */
import { fakes } from '../../../../test/fakes';
import { API, SCOPE, jpegDataUrl, pinClock, resetOfflineStorage } from '../../../../test/offlineFixtures';
import { isStorageFullError } from './storageRoom';
import { MAX_OFFLINE_QUEUE_SIZE } from '../queue/errors';
import { enqueueMutation, peekQueue } from '../queue/queue';
import { cacheRead, getCachedRead } from '../readCache/readCache';

const PAGE_BYTES = 100 * 1024;
/**
 * The index leads the padding, so each page is 102400 characters long and still differs from the
 * others.
 */
const page = (index: number) => ({ rows: `${index}`.padEnd(PAGE_BYTES, '.') });
const note = (index: number) => JSON.stringify({ note: `Checked the unit, visit ${index}`.padEnd(10000, '.') });
const notesUrl = `${API}/api/mobile/work-orders/42/notes`;

/** How SQLite refuses a write when the phone's disk is full. */
const STORE_FULL_MESSAGE = 'database or disk is full (code 13 SQLITE_FULL)';
const diskFull = () => new Error(STORE_FULL_MESSAGE);

beforeEach(() => {
  resetOfflineStorage();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the read cache and the queue in one store', () => {
  it('queues a full queue of offline notes after 50 cached pages of 100 KB (offline actions failing once the cache filled the store)', async () => {
    const clock = pinClock('2024-05-01T10:00:00.000Z');
    for (let index = 0; index < 50; index += 1) {
      // Each page gets a time of its own, one second after the last, so which page is newest is
      // never a tie.
      clock.advance(1000);
      await cacheRead(SCOPE, `${API}/api/mobile/work-orders/${index}`, page(index));
    }
    // The newest page is cached: the cache never froze.
    expect(await getCachedRead(SCOPE, `${API}/api/mobile/work-orders/49`)).toMatchObject({ data: page(49) });

    for (let index = 0; index < MAX_OFFLINE_QUEUE_SIZE; index += 1) await enqueueMutation(SCOPE, 'POST', notesUrl, note(index));

    expect(await peekQueue(SCOPE)).toHaveLength(MAX_OFFLINE_QUEUE_SIZE);
  });

  it('makes the read cache give way when an enqueue finds the store full, and tries once more', async () => {
    await cacheRead(SCOPE, `${API}/api/mobile/work-orders/1`, page(1));
    // Set after the page is cached, so the fault meets the enqueue and not cacheRead; the repeated
    // write finds no fault left.
    fakes.kvStore.faults.failNext('setItem', diskFull());

    const item = await enqueueMutation(SCOPE, 'POST', notesUrl, note(1));

    expect((await peekQueue(SCOPE)).map((queued) => queued.id)).toEqual([item.id]);
    expect(await getCachedRead(SCOPE, `${API}/api/mobile/work-orders/1`)).toBeNull();
  });

  it('hands the failure on when the store is still full without the cache, and queues nothing', async () => {
    await enqueueMutation(SCOPE, 'POST', notesUrl, note(1));
    // One fault for the first try and one for the repeat, whose error withQueueRoom does not
    // catch.
    fakes.kvStore.faults.failNext('setItem', diskFull());
    fakes.kvStore.faults.failNext('setItem', diskFull());

    await expect(enqueueMutation(SCOPE, 'POST', notesUrl, note(2))).rejects.toThrow(STORE_FULL_MESSAGE);

    // Only the note queued before the faults is left; the failed one added nothing.
    expect(await peekQueue(SCOPE)).toHaveLength(1);
  });

  it("regression: a full disk while a queued photo's file is written makes the read cache give way, and the photo is queued", async () => {
    pinClock('2024-05-01T08:00:00.000Z');
    await cacheRead(SCOPE, `${API}/api/mobile/projects/1`, page(1));
    // How expo-file-system reports a full disk on Android.
    fakes.fileSystem.faults.failNext('writeAsStringAsync', new Error("Call to function 'ExponentFileSystem.writeAsStringAsync' has been rejected.\n→ Caused by: java.io.IOException: No space left on device"));
    const item = await enqueueMutation(SCOPE, 'POST', `${API}/api/mobile/work-orders/42/photos`, JSON.stringify({ photo: jpegDataUrl(), caption: 'before' }));

    expect(item.photoFile).toBeDefined();
    // The item's own file is the only one, so the failed first write left nothing behind.
    expect(fakes.fileSystem.files()).toEqual([item.photoFile]);
    expect(await getCachedRead(SCOPE, `${API}/api/mobile/projects/1`)).toBeNull();
    expect(await peekQueue(SCOPE)).toHaveLength(1);
  });

  it('hands a disk still full on to the caller as full, with no part of a photo file left', async () => {
    // Another wording of a full disk than the SQLite and Android ones above; isStorageFullError
    // has to recognise all three.
    const full = () => new Error('ENOSPC: no space left on device, write');
    fakes.fileSystem.faults.failNext('writeAsStringAsync', full());
    fakes.fileSystem.faults.failNext('writeAsStringAsync', full());
    // The rejection is turned into a value so that the error itself can be examined.
    const failure = await enqueueMutation(SCOPE, 'POST', `${API}/api/mobile/work-orders/42/photos`, JSON.stringify({ photo: jpegDataUrl() })).catch((error: unknown) => error);

    expect(isStorageFullError(failure)).toBe(true);
    expect(fakes.fileSystem.files()).toEqual([]);
    expect(await peekQueue(SCOPE)).toEqual([]);
  });
});
