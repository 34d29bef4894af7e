/*
 * Checks when a write keeps its Idempotency-Key and when it takes a new one. The key table is
 * tested alone first, then through `sendOnce` against a small server that remembers the first
 * request of each key, then through `keyedFetch` by the headers it sends. The last group covers
 * tables shared by owner and place, which live in module state until they are forgotten. Most
 * tests use counted or fixed keys, so an expected key also tells how many were made.
 */
import { createActionKeys, forgetHeldActionKeys, heldActionKeys, keyedFetch, sendOnce } from './actionKeys';

describe('action keys', () => {
  // The counter starts anew for each table, so the first key in a test is `k1` and a skipped or
  // extra number would show.
  const make = () => {
    let next = 0;
    return createActionKeys(() => `k${(next += 1)}`);
  };

  it('keeps a key across retries of the same request until it succeeds', () => {
    const keys = make();
    expect(keys.keyFor('pay', '{"amount":5}')).toBe('k1');
    expect(keys.keyFor('pay', '{"amount":5}')).toBe('k1');
    keys.settle('pay');
    expect(keys.keyFor('pay', '{"amount":5}')).toBe('k2');
  });

  it('gives a changed request a new key, and keeps actions apart', () => {
    const keys = make();
    expect(keys.keyFor('pay', 'a')).toBe('k1');
    expect(keys.keyFor('convert')).toBe('k2');
    expect(keys.keyFor('pay', 'b')).toBe('k3');
    // Going back to the first request does not bring `k1` back: the table holds one entry per
    // action, and the request `b` replaced it under `k3`.
    expect(keys.keyFor('pay', 'a')).toBe('k4');
    expect(keys.keyFor('convert')).toBe('k2');
  });

  it('after a lost answer keeps the key for every resend, edited or not, until a definite answer', () => {
    const keys = make();
    expect(keys.keyFor('create', 'Dana')).toBe('k1');
    keys.lost('create');
    // `lost` pinned the entry, so the edited request is added to it instead of replacing it. Its
    // requests are then "Dana" and "Dana Levi"; the third call adds nothing, as "Dana" is already
    // there.
    expect(keys.keyFor('create', 'Dana Levi')).toBe('k1');
    expect(keys.keyFor('create', 'Dana')).toBe('k1');
    expect(keys.firstRequest('create')).toBe('Dana');
    keys.settle('create');
    expect(keys.firstRequest('create')).toBeUndefined();
    expect(keys.keyFor('create', 'Dana Levi')).toBe('k2');
  });

  it('after a definite refusal lets a changed request take a new key again', () => {
    const keys = make();
    keys.keyFor('create', 'a');
    keys.lost('create');
    keys.refused('create');
    // `refused` unpins the entry but does not delete it, so the unchanged request still matches
    // the last one and keeps `k1`. Only the changed request makes `k2`.
    expect(keys.keyFor('create', 'a')).toBe('k1');
    expect(keys.keyFor('create', 'b')).toBe('k2');
  });

  it('pins nothing for an action that sent nothing', () => {
    const keys = make();
    // Without an entry for the action `lost` does nothing, so the first request afterwards starts
    // unpinned and an edit can replace it.
    keys.lost('create');
    expect(keys.keyFor('create', 'a')).toBe('k1');
    expect(keys.keyFor('create', 'b')).toBe('k2');
  });
});

