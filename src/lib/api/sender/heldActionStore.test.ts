/*
 * Checks that actions left without a known outcome are kept sealed per user and company, and that
 * a key made from an entry stays the same across restarts. The tests run on fake key-value and
 * secure stores, and a second store object stands for a new start, since a store keeps only its
 * queue and the holder it found in memory. Some tests call the store directly, others install it
 * and go through a sender. Reads have effects: a read notes whose actions the phone holds and
 * clears the bucket when the note names another user, so the order of reads matters.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { fakes } from '../../../../test/fakes';
import { getStorageNames, resetSecureStorageState, writeSecureJson } from '@/lib/offline/store/secureStorage';

import { HELD_ACTION_MS, MAX_HELD_ACTIONS, createActionSender, setHeldActionClock, setHeldActionStorage, type ActionRequest, type StoredHeldAction } from '.';
import { HeldActionsUnreadable, createHeldActionStore, installHeldActionStore } from './heldActionStore';

/**
 * The body goes into both the key and the sent request, so a test can look for either in what was
 * stored. The slot is the place and the action name joined by a NUL, the form the sender itself
 * writes.
 */
const action = (body: string): StoredHeldAction => ({
  slot: 'expense:create\u0000create',
  key: `key-${body}`,
  sent: [{ url: '/api/expenses', body: JSON.stringify({ note: body }) }],
  at: 1,
});
const storedText = () => [...fakes.kvStore.data.values()].join('\n');

beforeEach(() => resetSecureStorageState());
afterEach(() => setHeldActionStorage(null));

