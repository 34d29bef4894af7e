import type { OfflineQueueItem } from '../queue/queueModel';

const toMillis = (instant: Date | number) => (instant instanceof Date ? instant.getTime() : instant);
const toIso = (instant: Date | number) => new Date(toMillis(instant)).toISOString();

/**
 * How long a queued item is retried before it goes to the quarantine, so that none holds the queue
 * behind it for ever: this many retryable answers of the server, or this long tried against a
 * reachable server, whichever comes first. Only what the server said counts: a lost connection, a
 * time-out or an abort does not, and the time in which the server could not be reached is left
 * out. With the queue's back-off (`getRetryDelayMs`), the tries alone take about an hour and three quarters.
 */
export const REPLAY_RETRY_LIMIT = { tries: 12, spanMs: 24 * 3600000 } as const;
export const RETRY_LIMIT_ERROR = 'Stopped retrying after repeated failures';

/**
 * What a retryable failure was, for the retry limit:
 * - "server": a retryable answer of the server (a 5xx, 429 ...) to a try that was due;
 * - "server_early": the same to a try forced before it was due ("Sync now"): its time counts, the
 *   try itself does not, so that pressing again and again counts once at most;
 * - "local": the item could not be sent as it stands (its photo file cannot be read): counts a try;
 * - "unreached": no answer came (no connection, a time-out, an abort, the token unreadable):
 *   counts nothing, and the time until the server answers again is left out.
 */
export type RetryableFailureKind = 'server' | 'server_early' | 'local' | 'unreached';

type RetryCounters = Pick<OfflineQueueItem, 'serverRetries' | 'serverRetrySpanMs' | 'lastServerRetryAt'>;

/** The item's retry-limit counters after one more failure of `kind` at `now`. */
export function retryCountersAfter(item: RetryCounters, kind: RetryableFailureKind, now: Date | number): RetryCounters {
  const retries = item.serverRetries ?? 0;
  const span = item.serverRetrySpanMs ?? 0;
  const counters = (serverRetries: number, serverRetrySpanMs: number, lastServerRetryAt: string | undefined): RetryCounters => ({
    ...(serverRetries > 0 ? { serverRetries } : {}),
    ...(serverRetrySpanMs > 0 ? { serverRetrySpanMs } : {}),
    ...(lastServerRetryAt ? { lastServerRetryAt } : {}),
  });
  if (kind === 'unreached') return counters(retries, span, undefined);
  if (kind === 'local') return counters(retries + 1, span, item.lastServerRetryAt);
  const last = item.lastServerRetryAt ? Date.parse(item.lastServerRetryAt) : Number.NaN;
  const gap = Number.isNaN(last) ? 0 : Math.max(0, toMillis(now) - last);
  return counters(kind === 'server' ? retries + 1 : retries, span + gap, toIso(now));
}

/** Whether the item stays within `REPLAY_RETRY_LIMIT` after one more failure of `kind` at `now`. */
export function hasRetriesLeft(item: RetryCounters, kind: RetryableFailureKind, now: Date | number): boolean {
  const after = retryCountersAfter(item, kind, now);
  return (after.serverRetries ?? 0) < REPLAY_RETRY_LIMIT.tries && (after.serverRetrySpanMs ?? 0) < REPLAY_RETRY_LIMIT.spanMs;
}
