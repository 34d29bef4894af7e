/*
 * Runs the tab layout inside a real router, with the app's providers over a faked server, and
 * checks the bar, the tab headers, the quick-create menu and how they react to each other. Each
 * test calls start, which prepares the session and the replies before rendering and returns once
 * the bar is drawn. The tests then press items by test ID and read the path, the drawn items or
 * the menu button's announced state. Most screens are plain text, so what is checked comes from
 * the layout around them.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import { Stack, router, useNavigation } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { useEffect, useLayoutEffect, type ReactElement } from 'react';
import { Text } from 'react-native';

import { t } from '@/i18n';
import { useMobileExperience } from '@/lib/entitlement';

import { ALL_MODULES, AppProviders, serveModules, type ModulesReply } from '../../../test/appProviders';
import { fakes } from '../../../test/fakes';
import { serveAccounts, type TestAccount } from '../../../test/sessionHarness';
import { json, resetSessionFixtures, storeToken } from '../../../test/sessionFixtures';
import MoreScreen from './MoreScreen';
import TabsLayout from './TabsLayout';
import { useScreenHeader } from './useScreenHeader';

const OFFICE: TestAccount = { user: { id: 'user-a', email: 'dana@example.com', name: 'Dana', role: 'manager' }, tenantId: 'tenant-1' };

/**
 * Filled by ModeHandle once it has mounted, so that a test can change the mode from outside the
 * component tree.
 */
let setModeFromTest: ((mode: 'full' | 'technician') => Promise<void>) | null = null;
function ModeHandle() {
  const { setMode } = useMobileExperience();
  // Runs again when setMode changes, so the handle does not keep an outdated function.
  useEffect(() => {
    setModeFromTest = setMode;
  }, [setMode]);
  return null;
}

/**
 * Sets three actions on purpose, one more than the tab header shows.
 */
function CustomersTab() {
  useScreenHeader({
    title: 'My customers',
    actions: [
      { icon: 'filter-list', label: 'Filter', onPress: () => undefined, testID: 'customers-filter' },
      { icon: 'sort', label: 'Sort', onPress: () => undefined },
      { icon: 'print', label: 'Print', onPress: () => undefined, testID: 'customers-print' },
    ],
  });
  return <Text>Customers tab</Text>;
}

/** The header draws of each tab, counted by the header buttons the tab sets. */
const headerDraws = jest.fn<void, [string]>();
function CountedTab({ name }: { name: string }) {
  const navigation = useNavigation();
  // The dependencies keep headerRight the same function between renders. A new one each time would
  // change the memoized header's props and cause the very redraws this tab is there to count.
  useLayoutEffect(() => {
    navigation.setOptions({
      // The layout calls this while it draws the tab's header, so one call stands for one draw.
      headerRight: () => {
        headerDraws(name);
        return null;
      },
    });
  }, [navigation, name]);
  return <Text>{`${name} tab`}</Text>;
}

/**
 * Returns a component rather than an element, because the router's route map takes components.
 */
function text(label: string) {
  return function Screen() {
    return <Text>{label}</Text>;
  };
}

/**
 * Everything the app reads at startup (locale, token, accounts, modules) has to be in place before
 * renderRouter, and the fixtures are reset before that so they do not wipe what is set here.
 * `reply` sets the tenant's modules, and `tabs` replaces routes by key.
 */
async function start(reply: ModulesReply = ALL_MODULES, initialUrl = '/', tabs: Record<string, () => ReactElement> = {}) {
  resetSessionFixtures();
  await AsyncStorage.setItem('@plimo/locale', 'en');
  await storeToken('tok');
  serveAccounts({ tok: OFFICE });
  serveModules({ tok: reply });
  fakes.server.route('GET', '/api/mobile/notifications/unread-count', () => json({ ok: true, data: { unreadCount: 3 } }));
  const view = renderRouter(
    {
      // ModeHandle sits under the same providers as the tabs, so a mode it sets is the one the
      // layout reads.
      _layout: () => (
        <AppProviders>
          <ModeHandle />
          <Stack screenOptions={{ headerShown: false }} />
        </AppProviders>
      ),
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': text('Home tab'),
      '(tabs)/customers': CustomersTab,
      '(tabs)/work-orders': text('Work orders tab'),
      '(tabs)/inventory': text('Inventory tab'),
      '(tabs)/finance': text('Finance tab'),
      '(tabs)/more': MoreScreen,
      ...tabs,
      'create-customer': text('New customer form'),
      'create-work-order': text('New work order form'),
      notifications: text('Notification list'),
    },
    { initialUrl },
  );
  // Waits for the home item, so start suits only sessions that open with the office bar. The flush
  // after it lets pending updates settle before a test looks at the screen.
  await waitFor(() => expect(screen.getByTestId('bottom-nav-home')).toBeTruthy());
  await act(async () => undefined);
  return view;
}

