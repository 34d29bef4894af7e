/*
 * Runs the session controller against fake servers, stores and caches to pin down what signing out
 * and changing the password leave behind. Tests obtain a started session from signedIn, alter the
 * fakes to set up their case, call an operation, and then inspect the requests sent, the stored
 * values and the controller's state. Fixtures and the client's sign-out counter are reset before
 * each test, so counts start from zero.
 */
import { waitFor } from '@testing-library/react-native';
import { t } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { cacheBinaryFile } from '@/lib/documents';
import { printService } from '@/platform/printService';
import { initMobileReporting, reportingClient, type ReportEvent } from '@/lib/reporting';

import { fakes } from '../../../test/fakes';
import {
  SCOPE,
  SIGN_OUT_PATH,
  USER,
  json,
  resetSessionFixtures,
  sent,
  serveSession,
  storeToken,
  storedIdentity,
  storedToken,
} from '../../../test/sessionFixtures';
import { enableBiometric, isBiometricEnabled } from './biometricStore';
import { createSessionController, type SessionAuthClient } from './sessionController';
import { TRUSTED_DEVICE_KEY } from './trustedDevice';

// Work that the session starts by itself (a route change, a re-check) gets time to finish on a busy machine.
const PATIENT = { timeout: 4000 };

let clientSignOuts = 0;
const authClient: SessionAuthClient = {
  signIn: { social: async () => ({ error: null }) },
  getSession: async () => ({ data: null }),
  // Counts the call and then fails, so the tests here run with a broken client sign-out and show
  // that local sign-out completes regardless.
  signOut: async () => {
    clientSignOuts += 1;
    throw new Error('client sign-out failed');
  },
};

/**
 * The token and the served session must be in place before start, which is expected to find them.
 * Biometric sign-in is enabled so that a later "off" is a real change, and the expectations stop a
 * test at once if the session did not come up.
 */
async function signedIn() {
  const routes: string[] = [];
  await storeToken('tok');
  serveSession('tok');
  await enableBiometric({ token: 'tok', email: USER.email });
  const controller = createSessionController({ authClient, replaceRoute: (href) => routes.push(href) });
  expect(await controller.start()).toBe(true);
  expect(controller.getState().offlineScope).toEqual(SCOPE);
  return { controller, ops: controller.operations, routes };
}

beforeEach(() => {
  resetSessionFixtures();
  clientSignOuts = 0;
});

