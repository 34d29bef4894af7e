/*
 * Runs sign-ins through a real session controller while fakes stand in for the server, the stores,
 * the alerts and the image cache. A test routes the replies it needs, calls an operation and
 * checks its answer, often together with the published state and what is left in storage. The
 * groups go through token, password, two-factor and Google sign-ins, then the password reset,
 * which signs nobody in, and last the question asked when another user's unsent work is on the
 * phone. The fakes and googleToken are shared by the tests, so both are reset before each one.
 */
import { waitFor } from '@testing-library/react-native';
import { API_ORIGIN } from '@/lib/api';
import { changeLocale, t } from '@/i18n';
import { initMobileReporting, reportingClient, type ReportEvent } from '@/lib/reporting';
import { cacheRead, enqueueMutation, getQuarantinedQueue, getScopeFingerprint, peekQueue, quarantineQueueItem } from '@/lib/offline';
import { cacheBinaryFile } from '@/lib/documents';
// A sign-in is made under the root layout, which presents the services' notices (the previous user's unsent work).
import '@/ui/noticePresenter';

import { fakes } from '../../../test/fakes';
import {
  LOGIN_PATH,
  SCOPE,
  SIGN_OUT_PATH,
  TENANT,
  USER,
  hasTransitionMarker,
  json,
  resetSessionFixtures,
  sent,
  serveSession,
  storeIdentity,
  storeToken,
  storedIdentity,
  storedToken,
} from '../../../test/sessionFixtures';
import { endStoreMoveStart, startWithRecordLeftBehind } from '../../../test/storeMove';
import { enableBiometric, getBiometricProfile, isBiometricEnabled } from './biometricStore';
import { createSessionController, type SessionAuthClient } from './sessionController';
import { TRUSTED_DEVICE_KEY } from './trustedDevice';

// Work that the session starts by itself (a route change, a re-check) gets time to finish on a busy machine.
const PATIENT = { timeout: 4000 };

const TOTP_PATH = '/api/auth/two-factor/verify-totp';
const SEND_OTP_PATH = '/api/auth/two-factor/send-otp';
/**
 * Both cookies are written as a server sends them, with attributes. Requests must return only the
 * name and value, so this one is expected back as better-auth.two_factor=challenge-1.
 */
const TWO_FACTOR_COOKIE = 'better-auth.two_factor=challenge-1; Path=/; HttpOnly';
const TRUST_COOKIE = '__Secure-better-auth.trust_device=trusted-1; Path=/; HttpOnly; Secure';

/**
 * getSession reads this at call time, so a test can set it long after the client object was made;
 * null makes the client answer that there is no session.
 */
let googleToken: string | null = null;
const authClient: SessionAuthClient = {
  signIn: { social: async () => ({ error: null }) },
  getSession: async () => ({ data: googleToken ? { session: { token: googleToken } } : null }),
  signOut: async () => ({ data: null }),
};

/**
 * The controller is built but not started, so no start-up check runs and the first request on
 * record comes from the operation a test calls.
 */
function newSession() {
  const routes: string[] = [];
  const controller = createSessionController({ authClient, replaceRoute: (href) => routes.push(href) });
  return { controller, ops: controller.operations, routes };
}

/** A session that finished its start-up check signed out. */
async function signedOut() {
  const session = newSession();
  // With no token stored the check ends in its clearing step: it answers false and isLoading is
  // already false when the test's own operation begins.
  await session.controller.start();
  return session;
}

beforeEach(() => {
  resetSessionFixtures();
  googleToken = null;
});

