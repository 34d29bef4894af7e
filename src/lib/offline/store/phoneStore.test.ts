/*
 * Runs the queue, quarantine, read cache and scope functions together over faked storage, then
 * checks both what they return and which raw entries remain. The first suite overlaps writes of
 * one or two users; the second starts with a record still in the earlier store, which
 * `fakes.asyncStorage` stands for. Storage is reset before each test, so the exact counts hold.
 */
import { fakes } from '../../../../test/fakes';
import { API, OTHER_SCOPE, SCOPE, resetOfflineStorage } from '../../../../test/offlineFixtures';
import { endStoreMoveStart, startWithRecordLeftBehind } from '../../../../test/storeMove';
import { discardUnreadableRecord, listUnreadableRecords, purgeOfflineUserData } from '../quarantine/discard';
import { quarantineQueueItem } from '../quarantine/quarantine';
import { enqueueMutation, getPendingCount, peekQueue } from '../queue/queue';
import { cacheRead, clearReadCache, getCachedRead } from '../readCache/readCache';
import { settleOfflineScope, unsyncedWorkOfOtherUser } from '../scope/settle';
import { getScopeFingerprint, writeSecureJson } from './secureStorage';

const url = `${API}/api/mobile/dashboard`;
const enqueue = (scope = SCOPE) => enqueueMutation(scope, 'POST', `${API}/api/mobile/tasks`, '{}');
/**
 * Looks at raw keys rather than reading through the layer, so an entry that no longer opens would
 * still be counted.
 */
const keysOf = (scope: typeof SCOPE) => [...fakes.kvStore.data.keys()].filter((key) => key.includes(getScopeFingerprint(scope)));

beforeEach(() => {
  resetOfflineStorage();
});

describe('writes of the offline layer never lock each other out', () => {
  it('regression: a purge clears all four buckets of a scope at once, none refused by another', async () => {
    await settleOfflineScope(SCOPE);
    await enqueue();
    await enqueue();
    await cacheRead(SCOPE, url, { jobs: [1, 2] });
    await writeSecureJson(SCOPE, 'permissions', { rights: ['tasks'] });
    const quarantined = await enqueue();
    await quarantineQueueItem(SCOPE, quarantined.id, 422, 'Refused');
    // Guards the check below: an empty result after the purge proves something only if the scope
    // held entries before it.
    expect(keysOf(SCOPE).length).toBeGreaterThan(4);

    await purgeOfflineUserData(SCOPE);
    expect(keysOf(SCOPE)).toEqual([]);
  });

  it('regression: an enqueue that lands while a read cache is being cleared is kept', async () => {
    await cacheRead(SCOPE, url, { jobs: [1, 2] });
    // Armed before the clear starts, so that the commit it holds is the clear's own.
    const hold = fakes.kvStore.holdNextCommit();
    const clearing = clearReadCache(SCOPE);
    await hold.reached;
    // Left unawaited: if the enqueue waits for the held commit, awaiting it here would hang before
    // the release.
    const enqueued = enqueue();
    // The clear stays open while the enqueue is under way, as a long one does on a phone.
    await new Promise((resolve) => setTimeout(resolve, 20));
    hold.release();
    await Promise.all([clearing, enqueued]);
    // Both effects must hold: the queued item survived, and the clear still took the cached read
    // away.
    expect(await getPendingCount(SCOPE)).toBe(1);
    expect(await getCachedRead(SCOPE, url)).toBeNull();
  });

  it('a sign-in of another user clears the read caches and purges the last user while the next one enqueues', async () => {
    // Settling the other user first makes the later settle of SCOPE a change of user, with one
    // queued item and one cached read to purge.
    await settleOfflineScope(OTHER_SCOPE);
    await enqueue(OTHER_SCOPE);
    await cacheRead(OTHER_SCOPE, url, { jobs: [1] });
    // All three start without waiting for each other, so the new user's enqueue and cached read
    // must survive a purge still under way.
    await Promise.all([settleOfflineScope(SCOPE), enqueue(SCOPE), cacheRead(SCOPE, url, { jobs: [2] })]);
    expect(keysOf(OTHER_SCOPE)).toEqual([]);
    expect(await getPendingCount(SCOPE)).toBe(1);
    expect((await getCachedRead(SCOPE, url))?.data).toEqual({ jobs: [2] });
  });
});

describe('a record that the move to SQLite could not read', () => {
  afterEach(endStoreMoveStart);

  it('is listed as unreadable beside the readable ones, and Discard takes it out of the earlier store', async () => {
    await enqueue();
    await startWithRecordLeftBehind(SCOPE, 'queue', 'left-behind');
    expect(fakes.asyncStorage.data.size).toBe(1);

    expect(await listUnreadableRecords(SCOPE)).toEqual({ queue: ['left-behind'], quarantine: [] });
    // The queue gives back the readable item alone; the one left behind shows up only in the
    // unreadable list.
    expect(await peekQueue(SCOPE)).toHaveLength(1);
    expect(await discardUnreadableRecord(SCOPE, 'queue', 'left-behind')).toBe(1);
    expect(fakes.asyncStorage.data.size).toBe(0);
    expect(await listUnreadableRecords(SCOPE)).toEqual({ queue: [], quarantine: [] });
  });

  it('counts as unsent work at another user\'s sign-in, and goes with the purge that the user confirms', async () => {
    await settleOfflineScope(OTHER_SCOPE);
    await startWithRecordLeftBehind(OTHER_SCOPE, 'queue', 'left-behind');

    // Nothing was enqueued in this test, so the count of 1 comes from the left-behind record
    // alone.
    expect(await unsyncedWorkOfOtherUser(SCOPE.userId)).toEqual({ count: 1, unreadable: false, label: null });
    await settleOfflineScope(SCOPE);
    expect(fakes.asyncStorage.data.size).toBe(0);
    // Asked from the other side now: SCOPE settled last and has queued nothing, so no unsent work
    // is reported.
    expect(await unsyncedWorkOfOtherUser(OTHER_SCOPE.userId)).toBeNull();
  });
});
