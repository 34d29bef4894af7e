/*
 * Exercises the offline queue end to end over fake storage and a fake file system: how a write is
 * stored, folded into an earlier one, kept behind others, moved to the quarantine and reported.
 * Most cases put writes in through enqueueMutation, then read the buckets back and compare
 * records, photo files and emitted events. To reach states that come from interrupted work, they
 * write or damage stored records directly, inject a storage fault, or replace writeSecureRecord.
 * Storage is reset before each test, and the event listener and the spies are removed after it.
 */
import { DOCUMENT_DIRECTORY, fakes } from '../../../../test/fakes';
import { API, SCOPE, damageRecord, jpegDataUrl, pinClock, resetOfflineStorage } from '../../../../test/offlineFixtures';
import { MAX_OFFLINE_QUEUE_SIZE, OfflineQueueFullError, OfflineQueueReadError } from './errors';
import { RETRY_LIMIT_ERROR, getQuarantinedQueue, quarantineQueueItem } from '../quarantine/quarantine';
import { listChangeBody } from '../lists/listChange';
import * as syncQueueReport from '../sync/syncQueueReport';
import * as secureStorage from '../store/secureStorage';
import {
  createQueuedResponse,
  enqueueBehindWorkOrder,
  enqueueMutation,
  getPendingCount,
  keepResolvedBody,
  peekQueue,
  queuedWaitOf,
  rewriteQueuedBodiesUnlocked,
} from './queue';
import { getQueueMergeKey, workOrderQueueResource, type OfflineQueueItem } from './queueModel';
import * as queueStore from './queueStore';
import { setQueueItemInFlight, withScopeLock } from './queueStore';
import { isExpiredWorkOrderCreation } from './creationReplay';
import { readQueuedWait } from './queuedAnswer';
import { peekWaitingWrites } from './waitingWork';
import { deleteSecureRecord, getStorageNames, writeSecureJson, writeSecureRecord } from '../store/secureStorage';
import { subscribeSyncEvents, type SyncEvent } from '../sync/syncEvents';

const PHOTO_DIR = `${DOCUMENT_DIRECTORY}offline-queue/`;
/**
 * The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * One array is shared by all tests and emptied in place. Tests also empty it halfway, so that an
 * assertion sees only the events of the step that follows.
 */
const events: SyncEvent[] = [];
let unsubscribe: () => void = () => undefined;

// The listener is attached after the reset, so each test starts with empty buckets and an empty
// event list.
beforeEach(() => {
  resetOfflineStorage();
  events.length = 0;
  unsubscribe = subscribeSyncEvents((event) => events.push(event));
});

// Unsubscribing matters because the subscription is made anew before each test. Restoring the
// mocks puts back the real writeSecureRecord, which many cases below replace.
afterEach(() => {
  unsubscribe();
  jest.restoreAllMocks();
});

/**
 * Turns the body into JSON text, with an empty object as the default. Cases that need exact body
 * text, such as '[1]' or a prepared list change, call enqueueMutation themselves, because
 * stringifying a string would quote it.
 */
const enqueue = (method: string, path: string, body: unknown = {}, options = {}) =>
  enqueueMutation(SCOPE, method, `${API}${path}`, JSON.stringify(body), options);

describe('getQueueMergeKey', () => {
  // Null means that the request is not folded by key. Otherwise the key is the upper-case method
  // and the path without its query, so two views of the same task share one. Among these cases a
  // POST has a key only for a work order's signature, and '/signature/preview' shows that the path
  // has to end there. 'stocktakes' is a different segment from 'stocktake', so it keeps its key.
  it.each([
    ['PATCH', '/api/mobile/tasks/7', 'PATCH:/api/mobile/tasks/7'],
    ['patch', '/api/mobile/tasks/7?x=1', 'PATCH:/api/mobile/tasks/7'],
    ['PUT', '/api/mobile/plans/4/ticks', 'PUT:/api/mobile/plans/4/ticks'],
    ['POST', '/api/mobile/work-orders/42/signature', 'POST:/api/mobile/work-orders/42/signature'],
    ['POST', '/api/mobile/work-orders/42/photos', null],
    ['POST', '/api/mobile/work-orders/42/signature/preview', null],
    ['POST', '/api/mobile/tasks', null],
    ['PATCH', '/api/mobile/purchase-orders/7', null],
    ['PATCH', '/api/mobile/purchase-orders', null],
    ['PUT', '/api/mobile/inventory/stocktake/3', null],
    ['PATCH', '/api/mobile/inventory/stocktake', null],
    ['PATCH', '/api/mobile/inventory/stocktakes/3', 'PATCH:/api/mobile/inventory/stocktakes/3'],
    ['DELETE', '/api/mobile/tasks/7', null],
    ['DELETE', '/api/mobile/work-orders/42/signature', null],
  ])('%s %s → %s', (method, path, key) => {
    expect(getQueueMergeKey(method, `${API}${path}`)).toBe(key);
  });

  // No host is given here, yet the key equals the one of the absolute address, so both spellings
  // of a request fold together.
  it('takes the text before "?" of a URL that is not absolute', () => {
    expect(getQueueMergeKey('PATCH', '/api/mobile/tasks/7?a=b')).toBe('PATCH:/api/mobile/tasks/7');
  });
});

describe('workOrderQueueResource', () => {
  // The resource is the segment right after '/api/mobile/work-orders/', also below a prefix and
  // without the query. '/myapi/mobile' gives null because 'api' has to be a segment of its own,
  // and the bare collection names no single order.
  it.each([
    ['/api/mobile/work-orders/42/photos', '42'],
    ['/api/mobile/work-orders/42', '42'],
    ['/api/mobile/work-orders/42?x=1', '42'],
    ['/prefix/api/mobile/work-orders/9/notes', '9'],
    ['/api/mobile/work-orders', null],
    ['/api/mobile/tasks/42', null],
    ['/myapi/mobile/work-orders/42', null],
  ])('%s → %s', (path, resource) => {
    expect(workOrderQueueResource(`${API}${path}`)).toBe(resource);
  });
});

