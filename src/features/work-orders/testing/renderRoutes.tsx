/**
 * Mounts screens of this feature on real routes under the session, with placeholders for the
 * routes they open, so that navigation can be followed. The router's test renderer switches jest
 * to fake timers.
 */
import { act, screen } from '@testing-library/react-native';
import { Stack, Tabs } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { signIn, type SessionOptions } from './session';

/**
 * Fixed metrics let the safe area provider render its children at once, with no native measurement
 * to wait for.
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

/**
 * Signs in before anything mounts, because the root layout wraps the stack in the providers that
 * `signIn` returns.
 */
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
  // The caller's `screens` are spread last: one passed as `dispatch` replaces that placeholder,
  // and the others stay as places to navigate to.
  const routes: Record<string, ComponentType> = {
    _layout: RootLayout,
    '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
    '(tabs)/index': placeholder('home'),
    '(tabs)/work-orders': placeholder('work-orders'),
    'work-order-detail': placeholder('work-order-detail'),
    'create-work-order': placeholder('create-work-order'),
    'create-dispatch': placeholder('create-dispatch'),
    dispatch: placeholder('dispatch'),
    'dispatch-detail': placeholder('dispatch-detail'),
    'customer-detail': placeholder('customer-detail'),
    ...screens,
  };
  const view = renderRouter(routes, { initialUrl });
  // The empty async `act` lets promises and state updates already pending after the mount settle
  // before the caller looks at the view.
  await act(async () => undefined);
  return view;
}

/**
 * A stack keeps earlier screens mounted, so several placeholders can match and the last one
 * counts: `screen:home` followed by `screen:dispatch` gives `dispatch`. With no placeholder
 * mounted the result is null.
 */
export const shownPlaceholder = (): string | null => {
  const found = screen.queryAllByTestId(/^screen:/);
  return found.length === 0 ? null : String(found[found.length - 1].props.testID).slice('screen:'.length);
};

/**
 * Registers a hook, so call it at file or `describe` level. The first router render then runs
 * under this hook's 30-second limit and not inside a test's own.
 */
export function warmUpRouter(): void {
  beforeAll(() => {
    renderRouter({ _layout: () => <Stack />, index: placeholder('warm-up') }, { initialUrl: '/' }).unmount();
  }, 30_000);
}