/** The bar's items as drawn: the tabs of its tab list, and the create button where it leaves a gap for it. */
const barItems = () =>
  within(screen.getByTestId('bottom-tab-list'))
    .getAllByTestId(/^bottom-nav-/)
    .map((node) => (node.props.testID === 'bottom-nav-fab-gap' ? 'bottom-nav-fab' : (node.props.testID as string)));

/** Whether the layout holds the menu open, as its button announces. */
const menuOpen = () => screen.getByTestId('bottom-nav-fab').props.accessibilityState.expanded;
/**
 * The async act also waits for state updates that follow the press in promises, such as a
 * navigation.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};

describe('TabsLayout', () => {
  it('draws the office bar, the home header with its actions, and switches tabs', async () => {
    const view = await start();
    expect(barItems()).toEqual([
      'bottom-nav-home',
      'bottom-nav-customers',
      'bottom-nav-fab',
      'bottom-nav-finance',
      'bottom-nav-more',
    ]);
    expect(screen.getByText(t('components.mobileShell.dashboard'))).toBeTruthy();
    expect(screen.getByTestId('mobile-header-search')).toBeTruthy();
    // The badge depends on the unread count of 3 from the server, so it may come after the first
    // draw.
    await waitFor(() => expect(screen.getByTestId('mobile-header-badge')).toBeTruthy());
    expect(screen.getByTestId('bottom-nav-home').props.accessibilityState).toMatchObject({ selected: true });

    await press('bottom-nav-customers');
    expect(view.getPathname()).toBe('/customers');
    expect(screen.getByText('Customers tab')).toBeTruthy();
    // Only "/" and "/more" show the header's own actions; customers is neither.
    expect(screen.queryByTestId('mobile-header-search')).toBeNull();
  });

  it('reads the bar as one tab list of the tabs, each with its name and state, and the create button apart from it', async () => {
    await start();
    expect(screen.getByTestId('bottom-tab-list').props.accessibilityRole).toBe('tablist');
    const list = within(screen.getByTestId('bottom-tab-list'));
    // Reads labels and states in drawn order, so a tab that is missing, moved or wrongly selected
    // fails the test.
    expect(list.getAllByRole('tab').map((tab) => [tab.props.accessibilityLabel, tab.props.accessibilityState.selected])).toEqual([
      [t('navigation.home'), true],
      [t('common.customers'), false],
      [t('common.finance'), false],
      [t('common.more'), false],
    ]);
    // A button inside a tab list is no tab a screen reader can list; it is drawn over the list's gap.
    expect(list.queryByTestId('bottom-nav-fab')).toBeNull();
    expect(screen.getByRole('button', { name: t('components.bottomNav.openCreateMenu'), expanded: false })).toBeTruthy();
  });

  it('shows a tab screen’s own title and its first two header actions in the tab header', async () => {
    await start(ALL_MODULES, '/customers');
    expect(screen.getByText('My customers')).toBeTruthy();
    expect(screen.getByTestId('customers-filter')).toBeTruthy();
    expect(screen.getByLabelText('Sort')).toBeTruthy();
    // The third action is dropped, not moved elsewhere in the header.
    expect(screen.queryByTestId('customers-print')).toBeNull();
  });

  it('leaves out what the tenant lacks: no finance tab, no gap', async () => {
    // Only the module list changes; the rights stay as they were, so the missing tab is due to the
    // module alone.
    await start({ ...ALL_MODULES, enabledModuleIds: ALL_MODULES.enabledModuleIds.filter((id) => id !== 'finance') });
    expect(barItems()).toEqual([
      'bottom-nav-home',
      'bottom-nav-customers',
      'bottom-nav-fab',
      'bottom-nav-more',
    ]);
  });

  it('hides the create button while no quick-create action is allowed', async () => {
    // With no rights every shortcut is filtered out, and a button that opens an empty menu is not
    // drawn.
    await start({ ...ALL_MODULES, allowedActions: {} });
    expect(screen.queryByTestId('bottom-nav-fab')).toBeNull();
  });

  it('opens the quick-create menu with the actions of the tab, and a shortcut closes it and opens its form', async () => {
    const view = await start();
    await press('bottom-nav-fab');
    expect(screen.getByTestId('bottom-nav-fab').props.accessibilityLabel).toBe(t('components.bottomNav.closeCreateMenu'));
    expect(screen.getAllByTestId(/^fab-action-/).map((node) => node.props.testID)).toEqual([
      'fab-action-customer',
      'fab-action-quote',
      'fab-action-invoice',
      'fab-action-work_order',
      'fab-action-task',
      'fab-action-log_call',
    ]);
    await press('fab-action-customer');
    expect(view.getPathname()).toBe('/create-customer');
    // Coming back to the tabs must not find the menu still open, as the layout kept its state
    // under the form.
    await act(async () => router.back());
    expect(menuOpen()).toBe(false);
  });

  it('closes the menu on the scrim, on a second press of the button and on a change of tab', async () => {
    await start();
    await press('bottom-nav-fab');
    expect(menuOpen()).toBe(true);
    await press('fab-menu-scrim');
    expect(menuOpen()).toBe(false);
    // Two presses in a row: the first opens the menu, the second closes it.
    await press('bottom-nav-fab');
    await press('bottom-nav-fab');
    expect(menuOpen()).toBe(false);
    await press('bottom-nav-fab');
    await press('bottom-nav-customers');
    expect(menuOpen()).toBe(false);
  });

  it('closes the menu when the experience mode changes, and draws the technician bar', async () => {
    await start();
    await press('bottom-nav-fab');
    // The path stays the same here, so the change of mode alone has to close the menu.
    await act(async () => setModeFromTest?.('technician'));
    await waitFor(() => expect(screen.getByTestId('bottom-nav-today')).toBeTruthy());
    expect(menuOpen()).toBe(false);
    expect(barItems()).toEqual([
      'bottom-nav-today',
      'bottom-nav-work_orders',
      'bottom-nav-fab',
      'bottom-nav-inventory',
      'bottom-nav-more',
    ]);
  });

  it('gives a tab outside the bar a back arrow to the tab visited before, with no bar item selected', async () => {
    const view = await start(ALL_MODULES, '/more');
    // Work orders has no item in the office bar, so the header offers a way back, provided there
    // is an earlier tab to return to; here that is "/more".
    await press('more-item-/work-orders');
    expect(view.getPathname()).toBe('/work-orders');
    expect(screen.getByText(t('components.mobileShell.workOrders'))).toBeTruthy();
    // The pattern names the four tabs, which leaves the create button and its gap out of the
    // check.
    expect(screen.getAllByTestId(/^bottom-nav-(home|customers|finance|more)$/).some((node) => node.props.accessibilityState?.selected)).toBe(false);
    await press('mobile-header-back');
    expect(view.getPathname()).toBe('/more');
  });

  it('a press on the focused tab does not navigate', async () => {
    const view = await start(ALL_MODULES, '/customers');
    // The focused route's key equals the pressed one, so the bar emits its press event and skips
    // navigate.
    await press('bottom-nav-customers');
    expect(view.getPathname()).toBe('/customers');
  });

  it('the bell opens the notification list', async () => {
    const view = await start();
    await press('mobile-header-bell');
    expect(view.getPathname()).toBe('/notifications');
  });

  it('a tab press draws again no header of a tab it leaves as it was', async () => {
    headerDraws.mockClear();
    // The counted tab takes the place of the plain finance screen, and the start on customers
    // leaves finance unopened until the press.
    await start(ALL_MODULES, '/customers', { '(tabs)/finance': () => <CountedTab name="finance" /> });
    await press('bottom-nav-finance');
    expect(screen.getByText('finance tab')).toBeTruthy();
    // Proves that the counter works; without it the final check would also pass if the header were
    // never counted.
    expect(headerDraws).toHaveBeenCalledWith('finance');
    // Clears the draws caused by opening finance, so only those of the next two presses count.
    // Both go to other tabs, and finance's header, whose props stay equal, must not be drawn
    // again.
    headerDraws.mockClear();
    await press('bottom-nav-home');
    await press('bottom-nav-customers');
    expect(headerDraws).not.toHaveBeenCalled();
  });
});

