/*
 * Tests the storage layer under the queue: how stored records are checked on reading, how a bucket
 * kept as one list becomes separate records, and how scope locks order operations. The record
 * tests write through the secure storage functions and read back through the queue store, so a
 * malformed value can be planted that an enqueue would not produce. The lock tests hold operations
 * open with gates and compare the order in which they log themselves.
 */
import { fakes } from '../../../../test/fakes';
import { API, OTHER_SCOPE, SCOPE, jpegDataUrl, resetOfflineStorage } from '../../../../test/offlineFixtures';
import * as secureStorage from '../store/secureStorage';
import { getStorageNames, writeSecureJson, writeSecureRecord } from '../store/secureStorage';
import { OfflineQueueReadError } from './errors';
import { listRecordIds, readBucket, readQueue, readRecord, withScopeLock, withScopeLocks } from './queueStore';

beforeEach(() => {
  resetOfflineStorage();
});

afterEach(() => {
  // The spies below replace functions of the shared storage module; left in place, their altered
  // listings and reads would reach the tests that follow.
  jest.restoreAllMocks();
});

/**
 * `extra` is spread last, so a case can override a default, as the migration cases do with a
 * numeric `id`.
 */
const item = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  idempotencyKey: `k-${id}`,
  method: 'POST',
  url: `${API}/api/mobile/tasks`,
  body: '{}',
  createdAt: '2024-01-01T00:00:00.000Z',
  mergeCount: 0,
  attemptCount: 0,
  ...extra,
});
/**
 * `quarantinedAt` is what makes the shape check accept this as a quarantined item; a plain `item`
 * in the quarantine bucket is refused.
 */
const quarantined = (id: string) => item(id, { quarantinedAt: '2024-01-02T00:00:00.000Z', lastError: 'e', quarantineStatus: 400 });

describe('the shape of a stored record', () => {
  it.each([
    ['a queue record that is no item', 'queue', { id: 'r' }],
    ['a queue record that is a text', 'queue', 'r'],
    ['a quarantine record without its time of quarantine', 'quarantine', item('r')],
    ['a quarantine record that is no item', 'quarantine', { id: 'r', quarantinedAt: 'x' }],
  ] as const)('reads %s as unreadable, alone and in its bucket', async (_case, bucket, value) => {
    await writeSecureRecord(SCOPE, bucket, 'r', value);
    // A sound record beside the bad one shows that one unreadable entry does not cost the bucket
    // its other items.
    await writeSecureRecord(SCOPE, bucket, 'good', bucket === 'queue' ? item('good') : quarantined('good'));
    expect(await readRecord(SCOPE, bucket, 'r')).toEqual({ status: 'unreadable' });
    const read = await readBucket(SCOPE, bucket as 'queue');
    expect(read.items.map((entry) => (entry as { id: string }).id)).toEqual(['good']);
    expect(read.unreadableIds).toEqual(['r']);
    expect(read.missingIds).toEqual([]);
  });

  it.each([
    ['a queued item in the queue', 'queue', item('r')],
    ['a quarantined item in the quarantine', 'quarantine', quarantined('r')],
  ] as const)('reads %s as it was stored', async (_case, bucket, value) => {
    await writeSecureRecord(SCOPE, bucket, 'r', value);
    expect(await readRecord(SCOPE, bucket, 'r')).toEqual({ status: 'ok', value });
    expect((await readBucket(SCOPE, bucket as 'queue')).items).toEqual([value]);
  });
});

describe('a record gone between the listing and the read', () => {
  it('is told apart from an unreadable one, left out of a plain read and refused by a strict one', async () => {
    // Written first but created later than `a`, so the expected order `a`, `b` cannot come from
    // the order of writing.
    await writeSecureRecord(SCOPE, 'queue', 'b', item('b', { createdAt: '2024-01-02T00:00:00.000Z' }));
    await writeSecureRecord(SCOPE, 'queue', 'a', item('a'));
    await writeSecureRecord(SCOPE, 'queue', 'gone', item('gone'));
    // The real function is taken before the spy replaces it; calling it through the module inside
    // the mock would call the mock again without end.
    const read = secureStorage.readSecureRecords;
    jest.spyOn(secureStorage, 'readSecureRecords').mockImplementation(async (...args) => {
      const results = await read(...args);
      // The listing still names `gone` while the read returns nothing for it, which is what a
      // removal between the two steps looks like.
      results.delete('gone');
      return results;
    });
    expect(await readBucket(SCOPE, 'queue')).toMatchObject({ unreadableIds: [], missingIds: ['gone'] });
    expect((await readQueue(SCOPE)).map((entry) => entry.id)).toEqual(['a', 'b']);
    await expect(readQueue(SCOPE, true)).rejects.toBeInstanceOf(OfflineQueueReadError);
  });

  it('makes an unreadable listing raise', async () => {
    jest.spyOn(secureStorage, 'listSecureRecordIds').mockResolvedValue({ status: 'unreadable' } as never);
    await expect(listRecordIds(SCOPE, 'queue')).rejects.toBeInstanceOf(OfflineQueueReadError);
  });
});