describe('enqueueMutation', () => {
  it('stores an item with its key, times and counts, and answers the 202 of a queued request', async () => {
    // Pinning the clock makes createdAt an exact value that can be compared as a whole.
    pinClock('2024-05-01T10:00:00.000Z');
    const item = await enqueue('POST', '/api/mobile/tasks', { title: 'x' }, { idempotencyKey: 'offline-caller' });
    // A task creation has no merge key, and none is listed here. Both counts start at zero, and
    // the caller's idempotency key is kept rather than replaced.
    expect(item).toEqual({
      id: expect.stringMatching(UUID),
      idempotencyKey: 'offline-caller',
      method: 'POST',
      url: `${API}/api/mobile/tasks`,
      body: '{"title":"x"}',
      createdAt: '2024-05-01T10:00:00.000Z',
      mergeCount: 0,
      attemptCount: 0,
    });
    // No key is passed this time, so one is made: 'offline-' followed by 36 characters, the length
    // of a UUID with its hyphens.
    const other = await enqueue('PATCH', '/api/mobile/tasks/8');
    expect(other.idempotencyKey).toMatch(/^offline-[0-9a-f-]{36}$/);
    expect(other.mergeKey).toBe('PATCH:/api/mobile/tasks/8');
    expect(await peekQueue(SCOPE)).toEqual([item, other]);
    // The count in each event already includes the item that the event tells of: 1 after the first
    // enqueue, 2 after the second.
    expect(events.map((event) => [event.type, event.pendingCount])).toEqual([
      ['enqueued', 1],
      ['enqueued', 2],
    ]);
    const answer = createQueuedResponse();
    expect(answer.status).toBe(202);
    expect(answer.headers.get('Content-Type')).toBe('application/json');
    expect(await answer.json()).toEqual({ ok: true, queued: true });
  });

  describe('the writes that still wait', () => {
    // The wording matters, not just the status. Records with this text count as waiting below, and
    // the path at its end is what a held wait reports as the action in front.
    const NOTE = 'Held back because an earlier action on the same record could not be sent: /api/mobile/tasks/7';
    // Builds a quarantine record by hand from a really queued item, then removes the queue record
    // so that the id lives in one bucket. The status is 424 for each record made this way, so in
    // the next test only the error text separates those that still go out from those that do not.
    const quarantined = async (path: string, lastError: string, extra: Record<string, unknown> = {}) => {
      const item = await enqueue('PATCH', path, { path });
      await writeSecureRecord(SCOPE, 'quarantine', item.id, { ...item, lastError, quarantinedAt: '2024-05-01T10:00:00.000Z', quarantineStatus: 424, newerActionSentAt: '2024-05-01T11:00:00.000Z', ...extra });
      await deleteSecureRecord(SCOPE, 'queue', item.id);
      return item;
    };

    // Queued and quarantined items alternate in time, a second apart, so listing one bucket after
    // the other would give the wrong order. The record with 'Job is closed' has to be missing from
    // the result: it shares its status with the others, but its text names neither exhausted
    // retries nor an earlier action.
    it('are the queued ones and the quarantined ones that go out with their group, in queue order, the latter marked held', async () => {
      const clock = pinClock('2024-05-01T10:00:00.000Z');
      const givenUp = await quarantined('/api/mobile/tasks/7', 'Stopped retrying after repeated failures: HTTP 503');
      clock.advance(1000);
      const queued = await enqueue('PATCH', '/api/mobile/tasks/8', { a: 1 });
      clock.advance(1000);
      const behind = await quarantined('/api/mobile/tasks/12', NOTE);
      clock.advance(1000);
      await quarantined('/api/mobile/tasks/9', 'Job is closed');
      clock.advance(1000);
      const heldInQueue = await enqueue('PATCH', '/api/mobile/tasks/10', { a: 2 });
      // Still in the queue, but already marked to be held behind task 7. It counts as waiting and
      // is marked held, although no quarantine record exists yet.
      await writeSecureRecord(SCOPE, 'queue', heldInQueue.id, { ...heldInQueue, pendingQuarantine: { status: 424, error: NOTE, quarantinedAt: '2024-05-01T10:00:00.000Z' } });
      const refusedInQueue = await enqueue('PATCH', '/api/mobile/tasks/11', { a: 3 });
      // Also marked while in the queue, but with a 422 refusal of its own. Such an action is not
      // waiting for another one, so it is left out of the list.
      await writeSecureRecord(SCOPE, 'queue', refusedInQueue.id, { ...refusedInQueue, pendingQuarantine: { status: 422, error: 'bad', quarantinedAt: '2024-05-01T10:00:00.000Z' } });
      clock.restore();
      const waiting = await peekWaitingWrites(SCOPE);
      expect(waiting.map((write) => [write.id, write.held])).toEqual([
        [givenUp.id, true],
        [queued.id, undefined],
        [behind.id, true],
        [heldInQueue.id, true],
      ]);
      // What the quarantine added to the record is not a write's.
      for (const write of waiting) for (const field of ['lastError', 'quarantinedAt', 'quarantineStatus', 'newerActionSentAt', 'pendingQuarantine']) expect(write).not.toHaveProperty(field);
    });

    // A move writes the quarantine record before the queue record goes, so an interruption leaves
    // the same id in both buckets. Joining the buckets without comparing ids would list this
    // action twice.
    it('counts once an action moved to the quarantine whose queue record is still there', async () => {
      const item = await enqueue('PATCH', '/api/mobile/tasks/7', { a: 1 });
      await writeSecureRecord(SCOPE, 'queue', item.id, { ...item, pendingQuarantine: { status: 424, error: NOTE, quarantinedAt: '2024-05-01T10:00:00.000Z' } });
      await writeSecureRecord(SCOPE, 'quarantine', item.id, { ...item, lastError: NOTE, quarantinedAt: '2024-05-01T10:00:00.000Z', quarantineStatus: 424 });
      expect((await peekWaitingWrites(SCOPE)).map((write) => write.id)).toEqual([item.id]);
    });

    // The plain read drops the damaged entry without a word. A caller that has to know about each
    // waiting write asks for the strict one, which rejects instead of returning a list that is too
    // short.
    it('passes over an unreadable queue record, unless asked to be strict', async () => {
      const damaged = await enqueue('PATCH', '/api/mobile/tasks/7', { a: 1 });
      const kept = await enqueue('PATCH', '/api/mobile/tasks/8', { a: 1 });
      damageRecord(SCOPE, 'queue', damaged.id);
      expect((await peekWaitingWrites(SCOPE)).map((write) => write.id)).toEqual([kept.id]);
      await expect(peekWaitingWrites(SCOPE, { strict: true })).rejects.toBeInstanceOf(OfflineQueueReadError);
    });
  });

  describe('a queued work-order creation past its replay age', () => {
    // The present is a fixed number handed to the function under test, so the ages below are exact
    // without pinning a clock.
    const NOW_MS = Date.parse('2025-03-02T10:00:00.000Z');
    const HOUR = 3600000;
    const at = (hoursAgo: number) => new Date(NOW_MS - hoursAgo * HOUR).toISOString();
    // The limit is inclusive: exactly 23 hours is expired, one millisecond less is not.
    // firstCreatedAt goes before createdAt in both directions, so a creation first made 23 hours
    // ago is expired though restamped an hour ago, and one first made an hour ago is not, whatever
    // createdAt says. A time that cannot be parsed counts as expired. Only a POST to the
    // collection itself is concerned.
    it.each([
      ['a creation 23 hours old', 'POST', '/api/mobile/work-orders', { createdAt: at(23) }, true],
      ['a creation a millisecond short of 23 hours', 'POST', '/api/mobile/work-orders', { createdAt: new Date(NOW_MS - 23 * HOUR + 1).toISOString() }, false],
      ['a creation written in lower case', 'post', '/api/mobile/work-orders', { createdAt: at(24) }, true],
      ['a creation with a query', 'POST', 'https://api.example/api/mobile/work-orders?draft=1', { createdAt: at(24) }, true],
      ['a creation with a fragment', 'POST', '/api/mobile/work-orders#top', { createdAt: at(24) }, true],
      ['a creation whose time cannot be read', 'POST', '/api/mobile/work-orders', { createdAt: 'soon' }, true],
      ['a creation back from the quarantine, by its first time', 'POST', '/api/mobile/work-orders', { createdAt: at(1), firstCreatedAt: at(23) }, true],
      ['a recent creation back from the quarantine', 'POST', '/api/mobile/work-orders', { createdAt: at(30), firstCreatedAt: at(1) }, false],
      ['a write to one order', 'POST', '/api/mobile/work-orders/5/notes', { createdAt: at(24) }, false],
      ['a write to another collection of the same start', 'POST', '/api/mobile/work-orders-archive', { createdAt: at(24) }, false],
      ['a change of the list', 'PUT', '/api/mobile/work-orders', { createdAt: at(24) }, false],
    ])('%s: expired %s', (_name, method, url, times, expired) => {
      expect(isExpiredWorkOrderCreation({ method, url, ...times }, NOW_MS)).toBe(expired);
    });
  });

  describe('the local answer of a queued write and the wait it tells', () => {
    // Each wait is written into a response and read back, so writer and reader have to change
    // together. A plain wait adds no field, and a held wait with nothing to name leaves heldBehind
    // out of the body, which reads back as behind: null.
    it.each([
      [{ kind: 'queued' }, { ok: true, queued: true }],
      [{ kind: 'resend' }, { ok: true, queued: true, waiting: 'resend' }],
      [{ kind: 'held', behind: '/api/mobile/tasks/7' }, { ok: true, queued: true, waiting: 'held', heldBehind: '/api/mobile/tasks/7' }],
      [{ kind: 'held', behind: null }, { ok: true, queued: true, waiting: 'held' }],
    ] as const)('%j answers 202 with %j, read back as the same wait', async (wait, body) => {
      const answer = createQueuedResponse(wait);
      expect(answer.status).toBe(202);
      expect(answer.headers.get('Content-Type')).toBe('application/json');
      const read = await answer.json();
      expect(read).toEqual(body);
      expect(readQueuedWait(read)).toEqual(wait);
    });

    // The reader is strict about what counts as queued and lenient about the details. A list, a
    // null, ok: false or a queued that is not exactly true gives null, whereas a missing ok is
    // accepted. An unknown waiting falls back to a plain queued wait, and a blank or non-text path
    // becomes null while the wait stays held.
    it.each([
      ['a body without queued true', { ok: true, queued: 'yes' }, null],
      ['a queued body with ok false', { ok: false, queued: true }, null],
      ['a list', [{ queued: true }], null],
      ['nothing', null, null],
      ['a queued body without ok', { queued: true }, { kind: 'queued' }],
      ['an unknown wait', { ok: true, queued: true, waiting: 'later' }, { kind: 'queued' }],
      ['a held wait naming a blank path', { ok: true, queued: true, waiting: 'held', heldBehind: '' }, { kind: 'held', behind: null }],
      ['a held wait naming no text', { ok: true, queued: true, waiting: 'held', heldBehind: 7 }, { kind: 'held', behind: null }],
    ])('reads %s', (_name, body, wait) => {
      expect(readQueuedWait(body)).toEqual(wait);
    });

    it('is a plain queued wait where none is named', async () => {
      expect(await createQueuedResponse().json()).toEqual({ ok: true, queued: true });
    });
  });

  // The clock is set a minute back, which would date the second item before the first. It gets the
  // stored time plus one millisecond instead, 10:00:00.001, so creation times keep rising in the
  // order of enqueueing.
  it('keeps the order of enqueueing when the clock goes back', async () => {
    const clock = pinClock('2024-05-01T10:00:00.000Z');
    await enqueue('POST', '/api/mobile/tasks');
    clock.set('2024-05-01T09:59:00.000Z');
    const later = await enqueue('POST', '/api/mobile/inventory/adjust');
    expect(later.createdAt).toBe('2024-05-01T10:00:00.001Z');
    expect((await peekQueue(SCOPE)).map((item) => item.url)).toEqual([
      `${API}/api/mobile/tasks`,
      `${API}/api/mobile/inventory/adjust`,
    ]);
  });

  describe('merging', () => {
    it('folds a later PATCH of the same path into the earlier one, member by member, as a fresh attempt', async () => {
      const clock = pinClock('2024-05-01T10:00:00.000Z');
      const first = await enqueue('PATCH', '/api/mobile/tasks/7', { title: 'Fix pump', status: 'open' }, { idempotencyKey: 'k1' });
      // Gives the queued item the marks of two failed tries. The merged record below has to come
      // out without them, because the joined body has not been tried yet; an inherited
      // nextAttemptAt would delay it for a failure that was not its own.
      await writeSecureRecord(SCOPE, 'queue', first.id, {
        ...first,
        attemptCount: 2,
        lastAttemptAt: 'a',
        lastError: 'HTTP 503',
        nextAttemptAt: 'b',
      });
      clock.set('2024-05-01T10:05:00.000Z');
      const merged = await enqueue('PATCH', '/api/mobile/tasks/7?view=full', { status: 'done', note: null }, { idempotencyKey: 'k2' });
      // The id and createdAt stay, so the item keeps its place in the queue, while the address is
      // the newer one with its query. The bodies are joined by member: title survives, status is
      // overwritten, and note: null is kept as a value rather than read as a removal. The joined
      // body is neither of the two requests, so it gets a fresh key instead of k1 or k2.
      expect(merged).toEqual({
        id: first.id,
        idempotencyKey: expect.stringMatching(/^offline-[0-9a-f-]{36}$/),
        method: 'PATCH',
        url: `${API}/api/mobile/tasks/7?view=full`,
        body: JSON.stringify({ title: 'Fix pump', status: 'done', note: null }),
        createdAt: first.createdAt,
        updatedAt: '2024-05-01T10:05:00.000Z',
        mergeKey: 'PATCH:/api/mobile/tasks/7',
        mergeCount: 1,
        attemptCount: 0,
      });
      expect(merged.idempotencyKey).not.toMatch(/^k/);
      expect(await peekQueue(SCOPE)).toEqual([merged]);
      expect(events.at(-1)).toMatchObject({ type: 'enqueued', pendingCount: 1 });
    });

    // A PUT describes the full state, so member b has to vanish; joining by member as for a PATCH
    // would leave b: true behind.
    it('replaces the body of a queued PUT whole', async () => {
      await enqueue('PUT', '/api/mobile/plans/4/ticks', { a: true, b: true });
      const merged = await enqueue('PUT', '/api/mobile/plans/4/ticks', { a: false });
      expect(merged.body).toBe('{"a":false}');
      expect(await getPendingCount(SCOPE)).toBe(1);
    });

    // '[1]' is valid JSON but has no members to join, so the later body takes its place entirely.
    // It goes in as raw text through enqueueMutation.
    it('replaces an earlier PATCH body that is not a JSON object', async () => {
      await enqueueMutation(SCOPE, 'PATCH', `${API}/api/mobile/tasks/7`, '[1]');
      expect((await enqueue('PATCH', '/api/mobile/tasks/7', { a: 1 })).body).toBe('{"a":1}');
    });

    // Both addresses have no merge key, so two changes of one record stay two requests and are
    // sent one after the other.
    it.each([
      ['a purchase order', '/api/mobile/purchase-orders/7'],
      ['a stocktake', '/api/mobile/inventory/stocktake/3'],
    ])('never merges %s', async (_case, path) => {
      await enqueue('PATCH', path, { a: 1 });
      await enqueue('PATCH', path, { a: 2 });
      expect(await getPendingCount(SCOPE)).toBe(2);
    });

    // The second signature replaces the first, because nothing was queued for order 42 in between.
    // Once a photo waits, a third signature becomes an item of its own; folding it into the first
    // would send it ahead of the photo.
    it('merges a signature only into the latest queued action of its work order', async () => {
      const signature = await enqueue('POST', '/api/mobile/work-orders/42/signature', { signature: 's1' });
      const again = await enqueue('POST', '/api/mobile/work-orders/42/signature', { signature: 's2' });
      expect(again.id).toBe(signature.id);
      expect(again.body).toBe('{"signature":"s2"}');
      await enqueue('POST', '/api/mobile/work-orders/42/photos', { caption: 'c' });
      const third = await enqueue('POST', '/api/mobile/work-orders/42/signature', { signature: 's3' });
      expect(third.id).not.toBe(signature.id);
      expect((await peekQueue(SCOPE)).map((item) => item.url.split('/').pop())).toEqual(['signature', 'photos', 'signature']);
    });

    // Both PATCH requests have the same key, yet the second is not folded because the photo stands
    // between them. Otherwise 'completed' would take the place of the first item and reach the
    // server before the photo.
    it('keeps the order of actions on one work order', async () => {
      await enqueue('PATCH', '/api/mobile/work-orders/42', { status: 'in_progress' });
      await enqueue('POST', '/api/mobile/work-orders/42/photos', { caption: 'c' });
      await enqueue('PATCH', '/api/mobile/work-orders/42', { status: 'completed' });
      expect(await getPendingCount(SCOPE)).toBe(3);
    });

    // Such an item is still stored in the queue, but its fate is decided already. A change folded
    // into it would go to the quarantine along with the refused one.
    it('never folds into an item with a pending quarantine', async () => {
      const first = await enqueue('PATCH', '/api/mobile/tasks/7', { a: 1 });
      await writeSecureRecord(SCOPE, 'queue', first.id, {
        ...first,
        pendingQuarantine: { status: 422, error: 'bad', quarantinedAt: '2024-05-01T10:00:00.000Z' },
      });
      const second = await enqueue('PATCH', '/api/mobile/tasks/7', { a: 2 });
      expect(second.id).not.toBe(first.id);
    });

    // The quarantine record exists while the queue record has not been deleted yet. The queue copy
    // alone looks like a valid merge target, so the quarantine has to be consulted by id before
    // folding.
    it('gives up a target whose move to the quarantine was interrupted', async () => {
      const first = await enqueue('PATCH', '/api/mobile/tasks/7', { a: 1 });
      await writeSecureRecord(SCOPE, 'quarantine', first.id, {
        ...first,
        lastError: 'bad',
        quarantinedAt: '2024-05-01T10:00:00.000Z',
        quarantineStatus: 422,
      });
      const second = await enqueue('PATCH', '/api/mobile/tasks/7', { a: 2 });
      expect(second.id).not.toBe(first.id);
    });

    // The waiting body holds the full list a and b, and the change removes z, which is not in it.
    // The removal cannot be carried out on that list, so it is kept as a separate request behind
    // it instead of being lost.
    it('queues a list change after a queued full list that lacks its entry, which it leaves as it stands', async () => {
      const list = await enqueue('PATCH', '/api/mobile/tasks/7', { items: [{ id: 'a' }, { id: 'b' }] });
      const target = { member: 'items', readFrom: '/api/mobile/tasks/7', key: 'id' };
      const change = await enqueueMutation(SCOPE, 'PATCH', `${API}/api/mobile/tasks/7`, listChangeBody(target, [{ remove: { id: 'z' } }]));
      expect(change.id).not.toBe(list.id);
      expect(await peekQueue(SCOPE)).toEqual([list, change]);
    });

    it('is tried before the cap, so a merging request is accepted at 100 items', async () => {
      await enqueue('PATCH', '/api/mobile/tasks/1', { a: 1 });
      // The loop starts at 1 because one task is queued already: 1 + 99 gives the 100 items of the
      // cap. Stock adjustments serve as filler because they do not fold into one another.
      for (let index = 1; index < MAX_OFFLINE_QUEUE_SIZE; index += 1) await enqueue('POST', '/api/mobile/inventory/adjust');
      await expect(enqueue('PATCH', '/api/mobile/tasks/1', { a: 2 })).resolves.toMatchObject({ mergeCount: 1 });
      events.length = 0;
      // The rejection is caught and kept as a value, so that its class and its fields can both be
      // checked from a single attempt. A second attempt would add another queue_full event and
      // break the comparison below.
      const refusal = await enqueue('POST', '/api/mobile/tasks').catch((error: unknown) => error);
      expect(refusal).toBeInstanceOf(OfflineQueueFullError);
      expect(refusal).toMatchObject({ name: 'OfflineQueueFullError', message: 'Offline queue is full (100)', pendingCount: 100, cap: 100 });
      expect(events).toEqual([{ type: 'queue_full', pendingCount: 100, scope: SCOPE }]);
    });
  });

  describe('photos', () => {
    // The image leaves the JSON body and is replaced by a path in photoFile, so the stored record
    // stays small. The other members of the body remain as they were.
    it('moves a photo into a file named by the item id', async () => {
      const item = await enqueue('POST', '/api/mobile/work-orders/42/photos', { caption: 'c', photo: jpegDataUrl() });
      expect(item.body).toBe('{"caption":"c"}');
      expect(item.photoFile).toBe(`${PHOTO_DIR}${item.id}.jpg`);
    });

    // The merged item keeps its id but not its file name. With a new name, the old image stays
    // intact until the merged record is stored, and only then can it go; one file remains at the
    // end.
    it('gives a merged photo its own file and deletes the replaced one', async () => {
      const first = await enqueue('POST', '/api/mobile/work-orders/42/signature', { photo: jpegDataUrl('A') });
      const merged = await enqueue('POST', '/api/mobile/work-orders/42/signature', { photo: jpegDataUrl('B') });
      expect(merged.photoFile).not.toBe(first.photoFile);
      expect(fakes.fileSystem.files()).toEqual([(merged.photoFile as string).replace(/\/$/, '')]);
    });

    // A PATCH without a photo says nothing about the photo, so the earlier file stays attached,
    // just as the status member stays in the body.
    it('keeps the earlier photo of a PATCH when the later PATCH brings none', async () => {
      const first = await enqueue('PATCH', '/api/mobile/work-orders/42', { status: 'done', photo: jpegDataUrl() });
      const merged = await enqueue('PATCH', '/api/mobile/work-orders/42', { note: 'n' });
      expect(merged.photoFile).toBe(first.photoFile);
      expect(merged.body).toBe('{"status":"done","note":"n"}');
      expect(fakes.fileSystem.files()).toHaveLength(1);
    });

    // The fault hits the write of the record. Whatever photo was put down for it has to be removed
    // again, or it would lie there with no item pointing to it, and no event may announce an item
    // that does not exist.
    it('queues nothing and leaves no file when the record cannot be written', async () => {
      fakes.kvStore.faults.failNext('setItem');
      await expect(enqueue('POST', '/api/mobile/work-orders/42/photos', { photo: jpegDataUrl() })).rejects.toThrow('injected');
      expect(await getPendingCount(SCOPE)).toBe(0);
      expect(fakes.fileSystem.files()).toEqual([]);
      expect(events).toEqual([]);
    });

    // Here the file write fails, and the whole enqueue is refused rather than storing the action
    // without its photo.
    it('queues nothing when the photo cannot be moved', async () => {
      fakes.fileSystem.faults.failNext('writeAsStringAsync');
      await expect(enqueue('POST', '/api/mobile/work-orders/42/photos', { photo: jpegDataUrl() })).rejects.toThrow('injected');
      expect(await getPendingCount(SCOPE)).toBe(0);
    });

    // A failed merge has to leave the earlier state whole: the first record unchanged and its
    // image A still on disk, with only the new image B removed.
    it('deletes the new photo when a merge cannot be written', async () => {
      const first = await enqueue('POST', '/api/mobile/work-orders/42/signature', { photo: jpegDataUrl('A') });
      fakes.kvStore.faults.failNext('setItem');
      await expect(enqueue('POST', '/api/mobile/work-orders/42/signature', { photo: jpegDataUrl('B') })).rejects.toThrow('injected');
      expect(fakes.fileSystem.files()).toEqual([(first.photoFile as string).replace(/\/$/, '')]);
      expect(await peekQueue(SCOPE)).toEqual([first]);
    });
  });
});

