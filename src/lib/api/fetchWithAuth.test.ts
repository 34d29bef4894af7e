/*
 * Drives the wrapper made by `createFetchWithAuth` against a fake server, fake storage and a fake
 * network state, and checks what the caller gets, what went out, and what is left in the queue,
 * the quarantine and the read cache. `signedIn` builds a session whose scope and epoch a test can
 * move while a request is under way, and `sentTo` lists the requests that reached the server. The
 * locale, suspension state, reminder hooks, sync pause and clock outlive a single test, so the
 * hooks before and after each test put them back.
 */
import {
  MAX_OFFLINE_QUEUE_SIZE,
  OFFLINE_IDENTITY_KEY,
  cacheRead,
  enqueueMutation,
  getCachedRead,
  getQuarantinedQueue,
  peekQueue,
  processSyncQueue,
  quarantineQueueItem,
  readOfflineIdentity,
  recordOfflineIdentity,
  type OfflineScope,
} from '@/lib/offline';
import { changeLocale } from '@/i18n';
import { reportingClient, type ReportEvent } from '@/lib/reporting';
import { initMobileReporting, setMobileReportingUser } from '@/lib/reporting/mobileReporting';
import { RETRY_LIMIT_ERROR } from '@/lib/offline/quarantine/retryLimit';
import { offlineStocktakeStart } from '@/lib/offline/queue/stocktakeIds';
import { SWITCH_CONFIRMATION_WAIT_MS, resetOfflineSyncPause, setOfflineSyncPaused } from '@/lib/offline/sync/syncPause';
import { getStoredToken, setStoredToken, suspensionState } from '@/lib/session';

import { deferred } from '../../../test/deferred';
import { fakes } from '../../../test/fakes';
import { SCOPE, damageRecord, jpegDataUrl, resetOfflineStorage } from '../../../test/offlineFixtures';
import { ENDPOINTS } from './endpoints';
import { FetchTimeoutError } from './fetchWithTimeout';
import { createFetchWithAuth, type FetchWithAuth, type FetchWithAuthInit } from './fetchWithAuth';
import { setTaskReminderHooks, type TaskReminderObservation } from './reminderHooks';
import { wasNeverSent, wasSentBefore } from './sendMarks';
import { isNetworkError } from '@/lib/offline/sync/networkFailure';
import { laterPhotosOf } from '@/lib/offline';
import * as readCache from '@/lib/offline/readCache/readCache';

const server = fakes.server;
const TOKEN = 'tok-1';
const PERMISSION_DENIED = 'You do not have permission to perform this action';
/**
 * The shape of a generated key: the prefix "offline-" and a version 4 UUID, whose third group
 * starts with 4 and whose fourth starts with 8, 9, a or b. A key given by a caller, such as
 * "mine-1", does not match.
 */
const UUID = /^offline-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Has the path of a backend address on another host, so a test with it shows that the origin, and
 * not the path, decides whether token and cookies are sent.
 */
const FOREIGN = 'https://files.elsewhere.test/api/mobile/dashboard';

/**
 * The fake server's routes are named by path, while `ENDPOINTS` holds full addresses.
 */
const pathOf = (url: string) => new URL(url).pathname;
/** Requests that reached the network, without the queue's own report of work-order actions. */
const sentTo = (path?: string) =>
  server.requests().filter((request) => request.path !== '/api/mobile/work-orders/sync-queue' && (path === undefined || request.path === path));

/**
 * A stand-in for the session holder that behaves like one: a scope and an epoch that sign-out and
 * scope changes move, a stored token that the local sign-out deletes.
 */
async function signedIn(options: { scope?: OfflineScope | null; token?: string | null } = {}) {
  // One object that the callbacks read anew at each call. A test that changes `state.scope` or
  // `state.epoch` during a request is therefore seen by the wrapper at once.
  const state = {
    scope: options.scope === undefined ? { ...SCOPE } : options.scope,
    epoch: 0,
    signOuts: 0,
    ended: false,
  };
  // Undefined means the default token and null means no token at all, which `??` could not tell
  // apart. The scope above is chosen in the same way.
  const token = options.token === undefined ? TOKEN : options.token;
  if (token) await setStoredToken(token);
  const fetchWithAuth = createFetchWithAuth({
    getScope: () => state.scope,
    getAuthEpoch: () => state.epoch,
    requireReauthentication: async () => {
      state.epoch += 1;
      state.signOuts += 1;
      state.ended = true;
      state.scope = null;
      suspensionState.set(null);
    },
    // Kept apart from the scope, because a missing scope does not mean an ended session: one test
    // below runs without a scope and still expects its request to go out.
    isSessionEnded: () => state.ended,
    // A step that began under an older epoch must not set the scope of the session in force, so it
    // is dropped when the numbers differ. A call without an epoch is applied in any case.
    adoptOfflineScope: async (scope, epoch) => {
      if (epoch !== undefined && epoch !== state.epoch) return;
      state.scope = scope;
    },
  });
  return { state, fetchWithAuth };
}