describe('signing out', () => {
  it('logout tells the service, then clears token, biometric sign-in, offline identity and state, and leads to "/login"', async () => {
    const { controller, ops, routes } = await signedIn();

    await ops.logout();

    // The bearer token in this request shows that the service is told while the token is still at
    // hand, before the local copy is cleared.
    expect(sent('POST', SIGN_OUT_PATH)[0]).toMatchObject({ credentials: 'include', body: '{}', headers: { authorization: 'Bearer tok' } });
    expect(storedToken()).toBeNull();
    expect(await isBiometricEnabled()).toBe(false);
    expect(storedIdentity()).toBeNull();
    expect(clientSignOuts).toBe(1);
    expect(controller.getState()).toMatchObject({ user: null, offlineScope: null, isOfflineSession: false, suspendedTenant: null });
    // The route change may come after logout has resolved, so it is waited for rather than read at
    // once.
    await waitFor(() => expect(routes).toEqual(['/login']), PATIENT);
  });

  it('logout while offline still signs out locally and reports "Logout request failed"', async () => {
    const events: ReportEvent[] = [];
    // The transport puts reports into the array instead of sending them, so the test can read
    // exactly what would leave the device.
    initMobileReporting({ dsn: 'https://key@reports.example/1', enabled: true, transport: { send: (event) => void events.push(event) } });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { controller, ops } = await signedIn();
    // Cut off only after the session is up, so that the sign-out request is what fails.
    fakes.server.setReachable(false);

    await ops.logout();

    expect(controller.getState().user).toBeNull();
    expect(storedToken()).toBeNull();
    expect(warn).toHaveBeenCalledWith('Logout request failed:', 'request_failed');
    // Reports have to be delivered to the transport before the array is compared.
    await reportingClient.flush();
    // Compares the whole list, so an additional report, for instance about the client's failing
    // sign-out, would break the test.
    expect(events.map((event) => [event.exception?.values?.[0].value, event.contexts?.mobile])).toEqual([
      ['Logout request failed', { action: 'logout', reason: 'request_failed' }],
    ]);
    // The session token is literally 'tok', so this finds a leak anywhere in the report. It would
    // also trip on a word such as "token".
    expect(JSON.stringify(events)).not.toContain('tok');
    // Both the console spy and the reporting client outlive a test, so they are put back for the
    // ones that follow.
    warn.mockRestore();
    reportingClient.reset();
  });

  // Each row passes a function of ops because the controller exists only once the test body has
  // called signedIn.
  it.each([
    ['logout', (ops: Awaited<ReturnType<typeof signedIn>>['ops']) => ops.logout()],
    ['a local sign-out', (ops: Awaited<ReturnType<typeof signedIn>>['ops']) => ops.requireReauthentication()],
  ])("%s empties the HTTP client's cookie jar, so the next user's requests carry none (previous session's cookies sent)", async (_way, signOut) => {
    const { ops } = await signedIn();
    fakes.server.route('GET', '/api/mobile/dashboard', () => {
      fakes.server.setCookie('route', 'tenant-1-node');
      return json({ ok: true, data: {} });
    });
    await ops.fetchWithAuth(ENDPOINTS.dashboard);
    // Confirms that the jar was filled; otherwise finding it empty after the sign-out would prove
    // nothing.
    expect(fakes.server.cookies()).toEqual({ route: 'tenant-1-node' });

    await signOut(ops);

    expect(fakes.server.cookies()).toEqual({});
    // The next session (a sign-in with a fresh token) asks without them.
    await storeToken('tok');
    // The fake server still accepts 'tok', so storing it again and checking is enough to begin a
    // second session on the same controller.
    expect(await ops.checkSession()).toBe(true);
    await ops.fetchWithAuth(ENDPOINTS.dashboard);
    // The first request has no cookie because the server sets it only in that reply. The second
    // would carry route=tenant-1-node had the sign-out left the jar alone.
    expect(sent('GET', '/api/mobile/dashboard').map((request) => request.headers.cookie)).toEqual([undefined, undefined]);
  });

  it('forgets the loaded pictures and the cached documents (pictures shown to the next user)', async () => {
    const { ops } = await signedIn();
    fakes.imageCache.remember('user-1/tenant-1 https://api.test/api/mobile/documents/5/view');
    // Two separate producers leave files behind, the document cache and the print service, and the
    // sign-out has to remove the output of both.
    const document = await cacheBinaryFile(new Uint8Array([1, 2]), 'application/pdf', 'invoice');
    const printed = await printService.printToPdfFile('<p>Quote 7</p>');

    await ops.logout();

    // Memory and disk are checked apart, since clearing one would still let a picture come back
    // from the other.
    expect(fakes.imageCache.entries()).toEqual({ memory: [], disk: [] });
    for (const file of [document, printed]) expect(await fakes.fileSystem.api.getInfoAsync(file)).toMatchObject({ exists: false });
  });

  it('sends the sign-out once for a session ended by many refused screens, and nothing of it asks the server afterwards (a sign-out per refused screen)', async () => {
    const { controller, ops, routes } = await signedIn();
    fakes.server.route('GET', '/api/mobile/customers', () => json({ ok: false }, 401));
    // The four requests run at the same time, so their refusals arrive close together and compete
    // to end the same session.
    const screens = await Promise.all([1, 2, 3, 4].map(() => ops.fetchWithAuth(ENDPOINTS.customers)));
    expect(screens.map((response) => response.status)).toEqual([401, 401, 401, 401]);
    await waitFor(() => expect(routes).toEqual(['/login']), PATIENT);
    expect(controller.getState()).toMatchObject({ user: null, offlineScope: null });

    // Screens still drawn under the sign-in screen ask again, and a replay stops on its own 401.
    const asked = fakes.server.requests().length;
    // This 401 is answered without asking the server: the request count taken just before is still
    // the same two calls later.
    expect((await ops.fetchWithAuth(ENDPOINTS.customers)).status).toBe(401);
    await ops.requireReauthentication();
    expect(fakes.server.requests()).toHaveLength(asked);
    // Four refusals, one late request and one explicit sign-out add up to a single client
    // sign-out.
    expect(clientSignOuts).toBe(1);

    // The next session's refusal ends it with a sign-out of its own.
    await storeToken('tok');
    expect(await ops.checkSession()).toBe(true);
    expect((await ops.fetchWithAuth(ENDPOINTS.customers)).status).toBe(401);
    await waitFor(() => expect(controller.getState().user).toBeNull(), PATIENT);
    // The second session uses the same token text and still gets its own sign-out, so the
    // once-only rule applies per session, not per token.
    expect(clientSignOuts).toBe(2);
  });

  it('a local sign-out keeps the trusted device unless asked to forget it', async () => {
    const { ops } = await signedIn();
    // The content does not matter here, as the test looks only at whether the entry exists.
    await fakes.secureStore.api.setItemAsync(TRUSTED_DEVICE_KEY, '{}');
    await ops.requireReauthentication();
    expect(fakes.secureStore.entry(TRUSTED_DEVICE_KEY)).toBeDefined();
    // The session is already over at this point, so forgetting the device has to work without one.
    await ops.requireReauthentication({ clearDeviceTrust: true });
    expect(fakes.secureStore.entry(TRUSTED_DEVICE_KEY)).toBeUndefined();
  });

  it('ends signed out in memory even when the stores fail', async () => {
    const { controller, ops } = await signedIn();
    // One deletion in each store is made to fail. The sign-out must still resolve and clear the
    // state in memory; what remains in the stores is not checked.
    fakes.secureStore.faults.failNext('deleteItemAsync');
    fakes.kvStore.faults.failNext('removeItem');
    await ops.requireReauthentication();
    expect(controller.getState()).toMatchObject({ user: null, offlineScope: null });
  });
});

