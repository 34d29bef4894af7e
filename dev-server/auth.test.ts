/*
 * Exercises sign-in, the second factor, password change, per-user modules and the Origin and Host
 * checks by sending real HTTP requests to a running dev server. Every test gets its own server,
 * and the tests pass state along by hand: a token or cookie taken from one reply goes into the
 * next request. Expected refusals are told apart by status and code, because a 401 can mean a bad
 * password, a bad code or a spent challenge. The module tests also compare what a user is told
 * with what the server then permits.
 */
import http from 'node:http';

import type { DevServer } from './server';
import { call, cookieFrom, OFFICE, SECURE, signIn, startServer, TECHNICIAN, TEST_BACKUP_CODE, TEST_CODE, TEST_PASSWORD } from './testClient';

/**
 * Reassigned before each test. The helpers below read it when they are called, not when they are
 * defined, so they reach the current test's server.
 */
let server: DevServer;
// Tests here change a password, spend the backup code and end sessions, so they rely on a new
// server with its initial users rather than on a shared one.
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

/**
 * Returns call options rather than a bare body, so a test can spread it and add headers beside the
 * credentials.
 */
const signInBody = (email: string, password = TEST_PASSWORD) => ({ body: { email, password } });

describe('e-mail sign-in and session', () => {
  // Both rows must get the same reply: signInEmail uses one error for an unknown address and for a
  // wrong password, so the answer does not reveal which addresses exist.
  it.each([
    ['a wrong password', OFFICE, 'wrong-password'],
    ['an unknown address', 'nobody@example.com', TEST_PASSWORD],
  ])('refuses %s with 401 INVALID_EMAIL_OR_PASSWORD', async (_case, email, password) => {
    const res = await call(server, 'POST', '/api/auth/sign-in/email', signInBody(email, password));
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ code: 'INVALID_EMAIL_OR_PASSWORD' });
    expect(res.body.token).toBeUndefined();
  });

  it('signs in with the e-mail in any case and serves the session and the security session', async () => {
    const res = await call<{ token: string; user: { id: string } }>(server, 'POST', '/api/auth/sign-in/email', signInBody('  Office@Example.com '));
    expect(res.status).toBe(200);
    expect(res.body.user.id).toBe('user-office');
    const token = res.body.token;

    const session = await call(server, 'GET', '/api/auth/get-session', { token });
    expect(session.body).toMatchObject({ user: { id: 'user-office', email: OFFICE, role: 'tenant_admin', mustChangePassword: false } });

    // This route wraps its payload in the mobile envelope, { ok, data }, while the calls under
    // /api/auth/ answer with bare objects.
    const security = await call(server, 'GET', '/api/mobile/security/session', { token });
    expect(security.body).toMatchObject({ ok: true, data: { mustChangePassword: false, observability: { tenantId: 'tenant-demo' } } });
  });

  it('ends the session on sign-out, so the token no longer opens anything', async () => {
    const token = await signIn(server, OFFICE);
    // Sign-out answers 200 even when no session was ended, so this status alone proves little. The
    // two reads that follow show that the token is dead for both the auth and the mobile routes.
    expect((await call(server, 'POST', '/api/auth/sign-out', { token, body: {} })).status).toBe(200);
    expect((await call(server, 'GET', '/api/auth/get-session', { token })).status).toBe(401);
    expect(await call(server, 'GET', '/api/mobile/customers', { token })).toMatchObject({ status: 401, body: { ok: false, code: 'UNAUTHORIZED' } });
  });

  it.each([
    ['a foreign page', 'https://evil.example.com', 403],
    ['the browser build on another loopback port', 'http://localhost:8081', 200],
  ])('answers an Origin of %s with %s', async (_case, origin, status) => {
    // The credentials are right in both rows, so only the Origin can decide the status. The origin
    // check runs before the body is read.
    const res = await call(server, 'POST', '/api/auth/sign-in/email', { ...signInBody(OFFICE), headers: { Origin: origin } });
    expect(res.status).toBe(status);
  });

  it("accepts the server's own origin as the phone app sends it", async () => {
    const res = await call(server, 'POST', '/api/auth/sign-in/email', { ...signInBody(OFFICE), headers: { Origin: server.url } });
    expect(res.status).toBe(200);
  });
});