/** Lets the read-cache write that a reply started (never awaited by the caller) finish. */
async function cacheWritesSettled(): Promise<void> {
  // Gives pending storage steps twenty timer turns. It needs the real `setTimeout`: under a faked
  // clock that nobody advances it would never return.
  for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Gives a write a default body and keeps the caller's own. It sets no content type, so the JSON
 * type seen on such requests comes from the wrapper.
 */
const json = (init: FetchWithAuthInit = {}): FetchWithAuthInit => ({ ...init, body: init.body ?? '{"title":"Call back"}' });

// The expected texts are English, so the locale is set first. Storage, suspension and hooks are
// emptied because a leftover from the test before would change what a request does.
beforeEach(async () => {
  await changeLocale('en');
  resetOfflineStorage();
  suspensionState.set(null);
  setTaskReminderHooks(null);
});
// Undoes what a test may leave switched on even when it failed half-way: a paused sync would hold
// the next test's requests, and a faked clock would stop its timers.
afterEach(() => {
  resetOfflineSyncPause();
  jest.useRealTimers();
  setTaskReminderHooks(null);
  reportingClient.reset();
});

describe('fetchWithAuth: server answers', () => {
  // One body used under several statuses and spellings, to show that status 403 and the exact code
  // are both needed for a suspension.
  const suspendedBody = { ok: false, code: 'tenant_suspended', suspensionReason: 'non_payment', tenantName: 'Acme' };
  // Columns: name, reply, expected status, expected body, effects on the session. The reply is a
  // function because the body of a Response can be read once, so each run needs a new one.
  it.each([
    ['200', () => server.json(200, { ok: true, data: { id: 1 } }), 200, { ok: true, data: { id: 1 } }, { signedOut: false, suspended: false }],
    ['404', () => server.json(404, { ok: false, error: 'Not here' }), 404, { ok: false, error: 'Not here' }, { signedOut: false, suspended: false }],
    ['500', () => server.json(500, { ok: false, error: 'Boom' }), 500, { ok: false, error: 'Boom' }, { signedOut: false, suspended: false }],
    ['401', () => server.json(401, { ok: false, error: 'Unauthorized' }), 401, { ok: false, error: 'Unauthorized' }, { signedOut: true, suspended: false }],
    ['403', () => server.json(403, { ok: false, error: 'No' }), 403, { ok: false, error: PERMISSION_DENIED }, { signedOut: false, suspended: false }],
    [
      '403 that is not JSON',
      () => new Response('<h1>Forbidden</h1>', { status: 403, headers: { 'Content-Type': 'text/html' } }),
      403,
      { ok: false, error: PERMISSION_DENIED },
      { signedOut: false, suspended: false },
    ],
    ['403 "tenant_suspended"', () => server.json(403, suspendedBody), 403, { ok: false, error: PERMISSION_DENIED }, { signedOut: false, suspended: true }],
    [
      '403 "TENANT_SUSPENDED" in capitals',
      () => server.json(403, { ...suspendedBody, code: 'TENANT_SUSPENDED' }),
      403,
      { ok: false, error: PERMISSION_DENIED },
      { signedOut: false, suspended: false },
    ],
    ['422 shaped like a suspension', () => server.json(422, suspendedBody), 422, suspendedBody, { signedOut: false, suspended: false }],
  ])('a %s reply to a read that is not cached', async (_, answer, status, body, effects) => {
    // The path is one the read cache does not cover, so even the 401 comes back as a response; a
    // covered read fails as stale in that case, as a later test shows.
    const { state, fetchWithAuth } = await signedIn();
    server.route('GET', '/api/mobile/customers', answer);
    const response = await fetchWithAuth(ENDPOINTS.customers);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual(body);
    // Asks whether a sign-out happened, not how often; the number is checked where several
    // refusals arrive together.
    expect(state.signOuts > 0).toBe(effects.signedOut);
    expect(suspensionState.get() !== null).toBe(effects.suspended);
    // Only a suspension or a sign-out ends the offline scope.
    expect(state.scope !== null).toBe(!effects.suspended && !effects.signedOut);
  });

  // The caller's content type replaces the default, while the token is added beside the caller's
  // `X-Trace`: defaults fill gaps and do not overrule.
  it('sends the JSON type, the bearer token and the cookies, and keeps the caller headers', async () => {
    const { fetchWithAuth } = await signedIn();
    server.route('GET', '/api/mobile/customers', () => server.json(200, { ok: true }));
    await fetchWithAuth(ENDPOINTS.customers, { headers: { 'X-Trace': 't1', 'Content-Type': 'application/vnd.custom+json' } });
    const [request] = sentTo('/api/mobile/customers');
    expect(request.credentials).toBe('include');
    expect(request.headers).toMatchObject({ authorization: `Bearer ${TOKEN}`, 'x-trace': 't1', 'content-type': 'application/vnd.custom+json' });
  });

  // Header names ignore letter case, but object keys do not. If both spellings survived, fetch
  // would join them into one value such as "application/json, text/plain".
  it('lets a caller header replace a default one written in another letter case', async () => {
    const { fetchWithAuth } = await signedIn();
    server.route('POST', '/api/mobile/customers', () => server.json(200, { ok: true }));
    await fetchWithAuth(ENDPOINTS.customers, { method: 'POST', body: '{}', headers: { 'content-type': 'text/plain', authorization: 'Basic x' } });
    const [request] = sentTo('/api/mobile/customers');
    expect(request.headers['content-type']).toBe('text/plain');
    expect(request.headers.authorization).toBe('Basic x');
  });

  // The second request shows the token stored in between, so the wrapper holds no copy from its
  // creation or from the first request.
  it('reads the token anew for every request and sends none when nothing is stored', async () => {
    const { fetchWithAuth } = await signedIn({ token: null });
    server.route('GET', '/api/mobile/customers', () => server.json(200, { ok: true }));
    await fetchWithAuth(ENDPOINTS.customers);
    await setStoredToken('tok-2');
    await fetchWithAuth(ENDPOINTS.customers);
    expect(sentTo('/api/mobile/customers').map((request) => request.headers.authorization)).toEqual([undefined, 'Bearer tok-2']);
  });

  // Without a holder there is no scope and so no queue to put a write in. That is why the request
  // has no generated key and why the 401 simply comes back.
  it('works before a holder wires it: a write goes out with the stored token, without a key of its own, and a 401 asks nobody', async () => {
    await setStoredToken(TOKEN);
    const fetchWithAuth = createFetchWithAuth();
    server.route('POST', '/api/mobile/inventory/adjust', () => server.json(401, { ok: false }));
    expect((await fetchWithAuth(ENDPOINTS.inventoryAdjust, json({ method: 'POST' }))).status).toBe(401);
    const [request] = sentTo('/api/mobile/inventory/adjust');
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(request.headers['idempotency-key']).toBeUndefined();
    expect(await peekQueue(SCOPE)).toEqual([]);
  });

  it('keeps the headers and the key of a caller that hands a Headers object', async () => {
    const { fetchWithAuth } = await signedIn();
    server.route('POST', '/api/mobile/tasks', () => server.json(201, { ok: true }));
    // The cast gets a Headers object past a type that asks for a plain record. Its entries are no
    // own properties, so spreading it like a record would lose the trace and the key without an
    // error.
    const headers = new Headers({ 'X-Trace': 't1', 'Idempotency-Key': 'mine-7' }) as unknown as Record<string, string>;
    await fetchWithAuth(ENDPOINTS.tasks, json({ method: 'POST', headers }));
    const [request] = sentTo('/api/mobile/tasks');
    expect(request.headers).toMatchObject({ 'x-trace': 't1', 'idempotency-key': 'mine-7' });
  });

  // A multipart type has to name the boundary that the body uses, and the client knows it only
  // when it writes the body. A type set by hand would leave the server unable to split the parts.
  it('leaves the content type of a multipart body to the client', async () => {
    const { fetchWithAuth } = await signedIn();
    server.route('POST', '/api/mobile/files', () => server.json(200, { ok: true }));
    const form = new FormData();
    form.append('category', 'work_order');
    await fetchWithAuth(ENDPOINTS.files, { method: 'POST', body: form });
    const [request] = sentTo('/api/mobile/files');
    expect(request.headers['content-type']).toBeUndefined();
    // A multipart write cannot be queued, so it gets no generated key either.
    expect(request.headers['idempotency-key']).toBeUndefined();
  });
});

describe('fetchWithAuth: the suspension switch', () => {
  // A suspension ends the offline use of the account without being a sign-out: user, identity and
  // scope go, but the token stays stored.
  it('publishes the suspension, clears the offline identity, the reports\' user and the scope, keeping the token', async () => {
    const { state, fetchWithAuth } = await signedIn();
    // Set beforehand so that the last check proves a clearing; without it the reports would have
    // no user anyway.
    setMobileReportingUser({ id: SCOPE.userId, role: 'technician', tenantId: SCOPE.tenantId });
    await recordOfflineIdentity({ scope: SCOPE, user: { id: SCOPE.userId, email: 'a@b.test' }, verifiedAt: new Date().toISOString() });
    // The phone number comes with blanks around it and is published as "03-555", so the support
    // contact is cleaned before it is shown.
    server.route('POST', '/api/mobile/customers', () =>
      server.json(403, { code: 'tenant_suspended', suspensionReason: 'security', supportContact: { phone: ' 03-555 ' } }),
    );
    const response = await fetchWithAuth(ENDPOINTS.customers, json({ method: 'POST' }));
    expect(await response.json()).toEqual({ ok: false, error: PERMISSION_DENIED });
    expect(suspensionState.get()).toMatchObject({ code: 'tenant_suspended', suspensionReason: 'security', supportContact: { phone: '03-555' } });
    expect(state.scope).toBeNull();
    expect(await readOfflineIdentity()).toBeNull();
    // Looks at the raw record as well, because `readOfflineIdentity` giving null would not by
    // itself prove that nothing is left in storage.
    expect(await fakes.kvStore.api.getItem(OFFLINE_IDENTITY_KEY)).toBeNull();
    expect(await getStoredToken()).toBe(TOKEN);
    expect(reportingClient.currentScope().user).toBeNull();
  });

  // The suspension was said of the first company. By the time its step gets its turn another
  // company is in force, so publishing it would lock the wrong one.
  it('drops the suspension when the identity change ahead of it on the chain moved the scope', async () => {
    const state = { scope: { ...SCOPE } as OfflineScope | null };
    await recordOfflineIdentity({ scope: SCOPE, user: { id: SCOPE.userId, email: 'a@b.test' }, verifiedAt: new Date().toISOString() });
    const fetchWithAuth = createFetchWithAuth({
      getScope: () => state.scope,
      // A company switch runs on the chain before the suspension's step.
      runOnIdentityChain: async (step) => {
        // The scope moves before the step runs, so a check made before joining the chain would
        // still have passed; the step itself has to compare.
        state.scope = { userId: SCOPE.userId, tenantId: 'tenant-2' };
        return step();
      },
    });
    server.route('GET', '/api/mobile/customers', () => server.json(403, { code: 'tenant_suspended' }));
    expect((await fetchWithAuth(ENDPOINTS.customers)).status).toBe(403);
    expect(suspensionState.get()).toBeNull();
    // The identity recorded at the start survives, so the dropped suspension cleared nothing on
    // its way.
    expect(await readOfflineIdentity()).not.toBeNull();
  });

  // Here the change comes in the middle of the step: taking the scope down moves the epoch, as a
  // newer sign-in would. The published state stays empty, so the epoch has to be looked at again
  // after that call.
  it('drops the suspension when a newer identity change began while it waited', async () => {
    const state = { scope: { ...SCOPE } as OfflineScope | null, epoch: 0 };
    const fetchWithAuth = createFetchWithAuth({
      getScope: () => state.scope,
      getAuthEpoch: () => state.epoch,
      adoptOfflineScope: async () => {
        state.epoch += 1;
      },
    });
    server.route('GET', '/api/mobile/customers', () => server.json(403, { code: 'tenant_suspended' }));
    const response = await fetchWithAuth(ENDPOINTS.customers);
    expect(response.status).toBe(403);
    expect(suspensionState.get()).toBeNull();
  });
});

describe('fetchWithAuth: queueable mutations', () => {
  // The 202 is made on the phone. `ok: true` means that the write was taken, and `queued` tells
  // the caller that the server has not seen it yet.
  it('queues a POST made offline and answers 202 without going out; the item keeps the request key', async () => {
    const { fetchWithAuth } = await signedIn();
    fakes.netInfo.setOnline(false);
    const response = await fetchWithAuth(ENDPOINTS.tasks, json({ method: 'POST' }));
    expect(response.status).toBe(202);
    expect(await response.json()).toEqual({ ok: true, queued: true });
    // Called without a path, `sentTo` covers all requests except the queue's own report, so no
    // other address was asked either.
    expect(sentTo()).toEqual([]);
    const [item] = await peekQueue(SCOPE);
    expect(item).toMatchObject({ method: 'POST', url: ENDPOINTS.tasks, body: '{"title":"Call back"}' });
    expect(item.idempotencyKey).toMatch(UUID);
  });

  // The key goes out with the first attempt already, because a write that fails on the way is
  // queued under the same key and the server can then recognise the repeat.
  it('puts the same generated key on the request it sends', async () => {
    const { fetchWithAuth } = await signedIn();
    server.route('POST', '/api/mobile/tasks', () => server.json(201, { ok: true }));
    await fetchWithAuth(ENDPOINTS.tasks, json({ method: 'POST' }));
    expect(sentTo('/api/mobile/tasks')[0].headers['idempotency-key']).toMatch(UUID);
    expect(sentTo('/api/mobile/tasks')[0].headers['content-type']).toBe('application/json');
  });

  // Both spellings differ from "Idempotency-Key". A lookup that minded letter case would miss the
  // caller's key and add a generated one beside it.
  it.each([
    ['in lower case, online: the key goes out once', true, 'idempotency-key'],
    ['in lower case, offline: the key names the queue item', false, 'idempotency-key'],
    ['in capitals, online: the key goes out once', true, 'IDEMPOTENCY-KEY'],
    ['in capitals, offline: the key names the queue item', false, 'IDEMPOTENCY-KEY'],
  ])('uses a caller key given %s', async (_, online, name) => {
    // The path is the same for both network states; `online` decides below whether the key is
    // looked for on the request or on the queued item.
    const { fetchWithAuth } = await signedIn();
    fakes.netInfo.setOnline(online);
    server.route('POST', '/api/mobile/tasks', () => server.json(201, { ok: true }));
    await fetchWithAuth(ENDPOINTS.tasks, json({ method: 'POST', headers: { 'X-Trace': 't1', [name]: 'mine-1' } }));
    if (online) {
      const [request] = sentTo('/api/mobile/tasks');
      expect(request.headers['idempotency-key']).toBe('mine-1');
    } else {
      expect((await peekQueue(SCOPE))[0].idempotencyKey).toBe('mine-1');
    }
  });

  // Three separate reasons against queueing. `scope: undefined` lets `signedIn` use its default,
  // so in the first and third row it is the body alone that rules the queue out.
  it.each([
    ['a multipart body', { scope: undefined, body: 'form' }],
    ['no signed-in scope', { scope: null, body: 'text' }],
    ['no body', { scope: undefined, body: 'none' }],
  ])('never queues a mutation with %s: a failed connection ends in the client error', async (_, { scope, body }) => {
    const { fetchWithAuth } = await signedIn({ scope });
    server.route('POST', '/api/mobile/tasks', () => {
      throw new TypeError('Network request failed');
    });
    const form = new FormData();
    form.append('title', 'x');
    // The catch turns the rejection into a value, so the checks after it still run. A call that
    // succeeded would put a Response here and fail the comparison.
    const failure = await fetchWithAuth(ENDPOINTS.tasks, { method: 'POST', body: body === 'form' ? form : body === 'none' ? undefined : '{}' }).catch((error: unknown) => error);
    expect(failure).toEqual(new TypeError('Network request failed'));
    expect(sentTo('/api/mobile/tasks')).toHaveLength(1);
    // A generated key goes with writes that may be queued; these three go out without one.
    expect(sentTo('/api/mobile/tasks')[0].headers['idempotency-key']).toBeUndefined();
    if (scope !== null) expect(await peekQueue(SCOPE)).toEqual([]);
  });

  // The phone counts as online here, so the write is tried first and joins the queue after the
  // failure.
  it('queues a mutation whose connection fails', async () => {
    const { fetchWithAuth } = await signedIn();
    server.route('POST', '/api/mobile/inventory/adjust', () => {
      throw new TypeError('Network request failed');
    });
    const response = await fetchWithAuth(ENDPOINTS.inventoryAdjust, json({ method: 'POST' }));
    expect(await response.json()).toEqual({ ok: true, queued: true });
    const [item] = await peekQueue(SCOPE);
    // Item and request carry the same key. The connection may have dropped after the server acted,
    // and a new key would then make the replay a second booking.
    expect(item.idempotencyKey).toBe(sentTo('/api/mobile/inventory/adjust')[0].headers['idempotency-key']);
  });

  it('queues a timed-out stock booking under the key it went out with, so a late apply and the replay book it once (double booking on time-out)', async () => {
    const { fetchWithAuth } = await signedIn();
    // Fakes the timers but leaves the microtask queue, `nextTick` and `setImmediate` real, so
    // promises and the fake storage go on working while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // A slow server that dedupes by key, as the real one does: the first attempt is applied after the client gave up.
    const bookings = new Map<string, string | null>();
    server.route('POST', '/api/mobile/inventory/adjust', async (request) => {
      const key = request.headers['idempotency-key'];
      // A key met for the first time waits 25000 ms before it books, longer than the client's
      // 20000 ms. The replay finds its key known, skips the wait and is answered at once.
      if (!bookings.has(key)) {
        await new Promise((resolve) => setTimeout(resolve, 25000));
        bookings.set(key, request.body);
      }
      return server.json(200, { ok: true, data: { quantity: 4 } });
    });
    const answer = fetchWithAuth(ENDPOINTS.inventoryAdjust, json({ method: 'POST', body: '{"itemId":"7","delta":1}' }));
    // The fake server notices the abort once its handler has applied the booking.
    await jest.advanceTimersByTimeAsync(25000);
    // The caller gave up at 20000 ms, yet the booking was made at 25000 ms. This is the case in
    // which "failed" would be a wrong answer.
    const response = await answer;
    expect(response.status).toBe(202);
    expect(await response.json()).toEqual({ ok: true, queued: true, waiting: 'resend' });
    const sentKey = sentTo('/api/mobile/inventory/adjust')[0].headers['idempotency-key'];
    // Compares the whole list, so a second item under another key would fail as well.
    expect((await peekQueue(SCOPE)).map((item) => item.idempotencyKey)).toEqual([sentKey]);
    expect(bookings.size).toBe(1);
    // The replay is started by hand and must bring no new booking: two requests went out under one
    // key, and the map still holds a single entry.
    const result = await processSyncQueue({ scope: SCOPE, getStoredToken });
    expect(result).toMatchObject({ processed: 1, remaining: 0 });
    expect(sentTo('/api/mobile/inventory/adjust').map((request) => request.headers['idempotency-key'])).toEqual([sentKey, sentKey]);
    expect([...bookings.values()]).toEqual(['{"itemId":"7","delta":1}']);
  });

  // The replies after which nobody knows whether the write was applied: 500 and 599 as the ends of
  // the server-failure range, 408, and a 409 whose nested code says that the first attempt is
  // still running.
  it.each([
    { answer: '502 after the booking was made', status: 502, body: { ok: false, error: 'Bad gateway' } },
    { answer: '503', status: 503, body: { ok: false, error: 'Unavailable' } },
    { answer: '500, the first server failure', status: 500, body: { ok: false, error: 'Boom' } },
    { answer: '599, the last server failure', status: 599, body: { ok: false } },
    { answer: '408', status: 408, body: { ok: false, error: 'Request timeout' } },
    { answer: '409 "still running"', status: 409, body: { ok: false, error: { code: 'idempotency_in_progress', message: 'running' } } },
  ])('queues a stock booking answered $answer under the key it went out with, so that it is booked once and never shown as failed (double booking on a resend)', async ({ status, body }) => {
    const { fetchWithAuth } = await signedIn();
    const bookings = new Map<string, string | null>();
    let failNext = true;
    server.route('POST', '/api/mobile/inventory/adjust', async (request) => {
      const key = request.headers['idempotency-key'];
      // Books before the failure is sent, the worst case: the server has done the work and still
      // answers with an error.
      if (!bookings.has(key)) bookings.set(key, request.body);
      // Fails once. The replay then meets a server in order, so its success depends on the key and
      // not on luck.
      if (failNext) {
        failNext = false;
        return server.json(status, body);
      }
      return server.json(200, { ok: true, data: { quantity: 4 } });
    });
    const response = await fetchWithAuth(ENDPOINTS.inventoryAdjust, json({ method: 'POST', body: '{"itemId":"7","delta":1}' }));
    // Online, the answer says the queue sends it again by itself, not "when the connection is restored".
    expect([response.status, await response.json()]).toEqual([202, { ok: true, queued: true, waiting: 'resend' }]);
    // Read from the request and not written down, because the wrapper made this key itself.
    const sentKey = sentTo('/api/mobile/inventory/adjust')[0].headers['idempotency-key'];
    expect((await peekQueue(SCOPE)).map((item) => item.idempotencyKey)).toEqual([sentKey]);
    expect(await processSyncQueue({ scope: SCOPE, getStoredToken })).toMatchObject({ processed: 1, remaining: 0 });
    expect(sentTo('/api/mobile/inventory/adjust').map((request) => request.headers['idempotency-key'])).toEqual([sentKey, sentKey]);
    expect(bookings.size).toBe(1);
  });

  const REFUSED = { ok: false, error: 'No', code: 'INVALID' };
  // Replies that settle the matter, next to their uncertain neighbours: 409 with another code, 507
  // although it lies in the 5xx range, and the "in progress" code under 422 instead of 409. A
  // replay of these would be refused again.
  it.each([
    [400, REFUSED],
    [422, REFUSED],
    [409, REFUSED],
    [507, REFUSED],
    [422, { ok: false, error: { code: 'idempotency_in_progress', message: 'running' } }],
  ])('passes a definite refusal (%s %j) of a queueable write back to the caller and queues nothing', async (status, body) => {
    const { fetchWithAuth } = await signedIn();
    server.route('POST', '/api/mobile/inventory/adjust', () => server.json(status, body));
    const response = await fetchWithAuth(ENDPOINTS.inventoryAdjust, json({ method: 'POST', body: '{"itemId":"7","delta":1}' }));
    expect(response.status).toBe(status);
    // Queueing a refused write would hide the refusal from the user behind a "saved for later"
    // answer.
    expect(await peekQueue(SCOPE)).toEqual([]);
  });

  // The last column is how far the epoch moves. A company switch leaves it at 0, so comparing
  // epochs alone would miss that row; the scope has to be compared too.
  it.each([
    ['a sign-out and the sign-in of another user', { userId: 'user-2', tenantId: 'tenant-1' }, 1],
    ['a company switch', { userId: 'user-1', tenantId: 'tenant-2' }, 0],
  ])(
    'fails a write that timed out across %s and queues it nowhere (write landing in the next scope\'s queue)',
    async (_change, next, epochStep) => {
      const { state, fetchWithAuth } = await signedIn();
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      // Moving the identity inside the handler makes sure that the request has left under the old
      // scope before the new one is in force.
      server.route('POST', '/api/mobile/inventory/adjust', () => {
        // The identity moves on while the write hangs.
        state.epoch += epochStep;
        state.scope = next;
        return 'hang';
      });
      const answer = fetchWithAuth(ENDPOINTS.inventoryAdjust, json({ method: 'POST', body: '{"itemId":"7","delta":1}' }));
      // The expectation is attached before the clock moves. Otherwise the rejection would come
      // while nobody listens and count as unhandled.
      const settled = expect(answer).rejects.toBeInstanceOf(FetchTimeoutError);
      await jest.advanceTimersByTimeAsync(20000);
      await settled;
      // Both queues are looked at: the write must not land with the next identity, nor with the
      // one that is gone.
      expect(await peekQueue(next)).toEqual([]);
      expect(await peekQueue(SCOPE)).toEqual([]);
    },
  );

  // The counterpart of the test above: the same time-out with an unchanged identity is queued, so
  // it is the change of scope, not the time-out, that forbids it.
  it('queues a write that timed out while its scope is still in force into that scope', async () => {
    const { fetchWithAuth } = await signedIn();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.route('POST', '/api/mobile/inventory/adjust', () => 'hang');
    const answer = fetchWithAuth(ENDPOINTS.inventoryAdjust, json({ method: 'POST' }));
    await jest.advanceTimersByTimeAsync(20000);
    expect((await answer).status).toBe(202);
    expect(await peekQueue(SCOPE)).toHaveLength(1);
  });

  // Sent at once, the status would reach the server before the older note, and the job's actions
  // would be applied out of order.
  it('queues an online PATCH of a work order behind its older queued action, without going out', async () => {
    const { fetchWithAuth } = await signedIn();
    await enqueueMutation(SCOPE, 'POST', ENDPOINTS.workOrderNotes(42), '{"note":"on my way"}');
    server.route('PATCH', '/api/mobile/work-orders/42', () => server.json(200, { ok: true }));
    const response = await fetchWithAuth(ENDPOINTS.workOrderDetail(42), json({ method: 'PATCH', body: '{"status":"in_progress"}' }));
    expect(response.status).toBe(202);
    expect(sentTo(pathOf(ENDPOINTS.workOrderDetail(42)))).toEqual([]);
    // The list is checked in order: the note stays first and the PATCH follows it.
    expect((await peekQueue(SCOPE)).map((item) => item.method)).toEqual(['POST', 'PATCH']);
  });

  it("regression: holds an online completion behind the job's photos given up in the quarantine, instead of completing the job without them", async () => {
    const { fetchWithAuth } = await signedIn();
    const photos = await enqueueMutation(SCOPE, 'PATCH', ENDPOINTS.workOrderPhotos(42), '{"photos":["a.jpg"]}');
    // Moves the queued photos to the quarantine with the retry-limit text. That text marks them as
    // given up after tries, not as refused by the server, and the test on stocktake starts shows
    // that the two are treated differently.
    await quarantineQueueItem(SCOPE, photos.id, 503, `${RETRY_LIMIT_ERROR}: HTTP 503`);
    server.route('POST', '/api/mobile/work-orders/42/complete', () => server.json(200, { ok: true }));
    const response = await fetchWithAuth(ENDPOINTS.completeWorkOrder(42), json({ method: 'POST', body: '{"outcome":"done"}' }));
    expect(response.status).toBe(202);
    // The answer says it is held, and behind what: never the plain queued answer a screen reads as done.
    expect(await response.json()).toEqual({ ok: true, queued: true, waiting: 'held', heldBehind: pathOf(ENDPOINTS.workOrderPhotos(42)) });
    expect(sentTo(pathOf(ENDPOINTS.completeWorkOrder(42)))).toEqual([]);
    // The completion lies in the quarantine behind the photos and not in the queue, so a sync
    // cannot send it ahead of them.
    expect((await getQuarantinedQueue(SCOPE)).map((item) => item.url)).toEqual([ENDPOINTS.workOrderPhotos(42), ENDPOINTS.completeWorkOrder(42)]);
    expect(await peekQueue(SCOPE)).toEqual([]);
  });

  // The path is the same for every task write here, so the match has to come from the `id` in the
  // body: t7 is held, t8 goes out.
  it.each([
    ['the same task', 't7', 'held'],
    ['another task', 't8', 'sent'],
  ] as const)('regression: an online task write for %s (%s) after a given-up "done" of t7 is %s (a Retry turning the task back)', async (_name, task, fate) => {
    const { fetchWithAuth } = await signedIn();
    const done = await enqueueMutation(SCOPE, 'POST', ENDPOINTS.tasks, JSON.stringify({ id: 't7', status: 'done' }));
    await quarantineQueueItem(SCOPE, done.id, 503, `${RETRY_LIMIT_ERROR}: HTTP 503`);
    server.route('POST', '/api/mobile/tasks', () => server.json(200, { ok: true }));
    const response = await fetchWithAuth(ENDPOINTS.tasks, json({ method: 'POST', body: JSON.stringify({ id: task, status: 'todo' }) }));
    // A held write ends in the quarantine beside the older one, hence two items there, while a
    // sent one leaves the older item alone.
    expect(response.status).toBe(fate === 'held' ? 202 : 200);
    expect(sentTo('/api/mobile/tasks')).toHaveLength(fate === 'held' ? 0 : 1);
    expect(await getQuarantinedQueue(SCOPE)).toHaveLength(fate === 'held' ? 2 : 1);
    expect(await peekQueue(SCOPE)).toEqual([]);
  });

  // Each tuple holds method, record id and body. The rows come in pairs that differ only in the
  // record of the online write, so `held` depends on that and not on the kind of write.
  it.each([
    { name: 'a stocktake count of the same session', queued: ['PUT', 's1', '{"productId":"p1","countedQty":111}'], online: ['PUT', 's1', '{"productId":"p1","countedQty":151}'], held: true },
    { name: 'a stocktake count of another session', queued: ['PUT', 's1', '{"productId":"p1","countedQty":111}'], online: ['PUT', 's2', '{"productId":"p1","countedQty":151}'], held: false },
    { name: 'an edit of the same task', queued: ['PATCH', 't7', '{"title":"a"}'], online: ['PATCH', 't7', '{"title":"b"}'], held: true },
    { name: 'an edit of another task', queued: ['PATCH', 't7', '{"title":"a"}'], online: ['PATCH', 't8', '{"title":"b"}'], held: false },
  ] as const)('regression: an online write behind a queued one of its record waits in the queue ($name: $held), so the replay never lands over it', async ({ queued, online, held }) => {
    const { fetchWithAuth } = await signedIn();
    // PUT stands for a count in a stocktake session and anything else for a task, which keeps the
    // table free of addresses.
    const url = (method: string, id: string) => (method === 'PUT' ? ENDPOINTS.inventoryStocktakeSession(id) : ENDPOINTS.taskDetail(id));
    await enqueueMutation(SCOPE, queued[0], url(queued[0], queued[1]), queued[2]);
    server.route(online[0], pathOf(url(online[0], online[1])), () => server.json(200, { ok: true }));
    const response = await fetchWithAuth(url(online[0], online[1]), json({ method: online[0], body: online[2] }));
    expect(response.status).toBe(held ? 202 : 200);
    expect(sentTo(pathOf(url(online[0], online[1])))).toHaveLength(held ? 0 : 1);
    // Parsed before comparing, so spacing in the stored text does not matter.
    const bodies = (await peekQueue(SCOPE)).map((item) => JSON.parse(item.body) as unknown);
    // A write that was sent must leave the older item as it was, neither changed nor removed.
    if (!held) expect(bodies).toEqual([JSON.parse(queued[2])]);
    // A later edit of the same task folds into the queued one; a count is queued after it.
    else if (online[0] === 'PATCH') expect(bodies).toEqual([JSON.parse(online[2])]);
    else expect(bodies).toEqual([JSON.parse(queued[2]), JSON.parse(online[2])]);
  });

  it.each([
    { name: 'the same warehouse', warehouse: 'wh-van-7', held: true },
    { name: 'another warehouse', warehouse: 'wh-main', held: false },
  ])('regression: an online start of a stocktake while an older start waits in the queue, for $name, waits behind it: $held', async ({ warehouse, held }) => {
    const { fetchWithAuth } = await signedIn();
    // The older start, queued offline under the key that names its local count, with a count in it.
    const older = offlineStocktakeStart(1_000);
    // Queued under the key that belongs to the local id `older.id`; the count on the next line is
    // filed under that same id, which the server has not given out.
    await enqueueMutation(SCOPE, 'POST', ENDPOINTS.inventoryStocktake, JSON.stringify({ warehouseId: 'wh-van-7' }), { idempotencyKey: older.idempotencyKey });
    await enqueueMutation(SCOPE, 'PUT', ENDPOINTS.inventoryStocktakeSession(older.id), '{"productId":"p1","countedQty":111}');
    server.route('POST', pathOf(ENDPOINTS.inventoryStocktake), () => server.json(201, { ok: true, data: { id: 'st-9' } }));
    // A second start with its own key, so the two cannot be taken for one request sent twice.
    const later = offlineStocktakeStart(2_000);
    const response = await fetchWithAuth(ENDPOINTS.inventoryStocktake, json({ method: 'POST', headers: { 'Idempotency-Key': later.idempotencyKey }, body: JSON.stringify({ warehouseId: warehouse }) }));
    // Sent at once, the later count would be open at the server when the older start hands its
    // queued counts to the warehouse's open count, over what was counted after it.
    expect(response.status).toBe(held ? 202 : 201);
    expect(sentTo(pathOf(ENDPOINTS.inventoryStocktake))).toHaveLength(held ? 0 : 1);
    // Held makes three items: the older start, its count and the later start. Sent leaves the
    // first two.
    expect(await peekQueue(SCOPE)).toHaveLength(held ? 3 : 2);
  });

  // Status and text both differ between the rows. A start refused with 403 has had its answer and
  // holds nothing back, while one given up after 503s may still be tried again, so the next start
  // waits behind it.
  it.each([
    { name: 'refused 403', status: 403, error: 'Forbidden', held: false },
    { name: 'given up by the retry limit', status: 503, error: `${RETRY_LIMIT_ERROR}: HTTP 503`, held: true },
  ])('regression: an online start of a stocktake after an older start of its warehouse $name is held: $held (a refusal holding the next count)', async ({ status, error, held }) => {
    const { fetchWithAuth } = await signedIn();
    const older = offlineStocktakeStart(1_000);
    const start = await enqueueMutation(SCOPE, 'POST', ENDPOINTS.inventoryStocktake, JSON.stringify({ warehouseId: 'wh-van-7' }), { idempotencyKey: older.idempotencyKey });
    // Takes the older start out of the queue, so what holds the new one can only be the
    // quarantine.
    await quarantineQueueItem(SCOPE, start.id, status, error);
    server.route('POST', pathOf(ENDPOINTS.inventoryStocktake), () => server.json(201, { ok: true, data: { id: 'st-9' } }));
    server.route('PUT', pathOf(ENDPOINTS.inventoryStocktakeSession('st-9')), () => server.json(200, { ok: true }));
    const later = offlineStocktakeStart(2_000);
    const response = await fetchWithAuth(ENDPOINTS.inventoryStocktake, json({ method: 'POST', headers: { 'Idempotency-Key': later.idempotencyKey }, body: JSON.stringify({ warehouseId: 'wh-van-7' }) }));
    expect(response.status).toBe(held ? 202 : 201);
    expect(sentTo(pathOf(ENDPOINTS.inventoryStocktake))).toHaveLength(held ? 0 : 1);
    // The held start has no server session yet, so the scans below make sense for the other row
    // alone.
    if (held) return;
    // The new count's scans go out at once too.
    const scan = await fetchWithAuth(ENDPOINTS.inventoryStocktakeSession('st-9'), json({ method: 'PUT', body: '{"productId":"p1","countedQty":3}' }));
    expect(scan.status).toBe(200);
    expect(sentTo(pathOf(ENDPOINTS.inventoryStocktakeSession('st-9')))).toHaveLength(1);
    expect(await peekQueue(SCOPE)).toEqual([]);
    // The refused start is still kept there, though it blocks nothing.
    expect(await getQuarantinedQueue(SCOPE)).toHaveLength(1);
  });

  // The unreadable record is of a stock booking. A task write goes out in spite of it, while a
  // job's write is answered 503 in a like case, as a later test shows.
  it('sends an online task write at once while nothing of it waits, also with a damaged queue record', async () => {
    const { fetchWithAuth } = await signedIn();
    const other = await enqueueMutation(SCOPE, 'POST', ENDPOINTS.inventoryAdjust, '{"qty":1}');
    // Spoils the stored record itself, so the item is still listed but cannot be read.
    damageRecord(SCOPE, 'queue', other.id);
    server.route('POST', '/api/mobile/tasks', () => server.json(200, { ok: true }));
    const response = await fetchWithAuth(ENDPOINTS.tasks, json({ method: 'POST', body: JSON.stringify({ id: 't7', status: 'done' }) }));
    expect(response.status).toBe(200);
    expect(sentTo('/api/mobile/tasks')).toHaveLength(1);
  });

  describe('a write queued as something else than it sends (a whole list made of the user\'s steps)', () => {
    const ITEMS = ENDPOINTS.workOrderItems(42);
    // The user's steps: remove line l2. Replayed later, they can be applied to the list as it is
    // then, where a whole list would overwrite what others changed meanwhile.
    const STEPS = '{"listChange":{"member":"items"},"step:1":{"remove":{"id":"l2"}}}';
    // The full list that goes out when the write is sent at once.
    const FULL = '{"items":[{"description":"Valve"}]}';

    // `sent` tells whether the list reached the network. The first two rows stop before that; in
    // the other three the server may have applied it.
    it.each([
      { name: 'the network is gone before it goes out', cut: 'offline', sent: false },
      { name: 'an action of the job is queued before it goes out', cut: 'behind', sent: false },
      { name: 'its connection drops', cut: 'dropped', sent: true },
      { name: 'it times out', cut: 'timed out', sent: true },
      { name: 'it is answered 503', cut: '503', sent: true },
    ] as const)('$name: queued as the steps under the write\'s key, with the list sent only where it went out', async ({ cut, sent }) => {
      const { fetchWithAuth } = await signedIn();
      // Faked for a single row, because the other rows end without a time-out and would gain
      // nothing from a clock that stands still.
      if (cut === 'timed out') jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      if (cut === 'offline') fakes.netInfo.setOnline(false);
      // Kept as a list so that its length tells below how many items to skip; it is empty in the
      // other rows.
      const earlier = cut === 'behind' ? [await enqueueMutation(SCOPE, 'POST', ENDPOINTS.workOrderNotes(42), '{"note":"x"}')] : [];
      server.route('PATCH', pathOf(ITEMS), () => {
        if (cut === 'dropped') throw new TypeError('Network request failed');
        if (cut === '503') return server.json(503, { ok: false });
        // Serves the timed-out row. The offline and behind rows never get as far as this handler,
        // as the last check shows.
        return 'hang';
      });
      const answer = fetchWithAuth(ITEMS, { method: 'PATCH', headers: { 'Idempotency-Key': 'offline-k1' }, body: FULL, queueAs: STEPS });
      if (cut === 'timed out') await jest.advanceTimersByTimeAsync(20000);
      expect((await answer).status).toBe(202);

      const queued = (await peekQueue(SCOPE)).slice(earlier.length);
      expect(queued).toEqual([expect.objectContaining({ idempotencyKey: 'offline-k1', body: STEPS })]);
      // The list that went out is kept with the item, since it may already be in force at the
      // server; an item that was never sent has none.
      expect(queued[0].resolvedBody).toBe(sent ? FULL : undefined);
      expect(sentTo(pathOf(ITEMS)).map((request) => request.body)).toEqual(sent ? [FULL] : []);
    });
  });

  it('sends an online PATCH of a work order with nothing queued for it', async () => {
    const { fetchWithAuth } = await signedIn();
    // An action of job 7 is queued, so the test shows that the wait is per job and not for any
    // job's action.
    await enqueueMutation(SCOPE, 'POST', ENDPOINTS.workOrderNotes(7), '{}');
    server.route('PATCH', '/api/mobile/work-orders/42', () => server.json(200, { ok: true }));
    const response = await fetchWithAuth(ENDPOINTS.workOrderDetail(42), json({ method: 'PATCH' }));
    expect(response.status).toBe(200);
    expect(sentTo('/api/mobile/work-orders/42')).toHaveLength(1);
  });

  // A new job has no id yet, so no queued action can belong to it and there is nothing to keep an
  // order with.
  it('never queues a work-order creation behind anything while online', async () => {
    const { fetchWithAuth } = await signedIn();
    await enqueueMutation(SCOPE, 'POST', ENDPOINTS.workOrderNotes(42), '{}');
    server.route('POST', '/api/mobile/work-orders', () => server.json(201, { ok: true, data: { id: 43 } }));
    const response = await fetchWithAuth(ENDPOINTS.workOrders, json({ method: 'POST' }));
    expect(response.status).toBe(201);
    expect(await peekQueue(SCOPE)).toHaveLength(1);
  });

  it('answers 507 with the localized text when the queue is full', async () => {
    const { fetchWithAuth } = await signedIn();
    // Fills the queue exactly to its cap, so the next write is the first one too many. The equal
    // bodies stay separate items; were they merged, the cap would not be reached.
    for (let index = 0; index < MAX_OFFLINE_QUEUE_SIZE; index += 1) await enqueueMutation(SCOPE, 'POST', ENDPOINTS.inventoryAdjust, '{}');
    fakes.netInfo.setOnline(false);
    const response = await fetchWithAuth(ENDPOINTS.tasks, json({ method: 'POST' }));
    expect(response.status).toBe(507);
    expect(await response.json()).toEqual({
      ok: false,
      error: 'The offline queue is full (100). Sync or remove an action before adding another.',
    });
  }, 30000);

  it("regression: answers 507 saying that the phone's storage is full when a queued photo finds the disk full even without the read cache", async () => {
    const { fetchWithAuth } = await signedIn();
    fakes.netInfo.setOnline(false);
    // Armed twice, so a second attempt at saving the photo meets a full disk too. With one fault
    // the second attempt could succeed and the write would be queued.
    for (let times = 0; times < 2; times += 1) fakes.fileSystem.faults.failNext('writeAsStringAsync', new Error('ENOSPC: no space left on device'));
    const response = await fetchWithAuth(ENDPOINTS.workOrderPhotos(42), json({ method: 'PATCH', body: JSON.stringify({ photo: jpegDataUrl() }) }));
    expect(response.status).toBe(507);
    expect(await response.json()).toEqual({ ok: false, error: "The phone's storage is full, so the action could not be saved. Free some space, then try again." });
    // The photo could not be saved, so no item may stay behind that refers to it.
    expect(await peekQueue(SCOPE)).toEqual([]);
  });

  it('passes an unexpected failure of the queue on as it is, never as a write that the queue did not take', async () => {
    const { fetchWithAuth } = await signedIn();
    fakes.netInfo.setOnline(false);
    // An input/output error, not a full disk: there is no localized answer for it, and turning it
    // into a 507 would give the user wrong advice.
    const fault = new Error('EIO: i/o error');
    fakes.fileSystem.faults.failNext('writeAsStringAsync', fault);
    const failure = await fetchWithAuth(ENDPOINTS.workOrderPhotos(42), json({ method: 'PATCH', body: JSON.stringify({ photo: jpegDataUrl() }) })).catch((error: unknown) => error);
    // `toBe` asks for the same error object, so wrapping it would fail the test.
    expect(failure).toBe(fault);
    expect(sentTo()).toEqual([]);
  });

  // While the records cannot be read, nobody knows whether an older action of the job waits.
  // Sending could break the order, so the write is refused instead.
  it('answers 503 when the queue cannot be read for a work-order action', async () => {
    const { fetchWithAuth } = await signedIn();
    const older = await enqueueMutation(SCOPE, 'POST', ENDPOINTS.workOrderNotes(42), '{}');
    damageRecord(SCOPE, 'queue', older.id);
    const response = await fetchWithAuth(ENDPOINTS.workOrderDetail(42), json({ method: 'PATCH' }));
    expect(response.status).toBe(503);
    expect(await response.json()).toEqual({ ok: false, error: 'Saved actions could not be read. They were kept on this device.' });
    expect(sentTo('/api/mobile/work-orders/42')).toEqual([]);
  });
});

describe('fetchWithAuth: the read cache', () => {
  // The address of a single job, which the read cache covers; the customers list used elsewhere is
  // not covered.
  const url = ENDPOINTS.workOrderDetail(42);

  it('answers a covered read made offline from its stored copy', async () => {
    const { fetchWithAuth } = await signedIn();
    await cacheRead(SCOPE, url, { id: 42, status: 'scheduled' });
    // The time of storing is read back so that the answer's `cachedAt` can be compared exactly.
    // The fallback 0 satisfies the type; with no copy stored the comparison below would fail.
    const { at } = (await getCachedRead(SCOPE, url)) ?? { at: 0 };
    fakes.netInfo.setOnline(false);
    const response = await fetchWithAuth(url);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ ok: true, data: { id: 42, status: 'scheduled' }, fromOfflineCache: true, cachedAt: at });
    expect(sentTo()).toEqual([]);
  });

  // `shown` turns the stored photo into what the body should hold: the photo itself, or a place
  // starting with "offline-photo:". The last column is the number of photos left to open later.
  it.each([
    ['with its photos inline', false, (photo: string): unknown => photo, 0],
    ['with its photos as places opened later, when asked', true, () => expect.stringMatching(/^offline-photo:/), 1],
  ])('answers a covered read made offline %s', async (_name, photosLater, shown, later) => {
    const { fetchWithAuth } = await signedIn();
    // Large enough to be kept apart from the reply's text.
    const photo = jpegDataUrl('A'.repeat(200));
    await cacheRead(SCOPE, url, { id: 42, photos: [photo] });
    fakes.netInfo.setOnline(false);
    const response = await fetchWithAuth(url, { photosLater });
    expect(await response.json()).toMatchObject({ data: { id: 42, photos: [shown(photo)] }, fromOfflineCache: true });
    // The places are looked up by the response object, so a caller that wants the photos has to
    // keep that object and not just the parsed body.
    expect(laterPhotosOf(response)).toHaveLength(later);
  });

  // Giving up is the right end here: the copy belongs to the first user, and the one now signed in
  // must not see it.
  it("answers nothing of the user's stored copy once the identity changed while it was read (one user's copy shown to the next)", async () => {
    const { state, fetchWithAuth } = await signedIn();
    await cacheRead(SCOPE, url, { id: 42, secret: 'of user-1' });
    fakes.netInfo.setOnline(false);
    // The server could answer this read. If the wrapper fell back to the network instead of
    // failing, the call would succeed and the test would notice.
    server.route('GET', '/api/mobile/work-orders/42', () => server.json(200, { ok: true, data: { id: 42, secret: 'of user-1' } }));
    // The next user signs in while the copy is read.
    const read = readCache.getCachedReadResponse;
    const reading = jest.spyOn(readCache, 'getCachedReadResponse').mockImplementation(async (...args) => {
      const answer = await read(...args);
      // The identity moves after the copy has been read and before it is handed on, the gap in
      // which a check made earlier is already out of date.
      state.scope = { userId: 'user-2', tenantId: 'tenant-1' };
      state.epoch += 1;
      return answer;
    });
    try {
      await expect(fetchWithAuth(url)).rejects.toThrow('Stale offline read');
      expect(reading).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the spy in place for the
      // tests that follow.
      reading.mockRestore();
    }
  });

  // The network state is a hint and may be wrong; without a copy, trying is better than failing at
  // once. Writes are treated differently, as the last group shows.
  it('still sends a covered read made offline when no copy is stored', async () => {
    const { fetchWithAuth } = await signedIn();
    fakes.netInfo.setOnline(false);
    server.route('GET', '/api/mobile/work-orders/42', () => server.json(200, { ok: true, data: { id: 42 } }));
    expect((await fetchWithAuth(url)).status).toBe(200);
    expect(sentTo('/api/mobile/work-orders/42')).toHaveLength(1);
  });

  it('stores a fresh copy of a successful covered read and serves it after a failed connection', async () => {
    const { fetchWithAuth } = await signedIn();
    server.route('GET', '/api/mobile/work-orders/42', () => server.json(200, { ok: true, data: { id: 42, status: 'in_progress' } }));
    const first = await fetchWithAuth(url);
    expect(await first.json()).toEqual({ ok: true, data: { id: 42, status: 'in_progress' } });
    // The caller gets its body without waiting for the store, so the test has to wait before it
    // looks.
    await cacheWritesSettled();
    expect((await getCachedRead(SCOPE, url))?.data).toEqual({ id: 42, status: 'in_progress' });

    // The phone still counts as online here. This is the way over a failed connection, not the
    // short cut for a phone that knows it is offline.
    server.route('GET', '/api/mobile/work-orders/42', () => {
      throw new TypeError('Network request failed');
    });
    const second = await fetchWithAuth(url);
    expect(await second.json()).toMatchObject({ ok: true, data: { id: 42, status: 'in_progress' }, fromOfflineCache: true });
  });

  // The body can be read in two ways, and both must lead to a stored copy.
  it.each<[string, (response: Response) => Promise<unknown>]>([
    ['as JSON', (response) => response.json()],
    ['as text', async (response) => JSON.parse(await response.text()) as unknown],
  ])('stores the reply its caller read %s without a second copy of the body to read, and untouched by what the caller changes in it', async (_name, read) => {
    const { fetchWithAuth } = await signedIn();
    // The "__proto__" key is there on purpose: `JSON.parse` makes it an ordinary own property,
    // while a copy made by plain assignment would set the prototype or lose the key.
    const text = '{"ok":true,"data":{"id":42,"photos":[{"url":"x"}],"__proto__":1},"hasMore":false}';
    server.route('GET', '/api/mobile/work-orders/42', () => new Response(text, { status: 200, headers: { 'Content-Type': 'application/json' } }));
    // Cloning a Response makes a second body to read, which is costly for large replies; the spy
    // shows that storing does without it.
    const clones = jest.spyOn(Response.prototype, 'clone');
    try {
      const body = (await read(await fetchWithAuth(url))) as { data: { photos: { url: string }[] } };
      // Changes the object right after it was received, perhaps before the store has run. The
      // stored copy must therefore have been taken from the body before the caller got it.
      body.data.photos[0].url = 'changed';
      body.data.photos.push({ url: 'added' });
      await cacheWritesSettled();
      expect(clones).not.toHaveBeenCalled();
    } finally {
      clones.mockRestore();
    }
    const stored = (await getCachedRead(SCOPE, url))?.data as Record<string, unknown>;
    expect(stored.photos).toEqual([{ url: 'x' }]);
    expect(Object.keys(stored)).toEqual(['id', 'photos', '__proto__']);
    // Reads the descriptor, because `stored.__proto__` on an object without that own key would
    // give its prototype and not show the loss.
    expect(Object.getOwnPropertyDescriptor(stored, '__proto__')?.value).toBe(1);
  });

  it('gives the caller a body that cannot be copied for the cache as it came, and stores none of it', async () => {
    const { fetchWithAuth } = await signedIn();
    // Arrays nested 20000 deep: the text still parses, as the next lines show, but it cannot be
    // copied for the cache. The failure has to stay with the cache and not reach the caller.
    const deep = `${'['.repeat(20000)}1${']'.repeat(20000)}`;
    server.route('GET', '/api/mobile/work-orders/42', () => new Response(`{"ok":true,"data":${deep}}`, { status: 200, headers: { 'Content-Type': 'application/json' } }));
    const body = (await (await fetchWithAuth(url)).json()) as { ok: boolean };
    expect(body.ok).toBe(true);
    await cacheWritesSettled();
    expect(await getCachedRead(SCOPE, url)).toBeNull();
  });

  // Neither the queue nor the cache has anything to offer here, so the request goes out although
  // the phone says it is offline. The body is null because a 204 may not have one.
  it.each(['GET', 'HEAD'])('sends a %s made offline that the read cache does not cover', async (method) => {
    const { fetchWithAuth } = await signedIn();
    fakes.netInfo.setOnline(false);
    server.route(method, '/api/mobile/customers', () => new Response(null, { status: 204 }));
    expect((await fetchWithAuth(ENDPOINTS.customers, { method })).status).toBe(204);
    expect(sentTo('/api/mobile/customers')).toHaveLength(1);
  });

  it('fails with the client error when a failed read has no copy', async () => {
    const { fetchWithAuth } = await signedIn();
    server.setReachable(false);
    // The message is the client's own, so callers can tell a broken connection in the same way as
    // with a plain fetch.
    await expect(fetchWithAuth(ENDPOINTS.customers)).rejects.toThrow(new TypeError('Network request failed'));
  });

  // A copy is stored for the read, so the test shows that it is deliberately not used: a time-out
  // is no failed connection. The write goes to an address that the queue does not take.
  it('never answers a timed-out read or server-only write from the queue or the cache', async () => {
    const { fetchWithAuth } = await signedIn();
    await cacheRead(SCOPE, url, { id: 42 });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.route('GET', '/api/mobile/work-orders/42', () => 'hang');
    server.route('POST', '/api/mobile/customers', () => 'hang');
    const read = fetchWithAuth(url).catch((error: unknown) => error);
    const write = fetchWithAuth(ENDPOINTS.customers, json({ method: 'POST' })).catch((error: unknown) => error);
    // One millisecond before the limit both requests are still open; the next step reaches 20000
    // and ends them.
    await jest.advanceTimersByTimeAsync(19999);
    expect(sentTo()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(await read).toBeInstanceOf(FetchTimeoutError);
    expect(await write).toMatchObject({ name: 'FetchTimeoutError', message: 'Request timed out after 20000ms' });
    expect(await peekQueue(SCOPE)).toEqual([]);
  });

  // The sign-out triggered by the 401 takes the scope away. The read then no longer belongs to the
  // identity it began under, so it fails as stale instead of returning the 401.
  it('signs out on a 401 to a covered read and fails it as stale', async () => {
    const { state, fetchWithAuth } = await signedIn();
    server.route('GET', '/api/mobile/work-orders/42', () => server.json(401, { ok: false }));
    await expect(fetchWithAuth(url)).rejects.toThrow('Stale offline read');
    expect(state.signOuts).toBe(1);
  });

  it('stores no reply of a read the cache does not cover', async () => {
    const { fetchWithAuth } = await signedIn();
    server.route('GET', '/api/mobile/customers', () => server.json(200, { ok: true, data: [{ id: 'c1' }] }));
    // The body is read here too, because the store follows the caller's reading; without it the
    // test would pass for the wrong reason.
    await (await fetchWithAuth(ENDPOINTS.customers)).json();
    await cacheWritesSettled();
    expect(await getCachedRead(SCOPE, ENDPOINTS.customers)).toBeNull();
  });

  // The body says `ok: true` under status 503, so a check of the body alone would store it.
  it('stores no reply whose status is no success, whatever its body says', async () => {
    const { fetchWithAuth } = await signedIn();
    server.route('GET', '/api/mobile/work-orders/42', () => server.json(503, { ok: true, data: { id: 42 } }));
    await (await fetchWithAuth(url)).json();
    await cacheWritesSettled();
    expect(await getCachedRead(SCOPE, url)).toBeNull();
  });

  // Each move happens between the arrival of the reply and the reading of its body. The second
  // leaves the scope unchanged, so the pause has to be looked at as well.
  it.each<[string, (state: { scope: OfflineScope | null }) => Promise<unknown>]>([
    ['the user signed out', async (state) => void (state.scope = null)],
    ['a company switch began', () => setOfflineSyncPaused(true)],
  ])('stores no reply that its caller reads after %s', async (_name, move) => {
    const { state, fetchWithAuth } = await signedIn();
    server.route('GET', '/api/mobile/work-orders/42', () => server.json(200, { ok: true, data: { id: 42 } }));
    const response = await fetchWithAuth(url);
    await move(state);
    // The caller still gets its data; the check forbids the storing, not the answer.
    expect(await response.json()).toEqual({ ok: true, data: { id: 42 } });
    await cacheWritesSettled();
    expect(await getCachedRead(SCOPE, url)).toBeNull();
  });

  it('neither answers nor stores a read whose identity changed in flight', async () => {
    const { state, fetchWithAuth } = await signedIn();
    server.route('GET', '/api/mobile/work-orders/42', () => {
      // Changes the scope without touching the epoch, so the comparison has to cover the scope
      // itself.
      state.scope = { userId: 'user-2', tenantId: 'tenant-1' };
      return server.json(200, { ok: true, data: { secret: 'of user-1' } });
    });
    await expect(fetchWithAuth(url)).rejects.toThrow('Stale offline read');
    await cacheWritesSettled();
    expect(await getCachedRead(SCOPE, url)).toBeNull();
  });
});

