/**
 * A fake backend behind a fake `fetch`: routes answer per method and path like a server would,
 * with the request as they received it. A route may also fail the connection (the platform's
 * network error) or hang until the caller's signal aborts the request; the whole server can be
 * taken down. Every request that reached the "network" is kept, so a test can tell whether a call
 * went out at all and what it carried.
 */
export type FakeRequest = {
  method: string;
  url: string;
  origin: string;
  path: string;
  query: URLSearchParams;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string | null;
  credentials: RequestCredentials | undefined;
  json: () => unknown;
};

export type FakeAnswer = Response | { status?: number; body?: unknown; headers?: Record<string, string>; statusText?: string };
export type FakeRouteResult = FakeAnswer | 'network-error' | 'hang';
export type FakeHandler = (request: FakeRequest) => FakeRouteResult | Promise<FakeRouteResult>;

type Route = { method: string; match: (request: FakeRequest) => boolean; handler: FakeHandler };

/** The platform HTTP client's failure for a request that could not be carried out. */
export const networkError = () => new TypeError('Network request failed');

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

export function jsonResponse(body: unknown, init: { status?: number; headers?: Record<string, string>; statusText?: string } = {}): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status: init.status ?? 200,
    statusText: init.statusText,
    headers: { 'Content-Type': 'application/json', ...(init.headers ?? {}) },
  });
}

function toResponse(answer: FakeAnswer): Response {
  if (answer instanceof Response) return answer;
  return jsonResponse(answer.body ?? { ok: true }, answer);
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  const given = init?.headers;
  if (!given) return out;
  const entries: [string, string][] =
    given instanceof Headers ? [...given.entries()] : Array.isArray(given) ? (given as [string, string][]) : Object.entries(given as Record<string, string>);
  for (const [name, value] of entries) out[name.toLowerCase()] = value;
  return out;
}

export function createFakeServer() {
  const routes: Route[] = [];
  const requests: FakeRequest[] = [];
  let down = false;

  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const signal = init?.signal ?? undefined;
    if (signal?.aborted) throw abortError();
    await Promise.resolve();
    if (signal?.aborted) throw abortError();
    if (down) throw networkError();
    const parsed = new URL(url);
    const body = typeof init?.body === 'string' ? init.body : null;
    const request: FakeRequest = {
      method: (init?.method ?? 'GET').toUpperCase(),
      url,
      origin: parsed.origin,
      path: parsed.pathname,
      query: parsed.searchParams,
      headers: headersOf(init),
      body,
      credentials: init?.credentials,
      json: () => (body === null ? null : JSON.parse(body)),
    };
    requests.push(request);
    const route = routes.find((candidate) => candidate.method === request.method && candidate.match(request));
    const result = route ? await route.handler(request) : { status: 404, body: { ok: false, error: 'Not found' } };
    if (result === 'network-error') throw networkError();
    if (result === 'hang') {
      return new Promise<Response>((_, reject) => {
        if (!signal) return;
        signal.addEventListener('abort', () => reject(abortError()), { once: true });
      });
    }
    if (signal?.aborted) throw abortError();
    return toResponse(result);
  };

  const server = {
    fetch: fetch as typeof globalThis.fetch,
    requests,
    /** Answers `method` requests whose path equals `path` (or matches it, for a pattern). */
    on(method: string, path: string | RegExp, handler: FakeHandler | FakeRouteResult) {
      const match = (request: FakeRequest) => (typeof path === 'string' ? request.path === path : path.test(request.path));
      routes.unshift({ method: method.toUpperCase(), match, handler: typeof handler === 'function' ? handler : () => handler });
      return server;
    },
    /** Requests that reached the network for a method and path. */
    sent(method?: string, path?: string | RegExp) {
      return requests.filter(
        (request) =>
          (method === undefined || request.method === method.toUpperCase()) &&
          (path === undefined || (typeof path === 'string' ? request.path === path : path.test(request.path))),
      );
    },
    setDown(value: boolean) {
      down = value;
    },
    /** Installs the fake as the global `fetch` for the current test. */
    install() {
      const original = globalThis.fetch;
      globalThis.fetch = server.fetch;
      return () => {
        globalThis.fetch = original;
      };
    },
  };
  return server;
}

export type FakeServer = ReturnType<typeof createFakeServer>;
