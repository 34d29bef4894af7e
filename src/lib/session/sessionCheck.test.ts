/*
 * Runs the session controller from its start against a faked server, network, clock and phone
 * storage, and checks what it decides and what it leaves stored. The table covers the check at
 * start: stored token, identity and marker go in, and state, storage and request count come out.
 * The later groups follow an offline session through returning connectivity, a check overtaken by
 * another identity change, and the caches and held actions after a refused or replaced session.
 * Storage and routes must be prepared before the controller starts or connectivity returns,
 * because that is when they are read.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import { waitFor } from '@testing-library/react-native';

import { setHeldActionStorage } from '@/lib/api/actionSender';
import { createHeldActionStore } from '@/lib/api/sender/heldActionStore';
import { cacheBinaryFile } from '@/lib/documents';
import { RETAINED_SCOPE_KEY } from '@/lib/offline/scope/settle';

import { fakes } from '../../../test/fakes';
import {
  DAY_MS,
  SCOPE,
  SECURITY_PATH,
  SESSION_PATH,
  TENANT,
  USER,
  json,
  resetSessionFixtures,
  sent,
  serveSession,
  storeIdentity,
  storeToken,
  storeTransitionMarker,
  storedIdentity,
  storedToken,
} from '../../../test/sessionFixtures';
import { enableBiometric, isBiometricEnabled } from './biometricStore';
import { createSessionController, type SessionAuthClient } from './sessionController';
import { SESSION_BOOTSTRAP_TIMEOUT_MS } from './tokenStore';

// Work that the session starts by itself (a route change, a re-check) gets time to finish on a busy machine.
const PATIENT = { timeout: 4000 };

/** The authentication client's own session, as far as the session check touches it. */
const authClient: SessionAuthClient = {
  signIn: { social: async () => ({ error: { message: 'not used here' } }) },
  // Answers no session of its own, so the outcomes below rest on the stored token and the faked
  // routes.
  getSession: async () => ({ data: null }),
  signOut: async () => ({ data: null }),
};

/**
 * A new controller has nothing in memory, as after an app start, so what it knows comes from what
 * the test stored. Route changes are collected instead of carried out.
 */
function newSession() {
  const routes: string[] = [];
  const controller = createSessionController({ authClient, replaceRoute: (href) => routes.push(href) });
  return { controller, routes };
}

/**
 * 'hang' reaches the server but gets no usable reply, so the request still counts as sent.
 * 'network-down' makes the server unreachable, and no request is counted.
 */
type Answer = Response | 'hang' | 'network-down';

/**
 * The fields before outcome set up the phone and the server, the rest are expectations. An
 * optional field left out is neither prepared nor checked.
 */
type Row = {
  token?: string;
  identityAgeDays?: number;
  marker?: boolean;
  biometric?: boolean;
  session?: () => Answer;
  security?: () => Response;
  outcome: 'signed in' | 'offline session' | 'signed out' | 'suspended';
  /**
   * null expects that there is no scope, while leaving the field out skips the check.
   */
  scope?: typeof SCOPE | null;
  token_?: 'kept' | 'deleted';
  /**
   * 'cleared' and 'none' both expect an empty store and differ only in whether an identity was
   * there before. 'unchanged' compares the old verification time, 'recorded' wants a new one.
   */
  identity: 'recorded' | 'unchanged' | 'cleared' | 'none';
  biometricAfter?: boolean;
  sessionRequests: number;
};

const okSession = () => json({ user: USER });
const suspensionBody = { code: 'tenant_suspended', suspensionReason: 'non_payment', tenantName: 'Acme' };

/**
 * Only the 401 row deletes the token; a 404 signs out but keeps token, identity and biometric
 * sign-in. Outages fall back to an offline session while the identity is recent: with a 503, 6
 * days are accepted and 8 days are not. A pending marker signs out before any session request is
 * sent.
 */
