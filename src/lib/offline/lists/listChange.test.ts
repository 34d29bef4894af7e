import { ENDPOINTS } from '@/lib/api/endpoints';

import { fakes } from '../../../../test/fakes';
import { SCOPE, pinClock, resetOfflineStorage } from '../../../../test/offlineFixtures';
import {
  LIST_ENTRY_NOT_FOUND,
  addedEntry,
  applyListChange,
  applyListChangeChecked,
  listChangeBody,
  localEntryId,
  readListChange,
  resolveQueuedBody,
  type ListChangeStep,
  type ListChangeTarget,
} from './listChange';
import { processSyncQueue } from '../replay/processSyncQueue';
import { getQuarantinedQueue, removeFromQueue, retryQuarantinedItem } from '../quarantine/quarantine';
import { EARLIER_TRY_SAVED_ERROR } from '../replay/replayReasons';
import { enqueueMutation, peekQueue } from '../queue/queue';
import { mergePatchBodies } from '../queue/queueModel';

const server = fakes.server;
const ADDRESS = ENDPOINTS.workOrderDetail('wo-1');
const BASE = ADDRESS.slice(0, ADDRESS.indexOf('/api/'));
const JOB = new URL(ADDRESS).pathname;
const LINES: ListChangeTarget = {
  member: 'items',
  readFrom: `${BASE}${JOB}`,
  key: 'id',
  fields: ['type', 'description', 'quantity', 'unitPrice', 'productId'],
  numbers: ['quantity', 'unitPrice'],
  optional: ['productId'],
  order: 'sortOrder',
};
const PHOTOS: ListChangeTarget = { member: 'photos', readFrom: `${BASE}${JOB}`, key: 'url' };

const part = (description: string, id?: string) => ({ ...(id ? { id } : {}), type: 'part', description, quantity: 1, unitPrice: 10 });
const change = (target: ListChangeTarget, steps: ListChangeStep[]) => readListChange(JSON.parse(listChangeBody(target, steps)))!;

describe('applyListChange', () => {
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

  it.each([
    {
      name: 'a change after a full list is applied to that list',
      earlier: JSON.stringify({ items: [part('Valve'), part('Fan')] }),
      later: listChangeBody(LINES, [{ remove: part('Fan', 'l3') }]),
      merged: { items: [{ ...part('Valve'), sortOrder: 0 }] },
    },
    {
      name: 'a change naming a line the full list does not hold is queued after it',
      earlier: JSON.stringify({ items: [part('Valve')] }),
      later: listChangeBody(LINES, [{ remove: part('Scanned', localEntryId('offline-scan')) }]),
      merged: null,
    },
    {
      name: 'a full list after a change replaces the change',
      earlier: listChangeBody(LINES, [{ add: part('Hose') }]),
      later: JSON.stringify({ items: [part('Valve')] }),
      merged: { items: [part('Valve')] },
    },
  ])('regression: $name, never read as steps only', ({ earlier, later, merged }) => {
    const folded = mergePatchBodies(earlier, later);
    expect(folded === null ? null : JSON.parse(folded)).toEqual(merged);
  });

  it('two changes queued one after the other fold into one that keeps the steps of both, in order', () => {
    const first = listChangeBody(LINES, [{ add: part('Hose') }]);
    const second = listChangeBody(LINES, [{ remove: part('Hose') }, { add: part('Cable') }]);
    const folded = readListChange(JSON.parse(mergePatchBodies(first, second) ?? 'null'))!;
    expect(folded.steps).toEqual([{ add: part('Hose') }, { remove: part('Hose') }, { add: part('Cable') }]);
    expect(applyListChange([], folded)).toEqual([part('Cable')]);
  });

  it('a body without a well-formed target is no list change', () => {
    expect(readListChange({ items: [] })).toBeNull();
    expect(readListChange({ listChange: { member: 'items' } })).toBeNull();
    expect(readListChange({ listChange: LINES, 'step:x': 'junk' })).toBeNull();
  });
});

