/*
 * Checks when the replay stops retrying an action, and which other actions then go to the
 * quarantine with it. The first tests call the counting functions directly; the rest queue
 * actions, run the replay against a fake server that answers, hangs or cannot be reached, and read
 * back the queue, the quarantine and the requests. Time is a pinned clock that tests move by hand,
 * mostly to the moment the head of the queue is due. Later groups follow the actions held behind a
 * given-up one: which are held, how they are reported, and how they go out in order after a Retry
 * or by themselves.
 */
import { ENDPOINTS } from '@/lib/api/endpoints';
import { offlineStocktakeStart } from '../queue/stocktakeIds';

import { fakes } from '../../../../test/fakes';
import { SCOPE, pinClock, resetOfflineStorage } from '../../../../test/offlineFixtures';
import { serveRecords } from '../../../../test/recordBackend';
import { processSyncQueue, type SyncQueueOptions } from '../replay/processSyncQueue';
import {
  HELD_AFTER_GIVEN_UP_ERROR,
  HELD_AFTER_GIVEN_UP_STATUS,
  REPLAY_RETRY_LIMIT,
  RETRY_LIMIT_ERROR,
  getQuarantinedQueue,
  hasRetriesLeft,
  retryQuarantinedItem,
  retryCountersAfter,
} from './quarantine';
import { enqueueBehindWorkOrder, enqueueMutation, peekQueue } from '../queue/queue';
import { MAX_QUARANTINE_SIZE } from '../queue/errors';
import { writeSecureRecord } from '../store/secureStorage';
import { listChangeBody } from '../lists/listChange';
import { heldBehindCounts } from './holds';
import { NO_ANSWER_IN_TIME_ERROR, replayReasonOf } from '../replay/replayReasons';

const server = fakes.server;
const T0 = '2025-03-02T08:00:00.000Z';
const DAY = 24 * 3600000;
const ADJUST = ENDPOINTS.inventoryAdjust;
const ADJUST_PATH = new URL(ADJUST).pathname;

let clock: ReturnType<typeof pinClock>;
beforeEach(() => {
  resetOfflineStorage();
  clock = pinClock(T0);
  server.route('PUT', '/api/mobile/work-orders/sync-queue', () => server.json(200, { ok: true }));
});
afterEach(() => {
  // The clock and the silenced console.warn are global, so both are put back before the next test.
  clock.restore();
  jest.restoreAllMocks();
});

// The queue's background report of work-order actions warns while the server cannot be reached.
const quietReport = () => jest.spyOn(console, 'warn').mockImplementation(() => undefined);

/**
 * Not forced by default, unlike a press of Sync now: a head whose nextAttemptAt lies ahead is left
 * waiting, so tests move the clock first or pass force.
 */
const run = (options: Partial<SyncQueueOptions> = {}) => processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok', ...options });
const queue = (method: string, url: string, body: unknown) => enqueueMutation(SCOPE, method, url, JSON.stringify(body));
const sentTo = (path: string) => server.requests().filter((request) => request.path === path);

/** Runs the replay each time the head is due, as the retry timer does, `times` times. */
async function runWhenDue(times: number, options: Partial<SyncQueueOptions> = {}): Promise<void> {
  for (let round = 0; round < times; round += 1) {
    const [head] = await peekQueue(SCOPE);
    // A head that has not failed yet has no due time and is tried at the present time. Jumping
    // exactly to the due time makes the whole wait count towards the retry span.
    if (head?.nextAttemptAt) clock.set(head.nextAttemptAt);
    await run(options);
  }
}

