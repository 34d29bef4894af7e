/*
 * Sends requests through a live session's fetchWithAuth and checks what the replies do to that
 * session. signedIn stores a token, serves a session for it and runs the start-up check, so each
 * test begins with an accepted user; routes collects where the controller sent the app. A test
 * then sets one reply, or cuts the connection, and reads back the state and the stores.
 */
import { waitFor } from '@testing-library/react-native';

import { ENDPOINTS } from '@/lib/api';
import { installTaskReminderPlanner } from '@/lib/notifications';
import { peekQueue } from '@/lib/offline';

import { fakes } from '../../../test/fakes';
import { SCOPE, json, resetSessionFixtures, serveSession, storeToken, storedIdentity, storedToken } from '../../../test/sessionFixtures';
import { createSessionController, type SessionAuthClient } from './sessionController';

// Work that the session starts by itself (a route change, a re-check) gets time to finish on a busy machine.
const PATIENT = { timeout: 4000 };

const authClient: SessionAuthClient = {
  signIn: { social: async () => ({ error: null }) },
  getSession: async () => ({ data: null }),
  signOut: async () => ({ data: null }),
};

async function signedIn() {
  const routes: string[] = [];
  await storeToken('tok');
  serveSession('tok');
  const controller = createSessionController({ authClient, replaceRoute: (href) => routes.push(href) });
  expect(await controller.start()).toBe(true);
  return { controller, fetchWithAuth: controller.operations.fetchWithAuth, routes };
}

beforeEach(() => resetSessionFixtures());

describe("the session's fetchWithAuth", () => {
  it('a 401 signs the user out locally and leads to "/login"', async () => {
    const { controller, fetchWithAuth, routes } = await signedIn();
    fakes.server.route('GET', '/api/mobile/notifications/unread-count', () => json({ ok: false }, 401));

    const response = await fetchWithAuth(ENDPOINTS.notificationsUnreadCount);

    expect(response.status).toBe(401);
    expect(controller.getState()).toMatchObject({ user: null, offlineScope: null });
    expect(storedToken()).toBeNull();
    // The route change is polled for, as it may come after the response; the exact list also shows
    // that it happened once.
    await waitFor(() => expect(routes).toEqual(['/login']), PATIENT);
  });

  it('a 403 "tenant_suspended" switches to the suspension and keeps the token', async () => {
    const { controller, fetchWithAuth } = await signedIn();
    fakes.server.route('GET', '/api/mobile/notifications/unread-count', () => json({ ok: false, code: 'tenant_suspended', tenantName: 'Acme' }, 403));

    const response = await fetchWithAuth(ENDPOINTS.notificationsUnreadCount);

    expect(response.status).toBe(403);
    expect(controller.getState()).toMatchObject({ user: null, offlineScope: null, suspendedTenant: { tenantName: 'Acme' } });
    expect(storedIdentity()).toBeNull();
    // Unlike the 401 above, a suspension takes user, scope and stored identity but leaves the
    // token.
    expect(storedToken()).toBe('tok');
  });

  it("queues a task offline under the session's scope and rings its reminder under a pending id", async () => {
    installTaskReminderPlanner();
    fakes.notifications.setPermission('granted');
    const { fetchWithAuth } = await signedIn();
    // The connection goes only now, because the start-up check had to reach the server to learn
    // the scope the task is queued under.
    fakes.netInfo.setOnline(false);

    const response = await fetchWithAuth(ENDPOINTS.tasks, {
      method: 'POST',
      body: JSON.stringify({ title: 'Call back', type: 'reminder', dueDate: '2999-01-01T09:00:00Z' }),
    });

    expect(response.status).toBe(202);
    const [item] = await peekQueue(SCOPE);
    // The task has no server id yet, so the reminder is named after the queued item's idempotency
    // key: key k rings as pending:k.
    expect(fakes.notifications.scheduled().map((entry) => entry.identifier)).toEqual([`pending:${item.idempotencyKey}`]);
  });
});
