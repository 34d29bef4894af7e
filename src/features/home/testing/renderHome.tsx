/**
 * The home tab under the app's holders (session, entitlement, sync, experience mode, toasts) on a
 * real router against the fake backend, with stand-ins for the routes it opens. The router's test
 * renderer switches jest to fake timers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { Stack, Tabs } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MobileExperienceProvider, ModulesProvider } from '@/lib/entitlement';
import { OfflineSyncProvider } from '@/lib/offline/OfflineSyncProvider';
import { AuthProvider, createSessionController, type SessionAuthClient } from '@/lib/session';

import { fakes } from '../../../../test/fakes';
import { ThemedProviders } from '../../../../test/renderThemed';
import { USER, resetSessionFixtures, serveSession, storeToken } from '../../../../test/sessionFixtures';
import { HomeScreen } from '../HomeScreen';

export const TOKEN = 'home-token';
export { USER };

/**
 * Whatever is left out falls back to the office user: full mode, unlocked, with the modules and
 * rights listed below.
 */
export type HomeOptions = {
  role?: string;
  name?: string;
  modules?: string[];
  /** "module:action" pairs. */
  rights?: string[];
  menuItems?: string[];
  mode?: 'full' | 'technician';
  locked?: boolean;
};

export const OFFICE_MODULES = ['crm', 'sales', 'finance', 'work_orders', 'inventory', 'dispatch', 'payroll', 'ai', 'suppliers', 'campaigns', 'internal_messages'];
export const OFFICE_RIGHTS = ['crm:view', 'crm:create', 'crm:edit', 'sales:create', 'finance:create', 'work_orders:view', 'work_orders:create', 'dispatch:view', 'ai:view', 'payroll:view'];

/**
 * Answers each call without an error and without a session, so the signed-in state has to come
 * from the token that `renderHome` stores.
 */
const authClient: SessionAuthClient = {
  signIn: { social: async () => ({ error: null }) },
  getSession: async () => ({ data: null }),
  signOut: async () => ({ data: null }),
};

/**
 * Returns a component whose only output is a test id such as "screen:tasks", which
 * `shownPlaceholder` reads back.
 */
const placeholder = (name: string) =>
  function Placeholder() {
    return <View testID={`screen:${name}`} />;
  };

const insets = { top: 0, bottom: 0, left: 0, right: 0 };
const frame = { x: 0, y: 0, width: 390, height: 844 };

/**
 * Registers the entitlement reply. Defaults apply only to fields left undefined, so an empty
 * `modules` list really means no modules.
 */
export function serveModules({ modules = OFFICE_MODULES, rights = OFFICE_RIGHTS, menuItems, mode = 'full', locked = false }: HomeOptions = {}) {
  const allowedActions: Record<string, string[]> = {};
  // Groups the pairs by module: "crm:view" and "crm:edit" become one `crm` entry holding "view"
  // and "edit". The list is created when a module is first met.
  for (const right of rights) {
    const [module, action] = right.split(':');
    (allowedActions[module] ??= []).push(action);
  }
  // The menu ids are left out of the reply when not given, while an empty array is still sent, so
  // a test can tell "no restriction sent" from "nothing listed".
  fakes.server.route('GET', '/api/mobile/modules', () =>
    fakes.server.json(200, {
      ok: true,
      enabledModuleIds: modules,
      allowedActions,
      ...(menuItems ? { allowedMobileMenuItemIds: menuItems } : {}),
      moduleSettings: { work_orders: { allowOfflineMobile: true } },
      mobileExperience: { mode, locked },
    }),
  );
}

/**
 * Everything the first render reads is laid down beforehand: the routes, the stored token, the
 * session reply, the locale and the theme. The controller is returned with the view so that a test
 * can act on the session.
 */
export async function renderHome(options: HomeOptions = {}) {
  serveModules(options);
  resetSessionFixtures();
  await storeToken(TOKEN);
  // Only a missing name is replaced; an empty string is kept, which allows a user without a name.
  serveSession(TOKEN, { ...USER, role: options.role ?? USER.role, name: options.name ?? USER.name });
  const session = createSessionController({ authClient, replaceRoute: () => undefined });
  // Awaited before rendering, so the provider receives a controller that has already finished
  // starting.
  await session.start();
  // The tests look elements up by their English texts, so the language is fixed before the tree
  // mounts.
  await AsyncStorage.setItem('@plimo/locale', 'en');
  await AsyncStorage.setItem('plimo_theme_pref', 'light');
  function RootLayout() {
    return (
      <SafeAreaProvider initialMetrics={{ insets, frame }}>
        <ThemedProviders toasts>
          <AuthProvider controller={session}>
            <ModulesProvider>
              <OfflineSyncProvider>
                <MobileExperienceProvider>
                  <Stack screenOptions={{ headerShown: false }} />
                </MobileExperienceProvider>
              </OfflineSyncProvider>
            </ModulesProvider>
          </AuthProvider>
        </ThemedProviders>
      </SafeAreaProvider>
    );
  }
  // Turns a list of route names into a route map with one placeholder for each.
  const stand = (names: string[]) => Object.fromEntries(names.map((name) => [name, placeholder(name)])) as Record<string, ComponentType>;
  const view = renderRouter(
    {
      _layout: RootLayout,
      '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
      '(tabs)/index': HomeScreen,
      '(tabs)/more': placeholder('more'),
      '(tabs)/work-orders': placeholder('work-orders'),
      ...stand([
        'work-order-detail',
        'task-detail',
        'appointment-detail',
        'customer-detail',
        'lead-detail',
        'appointments',
        'tasks',
        'employee-attendance',
        'offline-queue',
        'search',
        'settings-account',
        'create-quote',
        'payments',
        'ai-assistant',
      ]),
    },
    { initialUrl: '/' },
  );
  await settle();
  return { view, session };
}

/**
 * Each round awaits an empty `act`, which lets pending promises resolve and React apply the
 * updates. A reply that triggers another request needs several rounds, hence the loop. Nothing
 * here moves the timers forward.
 */
export async function settle(rounds = 6) {
  for (let i = 0; i < rounds; i += 1) await act(async () => undefined);
}

/**
 * A stack can keep earlier screens mounted, so the last match is taken as the one on top. Null
 * means that no placeholder has been opened.
 */
export const shownPlaceholder = (): string | null => {
  const found = screen.queryAllByTestId(/^screen:/);
  return found.length === 0 ? null : String(found[found.length - 1].props.testID).slice('screen:'.length);
};

export const requestsTo = (method: string, path: string) => fakes.server.requests().filter((request) => request.method === method && request.path === path);

/**
 * Registers a `beforeAll`, so it has to be called at file or describe level, not inside a test.
 * Rendering a tiny router once moves the cost of its first load under the 30 second limit instead
 * of the first test's own.
 */
export function warmUpRouter(): void {
  beforeAll(() => {
    renderRouter({ _layout: () => <Stack />, index: placeholder('warm-up') }, { initialUrl: '/' }).unmount();
  }, 30_000);
}
