/*
 * Builds the root of the app: a router stack nested inside the providers that the screens draw on.
 * A provider can read the contexts of those outside it, so the nesting order matters: the session
 * sits above modules, offline sync and notifications, and language and settings sit above the
 * session.
 */
import { Stack } from 'expo-router';

import { I18nProvider } from '@/i18n';
import { MobileExperienceProvider, ModulesProvider } from '@/lib/entitlement';
import { NotificationsProvider } from '@/lib/notifications/NotificationsProvider';
import { OfflineSyncProvider } from '@/lib/offline/OfflineSyncProvider';
import { AuthProvider } from '@/lib/session';
import { SettingsProvider, ToastProvider } from '@/ui';

/** The router opens on the tab group. */
export const unstable_settings = { initialRouteName: '(tabs)' };

/**
 * The stack is innermost, so its screens can reach every provider here.
 */
export default function RootLayout() {
  return (
    <I18nProvider>
      <SettingsProvider>
        <AuthProvider>
          <ModulesProvider>
            <OfflineSyncProvider>
              <MobileExperienceProvider>
                <NotificationsProvider>
                  <ToastProvider>
                    <Stack screenOptions={{ headerShown: false }} />
                  </ToastProvider>
                </NotificationsProvider>
              </MobileExperienceProvider>
            </OfflineSyncProvider>
          </ModulesProvider>
        </AuthProvider>
      </SettingsProvider>
    </I18nProvider>
  );
}
