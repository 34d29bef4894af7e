/*
 * Mounts the sync provider in a test session over a fake server, network, app state and store,
 * then drives it by queueing stock adjustments, switching connectivity and moving a faked clock.
 * Probe copies what useOfflineSync answers into `latest` and `states`, and NoticeRecorder collects
 * the notice texts in `told`; the tests compare these with the requests the fake server received.
 * The three variables outlive a test, so beforeEach empties them, and `latest` stays null until
 * start has mounted the tree.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';
import { Text } from 'react-native';

import { setLookupLanguage } from '@/i18n/lookup';
import { API_BASE_URL } from '@/lib/api';
import { OfflineSyncNotice } from '@/ui/OfflineSyncNotice';

import { fakes } from '../../../../test/fakes';
import { damageRecord } from '../../../../test/offlineFixtures';
import { ThemedProviders } from '../../../../test/renderThemed';
import { ACCOUNT_A, ACCOUNT_B, AfterSessionLoads, createTestSession, type TestSession } from '../../../../test/sessionHarness';
import { json } from '../../../../test/sessionFixtures';

import { OfflineSyncProvider, SYNC_TOAST_DURATION_MS, useOfflineSync, useOfflineSyncNotice, type OfflineSyncInfo } from './OfflineSyncProvider';
import { enqueueMutation, peekQueue } from '../queue/queue';
import type { OfflineQueueItem, QuarantinedQueueItem } from '../queue/queueModel';
import { getQuarantinedQueue, RETRY_LIMIT_ERROR } from '../quarantine/quarantine';
import { writeSecureRecord } from '../store/secureStorage';
import { emitQueueEvent, subscribeSyncEvents } from './syncEvents';

const ADJUST_PATH = '/api/mobile/inventory/adjust';
const ADJUST = `${API_BASE_URL}${ADJUST_PATH}`;
const SCOPE_A = { userId: ACCOUNT_A.user.id, tenantId: 'tenant-1' };

let latest: OfflineSyncInfo | null = null;
let states: string[] = [];

/** What the header badge reads, and the history of the state word. */
function Probe() {
  const info = useOfflineSync();
  const history = useRef<string[]>([]);
  // Without a dependency list the effect runs after every render, so `latest` is what was rendered
  // last. The state word is added only when it differs from the one before, so many renders during
  // one run still give a single 'syncing'.
  useEffect(() => {
    latest = info;
    if (history.current[history.current.length - 1] !== info.syncStatus.state) {
      history.current.push(info.syncStatus.state);
      states = [...history.current];
    }
  });
  return <Text testID="probe">{info.syncStatus.state}</Text>;
}

let told: string[] = [];

/** Every text the sync's notice showed, in order. */
function NoticeRecorder() {
  const notice = useOfflineSyncNotice();
  // Goes by the text alone: a new render with the same words adds nothing, but a notice that
  // disappears and returns with the same words is recorded again.
  useEffect(() => {
    if (notice) told.push(notice.text);
  }, [notice?.text]); // eslint-disable-line react-hooks/exhaustive-deps -- one entry per text shown
  return null;
}

const adjustments = () => fakes.server.requests().filter((request) => request.method === 'POST' && request.path === ADJUST_PATH);
/**
 * Answers null when no toast is shown, which lets a test assert its absence; getByTestId alone
 * would throw.
 */
const toastText = () => screen.queryByTestId('offline-sync-toast') && screen.getByTestId('offline-sync-toast');

async function start(options: { online?: boolean } = {}): Promise<TestSession> {
  const session = await createTestSession({
    startToken: 'tok-a',
    accounts: { 'tok-a': ACCOUNT_A, 'tok-b': ACCOUNT_B },
    inner: (children) => (
      <OfflineSyncProvider>
        <AfterSessionLoads>{children}</AfterSessionLoads>
        <OfflineSyncNotice />
        <NoticeRecorder />
      </OfflineSyncProvider>
    ),
  });
  // Set before the render, so the provider never sees the network up in a test that starts
  // offline.
  if (options.online === false) fakes.netInfo.setOnline(false);
  // Stored before the render as well, since the tests match the English words of the notices.
  await AsyncStorage.setItem('@plimo/locale', 'en');
  const Session = session.wrapper;
  render(<Probe />, {
    wrapper: ({ children }) => (
      <ThemedProviders>
        <Session>{children}</Session>
      </ThemedProviders>
    ),
  });
  // Both waits are needed before a test goes on: the provider must have read the queue once, and
  // the session must have its scope, because the tests queue and read under SCOPE_A straight away.
  await waitFor(() => expect(latest?.queueReadState).toBe('ready'));
  await waitFor(() => expect(session.controller.getState().offlineScope).toEqual(SCOPE_A));
  return session;
}