describe('which entry a step names', () => {
  const kept = (description: string, id: string, quantity: string, unitPrice: string) => ({ id, type: 'part', description, quantity, unitPrice, productId: '' });

  it.each<[string, ListChangeTarget, unknown[], ListChangeStep[], unknown[] | 'remove' | 'replace']>([
    [
      'regression: a line the server renewed and keeps with numeric texts is found by what it holds',
      LINES,
      [kept('Valve', 'n1', '1', '10'), kept('Hose', 'n2', '1', '')],
      [{ replace: { from: part('Valve', 'old-1'), to: { ...part('Valve', 'old-1'), quantity: 3 } } }, { remove: { ...part('Hose', 'old-2'), unitPrice: 0 } }],
      [{ ...part('Valve', 'old-1'), quantity: 3 }],
    ],
    ['a line whose content differs is not taken for it', LINES, [kept('Valve', 'n1', '2', '10')], [{ remove: part('Valve', 'old-1') }], 'remove'],
    [
      'of two photos of one image, a step finds the one that holds what it names',
      PHOTOS,
      [{ url: 'data:x', caption: 'Meter' }, 'data:x'],
      [{ remove: 'data:x' }],
      [{ url: 'data:x', caption: 'Meter' }],
    ],
    [
      'of two photos of one image that both differ from what a step names, none is guessed',
      PHOTOS,
      [{ url: 'data:x', caption: 'A' }, { url: 'data:x', caption: 'B' }],
      [{ replace: { from: 'data:x', to: { url: 'data:x', caption: 'C' } } }],
      'replace',
    ],
    ['a local id is found only by itself, never by what it holds', LINES, [part('Valve', 'l1')], [{ remove: part('Valve', 'local-offline-1') }], 'remove'],
  ])('%s', (_name, target, list, steps, expected) => {
    const applied = applyListChangeChecked(list, change(target, steps));
    expect('list' in applied ? applied.list : applied.missing).toEqual(expected);
  });
});

describe('addedEntry', () => {
  it.each<[string, unknown[] | null, unknown[], string, unknown]>([
    ['the one entry the list did not hold', [part('Valve', 'l1')], [part('Valve', 'l1'), part('Scanned', 'l2')], 'id', part('Scanned', 'l2')],
    ['the second photo of one image', ['data:x'], ['data:x', 'data:x'], 'url', 'data:x'],
    ['nothing when the list before is unknown', null, [part('Scanned', 'l2')], 'id', undefined],
    ['nothing for a retried addition that the server had made already', [part('Scanned', 'l2')], [part('Scanned', 'l2')], 'id', undefined],
    ['nothing when the server renewed the other entries too', [part('Valve', 'l1')], [part('Valve', 'n1'), part('Scanned', 'n2')], 'id', undefined],
  ])('%s', (_name, before, after, key, expected) => {
    expect(addedEntry(before, after, key)).toEqual(expected);
  });
});

describe('resolveQueuedBody', () => {
  const reads: string[] = [];
  const readJob = (data: unknown, status = 200) => async (address: string) => {
    reads.push(address);
    return server.json(status, status === 200 ? { ok: true, data } : { ok: false });
  };
  beforeEach(() => {
    reads.length = 0;
  });

  it('any other body goes out as it is, with no read', async () => {
    expect(await resolveQueuedBody('{"items":[]}', readJob({}))).toEqual({ ok: true, body: '{"items":[]}', resolved: false });
    expect(await resolveQueuedBody('not json', readJob({}))).toEqual({ ok: true, body: 'not json', resolved: false });
    expect(reads).toEqual([]);
  });

  it('a change becomes the full list in the sent form, read from the target', async () => {
    const text = listChangeBody(LINES, [{ add: { ...part('Hose'), productId: 'p7' } }, { remove: part('Valve', 'l1') }]);
    const resolved = await resolveQueuedBody(text, readJob({ items: [part('Valve', 'l1'), { ...part('Scanned', 'l2'), sortOrder: 1, productId: null }] }));
    expect(reads).toEqual([`${BASE}${JOB}`]);
    expect(resolved.ok && JSON.parse(resolved.body)).toEqual({
      items: [
        { type: 'part', description: 'Scanned', quantity: 1, unitPrice: 10, sortOrder: 0 },
        { type: 'part', description: 'Hose', quantity: 1, unitPrice: 10, productId: 'p7', sortOrder: 1 },
      ],
    });
  });

  it.each([
    ['a refused read', readJob(null, 404), { ok: false, status: 404, error: 'HTTP 404' }],
    ['a reply without the list', readJob({ photos: [] }), { ok: false, error: 'Unreadable list reply', answered: true }],
  ])('%s leaves the write unsent', async (_name, read, expected) => {
    expect(await resolveQueuedBody(listChangeBody(LINES, [{ add: part('Hose') }]), read)).toEqual(expected);
  });
});

