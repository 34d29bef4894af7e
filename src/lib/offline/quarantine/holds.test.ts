/*
 * Checks the hold rules as pure functions on hand-made quarantined items, without storage or a
 * replay. Which items hold others follows from the text of `lastError` and, for a start of a
 * count, from its idempotency key, so the fixtures build those with the same constants and helpers
 * the rules read. Queue order comes from `createdAt`, which a shared counter advances with each
 * item; each group sets it back to 0 before a test, and the order in which a test makes its items
 * is therefore part of its meaning.
 */
import { ENDPOINTS } from '@/lib/api/endpoints';

import type { QuarantinedQueueItem } from '../queue/queueModel';
import { offlineStocktakeStart } from '../queue/stocktakeIds';
import {
  HELD_AFTER_GIVEN_UP_ERROR,
  STOCKTAKE_START_FAILED_ERROR,
  heldBehindCounts,
  heldBehindPath,
  heldBehindReason,
  holdingActionOf,
  retryGroupOf,
} from './holds';
import { RETRY_LIMIT_ERROR } from './retryLimit';

let counter = 0;
/**
 * Each call is one second younger than the last: the first item gets 08:00:01, the second
 * 08:00:02. The second is the counter modulo 10, so a test that made ten items or more would break
 * the creation order.
 */
function refused(url: string, lastError: string, body = '{}'): QuarantinedQueueItem {
  counter += 1;
  return {
    id: `x${counter}`,
    idempotencyKey: `offline-${counter}`,
    method: 'POST',
    url,
    body,
    createdAt: `2026-03-01T08:00:0${counter % 10}.000Z`,
    mergeCount: 0,
    attemptCount: 0,
    lastError,
    quarantinedAt: `2026-03-01T09:00:0${counter % 10}.000Z`,
    quarantineStatus: 424,
  };
}

describe('the actions a Retry brings back together', () => {
  beforeEach(() => {
    counter = 0;
  });

  function quarantine() {
    const photos = refused(ENDPOINTS.workOrderPhotos(42), `${RETRY_LIMIT_ERROR}: HTTP 503`);
    const status = refused(ENDPOINTS.workOrderDetail(42), heldBehindReason(photos));
    const otherJob = refused(ENDPOINTS.workOrderNotes(43), `${RETRY_LIMIT_ERROR}: HTTP 503`);
    const completion = refused(ENDPOINTS.completeWorkOrder(42), heldBehindReason(photos));
    const refusedForGood = refused(ENDPOINTS.workOrderNotes(42), 'Job is closed');
    // The list is deliberately out of creation order, so a right answer shows that the rules sort
    // for themselves. Made in turn, the photos are 1, the status 2, the other job 3, the
    // completion 4 and the plain refusal 5.
    return { photos, status, otherJob, completion, refusedForGood, all: [completion, otherJob, photos, refusedForGood, status] };
  }

  it.each(['photos', 'status', 'completion'] as const)('a Retry of the %s brings the photos and then every action held behind them, in order', (tapped) => {
    const items = quarantine();
    expect(retryGroupOf(items.all, items[tapped]).map((item) => item.id)).toEqual([items.photos.id, items.status.id, items.completion.id]);
  });

  it('brings back alone an action refused for good and one of another job', () => {
    const items = quarantine();
    expect(retryGroupOf(items.all, items.refusedForGood)).toEqual([items.refusedForGood]);
    expect(retryGroupOf(items.all, items.otherJob)).toEqual([items.otherJob]);
  });

  it('regression: a Retry of an action refused for good made before a given-up one of its job brings back none held behind that one (a job completed without its photos)', () => {
    const refusedFirst = refused(ENDPOINTS.workOrderNotes(42), 'Job is closed');
    const items = quarantine();
    const all = [refusedFirst, ...items.all];
    // The plain refusal is older than the photos and on the same job, yet it holds no record, so
    // its group ends with itself. The completion walks back past it to the photos, the earliest
    // item that does hold the job.
    expect(retryGroupOf(all, refusedFirst)).toEqual([refusedFirst]);
    expect(retryGroupOf(all, items.completion).map((item) => item.id)).toEqual([items.photos.id, items.status.id, items.completion.id]);
    // It counts nothing held behind it either.
    expect(heldBehindCounts(all)).toEqual(new Map([[items.photos.id, 2]]));
  });

  it('brings back with a given-up action none of the earlier actions of its job, which wait behind the one they were held for', () => {
    const items = quarantine();
    const laterGivenUp = refused(ENDPOINTS.workOrderNotes(42), `${RETRY_LIMIT_ERROR}: HTTP 503`);
    const all = [laterGivenUp, ...items.all];
    // The later given-up note is the youngest item of job 42, so nothing held comes after it. It
    // is not in the photos' group either, because it was given up itself and not held behind them;
    // their count stays 2.
    expect(retryGroupOf(all, laterGivenUp)).toEqual([laterGivenUp]);
    expect(heldBehindCounts(all)).toEqual(new Map([[items.photos.id, 2]]));
  });

  it('counts on the first of each group the actions that wait behind it', () => {
    const items = quarantine();
    expect(heldBehindCounts(items.all)).toEqual(new Map([[items.photos.id, 2]]));
  });

  it('lets the first held action lead its group once the action they waited for is dismissed', () => {
    const items = quarantine();
    const left = items.all.filter((item) => item !== items.photos);
    // Without the photos, the walk back from the completion stops at the status, which is held but
    // finds no earlier holder. It then leads a group of two, so its count is 1.
    expect(retryGroupOf(left, items.completion).map((item) => item.id)).toEqual([items.status.id, items.completion.id]);
    expect(heldBehindCounts(left)).toEqual(new Map([[items.status.id, 1]]));
  });
});

