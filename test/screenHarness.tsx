/**
 * The one way to mount a screen in a test.
 *
 * `renderScreen(ui, options)` draws a component, `renderRoutes(screens, url, options)` mounts
 * screens on real routes (a root stack over a tab group, other routes as named placeholders) so
 * that navigation and the stack header can be followed. Both sign in first: a stored token that
 * the fake backend (`fakes.server`, with its request log) accepts for a user of the given role and
 * tenant, the tenant's entitlement (modules, rights, module settings, menu, experience mode), the
 * language and theme stored as on a phone, the reachability, and optionally a stored offline
 * identity. Everything is drawn under the app's own holders in the app's order (`AppProviders`),
 * so a holder added to the app reaches every screen test.
 *
 * The router's test renderer switches jest to fake timers; a file that mounts routes calls
 * `warmUpRouter()` once so that no single test pays for loading the router.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import { act, render, screen, type RenderOptions } from '@testing-library/react-native';
import { router, Stack, Tabs } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useContext, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProviders } from '@/features/app/AppProviders';
import { RootProviders, unstable_settings } from '@/features/app/RootLayout';
import { createSessionController, useAuth, type SessionAuthClient, type SessionController } from '@/lib/session';

import type { Deferred } from './deferred';
import { fakes } from './fakes';
import type { ReceivedRequest } from './fakes/server';
import { TENANT, USER, resetSessionFixtures, serveSession, storeIdentity, storeToken } from './sessionFixtures';

export { fakes };
export const SESSION_TOKEN = 'session-token';
export { USER, TENANT };

export type HarnessOptions = {
  /** Rights held, as "module:action" ("crm:edit"); none by default. */
  rights?: readonly string[];
  /** The tenant's enabled modules; "crm" and "reports" by default. */
  modules?: readonly string[];
  /** The tenant's `moduleSettings`. */
  moduleSettings?: Record<string, unknown>;
  /** The tenant's `allowedMobileMenuItemIds`, when it limits the menu. */
  menuItems?: readonly string[];
  /** The tenant's `mobileExperience`. */
  experience?: { mode: 'full' | 'technician'; locked?: boolean };
  /** The signed-in user: role, name or any other field over `USER`. */
  role?: string;
  user?: Partial<typeof USER>;
  tenantId?: string;
  /** The sign-in token the stored session holds. */
  token?: string;
  /** No stored token: the session starts signed out. */
  signedOut?: boolean;
  locale?: 'he' | 'en' | 'ar';
  /** The stored display theme, "light" by default; `null` stores none. */
  theme?: 'light' | 'dark' | 'system' | null;
  /** The connection is lost once the session has started, before anything is drawn. */
  offline?: boolean;
  /** Stores the user's offline identity (and so its offline scope), verified this long ago. */
  offlineIdentityAgeMs?: number;
  /** Serves further routes of the fake backend before anything is drawn. */
  serve?: () => void;
};

export type RoutesOptions = HarnessOptions & {
  /** Routes drawn as named placeholders (see `shownPlaceholder`). */
  placeholders?: readonly string[];
  /** The root stack's header; shown by default. */
  header?: boolean;
  /** Screens are drawn only once the session check has ended, as the root layout does. */
  afterSessionLoads?: boolean;
  /** The phone's safe-area insets (none by default), e.g. a status bar of `top`. */
  insets?: Partial<typeof insets>;
  /** Drawn beside the stack under the same holders (a test's own controls, showing nothing). */
  alongside?: ComponentType;
  /**
   * `'app'`: the screens are drawn by the app's own root (its holders, the window's content, the
   * signed-in frame loaded as at a start and the app's stack, which starts every screen again for
   * another user or company), and `alongside` with each screen. `header`,
   * `afterSessionLoads` and `insets` are the app's then.
   */
  root?: 'app';
};

const insets = { top: 0, bottom: 0, left: 0, right: 0 };
const frame = { x: 0, y: 0, width: 390, height: 844 };

const authClient: SessionAuthClient = {
  signIn: { social: async () => ({ error: null }) },
  getSession: async () => ({ data: null }),
  signOut: async () => ({ data: null }),
};

/** The tenant's entitlement as the modules request answers it. */
export function serveEntitlement({ rights = [], modules = ['crm', 'reports'], moduleSettings, menuItems, experience }: HarnessOptions = {}): void {
  const allowedActions: Record<string, string[]> = {};
  for (const right of rights) {
    const [module, action] = right.split(':');
    (allowedActions[module] ??= []).push(action);
  }
  fakes.server.route('GET', '/api/mobile/modules', () =>
    fakes.server.json(200, {
      ok: true,
      enabledModuleIds: modules,
      allowedActions,
      ...(moduleSettings ? { moduleSettings } : {}),
      ...(menuItems ? { allowedMobileMenuItemIds: menuItems } : {}),
      ...(experience ? { mobileExperience: { locked: false, ...experience } } : {}),
    }),
  );
}

