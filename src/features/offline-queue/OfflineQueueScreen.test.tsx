/*
 * Runs the offline queue page through the real route, session and sync provider, against a fake
 * server, network, alert dialog and storage. Most cases store actions first, open the page, press
 * a button and then compare three things: what the page says, what remains in the queue or
 * quarantine, and which requests the server received. The order of setup decides what is tested,
 * because opening the page online lets the provider start sending by itself. Opening offline, or
 * giving an action a later retry time, holds it back until the test wants it sent.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as FileSystem from 'expo-file-system/legacy';
import { Text } from 'react-native';

import { API_BASE_URL } from '@/lib/api';
import { enqueueMutation, getQuarantinedQueue, markQueueItemFailed, peekQueue, quarantineQueueItem } from '@/lib/offline';
import { OfflineSyncProvider } from '@/lib/offline/sync/OfflineSyncProvider';
import { setOfflineSyncPaused } from '@/lib/offline/sync/syncPause';
import { writeSecureRecord } from '@/lib/offline/store/secureStorage';

import OfflineQueueRoute from '../../../app/offline-queue';
import { fakes } from '../../../test/fakes';
import { damageRecord, jpegDataUrl, pinClock } from '../../../test/offlineFixtures';
import { ThemedProviders } from '../../../test/renderThemed';
import { SECURITY_PATH, json } from '../../../test/sessionFixtures';
import { endStoreMoveStart, startWithRecordLeftBehind } from '../../../test/storeMove';
import { ACCOUNT_A, createTestSession } from '../../../test/sessionHarness';

/**
 * Has to equal the offline scope the session arrives at, since the tests write and read storage
 * under it directly; open waits for exactly this value.
 */
const SCOPE = { userId: ACCOUNT_A.user.id, tenantId: 'tenant-1' };
const ADJUST_PATH = '/api/mobile/inventory/adjust';
const TASKS_PATH = '/api/mobile/tasks';

const queue = (path: string, body: unknown) => enqueueMutation(SCOPE, 'POST', `${API_BASE_URL}${path}`, JSON.stringify(body));

/**
 * Opens the page for a signed-in account. The locale is stored before rendering because the
 * assertions compare English texts, and the network is switched off before rendering too, so that
 * an offline case never starts a run on mount.
 */
async function open(options: { online?: boolean } = {}) {
  const session = await createTestSession({ startToken: 'tok-a', accounts: { 'tok-a': ACCOUNT_A } });
  await AsyncStorage.setItem('@plimo/locale', 'en');
  if (options.online === false) fakes.netInfo.setOnline(false);
  const Session = session.wrapper;
  renderRouter(
    {
      _layout: () => (
        <ThemedProviders toasts>
          <Session>
            <OfflineSyncProvider>
              <Stack screenOptions={{ headerShown: false }} />
            </OfflineSyncProvider>
          </Session>
        </ThemedProviders>
      ),
      index: () => <Text>Home</Text>,
      'offline-queue': OfflineQueueRoute,
    },
    { initialUrl: '/offline-queue' },
  );
  // The first render comes before the session has settled its scope. Returning earlier would let a
  // test act on a page that does not yet know whose queue to show.
  await waitFor(() => expect(session.controller.getState().offlineScope).toEqual(SCOPE));
  return session;
}

/**
 * Gives pending promises and state updates six turns to finish. It is meant for checks that
 * nothing happened, where there is no change waitFor could wait for.
 */
const settle = async () => {
  for (let i = 0; i < 6; i += 1) await act(async () => undefined);
};
/**
 * These helpers look up their target on each call, so an assertion inside waitFor sees the current
 * element or dialog and not one from an earlier render.
 */
const statusLine = () => screen.getByTestId('offline-queue-status-line');
const syncNow = () => screen.getByTestId('offline-queue-sync-now');
const dialog = () => fakes.alert.current();

