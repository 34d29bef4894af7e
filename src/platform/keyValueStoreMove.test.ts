import { ANDROID_STORE_CAPACITY, createAsyncStorageFake, MAX_READABLE_VALUE_LENGTH } from '../../test/fakes/asyncStorage';
import { createSqliteKvStoreFake, DATABASE_LOCKED_MESSAGE } from '../../test/fakes/sqliteKvStore';

import { createKeyValueStore, LEFT_BEHIND_MESSAGE, STORE_MOVE_MARKER_KEY, type KeyValueStore, type RawKeyValueStore } from './keyValueStoreMove';

/**
 * One simulated device: the two stores outlive each start, while the object returned by start
 * keeps its own record of the move.
 */
type Phone = {
  earlier: ReturnType<typeof createAsyncStorageFake>;
  current: ReturnType<typeof createSqliteKvStoreFake>;
  /**
   * How often the earlier store's loader was called, which tells a start that needed the earlier
   * store from one that read the marker alone.
   */
  loads: number;
  /** The app's store as a fresh start makes it (a restart keeps both stores). */
  start(): ReturnType<typeof createKeyValueStore>;
};

function phone(): Phone {
  const earlier = createAsyncStorageFake();
  const current = createSqliteKvStoreFake();
  // Named rather than returned directly, because start raises the counter on this same object and
  // the tests read it there.
  const state: Phone = {
    earlier,
    current,
    loads: 0,
    start: () =>
      createKeyValueStore(current.api as RawKeyValueStore, () => {
        state.loads += 1;
        return earlier.api as RawKeyValueStore;
      }),
  };
  return state;
}

/** What an earlier version leaves on a full phone: queue records, identity, caches, preferences. */
function fillEarlierStore(device: Phone, size = 72_000): Map<string, string> {
  const entries = new Map<string, string>();
  entries.set('@plimo/locale', 'ar');
  entries.set('plimo_theme_pref', 'dark');
  entries.set('@plimo/offline/identity', JSON.stringify({ scope: { userId: 'u1', tenantId: 't1' }, verifiedAt: 5 }));
  // With the three entries above and the read cache below this makes 64 entries, which the move
  // copies in two batches of 32. A move can therefore fail between batches.
  for (let index = 0; index < 60; index += 1) {
    entries.set(`@plimo/offline/v2/fp/queue/records/item-${index}`, JSON.stringify({ version: 1, nonce: 'ab', ciphertext: `${index % 10}`.repeat(size) }));
  }
  entries.set('@plimo/offline/v2/fp/read-cache', 'c'.repeat(size * 20));
  device.earlier.setCapacity(ANDROID_STORE_CAPACITY);
  for (const [key, value] of entries) device.earlier.data.set(key, value);
  return entries;
}

/**
 * The marker stays in the current store after the move, so comparisons with the seeded entries
 * must drop it first.
 */
const withoutMarker = (data: Map<string, string>) => new Map([...data].filter(([key]) => key !== STORE_MOVE_MARKER_KEY));

