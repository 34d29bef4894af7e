/*
 * Drives useAuthRedirect inside a small router and checks the path reached and, where it matters,
 * the screens left on the root stack. The session flags live in a tiny external store: setFlags
 * replaces them, the listeners make Layout render again, and the hook's effect then redirects. A
 * test calls start first, because it resets the flags that the tests share.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Stack, Tabs, router } from 'expo-router';
import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { useAuthRedirect } from './useAuthRedirect';

type Flags = { isAuthenticated: boolean; isLoading: boolean; mustChangePassword: boolean; isSuspended: boolean };

// The session flags the layout hands to the hook, switched by the tests.
let flags: Flags;
const listeners = new Set<() => void>();
const setFlags = (next: Partial<Flags>) =>
  act(() => {
    // A new object is needed each time, because useSyncExternalStore compares snapshots by
    // identity and a field changed in place would not redraw Layout. The surrounding act flushes
    // the redirect too, so a test can read the path right after.
    flags = { ...flags, ...next };
    for (const listener of listeners) listener();
  });
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

function Layout() {
  const current = useSyncExternalStore(subscribe, () => flags);
  useAuthRedirect(current.isAuthenticated, current.isLoading, current.mustChangePassword, current.isSuspended);
  return <Stack screenOptions={{ headerShown: false }} />;
}

const routes = {
  _layout: Layout,
  '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
  '(tabs)/index': () => <Text>Home</Text>,
  '(tabs)/more': () => <Text>More</Text>,
  login: () => <Text>Login</Text>,
  'change-password': () => <Text>Change password</Text>,
  'customer-detail': () => <Text>Customer detail</Text>,
  notifications: () => <Text>Notifications</Text>,
};

type View = ReturnType<typeof renderRouter>;
/** The screens of the root stack, bottom first. */
const stackOf = (view: View) => (view.getRouterState()?.routes[0]?.state?.routes ?? []).map((route) => route.name);

function start(initialUrl: string, initial: Partial<Flags>) {
  flags = { isAuthenticated: false, isLoading: false, mustChangePassword: false, isSuspended: false, ...initial };
  return renderRouter(routes, { initialUrl });
}

describe('useAuthRedirect', () => {
  it('does nothing while the session loads, then sends a signed-out user to /login', () => {
    const view = start('/', { isLoading: true });
    expect(view.getPathname()).toBe('/');
    setFlags({ isLoading: false });
    expect(view.getPathname()).toBe('/login');
    expect(screen.getByText('Login')).toBeTruthy();
  });

  it('closes a deep stack before replacing it with /login, so /login is the only screen', () => {
    const view = start('/', { isAuthenticated: true });
    act(() => router.push('/customer-detail?id=1'));
    act(() => router.push('/notifications'));
    // The stack now holds the tab group, /customer-detail and /notifications. A replace alone
    // would swap just the top one and leave two screens beneath /login.
    setFlags({ isAuthenticated: false });
    expect(view.getPathname()).toBe('/login');
    expect(stackOf(view)).toEqual(['login']);
  });

  it('keeps a user who must change the password on /change-password', () => {
    const view = start('/customer-detail?id=3', { isAuthenticated: true, mustChangePassword: true });
    expect(view.getPathname()).toBe('/change-password');
    // The push changes the first segment, which is a dependency of the hook's effect, so the
    // decision is made again and the pushed screen is removed as well.
    act(() => router.push('/notifications'));
    expect(view.getPathname()).toBe('/change-password');
    expect(stackOf(view)).toEqual(['change-password']);
  });

  it('sends the user to / once the password has been changed', () => {
    const view = start('/change-password', { isAuthenticated: true, mustChangePassword: true });
    setFlags({ mustChangePassword: false });
    expect(view.getPathname()).toBe('/');
  });

  it('sends a signed-in user who reaches /login to /', () => {
    const view = start('/', { isAuthenticated: true });
    act(() => router.push('/login'));
    expect(view.getPathname()).toBe('/');
    // Back to the tab group beneath the sign-in screen: one tab group on the stack, not two.
    expect(stackOf(view)).toEqual(['(tabs)']);
  });

  it('does nothing while the tenant is suspended', () => {
    // Nobody is authenticated and nothing is loading, which leads to /login in the first test;
    // here the suspension alone keeps the route where it is.
    const view = start('/notifications', { isSuspended: true });
    expect(view.getPathname()).toBe('/notifications');
  });
});
