import { FetchTimeoutError } from '@/lib/api/fetchWithTimeout';

/** Whether a failure is the request layer's time-out. */
export function isFetchTimeout(error: unknown): boolean {
  return error instanceof FetchTimeoutError;
}

/** Whether a failure is the JSON reader's refusal of a body that is not JSON (from whichever realm made it). */
export function isJsonSyntaxError(error: unknown): boolean {
  return error instanceof SyntaxError || (typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'SyntaxError');
}
