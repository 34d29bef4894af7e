import type { OfflineQueueItem } from '../queue/queueModel';

const toMillis = (instant: Date | number) => (instant instanceof Date ? instant.getTime() : instant);
const toIso = (instant: Date | number) => new Date(toMillis(instant)).toISOString();

/**
 * How long a queued item is retried before it goes to the quarantine, so that none holds the queue
 * behind it for ever: this many tries that left the phone, or this long being tried, whichever
 * comes first. A try that left the phone is one the server answered with a retryable status or one
 * that timed out; a try that could not leave (no connection, refused before sending, cut off by an
 * abort) counts nothing. The time counts only while the item was being tried: from one try to the
 * next, up to the time that next one was due, so that a phone off, offline or with the app closed
 * between two tries uses none of it. With the queue's back-off (`getRetryDelayMs`), the tries alone
 * take about an hour and three quarters.
 */
export const REPLAY_RETRY_LIMIT = { tries: 12, spanMs: 24 * 3600000 } as const;
export const RETRY_LIMIT_ERROR = 'Stopped retrying after repeated failures';

/**
 * What a retryable failure was, for the retry limit:
 * - "sent": the try left the phone and was due: a retryable answer of the server (a 5xx, 429 ...)
 *   or a time-out; counts a try and its time;
 * - "sent_early": the same for a try forced before it was due ("Sync now"): its time counts, the
 *   try itself does not, so that pressing again and again counts once at most;
 * - "local": the item could not be sent as it stands (its photo file cannot be read): counts a try;
 * - "unsent": the try could not leave the phone (no connection, an abort, the token unreadable):
 *   counts nothing, and the time until a try leaves again is left out.
 */
export type RetryableFailureKind = 'sent' | 'sent_early' | 'local' | 'unsent';

type RetryCounters = Pick<OfflineQueueItem, 'serverRetries' | 'serverRetrySpanMs' | 'lastServerRetryAt'>;

/** The item's retry-limit counters, and when its next try was due. */
export type RetryState = RetryCounters & Pick<OfflineQueueItem, 'nextAttemptAt'>;

/**
 * The time being tried since the last counted try: up to `now`, or up to when this try was due
 * when it came later (the phone was off, offline or the app closed). Nothing without a last try
 * or a due time to measure against.
 */
function timeBeingTried(item: RetryState, now: number): number {
  const last = item.lastServerRetryAt ? Date.parse(item.lastServerRetryAt) : Number.NaN;
  const due = item.nextAttemptAt ? Date.parse(item.nextAttemptAt) : Number.NaN;
  if (Number.isNaN(last) || Number.isNaN(due)) return 0;
  return Math.max(0, Math.min(now, due) - last);
}

/** The item's retry-limit counters after one more failure of `kind` at `now`. */
export function retryCountersAfter(item: RetryState, kind: RetryableFailureKind, now: Date | number): RetryCounters {
  const retries = item.serverRetries ?? 0;
  const span = item.serverRetrySpanMs ?? 0;
  const counters = (serverRetries: number, serverRetrySpanMs: number, lastServerRetryAt: string | undefined): RetryCounters => ({
    ...(serverRetries > 0 ? { serverRetries } : {}),
    ...(serverRetrySpanMs > 0 ? { serverRetrySpanMs } : {}),
    ...(lastServerRetryAt ? { lastServerRetryAt } : {}),
  });
  if (kind === 'unsent') return counters(retries, span, undefined);
  if (kind === 'local') return counters(retries + 1, span, item.lastServerRetryAt);
  return counters(kind === 'sent' ? retries + 1 : retries, span + timeBeingTried(item, toMillis(now)), toIso(now));
}

/** Whether the item stays within `REPLAY_RETRY_LIMIT` after one more failure of `kind` at `now`. */
export function hasRetriesLeft(item: RetryState, kind: RetryableFailureKind, now: Date | number): boolean {
  const after = retryCountersAfter(item, kind, now);
  return (after.serverRetries ?? 0) < REPLAY_RETRY_LIMIT.tries && (after.serverRetrySpanMs ?? 0) < REPLAY_RETRY_LIMIT.spanMs;
}
