/**
 * The app's real route files under the root layout's content: signed out, no signed-in screen is
 * drawn (its holders exist only in the signed-in frame), whatever route the router stands on.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import type { ComponentType } from 'react';

import { redirectSystemPath } from '@/lib/links/systemPath';
import { resetSecureStorageState } from '@/lib/offline/secureStorage';
import { createSessionController, type SessionAuthClient, type SessionController } from '@/lib/session';
import { replaceRoute } from '@/lib/session/AuthProvider';

import { serveAuthBackend } from '../../../test/authBackend';
import { fakes } from '../../../test/fakes';
import { SCREEN_ROUTE_NAMES, TAB_SCREEN_NAMES } from '../../../test/routeRegistry';
import { ACCOUNT_A, ACCOUNT_B } from '../../../test/sessionHarness';
import { json } from '../../../test/sessionFixtures';
import { ErrorBoundary } from './ErrorBoundary';
import { LayoutContent } from './LayoutContent';
import { RootProviders, unstable_settings } from './RootLayout';

const PASSWORD = 'correct-horse';
const TABS: ReadonlySet<string> = new Set(TAB_SCREEN_NAMES);

type RouteModule = { default: ComponentType };
/* eslint-disable @typescript-eslint/no-require-imports -- the route files, as the router finds them */
const routeFile = (file: string): RouteModule => require(`../../../app/${file}`) as RouteModule;
const APP_ROUTES: Record<string, RouteModule> = {
  '(tabs)/_layout': routeFile('(tabs)/_layout'),
  ...Object.fromEntries(SCREEN_ROUTE_NAMES.map((name) => [TABS.has(name) ? `(tabs)/${name}` : name, routeFile(TABS.has(name) ? `(tabs)/${name}` : name)])),
};
/* eslint-enable @typescript-eslint/no-require-imports */

const authClient: SessionAuthClient = {
  signIn: { social: async () => ({ error: null }) },
  getSession: async () => ({ data: null }),
  signOut: async () => ({ data: null }),
};

let session: SessionController;

/** Starts the app at `initialUrl`, which the router first hands to the system-path hook, as it does with a launch link. */
function start(initialUrl: string) {
  session = createSessionController({ authClient, replaceRoute });
  redirectSystemPath({ path: initialUrl, initial: true });
  function Layout() {
    return (
      <ErrorBoundary>
        <RootProviders session={session}>
          <LayoutContent />
        </RootProviders>
      </ErrorBoundary>
    );
  }
  return renderRouter({ _layout: { default: Layout, unstable_settings }, ...APP_ROUTES }, { initialUrl });
}

async function settle(rounds = 8) {
  for (let i = 0; i < rounds; i += 1) await act(async () => undefined);
}

const onLogin = () => {
  expect(screen.queryByTestId('error-boundary-fallback')).toBeNull();
  expect(screen.getByTestId('login-email')).toBeTruthy();
};

async function signInAs(email: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), PASSWORD);
  fireEvent.press(screen.getByTestId('login-button'));
  await settle(12);
}

beforeEach(async () => {
  resetSecureStorageState();
  await AsyncStorage.setItem('@plimo/locale', 'en');
  serveAuthBackend([
    { ...ACCOUNT_A, password: PASSWORD },
    { ...ACCOUNT_B, password: PASSWORD },
  ]);
  fakes.server.route('GET', '/api/mobile/modules', () =>
    json({ ok: true, enabledModuleIds: ['crm', 'work_orders', 'tasks'], allowedActions: { crm: ['view'], work_orders: ['view'], tasks: ['view'] } }),
  );
  fakes.server.route('GET', '/api/mobile/notifications/unread-count', () => json({ ok: true, data: { unreadCount: 0 } }));
  fakes.server.route('GET', '/api/mobile/notifications', () => json({ ok: true, data: [] }));
  fakes.server.route('GET', '/api/mobile/customers/c1', () => json({ ok: true, data: { id: 'c1', name: 'Acme' } }));
  fakes.server.route('GET', '/api/mobile/tasks', () => json({ ok: true, data: [] }));
  fakes.server.route('POST', '/api/mobile/push/register', () => json({ ok: true }));
});

afterEach(() => session.dispose());

const AREA_SCREENS = [
  ['the customer detail', '/customer-detail?id=c1'],
  ['the notifications', '/notifications'],
  ['the tasks list', '/tasks'],
] as const;

