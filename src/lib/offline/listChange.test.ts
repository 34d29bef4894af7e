/*
 * Follows a list change from its steps to the body the server receives. The first tests apply and
 * fold steps in memory, the next turn a queued body into a full list through a stand-alone reader,
 * and the last replay the queue against a fake server that holds the lines. The recurring point is
 * that a change is stored as steps against a target and meets the list only when it is sent, so
 * writes made in between survive. Once it has been sent, a repeat must carry the same body under
 * the same key.
 */
import { ENDPOINTS } from '@/lib/api/endpoints';

import { fakes } from '../../../test/fakes';
import { SCOPE, pinClock, resetOfflineStorage } from '../../../test/offlineFixtures';
import { applyListChange, listChangeBody, readListChange, resolveQueuedBody, type ListChangeStep, type ListChangeTarget } from './listChange';
import { processSyncQueue } from './processSyncQueue';
import { getQuarantinedQueue } from './quarantine';
import { enqueueMutation, peekQueue } from './queue';
import { mergePatchBodies } from './queueModel';

const server = fakes.server;
const ADDRESS = ENDPOINTS.workOrderDetail('wo-1');
/**
 * The address is split because queued writes and the target's `readFrom` use the full form, while
 * the fake server's routes are registered by path alone.
 */
const BASE = ADDRESS.slice(0, ADDRESS.indexOf('/api/'));
const JOB = new URL(ADDRESS).pathname;
/**
 * `id` finds a line but is not among `fields`, so it is absent from the sent form. `order` names
 * the member that receives the line's position in the sent list, counted from 0.
 */
const LINES: ListChangeTarget = {
  member: 'items',
  readFrom: `${BASE}${JOB}`,
  key: 'id',
  fields: ['type', 'description', 'quantity', 'unitPrice', 'productId'],
  numbers: ['quantity', 'unitPrice'],
  optional: ['productId'],
  order: 'sortOrder',
};
/**
 * With no `fields` given, photos are matched by `url` alone and keep their other members, such as
 * a caption.
 */
const PHOTOS: ListChangeTarget = { member: 'photos', readFrom: `${BASE}${JOB}`, key: 'url' };

/**
 * Without an id the part stands for a line the server has not numbered yet, so only its content
 * can identify it.
 */
const part = (description: string, id?: string) => ({ ...(id ? { id } : {}), type: 'part', description, quantity: 1, unitPrice: 10 });
/**
 * The round trip through JSON text gives the steps the form they have after being stored in the
 * queue.
 */
const change = (target: ListChangeTarget, steps: ListChangeStep[]) => readListChange(JSON.parse(listChangeBody(target, steps)))!;

describe('applyListChange', () => {
  // Matching goes by key first: of two Valves with the same content, removing l2 leaves l1. When
  // the key is not listed, content decides, so Hose old-2 removes Hose new-2. A bare text photo
  // counts as its address, and the extra `tag` on the removed photo does not prevent the match.
  it.each<[string, ListChangeTarget, unknown[], ListChangeStep[], unknown[]]>([
    ['an addition goes at the end', LINES, [part('Valve', 'l1')], [{ add: part('Hose') }], [part('Valve', 'l1'), part('Hose')]],
    ['a removal by id', LINES, [part('Valve', 'l1'), part('Valve', 'l2')], [{ remove: part('Valve', 'l2') }], [part('Valve', 'l1')]],
    [
      'a removal whose id the server has renewed finds the line by content',
      LINES,
      [part('Valve', 'new-1'), part('Hose', 'new-2')],
      [{ remove: part('Hose', 'old-2') }],
      [part('Valve', 'new-1')],
    ],
    ['a line added and removed again by the same change is gone', LINES, [], [{ add: part('Hose') }, { remove: part('Hose') }], []],
    ['a removal of a line no longer listed changes nothing', LINES, [part('Valve', 'l1')], [{ remove: part('Cable', 'l9') }], [part('Valve', 'l1')]],
    [
      'a photo is replaced and removed by its address, a text photo too',
      PHOTOS,
      ['data:a', { url: 'data:b' }, { url: 'data:c' }],
      [{ replace: { from: { url: 'data:a' }, to: { url: 'data:a', caption: 'Meter' } } }, { remove: { url: 'data:b', tag: 'before' } }],
      [{ url: 'data:a', caption: 'Meter' }, { url: 'data:c' }],
    ],
  ])('%s', (_name, target, list, steps, expected) => {
    expect(applyListChange(list, change(target, steps))).toEqual(expected);
  });

  it('two changes queued one after the other fold into one that keeps the steps of both, in order', () => {
    const first = listChangeBody(LINES, [{ add: part('Hose') }]);
    const second = listChangeBody(LINES, [{ remove: part('Hose') }, { add: part('Cable') }]);
    const folded = readListChange(JSON.parse(mergePatchBodies(first, second)))!;
    // The order carries the meaning: if the removal of Hose came before its addition, it would
    // find nothing and Hose would stay in the list.
    expect(folded.steps).toEqual([{ add: part('Hose') }, { remove: part('Hose') }, { add: part('Cable') }]);
    expect(applyListChange([], folded)).toEqual([part('Cable')]);
  });

  it('a body without a well-formed target is no list change', () => {
    expect(readListChange({ items: [] })).toBeNull();
    expect(readListChange({ listChange: { member: 'items' } })).toBeNull();
    // A complete target is not enough here: one entry under a step key that is not a step makes
    // the whole body unreadable as a change.
    expect(readListChange({ listChange: LINES, 'step:x': 'junk' })).toBeNull();
  });
});

