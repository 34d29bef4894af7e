/*
 * Runs the two post-save navigation functions against a real in-memory expo-router tree and checks
 * where the user ends up. Each routed case builds a screen stack, calls one function through a
 * small wrapper, then reads the path and, where history matters, the names left in the root stack.
 * The cases walk the fallback order of each function: detail, list, back for a create, and detail,
 * back, list for an edit. The last case needs no tree, because it replaces the router's method
 * with one that throws.
 */
import { act, renderRouter } from 'expo-router/testing-library';
import { Stack, Tabs, router } from 'expo-router';
import { Text } from 'react-native';

import { navigateAfterCreate, navigateAfterEdit, type PostSaveTarget } from './postSaveNavigation';

/**
 * Customers sits inside the tab group while quotes is a root stack screen; the list cases depend
 * on this difference, since one is returned to and the other is pushed.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
  '(tabs)/index': () => <Text>Home</Text>,
  '(tabs)/customers': () => <Text>Customers</Text>,
  'create-customer': () => <Text>New customer form</Text>,
  'edit-customer': () => <Text>Edit customer form</Text>,
  'customer-detail': () => <Text>Customer detail</Text>,
  quotes: () => <Text>Quotes</Text>,
};

type View = ReturnType<typeof renderRouter>;

/** The screens of the root stack, bottom first. */
const stackOf = (view: View) => (view.getRouterState()?.routes[0]?.state?.routes ?? []).map((route) => route.name);

/** Home tab, then the given screens pushed on top, as a user would open them. */
function openScreens(...paths: string[]) {
  // Starting at '/' puts '(tabs)' at the bottom of the stack, so every pushed screen has something
  // to go back to.
  const view = renderRouter(routes, { initialUrl: '/' });
  for (const path of paths) act(() => router.push(path));
  return view;
}

/**
 * No case passes `stillCurrent`, so the guard is skipped and the target alone decides the outcome.
 */
const create = (target: Partial<PostSaveTarget>) =>
  act(() => navigateAfterCreate({ detailRoute: '/customer-detail', ...target }));
const edit = (target: Partial<PostSaveTarget>) =>
  act(() => navigateAfterEdit({ detailRoute: '/customer-detail', ...target }));

describe('navigateAfterCreate', () => {
  it.each([
    ['a text id', 'c-17', 'c-17'],
    ['a number id', 42, '42'],
  ])('replaces the form by the detail of %s, so going back skips the form', (_name, id, shownId) => {
    const view = openScreens('/create-customer');
    create({ id, fallbackListRoute: '/customers' });
    expect(view.getPathname()).toBe('/customer-detail');
    expect(view.getSearchParams()).toEqual({ id: shownId });
    expect(stackOf(view)).toEqual(['(tabs)', 'customer-detail']);
    act(() => router.back());
    expect(view.getPathname()).toBe('/');
    expect(view.queryByText('New customer form')).toBeNull();
  });

  it.each([
    ['an empty id', ''],
    ['no id', null],
  ])('with %s returns down the stack to a tab list', (_name, id) => {
    // The detail under the form tells the two outcomes apart: a single step back would stop at
    // '/customer-detail', whereas opening the tab list removes both screens.
    const view = openScreens('/customer-detail?id=1', '/create-customer');
    create({ id, fallbackListRoute: '/customers' });
    expect(view.getPathname()).toBe('/customers');
    expect(stackOf(view)).toEqual(['(tabs)']);
  });

  it('without an id pushes a list that is no tab on top of the stack', () => {
    const view = openScreens('/create-customer');
    create({ id: '', fallbackListRoute: '/quotes' });
    expect(view.getPathname()).toBe('/quotes');
    expect(stackOf(view)).toEqual(['(tabs)', 'create-customer', 'quotes']);
  });

  it('without an id and a list goes back', () => {
    const view = openScreens('/customer-detail?id=1', '/create-customer');
    create({ id: '' });
    expect(view.getPathname()).toBe('/customer-detail');
    expect(stackOf(view)).toEqual(['(tabs)', 'customer-detail']);
  });

  it('without an id and a list does nothing on the first screen of the stack', () => {
    // Opening the form by its own URL leaves nothing beneath it, so `canGoBack` is false and the
    // last branch is skipped too.
    const view = renderRouter(routes, { initialUrl: '/create-customer' });
    create({ id: '' });
    expect(view.getPathname()).toBe('/create-customer');
  });
});

describe('navigateAfterEdit', () => {
  it('replaces the form by the detail when there is an id', () => {
    const view = openScreens('/customer-detail?id=1', '/edit-customer?id=1');
    edit({ id: '1', fallbackListRoute: '/customers' });
    expect(view.getPathname()).toBe('/customer-detail');
    // Replacing swaps only the top screen: '(tabs)', detail, form becomes '(tabs)', detail,
    // detail, with the earlier detail still underneath.
    expect(stackOf(view)).toEqual(['(tabs)', 'customer-detail', 'customer-detail']);
  });

  it('without an id goes back even when a list is given', () => {
    const view = openScreens('/customer-detail?id=1', '/edit-customer?id=1');
    edit({ id: '', fallbackListRoute: '/customers' });
    expect(view.getPathname()).toBe('/customer-detail');
    expect(stackOf(view)).toEqual(['(tabs)', 'customer-detail']);
  });

  it('without an id opens the list only on the first screen of the stack', () => {
    const view = renderRouter(routes, { initialUrl: '/edit-customer' });
    edit({ id: '', fallbackListRoute: '/customers' });
    expect(view.getPathname()).toBe('/customers');
  });

  it('without an id and a list does nothing on the first screen of the stack', () => {
    const view = renderRouter(routes, { initialUrl: '/edit-customer' });
    edit({ id: undefined });
    expect(view.getPathname()).toBe('/edit-customer');
  });
});

it('does not throw at the screen when the router refuses the navigation', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The throw happens inside the step that `navigate` wraps, so it ends as a console warning
  // instead of reaching the caller.
  jest.spyOn(router, 'replace').mockImplementation(() => {
    throw new Error('not mounted');
  });
  expect(() => navigateAfterCreate({ detailRoute: '/customer-detail', id: '1' })).not.toThrow();
  expect(warn).toHaveBeenCalled();
  jest.restoreAllMocks();
});