describe('fetchWithAuth: the reminder planner', () => {
  it('shows the finished reply and waits for the coverage post before answering', async () => {
    const { fetchWithAuth } = await signedIn();
    const seen: TaskReminderObservation[] = [];
    // The observer awaits `onCoverage`, which in turn posts through `send`. That is how the test
    // can find the coverage request finished as soon as the task's answer is there.
    setTaskReminderHooks({
      observeTaskReminderResponse: async (input) => {
        seen.push(input);
        await input.onCoverage?.({ taskId: 't9', active: true, dueAt: '2025-03-01T07:00:00.000Z' });
      },
      reportLocalReminderCoverage: async (coverage, send) => send(ENDPOINTS.taskLocalReminder(coverage.taskId), JSON.stringify(coverage)),
    });
    server.route('POST', '/api/mobile/tasks', () => server.json(201, { ok: true, data: { id: 't9' } }));
    server.route('POST', '/api/mobile/tasks/t9/local-reminder', () => server.json(200, { ok: true }));
    const response = await fetchWithAuth(ENDPOINTS.tasks, json({ method: 'POST' }));
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'POST', url: ENDPOINTS.tasks, requestBody: '{"title":"Call back"}' });
    // The planner gets the request's generated key, by which it can connect this task with its
    // queued form.
    expect(seen[0].pendingKey).toMatch(UUID);
    const [coverage] = sentTo('/api/mobile/tasks/t9/local-reminder');
    expect(coverage.headers).toMatchObject({ authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' });
    expect(coverage.credentials).toBe('include');
    expect(coverage.method).toBe('POST');
    // The body is still readable after the planner has seen the reply, so watching must not use it
    // up.
    expect(await response.json()).toEqual({ ok: true, data: { id: 't9' } });
  });

  // No hooks are set for the module here, so the planner in use can only be the one handed in.
  it('uses the planner the holder hands in, and posts coverage off the backend without the token or cookies', async () => {
    await setStoredToken(TOKEN);
    const seen: string[] = [];
    const fetchWithAuth = createFetchWithAuth({
      getScope: () => SCOPE,
      reminders: {
        observeTaskReminderResponse: async (input) => {
          seen.push(input.url);
          await input.onCoverage?.({ taskId: 't9', active: false, dueAt: null });
        },
        // The planner chooses the address, so it could name another host. A token is stored, and
        // the post must still go out without it.
        reportLocalReminderCoverage: async (_coverage, send) => send('https://files.elsewhere.test/api/mobile/tasks/t9/local-reminder', '{}'),
      },
    });
    server.route('PATCH', '/api/mobile/tasks/9', () => server.json(200, { ok: true }));
    server.route('POST', '/api/mobile/tasks/t9/local-reminder', () => server.json(200, { ok: true }));
    await fetchWithAuth(ENDPOINTS.taskDetail(9), json({ method: 'PATCH' }));
    expect(seen).toEqual([ENDPOINTS.taskDetail(9)]);
    const [coverage] = sentTo('/api/mobile/tasks/t9/local-reminder');
    expect(coverage.headers.authorization).toBeUndefined();
    expect(coverage.credentials).toBe('omit');
  });

  // The planner is told of the local 202 too, so a reminder can be planned for a task that the
  // server does not know yet.
  it('sees the queued answer of a task made offline', async () => {
    const { fetchWithAuth } = await signedIn();
    const statuses: number[] = [];
    setTaskReminderHooks({
      observeTaskReminderResponse: async ({ response }) => void statuses.push(response.status),
      reportLocalReminderCoverage: async () => undefined,
    });
    fakes.netInfo.setOnline(false);
    await fetchWithAuth(ENDPOINTS.tasks, json({ method: 'POST' }));
    expect(statuses).toEqual([202]);
  });

  // The task is saved by then. Letting the planner's error through would report a failure and
  // invite the user to save it a second time.
  it('keeps a successful answer when the planner fails, with a warning', async () => {
    const { fetchWithAuth } = await signedIn();
    // Replaced to keep the test output quiet and to check the text; the error is logged as text,
    // "Error: ...", not as an object.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    setTaskReminderHooks({
      observeTaskReminderResponse: async () => {
        throw new Error('notifications unavailable');
      },
      reportLocalReminderCoverage: async () => undefined,
    });
    server.route('PATCH', '/api/mobile/tasks/5', () => server.json(200, { ok: true, data: { id: 5 } }));
    const response = await fetchWithAuth(ENDPOINTS.taskDetail(5), json({ method: 'PATCH' }));
    expect(await response.json()).toEqual({ ok: true, data: { id: 5 } });
    expect(warn).toHaveBeenCalledWith('Reminder notification sync failed:', 'Error: notifications unavailable');
    warn.mockRestore();
  });
});