describe('retryCountersAfter and hasRetriesLeft', () => {
  const at = (ms: number) => Date.parse(T0) + ms;
  const iso = (ms: number) => new Date(at(ms)).toISOString();
  // Each case is worked out for a try at T0 + 60 s. The time added runs from the last counted try
  // to the due time or to now, whichever comes first. In the first case that is 60 s on top of 1
  // s, so 61000; in the second the item was due at 30 s, so only 30000 counts although 60 s
  // passed. A try that could not leave drops lastServerRetryAt, so the next one has nothing to
  // measure from.
  it.each([
    ['a due try that left the phone counts a try and its time', { serverRetries: 2, serverRetrySpanMs: 1000, lastServerRetryAt: T0, nextAttemptAt: iso(60000) }, 'sent', { serverRetries: 3, serverRetrySpanMs: 61000, lastServerRetryAt: iso(60000) }],
    ['a try made after it was due counts the time only up to when it was due', { serverRetries: 2, lastServerRetryAt: T0, nextAttemptAt: iso(30000) }, 'sent', { serverRetries: 3, serverRetrySpanMs: 30000, lastServerRetryAt: iso(60000) }],
    ['a try forced before it was due counts only its time', { serverRetries: 2, lastServerRetryAt: T0, nextAttemptAt: iso(120000) }, 'sent_early', { serverRetries: 2, serverRetrySpanMs: 60000, lastServerRetryAt: iso(60000) }],
    ['a try that could not leave counts nothing and stops the clock', { serverRetries: 2, serverRetrySpanMs: 1000, lastServerRetryAt: T0, nextAttemptAt: iso(30000) }, 'unsent', { serverRetries: 2, serverRetrySpanMs: 1000 }],
    ['a body that cannot be sent counts a try, not time', { serverRetries: 2, lastServerRetryAt: T0, nextAttemptAt: iso(30000) }, 'local', { serverRetries: 3, lastServerRetryAt: T0 }],
    ['the first try that left starts the clock', {}, 'sent', { serverRetries: 1, lastServerRetryAt: iso(60000) }],
    ['a try with no last counted try to measure from counts no time', { serverRetries: 1, serverRetrySpanMs: 1000, nextAttemptAt: iso(30000) }, 'sent', { serverRetries: 2, serverRetrySpanMs: 1000, lastServerRetryAt: iso(60000) }],
    ['a try with no due time to measure against counts no time', { serverRetries: 1, serverRetrySpanMs: 1000, lastServerRetryAt: T0 }, 'sent', { serverRetries: 2, serverRetrySpanMs: 1000, lastServerRetryAt: iso(60000) }],
  ] as const)('%s', (_name, before, kind, after) => {
    // toEqual treats a property set to undefined like a missing one, so a counter that was cleared
    // passes either way.
    expect(retryCountersAfter(before, kind, at(60000))).toEqual(after);
  });

  // These tries are made a whole day after T0. The fourth case has used the day but for one
  // minute, and its due time adds just that minute, which reaches the limit. The fifth counts only
  // the 30 s until it was due, so the rest of the day costs it nothing.
  it.each([
    ['the twelfth try that left gives up', { serverRetries: REPLAY_RETRY_LIMIT.tries - 1 }, 'sent', false],
    ['the eleventh keeps trying', { serverRetries: REPLAY_RETRY_LIMIT.tries - 2 }, 'sent', true],
    ['a try that could not leave after eleven keeps trying', { serverRetries: REPLAY_RETRY_LIMIT.tries - 1 }, 'unsent', true],
    ['the minute that fills the 24 hours gives up', { serverRetries: 1, serverRetrySpanMs: DAY - 60000, lastServerRetryAt: T0, nextAttemptAt: iso(60000) }, 'sent', false],
    ['a day without tries after the due time uses none of them', { serverRetries: 1, lastServerRetryAt: T0, nextAttemptAt: iso(30000) }, 'sent', true],
  ] as const)('%s', (_name, before, kind, left) => {
    // The counters passed in are those from before the try; the try itself is counted before they
    // are held against the limit.
    expect(hasRetriesLeft(before, kind, at(DAY))).toBe(left);
  });
});