/** Queues an adjustment through the session, as a screen would. */
async function queueAdjustment(session: TestSession, sku: number): Promise<Response> {
  let response: Response | null = null;
  await act(async () => {
    response = await session.controller.operations.fetchWithAuth(ADJUST, { method: 'POST', body: JSON.stringify({ sku }) });
  });
  // TypeScript does not follow the assignment made inside the act callback and still takes the
  // variable for null here, hence the double cast.
  return response as unknown as Response;
}

/** Lets every pending storage step and request finish without moving the clock. */
async function settle(): Promise<void> {
  // A fixed number of passes rather than a condition: it serves the checks that something did not
  // happen, where waitFor would have nothing to wait for.
  for (let i = 0; i < 20; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/**
 * A route whose answers the test gives by hand. Requests wait in the order they came, release
 * answers the oldest one, and it does nothing when none is waiting; pending counts those still
 * unanswered.
 */
function hold() {
  const waiting: ((response: Response) => void)[] = [];
  return {
    handler: () => new Promise<Response>((resolve) => waiting.push(resolve)),
    pending: () => waiting.length,
    release: (response: Response = json({ ok: true })) => waiting.shift()?.(response),
  };
}

beforeEach(() => {
  // Timeouts and Date stand still until a test moves them, while nextTick and setImmediate stay
  // real so that asynchronous work of the fakes can still finish.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  setLookupLanguage('en');
  latest = null;
  states = [];
  told = [];
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('OfflineSyncProvider', () => {
  it('drains a queue made offline in order when connectivity returns, each request once, keys kept across a retry', async () => {
    const session = await start({ online: false });
    expect(latest?.isOnline).toBe(false);
    // 202 is the session's answer for an action that was saved instead of sent.
    for (const sku of [1, 2, 3]) expect((await queueAdjustment(session, sku)).status).toBe(202);
    await waitFor(() => expect(latest?.pendingCount).toBe(3));
    expect(latest?.syncStatus.state).toBe('offline');
    expect(toastText()).toHaveTextContent('Action saved and will sync when connection returns');
    expect(adjustments()).toHaveLength(0);
    // Read before the run, because items leave the queue once they are sent and their keys are
    // compared at the end.
    const queued = await peekQueue(SCOPE_A);

    let calls = 0;
    fakes.server.route('POST', ADJUST_PATH, (request) => {
      calls += 1;
      // Only the second request fails, which is the first try of sku 2; its repeat is the third
      // request and passes.
      return JSON.parse(request.body ?? '{}').sku === 2 && calls === 2 ? json({ ok: false }, 503) : json({ ok: true });
    });
    act(() => fakes.netInfo.setOnline(true));
    await waitFor(() => expect(latest?.syncStatus.state).toBe('retry_error'));
    // Sku 2, which failed, and sku 3 behind it, which was not tried: a failing head holds back the
    // rest, so the order is kept.
    expect(latest?.pendingCount).toBe(2);
    expect(toastText()).toHaveTextContent('Some actions could not sync — we will try again later');
    const retryAt = latest?.syncStatus.nextRetryAt;
    expect(retryAt).toBe((await peekQueue(SCOPE_A))[0].nextAttemptAt);

    // The retry timer starts the next run at the head's retry time, not before.
    await act(async () => {
      // Moves the clock to one millisecond before the retry time, counted from the faked
      // Date.now(); the last millisecond follows below.
      jest.advanceTimersByTime(Date.parse(retryAt as string) - Date.now() - 1);
    });
    await settle();
    expect(adjustments()).toHaveLength(2);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await waitFor(() => expect(latest?.syncStatus.state).toBe('online'));
    expect(toastText()).toHaveTextContent('Sync completed successfully');
    expect(latest?.pendingCount).toBe(0);

    const sent = adjustments();
    // Sku 2 appears twice because of its 503. Both tries carry the same idempotency key, so the
    // four requests have three distinct keys.
    expect(sent.map((request) => JSON.parse(request.body ?? '{}').sku)).toEqual([1, 2, 2, 3]);
    expect(sent.map((request) => request.headers['idempotency-key'])).toEqual([
      queued[0].idempotencyKey,
      queued[1].idempotencyKey,
      queued[1].idempotencyKey,
      queued[2].idempotencyKey,
    ]);
    expect(new Set(sent.map((request) => request.headers['idempotency-key'])).size).toBe(3);
    expect(sent[0].headers.authorization).toBe('Bearer tok-a');
  });

  it('a return to the foreground while offline starts nothing', async () => {
    const session = await start({ online: false });
    await queueAdjustment(session, 1);
    fakes.server.route('POST', ADJUST_PATH, () => json({ ok: true }));
    act(() => fakes.appState.moveTo('background'));
    act(() => fakes.appState.moveTo('active'));
    await settle();
    expect(adjustments()).toHaveLength(0);
    expect(latest?.syncStatus.state).toBe('offline');
  });

  it('the foreground alone starts a run of a due head', async () => {
    // The queue's report to the server fails while it is out of reach.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const session = await start({ online: false });
    await queueAdjustment(session, 1);
    // The network comes up but the server does not answer, so the first try fails and leaves the
    // head with a retry time.
    fakes.server.setReachable(false);
    act(() => fakes.netInfo.setOnline(true));
    await waitFor(() => expect(latest?.syncStatus.state).toBe('retry_error'));
    fakes.server.setReachable(true);
    fakes.server.route('POST', ADJUST_PATH, () => json({ ok: true }));
    // This moves Date but fires no timer: the head becomes due while the retry timer has not run,
    // which leaves the return to the foreground as the trigger under test.
    jest.setSystemTime(Date.now() + 31000);
    act(() => fakes.appState.moveTo('background'));
    await settle();
    // The head is due by now, yet moving to the background sends nothing.
    expect(adjustments()).toHaveLength(0);
    act(() => fakes.appState.moveTo('active'));
    await waitFor(() => expect(latest?.syncStatus.state).toBe('online'));
    expect(adjustments()).toHaveLength(1);
  });

  it('an action queued while online goes out at once, with the words that it is sent again shortly first', async () => {
    await start();
    const server = hold();
    fakes.server.route('POST', ADJUST_PATH, server.handler);
    // Put straight into the queue, with no reconnect and no return to the foreground, so queueing
    // itself has to start the run.
    await act(async () => {
      await enqueueMutation(SCOPE_A, 'POST', ADJUST, '{"sku":9}');
    });
    expect(toastText()).toHaveTextContent('Saved — it will be sent again shortly');
    // The request is held unanswered so that 'syncing' can be observed before the run ends.
    await waitFor(() => expect(server.pending()).toBe(1));
    expect(latest?.syncStatus.state).toBe('syncing');
    await act(async () => server.release());
    await waitFor(() => expect(latest?.syncStatus.state).toBe('online'));
    expect(toastText()).toHaveTextContent('Sync completed successfully');
  });

  it('one run at a time: triggers during a run start exactly one more run after it', async () => {
    const session = await start({ online: false });
    await queueAdjustment(session, 1);
    const server = hold();
    fakes.server.route('POST', ADJUST_PATH, server.handler);
    act(() => fakes.netInfo.setOnline(true));
    await waitFor(() => expect(server.pending()).toBe(1));

    // These triggers arrive while the first request is still unanswered; a second run beside the
    // first would send the same item twice.
    act(() => fakes.netInfo.setOnline(true));
    act(() => fakes.appState.moveTo('background'));
    act(() => fakes.appState.moveTo('active'));
    await settle();
    expect(server.pending()).toBe(1);
    expect(adjustments()).toHaveLength(1);

    await act(async () => server.release());
    await waitFor(() => expect(latest?.syncStatus.state).toBe('online'));
    expect(adjustments()).toHaveLength(1);
    // The run that follows finds an empty queue, so it sends nothing and the state word does not
    // return to 'syncing'.
    expect(states).toEqual(['offline', 'syncing', 'online']);
  });

  it('an action queued while a run winds down gets a run of its own instead of waiting for the next reconnect', async () => {
    const session = await start({ online: false });
    await queueAdjustment(session, 1);
    fakes.server.route('POST', ADJUST_PATH, () => json({ ok: true }));
    // The run's last word, "synced" with an empty queue, comes after its final read of the queue:
    // an action queued right then is not seen by that run.
    let emptyReports = 0;
    // The counter rises only for "synced" events with an empty queue. Comparing with exactly 2
    // queues the extra action once, so the empty reports that its own run makes later add nothing
    // more.
    const stop = subscribeSyncEvents((event) => {
      if (event.type === 'synced' && event.pendingCount === 0 && ++emptyReports === 2) {
        void enqueueMutation(SCOPE_A, 'POST', ADJUST, '{"sku":2}');
      }
    });
    act(() => fakes.netInfo.setOnline(true));
    await waitFor(() => expect(adjustments()).toHaveLength(2));
    await waitFor(() => expect(latest?.pendingCount).toBe(0));
    stop();
    expect(adjustments().map((request) => JSON.parse(request.body ?? '{}').sku)).toEqual([1, 2]);
  });

  it('going offline cancels the retry timer; the status shows the failed item without a retry time', async () => {
    const session = await start({ online: false });
    await queueAdjustment(session, 1);
    fakes.server.route('POST', ADJUST_PATH, () => json({ ok: false }, 500));
    act(() => fakes.netInfo.setOnline(true));
    await waitFor(() => expect(latest?.syncStatus.state).toBe('retry_error'));
    // Checked first, so that the null expected below is known to come from going offline.
    expect(latest?.syncStatus.nextRetryAt).not.toBeNull();
    act(() => fakes.netInfo.setOnline(false));
    await waitFor(() => expect(latest?.syncStatus).toMatchObject({ state: 'retry_error', nextRetryAt: null, retryErrorCount: 1 }));
    await act(async () => {
      // An hour is well past any back-off this provider uses here (15 minutes at most), so a timer
      // left running would have sent a second request.
      jest.advanceTimersByTime(3600000);
    });
    await settle();
    expect(adjustments()).toHaveLength(1);
  });

  it('a run that moved the last items to the quarantine does not say that everything synced', async () => {
    const session = await start({ online: false });
    await queueAdjustment(session, 1);
    await queueAdjustment(session, 2);
    // Sku 1 is accepted and sku 2 refused with 422. Both leave the queue, so a pending count of 0
    // cannot by itself tell a clean sync from a refusal.
    fakes.server.route('POST', ADJUST_PATH, (request) =>
      JSON.parse(request.body ?? '{}').sku === 2 ? json({ ok: false, error: 'Unknown item' }, 422) : json({ ok: true }),
    );
    act(() => fakes.netInfo.setOnline(true));
    await waitFor(() => expect(latest?.pendingCount).toBe(0));
    await waitFor(() => expect(toastText()).toHaveTextContent('Sync finished, but the server rejected some actions. Review them under Permanently failed actions.'));
  });

  it('another user signing in during a run aborts it, drops its results and starts over for the new scope', async () => {
    const session = await start({ online: false });
    await queueAdjustment(session, 1);
    const server = hold();
    fakes.server.route('POST', ADJUST_PATH, server.handler);
    act(() => fakes.netInfo.setOnline(true));
    await waitFor(() => expect(server.pending()).toBe(1));

    // The other user is asked before the previous user's unsent action is deleted, and agrees.
    const signingIn = session.controller.operations.loginWithToken('tok-b');
    // The sign-in above is deliberately not awaited yet: it waits for the answer to this alert, so
    // awaiting it first would never end.
    await waitFor(() => expect(fakes.alert.current()?.title).toBe('Unsent actions on this phone'));
    await act(async () => {
      fakes.alert.press('Delete and continue');
      await signingIn;
    });
    await waitFor(() => expect(session.controller.getState().offlineScope?.userId).toBe('user-b'));
    expect(latest?.pendingCount).toBe(0);
    // The cut-off request of the old scope answers late; nothing of it shows.
    await act(async () => server.release());
    await waitFor(() => expect(latest?.syncStatus.state).toBe('online'));
    await settle();
    // The old run's late success must not raise a "completed" toast for the user who has just
    // signed in.
    expect(toastText()).toBeNull();
    expect(latest?.pendingCount).toBe(0);
    expect(await peekQueue({ userId: 'user-b', tenantId: 'tenant-1' })).toEqual([]);
  });

  it.each([1, 10, 60])('regression: a write queued offline beside %i queued reads the same few keys, the count it shows included', async (size) => {
    const session = await start({ online: false });
    for (let sku = 0; sku < size; sku += 1) await act(async () => void (await enqueueMutation(SCOPE_A, 'POST', ADJUST, JSON.stringify({ sku }))));
    await settle();
    // Taken after everything has settled, so the reads made while filling the queue are not
    // counted.
    const before = fakes.kvStore.reads.keys;
    await queueAdjustment(session, size);
    await settle();
    await waitFor(() => expect(latest?.pendingCount).toBe(size + 1));
    // The same 4 keys for 1, 10 and 60 queued items; if the write or the count read each item, the
    // number would grow with the queue.
    expect(fakes.kvStore.reads.keys - before).toBe(4);
  });

  it('a queue that cannot be read reports "error", and a queue event then shows the storage toast', async () => {
    const session = await start({ online: false });
    await queueAdjustment(session, 1);
    const [item] = await peekQueue(SCOPE_A);
    damageRecord(SCOPE_A, 'queue', item.id);
    await act(async () => {
      // The refresh both rejects for its caller and leaves its mark in the provider's state,
      // checked next.
      await expect(latest?.refreshPendingCount()).rejects.toThrow();
    });
    expect(latest?.queueReadState).toBe('error');
    // The last known count is kept, as a 0 would look like an empty queue.
    expect(latest?.pendingCount).toBe(1);
    // A "synced" event would normally bring good news; while the queue is unreadable the storage
    // warning takes its place.
    act(() => emitQueueEvent('synced', 1, SCOPE_A));
    await waitFor(() =>
      expect(toastText()).toHaveTextContent(
        'Local storage could not be read or updated. Refresh and sync again; do not dismiss actions whose details are unreadable.',
      ),
    );
  });

  it('a full queue shows its cap; the toast goes after 3200 ms', async () => {
    await start();
    act(() => emitQueueEvent('queue_full', 100, SCOPE_A));
    expect(toastText()).toHaveTextContent('The offline queue is full (100). Sync or remove an action before adding another.');
    act(() => emitQueueEvent('queue_full', 100, { userId: 'someone-else', tenantId: 'tenant-1' }));
    await act(async () => {
      jest.advanceTimersByTime(SYNC_TOAST_DURATION_MS);
    });
    expect(toastText()).toBeNull();
  });

  it('an item waiting for quarantine room shows the banner in place of toasts', async () => {
    await start();
    const waiting: OfflineQueueItem = {
      id: 'w1',
      idempotencyKey: 'offline-w1',
      method: 'POST',
      url: ADJUST,
      body: '{}',
      createdAt: new Date().toISOString(),
      mergeCount: 0,
      attemptCount: 1,
      pendingQuarantine: { status: 422, error: 'Rejected', quarantinedAt: new Date().toISOString() },
    };
    await act(async () => {
      // Written straight into the store, so the test asks for a new read itself. The item's
      // pendingQuarantine marks it as already refused by the server, and that is what brings up
      // the banner.
      await writeSecureRecord(SCOPE_A, 'queue', waiting.id, waiting);
      await latest?.refreshPendingCount();
    });
    expect(screen.getByTestId('offline-sync-banner')).toHaveTextContent(
      'This rejected action is preserved while waiting for storage space. It will not be sent to the server again.\nOpen pending actions',
    );
    expect(toastText()).toBeNull();
  });

  it('useOfflineSync fails outside its provider', () => {
    // React logs an error thrown during a render to the console; the throw is expected here.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useOfflineSync must be used within OfflineSyncProvider');
  });
});

describe('an action given up while the server kept failing, sent again by the queue itself', () => {
  const MINUTE = 60000;
  const REJECTED = 'Sync finished, but the server rejected some actions. Review them under Permanently failed actions.';

  /** An adjustment given up now after `attemptCount` failed tries, each answered 503. */
  const givenUpAdjustment = (attemptCount: number): QuarantinedQueueItem => ({
    id: 'given-up',
    idempotencyKey: 'offline-given-up',
    method: 'POST',
    url: ADJUST,
    body: '{"sku":7}',
    createdAt: new Date().toISOString(),
    mergeCount: 0,
    attemptCount,
    lastError: `${RETRY_LIMIT_ERROR}: HTTP 503`,
    quarantinedAt: new Date().toISOString(),
    quarantineStatus: 503,
  });

  // Moves the clock, then lets the request that a timer may have started run to its end, so the
  // next assertion sees its result.
  async function advance(ms: number): Promise<void> {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    await settle();
  }

  it('regression: a head that keeps failing is tried again at its growing back-off up to 15 minutes, once per trigger, and a 5xx is never told as rejected (it came back every 30 s as "rejected")', async () => {
    fakes.server.route('POST', ADJUST_PATH, () => json({ ok: false }, 503));
    await start({ online: false });
    await act(async () => {
      // Written while offline, with 3 failed tries on its count, so nothing can be sent before the
      // test brings the network back.
      await writeSecureRecord(SCOPE_A, 'quarantine', 'given-up', givenUpAdjustment(3));
    });
    // The network coming back sends it at once: one try.
    act(() => fakes.netInfo.setOnline(true));
    await waitFor(() => expect(adjustments()).toHaveLength(1));
    await settle();
    // A return to the foreground before it is due again is a trigger too, and sends nothing.
    act(() => fakes.appState.moveTo('background'));
    act(() => fakes.appState.moveTo('active'));
    await settle();
    // The try at reconnect raised the count from 3 to 4 and put the next one 4 minutes away, so
    // this trigger comes too early.
    expect(adjustments()).toHaveLength(1);

    // Each failure gives it up again with its count grown: 4, 8, then 15 minutes and no more.
    const gaps = [4 * MINUTE, 8 * MINUTE, 15 * MINUTE, 15 * MINUTE];
    // Each round stops a second short of the gap, where the count must not have moved, then
    // completes it. In the first round there is still 1 request after 3:59 and there are 2 after
    // 4:00.
    for (const [at, gap] of gaps.entries()) {
      await advance(gap - 1000);
      expect(adjustments()).toHaveLength(at + 1);
      await advance(1000);
      expect(adjustments()).toHaveLength(at + 2);
    }
    expect(told).not.toContain(REJECTED);
    // Compared as a set, because the same words may be recorded again for each failed try.
    expect(new Set(told)).toEqual(new Set(['Some actions could not sync — we will try again later']));
    const [stored] = await getQuarantinedQueue(SCOPE_A);
    // 3 + 1 + 4 = 8: the count it started with, the try at reconnect and one try for each gap.
    expect(stored).toMatchObject({ id: 'given-up', idempotencyKey: 'offline-given-up', attemptCount: 3 + 1 + gaps.length });
    // Every try went under the action's own key.
    expect(new Set(adjustments().map((request) => request.headers['idempotency-key']))).toEqual(new Set(['offline-given-up']));
  });

  it('a refusal of the server among them is still told as rejected', async () => {
    fakes.server.route('POST', ADJUST_PATH, () => json({ ok: false, error: 'Unknown item' }, 422));
    await start({ online: false });
    await act(async () => {
      // The stored status is 503 from the earlier tries; the fresh 422 decides which words are
      // shown.
      await writeSecureRecord(SCOPE_A, 'quarantine', 'given-up', givenUpAdjustment(6));
    });
    act(() => fakes.netInfo.setOnline(true));
    await waitFor(() => expect(toastText()).toHaveTextContent(REJECTED));
    expect(adjustments()).toHaveLength(1);
  });
});