describe('the one-time move from the earlier store', () => {
  it('moves a full earlier store before the first read answers, and empties the earlier store', async () => {
    const device = phone();
    const entries = fillEarlierStore(device);
    // Guards the fixture: the case means something only if the seeded data really comes close to
    // the capacity.
    expect(device.earlier.used()).toBeGreaterThan(ANDROID_STORE_CAPACITY * 0.9);
    const store = device.start();

    // This first read starts the move and waits for it, so the checks below need no further wait.
    expect(await store.get('@plimo/locale')).toBe('ar');
    expect(withoutMarker(device.current.data)).toEqual(entries);
    expect(device.earlier.data.size).toBe(0);
    expect(new Set(await store.keys())).toEqual(new Set(entries.keys()));
  });

  it('costs one marker read once done: the earlier store is not even loaded at the next start', async () => {
    const device = phone();
    fillEarlierStore(device);
    // Any operation runs the move to its end; listing the keys does so without changing an entry.
    await device.start().keys();
    expect(device.loads).toBe(1);

    // Arms a fault on the earlier store, so a start that still used it would hit an error as well
    // as raise the load count.
    device.earlier.faults.failNext();
    const calls = device.current.faults.calls;
    const next = device.start();
    expect(await next.get('@plimo/locale')).toBe('ar');
    expect(device.loads).toBe(1);
    // The marker read and the read asked for.
    expect(device.current.faults.calls - calls).toBe(2);
  });

  it('does not list its marker and leaves it out of a removal of every key', async () => {
    const device = phone();
    const store = device.start();
    await store.set('a', '1');
    await store.removeMany(await store.keys());
    expect(await store.keys()).toEqual([]);
    // Were the marker removed with the rest, the next start would find none and begin the move
    // again.
    expect(device.current.data.has(STORE_MOVE_MARKER_KEY)).toBe(true);
  });

  // Each case stops the first start at one call of one store; the next start must end with every
  // entry in the new store once, the earlier store empty, and the value that the interrupted run
  // wrote (where its write landed) not lost.
  it.each([
    ['the current store', 'current'],
    ['the earlier store', 'earlier'],
  ] as const)('finishes a move cut short at any call of %s at the next start, losing nothing', async (_name, which) => {
    // An undisturbed run counts the calls to cut at. On the earlier store the move makes six:
    // list, two batch reads, list again, two batch removals.
    const probe = phone();
    const entries = fillEarlierStore(probe, 2);
    await probe.start().keys();
    const total = probe[which].faults.calls;
    expect(total).toBeGreaterThan(3);

    for (let step = 0; step < total; step += 1) {
      const device = phone();
      fillEarlierStore(device, 2);
      // A crash at this call: the call and everything after it never happen.
      const crash = new Error('process killed');
      device[which].faults.failAfter(step, null, crash);
      // The fault above stops one call; these queue enough further ones that the same store also
      // refuses whatever the run tries next, while the other store keeps working.
      for (let rest = 0; rest < 400; rest += 1) device[which].faults.failNext(null, crash);
      const first = device.start();
      // The write may fail or land in either store depending on the step, so its error is dropped
      // and the outcome is read from the next start.
      await first.set('@plimo/locale', 'en').catch(() => undefined);
      device[which].faults.reset();

      const next = device.start();
      const locale = await next.get('@plimo/locale');
      const expected = new Map(entries);
      // The write of the cut run counts where it landed: the move had either finished its copy or not.
      if (locale === 'en') expected.set('@plimo/locale', 'en');
      else expect(locale).toBe('ar');
      // The step is put on both sides so that a failed comparison names the call at which the move
      // was cut.
      expect({ step, data: withoutMarker(device.current.data) }).toEqual({ step, data: expected });
      expect({ step, left: [...device.earlier.data.keys()] }).toEqual({ step, left: [] });
    }
  });

  it('works on the earlier store for a run whose copy fails, and moves what that run wrote at the next start', async () => {
    const device = phone();
    fillEarlierStore(device);
    // Lets the first batch land and fails the second, leaving 32 of the 64 entries in the current
    // store under a "copying" marker.
    device.current.faults.failAfter(1, 'multiSet');
    const first = device.start();
    await first.set('@plimo/locale', 'he');
    await first.remove('plimo_theme_pref');
    expect(device.earlier.data.get('@plimo/locale')).toBe('he');

    // Finding "copying", this start empties the current store before copying again, so the stale
    // first batch cannot mix with what the failed run changed.
    const next = device.start();
    expect(await next.get('@plimo/locale')).toBe('he');
    // An entry that the failed run removed does not come back from its partial copy.
    expect(await next.get('plimo_theme_pref')).toBeNull();
    expect(device.earlier.data.size).toBe(0);
  });

  it('keeps in the earlier store a value it cannot read back, lists it as unreadable, and moves every other', async () => {
    const device = phone();
    fillEarlierStore(device);
    const huge = '@plimo/offline/v2/fp/queue/records/huge';
    // One character past the readable length. The batch read fails, the keys are then read one by
    // one, and this key alone is set aside as unreadable.
    device.earlier.data.set(huge, 'x'.repeat(MAX_READABLE_VALUE_LENGTH + 1));
    const store = device.start();

    expect(await store.get('@plimo/offline/v2/fp/queue/records/item-3')).not.toBeNull();
    expect([...device.earlier.data.keys()]).toEqual([huge]);
    // Never silent: listed, and a read of it fails as the earlier store's did, alone or with others.
    expect(await store.keys()).toContain(huge);
    await expect(store.get(huge)).rejects.toThrow(LEFT_BEHIND_MESSAGE);
    // One unreadable key fails the whole call instead of giving null for it, since null would mean
    // that nothing is stored.
    await expect(store.getMany(['@plimo/locale', huge])).rejects.toThrow(LEFT_BEHIND_MESSAGE);
    expect(await store.getMany(['@plimo/locale'])).toEqual(['ar']);

    // The next start neither copies it nor removes it, and lists it all the same.
    const next = device.start();
    // This listing comes from the names kept in the "done" marker.
    expect(await next.keys()).toContain(huge);
    expect([...device.earlier.data.keys()]).toEqual([huge]);
  });

  it.each([
    ['a removal of it', (store: KeyValueStore, key: string) => store.remove(key)],
    ['a removal of many keys with it', (store: KeyValueStore, key: string) => store.removeMany(['@plimo/locale', key])],
    ['a write over it', (store: KeyValueStore, key: string) => store.set(key, 'new')],
  ])('takes an entry left in the earlier store out of it and out of the listing at %s', async (_name, change) => {
    const device = phone();
    const huge = '@plimo/offline/v2/fp/queue/records/huge';
    device.earlier.data.set(huge, 'x'.repeat(MAX_READABLE_VALUE_LENGTH + 1));
    await device.start().keys();
    // A second start, so the change has to work from the list persisted in the marker and not from
    // the memory of the run that moved.
    const store = device.start();
    await change(store, huge);

    expect(device.earlier.data.size).toBe(0);
    const wrote = device.current.data.get(huge);
    // A fresh start shows that the marker's list was rewritten too. After a removal nothing is
    // listed; after the write the key is listed once, now as an ordinary entry.
    expect(await device.start().keys()).toEqual(wrote === undefined ? [] : [huge]);
    if (wrote !== undefined) expect(await store.get(huge)).toBe('new');
  });

  it('finds the entries left behind by a move that an earlier version finished without naming them', async () => {
    const device = phone();
    const huge = '@plimo/offline/v2/fp/queue/records/huge';
    device.earlier.data.set(huge, 'x'.repeat(MAX_READABLE_VALUE_LENGTH + 1));
    // A "done" marker without a list of kept keys, which sends the start to the earlier store to
    // take the list from there.
    device.current.data.set(STORE_MOVE_MARKER_KEY, JSON.stringify({ state: 'done' }));
    device.current.data.set('@plimo/locale', 'en');

    // Keys of the current store come first, then those left behind.
    expect(await device.start().keys()).toEqual(['@plimo/locale', huge]);
    expect(device.loads).toBe(1);
    // Found once: the next start reads the marker alone.
    expect(await device.start().keys()).toEqual(['@plimo/locale', huge]);
    expect(device.loads).toBe(1);
  });

  it('answers a failed marker read as a failure and tries again at the next operation', async () => {
    const device = phone();
    fillEarlierStore(device);
    device.current.faults.failNext('getItem');
    const store = device.start();
    await expect(store.get('@plimo/locale')).rejects.toThrow('injected storage fault');
    // The failed start touched nothing: without knowing the marker it can neither copy nor remove.
    expect(device.earlier.data.size).toBeGreaterThan(0);
    expect(await store.get('@plimo/locale')).toBe('ar');
  });

  it('moves nothing and works on the new store where the earlier store cannot be loaded', async () => {
    const current = createSqliteKvStoreFake();
    // A loader that throws ends the move at once: the marker is written as "done" with an empty
    // list.
    const store = createKeyValueStore(current.api as RawKeyValueStore, () => {
      throw new Error('NativeModule: AsyncStorage is null');
    });
    await store.set('a', '1');
    expect(await store.get('a')).toBe('1');
    expect(await store.keys()).toEqual(['a']);
  });
});

