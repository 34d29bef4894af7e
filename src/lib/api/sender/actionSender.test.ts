/*
 * Runs the action sender against a fake create route that uses the dev server's idempotency
 * handling, then compares the outcome kind, the records stored and the keys sent. The route can
 * lose or replace its next answer; two senders with one owner and place stand for two visits.
 * Leaving a sender ends its visit, and setting the same storage again stands for a restart, which
 * empties memory and keeps the store. Held actions, clock and storage are module state, so they
 * are reset before each test.
 */
import { json, type Ctx, type Reply } from '../../../../dev-server/http';
import { startIdempotent } from '../../../../dev-server/idempotency';
import type { Store } from '../../../../dev-server/store';

import { t } from '@/i18n';
import { isNetworkError } from '@/lib/offline/sync/networkFailure';

import { companySwitchHeldResponse, queueFullResponse } from '../envelope';
import { markNeverSent, markSentBefore, notSentOffline } from '../sendMarks';
import {
  HELD_ACTION_MS,
  MAX_HELD_ACTIONS,
  MAX_HELD_TRIES,
  actionOn,
  createActionSender,
  forgetHeldActions,
  savedRecordId,
  savedUnlessNotOk,
  setHeldActionClock,
  setHeldActionStorage,
  type ActionRequest,
  type SenderConfig,
  type StoredHeldAction,
} from '.';

/**
 * With "stored" the route handles the request and its answer is dropped; with "unsent" the request
 * fails before the route sees it. The sender gets the same network error from both, so it has to
 * treat them alike.
 */
type Lose = 'stored' | 'unsent' | null;

/** A create route under the fixture's key rule, whose next answer can be lost or replaced. */
function keyedServer(user = 'u1') {
  // The key map lives as long as this server object. A key used by one sender is therefore still
  // known when another sender, made later on the same server, uses it again, which is what tests
  // across visits and restarts rely on.
  const store = { idempotency: new Map() } as unknown as Store;
  const records: string[] = [];
  let lose: Lose = null;
  let answer: Reply | null = null;
  const sent: { key: string; body: string }[] = [];
  const fetch = async (url: string, init: { method?: string; body?: unknown; headers?: Record<string, string> } = {}): Promise<Response> => {
    // Taken and cleared before anything else, so one loseNext affects one request only, even when
    // a single press sends several while it looks for an earlier try.
    const losing = lose;
    lose = null;
    if (losing === 'unsent') throw new TypeError('Network request failed');
    const key = init.headers?.['Idempotency-Key'] ?? '';
    const body = typeof init.body === 'string' ? init.body : '';
    // A request lost as "unsent" throws before this line, so sent and keys() list only what
    // reached the route. Expected lists below leave such a try out: after an unsent "a" the first
    // body seen is "b".
    sent.push({ key, body });
    const ctx = { method: init.method ?? 'POST', url: new URL(url, 'https://api.example'), raw: Buffer.from(body, 'utf8'), store } as unknown as Ctx;
    // The key rule decides here whether the route runs at all. For a key already settled it
    // answers by itself, with the kept reply for the same request or a refusal as reused for
    // another one, and then no record is added and a planned answer stays waiting.
    const started = startIdempotent(ctx, user, key);
    let reply: Reply;
    if (started.kind === 'answer') {
      reply = started.reply;
    } else {
      // A planned answer takes the place of the write: nothing is pushed to records, and it is
      // used once. It still goes through finish, so the key rule sees it just as it sees an
      // ordinary reply.
      const planned = answer;
      answer = null;
      if (planned === null) records.push(body);
      reply = planned ?? json(201, { ok: true, data: { id: `r${records.length}` } });
      started.finish(reply);
    }
    // The throw comes after the record is pushed and the reply is finished, so the server knows
    // the key while the sender sees a network failure. This is the state in which a resend under a
    // new key would make a duplicate.
    if (losing === 'stored') throw new TypeError('Network request failed');
    const headers = Object.fromEntries(Object.entries(reply.headers ?? {}).map(([name, value]) => [name, String(value)]));
    // A reply without a body is passed on as null, since a Response with status 204 throws when it
    // is given any body, even an empty text.
    return new Response(reply.body === undefined ? null : JSON.stringify(reply.body), { status: reply.status, headers });
  };
  return {
    fetch,
    records,
    sent,
    keys: () => sent.map((entry) => entry.key),
    loseNext: (how: Lose = 'stored') => {
      lose = how;
    },
    answerNext: (reply: Reply) => {
      answer = reply;
    },
  };
}

/**
 * The address is fixed and the method left out, so two entries made here differ by their body text
 * alone.
 */
const entry = (body: string): ActionRequest => ({ url: '/api/mobile/things', body });

let counter = 0;
/**
 * The keys count up over all senders of one test. A second sender that sends under k1 has
 * therefore taken over a held action, while k2 shows that it began its own. The extra settings
 * come last and can replace the owner, place, key maker or fetch.
 */
const make = (server: ReturnType<typeof keyedServer>, extra: Partial<SenderConfig> = {}) =>
  createActionSender({ owner: 'u1:t1', place: 'thing:create', fetch: server.fetch, newKey: () => `k${(counter += 1)}`, ...extra });

// With no storage set, held actions still pass from one visit to the next in memory, so tests that
// need no restart can do without a store. The clock is set back as well, because several tests
// stop it at a small number.
beforeEach(() => {
  counter = 0;
  forgetHeldActions();
  setHeldActionStorage(null);
  setHeldActionClock(() => Date.now());
});

