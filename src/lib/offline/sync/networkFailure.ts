import { FetchTimeoutError } from '@/lib/api/fetchWithTimeout';

// Kept apart from the connectivity reports, so that telling a failure needs no network status.

// Texts of a request that could not be carried out at all, by HTTP client: React Native, browsers, Node.
const NETWORK_FAILURE = /^(?:network request failed|failed to fetch|load failed|fetch failed)$|networkerror when attempting to fetch resource/i;
// The platform's native client reports every failure as "fetch failed: " and the cause.
const NATIVE_CLIENT_FAILURE = /^fetch failed: /;
const ABORTED = /abort|cancel/i;

/**
 * Whether a failure is the HTTP client's own for a request that could not be carried out at all (no
 * connection, connection refused, name not resolved). A time-out of the request layer, an abort and
 * every other error are not.
 */
export function isNetworkError(error: unknown): boolean {
  if (error instanceof FetchTimeoutError) return false;
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (typeof message !== 'string' || name === 'AbortError' || name === 'FetchTimeoutError') return false;
  if (name === 'TypeError' && NETWORK_FAILURE.test(message)) return true;
  return NATIVE_CLIENT_FAILURE.test(message) && !ABORTED.test(message);
}