describe('unreadable records', () => {
  // One of the two records is damaged, so a plain read shows one item while the count still says
  // 2: the count does not depend on the content. That is why the cap covers damaged records too.
  it('are left out of a plain read and the plain enqueue, but count towards the cap', async () => {
    const broken = await enqueue('POST', '/api/mobile/tasks');
    const kept = await enqueue('POST', '/api/mobile/inventory/adjust');
    damageRecord(SCOPE, 'queue', broken.id);
    expect(await peekQueue(SCOPE)).toEqual([kept]);
    expect(await getPendingCount(SCOPE)).toBe(2);
    await expect(peekQueue(SCOPE, { strict: true })).rejects.toBeInstanceOf(OfflineQueueReadError);
    await expect(enqueue('POST', '/api/mobile/tasks')).resolves.toBeDefined();
    await expect(enqueue('POST', '/api/mobile/work-orders/42/notes')).resolves.toBeDefined();
    await enqueue('POST', '/api/mobile/tasks/7/comments');
    // The waiting comment on task 7 is what makes this one queue. The damaged record does not stop
    // a change of a task, unlike the work-order case further down.
    await expect(enqueueBehindWorkOrder(SCOPE, 'PATCH', `${API}/api/mobile/tasks/7`, '{}')).resolves.not.toBeNull();
  });

  // The damaged record sits in the quarantine under an id that no queued item has. Queueing behind
  // a work order has to know what was set aside for that order and rejects, while a plain enqueue
  // goes through.
  it('in the quarantine make queueing behind a work order refuse, and nothing else', async () => {
    const held = await enqueue('POST', '/api/mobile/work-orders/42/notes');
    await quarantineQueueItem(SCOPE, held.id, 422, 'bad');
    damageRecord(SCOPE, 'quarantine', held.id);
    await enqueue('POST', '/api/mobile/work-orders/42/photos');
    await expect(enqueueBehindWorkOrder(SCOPE, 'PATCH', `${API}/api/mobile/work-orders/42`, '{}')).rejects.toBeInstanceOf(OfflineQueueReadError);
    await expect(enqueue('PATCH', '/api/mobile/work-orders/42', {})).resolves.toBeDefined();
  });

  // A damaged record no longer tells which work order it belongs to. Answering null would claim
  // that nothing waits for order 42, which cannot be known, so the call rejects.
  it('make queueing behind a work order refuse', async () => {
    const broken = await enqueue('POST', '/api/mobile/tasks');
    damageRecord(SCOPE, 'queue', broken.id);
    await expect(
      enqueueBehindWorkOrder(SCOPE, 'PATCH', `${API}/api/mobile/work-orders/42`, '{}'),
    ).rejects.toBeInstanceOf(OfflineQueueReadError);
  });
});