const rows: [string, Row][] = [
  ['no stored token', { identityAgeDays: 2, outcome: 'signed out', identity: 'cleared', sessionRequests: 0 }],
  [
    '401: the token is rejected',
    { token: 'tok', identityAgeDays: 2, biometric: true, session: () => json({}, 401), outcome: 'signed out', token_: 'deleted', identity: 'cleared', biometricAfter: false, sessionRequests: 1 },
  ],
  ['404', { token: 'tok', identityAgeDays: 2, biometric: true, session: () => json({}, 404), outcome: 'signed out', token_: 'kept', identity: 'unchanged', biometricAfter: true, sessionRequests: 1 }],
  ['503 with an identity verified 6 days ago', { token: 'tok', identityAgeDays: 6, session: () => json({}, 503), outcome: 'offline session', scope: SCOPE, token_: 'kept', identity: 'unchanged', sessionRequests: 1 }],
  ['503 with an identity verified 8 days ago', { token: 'tok', identityAgeDays: 8, session: () => json({}, 503), outcome: 'signed out', token_: 'kept', identity: 'unchanged', sessionRequests: 1 }],
  ['429 with a recent identity', { token: 'tok', identityAgeDays: 1, session: () => json({}, 429), outcome: 'offline session', scope: SCOPE, token_: 'kept', identity: 'unchanged', sessionRequests: 1 }],
  ['a time-out with a recent identity', { token: 'tok', identityAgeDays: 6, session: () => 'hang', outcome: 'offline session', scope: SCOPE, token_: 'kept', identity: 'unchanged', sessionRequests: 1 }],
  ['no network with a recent identity', { token: 'tok', identityAgeDays: 6, session: () => 'network-down', outcome: 'offline session', scope: SCOPE, token_: 'kept', identity: 'unchanged', sessionRequests: 0 }],
  ['a body that is not JSON, with a recent identity', { token: 'tok', identityAgeDays: 6, session: () => json('<html>'), outcome: 'offline session', scope: SCOPE, token_: 'kept', identity: 'unchanged', sessionRequests: 1 }],
  ['a body that is not JSON, without an identity', { token: 'tok', session: () => json('<html>'), outcome: 'signed out', token_: 'kept', identity: 'none', sessionRequests: 1 }],
  ['a pending transition marker', { token: 'tok', identityAgeDays: 1, marker: true, session: okSession, outcome: 'signed out', token_: 'kept', identity: 'unchanged', sessionRequests: 0 }],
  ['a reply without a user', { token: 'tok', identityAgeDays: 1, session: () => json({ session: null }), outcome: 'signed out', token_: 'kept', identity: 'cleared', sessionRequests: 1 }],
  ['an accepted token', { token: 'tok', session: okSession, outcome: 'signed in', scope: SCOPE, token_: 'kept', identity: 'recorded', sessionRequests: 1 }],
  [
    'a suspended tenant',
    { token: 'tok', identityAgeDays: 1, session: okSession, security: () => json(suspensionBody, 403), outcome: 'suspended', scope: null, token_: 'kept', identity: 'cleared', sessionRequests: 1 },
  ],
  [
    'a security refusal without a suspension',
    { token: 'tok', identityAgeDays: 1, session: okSession, security: () => json({ ok: false }, 403), outcome: 'signed in', scope: null, token_: 'kept', identity: 'cleared', sessionRequests: 1 },
  ],
  [
    'a failed security session with the same user stored',
    { token: 'tok', identityAgeDays: 1, session: okSession, security: () => json({}, 502), outcome: 'signed in', scope: SCOPE, token_: 'kept', identity: 'recorded', sessionRequests: 1 },
  ],
  [
    'a tenant id of 5 characters',
    { token: 'tok', session: okSession, security: () => json({ ok: true, data: { observability: { tenantId: 'abcde' } } }), outcome: 'signed in', scope: null, token_: 'kept', identity: 'none', sessionRequests: 1 },
  ],
];

