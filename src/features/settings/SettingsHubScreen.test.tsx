/*
 * Tests the settings start page: its row subtitles, where its rows lead, and signing out. Each
 * test opens the page with a chosen account, language or theme, and sets up the network and the
 * queue of waiting actions beforehand when they matter. Destination pages are replaced by simple
 * labelled ones, so a test can tell where it landed by the text. The sign-out tests look at the
 * stored token and the queue as well as the dialog.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { t } from '@/i18n';
import { API_BASE_URL } from '@/lib/api';
import { enqueueMutation, peekQueue } from '@/lib/offline';

import { fakes } from '../../../test/fakes';
import { storedToken } from '../../../test/sessionFixtures';
import { SettingsHubScreen } from './SettingsHubScreen';
import { OFFICE, TOKEN, openSettingsPage, settle } from './testing/settingsSession';
import { dropConsoleLines, OFFLINE_DIAGNOSTICS } from '../../../test/consoleGuard';

// Offline tests let background requests fail; their diagnostics are expected here.
dropConsoleLines('warn', ...OFFLINE_DIAGNOSTICS);

/**
 * Returns a new component for each label, so each route shows its own text and none of the real
 * pages has to load its data.
 */
const pageStandIn = (label: string) =>
  function Page() {
    return <Text>{label}</Text>;
  };
const ROUTES = {
  settings: SettingsHubScreen,
  'settings-account': pageStandIn('Account page'),
  'settings-sync': pageStandIn('Sync page'),
};
/**
 * Takes the options type from the helper itself, so the two cannot drift apart.
 */
const open = (options: Parameters<typeof openSettingsPage>[2] = {}) => openSettingsPage(ROUTES, 'settings', options);
/**
 * Returns the row's element rather than its subtitle text, which is why the navigation test can
 * press it.
 */
const subtitleOf = (id: string) => screen.getByTestId(`settings-dest-${id}`);
/**
 * Queues three actions under the same user and tenant the page opens with, as the queue is looked
 * up by that pair. Each test calls it before opening the page.
 */
const queueThree = async () => {
  for (const sku of [1, 2, 3]) {
    await enqueueMutation({ userId: OFFICE.user.id, tenantId: 'tenant-1' }, 'POST', `${API_BASE_URL}/api/mobile/inventory/adjust`, JSON.stringify({ sku }));
  }
};

describe('SettingsHubScreen', () => {
  it('shows the profile, and the subtitles from the user, language, theme, sync state and device', async () => {
    // The name has extra spaces and three words. The expected initials are "AL": the gaps are
    // ignored, ada and lovelace give the letters in upper case, and byron is left out.
    await open({
      account: { ...OFFICE, user: { ...OFFICE.user, name: '  ada  lovelace byron ', role: 'technician' } },
      theme: 'system',
    });
    expect(screen.getByText('AL')).toBeTruthy();
    // The role 'technician' is displayed as "Sales rep". The query accepts several matches, so the
    // test does not fix how many places show it.
    expect(screen.getAllByText('Sales rep').length).toBeGreaterThan(0);
    expect(screen.getByText('dana@example.com · Sales rep')).toBeTruthy();
    expect(screen.getByText('English · System')).toBeTruthy();
    expect(screen.getByText('Online')).toBeTruthy();
    // The pattern stops after "v", so a new app version does not break the test.
    expect(screen.getByText(/^Google Pixel 8 · v/)).toBeTruthy();
    expect(screen.getByText('www.example.com/privacy')).toBeTruthy();
    expect(screen.getByText('www.example.com/delete-account')).toBeTruthy();
    expect(subtitleOf('notifications')).toBeTruthy();
  });

  it('shows "U" and the plain account subtitle for a user without name or e-mail', async () => {
    // With both fields empty there are no initials to build and no address to show, so the fixed
    // letter and the general subtitle take their place.
    await open({ account: { ...OFFICE, user: { ...OFFICE.user, name: '', email: '' } } });
    expect(screen.getByText('U')).toBeTruthy();
    expect(screen.getByText('Two-factor auth, password & sessions')).toBeTruthy();
  });

  it('names Hebrew from the Hebrew catalogue in the display row', async () => {
    await open({ locale: 'he', theme: 'dark' });
    expect(screen.getByText(`${t('common.languageHebrew')} · ${t('common.dark')}`)).toBeTruthy();
  });

  it('counts the queued actions in the sync row, offline too', async () => {
    await queueThree();
    // Offline as well, to show that the count of waiting actions takes precedence over the
    // "Offline" text the next test expects.
    fakes.netInfo.setOnline(false);
    await open();
    await waitFor(() => expect(screen.getByText('3 Pending actions')).toBeTruthy());
  });

  it('reads Offline with nothing queued and no connection', async () => {
    fakes.netInfo.setOnline(false);
    await open();
    await waitFor(() => expect(screen.getByText('Offline')).toBeTruthy());
  });

  it.each([
    ['account', 'Account page'],
    ['notifications', 'Notification preferences screen'],
    ['sync', 'Sync page'],
  ])('the %s row opens its page', async (id, expected) => {
    await open();
    act(() => fireEvent.press(subtitleOf(id)));
    await settle();
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('opens the public pages in the in-app browser', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('settings-privacy-policy')));
    await act(async () => fireEvent.press(screen.getByTestId('settings-delete-account')));
    // Comparing the whole list checks the order too, and that each press opened exactly one page.
    expect(fakes.webBrowser.opened()).toEqual(['https://www.example.com/privacy', 'https://www.example.com/delete-account']);
  });

  it('asks before signing out; cancel changes nothing', async () => {
    await open();
    fireEvent.press(screen.getByTestId('logout-button'));
    expect(fakes.alert.current()?.message).toBe('Are you sure you want to log out?');
    fakes.alert.press('Cancel');
    await settle();
    // Waiting first gives a wrongly started sign-out the time to clear the token, so this check
    // can catch it.
    expect(storedToken()).toBe(TOKEN);
  });

  it('warns about three waiting actions and, confirmed offline, still signs out and keeps them', async () => {
    await queueThree();
    fakes.netInfo.setOnline(false);
    const { session } = await open();
    // The warning depends on the count, so the test waits until the page knows about the three
    // actions before it presses log out.
    await waitFor(() => expect(screen.getByText('3 Pending actions')).toBeTruthy());
    // The server is unreachable too, so the local sign-out has to finish without its reply.
    fakes.server.setReachable(false);
    fireEvent.press(screen.getByTestId('logout-button'));
    expect(fakes.alert.current()?.message).toMatch(/^3 actions are still waiting to sync/);
    await act(async () => fakes.alert.press('Log out'));
    await settle(8);
    expect(storedToken()).toBeNull();
    expect(session.controller.getState().user).toBeNull();
    // The actions are read back under the same user and tenant after the session is gone, which
    // shows that signing out does not empty the queue.
    expect(await peekQueue({ userId: OFFICE.user.id, tenantId: 'tenant-1' })).toHaveLength(3);
  });
});