describe('enqueueBehindWorkOrder', () => {
  // Null is the answer for 'nothing to wait for', and it has to come without side effects: the
  // count stays at the one item that was there, and no event goes out.
  it.each([
    ['an action of another work order', '/api/mobile/work-orders/41/notes', {}, '/api/mobile/work-orders/42', {}],
    // A job's action follows its job's actions only: a stock move is a movement of its own.
    ['a stock move of the product the job takes', '/api/mobile/inventory/adjust', { productId: 5, delta: -1 }, '/api/mobile/work-orders/42/scan-part', { productId: 5, qty: 1 }],
  ])('stores nothing and sends no event when only %s waits', async (_name, waiting, waitingBody, path, body) => {
    await enqueue('POST', waiting, waitingBody);
    events.length = 0;
    expect(await enqueueBehindWorkOrder(SCOPE, 'POST', `${API}${path}`, JSON.stringify(body))).toBeNull();
    expect(await getPendingCount(SCOPE)).toBe(1);
    expect(events).toEqual([]);
  });

  // The photo of order 42 is what the first change has to follow, so that change is stored as a
  // new item. The second finds it as the latest action of the order and folds into it by member,
  // as enqueueMutation would.
  it('queues or merges exactly as a plain enqueue when one waits', async () => {
    await enqueue('POST', '/api/mobile/work-orders/42/photos', { caption: 'c' });
    const behind = await enqueueBehindWorkOrder(SCOPE, 'PATCH', `${API}/api/mobile/work-orders/42`, '{"status":"done"}');
    expect(behind).toMatchObject({ mergeCount: 0, url: `${API}/api/mobile/work-orders/42` });
    const merged = await enqueueBehindWorkOrder(SCOPE, 'PATCH', `${API}/api/mobile/work-orders/42`, '{"note":"n"}');
    expect(merged).toMatchObject({ id: behind?.id, mergeCount: 1, body: '{"status":"done","note":"n"}' });
  });
});

