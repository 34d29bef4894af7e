/*
 * Runs the action sender against an in-memory create route that applies the dev server's
 * idempotency rule, so a test can count the records stored and the keys used. A typical test loses
 * or replaces one answer, presses again, and compares the outcome with what the server holds.
 * Senders made with the same owner and place stand for separate visits to one screen, and a
 * storage set again stands for a restart. Held actions, their storage and the clock are module
 * state shared by all senders, so they are reset before each test.
 */
import { json, type Ctx, type Reply } from '../../../dev-server/http';
import { startIdempotent } from '../../../dev-server/idempotency';
import type { Store } from '../../../dev-server/store';

import { t } from '@/i18n';
import { isNetworkError } from '@/lib/offline/sync/networkFailure';

import { companySwitchHeldResponse, queueFullResponse } from './envelope';
import { markNeverSent, markSentBefore, notSentOffline } from './sendMarks';
import {
  HELD_ACTION_MS,
  MAX_HELD_ACTIONS,
  createActionSender,
  forgetHeldActions,
  savedRecordId,
  savedWhenOk,
  setHeldActionClock,
  setHeldActionStorage,
  type ActionRequest,
  type SenderConfig,
  type StoredHeldAction,
} from './actionSender';

/**
 * How the next send fails: `stored` lets the server handle it and drops the answer, `unsent` fails
 * before the server sees anything, and null loses nothing. The sender gets the same network error
 * in both failures and cannot tell them apart.
 */
type Lose = 'stored' | 'unsent' | null;

/** A create route under the fixture's key rule, whose next answer can be lost or replaced. */
function keyedServer(user = 'u1') {
  // Only the idempotency map is filled in, so the route code used here must not need any other
  // part of the store.
  const store = { idempotency: new Map() } as unknown as Store;
  // The bodies really written. A repeated answer or a refused key adds nothing, so the length
  // shows whether an entry was saved twice.
  const records: string[] = [];
  let lose: Lose = null;
  let answer: Reply | null = null;
  // Each request that reached the server, including repeats and refused ones. A send lost as
  // `unsent` is not among them.
  const sent: { key: string; body: string }[] = [];
  const fetch = async (url: string, init: { method?: string; body?: unknown; headers?: Record<string, string> } = {}): Promise<Response> => {
    // Read and cleared before anything else, so a loss hits exactly one request and the sender's
    // own repeats get through.
    const losing = lose;
    lose = null;
    if (losing === 'unsent') throw new TypeError('Network request failed');
    const key = init.headers?.['Idempotency-Key'] ?? '';
    const body = typeof init.body === 'string' ? init.body : '';
    sent.push({ key, body });
    const ctx = { method: init.method ?? 'POST', url: new URL(url, 'https://api.example'), raw: Buffer.from(body, 'utf8'), store } as unknown as Ctx;
    // Either the key already decides the answer, and no write takes place, or the request may go
    // on and must report its reply through `finish`. The user is fixed for each server, so senders
    // with different owners are kept apart here by their keys alone.
    const started = startIdempotent(ctx, user, key);
    let reply: Reply;
    if (started.kind === 'answer') {
      reply = started.reply;
    } else {
      // A planned reply is used up only by a request that gets as far as the write; one answered
      // by its key leaves it waiting. It also stands in for the write, so no record is added even
      // when its status is 201.
      const planned = answer;
      answer = null;
      if (planned === null) records.push(body);
      reply = planned ?? json(201, { ok: true, data: { id: `r${records.length}` } });
      started.finish(reply);
    }
    // Thrown after `finish`, so the key already has its reply and a resend can be answered from
    // it.
    if (losing === 'stored') throw new TypeError('Network request failed');
    const headers = Object.fromEntries(Object.entries(reply.headers ?? {}).map(([name, value]) => [name, String(value)]));
    return new Response(reply.body === undefined ? null : JSON.stringify(reply.body), { status: reply.status, headers });
  };
  return {
    fetch,
    records,
    sent,
    keys: () => sent.map((entry) => entry.key),
    // Losing the answer after the server's work is the default, as that is the case in which a
    // careless resend would store a second record.
    loseNext: (how: Lose = 'stored') => {
      lose = how;
    },
    answerNext: (reply: Reply) => {
      answer = reply;
    },
  };
}

/**
 * The address is the same for all entries, so the body alone makes two of them equal or different.
 */
const entry = (body: string): ActionRequest => ({ url: '/api/mobile/things', body });

/**
 * Shared by all senders of a test, so two visits never make the same key by chance and `k2` means
 * that a second key was really made.
 */
let counter = 0;
/**
 * Owner and place are the same by default, which makes a second sender a later visit to the same
 * screen. `extra` is spread last so that a test can replace any of these settings.
 */
