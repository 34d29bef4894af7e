/**
 * Mounts screens of this feature on real routes: a root stack under the session and the holders
 * that themed screens need, with the tab group beneath, so that navigation can be followed. The
 * router's test renderer switches jest to fake timers.
 */
import { act, screen } from '@testing-library/react-native';
import { Stack, Tabs } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { signIn, type SessionOptions } from './session';

const insets = { top: 0, bottom: 0, left: 0, right: 0 };
const frame = { x: 0, y: 0, width: 390, height: 844 };

const placeholder = (name: string) =>
  function Placeholder() {
    return <View testID={`screen:${name}`} />;
  };

/** Routes given as screens; the other routes these screens open show their name as text. */
export async function renderRoutes(screens: Record<string, ComponentType>, initialUrl: string, options: SessionOptions = {}) {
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
  const routes: Record<string, ComponentType> = {
    _layout: RootLayout,
    '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
    '(tabs)/index': placeholder('home'),
    '(tabs)/inventory': placeholder('inventory'),
    more: placeholder('more'),
    'inventory-detail': placeholder('inventory-detail'),
    'inventory-scan': placeholder('inventory-scan'),
    'inventory-low-stock': placeholder('inventory-low-stock'),
    'inventory-movements': placeholder('inventory-movements'),
    'inventory-profitability': placeholder('inventory-profitability'),
    'inventory-stocktake': placeholder('inventory-stocktake'),
    'inventory-transfer': placeholder('inventory-transfer'),
    'create-purchase-order': placeholder('create-purchase-order'),
    'ai-scanner': placeholder('ai-scanner'),
    ...screens,
  };
  const view = renderRouter(routes, { initialUrl });
  await act(async () => undefined);
  return view;
}

/** The shown screen's placeholder name, when a placeholder is shown. */
export const shownPlaceholder = (): string | null => {
  const found = screen.queryAllByTestId(/^screen:/);
  return found.length === 0 ? null : String(found[found.length - 1].props.testID).slice('screen:'.length);
};

/**
 * The first render loads the router and its navigators, which on a cold cache takes seconds; a
 * test file calls this in `beforeAll` so that no single test runs into the per-test time limit.
 */
export function warmUpRouter(): void {
  beforeAll(() => {
    renderRouter({ _layout: () => <Stack />, index: placeholder('warm-up') }, { initialUrl: '/' }).unmount();
  }, 30_000);
}
