const RETRY_BASE_MS = 30000;
const RETRY_CEILING_MS = 900000;

/** Delay before the next attempt after `attemptCount` failed ones: 30 s doubling per attempt, at most 15 min. */
export function getRetryDelayMs(attemptCount: number): number {
  const attempts = Number.isFinite(attemptCount) ? Math.floor(attemptCount) : 0;
  return Math.min(RETRY_CEILING_MS, RETRY_BASE_MS * 2 ** Math.max(0, attempts - 1));
}
