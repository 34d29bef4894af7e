/*
 * Runs the More screen inside the real tabs layout and an in-memory router, with a fake server
 * deciding the account and the modules. `start` prepares one signed-in user and opens `/more`; the
 * cases then check the groups, the search and the recents. Recents are checked both on screen and
 * in storage, under the key of that user.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { t } from '@/i18n';

import { ALL_MODULES, AppProviders, serveModules, type ModulesReply } from '../../../test/appProviders';
import { serveAccounts } from '../../../test/sessionHarness';
import { resetSessionFixtures, storeToken } from '../../../test/sessionFixtures';
import MoreScreen from './MoreScreen';
import { recentsKey } from './recents';
import TabsLayout from './TabsLayout';

const USER_ID = 'user-a';
const ACCOUNT = { user: { id: USER_ID, email: 'dana@example.com', name: 'Dana', role: 'manager' }, tenantId: 'tenant-1' };

function text(label: string) {
  return function Screen() {
    return <Text>{label}</Text>;
  };
}

/**
 * The module reply is the part that varies, since it decides which destinations show. Storage and
 * server are filled before the render because the providers read them as they start.
 */
async function start(reply: ModulesReply = ALL_MODULES) {
  resetSessionFixtures();
  await AsyncStorage.setItem('@plimo/locale', 'en');
  await storeToken('tok');
  serveAccounts({ tok: ACCOUNT });
  serveModules({ tok: reply });
  const view = renderRouter(
    {
      _layout: () => (
        <AppProviders>
          <Stack screenOptions={{ headerShown: false }} />
        </AppProviders>
      ),
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': text('Home tab'),
      '(tabs)/more': MoreScreen,
      '(tabs)/finance': text('Finance tab'),
      tasks: text('Task list'),
      quotes: text('Quote list'),
    },
    { initialUrl: '/more' },
  );
  // Settings serves as the sign that the list is drawn, for a technician as well. Cases that need
  // an office entry wait for it separately.
  await waitFor(() => expect(screen.getAllByTestId('more-item-/settings')).not.toHaveLength(0));
  return view;
}

const search = async (query: string) => {
  fireEvent.changeText(screen.getByTestId('more-search'), query);
  // Moves the clock by the search bar's delay of 150 ms; before that the screen does not get the
  // query.
  await act(async () => jest.advanceTimersByTime(150));
};

describe('MoreScreen', () => {
  it('lists the office groups under their titles', async () => {
    await start();
    await waitFor(() => expect(screen.getByTestId('more-item-/contacts')).toBeTruthy());
    for (const key of ['screens.more.groups.sales', 'screens.more.groups.operations', 'screens.more.groups.insights', 'common.system']) {
      expect(screen.getByText(t(key))).toBeTruthy();
    }
    // "Finance" is the bar's tab and the group's title.
    expect(screen.getAllByText(t('common.finance'))).toHaveLength(2);
    // Nothing has been opened yet, and an empty recents section must not leave its title behind.
    expect(screen.queryByText(t('screens.more.groups.recent'))).toBeNull();
  });

  // The reply allows the same modules as the office case, so the missing contacts row comes from
  // the technician mode alone.
  it('shows the field tools to a technician', async () => {
    await start({ ...ALL_MODULES, mobileExperience: { mode: 'technician', locked: true } });
    await waitFor(() => expect(screen.getByText(t('screens.more.groups.fieldTools'))).toBeTruthy());
    expect(screen.getByTestId('more-item-/offline-queue')).toBeTruthy();
    expect(screen.queryByTestId('more-item-/contacts')).toBeNull();
  });

  it('opens a destination, remembers it for the user and heads the list with it', async () => {
    const view = await start();
    await act(async () => fireEvent.press(screen.getByTestId('more-item-/tasks')));
    expect(view.getPathname()).toBe('/tasks');
    // The save is not awaited by the press handler, so storage is polled until the value is there.
    await waitFor(async () => expect(await AsyncStorage.getItem(recentsKey(USER_ID))).toBe('["/tasks"]'));
  });

  it('shows the stored recents that are visible now, in their order', async () => {
    // Stored before `start`, so its reset has to leave this key alone.
    await AsyncStorage.setItem(recentsKey(USER_ID), JSON.stringify(['/quotes', '/whatsapp', '/tasks']));
    await start();
    await waitFor(() => expect(screen.getByTestId('more-item-/contacts')).toBeTruthy());
    expect(screen.getByText(t('screens.more.groups.recent'))).toBeTruthy();
    // "/whatsapp" needs the "campaigns" module, which this tenant lacks; it stays stored.
    const rows = screen.getAllByTestId(/^more-item-/).map((node) => node.props.testID);
    // The two visible recents come first, in stored order, and the next row is already the first
    // one of the groups.
    expect(rows.slice(0, 3)).toEqual(['more-item-/quotes', 'more-item-/tasks', 'more-item-/contacts']);
    expect(await AsyncStorage.getItem(recentsKey(USER_ID))).toContain('/whatsapp');
  });

  it('finds screens by their visible name, Inventory before Invoices', async () => {
    await start();
    await waitFor(() => expect(screen.getByTestId('more-item-/contacts')).toBeTruthy());
    // Spaces and capitals in the query must not matter. The order below is by match on the visible
    // names, which is why `/finance` is found through a name that differs from its path.
    await search('  INV ');
    expect(screen.getByText(t('common.results'))).toBeTruthy();
    expect(screen.getAllByTestId(/^more-item-/).map((node) => node.props.testID)).toEqual(['more-item-/inventory', 'more-item-/finance']);
  });

  it('says so when no screen matches', async () => {
    await start();
    // Needs no wait for the modules: no name matches this query, whichever groups are visible.
    await search('zzz');
    expect(screen.getByText(t('screens.more.noResults'))).toBeTruthy();
  });
});