describe('completeSignIn through a token sign-in', () => {
  it('commits token and identity, takes the user in, and ends the session of the replaced token', async () => {
    // Storing the old token is enough to make this a replacement; no check has to accept it first.
    await storeToken('old-token');
    serveSession('new-token');
    const { controller, ops } = newSession();

    // The spaces are part of the case: the token stored below must be the trimmed one.
    const result = await ops.loginWithToken('  new-token ');

    expect(result).toEqual({ ok: true, user: { ...USER, mustChangePassword: false } });
    expect(storedToken()).toBe('new-token');
    expect(storedIdentity()).toMatchObject({ scope: SCOPE, user: { id: USER.id } });
    // A marker left after a finished sign-in would make the next session check lock the user out,
    // as it asks for a pending transition before anything else.
    expect(hasTransitionMarker()).toBe(false);
    expect(controller.getState()).toMatchObject({ user: USER, offlineScope: SCOPE, isLoading: false, isOfflineSession: false });
    // Ending the old session is not part of the sign-in's answer, so the request is waited for. It
    // names the old token in its own header and leaves the cookie jar out.
    await waitFor(() => expect(sent('POST', SIGN_OUT_PATH)).toHaveLength(1), PATIENT);
    expect(sent('POST', SIGN_OUT_PATH)[0]).toMatchObject({ credentials: 'omit', headers: { authorization: 'Bearer old-token', origin: API_ORIGIN } });
  });

  // The token decides what happens to the jar: going from old-token to new-token must empty it,
  // while new-token followed by new-token must keep the cookie kept=1.
  it.each([
    ['a session that replaces another', 'old-token', {}],
    ['the same session signed in again', 'new-token', { kept: '1' }],
  ])('starts %s with the cookie jar it should have (cookies of the replaced session carried over)', async (_case, previous, jar) => {
    await storeToken(previous);
    serveSession('new-token');
    fakes.server.setCookie('kept', '1');
    const { ops } = newSession();

    expect(await ops.loginWithToken('new-token')).toMatchObject({ ok: true });

    expect(fakes.server.cookies()).toEqual(jar);
  });

  // The last column serves pictures and document alike. An empty list expects both picture caches
  // emptied and the file gone; one entry expects the picture in memory and on disk, and its length
  // of 1 makes exists true.
  it.each([
    ['another user takes over the session', 'y-token', { ...USER, id: 'user-y', email: 'yael@example.com' }, []],
    ['the same user signs in again', 'x-token', USER, ['user-1/tenant-1 picture']],
  ])('forgets the cached pictures and documents when %s, and only then (pictures shown to the next user)', async (_case, token, user, kept) => {
    serveSession('x-token');
    const { ops } = newSession();
    // The caches are filled only after this first sign-in, so the second one is the step that
    // clears or keeps them.
    expect((await ops.loginWithToken('x-token')).ok).toBe(true);
    fakes.imageCache.remember('user-1/tenant-1 picture');
    const document = await cacheBinaryFile(new Uint8Array([1]), 'application/pdf', 'invoice');

    serveSession(token, user);
    expect((await ops.loginWithToken(token)).ok).toBe(true);

    await waitFor(() => expect(fakes.imageCache.entries()).toEqual({ memory: kept, disk: kept }), PATIENT);
    expect(await fakes.fileSystem.api.getInfoAsync(document)).toMatchObject({ exists: kept.length > 0 });
  });

  it('is rolled back when the token write fails: the previous token and identity come back', async () => {
    await storeToken('old-token');
    // The earlier identity belongs to user-0, so it cannot be confused with what the new sign-in
    // would write. Its verifiedAt must also come back unchanged, since a rollback verifies
    // nothing.
    const verifiedAt = await storeIdentity(3600000, { ...USER, id: 'user-0' }, { userId: 'user-0', tenantId: TENANT });
    serveSession('new-token');
    const { controller, ops } = newSession();
    // Only the next write fails: the sign-in breaks on the new token, and the rollback after it
    // finds a working store.
    fakes.secureStore.faults.failNext('setItemAsync');

    const result = await ops.loginWithToken('new-token');

    expect(result).toEqual({ ok: false, error: t('common.serverCommunicationError') });
    expect(storedToken()).toBe('old-token');
    expect(storedIdentity()).toMatchObject({ user: { id: 'user-0' }, verifiedAt });
    expect(hasTransitionMarker()).toBe(false);
    expect(controller.getState()).toMatchObject({ user: null, offlineScope: null });
  });

  it('leaves the transition marker when even the rollback fails, so the next start locks out', async () => {
    serveSession('new-token');
    const { ops } = newSession();
    fakes.secureStore.faults.failNext('setItemAsync');
    // No token was stored before, so undoing the sign-in means deleting; when that fails as well,
    // the rollback stays unfinished.
    fakes.secureStore.faults.failNext('deleteItemAsync');

    expect(await ops.loginWithToken('new-token')).toEqual({ ok: false, error: t('common.serverCommunicationError') });
    expect(hasTransitionMarker()).toBe(true);
    // A second controller acts as the next app start: it shares the stores but none of the memory.
    // The token is stored by hand and the server still accepts it, so the refusal below comes from
    // the marker and not from a missing or rejected token.
    const next = newSession();
    await storeToken('new-token');
    expect(await next.controller.start()).toBe(false);
  });

  it('turns biometric sign-in off and answers "Login failed" when the session check answers 401', async () => {
    // Biometric sign-in holds the very token that is about to be refused, so leaving it on would
    // only lead back to the same refusal.
    await enableBiometric({ token: 'bio-token', email: USER.email });
    fakes.server.route('GET', '/api/auth/get-session', () => json({}, 401));
    const { ops } = newSession();
    expect(await ops.loginWithToken('bio-token')).toEqual({ ok: false, error: t('screens.login.loginFailed') });
    expect(await isBiometricEnabled()).toBe(false);
  });

  // The stored e-mail is upper-cased so that the match has to ignore letter case. On a match "Old
  // name" gives way to the name the session reports; on a mismatch the profile goes together with
  // the setting.
  it.each([
    ['the same user keeps biometric sign-in and refreshes its profile', USER.email.toUpperCase(), true],
    ['another user turns it off', 'someone@else.com', false],
  ])('%s', async (_name, profileEmail, enabled) => {
    await enableBiometric({ token: 'bio-token', email: profileEmail, name: 'Old name' });
    serveSession('bio-token');
    const { ops } = newSession();
    expect((await ops.loginWithToken('bio-token')).ok).toBe(true);
    expect(await isBiometricEnabled()).toBe(enabled);
    expect(await getBiometricProfile()).toEqual(enabled ? { email: USER.email, name: USER.name } : null);
  });

  it('answers the suspension and keeps the token for the suspension screen', async () => {
    serveSession('tok');
    // The reply has status 200, so the suspension must be recognised by the code in its body.
    fakes.server.route('GET', '/api/mobile/security/session', () => json({ ok: false, code: 'tenant_suspended', tenantName: 'Acme' }));
    const { controller, ops } = newSession();
    const result = await ops.loginWithToken('tok');
    expect(result).toMatchObject({ ok: false, suspended: true, suspendedTenant: { code: 'tenant_suspended', tenantName: 'Acme' } });
    expect(controller.getState()).toMatchObject({ user: null, suspendedTenant: { tenantName: 'Acme' }, isLoading: false });
    expect(storedToken()).toBe('tok');
  });

  it('refuses an empty token without a request', async () => {
    const { ops } = newSession();
    expect(await ops.loginWithToken('   ')).toEqual({ ok: false, error: t('screens.login.loginFailed') });
    // Three spaces trim to an empty token. The controller was never started, so an empty list here
    // covers the whole test and not just the sign-in.
    expect(fakes.server.requests()).toEqual([]);
  });
});