describe('serial chain', () => {
  it('keeps concurrent enqueues of one scope from losing or doubling anything', async () => {
    // Twelve calls start together and are spread over three tasks by index % 3, so task 0 receives
    // f0, f3, f6 and f9. If two calls read the queue before either had written, one would
    // overwrite the other's member or add a second item; three items with four members each prove
    // that neither happened.
    await Promise.all(Array.from({ length: 12 }, (_, index) => enqueue('PATCH', `/api/mobile/tasks/${index % 3}`, { [`f${index}`]: index })));
    const queue = await peekQueue(SCOPE);
    expect(queue).toHaveLength(3);
    expect(queue.map((item) => Object.keys(JSON.parse(item.body)).length)).toEqual([4, 4, 4]);
  });
});

describe('legacy migration', () => {
  it('turns a bucket list into one record per element with an id, and deletes the list', async () => {
    // The older layout: a whole bucket stored as one JSON list instead of one record per item. The
    // second element has no id and is dropped, and the photo of the third is moved out of its body
    // just as in a new enqueue.
    await writeSecureJson(SCOPE, 'queue', [
      { id: 'a', idempotencyKey: 'ka', method: 'POST', url: `${API}/api/mobile/tasks`, body: '{}', createdAt: '2024-01-01T00:00:00.000Z', mergeCount: 0, attemptCount: 0 },
      { method: 'POST', url: `${API}/api/mobile/tasks`, body: '{}' },
      { id: 'b', idempotencyKey: 'kb', method: 'POST', url: `${API}/api/mobile/work-orders/1/photos`, body: JSON.stringify({ photo: jpegDataUrl() }), createdAt: '2024-01-02T00:00:00.000Z', mergeCount: 0, attemptCount: 0 },
    ]);
    const queue = await peekQueue(SCOPE);
    expect(queue.map((item) => item.id)).toEqual(['a', 'b']);
    expect(queue[1]).toMatchObject({ body: '{}', photoFile: `${PHOTO_DIR}b.jpg` });
    // Once the records are written, the list itself has to go; if it stayed, the next read would
    // find it and migrate it again.
    expect(fakes.kvStore.data.has(getStorageNames(SCOPE, 'queue').dataKey)).toBe(false);
  });

  // Used as a file name, this id would climb three directories up. It is replaced by 'legacy-' and
  // 64 hexadecimal digits before the photo is stored, and the file is named after the new id, so
  // record and photo still belong together.
  it('checks an id before it names a file, so no id places a file outside the photo directory', async () => {
    const element = {
      id: '../../../shared_prefs/evil',
      idempotencyKey: 'k',
      method: 'POST',
      url: `${API}/api/mobile/work-orders/1/photos`,
      body: JSON.stringify({ photo: jpegDataUrl() }),
      createdAt: '2024-01-01T00:00:00.000Z',
      mergeCount: 0,
      attemptCount: 0,
    };
    await writeSecureJson(SCOPE, 'queue', [element]);
    const [item] = await peekQueue(SCOPE);
    expect(item.id).toMatch(/^legacy-[0-9a-f]{64}$/);
    expect(item.photoFile).toBe(`${PHOTO_DIR}${item.id}.jpg`);
    expect(fakes.fileSystem.files().every((file) => file.startsWith(PHOTO_DIR))).toBe(true);
  });

  // The first read fails while writing a record, the second writes the records but cannot delete
  // the list, and the third has to run over the same list again. The count stays at 2 only if each
  // element ends up under the same id in each run; an id drawn at random for one of them would add
  // a record each time.
  it('finishes an interrupted migration without doubling an element', async () => {
    await writeSecureJson(SCOPE, 'queue', [
      { id: 'bad id', method: 'POST', url: `${API}/api/mobile/tasks`, body: '{}', createdAt: 'x', mergeCount: 0, attemptCount: 0 },
      { id: 'c', method: 'POST', url: `${API}/api/mobile/tasks`, body: '{}', createdAt: 'y', mergeCount: 0, attemptCount: 0 },
    ]);
    fakes.kvStore.faults.failNext('setItem');
    await expect(peekQueue(SCOPE)).rejects.toThrow('injected');
    fakes.kvStore.faults.failNext('removeItem');
    expect(await getPendingCount(SCOPE)).toBe(2);
    expect(await getPendingCount(SCOPE)).toBe(2);
  });

  // Losing the file copy must not lose the action. With the directory fault, the element is
  // migrated with its body untouched and without a photoFile, so the image still travels inside
  // the JSON. The quarantine bucket goes through the same migration as the queue.
  it('keeps an element whose photo cannot be moved with its photo inside the body', async () => {
    const body = JSON.stringify({ photo: jpegDataUrl() });
    await writeSecureJson(SCOPE, 'quarantine', [{ id: 'q', method: 'POST', url: `${API}/x`, body, createdAt: 'x', quarantinedAt: 'x', lastError: 'e', quarantineStatus: 400 }]);
    fakes.fileSystem.faults.failNext('makeDirectoryAsync');
    const [item] = await getQuarantinedQueue(SCOPE);
    expect(item).toMatchObject({ id: 'q', body });
    expect(item.photoFile).toBeUndefined();
  });
});

describe('sync events', () => {
  // The same function is subscribed twice but called once per event, and a single unsubscribe is
  // enough to silence it. That is why seen holds one entry after two enqueues.
  it('reach every listener once per event, and none after it unsubscribed', async () => {
    const seen: string[] = [];
    const listener = (event: SyncEvent) => seen.push(event.type);
    const stop = subscribeSyncEvents(listener);
    subscribeSyncEvents(listener);
    await enqueue('POST', '/api/mobile/tasks');
    stop();
    await enqueue('POST', '/api/mobile/tasks');
    expect(seen).toEqual(['enqueued']);
  });

  // The enqueue still resolves and the shared listener still gets its event, so a broken listener
  // can neither fail a write that is stored already nor cut off the others. The error goes to
  // console.warn, which is silenced here and checked.
  it('go on to the other listeners and the sender when a listener fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const stop = subscribeSyncEvents(() => {
      throw new Error('listener bug');
    });
    await expect(enqueue('POST', '/api/mobile/tasks')).resolves.toBeDefined();
    stop();
    expect(events).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith('Sync event listener failed:', expect.any(Error));
  });
});

