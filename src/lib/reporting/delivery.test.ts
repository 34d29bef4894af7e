/**
 * Reports as they leave the app: the crash-reporting kit, started by the app's reporting layer,
 * sends to a receiver on loopback, and what arrives has been cleaned.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { captureMobileException, flushMobileReporting, initMobileReporting, setMobileReportingUser } from './mobileReporting';
import { reportingClient } from './client';

/**
 * Fixed markers whose exact text is searched for in the delivered report, so each must stay unlike
 * anything the report legitimately holds.
 */
const TOKEN = 'tok_5e4d3c2b1a0987654321';
const COOKIE = 'ck_0a1b2c3d4e5f60718293';
const EMAIL = 'dana.levi@example.com';

type Arrival = { path: string; body: string };
const arrivals: Arrival[] = [];
let receiver: http.Server;
let dsn = '';

/** Requests to the receiver go over real loopback HTTP; everything else stays with the fake backend. */
function loopbackFetch(original: typeof fetch, origin: string): typeof fetch {
  return ((input: string | URL | Request, init?: RequestInit) => {
    // fetch accepts a string, a URL or a Request, so all three are reduced to one URL before the
    // origins are compared.
    const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
    if (url.origin !== origin) return original(input, init);
    return new Promise((resolve, reject) => {
      // agent: false gives each request its own connection, so no pooled socket stays open to hold
      // up receiver.close() in afterAll.
      const request = http.request(url, { agent: false, method: init?.method ?? 'GET', headers: init?.headers as http.OutgoingHttpHeaders }, (response) => {
        // The body is unused but has to be drained: a response nobody reads never emits "end", and
        // the promise would stay pending.
        response.resume();
        // Only the status and a case-insensitive headers.get are supplied, so a caller that reads
        // the body or other Response members needs more added here.
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: { get: (name: string) => (response.headers[name.toLowerCase()] as string | undefined) ?? null },
          } as unknown as Response),
        );
      });
      request.on('error', reject);
      request.end(init?.body as string | Uint8Array | undefined);
    });
  }) as typeof fetch;
}

/** The reports (event items) of the envelopes that arrived. */
function arrivedReports(): Record<string, unknown>[] {
  return arrivals.flatMap(({ body }) => {
    const lines = body.split('\n').filter((line) => line.trim() !== '');
    const reports: Record<string, unknown>[] = [];
    for (let index = 1; index + 1 < lines.length; index += 2) {
      if ((JSON.parse(lines[index]) as { type?: string }).type === 'event') reports.push(JSON.parse(lines[index + 1]));
    }
    return reports;
  });
}

/** What a request-recording integration of the kit would put on a report taken during that request. */
function recordFailingRequest(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const kit = require('@sentry/react-native') as typeof import('@sentry/react-native');
  // Event processors run before beforeSend, so the filter sees these fields as if the kit had
  // recorded them. Spreading event.user keeps the id that the test set earlier.
  kit.getCurrentScope().addEventProcessor((event) => ({
    ...event,
    user: { ...event.user, email: EMAIL },
    request: {
      url: `http://127.0.0.1/api/mobile/customers/0123456789abcdef?search=${EMAIL}&token=${TOKEN}`,
      method: 'GET',
      headers: { Authorization: `Bearer ${TOKEN}`, Cookie: `session=${COOKIE}`, Accept: 'application/json' },
      cookies: { session: COOKIE },
      query_string: `search=${EMAIL}&token=${TOKEN}`,
    },
  }));
}

beforeAll(async () => {
  receiver = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      arrivals.push({ path: req.url ?? '', body: Buffer.concat(chunks).toString('utf8') });
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    });
  });
  // Port 0 lets the system pick a free port. It is known only once listening has begun, so the
  // address and the fetch replacement below must come after this await.
  await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
  const { port } = receiver.address() as AddressInfo;
  dsn = `http://publickey@127.0.0.1:${port}/7`;
  globalThis.fetch = loopbackFetch(globalThis.fetch, `http://127.0.0.1:${port}`);
});

afterAll(async () => {
  reportingClient.reset();
  await new Promise<void>((resolve) => receiver.close(() => resolve()));
});

beforeEach(() => {
  // Emptied in place, because the receiver's handler keeps pushing into this same array.
  arrivals.length = 0;
  reportingClient.reset();
});

describe('reports leaving the app', () => {
  it('arrive once at the configured address, with token, cookie, e-mail and query string redacted', async () => {
    initMobileReporting({ dsn, enabled: true });
    setMobileReportingUser({ id: 'user-7', role: 'manager', tenantId: 'tenant-3' });
    recordFailingRequest();

    // The token sits in free text and is caught by pattern, while the cookie sits under a context
    // key and is caught by the key's name.
    captureMobileException(new Error(`GET failed with Bearer ${TOKEN}`), { action: 'fetch_with_auth', method: 'GET', sessionCookie: COOKIE });
    expect(await flushMobileReporting()).toBe(true);

    // The 7 comes from the path of the configured address. Comparing the whole list also proves
    // that there was exactly one request, since a second delivery would lengthen it.
    expect(arrivals.map((arrival) => arrival.path.split('?')[0])).toEqual(['/api/7/envelope/']);
    const reports = arrivedReports();
    expect(reports).toHaveLength(1);
    const [report] = reports;
    const text = JSON.stringify(report);
    for (const secret of [TOKEN, COOKIE, EMAIL]) expect(text).not.toContain(secret);
    // The customer id has exactly 16 characters, so it becomes ":id". The data field appears
    // although none was recorded, because the filter overwrites it on every report that has a
    // request.
    expect(report.request).toEqual({
      url: '/api/mobile/customers/:id',
      method: 'GET',
      headers: { Authorization: '[redacted]', Cookie: '[redacted]', Accept: 'application/json' },
      cookies: '[redacted]',
      data: '[redacted]',
      query_string: '[redacted]',
    });
    expect(report.user).toEqual({ id: 'user-7' });
    expect(report).toMatchObject({
      environment: 'preview',
      tags: { user_role: 'manager', tenant_id: 'tenant-3' },
      contexts: { mobile: { action: 'fetch_with_auth', method: 'GET', sessionCookie: '[redacted]' } },
    });
  });

  // The table is built while tests are being collected, before beforeAll assigns dsn. Wrapping
  // each start in a function delays reading it until the test runs.
  it.each([
    ['the switch is off', () => initMobileReporting({ dsn, enabled: false })],
    ['no address is configured', () => initMobileReporting({ dsn: null, enabled: true })],
  ])('never leave when %s', async (_name, start) => {
    start();
    setMobileReportingUser({ id: 'user-7' });
    captureMobileException(new Error('boom'), { action: 'login' });
    await flushMobileReporting();
    // Absence can't be awaited, so a stray request gets 50 ms to reach the receiver before the
    // list is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(reportingClient.isActive()).toBe(false);
    expect(arrivals).toEqual([]);
  });
});