describe('password sign-in', () => {
  // A known code such as INVALID_PASSWORD gets the app's own text and the server's "Bad" is
  // dropped, while ACCOUNT_LOCKED shows the server's message, or the general text when there is
  // none. The code counts both at the top level and nested under error. Where the body gives no
  // code the status decides: 401 reads as wrong credentials, 429 as too many attempts.
  it.each([
    ['401 with INVALID_PASSWORD', json({ code: 'INVALID_PASSWORD', message: 'Bad' }, 401), { error: t('screens.login.invalidCredentials') }],
    ['401 with another code and a message', json({ error: { code: 'ACCOUNT_LOCKED', message: 'Locked by admin' } }, 401), { error: 'Locked by admin' }],
    ['401 with another code and no message', json({ code: 'ACCOUNT_LOCKED' }, 401), { error: t('screens.login.loginFailed') }],
    ['401 without a body', json('', 401), { error: t('screens.login.invalidCredentials') }],
    ['429 without a body', json('x', 429), { error: t('screens.login.twoFactorRateLimited') }],
    ['an unverified e-mail', json({ code: 'email_not_verified' }, 403), { error: t('screens.login.emailNotVerified') }],
    ['a passkey demand', json({ code: 'PASSKEY_REQUIRED' }, 403), { error: t('screens.login.passkeyRequired'), securityChallenge: { type: 'passkey', code: 'PASSKEY_REQUIRED' } }],
    ['a two-factor code without a redirect', json({ code: 'TWO_FACTOR_NEEDED', message: 'Use 2FA' }, 403), { error: 'Use 2FA' }],
    ['an ok reply that is not JSON', json('<html>', 200), { error: t('common.serverCommunicationError') }],
  ])('%s', async (_name, reply, expected) => {
    fakes.server.route('POST', LOGIN_PATH, () => reply);
    const { ops } = await signedOut();
    // The row is compared with the whole answer, so a securityChallenge that appears where the row
    // names none fails the test.
    expect(await ops.login('dana@example.com', 'pw')).toEqual({ ok: false, ...expected });
  });

  it('signs in, sends e-mail and password only to the service, and turns an enabled biometric sign-in off', async () => {
    // The profile has the same e-mail as the user signing in. A token sign-in would keep the
    // setting in that case; a password sign-in turns it off all the same.
    await enableBiometric({ token: 'bio', email: USER.email });
    serveSession('tok');
    fakes.server.route('POST', LOGIN_PATH, () => json({ token: 'tok', user: { id: USER.id } }));
    const { controller, ops } = await signedOut();

    const result = await ops.login(' Dana@Example.com ', 'secret-pw');

    expect(result.ok).toBe(true);
    const [request] = sent('POST', LOGIN_PATH);
    // The e-mail is trimmed but keeps the letter case as typed. Comparing the full body also shows
    // that nothing besides the two fields is sent.
    expect(JSON.parse(request.body ?? '')).toEqual({ email: 'Dana@Example.com', password: 'secret-pw' });
    expect(request).toMatchObject({ credentials: 'omit', headers: { origin: API_ORIGIN } });
    // No device has been trusted in this test, so there is no cookie to add to the request.
    expect(request.headers.cookie).toBeUndefined();
    expect(controller.getState().user).toMatchObject(USER);
    expect(await isBiometricEnabled()).toBe(false);
    expect(JSON.stringify(fakes.kvStore.data)).not.toContain('secret-pw');
  });

  it('a failure is reported without the password or any token', async () => {
    const events: ReportEvent[] = [];
    initMobileReporting({ dsn: 'https://key@reports.example/1', enabled: true, transport: { send: (event) => void events.push(event) } });
    fakes.server.route('POST', LOGIN_PATH, () => json({ token: 'secret-session-token' }));
    // The password is accepted and a token returned before this unreadable reply breaks the
    // sign-in. Both secrets are in hand at that moment, which is when they could slip into the
    // report.
    fakes.server.route('GET', '/api/auth/get-session', () => json('<html>'));
    const { ops } = await signedOut();

    expect(await ops.login(USER.email, 'hunter2-password')).toEqual({ ok: false, error: t('common.serverCommunicationError') });

    await reportingClient.flush();
    // Comparing the full list fixes the number of reports too: one failed sign-in gives one event,
    // with a constant text.
    expect(events.map((event) => event.exception?.values?.[0].value)).toEqual(['Password sign-in failed']);
    expect(events[0].contexts?.mobile).toEqual({ action: 'login', path: '/api/auth/sign-in/email' });
    const text = JSON.stringify(events);
    expect(text).not.toContain('hunter2-password');
    expect(text).not.toContain('secret-session-token');
    reportingClient.reset();
  });

  it('refuses a session of another e-mail than the one signed in with', async () => {
    // The service accepts the password, but the session behind its token names another address.
    // That mismatch alone must refuse the sign-in, and the token must not stay stored.
    serveSession('tok', { ...USER, email: 'other@example.com' });
    fakes.server.route('POST', LOGIN_PATH, () => json({ token: 'tok' }));
    const { ops } = await signedOut();
    expect(await ops.login(USER.email, 'pw')).toEqual({ ok: false, error: t('screens.login.loginFailed') });
    expect(storedToken()).toBeNull();
  });
});

