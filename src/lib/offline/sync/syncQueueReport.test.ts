/*
 * Checks how queued work-order actions become a report to the server and when that report may go
 * out. URLs are parsed into a work order and an action type, the recognised ones are built into a
 * PUT body, and a session object decides whether the described scope is still current. A fake
 * session with a switchable scope drives most tests, and the last one uses the app's own session
 * instead. `reports` reads back the bodies that reached the fake server.
 */
import { fakes } from '../../../../test/fakes';
import { OTHER_SCOPE, SCOPE, resetOfflineStorage } from '../../../../test/offlineFixtures';
import { ACCOUNT_A, createTestSession } from '../../../../test/sessionHarness';
import { ENDPOINTS } from '@/lib/api/endpoints';
import { markQueueItemFailed, quarantineQueueItem } from '../quarantine/quarantine';
import { enqueueMutation } from '../queue/queue';
import type { OfflineQueueItem } from '../queue/queueModel';
import {
  WORK_ORDER_SYNC_QUEUE_URL,
  buildWorkOrderSyncQueueReport,
  parseWorkOrderSyncActionFromUrl,
  reportWorkOrderSyncQueue,
  setSyncQueueReportSession,
} from './syncQueueReport';
import type { OfflineScope } from '../scope/scope';

const REPORT_PATH = '/api/mobile/work-orders/sync-queue';

/** The session as the report sees it: the scope in force, changed by sign-ins and company switches. */
function fakeSession(initial: OfflineScope | null) {
  let scope = initial;
  // Counts identity changes. A mark taken at 0 is stale after switching away and back, when the
  // epoch is 2, although the scope compares equal again.
  let epoch = 0;
  const release = setSyncQueueReportSession({
    scope: () => scope,
    markSession: () => {
      const at = epoch;
      return () => at === epoch;
    },
  });
  return {
    switchTo(next: OfflineScope | null) {
      epoch += 1;
      scope = next;
    },
    release,
  };
}

let session: ReturnType<typeof fakeSession>;
beforeEach(() => {
  resetOfflineStorage();
  fakes.server.route('PUT', REPORT_PATH, () => fakes.server.json(200, { ok: true }));
  session = fakeSession(SCOPE);
});