// Token and cookies belong to the backend, so everything done for a session stops at its origin.
describe('fetchWithAuth: addresses off the backend', () => {
  it('sends neither the bearer token nor the cookies to another origin', async () => {
    const { fetchWithAuth } = await signedIn();
    server.route('GET', '/api/mobile/dashboard', () => server.json(200, { ok: true }));
    await fetchWithAuth(FOREIGN);
    const [request] = sentTo('/api/mobile/dashboard');
    expect(request.url).toBe(FOREIGN);
    expect(request.headers.authorization).toBeUndefined();
    expect(request.credentials).toBe('omit');
  });

  it('still sends a request to another origin once the session ended', async () => {
    // An ended session blocks requests to the backend, as the sign-out test shows; an address
    // elsewhere needs no session and is not held back.
    const { state, fetchWithAuth } = await signedIn();
    state.ended = true;
    server.route('GET', '/api/mobile/dashboard', () => server.json(200, { ok: true }));
    expect((await fetchWithAuth(FOREIGN)).status).toBe(200);
    expect(sentTo('/api/mobile/dashboard')).toHaveLength(1);
  });

  // On the backend the same 503 would be queued and answered 202. The queue must not take a write
  // for another host, although the path is one that it knows.
  it('passes a server failure of another origin back to the caller, queueing nothing', async () => {
    const { fetchWithAuth } = await signedIn();
    server.route('POST', '/api/mobile/inventory/adjust', () => server.json(503, { ok: false }));
    const response = await fetchWithAuth('https://files.elsewhere.test/api/mobile/inventory/adjust', json({ method: 'POST' }));
    expect(response.status).toBe(503);
    expect(await peekQueue(SCOPE)).toEqual([]);
  });

  it('does not sign out on a 401 or suspend on a suspension reply from another origin', async () => {
    const { state, fetchWithAuth } = await signedIn();
    server.route('GET', '/x/401', () => server.json(401, { ok: false }));
    server.route('GET', '/x/403', () => server.json(403, { code: 'tenant_suspended' }));
    expect((await fetchWithAuth('https://files.elsewhere.test/x/401')).status).toBe(401);
    const denied = await fetchWithAuth('https://files.elsewhere.test/x/403');
    // The text of a 403 is replaced for any origin; what depends on the origin is the effect on
    // the session.
    expect(await denied.json()).toEqual({ ok: false, error: PERMISSION_DENIED });
    expect(state.signOuts).toBe(0);
    expect(suspensionState.get()).toBeNull();
  });
});