describe('the encrypted store of held actions', () => {
  it('gives each user and company back only their own, sealed on the phone', async () => {
    const store = createHeldActionStore();
    await store.write('u1:t1', [action('lunch')]);
    await store.write('u1:t2', [action('taxi')]);
    // A new start: nothing in memory, the phone keeps the sealed payloads.
    const later = createHeldActionStore();
    expect(await later.read('u1:t1')).toEqual([action('lunch')]);
    expect(await later.read('u1:t2')).toEqual([action('taxi')]);
    // This read has to come last. Made first, it would note u2 as the holder, and the reads for u1
    // would then find another user's note and clear the lists they are to return.
    expect(await later.read('u2:t1')).toEqual([]);
    expect(storedText()).not.toContain('lunch');
    expect(storedText()).not.toContain('key-taxi');
  });

  // Each owner makes `scopeOf` return null by its own route: the `__user__` prefix, one part in
  // place of two, an id that `validateScope` refuses, and three parts.
  it.each([
    ['a user without a company', '__user__:u1'],
    ['nobody signed in', '__anon__'],
    ['a name no store key may come from', 'u1/../x:t1'],
    ['a name of more than a user and a company', 'u1:t1:x'],
  ])('keeps nothing for %s', async (_name, owner) => {
    const store = createHeldActionStore();
    await store.write(owner, [action('lunch')]);
    expect(await store.read(owner)).toEqual([]);
    // Nothing at all is stored, not even the note of the holder, because a read without a scope
    // returns before `claim` runs.
    expect(fakes.kvStore.data.size).toBe(0);
  });

  it('removes an emptied list, and at a change of identity forgets every user and company, in turn with the writes', async () => {
    const store = createHeldActionStore();
    await store.write('u1:t1', [action('lunch')]);
    await store.write('u1:t1', []);
    // An empty list deletes the payload in place of sealing an empty one. No read has run yet, so
    // there is no holder note to count either.
    expect(fakes.kvStore.data.size).toBe(0);
    // These calls are not awaited: each only joins the store's chain, so the order of the calls
    // alone decides what the forgetting removes and what comes after it.
    void store.write('u1:t1', [action('lunch')]);
    void store.write('u2:t2', [action('taxi')]);
    const forgotten = store.forget?.();
    // Written after the sign-out: the next user's, and kept.
    void store.write('u3:t3', [action('bus')]);
    await forgotten;
    // The read joins the chain behind the write of `bus`, which `forgotten` does not wait for. u3
    // is read before the others because a read for u1 would find u3's note and clear the bucket.
    expect(await store.read('u3:t3')).toEqual([action('bus')]);
    expect(await store.read('u1:t1')).toEqual([]);
    expect(await store.read('u2:t2')).toEqual([]);
  });

  it(`keeps the newest ${MAX_HELD_ACTIONS} of a longer list, oldest first, in whatever order they are handed`, async () => {
    const store = createHeldActionStore();
    const actions = Array.from({ length: MAX_HELD_ACTIONS + 1 }, (_, i) => ({ ...action(`e${i}`), at: i }));
    // Handed newest first, and the oldest last.
    const handed = [...actions.slice(1).reverse(), actions[0]];
    await store.write('u1:t1', handed);
    expect(await store.read('u1:t1')).toEqual(actions.slice(1));
  });

  it('reads anything but a list as nothing held', async () => {
    // Written past the store, whose `write` takes lists only. This payload opens well and merely
    // has the wrong shape, so it reads as empty, unlike one that does not open, which fails the
    // read.
    await writeSecureJson({ userId: 'u1', tenantId: 't1' }, 'held-actions', { not: 'a list' });
    expect(await createHeldActionStore().read('u1:t1')).toEqual([]);
  });

  it("once installed, holds the sender's action left unknown in the encrypted store", async () => {
    installHeldActionStore();
    const lost = async (): Promise<Response> => {
      // An error without the never-sent mark is read as a lost answer: the server may have saved
      // the entry, so the outcome is unknown and the key must be kept.
      throw new TypeError('Network request failed');
    };
    const sender = createActionSender({ owner: 'u1:t1', place: 'expense:create', fetch: lost, newKey: () => 'key-lunch' });
    expect((await sender.send('create', { url: '/api/expenses', body: 'lunch' })).kind).toBe('unknown');
    // A separate store object reads it back, so the action is found in the phone's storage and not
    // in the sender's memory. The time comes from the running clock, so only its type is checked.
    expect(await createHeldActionStore().read('u1:t1')).toEqual([
      { slot: 'expense:create\u0000create', key: 'key-lunch', sent: [{ url: '/api/expenses', body: 'lunch' }], at: expect.any(Number) },
    ]);
    expect(storedText()).not.toContain('lunch');
  });

  describe('a payload that does not open', () => {
    // The name under which the sealed list of u1:t1 lies in the fake store, so that the tests can
    // damage exactly that payload and put it back.
    const payloadKey = getStorageNames({ userId: 'u1', tenantId: 't1' }, 'held-actions').dataKey;
    /** A create route under one key rule: a key seen before is answered with its first result. */
    const keyedRoute = () => {
      const firstOf = new Map<string, string>();
      const records: string[] = [];
      let lose = false;
      const fetch = async (_url: string, init: { body?: unknown; headers?: Record<string, string> } = {}): Promise<Response> => {
        const key = init.headers?.['Idempotency-Key'] ?? '';
        const replayed = firstOf.has(key);
        if (!replayed) {
          firstOf.set(key, String(init.body));
          records.push(String(init.body));
        }
        // The record is already pushed when the answer is lost, so the server has saved something
        // the phone knows nothing of. A resend under another key would add a second record.
        if (lose) {
          lose = false;
          throw new TypeError('Network request failed');
        }
        return new Response(JSON.stringify({ ok: true }), { status: 201, headers: replayed ? { 'Idempotent-Replayed': 'true' } : {} });
      };
      return { fetch, records, loseNext: () => void (lose = true) };
    };
    // Counted outside `sheet`, so that two senders never make the same key: a replay can then only
    // come from a key that was held.
    let keys = 0;
    const sheet = (route: ReturnType<typeof keyedRoute>) => createActionSender({ owner: 'u1:t1', place: 'expense:create', fetch: route.fetch, newKey: () => `k${(keys += 1)}` });
    const restart = () => setHeldActionStorage(createHeldActionStore());

    it('fails the read in place of reading as an empty store', async () => {
      await createHeldActionStore().write('u1:t1', [action('lunch')]);
      fakes.kvStore.data.set(payloadKey, 'damaged');
      await expect(createHeldActionStore().read('u1:t1')).rejects.toBeInstanceOf(HeldActionsUnreadable);
    });

    it('after a restart, nothing is written over it, the place is told it cannot promise "not twice", and once it opens again the same entry is one record (regression: it read as empty, was written over, and the entry went out under a new key)', async () => {
      restart();
      const route = keyedRoute();
      route.loseNext();
      const first = sheet(route);
      expect((await first.send('create', { url: '/api/expenses', body: 'lunch' })).kind).toBe('unknown');
      first.leave();
      await createHeldActionStore().read('u1:t1');
      const sealed = fakes.kvStore.data.get(payloadKey) as string;
      // The app starts again, and the payload does not open.
      fakes.kvStore.data.set(payloadKey, 'damaged');
      restart();
      const later = sheet(route);
      expect(await later.resume('create')).toBeNull();
      expect(later.heldUnread()).toBe(true);
      // With the held list unread, this entry goes out under a new key, and the route makes a
      // record of it.
      expect((await later.send('create', { url: '/api/expenses', body: 'taxi' })).kind).toBe('saved');
      later.leave();
      await createHeldActionStore().read('u1:t1').catch(() => undefined);
      expect(fakes.kvStore.data.get(payloadKey)).toBe('damaged');
      // It opens again (the read is tried again at the next opening): the held entry is there.
      fakes.kvStore.data.set(payloadKey, sealed);
      // No restart here: a new sender on the same installed store reads again, so the earlier
      // failure does not stick to the store.
      const again = sheet(route);
      expect(await again.resume('create')).toEqual({ url: '/api/expenses', body: 'lunch' });
      expect(again.heldUnread()).toBe(false);
      // Sent under the key held since the first try, so the route replays its first result and the
      // records stay at two.
      expect(await again.send('create', { url: '/api/expenses', body: 'lunch' })).toMatchObject({ kind: 'saved', savedBefore: true });
      expect(route.records).toEqual(['lunch', 'taxi']);
    });
  });

  describe("another user's sign-in", () => {
    it("removes what a previous user left held, however the app stopped before its forgetting (regression: a stop during another user's sign-in left them behind)", async () => {
      await createHeldActionStore().write('u1:t1', [action('lunch')]);
      // The app stopped before the sign-in of u2 forgot them: the next start reads for u2.
      const next = createHeldActionStore();
      expect(await next.read('u2:t1')).toEqual([]);
      expect(await createHeldActionStore().read('u1:t1')).toEqual([]);
      expect(storedText()).not.toContain('lunch');
    });

    it("keeps the same user's held actions of each company", async () => {
      const store = createHeldActionStore();
      // This read notes u1 as the holder. The note is a digest of the user id alone, so the later
      // read for t2 matches it and clears nothing of t1.
      await store.read('u1:t1');
      await store.write('u1:t1', [action('lunch')]);
      const later = createHeldActionStore();
      expect(await later.read('u1:t2')).toEqual([]);
      expect(await later.read('u1:t1')).toEqual([action('lunch')]);
    });
  });

  it('removes the actions past their day at the first read, and keeps the others (regression: they stayed until that user and company sent again)', async () => {
    const at = 10 * HELD_ACTION_MS;
    setHeldActionClock(() => at);
    const store = createHeldActionStore();
    // `old` is exactly HELD_ACTION_MS of age, which already counts as past its day, and `new` is
    // one millisecond old. The store does not look at ages, so both are written; the sender drops
    // the old one when it first reads.
    await store.write('u1:t1', [{ ...action('old'), at: at - HELD_ACTION_MS }, { ...action('new'), at: at - 1 }]);
    setHeldActionStorage(store);
    const sender = createActionSender({ owner: 'u1:t1', place: 'expense:create', fetch: async () => new Response(null, { status: 500 }) });
    expect(await sender.resume('create')).toEqual({ url: '/api/expenses', body: JSON.stringify({ note: 'new' }) });
    expect(await createHeldActionStore().read('u1:t1')).toEqual([{ ...action('new'), at: at - 1 }]);
    // The clock is shared by the whole module, so the real one is put back for the tests that
    // follow.
    setHeldActionClock(() => Date.now());
  });
});

