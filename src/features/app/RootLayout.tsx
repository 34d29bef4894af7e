import { I18nProvider } from '@/i18n';
import { MobileExperienceProvider, ModulesProvider } from '@/lib/entitlement';
import { NotificationsProvider } from '@/lib/notifications/NotificationsProvider';
import { OfflineSyncProvider } from '@/lib/offline/OfflineSyncProvider';
import { configureMobileReportingStaticTags, initMobileReporting, wrapWithMobileReporting } from '@/lib/reporting';
import { AuthProvider } from '@/lib/session';
import { DialogHost, SettingsProvider, ToastProvider } from '@/ui';

import { ErrorBoundary } from './ErrorBoundary';
import { LayoutContent } from './LayoutContent';

// Crash reporting is set up once, when this file loads, before anything is drawn. It sends
// nothing unless a reporting address is configured for the build.
initMobileReporting();
configureMobileReportingStaticTags();

/** The root stack opens on the tab group, so a screen opened directly has the tabs beneath it. */
export const unstable_settings = { initialRouteName: '(tabs)' };

/**
 * The app's shared holders, outermost first. Each reads only holders outside it: the entitlement
 * reads the session, the experience mode the session and the entitlement, the sync and the
 * notification count the session, and the toasts the theme with the tenant's branding. The
 * dialog host (drawn only by the browser build) sits beside the content, inside the same holders.
 */
function RootLayout() {
  return (
    <ErrorBoundary>
      <I18nProvider>
        <SettingsProvider>
          <AuthProvider>
            <ModulesProvider>
              <OfflineSyncProvider>
                <MobileExperienceProvider>
                  <NotificationsProvider>
                    <ToastProvider>
                      <LayoutContent />
                      <DialogHost />
                    </ToastProvider>
                  </NotificationsProvider>
                </MobileExperienceProvider>
              </OfflineSyncProvider>
            </ModulesProvider>
          </AuthProvider>
        </SettingsProvider>
      </I18nProvider>
    </ErrorBoundary>
  );
}

export default wrapWithMobileReporting(RootLayout);
