/**
 * Mounts screens of this feature on real routes, signed in under the session, entitlement and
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
 * Fixed metrics let SafeAreaProvider draw its children at once; without them it waits for a native
 * measurement that does not come under jest.
 */
const insets = { top: 0, bottom: 0, left: 0, right: 0 };
const frame = { x: 0, y: 0, width: 390, height: 844 };

/**
 * The 'screen:' prefix is what shownPlaceholder searches for, so the two must change together.
 */
const placeholder = (name: string) =>
  function Placeholder() {
    return <View testID={`screen:${name}`} />;
  };

/**
 * A left-out field takes the default below; an empty array is kept and means no rights or no
 * modules.
 */
export type SalesSessionOptions = { rights?: readonly string[]; modules?: readonly string[] };

const DEFAULT_RIGHTS = ['sales:view', 'sales:create', 'sales:edit', 'finance:view', 'finance:create', 'finance:edit', 'inventory:view', 'inventory:create'];
const DEFAULT_MODULES = ['crm', 'sales', 'finance', 'charge_documents', 'inventory'];

/**
 * Feeds the same rights and modules to the fake modules reply and to the permission services, so
 * both sources agree. Rights are grouped by module: 'sales:view' and 'sales:create' become {
 * sales: ['view', 'create'] }.
 */
async function signIn({ rights = DEFAULT_RIGHTS, modules = DEFAULT_MODULES }: SalesSessionOptions) {
  const allowedActions: Record<string, string[]> = {};
  for (const right of rights) {
    const [module, action] = right.split(':');
    (allowedActions[module] ??= []).push(action);
  }
  fakes.server.route('GET', '/api/mobile/modules', () => fakes.server.json(200, { ok: true, enabledModuleIds: modules, allowedActions }));
  const session = await signedInSession();
  // Stored before the tree mounts, so tests can look for English labels and light colours.
  await AsyncStorage.setItem('@plimo/locale', 'en');
  await AsyncStorage.setItem('plimo_theme_pref', 'light');
  const permissions = permissionsOf(...rights);
  const services = servicesFixture({ permissions: { ...permissions, isModuleEnabled: (id) => modules.includes(id) } });
  return function Providers({ children }: { children?: ReactNode }) {
    return (
      <ServicesProviders session={session} services={services}>
        <ModulesProvider>{children}</ModulesProvider>
      </ServicesProviders>
    );
  };
}

/**
 * Signs in first, because the layout needs the finished Providers and the modules route must exist
 * before a provider asks for it.
 */
export async function renderRoutes(screens: Record<string, ComponentType>, initialUrl: string, options: SalesSessionOptions = {}) {
  const Providers = await signIn(options);
  function RootLayout() {
    return (
      <SafeAreaProvider initialMetrics={{ insets, frame }}>
        <Providers>
          <Stack screenOptions={{ headerShown: true }} />
        </Providers>
      </SafeAreaProvider>
    );
  }
  // The caller's screens are spread last, so a real screen replaces the placeholder of the same
  // route name.
  const routes: Record<string, ComponentType> = {
    _layout: RootLayout,
    '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
    '(tabs)/index': placeholder('home'),
    '(tabs)/finance': placeholder('finance'),
    quotes: placeholder('quotes'),
    'quote-detail': placeholder('quote-detail'),
    'invoice-detail': placeholder('invoice-detail'),
    'sales-documents': placeholder('sales-documents'),
    'sales-document-detail': placeholder('sales-document-detail'),
    'create-charge-document': placeholder('create-charge-document'),
    'charge-document-detail': placeholder('charge-document-detail'),
    'charge-document-convert': placeholder('charge-document-convert'),
    'create-quote': placeholder('create-quote'),
    ...screens,
  };
  const view = renderRouter(routes, { initialUrl });
  // An empty async act lets promises already pending after the mount settle before the test looks
  // at the view.
  await act(async () => undefined);
  return view;
}

/**
 * Takes the last match, as a stack can keep earlier screens mounted under the top one. With
 * 'screen:home' and then 'screen:quotes' found, the answer is 'quotes'.
 */
export const shownPlaceholder = (): string | null => {
  const found = screen.queryAllByTestId(/^screen:/);
  return found.length === 0 ? null : String(found[found.length - 1].props.testID).slice('screen:'.length);
};

/**
 * Registers a hook, so it has to be called at file or describe level, not inside a test. The first
 * router render then happens under the hook's own 30-second limit and is unmounted straight away.
 */
export function warmUpRouter(): void {
  beforeAll(() => {
    renderRouter({ _layout: () => <Stack />, index: placeholder('warm-up') }, { initialUrl: '/' }).unmount();
  }, 30_000);
}
