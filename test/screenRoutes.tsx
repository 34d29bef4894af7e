/**
 * Mounts feature screens on real routes for tests: a root stack under a signed-in session, the
 * entitlement holder and the themed holders, with the tab group beneath, so that navigation and
 * the stack header can be followed. Routes a test does not give show a placeholder with their name.
 * The router's test renderer switches jest to fake timers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { Stack, Tabs } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ModulesProvider } from '@/lib/entitlement';

import { fakes } from './fakes';
import { ServicesProviders, permissionsOf, servicesFixture, signedInSession } from './sharedServices';

const insets = { top: 0, bottom: 0, left: 0, right: 0 };
const frame = { x: 0, y: 0, width: 390, height: 844 };

export type ScreenRoutesOptions = {
  /** Rights held, as "module:action" ("reports:edit"); none by default. */
  rights?: readonly string[];
  /** The tenant's modules; "crm" and "reports" by default. */
  modules?: readonly string[];
};

const placeholder = (name: string) =>
  function Placeholder() {
    return <View testID={`screen:${name}`} />;
  };

function serveEntitlement(rights: readonly string[], modules: readonly string[]): void {
  const allowedActions: Record<string, string[]> = {};
  for (const right of rights) {
    const [module, action] = right.split(':');
    (allowedActions[module] ??= []).push(action);
  }
  fakes.server.route('GET', '/api/mobile/modules', () => fakes.server.json(200, { ok: true, enabledModuleIds: modules, allowedActions }));
}

/** The given screens on their routes, opened at `initialUrl`, signed in, in English. */
export async function renderScreenRoutes(
  screens: Record<string, ComponentType>,
  initialUrl: string,
  { rights = [], modules = ['crm', 'reports'] }: ScreenRoutesOptions = {},
) {
  serveEntitlement(rights, modules);
  const session = await signedInSession();
  await AsyncStorage.setItem('@plimo/locale', 'en');
  await AsyncStorage.setItem('plimo_theme_pref', 'light');
  const services = servicesFixture({ permissions: permissionsOf(...rights) });
  function RootLayout() {
    return (
      <SafeAreaProvider initialMetrics={{ insets, frame }}>
        <ServicesProviders session={session} services={services}>
          <ModulesProvider>
            <Stack screenOptions={{ headerShown: true }} />
          </ModulesProvider>
        </ServicesProviders>
      </SafeAreaProvider>
    );
  }
  const routes: Record<string, ComponentType | ((props: { children?: ReactNode }) => ReactNode)> = {
    _layout: RootLayout,
    '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
    '(tabs)/index': placeholder('home'),
    ...screens,
  };
  const view = renderRouter(routes as Record<string, ComponentType>, { initialUrl });
  await act(async () => undefined);
  return view;
}

/** Registers placeholders for routes a screen opens, by name. */
export const placeholders = (...names: string[]): Record<string, ComponentType> =>
  Object.fromEntries(names.map((name) => [name, placeholder(name)]));

/** The shown screen's placeholder name, when a placeholder is shown. */
export const shownPlaceholder = (): string | null => {
  const found = screen.queryAllByTestId(/^screen:/);
  return found.length === 0 ? null : String(found[found.length - 1].props.testID).slice('screen:'.length);
};

/** Lets pending promises and effects settle. */
export const settle = async (rounds = 3) => {
  for (let i = 0; i < rounds; i += 1) await act(async () => undefined);
};

/** Loads the router once per test file so that no single test runs into the time limit. */
export function warmUpRouter(): void {
  beforeAll(() => {
    renderRouter({ _layout: () => <Stack />, index: placeholder('warm-up') }, { initialUrl: '/' }).unmount();
  }, 30_000);
}
