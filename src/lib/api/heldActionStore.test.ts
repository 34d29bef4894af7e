/*
 * Tests the store of held actions first by itself, then installed beneath the action sender, and
 * last the keys the sender makes from an entry. Lists are written and read by an owner text of
 * user and company, while the fake key-value and secure stores show what really reached the phone.
 * A new store instance, or a reset of the secure storage state, plays a restart of the app.
 * Whatever a case installs is taken out again afterwards, so that the next one starts without it.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { fakes } from '../../../test/fakes';
import { resetSecureStorageState, writeSecureJson } from '@/lib/offline/store/secureStorage';

import { MAX_HELD_ACTIONS, createActionSender, setHeldActionStorage, type ActionRequest, type StoredHeldAction } from './actionSender';
import { createHeldActionStore, installHeldActionStore } from './heldActionStore';

/**
 * The body shows up in both the key and the sent note: `taxi` gives `key-taxi`, so a search of the
 * stored text can look for either. The slot is the sender's place and the action's name joined by
 * a NUL character.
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
    expect(await later.read('u2:t1')).toEqual([]);
    // One check looks for the body and the other for the key, so neither part of an action may be
    // stored in readable form.
    expect(storedText()).not.toContain('lunch');
    expect(storedText()).not.toContain('key-taxi');
  });

  it.each([
    ['a user without a company', '__user__:u1'],
    ['nobody signed in', '__anon__'],
    ['a name no store key may come from', 'u1/../x:t1'],
    ['a name of more than a user and a company', 'u1:t1:x'],
  ])('keeps nothing for %s', async (_name, owner) => {
    const store = createHeldActionStore();
    await store.write(owner, [action('lunch')]);
    expect(await store.read(owner)).toEqual([]);
    // An empty read alone could hide a list that was stored and then refused; the size shows that
    // nothing was written.
    expect(fakes.kvStore.data.size).toBe(0);
  });

  it('removes an emptied list, and at a change of identity forgets every user and company, in turn with the writes', async () => {
    const store = createHeldActionStore();
    await store.write('u1:t1', [action('lunch')]);
    await store.write('u1:t1', []);
    expect(fakes.kvStore.data.size).toBe(0);
    // These calls are deliberately not awaited, so the store itself has to keep them in order.
    // Were the forgetting to run before the first two writes, lunch and taxi would survive it;
    // were it to run after the third, bus would be lost.
    void store.write('u1:t1', [action('lunch')]);
    void store.write('u2:t2', [action('taxi')]);
    const forgotten = store.forget?.();
    // Written after the sign-out: the next user's, and kept.
    void store.write('u3:t3', [action('bus')]);
    await forgotten;
    expect(await store.read('u1:t1')).toEqual([]);
    expect(await store.read('u2:t2')).toEqual([]);
    expect(await store.read('u3:t3')).toEqual([action('bus')]);
  });

  it(`keeps the newest ${MAX_HELD_ACTIONS} of a longer list, oldest first, in whatever order they are handed`, async () => {
    const store = createHeldActionStore();
    // One more than the limit, with `at` running from 0 to the limit, so exactly the entry with
    // `at` 0 has to go.
    const actions = Array.from({ length: MAX_HELD_ACTIONS + 1 }, (_, i) => ({ ...action(`e${i}`), at: i }));
    // Handed newest first, and the oldest last.
    const handed = [...actions.slice(1).reverse(), actions[0]];
    // Position misleads here: keeping the last ones handed would drop the newest and save `e0`,
    // and keeping the first ones would leave them newest first. Only ordering by `at` gives the
    // expected list.
    await store.write('u1:t1', handed);
    expect(await store.read('u1:t1')).toEqual(actions.slice(1));
  });

  it('reads anything but a list as nothing held', async () => {
    // Written past the store, under the user and company that `u1:t1` names, to put a value there
    // that its own `write` takes no part in.
    await writeSecureJson({ userId: 'u1', tenantId: 't1' }, 'held-actions', { not: 'a list' });
    expect(await createHeldActionStore().read('u1:t1')).toEqual([]);
  });

  it("once installed, holds the sender's action left unknown in the encrypted store", async () => {
    installHeldActionStore();
    // Fails as a lost connection does, which leaves open whether the server got the request; the
    // sender therefore reports `unknown` and keeps the action.
    const lost = async (): Promise<Response> => {
      throw new TypeError('Network request failed');
    };
    const sender = createActionSender({ owner: 'u1:t1', place: 'expense:create', fetch: lost, newKey: () => 'key-lunch' });
    expect((await sender.send('create', { url: '/api/expenses', body: 'lunch' })).kind).toBe('unknown');
    // Read through a separate store instance, so the action must have come from the phone's
    // storage and not from the sender's memory. `at` is matched by type only, as this case does
    // not fix the time.
    expect(await createHeldActionStore().read('u1:t1')).toEqual([
      { slot: 'expense:create\u0000create', key: 'key-lunch', sent: [{ url: '/api/expenses', body: 'lunch' }], at: expect.any(Number) },
    ]);
    expect(storedText()).not.toContain('lunch');
  });
});

describe('keys made from an entry', () => {
  const upload: ActionRequest = { url: '/api/upload', form: { describe: '[["file",{"type":"application/pdf","size":9,"md5":"ab"}]]', build: async () => new FormData() } };

  /** The key the same upload goes under for `owner`, sent by a new visit. */
  const keyOf = async (owner = 'u1:t1') => {
    const keys: string[] = [];
    // Records the key each request carries and answers 201, so the upload ends as done and a later
    // call has no unfinished action to take its key from.
    const fetch = async (_url: string, init: { headers?: Record<string, string> } = {}) => {
      keys.push(init.headers?.['Idempotency-Key'] ?? '');
      return new Response(JSON.stringify({ ok: true }), { status: 201 });
    };
    await createActionSender({ owner, place: 'task-attachment', fetch }).send('upload', upload, { keyByEntry: true });
    return keys[0];
  };
  /** A new start of the app: nothing in memory, the phone keeps what it stored. */
  const restart = () => {
    // Only what is held in memory goes; the fake secure store keeps its contents, so a secret
    // saved before the restart can be found again.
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
    expect(storedText()).toBe('');
  });

  // Each row changes one thing: the first the owner, with the secret left in place, the second the
  // secret, with the same owner.
  it.each([
    ['another user on this phone', () => undefined, 'u2:t1'],
    ["the same user's secret made anew (another phone, or the app's data wiped)", () => fakes.secureStore.reset(), 'u1:t1'],
  ])('differs for %s', async (_name, between, owner) => {
    installHeldActionStore();
    const first = await keyOf();
    // Has to come before the restart, so that the new start already finds the secure store wiped.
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
    // Rebuilds the digest from values known without the secret: owner, place, action name and the
    // described request, joined by NUL characters. A key equal to it could be worked out by
    // whoever knows the entry.
    const entryAlone = `entry-${bytesToHex(sha256(utf8ToBytes(`u1:t1\u0000task-attachment\u0000upload\u0000POST /api/upload form ${upload.form?.describe}`)))}`;
    const key = await keyOf();
    // `keyOf` gives an empty text when no key was sent, which would also differ from the digest
    // below; the check of the form rules that out.
    expect(key).toMatch(/^entry-[0-9a-f]{64}$/);
    expect(key).not.toBe(entryAlone);
  });
});