describe('two-factor sign-in', () => {
  // Each call opens a separate challenge with its own random key and a failure count of zero. The
  // cast only satisfies the type checker; the first test below checks that the cookie is really
  // there.
  async function passwordStep(headers: Record<string, string> = {}) {
    const res = await call(server, 'POST', '/api/auth/sign-in/email', { ...signInBody(SECURE), headers });
    const challenge = cookieFrom(res.headers, 'better-auth.two_factor');
    return { res, challenge: challenge as string };
  }
  // The path selects the method while the body stays the same. A null challenge leaves the Cookie
  // header out altogether, which is how the missing-cookie case is made.
  const verify = (path: string, challenge: string | null, code: string, trustDevice = false) =>
    call<{ token?: string; code?: string }>(server, 'POST', `/api/auth/two-factor/${path}`, {
      body: { code, trustDevice },
      headers: challenge ? { Cookie: challenge } : {},
    });

  it('answers the password step with a redirect and a challenge cookie, never a token', async () => {
    const { res, challenge } = await passwordStep();
    expect(res.status).toBe(200);
    // The exact comparison matters: a token or user slipped into this reply would fail the test,
    // whereas toMatchObject would let it pass.
    expect(res.body).toEqual({ twoFactorRedirect: true, twoFactorMethods: ['totp', 'otp'] });
    expect(challenge).toMatch(/^better-auth\.two_factor=.+/);
  });

  it('refuses a code without the challenge cookie as an invalid cookie', async () => {
    // The code is the right one, so the refusal can only come from the missing cookie; the server
    // looks up the challenge before it reads the code.
    const res = await verify('verify-totp', null, TEST_CODE);
    expect(res).toMatchObject({ status: 401, body: { code: 'INVALID_TWO_FACTOR_COOKIE' } });
  });

  it('keeps the challenge open after a wrong code, then accepts the right one', async () => {
    const { challenge } = await passwordStep();
    // Six digits pass the format check, so this fails on the comparison itself. It counts as one
    // failure of the five allowed, and the challenge stays open.
    expect(await verify('verify-totp', challenge, '000000')).toMatchObject({ status: 401, body: { code: 'INVALID_CODE' } });
    // Switching from verify-totp to verify-otp is deliberate: both use the same challenge and the
    // same configured code.
    const ok = await verify('verify-otp', challenge, TEST_CODE);
    expect(ok.status).toBe(200);
    expect((await call(server, 'GET', '/api/auth/get-session', { token: ok.body.token })).body).toMatchObject({ user: { id: 'user-secure' } });
    // The challenge is spent.
    expect((await verify('verify-totp', challenge, TEST_CODE)).body.code).toBe('INVALID_TWO_FACTOR_COOKIE');
  });

  it('drops the challenge after five wrong codes', async () => {
    const { challenge } = await passwordStep();
    // The attempts run one after another, taking the failure count from 0 to 5; the fifth deletes
    // the challenge. The right code afterwards therefore meets the cookie error, not INVALID_CODE.
    for (let i = 0; i < 5; i += 1) await verify('verify-totp', challenge, '111111');
    expect((await verify('verify-totp', challenge, TEST_CODE)).body.code).toBe('INVALID_TWO_FACTOR_COOKIE');
  });

  it('accepts the backup code once', async () => {
    const first = await passwordStep();
    // Backup codes are lower-cased before the lookup, so upper case works. Deleting the code from
    // the user's set is both the check and the spending of it.
    expect((await verify('verify-backup-code', first.challenge, TEST_BACKUP_CODE.toUpperCase())).status).toBe(200);
    // Success consumed the first challenge, so a new password step is needed. With the old cookie
    // the 401 below would come from the challenge and say nothing about the code.
    const second = await passwordStep();
    expect((await verify('verify-backup-code', second.challenge, TEST_BACKUP_CODE)).status).toBe(401);
  });

  it('lets a trusted device skip the second factor at the next sign-in', async () => {
    const { challenge } = await passwordStep();
    const verified = await verify('verify-totp', challenge, TEST_CODE, true);
    // The reply sets two cookies, one clearing the challenge and one naming the device, so the
    // wanted one is picked by name.
    const trust = cookieFrom(verified.headers, 'better-auth.trust_device') as string;
    expect(trust).toMatch(/^better-auth\.trust_device=.+/);

    const again = await call<{ token?: string }>(server, 'POST', '/api/auth/sign-in/email', { ...signInBody(SECURE), headers: { Cookie: trust } });
    expect(again.body.token).toEqual(expect.any(String));
    // An unknown device value is ignored rather than rejected: the status is still 200, and only
    // the body shows that the second factor is asked for again.
    const madeUp = await call(server, 'POST', '/api/auth/sign-in/email', {
      ...signInBody(SECURE),
      headers: { Cookie: 'better-auth.trust_device=made-up' },
    });
    expect(madeUp.body).toMatchObject({ twoFactorRedirect: true });
  });
});