describe('OfflineQueueScreen', () => {
  it('lists the waiting actions in queue order and the rejected ones below, offline', async () => {
    await queue(ADJUST_PATH, { sku: 1 });
    await queue(`${TASKS_PATH}/5`, { done: true });
    const rejected = await queue('/api/mobile/work-orders/77/notes', { text: 'x' });
    // The third action leaves the queue here, which is why the page counts 2 pending actions
    // although three were stored.
    await quarantineQueueItem(SCOPE, rejected.id, 422, 'Order is closed');
    await open({ online: false });

    await waitFor(() => expect(screen.getByText('2 pending actions')).toBeTruthy());
    expect(statusLine()).toHaveTextContent('Offline - actions stay on this device');
    expect(syncNow()).toBeDisabled();
    // One expression matches all three titles, and the matches come in the order of the tree. The
    // comparison thus proves both the queue order and that the rejected action stands below the
    // waiting ones.
    const titles = screen.getAllByText(/^(Inventory update|Task update|Work order update)$/).map((node) => node.props.children);
    expect(titles).toEqual(['Inventory update', 'Task update', 'Work order update']);
    expect(screen.getByText('Permanently failed actions')).toBeTruthy();
    expect(screen.getByText('Order is closed')).toBeTruthy();
    expect(screen.getByText(/Error code: 422/)).toBeTruthy();
  });

  it('"Sync now" sends a head that waits for its retry time at once, and reports success', async () => {
    fakes.server.route('POST', ADJUST_PATH, () => json({ ok: false }, 503));
    const item = await queue(ADJUST_PATH, { sku: 1 });
    // The failure gives the action a later retry time, so the run that starts on opening passes
    // over it and the page can show it as failed.
    await markQueueItemFailed(SCOPE, item.id, 'HTTP 503', Date.now());
    await open();
    await waitFor(() => expect(screen.getByText('1 pending actions')).toBeTruthy());
    await waitFor(() => expect(statusLine()).toHaveTextContent('1 actions failed and will retry'));
    expect(screen.getByText('HTTP 503')).toBeTruthy();

    // The server recovers before the press, so success depends only on the button ignoring the
    // retry time.
    fakes.server.route('POST', ADJUST_PATH, () => json({ ok: true }));
    await waitFor(() => expect(syncNow()).toBeEnabled());
    fireEvent.press(syncNow());
    await waitFor(() => expect(screen.getByText('All actions synced successfully.')).toBeTruthy());
    expect(screen.getByText('No pending actions')).toBeTruthy();
    const sent = fakes.server.requests().filter((request) => request.path === ADJUST_PATH);
    // Covers the requests of the whole test: exactly one was sent, under the original key. An
    // automatic attempt before the press would show up here as a second entry.
    expect(sent.map((request) => request.headers['idempotency-key'])).toEqual([item.idempotencyKey]);
  });

  it('regression: while a company switch is unconfirmed the page says sync waits for the company, and "Sync now" checks the session first', async () => {
    const security = { fails: true };
    fakes.server.route('POST', ADJUST_PATH, () => json({ ok: true }));
    await queue(ADJUST_PATH, { sku: 1 });
    // Opened offline so the session can settle its scope while the security read still answers;
    // only afterwards is that read made to fail.
    const session = await open({ online: false });
    // From here the security read fails until the test lets it answer, and a switch holds replay.
    fakes.server.route('GET', SECURITY_PATH, () =>
      security.fails ? json({ ok: false }, 500) : json({ ok: true, data: { observability: { tenantId: SCOPE.tenantId } } }),
    );
    // The hold has to be in place before the network returns, otherwise the queued action could be
    // sent at once.
    await act(() => setOfflineSyncPaused(true));
    act(() => fakes.netInfo.setOnline(true));
    await waitFor(() => expect(statusLine()).toHaveTextContent('Sync waits for the active company to be confirmed'));
    const checks = () => fakes.server.requests().filter((request) => request.path === SECURITY_PATH).length;

    const before = checks();
    await waitFor(() => expect(syncNow()).toBeEnabled());
    fireEvent.press(syncNow());
    // The status line already shows this text once, so only a second match proves that the press
    // gave its own answer.
    await waitFor(() => expect(screen.getAllByText('Sync waits for the active company to be confirmed').length).toBeGreaterThan(1));
    // One press makes one session check. As the check fails, the next assertion expects that no
    // action was sent.
    expect(checks()).toBe(before + 1);
    expect(fakes.server.requests().filter((request) => request.path === ADJUST_PATH)).toEqual([]);

    // The read now confirms the same company the queue belongs to, so the next press releases the
    // hold and the action goes out once.
    security.fails = false;
    await waitFor(() => expect(syncNow()).toBeEnabled());
    fireEvent.press(syncNow());
    await waitFor(() => expect(fakes.server.requests().filter((request) => request.path === ADJUST_PATH)).toHaveLength(1));
    await waitFor(() => expect(screen.getByText('No pending actions')).toBeTruthy());
    expect(session.controller.getState().offlineScope).toEqual(SCOPE);
  });

  it('"Sync now" that moves the last action to the quarantine does not say everything synced', async () => {
    const item = await queue(ADJUST_PATH, { sku: 1 });
    // Marked as failed so that opening the page does not send it; the rejection then falls within
    // the run started by the button, whose message is under test.
    await markQueueItemFailed(SCOPE, item.id, 'HTTP 503', Date.now());
    fakes.server.route('POST', ADJUST_PATH, () => json({ ok: false, error: 'Unknown item' }, 422));
    await open();
    await waitFor(() => expect(syncNow()).toBeEnabled());
    fireEvent.press(syncNow());
    await waitFor(() =>
      expect(screen.getByText('Sync finished, but the server rejected some actions. Review them under Permanently failed actions.')).toBeTruthy(),
    );
    expect(screen.queryByText('All actions synced successfully.')).toBeNull();
    expect(screen.getByText('Permanently failed actions')).toBeTruthy();
    expect(screen.getByText('Unknown item')).toBeTruthy();
  });

  it('regression: "Sync now" whose action the queue sent back by itself fails again on a 5xx says it will be tried again, not that the server rejected it', async () => {
    const item = await queue(ADJUST_PATH, { sku: 1 });
    // Sent back by the queue after it was given up, and not due yet: only "Sync now" sends it.
    await writeSecureRecord(SCOPE, 'queue', item.id, { ...item, attemptCount: 6, resendOnce: true, nextAttemptAt: new Date(Date.now() + 60000).toISOString() });
    // A 5xx is no refusal of the content, so the message has to promise another try even though
    // the action ends up in the quarantine.
    fakes.server.route('POST', ADJUST_PATH, () => json({ ok: false }, 503));
    await open();
    await waitFor(() => expect(syncNow()).toBeEnabled());
    fireEvent.press(syncNow());
    await waitFor(() => expect(screen.getByText('Some actions did not sync. We will try again later.')).toBeTruthy());
    expect(screen.queryByText('Sync finished, but the server rejected some actions. Review them under Permanently failed actions.')).toBeNull();
    // The count going from 6 to 7 shows that the press made exactly one attempt before the action
    // was moved.
    expect(await getQuarantinedQueue(SCOPE)).toMatchObject([{ id: item.id, attemptCount: 7 }]);
  });

  it('cancels a waiting action after confirmation, and keeps it when the dialog is left', async () => {
    await queue(ADJUST_PATH, { sku: 1 });
    await open({ online: false });
    await waitFor(() => expect(screen.getByText('1 pending actions')).toBeTruthy());

    fireEvent.press(screen.getByText('Cancel action'));
    expect(dialog()).toMatchObject({
      title: 'Cancel pending action',
      message: 'This action will be removed from the device and will not sync to the server.',
    });
    // "Cancel" leaves the dialog and "Cancel action" confirms it. The two labels are easily
    // confused: only the second removes the action, as the storage checks after each press show.
    act(() => fakes.alert.press('Cancel'));
    expect(await peekQueue(SCOPE)).toHaveLength(1);

    fireEvent.press(screen.getByText('Cancel action'));
    await act(async () => fakes.alert.press('Cancel action'));
    await waitFor(() => expect(screen.getByText('No pending actions')).toBeTruthy());
    expect(await peekQueue(SCOPE)).toEqual([]);
  });

  it('removes a rejected action and its photo after confirmation', async () => {
    // The photo in the body is stored as a file of its own, and the item keeps its path in
    // photoFile. The last assertion uses that path to check that the file is deleted along with
    // the action.
    const item = await queue('/api/mobile/work-orders/42/photos', { photo: jpegDataUrl() });
    await quarantineQueueItem(SCOPE, item.id, 400, 'Too large');
    await open({ online: false });
    await waitFor(() => expect(screen.getByText('A local photo is attached. Confirming dismissal will delete it too.')).toBeTruthy());

    fireEvent.press(screen.getByText('Remove from list'));
    expect(dialog()?.title).toBe('Delete rejected action');
    await act(async () => fakes.alert.press('Remove from list'));
    await waitFor(() => expect(screen.getByText('No pending actions')).toBeTruthy());
    expect((await FileSystem.getInfoAsync(item.photoFile as string)).exists).toBe(false);
  });

  it('Retry puts a rejected action back in the queue under its own key and it is sent once (a passing 403 lost the work)', async () => {
    const bookings: string[] = [];
    fakes.server.route('POST', ADJUST_PATH, (request) => {
      // Recording the key of each request lets one comparison check both how often the action was
      // sent and that its key did not change.
      bookings.push(request.headers['idempotency-key']);
      return json({ ok: true });
    });
    const rejected = await queue(ADJUST_PATH, { sku: 1 });
    await quarantineQueueItem(SCOPE, rejected.id, 403, 'Module is off');
    await open();
    await waitFor(() => expect(screen.getByText('Module is off')).toBeTruthy());
    // Both presses fall into one act call, like a quick double tap, so the test does not rely on
    // the button being drawn as disabled in between. A second send would add a second key to the
    // list.
    await act(async () => {
      fireEvent.press(screen.getByTestId(`retry-quarantined-${rejected.id}`));
      fireEvent.press(screen.getByTestId(`retry-quarantined-${rejected.id}`));
    });
    await waitFor(() => expect(bookings).toEqual([rejected.idempotencyKey]));
    await waitFor(() => expect(screen.queryByText('Module is off')).toBeNull());
    expect(await peekQueue(SCOPE)).toEqual([]);
    // Repeated after the card is gone and the queue is empty, to catch a second request that
    // arrives late.
    expect(bookings).toEqual([rejected.idempotencyKey]);
  });

  it('regression: a task write held behind its given-up "done" says what it waits for, and Retry of it sends "done" and then "todo"', async () => {
    const sent: string[] = [];
    fakes.server.route('POST', TASKS_PATH, (request) => {
      sent.push(request.body ?? '');
      return json({ ok: true });
    });
    const done = await queue(TASKS_PATH, { id: 't7', status: 'done' });
    await quarantineQueueItem(SCOPE, done.id, 503, 'Stopped retrying after repeated failures: HTTP 503');
    // Stored after "done" was given up, so the run on opening does not send it but places it
    // behind "done" in the quarantine. That is why it has a Retry button of its own below.
    const todo = await queue(TASKS_PATH, { id: 't7', status: 'todo' });
    await open();
    await waitFor(() => expect(screen.getByText('Later actions on this record waiting behind this one: 1. A Retry sends them after it, in order.')).toBeTruthy());
    expect(screen.getByText('Not sent, because an earlier action on the same record could not be sent: Task update')).toBeTruthy();
    await act(async () => {
      // The press is on the later action, yet "done" must go first; sent alone or in reverse, the
      // task would end in the wrong state.
      fireEvent.press(screen.getByTestId(`retry-quarantined-${todo.id}`));
    });
    await waitFor(() => expect(sent).toEqual(['{"id":"t7","status":"done"}', '{"id":"t7","status":"todo"}']));
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
  });

  it('regression: an expired work-order creation offers no Retry, only removal, and is never sent again', async () => {
    const creations: string[] = [];
    fakes.server.route('POST', '/api/mobile/work-orders', (request) => {
      creations.push(request.headers['idempotency-key']);
      return json({ ok: true, data: { id: 'wo-new' } });
    });
    // The clock is set back 24 hours only while the action is stored, then restored. The app
    // therefore runs on the present time and sees a creation that is a day old.
    const clock = pinClock(new Date(Date.now() - 24 * 3600 * 1000).toISOString());
    const creation = await queue('/api/mobile/work-orders', { title: 'Boiler' });
    clock.restore();
    await open();
    // The run quarantines it unsent with the text that says to check whether it exists.
    await waitFor(async () => expect(await getQuarantinedQueue(SCOPE)).toHaveLength(1));
    // The wait above looks at storage, not at the page, so the page is refreshed before its text
    // is checked.
    fireEvent.press(screen.getByTestId('offline-queue-refresh'));
    await waitFor(() => expect(screen.getByText(/Check whether the work order already exists/)).toBeTruthy());
    expect(screen.queryByTestId(`retry-quarantined-${creation.id}`)).toBeNull();
    expect(screen.getByText('Remove from list')).toBeTruthy();
    expect(creations).toEqual([]);
  });

  it('regression: Retry of a refused action whose record has newer sent changes asks first; Cancel keeps it refused', async () => {
    const statuses: string[] = [];
    fakes.server.route('PATCH', '/api/mobile/work-orders/77', (request) => {
      // Only "in_progress" is refused; any other status succeeds. This lets the later "completed"
      // reach the server while the earlier change stays in the quarantine.
      const status = String((JSON.parse(request.body ?? '{}') as { status?: string }).status);
      statuses.push(status);
      return status === 'in_progress' ? json({ ok: false, error: 'Not allowed now' }, 422) : json({ ok: true });
    });
    const started = await enqueueMutation(SCOPE, 'PATCH', `${API_BASE_URL}/api/mobile/work-orders/77`, '{"status":"in_progress"}');
    await open({ online: false });
    act(() => fakes.netInfo.setOnline(true));
    await waitFor(async () => expect(await getQuarantinedQueue(SCOPE)).toHaveLength(1));
    // The job is finished later and that change reaches the server.
    await act(async () => {
      await enqueueMutation(SCOPE, 'PATCH', `${API_BASE_URL}/api/mobile/work-orders/77`, '{"status":"completed"}');
    });
    await waitFor(() => expect(statuses).toEqual(['in_progress', 'completed']));
    fireEvent.press(screen.getByTestId('offline-queue-refresh'));
    await waitFor(() => expect(screen.getByText('Not allowed now')).toBeTruthy());

    fireEvent.press(screen.getByTestId(`retry-quarantined-${started.id}`));
    await waitFor(() => expect(dialog()).toMatchObject({ title: 'Retry after newer changes?' }));
    expect(dialog()?.message).toMatch(/this action will be applied after them/);
    act(() => fakes.alert.press('Cancel'));
    // What follows asserts that nothing changed, so late work gets time to run first; otherwise a
    // Retry sent despite the Cancel could go unnoticed.
    await settle();
    expect(await getQuarantinedQueue(SCOPE)).toHaveLength(1);
    expect(await peekQueue(SCOPE)).toEqual([]);
    expect(statuses).toEqual(['in_progress', 'completed']);

    fireEvent.press(screen.getByTestId(`retry-quarantined-${started.id}`));
    await waitFor(() => expect(dialog()).toMatchObject({ title: 'Retry after newer changes?' }));
    await act(async () => fakes.alert.press('Retry'));
    // The server still refuses this status, so the test checks only that the confirmed Retry was
    // sent, as a third request after the other two.
    await waitFor(() => expect(statuses).toEqual(['in_progress', 'completed', 'in_progress']));
  });

  it('a replay answered with a suspension keeps the action queued with its key and shows the suspension', async () => {
    fakes.server.route('POST', ADJUST_PATH, () => json({ code: 'tenant_suspended', suspensionReason: 'non_payment', error: 'Suspended' }, 403));
    const item = await queue(ADJUST_PATH, { sku: 1 });
    const session = await open({ online: false });
    act(() => fakes.netInfo.setOnline(true));
    await waitFor(() => expect(session.controller.getState().suspendedTenant).toMatchObject({ code: 'tenant_suspended', suspensionReason: 'non_payment' }));
    expect(session.controller.getState().user).toBeNull();
    // Compares the whole record, so the attempt count, error and retry time must be untouched as
    // well as the key: a suspension does not count as a failed attempt.
    expect(await peekQueue(SCOPE)).toEqual([item]);
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
  });

  it('shows an action that can no longer be read and lets it be discarded', async () => {
    await queue(ADJUST_PATH, { sku: 1 });
    const damaged = await queue(`${TASKS_PATH}/9`, { done: true });
    // Damaged after it was stored normally, so its id is still listed while its content cannot be
    // read.
    damageRecord(SCOPE, 'queue', damaged.id);
    await open({ online: false });

    await waitFor(() => expect(screen.getByText('Unreadable saved action')).toBeTruthy());
    // The device is offline here too, so this also shows that the notice about unreadable actions
    // comes before the offline one, which returns once the record is discarded.
    expect(statusLine()).toHaveTextContent('1 saved actions cannot be read');
    expect(screen.getByText('Inventory update')).toBeTruthy();

    fireEvent.press(screen.getByText('Discard'));
    expect(dialog()?.title).toBe('Discard unreadable action');
    await act(async () => fakes.alert.press('Discard'));
    await waitFor(() => expect(screen.queryByText('Unreadable saved action')).toBeNull());
    expect(statusLine()).toHaveTextContent('Offline - actions stay on this device');
    expect(screen.getByText('1 pending actions')).toBeTruthy();
  });

  describe('an action that the move to SQLite left in the earlier store, unreadable', () => {
    // Runs after a failed case as well, so the prepared start does not carry over into the tests
    // that follow.
    afterEach(endStoreMoveStart);

    it('is shown as unreadable, not left out, and Discard takes it away', async () => {
      await queue(ADJUST_PATH, { sku: 1 });
      await startWithRecordLeftBehind(SCOPE, 'queue', 'moved-too-big');
      await open({ online: false });

      await waitFor(() => expect(screen.getByText('Unreadable saved action')).toBeTruthy());
      expect(statusLine()).toHaveTextContent('1 saved actions cannot be read');
      fireEvent.press(screen.getByText('Discard'));
      await act(async () => fakes.alert.press('Discard'));
      await waitFor(() => expect(screen.queryByText('Unreadable saved action')).toBeNull());
      expect(screen.getByText('1 pending actions')).toBeTruthy();
      // The record has to be gone from the earlier store itself and not merely hidden on the page.
      // The locale written by open does not count here, as it goes to the SQLite key-value store.
      expect(fakes.asyncStorage.data.size).toBe(0);
    });
  });

  it('a storage failure shows its text and a toast; "Refresh" tries again', async () => {
    await queue(ADJUST_PATH, { sku: 1 });
    await open({ online: false });
    await waitFor(() => expect(screen.getByText('1 pending actions')).toBeTruthy());
    // Only the next listing of keys fails, so the first refresh meets the error and the second one
    // succeeds without further setup.
    fakes.kvStore.faults.failNext('getAllKeys');
    fireEvent.press(screen.getByTestId('offline-queue-refresh'));
    await waitFor(() => expect(screen.getByRole('alert')).toBeTruthy());
    // The count falls to 0 because the list could not be read, not because the action is lost; the
    // next refresh shows it again and clears the alert.
    expect(screen.getByText('0 pending actions')).toBeTruthy();
    fireEvent.press(screen.getByTestId('offline-queue-refresh'));
    await waitFor(() => expect(screen.getByText('1 pending actions')).toBeTruthy());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