describe('changing the password', () => {
  // The first row shows that a known code wins over the service's text, as 'x' is not what the
  // user sees. The second passes the service's text through, and the third falls back to the
  // general message because the reply has none.
  it.each([
    ['INVALID_PASSWORD', json({ error: { code: 'INVALID_PASSWORD', message: 'x' } }, 400), t('screens.changePassword.invalidCurrentPassword')],
    ['a refusal with the service text', json({ message: 'Too weak' }, 400), 'Too weak'],
    ['a refusal without a text', json('', 500), t('screens.changePassword.submitError')],
  ])('answers %s', async (_name, reply, error) => {
    const { ops } = await signedIn();
    fakes.server.route('POST', '/api/auth/change-password', () => reply);
    expect(await ops.changePassword('old', 'new')).toEqual({ ok: false, error });
  });

  it('on success turns biometric sign-in off and checks the session again', async () => {
    const { controller, ops } = await signedIn();
    fakes.server.route('POST', '/api/auth/change-password', () => json({ status: true }));
    expect(await ops.changePassword('old-pw', 'new-pw')).toEqual({ ok: true });
    const [request] = sent('POST', '/api/auth/change-password');
    // Exact equality pins the field names and the request to end the other sessions.
    expect(JSON.parse(request.body ?? '')).toEqual({ currentPassword: 'old-pw', newPassword: 'new-pw', revokeOtherSessions: true });
    expect(await isBiometricEnabled()).toBe(false);
    // The user is still signed in after the change, and the flag that demands a new password is
    // off.
    expect(controller.getState().user).toMatchObject({ ...USER, mustChangePassword: false });
  });

  it('answers the communication error when the service cannot be reached', async () => {
    const { ops } = await signedIn();
    // No reply exists in this case, so the answer is the communication text and not the form's
    // submit error.
    fakes.server.setReachable(false);
    expect(await ops.changePassword('a', 'b')).toEqual({ ok: false, error: t('common.serverCommunicationError') });
  });
});