describe('two-factor sign-in', () => {
  // The outer call fixes cookies and methods, and the inner function builds a fresh reply for each
  // request. With null the set-cookie header is left out altogether.
  const redirect = (cookies: string | null, methods: unknown = ['totp', 'otp']) => () =>
    json({ twoFactorRedirect: true, twoFactorMethods: methods }, 200, cookies ? { 'set-cookie': cookies } : {});

  it('a redirect without the two-factor cookie answers "expired" and opens no step', async () => {
    fakes.server.route('POST', LOGIN_PATH, redirect(null));
    const { controller, ops } = await signedOut();
    expect(await ops.login(USER.email, 'pw')).toEqual({ ok: false, error: t('screens.login.twoFactorExpired') });
    expect(controller.getState().twoFactorChallenge).toBeNull();
    // No step was opened, so verifying gets the same answer as it would for a step that has
    // closed.
    expect(await ops.verifyTwoFactor('totp', '123456', true)).toEqual({ ok: false, error: t('screens.login.twoFactorExpired') });
  });

  // Each call builds its own controller and leaves it waiting for the second factor, so one test
  // can hold two steps with different methods. The result is the answer of the password sign-in.
  async function openStep(methods: unknown = ['totp', 'otp']) {
    fakes.server.route('POST', LOGIN_PATH, redirect(TWO_FACTOR_COOKIE, methods));
    const session = await signedOut();
    const result = await session.ops.login(USER.email, 'pw');
    return { ...session, result };
  }

  it('opens a step with the offered methods', async () => {
    // The server's list is filtered and put in a fixed order: otp, sms, totp becomes totp, otp.
    // The unknown sms is dropped, and backup is added although the server did not name it.
    const { controller, result } = await openStep(['otp', 'sms', 'totp']);
    const challenge = { methods: ['totp', 'otp', 'backup'], trustDevice: true };
    expect(result).toEqual({ ok: false, error: t('screens.login.twoFactorRequired'), securityChallenge: { type: 'two_factor', ...challenge } });
    expect(controller.getState()).toMatchObject({ twoFactorChallenge: challenge, user: null, isLoading: false });
  });

  // The step offers totp alone, so 12345 fails on its length and the well-formed 123456 on its
  // method. Neither spends an attempt at the server.
  it.each([
    ['a five-digit code', 'totp', '12345'],
    ['a method not offered', 'otp', '123456'],
  ] as const)('refuses %s without a request', async (_name, method, code) => {
    const { ops } = await openStep(['totp']);
    expect(await ops.verifyTwoFactor(method, code, true)).toEqual({ ok: false, error: t('screens.login.twoFactorInvalidCode') });
    expect(sent('POST', TOTP_PATH)).toEqual([]);
  });

  it('accepts a backup code such as AB-12 in any case', async () => {
    fakes.server.route('POST', '/api/auth/two-factor/verify-backup-code', () => json({ message: 'wrong' }, 401));
    const { ops } = await openStep();
    // The server refuses the code on purpose, as the body sent is what matters: the spaces are
    // gone, while the dash and the capitals stay.
    expect(await ops.verifyTwoFactor('backup', ' AB-12 ', false)).toEqual({ ok: false, error: t('screens.login.twoFactorInvalidCode') });
    expect(JSON.parse(sent('POST', '/api/auth/two-factor/verify-backup-code')[0].body ?? '')).toEqual({ code: 'AB-12', trustDevice: false });
  });

  // The code in the reply, not the status, decides whether the step survives: two rows answer 401,
  // but only the refused cookie closes the step, since no further code could succeed with it.
  it.each([
    ['a wrong code keeps the step open', () => json({ code: 'INVALID_CODE' }, 401), t('screens.login.twoFactorInvalidCode'), true],
    ['too many attempts keep it open', () => json({ code: 'TOO_MANY' }, 429), t('screens.login.twoFactorRateLimited'), true],
    ['an invalid two-factor cookie closes it', () => json({ code: 'INVALID_TWO_FACTOR_COOKIE' }, 401), t('screens.login.twoFactorExpired'), false],
  ])('%s', async (_name, answer, error, open) => {
    fakes.server.route('POST', TOTP_PATH, answer);
    const { controller, ops } = await openStep();
    expect(await ops.verifyTwoFactor('totp', '123456', true)).toEqual({ ok: false, error });
    expect(controller.getState().twoFactorChallenge !== null).toBe(open);
    expect(sent('POST', TOTP_PATH)[0].headers.cookie).toBe('better-auth.two_factor=challenge-1');
  });

  it('completes, remembers the trusted device, and sends its cookie at the next sign-in of that e-mail only', async () => {
    serveSession('tok');
    fakes.server.route('POST', TOTP_PATH, () => json({ token: 'tok', user: { id: USER.id } }, 200, { 'set-cookie': TRUST_COOKIE }));
    const { controller, ops } = await openStep();

    expect((await ops.verifyTwoFactor('totp', '123456', true)).ok).toBe(true);
    expect(controller.getState()).toMatchObject({ user: USER, twoFactorChallenge: null });
    const record = JSON.parse(fakes.secureStore.entry(TRUSTED_DEVICE_KEY)?.value ?? '{}');
    expect(record).toMatchObject({ origin: API_ORIGIN, email: USER.email });
    // The record's cookies field is itself JSON text and needs a second parse. The trust cookie
    // must be its only key, so the two-factor cookie of the finished step is not remembered.
    expect(Object.keys(JSON.parse(record.cookies))).toEqual(['__Secure-better-auth.trust_device']);

    // Further sign-ins are refused from here on, which lets the test read their request headers
    // without the session changing again.
    fakes.server.route('POST', LOGIN_PATH, () => json({ code: 'INVALID_EMAIL_OR_PASSWORD' }, 401));
    await ops.login('other@example.com', 'pw');
    await ops.login(USER.email.toUpperCase(), 'pw');
    const logins = sent('POST', LOGIN_PATH);
    // Counted from the end, because the first request in the list is the one that opened the step.
    // The other address gets no cookie; the upper-cased one does, so the device is matched without
    // regard to letter case.
    expect(logins[logins.length - 2].headers.cookie).toBeUndefined();
    expect(logins[logins.length - 1].headers.cookie).toBe('__Secure-better-auth.trust_device=trusted-1');
  });

  it('a failed final step answers "expired" and closes the step', async () => {
    fakes.server.route('POST', TOTP_PATH, () => json({ token: 'tok', user: { id: USER.id } }));
    // The code is accepted and the failure comes from the session check after it. A token sign-in
    // answers the same 401 with "Login failed"; here the step is used up, so the user is told it
    // expired.
    fakes.server.route('GET', '/api/auth/get-session', () => json({}, 401));
    const { controller, ops } = await openStep();
    expect(await ops.verifyTwoFactor('totp', '123456', true)).toEqual({ ok: false, error: t('screens.login.twoFactorExpired') });
    expect(controller.getState().twoFactorChallenge).toBeNull();
  });

  it('sends a one-time code only when it was offered', async () => {
    fakes.server.route('POST', SEND_OTP_PATH, () => json({ status: true }));
    const offered = await openStep(['otp']);
    expect(await offered.ops.sendTwoFactorOtp()).toEqual({ ok: true });
    expect(sent('POST', SEND_OTP_PATH)[0].body).toBe('{}');

    const notOffered = await openStep(['totp']);
    expect(await notOffered.ops.sendTwoFactorOtp()).toEqual({ ok: false, error: t('screens.login.twoFactorInvalidCode') });
  });

  it('a failed connection answers the connection error and keeps the step', async () => {
    const { controller, ops } = await openStep();
    // The connection is cut only once the step is open, as the redirect had to arrive first. A
    // network failure says nothing about the code, so the step stays for another try.
    fakes.server.setReachable(false);
    expect(await ops.verifyTwoFactor('totp', '123456', true)).toEqual({ ok: false, error: t('common.connectionError') });
    expect(controller.getState().twoFactorChallenge).not.toBeNull();
  });

  it('cancelTwoFactor drops the step', async () => {
    const { controller, ops } = await openStep();
    // This call returns no promise and takes effect at once, so the state can be read on the next
    // line.
    ops.cancelTwoFactor();
    expect(controller.getState().twoFactorChallenge).toBeNull();
    expect(await ops.verifyTwoFactor('totp', '123456', true)).toEqual({ ok: false, error: t('screens.login.twoFactorExpired') });
  });
});