describe('one writer at a time', () => {
  // The shape shared by the raw library and the app's store, so the same cases run against both.
  type Calls = {
    set(key: string, value: string): Promise<unknown>;
    remove(key: string): Promise<unknown>;
    removeMany(keys: string[]): Promise<unknown>;
  };
  const seeded = () => {
    const kv = createSqliteKvStoreFake();
    for (const key of ['a1', 'a2', 'b1', 'b2', 'c']) kv.data.set(key, 'old');
    return kv;
  };
  // A call that lands while a bulk removal of a1 and a2 is under way (as four buckets are cleared
  // at once, or an enqueue lands while a read cache is cleared), and the rows both must leave.
  const cases: [string, (calls: Calls) => Promise<unknown>, Record<string, string>][] = [
    ['another bulk removal', (calls) => calls.removeMany(['b1', 'b2']), { c: 'old' }],
    ['a write', (calls) => calls.set('d', 'new'), { b1: 'old', b2: 'old', c: 'old', d: 'new' }],
    ['a removal', (calls) => calls.remove('c'), { b1: 'old', b2: 'old' }],
  ];
  const rowsOf = (kv: ReturnType<typeof seeded>) => Object.fromEntries([...kv.data].filter(([key]) => key !== STORE_MOVE_MARKER_KEY));

  it.each(cases)('the library alone refuses %s during a bulk removal with "database is locked"', async (_name, during) => {
    const kv = seeded();
    const raw = kv.api as RawKeyValueStore;
    const hold = kv.holdNextCommit();
    const removal = raw.multiRemove(['a1', 'a2']);
    // Waits until the removal stands at its commit with the transaction open; a call made sooner
    // might not overlap it.
    await hold.reached;
    await expect(during({ set: raw.setItem, remove: raw.removeItem, removeMany: raw.multiRemove })).rejects.toThrow(DATABASE_LOCKED_MESSAGE);
    hold.release();
    await removal;
    // The refused call left no trace, and the removal still took away its own two rows.
    expect(rowsOf(kv)).toEqual({ b1: 'old', b2: 'old', c: 'old' });
  });

  it.each(cases)('the app\'s store runs %s during a bulk removal after it, losing neither', async (_name, during, rows) => {
    const kv = seeded();
    const store = createKeyValueStore(kv.api as RawKeyValueStore, () => createAsyncStorageFake().api as RawKeyValueStore);
    // Brings the move to its end first, so that only the removal and the call under test are at
    // work afterwards.
    await store.keys();
    const hold = kv.holdNextCommit();
    const removal = store.removeMany(['a1', 'a2']);
    await hold.reached;
    // Not awaited here: the call waits for the removal, which waits for the release below, so
    // awaiting it now would never end.
    const call = during({ set: store.set, remove: store.remove, removeMany: (keys) => store.removeMany(keys) });
    // The removal stays open while the call is under way, as a long one does on a phone.
    await new Promise((resolve) => setTimeout(resolve, 10));
    hold.release();
    await Promise.all([removal, call]);
    expect(rowsOf(kv)).toEqual(rows);
  });

  it('the app\'s store runs bulk removals asked for at once one after another, and a write asked after them once they are done', async () => {
    const kv = seeded();
    const store = createKeyValueStore(kv.api as RawKeyValueStore, () => createAsyncStorageFake().api as RawKeyValueStore);
    // The key c is in the first removal and in the write. It ends as "new" only if the write runs
    // after that removal; in the other order it would be gone.
    await Promise.all([store.removeMany(['a1', 'a2', 'c']), store.removeMany(['b1', 'b2']), store.set('c', 'new')]);
    expect(rowsOf(kv)).toEqual({ c: 'new' });
  });
});
