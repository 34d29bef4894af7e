/*
 * Renders the header inside the theme, session and notification providers and checks what it shows
 * for given props, unread counts, languages and branding. Every case goes through `show`, which
 * prepares storage and the fake server first, then renders and waits until the header is there.
 * The expected texts come from the same `t` the header uses, so the cases check which key and
 * count are chosen and not the wording.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import { render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { t } from '@/i18n';
import { NotificationsProvider } from '@/lib/notifications/NotificationsProvider';
import { AuthProvider } from '@/lib/session';
import { Colors } from '@/ui';

import { fakes } from '../../../test/fakes';
import { brandingFixture, ThemedProviders } from '../../../test/renderThemed';
import { serveAccounts } from '../../../test/sessionHarness';
import { json, resetSessionFixtures, storeToken } from '../../../test/sessionFixtures';
import { MobileHeader, type MobileHeaderProps } from './MobileHeader';

/**
 * Served for the token `tok`, which `show` stores, so the session provider finds a signed-in user.
 */
const ACCOUNT = { user: { id: 'user-a', email: 'dana@example.com', name: 'Dana', role: 'manager' }, tenantId: 'tenant-1' };

/**
 * Sets up one case and renders it. The reset comes first, because the locale, token, account and
 * route set after it belong to this case; all of them must be in place before the render, when the
 * providers start reading.
 */
async function show(props: Partial<MobileHeaderProps>, { unread = 0, locale = 'en', branding = null }: { unread?: number; locale?: 'en' | 'he'; branding?: ReturnType<typeof brandingFixture> | null } = {}) {
  resetSessionFixtures();
  await AsyncStorage.setItem('@plimo/locale', locale);
  await storeToken('tok');
  serveAccounts({ tok: ACCOUNT });
  // The bell's count reaches the header through this route and the notification provider, not
  // through a prop.
  fakes.server.route('GET', '/api/mobile/notifications/unread-count', () => json({ ok: true, data: { unreadCount: unread } }));
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <ThemedProviders branding={branding}>
      <AuthProvider>
        <NotificationsProvider>{children}</NotificationsProvider>
      </AuthProvider>
    </ThemedProviders>
  );
  render(<MobileHeader title="Dashboard" {...props} />, { wrapper });
  // The providers load asynchronously, so the header need not be there right after `render`.
  await waitFor(() => expect(screen.getByTestId('mobile-header')).toBeTruthy());
  // The count arrives with a later reply. At 0 there is no bubble to wait for, so waiting for it
  // would time out.
  if (unread > 0) await waitFor(() => expect(screen.getByTestId('mobile-header-badge')).toBeTruthy());
}

