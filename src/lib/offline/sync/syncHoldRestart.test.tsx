/*
 * Runs the app's session and sync driver against fake storage and a fake server to check that a
 * replay hold outlives a restart. A pause is stored as well as kept in memory, so wiping the
 * memory and mounting again must still block replay until a session check learns the tenant from
 * the server. The tests share `account`, which stands for the server's view of the session, and
 * `replays`, which records what reached the task route.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { API_BASE_URL } from '@/lib/api';

import { fakes } from '../../../../test/fakes';
import { ThemedProviders } from '../../../../test/renderThemed';
import { SECURITY_PATH, json } from '../../../../test/sessionFixtures';
import { createTestSession, type TestAccount, type TestSession } from '../../../../test/sessionHarness';
import { OfflineSyncProvider } from './OfflineSyncProvider';
import { pauseOfflineSync } from '../replay/processSyncQueue';
import { enqueueMutation, peekQueue } from '../queue/queue';
import { resetSecureStorageState } from '../store/secureStorage';
import { isOfflineSyncPaused, resetOfflineSyncPause } from './syncPause';

const TOKEN = 'tok-hold';
const TASKS_URL = `${API_BASE_URL}/api/mobile/tasks`;

let account: TestAccount;
let replays: { tenant: string | null; body: string | null }[];

const settle = async (rounds = 10) => {
  // Each empty async `act` lets pending promises and the renders they cause run one step further.
  // A chain with more awaits than `rounds` would not be finished when the assertions run.
  for (let i = 0; i < rounds; i += 1) await act(async () => undefined);
};

/** The app's run: the session and the sync driver, started from the stored token. */
async function startApp(serve: () => void = () => undefined): Promise<{ session: TestSession; unmount: () => void }> {
  const session = await createTestSession({ startToken: TOKEN, accounts: { [TOKEN]: account } });
  // Runs before rendering, so a route set here already answers when the mounted app makes its
  // first check.
  serve();
  const Session = session.wrapper;
  const view = render(
    <ThemedProviders>
      <Session>
        <OfflineSyncProvider>
          <Text>app</Text>
        </OfflineSyncProvider>
      </Session>
    </ThemedProviders>,
  );
  await settle();
  return {
    session,
    unmount: () => {
      view.unmount();
      session.controller.dispose();
    },
  };
}

/** What a restart of the app loses: everything held in memory. */
function restartProcess(): void {
  // Clears the flag in memory but not the stored hold record, so the next start can learn of the
  // hold only from storage.
  resetOfflineSyncPause();
  resetSecureStorageState();
}

const securityFails = () => fakes.server.route('GET', SECURITY_PATH, () => json({ ok: false, error: 'Security down' }, 500));
/**
 * Reads `account.tenantId` when the request arrives, so a later change of the account shows up in
 * the next check.
 */
const securityAnswers = () => fakes.server.route('GET', SECURITY_PATH, () => json({ ok: true, data: { observability: { tenantId: account.tenantId } } }));

const foreground = () => {
  // Going to the background first makes the return to `active` a real change of state.
  act(() => fakes.appState.moveTo('background'));
  act(() => fakes.appState.moveTo('active'));
};

beforeEach(() => {
  account = { user: { id: 'user-a', email: 'dana@example.com', name: 'Dana', role: 'manager' }, tenantId: 'tenant-1' };
  replays = [];
  fakes.server.route('POST', '/api/mobile/tasks', (request) => {
    // Notes the tenant the server session is in at the moment of the replay, which shows whether
    // an item went out under the wrong company.
    replays.push({ tenant: account.tenantId, body: request.body });
    return json({ ok: true });
  });
});

it('regression: the hold of an unconfirmed company switch survives a restart, and the queue replays once in the tenant a check confirms', async () => {
  const scopeA = { userId: account.user.id, tenantId: 'tenant-1' };
  const scopeB = { userId: account.user.id, tenantId: 'tenant-2' };
  const first = await startApp();
  expect(first.session.controller.getState().offlineScope).toEqual(scopeA);

  // The switch: replay held, the server session moves to tenant-2, and the check cannot learn it.
  await act(() => pauseOfflineSync());
  account.tenantId = 'tenant-2';
  securityFails();
  await act(async () => {
    await first.session.controller.operations.checkSession();
  });
  await act(async () => {
    // One item is queued per tenant while the hold is on, so the end of the test can tell which
    // queue was replayed.
    await enqueueMutation(scopeA, 'POST', TASKS_URL, '{"title":"of tenant-1"}');
    await enqueueMutation(scopeB, 'POST', TASKS_URL, '{"title":"of tenant-2"}');
  });
  expect(isOfflineSyncPaused()).toBe(true);
  first.unmount();

  // A restart with the check still failing: the stored identity (tenant-1) is taken, but nothing replays.
  restartProcess();
  const second = await startApp(securityFails);
  expect(second.session.controller.getState().offlineScope).toEqual(scopeA);
  // The fresh process never called `pauseOfflineSync`, so this hold can come only from the stored
  // record.
  expect(isOfflineSyncPaused()).toBe(true);
  foreground();
  await settle();
  expect(replays).toEqual([]);

  // The check answers: the hold ends on the confirmed tenant, whose queue goes out once.
  securityAnswers();
  foreground();
  await settle(14);
  expect(isOfflineSyncPaused()).toBe(false);
  expect(second.session.controller.getState().offlineScope).toEqual(scopeB);
  expect(replays).toEqual([{ tenant: 'tenant-2', body: '{"title":"of tenant-2"}' }]);
  // The item of tenant-1 stays queued, neither sent under tenant-2 nor dropped.
  expect(await peekQueue(scopeA)).toHaveLength(1);
  second.unmount();
});

it('a hold that is not stored fails the pause, so no switch starts unprotected', async () => {
  const app = await startApp();
  // The hold applies in memory at once, but its write fails. The caller has to see that rejection,
  // because a hold missing from storage would be lost at a restart.
  fakes.kvStore.faults.failNext('setItem');
  await act(async () => {
    await expect(pauseOfflineSync()).rejects.toThrow();
  });
  app.unmount();
});