describe('the session check at start', () => {
  beforeEach(() => {
    resetSessionFixtures();
    // A fixed clock gives the identity ages a steady base and lets the time-out row finish without
    // real waiting.
    jest.useFakeTimers({ now: new Date('2025-03-10T10:00:00.000Z') });
  });
  afterEach(() => jest.useRealTimers());

  it.each(rows)('%s', async (_name, row) => {
    if (row.token) await storeToken(row.token);
    const verifiedAt = row.identityAgeDays === undefined ? null : await storeIdentity(row.identityAgeDays * DAY_MS);
    if (row.marker) await storeTransitionMarker();
    if (row.biometric) await enableBiometric({ token: row.token ?? 'tok', email: USER.email });
    // Built once per row, so each request would get the same Response object, whose body can be
    // read only once. That is enough, as no row expects more than one session request.
    const answer = row.session?.();
    if (answer === 'network-down') fakes.server.setReachable(false);
    else if (answer) fakes.server.route('GET', SESSION_PATH, () => answer);
    // Registered for each row, even where the check ends earlier. Unless a row says otherwise, it
    // names TENANT, which gives the user a scope.
    fakes.server.route('GET', SECURITY_PATH, row.security ?? (() => json({ ok: true, data: { observability: { tenantId: TENANT } } })));

    const { controller } = newSession();
    const startedAt = Date.now();
    // Not awaited yet: in the hanging row the promise settles only after the fake clock has moved,
    // so waiting here would block the test.
    const running = controller.start();
    // The async form lets pending promises run between timers, which the chain of storage reads
    // and requests needs.
    await jest.advanceTimersByTimeAsync(SESSION_BOOTSTRAP_TIMEOUT_MS);
    const accepted = await running;
    const state = controller.getState();

    // The suspension is tested first, so it decides the outcome whatever user the state holds.
    const outcome = state.suspendedTenant
      ? 'suspended'
      : state.user
        ? state.isOfflineSession
          ? 'offline session'
          : 'signed in'
        : 'signed out';
    expect(outcome).toBe(row.outcome);
    // start answers true only when a user may go on, online or offline; a suspended tenant counts
    // as false.
    expect(accepted).toBe(row.outcome === 'signed in' || row.outcome === 'offline session');
    expect(state.isLoading).toBe(false);
    if (row.scope !== undefined) expect(state.offlineScope).toEqual(row.scope);
    if (state.user) expect(state.user).toMatchObject(USER);
    if (row.token_) expect(storedToken()).toBe(row.token_ === 'kept' ? row.token : null);

    const identity = storedIdentity();
    if (row.identity === 'cleared' || row.identity === 'none') expect(identity).toBeNull();
    if (row.identity === 'unchanged') expect(identity?.verifiedAt).toBe(verifiedAt);
    if (row.identity === 'recorded') {
      expect(identity).toMatchObject({ scope: SCOPE, user: { id: USER.id } });
      // startedAt is taken after the old identity was stored, so a record left over from a day ago
      // would fail here.
      expect(Date.parse(identity?.verifiedAt ?? '')).toBeGreaterThanOrEqual(startedAt);
    }
    if (row.biometricAfter !== undefined) expect(await isBiometricEnabled()).toBe(row.biometricAfter);
    expect(sent('GET', SESSION_PATH)).toHaveLength(row.sessionRequests);
    if (row.sessionRequests > 0) {
      // The token must travel in the authorization header, with cookies left out of the request.
      expect(sent('GET', SESSION_PATH)[0]).toMatchObject({ credentials: 'omit', headers: { authorization: `Bearer ${row.token}` } });
    }
    controller.dispose();
  });
});

describe('an offline session', () => {
  // Real timers here, unlike in the table, because these tests wait for work that the controller
  // starts by itself.
  beforeEach(() => resetSessionFixtures());

  it('is verified again when connectivity returns, and then runs online', async () => {
    await storeToken('tok');
    const verifiedAt = await storeIdentity(3 * DAY_MS);
    fakes.server.setReachable(false);
    const { controller } = newSession();
    expect(await controller.start()).toBe(true);
    expect(controller.getState()).toMatchObject({ isOfflineSession: true, offlineScope: SCOPE });
    // An offline start must not renew the verification time; otherwise repeated offline starts
    // would keep an old identity recent without the server ever confirming it.
    expect(storedIdentity()?.verifiedAt).toBe(verifiedAt);

    fakes.server.setReachable(true);
    // The route is in place before connectivity returns, since the return itself sets off the new
    // check.
    serveSession('tok');
    // Going offline first makes the next line a real change from offline to online, which is what
    // the controller reacts to.
    fakes.netInfo.setOnline(false);
    fakes.netInfo.setOnline(true);
    await waitFor(() => expect(controller.getState().isOfflineSession).toBe(false), PATIENT);
    expect(controller.getState().user).toMatchObject(USER);
    expect(storedIdentity()?.verifiedAt).not.toBe(verifiedAt);
    controller.dispose();
  });

  it('ends when the returning service rejects the token', async () => {
    await storeToken('tok');
    await storeIdentity(DAY_MS);
    fakes.server.setReachable(false);
    const { controller } = newSession();
    await controller.start();
    fakes.server.setReachable(true);
    // Server reachable again but refusing: unlike an outage, a 401 must end the session even
    // though the stored identity is only a day old.
    fakes.server.route('GET', SESSION_PATH, () => json({}, 401));
    fakes.netInfo.setOnline(false);
    fakes.netInfo.setOnline(true);
    await waitFor(() => expect(controller.getState().user).toBeNull(), PATIENT);
    // Read directly after the user has gone, without further waiting, so token and identity must
    // be deleted by the time the state shows nobody.
    expect(storedToken()).toBeNull();
    expect(storedIdentity()).toBeNull();
    controller.dispose();
  });
});