describe('the action a held one waits for', () => {
  beforeEach(() => {
    counter = 0;
  });

  it.each([
    ['is named by its path in the reason', heldBehindReason({ url: ENDPOINTS.workOrderPhotos(42) }), new URL(ENDPOINTS.workOrderPhotos(42)).pathname],
    ['is not named by a reason without a path', `${HELD_AFTER_GIVEN_UP_ERROR}: `, null],
    ['is not named by any other reason, however long', `Refused: ${'x'.repeat(HELD_AFTER_GIVEN_UP_ERROR.length)}`, null],
  ])('%s', (_case, reason, path) => {
    // A path is cut off only when text follows the prefix: the second case is the bare prefix, and
    // the third is longer than the prefix but starts differently.
    expect(heldBehindPath(reason)).toBe(path);
  });

  it('is the newest holding action of the record, whatever the order of the quarantine', () => {
    const photos = refused(ENDPOINTS.workOrderPhotos(42), `${RETRY_LIMIT_ERROR}: HTTP 503`);
    const status = refused(ENDPOINTS.workOrderDetail(42), heldBehindReason(photos));
    const request = { method: 'POST', url: ENDPOINTS.completeWorkOrder(42), body: '{}', idempotencyKey: 'offline-new' };
    expect(holdingActionOf([status, photos], request)).toBe(status);
    expect(holdingActionOf([photos, status], request)).toBe(status);
  });
});

describe('what a start of a count in the quarantine holds', () => {
  beforeEach(() => {
    counter = 0;
  });

  const older = offlineStocktakeStart(1_000);
  const later = offlineStocktakeStart(2_000);
  // The start carries the key made with `older`, since the local session it would have opened is
  // worked out from that key. The counter's own key would tie it to no session.
  const start = (lastError: string): QuarantinedQueueItem => ({
    ...refused(ENDPOINTS.inventoryStocktake, lastError, JSON.stringify({ warehouseId: 'wh-7' })),
    idempotencyKey: older.idempotencyKey,
  });
  const newStart = { method: 'POST', url: ENDPOINTS.inventoryStocktake, body: JSON.stringify({ warehouseId: 'wh-7' }), idempotencyKey: later.idempotencyKey };
  const scanOfOlder = { method: 'PUT', url: ENDPOINTS.inventoryStocktakeSession(older.id), body: '{"productId":"p1","countedQty":2}', idempotencyKey: 'offline-s' };

  it.each([
    { name: 'refused for good', lastError: 'Forbidden', holdsNewStart: false },
    { name: 'given up by the retry limit', lastError: `${RETRY_LIMIT_ERROR}: HTTP 503`, holdsNewStart: true },
  ])('regression: a start $name holds its own count\'s scans, and the next count of its warehouse: $holdsNewStart', ({ lastError, holdsNewStart }) => {
    const item = start(lastError);
    expect(holdingActionOf([item], scanOfOlder)).toBe(item);
    // A start refused for good holds its session but not the warehouse, so the next count of
    // `wh-7` may go out. Given up by the retry limit, it holds every record it acts on, the
    // warehouse included.
    expect(holdingActionOf([item], newStart)).toBe(holdsNewStart ? item : null);
  });

  it.each([
    { name: 'refused for good', lastError: 'Forbidden' },
    { name: 'given up by the retry limit', lastError: `${RETRY_LIMIT_ERROR}: HTTP 503` },
  ])('the steps held behind a start $name go back with it, after it, whichever is retried, and a new step waits behind the last', ({ lastError }) => {
    const item = start(lastError);
    const step = (method: string, url: string, body: string): QuarantinedQueueItem => ({
      ...refused(url, STOCKTAKE_START_FAILED_ERROR, body),
      method,
      quarantineStatus: 409,
    });
    const scan = step('PUT', ENDPOINTS.inventoryStocktakeSession(older.id), '{"productId":"p1","countedQty":1}');
    const close = step('POST', ENDPOINTS.inventoryStocktakeSubmit(older.id), '{}');
    const all = [close, item, scan];
    // Tapping the scan or the close walks back to the start through the session they share, so all
    // three entries give the same group in creation order.
    for (const tapped of [item, scan, close]) {
      expect(retryGroupOf(all, tapped).map((held) => held.id)).toEqual([item.id, scan.id, close.id]);
    }
    expect(heldBehindCounts(all)).toEqual(new Map([[item.id, 2]]));
    // New steps line up behind the youngest holder, here the close, and not behind the start that
    // leads the group.
    expect(holdingActionOf(all, scanOfOlder)).toBe(close);
  });
});
