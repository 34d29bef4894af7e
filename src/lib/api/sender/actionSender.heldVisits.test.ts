/*
 * Follows a create whose outcome is unknown past the end of its visit: a later visit must find it
 * and send it under the key it had. The fake server stores one record per key and can lose an
 * answer after storing, so its records show a duplicate and its key list shows which key each send
 * used. Held actions, clock and storage are module state, so beforeEach resets them together with
 * the key counter.
 */
import { createActionSender, forgetHeldActions, setHeldActionClock, setHeldActionStorage, type ActionRequest, type StoredHeldAction } from '.';

/**
 * A create route that keeps the first body sent under each key as one record, answers a key used
 * again with that record as replayed, and can lose the next answer after storing.
 */
function recordsByKey() {
  const byKey = new Map<string, string>();
  const keys: string[] = [];
  let lose = false;
  const fetch = async (_url: string, init: { body?: unknown; headers?: Record<string, string> } = {}): Promise<Response> => {
    const key = init.headers?.['Idempotency-Key'] ?? '';
    keys.push(key);
    const replayed = byKey.has(key);
    if (!replayed) byKey.set(key, typeof init.body === 'string' ? init.body : '');
    // The flag is cleared before the throw, so exactly one answer is lost; the record is already
    // in the map by then.
    const losing = lose;
    lose = false;
    if (losing) throw new TypeError('Network request failed');
    return new Response(JSON.stringify({ ok: true, data: { id: key } }), {
      status: replayed ? 200 : 201,
      headers: { 'Content-Type': 'application/json', ...(replayed ? { 'Idempotent-Replayed': 'true' } : {}) },
    });
  };
  return {
    fetch,
    keys,
    records: () => [...byKey.values()],
    loseNext: () => {
      lose = true;
    },
  };
}

const entry = (body: string): ActionRequest => ({ url: '/api/mobile/things', body });

let counter = 0;
const sheet = (server: ReturnType<typeof recordsByKey>, isCurrent?: () => boolean) =>
  createActionSender({ owner: 'u1:t1', place: 'thing:create', fetch: server.fetch, newKey: () => `k${(counter += 1)}`, ...(isCurrent ? { isCurrent } : {}) });

/** A store of held actions whose next read waits until it is let go. */
function gatedStore() {
  const saved = new Map<string, readonly StoredHeldAction[]>();
  let gate: Promise<void> | null = null;
  let open: () => void = () => undefined;
  const storage = {
    read: async (owner: string) => {
      // The gate is looked at when a read starts: one begun before letGo waits on that promise,
      // one begun later finds null and goes straight through.
      if (gate !== null) await gate;
      return saved.get(owner) ?? [];
    },
    write: async (owner: string, actions: readonly StoredHeldAction[]) => void saved.set(owner, actions),
  };
  setHeldActionStorage(storage);
  return {
    /** The app starts again: the next read of the store waits for `letGo`. */
    restartWithSlowRead: () => {
      gate = new Promise<void>((resolve) => (open = resolve));
      setHeldActionStorage(storage);
    },
    letGo: () => {
      gate = null;
      open();
    },
  };
}

beforeEach(() => {
  counter = 0;
  forgetHeldActions();
  setHeldActionStorage(null);
  setHeldActionClock(() => Date.now());
});

describe('an action held from an earlier visit', () => {
  it('edited twice and left unknown, the first text pressed again on a later visit goes under its key, and nothing is left held (regression: a new key, and the reopened sheet still showed the second text)', async () => {
    const server = recordsByKey();
    const first = sheet(server);
    // Both answers are lost, and k1 keeps the first body, 100. Pressing 100 on the later visit
    // must therefore go out under k1 and come back as a replay, not as a second record.
    for (const body of ['100', '150']) {
      server.loseNext();
      await first.send('create', entry(body));
    }
    first.leave();

    const later = sheet(server);
    expect(await later.send('create', entry('100'))).toMatchObject({ kind: 'saved', savedBefore: true });
    later.leave();

    expect(server.records()).toEqual(['100']);
    expect(new Set(server.keys)).toEqual(new Set(['k1']));
    expect(await sheet(server).resume('create')).toBeNull();
  });

  it('stays held when its screen is left while the store is read, and a later visit sends it under its key (regression: taken into the left visit, then a second record under a new key)', async () => {
    const store = gatedStore();
    const server = recordsByKey();
    const first = sheet(server);
    server.loseNext();
    await first.send('create', entry('a'));
    first.leave();

    store.restartWithSlowRead();
    let mounted = true;
    const left = sheet(server, () => mounted);
    const pending = left.send('create', entry('a'));
    // The send has started and the store read is still gated, so the read ends in a visit that is
    // gone. Nothing may go out then, and the held action must stay where a later visit finds it.
    mounted = false;
    left.leave();
    store.letGo();
    expect(await pending).toMatchObject({ kind: 'refused', gone: true });
    expect(server.keys).toEqual(['k1']);

    expect(await sheet(server).send('create', entry('a'))).toMatchObject({ kind: 'saved', savedBefore: true });
    expect(server.records()).toEqual(['a']);
    expect(server.keys).toEqual(['k1', 'k1']);
  });
});
