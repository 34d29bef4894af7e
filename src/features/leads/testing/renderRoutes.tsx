/**
 * Mounts lead and campaign screens on real routes, signed in under the session, entitlement and
 * themed holders, with placeholders for the routes they open. The router's test renderer
 * switches jest to fake timers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { Stack, Tabs } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ModulesProvider } from '@/lib/entitlement';

import { fakes } from '../../../../test/fakes';
import { ServicesProviders, permissionsOf, servicesFixture, signedInSession } from '../../../../test/sharedServices';

/**
 * Fixed metrics for `SafeAreaProvider`, which otherwise holds back its children until the native
 * side has measured, and no such measurement comes in a test.
 */
const insets = { top: 0, bottom: 0, left: 0, right: 0 };
const frame = { x: 0, y: 0, width: 390, height: 844 };

/**
 * The `screen:` prefix is what `shownPlaceholder` searches for and cuts off, so the two must
 * change together.
 */
const placeholder = (name: string) =>
  function Placeholder() {
    return <View testID={`screen:${name}`} />;
  };

export type LeadSessionOptions = { rights?: readonly string[]; modules?: readonly string[] };

const DEFAULT_RIGHTS = ['sales:view', 'sales:create', 'sales:edit', 'sales:delete', 'crm:create', 'internal_messages:create', 'campaigns:view', 'campaigns:edit'];
const DEFAULT_MODULES = ['crm', 'sales', 'campaigns', 'internal_messages'];

/**
 * Prepares what the providers read before anything is mounted: the modules reply, the session, and
 * the stored locale and theme. The rights go in twice, as `allowedActions` of the reply and
 * through `permissionsOf`, so that both sources agree.
 */
async function signIn({ rights = DEFAULT_RIGHTS, modules = DEFAULT_MODULES }: LeadSessionOptions) {
  const allowedActions: Record<string, string[]> = {};
  for (const right of rights) {
    const [module, action] = right.split(':');
    // Groups the rights by module: 'sales:view' and 'sales:edit' become { sales: ['view', 'edit']
    // }.
    (allowedActions[module] ??= []).push(action);
  }
  fakes.server.route('GET', '/api/mobile/modules', () => fakes.server.json(200, { ok: true, enabledModuleIds: modules, allowedActions }));
  const session = await signedInSession();
  await AsyncStorage.setItem('@plimo/locale', 'en');
  await AsyncStorage.setItem('plimo_theme_pref', 'light');
  const permissions = permissionsOf(...rights);
  // Module checks on the permissions follow the same `modules` list as the server reply; without
  // this override the two could disagree.
  const services = servicesFixture({ permissions: { ...permissions, isModuleEnabled: (id) => modules.includes(id) } });
  return {
    session,
    Providers: function Providers({ children }: { children?: ReactNode }) {
      return (
        <ServicesProviders session={session} services={services}>
          <ModulesProvider>{children}</ModulesProvider>
        </ServicesProviders>
      );
    },
  };
}

/**
 * Signs in first, then mounts the given screens under the providers at `initialUrl`. A key in
 * `screens` must be a route name such as 'lead-detail', without slash or query.
 */
export async function renderRoutes(screens: Record<string, ComponentType>, initialUrl: string, options: LeadSessionOptions = {}) {
  const { Providers, session } = await signIn(options);
  function RootLayout() {
    return (
      <SafeAreaProvider initialMetrics={{ insets, frame }}>
        <Providers>
          <Stack screenOptions={{ headerShown: true }} />
        </Providers>
      </SafeAreaProvider>
    );
  }
  // `screens` is spread last, so a screen under test replaces the placeholder of the same name
  // while the other routes stay stubs that can be navigated to.
  const routes: Record<string, ComponentType> = {
    _layout: RootLayout,
    '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
    '(tabs)/index': placeholder('home'),
    leads: placeholder('leads'),
    'lead-detail': placeholder('lead-detail'),
    'create-lead': placeholder('create-lead'),
    'edit-lead': placeholder('edit-lead'),
    'customer-detail': placeholder('customer-detail'),
    'create-quote': placeholder('create-quote'),
    'create-task': placeholder('create-task'),
    campaigns: placeholder('campaigns'),
    'campaign-detail': placeholder('campaign-detail'),
    'create-campaign': placeholder('create-campaign'),
    'edit-campaign': placeholder('edit-campaign'),
    ...screens,
  };
  const view = renderRouter(routes, { initialUrl });
  // Lets promise callbacks left over from mounting run inside `act`, so their state updates are
  // applied before the caller looks at the screen.
  await act(async () => undefined);
  // The session too, so a test can switch the user or the tenant under a mounted screen.
  return Object.assign(view, { session });
}

/**
 * The name of the placeholder on view, or null when none is found, for instance while the screen
 * under test is still open.
 */
export const shownPlaceholder = (): string | null => {
  const found = screen.queryAllByTestId(/^screen:/);
  // Takes the last match because a stack can keep earlier screens mounted below the current one;
  // 'screen:leads' gives 'leads'.
  return found.length === 0 ? null : String(found[found.length - 1].props.testID).slice('screen:'.length);
};

/**
 * Registers a `beforeAll`, so it has to be called at the top level of a test file or inside a
 * `describe`, not within a test. The first router mount then has 30 seconds of its own instead of
 * using up the first test's time limit.
 */
export function warmUpRouter(): void {
  beforeAll(() => {
    renderRouter({ _layout: () => <Stack />, index: placeholder('warm-up') }, { initialUrl: '/' }).unmount();
  }, 30_000);
}

/**
 * Gives pending promise callbacks a turn inside `act`; it does not advance fake timers.
 */
export const flush = () => act(async () => undefined);
/**
 * Both method and path must match exactly, so the method has to be given in the case the fake
 * server records.
 */
export const requestsTo = (method: string, path: string) =>
  fakes.server.requests().filter((request) => request.method === method && request.path === path);
/**
 * A request without a body gives null, while a body that is not JSON throws and fails the test.
 */
export const bodyOf = (request: { body: string | null }): unknown => (request.body === null ? null : JSON.parse(request.body));
