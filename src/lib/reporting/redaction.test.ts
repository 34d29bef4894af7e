/*
 * Tests the redaction rules one by one, then together through the reporting client and the
 * development log. The first groups feed single paths, records and texts to the pure functions.
 * The next passes one report, with secrets planted in many of its fields, through the whole
 * filter. The last group starts the shared client with that filter as beforeSend and a collecting
 * transport, so it must reset the client around each test.
 */
import { reportingClient, type ReportEvent, type ReportTransport } from './client';
import { warnDiagnostic } from './diagnostics';
import { normalizePathForObservability, redactKeys, redactReportEvent, redactSecretsInText } from './redaction';

const BASE = 'https://api.test';
const TOKEN = 'tok_9f8e7d6c5b4a39281706';
const PASSWORD = 'Hunter2-Correct-Horse';

describe('normalizePathForObservability', () => {
  // The rows fix the edge of the id rule: 16 characters are replaced and 15 are kept. The file
  // name survives because a dot isn't an id character, so its long run isn't followed by "/" or
  // the end of the path.
  it.each([
    ['a segment of exactly 16 id characters', '/api/mobile/customers/abcdefghijklmnop', '/api/mobile/customers/:id'],
    ['a segment of 15', '/api/mobile/customers/abcdefghijklmno', '/api/mobile/customers/abcdefghijklmno'],
    ['a file name with a dot', '/api/files/abcdefghijklmnopqrstu.jpg', '/api/files/abcdefghijklmnopqrstu.jpg'],
    ['a UUID', '/api/mobile/work-orders/3f1c2b9e-8d7a-4c6b-9e5f-1a2b3c4d5e6f/photos', '/api/mobile/work-orders/:id/photos'],
    ['every long segment', '/a/0123456789abcdef/b/fedcba9876543210', '/a/:id/b/:id'],
    ['an address with a query', `${BASE}/api/mobile/tasks?scope=today&token=${TOKEN}`, '/api/mobile/tasks'],
    ['an address on another host', 'https://elsewhere.test/x/y#frag', '/x/y'],
  ])('%s', (_, input, expected) => {
    expect(normalizePathForObservability(input, BASE)).toBe(expected);
  });

  it('cuts at the query when the text cannot be resolved', () => {
    // Resolving against an invalid base throws, so the fallback cuts at "?" and leaves
    // /x/0123456789abcdef. The id rule still runs on that result and gives /x/:id.
    expect(normalizePathForObservability('/x/0123456789abcdef?token=1', 'not a base')).toBe('/x/:id');
  });
});

describe('redactKeys', () => {
  // Matching looks for a word anywhere in the name and ignores case, so prefixes, suffixes and
  // camel case are all covered.
  it.each([
    ['x-session-id', true],
    ['refreshToken', true],
    ['SESSIONTOKEN', true],
    ['Authorization', true],
    ['set-cookie', true],
    ['passkeyChallenge', true],
    ['status', false],
    ['method', false],
  ])('key %s is redacted: %s', (key, redacted) => {
    expect(redactKeys({ [key]: 'v' })[key]).toBe(redacted ? '[redacted]' : 'v');
  });

  it('reaches nested records and survives cycles', () => {
    const inner: Record<string, unknown> = { password: PASSWORD };
    // The record now contains itself. Without the set of visited objects, the walk would go on
    // until the depth limit and return nested copies.
    inner.self = inner;
    // The walk enters the outer record, a, the array and inner, then meets inner again under self
    // and writes the marker there.
    expect(redactKeys({ a: { b: [inner] } })).toEqual({ a: { b: [{ password: '[redacted]', self: '[redacted]' }] } });
  });
});

describe('redactSecretsInText', () => {
  // Each row exercises a different pattern: a credential scheme, a name=value pair that stops at
  // "&", and a quoted JSON member. The e-mail in the JSON row stays because its key isn't a
  // sensitive name; the last row guards against blanking ordinary text.
  it.each([
    [`Authorization: Bearer ${TOKEN} refused`, 'Authorization: Bearer [redacted] refused'],
    [`GET /x?session_token=${TOKEN}&page=2`, 'GET /x?session_token=[redacted]&page=2'],
    [`body {"email":"a@b.test","password":"${PASSWORD}"}`, 'body {"email":"a@b.test","password":"[redacted]"}'],
    ['Request timed out after 20000ms', 'Request timed out after 20000ms'],
  ])('%s', (input, expected) => {
    expect(redactSecretsInText(input)).toBe(expected);
  });
});