describe('MobileHeader', () => {
  // The two sides of the cap: 99 is still printed, 100 becomes "99+". The spoken label keeps the
  // exact number in both cases.
  it.each([
    [99, '99'],
    [100, '99+'],
  ])('an unread count of %d shows %j in the bubble', async (unread, shown) => {
    await show({ showActions: true }, { unread });
    expect(within(screen.getByTestId('mobile-header-badge')).getByText(shown)).toBeTruthy();
    expect(screen.getByTestId('mobile-header-bell').props.accessibilityLabel).toBe(
      t('components.mobileHeader.openNotificationsUnread', { count: unread }),
    );
  });

  it('shows the outline bell without a bubble at 0', async () => {
    await show({ showActions: true });
    expect(screen.queryByTestId('mobile-header-badge')).toBeNull();
    expect(screen.getByTestId('mobile-header-bell').props.accessibilityLabel).toBe(t('components.mobileHeader.openNotifications'));
  });

  // Each row gives the case name, the props, the badge text, the label's key and count, and the
  // colour. The two `retry_error` rows differ in where the number comes from: 2 failed of 5
  // pending shows 2, while 0 failed shows the 4 pending.
  it.each([
    ['retry_error with failed items', { syncStatusState: 'retry_error', syncRetryErrorCount: 2, pendingSyncCount: 5 }, '2', 'components.mobileHeader.syncRetryError', 2, Colors.dark.danger],
    ['retry_error without a failed count', { syncStatusState: 'retry_error', syncRetryErrorCount: 0, pendingSyncCount: 4 }, '4', 'components.mobileHeader.syncRetryError', 4, Colors.dark.danger],
    ['syncing', { syncStatusState: 'syncing', pendingSyncCount: 1 }, 'components.mobileHeader.syncingShort', 'components.mobileHeader.syncing', 0, Colors.dark.info],
    ['offline', { syncStatusState: 'offline' }, 'components.mobileHeader.offlineShort', 'components.mobileHeader.offline', 0, Colors.dark.warning],
    ['pending', { syncStatusState: 'pending', pendingSyncCount: 3 }, '3', 'components.mobileHeader.syncPending', 3, Colors.dark.warning],
    ['held with queued actions', { syncStatusState: 'held', pendingSyncCount: 2 }, '2', 'components.mobileHeader.held', 2, Colors.dark.warning],
    ['held with an empty queue', { syncStatusState: 'held', pendingSyncCount: 0 }, 'components.mobileHeader.heldShort', 'components.mobileHeader.held', 0, Colors.dark.warning],
    ['regression: held while offline says offline', { syncStatusState: 'held', pendingSyncCount: 2, isOnline: false }, 'components.mobileHeader.offlineShort', 'components.mobileHeader.heldOffline', 0, Colors.dark.warning],
  ] as const)('the sync badge for %s', async (_case, props, text, labelKey, count, hue) => {
    await show({ showActions: true, ...props });
    const badge = screen.getByTestId('mobile-header-sync-badge');
    // A text made of digits is compared as it stands; anything else in the table is a translation
    // key.
    expect(within(badge).getByText(/^\d+$/.test(text) ? text : t(text))).toBeTruthy();
    expect(badge.props.accessibilityLabel).toBe(t(labelKey, { count }));
    expect(badge.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ borderColor: hue })]));
  });

  // `offline` would give a badge if the actions were shown, so this proves that `showActions`
  // decides before the sync state does.
  it('shows no sync badge, search or bell without the actions, even while offline', async () => {
    await show({ showActions: false, syncStatusState: 'offline' });
    expect(screen.queryByTestId('mobile-header-sync-badge')).toBeNull();
    expect(screen.queryByTestId('mobile-header-search')).toBeNull();
    expect(screen.queryByTestId('mobile-header-bell')).toBeNull();
  });

  // Back points towards the start of the reading direction: right in Hebrew, left in English.
  it.each([
    ['he', 'arrow-forward'],
    ['en', 'arrow-back'],
  ] as const)('in %s the back arrow points %s', async (locale, icon) => {
    await show({ showBackButton: true, onBack: () => undefined }, { locale });
    expect(screen.getByTestId('mobile-header-back')).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ name: icon })).toBeTruthy();
  });

  it('draws the tenant’s logo with its company name, and the brand border', async () => {
    // `#123456` is 18, 52, 86 in decimal, which gives the border colour expected below at 0.75
    // opacity. The image label is the company name, not the title "Dashboard" that `show` passes.
    await show({}, { branding: brandingFixture({ logoUrl: 'https://cdn.example/logo.png', brandColor: '#123456' }) });
    expect(screen.getByLabelText('Acme Services')).toBeTruthy();
    expect(screen.getByTestId('mobile-header-logo').props.source).toEqual([{ uri: 'https://cdn.example/logo.png' }]);
    expect(screen.getByTestId('mobile-header').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ borderBottomWidth: 2, borderBottomColor: 'rgba(18, 52, 86, 0.75)' })]),
    );
  });

  it('draws the product logo without branding, and the subtitle only when it has text', async () => {
    await show({ subtitle: '' });
    expect(screen.getByLabelText('PLIMO CRM')).toBeTruthy();
    // An empty subtitle must add no element, so the title is the block's one child.
    expect(screen.getByTestId('mobile-header-title-block').children).toHaveLength(1);
  });
});