describe('what the server is told of the queue after an enqueue', () => {
  it('is the queue as it stands: the new item after the others, a merged one in the place of its target', async () => {
    // The report is replaced by a spy, and the second argument of each call is the list of items
    // it would tell. After the merge the list still has two entries, with the joined body in
    // second place, so the report is taken from the queue after the write and not before it.
    const told = jest.spyOn(syncQueueReport, 'reportWorkOrderSyncQueue').mockResolvedValue(undefined);
    const photos = await enqueue('POST', '/api/mobile/work-orders/42/photos', { caption: 'c' });
    const status = await enqueue('PATCH', '/api/mobile/work-orders/43', { status: 'open' });
    expect(told.mock.calls.at(-1)?.[1].map((item) => item.id)).toEqual([photos.id, status.id]);
    const merged = await enqueue('PATCH', '/api/mobile/work-orders/43', { note: 'n' });
    expect(told.mock.calls.at(-1)?.[1].map((item) => [item.id, item.body])).toEqual([
      [photos.id, photos.body],
      [status.id, merged.body],
    ]);
    expect(told.mock.calls.every(([scope]) => scope.userId === SCOPE.userId)).toBe(true);
  });
});

describe('what a queued write may fold into', () => {
  // The body of an item in flight may be on its way already, so a member added now would not be
  // sent and would vanish with the item. When the mark is lifted, the third write joins the second
  // item, which is the newest one, and not the first.
  it('never an item being sent, until it is sent', async () => {
    const first = await enqueue('PATCH', '/api/mobile/tasks/7', { a: 1 });
    setQueueItemInFlight(SCOPE, first.id, true);
    const second = await enqueue('PATCH', '/api/mobile/tasks/7', { b: 1 });
    expect(second.id).not.toBe(first.id);
    setQueueItemInFlight(SCOPE, first.id, false);
    expect(await enqueue('PATCH', '/api/mobile/tasks/7', { c: 1 })).toMatchObject({ id: second.id, body: '{"b":1,"c":1}' });
  });

  // The mark alone blocks folding. Once it is lifted and the item is still queued, the coming try
  // can carry the joined body.
  it('again an item whose send ended without taking it off the queue (a try to be made again)', async () => {
    const first = await enqueue('PATCH', '/api/mobile/tasks/7', { a: 1 });
    setQueueItemInFlight(SCOPE, first.id, true);
    setQueueItemInFlight(SCOPE, first.id, false);
    expect(await enqueue('PATCH', '/api/mobile/tasks/7', { b: 1 })).toMatchObject({ id: first.id, body: '{"a":1,"b":1}' });
  });

  // A resolvedBody is the exact text that went out, so the server may have applied it. The first
  // item has one through keepResolvedBody and the second through its enqueue option, while their
  // original bodies stay as they were. Neither takes in a later change, so three items with equal
  // merge keys stand side by side.
  it('never an item whose worked-out body went out, and a write that may be applied already folds into nothing', async () => {
    const first = await enqueue('PATCH', '/api/mobile/tasks/7', { a: 1 });
    expect(await keepResolvedBody(SCOPE, first, '{"a":1,"sent":true}')).toMatchObject({ id: first.id, resolvedBody: '{"a":1,"sent":true}' });
    const second = await enqueue('PATCH', '/api/mobile/tasks/7', { b: 1 }, { resolvedBody: '{"b":1,"sent":true}' });
    expect(second).toMatchObject({ body: '{"b":1}', resolvedBody: '{"b":1,"sent":true}', mergeKey: 'PATCH:/api/mobile/tasks/7' });
    expect(second.id).not.toBe(first.id);
    const third = await enqueue('PATCH', '/api/mobile/tasks/7', { c: 1 });
    expect(third.id).not.toBe(second.id);
    expect((await peekQueue(SCOPE)).map((item) => item.body)).toEqual(['{"a":1}', '{"b":1}', '{"c":1}']);
  });

  // The same rule seen from the incoming side: here the earlier item is free to merge, but the new
  // write carries a resolvedBody and has to stay an item of its own.
  it('never folds a write that may be applied already into an earlier one', async () => {
    const first = await enqueue('PATCH', '/api/mobile/tasks/7', { a: 1 });
    expect((await enqueue('PATCH', '/api/mobile/tasks/7', { b: 1 }, { resolvedBody: '{"b":1}' })).id).not.toBe(first.id);
  });

  // The mark is written into the body of the list change only when a resolvedBody comes with it.
  // Without one, the stored body is the given text, character for character.
  it('marks a list change that went out unanswered as maybe applied, and no other', async () => {
    const plain = listChangeBody({ member: 'items', readFrom: `${API}/api/mobile/work-orders/41`, key: 'id' }, [{ add: 'x' }]);
    expect((await enqueueMutation(SCOPE, 'PATCH', `${API}/api/mobile/work-orders/41/items`, plain)).body).toBe(plain);
    const target = { member: 'items', readFrom: `${API}/api/mobile/work-orders/42`, key: 'id' };
    const change = listChangeBody(target, [{ add: 'x' }]);
    const item = await enqueueMutation(SCOPE, 'PATCH', `${API}/api/mobile/work-orders/42/items`, change, { resolvedBody: '{"items":["x"]}' });
    expect(JSON.parse(item.body)).toEqual({ ...JSON.parse(change), mayBeApplied: true });
    expect(item.resolvedBody).toBe('{"items":["x"]}');
  });

  // The stock adjustment in between does not stop the merge, as an action on the same work order
  // would. The PATCH on the same address has another key, because the method is part of it, so the
  // queue ends with three items.
  it('on an address of no one record, the newest item of the same merge key', async () => {
    const url = `${API}/api/mobile/settings`;
    const first = await enqueueMutation(SCOPE, 'PUT', url, '{"a":1}');
    await enqueue('POST', '/api/mobile/inventory/adjust');
    expect(await enqueueMutation(SCOPE, 'PUT', `${url}?x=1`, '{"b":1}')).toMatchObject({ id: first.id, body: '{"b":1}', mergeCount: 1 });
    expect(await enqueueMutation(SCOPE, 'PATCH', url, '{"c":1}')).toMatchObject({ mergeCount: 0 });
    expect(await getPendingCount(SCOPE)).toBe(3);
  });

  // The damaged quarantine record has the id of the merge target. Whether that target was moved
  // away cannot be told, and both guesses could lose or double a change, so the enqueue rejects
  // and leaves the queue as it was.
  it('stops at a quarantine that cannot be read', async () => {
    const first = await enqueue('PATCH', '/api/mobile/tasks/7', { a: 1 });
    await writeSecureRecord(SCOPE, 'quarantine', first.id, { ...first, lastError: 'e', quarantinedAt: 'q', quarantineStatus: 422 });
    damageRecord(SCOPE, 'quarantine', first.id);
    await expect(enqueue('PATCH', '/api/mobile/tasks/7', { b: 1 })).rejects.toBeInstanceOf(OfflineQueueReadError);
    expect(await peekQueue(SCOPE)).toEqual([first]);
  });
});

