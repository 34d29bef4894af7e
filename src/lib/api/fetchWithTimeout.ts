import { localeTag } from '@/i18n/locale';

import { isApiAddress } from './origin';

/** Time-out of a request that names no other. */
const DEFAULT_FETCH_TIMEOUT_MS = 20000;

/** A request that got no answer (status and headers) within its time-out. */
export class FetchTimeoutError extends Error {
  readonly timeoutMs: number;

  constructor(timeoutMs: number) {
    super(`Request timed out after ${timeoutMs}ms`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'FetchTimeoutError';
    this.timeoutMs = timeoutMs;
  }
}

/**
 * The request with the interface language's tag as `Accept-Language` when it goes to the backend,
 * so that the texts the server writes (errors, notes) come in the language on the screen. The tag
 * is read at each request, so it follows a change of language; a caller's own value stays.
 */
function inInterfaceLanguage(url: string, init: RequestInit): RequestInit {
  if (!isApiAddress(url)) return init;
  const given = init.headers;
  if (given === undefined || (typeof given === 'object' && !Array.isArray(given) && !(given instanceof Headers))) {
    const plain = { ...(given as Record<string, string> | undefined) };
    if (Object.keys(plain).some((name) => name.toLowerCase() === 'accept-language')) return init;
    return { ...init, headers: { ...plain, 'Accept-Language': localeTag() } };
  }
  const headers = new Headers(given);
  if (!headers.has('Accept-Language')) headers.set('Accept-Language', localeTag());
  return { ...init, headers };
}

/**
 * `fetch` with a time-out. Fails with `FetchTimeoutError` when the time-out ends the request; a
 * failed connection and an abort by the caller's own signal pass through as the HTTP client raises
 * them. The time-out covers the wait for the status and headers, not the reading of the body.
 * Every request to the backend names the interface language.
 */
export async function fetchWithTimeout(
  url: string,
  init: RequestInit = {},
  timeoutMs: number = DEFAULT_FETCH_TIMEOUT_MS,
): Promise<Response> {
  const controller = new AbortController();
  const callerSignal = init.signal ?? undefined;
  const followCaller = () => controller.abort();
  if (callerSignal?.aborted) controller.abort();
  else callerSignal?.addEventListener('abort', followCaller, { once: true });
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await fetch(url, { ...inInterfaceLanguage(url, init), signal: controller.signal });
  } catch (error) {
    if (timedOut) throw new FetchTimeoutError(timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', followCaller);
  }
}