describe('password change', () => {
  it('refuses a wrong current password with INVALID_PASSWORD', async () => {
    const token = await signIn(server, OFFICE);
    const res = await call(server, 'POST', '/api/auth/change-password', {
      token,
      body: { currentPassword: 'not-it', newPassword: 'a-new-password', revokeOtherSessions: true },
    });
    expect(res).toMatchObject({ status: 400, body: { code: 'INVALID_PASSWORD' } });
  });

  it('changes the password, ends the other sessions and keeps the one that asked', async () => {
    // Two sign-ins of one user give two independent tokens. The revocation loop skips just the
    // token that made the request, so this one must end.
    const other = await signIn(server, OFFICE);
    const token = await signIn(server, OFFICE);
    const res = await call(server, 'POST', '/api/auth/change-password', {
      token,
      body: { currentPassword: TEST_PASSWORD, newPassword: 'a-new-password', revokeOtherSessions: true },
    });
    expect(res.status).toBe(200);
    expect((await call(server, 'GET', '/api/auth/get-session', { token })).status).toBe(200);
    expect((await call(server, 'GET', '/api/auth/get-session', { token: other })).status).toBe(401);
    // The old password has to stop working and the new one has to start; "a-new-password" has 14
    // characters, inside the accepted 8 to 128.
    expect((await call(server, 'POST', '/api/auth/sign-in/email', signInBody(OFFICE))).status).toBe(401);
    expect((await call(server, 'POST', '/api/auth/sign-in/email', signInBody(OFFICE, 'a-new-password'))).status).toBe(200);
  });
});

