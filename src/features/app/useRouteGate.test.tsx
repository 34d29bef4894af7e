/*
 * Runs useRouteGate inside a small router with a switchable entitlement and checks where refused
 * and allowed paths end up. Layout reads the entitlement from a module-level store, so a test
 * assigns it before rendering, or calls setEntitlement afterwards, which notifies Layout inside
 * act so that the redirect is done when the call returns.
 */
import { act, renderRouter } from 'expo-router/testing-library';
import { Stack, Tabs, router } from 'expo-router';
import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { useRouteGate, type RouteGateEntitlement } from './useRouteGate';

// The entitlement the stack reads, switched by the tests.
let entitlement: RouteGateEntitlement;
const listeners = new Set<() => void>();
const setEntitlement = (next: RouteGateEntitlement) =>
  act(() => {
    entitlement = next;
    for (const listener of listeners) listener();
  });
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

function Layout() {
  useRouteGate(useSyncExternalStore(subscribe, () => entitlement));
  return <Stack screenOptions={{ headerShown: false }} />;
}

const routes = {
  _layout: Layout,
  '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
  '(tabs)/index': () => <Text>Home</Text>,
  '(tabs)/more': () => <Text>More</Text>,
  '(tabs)/inventory': () => <Text>Inventory</Text>,
  login: () => <Text>Login</Text>,
  'change-password': () => <Text>Change password</Text>,
  'customer-detail': () => <Text>Customer detail</Text>,
  'inventory-detail': () => <Text>Inventory detail</Text>,
};

const OPEN_PATHS = new Set(['/more', '/login', '/change-password', '/search', '/notifications', '/notification-preferences', '/offline-queue']);
/** A tenant without the inventory module. */
const withoutInventory = (isLoading = false): RouteGateEntitlement => ({
  isLoading,
  // While loading, any path is allowed. Afterwards the prefix refuses both the /inventory tab and
  // /inventory-detail, whereas /customer-detail passes.
  isRouteAllowed: (path) => isLoading || OPEN_PATHS.has(path) || !path.startsWith('/inventory'),
});
/** A tenant whose menu allows nothing but the open paths. */
const nothingAllowed: RouteGateEntitlement = { isLoading: false, isRouteAllowed: (path) => OPEN_PATHS.has(path) };

type View = ReturnType<typeof renderRouter>;
const stackOf = (view: View) => (view.getRouterState()?.routes[0]?.state?.routes ?? []).map((route) => route.name);

describe('useRouteGate', () => {
  it('refuses a path as soon as the entitlement has loaded, landing on the More tab', () => {
    entitlement = withoutInventory(true);
    const view = renderRouter(routes, { initialUrl: '/' });
    act(() => router.push('/inventory-detail?id=4'));
    expect(view.getPathname()).toBe('/inventory-detail');
    // No navigation happens here: the changed entitlement alone reruns the hook's effect, on the
    // path that is already open.
    setEntitlement(withoutInventory(false));
    expect(view.getPathname()).toBe('/more');
    // The refused screen has left the stack, so a back step from More cannot return to it.
    expect(stackOf(view)).toEqual(['(tabs)']);
  });

  it('sends a refused tab to More', () => {
    entitlement = withoutInventory();
    const view = renderRouter(routes, { initialUrl: '/' });
    act(() => router.navigate('/inventory'));
    expect(view.getPathname()).toBe('/more');
  });

  it('lets allowed routes be', () => {
    entitlement = withoutInventory();
    const view = renderRouter(routes, { initialUrl: '/' });
    act(() => router.push('/customer-detail?id=1'));
    expect(view.getPathname()).toBe('/customer-detail');
  });

  it.each(['/more', '/login', '/change-password'])('never sets itself off on %s', (path) => {
    // The three paths are all in OPEN_PATHS, so the gate stays still even under the strictest
    // entitlement. Were /more refused, the gate would keep choosing the very path it refuses as
    // its target.
    entitlement = nothingAllowed;
    const view = renderRouter(routes, { initialUrl: path });
    expect(view.getPathname()).toBe(path);
  });
});
