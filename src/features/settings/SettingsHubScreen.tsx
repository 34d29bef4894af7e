/*
 * Builds the entry page of the settings from the session, language, theme and sync hooks: a
 * profile card, a list of destination rows, two rows that open web pages and a logout button. The
 * destination list is made anew on each render, so its subtitles follow a change of language,
 * theme preference, connectivity or queue length, and a pressed row hands its route to openRoute.
 * The device line is the exception, held in state from the first render. The pending count is used
 * twice: in the sync row's subtitle and in the logout confirmation.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { useI18n } from '@/i18n';
import { useOfflineSync } from '@/lib/offline/sync/OfflineSyncProvider';
import { ACCOUNT_DELETION_URL, PRIVACY_POLICY_URL, openAccountDeletion, openPrivacyPolicy, useAuth } from '@/lib/session';
import { openRoute } from '@/lib/shell';
import { Button, iconHue, ListRow, SectionCard, ThemedView, tint, useSettings, useTheme, useThemeStyles, type IconName } from '@/ui';

import { getAppVersion, getDeviceLabel } from './device';
import { SEPARATOR, languageName, roleLabelKey, themeLabelKey, withoutScheme } from './labels';
import { ProfileCard } from './ProfileCard';
import { confirmLogout } from './signOutDialog';
import { settingsStyles } from './styles';

/**
 * One row of the list, with its texts already translated. The id serves as React key and as the
 * end of the testID ('sync' gives settings-dest-sync), so it must be unique in the list. The color
 * is a plain palette color; the row derives the faint box behind the icon and the icon's own hue
 * from it.
 */
type Destination = { id: string; title: string; subtitle: string; icon: IconName; color: string; route: string };

/** The settings hub: who is signed in, the settings pages, the public pages and sign-out. */
export function SettingsHubScreen() {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(settingsStyles);
  const { user, logout } = useAuth();
  const { themePreference } = useSettings();
  const { isOnline, pendingCount } = useOfflineSync();
  // Worked out once, when the hub is first shown.
  const [deviceSubtitle] = useState(() => `${getDeviceLabel()}${SEPARATOR}v${getAppVersion()}`);

  // There may be no user, so roleLabelKey must accept undefined. The label appears only next to an
  // email address; without one, the account row shows its general subtitle instead.
  const roleLabel = t(roleLabelKey(user?.role));
  // Array order is display order. In the sync row a waiting queue outranks connectivity: with a
  // pendingCount of 3 the subtitle is "3" plus the pending label even while online, and only at 0
  // does it say online or offline.
  const destinations: Destination[] = [
    {
      id: 'account',
      title: t('common.accountSecurity'),
      subtitle: user?.email ? `${user.email}${SEPARATOR}${roleLabel}` : t('screens.settings.destAccountSubtitle'),
      icon: 'security',
      color: theme.palette.green,
      route: '/settings-account',
    },
    {
      id: 'display',
      title: t('common.languageDisplay'),
      subtitle: `${languageName(locale, t('common.languageHebrew'))}${SEPARATOR}${t(themeLabelKey(themePreference))}`,
      icon: 'translate',
      color: theme.palette.blue,
      route: '/settings-display',
    },
    {
      id: 'notifications',
      title: t('common.notifications'),
      subtitle: t('screens.settings.destNotificationsSubtitle'),
      icon: 'notifications',
      color: theme.palette.orange,
      route: '/notification-preferences',
    },
    {
      id: 'sync',
      title: t('common.offlineSync'),
      subtitle:
        pendingCount > 0
          ? `${pendingCount} ${t('common.pendingActions')}`
          : t(isOnline ? 'screens.settings.online' : 'screens.settings.offline'),
      icon: 'sync',
      color: theme.palette.purple,
      route: '/settings-sync',
    },
    {
      id: 'whatsapp',
      title: t('common.whatsapp'),
      subtitle: t('screens.settings.destWhatsappSubtitle'),
      icon: 'chat',
      color: theme.palette.green,
      route: '/settings-whatsapp',
    },
    { id: 'device', title: t('common.thisDevice'), subtitle: deviceSubtitle, icon: 'smartphone', color: theme.palette.navy, route: '/settings-device' },
  ];

  // One element serves as the trailing icon of both web rows, which turn the chevron off because
  // they leave the app instead of opening a settings page.
  const linkIcon = <MaterialIcons name="open-in-new" size={20} color={theme.textMuted} />;

  // The logout button does not sign out by itself: it passes logout and the pending count to
  // confirmLogout, which decides when to run it.
  return (
    <ThemedView style={styles.screen} testID="settings-hub">
      <ScrollView contentContainerStyle={styles.body}>
        <ProfileCard user={user} />
        <SectionCard>
          {destinations.map((destination) => (
            <ListRow
              key={destination.id}
              title={destination.title}
              subtitle={destination.subtitle}
              testID={`settings-dest-${destination.id}`}
              onPress={() => openRoute(destination.route)}
              leading={
                <View style={[styles.iconBox, { backgroundColor: tint(destination.color, 0.12) }]}>
                  <MaterialIcons name={destination.icon} size={20} color={iconHue(destination.color, theme)} />
                </View>
              }
            />
          ))}
        </SectionCard>
        <SectionCard>
          <ListRow
            title={t('common.privacyPolicy')}
            subtitle={withoutScheme(PRIVACY_POLICY_URL)}
            accessibilityRole="link"
            accessibilityHint={t('common.opensInBrowser')}
            chevron={false}
            trailing={linkIcon}
            testID="settings-privacy-policy"
            onPress={() => void openPrivacyPolicy()}
          />
          <ListRow
            title={t('common.deleteAccount')}
            subtitle={withoutScheme(ACCOUNT_DELETION_URL)}
            accessibilityRole="link"
            accessibilityHint={t('common.opensInBrowser')}
            chevron={false}
            trailing={linkIcon}
            testID="settings-delete-account"
            onPress={() => void openAccountDeletion()}
          />
        </SectionCard>
        <Button
          title={t('screens.settings.logoutConfirm')}
          variant="danger"
          icon="logout"
          testID="logout-button"
          onPress={() => confirmLogout(t, pendingCount, logout)}
        />
      </ScrollView>
    </ThemedView>
  );
}