describe('redactReportEvent', () => {
  // A factory, so each test gets a fresh report and none depends on what another did to it.
  const event = (): ReportEvent => ({
    type: undefined,
    level: 'error',
    message: `sign-in with password=${PASSWORD} failed`,
    exception: { values: [{ type: 'Error', value: `Bearer ${TOKEN} was refused` }] },
    user: { id: 'u1', email: 'someone@example.com', ip_address: '10.0.0.7' },
    request: {
      url: `${BASE}/api/auth/sign-in/email?token=${TOKEN}`,
      method: 'POST',
      headers: { Authorization: `Bearer ${TOKEN}`, Cookie: `better-auth.session_token=${TOKEN}`, Accept: 'application/json' },
      data: { email: 'someone@example.com', password: PASSWORD },
      query_string: `token=${TOKEN}`,
    },
    extra: { sessionToken: TOKEN, credentials: { password: PASSWORD }, status: 401 },
    contexts: { mobile: { action: 'login', secretAnswer: PASSWORD } },
    breadcrumbs: [{ level: 'info', message: `POST /login?password=${PASSWORD}`, data: { token: TOKEN, method: 'POST' }, timestamp: 1 }],
    timestamp: 1,
  });

  it('lets neither the token nor the password through anywhere in the report', () => {
    // Serialising the whole report catches a leak in any field, including one this test doesn't
    // name.
    const text = JSON.stringify(redactReportEvent(event(), BASE));
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain('someone@example.com');
    expect(text).not.toContain('10.0.0.7');
  });

  it('keeps what is harmless and reduces the address to its path', () => {
    const cleaned = redactReportEvent(event(), BASE);
    expect(cleaned.user).toEqual({ id: 'u1' });
    // The cookies marker appears although the input had none, because the filter sets it whenever
    // a request exists. Accept shows that headers are blanked by name and not wholesale.
    expect(cleaned.request).toEqual({
      url: '/api/auth/sign-in/email',
      method: 'POST',
      headers: { Authorization: '[redacted]', Cookie: '[redacted]', Accept: 'application/json' },
      cookies: '[redacted]',
      data: '[redacted]',
      query_string: '[redacted]',
    });
    // "credentials" isn't a sensitive name itself, so the record is entered and only its password
    // is blanked.
    expect(cleaned.extra).toEqual({ sessionToken: '[redacted]', credentials: { password: '[redacted]' }, status: 401 });
  });

  it('adds no request to a report without one', () => {
    const { request: _request, ...rest } = event();
    // The fixed markers must be written only when a request exists; otherwise every report would
    // gain a made-up one.
    expect(redactReportEvent(rest, BASE).request).toBeUndefined();
  });
});

describe('crash reports and logs end to end', () => {
  const sent: ReportEvent[] = [];
  const transport: ReportTransport = { send: (report) => void sent.push(report) };

  beforeEach(() => {
    sent.length = 0;
    reportingClient.reset();
  });
  afterEach(() => reportingClient.reset());

  it('sends nothing while no reporting address is configured', async () => {
    reportingClient.start({
      dsn: null,
      enabled: true,
      environment: 'preview',
      release: 'r',
      dist: 'd',
      sendDefaultPii: false,
      tracesSampleRate: 0.05,
      beforeSend: (report) => redactReportEvent(report, BASE),
      transport,
    });
    // The switch is on here, so the missing address alone must keep the client from taking the
    // error.
    expect(reportingClient.captureException(new Error('boom'))).toBe(false);
    await reportingClient.flush();
    expect(sent).toEqual([]);
  });

  it('passes every report the kit builds through the filter before it leaves', async () => {
    reportingClient.start({
      dsn: 'https://key@reports.test/1',
      enabled: true,
      environment: 'preview',
      release: 'r',
      dist: 'd',
      sendDefaultPii: false,
      tracesSampleRate: 0.05,
      beforeSend: (report) => redactReportEvent(report, BASE),
      transport,
    });
    reportingClient.setUser({ id: 'u1', email: 'someone@example.com' });
    // No beforeBreadcrumb is configured in this test, so beforeSend alone has to remove the token
    // from both the message and the data.
    reportingClient.addBreadcrumb({ level: 'info', message: `POST /x?token=${TOKEN}`, data: { authorization: `Bearer ${TOKEN}` } });
    reportingClient.captureException(new Error(`login refused for password=${PASSWORD}`), { mobile: { token: TOKEN } });
    await reportingClient.flush();
    expect(sent).toHaveLength(1);
    const text = JSON.stringify(sent[0]);
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain(PASSWORD);
  });

  it('writes no secret into the development log', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      warnDiagnostic('Reminder notification sync failed:', new Error(`POST refused: Authorization Bearer ${TOKEN}`), {
        password: PASSWORD,
      });
      // An Error serialises to an empty object, but warnDiagnostic has already turned it into
      // "name: message" text, so its wording does show up here.
      const logged = JSON.stringify(warn.mock.calls);
      // Proves that something was logged; without it, the two absence checks below would also pass
      // on an empty log.
      expect(logged).toContain('Reminder notification sync failed:');
      expect(logged).not.toContain(TOKEN);
      expect(logged).not.toContain(PASSWORD);
    } finally {
      // Restored in finally, so a failed expectation can't leave console.warn silenced for later
      // tests.
      warn.mockRestore();
    }
  });
});