const make = (server: ReturnType<typeof keyedServer>, extra: Partial<SenderConfig> = {}) =>
  createActionSender({ owner: 'u1:t1', place: 'thing:create', fetch: server.fetch, newKey: () => `k${(counter += 1)}`, ...extra });

// Without this an action left unknown by one test would be taken up by the next one that sends the
// same entry from the same place.
beforeEach(() => {
  counter = 0;
  forgetHeldActions();
  setHeldActionStorage(null);
  setHeldActionClock(() => Date.now());
});

describe('the one sender', () => {
  // The 408 and the 503 are `unknown` and not `refused` because the server may have stored the
  // write before it failed. The 202 is told apart from a save although it is a 2xx with `ok:
  // true`.
  it.each([
    ['a success', 'saved', json(201, { ok: true, data: { id: 'x' } })],
    ['an HTTP success with ok false', 'refused', json(200, { ok: false, error: 'No' })],
    ['a plain refusal', 'refused', json(400, { ok: false, error: 'Bad' })],
    ['a time-out', 'unknown', json(408, { ok: false })],
    ['a server failure', 'unknown', json(503, { ok: false })],
    ['a reply queued by the offline queue', 'queued', json(202, { ok: true, queued: true })],
  ])('reads %s as %s', async (_name, kind, reply) => {
    const server = keyedServer();
    server.answerNext(reply);
    const outcome = await make(server).send('create', entry('a'));
    expect(outcome.kind).toBe(kind);
  });

  it('counts a 2xx without ok true as not saved where the write asks for ok true', async () => {
    const server = keyedServer();
    // The reply has a 201 and an id but no `ok` field. With `savedWhenOk` the status is not
    // enough, so it reads as a refusal.
    server.answerNext(json(201, { data: { id: 'x' } }));
    expect((await make(server).send('create', entry('a'), { isSaved: savedWhenOk })).kind).toBe('refused');
  });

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
    // `savedBefore` stays false even where the first press did the writing: within one visit the
    // resend belongs to the same action, so the user is not told of an earlier save.
    expect(again).toMatchObject({ kind: 'saved', savedBefore: false });
    // One record in both cases: after `stored` the resend is answered from the key, and after
    // `unsent` it is the first to be written.
    expect(server.records).toHaveLength(1);
    expect(new Set(server.keys())).toEqual(new Set(['k1']));
    expect(sender.unknown('create')).toBe(false);
  });

  it('a 5xx and a first send still running keep the key: the next press cannot store twice', async () => {
    const server = keyedServer();
    const sender = make(server);
    // The two planned replies are the two ways of not knowing: a failure that may have come after
    // the write, and a first send the server is still working on.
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
    // Body `a` is stored as `r1` and its answer lost. Body `b` then goes under the same key and is
    // refused, so the sender repeats `a` and gets the reply that names `r1`.
    server.loseNext();
    await sender.send('create', entry('a'));
    const edited = await sender.send('create', entry('b'));
    expect(edited.kind).toBe('earlierSaved');
    expect(savedRecordId(edited.kind === 'earlierSaved' ? edited.reply : null)).toBe('r1');
    expect(server.records).toEqual(['a']);
    // A definite outcome ends the action: the next press is a new record.
    expect((await sender.send('create', entry('b'))).kind).toBe('saved');
    expect(server.records).toEqual(['a', 'b']);
  });

  it('after a lost answer that never arrived, an edited press is the one stored', async () => {
    const server = keyedServer();
    const sender = make(server);
    // The server has never seen the key, so nothing clashes with the edited body: it is stored as
    // a plain save and not reported as an earlier one.
    server.loseNext('unsent');
    await sender.send('create', entry('a'));
    expect((await sender.send('create', entry('b'))).kind).toBe('saved');
    expect(server.records).toEqual(['b']);
  });

  it('stops finding the saved try once the user or company changed', async () => {
    const server = keyedServer();
    let current = true;
    // Wraps the server so that the identity changes after the request for `c` was handled but
    // before the sender sees the answer.
    const fetch: typeof server.fetch = async (url, init) => {
      const response = await server.fetch(url, init);
      // The user signs out while the press's answer is on its way.
      if (init?.body === 'c') current = false;
      return response;
    };
    const sender = make(server, { isCurrent: () => current, fetch });
    server.loseNext();
    await sender.send('create', entry('a'));
    // Body `b` is refused by the key that holds `a`, and that refusal is lost as well. By the
    // third press two earlier tries are waiting to be repeated, and neither may go out once
    // `isCurrent` is false.
    server.loseNext();
    await sender.send('create', entry('b'));
    const outcome = await sender.send('create', entry('c'));
    expect(outcome).toEqual({ kind: 'earlierSaved', reply: null, request: null });
    // Only the press itself went out: no earlier body was sent again for another identity.
    expect(server.sent.map((sent) => sent.body)).toEqual(['a', 'b', 'c']);
  });

  it('a definite refusal ends the key: the next press goes under a new one', async () => {
    const server = keyedServer();
    const sender = make(server);
    server.answerNext(json(400, { ok: false }));
    await sender.send('create', entry('a'));
    await sender.send('create', entry('a'));
    // The second press has the same body and still gets `k2`: here a definite refusal ends the
    // action altogether. The key table in `actionKeys` differs, as it keeps the key for an
    // unchanged request.
    expect(server.keys()).toEqual(['k1', 'k2']);
  });

  it("asks the place's own key form for the action it starts", async () => {
    const server = keyedServer();
    // The key is derived from the action's name, so starting `m1` again after its refusal gives
    // `row-m1` a second time, where a counted key would have moved on.
    const sender = make(server, { newKey: (action) => `row-${action}` });
    server.answerNext(json(400, { ok: false }));
    await sender.send('m1', entry('a'));
    await sender.send('m1', entry('a'));
    await sender.send('m2', entry('b'));
    expect(server.keys()).toEqual(['row-m1', 'row-m1', 'row-m2']);
  });

  describe('across visits', () => {
    // One visit that ends with its outcome unknown: the answer is lost after the write and then
    // the screen is left. The next sender of the same owner and place is the later visit.
    const loseAndLeave = async (server: ReturnType<typeof keyedServer>, body = 'a') => {
      const first = make(server);
      server.loseNext();
      await first.send('create', entry(body));
      first.leave();
    };

    it('a later visit that sends the same entry goes under its key and is told it was saved before', async () => {
      const server = keyedServer();
      await loseAndLeave(server);
      const outcome = await make(server).send('create', entry('a'));
      // `savedBefore` is true because the record comes from the earlier visit and the server only
      // repeated its answer; the screen can then say so instead of reporting a new save.
      expect(outcome).toMatchObject({ kind: 'saved', savedBefore: true });
      expect(server.records).toHaveLength(1);
    });

    it('a different entry on a later visit is a new record under a new key', async () => {
      const server = keyedServer();
      await loseAndLeave(server);
      // A later visit takes up a held action only for an equal entry. Body `b` is therefore not
      // treated as an edit of `a`, as it would be within the visit that lost the answer.
      const outcome = await make(server).send('create', entry('b'));
      expect(outcome).toMatchObject({ kind: 'saved', savedBefore: false });
      expect(server.records).toEqual(['a', 'b']);
    });

    it('saving another one of a replayed entry takes a new key', async () => {
      const server = keyedServer();
      await loseAndLeave(server);
      const sender = make(server);
      await sender.send('create', entry('a'));
      // `fresh` asks for a new action although the entry is the same. The first visit stored one
      // `a`, the replay added nothing, and this press stores the second.
      expect((await sender.send('create', entry('a'), { fresh: true })).kind).toBe('saved');
      expect(server.records).toEqual(['a', 'a']);
    });

    it('holds an action for one day only', async () => {
      let clock = 1_000;
      setHeldActionClock(() => clock);
      const server = keyedServer();
      await loseAndLeave(server);
      // The age is now exactly `HELD_ACTION_MS`, and the action is already too old: the limit
      // itself is outside the time an action is held.
      clock += HELD_ACTION_MS;
      expect(await make(server).send('create', entry('a'))).toMatchObject({ kind: 'saved', savedBefore: false });
      expect(server.records).toEqual(['a', 'a']);
    });

    it('holds nothing for another user or company, and forgets at a change of identity', async () => {
      const server = keyedServer();
      await loseAndLeave(server);
      await make(server, { owner: 'u2:t1' }).send('create', entry('a'));
      forgetHeldActions();
      await make(server).send('create', entry('a'));
      // The same entry goes out three times under three keys: the first visit's, the other
      // owner's, and a new one after everything was forgotten.
      expect(new Set(server.keys()).size).toBe(3);
    });

    it('outlives a restart through the store, and a stored record of another shape is left out', async () => {
      const saved = new Map<string, readonly StoredHeldAction[]>();
      // The map stands for a device store, with one list of actions per owner. It lives outside
      // the sender's module state and so survives `forgetHeldActions`.
      setHeldActionStorage({ read: async (owner) => saved.get(owner) ?? [], write: async (owner, actions) => void saved.set(owner, actions) });
      const server = keyedServer();
      await loseAndLeave(server);
      // The app starts again: memory is empty, the store is not.
      forgetHeldActions();
      // A record with a number as its key and a string where the list of tries belongs is put
      // beside the good one. Reading must skip it without losing its neighbour.
      saved.set('u1:t1', [...(saved.get('u1:t1') ?? []), { slot: 'thing:create\u0000create', key: 7, sent: 'x', at: 0 } as unknown as StoredHeldAction]);
      const outcome = await make(server).send('create', entry('a'));
      expect(outcome).toMatchObject({ kind: 'saved', savedBefore: true });
      expect(server.records).toHaveLength(1);
      // The replayed action has ended and the misshapen record was not carried over, so the list
      // written back is empty.
      expect(saved.get('u1:t1')).toEqual([]);
    });

    it('after a restart, a visit ended before its first send (a sheet opened anew) still finds what the store holds', async () => {
      const saved = new Map<string, readonly StoredHeldAction[]>();
      setHeldActionStorage({ read: async (owner) => saved.get(owner) ?? [], write: async (owner, actions) => void saved.set(owner, actions) });
      const server = keyedServer();
      await loseAndLeave(server);
      forgetHeldActions();
      const sender = make(server);
      // The visit ends before it has sent or looked up anything. A send through the same sender
      // must still wait for the store to be read, or it would make a new key for an entry that is
      // already held.
      sender.leave();
      expect(await sender.send('create', entry('a'))).toMatchObject({ kind: 'saved', savedBefore: true });
      expect(server.records).toHaveLength(1);
    });
  });

  describe('an app stopped mid-visit (the visit never left)', () => {
    // A storage whose contents stay while the sender's memory is cleared. `restart` sets the same
    // storage again, which is how these tests begin a new run of the app without any call to
    // `leave`.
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
      // The screen is never left, so the entry must already be in the store by the time this send
      // comes back as unknown.
      expect((await make(server).send('create', entry('a'))).kind).toBe('unknown');
      restart();
      // The two cases differ only here: if the server had stored the entry its reply is a repeat
      // and `savedBefore` is true, otherwise this press does the first write.
      expect(await make(server).send('create', entry('a'))).toMatchObject({ kind: 'saved', savedBefore });
      expect(server.records).toEqual(['a']);
      expect(new Set(server.keys()).size).toBe(1);
    });

    it('keeps every try of the entry, so a later edit after the restart finds the saved one', async () => {
      const { restart } = memoryStore();
      const server = keyedServer();
      const sender = make(server);
      // Body `a` is stored with its answer lost, and `b` never arrives. After the restart `b`
      // matches the last try and goes under the held key, the server refuses it, and repeating `a`
      // finds the record. Had only the last try been stored, `a` could not be found.
      server.loseNext();
      await sender.send('create', entry('a'));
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
      // Gives pending promise callbacks a turn, so that the write that removes the entry has
      // landed before the map is read.
      await Promise.resolve();
      expect(saved.get('u1:t1')).toEqual([]);
    });

    it('writes nothing over a store it could not read, and sends all the same', async () => {
      const write = jest.fn(async () => undefined);
      setHeldActionStorage({ read: async () => Promise.reject(new Error('unreadable')), write });
      const server = keyedServer();
      server.loseNext();
      expect((await make(server).send('create', entry('a'))).kind).toBe('unknown');
      expect(server.sent).toHaveLength(1);
      // A write replaces the owner's whole list. Writing without having read it would wipe out
      // actions the store may still hold.
      expect(write).not.toHaveBeenCalled();
    });

    it('sends nothing when the user changes while the entry is being stored', async () => {
      let release: () => void = () => undefined;
      // A write that stays open until the test releases it, which leaves a gap between storing the
      // entry and sending it.
      const writing = new Promise<void>((resolve) => {
        release = resolve;
      });
      setHeldActionStorage({ read: async () => [], write: () => writing });
      const server = keyedServer();
      const pending = make(server).send('create', entry('a'));
      // Lets the queued promise steps run, so that the send has reached the open write before the
      // identity changes.
      await new Promise((resolve) => setImmediate(resolve));
      void forgetHeldActions();
      release();
      // The sender has to look at the identity again after the write. Otherwise the entry of the
      // user who left would go out once the write was released.
      expect(await pending).toMatchObject({ kind: 'refused', notSent: true, gone: true });
      expect(server.sent).toEqual([]);
    });
  });

  describe('a place that makes many records', () => {
    it('keeps a key only for the entry sent with it: other input is a new record', async () => {
      const server = keyedServer();
      // With `many`, different input is another record and not an edit of the lost one. In a place
      // without it, `bread` would go under the key of `milk`, be refused as reused, and come back
      // as `earlierSaved`.
      const sender = make(server, { many: true });
      server.loseNext();
      await sender.send('add', entry('milk'));
      expect((await sender.send('add', entry('bread'))).kind).toBe('saved');
      expect((await sender.send('add', entry('milk'))).kind).toBe('saved');
      // The second `milk` goes under its own held key and is answered from it, so three presses
      // leave two records.
      expect(server.records).toEqual(['milk', 'bread']);
    });
  });

  it('fetchFor hands a request module the saved try of a reused key, and the outcome', async () => {
    const server = keyedServer();
    const sender = make(server);
    server.loseNext();
    // Each press gets its own pair: a `fetch` to hand to code that expects one, and an `outcome`
    // to read once that fetch has ended.
    const first = sender.fetchFor('create');
    await expect(first.fetch('/api/mobile/things', { method: 'POST', body: 'a' })).rejects.toThrow();
    expect(first.outcome()?.kind).toBe('unknown');
    const second = sender.fetchFor('create');
    const response = await second.fetch('/api/mobile/things', { method: 'POST', body: 'b' });
    expect(second.outcome()?.kind).toBe('earlierSaved');
    // The caller sent `b` but receives the reply of the saved `a`, so a request module that only
    // reads responses still opens the record that exists.
    expect(await response.json()).toEqual({ ok: true, data: { id: 'r1' } });
  });

  describe('only an answer about the key settles it', () => {
    /** A fetch that answers the next send itself (a refusal before the key, the request layer's own answer) and sends the rest to the server. */
    const withNext = (server: ReturnType<typeof keyedServer>) => {
      // Used for one send and then cleared. A reply planned here never reaches the server, so it
      // shows up neither in `sent` nor in `keys()`.
      let next: (() => Response) | null = null;
      const fetch: typeof server.fetch = async (url, init) => {
        const planned = next;
        next = null;
        if (planned !== null) return planned();
        return server.fetch(url, init);
      };
      return { fetch, answerNext: (answer: () => Response) => void (next = answer) };
    };
    // Returns a function so that a new `Response` is made for each use, since the body of a
    // response can be read only once.
    const answer = (status: number, body: unknown) => () => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

    // The last column is what the outcome says of this try alone, beside the older unknown one.
    // `none` marks the rows in which no `thisTry` is checked.
    it.each<[string, () => Response, string]>([
      ['401', answer(401, { ok: false, error: 'Unauthorized' }), 'refused'],
      ['403', answer(403, { ok: false, error: 'You do not have permission to perform this action' }), 'refused'],
      ['429', answer(429, { ok: false, error: 'Too many requests' }), 'refused'],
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
      // Even a 401 or a 429 leaves the action unknown here: it refuses this resend and says
      // nothing of whether the first send was stored.
      expect(resend).toMatchObject({ kind: 'unknown', ...(thisTry === 'none' ? {} : { thisTry }) });
      expect(sender.unknown('create')).toBe(true);
      expect(await sender.send('create', entry('a'))).toMatchObject({ kind: 'saved' });
      // The first send stored the record, the second got the planned reply, and the third is
      // answered from the key. Had the second ended the key, the third would have written a second
      // `a`.
      expect(server.records).toEqual(['a']);
      expect(new Set(server.keys())).toEqual(new Set(['k1']));
    });

    it('a resend that never left the phone keeps the key held, and the phone says nothing was sent', async () => {
      const server = keyedServer();
      let offline = false;
      const fetch: typeof server.fetch = async (url, init) => {
        // Thrown in place of calling the server, as the request layer does when a write can
        // neither go out nor be queued.
        if (offline) throw notSentOffline();
        return server.fetch(url, init);
      };
      const sender = make(server, { fetch });
      server.loseNext();
      await sender.send('create', entry('a'));
      offline = true;
      // The outcome still covers the first send, which did go out, while `thisTry` and the app's
      // own connection text describe this press.
      expect(await sender.send('create', entry('a'))).toMatchObject({ kind: 'unknown', thisTry: 'notSent', reply: { body: { error: t('common.connectionError') } } });
      offline = false;
      sender.leave();
      expect(await make(server).send('create', entry('a'))).toMatchObject({ kind: 'saved', savedBefore: true });
      expect(server.records).toEqual(['a']);
    });

    it.each<[string, () => Promise<Response>]>([
      ['offline with nothing queued', async () => Promise.reject(notSentOffline())],
      ['a queue that cannot take it', async () => markNeverSent(queueFullResponse('The offline queue is full (100).'))],
    ])('a first try that never left the phone (%s) is not "may have been saved": nothing is held', async (_name, fetch) => {
      const server = keyedServer();
      const sender = make(server, { fetch });
      // Nothing went out earlier either, so there is no doubt to keep. The outcome is a refusal
      // marked `notSent`, and the key is not held.
      expect(await sender.send('create', entry('a'))).toMatchObject({ kind: 'refused', notSent: true });
      expect(sender.unknown('create')).toBe(false);
      expect(server.sent).toEqual([]);
    });

    it('fetchFor hands a request module a write that never left the phone as the connection failure it is', async () => {
      const server = keyedServer();
      const send = make(server, { fetch: async () => Promise.reject(notSentOffline()) }).fetchFor('create');
      // Turns the rejection into a value that can be inspected; a fetch that resolved would give
      // null and fail the next check.
      const failure = await send.fetch('/api/mobile/things', { method: 'POST', body: 'a' }).then(
        () => null,
        (error: unknown) => error,
      );
      // The request module sees an ordinary network failure and can treat it as it treats any
      // other, while the precise reason stays in `outcome()`.
      expect(isNetworkError(failure)).toBe(true);
      expect(send.outcome()).toMatchObject({ kind: 'refused', notSent: true });
    });

    it.each([401, 403, 429])('on a first try with nothing unknown before, a %s is a refusal that ends the key', async (status) => {
      const server = keyedServer();
      const next = withNext(server);
      const sender = make(server, { fetch: next.fetch });
      next.answerNext(answer(status, { ok: false }));
      expect((await sender.send('create', entry('a'))).kind).toBe('refused');
      expect(sender.unknown('create')).toBe(false);
      await sender.send('create', entry('a'));
      // The refused try went under `k1` but was answered before the server, so the server saw only
      // `k2`. The same statuses keep the key when an earlier send is unknown; here there was none.
      expect(server.keys()).toEqual(['k2']);
    });
  });

  describe('held for the user and company, not for the session', () => {
    it('a visit that a sign-out ended still holds its action: a sign-in again of the same user resends it under its key (a second record after the sign-in)', async () => {
      const server = keyedServer();
      let signedIn = true;
      // `isCurrent` reads the variable at each call, so the sign-out below takes effect for a
      // sender that already exists.
      const first = make(server, { isCurrent: () => signedIn });
      server.loseNext();
      await first.send('create', entry('a'));
      // A 401 ends the session; the screen goes with it.
      signedIn = false;
      // Leaving after the identity has gone must still keep the action for its owner. If it were
      // dropped, the next sign-in would send the same entry under a new key and store it twice.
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
      // Asking for a fresh action would normally end the old one first. The identity has to be
      // checked before that, or the held key would be lost although nothing was sent.
      expect(await sender.send('create', entry('a'), { fresh: true })).toMatchObject({ kind: 'refused', gone: true });
      expect(server.sent).toHaveLength(1);
      sender.leave();
      // Shows that the two blocked presses left the first action intact: it is still answered
      // under its key.
      expect(await make(server).send('create', entry('a'))).toMatchObject({ kind: 'saved', savedBefore: true });
      expect(server.records).toEqual(['a']);
    });

    it('keeps each company\'s held actions apart', async () => {
      const server = keyedServer();
      const inFirst = make(server, { owner: 'u1:t1' });
      server.loseNext();
      await inFirst.send('create', entry('a'));
      inFirst.leave();
      // The same entry in the other company is its own action.
      expect(await make(server, { owner: 'u1:t2' }).send('create', entry('a'))).toMatchObject({ kind: 'saved', savedBefore: false });
      // Back in the first company, its held action is still there.
      expect(await make(server, { owner: 'u1:t1' }).send('create', entry('a'))).toMatchObject({ kind: 'saved', savedBefore: true });
      // One record per company. The last send added none, as it was answered from the first
      // company's key.
      expect(server.records).toEqual(['a', 'a']);
    });
  });

  describe('the store of held actions', () => {
    const memory = () => {
      const saved = new Map<string, readonly StoredHeldAction[]>();
      // `write` is a mock, so a test can also check whether the store was written at all, not just
      // what it holds.
      const storage = { read: async (owner: string) => saved.get(owner) ?? [], write: jest.fn(async (owner: string, actions: readonly StoredHeldAction[]) => void saved.set(owner, actions)) };
      setHeldActionStorage(storage);
      return { saved, storage };
    };

    it(`holds ${MAX_HELD_ACTIONS} actions at most, the oldest dropped first`, async () => {
      let clock = 1_000;
      setHeldActionClock(() => clock);
      const { saved } = memory();
      const server = keyedServer();
      // The loop runs one time more than the limit, from `e0` to `e` followed by
      // `MAX_HELD_ACTIONS`, so exactly one action has to give way.
      for (let i = 0; i <= MAX_HELD_ACTIONS; i += 1) {
        // Moves the time on for each action, which makes `e0` the oldest beyond doubt.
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

    it('after a failed read, a send and a leave write nothing over the store, the screen is told nothing is held, and the read is tried again', async () => {
      const saved = new Map<string, readonly StoredHeldAction[]>();
      // What an earlier run left behind. The slot is the place and the action joined by a NUL
      // character, and it must match the sender's own form for the entry to be found.
      const heldBefore: StoredHeldAction = { slot: 'thing:create\u0000create', key: 'k-held', sent: [entry('a')], at: Date.now() };
      saved.set('u1:t1', [heldBefore]);
      let failing = true;
      // Counts the reads and fails until the test lets them through, so that the first send works
      // without knowing what is held.
      const read = jest.fn(async (owner: string) => {
        if (failing) throw new Error('unreadable');
        return saved.get(owner) ?? [];
      });
      const write = jest.fn(async (owner: string, actions: readonly StoredHeldAction[]) => void saved.set(owner, actions));
      setHeldActionStorage({ read, write });
      const server = keyedServer();
      const sender = make(server);
      server.loseNext();
      // The send itself goes ahead and `notHeld` warns the screen: the unknown outcome could not
      // be stored, so it would not survive a restart.
      expect(await sender.send('create', entry('b'))).toMatchObject({ kind: 'unknown', notHeld: true });
      sender.leave();
      await Promise.resolve();
      expect(write).not.toHaveBeenCalled();
      expect(saved.get('u1:t1')).toEqual([heldBefore]);
      // The store reads again: what it held is found.
      failing = false;
      expect(await make(server).send('create', entry('a'))).toMatchObject({ kind: 'saved' });
      // One failed read for the first send and one good read for the next sender: a failure is not
      // remembered as an empty store.
      expect(read).toHaveBeenCalledTimes(2);
      // The second key comes from the store, which proves that the earlier action was found. The
      // server had not seen `k-held` before, so the entry is written now.
      expect(server.keys()).toEqual(['k1', 'k-held']);
    });
  });

  describe('an upload', () => {
    /** An upload whose form is made by `build`, told apart by `describe`. */
    const upload = (describe: string, build: () => Promise<FormData> = async () => new FormData()): ActionRequest => ({ url: '/api/upload', form: { describe, build } });

    it('sends the form made for each send, without a JSON type, and holds only its description', async () => {
      // Keeps a copy of each list as it was written, so a later change to the list cannot alter
      // what the test sees.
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
      expect(seen[0].body).toBe(form);
      // The type must stay unset for a form: the platform's fetch adds it together with the
      // boundary that separates the parts, and a fixed JSON type would make the body unreadable.
      expect(seen[0].headers['Content-Type']).toBeUndefined();
      // `build` is a function and cannot be stored, so only the description is held. An upload
      // sent again later must bring its own `build`, and is matched by the description.
      expect(writes.at(-1)?.[0].sent).toEqual([{ url: '/api/upload', form: { describe: 'page-1' } }]);
    });

    it('a file that cannot be read sends nothing and leaves no action behind', async () => {
      const server = keyedServer();
      const sender = make(server);
      // A failure while the form is being made rejects the call itself instead of giving an
      // outcome, since the request was never started.
      await expect(sender.send('file', upload('page-1', async () => Promise.reject(new Error('gone'))))).rejects.toThrow('gone');
      // No entry may stay behind, or the next file would be treated as the resend of an upload
      // that never existed.
      expect(sender.unknown('file')).toBe(false);
      expect(server.sent).toEqual([]);
    });

    it('keyed by its entry, the same upload goes under one key also after it was saved; another under its own', async () => {
      const server = keyedServer();
      const sender = make(server);
      // With `keyByEntry` the key depends on the entry and not on the press, so a save does not
      // end it. The same page sent again meets the server under the key it was saved with.
      await sender.send('file', upload('page-1'), { keyByEntry: true });
      await sender.send('file', upload('page-1'), { keyByEntry: true });
      await sender.send('file', upload('page-2'), { keyByEntry: true });
      const [first, again, other] = server.keys();
      expect(again).toBe(first);
      expect(other).not.toBe(first);
      // Another user's or company's upload of the same file is never answered with this one's.
      await make(server, { owner: 'u1:t2' }).send('file', upload('page-1'), { keyByEntry: true });
      // The fourth request has the same description but another owner, and its key differs, so the
      // owner is part of what the key is made from.
      expect(server.keys()[3]).not.toBe(first);
    });
  });

  describe('actions of one group', () => {
    // The address is fixed, so the lines alone tell a whole conversion from a partial one.
    const convert = (lines: string): ActionRequest => ({ url: '/api/mobile/sales-documents/s1/convert', body: lines });

    it('another action of the group waits while one is unknown, in any place or visit; its own resend does not', async () => {
      const server = keyedServer();
      const whole = make(server, { place: 'charge-conversion' });
      server.loseNext();
      await whole.send('convert:s1', convert('all'), { group: 'conversion:s1' });
      // A resend of the very entry that is unknown need not wait: it goes under the held key and
      // cannot convert twice.
      expect(await whole.waitsFor('conversion:s1', 'convert:s1', convert('all'))).toBe(false);
      const partial = make(server, { place: 'charge-conversion' });
      // Another visit, the same action, but other lines. It would be a second conversion of the
      // same document while the first may already have been stored, so it has to wait.
      expect(await partial.waitsFor('conversion:s1', 'convert:s1', convert('some'))).toBe(true);
      const quote = make(server, { place: 'quote-detail' });
      // The group, not the place or the address, ties these actions together: a different screen
      // waits as well, while the group `conversion:s2` on the next line is free.
      expect(await quote.waitsFor('conversion:s1', 'convert:s1', { url: '/api/mobile/quotes/s1/convert' })).toBe(true);
      expect(await quote.waitsFor('conversion:s2', 'convert:s2', { url: '/api/mobile/quotes/s2/convert' })).toBe(false);
      // Held from an earlier visit, the very entry goes under its key; another one still waits.
      whole.leave();
      const later = make(server, { place: 'charge-conversion' });
      expect(await later.waitsFor('conversion:s1', 'convert:s1', convert('all'))).toBe(false);
      expect(await later.waitsFor('conversion:s1', 'convert:s1', convert('some'))).toBe(true);
      // The definite answer ends the action for the whole group, so the partial conversion that
      // had to wait above is free on the next check, although it belongs to another sender.
      expect((await later.send('convert:s1', convert('all'), { group: 'conversion:s1' })).kind).toBe('saved');
      expect(await partial.waitsFor('conversion:s1', 'convert:s1', convert('some'))).toBe(false);
    });

    it('waits no longer after a day, nor for another user or company', async () => {
      let clock = 0;
      setHeldActionClock(() => clock);
      const server = keyedServer();
      server.loseNext();
      await make(server).send('convert:s1', convert('all'), { group: 'conversion:s1' });
      // Checked before the clock moves, so the other owner is the only reason for the answer.
      expect(await make(server, { owner: 'u2:t1' }).waitsFor('conversion:s1', 'convert:s1', convert('some'))).toBe(false);
      // The action was held at time 0, so its age now equals the limit, which already counts as
      // over.
      clock = HELD_ACTION_MS;
      expect(await make(server).waitsFor('conversion:s1', 'convert:s1', convert('some'))).toBe(false);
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
    // `resume` answers null when nothing is held, so a sheet can open empty without first asking
    // whether an action is unknown.
    expect(await make(keyedServer()).resume('create')).toBeNull();
  });

  it.each([
    ['sent again as it was', 'a', 'saved'],
    ['corrected before it is sent again', 'b', 'earlierSaved'],
  ])('a reopened sheet takes over the held entry: %s, it is one record', async (_name, again, kind) => {
    const server = keyedServer();
    await loseAndLeave(server, 'a');
    const sheet = make(server);
    // The sheet gets back the request as it was sent, address and body, from which it can fill its
    // fields again.
    expect(await sheet.resume('create')).toEqual(entry('a'));
    expect(sheet.unknown('create')).toBe(true);
    // After `resume` the action belongs to this visit, so a corrected body counts as an edit: it
    // goes under the held key and the saved try is found. Without `resume`, a different body on a
    // later visit would be a new record.
    expect((await sheet.send('create', entry(again))).kind).toBe(kind);
    expect(server.records).toEqual(['a']);
    expect(new Set(server.keys()).size).toBe(1);
  });

  it('gives the latest try of an entry still out in this visit', async () => {
    const server = keyedServer();
    const sheet = make(server);
    server.loseNext();
    await sheet.send('create', entry('a'));
    server.loseNext();
    await sheet.send('create', entry('b'));
    // Both tries are kept under one key, and the last one is given back because it is what the
    // user entered most recently.
    expect(await sheet.resume('create')).toEqual(entry('b'));
  });

  it('a different action started from the sheet goes under a new key, and the set-aside one is still held', async () => {
    const server = keyedServer();
    await loseAndLeave(server, 'a');
    const sheet = make(server);
    await sheet.resume('create');
    // Lets go of the resumed action without ending it. The next press then gets its own key, and
    // the old entry waits for a later visit.
    sheet.setAside('create');
    expect((await sheet.send('create', entry('b'))).kind).toBe('saved');
    sheet.leave();
    const later = make(server);
    // The save of `b` did not settle the set-aside action, which the sheet's own `leave` kept as
    // well: `a` can still be resumed.
    expect(await later.resume('create')).toEqual(entry('a'));
    expect(server.records).toEqual(['a', 'b']);
  });

  it('a resumed entry left again unsent is held as before', async () => {
    const server = keyedServer();
    await loseAndLeave(server, 'a');
    const sheet = make(server);
    await sheet.resume('create');
    // Taking an action over must not use it up. The visit ends without a send, so the entry has to
    // go back among the held ones.
    sheet.leave();
    const again = make(server);
    expect(await again.resume('create')).toEqual(entry('a'));
    // The key came through two visits unchanged, so the server answers from it and the single
    // record stays single.
    expect((await again.send('create', entry('a'))).kind).toBe('saved');
    expect(server.records).toEqual(['a']);
  });
});