describe('keys made from an entry', () => {
  const upload: ActionRequest = { url: '/api/upload', form: { describe: '[["file",{"type":"application/pdf","size":9,"md5":"ab"}]]', build: async () => new FormData() } };

  /** The key the same upload goes under for `owner`, sent by a new visit. */
  const keyOf = async (owner = 'u1:t1') => {
    const keys: string[] = [];
    const fetch = async (_url: string, init: { headers?: Record<string, string> } = {}) => {
      keys.push(init.headers?.['Idempotency-Key'] ?? '');
      // A saved answer ends the action and nothing stays held. When a later visit sends the same
      // key, it was therefore made again from the entry and not taken from a held action.
      return new Response(JSON.stringify({ ok: true }), { status: 201 });
    };
    await createActionSender({ owner, place: 'task-attachment', fetch }).send('upload', upload, { keyByEntry: true });
    return keys[0];
  };
  /** A new start of the app: nothing in memory, the phone keeps what it stored. */
  const restart = () => {
    resetSecureStorageState();
    installHeldActionStore();
  };

  it('is the same for the same entry of the same user, also after a restart, and kept as a secret in the secure store only', async () => {
    installHeldActionStore();
    const first = await keyOf();
    expect(await keyOf()).toBe(first);
    restart();
    expect(await keyOf()).toBe(first);
    expect(fakes.secureStore.keys().some((name) => name.endsWith('.entry-keys'))).toBe(true);
    expect([...fakes.kvStore.data.keys()].some((name) => name.includes('entry-keys'))).toBe(false);
  });

  // In the first row the owner changes, and with it both the text that is signed and the scope of
  // the secret. In the second only the secret changes.
  it.each([
    ['another user on this phone', () => undefined, 'u2:t1'],
    ["the same user's secret made anew (another phone, or the app's data wiped)", () => fakes.secureStore.reset(), 'u1:t1'],
  ])('differs for %s', async (_name, between, owner) => {
    installHeldActionStore();
    const first = await keyOf();
    between();
    restart();
    expect(await keyOf(owner)).not.toBe(first);
  });

  it.each([
    ['with the secret kept in the secure store', () => undefined],
    ['where the secure store is unavailable', () => fakes.secureStore.setAvailable(false)],
  ])('cannot be made from the entry alone (regression: it was a plain digest of user, company, place and entry), %s', async (_name, arrange) => {
    arrange();
    installHeldActionStore();
    // The same text `keyMaker` signs (owner, place, action and request, joined by NULs), digested
    // without a secret.
    const entryAlone = `entry-${bytesToHex(sha256(utf8ToBytes(`u1:t1\u0000task-attachment\u0000upload\u0000POST /api/upload form ${upload.form?.describe}`)))}`;
    const key = await keyOf();
    // The prefix tells a key made from the entry from a random one, which `keyMaker` falls back to
    // without a secret. So a secret is in use here even while the secure store is unavailable.
    expect(key).toMatch(/^entry-[0-9a-f]{64}$/);
    expect(key).not.toBe(entryAlone);
  });
});