describe('fetchWithAuth: answers that come after the session moved on', () => {
  const SUSPENDED = { ok: false, code: 'tenant_suspended', tenantName: 'Acme', suspensionReason: 'non_payment' };
  // Each row moves something different: epoch and scope, the epoch alone, the scope alone. A check
  // of one of the two would let a row through.
  const moves: [string, (state: { epoch: number; scope: OfflineScope | null }) => void][] = [
    ['another user signed in', (state) => {
      state.epoch += 1;
      state.scope = { userId: 'user-2', tenantId: 'tenant-1' };
    }],
    ['the same user signed in again', (state) => {
      state.epoch += 1;
    }],
    ['the company was switched', (state) => {
      state.scope = { userId: SCOPE.userId, tenantId: 'tenant-2' };
    }],
  ];

  // Pairs each of the three moves with a 401 and a suspension, six cases in all.
  it.each(moves.flatMap(([move, apply]) => [
    [`a 401 that comes after ${move}`, apply, 401, {}],
    [`a suspension that comes after ${move}`, apply, 403, SUSPENDED],
  ] as const))('%s neither signs out nor suspends the session in force (late refusal acting on the next session)', async (_name, move, status, body) => {
    const { state, fetchWithAuth } = await signedIn();
    // Holds the reply back until the test releases it, so the move surely lies between sending and
    // answer.
    const answer = deferred<Response>();
    server.route('GET', '/api/mobile/customers', () => answer.promise);
    const pending = fetchWithAuth(ENDPOINTS.customers);
    // Lets the request go out first. Moved earlier, it would start under the new session, and its
    // refusal would rightly count.
    await new Promise((resolve) => setTimeout(resolve, 0));
    move(state);
    // Taken after the move, so the later comparison shows that the late reply itself moved
    // nothing.
    const epoch = state.epoch;
    answer.resolve(server.json(status, body));
    expect((await pending).status).toBe(status);
    expect(state).toMatchObject({ signOuts: 0, ended: false, epoch });
    expect(state.scope).not.toBeNull();
    expect(suspensionState.get()).toBeNull();
  });

  // The first refusal moves the epoch. The other two then come from a session that is already over
  // and end as plain 401 replies.
  it('signs out once for refusals of many screens at once, then sends nothing more (a sign-out per refused screen)', async () => {
    const { state, fetchWithAuth } = await signedIn();
    const answers = [deferred<Response>(), deferred<Response>(), deferred<Response>()];
    let served = 0;
    // Each request takes the next answer in the list, so all three are open together before the
    // first one is refused.
    server.route('GET', '/api/mobile/customers', () => answers[served++].promise);
    const pending = answers.map(() => fetchWithAuth(ENDPOINTS.customers));
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (const answer of answers) answer.resolve(server.json(401, { ok: false }));
    expect((await Promise.all(pending)).map((response) => response.status)).toEqual([401, 401, 401]);
    expect(state.signOuts).toBe(1);

    // A screen left behind asks again: it gets the local answer and nothing goes out.
    const before = sentTo().length;
    const late = await fetchWithAuth(ENDPOINTS.customers);
    expect(late.status).toBe(401);
    expect(await late.json()).toEqual({ ok: false, error: 'You have been signed out. Sign in again to continue.' });
    // The number of requests is the same as before, so the 401 was made on the phone.
    expect(sentTo()).toHaveLength(before);
    expect(state.signOuts).toBe(1);
  });
});

