/**
 * The JSON body of every backend reply and of every answer the fetch layer makes itself. A reply
 * without `ok` true is a failure to every reader.
 */
export type ApiEnvelope<T = unknown> = {
  ok: boolean;
  data?: T;
  /** A text for the user, shown unchanged. */
  error?: string;
  /** Machine code of a failure, e.g. "tenant_suspended". */
  code?: string;
  hasMore?: boolean;
  meta?: { hasMore?: boolean; [field: string]: unknown };
  /** True only on the answer for a mutation put into the offline queue. */
  queued?: boolean;
  /** True only on an answer served from the offline read cache. */
  fromOfflineCache?: boolean;
  /** When the cached copy was stored, in epoch milliseconds; only on cached answers. */
  cachedAt?: number;
};

const JSON_HEADERS = { 'Content-Type': 'application/json' } as const;

/** A local answer: a complete JSON response whose only header is its content type. */
export function localJsonResponse(status: number, body: ApiEnvelope): Response {
  return new Response(JSON.stringify(body), { status, headers: { ...JSON_HEADERS } });
}

/** 507: the offline queue is at its cap; `error` is the localized text. */
export function queueFullResponse(error: string): Response {
  return localJsonResponse(507, { ok: false, error });
}

/** 503: the offline queue's storage cannot be read; `error` is the localized text. */
export function queueUnreadableResponse(error: string): Response {
  return localJsonResponse(503, { ok: false, error });
}

/**
 * 503: a write that would be queued while a company switch waits to be confirmed, so the company
 * of the queue is not known for sure; nothing was stored. `error` is the localized text.
 */
export function companySwitchHeldResponse(error: string): Response {
  return localJsonResponse(503, { ok: false, error });
}

/** 401: the session ended, so the request was not sent; `error` is the localized text. */
export function signedOutResponse(error: string): Response {
  return localJsonResponse(401, { ok: false, error });
}

/**
 * A 403 rewritten as the permission-denied answer: the server's status text and headers, a JSON
 * content type, no length or encoding of the old body, and {ok: false, error}. Any other status
 * gives the response itself.
 */
export function permissionDeniedResponse(response: Response, errorText: string): Response {
  if (response.status !== 403) return response;
  const headers = new Headers(response.headers);
  headers.set('Content-Type', 'application/json');
  headers.delete('Content-Length');
  headers.delete('Content-Encoding');
  return new Response(JSON.stringify({ ok: false, error: errorText }), { status: 403, statusText: response.statusText, headers });
}
