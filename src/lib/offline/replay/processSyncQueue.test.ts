/*
 * Runs processSyncQueue against a fake server and fake device storage, and judges each run by the
 * counts it returns, what is left in the queue and the quarantine, and which requests and events
 * went out. A test queues writes with enqueueMutation, registers an answer for each route, starts
 * the run and reads the stores back. The events list, the clock, the reminder hooks and the
 * in-memory stocktake ids are shared between tests, so they are set up and undone around them.
 * Time is pinned to one instant, which lets back-off times be compared as exact strings. Where a
 * test must act while a request is under way, the server's answer or a hook serves as the place to
 * do it.
 */
import { ENDPOINTS } from '@/lib/api/endpoints';
import { setTaskReminderHooks } from '@/lib/api/reminderHooks';
import * as projectTimerStorage from '@/lib/project-timer-storage';
import { loadProjectTimer, saveEntries } from '@/lib/project-timer-storage';

import { fakes } from '../../../../test/fakes';
import { SCOPE, OTHER_SCOPE, damageRecord, jpegDataUrl, pinClock, resetOfflineStorage } from '../../../../test/offlineFixtures';
import { MAX_QUARANTINE_SIZE } from '../queue/errors';
import {
  REPLAY_RETRY_LIMIT,
  RETRY_LIMIT_ERROR,
  getQuarantinedQueue,
  markQueueItemFailed,
  quarantineQueueItem,
  removeFromQuarantine,
  removeFromQueue,
  retryQuarantinedItem,
} from '../quarantine/quarantine';
import { enqueueMutation, peekQueue } from '../queue/queue';
import type { OfflineQueueItem } from '../queue/queueModel';
import { EARLIER_TRY_SAVED_ERROR, STOCKTAKE_CANCELLED_ERROR, STOCKTAKE_COUNT_UNKNOWN_ERROR, STOCKTAKE_HANDED_CLOSE_ERROR, STOCKTAKE_OPEN_COUNT_NOT_FOUND_ERROR, STOCKTAKE_START_FAILED_ERROR, replayReasonOf } from './replayReasons';
import { CREATION_REPLAY_EXPIRED_ERROR, pauseOfflineSync, processSyncQueue, resumeOfflineSync, type SyncQueueOptions } from './processSyncQueue';
import { isOfflineSyncPaused } from '../sync/syncPause';
import { currentStocktakeId, forgetStocktakeIds, isStocktakeHandedOver, isStocktakeStartUnmatched, offlineStocktakeStart } from '../queue/stocktakeIds';
import { subscribeSyncEvents, type SyncEvent } from '../sync/syncEvents';
import { deleteSecureRecord, getStorageNames, readSecureJson, writeSecureJson, writeSecureRecord } from '../store/secureStorage';
import { readStoredStocktakeId, storeStocktakeId } from '../queue/stocktakeIdStore';
import { purgeOfflineUserData } from '../quarantine/discard';
import { MAP_CHANGED_SINCE_ERROR, mapChangeBody, type BoxMap } from '../lists/mapChange';

/**
 * The fake server matches a request by method and path and leaves the host out. Each address is
 * therefore kept twice here: whole for queueing, and as a bare path for registering the answer and
 * for filtering the sent requests.
 */
const server = fakes.server;
const TOKEN = 'tok-1';
const ADJUST = ENDPOINTS.inventoryAdjust;
const ADJUST_PATH = new URL(ADJUST).pathname;
const TRANSFER = ENDPOINTS.inventoryTransfer;
const TRANSFER_PATH = new URL(TRANSFER).pathname;
/**
 * The expected retry times below are counted from this instant. One failure puts the next try 30
 * seconds later, at 10:00:30, and a second failure doubles the wait to 60 seconds, at 10:01:00.
 */
const NOW = '2025-03-02T10:00:00.000Z';

/** Requests the replay sent, without the queue's own report of work-order actions. */
const replayed = (path?: string) =>
  server.requests().filter((request) => request.path !== '/api/mobile/work-orders/sync-queue' && (path === undefined || request.path === path));

/**
 * The subscriber reads this variable each time it is called, so a test can assign a fresh array
 * halfway through to drop the events of its own setup. The subscription stays as it is and the new
 * array fills from then on.
 */
let events: SyncEvent[] = [];
/**
 * Starts as a function that does nothing, so that the teardown can call it even when the setup
 * threw before it subscribed.
 */
let unsubscribe: () => void = () => undefined;
let clock: ReturnType<typeof pinClock>;

beforeEach(() => {
  resetOfflineStorage();
  clock = pinClock(NOW);
  events = [];
  unsubscribe = subscribeSyncEvents((event) => events.push(event));
  // Replays that touch work orders also make the queue report to this address. Answering it here
  // keeps that side request from failing in tests that are about something else, and `replayed`
  // leaves it out of the requests it returns.
  server.route('PUT', '/api/mobile/work-orders/sync-queue', () => server.json(200, { ok: true }));
});
// The hooks and the event listeners live in modules and outlast a test, so they are taken down
// here. Real timers are put back for the sake of the one test that installs Jest's fake ones; left
// in place, they would stop `until`, which waits on setTimeout.
afterEach(() => {
  unsubscribe();
  clock.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
  setTaskReminderHooks(null);
});

/**
 * The options are spread last, so a test can replace the scope or the token reader as well as add
 * a signal, a clock or a callback. Without overrides the run has no callback for a 401 or a 403
 * and no check of the session.
 */
const run = (options: Partial<SyncQueueOptions> = {}) => processSyncQueue({ scope: SCOPE, getStoredToken: async () => TOKEN, ...options });
/**
 * Without a key the options stay empty and enqueueMutation settles the key, which tests then read
 * from the returned item. Tests that compare keys across requests, events and stores pass a fixed
 * one instead.
 */
const queued = (body = '{"qty":1}', url = ADJUST, method = 'POST', key?: string) =>
  enqueueMutation(SCOPE, method, url, body, key ? { idempotencyKey: key } : {});
/**
 * Gives undefined when the item is not in the quarantine, and toMatchObject then fails. An
 * assertion on the result therefore also proves that the item was moved there.
 */
const quarantineOf = async (id: string) => (await getQuarantinedQueue(SCOPE)).find((item) => item.id === id);
/**
 * Shortens an event to its type and the number of actions left, such as "sync_failed:2". The
 * "enqueued" events are dropped because the tests' own setup causes them.
 */
const eventTypes = () => events.filter((event) => event.type !== 'enqueued').map((event) => `${event.type}:${event.pendingCount}`);

/**
 * Lets the run go on until `reached` holds, a turn of the event loop at a time; a run that never
 * gets there fails the test at once instead of waiting for the test's time-out.
 */
