import type { ReactNode } from 'react';

import { I18nProvider } from '@/i18n';
import { configureMobileReportingStaticTags, initMobileReporting, wrapWithMobileReporting } from '@/lib/reporting';
import { AuthProvider, useAppSession, type SessionController } from '@/lib/session';
import { DialogHost } from '@/ui/dialogs';
import { KeyboardFocus } from '@/ui/keyboardFocus';
// The services' notices are presented from the start, signed out too: the previous user's unsent
// work asked about at a sign-in, the update offer. The presenter is small and draws through the
// dialog and toast hosts this layout mounts anyway.
import '@/ui/noticePresenter';
import { SettingsProvider } from '@/ui/theme';

import { ErrorBoundary } from './ErrorBoundary';
import { IdentityToasts } from './IdentityToasts';
import { LayoutContent } from './LayoutContent';

// Crash reporting is set up once, when this file loads, before anything is drawn. It sends
// nothing unless a reporting address is configured for the build.
initMobileReporting();
configureMobileReportingStaticTags();

/** The root stack opens on the tab group, so a screen opened directly has the tabs beneath it. */
export const unstable_settings = { initialRouteName: '(tabs)' };

type RootProvidersProps = { session?: SessionController; children?: ReactNode };

/**
 * The holders that the session restore and the sign-in screens need, outermost first: language,
 * preferences, session and toasts. The dialog host and the keyboard focus (its ring and its return; only in the
 * browser build) sit beside the content, inside the same holders. The signed-in holders (entitlement, offline sync,
 * experience mode, notification count and their own toasts) come with the signed-in frame, inside
 * these, around the app's stack (`SignedInProviders`). A session handed in (tests) is started by
 * the session holder; without one the app's own is made and started outside the language holder,
 * so its stored reads go on while the start texts come (`useAppSession`).
 */
export function RootProviders({ session, children }: RootProvidersProps) {
  return session ? <Holders session={session}>{children}</Holders> : <WithAppSession>{children}</WithAppSession>;
}

function WithAppSession({ children }: { children?: ReactNode }) {
  const session = useAppSession();
  return (
    <Holders session={session} startedByMaker>
      {children}
    </Holders>
  );
}

function Holders({ session, startedByMaker = false, children }: { session: SessionController; startedByMaker?: boolean; children?: ReactNode }) {
  return (
    <I18nProvider>
      <SettingsProvider>
        <AuthProvider controller={session} startedByMaker={startedByMaker}>
          <IdentityToasts>
            {children}
            <DialogHost />
            <KeyboardFocus />
          </IdentityToasts>
        </AuthProvider>
      </SettingsProvider>
    </I18nProvider>
  );
}

function RootLayout() {
  return (
    <ErrorBoundary>
      <RootProviders>
        <LayoutContent />
      </RootProviders>
    </ErrorBoundary>
  );
}

export default wrapWithMobileReporting(RootLayout);