export type SignedIn = {
  /** The started session controller, for tests that switch the user or sign out under a screen. */
  session: SessionController;
  /** The routes the session replaced the screen with (after a sign-out, "/login"), oldest first. */
  routes: string[];
  /** The holders to draw a screen under. */
  Providers: (props: { children?: ReactNode }) => ReactElement;
};

/** Prepares the fake backend and storage for `options` and starts the session. */
export async function signIn(options: HarnessOptions = {}): Promise<SignedIn> {
  const token = options.token ?? SESSION_TOKEN;
  serveEntitlement(options);
  resetSessionFixtures();
  if (!options.signedOut) await storeToken(token);
  const user = { ...USER, ...options.user, ...(options.role ? { role: options.role } : {}) };
  serveSession(token, user, options.tenantId ?? TENANT);
  fakes.server.route('GET', '/api/mobile/notifications/unread-count', () => fakes.server.json(200, { ok: true, data: { unreadCount: 0 } }));
  options.serve?.();
  if (options.offlineIdentityAgeMs !== undefined) {
    await storeIdentity(options.offlineIdentityAgeMs, user, { userId: user.id, tenantId: options.tenantId ?? TENANT });
  }
  const routes: string[] = [];
  const session = createSessionController({ authClient, replaceRoute: (href) => routes.push(href) });
  await session.start();
  if (options.offline) {
    fakes.server.setReachable(false);
    fakes.netInfo.setOnline(false);
  }
  await AsyncStorage.setItem('@plimo/locale', options.locale ?? 'en');
  const theme = options.theme === undefined ? 'light' : options.theme;
  if (theme !== null) await AsyncStorage.setItem('plimo_theme_pref', theme);
  function Providers({ children }: { children?: ReactNode }) {
    return <AppProviders session={session}>{children}</AppProviders>;
  }
  return { session, routes, Providers };
}

/** Draws its children only once the session has loaded, as the root layout does with the screens. */
function AfterSessionLoads({ children }: { children?: ReactNode }) {
  const { isLoading } = useAuth();
  return isLoading ? null : children;
}

/** Draws `ui` signed in under the app's holders. */
export async function renderScreen(ui: ReactElement, options: HarnessOptions = {}, renderOptions: Omit<RenderOptions, 'wrapper'> = {}) {
  const { session, routes, Providers } = await signIn(options);
  const view = render(ui, { ...renderOptions, wrapper: Providers });
  await settle();
  return Object.assign(view, { session, routes });
}

/**
 * The given screens on their routes (route name to component), opened at `initialUrl`. A tab
 * group with a "home" placeholder lies beneath unless the routes give their own "index".
 */
