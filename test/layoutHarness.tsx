/**
 * The app's real route files under the root layout and a real session against the fake backend,
 * with two accounts that sign in by the sign-in screen: for probes of what happens across a
 * sign-out and the next sign-in.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import type { ComponentType } from 'react';

import { ErrorBoundary } from '@/features/app/ErrorBoundary';
import { LayoutContent } from '@/features/app/LayoutContent';
import { RootProviders, unstable_settings } from '@/features/app/RootLayout';
import { redirectSystemPath } from '@/lib/links/systemPath';
import { resetSecureStorageState } from '@/lib/offline/store/secureStorage';
import { createSessionController, type SessionAuthClient, type SessionController } from '@/lib/session';
import { replaceRoute } from '@/lib/session/AuthProvider';

import { serveAuthBackend } from './authBackend';
import { fakes } from './fakes';
import { SCREEN_ROUTE_NAMES, TAB_SCREEN_NAMES } from './routeRegistry';
import { ACCOUNT_A, ACCOUNT_B } from './sessionHarness';
import { json } from './sessionFixtures';

export const PASSWORD = 'correct-horse';
const TABS: ReadonlySet<string> = new Set(TAB_SCREEN_NAMES);

type RouteModule = { default: ComponentType };
/* eslint-disable @typescript-eslint/no-require-imports -- the route files, as the router finds them */
const routeFile = (file: string): RouteModule => require(`../app/${file}`) as RouteModule;
/** The route files by route name, as the router finds them. */
export const APP_ROUTES: Record<string, RouteModule> = {
  '(tabs)/_layout': routeFile('(tabs)/_layout'),
  ...Object.fromEntries(SCREEN_ROUTE_NAMES.map((name) => [TABS.has(name) ? `(tabs)/${name}` : name, routeFile(TABS.has(name) ? `(tabs)/${name}` : name)])),
};
/* eslint-enable @typescript-eslint/no-require-imports */

const authClient: SessionAuthClient = {
  signIn: { social: async () => ({ error: null }) },
  getSession: async () => ({ data: null }),
  signOut: async () => ({ data: null }),
};

export type LayoutApp = { view: ReturnType<typeof renderRouter>; session: SessionController; stack: () => string[] };

/** Starts the app at `initialUrl`, which the router first hands to the system-path hook, as with a launch link. */
export function startLayout(initialUrl: string): LayoutApp {
  const session = createSessionController({ authClient, replaceRoute });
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
  const view = renderRouter({ _layout: { default: Layout, unstable_settings }, ...APP_ROUTES }, { initialUrl });
  const stack = () => (view.getRouterState()?.routes[0]?.state?.routes ?? []).map((route) => route.name);
  return { view, session, stack };
}

export async function settleLayout(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await act(async () => undefined);
}

export async function signInAs(email: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), PASSWORD);
  fireEvent.press(screen.getByTestId('login-button'));
  await settleLayout(12);
}

/**
 * A file's first sign-in draws the shell and a module's screen for the first time, which costs as
 * much again as the rest of a test. This does it once before the file's tests, with the backend
 * `serve` sets up and the screen at `path`, so that no single test pays for it on a slow machine.
 */
export function warmUpLayout(serve: () => Promise<void>, path: string): void {
  beforeAll(async () => {
    await serve();
    const warm = startLayout('/');
    await settleLayout();
    await signInAs(ACCOUNT_A.user.email);
    act(() => router.push(path));
    await settleLayout();
    await act(() => warm.session.operations.logout());
    await settleLayout();
    warm.view.unmount();
    warm.session.dispose();
  }, 30_000);
}

/**
 * The two accounts of the same company, their modules, and the shell's standing reads; answers the
 * sessions the backend opened, by token, whose tenant a test may move as the server's switch does.
 */
export async function serveLayoutBackend(moduleIds: readonly string[]): Promise<ReturnType<typeof serveAuthBackend>['sessions']> {
  resetSecureStorageState();
  await AsyncStorage.setItem('@plimo/locale', 'en');
  const { sessions } = serveAuthBackend([
    { ...ACCOUNT_A, password: PASSWORD },
    { ...ACCOUNT_B, password: PASSWORD },
  ]);
  const allowedActions = Object.fromEntries(moduleIds.map((id) => [id, ['view', 'create', 'edit', 'delete']]));
  fakes.server.route('GET', '/api/mobile/modules', () => json({ ok: true, enabledModuleIds: [...moduleIds], allowedActions }));
  fakes.server.route('GET', '/api/mobile/notifications/unread-count', () => json({ ok: true, data: { unreadCount: 0 } }));
  fakes.server.route('GET', '/api/mobile/notifications', () => json({ ok: true, data: [] }));
  fakes.server.route('POST', '/api/mobile/push/register', () => json({ ok: true }));
  return sessions;
}
