import { ENDPOINTS } from '@/lib/api/endpoints';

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
  retryCountersAfter,
} from './quarantine';
import { enqueueMutation, peekQueue } from '../queue/queue';
import { replayReasonOf } from '../replay/replayReasons';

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
  clock.restore();
  jest.restoreAllMocks();
});

// The queue's background report of work-order actions warns while the server cannot be reached.
const quietReport = () => jest.spyOn(console, 'warn').mockImplementation(() => undefined);

const run = (options: Partial<SyncQueueOptions> = {}) => processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok', ...options });
const queue = (method: string, url: string, body: unknown) => enqueueMutation(SCOPE, method, url, JSON.stringify(body));
const sentTo = (path: string) => server.requests().filter((request) => request.path === path);

/** Runs the replay each time the head is due, as the retry timer does, `times` times. */
async function runWhenDue(times: number): Promise<void> {
  for (let round = 0; round < times; round += 1) {
    const [head] = await peekQueue(SCOPE);
    if (head?.nextAttemptAt) clock.set(head.nextAttemptAt);
    await run();
  }
}

describe('retryCountersAfter and hasRetriesLeft', () => {
  const at = (ms: number) => Date.parse(T0) + ms;
  it.each([
    ['a server answer counts a try and the time since the last one', { serverRetries: 2, serverRetrySpanMs: 1000, lastServerRetryAt: T0 }, 'server', { serverRetries: 3, serverRetrySpanMs: 61000, lastServerRetryAt: '2025-03-02T08:01:00.000Z' }],
    ['a try forced before it was due counts only its time', { serverRetries: 2, lastServerRetryAt: T0 }, 'server_early', { serverRetries: 2, serverRetrySpanMs: 60000, lastServerRetryAt: '2025-03-02T08:01:00.000Z' }],
    ['a lost connection counts nothing and stops the clock', { serverRetries: 2, serverRetrySpanMs: 1000, lastServerRetryAt: T0 }, 'unreached', { serverRetries: 2, serverRetrySpanMs: 1000 }],
    ['a body that cannot be sent counts a try, not time', { serverRetries: 2, lastServerRetryAt: T0 }, 'local', { serverRetries: 3, lastServerRetryAt: T0 }],
    ['the first server answer starts the clock', {}, 'server', { serverRetries: 1, lastServerRetryAt: '2025-03-02T08:01:00.000Z' }],
  ] as const)('%s', (_name, before, kind, after) => {
    expect(retryCountersAfter(before, kind, at(60000))).toEqual(after);
  });

  it.each([
    ['the twelfth server answer gives up', { serverRetries: REPLAY_RETRY_LIMIT.tries - 1 }, 'server', false],
    ['the eleventh keeps trying', { serverRetries: REPLAY_RETRY_LIMIT.tries - 2 }, 'server', true],
    ['a lost connection after eleven keeps trying', { serverRetries: REPLAY_RETRY_LIMIT.tries - 1 }, 'unreached', true],
    ['an answer 24 hours after the last one gives up', { serverRetries: 1, lastServerRetryAt: T0 }, 'server', false],
    ['a lost connection 24 hours after the last answer keeps trying', { serverRetries: 1, lastServerRetryAt: T0 }, 'unreached', true],
  ] as const)('%s', (_name, before, kind, left) => {
    expect(hasRetriesLeft(before, kind, at(DAY))).toBe(left);
  });
});

describe('the retry limit counts what the server said', () => {
  it('regression: two lost connections days apart quarantine nothing (a scan given up, its job completed without it)', async () => {
    quietReport();
    const scan = await queue('POST', ENDPOINTS.scanWorkOrderPart(42), { barcode: '729' });
    server.setReachable(false);
    await run();
    clock.advance(65 * 3600000);
    await run();
    clock.advance(3 * DAY);
    await run({ force: true });
    const [head] = await peekQueue(SCOPE);
    expect(head).toMatchObject({ id: scan.id, attemptCount: 3 });
    expect(head.serverRetries).toBeUndefined();
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
  });

  it('leaves the days without a connection out of the 24 hours', async () => {
    await queue('POST', ADJUST, { productId: 'p1', quantity: 1 });
    server.route('POST', ADJUST_PATH, () => server.json(503, { ok: false }));
    await run();
    clock.advance(3600000);
    quietReport();
    server.setReachable(false);
    await run({ force: true });
    clock.advance(3 * DAY);
    server.setReachable(true);
    await run();
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
    expect((await peekQueue(SCOPE))[0]).toMatchObject({ serverRetries: 2 });
  });

  it('regression: pressing Sync now again and again counts one try at most', async () => {
    await queue('POST', ADJUST, { productId: 'p1', quantity: 1 });
    server.route('POST', ADJUST_PATH, () => server.json(503, { ok: false }));
    for (let press = 0; press < REPLAY_RETRY_LIMIT.tries + 3; press += 1) await run({ force: true });
    expect(sentTo(ADJUST_PATH)).toHaveLength(REPLAY_RETRY_LIMIT.tries + 3);
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
    expect((await peekQueue(SCOPE))[0]).toMatchObject({ serverRetries: 1 });
  });

  it("regression: twelve 503 answers quarantine the job's scan together with its later completion, and other records' actions are sent", async () => {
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
    expect(quarantined.map((item) => [item.id, item.quarantineStatus, item.lastError])).toEqual([
      [scan.id, 503, `${RETRY_LIMIT_ERROR}: Busy`],
      [complete.id, HELD_AFTER_GIVEN_UP_STATUS, `${HELD_AFTER_GIVEN_UP_ERROR}: /api/mobile/work-orders/42/scan-part`],
    ]);
    expect(sentTo('/api/mobile/work-orders/42/complete')).toEqual([]);
    expect(backend.applied(ADJUST_PATH)).toHaveLength(1);
    expect(backend.applied('/api/mobile/work-orders/43/notes')).toHaveLength(1);
    expect(await peekQueue(SCOPE)).toEqual([]);
    expect(replayReasonOf(quarantined[1].lastError)).toEqual({
      key: 'common.offline.heldAfterEarlier',
      detail: '/api/mobile/work-orders/42/scan-part',
      detailIsAction: true,
    });
  });

  it('regression: a stock write given up takes its queued Undo along, so the Undo is never applied without its "+1"', async () => {
    let applied = 0;
    server.route('POST', ADJUST_PATH, (request) => {
      const body = JSON.parse(request.body ?? '{}') as { productId: string };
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
    expect(applied).toBe(1);
    expect(await peekQueue(SCOPE)).toEqual([]);
  });
});