describe('the one sender', () => {
  // These are first presses, with nothing unknown before. Statuses 200 to 299 can be saved, 500
  // and 503 are unknown, and so are 408 and a 409 that says the first send still runs, since the
  // write may have happened. A 507 is a refusal here. Status 202 counts as queued only when its
  // body says so; a 201 that says it is queued is saved.
  it.each([
    ['a success', 'saved', json(201, { ok: true, data: { id: 'x' } })],
    ['an HTTP success with ok false', 'refused', json(200, { ok: false, error: 'No' })],
    ['a plain refusal', 'refused', json(400, { ok: false, error: 'Bad' })],
    ['a time-out', 'unknown', json(408, { ok: false })],
    ['a server failure', 'unknown', json(503, { ok: false })],
    ['a reply queued by the offline queue', 'queued', json(202, { ok: true, queued: true })],
    ['a 202 the queue did not take', 'saved', json(202, { ok: true, queued: false })],
    ['a success that names no body', 'refused', { status: 204 }],
    ['a success whose body is a list', 'refused', json(200, [])],
    ['a success of 200', 'saved', json(200, { ok: true })],
    ['a success of 299', 'saved', json(299, { ok: true })],
    ['a 300 with ok true', 'refused', json(300, { ok: true })],
    ['a 499', 'refused', json(499, { ok: false })],
    ['a 500', 'unknown', json(500, { ok: false })],
    ['the offline queue full (neither sent nor queued)', 'refused', json(507, { ok: false })],
    ['a first send still running', 'unknown', json(409, { ok: false, error: { code: 'idempotency_in_progress' } })],
    ['a plain conflict', 'refused', json(409, { ok: false, error: { code: 'conflict' } })],
    ['a 201 that names itself queued', 'saved', json(201, { ok: true, queued: true })],
    ['a 202 without a body', 'refused', { status: 202 }],
  ])('reads %s as %s', async (_name, kind, reply) => {
    const server = keyedServer();
    server.answerNext(reply);
    const outcome = await make(server).send('create', entry('a'));
    expect(outcome.kind).toBe(kind);
  });

  it('counts a 2xx record without ok as saved: the key is settled, and a refusal told then would let the next press make a second', async () => {
    const server = keyedServer();
    server.answerNext(json(201, { data: { id: 'x' } }));
    // The place passes its own test of a saved reply. This one asks for a record as body and an ok
    // that is not false, so a missing ok passes and the press ends as saved.
    expect((await make(server).send('create', entry('a'), { isSaved: savedUnlessNotOk })).kind).toBe('saved');
  });

  // In the first case the resend is answered with the stored reply, in the second it is the first
  // request to arrive. The lost key never shows in the second list, but a new action would have
  // taken k2, so k1 alone proves the key was kept. savedBefore stays false in both, as the earlier
  // try belongs to this same visit.
  it.each<[string, Lose]>([
    ['the answer was lost after the write', 'stored'],
    ['the send never reached the server', 'unsent'],
  ])('keeps the key for an unchanged resend when %s, and one record is stored', async (_name, how) => {
    const server = keyedServer();
    const sender = make(server);
    server.loseNext(how);
    expect((await sender.send('create', entry('a'))).kind).toBe('unknown');
    expect(sender.unknown('create')).toBe(true);
    const again = await sender.send('create', entry('a'));
    expect(again).toMatchObject({ kind: 'saved', savedBefore: false });
    expect(server.records).toHaveLength(1);
    expect(new Set(server.keys())).toEqual(new Set(['k1']));
    expect(sender.unknown('create')).toBe(false);
  });

  it('a 5xx and a first send still running keep the key: the next press cannot store twice', async () => {
    const server = keyedServer();
    const sender = make(server);
    // Three presses under one key: a 500, a 409 for a send still running, then one with nothing
    // planned, which stores the record. Neither of the first two says what became of the write, so
    // neither may end k1.
    server.answerNext(json(500, { ok: false }));
    expect((await sender.send('create', entry('a'))).kind).toBe('unknown');
    server.answerNext(json(409, { ok: false, error: { code: 'idempotency_in_progress' } }));
    expect((await sender.send('create', entry('a'))).kind).toBe('unknown');
    await sender.send('create', entry('a'));
    expect(new Set(server.keys()).size).toBe(1);
  });

  it('after a lost answer, an edited press is refused as reused and the saved try is found and named', async () => {
    const server = keyedServer();
    const sender = make(server);
    server.loseNext();
    await sender.send('create', entry('a'));
    // "b" goes out under k1, which the server knows for "a", and is refused as reused. The sender
    // then sends "a" again under k1, gets the kept reply back and reports that record, r1, in
    // place of the press.
    const edited = await sender.send('create', entry('b'));
    expect(edited.kind).toBe('earlierSaved');
    expect(savedRecordId(edited.kind === 'earlierSaved' ? edited.reply : null)).toBe('r1');
    expect(server.records).toEqual(['a']);
    // A definite outcome ends the action: the next press is a new record.
    expect((await sender.send('create', entry('b'))).kind).toBe('saved');
    expect(server.records).toEqual(['a', 'b']);
  });

  it('looking for the saved try, sends again only the earlier tries, not the press refused', async () => {
    const server = keyedServer();
    const sender = make(server);
    server.loseNext('unsent');
    await sender.send('create', entry('a'));
    server.loseNext();
    await sender.send('create', entry('b'));
    // The body just refused is also one of the earlier tries, but sending it again could only be
    // refused again. The search therefore passes over it and goes to "b".
    expect(await sender.send('create', entry('a'))).toMatchObject({ kind: 'earlierSaved', request: { body: 'b' } });
    // "a" never reached the server; "b" was stored under the key, then "a" refused, then "b" found.
    expect(server.sent.map((sent) => sent.body)).toEqual(['b', 'a', 'b']);
  });

  it('after a lost answer that never arrived, an edited press is the one stored', async () => {
    const server = keyedServer();
    const sender = make(server);
    server.loseNext('unsent');
    await sender.send('create', entry('a'));
    // The route has never seen k1, so "b" under k1 is its first use and not a conflict. An edit
    // needs no new key of its own: either the key is free, as here, or the refusal leads back to
    // the try that was saved.
    expect((await sender.send('create', entry('b'))).kind).toBe('saved');
    expect(server.records).toEqual(['b']);
  });

  it('stops finding the saved try once the user or company changed', async () => {
    const server = keyedServer();
    let current = true;
    // The wrapper changes the identity after the route has answered and before the sender gets the
    // answer. The refusal as reused is then known, so an earlier try was saved, but looking for it
    // would send old bodies for someone no longer signed in. Hence the outcome names neither reply
    // nor request.
    const fetch: typeof server.fetch = async (url, init) => {
      const response = await server.fetch(url, init);
      // The user signs out while the press's answer is on its way.
      if (init?.body === 'c') current = false;
      return response;
    };
    const sender = make(server, { isCurrent: () => current, fetch });
    server.loseNext();
    await sender.send('create', entry('a'));
    server.loseNext();
    await sender.send('create', entry('b'));
    const outcome = await sender.send('create', entry('c'));
    expect(outcome).toEqual({ kind: 'earlierSaved', reply: null, request: null });
    // Only the press itself went out: no earlier body was sent again for another identity.
    expect(server.sent.map((sent) => sent.body)).toEqual(['a', 'b', 'c']);
  });

  describe('stops finding the saved try once the visit is left', () => {
    // The watched body picks the moment of leaving. "c" is the press itself, so the search never
    // starts. "a" was lost unsent and reaches the route only as the first step of the search; it
    // is refused too, because k1 belongs to "b", and "b" is not tried any more although it would
    // have been found.
    it.each([
      // The screen closes while the press's answer is on its way: no earlier try is sent again.
      ["during the press's answer", 'c', 1, ['b', 'c']],
      // It closes while the first earlier try (which never reached the server) is sent again.
      ['while an earlier try is sent again', 'a', 1, ['b', 'c', 'a']],
    ])('%s', async (_name, leaveAt, times, sent) => {
      const server = keyedServer();
      let sender: ReturnType<typeof make> | null = null;
      let seen = 0;
      const fetch: typeof server.fetch = async (url, init) => {
        const response = await server.fetch(url, init);
        // The leave happens when the route has answered but the sender has not yet received it.
        // The sender variable is filled in after this function is made, since each needs the
        // other.
        if (init?.body === leaveAt && (seen += 1) === times) sender?.leave();
        return response;
      };
      sender = make(server, { fetch });
      server.loseNext('unsent');
      await sender.send('create', entry('a'));
      server.loseNext();
      await sender.send('create', entry('b'));
      expect(await sender.send('create', entry('c'))).toEqual({ kind: 'earlierSaved', reply: null, request: null });
      expect(server.sent.map((one) => one.body)).toEqual(sent);
    });
  });

  it('a definite refusal ends the key: the next press goes under a new one', async () => {
    const server = keyedServer();
    const sender = make(server);
    // A 400 stores nothing, yet it is a definite answer about k1. The action is over, and pressing
    // the same entry again begins another one under k2.
    server.answerNext(json(400, { ok: false }));
    await sender.send('create', entry('a'));
    await sender.send('create', entry('a'));
    expect(server.keys()).toEqual(['k1', 'k2']);
  });

  it("asks the place's own key form for the action it starts", async () => {
    const server = keyedServer();
    // The key maker is given the name of the action, so a place can build the key from a row. This
    // one keeps no count, so m1 gets the same key again even after a refusal ended its first
    // action, and m2 gets its own.
    const sender = make(server, { newKey: (action) => `row-${action}` });
    server.answerNext(json(400, { ok: false }));
    await sender.send('m1', entry('a'));
    await sender.send('m1', entry('a'));
    await sender.send('m2', entry('b'));
    expect(server.keys()).toEqual(['row-m1', 'row-m1', 'row-m2']);
  });

  describe('across visits', () => {
    // Leaves one held action behind: the server has stored the body under the sender's key, the
    // answer is lost and the visit is over. A later visit in the same test either sends under that
    // key or draws the next number.
    const loseAndLeave = async (server: ReturnType<typeof keyedServer>, body = 'a') => {
      const first = make(server);
      server.loseNext();
      await first.send('create', entry(body));
      first.leave();
    };

    it('a later visit that sends the same entry goes under its key and is told it was saved before', async () => {
      const server = keyedServer();
      await loseAndLeave(server);
      // Two things make savedBefore true: the action was held from an earlier visit, and the
      // server answered with a replay. A held action whose first send never arrived is saved only
      // now and is reported with false.
      const outcome = await make(server).send('create', entry('a'));
      expect(outcome).toMatchObject({ kind: 'saved', savedBefore: true });
      expect(server.records).toHaveLength(1);
    });

    it('a different entry on a later visit is a new record under a new key', async () => {
      const server = keyedServer();
      await loseAndLeave(server);
      // Without a call to resume, a held action is taken over only by an equal entry. "b" is
      // therefore no edit of "a" here, unlike a second press within one visit, and gets a key and
      // a record of its own.
      const outcome = await make(server).send('create', entry('b'));
      expect(outcome).toMatchObject({ kind: 'saved', savedBefore: false });
      expect(server.records).toEqual(['a', 'b']);
    });

    it('saving another one of a replayed entry takes a new key', async () => {
      const server = keyedServer();
      await loseAndLeave(server);
      const sender = make(server);
      await sender.send('create', entry('a'));
      // The flag states that a second record with the same content is wanted. The same body under
      // a new key is stored again, where the old key would only have brought back the first reply.
      expect((await sender.send('create', entry('a'), { fresh: true })).kind).toBe('saved');
      expect(server.records).toEqual(['a', 'a']);
    });

    it('holds an action for one day only', async () => {
      let clock = 1_000;
      setHeldActionClock(() => clock);
      const server = keyedServer();
      await loseAndLeave(server);
      // The age is now exactly the limit, and the action is already too old. An action is held
      // while its age is below HELD_ACTION_MS, not up to and including it.
      clock += HELD_ACTION_MS;
      expect(await make(server).send('create', entry('a'))).toMatchObject({ kind: 'saved', savedBefore: false });
      expect(server.records).toEqual(['a', 'a']);
    });

    // The day is written out here, so these cases fix the length of the limit itself and not just
    // the use of the constant. 1,439 minutes, or 86,340,000 ms, is still held; 86,400,000 ms is a
    // new record.
    it.each([
      ['a minute short of a day ago is still sent under its key', (24 * 60 - 1) * 60_000, true],
      ['a day ago is a new record', 24 * 60 * 60_000, false],
    ])('an action left unknown %s', async (_name, age, savedBefore) => {
      let clock = 1_000;
      setHeldActionClock(() => clock);
      const server = keyedServer();
      await loseAndLeave(server);
      clock += age;
      expect(await make(server).send('create', entry('a'))).toMatchObject({ kind: 'saved', savedBefore });
      expect(server.records).toHaveLength(savedBefore ? 1 : 2);
    });

    it("holds an action by the phone's own clock where none is set", async () => {
      let fresh: typeof import('.') | undefined;
      // beforeEach gives the shared module a clock, so its default can be seen only in a copy of
      // the module on which no clock was ever set. Held actions are state of the copy too, so both
      // senders have to come from it.
      jest.isolateModules(() => {
        fresh = jest.requireActual('.') as typeof import('.');
      });
      if (fresh === undefined) throw new Error('not loaded');
      const server = keyedServer();
      const first = fresh.createActionSender({ owner: 'u1:t1', place: 'thing:create', fetch: server.fetch, newKey: () => 'k1' });
      server.loseNext();
      await first.send('create', entry('a'));
      first.leave();
      const later = fresh.createActionSender({ owner: 'u1:t1', place: 'thing:create', fetch: server.fetch, newKey: () => 'k2' });
      expect(await later.send('create', entry('a'))).toMatchObject({ kind: 'saved', savedBefore: true });
      expect(server.records).toEqual(['a']);
    });

    it('holds nothing for another user or company, and forgets at a change of identity', async () => {
      const server = keyedServer();
      await loseAndLeave(server);
      await make(server, { owner: 'u2:t1' }).send('create', entry('a'));
      forgetHeldActions();
      await make(server).send('create', entry('a'));
      // The held k1, a new key for the other user, and another new key for the first user once the
      // held actions were forgotten. If either later press had found k1, the set would be smaller.
      expect(new Set(server.keys()).size).toBe(3);
    });

    it('outlives a restart through the store, and a stored record of another shape is left out', async () => {
      const saved = new Map<string, readonly StoredHeldAction[]>();
      setHeldActionStorage({ read: async (owner) => saved.get(owner) ?? [], write: async (owner, actions) => void saved.set(owner, actions) });
      const server = keyedServer();
      await loseAndLeave(server);
      // The app starts again: memory is empty, the store is not.
      forgetHeldActions();
      // The second record has a number for its key and a text where the list of tries belongs. It
      // lies in the same slot as the good one, the place and the action joined by a NUL character,
      // so only its shape can rule it out. The empty list at the end shows that the write after
      // the save drops it along with the settled action.
      saved.set('u1:t1', [...(saved.get('u1:t1') ?? []), { slot: 'thing:create\u0000create', key: 7, sent: 'x', at: 0 } as unknown as StoredHeldAction]);
      const outcome = await make(server).send('create', entry('a'));
      expect(outcome).toMatchObject({ kind: 'saved', savedBefore: true });
      expect(server.records).toHaveLength(1);
      expect(saved.get('u1:t1')).toEqual([]);
    });

    it.each([
      ['a minute short of a day old is still stored', (24 * 60 - 1) * 60_000, 1],
      ['a day old is dropped', 24 * 60 * 60_000, 0],
    ])('at the next write to the store, an action %s', async (_name, age, kept) => {
      let clock = 1_000;
      setHeldActionClock(() => clock);
      const saved = new Map<string, readonly StoredHeldAction[]>();
      setHeldActionStorage({ read: async (owner) => saved.get(owner) ?? [], write: async (owner, actions) => void saved.set(owner, actions) });
      const server = keyedServer();
      await loseAndLeave(server);
      clock += age;
      // Another place's action: the write of the store is all that looks at the first one.
      const other = make(server, { place: 'other:create' });
      server.loseNext();
      await other.send('create', entry('b'));
      // When one is kept the slice starts at 0 and both bodies are expected; when none is kept it
      // starts at 1 and only "b" remains. The write made for "b" is what removes the old action,
      // with no visit to its own place.
      expect(saved.get('u1:t1')?.map((action) => action.sent[0].body)).toEqual(['a', 'b'].slice(1 - kept));
    });

    it('takes nothing from a store read that a change of identity overtook', async () => {
      const server = keyedServer();
      await loseAndLeave(server);
      let answer: (actions: readonly StoredHeldAction[]) => void = () => undefined;
      // The first read stays open until the test answers it, and later reads find an empty store.
      // The identity changes in between, so the old user's k1 arrives late. If it were put into
      // memory, the last send would go out under k1 and be told it was saved before.
      const reads = [new Promise<readonly StoredHeldAction[]>((resolve) => (answer = resolve))];
      setHeldActionStorage({ read: () => reads.shift() ?? Promise.resolve([]), write: async () => undefined });
      const before = make(server).send('other', entry('x'));
      void forgetHeldActions();
      answer([{ slot: 'thing:create\u0000create', key: 'k1', sent: [entry('a')], at: Date.now() }]);
      await before;
      // The next user's first send reads the store anew and finds nothing of the one before.
      expect(await make(server).send('create', entry('a'))).toMatchObject({ kind: 'saved', savedBefore: false });
    });

    it('after a restart, trusts a held try that names its method and headers', async () => {
      // A stored try is checked part by part before it is used, and this one fills in the optional
      // method and headers with values of the right type. If the check turned it down, the second
      // visit would report savedBefore as false and store a second record.
      const request: ActionRequest = { url: '/api/mobile/things/1', method: 'PUT', body: 'a', headers: { 'X-Place': 'sheet' } };
      const saved = new Map<string, readonly StoredHeldAction[]>();
      const storage = { read: async (owner: string) => saved.get(owner) ?? [], write: async (owner: string, actions: readonly StoredHeldAction[]) => void saved.set(owner, actions) };
      setHeldActionStorage(storage);
      const server = keyedServer();
      server.loseNext();
      await make(server).send('create', request);
      setHeldActionStorage(storage);
      expect(await make(server).send('create', request)).toMatchObject({ kind: 'saved', savedBefore: true });
      expect(server.records).toEqual(['a']);
    });

    it('after a restart, trusts a held try without a body', async () => {
      const request: ActionRequest = { url: '/api/mobile/things/1/close', method: 'POST' };
      const saved = new Map<string, readonly StoredHeldAction[]>();
      const storage = { read: async (owner: string) => saved.get(owner) ?? [], write: async (owner: string, actions: readonly StoredHeldAction[]) => void saved.set(owner, actions) };
      setHeldActionStorage(storage);
      const server = keyedServer();
      server.loseNext();
      await make(server).send('close', request);
      setHeldActionStorage(storage);
      expect(await make(server).send('close', request)).toMatchObject({ kind: 'saved', savedBefore: true });
      // The empty text comes from the fake route, which records a request without a body that way.
      // For the stored try a missing body is a valid shape, so the action is found again and sent
      // under its key.
      expect(server.records).toEqual(['']);
    });

    it('stores the held actions oldest first, those held and those still out alike', async () => {
      let clock = 2_000;
      setHeldActionClock(() => clock);
      const saved = new Map<string, readonly StoredHeldAction[]>();
      setHeldActionStorage({ read: async (owner) => saved.get(owner) ?? [], write: async (owner, actions) => void saved.set(owner, actions) });
      const server = keyedServer();
      await loseAndLeave(server, 'held');
      clock = 1_000;
      // Still out in a visit never left, sent by a clock set back.
      server.loseNext();
      await make(server, { place: 'other:create' }).send('create', entry('out'));
      // "held" was sent at 2,000 and "out" later, but by a clock set back to 1,000. The stored
      // list puts the actions of visits already left and of visits still open together and orders
      // them by that time, so the one sent second comes first.
      expect(saved.get('u1:t1')?.map((action) => action.sent[0].body)).toEqual(['out', 'held']);
    });

    describe('a stored record of another shape, read before a good one', () => {
      const good = { slot: 'thing:create\u0000create', key: 'k1', sent: [entry('a')], at: 500 };
      // Each is matched first if it is trusted: it names the same place and entry under another key.
      const like = { slot: 'thing:create\u0000create', key: 'bad', sent: [entry('a')], at: 500 };
      // Each case breaks one part and leaves the others valid. Where a single try is bad, a good
      // one stands before it, so a check of the first try alone would let the record through. The
      // case with two headers does the same one level down.
      it.each<[string, unknown]>([
        ['no record', null],
        ['a text', 'held'],
        ['a slot not a text', { ...like, slot: 5 }],
        ['a key not a text', { ...like, key: 7 }],
        ['a time not a number', { ...like, at: '500' }],
        ['tries not a list', { ...like, sent: 'x' }],
        ['a try not a record', { ...like, sent: [entry('a'), 'x'] }],
        ['a try whose address is not a text', { ...like, sent: [entry('a'), { url: 5 }] }],
        ['a try whose method is not a text', { ...like, sent: [entry('a'), { url: '/x', method: 5 }] }],
        ['a try whose body is not a text', { ...like, sent: [entry('a'), { url: '/x', body: 5 }] }],
        ['a try whose headers are not a record', { ...like, sent: [entry('a'), { url: '/x', headers: 'h' }] }],
        ['a try with a header not a text', { ...like, sent: [entry('a'), { url: '/x', headers: { 'X-A': 5 } }] }],
        ['a try with a header not a text beside one that is', { ...like, sent: [entry('a'), { url: '/x', headers: { 'X-A': 'a', 'X-B': 5 } }] }],
        ['a try whose upload is not a record', { ...like, sent: [entry('a'), { url: '/x', form: 'page-1' }] }],
        ['a try whose upload has no description', { ...like, sent: [entry('a'), { url: '/x', form: {} }] }],
        ['a try whose upload description is not a text', { ...like, sent: [entry('a'), { url: '/x', form: { describe: 5 } }] }],
      ])('is left out, never trusted, and the good one is still used: %s', async (_name, bad) => {
        // The stored records carry the time 500 and the clock stands at 1,000, so neither can be
        // left out for its age; only the shape decides.
        setHeldActionClock(() => 1_000);
        const server = keyedServer();
        // The server stored "a" under the good record's key; its answer was lost.
        server.loseNext();
        await make(server, { newKey: () => 'k1' }).send('create', entry('a'));
        const saved = new Map([['u1:t1', [bad, good] as StoredHeldAction[]]]);
        // Setting a storage also empties memory, where the first send left its own action under
        // k1. From here on k1 can come from the good stored record only. If the bad one were used,
        // the press would go out under its key and store "a" twice.
        setHeldActionStorage({ read: async (owner) => saved.get(owner) ?? [], write: async (owner, actions) => void saved.set(owner, [...actions]) });
        expect(await make(server).send('create', entry('a'))).toMatchObject({ kind: 'saved', savedBefore: true });
        expect(server.records).toEqual(['a']);
        await Promise.resolve();
        expect(saved.get('u1:t1')).toEqual([]);
      });
    });

    it('after a restart, a visit ended before its first send (a sheet opened anew) still finds what the store holds', async () => {
      const saved = new Map<string, readonly StoredHeldAction[]>();
      setHeldActionStorage({ read: async (owner) => saved.get(owner) ?? [], write: async (owner, actions) => void saved.set(owner, actions) });
      const server = keyedServer();
      await loseAndLeave(server);
      forgetHeldActions();
      const sender = make(server);
      // Leaving before anything was sent must not use the sender up. The same sender is used
      // afterwards, and its first send still has to read the store and take over what it finds
      // there.
      sender.leave();
      expect(await sender.send('create', entry('a'))).toMatchObject({ kind: 'saved', savedBefore: true });
      expect(server.records).toHaveLength(1);
    });
  });

  describe('an app stopped mid-visit (the visit never left)', () => {
    const memoryStore = () => {
      const saved = new Map<string, readonly StoredHeldAction[]>();
      const storage = { read: async (owner: string) => saved.get(owner) ?? [], write: async (owner: string, actions: readonly StoredHeldAction[]) => void saved.set(owner, actions) };
      setHeldActionStorage(storage);
      // A start of the app: memory is empty, the store is not.
      const restart = () => setHeldActionStorage(storage);
      return { saved, restart };
    };

    it.each([
      ['stored before its answer was lost: told saved before, one record', 'stored' as const, true],
      ['lost before it reached the server: saved now, one record', 'unsent' as const, false],
    ])('holds the entry across the restart under its key when %s', async (_case, how, savedBefore) => {
      const { restart } = memoryStore();
      const server = keyedServer();
      server.loseNext(how);
      // The visit is never left, so the entry can be in the store only because it was written as
      // part of the send. After the restart both cases go out under k1: in the first the server
      // replays the record, in the second it sees the key for the first time.
      expect((await make(server).send('create', entry('a'))).kind).toBe('unknown');
      restart();
      expect(await make(server).send('create', entry('a'))).toMatchObject({ kind: 'saved', savedBefore });
      expect(server.records).toEqual(['a']);
      expect(new Set(server.keys()).size).toBe(1);
    });

    it('keeps every try of the entry, so a later edit after the restart finds the saved one', async () => {
      const { restart } = memoryStore();
      const server = keyedServer();
      const sender = make(server);
      server.loseNext();
      await sender.send('create', entry('a'));
      // k1 now stands for two tries: "a", which the server stored, and "b", which never arrived.
      // The store has to keep both. With the last one alone, the refusal of "b" after the restart
      // would leave nothing to send again, and the saved record could not be named.
      server.loseNext('unsent');
      await sender.send('create', entry('b'));
      restart();
      // The same entry as the last try goes under its key; the server knows the key for "a".
      expect(await make(server).send('create', entry('b'))).toMatchObject({ kind: 'earlierSaved', request: { body: 'a' } });
      expect(server.records).toEqual(['a']);
    });

    it('a definite answer takes the entry out of the store', async () => {
      const { saved } = memoryStore();
      const server = keyedServer();
      const sender = make(server);
      server.loseNext();
      await sender.send('create', entry('a'));
      expect(saved.get('u1:t1')).toHaveLength(1);
      await sender.send('create', entry('a'));
      await Promise.resolve();
      // The owner's entry is written as an empty list and not removed. The turn of the microtask
      // queue before it gives a write begun at the end of the send time to run.
      expect(saved.get('u1:t1')).toEqual([]);
    });

    it('writes nothing over a store it could not read, and sends all the same', async () => {
      // After a failed read it is not known what the store holds. A write would put a list without
      // those records in their place, so none is made, while the request itself goes out as usual.
      const write = jest.fn(async () => undefined);
      setHeldActionStorage({ read: async () => Promise.reject(new Error('unreadable')), write });
      const server = keyedServer();
      server.loseNext();
      expect((await make(server).send('create', entry('a'))).kind).toBe('unknown');
      expect(server.sent).toHaveLength(1);
      expect(write).not.toHaveBeenCalled();
    });

    it('sends nothing when the user changes while the entry is being stored', async () => {
      let release: () => void = () => undefined;
      const writing = new Promise<void>((resolve) => {
        release = resolve;
      });
      setHeldActionStorage({ read: async () => [], write: () => writing });
      const server = keyedServer();
      const pending = make(server).send('create', entry('a'));
      // Lets the send run as far as the write that hangs. The request goes out only after the
      // entry is stored, so there is a gap in which the identity can change, and the sender has to
      // look again once the write is done.
      await new Promise((resolve) => setImmediate(resolve));
      void forgetHeldActions();
      release();
      expect(await pending).toMatchObject({ kind: 'refused', notSent: true, gone: true });
      expect(server.sent).toEqual([]);
    });
  });

  describe('held actions read back from the store', () => {
    const memoryStore = () => {
      const saved = new Map<string, readonly StoredHeldAction[]>();
      const storage = { read: async (owner: string) => saved.get(owner) ?? [], write: async (owner: string, actions: readonly StoredHeldAction[]) => void saved.set(owner, actions) };
      setHeldActionStorage(storage);
      return { saved, restart: () => setHeldActionStorage(storage) };
    };
    const convert = (lines: string): ActionRequest => ({ url: '/api/mobile/sales-documents/s1/convert', body: lines });

    it('an action of a group is stored with its group, and after a restart the group still waits for it (its own entry does not)', async () => {
      const { saved, restart } = memoryStore();
      const server = keyedServer();
      server.loseNext();
      await make(server, { place: 'charge-conversion' }).send('convert:s1', convert('all'), { group: 'conversion:s1' });
      server.loseNext();
      await make(server, { place: 'other' }).send('create', entry('a'));
      expect(saved.get('u1:t1')?.map((action) => action.group ?? null)).toEqual(['conversion:s1', null]);
      expect(saved.get('u1:t1')?.[1]).not.toHaveProperty('group');
      restart();
      // The other place waits although its address and entry differ, because both belong to one
      // group. The place that made the action does not wait for the equal entry, which is its own
      // resend under the held key, and the group of s2 has nothing open.
      expect(await make(server, { place: 'quote-detail' }).waitsFor('conversion:s1', 'convert:s1', { url: '/api/mobile/quotes/s1/convert' })).toBe(true);
      expect(await make(server, { place: 'charge-conversion' }).waitsFor('conversion:s1', 'convert:s1', convert('all'))).toBe(false);
      expect(await make(server, { place: 'quote-detail' }).waitsFor('conversion:s2', 'convert:s2', { url: '/api/mobile/quotes/s2/convert' })).toBe(false);
    });

    it('after a restart, a held action resent and refused before the key (401) stays held under its key', async () => {
      const { restart } = memoryStore();
      const server = keyedServer();
      server.loseNext();
      await make(server).send('create', entry('a'));
      restart();
      let refuse = true;
      // The first request of the new visit is turned away before the route, so the 401 says
      // nothing about k1. The outcome stays unknown, with thisTry telling what this press came to.
      // If k1 were dropped, the next press would store "a" a second time.
      const fetch: typeof server.fetch = async (url, init) => {
        if (refuse) {
          refuse = false;
          return new Response(JSON.stringify({ ok: false, error: 'Unauthorized' }), { status: 401 });
        }
        return server.fetch(url, init);
      };
      const sender = make(server, { fetch });
      expect(await sender.send('create', entry('a'))).toMatchObject({ kind: 'unknown', thisTry: 'refused' });
      expect(await sender.send('create', entry('a'))).toMatchObject({ kind: 'saved', savedBefore: true });
      expect(server.records).toEqual(['a']);
    });

    it('sends nothing when the user changes while the store is read', async () => {
      let release: (actions: readonly StoredHeldAction[]) => void = () => undefined;
      setHeldActionStorage({ read: () => new Promise((resolve) => (release = resolve)), write: async () => undefined });
      let current = true;
      const server = keyedServer();
      const pending = make(server, { isCurrent: () => current }).send('create', entry('a'));
      // The read is still open at this moment and then delivers an empty list. Nothing found in
      // the store can stop the send, so it has to be the check of the identity made after the
      // read.
      current = false;
      release([]);
      expect(await pending).toMatchObject({ kind: 'refused', gone: true });
      expect(server.sent).toEqual([]);
    });

    it.each([
      ['a first try ends: nothing is left unknown', false],
      ['a try of an action already unknown keeps it held under its key', true],
    ])('the user changes while an edited press is being stored: nothing is sent; %s', async (_name, unknownBefore) => {
      const saved = new Map<string, readonly StoredHeldAction[]>();
      let hold: Promise<void> | null = null;
      let release: () => void = () => undefined;
      setHeldActionStorage({
        read: async (owner) => saved.get(owner) ?? [],
        write: async (owner, actions) => {
          saved.set(owner, actions);
          // The list is put into the map first and the write hangs afterwards, so the edited try
          // is in the store when the user changes. hold is set only before the second press, which
          // lets the first one through.
          if (hold !== null) await hold;
        },
      });
      let current = true;
      const server = keyedServer();
      const sender = make(server, { isCurrent: () => current });
      if (unknownBefore) {
        server.loseNext();
        await sender.send('create', entry('a'));
      }
      hold = new Promise<void>((resolve) => (release = resolve));
      const pending = sender.send('create', entry('b'));
      await new Promise((resolve) => setImmediate(resolve));
      current = false;
      release();
      hold = null;
      expect(await pending).toMatchObject({ kind: 'refused', gone: true });
      // A first try that never went out leaves nothing unknown. Where "a" was already unknown,
      // giving up "b" must not settle it, because "a" may still be on the server under its key.
      expect(sender.unknown('create')).toBe(unknownBefore);
      expect(server.sent).toHaveLength(unknownBefore ? 1 : 0);
    });
  });

  describe('a place that makes many records', () => {
    it('keeps a key only for the entry sent with it: other input is a new record', async () => {
      const server = keyedServer();
      // With many set, other input is not an edit of the open action but another record. "bread"
      // gets k2 while "milk" is still open under k1, and "milk" pressed again is replayed. Without
      // the setting, "bread" would go out under k1 and be refused as reused.
      const sender = make(server, { many: true });
      server.loseNext();
      await sender.send('add', entry('milk'));
      expect((await sender.send('add', entry('bread'))).kind).toBe('saved');
      expect((await sender.send('add', entry('milk'))).kind).toBe('saved');
      expect(server.records).toEqual(['milk', 'bread']);
    });

    it('keeps the key of each entry left unknown, however many are open at once', async () => {
      const server = keyedServer();
      const sender = make(server, { many: true });
      server.loseNext();
      await sender.send('add', entry('milk'));
      server.loseNext();
      await sender.send('add', entry('bread'));
      expect(await sender.send('add', entry('milk'))).toMatchObject({ kind: 'saved' });
      expect(sender.unknown('add')).toBe(true);
      expect(await sender.send('add', entry('bread'))).toMatchObject({ kind: 'saved' });
      expect(sender.unknown('add')).toBe(false);
      expect(server.records).toEqual(['milk', 'bread']);
      // Each resend finds the key of its own entry. After "milk" is settled the action still
      // counts as unknown, because "bread" is open under k2; it clears only when both have an
      // answer.
      expect(server.keys()).toEqual(['k1', 'k2', 'k1', 'k2']);
    });
  });

  // A request module can only receive a response or an error, so the outcome is asked for
  // separately. For "b" it gets the kept reply of "a" with r1, and only the outcome tells the
  // caller that this record is not the entry just sent.
  it('fetchFor hands a request module the saved try of a reused key, and the outcome', async () => {
    const server = keyedServer();
    const sender = make(server);
    server.loseNext();
    const first = sender.fetchFor('create');
    await expect(first.fetch('/api/mobile/things', { method: 'POST', body: 'a' })).rejects.toThrow();
    expect(first.outcome()?.kind).toBe('unknown');
    const second = sender.fetchFor('create');
    const response = await second.fetch('/api/mobile/things', { method: 'POST', body: 'b' });
    expect(second.outcome()?.kind).toBe('earlierSaved');
    expect(await response.json()).toEqual({ ok: true, data: { id: 'r1' } });
  });

  describe('only an answer about the key settles it', () => {
    /** A fetch that answers the next send itself (a refusal before the key, the request layer's own answer) and sends the rest to the server. */
    const withNext = (server: ReturnType<typeof keyedServer>) => {
      // A planned answer serves one send and never reaches the route, so the server's key list
      // does not contain it. Keys checked after such a press belong to the other requests.
      let next: (() => Response) | null = null;
      const fetch: typeof server.fetch = async (url, init) => {
        const planned = next;
        next = null;
        if (planned !== null) return planned();
        return server.fetch(url, init);
      };
      return { fetch, answerNext: (answer: () => Response) => void (next = answer) };
    };
    const answer = (status: number, body: unknown) => () => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

    // The last column is the expected thisTry; "none" means the test asks nothing of it. The two
    // refusals by the queue have equal bodies and differ only in their mark: after a send it reads
    // as not queued, before one as not sent. Only 401, 403, 413, 425 and 429 read as a refusal of
    // this press.
    it.each<[string, () => Response, string]>([
      ['401', answer(401, { ok: false, error: 'Unauthorized' }), 'refused'],
      ['403', answer(403, { ok: false, error: 'You do not have permission to perform this action' }), 'refused'],
      ['429', answer(429, { ok: false, error: 'Too many requests' }), 'refused'],
      ['413 (a body too large, refused before the key: the resend ended the key)', answer(413, { ok: false, error: 'Payload too large' }), 'refused'],
      ['425 (too early, refused before the key: the resend ended the key)', answer(425, { ok: false, error: 'Too early' }), 'refused'],
      ['500', answer(500, { ok: false }), 'none'],
      ['a server 507', answer(507, { ok: false }), 'none'],
      ["the queue's own 507 after the resend went out", () => markSentBefore(queueFullResponse('The offline queue is full (100).')), 'notQueued'],
      ["the queue's own 507 before anything went out", () => markNeverSent(queueFullResponse('The offline queue is full (100).')), 'notSent'],
      ['a company switch not yet confirmed', () => markNeverSent(companySwitchHeldResponse('Try again in a moment.')), 'notSent'],
    ])('a resend after a lost answer answered %s keeps the key held (a second record after the next press)', async (_name, reply, thisTry) => {
      const server = keyedServer();
      const next = withNext(server);
      const sender = make(server, { fetch: next.fetch });
      server.loseNext();
      await sender.send('create', entry('a'));
      next.answerNext(reply);
      const resend = await sender.send('create', entry('a'));
      // At this point the server holds "a" under k1 and the press was answered without a word
      // about that key. Ending k1 on such an answer would give the third press a new key and store
      // "a" twice.
      expect(resend).toMatchObject({ kind: 'unknown', ...(thisTry === 'none' ? {} : { thisTry }) });
      expect(sender.unknown('create')).toBe(true);
      expect(await sender.send('create', entry('a'))).toMatchObject({ kind: 'saved' });
      expect(server.records).toEqual(['a']);
      expect(new Set(server.keys())).toEqual(new Set(['k1']));
    });

    it('a resend that never left the phone keeps the key held, and the phone says nothing was sent', async () => {
      const server = keyedServer();
      let offline = false;
      const fetch: typeof server.fetch = async (url, init) => {
        if (offline) throw notSentOffline();
        return server.fetch(url, init);
      };
      const sender = make(server, { fetch });
      server.loseNext();
      await sender.send('create', entry('a'));
      offline = true;
      // This press is known not to have left the phone, but the one before may have been saved, so
      // the action as a whole stays unknown. No server answered, so the text in the reply is made
      // on the phone.
      expect(await sender.send('create', entry('a'))).toMatchObject({ kind: 'unknown', thisTry: 'notSent', reply: { body: { error: t('common.connectionError') } } });
      offline = false;
      sender.leave();
      expect(await make(server).send('create', entry('a'))).toMatchObject({ kind: 'saved', savedBefore: true });
      expect(server.records).toEqual(['a']);
    });

    // With nothing unknown before, a try marked as never sent proves that the server has nothing,
    // and no action is kept. The offline failure has the same type and message as a lost
    // connection; the mark alone makes the difference between refused and unknown.
    it.each<[string, () => Promise<Response>]>([
      ['offline with nothing queued', async () => Promise.reject(notSentOffline())],
      ['a queue that cannot take it', async () => markNeverSent(queueFullResponse('The offline queue is full (100).'))],
    ])('a first try that never left the phone (%s) is not "may have been saved": nothing is held', async (_name, fetch) => {
      const server = keyedServer();
      const sender = make(server, { fetch });
      expect(await sender.send('create', entry('a'))).toMatchObject({ kind: 'refused', notSent: true });
      expect(sender.unknown('create')).toBe(false);
      expect(server.sent).toEqual([]);
    });

    it('says what a press that never went out or got no answer came to, and nothing more', async () => {
      const server = keyedServer();
      const offline = make(server, { fetch: async () => Promise.reject(notSentOffline()) });
      // The strict comparison also fails on a field that is present but undefined, so these
      // outcomes may carry no thisTry, savedBefore or ownerChanged at all. Status 0 is no HTTP
      // status: the sender made this reply itself.
      expect(await offline.send('create', entry('a'))).toStrictEqual({
        kind: 'refused',
        reply: { status: 0, body: { ok: false, error: t('common.connectionError') }, replayed: false },
        notSent: true,
      });
      let current = true;
      const leaving = make(server, { isCurrent: () => current });
      current = false;
      expect(await leaving.send('create', entry('a'))).toStrictEqual({
        kind: 'refused',
        reply: { status: 0, body: { ok: false, error: t('common.sessionEnded') }, replayed: false },
        notSent: true,
        gone: true,
      });
      server.loseNext();
      // An unmarked network failure may hide a stored record, so it ends as unknown and not as
      // refused. The reply is null, since there is nothing the server said that could be shown.
      expect(await make(server).send('create', entry('a'))).toStrictEqual({ kind: 'unknown', reply: null });
    });

    // The second column brings a sender into the wanted state and returns its fetch; the press
    // made with it has the body "a". The last column is a number for the status of a response, or
    // a text for the message of the error thrown.
    it.each<[string, (server: ReturnType<typeof keyedServer>) => Promise<ReturnType<ReturnType<typeof createActionSender>['fetchFor']>>, string | number]>([
      [
        "the queue's own refusal of a first try, as the response it is",
        async (server) => make(server, { fetch: async () => markNeverSent(queueFullResponse('The offline queue is full (100).')) }).fetchFor('create'),
        507,
      ],
      [
        'a resend of an unknown action that never left the phone, as no answer',
        async (server) => {
          let offline = false;
          const sender = make(server, {
            fetch: async (url, init) => {
              if (offline) throw notSentOffline();
              return server.fetch(url, init);
            },
          });
          server.loseNext();
          await sender.send('create', entry('a'));
          offline = true;
          return sender.fetchFor('create');
        },
        'No answer',
      ],
      [
        'an earlier try saved that was not found again, as such',
        async (server) => {
          let calls = 0;
          const sender = make(server, {
            fetch: async (url, init) => {
              calls += 1;
              // Call 1 stores "b" and loses the answer, call 2 is the press "a", refused as
              // reused, and call 3 is the search sending "b" again. With that one lost, a record
              // is known to exist but cannot be shown, so the module gets an error and no
              // response.
              if (calls === 3) throw new TypeError('Network request failed');
              return server.fetch(url, init);
            },
          });
          server.loseNext();
          await sender.send('create', entry('b'));
          return sender.fetchFor('create');
        },
        'Earlier try saved',
      ],
    ])('fetchFor hands a request module %s', async (_name, prepare, expected) => {
      const server = keyedServer();
      const { fetch } = await prepare(server);
      const got = await fetch('/api/mobile/things', { method: 'POST', body: 'a' }).then(
        (response) => response.status,
        (error: Error) => error.message,
      );
      expect(got).toBe(expected);
    });

    it('fetchFor hands a request module a write that never left the phone as the connection failure it is', async () => {
      const server = keyedServer();
      const send = make(server, { fetch: async () => Promise.reject(notSentOffline()) }).fetchFor('create');
      const failure = await send.fetch('/api/mobile/things', { method: 'POST', body: 'a' }).then(
        () => null,
        (error: unknown) => error,
      );
      // The error has to pass the general test for a failed connection, so that a module which
      // handles those by that test treats this one alike. That nothing was sent can be read from
      // the outcome only.
      expect(isNetworkError(failure)).toBe(true);
      expect(send.outcome()).toMatchObject({ kind: 'refused', notSent: true });
    });

    it.each([401, 403, 413, 425, 429])('on a first try with nothing unknown before, a %s is a refusal that ends the key', async (status) => {
      const server = keyedServer();
      const next = withNext(server);
      const sender = make(server, { fetch: next.fetch });
      next.answerNext(answer(status, { ok: false }));
      expect((await sender.send('create', entry('a'))).kind).toBe('refused');
      expect(sender.unknown('create')).toBe(false);
      await sender.send('create', entry('a'));
      // The first press took k1 and was answered before the route, so the list starts with k2. The
      // same five statuses keep the key in the resend table above: what counts is whether an
      // earlier try may already have been stored.
      expect(server.keys()).toEqual(['k2']);
    });
  });

  describe('held for the user and company, not for the session', () => {
    it('a visit that a sign-out ended still holds its action: a sign-in again of the same user resends it under its key (a second record after the sign-in)', async () => {
      const server = keyedServer();
      let signedIn = true;
      const first = make(server, { isCurrent: () => signedIn });
      server.loseNext();
      await first.send('create', entry('a'));
      // A 401 ends the session; the screen goes with it.
      signedIn = false;
      // The session is over before the screen is left. The action must still be held for its owner
      // at this moment; giving it up because nobody is signed in would send the same entry under a
      // new key after the next sign-in.
      first.leave();
      expect(await make(server).send('create', entry('a'))).toMatchObject({ kind: 'saved', savedBefore: true });
      expect(server.records).toEqual(['a']);
    });

    it("sends nothing for a screen left or a user gone, also for \"save another\", and a held key is not ended by it", async () => {
      const server = keyedServer();
      let current = true;
      const sender = make(server, { isCurrent: () => current });
      server.loseNext();
      await sender.send('create', entry('a'));
      current = false;
      expect(await sender.send('create', entry('a'))).toMatchObject({ kind: 'refused', gone: true });
      // Saving another one normally begins a new action under a new key. For a screen or user that
      // is gone it has to be refused just like a plain send and leave the open action alone, or
      // the later visit would not find k1.
      expect(await sender.send('create', entry('a'), { fresh: true })).toMatchObject({ kind: 'refused', gone: true });
      expect(server.sent).toHaveLength(1);
      sender.leave();
      expect(await make(server).send('create', entry('a'))).toMatchObject({ kind: 'saved', savedBefore: true });
      expect(server.records).toEqual(['a']);
    });

    it('keeps each company\'s held actions apart', async () => {
      const server = keyedServer();
      // The owner text holds the user and the company, and only the second part changes here. Both
      // companies share the fake server's key map, so the second record proves that the other
      // company did not send under k1.
      const inFirst = make(server, { owner: 'u1:t1' });
      server.loseNext();
      await inFirst.send('create', entry('a'));
      inFirst.leave();
      // The same entry in the other company is its own action.
      expect(await make(server, { owner: 'u1:t2' }).send('create', entry('a'))).toMatchObject({ kind: 'saved', savedBefore: false });
      // Back in the first company, its held action is still there.
      expect(await make(server, { owner: 'u1:t1' }).send('create', entry('a'))).toMatchObject({ kind: 'saved', savedBefore: true });
      expect(server.records).toEqual(['a', 'a']);
    });
  });

  describe('an outcome reached after the user or company changed while it was out', () => {
    type Change = 'none' | 'screenLeft' | 'sessionChanged' | 'heldForgotten';
    /** A sender whose request, while it is out, sees `change` happen. */
    function changedWhileOut(server: ReturnType<typeof keyedServer>, change: Change) {
      // The screen and the session are kept apart. isCurrent fails when either is gone,
      // sameSession only when the session is. A screen that was merely closed must not make its
      // result look like that of an earlier owner.
      let shown = true;
      let session = true;
      const fetch: SenderConfig['fetch'] = async (url, init) => {
        try {
          return await server.fetch(url, init as never);
        } finally {
          // Runs once the route has answered or failed and before the sender gets either, so the
          // change falls within the time the request is out. Being in finally, it also covers an
          // answer that is lost.
          if (change === 'screenLeft') shown = false;
          if (change === 'sessionChanged') session = false;
          if (change === 'heldForgotten') await forgetHeldActions();
        }
      };
      return make(server, { fetch, isCurrent: () => shown && session, sameSession: () => session });
    }

    const outcomes: [string, string, (server: ReturnType<typeof keyedServer>) => void][] = [
      ['saved', 'saved', () => undefined],
      ['refused', 'refused', (server) => server.answerNext(json(400, { ok: false }))],
      ['queued', 'queued', (server) => server.answerNext(json(202, { ok: true, queued: true }))],
      ['unknown', 'unknown', (server) => server.answerNext(json(503, { ok: false }))],
    ];
    // Forgetting the held actions changes neither of the two flags, so the sender has to notice it
    // without them. Closing the screen changes isCurrent, yet is not a change of owner.
    const changes: [Change, boolean][] = [
      ['none', false],
      ['screenLeft', false],
      ['sessionChanged', true],
      ['heldForgotten', true],
    ];
    // Four outcomes by four changes give 16 cases. The kind expected comes from the outcome alone:
    // a change while the request is out adds the mark but never turns one kind into another.
    const cases = outcomes.flatMap(([name, kind, plan]) => changes.map(([change, marked]) => [name, change, kind, plan, marked] as const));

    it.each(cases)('%s with %s: marked as the earlier owner\'s only when the user or company changed', async (_name, change, kind, plan, marked) => {
      const server = keyedServer();
      plan(server);
      const outcome = await changedWhileOut(server, change).send('create', entry('a'));
      expect(outcome.kind).toBe(kind);
      expect(outcome.ownerChanged === true).toBe(marked);
    });

    it('an earlier try found saved after a company switch is marked too', async () => {
      const server = keyedServer();
      let session = true;
      const sender = make(server, {
        isCurrent: () => session,
        sameSession: () => session,
        fetch: async (url, init) => {
          const reply = await server.fetch(url, init as never);
          // The second request to reach the route is the edited press, refused as reused. The
          // session therefore ends after it is certain that an earlier try was saved and before
          // that try is looked for, and the mark has to be on this outcome as well.
          if (server.sent.length === 2) session = false;
          return reply;
        },
      });
      server.loseNext();
      await sender.send('create', entry('a'));
      expect(await sender.send('create', entry('b'))).toMatchObject({ kind: 'earlierSaved', ownerChanged: true });
    });

    it('an action left unknown after a company switch stays held for its user: back in that company the same entry goes under its key', async () => {
      const server = keyedServer();
      const sender = changedWhileOut(server, 'sessionChanged');
      server.loseNext();
      // The mark and the holding are separate. The result belongs to the owner before the switch,
      // and the action stays held under that owner's text, so a new sender with the same owner
      // finds k1 and gets a replay.
      expect(await sender.send('create', entry('a'))).toMatchObject({ kind: 'unknown', ownerChanged: true });
      sender.leave();
      expect(await make(server).send('create', entry('a'))).toMatchObject({ kind: 'saved', savedBefore: true });
      expect(server.records).toEqual(['a']);
    });
  });

  describe('the store of held actions', () => {
    it('forgetting the held actions is done only once the store has forgotten them', async () => {
      let forgotten = false;
      setHeldActionStorage({
        read: async () => [],
        write: async () => undefined,
        forget: async () => {
          // The store finishes forgetting one turn later. If forgetHeldActions only started this
          // work, it would return while the flag is still false.
          await new Promise((resolve) => setImmediate(resolve));
          forgotten = true;
        },
      });
      await forgetHeldActions();
      expect(forgotten).toBe(true);
    });

    const memory = () => {
      const saved = new Map<string, readonly StoredHeldAction[]>();
      const storage = { read: async (owner: string) => saved.get(owner) ?? [], write: jest.fn(async (owner: string, actions: readonly StoredHeldAction[]) => void saved.set(owner, actions)) };
      setHeldActionStorage(storage);
      return { saved, storage };
    };

    it(`holds ${MAX_HELD_ACTIONS} actions at most, the oldest dropped first`, async () => {
      let clock = 1_000;
      setHeldActionClock(() => clock);
      const { saved } = memory();
      const server = keyedServer();
      // The loop runs from 0 up to and including the limit, which is one action more than fits.
      // The clock moves on by one each time, so e0 is the oldest by time, and each send is lost
      // before the route, so all of them stay unknown.
      for (let i = 0; i <= MAX_HELD_ACTIONS; i += 1) {
        clock += 1;
        const sender = make(server);
        server.loseNext('unsent');
        await sender.send('create', entry(`e${i}`));
        sender.leave();
      }
      await Promise.resolve();
      const stored = saved.get('u1:t1') ?? [];
      expect(stored).toHaveLength(MAX_HELD_ACTIONS);
      expect(stored.some((action) => action.sent[0].body === 'e0')).toBe(false);
      expect(stored.some((action) => action.sent[0].body === `e${MAX_HELD_ACTIONS}`)).toBe(true);
    });

    it('drops the oldest by their time, whatever the place that holds them, and forgets them in memory too', async () => {
      let clock = 1_000_000;
      setHeldActionClock(() => clock);
      const { saved } = memory();
      const server = keyedServer();
      const hold = async (place: string, body: string) => {
        const sender = make(server, { place });
        server.loseNext('unsent');
        await sender.send('create', entry(body));
        sender.leave();
      };
      // The newest action is held first, at a place of its own (k1); the oldest next (k2).
      await hold('newest:create', 'n');
      for (let i = 0; i < MAX_HELD_ACTIONS; i += 1) {
        // "n" has the time 1,000,000 and was held first, while e0 to the last one follow from
        // 1,000 upwards. Dropping in the order of holding would remove "n"; dropping by time
        // removes e0.
        clock = 1_000 + i;
        await hold('thing:create', `e${i}`);
      }
      await Promise.resolve();
      const stored = saved.get('u1:t1') ?? [];
      expect(stored).toHaveLength(MAX_HELD_ACTIONS);
      expect(stored.some((action) => action.sent[0].body === 'n')).toBe(true);
      expect(stored.some((action) => action.sent[0].body === 'e0')).toBe(false);
      await make(server).send('create', entry('e0'));
      // e0 went out under k2 the first time. Another key now shows that it was dropped from memory
      // too; otherwise this visit would still find it although the store no longer has it.
      expect(server.keys().at(-1)).not.toBe('k2');
    });

    it('after a failed read, a send and a leave write nothing over the store, the screen is told nothing is held, and the read is tried again', async () => {
      const saved = new Map<string, readonly StoredHeldAction[]>();
      const heldBefore: StoredHeldAction = { slot: 'thing:create\u0000create', key: 'k-held', sent: [entry('a')], at: Date.now() };
      saved.set('u1:t1', [heldBefore]);
      let failing = true;
      const read = jest.fn(async (owner: string) => {
        if (failing) throw new Error('unreadable');
        return saved.get(owner) ?? [];
      });
      const write = jest.fn(async (owner: string, actions: readonly StoredHeldAction[]) => void saved.set(owner, actions));
      setHeldActionStorage({ read, write });
      const server = keyedServer();
      const sender = make(server);
      server.loseNext();
      // The store holds "a", but the read fails, so "b" is sent without being stored. notHeld
      // tells the screen that this entry cannot be taken up again later, although its outcome is
      // unknown.
      expect(await sender.send('create', entry('b'))).toMatchObject({ kind: 'unknown', notHeld: true });
      sender.leave();
      await Promise.resolve();
      expect(write).not.toHaveBeenCalled();
      expect(saved.get('u1:t1')).toEqual([heldBefore]);
      // The store reads again: what it held is found.
      failing = false;
      expect(await make(server).send('create', entry('a'))).toMatchObject({ kind: 'saved' });
      expect(read).toHaveBeenCalledTimes(2);
      // "b" went under k1 and "a" under the key from the store. Two reads in all show that the
      // failed one was not taken for an empty store: the next sender read again and found what had
      // been there all along.
      expect(server.keys()).toEqual(['k1', 'k-held']);
    });
  });

  describe('an upload', () => {
    /** An upload whose form is made by `build`, told apart by `describe`. */
    const upload = (describe: string, build: () => Promise<FormData> = async () => new FormData()): ActionRequest => ({ url: '/api/upload', form: { describe, build } });

    it('sends the form made for each send, without a JSON type, and holds only its description', async () => {
      const writes: StoredHeldAction[][] = [];
      setHeldActionStorage({ read: async () => [], write: async (_owner, actions) => void writes.push([...actions]) });
      const seen: { body: unknown; headers: Record<string, string> }[] = [];
      const fetch = async (_url: string, init: { body?: unknown; headers?: Record<string, string> } = {}) => {
        seen.push({ body: init.body, headers: init.headers ?? {} });
        throw new TypeError('Network request failed');
      };
      const form = new FormData();
      const sender = createActionSender({ owner: 'u1:t1', place: 'upload', fetch, newKey: () => 'k1' });
      expect((await sender.send('file', upload('page-1', async () => form))).kind).toBe('unknown');
      // The form object goes out as it was built, and no content type is set. The platform has to
      // add that header itself, because it names the boundary between the parts of the form; a
      // fixed JSON type would make the upload unreadable.
      expect(seen[0].body).toBe(form);
      expect(seen[0].headers['Content-Type']).toBeUndefined();
      // A function cannot be written to the store, so of the form only its description remains. It
      // is enough to recognise the same upload later, but not to send it again.
      expect(writes.at(-1)?.[0].sent).toEqual([{ url: '/api/upload', form: { describe: 'page-1' } }]);
    });

    it('a file that cannot be read sends nothing and leaves no action behind', async () => {
      const server = keyedServer();
      const sender = make(server);
      // The form is made before the request goes out, so a file that does not read means nothing
      // was sent. The error passes through send to the caller and is not turned into an outcome.
      await expect(sender.send('file', upload('page-1', async () => Promise.reject(new Error('gone'))))).rejects.toThrow('gone');
      expect(sender.unknown('file')).toBe(false);
      expect(server.sent).toEqual([]);
    });

    it.each([
      ['in the same visit', false],
      ['after a restart', true],
    ])('an upload of unknown outcome pressed again %s with a file that cannot be read keeps its key for the next press', async (_name, restarted) => {
      const saved = new Map<string, readonly StoredHeldAction[]>();
      const storage = { read: async (owner: string) => saved.get(owner) ?? [], write: async (owner: string, actions: readonly StoredHeldAction[]) => void saved.set(owner, actions) };
      setHeldActionStorage(storage);
      const keys: string[] = [];
      let lose = true;
      const fetch = async (_url: string, init: { headers?: Record<string, string> } = {}) => {
        keys.push(init.headers?.['Idempotency-Key'] ?? '');
        if (lose) throw new TypeError('Network request failed');
        return new Response(JSON.stringify({ ok: true }), { status: 201 });
      };
      let counter = 0;
      const sender = () => createActionSender({ owner: 'u1:t1', place: 'upload', fetch, newKey: () => `k${(counter += 1)}` });
      const first = sender();
      expect((await first.send('file', upload('page-1'))).kind).toBe('unknown');
      if (restarted) setHeldActionStorage(storage);
      const again = restarted ? sender() : first;
      // The upload may exist under k1, so a file that does not read this time must not end the
      // action, also when it was only just taken over from the store. Otherwise the next press
      // would draw k2 and upload the page a second time.
      await expect(again.send('file', upload('page-1', async () => Promise.reject(new Error('gone'))))).rejects.toThrow('gone');
      expect(again.unknown('file')).toBe(true);
      lose = false;
      expect(await again.send('file', upload('page-1'))).toMatchObject({ kind: 'saved' });
      expect(keys).toEqual(['k1', 'k1']);
    });

    describe('looking for the saved try of an upload after its key was refused as used', () => {
      const reused = () => new Response(JSON.stringify({ ok: false, error: { code: 'idempotency_key_reused' } }), { status: 422 });
      // Plays the given answers in order and keeps the body of each send. A send beyond the list
      // fails like any other fetch error, which the sender might take for a lost answer, so the
      // tests also check how many bodies went out.
      const answers = (list: (() => Response | Promise<Response>)[]) => {
        const bodies: unknown[] = [];
        const fetch = async (_url: string, init: { body?: unknown } = {}) => {
          bodies.push(init.body);
          const next = list.shift();
          if (next === undefined) throw new Error('no answer planned');
          return next();
        };
        return { bodies, fetch };
      };
      const lost = () => Promise.reject(new TypeError('Network request failed'));

      it('sends the earlier upload again with its form made afresh', async () => {
        const { bodies, fetch } = answers([lost, reused, () => new Response(JSON.stringify({ ok: true, data: { id: 'f1' } }), { status: 201 })]);
        const sender = createActionSender({ owner: 'u1:t1', place: 'upload', fetch, newKey: () => 'k1' });
        let built = 0;
        const page1 = upload('page-1', async () => {
          built += 1;
          return new FormData();
        });
        await sender.send('file', page1);
        expect(await sender.send('file', upload('page-2'))).toMatchObject({ kind: 'earlierSaved', reply: { status: 201 }, request: { form: { describe: 'page-1' } } });
        // The first page is built for its own send and once more for the search, after the second
        // page was refused under the same key. Each send gets a new form, which is why the third
        // body is another object than the first.
        expect(built).toBe(2);
        expect(bodies.map((body) => body instanceof FormData)).toEqual([true, true, true]);
        expect(bodies[2]).not.toBe(bodies[0]);
      });

      it('after a restart, an earlier upload whose file is not at hand is not sent again', async () => {
        const saved = new Map<string, readonly StoredHeldAction[]>();
        const storage = { read: async (owner: string) => saved.get(owner) ?? [], write: async (owner: string, actions: readonly StoredHeldAction[]) => void saved.set(owner, actions) };
        setHeldActionStorage(storage);
        const { bodies, fetch } = answers([lost, reused]);
        const sender = () => createActionSender({ owner: 'u1:t1', place: 'upload', fetch, newKey: () => 'k1' });
        await sender().send('file', upload('page-1'));
        setHeldActionStorage(storage);
        // The sheet opens with the held upload (its description only) and another file is sent under its key.
        const later = sender();
        expect(await later.resume('file')).toEqual({ url: '/api/upload', form: { describe: 'page-1' } });
        // Of the first page only the description came back from the store, so there is nothing to
        // build its form from. The refusal as reused still proves that an earlier try was saved,
        // and that is reported without a reply or request.
        expect(await later.send('file', upload('page-2'))).toEqual({ kind: 'earlierSaved', reply: null, request: null });
        expect(bodies).toHaveLength(2);
      });
    });

    it.each([
      ['a first try leaves no action behind', false],
      ['a try of an upload already unknown keeps it held', true],
    ])('sends nothing when the user changes while the file is read: %s', async (_name, unknownBefore) => {
      let current = true;
      const server = keyedServer();
      const sender = make(server, { isCurrent: () => current });
      if (unknownBefore) {
        server.loseNext();
        await sender.send('file', upload('page-1'));
      }
      // The identity changes inside the building of the form, after the send has begun and before
      // anything goes out. The sender therefore has to check it once more when the form is ready.
      const outcome = await sender.send('file', upload('page-1', async () => {
        current = false;
        return new FormData();
      }));
      expect(outcome).toMatchObject({ kind: 'refused', gone: true });
      expect(server.sent).toHaveLength(unknownBefore ? 1 : 0);
      expect(sender.unknown('file')).toBe(unknownBefore);
    });

    it('keyed by its entry, the same upload goes under one key also after it was saved; another under its own', async () => {
      const server = keyedServer();
      const sender = make(server);
      await sender.send('file', upload('page-1'), { keyByEntry: true });
      await sender.send('file', upload('page-1'), { keyByEntry: true });
      // The key is derived from the entry and not drawn from the key maker. The first page gets
      // the same key again although its first upload was already settled, where an ordinary action
      // would start anew, and the second page gets another.
      await sender.send('file', upload('page-2'), { keyByEntry: true });
      const [first, again, other] = server.keys();
      expect(again).toBe(first);
      expect(other).not.toBe(first);
      // Another user's or company's upload of the same file is never answered with this one's.
      await make(server, { owner: 'u1:t2' }).send('file', upload('page-1'), { keyByEntry: true });
      expect(server.keys()[3]).not.toBe(first);
    });
  });

  describe('actions of one group', () => {
    // The lines are the body, so convert('all') and convert('some') are two different entries of
    // one action on the same source.
    const convert = (lines: string): ActionRequest => ({ url: '/api/mobile/sales-documents/s1/convert', body: lines });

    it('another action of the group waits while one is unknown, in any place or visit; its own resend does not', async () => {
      const server = keyedServer();
      const whole = make(server, { place: 'charge-conversion' });
      server.loseNext();
      await whole.send('convert:s1', convert('all'), { group: 'conversion:s1' });
      expect(await whole.waitsFor('conversion:s1', 'convert:s1', convert('all'))).toBe(false);
      const partial = make(server, { place: 'charge-conversion' });
      // The place and the action are the same, but the lines differ, so this is not the resend of
      // the open action. It has to wait, because the whole conversion may already have been made
      // and some of its lines would be converted again.
      expect(await partial.waitsFor('conversion:s1', 'convert:s1', convert('some'))).toBe(true);
      const quote = make(server, { place: 'quote-detail' });
      expect(await quote.waitsFor('conversion:s1', 'convert:s1', { url: '/api/mobile/quotes/s1/convert' })).toBe(true);
      expect(await quote.waitsFor('conversion:s2', 'convert:s2', { url: '/api/mobile/quotes/s2/convert' })).toBe(false);
      // Held from an earlier visit, the very entry goes under its key; another one still waits.
      whole.leave();
      const later = make(server, { place: 'charge-conversion' });
      expect(await later.waitsFor('conversion:s1', 'convert:s1', convert('all'))).toBe(false);
      expect(await later.waitsFor('conversion:s1', 'convert:s1', convert('some'))).toBe(true);
      expect((await later.send('convert:s1', convert('all'), { group: 'conversion:s1' })).kind).toBe('saved');
      expect(await partial.waitsFor('conversion:s1', 'convert:s1', convert('some'))).toBe(false);
    });

    it('waits no longer once the group is released (a read of the source showed what was made), also after a restart; the very same action still goes under its key (regression: it waited a day)', async () => {
      const saved = new Map<string, readonly StoredHeldAction[]>();
      const storage = { read: async (owner: string) => saved.get(owner) ?? [], write: async (owner: string, actions: readonly StoredHeldAction[]) => void saved.set(owner, actions) };
      setHeldActionStorage(storage);
      const server = keyedServer();
      const whole = make(server, { place: 'charge-conversion' });
      server.loseNext();
      await whole.send('convert:s1', convert('all'), { group: 'conversion:s1' });
      whole.leave();
      const dialog = make(server, { place: 'charge-conversion' });
      expect(await dialog.waitsFor('conversion:s1', 'convert:s1', convert('some'))).toBe(true);
      // The release ends the waiting, not the action. Its outcome stays unknown and its key stays
      // held, also in the store, so the equal entry sent after the restart is replayed and not
      // converted a second time.
      dialog.releaseGroup('conversion:s1');
      expect(await dialog.waitsFor('conversion:s1', 'convert:s1', convert('some'))).toBe(false);
      await Promise.resolve();
      setHeldActionStorage(storage);
      const later = make(server, { place: 'charge-conversion' });
      expect(await later.waitsFor('conversion:s1', 'convert:s1', convert('some'))).toBe(false);
      expect(await later.send('convert:s1', convert('all'), { group: 'conversion:s1' })).toMatchObject({ kind: 'saved', savedBefore: true });
      expect(server.records).toEqual(['all']);
    });

    it('the very same action open in another visit (its screen opened twice) goes under its key, also once the group is released', async () => {
      const server = keyedServer();
      const first = make(server, { place: 'charge-conversion' });
      server.loseNext();
      await first.send('convert:s1', convert('all'), { group: 'conversion:s1' });
      const second = make(server, { place: 'charge-conversion' });
      expect(await second.waitsFor('conversion:s1', 'convert:s1', convert('all'))).toBe(false);
      second.releaseGroup('conversion:s1');
      // The first visit is never left, so its action is still open there and not held from the
      // past. The second sender has to find it by owner, place, action and entry; with a key of
      // its own it would convert the whole source twice.
      expect(await second.send('convert:s1', convert('all'), { group: 'conversion:s1' })).toMatchObject({ kind: 'saved' });
      expect(server.records).toEqual(['all']);
      expect(new Set(server.keys()).size).toBe(1);
    });

    it('an action of a released group sent again and left unknown again holds the group back again', async () => {
      const server = keyedServer();
      const whole = make(server, { place: 'charge-conversion' });
      server.loseNext();
      await whole.send('convert:s1', convert('all'), { group: 'conversion:s1' });
      whole.releaseGroup('conversion:s1');
      // The release covers the unknown outcome there was at that time. This resend is left unknown
      // again, which is a new doubt about what was made, so the others have to wait once more.
      server.loseNext();
      await whole.send('convert:s1', convert('all'), { group: 'conversion:s1' });
      expect(await make(server, { place: 'other' }).waitsFor('conversion:s1', 'convert:s1', convert('some'))).toBe(true);
    });

    it('a release leaves an action of the group on its first way out holding the others back: it is not of unknown outcome yet', async () => {
      const server = keyedServer();
      let answer: () => void = () => undefined;
      const held = new Promise<void>((resolve) => {
        answer = resolve;
      });
      // Holds the request back before it reaches the route. The first send is then out without an
      // outcome while the other visit asks, and the timer below gives it time to get that far.
      const slow: typeof server.fetch = async (url, init) => {
        await held;
        return server.fetch(url, init);
      };
      const whole = make(server, { place: 'charge-conversion', fetch: slow });
      const out = whole.send('convert:s1', convert('all'), { group: 'conversion:s1' });
      await new Promise((resolve) => setTimeout(resolve, 0));
      const partial = make(server, { place: 'charge-conversion' });
      expect(await partial.waitsFor('conversion:s1', 'convert:s1', convert('some'))).toBe(true);
      partial.releaseGroup('conversion:s1');
      // Only actions already left unknown are released. What was read from the source cannot show
      // a conversion that is still on its way, so the group stays closed until the first send has
      // its answer.
      expect(await partial.waitsFor('conversion:s1', 'convert:s1', convert('some'))).toBe(true);
      answer();
      expect((await out).kind).toBe('saved');
      expect(await partial.waitsFor('conversion:s1', 'convert:s1', convert('some'))).toBe(false);
    });

    it('waits while any one of two actions of the group is unknown, whichever settles first', async () => {
      const server = keyedServer();
      const first = make(server, { place: 'charge-conversion' });
      server.loseNext();
      await first.send('convert:s1', convert('all'), { group: 'conversion:s1' });
      const second = make(server, { place: 'quote-detail' });
      server.loseNext();
      await second.send('convert:s1', { url: '/api/mobile/quotes/s1/convert' }, { group: 'conversion:s1' });
      // The second action is settled while the first one is still unknown. A single flag for the
      // group, cleared by whichever answer comes first, would open it too early, so each open
      // action has to count by itself.
      expect((await second.send('convert:s1', { url: '/api/mobile/quotes/s1/convert' }, { group: 'conversion:s1' })).kind).toBe('saved');
      expect(await make(server, { place: 'third' }).waitsFor('conversion:s1', 'convert:s1', convert('some'))).toBe(true);
    });

    it('waits no longer for an action of a visit left over a store that could not be read (it is not held)', async () => {
      setHeldActionStorage({ read: async () => Promise.reject(new Error('unreadable')), write: async () => undefined });
      const server = keyedServer();
      const first = make(server, { place: 'charge-conversion' });
      server.loseNext();
      await first.send('convert:s1', convert('all'), { group: 'conversion:s1' });
      expect(await make(server, { place: 'quote-detail' }).waitsFor('conversion:s1', 'convert:s1', convert('some'))).toBe(true);
      first.leave();
      // Over a store that could not be read the action is known to its open visit alone. Once that
      // is left the action is not held, so no resend under its key could settle it, and the group
      // is free.
      expect(await make(server, { place: 'quote-detail' }).waitsFor('conversion:s1', 'convert:s1', convert('some'))).toBe(false);
    });

    it('held from an earlier visit after an edit, the entry sent last does not wait for itself', async () => {
      const server = keyedServer();
      const first = make(server, { place: 'charge-conversion' });
      server.loseNext();
      await first.send('convert:s1', convert('all'), { group: 'conversion:s1' });
      server.loseNext();
      await first.send('convert:s1', convert('some'), { group: 'conversion:s1' });
      first.leave();
      // The action has two tries under one key, "all" and then "some". The one sent last is
      // compared, so "some" is the action's own resend and goes ahead, while "other" is a
      // different entry and waits.
      expect(await make(server, { place: 'charge-conversion' }).waitsFor('conversion:s1', 'convert:s1', convert('some'))).toBe(false);
      expect(await make(server, { place: 'charge-conversion' }).waitsFor('conversion:s1', 'convert:s1', convert('other'))).toBe(true);
    });

    it('waits for nothing once the user or company is no longer signed in', async () => {
      const server = keyedServer();
      server.loseNext();
      await make(server).send('convert:s1', convert('all'), { group: 'conversion:s1' });
      // False does not mean that the group is settled. A send by such a sender is stopped by its
      // own check and ends as refused and gone.
      expect(await make(server, { isCurrent: () => false }).waitsFor('conversion:s1', 'convert:s1', convert('some'))).toBe(false);
    });

    it('waits no longer after a day, nor for another user or company', async () => {
      let clock = 0;
      setHeldActionClock(() => clock);
      const server = keyedServer();
      server.loseNext();
      await make(server).send('convert:s1', convert('all'), { group: 'conversion:s1' });
      expect(await make(server, { owner: 'u2:t1' }).waitsFor('conversion:s1', 'convert:s1', convert('some'))).toBe(false);
      // The age is exactly the limit, and the waiting is over, as with held actions. The visit was
      // never left, so the limit counts for an action still open as well.
      clock = HELD_ACTION_MS;
      expect(await make(server).waitsFor('conversion:s1', 'convert:s1', convert('some'))).toBe(false);
    });
  });

  describe('the request as it goes out and the answer as it is read', () => {
    type Seen = { url: string; init: { method?: string; headers?: Record<string, string>; body?: unknown } };
    const answering = (response: () => Response) => {
      const seen: Seen[] = [];
      const fetch = async (url: string, init: Seen['init'] = {}) => {
        seen.push({ url, init });
        // The answer is made anew for each send, because the body of a response can be read only
        // once.
        return response();
      };
      return { seen, sender: createActionSender({ owner: 'u1:t1', place: 'thing:create', fetch, newKey: () => 'k1' }) };
    };
    const ok = () => new Response(JSON.stringify({ ok: true }), { status: 201 });

    it.each<[string, ActionRequest, Seen['init']]>([
      ['a plain entry: a JSON POST with its body', entry('a'), { method: 'POST', headers: { 'Content-Type': 'application/json', 'Idempotency-Key': 'k1' }, body: 'a' }],
      [
        "an entry of its own method and headers, without a body: the sender's key wins",
        { url: '/api/mobile/things/1', method: 'PATCH', headers: { 'X-Place': 'sheet', 'Idempotency-Key': 'theirs' } },
        { method: 'PATCH', headers: { 'Content-Type': 'application/json', 'X-Place': 'sheet', 'Idempotency-Key': 'k1' } },
      ],
    ])('sends %s', async (_name, request, init) => {
      const { seen, sender } = answering(ok);
      await sender.send('create', request);
      // The strict comparison means the second request may have no body field at all, not even an
      // undefined one. It also shows the order in which the headers are joined: the entry can add
      // its own, but the sender's key replaces the one it brought.
      expect(seen).toStrictEqual([{ url: request.url, init }]);
    });

    it.each([
      ['a success whose body does not read (it may have stored the write)', 'unknown', 200],
      ['a refusal whose body does not read', 'refused', 400],
    ])('reads %s as %s', async (_name, kind, status) => {
      const { sender } = answering(() => new Response('<html>', { status }));
      // A body that is not JSON is read as null. With status 200 the write may have been done, so
      // the outcome is unknown; with 400 the status alone is enough for a refusal. A 200 whose
      // body reads but is a list is refused instead, as the first table shows.
      expect(await sender.send('create', entry('a'))).toEqual({ kind, reply: { status, body: null, replayed: false } });
    });

    // The id inside data comes first, then the one at the top level, which is also used when data
    // is no record or has no id. A number is turned into text, while an empty text and other types
    // give null.
    it.each([
      ['data.id', { data: { id: 'x' } }, 'x'],
      ['a top-level id', { id: 'y' }, 'y'],
      ['a number id', { data: { id: 5 } }, '5'],
      ['an empty id', { data: { id: '' } }, null],
      ['an id of another type', { data: { id: true } }, null],
      ['data that is not a record, beside a top-level id', { data: 'x', id: 'z' }, 'z'],
      ['data without an id, beside a top-level id', { data: {}, id: 't' }, 't'],
      ['a body that is a list', [{ id: 'x' }], null],
    ])('savedRecordId reads %s', (_name, body, id) => {
      expect(savedRecordId({ status: 201, body, replayed: false })).toBe(id);
    });

    it('savedRecordId reads nothing from no reply', () => {
      expect(savedRecordId(null)).toBeNull();
    });

    it("fetchFor sends the module's request under the sender's key and hands back the answer with its replay mark", async () => {
      const { seen, sender } = answering(() => new Response(JSON.stringify({ ok: true, data: { id: 'x' } }), { status: 201, headers: { 'Idempotent-Replayed': 'true' } }));
      const { fetch, outcome } = sender.fetchFor('create');
      // HTTP header names do not depend on upper or lower case, so the module's key has to go in
      // whatever spelling it comes. Left in place it would stand beside the sender's own key in
      // the same request.
      const response = await fetch('/api/mobile/things', { headers: { 'X-Place': 'sheet', 'IDEMPOTENCY-KEY': 'theirs' }, body: 'a' });
      expect(seen).toEqual([{ url: '/api/mobile/things', init: { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Place': 'sheet', 'Idempotency-Key': 'k1' }, body: 'a' } }]);
      expect(response.status).toBe(201);
      expect(response.headers.get('Idempotent-Replayed')).toBe('true');
      expect(response.headers.get('Content-Type')).toBe('application/json');
      expect(await response.json()).toEqual({ ok: true, data: { id: 'x' } });
      expect(outcome()).toMatchObject({ kind: 'saved' });
    });

    it('fetchFor hands back an answer without a body as one, unmarked, and leaves out a body that is not a text', async () => {
      const { seen, sender } = answering(() => new Response(null, { status: 400 }));
      // Entries are compared and stored with a text as body, and a Blob is none, so it is left out
      // and the request goes out without a body. The cast only gets the value past the type.
      const response = await sender.fetchFor('create').fetch('/api/mobile/things', { method: 'PUT', body: new Blob(['a']) as unknown as string });
      expect(seen[0].init).toEqual({ method: 'PUT', headers: { 'Content-Type': 'application/json', 'Idempotency-Key': 'k1' } });
      expect(response.status).toBe(400);
      expect(response.headers.get('Idempotent-Replayed')).toBeNull();
      expect(await response.text()).toBe('');
    });

    it('fetchFor fails when it has no answer to hand back: none came, or nothing went out for a screen or user gone', async () => {
      const server = keyedServer();
      let current = true;
      const sender = make(server, { isCurrent: () => current });
      server.loseNext();
      // The two messages tell the cases apart: no answer for a request that went out and whose
      // outcome is open, not sent for one held back because the screen or user is gone.
      await expect(sender.fetchFor('create').fetch('/api/mobile/things', { body: 'a' })).rejects.toThrow('No answer');
      current = false;
      await expect(sender.fetchFor('create').fetch('/api/mobile/things', { body: 'b' })).rejects.toThrow('Not sent');
    });
  });

  // Three things have to hold: a status from 200 to 299, a record as body, and an ok that is not
  // false. 199 and 300 lie just outside the range, and a missing ok is enough only together with
  // the other two.
  it.each([
    ['a 2xx record', { status: 200, body: { ok: true } }, true],
    ['the last 2xx', { status: 299, body: { ok: true } }, true],
    ['a 2xx record without ok', { status: 201, body: { data: {} } }, true],
    ['a 2xx with ok false', { status: 201, body: { ok: false } }, false],
    ['a 2xx list', { status: 200, body: [] }, false],
    ['a 2xx without a body', { status: 204, body: null }, false],
    ['a status below 200', { status: 199, body: { ok: true } }, false],
    ['a 300', { status: 300, body: { ok: true } }, false],
    ['a refusal whose body has no ok', { status: 404, body: { error: 'gone' } }, false],
  ])('the test of a saved reply reads %s', (_name, reply, saved) => {
    expect(savedUnlessNotOk({ ...reply, replayed: false })).toBe(saved);
  });

  describe('keys and places', () => {
    it('an entry sent without a method is the same entry as one that names POST', async () => {
      const server = keyedServer();
      const first = make(server);
      server.loseNext();
      await first.send('create', entry('a'));
      first.leave();
      // A request without a method goes out as a POST, so entries are compared with that default
      // filled in. Otherwise this one would pass for another entry, take k2 and store "a" a second
      // time.
      expect(await make(server).send('create', { ...entry('a'), method: 'POST' })).toMatchObject({ kind: 'saved', savedBefore: true });
      expect(server.records).toEqual(['a']);
    });

    it('holds an action for its own place only: the same entry at another place is a new action', async () => {
      const server = keyedServer();
      const first = make(server);
      server.loseNext();
      await first.send('create', entry('a'));
      first.leave();
      // The place is part of the slot an action is held in. The entry and the action name are
      // equal here, but the other place begins an action of its own, and the first one stays held
      // where it was.
      expect(await make(server, { place: 'other:create' }).send('create', entry('a'))).toMatchObject({ kind: 'saved', savedBefore: false });
      expect(server.records).toEqual(['a', 'a']);
    });

    it('"save another" while a send is unknown takes a new key', async () => {
      const server = keyedServer();
      const sender = make(server);
      server.loseNext();
      await sender.send('create', entry('a'));
      // The open k1 would have brought back the first record. Asking for another one passes it by
      // although its outcome is still unknown, so there are two records of "a".
      expect(await sender.send('create', entry('a'), { fresh: true })).toMatchObject({ kind: 'saved' });
      expect(server.records).toEqual(['a', 'a']);
    });

    it("a place's own test of a saved reply never counts an answer outside 2xx", async () => {
      const server = keyedServer();
      server.answerNext(json(400, { ok: true }));
      // The test given by the place accepts anything, and even the body says ok. The status range
      // is checked apart from it, so a careless test cannot turn a 400 into a save.
      expect(await make(server).send('create', entry('a'), { isSaved: () => true })).toMatchObject({ kind: 'refused' });
    });

    it('"save another" on a later visit leaves the held entry to its own key', async () => {
      const server = keyedServer();
      const first = make(server);
      server.loseNext();
      await first.send('create', entry('a'));
      first.leave();
      const later = make(server);
      // Another one is stored under a new key, and the held action is neither taken over nor ended
      // by it. The third visit still finds k1 and gets a replay, which makes two records and not
      // three.
      expect(await later.send('create', entry('a'), { fresh: true })).toMatchObject({ kind: 'saved', savedBefore: false });
      expect(await make(server).send('create', entry('a'))).toMatchObject({ kind: 'saved', savedBefore: true });
      expect(server.records).toEqual(['a', 'a']);
    });

    it('an earlier try whose resend gets no answer is not taken for the saved one', async () => {
      const server = keyedServer();
      let calls = 0;
      const fetch: typeof server.fetch = async (url, init) => {
        calls += 1;
        // Call 1 stores "a", call 2 is "b" lost unsent, call 3 is "c" refused as reused, and call
        // 4 sends "a" again. Its lost answer does not show whether "a" is the saved one, so the
        // sender names none, although here it is.
        if (calls === 4) throw new TypeError('Network request failed');
        return server.fetch(url, init);
      };
      const sender = make(server, { fetch });
      server.loseNext();
      await sender.send('create', entry('a'));
      server.loseNext('unsent');
      await sender.send('create', entry('b'));
      // "c" is refused as reused; "a" is sent again and its answer is lost.
      expect(await sender.send('create', entry('c'))).toEqual({ kind: 'earlierSaved', reply: null, request: null });
    });

    it('an unchanged try pressed again is one try: looking for the saved one sends it again once', async () => {
      const server = keyedServer();
      let calls = 0;
      const fetch: typeof server.fetch = async (url, init) => {
        calls += 1;
        // Calls 1 and 2 are the two presses of "a", call 3 is "c" refused as reused, and call 4
        // sends "a" again without an answer. If the equal press were kept as a second try, there
        // would be a fifth call.
        if (calls >= 4) throw new TypeError('Network request failed');
        return server.fetch(url, init);
      };
      const sender = make(server, { fetch });
      server.loseNext();
      await sender.send('create', entry('a'));
      server.loseNext();
      await sender.send('create', entry('a'));
      expect(await sender.send('create', entry('c'))).toEqual({ kind: 'earlierSaved', reply: null, request: null });
      expect(calls).toBe(4);
    });

    it('after a restart finds each of the entries held at one place, and keeps the others when one is taken', async () => {
      const saved = new Map<string, readonly StoredHeldAction[]>();
      const storage = { read: async (owner: string) => saved.get(owner) ?? [], write: async (owner: string, actions: readonly StoredHeldAction[]) => void saved.set(owner, actions) };
      setHeldActionStorage(storage);
      const server = keyedServer();
      for (const body of ['a', 'b']) {
        const visit = make(server);
        server.loseNext();
        await visit.send('create', entry(body));
        visit.leave();
      }
      setHeldActionStorage(storage);
      // Both entries lie in one slot under keys of their own. Taking "a" out rewrites the stored
      // list, and that write has to keep "b", which the next visit still needs to find.
      expect(await make(server).send('create', entry('a'))).toMatchObject({ kind: 'saved', savedBefore: true });
      expect(await make(server).send('create', entry('b'))).toMatchObject({ kind: 'saved', savedBefore: true });
      expect(server.records).toEqual(['a', 'b']);
    });

    it('an app stopped with two actions out holds both when it starts again', async () => {
      const saved = new Map<string, readonly StoredHeldAction[]>();
      const storage = { read: async (owner: string) => saved.get(owner) ?? [], write: async (owner: string, actions: readonly StoredHeldAction[]) => void saved.set(owner, actions) };
      setHeldActionStorage(storage);
      const server = keyedServer();
      const sender = make(server);
      server.loseNext();
      await sender.send('create', entry('a'));
      server.loseNext();
      await sender.send('pay', entry('b'));
      // Neither action was left, so each was stored while it was sent. The second write has to
      // contain the first action too, or the restart would find only the payment.
      setHeldActionStorage(storage);
      expect(await make(server).send('create', entry('a'))).toMatchObject({ kind: 'saved', savedBefore: true });
      expect(await make(server).send('pay', entry('b'))).toMatchObject({ kind: 'saved', savedBefore: true });
      expect(server.records).toEqual(['a', 'b']);
    });
  });
});

describe('a sheet that opens with the action left unknown', () => {
  const loseAndLeave = async (server: ReturnType<typeof keyedServer>, body: string) => {
    const first = make(server);
    server.loseNext();
    await first.send('create', entry(body));
    first.leave();
  };

  it('gives nothing where nothing is unknown', async () => {
    expect(await make(keyedServer()).resume('create')).toBeNull();
  });

  it.each([
    ['sent again as it was', 'a', 'saved'],
    ['corrected before it is sent again', 'b', 'earlierSaved'],
  ])('a reopened sheet takes over the held entry: %s, it is one record', async (_name, again, kind) => {
    const server = keyedServer();
    await loseAndLeave(server, 'a');
    const sheet = make(server);
    // Resuming moves the held action into this visit before anything is pressed, so it counts as
    // unknown at once. An edit then goes out under k1, is refused as reused and leads back to "a";
    // without resuming, "b" would be a new record.
    expect(await sheet.resume('create')).toEqual(entry('a'));
    expect(sheet.unknown('create')).toBe(true);
    expect((await sheet.send('create', entry(again))).kind).toBe(kind);
    expect(server.records).toEqual(['a']);
    expect(new Set(server.keys()).size).toBe(1);
  });

  it.each([
    ['held at one instant: the one held last', 1_000, 1_000, 'b'],
    ['the one sent last, whatever the order held', 2_000, 1_000, 'a'],
  ])('of two entries held at one place, gives the latest: %s', async (_name, atA, atB, latest) => {
    let clock = atA;
    setHeldActionClock(() => clock);
    const server = keyedServer();
    await loseAndLeave(server, 'a');
    // "b" is held after "a" in both cases, but in the second one by a clock set back. The time of
    // sending decides first: 2,000 for "a" beats 1,000 for "b". At equal times the one held last
    // is given.
    clock = atB;
    await loseAndLeave(server, 'b');
    clock = 2_000;
    expect(await make(server).resume('create')).toEqual(entry(latest));
  });

  it('a reopened sheet sent as it was is told the earlier try was saved', async () => {
    const server = keyedServer();
    await loseAndLeave(server, 'a');
    const sheet = make(server);
    await sheet.resume('create');
    // Having shown the entry first makes no difference to the mark: the action still comes from an
    // earlier visit and the server answers with a replay.
    expect(await sheet.send('create', entry('a'))).toMatchObject({ kind: 'saved', savedBefore: true });
  });

  it('an upload taken over from an earlier visit is not sent without its file: the sheet picks the file again', async () => {
    const saved = new Map<string, readonly StoredHeldAction[]>();
    const storage = { read: async (owner: string) => saved.get(owner) ?? [], write: async (owner: string, actions: readonly StoredHeldAction[]) => void saved.set(owner, actions) };
    setHeldActionStorage(storage);
    const server = keyedServer();
    server.loseNext();
    await make(server).send('file', { url: '/api/upload', form: { describe: 'page-1', build: async () => new FormData() } });
    setHeldActionStorage(storage);
    const sheet = make(server);
    const resumed = await sheet.resume('file');
    expect(resumed).toEqual({ url: '/api/upload', form: { describe: 'page-1' } });
    // The resumed request has a description and nothing to build the form with, which the cast
    // hides from the compiler. Sending it fails with an error, so no empty upload goes out under
    // the held key, and the count stays at the one earlier send.
    await expect(sheet.send('file', resumed as ActionRequest)).rejects.toThrow('The file of an earlier visit is not at hand');
    expect(server.sent).toHaveLength(1);
  });

  it('gives nothing, and takes nothing over, for a user or company no longer signed in', async () => {
    const server = keyedServer();
    await loseAndLeave(server, 'a');
    let current = false;
    // Besides giving null, this must leave the held action where it is. Had the sender taken it
    // over for a user who is gone, the second one below would find nothing to resume.
    expect(await make(server, { isCurrent: () => current }).resume('create')).toBeNull();
    current = true;
    expect(await make(server, { isCurrent: () => current }).resume('create')).toEqual(entry('a'));
  });

  it('gives the latest try of an entry still out in this visit', async () => {
    const server = keyedServer();
    const sheet = make(server);
    server.loseNext();
    await sheet.send('create', entry('a'));
    server.loseNext();
    await sheet.send('create', entry('b'));
    // The visit is still open, so the action comes from its own state and not from the held ones.
    // Both tries left the phone, and the later one is given.
    expect(await sheet.resume('create')).toEqual(entry('b'));
  });

  describe('"New …" chosen on the sheet starts anew', () => {
    it.each([
      ['a different entry', 'b'],
      ['the same entry (regression: it was answered "saved on an earlier visit" and nothing was recorded)', 'a'],
    ])('%s is a new action under a new key, and the set-aside one never comes back to the sheet (regression: it came back at every opening)', async (_name, next) => {
      const server = keyedServer();
      await loseAndLeave(server, 'a');
      const sheet = make(server);
      expect(await sheet.resume('create')).toEqual(entry('a'));
      // Gives the resumed action up for good: it is not unknown any more, the next entry draws a
      // new key even if it is equal, and leaving does not hold the old one again. The record
      // already stored under k1 stays, so there are two.
      sheet.startAnew('create');
      expect(sheet.unknown('create')).toBe(false);
      expect(await sheet.send('create', entry(next))).toMatchObject({ kind: 'saved', savedBefore: false });
      sheet.leave();
      expect(await make(server).resume('create')).toBeNull();
      expect(server.records).toEqual(['a', next]);
      expect(new Set(server.keys()).size).toBe(2);
    });

    it("also this visit's own entry, and what the store holds of it", async () => {
      const saved = new Map<string, readonly StoredHeldAction[]>();
      const storage = { read: async (owner: string) => saved.get(owner) ?? [], write: async (owner: string, actions: readonly StoredHeldAction[]) => void saved.set(owner, actions) };
      setHeldActionStorage(storage);
      const server = keyedServer();
      const sheet = make(server);
      server.loseNext();
      await sheet.send('create', entry('a'));
      expect(saved.get('u1:t1')).toHaveLength(1);
      sheet.startAnew('create');
      // startAnew returns nothing to wait for, so one turn of the microtask queue gives its write
      // to the store time to run.
      await Promise.resolve();
      expect(saved.get('u1:t1')).toEqual([]);
      expect((await sheet.send('create', entry('a'))).kind).toBe('saved');
      expect(server.records).toEqual(['a', 'a']);
    });

    it('a state set aside (another state pressed) is still held as at the end of a visit', async () => {
      const server = keyedServer();
      await loseAndLeave(server, 'a');
      const sheet = make(server);
      await sheet.resume('create');
      // Unlike starting anew, this only clears the way for another action in this visit. "b" is
      // saved under its own key, and the action put aside goes back to the held ones, so the next
      // sheet can still resume "a".
      sheet.setAside('create');
      expect((await sheet.send('create', entry('b'))).kind).toBe('saved');
      sheet.leave();
      expect(await make(server).resume('create')).toEqual(entry('a'));
      expect(server.records).toEqual(['a', 'b']);
    });
  });

  describe('shows the try that left the phone last', () => {
    const saved = new Map<string, readonly StoredHeldAction[]>();
    const storage = { read: async (owner: string) => saved.get(owner) ?? [], write: async (owner: string, actions: readonly StoredHeldAction[]) => void saved.set(owner, actions) };
    // The map is shared by the tests of this block, and the outer beforeEach resets only the
    // module. Without this an action held by one test would be found by the next that sets the
    // storage.
    beforeEach(() => saved.clear());

    it.each([
      ['on a later visit', false],
      ['after a restart', true],
    ])('tries 100, 150 and 100 lost: the sheet shows 100 %s (regression: it showed 150, the last different one)', async (_name, restart) => {
      setHeldActionStorage(storage);
      const server = keyedServer();
      const first = make(server);
      // The third try equals the first and is not kept twice, but it has to move to the end of the
      // tries. If an equal one were merely skipped, 150 would stay last and be shown, though 100
      // left the phone after it.
      for (const body of ['100', '150', '100']) {
        server.loseNext();
        await first.send('create', entry(body));
      }
      first.leave();
      if (restart) setHeldActionStorage(storage);
      expect(await make(server).resume('create')).toEqual(entry('100'));
      expect(server.records).toEqual(['100']);
    });

    it.each([
      ['in the same visit', false, false],
      ['on a later visit', true, false],
      ['after a restart', true, true],
    ])('a try pressed offline (never sent) is not the one shown %s (regression: "₪120 may have been recorded" while the server holds 100)', async (_name, later, restart) => {
      setHeldActionStorage(storage);
      const server = keyedServer();
      let offline = false;
      const fetch: typeof server.fetch = async (url, init) => {
        if (offline) throw notSentOffline();
        return server.fetch(url, init);
      };
      const first = make(server, { fetch });
      server.loseNext();
      await first.send('create', entry('100'));
      offline = true;
      // The edit never left the phone, so the server cannot have it. It must not take the place of
      // 100 as the last try, neither in memory nor in what is stored, or the sheet would show an
      // amount that was not sent.
      expect(await first.send('create', entry('120'))).toMatchObject({ kind: 'unknown', thisTry: 'notSent' });
      offline = false;
      let sheet = first;
      if (later) {
        first.leave();
        if (restart) setHeldActionStorage(storage);
        sheet = make(server);
      }
      expect(await sheet.resume('create')).toEqual(entry('100'));
      expect(server.records).toEqual(['100']);
    });

    it(`keeps the first and the latest ${MAX_HELD_TRIES} tries of an action edited many times (regression: every try was stored)`, async () => {
      setHeldActionStorage(storage);
      const server = keyedServer();
      const sheet = make(server);
      const tries = Array.from({ length: 300 }, (_, i) => `${i}`);
      for (const body of tries) {
        server.loseNext();
        await sheet.send('create', entry(body));
      }
      sheet.leave();
      await Promise.resolve();
      const [stored] = saved.get('u1:t1') ?? [];
      // Of the 300 tries, 0 to 299, the store keeps the first and the latest, together as many as
      // the limit allows; those in between are dropped. The first has to stay because it may be
      // the one the server keeps under the key, as it is here.
      expect(stored.sent.map((sent) => sent.body)).toEqual([tries[0], ...tries.slice(-(MAX_HELD_TRIES - 1))]);
      // The first try (the one stored) is still found when the next one is refused as reused.
      expect(await make(server).send('create', entry('299'))).toMatchObject({ kind: 'earlierSaved', request: entry('0') });
      expect(server.records).toEqual(['0']);
    });
  });

  describe('an action on a record belongs to that record', () => {
    it('a sheet opened for another record never shows it, and its send is a record of its own (regression: CH-2 opened with CH-1\'s payment)', async () => {
      const server = keyedServer();
      const first = make(server);
      server.loseNext();
      await first.send(actionOn('payment', { chargeDocument: 'd1' }), entry('50 on d1'));
      first.leave();
      const other = make(server);
      // The name of the action contains the record it is for, so a payment on d1 and one on d2 are
      // two actions at one place. Neither another document nor another kind of record finds the
      // entry held for d1.
      expect(await other.resume(actionOn('payment', { chargeDocument: 'd2' }))).toBeNull();
      expect(await other.resume(actionOn('payment', { balance: 'c1' }))).toBeNull();
      expect((await other.send(actionOn('payment', { chargeDocument: 'd2' }), entry('50 on d2'))).kind).toBe('saved');
      other.leave();
      const again = make(server);
      expect(await again.resume(actionOn('payment', { chargeDocument: 'd1' }))).toEqual(entry('50 on d1'));
      expect(server.records).toEqual(['50 on d1', '50 on d2']);
    });

    // The fields are put in order by name, so the same record gives the same action however its
    // object was written; null and undefined are left out. An & or = inside an id is escaped, so
    // "a&b=c" cannot be read as two fields.
    it.each<[string, Record<string, string | number | null | undefined>, string]>([
      ['no record', {}, 'pay'],
      ['one record', { chargeDocument: 'd1' }, 'pay@chargeDocument=d1'],
      ['several, in one order whatever the order given', { lines: 'a', source: 's1' }, 'pay@lines=a&source=s1'],
      ['an id left out', { job: 'j1', photo: undefined, step: null }, 'pay@job=j1'],
      ['ids that hold the separators', { job: 'a&b=c' }, 'pay@job=a%26b%3Dc'],
    ])('names %s', (_name, record, name) => {
      expect(actionOn('pay', record)).toBe(name);
      expect(actionOn('pay', { ...record })).toBe(name);
    });
  });

  it('a resumed entry left again unsent is held as before', async () => {
    const server = keyedServer();
    await loseAndLeave(server, 'a');
    const sheet = make(server);
    await sheet.resume('create');
    // Resuming took the action into this visit. Leaving without a press has to hand it back with
    // its key, or merely opening and closing the sheet would lose it and the next send would store
    // "a" again.
    sheet.leave();
    const again = make(server);
    expect(await again.resume('create')).toEqual(entry('a'));
    expect((await again.send('create', entry('a'))).kind).toBe('saved');
    expect(server.records).toEqual(['a']);
  });
});
