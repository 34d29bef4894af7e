/**
 * Behaves like a backend reached over `fetch`: tests add routes (method and path) with handlers;
 * any other request goes to the fallback handler when one is set, else gets a 404 JSON reply. While unreachable, requests fail the way the HTTP client
 * fails without a connection; a route may also hold its answer back until the request is aborted.
 * It also keeps the phone's cookie jar as the HTTP client does: cookies a route sets with
 * `setCookie` travel on every later request sent with `credentials: 'include'`, until
 * `clearCookies` (the networking module's own call) empties the jar. Every answer carries the
 * server's `Date` header, of a clock that a test may set ahead of the phone's or behind it.
 */
export type ReceivedRequest = {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  body: string | null;
  /** A multipart body as sent. */
  form: FormData | null;
  credentials: RequestCredentials | undefined;
};

type Handler = (request: ReceivedRequest) => Response | Promise<Response | 'hang'> | 'hang';

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

/** The headers a page may read of any answer from another origin. */
const SAFELISTED_HEADERS: ReadonlySet<string> = new Set(['cache-control', 'content-language', 'content-length', 'content-type', 'expires', 'last-modified', 'pragma']);

export function createServerFake() {
  const routes = new Map<string, Handler>();
  let fallback: Handler | null = null;
  const received: ReceivedRequest[] = [];
  let reachable = true;
  const cookieJar = new Map<string, string>();
  // How far the server's clock runs ahead of the phone's (negative: behind).
  let clockOffset = 0;
  const now = () => Date.now() + clockOffset;
  // Set: the page reads the answers from another origin, as the browser build does, and sees only
  // the safelisted headers and those the server exposes.
  let exposed: ReadonlySet<string> | null = null;
  const key = (method: string, path: string) => `${method.toUpperCase()} ${path}`;

  const fetch = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const signal = init?.signal;
    if (signal?.aborted) throw new DOMException('The operation was aborted.', 'AbortError');
    if (!reachable) throw new TypeError('Network request failed');
    const request: ReceivedRequest = {
      method: (init?.method ?? 'GET').toUpperCase(),
      url,
      path: new URL(url).pathname,
      headers: headersOf(init),
      body: typeof init?.body === 'string' ? init.body : null,
      form: typeof FormData !== 'undefined' && init?.body instanceof FormData ? init.body : null,
      credentials: init?.credentials,
    };
    if (init?.credentials === 'include' && cookieJar.size > 0 && request.headers.cookie === undefined) {
      request.headers.cookie = [...cookieJar].map(([name, value]) => `${name}=${value}`).join('; ');
    }
    received.push(request);
    const handler = routes.get(key(request.method, request.path)) ?? fallback;
    const answer = handler ? await handler(request) : json(404, { ok: false, error: 'Not found' });
    if (signal?.aborted) throw new DOMException('The operation was aborted.', 'AbortError');
    if (answer !== 'hang') {
      if (!answer.headers.has('date')) answer.headers.set('date', new Date(now()).toUTCString());
      if (exposed !== null) {
        const seen = exposed;
        for (const name of [...answer.headers.keys()]) if (!SAFELISTED_HEADERS.has(name) && !seen.has(name)) answer.headers.delete(name);
      }
      return answer;
    }
    return new Promise<Response>((_resolve, reject) => {
      signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')), {
        once: true,
      });
    });
  };

  return {
    api: { fetch },
    json,
    /** Answers `method` requests to `path` (the URL's path) with `handler`. */
    route(method: string, path: string, handler: Handler) {
      routes.set(key(method, path), handler);
    },
    /** Answers every request that no route answers with `handler` (null: the 404 reply again). */
    fallback(handler: Handler | null) {
      fallback = handler;
    },
    /** The server's clock now, in epoch milliseconds: what it stamps a stored record with. */
    now,
    /** Sets the server's clock `ms` ahead of the phone's (negative: behind). */
    setClockOffset(ms: number) {
      clockOffset = ms;
    },
    /** The page reads the answers from another origin and sees only these headers beside the safelisted ones (null: all of them). */
    readFromOtherOrigin(headers: readonly string[] | null) {
      exposed = headers === null ? null : new Set(headers.map((name) => name.toLowerCase()));
    },
    /** Every request that reached the server, oldest first. */
    requests: (): ReceivedRequest[] => [...received],
    setReachable(value: boolean) {
      reachable = value;
    },
    /** Puts a cookie into the phone's jar, as a reply to a request with credentials would. */
    setCookie(name: string, value: string) {
      cookieJar.set(name, value);
    },
    /** The jar's cookies by name. */
    cookies: (): Record<string, string> => Object.fromEntries(cookieJar),
    /** Empties the jar; the networking module's `clearCookies`. */
    clearCookies(callback: (cleared: boolean) => void) {
      const had = cookieJar.size > 0;
      cookieJar.clear();
      callback(had);
    },
    reset() {
      cookieJar.clear();
      routes.clear();
      fallback = null;
      received.length = 0;
      reachable = true;
      clockOffset = 0;
      exposed = null;
    },
  };
}