describe('the retry limit counts what the server said', () => {
  it('regression: two lost connections days apart quarantine nothing (a scan given up, its job completed without it)', async () => {
    quietReport();
    const scan = await queue('POST', ENDPOINTS.scanWorkOrderPart(42), { barcode: '729' });
    // With the server out of reach, none of the three tries leaves the phone, so none of them may
    // count against the limit.
    server.setReachable(false);
    await run();
    clock.advance(65 * 3600000);
    await run();
    clock.advance(3 * DAY);
    // Forced, so that the third try is made whatever the waiting time. By now 137 hours have
    // passed, far more than the 24 that the limit allows for counted time.
    await run({ force: true });
    const [head] = await peekQueue(SCOPE);
    expect(head).toMatchObject({ id: scan.id, attemptCount: 3 });
    // attemptCount counts every try, here 3, while serverRetries stays unset because the server
    // was never reached. Only the second decides about giving up.
    expect(head.serverRetries).toBeUndefined();
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
  });

  // One step of a weekend: a try the server answers 503, a try that cannot leave the phone (forced
  // or when due), or time in which the phone makes no try at all (off, offline, the app closed).
  type Step = '503' | 'unsent' | 'unsent_forced' | number;
  // The pinned clock passes 24 hours in each of these, but only the waits up to each due time
  // count. In the first, the 2.5 days between the two 503 answers add no more than the short wait
  // set after the first one.
  it.each<[string, Step[]]>([
    ['503 on Friday evening, the phone off all weekend, 503 on Monday', ['503', 2.5 * DAY, '503']],
    ['503, tries that could not leave over the weekend, 503', ['503', 3600000, 'unsent', DAY, 'unsent', 1.5 * DAY, '503']],
    ['503, Sync now pressed offline on Saturday, 503 on Monday', ['503', DAY, 'unsent_forced', 1.5 * DAY, '503']],
    ['503 each morning of four days, nothing in between', ['503', DAY, '503', DAY, '503', DAY, '503']],
  ])('regression: %s gives nothing up (the weekend used up the 24 hours)', async (_name, steps) => {
    quietReport();
    const scan = await queue('POST', ENDPOINTS.scanWorkOrderPart(42), { barcode: '729' });
    // The completion belongs to the same job as the scan and would go to the quarantine with it,
    // so it shows as well that nothing was given up.
    const complete = await queue('POST', ENDPOINTS.completeWorkOrder(42), { outcome: 'done' });
    server.route('POST', '/api/mobile/work-orders/42/scan-part', () => server.json(503, { ok: false }));
    for (const step of steps) {
      if (typeof step === 'number') clock.advance(step);
      else {
        // The server is reachable only for a 503 step; both kinds of unsent step find it out of
        // reach and differ only in whether the run is forced.
        server.setReachable(step === '503');
        await run({ force: step === 'unsent_forced' });
      }
    }
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
    expect((await peekQueue(SCOPE)).map((item) => item.id)).toEqual([scan.id, complete.id]);
    // Only the answered tries are counted: 2 for the row with tries offline over the weekend, 4
    // for the row with four mornings.
    expect((await peekQueue(SCOPE))[0]).toMatchObject({ serverRetries: steps.filter((step) => step === '503').length });
  });

  it('regression: twelve time-outs give the head up, and the rest of the queue is sent (a slow upload waited at the head for ever)', async () => {
    const backend = serveRecords(server, [['POST', '/api/mobile/work-orders/43/notes']]);
    // The request is taken but never answered, so the 5 ms time limit of the runs below ends each
    // try.
    server.route('PATCH', '/api/mobile/work-orders/42/photos', () => 'hang');
    const photos = await queue('PATCH', ENDPOINTS.workOrderPhotos(42), { photos: ['a', 'b'] });
    await queue('POST', ENDPOINTS.workOrderNotes(43), { text: 'other job' });

    await runWhenDue(REPLAY_RETRY_LIMIT.tries - 1, { timeoutMs: 5 });
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
    expect((await peekQueue(SCOPE))[0]).toMatchObject({ id: photos.id, serverRetries: REPLAY_RETRY_LIMIT.tries - 1 });
    // A head that may still be retried blocks the whole queue, even actions of another job: after
    // eleven time-outs the note has not gone out.
    expect(backend.applied('/api/mobile/work-orders/43/notes')).toEqual([]);
    // The twelfth try reaches the limit. The same run moves the photos to the quarantine and goes
    // on to send the note.
    await runWhenDue(1, { timeoutMs: 5 });

    expect(sentTo('/api/mobile/work-orders/42/photos')).toHaveLength(REPLAY_RETRY_LIMIT.tries);
    // No answer came, so no code: the reason says that the server did not answer in time.
    expect((await getQuarantinedQueue(SCOPE)).map((item) => [item.id, item.quarantineStatus, item.lastError])).toEqual([
      [photos.id, 0, `${RETRY_LIMIT_ERROR}: ${NO_ANSWER_IN_TIME_ERROR}`],
    ]);
    expect(backend.applied('/api/mobile/work-orders/43/notes')).toHaveLength(1);
    expect(await peekQueue(SCOPE)).toEqual([]);
  });

  it('regression: a list change whose read is answered without the list counts each try, and is given up in time', async () => {
    const backend = serveRecords(server, [['POST', '/api/mobile/work-orders/43/notes']]);
    const jobPath = new URL(ENDPOINTS.workOrderDetail(42)).pathname;
    // The reply is a success but lacks the photos list, so the change cannot be worked out. If
    // such a read did not count as a try, the head would block the queue without end.
    server.route('GET', jobPath, () => server.json(200, { data: { id: 42 } }));
    const photos = ENDPOINTS.workOrderPhotos(42);
    const target = { member: 'photos', readFrom: ENDPOINTS.workOrderDetail(42), key: 'url' };
    const change = await enqueueMutation(SCOPE, 'PATCH', photos, listChangeBody(target, [{ remove: 'https://files.example/a.jpg' }]));
    await queue('POST', ENDPOINTS.workOrderNotes(43), { text: 'other job' });

    await runWhenDue(REPLAY_RETRY_LIMIT.tries);

    // The list is read before anything is changed, so a failed read means that no PATCH was ever
    // sent.
    expect(server.requests().filter((request) => request.method === 'PATCH')).toEqual([]);
    expect((await getQuarantinedQueue(SCOPE)).map((item) => [item.id, item.lastError])).toEqual([
      [change.id, `${RETRY_LIMIT_ERROR}: Unreadable list reply`],
    ]);
    expect(backend.applied('/api/mobile/work-orders/43/notes')).toHaveLength(1);
  });

  // Between the counted tries the server is made unreachable for one due run. Those runs must
  // leave serverRetries alone, or the limit would be reached in about half the rounds.
  it('counts 503 answers and time-outs alike, and no try that could not leave the phone', async () => {
    quietReport();
    let answer: 'busy' | 'hang' = 'busy';
    server.route('POST', ADJUST_PATH, () => (answer === 'hang' ? 'hang' : server.json(503, { ok: false })));
    const adjust = await queue('POST', ADJUST, { productId: 'p1', quantity: 1, warehouseId: 'w1' });
    for (let round = 0; round < REPLAY_RETRY_LIMIT.tries - 1; round += 1) {
      // Rounds 0 to 10 give six 503 answers and five time-outs. The last one is even, so answer
      // stays on 'busy' for the twelfth try, which is why the quarantine records 503 and not the 0
      // of a time-out.
      answer = round % 2 === 0 ? 'busy' : 'hang';
      await runWhenDue(1, { timeoutMs: 5 });
      server.setReachable(false);
      await runWhenDue(1);
      server.setReachable(true);
    }
    expect((await peekQueue(SCOPE))[0]).toMatchObject({ id: adjust.id, serverRetries: REPLAY_RETRY_LIMIT.tries - 1 });
    await runWhenDue(1, { timeoutMs: 5 });
    expect((await getQuarantinedQueue(SCOPE)).map((item) => [item.id, item.quarantineStatus])).toEqual([[adjust.id, 503]]);
  });

  // The clock stands still here. The first press is a normal try and counts; the others come
  // before the due time, so they count only the time passed, which is zero. Fifteen requests go
  // out and serverRetries stays at 1.
  it('regression: pressing Sync now again and again counts one try at most', async () => {
    await queue('POST', ADJUST, { productId: 'p1', quantity: 1 });
    server.route('POST', ADJUST_PATH, () => server.json(503, { ok: false }));
    for (let press = 0; press < REPLAY_RETRY_LIMIT.tries + 3; press += 1) await run({ force: true });
    expect(sentTo(ADJUST_PATH)).toHaveLength(REPLAY_RETRY_LIMIT.tries + 3);
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
    expect((await peekQueue(SCOPE))[0]).toMatchObject({ serverRetries: 1 });
  });

  it("regression: twelve 503 answers quarantine the job's scan together with its later completion, and other records' actions are sent", async () => {
    // The completion gets a working route although it must not be sent: if it did go out it would
    // succeed, and the checks below would notice.
    const backend = serveRecords(server, [
      ['POST', ADJUST_PATH],
      ['POST', '/api/mobile/work-orders/43/notes'],
      ['POST', '/api/mobile/work-orders/42/complete'],
    ]);
    server.route('POST', '/api/mobile/work-orders/42/scan-part', () => server.json(503, { ok: false, error: 'Busy' }));
    const scan = await queue('POST', ENDPOINTS.scanWorkOrderPart(42), { barcode: '729' });
    await queue('POST', ADJUST, { productId: 'p9', quantity: 1 });
    const complete = await queue('POST', ENDPOINTS.completeWorkOrder(42), { outcome: 'done' });
    await queue('POST', ENDPOINTS.workOrderNotes(43), { text: 'other job' });

    await runWhenDue(REPLAY_RETRY_LIMIT.tries - 1);
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
    await runWhenDue(1);

    expect(sentTo('/api/mobile/work-orders/42/scan-part')).toHaveLength(REPLAY_RETRY_LIMIT.tries);
    const quarantined = await getQuarantinedQueue(SCOPE);
    // The two records carry different reasons: the scan has the server's last answer, the
    // completion has a status of its own and the path of the action it waits for, since the server
    // never saw it.
    expect(quarantined.map((item) => [item.id, item.quarantineStatus, item.lastError])).toEqual([
      [scan.id, 503, `${RETRY_LIMIT_ERROR}: Busy`],
      [complete.id, HELD_AFTER_GIVEN_UP_STATUS, `${HELD_AFTER_GIVEN_UP_ERROR}: /api/mobile/work-orders/42/scan-part`],
    ]);
    expect(sentTo('/api/mobile/work-orders/42/complete')).toEqual([]);
    // The stock write was queued between the scan and the completion and has nothing to do with
    // the job, so it is sent while its neighbours are held.
    expect(backend.applied(ADJUST_PATH)).toHaveLength(1);
    expect(backend.applied('/api/mobile/work-orders/43/notes')).toHaveLength(1);
    expect(await peekQueue(SCOPE)).toEqual([]);
    // The stored error text is split again for display: what stands before the colon selects the
    // message key, and the path after it is the detail, marked as naming an action.
    expect(replayReasonOf(quarantined[1].lastError)).toEqual({
      key: 'common.offline.heldAfterEarlier',
      detail: '/api/mobile/work-orders/42/scan-part',
      detailIsAction: true,
      detailIsCount: false,
    });
  });

  // Only a head given up by the retry limit takes its record's later actions along; one refused for
  // good leaves them waiting behind it, with no decision of their own.
  it.each([
    { head: 'given up by the retry limit', status: 503, tries: REPLAY_RETRY_LIMIT.tries, decision: `${RETRY_LIMIT_ERROR}: Busy`,
      follower: [HELD_AFTER_GIVEN_UP_STATUS, `${HELD_AFTER_GIVEN_UP_ERROR}: /api/mobile/work-orders/42/scan-part`] },
    { head: 'refused for good', status: 422, tries: 1, decision: 'Busy', follower: [undefined, undefined] },
  ])('a head $head while the quarantine is full leaves the later actions of its job queued, with the decision that is theirs', async ({ status, tries, decision, follower }) => {
    // Fills the quarantine straight to its cap, so that the next action to be given up or refused
    // finds no room.
    for (let index = 0; index < MAX_QUARANTINE_SIZE; index += 1) {
      const id = `full-${index}`;
      await writeSecureRecord(SCOPE, 'quarantine', id, {
        id, idempotencyKey: `k-${index}`, method: 'POST', url: ADJUST, body: '{}', createdAt: '2025-03-01T00:00:00.000Z',
        mergeCount: 0, attemptCount: 0, lastError: 'refused', quarantinedAt: `2025-03-01T00:00:${String(index).padStart(2, '0')}.000Z`, quarantineStatus: 422,
      });
    }
    server.route('POST', '/api/mobile/work-orders/42/scan-part', () => server.json(status, { ok: false, error: 'Busy' }));
    const scan = await queue('POST', ENDPOINTS.scanWorkOrderPart(42), { barcode: '729' });
    const complete = await queue('POST', ENDPOINTS.completeWorkOrder(42), { outcome: 'done' });
    // Eleven rounds for the 503 case and none for the 422 case, since a refusal decides at the
    // first try. So the run below is the deciding one in both.
    await runWhenDue(tries - 1);
    const [head] = await peekQueue(SCOPE);
    // In the 422 case the scan was never tried, so it has no due time to jump to.
    if (head.nextAttemptAt) clock.set(head.nextAttemptAt);
    expect(await run()).toMatchObject({ quarantineFull: { quarantinedCount: MAX_QUARANTINE_SIZE, cap: MAX_QUARANTINE_SIZE } });
    const waiting = await peekQueue(SCOPE);
    // With no room to move them, the items stay queued and the decision is stored on them as
    // pendingQuarantine. After a give-up the completion gets its own decision, the same as it
    // would have in the quarantine; after a refusal it has none and simply waits.
    expect(waiting.map((item) => [item.id, item.pendingQuarantine?.status, item.pendingQuarantine?.error])).toEqual([
      [scan.id, status, decision],
      [complete.id, ...follower],
    ]);
    // The scan still stands before it, so the completion must not overtake it merely because the
    // quarantine is full.
    expect(sentTo('/api/mobile/work-orders/42/complete')).toEqual([]);
  });

  it('regression: a stock write given up takes its queued Undo along, so the Undo is never applied without its "+1"', async () => {
    let applied = 0;
    server.route('POST', ADJUST_PATH, (request) => {
      const body = JSON.parse(request.body ?? '{}') as { productId: string };
      // Both the "+1" and its Undo concern p1 and would get a 503, so the counter could not show
      // whether the Undo went out. The test therefore looks at the bodies of the requests.
      if (body.productId === 'p1') return server.json(503, { ok: false });
      applied += 1;
      return server.json(200, { ok: true });
    });
    const plus = await queue('POST', ADJUST, { productId: 'p1', type: 'in', quantity: 1, warehouseId: 'van-1' });
    const undo = await queue('POST', ADJUST, { productId: 'p1', type: 'out', quantity: 1, warehouseId: 'van-1', ref: 'Undo' });
    await queue('POST', ADJUST, { productId: 'p2', type: 'in', quantity: 2 });

    await runWhenDue(REPLAY_RETRY_LIMIT.tries);

    expect((await getQuarantinedQueue(SCOPE)).map((item) => item.id)).toEqual([plus.id, undo.id]);
    const sentBodies = sentTo(ADJUST_PATH).map((request) => JSON.parse(request.body ?? '{}') as { ref?: string });
    expect(sentBodies.filter((body) => body.ref === 'Undo')).toEqual([]);
    // The one applied write is that of p2: another product shares no stock with the given-up one
    // and is sent in the same run.
    expect(applied).toBe(1);
    expect(await peekQueue(SCOPE)).toEqual([]);
  });
});