describe('modules per user', () => {
  it.each([
    [OFFICE, 'full', { finance: ['view', 'create', 'edit', 'delete'] }, 'finance'],
    [TECHNICIAN, 'technician', { work_orders: ['view', 'edit'] }, 'work_orders'],
  ])('%s gets the %s experience with its actions and menu', async (email, mode, actions, menuItem) => {
    const token = await signIn(server, email);
    const res = await call<{ allowedActions: Record<string, string[]>; allowedMobileMenuItemIds: string[] }>(server, 'GET', '/api/mobile/modules', { token });
    // Inside toMatchObject a plain array must match in full, so the listed actions are exact,
    // while further modules in allowedActions are tolerated. arrayContaining likewise permits
    // extra module ids.
    expect(res.body).toMatchObject({
      ok: true,
      enabledModuleIds: expect.arrayContaining(['crm', 'work_orders']),
      mobileExperience: { mode, locked: false },
      allowedActions: actions,
    });
    expect(res.body.allowedMobileMenuItemIds).toContain(menuItem);
  });

  it('keeps from the technician what the office user may do, and the server refuses it too', async () => {
    const token = await signIn(server, TECHNICIAN);
    const res = await call<{ allowedActions: Record<string, string[]> }>(server, 'GET', '/api/mobile/modules', { token });
    expect(res.body.allowedActions.finance).toBeUndefined();
    expect(res.body.allowedActions.crm).not.toContain('delete');
    // 403 rather than 401: the session is valid but lacks the right. Leaving an action out of the
    // modules reply does not replace this check on the server.
    expect((await call(server, 'DELETE', '/api/mobile/customers/cust-001', { token })).status).toBe(403);
  });

  // Each row pairs a module id with a read that the module governs. The names need not resemble
  // each other: "suppliers" is tried through expenses, "campaigns" through WhatsApp conversations.
  it.each([
    ['telephony', '/api/mobile/call-logs'],
    ['collections', '/api/mobile/collections'],
    ['commissions', '/api/mobile/commissions'],
    ['internal_messages', '/api/mobile/internal-messages/conversations'],
    ['campaigns', '/api/mobile/whatsapp/conversations'],
    ['suppliers', '/api/mobile/expenses'],
    ['sales', '/api/mobile/sales-documents'],
  ])('regression: the technician is not told %s is on, whose reads (%s) refuse it', async (module, path) => {
    const token = await signIn(server, TECHNICIAN);
    const res = await call<{ enabledModuleIds: string[] }>(server, 'GET', '/api/mobile/modules', { token });
    expect(res.body.enabledModuleIds).not.toContain(module);
    expect((await call(server, 'GET', path, { token })).status).toBe(403);
  });

  it('tells the technician every module it holds a right in', async () => {
    const token = await signIn(server, TECHNICIAN);
    const res = await call<{ enabledModuleIds: string[]; allowedActions: Record<string, string[]> }>(server, 'GET', '/api/mobile/modules', { token });
    // Sorting makes the comparison independent of order, and the spread keeps sort from reordering
    // the reply itself. The equality is claimed for the technician only, since the office user's
    // dispatch board has no rights of its own.
    expect([...res.body.enabledModuleIds].sort()).toEqual(Object.keys(res.body.allowedActions).sort());
  });

  it('regression: the office user is still told the dispatch board is on, whose rights are the work orders\' own', async () => {
    const token = await signIn(server, OFFICE);
    const res = await call<{ enabledModuleIds: string[] }>(server, 'GET', '/api/mobile/modules', { token });
    expect(res.body.enabledModuleIds).toContain('dispatch');
  });

  it('answers 401 without a session', async () => {
    expect((await call(server, 'GET', '/api/mobile/modules')).status).toBe(401);
  });
});

describe('browser access', () => {
  const preflight = (origin: string) =>
    fetch(`${server.url}/api/mobile/customers`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });

  it('answers a preflight from a loopback origin with credentials for that origin only', async () => {
    const res = await preflight('http://localhost:8081');
    expect(res.status).toBe(204);
    // Browsers reject a wildcard here when credentials are allowed, so the exact origin has to be
    // echoed.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Idempotency-Key/);
  });

  it('lets a loopback page read the server\'s clock, a file\'s name and a replay mark of an answer', async () => {
    // No token is sent, so the answer is a 401; the exposed headers must be present on refusals
    // too.
    const res = await call(server, 'GET', '/api/mobile/modules', { headers: { Origin: 'http://localhost:8081' } });
    const exposed = (res.headers.get('access-control-expose-headers') ?? '').split(',').map((name) => name.trim().toLowerCase());
    expect(exposed).toEqual(expect.arrayContaining(['date', 'content-disposition', 'idempotent-replayed']));
    expect(Number.isFinite(Date.parse(res.headers.get('date') ?? ''))).toBe(true);
  });

  it('gives a foreign origin no CORS grant', async () => {
    const res = await preflight('https://evil.example.com');
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  // The 401 in the second row means the Host was accepted and the request got as far as the
  // missing session. A refused Host stops earlier, with 403.
  it.each([
    ['a name of another site', 'attacker.example.com', 403],
    ["the Android emulator's alias for its host", `10.0.2.2:4000`, 401],
  ])('answers a Host of %s (%s) with %s', async (_case, host, status) => {
    // fetch sets Host itself, so this request is made by hand.
    const answered = await new Promise<number>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port: server.port, path: '/api/mobile/customers', headers: { Host: host } }, (res) => {
          // The body is not needed, but it must be drained, or the unread response could hold the
          // socket open.
          res.resume();
          resolve(res.statusCode ?? 0);
        })
        .on('error', reject);
    });
    expect(answered).toBe(status);
  });
});