describe('a write that does not read back as written', () => {
  const writeOther = () => {
    // The real function is taken before the spy replaces it; calling it through the module inside
    // the mock would call the mock again without end. The stored record is readable but has
    // another body than the one handed over, which only a comparison after the write can notice.
    const write = secureStorage.writeSecureRecord;
    return jest.spyOn(secureStorage, 'writeSecureRecord').mockImplementation((scope, bucket, id, value) => write(scope, bucket, id, { ...(value as OfflineQueueItem), body: '{"other":1}' }));
  };

  it.each([
    ['a new item', async () => undefined],
    ['a merge', async () => void (await enqueue('PATCH', '/api/mobile/tasks/7', { a: 1 }))],
  ])('fails %s as unreadable', async (_name, before) => {
    // The item for the merge case has to be stored before the writer is replaced, or the
    // preparation itself would fail.
    await before();
    writeOther();
    await expect(enqueue('PATCH', '/api/mobile/tasks/7', { b: 1 })).rejects.toBeInstanceOf(OfflineQueueReadError);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a new item', () => enqueue('PATCH', '/api/mobile/tasks/8', { b: 1 })],
    ['a merge', () => enqueue('PATCH', '/api/mobile/tasks/7', { b: 1 })],
    ['a kept body', async () => keepResolvedBody(SCOPE, (await peekQueue(SCOPE))[0], '{"a":2}')],
    ['a rewrite', () => withScopeLock(SCOPE, () => rewriteQueuedBodiesUnlocked(SCOPE, () => '{"b":1}'))],
  ])('fails %s that reads back damaged as unreadable', async (_name, change) => {
    await enqueue('PATCH', '/api/mobile/tasks/7', { a: 1 });
    const write = secureStorage.writeSecureRecord;
    // The write succeeds and the record is damaged right after it. Unlike writeOther, this leaves
    // nothing that can be read back, and each of the four ways of writing a queue record has to
    // report it.
    jest.spyOn(secureStorage, 'writeSecureRecord').mockImplementation(async (scope, bucket, id, value) => {
      await write(scope, bucket, id, value);
      damageRecord(SCOPE, bucket, id);
    });
    await expect(change()).rejects.toBeInstanceOf(OfflineQueueReadError);
  });

  it('fails a kept body or a rewrite as unreadable', async () => {
    const item = await enqueue('PATCH', '/api/mobile/tasks/7', { a: 1 });
    await enqueue('PATCH', '/api/mobile/tasks/8', { a: 1 });
    writeOther();
    await expect(keepResolvedBody(SCOPE, item, '{}')).rejects.toBeInstanceOf(OfflineQueueReadError);
    // The rewrite runs under withScopeLock because the function takes no lock itself, as its name
    // says; the other queue functions called here are used without one.
    await expect(withScopeLock(SCOPE, () => rewriteQueuedBodiesUnlocked(SCOPE, () => '{"b":1}'))).rejects.toBeInstanceOf(OfflineQueueReadError);
  });

  // The record is stored, and only then does the write report an error. The stored item now points
  // to the new image, so the old one is what has to be deleted, although the caller sees a
  // failure. Going by the error alone would delete the image that is in use.
  it('deletes the replaced photo of a merge that was written though its write failed', async () => {
    const first = await enqueue('POST', '/api/mobile/work-orders/42/signature', { photo: jpegDataUrl('A') });
    const write = secureStorage.writeSecureRecord;
    jest.spyOn(secureStorage, 'writeSecureRecord').mockImplementationOnce(async (...args) => {
      await write(...args);
      throw new Error('lost answer');
    });
    await expect(enqueue('POST', '/api/mobile/work-orders/42/signature', { photo: jpegDataUrl('B') })).rejects.toThrow('lost answer');
    const [stored] = await peekQueue(SCOPE);
    expect(stored.photoFile).not.toBe(first.photoFile);
    expect(fakes.fileSystem.files()).toEqual([(stored.photoFile as string).replace(/\/$/, '')]);
  });

  // Makes the next write take effect and then throw, as when the answer of the store is lost. Only
  // one call is affected, so the cleanup that follows works with the real function.
  const landThenFail = () => {
    const write = secureStorage.writeSecureRecord;
    jest.spyOn(secureStorage, 'writeSecureRecord').mockImplementationOnce(async (...args) => {
      await write(...args);
      throw new Error('lost answer');
    });
  };

  // For a new item the landed record is taken back together with its photo. The caller was told
  // that the write failed and may try again, which would otherwise queue the action twice.
  it('leaves nothing queued of a new item written though its write failed', async () => {
    landThenFail();
    await expect(enqueue('POST', '/api/mobile/work-orders/42/photos', { photo: jpegDataUrl() })).rejects.toThrow('lost answer');
    expect(await getPendingCount(SCOPE)).toBe(0);
    expect(fakes.fileSystem.files()).toEqual([]);
  });

  // The earlier photo belongs to the first record if the merge did not land and to the merged
  // record if it did. Either way one stored record points to it, so a cleanup after the failure
  // must not touch it.
  it.each([
    ['not written', () => fakes.kvStore.faults.failNext('setItem'), 'injected'],
    ['written though its write failed', landThenFail, 'lost answer'],
  ])('keeps the earlier photo that a PATCH kept when the merge was %s', async (_name, fail, message) => {
    const first = await enqueue('PATCH', '/api/mobile/work-orders/42', { status: 'done', photo: jpegDataUrl() });
    fail();
    await expect(enqueue('PATCH', '/api/mobile/work-orders/42', { note: 'n' })).rejects.toThrow(message);
    expect(fakes.fileSystem.files()).toEqual([(first.photoFile as string).replace(/\/$/, '')]);
  });

  it('deletes no photo when the store cannot tell what a failed merge left', async () => {
    const first = await enqueue('POST', '/api/mobile/work-orders/42/signature', { photo: jpegDataUrl('A') });
    jest.spyOn(secureStorage, 'writeSecureRecord').mockImplementationOnce(async () => {
      // Set up inside the failing write, so that the read that fails is the one made afterwards to
      // find out what was stored, and not an earlier read of the same enqueue.
      jest.spyOn(queueStore, 'readRecord').mockRejectedValueOnce(new Error('unreadable'));
      throw new Error('injected');
    });
    await expect(enqueue('POST', '/api/mobile/work-orders/42/signature', { photo: jpegDataUrl('B') })).rejects.toThrow('injected');
    // Either image might be the one that the stored record names. A file left over costs only
    // space, while deleting the wrong one would lose the photo, so both stay.
    expect(fakes.fileSystem.files()).toHaveLength(2);
    expect(await peekQueue(SCOPE)).toEqual([first]);
  });
});

describe('keepResolvedBody', () => {
  // The text for sending is kept beside the body, which stays as it was queued. The idempotency
  // key changes only when one is passed. The second call is given the record returned by the
  // first, since an outdated copy would write nothing.
  it('keeps the body worked out for the first send, under a new key when given one', async () => {
    const item = await enqueue('PATCH', '/api/mobile/tasks/7', { a: 1 }, { idempotencyKey: 'k1' });
    const kept = await keepResolvedBody(SCOPE, item, '{"a":2}');
    expect(kept).toEqual({ ...item, resolvedBody: '{"a":2}' });
    const rekeyed = await keepResolvedBody(SCOPE, kept!, '{"a":3}', 'k2');
    expect(rekeyed).toEqual({ ...item, resolvedBody: '{"a":3}', idempotencyKey: 'k2' });
    expect(await peekQueue(SCOPE)).toEqual([rekeyed]);
  });

  // The item handed in is an old copy in both cases. Writing it back would undo the newer change
  // or bring back an item that has left the queue, so the answer is null and the queue equals the
  // snapshot taken just before.
  it.each([
    ['the item changed meanwhile', async (item: OfflineQueueItem) => void (await writeSecureRecord(SCOPE, 'queue', item.id, { ...item, body: '{"b":1}' }))],
    ['the item left the queue', async (item: OfflineQueueItem) => void (await deleteSecureRecord(SCOPE, 'queue', item.id))],
  ])('writes nothing when %s', async (_name, change) => {
    const item = await enqueue('PATCH', '/api/mobile/tasks/7', { a: 1 });
    await change(item);
    const before = await peekQueue(SCOPE);
    expect(await keepResolvedBody(SCOPE, item, '{"a":2}')).toBeNull();
    expect(await peekQueue(SCOPE)).toEqual(before);
  });

  // Null would mean that the item changed or left, which cannot be known of a damaged record, so
  // this case rejects instead.
  it('fails on an item that cannot be read', async () => {
    const item = await enqueue('PATCH', '/api/mobile/tasks/7', { a: 1 });
    damageRecord(SCOPE, 'queue', item.id);
    await expect(keepResolvedBody(SCOPE, item, '{"a":2}')).rejects.toBeInstanceOf(OfflineQueueReadError);
  });
});

