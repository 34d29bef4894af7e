/**
 * Mounts screens of this feature on real routes under the session, so that navigation can be
 * followed; other routes show their name. The router's test renderer runs on jest's fake timers.
 */
import { act, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakes } from '../../../../test/fakes';
import type { ReceivedRequest } from '../../../../test/fakes/server';

import { signIn, type SessionOptions } from './session';

/**
 * Fixed metrics let `SafeAreaProvider` render its children at once; without them it waits for a
 * native measurement that does not come under jest.
 */
const insets = { top: 0, bottom: 0, left: 0, right: 0 };
const frame = { x: 0, y: 0, width: 390, height: 844 };

/**
 * The `screen:` prefix is what `shownPlaceholder` searches for and cuts off again, so both must
 * change together.
 */
const placeholder = (name: string) =>
  function Placeholder() {
    return <View testID={`screen:${name}`} />;
  };

const OTHER_ROUTES = [
  'index', 'calendar', 'appointments', 'appointment-detail', 'create-appointment', 'edit-appointment', 'create-calendar-event',
  'edit-calendar-event', 'task-detail', 'work-order-detail', 'create-task', 'customer-detail', 'projects', 'tickets',
];

/**
 * Signing in comes first because the root layout needs the returned providers when the router
 * mounts.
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
  const routes: Record<string, ComponentType> = { _layout: RootLayout };
  for (const name of OTHER_ROUTES) routes[name] = placeholder(name);
  // Assigned after the placeholders, so a screen under test replaces the placeholder of the same
  // route name.
  Object.assign(routes, screens);
  const view = renderRouter(routes, { initialUrl });
  // An empty async act lets effects and already resolved promises of the first render run before
  // the caller looks at the view.
  await act(async () => undefined);
  return view;
}

export const flush = () => act(async () => undefined);

/** Lets the pending answers of the fake backend arrive. */
export async function settle(rounds = 4) {
  // Rounds run one after another, because an answer handled in one may start work that settles
  // only in the next.
  for (let i = 0; i < rounds; i += 1) await flush();
}

/**
 * Registers a `beforeAll` hook, so call it at file or describe level, not inside a test. The hook
 * has 30 seconds for its mount.
 */
export function warmUpRouter(): void {
  beforeAll(() => {
    renderRouter({ _layout: () => <Stack />, index: placeholder('warm-up') }, { initialUrl: '/' }).unmount();
  }, 30_000);
}

/**
 * With several placeholders mounted, the last match counts: `screen:calendar` then
 * `screen:projects` gives "projects".
 */
export const shownPlaceholder = (): string | null => {
  const found = screen.queryAllByTestId(/^screen:/);
  return found.length === 0 ? null : String(found[found.length - 1].props.testID).slice('screen:'.length);
};

/**
 * A request without a body gives null; a body that is not JSON throws.
 */
export const bodyOf = (request: ReceivedRequest): unknown => (request.body === null ? null : JSON.parse(request.body));

export const requestsTo = (method: string, path: string) =>
  fakes.server.requests().filter((request) => request.method === method && request.path === path);