/**
 * Each test of the block starts from empty offline storage on a pinned clock, with the job
 * queue's own endpoint answering; answers the clock, for tests that move it.
 */
function replayDay() {
  let clock: ReturnType<typeof pinClock>;
  beforeEach(() => {
    resetOfflineStorage();
    clock = pinClock('2025-03-02T10:00:00.000Z');
    server.route('PUT', '/api/mobile/work-orders/sync-queue', () => server.json(200, { ok: true }));
  });
  afterEach(() => clock.restore());
  return { set: (instant: string) => clock.set(instant) };
}

describe('a queued list change at replay', () => {
  replayDay();

  it('applies to the list the earlier writes left, so the queued addition is kept', async () => {
    let lines: unknown[] = [part('Valve', 'l1'), part('Old', 'l2')];
    server.route('GET', JOB, () => server.json(200, { ok: true, data: { id: 'wo-1', items: lines } }));
    server.route('POST', `${JOB}/scan-part`, () => {
      lines = [...lines, part('Scanned', 'l3')];
      return server.json(200, { ok: true, data: { items: lines } });
    });
    server.route('PATCH', `${JOB}/items`, (request) => {
      lines = (JSON.parse(request.body ?? '{}') as { items: unknown[] }).items;
      return server.json(200, { ok: true, data: { items: lines } });
    });
    await enqueueMutation(SCOPE, 'POST', `${BASE}${JOB}/scan-part`, JSON.stringify({ barcode: '729', qty: 1 }));
    await enqueueMutation(SCOPE, 'PATCH', `${BASE}${JOB}/items`, listChangeBody(LINES, [{ add: part('Manual') }]));
    await enqueueMutation(SCOPE, 'PATCH', `${BASE}${JOB}/items`, listChangeBody(LINES, [{ remove: part('Old', 'l2') }]));
    expect(await peekQueue(SCOPE)).toHaveLength(2);

    expect(await processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok' })).toMatchObject({ processed: 2, remaining: 0 });
    expect((lines as { description: string }[]).map((line) => line.description)).toEqual(['Valve', 'Scanned', 'Manual']);
    const read = server.requests().find((request) => request.method === 'GET' && request.path === JOB);
    expect(read?.headers.authorization ?? read?.headers.Authorization).toBe('Bearer tok');
    expect(read?.credentials).toBe('include');
  });
});

describe('a queued list change whose replay goes wrong', () => {
  replayDay();
  const queueChange = () => enqueueMutation(SCOPE, 'PATCH', `${BASE}${JOB}/items`, listChangeBody(LINES, [{ add: part('Hose') }]));
  const patches = () => server.requests().filter((request) => request.method === 'PATCH');

  it.each([
    ['refused for good', 404, { quarantineStatus: 404, lastError: 'HTTP 404' }],
    ['refused for now', 503, null],
  ])('a read of the lines %s', async (_name, status, quarantined) => {
    const item = await queueChange();
    server.route('GET', JOB, () => server.json(status, { ok: false }));
    await processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok' });
    expect(patches()).toEqual([]);
    const held = (await getQuarantinedQueue(SCOPE)).find((entry) => entry.id === item.id);
    if (quarantined) expect(held).toMatchObject(quarantined);
    else expect((await peekQueue(SCOPE))[0]).toMatchObject({ id: item.id, lastError: 'HTTP 503', serverRetries: 1 });
  });

  it('a change cancelled while its lines are read is sent nowhere', async () => {
    const item = await queueChange();
    server.route('GET', JOB, async () => {
      await removeFromQueue(SCOPE, item.id);
      return server.json(200, { ok: true, data: { items: [part('Valve', 'l1')] } });
    });
    expect(await processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok' })).toEqual({ processed: 0, quarantined: 0, remaining: 0 });
    expect(patches()).toEqual([]);
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
  });

  it('a change never sent before whose key the server says was used is kept, with the reason', async () => {
    const item = await queueChange();
    server.route('GET', JOB, () => server.json(200, { ok: true, data: { items: [part('Valve', 'l1')] } }));
    server.route('PATCH', `${JOB}/items`, () => server.json(422, { ok: false, error: { code: 'idempotency_key_reused', message: 'Key reused' } }));
    expect(await processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok' })).toMatchObject({ processed: 0, quarantined: 1 });
    expect((await getQuarantinedQueue(SCOPE)).map((entry) => [entry.id, entry.lastError])).toEqual([[item.id, EARLIER_TRY_SAVED_ERROR]]);
  });

  it('lines read off the backend are read without the token or cookies', async () => {
    const target = { ...LINES, readFrom: `https://elsewhere.test${JOB}` };
    await enqueueMutation(SCOPE, 'PATCH', `${BASE}${JOB}/items`, listChangeBody(target, [{ add: part('Hose') }]));
    server.route('GET', JOB, () => server.json(200, { ok: true, data: { items: [] } }));
    server.route('PATCH', `${JOB}/items`, () => server.json(200, { ok: true }));
    await processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok' });
    // One read: the list worked out is kept on the item and sent.
    const [read, ...more] = server.requests().filter((request) => request.method === 'GET');
    expect(more).toEqual([]);
    expect(read.headers.authorization).toBeUndefined();
    expect(read.credentials).toBe('omit');
    expect(patches()[0].headers.authorization).toBe('Bearer tok');
  });
});

describe('a queued list change sends one body under its key', () => {
  replayDay();

  /** A job whose line save dedupes by key and refuses a key used with another body, as the server does. */
  function serveLines(initial: unknown[]) {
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
        held.lines = (JSON.parse(body) as { items: unknown[] }).items.map((entry, index) => ({ ...(entry as object), id: `srv-${index}` }));
        held.applied += 1;
      }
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
    expect(await processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok' })).toMatchObject({ processed: 0, remaining: 1 });
    expect(held.applied).toBe(1);

    // The app starts again: new modules over the same stores.
    let restarted: typeof import('../replay/processSyncQueue') | undefined;
    jest.isolateModules(() => {
      restarted = jest.requireActual<typeof import('../replay/processSyncQueue')>('../replay/processSyncQueue');
    });
    expect(await restarted!.processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok', force: true })).toMatchObject({ processed: 1, quarantined: 0, remaining: 0 });

    const sends = server.requests().filter((request) => request.method === 'PATCH');
    expect(new Set(sends.map((request) => request.body)).size).toBe(1);
    expect(new Set(sends.map((request) => request.headers['idempotency-key'])).size).toBe(1);
    expect(held.applied).toBe(1);
    expect((held.lines as { description: string }[]).map((line) => line.description)).toEqual(['Valve', 'Hose']);
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
  });

  it('regression: the lines read afresh go out as the line save writes them: numbers as numbers, an empty product left out', async () => {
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

describe('an addition made offline and the steps that name it', () => {
  const clock = replayDay();

  // Each test's scan has a key of its own, as every scan has.
  let SCAN_KEY = '';
  let scans = 0;
  beforeEach(() => {
    SCAN_KEY = `offline-scan-${(scans += 1)}`;
  });
  const sync = () => processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok', force: true });
  const removal = (entry: unknown) => listChangeBody(LINES, [{ remove: entry }]);
  const queueScan = () => enqueueMutation(SCOPE, 'POST', `${BASE}${JOB}/scan-part`, JSON.stringify({ barcode: '729', qty: 1 }), { idempotencyKey: SCAN_KEY });
  const queueChange = (body: string) => enqueueMutation(SCOPE, 'PATCH', `${BASE}${JOB}/items`, body);

  /** Lines on a backend that dedupes by key; `renumberOnScan` gives every line a new id when a part is added. */
  function serveLines(options: { renumberOnScan?: boolean; refuseScan?: boolean; bareScanReply?: boolean; refuseFirstRead?: boolean } = {}) {
    const held = { lines: [part('Valve', 'l1')] as Record<string, unknown>[], release: null as null | (() => void), holdScan: false, refuseScan: options.refuseScan ?? false };
    let next = 10;
    let refuseRead = options.refuseFirstRead ?? false;
    const answered = new Map<string, { body: string; reply: unknown }>();
    server.route('GET', JOB, () => {
      if (!refuseRead) return server.json(200, { ok: true, data: { id: 'wo-1', items: held.lines } });
      refuseRead = false;
      return server.json(500, { ok: false });
    });
    const scan = () => {
      held.lines = [...held.lines, part('Scanned', `l${(next += 1)}`)];
      if (options.renumberOnScan) held.lines = held.lines.map((line) => ({ ...line, id: `r${(next += 1)}` }));
      return server.json(200, options.bareScanReply ? { ok: true, data: {} } : { ok: true, data: { items: held.lines } });
    };
    server.route('POST', `${JOB}/scan-part`, () => {
      if (held.refuseScan) return server.json(404, { ok: false, error: 'Unknown barcode' });
      if (!held.holdScan) return scan();
      held.holdScan = false;
      return new Promise<Response>((resolve) => {
        held.release = () => resolve(scan());
      });
    });
    server.route('PATCH', `${JOB}/items`, (request) => {
      const key = request.headers['idempotency-key'] ?? '';
      const seen = answered.get(key);
      if (seen && seen.body !== request.body) return server.json(422, { ok: false, error: { code: 'idempotency_key_reused', message: 'Key reused' } });
      if (!seen) {
        held.lines = (JSON.parse(request.body ?? '{}') as { items: Record<string, unknown>[] }).items.map((line) => ({ ...line, id: `p${(next += 1)}` }));
        answered.set(key, { body: request.body ?? '', reply: { ok: true, data: { items: held.lines } } });
      }
      return server.json(200, answered.get(key)!.reply);
    });
    return held;
  }
  const descriptions = (lines: Record<string, unknown>[]) => lines.map((line) => line.description);

  it('regression: a removal queued while its scan is being sent finds the line the scan became', async () => {
    const held = serveLines();
    held.holdScan = true;
    await queueScan();
    const run = sync();
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (let round = 0; round < 20 && !held.release; round += 1) await Promise.resolve();
    await queueChange(removal(part('729', localEntryId(SCAN_KEY))));
    held.release?.();
    await run;
    await sync();
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
    expect(await peekQueue(SCOPE)).toEqual([]);
    expect(descriptions(held.lines)).toEqual(['Valve']);
  });

  it.each([
    ['whose answer holds the list is told by it', { bareScanReply: false, refuseFirstRead: false }, 2, ['Valve']],
    ['whose answer holds no list is told by a fresh read', { bareScanReply: true, refuseFirstRead: false }, 3, ['Valve']],
    ['whose lines could not be read before it is told by nothing', { bareScanReply: true, refuseFirstRead: true }, 2, ['Valve', 'Scanned']],
  ])('an addition %s, and its removal finds the line or is kept', async (_name, options, reads, left) => {
    const held = serveLines(options);
    await queueScan();
    await queueChange(removal(part('729', localEntryId(SCAN_KEY))));
    await sync();
    expect(server.requests().filter((request) => request.method === 'GET').length).toBe(reads);
    expect(descriptions(held.lines)).toEqual(left);
    expect(await getQuarantinedQueue(SCOPE)).toHaveLength(left.length - 1);
  });

  it('regression: when the answer cannot tell which line an addition became, its removal goes to the quarantine instead of taking the last line', async () => {
    const held = serveLines({ renumberOnScan: true });
    await queueScan();
    await queueChange(removal(part('729', localEntryId(SCAN_KEY))));
    await sync();
    expect(descriptions(held.lines)).toEqual(['Valve', 'Scanned']);
    expect(server.requests().filter((request) => request.method === 'PATCH')).toEqual([]);
    expect((await getQuarantinedQueue(SCOPE)).map((item) => item.lastError)).toEqual([`${LIST_ENTRY_NOT_FOUND.remove}: Valve × 1, Scanned × 1`]);
  });

  it('regression: a Retry of a refused scan points its quarantined removal at the line it became, and that removal then applies under a new key', async () => {
    const held = serveLines({ refuseScan: true });
    await queueScan();
    await queueChange(removal(part('729', localEntryId(SCAN_KEY))));
    await sync();
    const [refusedScan, refusedRemoval] = await getQuarantinedQueue(SCOPE);
    expect([refusedScan.lastError, refusedRemoval.lastError]).toEqual(['Unknown barcode', `${LIST_ENTRY_NOT_FOUND.remove}: Valve × 1`]);

    held.refuseScan = false;
    await retryQuarantinedItem(SCOPE, refusedScan.id, { afterNewer: true });
    await sync();
    expect(descriptions(held.lines)).toEqual(['Valve', 'Scanned']);
    const [pointed] = await getQuarantinedQueue(SCOPE);
    expect(pointed.body).not.toContain(localEntryId(SCAN_KEY));

    const back = await retryQuarantinedItem(SCOPE, pointed.id, { afterNewer: true });
    expect(back.idempotencyKey).not.toBe(refusedRemoval.idempotencyKey);
    await sync();
    expect(descriptions(held.lines)).toEqual(['Valve']);
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
  });

  it('regression: a Retry of a list change given up after its body went out sends that body again under its key, so an addition is made once', async () => {
    const held = serveLines();
    let failing = true;
    const save = server.route.bind(server);
    // The server applies the first send; every answer is lost until the change is given up.
    const applied: string[] = [];
    save('PATCH', `${JOB}/items`, (request) => {
      applied.push(request.headers['idempotency-key'] ?? '');
      if (applied.filter((key) => key === applied[0]).length === 1) {
        held.lines = (JSON.parse(request.body ?? '{}') as { items: Record<string, unknown>[] }).items;
      }
      return failing ? server.json(503, { ok: false, error: 'Busy' }) : server.json(200, { ok: true, data: { items: held.lines } });
    });
    await queueChange(listChangeBody(LINES, [{ add: part('Hose') }]));
    // Each try when it is due: presses of Sync now in between would not count towards the limit.
    for (let round = 0; round < 12 && (await getQuarantinedQueue(SCOPE)).length === 0; round += 1) {
      const [head] = await peekQueue(SCOPE);
      if (head?.nextAttemptAt) clock.set(head.nextAttemptAt);
      await sync();
    }
    const [givenUp] = await getQuarantinedQueue(SCOPE);
    expect(givenUp.resolvedBody).toBeDefined();

    failing = false;
    await retryQuarantinedItem(SCOPE, givenUp.id);
    await sync();
    const sends = server.requests().filter((request) => request.method === 'PATCH');
    expect(new Set(sends.map((request) => request.body)).size).toBe(1);
    expect(new Set(sends.map((request) => request.headers['idempotency-key'])).size).toBe(1);
    expect(descriptions(held.lines)).toEqual(['Valve', 'Hose']);
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
  });
});