describe('rewriteQueuedBodiesUnlocked', () => {
  // Of five items, the second is being sent and the third has a resolvedBody, so the callback sees
  // only the first, fourth and fifth. It changes the first, answers null for the fourth and
  // returns the fifth unchanged. Only a real change counts, hence the result 1.
  it('rewrites in queue order every body it changes, but none being sent or whose worked-out body went out', async () => {
    const items = [];
    for (const path of ['/api/mobile/tasks/1', '/api/mobile/tasks/2', '/api/mobile/tasks/3', '/api/mobile/tasks/4', '/api/mobile/tasks/5']) items.push(await enqueue('PATCH', path, { v: 'old' }));
    setQueueItemInFlight(SCOPE, items[1].id, true);
    await keepResolvedBody(SCOPE, items[2], '{"v":"sent"}');
    const seen: string[] = [];
    const rewrite = (body: string) => {
      seen.push(body);
      if (seen.length === 2) return null;
      return seen.length === 3 ? body : body.replace('old', 'new');
    };
    // The mark set on the second item is lifted even when the assertion fails, so that it cannot
    // outlast this test.
    try {
      expect(await withScopeLock(SCOPE, () => rewriteQueuedBodiesUnlocked(SCOPE, rewrite))).toBe(1);
    } finally {
      setQueueItemInFlight(SCOPE, items[1].id, false);
    }
    expect(seen).toHaveLength(3);
    expect((await peekQueue(SCOPE)).map((item) => item.body)).toEqual(['{"v":"new"}', '{"v":"old"}', '{"v":"old"}', '{"v":"old"}', '{"v":"old"}']);
  });
});

describe('queuedWaitOf', () => {
  const HELD = { status: 424, error: 'Held back because an earlier action on the same record could not be sent: /api/mobile/tasks/7', quarantinedAt: 'q' };
  // The flag tells whether the device is online: without a hold it chooses between 'queued' and
  // 'resend', and with a hold it changes nothing. The path in front is read from the error text,
  // so a text without one gives behind: null. already appears only when the item says that it was
  // held before.
  it.each([
    ['queued offline', {}, false, { kind: 'queued' }],
    ['queued online', {}, true, { kind: 'resend' }],
    ['held behind an action', { pendingQuarantine: HELD }, true, { kind: 'held', behind: '/api/mobile/tasks/7' }],
    ['held as it was already', { pendingQuarantine: HELD, alreadyHeld: true as const }, false, { kind: 'held', behind: '/api/mobile/tasks/7', already: true }],
    ['held behind a count that did not start', { pendingQuarantine: { ...HELD, error: 'The count could not be started, so this step was not sent' } }, true, { kind: 'held', behind: null }],
  ])('%s', (_name, item, online, wait) => {
    expect(queuedWaitOf(item, online)).toEqual(wait);
  });
});

// A signature is a POST and is replaced as a whole: signedBy disappears, and so does the photo
// with its file, where a PATCH would have kept both. The count goes from 1 to 2 on the same id, so
// each fold is counted.
describe('a queued signature folded with a later one', () => {
  it('is replaced whole, its photo too, when the later one brings none, and counts every fold', async () => {
    const first = await enqueue('POST', '/api/mobile/work-orders/42/signature', { signedBy: 'A', photo: jpegDataUrl('A') });
    const merged = await enqueue('POST', '/api/mobile/work-orders/42/signature', { note: 'n' });
    expect(merged).toMatchObject({ id: first.id, body: '{"note":"n"}', mergeCount: 1 });
    expect(merged.photoFile).toBeUndefined();
    expect(fakes.fileSystem.files()).toEqual([]);
    expect(await enqueue('POST', '/api/mobile/work-orders/42/signature', { note: 'm' })).toMatchObject({ id: first.id, mergeCount: 2 });
  });
});

describe('enqueueBehindWorkOrder of a record that is no work order', () => {
  // The rule of following earlier actions holds for a task as it does for a work order, and it
  // compares the record, not just the kind: a comment on task 8 does not hold back a change of
  // task 7.
  it.each([
    ['an action of the same task', '/api/mobile/tasks/7/comments', true],
    ['an action of another task', '/api/mobile/tasks/8/comments', false],
  ])('queues a change of a task behind %s: %p', async (_name, path, queued) => {
    // An unrelated stock move waits in both cases and must not count as something to follow. It
    // also explains the totals below: 3 when the change is queued, 2 when it is not.
    await enqueue('POST', '/api/mobile/inventory/adjust', { productId: 1 });
    await enqueue('POST', path, { text: 't' });
    const behind = await enqueueBehindWorkOrder(SCOPE, 'PATCH', `${API}/api/mobile/tasks/7`, '{"a":1}');
    expect(behind === null).toBe(!queued);
    expect(await getPendingCount(SCOPE)).toBe(queued ? 3 : 2);
  });
});

describe('a write behind a given-up action of its record', () => {
  // The counterpart of the clock going back: an hour has really passed, so the new write keeps the
  // present time and is not stamped a millisecond after the given-up one.
  it('is stamped with its own time when that is later than the given-up one', async () => {
    const clock = pinClock('2024-05-01T10:00:00.000Z');
    const head = await enqueue('PATCH', '/api/mobile/tasks/7', { a: 1 });
    await quarantineQueueItem(SCOPE, head.id, 503, `${RETRY_LIMIT_ERROR}: HTTP 503`);
    clock.set('2024-05-01T11:00:00.000Z');
    const held = await enqueue('PATCH', '/api/mobile/tasks/7', { b: 1 });
    clock.restore();
    expect(held.createdAt).toBe('2024-05-01T11:00:00.000Z');
  });

  it('stays queued with its decision, and is told as held, when the store fails during its move to the quarantine', async () => {
    const head = await enqueue('PATCH', '/api/mobile/tasks/7', { a: 1 });
    await quarantineQueueItem(SCOPE, head.id, 503, `${RETRY_LIMIT_ERROR}: HTTP 503`);
    const write = secureStorage.writeSecureRecord;
    // Only writes to the quarantine fail, and the first action was moved there before the spy was
    // set. The hold is therefore still recorded on the queue record, and the enqueue resolves
    // rather than rejecting.
    jest.spyOn(secureStorage, 'writeSecureRecord').mockImplementation(async (scope, bucket, id, value) => {
      if (bucket === 'quarantine') throw new Error('injected storage fault');
      await write(scope, bucket, id, value);
    });
    const held = await enqueue('PATCH', '/api/mobile/tasks/7', { b: 1 });
    expect(queuedWaitOf(held, true)).toEqual({ kind: 'held', behind: '/api/mobile/tasks/7' });
    // The item waits in the queue with its pendingQuarantine, so the decision survives for a later
    // move, and the quarantine still holds the first action alone.
    expect(await peekQueue(SCOPE)).toEqual([held]);
    expect(held.pendingQuarantine).toMatchObject({ status: 424 });
    expect((await getQuarantinedQueue(SCOPE)).map((item) => item.id)).toEqual([head.id]);
  });

  it('is held behind it in the quarantine, stamped after it though the clock went back, and its event says so', async () => {
    const clock = pinClock('2024-05-01T10:00:00.000Z');
    const head = await enqueue('PATCH', '/api/mobile/tasks/7', { a: 1 });
    await quarantineQueueItem(SCOPE, head.id, 503, `${RETRY_LIMIT_ERROR}: HTTP 503`);
    // An hour before the given-up action. Stamped with this time, the held write would come before
    // the action it has to follow, so it gets 10:00:00.001 instead.
    clock.set('2024-05-01T09:00:00.000Z');
    events.length = 0;
    const held = await enqueue('PATCH', '/api/mobile/tasks/7', { b: 1 });
    const other = await enqueue('PATCH', '/api/mobile/tasks/8', { c: 1 });
    clock.restore();
    expect(held).toMatchObject({
      createdAt: '2024-05-01T10:00:00.001Z',
      body: '{"b":1}',
      pendingQuarantine: { status: 424, error: 'Held back because an earlier action on the same record could not be sent: /api/mobile/tasks/7' },
    });
    expect(queuedWaitOf(held, true)).toEqual({ kind: 'held', behind: '/api/mobile/tasks/7' });
    // The flag held is present only on the first event, so a listener can tell a held write from
    // one that will be sent. Both events say 1, which shows that the held write no longer counted
    // once the change of task 8 was queued.
    expect(events.filter((event) => event.type === 'enqueued')).toEqual([
      { type: 'enqueued', pendingCount: 1, scope: SCOPE, held: true },
      { type: 'enqueued', pendingCount: 1, scope: SCOPE },
    ]);
    expect(await peekQueue(SCOPE)).toEqual([other]);
    // Both sides are sorted because the ids are random and only membership is checked here, not
    // order.
    expect((await getQuarantinedQueue(SCOPE)).map((item) => item.id).sort()).toEqual([head.id, held.id].sort());
  });
});