describe('sendOnce', () => {
  /** A server under the key rule: a key keeps the first stored request; `lose` drops the next answers after storing (or before). */
  function keyedServer() {
    const stored = new Map<string, string>();
    // One item is taken for each request that arrives, including the ones `sendOnce` repeats by
    // itself; once the list is empty, requests are answered normally.
    const plan: ('stored' | 'unsent')[] = [];
    const send = async (request: string, key: string): Promise<Response> => {
      const loss = plan.shift();
      if (loss === 'unsent') throw new TypeError('Network request failed');
      // The comparison comes before the write, so a refused request never replaces the one stored
      // first. An equal request passes and gets the same 201 answer again.
      const earlier = stored.get(key);
      if (earlier !== undefined && earlier !== request) {
        return new Response(JSON.stringify({ ok: false, error: { code: 'idempotency_key_reused' } }), { status: 422 });
      }
      stored.set(key, request);
      if (loss === 'stored') throw new TypeError('Network request failed');
      return new Response(JSON.stringify({ ok: true, data: { body: request } }), { status: 201 });
    };
    return { send, stored, lose: (...losses: ('stored' | 'unsent')[]) => plan.push(...losses) };
  }

  it('finds the saved try whichever it was when the key is refused as reused (regression: only the first body was tried)', async () => {
    const server = keyedServer();
    const keys = createActionKeys(() => 'k1');
    // A fails before it is stored, B is stored and its answer lost, and C is refused with 422.
    // `sendOnce` then repeats A, refused too because the key holds B, and B, which is answered
    // with 201.
    server.lose('unsent', 'stored');
    expect((await sendOnce(keys, 'create', 'A', server.send)).kind).toBe('lost');
    expect((await sendOnce(keys, 'create', 'B', server.send)).kind).toBe('lost');
    const outcome = await sendOnce(keys, 'create', 'C', server.send);
    expect(outcome).toMatchObject({ kind: 'earlierSaved', request: 'B', reply: { status: 201, body: { ok: true, data: { body: 'B' } } } });
    expect([...server.stored.values()]).toEqual(['B']);
    expect(keys.unknown('create')).toBe(false);
  });

  // The outcome and the held key are separate columns: a 504 is reported as `refused`, since there
  // is a reply to show, yet its key stays held, since the write may have been stored.
  it.each<[string, number, unknown, 'done' | 'refused' | 'lost', boolean]>([
    ['a success', 201, { ok: true }, 'done', false],
    ['a success status with ok false', 200, { ok: false, error: 'No' }, 'refused', false],
    ['a refusal', 400, { ok: false, error: 'Bad' }, 'refused', false],
    ['a first send still running', 409, { ok: false, error: { code: 'idempotency_in_progress' } }, 'lost', true],
    ['a success that does not read', 200, '<html>gateway</html>', 'lost', true],
    ['a gateway time-out', 504, null, 'refused', true],
    ['a server failure', 500, { ok: false, error: 'Internal error' }, 'refused', true],
    ['a time-out status', 408, null, 'refused', true],
  ])('after a lost answer, %s is %s and leaves the key held: %s', async (_name, status, body, kind, held) => {
    const keys = createActionKeys(() => 'k1');
    keys.keyFor('create', 'A');
    keys.lost('create');
    // A string body is sent as it stands, so the HTML fails to parse; the others go out as JSON,
    // where null becomes the readable text `null`.
    const send = async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
    expect((await sendOnce(keys, 'create', 'B', send)).kind).toBe(kind);
    expect(keys.unknown('create')).toBe(held);
  });
});

describe('server failures', () => {
  it.each<[string, number, boolean]>([
    ['a gateway time-out', 504, true],
    ['a server failure', 500, true],
    ['a validation refusal', 400, false],
  ])('%s on a first send keeps the key for an edited resend: %s (regression: a 5xx let the edit take a new key)', async (_name, status, kept) => {
    let next = 0;
    const keys = createActionKeys(() => `k${(next += 1)}`);
    // The empty body reads as null, so the status alone decides what happens to the key.
    const fetchWithAuth = jest.fn(async () => new Response(null, { status }));
    const send = keyedFetch(keys, 'create', fetchWithAuth);
    await send('/api/mobile/invoices', { method: 'POST', body: '{"amount":100}' });
    await send('/api/mobile/invoices', { method: 'POST', body: '{"amount":120}' });
    // The mock is declared without parameters, so its recorded calls need the cast before the
    // header can be read.
    const sentKeys = fetchWithAuth.mock.calls.map((call) => (call as unknown as [string, { headers: Record<string, string> }])[1].headers['Idempotency-Key']);
    expect(sentKeys).toEqual(kept ? ['k1', 'k1'] : ['k1', 'k2']);
  });
});

describe('held keys', () => {
  it('give each user and company its own keys and forget them all at a change of identity', () => {
    // No key maker is passed, so the keys are random and the test can only compare them with one
    // another.
    const mine = heldActionKeys('u1:t1', 'quote:create');
    const key = mine.keyFor('create', 'A');
    mine.lost('create');
    // The second lookup returns the same table, in which the action is still pinned, so even the
    // different request B goes under the first key.
    expect(heldActionKeys('u1:t1', 'quote:create').keyFor('create', 'B')).toBe(key);
    expect(heldActionKeys('u2:t1', 'quote:create').keyFor('create', 'B')).not.toBe(key);
    forgetHeldActionKeys();
    expect(heldActionKeys('u1:t1', 'quote:create').keyFor('create', 'B')).not.toBe(key);
  });
});