describe('what an action given up by the retry limit takes along', () => {
  type Action = { method: string; url: string; body: unknown; key?: string };
  // Gives a local session id together with the key of the request that starts the session, so a
  // scan can be queued for a stocktake that the server does not know yet.
  const local = offlineStocktakeStart(1_700_000_000_000);
  // One sample action per kind, picked by name in the tables below. The names tell the record
  // touched, such as P1W2 for product p1 in warehouse w2. Quantities come as qty and as quantity,
  // and products directly or inside items or lines, because the rules have to find the product and
  // warehouse in each of these shapes.
  const KINDS = {
    jobScan: { method: 'POST', url: ENDPOINTS.scanWorkOrderPart(42), body: { barcode: '729' } },
    jobStatus: { method: 'PATCH', url: ENDPOINTS.workOrderDetail(42), body: { status: 'in_progress' } },
    jobLine: { method: 'POST', url: ENDPOINTS.workOrderItems(42), body: { productId: 'p1', quantity: 1 } },
    jobPhotos: { method: 'PATCH', url: ENDPOINTS.workOrderPhotos(42), body: { photos: ['a'] } },
    jobCompletion: { method: 'POST', url: ENDPOINTS.completeWorkOrder(42), body: { outcome: 'done' } },
    otherJobNote: { method: 'POST', url: ENDPOINTS.workOrderNotes(43), body: { text: 'other job' } },
    jobPartP1W1: { method: 'POST', url: ENDPOINTS.scanWorkOrderPart(42), body: { productId: 'p1', qty: 1, warehouseId: 'w1' } },
    taskDone: { method: 'POST', url: ENDPOINTS.tasks, body: { id: 't7', status: 'done' } },
    taskTodo: { method: 'POST', url: ENDPOINTS.tasks, body: { id: 't7', status: 'todo' } },
    otherTaskTick: { method: 'POST', url: ENDPOINTS.tasks, body: { id: 't8', status: 'done' } },
    taskCreate: { method: 'POST', url: ENDPOINTS.tasks, body: { title: 'Call back' } },
    projectNote: { method: 'POST', url: ENDPOINTS.projectNotes(7), body: { body: 'site note' } },
    projectBooking: { method: 'POST', url: ENDPOINTS.projectTimeEntries(7), body: { minutes: 30 } },
    projectIssue: { method: 'POST', url: ENDPOINTS.projectMaterials(7), body: { action: 'issue', warehouseId: 'w1', lines: [{ productId: 'p1', quantity: 2 }] } },
    planTick: { method: 'PUT', url: ENDPOINTS.planTicks(5), body: { state: { a: true } } },
    planMarkup: { method: 'POST', url: ENDPOINTS.planMarkups(5), body: { shape: 'pin' } },
    adjustP1W1: { method: 'POST', url: ADJUST, body: { productId: 'p1', type: 'in', qty: 1, warehouseId: 'w1' } },
    adjustP1W2: { method: 'POST', url: ADJUST, body: { productId: 'p1', type: 'in', qty: 1, warehouseId: 'w2' } },
    adjustP1W3: { method: 'POST', url: ADJUST, body: { productId: 'p1', type: 'out', qty: 1, warehouseId: 'w3' } },
    adjustP2W1: { method: 'POST', url: ADJUST, body: { productId: 'p2', type: 'in', qty: 1, warehouseId: 'w1' } },
    adjustP1Anywhere: { method: 'POST', url: ADJUST, body: { productId: 'p1', type: 'in', qty: 1 } },
    transferP1: { method: 'POST', url: ENDPOINTS.inventoryTransfer, body: { fromWarehouseId: 'w1', toWarehouseId: 'w2', productId: 'p1', quantity: 1 } },
    transferLines: { method: 'POST', url: ENDPOINTS.inventoryTransfer, body: { fromWarehouseId: 'w2', toWarehouseId: 'w3', items: [{ productId: 'p3', quantity: 1 }, { productId: 'p1', quantity: 2 }] } },
    stocktakeStart: { method: 'POST', url: ENDPOINTS.inventoryStocktake, body: { warehouseId: 'w1' }, key: local.idempotencyKey },
    localScan: { method: 'POST', url: ENDPOINTS.inventoryStocktakeSession(local.id), body: { code: 'A' } },
    sessionScan: { method: 'POST', url: ENDPOINTS.inventoryStocktakeSession('st-1'), body: { code: 'A' } },
    otherSessionScan: { method: 'POST', url: ENDPOINTS.inventoryStocktakeSession('st-2'), body: { code: 'B' } },
  } satisfies Record<string, Action>;
  // Because KINDS is checked with satisfies and not given a wider type, its exact names remain
  // known, and a misspelt kind in a table does not compile.
  type Kind = keyof typeof KINDS;

  // An action is held if it touches the same job, task or stocktake session, or the same product
  // in the same warehouse. The transfer with lines moves p1 from w2 to w3, so it shares stock with
  // p1 in either but not in w1. A stock write without a warehouse may concern any, so it holds the
  // one for w2. Notes, bookings and material issues of one project do not depend on each other,
  // nor do ticks and markups of one plan.
  it.each<[Kind, Kind, 'held' | 'sent']>([
    ['jobScan', 'jobCompletion', 'held'],
    ['jobScan', 'jobLine', 'held'],
    ['jobStatus', 'jobPhotos', 'held'],
    ['jobScan', 'otherJobNote', 'sent'],
    ['projectNote', 'projectBooking', 'sent'],
    ['projectNote', 'projectIssue', 'sent'],
    ['projectBooking', 'projectNote', 'sent'],
    ['planTick', 'planMarkup', 'sent'],
    ['planMarkup', 'planTick', 'sent'],
    ['adjustP1W1', 'adjustP1W1', 'held'],
    ['adjustP1W1', 'adjustP1W2', 'sent'],
    ['adjustP1W1', 'adjustP2W1', 'sent'],
    ['adjustP1Anywhere', 'adjustP1W2', 'held'],
    ['transferP1', 'adjustP1W2', 'held'],
    ['transferP1', 'adjustP1W3', 'sent'],
    ['adjustP1W2', 'transferLines', 'held'],
    ['transferLines', 'adjustP1W3', 'held'],
    ['transferLines', 'adjustP1W1', 'sent'],
    ['projectIssue', 'adjustP1W1', 'held'],
    ['projectIssue', 'adjustP2W1', 'sent'],
    ['stocktakeStart', 'localScan', 'held'],
    ['sessionScan', 'otherSessionScan', 'sent'],
    ['taskDone', 'taskTodo', 'held'],
    ['taskDone', 'otherTaskTick', 'sent'],
    ['taskDone', 'taskCreate', 'sent'],
    ['jobPartP1W1', 'adjustP1W1', 'held'],
    ['adjustP1W1', 'jobPartP1W1', 'held'],
    ['jobPartP1W1', 'adjustP1W2', 'sent'],
  ])('given up: %s, later: %s → %s', async (givenUpKind, laterKind, fate) => {
    const givenUp: Action = KINDS[givenUpKind];
    const later: Action = KINDS[laterKind];
    // The key is passed only for the stocktake start, whose key belongs to its local session id;
    // for the other kinds the queue makes its own.
    const queued = async ({ method, url, body, key }: Action) => enqueueMutation(SCOPE, method, url, JSON.stringify(body), key ? { idempotencyKey: key } : {});
    const first = await queued(givenUp);
    const second = await queued(later);
    for (const { method, url } of [givenUp, later]) {
      server.route(method, new URL(url).pathname, (request) =>
        request.headers['idempotency-key'] === first.idempotencyKey ? server.json(503, { ok: false }) : server.json(200, { ok: true, data: {} }),
      );
    }

    await runWhenDue(REPLAY_RETRY_LIMIT.tries);

    const quarantined = await getQuarantinedQueue(SCOPE);
    expect(quarantined.map((item) => item.id)).toEqual(fate === 'held' ? [first.id, second.id] : [first.id]);
    // Found by its key and not by its path, for the same reason. One request when it is
    // independent, none when it is held.
    expect(server.requests().filter((request) => request.headers['idempotency-key'] === second.idempotencyKey)).toHaveLength(fate === 'held' ? 0 : 1);
    expect(await peekQueue(SCOPE)).toEqual([]);
  });

  // Here the queue is already empty when the later action is made, so the rule cannot rely on the
  // two standing in it together: the new action has to be compared with what lies in the
  // quarantine.
  it.each<[Kind, Kind, 'held' | 'sent']>([
    ['jobPhotos', 'jobCompletion', 'held'],
    ['jobPhotos', 'jobStatus', 'held'],
    ['jobScan', 'jobLine', 'held'],
    ['jobScan', 'otherJobNote', 'sent'],
    ['adjustP1W1', 'adjustP1W1', 'held'],
    ['adjustP1W1', 'adjustP1W2', 'sent'],
    ['planMarkup', 'planTick', 'sent'],
    ['stocktakeStart', 'localScan', 'held'],
    ['taskDone', 'taskTodo', 'held'],
    ['taskDone', 'otherTaskTick', 'sent'],
  ])('regression: given up: %s, later made after the give-up: %s → %s', async (givenUpKind, laterKind, fate) => {
    const givenUp: Action = KINDS[givenUpKind];
    const later: Action = KINDS[laterKind];
    const queued = async ({ method, url, body, key }: Action) => enqueueMutation(SCOPE, method, url, JSON.stringify(body), key ? { idempotencyKey: key } : {});
    const first = await queued(givenUp);
    server.route(givenUp.method, new URL(givenUp.url).pathname, () => server.json(503, { ok: false }));
    await runWhenDue(REPLAY_RETRY_LIMIT.tries);
    expect((await getQuarantinedQueue(SCOPE)).map((item) => item.id)).toEqual([first.id]);

    // Replaces the failing route where both use the same path. From here on the later action would
    // succeed, so a missing one was held back and not refused.
    const backend = serveRecords(server, [[later.method, new URL(later.url).pathname]]);
    const second = await queued(later);
    // The clock has not moved since the give-up, so the first action is not yet due to be tried
    // again by itself and must still be in the quarantine afterwards.
    await run({ force: true });

    const quarantined = await getQuarantinedQueue(SCOPE);
    expect(quarantined.map((item) => item.idempotencyKey)).toEqual(fate === 'held' ? [first.idempotencyKey, second.idempotencyKey] : [first.idempotencyKey]);
    // The reason names the path of the given-up action, although that one left the queue before
    // this one was made.
    if (fate === 'held') expect(quarantined[1]).toMatchObject({ quarantineStatus: HELD_AFTER_GIVEN_UP_STATUS, lastError: `${HELD_AFTER_GIVEN_UP_ERROR}: ${new URL(givenUp.url).pathname}` });
    expect(backend.applied(new URL(later.url).pathname)).toHaveLength(fate === 'held' ? 0 : 1);
    expect(await peekQueue(SCOPE)).toEqual([]);
  });
});