describe('Google sign-in', () => {
  it('completes with the client session token', async () => {
    // The token reaches the sign-in through getSession; the social call only reports that there
    // was no error.
    googleToken = 'google-tok';
    serveSession('google-tok');
    const { controller, ops } = await signedOut();
    expect((await ops.loginWithGoogle()).ok).toBe(true);
    expect(controller.getState().user).toMatchObject(USER);
  });

  it('without a session token answers "Login failed"', async () => {
    // googleToken is null again after beforeEach, so the social step succeeds and the session read
    // after it is empty.
    const { ops } = await signedOut();
    expect(await ops.loginWithGoogle()).toEqual({ ok: false, error: t('screens.login.loginFailed') });
  });
});

describe('password reset', () => {
  // An unreadable body under a 200 still counts as success, but ok: false is a refusal even with
  // status 200, as the last row shows. The server's text is passed on when there is one.
  it.each([
    ['a 200 that is not JSON', () => json('<html>'), { ok: true }],
    ['a message', () => json({ ok: true, message: 'Check your mail' }), { ok: true, message: 'Check your mail' }],
    ['a refusal', () => json({ ok: false, error: 'Unknown e-mail' }, 400), { ok: false, error: 'Unknown e-mail' }],
    ['a refusal without text', () => json({ ok: false }), { ok: false, error: t('screens.login.passwordResetFailed') }],
  ])('%s', async (_name, answer, expected) => {
    fakes.server.route('POST', '/api/mobile/auth/password-reset', answer);
    // An unstarted controller is enough, because the reset is given only the e-mail and nothing of
    // the session.
    const { ops } = newSession();
    expect(await ops.requestPasswordReset('dana@example.com')).toEqual(expected);
  });
});