export async function renderRoutes(screens: Record<string, ComponentType>, initialUrl: string, options: RoutesOptions = {}) {
  if (options.root === 'app') return renderAppRoutes(screens, initialUrl, options);
  const { session, routes: replaced, Providers } = await signIn(options);
  const header = options.header ?? true;
  const Alongside = options.alongside;
  const stack = (
    <>
      <Stack screenOptions={{ headerShown: header }} />
      {Alongside ? <Alongside /> : null}
    </>
  );
  function RootLayout() {
    return (
      <SafeAreaProvider initialMetrics={{ insets: { ...insets, ...options.insets }, frame }}>
        <Providers>{options.afterSessionLoads ? <AfterSessionLoads>{stack}</AfterSessionLoads> : stack}</Providers>
      </SafeAreaProvider>
    );
  }
  const given = { ...placeholders(...(options.placeholders ?? [])), ...screens };
  const tabs: Record<string, ComponentType> =
    'index' in given ? {} : { '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />, '(tabs)/index': placeholder('home') };
  const view = renderRouter({ _layout: RootLayout, ...tabs, ...given }, { initialUrl });
  await settle();
  return Object.assign(view, { session, routes: replaced });
}

/** `renderRoutes` under the app's own root (see `RoutesOptions.root`). */
async function renderAppRoutes(screens: Record<string, ComponentType>, initialUrl: string, options: RoutesOptions) {
  const { session, routes: replaced } = await signIn(options);
  // Loaded only by the tests that draw the app's root.
  const [{ ErrorBoundary }, { LayoutContent }, { SignedInFrameContext }] = await Promise.all([
    import('@/features/app/ErrorBoundary'),
    import('@/features/app/LayoutContent'),
    import('@/features/app/useSignedInFrame'),
  ]);
  const Alongside = options.alongside;
  function AppRoot() {
    return (
      <ErrorBoundary>
        <SafeAreaProvider initialMetrics={{ insets: { ...insets, ...options.insets }, frame }}>
          <RootProviders session={session}>
            <LayoutContent />
          </RootProviders>
        </SafeAreaProvider>
      </ErrorBoundary>
    );
  }
  // `alongside` is drawn with every screen, so that whichever is shown has it, as the app's pages are each started
  // again for a new user or company; signed out, the sign-in stack draws none of the signed-in holders it needs.
  const withAlongside = (Screen: ComponentType): ComponentType =>
    function WithAlongside() {
      const signedIn = useContext(SignedInFrameContext) !== null;
      return (
        <>
          <Screen />
          {Alongside && signedIn ? <Alongside /> : null}
        </>
      );
    };
  const given = Object.fromEntries(
    Object.entries({ '(tabs)/index': placeholder('home'), ...placeholders(...(options.placeholders ?? [])), ...screens }).map(([name, Screen]) => [name, withAlongside(Screen)]),
  );
  const tabGroup = () => <Tabs screenOptions={{ headerShown: false }} />;
  // The sign-in screen a refused session opens stands as a placeholder: the tests sign in by the session's own operations.
  const view = renderRouter(
    { _layout: { default: AppRoot, unstable_settings }, '(tabs)/_layout': tabGroup, login: placeholder('login'), ...given },
    { initialUrl },
  );
  // The signed-in frame loads on demand, as at a start.
  await settle(12);
  return Object.assign(view, { session, routes: replaced });
}

const placeholder = (name: string) =>
  function Placeholder() {
    return <View testID={`screen:${name}`} />;
  };

/** Placeholders for routes a screen opens, by route name; a tab's placeholder goes by the tab's name. */
export const placeholders = (...names: string[]): Record<string, ComponentType> =>
  Object.fromEntries(names.map((name) => [name, placeholder(name.replace(/^\(\w+\)\//, ''))]));

/** The shown screen's placeholder name, when a placeholder is shown. */
export const shownPlaceholder = (): string | null => {
  const found = screen.queryAllByTestId(/^screen:/);
  return found.length === 0 ? null : String(found[found.length - 1].props.testID).slice('screen:'.length);
};

/** Lets one round of pending promises and effects run. */
/**
 * The service now answers the same session token for `user` in `tenantId` (another user, or a
 * switch to another company), and the app checks its session as it does on coming back; then the
 * app settles.
 */
export async function sessionBecomes(session: Pick<SessionController, 'operations'>, user: object = USER, tenantId = 'tenant-2'): Promise<void> {
  serveSession(SESSION_TOKEN, user, tenantId);
  await act(async () => {
    await session.operations.checkSession();
  });
  await settle();
}

/** The user goes back while `answer` is out; then it comes back as `reply`, and the app settles. */
export async function answeredAfterGoingBack(answer: Deferred<Response>, reply: () => Response): Promise<void> {
  act(() => router.back());
  await settle();
  await act(async () => answer.resolve(reply()));
  await settle();
}

export const flush = () => act(async () => undefined);

/** Lets pending answers of the fake backend arrive and the renders they cause run. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await flush();
}

/** The turn after the next frame: its animation-frame callback and the timer that callback sets. */
export async function nextFrame(): Promise<void> {
  await act(async () => {
    // Under fake timers, one frame's worth of the fake clock (a timer set while they run waits a tick).
    if ('clock' in setTimeout) jest.advanceTimersByTime(16);
    else await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
}

/** Lets what a screen draws in the turn after its frame be drawn (the rest below its first screenful). */
export async function afterFrame(): Promise<void> {
  await nextFrame();
  await flush();
}

/** Loads the router once per test file so that no single test runs into the time limit. */
export function warmUpRouter(): void {
  beforeAll(() => {
    renderRouter({ _layout: () => <Stack />, index: placeholder('warm-up') }, { initialUrl: '/' }).unmount();
  }, 30_000);
}

/** The requests that reached `method` `path`, oldest first. */
export const requestsTo = (method: string, path: string): ReceivedRequest[] =>
  fakes.server.requests().filter((request) => request.method === method && request.path === path);

export const bodyOf = (request: { body: string | null }): unknown => (request.body === null ? null : JSON.parse(request.body));

/** The JSON bodies of the requests that reached `method` `path`. */
export const bodiesTo = (method: string, path: string): unknown[] => requestsTo(method, path).map(bodyOf);

export const queryOf = (request: ReceivedRequest) => new URL(request.url).searchParams;