describe("a task's status given up", () => {
  it('regression: holds its later "todo", and a Retry sends "done" and then "todo", so the task ends as the user left it', async () => {
    server.route('POST', '/api/mobile/tasks', () => server.json(503, { ok: false }));
    const done = await queue('POST', ENDPOINTS.tasks, { id: 't7', status: 'done' });
    const todo = await queue('POST', ENDPOINTS.tasks, { id: 't7', status: 'todo' });
    await runWhenDue(REPLAY_RETRY_LIMIT.tries);
    expect((await getQuarantinedQueue(SCOPE)).map((item) => item.id)).toEqual([done.id, todo.id]);
    expect(sentTo('/api/mobile/tasks').filter((request) => request.body?.includes('todo'))).toEqual([]);

    const backend = serveRecords(server, [['POST', '/api/mobile/tasks']]);
    await retryQuarantinedItem(SCOPE, done.id);
    await run({ force: true });
    expect(backend.applied('/api/mobile/tasks')).toEqual([{ id: 't7', status: 'done' }, { id: 't7', status: 'todo' }]);
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
  });
});

describe("a job's actions made after its photos were given up", () => {
  const PHOTOS = ENDPOINTS.workOrderPhotos(42);
  // Listed in the order in which they are made, which is also the order the checks expect in the
  // quarantine and on the wire.
  const LATER = [
    ['PATCH', ENDPOINTS.workOrderDetail(42), { status: 'in_progress' }],
    ['POST', ENDPOINTS.workOrderSignature(42), { signature: 'data:image/png;base64,AAAA' }],
    ['POST', ENDPOINTS.completeWorkOrder(42), { outcome: 'done' }],
  ] as const;
  // The photos come first, then the paths of LATER in the same order, so paths[n] belongs to
  // LATER[n - 1].
  const paths = ['/api/mobile/work-orders/42/photos', '/api/mobile/work-orders/42', '/api/mobile/work-orders/42/signature', '/api/mobile/work-orders/42/complete'];

  // Leaves the photos in the quarantine with the 503 route still in place, so a test that wants a
  // later try to succeed has to replace it.
  async function givenUpPhotos() {
    server.route('PATCH', '/api/mobile/work-orders/42/photos', () => server.json(503, { ok: false }));
    const photos = await queue('PATCH', PHOTOS, { photos: ['a.jpg', 'b.jpg'] });
    await runWhenDue(REPLAY_RETRY_LIMIT.tries);
    return photos;
  }

  it('regression: a status, a signature and a completion made online wait behind the photos in the quarantine instead of going out (a job completed without its photos)', async () => {
    const photos = await givenUpPhotos();
    // Dropping the photos first makes the index match that of LATER. The photos' own route keeps
    // answering 503.
    const backend = serveRecords(server, paths.slice(1).map((path, at) => [LATER[at][0], path]));
    // Online, a job's action goes out at once unless something of the job waits: here it waits.
    for (const [method, url, body] of LATER) expect(await enqueueBehindWorkOrder(SCOPE, method, url, JSON.stringify(body))).not.toBeNull();
    // Null means that nothing was queued and the caller may send the action itself: the hold
    // covers job 42 only.
    expect(await enqueueBehindWorkOrder(SCOPE, 'POST', ENDPOINTS.workOrderNotes(43), '{"text":"other job"}')).toBeNull();
    await run({ force: true });

    const quarantined = await getQuarantinedQueue(SCOPE);
    expect(quarantined.map((item) => item.url)).toEqual([PHOTOS, ...LATER.map(([, url]) => url)]);
    expect(quarantined.slice(1).map((item) => replayReasonOf(item.lastError))).toEqual(
      LATER.map(() => ({ key: 'common.offline.heldAfterEarlier', detail: '/api/mobile/work-orders/42/photos', detailIsAction: true, detailIsCount: false })),
    );
    // The forced run had working routes for all three, so nothing but the hold kept them from
    // being applied.
    expect(paths.slice(1).flatMap((path) => backend.applied(path))).toEqual([]);
    expect(quarantined[0].id).toBe(photos.id);
    // The pending-actions screen says on the photos that a Retry sends the three after them.
    expect(heldBehindCounts(quarantined)).toEqual(new Map([[photos.id, 3]]));
  });

  // The summary of a run must let the two outcomes be told apart: held actions were never shown to
  // the server, so calling them refused would be wrong.
  it('the run that gives the photos up counts them and the actions held behind them as given up, not as refused by the server', async () => {
    server.route('PATCH', '/api/mobile/work-orders/42/photos', () => server.json(503, { ok: false }));
    await queue('PATCH', PHOTOS, { photos: ['a.jpg', 'b.jpg'] });
    for (const [method, url, body] of LATER) await queue(method, url, body);
    await runWhenDue(REPLAY_RETRY_LIMIT.tries - 1);
    const [head] = await peekQueue(SCOPE);
    clock.set(head.nextAttemptAt as string);
    // Four in both counts: the photos, whose twelfth try just failed, and the three actions of the
    // job that were queued behind them.
    expect(await run()).toMatchObject({ processed: 0, quarantined: 4, givenUp: 4, remaining: 0 });
  });

  // Two things make a run try the given-up photos again without a press: the network coming back,
  // or the waiting time being over. If they succeed, all four go out. If they fail, that single
  // try is enough to send the group back, without another twelve, and the three behind them are
  // not tried. With neither trigger nothing is sent.
  it.each([
    { when: 'the network came back', trigger: 'reconnected', answers: 'ok', sent: 4, left: 0 },
    { when: 'its retry time passed', trigger: 'retry time', answers: 'ok', sent: 4, left: 0 },
    { when: 'the network came back, and the photos fail again', trigger: 'reconnected', answers: '503', sent: 1, left: 4 },
    { when: 'nothing changed', trigger: 'none', answers: 'ok', sent: 0, left: 4 },
  ] as const)('regression: the next run after $when tries the given-up photos once by itself, then the held actions in order, with no press (a held completion never sent)', async ({ trigger, answers, sent, left }) => {
    const photos = await givenUpPhotos();
    for (const [method, url, body] of LATER) await enqueueBehindWorkOrder(SCOPE, method, url, JSON.stringify(body));
    // The twelve failed tries are already among the requests; counting from here leaves them out.
    const before = server.requests().length;
    if (answers === 'ok') serveRecords(server, paths.map((path, at) => [at === 0 ? 'PATCH' : LATER[at - 1][0], path]));
    // The waiting time is 15 minutes and runs from the moment the photos entered the quarantine.
    if (trigger === 'retry time') clock.set(new Date(Date.parse((await getQuarantinedQueue(SCOPE))[0].quarantinedAt) + 15 * 60000).toISOString());
    // Not forced, because these tries have to start without any press by the user.
    const result = await run(trigger === 'reconnected' ? { reconnected: true } : {});

    const tries = server.requests().slice(before).filter((request) => paths.includes(request.path)).map((request) => `${request.method} ${request.path}`);
    // The list is cut to the expected number: all four in order, only the photos when they fail
    // again, or nothing.
    expect(tries).toEqual(['PATCH /api/mobile/work-orders/42/photos', ...LATER.map(([method, url]) => `${method} ${new URL(url).pathname}`)].slice(0, sent));
    expect(await peekQueue(SCOPE)).toEqual([]);
    const quarantined = await getQuarantinedQueue(SCOPE);
    expect(quarantined).toHaveLength(left);
    if (left === 0) return;
    // Still waiting: the photos lead their group again, and the run says when they are due by themselves.
    expect(quarantined[0]).toMatchObject({ idempotencyKey: photos.idempotencyKey, lastError: expect.stringContaining(RETRY_LIMIT_ERROR) });
    expect(heldBehindCounts(quarantined)).toEqual(new Map([[quarantined[0].id, 3]]));
    // Given also when nothing was tried, so that the caller knows when another run is worthwhile.
    expect(result.resendDueAt).toEqual(expect.any(String));
  });

  // It must not matter which of the group is pressed. Retrying only the completion would send it
  // ahead of the photos it waits for, so a Retry of a held action brings back the given-up head
  // and the others too.
  it.each(['the photos', 'the held completion'])('regression: a Retry of %s sends the photos and then every held action in order, asking nothing about newer changes', async (tapped) => {
    await givenUpPhotos();
    for (const [method, url, body] of LATER) await enqueueBehindWorkOrder(SCOPE, method, url, JSON.stringify(body));
    serveRecords(server, paths.map((path, at) => [at === 0 ? 'PATCH' : LATER[at - 1][0], path]));
    const quarantined = await getQuarantinedQueue(SCOPE);
    // The quarantine keeps the order of creation: the photos at index 0 and the completion, the
    // last of the three later actions, at index 3.
    const target = tapped === 'the photos' ? quarantined[0] : quarantined[3];

    // Called without afterNewer: the later actions of the job were held and not sent, so there is
    // nothing newer on the server to confirm.
    await retryQuarantinedItem(SCOPE, target.id);
    expect((await peekQueue(SCOPE)).map((item) => item.url)).toEqual([PHOTOS, ...LATER.map(([, url]) => url)]);
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
    await run({ force: true });

    const sent = server.requests().filter((request) => paths.includes(request.path)).map((request) => `${request.method} ${request.path}`);
    // Only the last four count, because the list starts with the twelve failed tries of the
    // photos.
    expect(sent.slice(-4)).toEqual(['PATCH /api/mobile/work-orders/42/photos', ...LATER.map(([method, url]) => `${method} ${new URL(url).pathname}`)]);
    expect(await peekQueue(SCOPE)).toEqual([]);
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
  });
});