describe('a sign-in of another user while the previous one has unsent work', () => {
  const PREVIOUS = { id: 'user-x', email: 'xavier@example.com', name: 'Xavier', role: 'technician' };
  const PREVIOUS_SCOPE = { userId: PREVIOUS.id, tenantId: TENANT };
  const NEXT = { ...USER, id: 'user-y', email: 'yael@example.com', name: 'Yael' };

  /** X signs in, leaves two queued actions and a quarantined one, and is signed out by force (a 401). */
  async function previousUserLeftWork(items = 3) {
    serveSession('x-token', PREVIOUS);
    const { ops } = newSession();
    expect((await ops.loginWithToken('x-token')).ok).toBe(true);
    const queuedItems = [];
    for (let index = 0; index < items; index += 1) {
      queuedItems.push(await enqueueMutation(PREVIOUS_SCOPE, 'POST', `${API_ORIGIN}/api/mobile/tasks`, JSON.stringify({ title: `job ${index}` })));
    }
    // With the default of 3, jobs 0 and 1 stay queued and job 2 is quarantined. With 0 the loop
    // and this step are both skipped, so X leaves no work.
    if (items > 0) await quarantineQueueItem(PREVIOUS_SCOPE, queuedItems[items - 1].id, 422, 'Refused');
    // This way out keeps the queued and quarantined actions, which are what the next sign-in has
    // to find.
    await ops.requireReauthentication();
    // The server changes over to Y only after X is out, and the caller gets a new controller, so
    // what is known of X has to come from storage.
    serveSession('y-token', NEXT);
    return newSession();
  }

  // The expected texts below are written out in English; the locale is set back to "he" after each
  // test so that later ones are not affected.
  beforeEach(() => changeLocale('en'));
  afterEach(() => changeLocale('he'));

  // Queue and quarantine both hold actions that were not sent. With the default set-up that is 2 +
  // 1 = 3, the number the alert must show.
  const leftBehind = async () => (await peekQueue(PREVIOUS_SCOPE)).length + (await getQuarantinedQueue(PREVIOUS_SCOPE)).length;

  it.each([
    ['Cancel keeps every item and takes nobody in', 'Cancel', false],
    ['"Delete and continue" purges them as before and takes the user in', 'Delete and continue', true],
  ])('asks with the count and the previous user’s name (silent purge of unsynced work): %s', async (_name, button, proceeds) => {
    const { controller, ops } = await previousUserLeftWork();
    // Not awaited yet: the sign-in stays open until a button is pressed, so waiting for it here
    // would never end.
    const answer = ops.loginWithToken('y-token');
    await waitFor(() => expect(fakes.alert.current()).not.toBeNull(), PATIENT);
    expect(fakes.alert.current()).toMatchObject({
      title: 'Unsent actions on this phone',
      message: '3 actions of Xavier have not been sent and will be deleted',
    });
    expect(fakes.alert.current()?.buttons.map((entry) => [entry.text, entry.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete and continue', 'destructive'],
    ]);
    fakes.alert.press(button);
    const result = await answer;
    expect(result.ok).toBe(proceeds);
    if (proceeds) {
      expect(await leftBehind()).toBe(0);
      expect(controller.getState().user).toMatchObject({ id: NEXT.id });
    } else {
      // Cancelling undoes the new sign-in alone: Y is not taken in and Y's token is removed, while
      // the three actions of X stay where they were.
      expect(result.error).toBe('Sign-in cancelled. The actions of Xavier stay on this phone until that user signs in and syncs them.');
      expect(await leftBehind()).toBe(3);
      expect(controller.getState().user).toBeNull();
      expect(storedToken()).toBeNull();
      // regression: the new sign-in's server session was left open
      await waitFor(() => expect(sent('POST', SIGN_OUT_PATH).map((request) => request.headers.authorization)).toContain('Bearer y-token'), PATIENT);
    }
  });

  it('regression: the confirmed discard removes all of the previous user\'s data at once, no removal locked out by another, and signs in', async () => {
    const { controller, ops } = await previousUserLeftWork();
    // A cached read joins the queued actions, so the discard has records of more than one kind to
    // remove.
    await cacheRead(PREVIOUS_SCOPE, `${API_ORIGIN}/api/mobile/dashboard`, { jobs: [1] });
    const previousKeys = () => [...fakes.kvStore.data.keys()].filter((key) => key.includes(getScopeFingerprint(PREVIOUS_SCOPE)));
    // The empty list expected at the end proves a removal only if there were keys to begin with.
    // They are looked up by the scope's fingerprint, so records of whatever kind count, and the
    // map is read anew at each call.
    expect(previousKeys().length).toBeGreaterThan(3);
    const answer = ops.loginWithToken('y-token');
    await waitFor(() => expect(fakes.alert.current()).not.toBeNull(), PATIENT);
    fakes.alert.press('Delete and continue');

    expect(await answer).toMatchObject({ ok: true });
    expect(previousKeys()).toEqual([]);
    expect(storedToken()).toBe('y-token');
    expect(controller.getState().user).toMatchObject({ id: NEXT.id });
  });

  it('regression: previous work that cannot be read is named as such, not as "0 actions" to delete', async () => {
    const { ops } = await previousUserLeftWork();
    // The store cannot list the previous user's records.
    for (let index = 0; index < 4; index += 1) fakes.kvStore.faults.failNext('getAllKeys');
    const answer = ops.loginWithToken('y-token');
    await waitFor(() => expect(fakes.alert.current()).not.toBeNull(), PATIENT);
    // When the records cannot be listed there is no count to give, so the question names the user
    // and says that the work is unreadable.
    expect(fakes.alert.current()?.message).toBe('The unsent work of Xavier on this phone cannot be read and will be deleted');
    fakes.alert.press('Cancel');
    expect((await answer).ok).toBe(false);
  });

  describe('with an action that the move to SQLite left unreadable in the earlier store', () => {
    // Runs even when the test fails, so its special start does not carry over to the tests that
    // follow.
    afterEach(endStoreMoveStart);

    it('counts it as unsent work, and the confirmed discard takes it out of the earlier store', async () => {
      // X leaves nothing in the present store, so the one action in the alert can only come from
      // the earlier one. The text has no singular form, hence "1 actions".
      const { ops } = await previousUserLeftWork(0);
      await startWithRecordLeftBehind(PREVIOUS_SCOPE, 'queue', 'moved-too-big');
      const answer = ops.loginWithToken('y-token');
      await waitFor(() => expect(fakes.alert.current()).not.toBeNull(), PATIENT);
      expect(fakes.alert.current()?.message).toBe('1 actions of Xavier have not been sent and will be deleted');
      fakes.alert.press('Delete and continue');
      expect((await answer).ok).toBe(true);
      // An empty earlier store shows that the discard reached the leftover record itself and did
      // not stop at the present store.
      expect(fakes.asyncStorage.data.size).toBe(0);
    });
  });

  it('asks nothing when the previous user left nothing behind', async () => {
    // A different previous user is not reason enough to ask. With nothing unsent the sign-in must
    // finish without a button press, or this line would wait forever.
    const { ops } = await previousUserLeftWork(0);
    expect((await ops.loginWithToken('y-token')).ok).toBe(true);
    expect(fakes.alert.current()).toBeNull();
  });
});