describe('resolveQueuedBody', () => {
  const reads: string[] = [];
  // Builds a reader with a fixed reply that notes each address it is asked for, so a test can also
  // prove that no read took place.
  const readJob = (data: unknown, status = 200) => async (address: string) => {
    reads.push(address);
    return server.json(status, status === 200 ? { ok: true, data } : { ok: false });
  };
  beforeEach(() => {
    // Emptied in place because `readJob` closes over this very array.
    reads.length = 0;
  });

  it('any other body goes out as it is, with no read', async () => {
    expect(await resolveQueuedBody('{"items":[]}', readJob({}))).toEqual({ ok: true, body: '{"items":[]}', resolved: false });
    expect(await resolveQueuedBody('not json', readJob({}))).toEqual({ ok: true, body: 'not json', resolved: false });
    expect(reads).toEqual([]);
  });

  it('a change becomes the full list in the sent form, read from the target', async () => {
    const text = listChangeBody(LINES, [{ add: { ...part('Hose'), productId: 'p7' } }, { remove: part('Valve', 'l1') }]);
    // Removing l1 leaves Scanned, which moves from position 1 to 0 and loses its id and its null
    // product; Hose is then appended at position 1.
    const resolved = await resolveQueuedBody(text, readJob({ items: [part('Valve', 'l1'), { ...part('Scanned', 'l2'), sortOrder: 1, productId: null }] }));
    expect(reads).toEqual([`${BASE}${JOB}`]);
    // The `ok` test narrows the result's type, and a failed resolution would compare `false` with
    // the expected list and fail.
    expect(resolved.ok && JSON.parse(resolved.body)).toEqual({
      items: [
        { type: 'part', description: 'Scanned', quantity: 1, unitPrice: 10, sortOrder: 0 },
        { type: 'part', description: 'Hose', quantity: 1, unitPrice: 10, productId: 'p7', sortOrder: 1 },
      ],
    });
  });

  // Neither failure produces a body. A refused read passes its status on, while a 200 reply that
  // lacks the `items` list reports no status.
  it.each([
    ['a refused read', readJob(null, 404), { ok: false, status: 404, error: 'HTTP 404' }],
    ['a reply without the list', readJob({ photos: [] }), { ok: false, error: 'Unreadable list reply' }],
  ])('%s leaves the write unsent', async (_name, read, expected) => {
    expect(await resolveQueuedBody(listChangeBody(LINES, [{ add: part('Hose') }]), read)).toEqual(expected);
  });
});