describe('an overtaken session check', () => {
  beforeEach(() => resetSessionFixtures());

  it('leaves the state to the newer identity change', async () => {
    await storeToken('tok');
    // Holds the resolver of the pending reply, so the test decides when the server answers.
    let release: (response: Response) => void = () => undefined;
    fakes.server.route('GET', SESSION_PATH, () => new Promise<Response>((resolve) => (release = resolve)));
    const { controller } = newSession();
    const check = controller.start();
    // The request must be under way before the next step; otherwise the identity change would come
    // before the check instead of overtaking it.
    await waitFor(() => expect(sent('GET', SESSION_PATH)).toHaveLength(1), PATIENT);
    await controller.operations.requireReauthentication();
    // The late reply names a valid user, yet the overtaken check must answer false and leave the
    // state signed out.
    release(json({ user: USER }));
    expect(await check).toBe(false);
    expect(controller.getState()).toMatchObject({ user: null, isLoading: false });
    controller.dispose();
  });
});

describe('what a refused or replaced session leaves on the phone', () => {
  beforeEach(() => resetSessionFixtures());

  const PICTURE = 'user-1/tenant-1 https://api.test/api/mobile/documents/5/view';

  it("a stored token refused at start clears the pictures, documents and cookies as a sign-out does (left for the next user)", async () => {
    await storeToken('tok');
    // Cookie, picture and document are put in place before the start, so their absence afterwards
    // is the work of the refused check.
    fakes.server.setCookie('route', 'node-1');
    fakes.imageCache.remember(PICTURE);
    const document = await cacheBinaryFile(new Uint8Array([1, 2]), 'application/pdf', 'invoice');
    fakes.server.route('GET', SESSION_PATH, () => json({}, 401));
    const { controller } = newSession();

    expect(await controller.start()).toBe(false);

    expect(fakes.server.cookies()).toEqual({});
    expect(fakes.imageCache.entries()).toEqual({ memory: [], disk: [] });
    expect(await fakes.fileSystem.api.getInfoAsync(document)).toMatchObject({ exists: false });
    controller.dispose();
  });

  it("a stored token refused at start keeps the user's held actions for a sign-in again (held for the user and company, not the session)", async () => {
    const store = createHeldActionStore();
    // The app's sender gets the same store that the test reads, so a clearing of held actions
    // would show up in the read below.
    setHeldActionStorage(store);
    const held = { slot: 'customer:create\u0000create', key: 'k-1', sent: [{ url: '/api/mobile/customers', body: '{"name":"Dana"}' }], at: Date.now() };
    // The entry is filed under user and company, with no trace of the token, which is why it can
    // outlive a refused session.
    await store.write(`${USER.id}:${TENANT}`, [held]);
    await storeToken('tok');
    fakes.server.route('GET', SESSION_PATH, () => json({}, 401));
    const { controller } = newSession();

    expect(await controller.start()).toBe(false);

    expect(await store.read(`${USER.id}:${TENANT}`)).toEqual([held]);
    controller.dispose();
    // Takes the test's store out again, so that later tests do not write into it.
    setHeldActionStorage(null);
  });

  it.each([
    ['another user', { userId: 'user-9', scopes: [{ userId: 'user-9', tenantId: TENANT }] }, { memory: [], disk: [] }],
    ['the same user', { userId: USER.id, scopes: [SCOPE] }, { memory: [PICTURE], disk: [PICTURE] }],
  ])("the first scope of a run clears the pictures when the retained record names %s (last run's user's pictures kept)", async (_name, retained, left) => {
    // Written before the start, because the first scope of a run is compared with this record.
    // user-9 differs from USER, so the pictures go; with the same user they stay in memory and on
    // disk.
    await AsyncStorage.setItem(RETAINED_SCOPE_KEY, JSON.stringify(retained));
    await storeToken('tok');
    serveSession('tok');
    fakes.imageCache.remember(PICTURE);
    const { controller } = newSession();

    expect(await controller.start()).toBe(true);

    // Waits, as the clearing may end after start has already answered.
    await waitFor(() => expect(fakes.imageCache.entries()).toEqual(left), PATIENT);
    controller.dispose();
  });
});