async function until(reached: () => boolean): Promise<void> {
  // The condition is checked before the first wait, so a state already reached costs no turn. Each
  // turn is a real setTimeout of 0, which lets pending promise work of the run go on; under fake
  // timers that nobody advances this loop would hang.
  for (let turn = 0; !reached(); turn += 1) {
    if (turn >= 1000) throw new Error('the run never got there');
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('processSyncQueue: what each answer does to the head', () => {
  // The four outcomes differ in two ways: what becomes of the head, and whether the run goes on.
  // After "removed" and "quarantined" the next item is sent. After "retry" the head stays with one
  // more try counted and a time for the next one, and after "unchanged" it stays exactly as
  // stored; both of these end the run.
  type Fate = 'removed' | 'quarantined' | 'retry' | 'unchanged';
  // Returns a function that builds a new Response at each call, because the body of a Response can
  // be read only once. With no body given the reply is truly empty, which is the case where the
  // stored error falls back to "HTTP" and the status.
  const reply = (status: number, body?: unknown) => () =>
    body === undefined ? new Response(null, { status }) : server.json(status, body);

  // The columns are the name, the answer, the fate, the status kept in the quarantine and the
  // stored error. The error text comes from `error` when it is a string or from `error.message`,
  // and is trimmed: " Too early " is kept as "Too early". A blank `error` gives "HTTP 503" even
  // though a top-level `message` is present. The status is null for a retry, since that field
  // belongs to quarantined items.
  it.each<[string, () => Response | Promise<Response>, Fate, number | null, string | null]>([
    ['2xx with a JSON body', reply(200, { ok: true, data: {} }), 'removed', null, null],
    ['2xx whose body is not JSON', () => new Response('done', { status: 201 }), 'removed', null, null],
    ['299, the last success code', reply(299, { ok: true }), 'removed', null, null],
    ['2xx with ok false', reply(200, { ok: false, error: 'Warehouse closed' }), 'quarantined', 200, 'Warehouse closed'],
    ['401', reply(401, { ok: false, error: 'Unauthorized' }), 'unchanged', null, null],
    ['403, whatever it says', reply(403, { code: 'tenant_suspended', error: 'Suspended' }), 'quarantined', 403, 'Suspended'],
    ['408', reply(408, { error: 'Timeout' }), 'retry', null, 'Timeout'],
    ['425', reply(425, { error: { message: ' Too early ' } }), 'retry', null, 'Too early'],
    ['429', reply(429, { error: 'Slow down' }), 'retry', null, 'Slow down'],
    ['500 without any text', reply(500), 'retry', null, 'HTTP 500'],
    ['503', reply(503, { error: '   ', message: 'ignored' }), 'retry', null, 'HTTP 503'],
    ['409 with "idempotency_in_progress" under error', reply(409, { error: { code: 'idempotency_in_progress', message: 'Busy' } }), 'retry', null, 'Busy'],
    ['409 with the code at the top level', reply(409, { code: 'idempotency_in_progress', error: 'Busy' }), 'quarantined', 409, 'Busy'],
    ['409 without a code', reply(409, { error: 'Conflict' }), 'quarantined', 409, 'Conflict'],
    ['422', reply(422, { error: 'Quantity must be positive' }), 'quarantined', 422, 'Quantity must be positive'],
    ['404 without any text', reply(404), 'quarantined', 404, 'HTTP 404'],
    [
      'regression: 422 "key reused" (an earlier try under the key was saved) is told in the reason of the replay, not the server\'s text',
      reply(422, { ok: false, error: { code: 'idempotency_key_reused', message: 'This Idempotency-Key was used for a different request' } }),
      'quarantined',
      422,
      EARLIER_TRY_SAVED_ERROR,
    ],
    [
      'a failed connection',
      () => {
        throw new TypeError('Network request failed');
      },
      'retry',
      null,
      'Network request failed',
    ],
    [
      'a failure without a message',
      () => {
        // An error with an empty message would leave nothing to show for the failure, so the
        // stored text becomes "Network error".
        throw new Error('');
      },
      'retry',
      null,
      'Network error',
    ],
    [
      'a failure that is no error',
      () => {
        // Code can throw any value, not just an Error. The thrown string itself is not used: the
        // item gets the same "Network error" as a failure without a message, and it is still kept
        // for another try.
        throw 'offline';
      },
      'retry',
      null,
      'Network error',
    ],
  ])('%s', async (_, answer, fate, status, error) => {
    const head = await queued();
    // This second item shows whether the run went past the head. Its route succeeds in every row,
    // so one transfer request means the run went on, and none means it stopped at the head.
    await queued('{"to":"van"}', TRANSFER);
    server.route('POST', ADJUST_PATH, answer);
    server.route('POST', TRANSFER_PATH, () => server.json(200, { ok: true }));
    let unauthorized = 0;
    const result = await run({ onUnauthorized: async () => void (unauthorized += 1) });

    const left = await peekQueue(SCOPE);
    const stored = left.find((item) => item.id === head.id);
    const transferSent = replayed(TRANSFER_PATH).length === 1;
    switch (fate) {
      case 'removed':
        expect(result).toEqual({ processed: 2, quarantined: 0, remaining: 0 });
        expect(left).toEqual([]);
        break;
      case 'quarantined':
        // The one processed item is the transfer behind the head. A refusal that another try would
        // not change must not block the queue, so the head is moved aside and the run goes on with
        // the next item.
        expect(result).toEqual({ processed: 1, quarantined: 1, remaining: 0 });
        expect(await quarantineOf(head.id)).toMatchObject({ quarantineStatus: status, lastError: error, quarantinedAt: NOW });
        expect(transferSent).toBe(true);
        break;
      case 'retry':
        // Both items remain: sending the transfer before a head that may still succeed would
        // change the order in which the user did things. The next try is due 30 seconds after NOW,
        // and the same time is stored on the head and returned to the caller.
        expect(result).toEqual({ processed: 0, quarantined: 0, remaining: 2, delayedUntil: '2025-03-02T10:00:30.000Z' });
        expect(stored).toMatchObject({ attemptCount: 1, lastError: error, lastAttemptAt: NOW, nextAttemptAt: '2025-03-02T10:00:30.000Z' });
        // A try the server answered counts towards the retry limit; one that never reached it counts nothing.
        expect([stored?.serverRetries, stored?.lastServerRetryAt]).toEqual(error === 'Network error' || error === 'Network request failed' ? [undefined, undefined] : [1, NOW]);
        expect(transferSent).toBe(false);
        expect(eventTypes()).toEqual(['sync_failed:2']);
        break;
      case 'unchanged':
        expect(result).toEqual({ processed: 0, quarantined: 0, remaining: 2, unauthorized: true });
        // A 401 speaks about the session and not about the item. The stored record must therefore
        // equal the queued one in full, with no try counted and no waiting time set, so that it
        // can go out at once after a new sign-in.
        expect(stored).toEqual(head);
        expect(unauthorized).toBe(1);
        expect(transferSent).toBe(false);
        expect(eventTypes()).toEqual(['sync_failed:2']);
        break;
    }
  });

  it('stops at a 401 when no one is told of it, keeping the head as it was', async () => {
    const head = await queued();
    server.route('POST', ADJUST_PATH, () => server.json(401, { ok: false }));
    // No callback is passed, and the run must still end with `unauthorized` in its result. The
    // caller can learn of the 401 from either of the two.
    expect(await processSyncQueue({ scope: SCOPE, getStoredToken: async () => TOKEN })).toEqual({ processed: 0, quarantined: 0, remaining: 1, unauthorized: true });
    expect(await peekQueue(SCOPE)).toEqual([head]);
  });

  it('sends the stored method, body and key with the bearer token and cookies', async () => {
    // The method is queued in lower case on purpose; the request is expected to carry "POST". The
    // key is compared with the one on the stored item, because that is the key a repeated try has
    // to send again.
    const head = await queued('{"qty":3}', ADJUST, 'post', 'offline-key-1');
    server.route('POST', ADJUST_PATH, () => server.json(200, { ok: true }));
    await run();
    const [request] = replayed(ADJUST_PATH);
    expect(request).toMatchObject({ method: 'POST', body: '{"qty":3}', credentials: 'include' });
    expect(request.headers).toMatchObject({
      'content-type': 'application/json',
      'idempotency-key': head.idempotencyKey,
      authorization: `Bearer ${TOKEN}`,
    });
  });

  it('sends no bearer token or cookies to an item address off the backend', async () => {
    // The path is the same as that of the backend's adjust address and only the host differs, so
    // the route registered for that path answers this request too. What decides about the token
    // and the cookies is therefore the host, and a check of the path alone would fail here.
    await enqueueMutation(SCOPE, 'POST', 'https://elsewhere.test/api/mobile/inventory/adjust', '{}');
    server.route('POST', ADJUST_PATH, () => server.json(200, { ok: true }));
    await run();
    const [request] = replayed(ADJUST_PATH);
    expect(request.headers.authorization).toBeUndefined();
    expect(request.credentials).toBe('omit');
  });

  it('counts a failing token read as a retryable failure', async () => {
    await queued();
    const result = await run({
      // The token is read before anything is sent, so the failure leaves no request behind. It is
      // still recorded on the head with its message and a 30 second wait, instead of rejecting the
      // run or sending the write without a token.
      getStoredToken: async () => {
        throw new Error('keystore locked');
      },
    });
    expect(result.delayedUntil).toBe('2025-03-02T10:00:30.000Z');
    expect((await peekQueue(SCOPE))[0]).toMatchObject({ attemptCount: 1, lastError: 'keystore locked' });
    expect(replayed()).toEqual([]);
  });
});

describe('processSyncQueue: the run', () => {
  // With nothing to send, a cancelled signal or a scope that is no longer current makes no
  // difference. The strict comparison also rejects extra fields such as `stopped`, even ones set
  // to undefined, so the result is the same three counts in each row.
  it.each<[string, () => Partial<SyncQueueOptions>]>([
    ['', () => ({})],
    [', also cancelled before it started', () => ({ signal: AbortSignal.abort() })],
    [", also once the scope is no longer the session's", () => ({ isCurrent: () => false })],
  ])('makes no request for an empty queue and says it is synced%s', async (_case, options) => {
    // Nothing but the counts: no time of a given-up action to send back.
    expect(await run(options())).toStrictEqual({ processed: 0, quarantined: 0, remaining: 0 });
    expect(replayed()).toEqual([]);
    expect(events).toEqual([{ type: 'synced', pendingCount: 0, scope: SCOPE }]);
  });

  it('says after each action sent how many are left', async () => {
    await queued('{"n":1}', ADJUST, 'POST', 'k-a');
    await queued('{"n":2}', TRANSFER, 'POST', 'k-b');
    server.route('POST', ADJUST_PATH, () => server.json(200, { ok: true }));
    server.route('POST', TRANSFER_PATH, () => server.json(200, { ok: true }));
    events = [];
    await run();
    // Two items give three events: one after each item, with 1 and then 0 left, and a closing one
    // for the run as a whole. A listener must therefore cope with being told twice that nothing is
    // left.
    expect(eventTypes()).toEqual(['synced:1', 'synced:0', 'synced:0']);
    // Each event keeps the keys sent by its time.
    expect(events.filter((event) => event.type === 'synced').map((event) => event.syncedKeys)).toEqual([['k-a'], ['k-a', 'k-b'], ['k-a', 'k-b']]);
  });

  it('regression: an edited write queued under the key of an earlier saved try keeps what it holds in the quarantine, with a reason in the user language', async () => {
    const edited = await queued('{"title":"Boiler repair (edited)"}', ENDPOINTS.tasks, 'POST', 'task-key-1');
    server.route('POST', new URL(ENDPOINTS.tasks).pathname, () =>
      server.json(422, { ok: false, error: { code: 'idempotency_key_reused', message: 'This Idempotency-Key was used for a different request' } }),
    );
    expect(await run()).toEqual({ processed: 0, quarantined: 1, remaining: 0 });
    const kept = await quarantineOf(edited.id);
    // The server kept the body of the earlier try, so the edited text exists nowhere but on the
    // phone. The quarantined record has to hold the edited body together with its key, or the
    // user's change would be lost.
    expect(kept).toMatchObject({ body: '{"title":"Boiler repair (edited)"}', idempotencyKey: 'task-key-1', lastError: EARLIER_TRY_SAVED_ERROR });
    // The stored error is a fixed marker that replayReasonOf turns into a translation key. The
    // detail is null because this marker stands alone; other reasons put a colon and a detail
    // after it, such as the id of a count.
    expect(replayReasonOf(kept?.lastError ?? '')).toEqual({ key: 'common.offline.earlierTrySaved', detail: null, detailIsAction: false, detailIsCount: false });
  });

  it('quarantines a refused middle item and goes on, naming the keys in its events', async () => {
    // The awaits inside the array run from left to right, so the queue order is a, b, c. The body
    // order checked below depends on that.
    const [a, b, c] = [await queued('{"n":1}', ADJUST, 'POST', 'k-a'), await queued('{"n":2}', TRANSFER, 'POST', 'k-b'), await queued('{"n":3}', ADJUST, 'POST', 'k-c')];
    server.route('POST', ADJUST_PATH, () => server.json(200, { ok: true }));
    server.route('POST', TRANSFER_PATH, () => server.json(422, { error: 'Unknown warehouse' }));
    const result = await run();
    expect(result).toEqual({ processed: 2, quarantined: 1, remaining: 0 });
    expect(replayed().map((request) => request.body)).toEqual(['{"n":1}', '{"n":2}', '{"n":3}']);
    expect(await quarantineOf(b.id)).toMatchObject({ quarantineStatus: 422, lastError: 'Unknown warehouse' });
    // The closing event gathers the keys of the whole run, sent and refused ones in separate
    // lists. A listener can thus settle each action by its key without having followed the events
    // in between.
    expect(events.at(-1)).toEqual({ type: 'synced', pendingCount: 0, scope: SCOPE, syncedKeys: ['k-a', 'k-c'], quarantinedKeys: ['k-b'] });
    expect([a.id, c.id].every((id) => id !== b.id)).toBe(true);
  });

  it('stops at a middle item that times out after 60 s and leaves the rest behind it', async () => {
    clock.restore();
    // Jest's clock takes the place of the pinned one, because the request timeout has to be
    // stepped by hand. The microtask queue, nextTick and setImmediate stay real so that promise
    // work between the timer steps can finish.
    jest.useFakeTimers({ now: Date.parse(NOW), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await queued('{"n":1}');
    const second = await queued('{"n":2}', TRANSFER);
    await queued('{"n":3}');
    server.route('POST', ADJUST_PATH, () => server.json(200, { ok: true }));
    server.route('POST', TRANSFER_PATH, () => 'hang');
    // With `now` given, the failure is timed from that instant and not from the running clock. The
    // next try is therefore due at 10:00:30, although the fake clock already stands at 10:01:00
    // when the request times out.
    const pending = run({ now: new Date(NOW) });
    // One millisecond before the limit the second request must still be open, and the two requests
    // seen are the first item and the hanging one. The single millisecond that follows completes
    // the 60000, which pins the timeout exactly.
    await jest.advanceTimersByTimeAsync(59999);
    expect(replayed()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    const result = await pending;
    const left = await peekQueue(SCOPE);
    expect(left.map((item) => item.id)[0]).toBe(second.id);
    expect(left[0]).toMatchObject({ attemptCount: 1, lastError: 'Request timed out after 60000ms', nextAttemptAt: '2025-03-02T10:00:30.000Z' });
    expect(result).toEqual({ processed: 1, quarantined: 0, remaining: 2, delayedUntil: '2025-03-02T10:00:30.000Z' });
    expect(replayed()).toHaveLength(2);
  });

  it('waits at the back-off gate unless forced', async () => {
    const head = await queued();
    await markQueueItemFailed(SCOPE, head.id, 'HTTP 503', Date.parse(NOW));
    // A second failure at the same instant doubles the wait from 30 to 60 seconds, so the gate
    // opens at 10:01:00.
    await markQueueItemFailed(SCOPE, head.id, 'HTTP 503', Date.parse(NOW));
    server.route('POST', ADJUST_PATH, () => server.json(200, { ok: true }));
    events = [];

    expect(await run()).toEqual({ processed: 0, quarantined: 0, remaining: 1, delayedUntil: '2025-03-02T10:01:00.000Z' });
    expect(replayed()).toEqual([]);
    expect(eventTypes()).toEqual(['sync_failed:1']);

    // One millisecond early the head still waits, and at 10:01:00 sharp it is sent, so the gate
    // includes the stated time itself. Waiting changes nothing on the item: the same time is
    // reported by both runs before it.
    clock.set('2025-03-02T10:00:59.999Z');
    expect(await run()).toEqual({ processed: 0, quarantined: 0, remaining: 1, delayedUntil: '2025-03-02T10:01:00.000Z' });
    clock.set('2025-03-02T10:01:00.000Z');
    expect(await run()).toEqual({ processed: 1, quarantined: 0, remaining: 0 });
  });

  it('sends a waiting head at once when forced', async () => {
    const head = await queued();
    await markQueueItemFailed(SCOPE, head.id, 'HTTP 503', Date.parse(NOW));
    server.route('POST', ADJUST_PATH, () => server.json(200, { ok: true }));
    // The clock has not moved, so the wait of 30 seconds is still running; `force` passes over it
    // for this run.
    expect(await run({ force: true })).toEqual({ processed: 1, quarantined: 0, remaining: 0 });
  });

  it.each([
    ['is gone', null, undefined],
    ['fails to be read without a message', new Error(''), 'Sync failed'],
  ])('stops on a retryable failure of a photo that %s, without sending it, and counts the try', async (_name, fault, error) => {
    const item = await enqueueMutation(SCOPE, 'POST', ENDPOINTS.files, JSON.stringify({ category: 'work_order', photo: jpegDataUrl() }));
    // The photo is stored in a file of its own and the queued item only points to it. The body
    // must therefore be rebuilt from that file before sending, and that is the step this test
    // makes fail.
    expect(item.photoFile).toBeDefined();
    // A null fault stands for the missing file, which is deleted; otherwise the file stays and
    // just the next read fails. In both cases the item is in place and the body cannot be built.
    if (fault) fakes.fileSystem.faults.failNext('readAsStringAsync', fault);
    else await fakes.fileSystem.api.deleteAsync(item.photoFile as string, { idempotent: true });
    const result = await run();
    expect(result.remaining).toBe(1);
    expect(replayed()).toEqual([]);
    const [stored] = await peekQueue(SCOPE);
    // A body that cannot be rebuilt counts a try: it must not hold the queue for ever.
    expect(stored).toMatchObject({ attemptCount: 1, serverRetries: 1 });
    // The try counts towards the limit, but no time of a server answer is stored, since no request
    // reached the server. Time spent on the phone's own failures is thus not measured as time the
    // server kept refusing.
    expect(stored.lastServerRetryAt).toBeUndefined();
    if (error) expect(stored.lastError).toBe(error);
  });

  it("measures the back-off gate and the time of a given-up action against the run's clock", async () => {
    const head = await queued('{"n":1}', ADJUST, 'POST', 'waiting');
    await markQueueItemFailed(SCOPE, head.id, 'HTTP 503', Date.parse(NOW));
    const given = await queued('{"n":2}', TRANSFER, 'POST', 'given-up');
    // The RETRY_LIMIT_ERROR prefix marks an action that was given up after too many tries, as
    // opposed to one the server refused. Such an action may later be sent again by itself, which
    // makes it the second thing this run has to keep an eye on.
    await quarantineQueueItem(SCOPE, given.id, 503, `${RETRY_LIMIT_ERROR}: HTTP 503`);
    server.route('POST', ADJUST_PATH, () => server.json(200, { ok: true }));
    server.route('POST', TRANSFER_PATH, () => server.json(200, { ok: true }));

    // Neither is due at the phone's time: the answer says when the given-up one is.
    const waiting = await run();
    // Two different times come back: `delayedUntil` for the head still in the queue and
    // `resendDueAt` for the given-up action in the quarantine. The second is only checked to be a
    // string, and it is used below to choose a clock that is past both.
    expect(waiting).toEqual({ processed: 0, quarantined: 0, remaining: 1, delayedUntil: '2025-03-02T10:00:30.000Z', resendDueAt: expect.any(String) });
    expect(replayed()).toEqual([]);
    expect((await getQuarantinedQueue(SCOPE)).map((item) => item.idempotencyKey)).toEqual(['given-up']);

    // A run whose clock is past both sends both, though the phone's time has not moved.
    const later = new Date(Math.max(Date.parse(waiting.resendDueAt as string), Date.parse('2025-03-02T10:00:30.000Z')));
    // Only the clock handed to the run has moved on. Were either check to read the phone's own
    // time, that action would still be waiting and the count would not reach 2.
    expect(await run({ now: later })).toEqual({ processed: 2, quarantined: 0, remaining: 0 });
    expect(replayed().map((request) => request.headers['idempotency-key'])).toEqual(['waiting', 'given-up']);
  });

  it('lets a later edit fold into an item whose send failed: the item is no longer taken as in flight', async () => {
    const head = await enqueueMutation(SCOPE, 'PATCH', ENDPOINTS.taskDetail(7), '{"title":"a"}');
    server.route('PATCH', '/api/mobile/tasks/7', () => server.json(503, { ok: false }));
    expect(await run()).toMatchObject({ remaining: 1 });
    // A queued edit of the same address is merged into the item already waiting, as long as that
    // item is not on the wire. After the failed send the mark must be gone; otherwise this edit
    // would be queued as a second item and the assertion would find two entries instead of one
    // with the title "b".
    await enqueueMutation(SCOPE, 'PATCH', ENDPOINTS.taskDetail(7), '{"title":"b"}');
    expect((await peekQueue(SCOPE)).map((item) => [item.id, JSON.parse(item.body) as unknown])).toEqual([[head.id, { title: 'b' }]]);
  });

  it('sends a write that went out before as it went out', async () => {
    // `resolvedBody` is the text that already went out under this key, and it wins over `body`.
    // Under the same key a different text could be answered as a reused key, so a repeat has to
    // match what was sent the first time.
    await enqueueMutation(SCOPE, 'POST', ADJUST, '{"qty":1}', { idempotencyKey: 'sent-once', resolvedBody: '{"qty":1,"note":"as sent"}' });
    server.route('POST', ADJUST_PATH, () => server.json(200, { ok: true }));
    expect(await run()).toEqual({ processed: 1, quarantined: 0, remaining: 0 });
    expect(replayed(ADJUST_PATH).map((request) => request.body)).toEqual(['{"qty":1,"note":"as sent"}']);
  });
});

describe('processSyncQueue: a map change queued offline', () => {
  const TICKS_PATH = '/api/mobile/plans/4/ticks';
  // Built on the backend's own origin, so the item is treated like any other backend address
  // although ENDPOINTS is not used for it.
  const TICKS = `${new URL(ADJUST).origin}${TICKS_PATH}`;
  // `set` holds the boxes the user changed and `was` the values seen at that moment. Keeping both
  // lets the replay tell the user's change apart from changes others made in the meantime;
  // `member` names the field that holds the map, both in the reply that is read and in the body
  // that is sent.
  const ticks = (set: BoxMap, was: BoxMap) => mapChangeBody({ member: 'state', set, was });
  // The GET goes on answering with the map given here, whatever is PUT, so the tests judge the
  // change by the body sent and not by reading it back.
  const plan = (stored: BoxMap) => {
    server.route('GET', TICKS_PATH, () => server.json(200, { ok: true, data: { state: stored } }));
    server.route('PUT', TICKS_PATH, () => server.json(200, { ok: true }));
  };

  it('goes out as the folded change applied to the map read afresh, keeping what others ticked since', async () => {
    plan({ c: true });
    await enqueueMutation(SCOPE, 'PUT', TICKS, ticks({ a: true }, { a: false }));
    // The second change is folded into the first item, which is why one action is processed and
    // not two. Box c is on the server but in neither change, and it must reach the PUT body;
    // sending just the queued boxes would wipe it.
    await enqueueMutation(SCOPE, 'PUT', TICKS, ticks({ b: true }, { b: false }));
    expect(await run()).toEqual({ processed: 1, quarantined: 0, remaining: 0 });
    expect(replayed(TICKS_PATH).filter((request) => request.method === 'PUT').map((request) => JSON.parse(request.body ?? 'null'))).toEqual([
      { state: { c: true, a: true, b: true } },
    ]);
  });

  it('over a box someone else set otherwise since is not sent and goes to the quarantine with the reason', async () => {
    plan({ a: true });
    // The user saw box a as false and wants it false, while the server now has it as true. The
    // stored value matches neither side of the change, so it was set by someone else since, and
    // writing over it would undo their work. The run reads the map, sends no PUT and keeps the
    // item with the reason.
    const item = await enqueueMutation(SCOPE, 'PUT', TICKS, ticks({ a: false }, { a: false }));
    expect(await run()).toEqual({ processed: 0, quarantined: 1, remaining: 0 });
    expect(replayed(TICKS_PATH).map((request) => request.method)).toEqual(['GET']);
    expect(await quarantineOf(item.id)).toMatchObject({ lastError: MAP_CHANGED_SINCE_ERROR });
  });
});

describe('processSyncQueue: expired work-order creations', () => {
  const HOUR = 3600000;
  // The limit lies at exactly 23 hours and includes that moment: at 23 * 3600000 = 82800000 ms the
  // creation has expired, and one minute earlier it is still sent. The run is forced in both rows,
  // so forcing does not get an expired creation through.
  it.each([
    ['23 hours old', 23 * HOUR, true],
    ['22 hours 59 minutes old', 23 * HOUR - 60000, false],
  ])('a creation %s', async (_, age, expired) => {
    const created = await enqueueMutation(SCOPE, 'POST', ENDPOINTS.workOrders, '{"title":"Boiler"}');
    server.route('POST', '/api/mobile/work-orders', () => server.json(201, { ok: true, data: { id: 9 } }));
    clock.advance(age);
    const result = await run({ force: true });
    if (expired) {
      expect(result).toEqual({ processed: 0, quarantined: 1, remaining: 0 });
      // The 410 comes from the replay itself and not from the server, which is not asked at all. A
      // creation is the kind of write that would make a duplicate if the server no longer knew its
      // key.
      expect(await quarantineOf(created.id)).toMatchObject({ quarantineStatus: 410, lastError: CREATION_REPLAY_EXPIRED_ERROR });
      expect(replayed('/api/mobile/work-orders')).toEqual([]);
    } else {
      expect(result).toEqual({ processed: 1, quarantined: 0, remaining: 0 });
      expect(replayed('/api/mobile/work-orders')).toHaveLength(1);
    }
  });

  it('quarantines an expired creation at once, without waiting for its next try', async () => {
    const created = await enqueueMutation(SCOPE, 'POST', ENDPOINTS.workOrders, '{"title":"Boiler"}');
    await markQueueItemFailed(SCOPE, created.id, 'HTTP 503', Date.parse(NOW));
    clock.advance(23 * HOUR);
    // This failure is recorded at the 23 hour mark, so its waiting time ends after the moment of
    // the run. The check below confirms that the gate is closed, and the unforced run still
    // quarantines the item, which shows that age is tested before the gate.
    await markQueueItemFailed(SCOPE, created.id, 'HTTP 503', Date.now());
    expect(Date.parse((await peekQueue(SCOPE))[0].nextAttemptAt ?? '')).toBeGreaterThan(Date.now());
    expect(await run()).toEqual({ processed: 0, quarantined: 1, remaining: 0 });
    expect(await quarantineOf(created.id)).toMatchObject({ quarantineStatus: 410, lastError: CREATION_REPLAY_EXPIRED_ERROR });
  });

  it('measures the age against the given clock, and only for the collection address', async () => {
    // The query string does not hide that this address is the collection of work orders, so the
    // item counts as a creation. The note below has the same age but goes to an address beneath
    // one work order, and it is sent. Since only the `now` option moves by 24 hours, the age has
    // to be measured with it and not with the pinned clock.
    await enqueueMutation(SCOPE, 'POST', `${ENDPOINTS.workOrders}?source=mobile`, '{}');
    await enqueueMutation(SCOPE, 'POST', ENDPOINTS.workOrderNotes(4), '{}');
    server.route('POST', '/api/mobile/work-orders/4/notes', () => server.json(200, { ok: true }));
    const result = await run({ now: new Date(Date.parse(NOW) + 24 * HOUR) });
    expect(result).toEqual({ processed: 1, quarantined: 1, remaining: 0 });
    expect(replayed().map((request) => request.path)).toEqual(['/api/mobile/work-orders/4/notes']);
  });
});

describe('processSyncQueue: the pending quarantine', () => {
  // Fills the quarantine to its cap by the normal route, queueing each item and moving it at once,
  // so the queue is empty again afterwards. The number in each body keeps the items distinct.
  async function fillQuarantine(): Promise<void> {
    for (let index = 0; index < MAX_QUARANTINE_SIZE; index += 1) {
      const item = await enqueueMutation(SCOPE, 'POST', ADJUST, `{"fill":${index}}`);
      await quarantineQueueItem(SCOPE, item.id, 422, 'refused');
    }
  }

  it('moves an item with its decision at once, whatever time it was to be tried next', async () => {
    const item = await queued();
    // The record is written straight into the store to stand for an item that was refused while
    // the quarantine had no room. Its decision is already made, so neither the wait until the next
    // day nor another request has a point: the run just moves it.
    await writeSecureRecord(SCOPE, 'queue', item.id, { ...item, nextAttemptAt: '2025-03-03T10:00:00.000Z', pendingQuarantine: { status: 422, error: 'Bad', quarantinedAt: NOW } });
    expect(await run()).toEqual({ processed: 0, quarantined: 1, remaining: 0 });
    expect(replayed()).toEqual([]);
  });

  it('holds the queue while the quarantine is full and moves the item with its first decision later', async () => {
    await fillQuarantine();
    const refused = await queued('{"n":"refused"}', TRANSFER);
    const behind = await queued('{"n":"behind"}');
    server.route('POST', TRANSFER_PATH, () => server.json(422, { error: 'Bad transfer' }));
    server.route('POST', ADJUST_PATH, () => server.json(200, { ok: true }));
    events = [];

    const first = await run();
    // The refused item cannot be moved and must not be dropped, so it stays at the head, carrying
    // the decision with it. The item behind it waits too, which gives 2 remaining, and the caller
    // is told the size and the cap so that the user can make room.
    expect(first).toEqual({ processed: 0, quarantined: 0, remaining: 2, quarantineFull: { quarantinedCount: 50, cap: 50 } });
    expect(events.map((event) => event.type)).toEqual(['quarantine_full']);
    expect((await peekQueue(SCOPE))[0]).toMatchObject({ id: refused.id, pendingQuarantine: { status: 422, error: 'Bad transfer', quarantinedAt: NOW } });

    // The second run finds the stored decision and tries the move again without asking the server.
    // The number of transfer requests stays at 1.
    expect(await run()).toMatchObject({ quarantineFull: { quarantinedCount: 50, cap: 50 } });
    expect(replayed(TRANSFER_PATH)).toHaveLength(1);

    const [oldest] = await getQuarantinedQueue(SCOPE);
    await removeFromQuarantine(SCOPE, oldest.id);
    // The clock moves on an hour before the move succeeds. The item must still show NOW as its
    // time of quarantine, because the record keeps when the refusal happened and not when a place
    // became free.
    clock.set('2025-03-02T11:00:00.000Z');
    expect(await run()).toEqual({ processed: 1, quarantined: 1, remaining: 0 });
    expect(replayed(TRANSFER_PATH)).toHaveLength(1);
    expect(await quarantineOf(refused.id)).toMatchObject({ quarantineStatus: 422, lastError: 'Bad transfer', quarantinedAt: NOW });
    expect(replayed(ADJUST_PATH).map((request) => request.body)).toEqual([behind.body]);
  }, 30000);
});

describe('processSyncQueue: project-timer entries', () => {
  it.each([
    ['synced', () => server.json(201, { ok: true }), { synced: true, queued: false, quarantined: false }],
    ['quarantined', () => server.json(422, { error: 'Closed project' }), { synced: false, queued: false, quarantined: true }],
  ])('marks the entry %s when its upload is', async (_, answer, marks) => {
    // The timer entry and its upload are stored apart and are tied together by the key alone:
    // "project-timer-" followed by the entry's id, here e1. A change to that form would leave the
    // entry marked as queued after its upload is settled.
    await saveEntries(SCOPE, [{ id: 'e1', startedAt: 1, endedAt: 2, durationMs: 1, projectId: 'p1', queued: true }]);
    await enqueueMutation(SCOPE, 'POST', ENDPOINTS.projectTimeEntries('p1'), '{"minutes":1}', { idempotencyKey: 'project-timer-e1' });
    server.route('POST', '/api/mobile/projects/p1/time-entries', answer);
    await run();
    const { entries } = await loadProjectTimer(SCOPE);
    expect(entries[0]).toMatchObject(marks);
  });

  it('keeps a success when its entry cannot be marked', async () => {
    // Marking the entry comes after the server has accepted the upload. If its failure were taken
    // as a failed send, the item would stay queued and a finished upload would go out again.
    jest.spyOn(projectTimerStorage, 'reconcileTimerEntries').mockRejectedValue(new Error('storage full'));
    await enqueueMutation(SCOPE, 'POST', ENDPOINTS.projectTimeEntries('p1'), '{"minutes":1}', { idempotencyKey: 'project-timer-e1' });
    server.route('POST', '/api/mobile/projects/p1/time-entries', () => server.json(201, { ok: true }));
    expect(await run()).toEqual({ processed: 1, quarantined: 0, remaining: 0 });
    expect(await peekQueue(SCOPE)).toEqual([]);
  });
});

describe('processSyncQueue: the reminder planner', () => {
  it.each([
    ['without a check of the session', undefined],
    ["with the caller's check of the session", () => true],
  ])('sees a replayed task with its key and posts coverage with the same token, %s', async (_name, isCurrent) => {
    const seen: unknown[] = [];
    setTaskReminderHooks({
      // The two hooks form a chain: the first sees the reply to the replayed task and reports
      // coverage through `onCoverage`, and that leads to the second, which is handed a `send`
      // function to post it. The request checked at the end exists only if the replay connects the
      // two.
      observeTaskReminderResponse: async (input) => {
        const { method, url, requestBody, pendingKey, recipient, stillCurrent } = input;
        seen.push({ method, url, requestBody, pendingKey, recipient, status: input.response.status, stillCurrent });
        await input.onCoverage?.({ taskId: 't1', active: false, dueAt: null });
      },
      reportLocalReminderCoverage: async (coverage, send) => send(ENDPOINTS.taskLocalReminder(coverage.taskId), '{"active":false,"dueAt":null}'),
    });
    await enqueueMutation(SCOPE, 'POST', ENDPOINTS.tasks, '{"title":"x"}', { idempotencyKey: 'offline-t' });
    server.route('POST', '/api/mobile/tasks', () => server.json(201, { ok: true, data: { id: 't1' } }));
    server.route('POST', '/api/mobile/tasks/t1/local-reminder', () => server.json(200, { ok: true }));
    expect(await run(isCurrent ? { isCurrent } : {})).toEqual({ processed: 1, quarantined: 0, remaining: 0 });
    // The planner gets the queued body, the key the write was stored under and the scope it
    // belongs to. The caller's session check is handed on as the same function, and it stays
    // undefined when the caller gave none.
    expect(seen).toEqual([
      { method: 'POST', url: ENDPOINTS.tasks, requestBody: '{"title":"x"}', pendingKey: 'offline-t', recipient: SCOPE, status: 201, stillCurrent: isCurrent },
    ]);
    const [coverage] = replayed('/api/mobile/tasks/t1/local-reminder');
    expect(coverage).toMatchObject({ method: 'POST', body: '{"active":false,"dueAt":null}', credentials: 'include' });
    expect(coverage.headers).toMatchObject({ authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' });
  });

  it('posts coverage for an address off the backend without the token or cookies', async () => {
    setTaskReminderHooks({
      observeTaskReminderResponse: async (input) => input.onCoverage?.({ taskId: 't1', active: false, dueAt: null }),
      // The hook chooses the address, so the rule for credentials has to hold in `send` as well as
      // for queued items. The path equals a backend path and only the host differs.
      reportLocalReminderCoverage: async (_coverage, send) => send('https://elsewhere.test/api/mobile/tasks/t1/local-reminder', '{}'),
    });
    await enqueueMutation(SCOPE, 'POST', ENDPOINTS.tasks, '{"title":"x"}');
    server.route('POST', '/api/mobile/tasks', () => server.json(201, { ok: true, data: { id: 't1' } }));
    server.route('POST', '/api/mobile/tasks/t1/local-reminder', () => server.json(200, { ok: true }));
    await run();
    const [coverage] = replayed('/api/mobile/tasks/t1/local-reminder');
    expect(coverage.headers.authorization).toBeUndefined();
    expect(coverage.credentials).toBe('omit');
  });

  it('keeps a success when the planner fails', async () => {
    // The spy keeps the expected warning out of the test output and lets the test check its
    // wording. The failure is logged and goes no further: the task was saved on the server, so the
    // item has to leave the queue.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    setTaskReminderHooks({
      observeTaskReminderResponse: async () => {
        throw new Error('no notifications');
      },
      reportLocalReminderCoverage: async () => undefined,
    });
    await enqueueMutation(SCOPE, 'PATCH', ENDPOINTS.taskDetail(3), '{"done":true}');
    server.route('PATCH', '/api/mobile/tasks/3', () => server.json(200, { ok: true }));
    expect(await run()).toEqual({ processed: 1, quarantined: 0, remaining: 0 });
    expect(warn).toHaveBeenCalledWith('Reminder coverage report failed:', 'Error: no notifications');
    warn.mockRestore();
  });
});

describe('processSyncQueue: abort and changes during a run', () => {
  it('records an abort in flight as a retryable failure and ends with "sync_failed"', async () => {
    await queued();
    await queued('{}', TRANSFER);
    server.route('POST', ADJUST_PATH, () => 'hang');
    const controller = new AbortController();
    events = [];
    const pending = run({ signal: controller.signal });
    // The abort must hit a request that is already on the wire, so the test first waits until the
    // server has seen it. An abort before that moment takes another path and counts no try.
    await until(() => replayed(ADJUST_PATH).length > 0);
    controller.abort();
    const result = await pending;
    // The server may or may not have acted on a request that was cut off, so the head is kept with
    // its key and counted as one failed try. It waits 30 seconds like any other failure, and the
    // transfer behind it is not sent.
    expect(result).toEqual({ processed: 0, quarantined: 0, remaining: 2, delayedUntil: '2025-03-02T10:00:30.000Z' });
    expect((await peekQueue(SCOPE))[0]).toMatchObject({ attemptCount: 1 });
    expect(eventTypes()).toEqual(['sync_failed:2']);
    expect(replayed(TRANSFER_PATH)).toEqual([]);
  });

  it('does not record a success whose reply arrived after the abort; the item goes again with its key', async () => {
    const head = await enqueueMutation(SCOPE, 'PATCH', ENDPOINTS.taskDetail(8), '{"done":true}', { idempotencyKey: 'offline-8' });
    const controller = new AbortController();
    // The reminder hook runs after the reply has come in and before the success is recorded.
    // Aborting from inside it hits exactly that gap, which could not be timed from outside.
    setTaskReminderHooks({ observeTaskReminderResponse: async () => controller.abort(), reportLocalReminderCoverage: async () => undefined });
    server.route('PATCH', '/api/mobile/tasks/8', () => server.json(200, { ok: true }));
    events = [];
    expect(await run({ signal: controller.signal })).toEqual({ processed: 0, quarantined: 0, remaining: 1 });
    // The head must equal the queued item in full, with no try counted, and no event may go out. A
    // cancelled run writes nothing more, since the caller may have cancelled it because the
    // session was ending.
    expect(await peekQueue(SCOPE)).toEqual([head]);
    expect(events).toEqual([]);

    setTaskReminderHooks(null);
    await run();
    // The write reaches the server twice, and the key is the same both times. This is what makes
    // leaving the success unrecorded acceptable: the server can recognise the second request as a
    // repeat.
    expect(replayed('/api/mobile/tasks/8').map((request) => request.headers['idempotency-key'])).toEqual(['offline-8', 'offline-8']);
  });

  it('records no stored decision taken after the abort; the item stays queued as it was', async () => {
    const item = await queued();
    const head = { ...item, pendingQuarantine: { status: 422, error: 'Bad', quarantinedAt: NOW } };
    // Carries a decision that is ready to be applied, so the run would move the item without a
    // request. With no answer to wait for, the abort has to be noticed between taking the head and
    // writing the move.
    await writeSecureRecord(SCOPE, 'queue', item.id, head);
    const controller = new AbortController();
    let checks = 0;
    // The cancel comes once the run has checked its scope before the head (the first check is the
    // resend of given-up actions'), while the head is taken.
    const isCurrent = () => {
      checks += 1;
      if (checks === 2) controller.abort();
      return true;
    };
    expect(await run({ signal: controller.signal, isCurrent })).toEqual({ processed: 0, quarantined: 0, remaining: 1 });
    expect(await peekQueue(SCOPE)).toEqual([head]);
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
  });

  it('ends as synced when the only action is cancelled as the run starts', async () => {
    const head = await queued();
    let reads = 0;
    const getStoredToken = async () => {
      reads += 1;
      // The first token read belongs to the start of the run, before a head is taken. Removing the
      // item at that point means the queue had something when the run began and nothing when it
      // looked for the head.
      if (reads === 1) await removeFromQueue(SCOPE, head.id);
      return TOKEN;
    };
    expect(await run({ getStoredToken })).toEqual({ processed: 0, quarantined: 0, remaining: 0 });
    expect(replayed()).toEqual([]);
  });

  it('sends nothing when aborted before the first head', async () => {
    await queued();
    const controller = new AbortController();
    controller.abort();
    // Unlike an abort in flight, this one counts no try and sets no waiting time, as nothing was
    // sent. The listeners still hear "sync_failed", because an action is left over.
    expect(await run({ signal: controller.signal })).toEqual({ processed: 0, quarantined: 0, remaining: 1 });
    expect(replayed()).toEqual([]);
    expect(eventTypes()).toEqual(['sync_failed:1']);
  });

  it('counts nothing for an item the user cancelled while its request was in flight', async () => {
    const head = await queued();
    // The handler removes the item before it answers, so the success arrives for something that is
    // no longer queued. The run counts neither a processed nor a remaining action for it, because
    // the user took it back.
    server.route('POST', ADJUST_PATH, async () => {
      await removeFromQueue(SCOPE, head.id);
      return server.json(200, { ok: true });
    });
    expect(await run()).toEqual({ processed: 0, quarantined: 0, remaining: 0 });
  });

  it('queues a signature re-drawn while the first is on the wire after it, so each goes out once under its own key (regression: two keys for one body)', async () => {
    const address = ENDPOINTS.workOrderSignature('wo-1');
    const head = await enqueueMutation(SCOPE, 'POST', address, '{"signature":"first"}');
    let release: () => void = () => undefined;
    // The cast keeps the compiler from narrowing the variable to null: it is assigned inside the
    // route handler, which the type check does not follow. Without it the later use as a promise
    // would not compile.
    let redrawn = null as Promise<OfflineQueueItem> | null;
    // The first request queues the second signature while it is itself still open, and its answer
    // is held until `release` is called. Any later request finds `redrawn` set and is answered at
    // once.
    server.route('POST', '/api/mobile/work-orders/wo-1/signature', (request) => {
      if (redrawn) return server.json(200, { ok: true, echo: request.body });
      redrawn = enqueueMutation(SCOPE, 'POST', address, '{"signature":"second"}');
      return new Promise<Response>((resolve) => (release = () => resolve(server.json(200, { ok: true }))));
    });
    const running = run();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await until(() => redrawn !== null);
    const second = await (redrawn as Promise<OfflineQueueItem>);
    // Two writes to one address would otherwise be merged. As the first is on the wire, a merge
    // would change the body behind a key the server has already seen, so the new signature needs
    // an item and a key of its own.
    expect(second.id).not.toBe(head.id);
    release();
    expect(await running).toEqual({ processed: 2, quarantined: 0, remaining: 0 });
    const sent = replayed('/api/mobile/work-orders/wo-1/signature').map((request) => [request.headers['idempotency-key'], request.body]);
    expect(sent).toEqual([
      [head.idempotencyKey, '{"signature":"first"}'],
      [second.idempotencyKey, '{"signature":"second"}'],
    ]);
  });
});

describe('processSyncQueue: a run belongs to its token, scope and the hold', () => {
  // The hold applies to all runs and outlasts the test that set it. Lifting it here keeps a test
  // that fails halfway from blocking the ones after it.
  afterEach(() => resumeOfflineSync());

  it('stops at the next item when the token changes mid-run, sending nothing under the new one (replay into another session)', async () => {
    await queued('{"qty":1}');
    await queued('{"to":"van"}', TRANSFER);
    let token = TOKEN;
    server.route('POST', ADJUST_PATH, () => {
      // The token changes while the first answer is being made, as when another user signs in
      // during a run. The first item still counts, since it went out under the old token, but the
      // run compares the token again before the next item and stops there.
      token = 'tok-2';
      return server.json(200, { ok: true });
    });
    server.route('POST', TRANSFER_PATH, () => server.json(200, { ok: true }));
    const result = await run({ getStoredToken: async () => token });
    expect(result).toEqual({ processed: 1, quarantined: 0, remaining: 1, stopped: true });
    expect(replayed(TRANSFER_PATH)).toEqual([]);
    expect((await peekQueue(SCOPE)).map((item) => item.url)).toEqual([TRANSFER]);
  });

  it('stops at the next item once the caller says the scope is no longer the session\'s', async () => {
    await queued('{"qty":1}');
    await queued('{"to":"van"}', TRANSFER);
    let current = true;
    server.route('POST', ADJUST_PATH, () => {
      // The same moment as a change of token, but told by the caller's own check. The answer to
      // the request under way is still recorded, and the check takes effect before the next item.
      current = false;
      return server.json(200, { ok: true });
    });
    expect(await run({ isCurrent: () => current })).toMatchObject({ processed: 1, remaining: 1, stopped: true });
    expect(replayed(TRANSFER_PATH)).toEqual([]);
  });

  // Each row supplies its options through a function, so that the hold or the cancelled signal is
  // created inside the test and not while the table is built. The last column says whether the
  // action leaves the quarantine.
  it.each<[string, () => Promise<Partial<SyncQueueOptions>>, boolean]>([
    ['a run of the session', async () => ({}), true],
    ["a run of a scope no longer the session's", async () => ({ isCurrent: () => false }), false],
    ['a run during the hold', async () => pauseOfflineSync().then(() => ({})), false],
    ['a run cancelled before it started', async () => ({ signal: AbortSignal.abort() }), false],
  ])('sends an action given up by the retry limit back by itself only in %s', async (_name, options, resent) => {
    const given = await queued('{"qty":1}', ADJUST, 'POST', 'given-up');
    await quarantineQueueItem(SCOPE, given.id, 503, `${RETRY_LIMIT_ERROR}: HTTP 503`);
    server.route('POST', ADJUST_PATH, () => server.json(200, { ok: true }));
    // The options are awaited while the argument is being put together, so the hold is in place
    // before the run starts. `reconnected` lets a given-up action go back at once instead of
    // waiting for its due time.
    await run({ reconnected: true, ...(await options()) });
    expect((await getQuarantinedQueue(SCOPE)).map((item) => item.idempotencyKey)).toEqual(resent ? [] : ['given-up']);
    expect(replayed(ADJUST_PATH)).toHaveLength(resent ? 1 : 0);
  });

  // An action sent back by itself gets one try and not a whole new series. If the request could
  // not leave the phone, the try says nothing about the server and the action stays queued. If the
  // server answered with a failure again, the action returns to the quarantine under the same
  // reason.
  it.each<[string, () => Response, 'queued' | 'given up']>([
    ['that could not leave the phone keeps it queued', () => {
      throw new TypeError('Network request failed');
    }, 'queued'],
    ['that the server answered gives it up again', () => server.json(503, { ok: false }), 'given up'],
  ])('the one try of an action sent back by itself: a failure %s', async (_name, answer, fate) => {
    const given = await queued('{"qty":1}', ADJUST, 'POST', 'given-up');
    await quarantineQueueItem(SCOPE, given.id, 503, `${RETRY_LIMIT_ERROR}: HTTP 503`);
    server.route('POST', ADJUST_PATH, answer);
    await run({ reconnected: true });
    expect(replayed(ADJUST_PATH)).toHaveLength(1);
    expect((await peekQueue(SCOPE)).map((item) => item.idempotencyKey)).toEqual(fate === 'queued' ? ['given-up'] : []);
    expect((await getQuarantinedQueue(SCOPE)).map((item) => item.lastError)).toEqual(fate === 'queued' ? [] : [`${RETRY_LIMIT_ERROR}: HTTP 503`]);
  });

  it('a hold cancels the run in flight and resolves once it ended; runs during the hold send nothing', async () => {
    await queued('{"qty":1}');
    server.route('POST', ADJUST_PATH, () => 'hang');
    const pending = run();
    await until(() => replayed(ADJUST_PATH).length > 0);
    let ended = false;
    // This callback is attached before the hold is asked for. Finding `ended` true right after the
    // await therefore shows that the hold waited for the run to finish, and did not just signal it
    // to stop.
    void pending.then(() => (ended = true));
    await pauseOfflineSync();
    expect(ended).toBe(true);
    expect(isOfflineSyncPaused()).toBe(true);
    expect((await peekQueue(SCOPE))[0]).toMatchObject({ attemptCount: 1 });

    server.route('POST', ADJUST_PATH, () => server.json(200, { ok: true }));
    // Even a forced run sends nothing during the hold, and the single request counted below is the
    // one from before it. The item stays queued and goes out in the first run after the hold is
    // lifted.
    expect(await run({ force: true })).toMatchObject({ processed: 0, remaining: 1, stopped: true });
    expect(replayed(ADJUST_PATH)).toHaveLength(1);
    resumeOfflineSync();
    expect(await run({ force: true })).toMatchObject({ processed: 1, remaining: 0 });
  });
});

describe('processSyncQueue: a suspension answer', () => {
  const SUSPENDED = { code: 'tenant_suspended', suspensionReason: 'non_payment', error: 'Suspended' };

  it('stops the run and keeps the head with its key when the caller takes the 403 as a suspension (work lost to a suspension)', async () => {
    const head = await queued('{"qty":1}', ADJUST, 'POST', 'offline-head');
    await queued('{"to":"van"}', TRANSFER);
    server.route('POST', ADJUST_PATH, () => server.json(403, SUSPENDED));
    const seen: unknown[] = [];
    const result = await run({
      // The caller sees the body of the 403 as parsed and decides what it means; returning true
      // tells the run that the whole account is suspended. The head is then kept without a counted
      // try, because the refusal is not about this item and the work has to go out once the
      // suspension ends.
      onForbidden: async (body) => {
        seen.push(body);
        return true;
      },
    });
    expect(result).toEqual({ processed: 0, quarantined: 0, remaining: 2, suspended: true });
    expect(eventTypes()).toEqual(['sync_failed:2']);
    expect(seen).toEqual([SUSPENDED]);
    expect((await peekQueue(SCOPE))[0]).toEqual(head);
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
    expect(replayed(TRANSFER_PATH)).toEqual([]);
  });

  it('asks the caller about a 403 only: another refusal goes to the quarantine whatever it would answer', async () => {
    await queued();
    server.route('POST', ADJUST_PATH, () => server.json(422, { error: 'Bad' }));
    const asked: unknown[] = [];
    // push returns the new length of the array, so this callback notes the body and answers true
    // in one step. Had the run asked it about the 422, the item would have stayed queued as
    // suspended instead of being quarantined.
    const onForbidden = async (body: unknown) => asked.push(body) > 0;
    expect(await run({ onForbidden })).toMatchObject({ quarantined: 1, remaining: 0 });
    expect(asked).toEqual([]);
  });

  it('quarantines a 403 that the caller does not take as a suspension', async () => {
    await queued();
    server.route('POST', ADJUST_PATH, () => server.json(403, { error: 'Module is off' }));
    // This differs from the suspension test in the callback's answer. With false the 403 is an
    // ordinary refusal: the item goes to the quarantine and the queue is free again.
    expect(await run({ onForbidden: async () => false })).toMatchObject({ quarantined: 1, remaining: 0 });
  });
});

describe('processSyncQueue: one run at a time per scope', () => {
  it('starts the second run of a scope only after the first ended, and finds the queue as it was left', async () => {
    await queued('{"n":1}');
    let release: () => void = () => undefined;
    let inFlight = 0;
    // Holds the highest number of requests that were open at the same moment. Two overlapping runs
    // would both take the same head and raise it to 2, so a value of 1 shows that they took turns.
    let most = 0;
    server.route('POST', ADJUST_PATH, async () => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      inFlight -= 1;
      return server.json(200, { ok: true });
    });
    const first = run();
    // Started without waiting for the first run. It must look at the queue only when its turn
    // comes, and by then the item is gone, so it reports zero in all three counts.
    const second = run();
    await until(() => replayed(ADJUST_PATH).length > 0);
    release();
    expect(await first).toEqual({ processed: 1, quarantined: 0, remaining: 0 });
    expect(await second).toEqual({ processed: 0, quarantined: 0, remaining: 0 });
    expect(most).toBe(1);
    expect(replayed(ADJUST_PATH)).toHaveLength(1);
  });

  it('keeps a third run waiting for the second after the first has ended', async () => {
    await queued('{"n":1}');
    // Not due yet: the first run stops at it, the forced second one sends it.
    const later = await queued('{"to":"van"}', TRANSFER);
    await markQueueItemFailed(SCOPE, later.id, 'HTTP 503');
    const releases: (() => void)[] = [];
    let inFlight = 0;
    let most = 0;
    const answer = async () => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      await new Promise<void>((resolve) => releases.push(resolve));
      inFlight -= 1;
      return server.json(200, { ok: true });
    };
    server.route('POST', ADJUST_PATH, answer);
    server.route('POST', TRANSFER_PATH, answer);
    const first = run();
    const second = run({ force: true });
    await until(() => releases.length >= 1);
    releases[0]();
    expect(await first).toMatchObject({ processed: 1, remaining: 1 });
    await until(() => releases.length >= 2);
    // The third run is started when the first has ended and the second is still open. If a scope
    // remembered only the end of the first run, the third would start at once and share the
    // transfer with the second.
    const third = run({ force: true });
    // These turns give a third run that did not wait enough time to send its request and show up
    // in `most`. The optional call to `releases[2]` then answers that extra request, so such a
    // fault fails an assertion instead of hanging the test.
    for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    releases[1]();
    releases[2]?.();
    expect(await second).toEqual({ processed: 1, quarantined: 0, remaining: 0 });
    expect(await third).toEqual({ processed: 0, quarantined: 0, remaining: 0 });
    expect(most).toBe(1);
    expect(replayed(TRANSFER_PATH)).toHaveLength(1);
  });

  it('lets a failed run not hold up the next one', async () => {
    await queued();
    // The fault applies to the next listing of keys only, so it hits the first run and the second
    // finds the storage working. The first run rejects for its own caller, while the one waiting
    // behind it has to go ahead in spite of that.
    fakes.kvStore.faults.failNext('getAllKeys', new Error('storage offline'));
    const failing = run();
    const next = run();
    server.route('POST', ADJUST_PATH, () => server.json(200, { ok: true }));
    await expect(failing).rejects.toThrow();
    expect(await next).toEqual({ processed: 1, quarantined: 0, remaining: 0 });
  });

  it('runs different scopes side by side', async () => {
    await queued();
    await enqueueMutation(OTHER_SCOPE, 'POST', TRANSFER, '{}');
    let release: () => void = () => undefined;
    server.route('POST', ADJUST_PATH, () => new Promise<Response>((resolve) => (release = () => resolve(server.json(200, { ok: true })))));
    server.route('POST', TRANSFER_PATH, () => server.json(200, { ok: true }));
    const mine = run();
    // The other scope's run is awaited to its end while the first run's request is still held
    // open, which is possible only if each scope has its own line. It is called without a token
    // reader, so that option may be left out.
    const theirs = processSyncQueue({ scope: OTHER_SCOPE });
    expect(await theirs).toEqual({ processed: 1, quarantined: 0, remaining: 0 });
    await until(() => replayed(ADJUST_PATH).length > 0);
    release();
    expect(await mine).toEqual({ processed: 1, quarantined: 0, remaining: 0 });
  });
});

describe('processSyncQueue: a stocktake started offline', () => {
  // The local id and the key of the start belong together. The replay uses the key to tell that an
  // answer belongs to this local count, so a start queued under another key teaches it nothing
  // about the id.
  const start = offlineStocktakeStart(1_700_000_000_000);
  const local = (suffix = '') => `${ENDPOINTS.inventoryStocktakeSession(start.id)}${suffix}`;

  // The link from a local id to the server's id is held in memory, and the tests here all use the
  // same local id. Without this a count learnt in one test would redirect the scans of the next.
  afterEach(() => forgetStocktakeIds());

  it("sends the requests queued for the local id to the server's session once the start went through", async () => {
    await queued('{"warehouseId":"wh-1"}', ENDPOINTS.inventoryStocktake, 'POST', start.idempotencyKey);
    await queued('{"code":"A"}', local(), 'POST', 'scan-1');
    await queued('{"productId":"p1","countedQty":3}', local(), 'PUT', 'count-1');
    await queued('{"zeroUncounted":false}', ENDPOINTS.inventoryStocktakeSubmit(start.id), 'POST', 'close-1');
    await queued('{"code":"B"}', ENDPOINTS.inventoryStocktakeSession('offline-5'), 'POST', 'other-local');
    // The id contains a space so that the test sees it encoded: the requests must go to "st%209",
    // while the remembered id stays "st 9". The steps were queued with the local id in their
    // addresses and are redirected when they are sent.
    server.route('POST', '/api/mobile/inventory/stocktake', () => server.json(201, { ok: true, data: { id: 'st 9' } }));
    server.route('POST', '/api/mobile/inventory/stocktake/st%209', () => server.json(200, { ok: true }));
    server.route('PUT', '/api/mobile/inventory/stocktake/st%209', () => server.json(200, { ok: true }));
    server.route('POST', '/api/mobile/inventory/stocktake/offline-5', () => server.json(404, { ok: false }));
    await run();
    expect(replayed().map((request) => `${request.method} ${new URL(request.url).pathname}${new URL(request.url).search}`)).toEqual([
      'POST /api/mobile/inventory/stocktake',
      'POST /api/mobile/inventory/stocktake/st%209',
      'PUT /api/mobile/inventory/stocktake/st%209',
      'POST /api/mobile/inventory/stocktake/st%209?action=submit',
    ]);
    expect(currentStocktakeId(start.id)).toBe('st 9');
    // A count this phone knows nothing of is sent nowhere.
    expect((await getQuarantinedQueue(SCOPE)).map((item) => [item.idempotencyKey, item.lastError])).toEqual([['other-local', `${STOCKTAKE_COUNT_UNKNOWN_ERROR}: offline-5`]]);
  });

  // The smallest whole count: its start, one scan and its close, in the order in which they must
  // go out. The scan and the close carry the local id, so where they go depends on the answer to
  // the start.
  const queueStocktake = async () => {
    await queued('{"warehouseId":"wh-1"}', ENDPOINTS.inventoryStocktake, 'POST', start.idempotencyKey);
    await queued('{"code":"A"}', local(), 'POST', 'scan-1');
    await queued('{"zeroUncounted":false}', ENDPOINTS.inventoryStocktakeSubmit(start.id), 'POST', 'close-1');
  };
  const sentTo = () => replayed().map((request) => `${request.method} ${new URL(request.url).pathname}${new URL(request.url).search}`);

  it('hands the queued scans to the open session the refusal names, and quarantines the close instead of closing a session this phone did not start', async () => {
    await queueStocktake();
    server.route('POST', '/api/mobile/inventory/stocktake', () => server.json(409, { ok: false, error: 'Open count', code: 'SESSION_EXISTS', existingSessionId: 'st-4' }));
    server.route('POST', '/api/mobile/inventory/stocktake/st-4', () => server.json(200, { ok: true }));
    // The start counts as processed although it was answered 409, because its scans now have a
    // session to go to; the scan is the second. The close is held back, since closing would end a
    // count that someone else may still be working on.
    expect(await run()).toMatchObject({ processed: 2, quarantined: 0, remaining: 0 });
    expect(sentTo()).toEqual(['POST /api/mobile/inventory/stocktake', 'POST /api/mobile/inventory/stocktake/st-4']);
    expect(currentStocktakeId(start.id)).toBe('st-4');
    expect(isStocktakeStartUnmatched(start.id)).toBe(false);
    expect((await getQuarantinedQueue(SCOPE)).map((item) => [item.idempotencyKey, item.lastError])).toEqual([['close-1', `${STOCKTAKE_HANDED_CLOSE_ERROR}: ${start.id}`]]);
  });

  it.each([
    ['in the quarantine, with the reason', false],
    ['out of the queue when the quarantine is full', true],
  ])('regression: a count cancelled offline sends none of its scans to the open session a 409 names; they leave the queue with the cancel, which goes %s', async (_name, full) => {
    const filled: string[] = [];
    // The check of `full` is part of the loop condition, so the row without a full quarantine
    // skips the loop. The keys are noted in order, to show later that none of these items was
    // pushed out to make room.
    for (let index = 0; full && index < MAX_QUARANTINE_SIZE; index += 1) {
      const item = await enqueueMutation(SCOPE, 'POST', TRANSFER, `{"fill":${index}}`);
      await quarantineQueueItem(SCOPE, item.id, 422, 'refused');
      filled.push(item.idempotencyKey);
    }
    await queued('{"warehouseId":"wh-1"}', ENDPOINTS.inventoryStocktake, 'POST', start.idempotencyKey);
    await queued('{"code":"A"}', local(), 'POST', 'scan-1');
    await queued('{"productId":"p1","countedQty":3}', local(), 'PUT', 'count-1');
    await queued('{}', ENDPOINTS.inventoryStocktakeCancel(start.id), 'POST', 'cancel-1');
    await queued('{"qty":1}', ADJUST, 'POST', 'adjust-1');
    server.route('POST', '/api/mobile/inventory/stocktake', () => server.json(409, { ok: false, error: 'Open count', existingSessionId: 'st-4' }));
    server.route('POST', '/api/mobile/inventory/stocktake/st-4', () => server.json(200, { ok: true }));
    server.route('POST', ADJUST_PATH, () => server.json(200, { ok: true }));
    await run();
    // The slash after "stocktake" leaves out the start itself and matches the requests to a
    // session. The count was cancelled by the user, so its scans must not turn up in the session
    // of another device.
    expect(sentTo().filter((line) => line.includes('/stocktake/'))).toEqual([]);
    expect(sentTo()).toContain(`POST ${ADJUST_PATH}`);
    expect(await peekQueue(SCOPE)).toEqual([]);
    const held = (await getQuarantinedQueue(SCOPE)).map((item) => [item.idempotencyKey, item.lastError]);
    // With room, the cancel stays in the quarantine as the one trace of the cancelled count. With
    // all places taken it is dropped instead, because holding the queue for a count the user gave
    // up would block the adjustment behind it.
    expect(held).toEqual(full ? filled.map((key) => [key, 'refused']) : [['cancel-1', STOCKTAKE_CANCELLED_ERROR]]);
    expect(isStocktakeHandedOver(start.id)).toBe(false);
  }, 30000);

  // The session id is looked for at the top of the reply and then under `data`. A number is turned
  // into text, so 4 becomes "4". An empty text counts as no name and the search goes on, and an
  // array is not accepted, which leaves the count without a session.
  it.each([
    ['at the top of the reply', { ok: false, existingSessionId: 'st-4' }, 'st-4'],
    ['under its data', { ok: false, data: { existingSessionId: 'st-4' } }, 'st-4'],
    ['as a number', { ok: false, existingSessionId: 4 }, '4'],
    ['as an empty text, which names none', { ok: false, existingSessionId: '', data: { existingSessionId: 'st-4' } }, 'st-4'],
    ['in no form it reads', { ok: false, existingSessionId: '', data: { existingSessionId: ['st-4'] } }, null],
  ])('marks a count whose scans were handed to the open session another device started, named %s', async (_name, reply, session) => {
    await queueStocktake();
    server.route('POST', '/api/mobile/inventory/stocktake', () => server.json(409, reply));
    server.route('POST', `/api/mobile/inventory/stocktake/${session}`, () => server.json(200, { ok: true }));
    await run();
    // The two marks exclude each other in these rows: either the scans were handed to a named
    // session, or the start found none. In the second case no scan is sent, because there is no
    // address to send it to.
    expect(isStocktakeHandedOver(start.id)).toBe(session !== null);
    expect(isStocktakeStartUnmatched(start.id)).toBe(session === null);
    expect(sentTo().slice(1)).toEqual(session === null ? [] : [`POST /api/mobile/inventory/stocktake/${session}`]);
  });

  it('sends the scans to a session the start names by a number', async () => {
    await queueStocktake();
    // A session the start itself made is this phone's own, so the close follows the scan to it and
    // all 3 actions are processed. The numeric id is kept as the text "12".
    server.route('POST', '/api/mobile/inventory/stocktake', () => server.json(201, { ok: true, data: { id: 12 } }));
    server.route('POST', '/api/mobile/inventory/stocktake/12', () => server.json(200, { ok: true }));
    expect(await run()).toMatchObject({ processed: 3, quarantined: 0, remaining: 0 });
    expect(sentTo().slice(1)).toEqual(['POST /api/mobile/inventory/stocktake/12', 'POST /api/mobile/inventory/stocktake/12?action=submit']);
    expect(currentStocktakeId(start.id)).toBe('12');
  });

  it('regression: quarantines at once a start whose refusal names no session, with its scans and close, and sends what waits behind (the queue waited behind it for 1 h 45 min)', async () => {
    await queueStocktake();
    await queued('{"qty":1}', ADJUST, 'POST', 'adjust-1');
    server.route('POST', '/api/mobile/inventory/stocktake', () => server.json(409, { ok: false, error: 'Open count' }));
    server.route('POST', ADJUST_PATH, () => server.json(200, { ok: true }));
    // The 3 quarantined actions are the start, its scan and its close; the processed one is the
    // adjustment behind them. No answer to a later try would give the steps a session, so they
    // leave together and do not hold up work that has nothing to do with the count.
    expect(await run()).toEqual({ processed: 1, quarantined: 3, remaining: 0 });
    // No other open session of the warehouse is looked for or taken.
    expect(sentTo()).toEqual(['POST /api/mobile/inventory/stocktake', `POST ${ADJUST_PATH}`]);
    expect(isStocktakeStartUnmatched(start.id)).toBe(true);
    const quarantined = await getQuarantinedQueue(SCOPE);
    // The steps take over the status 409 of their start without having been sent. Their reason
    // differs from that of the start, so the user can see which action was refused and which ones
    // just depended on it.
    expect(quarantined.map((item) => [item.idempotencyKey, item.quarantineStatus, item.lastError])).toEqual([
      [start.idempotencyKey, 409, STOCKTAKE_OPEN_COUNT_NOT_FOUND_ERROR],
      ['scan-1', 409, STOCKTAKE_START_FAILED_ERROR],
      ['close-1', 409, STOCKTAKE_START_FAILED_ERROR],
    ]);
    expect(replayReasonOf(quarantined[0].lastError)).toMatchObject({ key: 'common.offline.stocktakeOpenCountNotFound', detail: null });
  });

  it("takes a start's steps to the quarantine with it, before the run can stop", async () => {
    await queueStocktake();
    let current = true;
    server.route('POST', '/api/mobile/inventory/stocktake', () => {
      // The scope stops being current while the refusal is on its way. Moving the start and its
      // steps is one piece of work that ends before the next check, so no scan is left in the
      // queue without its start. The queue is then empty, and the result does not say `stopped`.
      current = false;
      return server.json(409, { ok: false, error: 'Open count' });
    });
    expect(await run({ isCurrent: () => current })).toEqual({ processed: 0, quarantined: 3, remaining: 0 });
    expect(await peekQueue(SCOPE)).toEqual([]);
    expect((await getQuarantinedQueue(SCOPE)).map((item) => item.idempotencyKey)).toEqual([start.idempotencyKey, 'scan-1', 'close-1']);
  });

  it('stores no count for a write that starts none, whatever its reply names', async () => {
    await queued('{"qty":1}', ADJUST, 'POST', 'adjust-1');
    // The reply has the same form as that of a successful start, with an id under `data`. The id
    // must be ignored, because the write was not queued under the key of an offline start.
    server.route('POST', ADJUST_PATH, () => server.json(200, { ok: true, data: { id: 'st-9' } }));
    expect(await run()).toEqual({ processed: 1, quarantined: 0, remaining: 0 });
    expect(await readSecureJson(SCOPE, 'stocktake-ids')).toBeNull();
  });

  it('keeps a cancelled count queued, start and cancel, when its cancel cannot be stored for another reason than a full quarantine', async () => {
    await queued('{"warehouseId":"wh-1"}', ENDPOINTS.inventoryStocktake, 'POST', start.idempotencyKey);
    await queued('{}', ENDPOINTS.inventoryStocktakeCancel(start.id), 'POST', 'cancel-1');
    server.route('POST', '/api/mobile/inventory/stocktake', () => {
      // The fault is armed while the 409 is being made, so it strikes the first storage write
      // after the answer. Armed earlier, it would fail while the test is still queueing its
      // actions.
      fakes.kvStore.faults.failNext('setItem', new Error('disk full'));
      return server.json(409, { ok: false, existingSessionId: 'st-4' });
    });
    expect(await run()).toMatchObject({ processed: 0, quarantined: 0, remaining: 2 });
    // A full quarantine lets the cancel be dropped, but a failing disk does not, as the next try
    // may well succeed. The start carries the error and stays ahead of its cancel, whose record is
    // unchanged.
    expect((await peekQueue(SCOPE)).map((item) => [item.idempotencyKey, item.lastError])).toEqual([
      [start.idempotencyKey, 'disk full'],
      ['cancel-1', undefined],
    ]);
  });

  it('keeps the steps of a refused start queued that find the quarantine full, and says so', async () => {
    // Leaves exactly two places free. The start and the scan take them and bring the quarantine to
    // its cap, and the close is the one that no longer fits; the result therefore shows 2
    // quarantined and 1 remaining.
    for (let index = 0; index < MAX_QUARANTINE_SIZE - 2; index += 1) {
      const item = await enqueueMutation(SCOPE, 'POST', TRANSFER, `{"fill":${index}}`);
      await quarantineQueueItem(SCOPE, item.id, 422, 'refused');
    }
    await queueStocktake();
    server.route('POST', '/api/mobile/inventory/stocktake', () => server.json(409, { ok: false, error: 'Open count' }));
    expect(await run()).toEqual({ processed: 0, quarantined: 2, remaining: 1, quarantineFull: { quarantinedCount: MAX_QUARANTINE_SIZE, cap: MAX_QUARANTINE_SIZE } });
    expect((await peekQueue(SCOPE)).map((item) => item.idempotencyKey)).toEqual(['close-1']);
    expect(sentTo()).toEqual(['POST /api/mobile/inventory/stocktake']);
  }, 30000);

  it.each(['the start', 'its second scan'])('regression: a Retry of %s of a count refused 409 brings the count and both its scans to the session the server makes (they were refused 404 at the local id)', async (tapped) => {
    await queued('{"warehouseId":"wh-1"}', ENDPOINTS.inventoryStocktake, 'POST', start.idempotencyKey);
    await queued('{"code":"A"}', local(), 'POST', 'scan-1');
    await queued('{"code":"B"}', local(), 'POST', 'scan-2');
    server.route('POST', '/api/mobile/inventory/stocktake', () => server.json(409, { ok: false, error: 'Open count' }));
    await run();
    const quarantined = await getQuarantinedQueue(SCOPE);
    expect(quarantined.map((item) => item.idempotencyKey)).toEqual([start.idempotencyKey, 'scan-1', 'scan-2']);

    server.route('POST', '/api/mobile/inventory/stocktake', () => server.json(201, { ok: true, data: { id: 'st-7' } }));
    server.route('POST', '/api/mobile/inventory/stocktake/st-7', () => server.json(200, { ok: true }));
    // Index 0 is the start and index 2 the second scan. A Retry of either brings back the whole
    // count in its first order, since a scan sent without its start would have no session and a
    // start without its scans would make an empty count.
    await retryQuarantinedItem(SCOPE, quarantined[tapped === 'the start' ? 0 : 2].id);
    expect((await peekQueue(SCOPE)).map((item) => item.idempotencyKey)).toEqual([start.idempotencyKey, 'scan-1', 'scan-2']);
    await run();

    // The last three requests are those of the second run; the refused start of the first run
    // comes before them. The bodies checked next show that the scans keep the order in which they
    // were made.
    expect(sentTo().slice(-3)).toEqual(['POST /api/mobile/inventory/stocktake', 'POST /api/mobile/inventory/stocktake/st-7', 'POST /api/mobile/inventory/stocktake/st-7']);
    expect(replayed().slice(-2).map((request) => request.body)).toEqual(['{"code":"A"}', '{"code":"B"}']);
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
    expect(await peekQueue(SCOPE)).toEqual([]);
  });

  it.each([
    ['the session the start made', { status: 201, reply: { ok: true, data: { id: 'st-7' } } }, 'st-7', ['/api/mobile/inventory/stocktake/st-7', '/api/mobile/inventory/stocktake/st-7?action=submit']],
    ['the open session a 409 names, without its close', { status: 409, reply: { ok: false, existingSessionId: 'st-4' } }, 'st-4', ['/api/mobile/inventory/stocktake/st-4', 'local']],
  ] as const)('regression: steps of the count left in the quarantine follow %s', async (_name, answer, session, urls) => {
    await queued('{"warehouseId":"wh-1"}', ENDPOINTS.inventoryStocktake, 'POST', start.idempotencyKey);
    const scan = await enqueueMutation(SCOPE, 'POST', local(), '{"code":"A"}', { idempotencyKey: 'scan-1' });
    const close = await enqueueMutation(SCOPE, 'POST', ENDPOINTS.inventoryStocktakeSubmit(start.id), '{}', { idempotencyKey: 'close-1' });
    // Left in the quarantine, as a Retry that found the queue full leaves them.
    for (const item of [scan, close]) {
      // The record is written to the quarantine before it is deleted from the queue, leaving only
      // the start queued. The scan and the close are in the state of steps whose start went back
      // without them.
      await writeSecureRecord(SCOPE, 'quarantine', item.id, { ...item, lastError: STOCKTAKE_START_FAILED_ERROR, quarantinedAt: NOW, quarantineStatus: 409 });
      await deleteSecureRecord(SCOPE, 'queue', item.id);
    }
    server.route('POST', '/api/mobile/inventory/stocktake', () => server.json(answer.status, answer.reply));
    await run();

    const held = await getQuarantinedQueue(SCOPE);
    const pathOf = (id: string) => {
      const url = held.find((item) => item.id === id)?.url;
      return url ? `${new URL(url).pathname}${new URL(url).search}` : null;
    };
    // The address is changed in the quarantined record itself. A later Retry then sends the scan
    // straight to the right session, even if the link from the local id has been forgotten by that
    // time.
    expect(pathOf(scan.id)).toBe(urls[0]);
    // A close never goes to a session another device started: it keeps the local id.
    const localClose = new URL(ENDPOINTS.inventoryStocktakeSubmit(start.id));
    expect(pathOf(close.id)).toBe(urls[1] === 'local' ? `${localClose.pathname}${localClose.search}` : urls[1]);
    expect(currentStocktakeId(start.id)).toBe(session);
  });

  it('regression: a scan made after its count was refused waits behind the count in the quarantine instead of going to the local id', async () => {
    await queued('{"warehouseId":"wh-1"}', ENDPOINTS.inventoryStocktake, 'POST', start.idempotencyKey);
    server.route('POST', '/api/mobile/inventory/stocktake', () => server.json(409, { ok: false, error: 'Open count' }));
    await run();
    // Queued after the refusal, so it was not among the steps that left with the start. The run
    // has to find the start in the quarantine and put the scan behind it, which the reason "held
    // after an earlier one" tells the user.
    await queued('{"code":"A"}', local(), 'POST', 'scan-1');
    await run();
    expect(sentTo()).toEqual(['POST /api/mobile/inventory/stocktake']);
    expect((await getQuarantinedQueue(SCOPE)).map((item) => [item.idempotencyKey, replayReasonOf(item.lastError)?.key])).toEqual([
      [start.idempotencyKey, 'common.offline.stocktakeOpenCountNotFound'],
      ['scan-1', 'common.offline.heldAfterEarlier'],
    ]);
  });

  it('keeps a start answered "in progress" queued for another try, with its scans behind it', async () => {
    await queueStocktake();
    // This 409 means that the server is still working on the first try under the same key, and not
    // that another count is open. The start must be tried again, so neither is the count marked as
    // unmatched nor are its steps moved; only the start has a try counted.
    server.route('POST', '/api/mobile/inventory/stocktake', () => server.json(409, { ok: false, error: { code: 'idempotency_in_progress', message: 'Busy' } }));
    expect(await run()).toMatchObject({ processed: 0, quarantined: 0, remaining: 3 });
    expect((await peekQueue(SCOPE)).map((item) => [item.idempotencyKey, item.attemptCount])).toEqual([
      [start.idempotencyKey, 1],
      ['scan-1', 0],
      ['close-1', 0],
    ]);
    expect(isStocktakeStartUnmatched(start.id)).toBe(false);
  });

  it('forgets that a start found no session once it is refused for another reason', async () => {
    await queueStocktake();
    server.route('POST', '/api/mobile/inventory/stocktake', () => server.json(409, { ok: false }));
    await run();
    expect(isStocktakeStartUnmatched(start.id)).toBe(true);
    await retryQuarantinedItem(SCOPE, (await getQuarantinedQueue(SCOPE))[0].id);
    // The new refusal replaces the reason for the old one. If the mark stayed, the app would still
    // point to an open count while the real cause is now the closed warehouse.
    server.route('POST', '/api/mobile/inventory/stocktake', () => server.json(422, { ok: false, error: 'Warehouse closed' }));
    await run();
    expect(isStocktakeStartUnmatched(start.id)).toBe(false);
  });

  it('gives up on a head once it has been tried for the stated time, even with tries left (Sync now pressed all day)', async () => {
    const head = await queued('{"qty":1}', ADJUST, 'POST', 'adjust-1');
    await queued('{"to":"van"}', TRANSFER, 'POST', 'transfer-1');
    server.route('POST', ADJUST_PATH, () => server.json(503, { ok: false }));
    server.route('POST', TRANSFER_PATH, () => server.json(200, { ok: true }));
    const due = new Date(Date.now() + 900000).toISOString();
    // The stored span is one minute short of the limit and the clock moves on by two, so the next
    // failure passes it. With `serverRetries` at 1, it is the time and not the number of answered
    // tries that ends it. The next try is 15 minutes away, which is why the run has to be forced.
    await writeSecureRecord(SCOPE, 'queue', head.id, { ...head, attemptCount: 40, serverRetries: 1, serverRetrySpanMs: REPLAY_RETRY_LIMIT.spanMs - 60000, lastServerRetryAt: NOW, nextAttemptAt: due });
    clock.advance(120000);
    expect(await run({ force: true })).toMatchObject({ processed: 1, quarantined: 1, remaining: 0 });
    expect((await getQuarantinedQueue(SCOPE)).map((item) => item.lastError)).toEqual([`${RETRY_LIMIT_ERROR}: HTTP 503`]);
  });

  it.each<[string, string, unknown]>([
    ['a start under another key', 'some-other-key', { ok: true, data: { id: 'st-1' } }],
    ['a start whose reply names no session', start.idempotencyKey, { ok: true }],
    ['a start whose reply has no id', start.idempotencyKey, { ok: true, data: { name: 'st-1' } }],
    ["a start whose reply's data is no record", start.idempotencyKey, { ok: true, data: 'st-1' }],
    ['a start whose reply is not JSON', start.idempotencyKey, 'Created'],
  ])('leaves the local id alone after %s, and sends its scan nowhere', async (_name, key, reply) => {
    await queued('{"warehouseId":"wh-1"}', ENDPOINTS.inventoryStocktake, 'POST', key);
    await queued('{"code":"A"}', local(), 'POST', 'scan-1');
    // A reply given as a string is sent as raw text, which makes it the row that is not JSON. The
    // status is 201 in each row, so the start leaves the queue as a success even when it names no
    // session.
    server.route('POST', '/api/mobile/inventory/stocktake', () => (typeof reply === 'string' ? new Response(reply, { status: 201 }) : server.json(201, reply)));
    // Registered so that a scan wrongly sent to the local id gets an answer and shows up among the
    // requests. The list checked below holds the start alone, so the scan was refused on the
    // phone.
    server.route('POST', new URL(local()).pathname, () => server.json(404, { ok: false, error: 'Count not found' }));
    await run();
    expect(replayed().map((request) => request.path)).toEqual(['/api/mobile/inventory/stocktake']);
    expect(currentStocktakeId(start.id)).toBe(start.id);
    expect((await getQuarantinedQueue(SCOPE)).map((item) => [item.idempotencyKey, item.lastError])).toEqual([['scan-1', `${STOCKTAKE_COUNT_UNKNOWN_ERROR}: ${start.id}`]]);
  });
});

describe('processSyncQueue: a count started offline, after a restart', () => {
  const start = offlineStocktakeStart(1_700_000_000_000);
  const local = ENDPOINTS.inventoryStocktakeSession(start.id);
  const sentTo = () => replayed().map((request) => `${request.method} ${new URL(request.url).pathname}${new URL(request.url).search}`);
  // Plays the part before the restart: the start is queued, answered and recorded by a full run.
  // The memory and the store then both know the outcome, and `restart` takes away the one in
  // memory.
  const startAnswered = async (status: number, reply: unknown) => {
    await queued('{"warehouseId":"wh-1"}', ENDPOINTS.inventoryStocktake, 'POST', start.idempotencyKey);
    server.route('POST', '/api/mobile/inventory/stocktake', () => server.json(status, reply));
    await run();
  };
  /** What the app forgets when it starts again: everything it held in memory. */
  const restart = () => forgetStocktakeIds();
  // Confirms first that the id is unknown in memory, so what follows has to rely on what was
  // stored. The scope can be changed so that the same steps can be queued for another user.
  const afterRestart = async (scope = SCOPE) => {
    // Steps made on the local count once the app no longer knew its server count.
    expect(currentStocktakeId(start.id)).toBe(start.id);
    await enqueueMutation(scope, 'POST', local, '{"code":"A"}', { idempotencyKey: 'scan-1' });
    await enqueueMutation(scope, 'POST', ENDPOINTS.inventoryStocktakeSubmit(start.id), '{"zeroUncounted":false}', { idempotencyKey: 'close-1' });
  };
  beforeEach(() => {
    // Both server counts accept a scan in each test, and the local id answers 404. A step sent to
    // the wrong place is thus seen in the list of requests, whatever the test goes on to check.
    for (const id of ['st-4', 'st-7']) server.route('POST', `/api/mobile/inventory/stocktake/${id}`, () => server.json(200, { ok: true }));
    server.route('POST', new URL(local).pathname, () => server.json(404, { ok: false, error: 'Count not found' }));
  });
  afterEach(() => forgetStocktakeIds());

  it.each([
    [
      'handed over to the open count: the scan goes to it, the close is kept with the reason naming the count',
      409,
      { ok: false, existingSessionId: 'st-4' },
      ['POST /api/mobile/inventory/stocktake/st-4'],
      [['close-1', `${STOCKTAKE_HANDED_CLOSE_ERROR}: ${start.id}`]],
      true,
    ],
    [
      'started by its start: the scan and the close go to the count it made',
      201,
      { ok: true, data: { id: 'st-7' } },
      ['POST /api/mobile/inventory/stocktake/st-7', 'POST /api/mobile/inventory/stocktake/st-7?action=submit'],
      [],
      false,
    ],
  ] as const)('regression: %s (both were refused "count not found" at the local id)', async (_name, status, reply, sent, kept, handed) => {
    await startAnswered(status, reply);
    restart();
    await afterRestart();
    await run();
    // The first request is the start from before the restart, so it is cut off. The rest shows
    // that the stored record keeps more than the server's id: it also knows whether the count was
    // handed over, and that decides whether the close may be sent.
    expect(sentTo().slice(1)).toEqual(sent);
    expect((await getQuarantinedQueue(SCOPE)).map((item) => [item.idempotencyKey, item.lastError])).toEqual(kept);
    expect(await peekQueue(SCOPE)).toEqual([]);
    // The run learnt the count again: the screens name it as before the restart.
    expect(isStocktakeHandedOver(start.id)).toBe(handed);
  });

  it.each<[string, () => Promise<void>, string]>([
    [
      'its start waits in the quarantine',
      async () => {
        const started = await queued('{"warehouseId":"wh-1"}', ENDPOINTS.inventoryStocktake, 'POST', start.idempotencyKey);
        await quarantineQueueItem(SCOPE, started.id, 422, 'Warehouse closed');
      },
      STOCKTAKE_START_FAILED_ERROR,
    ],
    ['its count is stored as its own local id', () => storeStocktakeId(SCOPE, start.id, start.id, false), `${STOCKTAKE_COUNT_UNKNOWN_ERROR}: ${start.id}`],
  ])('keeps a step when %s, sending it nowhere', async (_name, arrange, reason) => {
    await arrange();
    // Queued as a step is after a restart, with nothing held.
    const scan = await enqueueMutation(SCOPE, 'POST', local, '{"code":"A"}', { idempotencyKey: 'scan-1' });
    // Queueing a step may already put it aside or note a reason on it. The record is removed from
    // the quarantine and written back to the queue without those fields, so that the decision
    // checked here is made by the run and not by the queueing.
    await deleteSecureRecord(SCOPE, 'quarantine', scan.id);
    const { pendingQuarantine: _held, lastError: _reason, ...step } = scan;
    await writeSecureRecord(SCOPE, 'queue', scan.id, step);
    await run();
    expect(sentTo()).toEqual([]);
    expect((await getQuarantinedQueue(SCOPE)).filter((item) => item.idempotencyKey === 'scan-1').map((item) => item.lastError)).toEqual([reason]);
  });

  it('refuses a step of a count this phone knows nothing of even when another refused action cannot be read', async () => {
    const other = await queued('{"qty":1}', ADJUST, 'POST', 'adjust-1');
    await quarantineQueueItem(SCOPE, other.id, 422, 'refused');
    // To decide about the scan, the run looks in the quarantine for the start of its count and
    // meets a record it cannot open. That must not end the run: the record is passed over, no
    // start is found, and the scan is refused as belonging to an unknown count.
    damageRecord(SCOPE, 'quarantine', other.id);
    await enqueueMutation(SCOPE, 'POST', local, '{"code":"A"}', { idempotencyKey: 'scan-1' });
    expect(await run()).toMatchObject({ quarantined: 1, remaining: 0 });
    expect(sentTo()).toEqual([]);
  });

  it('keeps a step whose count cannot be read, sending it nowhere, with the reason naming the count; a Retry keeps it again', async () => {
    await startAnswered(409, { ok: false, existingSessionId: 'st-4' });
    restart();
    // A character of the sealed payload changed: no key opens it.
    const { dataKey } = getStorageNames(SCOPE, 'stocktake-ids');
    const envelope = JSON.parse(fakes.kvStore.data.get(dataKey) as string) as Record<string, string>;
    const field = envelope.sealed === undefined ? 'ciphertext' : 'sealed';
    const at = field === 'sealed' ? 20 : 0;
    // A "0" becomes "1" and any other character becomes "0", so the text differs for certain while
    // its length stays the same. The envelope is still valid JSON, which means the failure comes
    // from opening the payload and not from parsing.
    fakes.kvStore.data.set(dataKey, JSON.stringify({ ...envelope, [field]: `${envelope[field].slice(0, at)}${envelope[field][at] === '0' ? '1' : '0'}${envelope[field].slice(at + 1)}` }));
    expect(await readStoredStocktakeId(SCOPE, start.id)).toBeNull();
    await afterRestart();
    await run();
    expect(sentTo()).toEqual(['POST /api/mobile/inventory/stocktake']);
    const quarantined = await getQuarantinedQueue(SCOPE);
    // An unreadable record is handled like an unknown count. Guessing the session could add the
    // scan to the wrong count, so both steps are kept with the local id in their reason, by which
    // the user can tell which count they belong to.
    expect(quarantined.map((item) => [item.idempotencyKey, item.lastError])).toEqual([
      ['scan-1', `${STOCKTAKE_COUNT_UNKNOWN_ERROR}: ${start.id}`],
      ['close-1', `${STOCKTAKE_COUNT_UNKNOWN_ERROR}: ${start.id}`],
    ]);
    expect(replayReasonOf(quarantined[0].lastError)).toMatchObject({ key: 'common.offline.stocktakeCountUnknown', detail: start.id, detailIsCount: true });
    await retryQuarantinedItem(SCOPE, quarantined[0].id);
    await run();
    expect(sentTo()).toEqual(['POST /api/mobile/inventory/stocktake']);
    // The retried scan is refused again for the same reason and without a request. It now stands
    // behind the close, as it entered the quarantine anew.
    expect((await getQuarantinedQueue(SCOPE)).map((item) => item.idempotencyKey)).toEqual(['close-1', 'scan-1']);
  });

  it.each([
    ['kept under its own user', async () => undefined],
    [
      'copied under the other user',
      async () => {
        const theirs = await readSecureJson(SCOPE, 'stocktake-ids');
        expect(theirs).toMatchObject({ userId: SCOPE.userId, counts: { [start.id]: { serverId: 'st-7' } } });
        // The record now lies in the other user's own storage and can be read there, but it still
        // names the first user. Because the stored `userId` is compared with the scope, the link
        // is ignored even though it opens.
        await writeSecureJson(OTHER_SCOPE, 'stocktake-ids', theirs);
      },
    ],
  ])("never sends another user's step to a count of the first user's, %s", async (_name, copy) => {
    await startAnswered(201, { ok: true, data: { id: 'st-7' } });
    restart();
    await copy();
    await afterRestart(OTHER_SCOPE);
    await processSyncQueue({ scope: OTHER_SCOPE, getStoredToken: async () => TOKEN });
    // The one request is the first user's own start. Both steps of the other user end in that
    // user's quarantine, so their scans do not reach a count that belongs to someone else.
    expect(sentTo()).toEqual(['POST /api/mobile/inventory/stocktake']);
    expect((await getQuarantinedQueue(OTHER_SCOPE)).map((item) => item.lastError)).toEqual([
      `${STOCKTAKE_COUNT_UNKNOWN_ERROR}: ${start.id}`,
      `${STOCKTAKE_COUNT_UNKNOWN_ERROR}: ${start.id}`,
    ]);
  });

  it("forgets the counts with the user's queue", async () => {
    await startAnswered(201, { ok: true, data: { id: 'st-7' } });
    // This check before the purge shows that the link was stored at all; without it the null
    // afterwards would prove nothing. The link has to go with the queue, since it is of use only
    // to steps of the user whose data is being removed.
    expect(await readStoredStocktakeId(SCOPE, start.id)).toMatchObject({ serverId: 'st-7', handed: false });
    await purgeOfflineUserData(SCOPE);
    expect(await readStoredStocktakeId(SCOPE, start.id)).toBeNull();
  });
});