afterEach(() => {
  // Releasing twice does no harm: a release clears the registered session only while it is still
  // its own, so tests that released early are fine here.
  session.release();
  // `settle` waits on a real `setTimeout`, which would never fire if fake timers leaked into the
  // next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const reports = () =>
  fakes.server
    .requests()
    .filter((request) => request.path === REPORT_PATH)
    .map((request) => JSON.parse(request.body as string));

/** Lets the reports that the queue started without waiting reach the server. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('parseWorkOrderSyncActionFromUrl', () => {
  // An id with no further segment means `status`, and query strings are ignored. Notes and time
  // logs keep their id but are `unknown`, whereas the collection URL and task URLs yield no id at
  // all. The report leaves out both kinds.
  it.each([
    [ENDPOINTS.workOrderDetail(42), '42', 'status'],
    [`${ENDPOINTS.workOrderDetail(42)}?x=1`, '42', 'status'],
    [ENDPOINTS.workOrderChecklist(42), '42', 'checklist'],
    [ENDPOINTS.workOrderPhotos(42), '42', 'photos'],
    [ENDPOINTS.workOrderSignature(42), '42', 'signature'],
    [ENDPOINTS.completeWorkOrder(42), '42', 'complete'],
    [ENDPOINTS.workOrderLocation(42), '42', 'location'],
    [ENDPOINTS.scanWorkOrderPart(42), '42', 'scan_part'],
    [ENDPOINTS.workOrderItems(42), '42', 'items'],
    [ENDPOINTS.workOrderLabor(42), '42', 'labor'],
    [ENDPOINTS.workOrderNotes(42), '42', 'unknown'],
    [ENDPOINTS.workOrderTimeLog(42), '42', 'unknown'],
    ['/prefix/api/mobile/work-orders/7/photos?a=b', '7', 'photos'],
    [ENDPOINTS.workOrders, null, 'unknown'],
    [ENDPOINTS.taskDetail(42), null, 'unknown'],
  ])('%s → %s %s', (url, workOrderId, actionType) => {
    expect(parseWorkOrderSyncActionFromUrl(url)).toEqual({ workOrderId, actionType });
  });
});

describe('reportWorkOrderSyncQueue', () => {
  // Leaves `lastError` off when none is given, which is what makes the report call the item
  // `pending`.
  const item = (id: string, url: string, lastError?: string): OfflineQueueItem => ({
    id,
    idempotencyKey: `k-${id}`,
    method: 'POST',
    url,
    body: '{}',
    createdAt: '2024-05-01T10:00:00.000Z',
    mergeCount: 0,
    attemptCount: 0,
    ...(lastError ? { lastError } : {}),
  });

  it('reports the work-order actions in order, pending or failed, and leaves the rest out', () => {
    // Item `a` has no work-order id, `c` is a task and `e` has an unrecognised action, so `b` and
    // `d` remain. The query of `b` is ignored for parsing but kept in the reported URL.
    expect(
      buildWorkOrderSyncQueueReport([
        item('a', ENDPOINTS.workOrders),
        item('b', `${ENDPOINTS.workOrderDetail(42)}?v=2`),
        item('c', ENDPOINTS.taskDetail(1)),
        item('d', ENDPOINTS.workOrderPhotos(42), 'HTTP 503'),
        item('e', ENDPOINTS.workOrderNotes(42), 'x'),
      ]),
    ).toEqual({
      items: [
        { clientItemId: 'b', url: `${ENDPOINTS.workOrderDetail(42)}?v=2`, status: 'pending', lastError: null },
        { clientItemId: 'd', url: ENDPOINTS.workOrderPhotos(42), status: 'failed', lastError: 'HTTP 503' },
      ],
    });
  });

  it('goes out as an authenticated PUT with the bearer token, cookies and JSON', async () => {
    // The report reads its bearer token from this secure-store entry, so it must be written before
    // the call.
    await fakes.secureStore.api.setItemAsync('plimo-crm-session-token', 'tok-1');
    await reportWorkOrderSyncQueue(SCOPE, [item('b', ENDPOINTS.workOrderDetail(42))]);
    const [request] = fakes.server.requests();
    expect(request).toMatchObject({
      method: 'PUT',
      url: WORK_ORDER_SYNC_QUEUE_URL,
      credentials: 'include',
      headers: { authorization: 'Bearer tok-1', 'content-type': 'application/json' },
    });
    // The report is sent directly and is not itself a queued mutation, so it carries no
    // idempotency key.
    expect(request.headers).not.toHaveProperty('idempotency-key');
  });

  it('gives up after the time-out and never fails its caller', async () => {
    jest.useFakeTimers();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakes.server.route('PUT', REPORT_PATH, () => 'hang');
    // Not awaited yet: the hanging route settles only once the clock has been moved on. An empty
    // queue is still reported, so the request does go out.
    const pending = reportWorkOrderSyncQueue(SCOPE, []);
    // Advances to the request layer's time-out. The async variant also lets the token read and the
    // fetch run between timers.
    await jest.advanceTimersByTimeAsync(20000);
    await expect(pending).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Failed to report work-order sync queue', expect.objectContaining({ name: 'FetchTimeoutError' }));
  });

  it('swallows a failed connection', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakes.server.setReachable(false);
    await expect(reportWorkOrderSyncQueue(SCOPE, [])).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('follows every change of the queue', async () => {
    // Creating a work order has no id to report, so this change sends an empty list, the first of
    // the four expected reports.
    const created = await enqueueMutation(SCOPE, 'POST', ENDPOINTS.workOrders, '{}');
    const update = await enqueueMutation(SCOPE, 'PATCH', ENDPOINTS.workOrderDetail(42), '{"status":"done"}');
    await settle();
    await markQueueItemFailed(SCOPE, update.id, 'HTTP 503');
    await settle();
    // Quarantine takes the item out of the queue, so the last report is empty again and not
    // another `failed` entry.
    await quarantineQueueItem(SCOPE, update.id, 422, 'refused');
    await settle();
    expect(created.id).toBeDefined();
    expect(reports()).toEqual([
      { items: [] },
      { items: [{ clientItemId: update.id, url: ENDPOINTS.workOrderDetail(42), status: 'pending', lastError: null }] },
      { items: [{ clientItemId: update.id, url: ENDPOINTS.workOrderDetail(42), status: 'failed', lastError: 'HTTP 503' }] },
      { items: [] },
    ]);
  });

  describe('goes out only for the scope it describes while that scope is current', () => {
    it("regression: a late replay outcome of user A's item reports nothing under user B's session", async () => {
      const update = await enqueueMutation(SCOPE, 'PATCH', ENDPOINTS.workOrderDetail(42), '{"status":"done"}');
      await settle();
      // User B's token is stored, so a report wrongly sent for A's item would go out with B's
      // credentials.
      await fakes.secureStore.api.setItemAsync('plimo-crm-session-token', 'tok-of-b');
      session.switchTo(OTHER_SCOPE);
      // These changes still concern A's queue. The scope no longer matches the session's, so the
      // report stops before reading a token, and the one sent before the switch stays the only
      // one.
      await markQueueItemFailed(SCOPE, update.id, 'HTTP 503');
      await quarantineQueueItem(SCOPE, update.id, 422, 'refused');
      await settle();
      expect(reports()).toEqual([{ items: [{ clientItemId: update.id, url: ENDPOINTS.workOrderDetail(42), status: 'pending', lastError: null }] }]);
    });

    it.each([
      ['signed out', null],
      ['another company of the same user', { ...SCOPE, tenantId: 'tenant-2' }],
    ])('sends nothing when the session changed (%s) while the token was read', async (_name, next) => {
      await fakes.secureStore.api.setItemAsync('plimo-crm-session-token', 'tok-1');
      // The call runs synchronously up to the token read, so the scope check has already passed
      // for `SCOPE` when the session changes on the next line. Awaiting here would send the report
      // before the switch and miss the second check, made after the token is read.
      const reading = reportWorkOrderSyncQueue(SCOPE, [item('b', ENDPOINTS.workOrderDetail(42))]);
      session.switchTo(next);
      await reading;
      expect(reports()).toEqual([]);
    });

    it('sends nothing without a session', async () => {
      session.release();
      await reportWorkOrderSyncQueue(SCOPE, []);
      expect(reports()).toEqual([]);
    });
  });

  it("regression: the app's session reports its own queue, and nothing of it once signed out", async () => {
    // With the fake session gone, nothing would be reported unless the app's own session registers
    // itself.
    session.release();
    const app = await createTestSession({ accounts: { 'tok-a': ACCOUNT_A } });
    await app.controller.start();
    await app.signIn('tok-a');
    const scope = { userId: ACCOUNT_A.user.id, tenantId: ACCOUNT_A.tenantId as string };
    const update = await enqueueMutation(scope, 'PATCH', ENDPOINTS.workOrderDetail(42), '{"status":"done"}');
    await settle();
    const sent = () => fakes.server.requests().filter((request) => request.path === REPORT_PATH);
    // Exactly one report, under the token of the user who signed in.
    expect(sent().map((request) => request.headers.authorization)).toEqual(['Bearer tok-a']);
    await app.signOut();
    // The queue of a signed-out user can still change, as when a replay outcome arrives late, but
    // without a matching scope no second report follows.
    await markQueueItemFailed(scope, update.id, 'HTTP 503');
    await settle();
    expect(sent()).toHaveLength(1);
    app.controller.dispose();
  });
});
