// What the request layer knows of whether a request left the phone, for the answers and failures
// it makes itself. A reader of an answer cannot tell a request that never went out (offline with
// nothing queued, a company switch not yet confirmed, a queue that cannot be read, a session
// already ended) from one whose answer was lost; the request layer can, and marks it here. The
// marks live in memory on the very objects handed over, so no server answer can carry one.

const neverSent = new WeakSet<object>();
const sentBefore = new WeakSet<object>();

/** `answer` (a local answer or a failure) was made before anything was sent. */
export function markNeverSent<T extends object>(answer: T): T {
  neverSent.add(answer);
  return answer;
}

/**
 * `answer` is the request layer's own, made after the request went out and got no answer that
 * settles it (a time-out, a lost connection, a server failure) and the offline queue could not
 * take it over: the server may have applied it.
 */
export function markSentBefore<T extends object>(answer: T): T {
  sentBefore.add(answer);
  return answer;
}

/** Whether `answer` was made by the request layer before anything went out. */
export const wasNeverSent = (answer: unknown): boolean => typeof answer === 'object' && answer !== null && neverSent.has(answer);

/** Whether `answer` was made by the request layer after a send whose outcome is unknown. */
export const wasSentBefore = (answer: unknown): boolean => typeof answer === 'object' && answer !== null && sentBefore.has(answer);

/** The failure of a request that the phone, being offline, never sent. */
export function notSentOffline(): Error {
  return markNeverSent(new TypeError('Network request failed'));
}