describe('signed out, only the sign-in routes are drawn', () => {
  it.each(AREA_SCREENS)('regression: signing out on %s shows the login screen, not the error boundary', async (_name, path) => {
    start('/');
    await settle();
    await signInAs(ACCOUNT_A.user.email);
    act(() => router.push(path));
    await settle();
    await act(() => session.operations.logout());
    await settle();
    onLogin();
  });

  it.each(AREA_SCREENS)('regression: a 401 of the unread-count poll on %s shows the login screen, not the error boundary', async (_name, path) => {
    start('/');
    await settle();
    await signInAs(ACCOUNT_A.user.email);
    act(() => router.push(path));
    await settle();
    fakes.server.route('GET', '/api/mobile/notifications/unread-count', () => json({ message: 'Unauthorized' }, 401));
    await act(async () => {
      jest.advanceTimersByTime(31_000);
    });
    await settle(12);
    onLogin();
  });

  it('regression: a signed-in link opened while signed out leads to the login screen and opens after sign-in', async () => {
    const view = start('/customer-detail?id=c1');
    await settle();
    onLogin();
    expect(view.getPathname()).toBe('/login');
    await signInAs(ACCOUNT_A.user.email);
    expect(view.getPathname()).toBe('/customer-detail');
    expect(view.getSearchParams()).toEqual({ id: 'c1' });
  });

  it('regression: a route the app itself opens while signed out (a late answer) is not held for the next sign-in', async () => {
    const view = start('/');
    await settle();
    await signInAs(ACCOUNT_A.user.email);
    await act(() => session.operations.logout());
    await settle();
    onLogin();
    act(() => router.push('/customer-detail?id=c1'));
    await settle();
    await signInAs(ACCOUNT_B.user.email);
    expect(view.getPathname()).toBe('/');
  });

  it('does not hold the screen a user signed out from for the next sign-in', async () => {
    const view = start('/');
    await settle();
    await signInAs(ACCOUNT_A.user.email);
    act(() => router.push('/notifications'));
    await settle();
    await act(() => session.operations.logout());
    await settle();
    await signInAs(ACCOUNT_B.user.email);
    expect(view.getPathname()).toBe('/');
  });
});

describe('a notification tap, under the app layout', () => {
  const WORK_ORDER = '/api/mobile/work-orders/12';
  beforeEach(() => {
    fakes.server.route('GET', WORK_ORDER, () => json({ ok: true, data: { id: '12', title: 'Boiler' } }));
  });
  const opensOfWorkOrder = (view: ReturnType<typeof start>) =>
    (view.getRouterState()?.routes[0]?.state?.routes ?? []).filter((route) => route.name === 'work-order-detail').length;

  it('regression: the launch tap that names its user opens once, not again at the next sign-in of the same or another user', async () => {
    fakes.notifications.launchedByTap({ type: 'work_order_assigned', workOrderId: '12', recipientUserId: ACCOUNT_A.user.id, tenantId: ACCOUNT_A.tenantId });
    const view = start('/');
    await settle();
    await signInAs(ACCOUNT_A.user.email);
    expect(view.getPathname()).toBe('/work-order-detail');
    await act(() => session.operations.logout());
    await settle();
    await signInAs(ACCOUNT_A.user.email);
    expect(opensOfWorkOrder(view)).toBe(0);
    await act(() => session.operations.logout());
    await settle();
    await signInAs(ACCOUNT_B.user.email);
    expect(view.getPathname()).toBe('/');
    expect(opensOfWorkOrder(view)).toBe(0);
  });

  it('regression: a launch tap that names nobody does not open for whoever signs in', async () => {
    fakes.notifications.launchedByTap({ type: 'work_order_assigned', workOrderId: '12' });
    const view = start('/');
    await settle();
    await signInAs(ACCOUNT_B.user.email);
    expect(view.getPathname()).toBe('/');
    expect(opensOfWorkOrder(view)).toBe(0);
  });

  it("regression: a tap made while signed out on another user's notification does not open for the next user", async () => {
    const view = start('/');
    await settle();
    act(() => fakes.notifications.tap({ type: 'work_order_assigned', workOrderId: '12', recipientUserId: ACCOUNT_A.user.id }));
    await signInAs(ACCOUNT_B.user.email);
    expect(view.getPathname()).toBe('/');
    expect(opensOfWorkOrder(view)).toBe(0);
  });
});

describe('every route of the route table, signed out', () => {
  const guarded = SCREEN_ROUTE_NAMES.filter((name) => name !== 'login');
  it.each(guarded)('%s leads to the login screen', async (name) => {
    const view = start(name === 'index' ? '/' : `/${name}?id=r1`);
    await settle();
    expect(view.getPathname()).toBe('/login');
    onLogin();
  });
});
