/*
 * Checks how a queue snapshot and the syncing and online flags reduce to one status object. Small
 * factories build the queue items, and a table compares whole results, so an unexpected count or
 * time fails a case as surely as a wrong state. The calls leave the fourth argument at its default
 * of false, so the expected states are those without a hold.
 */
import type { OfflineQueueItem } from '../queue/queueModel';
import { buildOfflineSyncStatus } from './syncStatus';

let counter = 0;
/**
 * The id is evaluated first and raises the counter, which the key then reads, so both carry the
 * same number (i1 with offline-1). Overrides are spread last and win over the defaults.
 */
const item = (fields: Partial<OfflineQueueItem> = {}): OfflineQueueItem => ({
  id: `i${++counter}`,
  idempotencyKey: `offline-${counter}`,
  method: 'PATCH',
  url: 'https://api.test/api/mobile/tasks/1',
  body: '{}',
  createdAt: '2026-03-01T08:00:00.000Z',
  mergeCount: 0,
  attemptCount: 0,
  ...fields,
});

/**
 * The non-empty lastError is what makes the item count as failed; a retry time alone would not.
 */
const failedAt = (nextAttemptAt: string, lastError = 'HTTP 500') => item({ lastError, nextAttemptAt, attemptCount: 1 });
const awaitingQuarantine = () =>
  item({ pendingQuarantine: { status: 422, error: 'Bad input', quarantinedAt: '2026-03-01T08:05:00.000Z' } });

describe('buildOfflineSyncStatus', () => {
  // 09:00+02:00 is 07:00 UTC, so 06:30Z is the earliest retry though it comes later in the queue.
  // The last error goes by queue position, not by time.
  it.each([
    ['an empty queue online', [], false, true, { state: 'online', pendingCount: 0, retryErrorCount: 0, nextRetryAt: null, lastError: null }],
    ['an empty queue offline', [], false, false, { state: 'offline', pendingCount: 0, retryErrorCount: 0, nextRetryAt: null, lastError: null }],
    ['a queue online', [item(), item()], false, true, { state: 'pending', pendingCount: 2, retryErrorCount: 0, nextRetryAt: null, lastError: null }],
    ['a queue offline', [item()], false, false, { state: 'offline', pendingCount: 1, retryErrorCount: 0, nextRetryAt: null, lastError: null }],
    [
      'failed items online: the earliest retry by time and the last error',
      [failedAt('2026-03-01T09:00:00+02:00', 'first'), item(), failedAt('2026-03-01T06:30:00.000Z', 'second')],
      false,
      true,
      { state: 'retry_error', pendingCount: 3, retryErrorCount: 2, nextRetryAt: '2026-03-01T06:30:00.000Z', lastError: 'second' },
    ],
    [
      'failed items offline: no retry time',
      [failedAt('2026-03-01T09:00:00.000Z')],
      false,
      false,
      { state: 'retry_error', pendingCount: 1, retryErrorCount: 1, nextRetryAt: null, lastError: 'HTTP 500' },
    ],
    [
      'an item awaiting quarantine: no retry time, its error as the last error',
      [failedAt('2026-03-01T09:00:00.000Z'), { ...awaitingQuarantine(), lastError: undefined }],
      false,
      true,
      { state: 'retry_error', pendingCount: 2, retryErrorCount: 2, nextRetryAt: null, lastError: 'Bad input' },
    ],
    [
      'syncing wins over failed items and offline',
      [failedAt('2026-03-01T09:00:00.000Z')],
      true,
      false,
      { state: 'syncing', pendingCount: 1, retryErrorCount: 1, nextRetryAt: '2026-03-01T09:00:00.000Z', lastError: 'HTTP 500' },
    ],
    ['syncing an empty queue', [], true, true, { state: 'syncing', pendingCount: 0, retryErrorCount: 0, nextRetryAt: null, lastError: null }],
  ] as const)('%s', (_name, queue, syncing, online, expected) => {
    expect(buildOfflineSyncStatus(queue, syncing, online)).toEqual(expected);
  });

  it('ignores retry times that do not parse', () => {
    // Date.parse gives NaN here and the item is skipped. Kept as the earliest, NaN would block
    // later valid times, since no number compares below it.
    expect(buildOfflineSyncStatus([failedAt('soon')], false, true).nextRetryAt).toBeNull();
  });
});
