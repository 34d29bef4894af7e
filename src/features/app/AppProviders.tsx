import type { ReactNode } from 'react';

import { I18nProvider } from '@/i18n';
import { MobileExperienceProvider, ModulesProvider } from '@/lib/entitlement';
import { NotificationsProvider } from '@/lib/notifications/NotificationsProvider';
import { OfflineSyncProvider } from '@/lib/offline/OfflineSyncProvider';
import { AuthProvider, type SessionController } from '@/lib/session';
import { SettingsProvider, ToastProvider } from '@/ui';

/**
 * The app's shared holders, outermost first. Each reads only holders outside it: the entitlement
 * reads the session, the experience mode the session and the entitlement, the sync and the
 * notification count the session, and the toasts the theme with the tenant's branding.
 *
 * The root layout draws the app inside them; the screen tests mount under the same composition,
 * handing in a session controller they have already started.
 */
export function AppProviders({ session, children }: { session?: SessionController; children?: ReactNode }) {
  return (
    <I18nProvider>
      <SettingsProvider>
        <AuthProvider controller={session}>
          <ModulesProvider>
            <OfflineSyncProvider>
              <MobileExperienceProvider>
                <NotificationsProvider>
                  <ToastProvider>{children}</ToastProvider>
                </NotificationsProvider>
              </MobileExperienceProvider>
            </OfflineSyncProvider>
          </ModulesProvider>
        </AuthProvider>
      </SettingsProvider>
    </I18nProvider>
  );
}
