/*
 * Runs the navigation functions against a small in-memory app with real expo-router navigators,
 * then reads back the path, the parameters and the screens on the root stack. The stack is checked
 * as well as the path, because a navigation can reach the right address and still leave extra
 * screens beneath it. Tests that replace router, console or Linking methods restore them at the
 * end, since later tests need the real ones.
 */
import { act, renderRouter } from 'expo-router/testing-library';
import { Stack, Tabs, router } from 'expo-router';
import { Linking, Text } from 'react-native';

import { openHomeAfterSignIn, openRoute } from './navigation';

/**
 * The customer detail and sign-in routes lie outside the tab group, so opening them stacks a
 * screen above the tabs instead of switching tabs.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
  '(tabs)/index': () => <Text>Home</Text>,
  '(tabs)/customers': () => <Text>Customers</Text>,
  'customer-detail': () => <Text>Customer detail</Text>,
  login: () => <Text>Sign in</Text>,
};

type View = ReturnType<typeof renderRouter>;

/** The screens of the root stack, bottom first. */
const stackOf = (view: View) => {
  // The root stack's own state is nested in the first route of the router's state; a missing state
  // reads as an empty stack.
  const root = view.getRouterState()?.routes[0]?.state;
  return (root?.routes ?? []).map((route) => route.name);
};

function start(initialUrl = '/') {
  return renderRouter(routes, { initialUrl });
}

describe('openRoute', () => {
  // The first render loads the router and its navigators, which on a cold cache takes seconds;
  // do it once here so no single test runs into the per-test time limit.
  beforeAll(() => {
    start().unmount();
  }, 30_000);

  it('closes the stacked screens to reach a tab', () => {
    const view = start();
    act(() => router.push('/customer-detail?id=1'));
    act(() => openRoute('/customers'));
    expect(view.getPathname()).toBe('/customers');
    expect(stackOf(view)).toEqual(['(tabs)']);
  });

  it('switches tabs when no screen is stacked', () => {
    const view = start();
    act(() => openRoute('/customers'));
    expect(view.getPathname()).toBe('/customers');
    expect(stackOf(view)).toEqual(['(tabs)']);
  });

  it('switches tabs from a tab that sits above another copy of the tab group (a sign-in replaced by the tabs)', () => {
    const view = start();
    act(() => router.push('/customer-detail?id=1'));
    // Replacing the detail screen with the home address leaves a second tab group above the first,
    // the case in which popping to the tab route itself would miss.
    act(() => router.replace('/'));
    act(() => openRoute('/customers'));
    expect(view.getPathname()).toBe('/customers');
  });

  it('pushes a stack route, even one that is already open', () => {
    const view = start();
    act(() => openRoute('/customer-detail', { id: '1' }));
    // The second call must add a screen rather than update the open one, so the stack shows the
    // route twice and the top one holds id 2.
    act(() => openRoute('/customer-detail', { id: '2' }));
    expect(stackOf(view)).toEqual(['(tabs)', 'customer-detail', 'customer-detail']);
    expect(view.getSearchParams()).toEqual({ id: '2' });
  });

  it('hands parameters to a tab route', () => {
    const view = start();
    act(() => router.push('/customer-detail?id=1'));
    act(() => openRoute('/customers', { filter: 'open' }));
    expect(view.getPathname()).toBe('/customers');
    expect(view.getSearchParams()).toEqual({ filter: 'open' });
  });

  it('does not throw when the router refuses the navigation', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The throw comes from inside push, so it exercises the catch in openRoute: the error ends as
    // a logged warning and does not reach the caller.
    jest.spyOn(router, 'push').mockImplementation(() => {
      throw new Error('not mounted');
    });
    expect(() => openRoute('/customer-detail', { id: '1' })).not.toThrow();
    expect(warn).toHaveBeenCalled();
    jest.restoreAllMocks();
  });

  it.each([
    'https://phish.example/login',
    'HTTP://phish.example',
    '//phish.example/customers',
    'tel:*123#',
    'sms:+972500000000',
    'content://com.android.contacts/contacts',
    'file:///data/data/app/files/x',
    'market://details?id=other.app',
    'intent://scan#Intent;end',
  ])('never hands %j to another app', (link) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const view = start();
    // The detail screen with id 1 is a marker: a link that was followed inside the app would
    // change the stack or the parameters. Each link is tried with and without parameters, because
    // the router gets an object in one case and plain text in the other.
    act(() => router.push('/customer-detail?id=1'));
    act(() => openRoute(link));
    act(() => openRoute(link, { id: '2' }));
    expect(openURL).not.toHaveBeenCalled();
    expect(stackOf(view)).toEqual(['(tabs)', 'customer-detail']);
    expect(view.getSearchParams()).toEqual({ id: '1' });
    jest.restoreAllMocks();
  });

  // The refusal looks at the pathname alone, so a full address inside a parameter value does not
  // block the route.
  it('still opens an app route whose parameters hold a web address', () => {
    const view = start();
    act(() => openRoute('/customer-detail', { id: '1', source: 'https://example.com/a' }));
    expect(stackOf(view)).toEqual(['(tabs)', 'customer-detail']);
    expect(view.getSearchParams()).toEqual({ id: '1', source: 'https://example.com/a' });
  });
});

describe('openHomeAfterSignIn', () => {
  // The third column is the stack expected before the call. In the first row home is reached by
  // going back to the tab group below; in the second there is none, so the sign-in screen is
  // replaced.
  it.each([
    // A start on the sign-in address puts the tab group (the stack's first route) beneath it.
    ['the sign-in screen above the tab group', () => router.push('/login'), ['(tabs)', 'login']],
    ['the sign-in screen alone', () => router.replace('/login'), ['login']],
  ])('%s: home, with one tab group on the stack', (_case, toSignIn, before) => {
    const view = start();
    act(() => toSignIn());
    // Confirms the starting stack first, as otherwise both rows could end up testing the same
    // situation unnoticed.
    expect(stackOf(view)).toEqual(before);
    act(() => openHomeAfterSignIn());
    expect(view.getPathname()).toBe('/');
    expect(stackOf(view)).toEqual(['(tabs)']);
    // A tab opened from there keeps the tab group the user is in.
    act(() => openRoute('/customers'));
    expect(view.getPathname()).toBe('/customers');
    expect(stackOf(view)).toEqual(['(tabs)']);
  });
});