describe('a queued list change at replay', () => {
  let clock: ReturnType<typeof pinClock>;
  beforeEach(() => {
    resetOfflineStorage();
    clock = pinClock('2025-03-02T10:00:00.000Z');
    server.route('PUT', '/api/mobile/work-orders/sync-queue', () => server.json(200, { ok: true }));
  });
  afterEach(() => clock.restore());

  it('applies to the list the earlier writes left, so the queued addition is kept', async () => {
    // Stands for the server's own list. The routes read and replace this variable at request time,
    // so each request sees what the earlier ones left.
    let lines: unknown[] = [part('Valve', 'l1'), part('Old', 'l2')];
    server.route('GET', JOB, () => server.json(200, { ok: true, data: { id: 'wo-1', items: lines } }));
    server.route('POST', `${JOB}/scan-part`, () => {
      lines = [...lines, part('Scanned', 'l3')];
      return server.json(200, { ok: true, data: { items: lines } });
    });
    server.route('PATCH', `${JOB}/items`, (request) => {
      // The save replaces the whole list, so a line missing from the sent body would be lost.
      lines = (JSON.parse(request.body ?? '{}') as { items: unknown[] }).items;
      return server.json(200, { ok: true, data: { items: lines } });
    });
    await enqueueMutation(SCOPE, 'POST', `${BASE}${JOB}/scan-part`, JSON.stringify({ barcode: '729', qty: 1 }));
    await enqueueMutation(SCOPE, 'PATCH', `${BASE}${JOB}/items`, listChangeBody(LINES, [{ add: part('Manual') }]));
    await enqueueMutation(SCOPE, 'PATCH', `${BASE}${JOB}/items`, listChangeBody(LINES, [{ remove: part('Old', 'l2') }]));
    // Three writes leave two entries: the two list changes to the same address fold into one,
    // behind the scan.
    expect(await peekQueue(SCOPE)).toHaveLength(2);

    expect(await processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok' })).toMatchObject({ processed: 2, remaining: 0 });
    // The scan turns Valve, Old into Valve, Old, Scanned; the folded change then adds Manual and
    // removes Old. A full list fixed at queueing time would have dropped Scanned.
    expect((lines as { description: string }[]).map((line) => line.description)).toEqual(['Valve', 'Scanned', 'Manual']);
    const read = server.requests().find((request) => request.method === 'GET' && request.path === JOB);
    // The list read made during replay must carry the session's token too; the header's name is
    // accepted in either spelling.
    expect(read?.headers.authorization ?? read?.headers.Authorization).toBe('Bearer tok');
  });
});

describe('a queued list change sends one body under its key', () => {
  let clock: ReturnType<typeof pinClock>;
  beforeEach(() => {
    resetOfflineStorage();
    clock = pinClock('2025-03-02T10:00:00.000Z');
    server.route('PUT', '/api/mobile/work-orders/sync-queue', () => server.json(200, { ok: true }));
  });
  afterEach(() => clock.restore());

  /** A job whose line save dedupes by key and refuses a key used with another body, as the server does. */
  function serveLines(initial: unknown[]) {
    // `loseReply` works once: the first save takes effect but its answer never arrives. `applied`
    // counts the saves that changed the lines, not the requests received.
    const held = { lines: initial, applied: 0, loseReply: true };
    const seen = new Map<string, string>();
    server.route('GET', JOB, () => server.json(200, { ok: true, data: { id: 'wo-1', items: held.lines } }));
    server.route('PATCH', `${JOB}/items`, (request) => {
      const key = request.headers['idempotency-key'] ?? '';
      const body = request.body ?? '';
      const earlier = seen.get(key);
      if (earlier !== undefined && earlier !== body) return server.json(422, { ok: false, error: { code: 'idempotency_key_reused', message: 'Key reused' } });
      if (earlier === undefined) {
        seen.set(key, body);
        // Each applied save gives the lines new ids, so an id read before it no longer matches.
        held.lines = (JSON.parse(body) as { items: unknown[] }).items.map((entry, index) => ({ ...(entry as object), id: `srv-${index}` }));
        held.applied += 1;
      }
      // This comes after the save on purpose: the sender sees a network failure although the lines
      // are already stored.
      if (held.loseReply) {
        held.loseReply = false;
        throw new TypeError('Network request failed');
      }
      return server.json(200, { ok: true, data: { items: held.lines } });
    });
    return held;
  }

  it('regression: after a lost reply and a restart the replay sends the stored body again, so the change is held once and nothing is quarantined', async () => {
    const held = serveLines([part('Valve', 'l1')]);
    await enqueueMutation(SCOPE, 'PATCH', `${BASE}${JOB}/items`, listChangeBody(LINES, [{ add: part('Hose') }]));
    // The queue still holds the entry even though the server has applied it, as the next line
    // confirms.
    expect(await processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok' })).toMatchObject({ processed: 0, remaining: 1 });
    expect(held.applied).toBe(1);

    // The app starts again: new modules over the same stores.
    let restarted: typeof import('./processSyncQueue') | undefined;
    // A separate module registry drops whatever the first run kept in memory, so the second run
    // can rely only on what was stored.
    jest.isolateModules(() => {
      restarted = jest.requireActual<typeof import('./processSyncQueue')>('./processSyncQueue');
    });
    expect(await restarted!.processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok', force: true })).toMatchObject({ processed: 1, quarantined: 0, remaining: 0 });

    const sends = server.requests().filter((request) => request.method === 'PATCH');
    // The server now lists Valve and Hose. Building the body again from that list would add a
    // second Hose, and the changed body under the used key would be answered with 422.
    expect(new Set(sends.map((request) => request.body)).size).toBe(1);
    expect(new Set(sends.map((request) => request.headers['idempotency-key'])).size).toBe(1);
    expect(held.applied).toBe(1);
    expect((held.lines as { description: string }[]).map((line) => line.description)).toEqual(['Valve', 'Hose']);
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
  });

  it('regression: the lines read afresh go out as the line save writes them: numbers as numbers, an empty product left out', async () => {
    // The reply loss is switched off so that a single pass completes the save. The line
    // deliberately holds texts: '2.5' must go out as 2.5, the empty price as 0, and the empty
    // product not at all.
    serveLines([{ id: 'l1', type: 'part', description: 'Valve', quantity: '2.5', unitPrice: '', productId: '' }]).loseReply = false;
    await enqueueMutation(SCOPE, 'PATCH', `${BASE}${JOB}/items`, listChangeBody(LINES, [{ add: { ...part('Hose'), productId: 'p7' } }]));
    await processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok' });
    const sent = server.requests().find((request) => request.method === 'PATCH');
    expect(JSON.parse(sent?.body ?? '{}')).toEqual({
      items: [
        { type: 'part', description: 'Valve', quantity: 2.5, unitPrice: 0, sortOrder: 0 },
        { type: 'part', description: 'Hose', quantity: 1, unitPrice: 10, productId: 'p7', sortOrder: 1 },
      ],
    });
  });
});