describe('fetchWithAuth: while a company switch waits to be confirmed', () => {
  const HELD = 'This change cannot be saved while the company switch is being confirmed. Try again in a moment.';

  it('answers an offline write 503 "cannot be saved" and queues nothing (write replayed into the old company)', async () => {
    const { fetchWithAuth } = await signedIn();
    // Pausing the sync is how the app marks a switch that the server has not confirmed yet.
    await setOfflineSyncPaused(true);
    fakes.netInfo.setOnline(false);
    const response = await fetchWithAuth(ENDPOINTS.tasks, json({ method: 'POST' }));
    expect(response.status).toBe(503);
    expect(await response.json()).toEqual({ ok: false, error: HELD });
    // An item stored now would belong to a company that may change a moment later, and a replay
    // could then write into the wrong one.
    expect(await peekQueue(SCOPE)).toEqual([]);
  });

  const READ_HELD = 'This cannot be loaded while the company switch is being confirmed. Try again in a moment.';
  const OTHER_COMPANY = { userId: SCOPE.userId, tenantId: 'tenant-2' };

  /**
   * The requests of the screens: what each is, its path, the text it is refused with, and what it
   * does once the switch is confirmed (a job's write follows the job's queued action).
   */
  const REQUESTS: [string, () => [string, FetchWithAuthInit], string, string, 'sent' | 'queued'][] = [
    ['a read', () => [ENDPOINTS.workOrderDetail(42), {}], '/api/mobile/work-orders/42', READ_HELD, 'sent'],
    ['an online-only write', () => [ENDPOINTS.customers, json({ method: 'POST' })], '/api/mobile/customers', HELD, 'sent'],
    ['a queueable write', () => [ENDPOINTS.tasks, json({ method: 'POST' })], '/api/mobile/tasks', HELD, 'sent'],
    ['a job\'s write with an older action of the job queued', () => [ENDPOINTS.workOrderDetail(42), json({ method: 'PATCH' })], '/api/mobile/work-orders/42', HELD, 'queued'],
  ];

  // Uses `setImmediate`, which stays real in the tests that fake the clock, where waiting with
  // `setTimeout` would hang.
  const turns = async (count = 10) => {
    for (let turn = 0; turn < count; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  };

  /** A request made while the switch waits, with every answer served ok; answers the pending answer. */
  async function heldRequest(made: () => [string, FetchWithAuthInit]) {
    const setUp = await signedIn();
    // The older action of job 42. It makes the last row wait in the queue and is the one item that
    // the other rows expect to find there.
    await enqueueMutation(SCOPE, 'POST', ENDPOINTS.workOrderNotes(42), '{}');
    for (const [method, path] of [['GET', '/api/mobile/work-orders/42'], ['PATCH', '/api/mobile/work-orders/42'], ['POST', '/api/mobile/customers'], ['POST', '/api/mobile/tasks']]) {
      server.route(method, path, () => server.json(200, { ok: true }));
    }
    // Set after the older action is stored, since writes are not queued while the switch waits.
    await setOfflineSyncPaused(true);
    const [url, init] = made();
    const answer = setUp.fetchWithAuth(url, init);
    // Gives the request time to get past its wait if it wrongly could, so finding nothing sent
    // means something.
    await turns();
    // The open answer is returned inside an object. Returned bare from an async function it would
    // be awaited along with the helper, and the test could never confirm the switch.
    return { ...setUp, answer };
  }

  it.each(REQUESTS)('regression: %s waits for the switch to be confirmed and then goes as for the company shown', async (_name, made, path, _text, then) => {
    const { answer } = await heldRequest(made);
    expect(sentTo(path)).toEqual([]);
    // Ends the wait with the scope unchanged, so the request is still meant for the company on
    // screen and may go on.
    await setOfflineSyncPaused(false);
    expect((await answer).status).toBe(then === 'sent' ? 200 : 202);
    expect(sentTo(path)).toHaveLength(then === 'sent' ? 1 : 0);
  });

  it.each(REQUESTS)('regression: %s made for the company before is not sent once the switch is confirmed in the other', async (_name, made, path, text) => {
    const { state, answer } = await heldRequest(made);
    // The scope changes before the wait ends. In the other order the request could go on while the
    // old company still seemed to be in force.
    state.scope = OTHER_COMPANY;
    await setOfflineSyncPaused(false);
    const response = await answer;
    expect([response.status, await response.json()]).toEqual([503, { ok: false, error: text }]);
    // The mark tells the caller that the server has not seen the request, so repeating it cannot
    // double anything. The 503 alone would not say so.
    expect(wasNeverSent(response)).toBe(true);
    expect(sentTo(path)).toEqual([]);
  });

  it.each(REQUESTS)('%s is answered unsent, and nothing queued, when the switch is still unconfirmed after the wait', async (_name, made, path, text) => {
    // Faked before the request starts, so that the timer of its wait is already a fake one and can
    // be advanced.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { answer } = await heldRequest(made);
    await jest.advanceTimersByTimeAsync(SWITCH_CONFIRMATION_WAIT_MS);
    const response = await answer;
    expect([response.status, await response.json()]).toEqual([503, { ok: false, error: text }]);
    expect(wasNeverSent(response)).toBe(true);
    expect(sentTo(path)).toEqual([]);
    // The one item is the older action from the set-up; the refused request added nothing.
    expect(await peekQueue(SCOPE)).toHaveLength(1);
  });

  // These two requests end the uncertainty. If they waited for the confirmation, the switch would
  // wait for itself.
  it.each([
    ['the switch itself', () => fakes.server.route('POST', '/api/mobile/companies', () => server.json(200, { ok: true })), 'POST'],
    ['the list of companies, which names the active one', () => fakes.server.route('GET', '/api/mobile/companies', () => server.json(200, { ok: true })), 'GET'],
  ])('sends %s at once', async (_name, serve, method) => {
    const { fetchWithAuth } = await signedIn();
    serve();
    await setOfflineSyncPaused(true);
    expect((await fetchWithAuth(ENDPOINTS.companies, { method, ...(method === 'POST' ? { body: '{"tenantId":"tenant-2"}' } : {}) })).status).toBe(200);
  });

  it('refuses an online work-order write as unreadable when a switch begins while it goes and the queue cannot be read, and sends nothing', async () => {
    const { fetchWithAuth } = await signedIn();
    // The damaged record is of a stock booking and not of the job. Being unreadable, it cannot be
    // ruled out as an older action of this job.
    const damaged = await enqueueMutation(SCOPE, 'POST', ENDPOINTS.inventoryAdjust, '{"qty":1}');
    damageRecord(SCOPE, 'queue', damaged.id);
    // The switch begins between the request's start and its look at the job's queue.
    const answer = fetchWithAuth(ENDPOINTS.workOrderDetail(42), json({ method: 'PATCH' }));
    // Not preceded by an await of the answer, so the switch starts while the request is still
    // preparing itself.
    await setOfflineSyncPaused(true);
    const response = await answer;
    expect(response.status).toBe(503);
    expect(await response.json()).toEqual({ ok: false, error: 'Saved actions could not be read. They were kept on this device.' });
    expect(sentTo()).toEqual([]);
  });

  it("passes on the server failure of a write a switch overtook, queueing nothing", async () => {
    const { fetchWithAuth } = await signedIn();
    server.route('POST', '/api/mobile/inventory/adjust', async () => {
      // The switch begins after the write has left, so the wait at the start could not stop it.
      // The uncertain 503 would otherwise be queued, but the queue's company is now in doubt.
      await setOfflineSyncPaused(true);
      return server.json(503, { ok: false, error: 'Unavailable' });
    });
    const response = await fetchWithAuth(ENDPOINTS.inventoryAdjust, json({ method: 'POST' }));
    expect([response.status, await response.json()]).toEqual([503, { ok: false, error: 'Unavailable' }]);
    expect(await peekQueue(SCOPE)).toEqual([]);
  });

  // The copy says "scheduled" and the server says "done", so each check can tell where an answer
  // came from.
  it('neither serves a covered read from its copy nor stores the reply of a read a switch overtook, which may be the other company\'s', async () => {
    const { fetchWithAuth } = await signedIn();
    const url = ENDPOINTS.workOrderDetail(42);
    await cacheRead(SCOPE, url, { id: 42, status: 'scheduled' });
    server.route('GET', '/api/mobile/work-orders/42', async () => {
      await setOfflineSyncPaused(true);
      return server.json(200, { ok: true, data: { id: 42, status: 'done' } });
    });
    expect(await (await fetchWithAuth(url)).json()).toEqual({ ok: true, data: { id: 42, status: 'done' } });
    fakes.netInfo.setOnline(false);
    // Offline and with a copy at hand, the answer is still the server's "done".
    expect(await (await fetchWithAuth(url)).json()).toEqual({ ok: true, data: { id: 42, status: 'done' } });
    await cacheWritesSettled();
    // The old copy is neither used nor replaced while the switch is open.
    expect((await getCachedRead(SCOPE, url))?.data).toEqual({ id: 42, status: 'scheduled' });
  });

  // The server may have applied the write, so "cannot be saved" could be untrue; a time-out leaves
  // the outcome open, which is right.
  it('passes a timed-out write a switch overtook on as a time-out, never as unsaved, and queues nothing', async () => {
    const { fetchWithAuth } = await signedIn();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.route('POST', '/api/mobile/inventory/adjust', async (): Promise<'hang'> => {
      await setOfflineSyncPaused(true);
      return 'hang';
    });
    const answer = fetchWithAuth(ENDPOINTS.inventoryAdjust, json({ method: 'POST' }));
    // Attached before the clock is advanced, so the rejection finds a listener.
    const settled = expect(answer).rejects.toBeInstanceOf(FetchTimeoutError);
    await jest.advanceTimersByTimeAsync(20000);
    await settled;
    expect(await peekQueue(SCOPE)).toEqual([]);
  });
});

describe('fetchWithAuth: failures', () => {
  it('reports an unanswered failure as "fetch_with_auth" with the normalised path, without secrets', async () => {
    const sent: ReportEvent[] = [];
    // The transport collects the events in a list instead of sending them, so the test can look at
    // the whole report.
    initMobileReporting({ dsn: 'https://key@reports.test/1', enabled: true, transport: { send: (event) => void sent.push(event) } });
    const { fetchWithAuth } = await signedIn();
    server.setReachable(false);
    // The token is put into the address on purpose: the reported path must have lost its query.
    await expect(fetchWithAuth(`${ENDPOINTS.customers}?token=${TOKEN}`)).rejects.toThrow('Network request failed');
    await reportingClient.flush();
    expect(sent).toHaveLength(1);
    expect(sent[0].contexts?.mobile).toEqual({ action: 'fetch_with_auth', method: 'GET', path: '/api/mobile/customers' });
    // Searches the whole event, because the address could also have slipped into a message or a
    // breadcrumb.
    expect(JSON.stringify(sent[0])).not.toContain(TOKEN);
  });

  it("passes the caller's abort on", async () => {
    const { fetchWithAuth } = await signedIn();
    server.route('GET', '/api/mobile/customers', () => 'hang');
    const controller = new AbortController();
    const pending = fetchWithAuth(ENDPOINTS.customers, { signal: controller.signal });
    // Lets the request reach the server first, so the abort hits one that is under way and not one
    // that never started.
    await new Promise((resolve) => setTimeout(resolve, 0));
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  // An abort also ends a write without an answer, as a lost connection does, but here the caller
  // no longer wants it; queueing would send it after all.
  it("passes the caller's abort of a queueable write on, queueing nothing", async () => {
    const { fetchWithAuth } = await signedIn();
    server.route('POST', '/api/mobile/inventory/adjust', () => 'hang');
    const controller = new AbortController();
    const pending = fetchWithAuth(ENDPOINTS.inventoryAdjust, json({ method: 'POST', signal: controller.signal }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    expect(await peekQueue(SCOPE)).toEqual([]);
  });

  // The token is read before anything is sent. Going on without it would bring a 401 and could
  // sign the user out over a storage fault.
  it('lets a failing token read reach the caller unreported', async () => {
    const { fetchWithAuth } = await signedIn();
    fakes.secureStore.faults.failNext('getItemAsync');
    await expect(fetchWithAuth(ENDPOINTS.customers)).rejects.toThrow('injected storage fault');
    expect(sentTo()).toEqual([]);
  });
});

describe('fetchWithAuth: the trail a crash report carries', () => {
  // Each row gives a request and the breadcrumb it should leave: a warning for a refusal, plain
  // information for the rest. The queued write has no status, and the read from the copy counts as
  // 200.
  it.each<[string, (fetchWithAuth: FetchWithAuth) => Promise<unknown>, { level: string; data: object }]>([
    [
      'a refused read',
      (fetchWithAuth) => {
        server.route('GET', '/api/mobile/customers', () => server.json(404, { ok: false }));
        return fetchWithAuth(ENDPOINTS.customers);
      },
      { level: 'warning', data: { method: 'GET', path: '/api/mobile/customers', queued: false, status: 404 } },
    ],
    [
      'a write queued offline',
      (fetchWithAuth) => {
        fakes.netInfo.setOnline(false);
        return fetchWithAuth(ENDPOINTS.tasks, json({ method: 'POST' }));
      },
      { level: 'info', data: { method: 'POST', path: '/api/mobile/tasks', queued: true, status: undefined } },
    ],
    [
      'a read answered offline from its copy',
      async (fetchWithAuth) => {
        await cacheRead(SCOPE, ENDPOINTS.dashboard, { total: 1 });
        fakes.netInfo.setOnline(false);
        return fetchWithAuth(ENDPOINTS.dashboard);
      },
      { level: 'info', data: { method: 'GET', path: '/api/mobile/dashboard', queued: false, status: 200 } },
    ],
  ])('names %s', async (_name, request, crumb) => {
    const { fetchWithAuth } = await signedIn();
    await request(fetchWithAuth);
    // Filtered by category, since other parts may leave breadcrumbs of their own. Comparing the
    // whole list also shows that one request leaves one entry.
    const crumbs = reportingClient.currentScope().breadcrumbs.filter((entry) => entry.category === 'mobile.api');
    expect(crumbs).toEqual([expect.objectContaining(crumb)]);
  });
});

describe('fetchWithAuth: what it says of a request that never left the phone', () => {
  it('does not send a write the queue does not take while offline, and fails it as a network failure marked never sent', async () => {
    const { fetchWithAuth } = await signedIn();
    // The server would accept the write, so a wrapper that sent it anyway would succeed here and
    // be caught.
    server.route('POST', '/api/mobile/customers', () => server.json(201, { ok: true, data: { id: 'c1' } }));
    fakes.netInfo.setOnline(false);
    // Success is turned into null and failure into its error, so a call that wrongly succeeds
    // fails the checks below.
    const failure = await fetchWithAuth(ENDPOINTS.customers, json({ method: 'POST' })).then(
      () => null,
      (error: unknown) => error,
    );
    expect(isNetworkError(failure)).toBe(true);
    // Tells a write that was never tried from one that was lost on the way: after the first,
    // trying again cannot apply it twice.
    expect(wasNeverSent(failure)).toBe(true);
    expect(sentTo()).toEqual([]);
  });

  // The address has a cached read, so a lookup by address alone would find it and answer an edit
  // with `ok: true`. The method has to be looked at first.
  it.each([
    ['an edit of a project', 'PATCH', ENDPOINTS.projectDetail('p1')],
    ['a deletion of a job', 'DELETE', ENDPOINTS.workOrderDetail(42)],
  ])("fails %s made offline to an address whose read is cached, never answering it with the read's copy (regression: told \"Updated successfully\" and nothing sent)", async (_name, method, url) => {
    const { fetchWithAuth } = await signedIn();
    await cacheRead(SCOPE, url, { id: 'cached' });
    fakes.netInfo.setOnline(false);
    const failure = await fetchWithAuth(url, json({ method })).then(
      () => null,
      (error: unknown) => error,
    );
    expect(isNetworkError(failure)).toBe(true);
    expect(wasNeverSent(failure)).toBe(true);
    expect(sentTo()).toEqual([]);
    expect(await peekQueue(SCOPE)).toEqual([]);
  });

  // Two kinds of 401 look alike to a caller: the server's and this local one. The mark separates
  // them.
  it('marks the answer of an ended session as never sent', async () => {
    const { state, fetchWithAuth } = await signedIn();
    state.ended = true;
    const response = await fetchWithAuth(ENDPOINTS.customers, json({ method: 'POST' }));
    expect(response.status).toBe(401);
    expect(wasNeverSent(response)).toBe(true);
  });

  it("tells the full queue's 507 before a send from one after a send that may have been applied, and sends a resend under the key its caller gives, never one matched by the body", async () => {
    const { fetchWithAuth } = await signedIn();
    // Notes for different jobs fill the queue. None of them is a stock booking, so the writes
    // below are not held behind an older one of their own.
    for (let index = 0; index < MAX_OFFLINE_QUEUE_SIZE; index += 1) await enqueueMutation(SCOPE, 'POST', ENDPOINTS.workOrderNotes(index), '{}');
    const body = '{"productId":"p1","type":"in","qty":1,"ref":"Mobile scanning"}';
    // Without a key of its caller, so the wrapper makes a new key for each send.
    const scan = json({ method: 'POST', body });
    const keyed = (key: string) => json({ method: 'POST', body, headers: { 'Idempotency-Key': key } });
    fakes.netInfo.setOnline(false);
    const offline = await fetchWithAuth(ENDPOINTS.inventoryAdjust, scan);
    expect(offline.status).toBe(507);
    // Offline the write was never tried, so it is marked as unsent and the user may simply press
    // again.
    expect([wasNeverSent(offline), wasSentBefore(offline)]).toEqual([true, false]);

    fakes.netInfo.setOnline(true);
    // Replies in the order of the sends: failure and success for the keyed pair, then failure and
    // success for the pair without a key.
    const answers = [server.json(500, { ok: false }), server.json(200, { ok: true, data: { id: 'm1' } }), server.json(500, { ok: false }), server.json(200, { ok: true, data: { id: 'm2' } })];
    server.route('POST', '/api/mobile/inventory/adjust', () => answers.shift() ?? server.json(500, {}));
    const failed = await fetchWithAuth(ENDPOINTS.inventoryAdjust, keyed('press-1'));
    // The 500 would normally put the write into the queue. The queue is full, so the caller gets
    // the same 507 as before, but this time the server may have acted.
    expect(failed.status).toBe(507);
    expect([wasNeverSent(failed), wasSentBefore(failed)]).toEqual([false, true]);
    // The sender resends the same action under its key.
    expect((await fetchWithAuth(ENDPOINTS.inventoryAdjust, keyed('press-1'))).status).toBe(200);
    // Two writes of the same body without a key of their caller are two requests, each with a key of its own.
    expect((await fetchWithAuth(ENDPOINTS.inventoryAdjust, scan)).status).toBe(507);
    expect((await fetchWithAuth(ENDPOINTS.inventoryAdjust, scan)).status).toBe(200);
    const keys = sentTo('/api/mobile/inventory/adjust').map((request) => request.headers['idempotency-key']);
    expect(keys).toHaveLength(4);
    // The resend goes out under the caller's key, so the server can recognise it as the same
    // action.
    expect(keys.slice(0, 2)).toEqual(['press-1', 'press-1']);
    expect(keys[2]).toMatch(/^offline-/);
    expect(keys[3]).toMatch(/^offline-/);
    // Equal bodies do not mean one action: scanning the same product twice is two bookings, and a
    // shared key would swallow the second.
    expect(keys[3]).not.toBe(keys[2]);
  }, 30000);
});
