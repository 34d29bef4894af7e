/**
 * The phone's network to the fixture backend in the same process: `fetch` as the HTTP client
 * behaves, over the backend's own routes and key rule, with the faults of a day on the road.
 * A fault is planned for the next write (or the next request) and strikes once:
 * - "drop before": the connection fails before the request reaches the server;
 * - "drop after": the server does the write, the connection fails on the way back;
 * - "lost answer": the server does the write, the answer never comes (the phone times out);
 * - "hang unsent": the request never reaches the server and nothing comes back (time-out);
 * - "5xx": the server fails before the write; "5xx after": it fails after doing the write;
 * - "409 after": the first send is still running on the server: a resend under its key is
 *   answered "in progress" while the first goes on to be stored.
 * Every request that reaches the server is logged with the user of its bearer token.
 */
import type { DevBackend } from '../../dev-server/server';
import { sessionTenantId } from '../../dev-server/tenants';

export type NetFault = 'drop before' | 'drop after' | 'lost answer' | 'hang unsent' | '5xx' | '5xx after' | '409 after';

export const NET_FAULTS: readonly NetFault[] = ['drop before', 'drop after', 'lost answer', 'hang unsent', '5xx', '5xx after', '409 after'];

export type Arrived = {
  method: string;
  path: string;
  key: string | null;
  /** The user of the bearer token as the server knows it, or null. */
  userId: string | null;
  body: string;
  status: number;
  /** The user and company the phone was signed in as when the request reached the server. */
  label: string;
  /** The company whose records the server worked on for the request (its session's), or null. */
  tenant: string | null;
};

const WRITES = new Set(['POST', 'PATCH', 'PUT', 'DELETE']);

const aborted = () => new DOMException('The operation was aborted.', 'AbortError');
const noConnection = () => new TypeError('Network request failed');

function hang(signal: AbortSignal | null | undefined): Promise<Response> {
  return new Promise<Response>((_resolve, reject) => {
    if (signal?.aborted) reject(aborted());
    signal?.addEventListener('abort', () => reject(aborted()), { once: true });
  });
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

const jsonAnswer = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

export type Network = {
  fetch: (input: string | URL | Request, init?: RequestInit) => Promise<Response>;
  setReachable(reachable: boolean): void;
  reachable(): boolean;
  /** Plans `fault` for the next write that reaches the network (or the next request with `anyRequest`). */
  planNext(fault: NetFault, anyRequest?: boolean): void;
  /** Drops what was planned and not yet struck. */
  clearPlan(): void;
  /** The fault planned and not yet struck, if any. */
  planned(): NetFault | null;
  arrived(): Arrived[];
  /** Names the user and company the phone is signed in as, for the log. */
  setLabel(label: () => string): void;
};

export function createNetwork(backend: DevBackend): Network {
  let reachable = true;
  let planned: { fault: NetFault; anyRequest: boolean } | null = null;
  const arrived: Arrived[] = [];
  let labelOf = () => '';

  async function dispatch(method: string, url: URL, headers: Record<string, string>, body: string): Promise<{ status: number; response: Response }> {
    // As the HTTP client sends it: the host the request goes to.
    const token = /^Bearer\s+(\S+)$/i.exec(headers.authorization ?? '')?.[1] ?? null;
    // Read before the answer: a company switch moves the session to the company it names.
    const tenant = sessionTenantId(backend.store, token);
    const answer = await backend.answer({ method, path: `${url.pathname}${url.search}`, headers: { host: url.host, ...headers }, raw: Buffer.from(body, 'utf8') });
    const session = token === null ? undefined : backend.store.sessions.get(token);
    if (WRITES.has(method) || process.env.SIM_SEED) arrived.push({ method, path: url.pathname + url.search, key: headers['idempotency-key'] ?? null, userId: session?.userId ?? null, body, status: answer.status, label: labelOf(), tenant });
    const responseHeaders = new Headers();
    for (const [name, value] of Object.entries(answer.headers)) responseHeaders.set(name, Array.isArray(value) ? value.join(', ') : value);
    const status = answer.status;
    const payload = answer.body === null || status === 204 ? null : new Uint8Array(answer.body);
    return { status, response: new Response(payload, { status, headers: responseHeaders }) };
  }

  const fetch: Network['fetch'] = async (input, init) => {
    const href = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const signal = init?.signal;
    if (signal?.aborted) throw aborted();
    if (!reachable) throw noConnection();
    const method = (init?.method ?? 'GET').toUpperCase();
    const url = new URL(href);
    const headers = headersOf(init);
    if (typeof init?.body !== 'string' && init?.body != null) throw new Error(`the simulated network sends text bodies only (${method} ${url.pathname})`);
    const body = typeof init?.body === 'string' ? init.body : '';
    const strikes = planned !== null && (planned.anyRequest || WRITES.has(method));
    const fault = strikes ? planned?.fault : undefined;
    if (strikes) planned = null;
    switch (fault) {
      case 'drop before':
        throw noConnection();
      case 'hang unsent':
        return hang(signal);
      case '5xx':
        return jsonAnswer(503, { ok: false, error: 'Service unavailable', code: 'UNAVAILABLE' });
      default:
        break;
    }
    const { response } = await dispatch(method, url, headers, body);
    switch (fault) {
      case 'drop after':
        throw noConnection();
      case 'lost answer':
        return hang(signal);
      case '5xx after':
        return jsonAnswer(502, { ok: false, error: 'Bad gateway', code: 'BAD_GATEWAY' });
      case '409 after':
        return jsonAnswer(409, { ok: false, error: { code: 'idempotency_in_progress', message: 'A request with this Idempotency-Key is still running' } });
      default:
        break;
    }
    if (signal?.aborted) throw aborted();
    return response;
  };

  return {
    fetch,
    setReachable(value) {
      reachable = value;
    },
    reachable: () => reachable,
    planNext(fault, anyRequest = false) {
      planned = { fault, anyRequest };
    },
    clearPlan() {
      planned = null;
    },
    planned: () => planned?.fault ?? null,
    arrived: () => arrived,
    setLabel(label) {
      labelOf = label;
    },
  };
}