describe('the legacy migration', () => {
  const dataKey = getStorageNames(SCOPE, 'queue').dataKey;

  it.each([
    ['nothing', null],
    ['a number', 5],
    ['a text', 'a'],
    ['a list', [item('x')]],
    ['an element of a number id', item('x', { id: 7 })],
    ['an element of no id', { method: 'POST', url: `${API}/x`, body: '{}' }],
  ])('passes over %s and keeps the other elements', async (_case, element) => {
    // The sound item comes after the odd element, so a migration that stopped at the first bad one
    // would lose `a`.
    await writeSecureJson(SCOPE, 'queue', [element, item('a')]);
    expect(await listRecordIds(SCOPE, 'queue')).toEqual(['a']);
    // Listing the ids is what sets off the migration; the old single value must be gone once its
    // items are stored as records.
    expect(fakes.kvStore.data.has(dataKey)).toBe(false);
  });

  it.each([
    ['an object', { 0: item('a') }],
    ['a text', 'a'],
  ])('reads a legacy bucket that is %s as no list', async (_case, payload) => {
    await writeSecureJson(SCOPE, 'queue', payload);
    expect(await listRecordIds(SCOPE, 'queue')).toEqual([]);
  });

  it('keeps an element whose body is no text as it stands', async () => {
    await writeSecureJson(SCOPE, 'queue', [{ ...item('a'), body: { photo: jpegDataUrl() } }]);
    expect(await listRecordIds(SCOPE, 'queue')).toEqual(['a']);
    expect(fakes.fileSystem.files().filter((file) => file.endsWith('.jpg'))).toEqual([]);
  });

  it('keeps inline a photo member too short to be a photo, which a new write would keep inline too', async () => {
    const body = JSON.stringify({ photo: 'abcd', note: 'n' });
    await writeSecureJson(SCOPE, 'queue', [{ ...item('a'), body }]);
    expect(await listRecordIds(SCOPE, 'queue')).toEqual(['a']);
    // The body must come back character for character, with no `photoFile` added to the item.
    expect(await readRecord(SCOPE, 'queue', 'a')).toEqual({ status: 'ok', value: { ...item('a'), body } });
    expect(fakes.fileSystem.files()).toEqual([]);
  });
});

/**
 * A promise opened from outside, to hold an operation at a chosen point. The executor runs at
 * once, so `open` is already the real resolver when the object is returned.
 */
const gate = () => {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
};

describe('withScopeLock', () => {
  it.each([
    ['another user of the same company', OTHER_SCOPE],
    ['the same user in another company', { ...SCOPE, tenantId: 'tenant-2' }],
  ])('runs the operations of one scope in turn while those of %s go on', async (_case, other) => {
    const order: string[] = [];
    const held = gate();
    const first = withScopeLock(SCOPE, async () => {
      await held.opened;
      order.push('first');
    });
    // A copy of the scope, so the lock has to go by the scope's contents and not by object
    // identity.
    const second = withScopeLock({ ...SCOPE }, async () => {
      order.push('second');
    });
    // `first` still holds its scope here and is released only below; if the two scopes shared a
    // lock, this await would not finish and the test would time out.
    await expect(withScopeLock(other, async () => 'other')).resolves.toBe('other');
    expect(order).toEqual([]);
    held.open();
    await Promise.all([first, second]);
    expect(order).toEqual(['first', 'second']);
  });
});

describe('withScopeLocks', () => {
  it('runs once every scope it names is free, once for a scope named twice, and holds them all until it ends', async () => {
    const order: string[] = [];
    const first = gate();
    const other = gate();
    const before = withScopeLock(SCOPE, async () => {
      await first.opened;
      order.push('scope before');
    });
    const otherBefore = withScopeLock(OTHER_SCOPE, async () => {
      await other.opened;
      order.push('other before');
    });
    const inside = gate();
    // The scope named twice would make the operation wait for itself if its lock were taken once
    // for each mention. `before` and `otherBefore` are already in line, so both have to end first.
    const locked = withScopeLocks([SCOPE, OTHER_SCOPE, { ...SCOPE }], async () => {
      order.push('both');
      await inside.opened;
      return 'done';
    });
    // Queued behind `locked` on the second scope, to show that this scope stays held while the
    // operation is still running.
    const after = withScopeLock(OTHER_SCOPE, async () => {
      order.push('other after');
    });
    first.open();
    await before;
    await Promise.resolve();
    // One of the two scopes is free now, which must not be enough for the operation to start.
    expect(order).toEqual(['scope before']);
    other.open();
    await otherBefore;
    // `locked` settles only when its operation ends, so there is no promise to await for its
    // start; `setImmediate` lets the pending promise callbacks run first.
    await new Promise((resolve) => setImmediate(resolve));
    expect(order).toEqual(['scope before', 'other before', 'both']);
    inside.open();
    await expect(locked).resolves.toBe('done');
    await after;
    expect(order).toEqual(['scope before', 'other before', 'both', 'other after']);
  });

  it('frees the scopes when the operation fails', async () => {
    await expect(
      withScopeLocks([SCOPE, OTHER_SCOPE], async () => {
        throw new Error('failed');
      }),
    ).rejects.toThrow('failed');
    // A lock kept after the failure would leave these calls waiting; each scope is tried, since
    // both were held.
    await expect(withScopeLock(SCOPE, async () => 'free')).resolves.toBe('free');
    await expect(withScopeLock(OTHER_SCOPE, async () => 'free')).resolves.toBe('free');
  });
});
