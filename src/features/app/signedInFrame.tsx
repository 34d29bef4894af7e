// The part of the app that exists only while someone is signed in: the holders of entitlement,
// offline sync, experience mode and notification count, the root stack of the app's screens and
// the tab shell with its More tab, push registration with the notification-tap observer, and the intake of shared
// content. The start loads it on demand, so the sign-in screen neither fetches nor evaluates it.
import { useEffect, type ReactNode } from 'react';

import { MoreScreen, TabsLayout } from '@/features/shell';
import { MobileExperienceProvider, ModulesProvider } from '@/lib/entitlement';
import { usePushNotificationObserver, type TapRecipient } from '@/lib/links/usePushNotificationObserver';
import { useSharedContentObserver } from '@/lib/links/useSharedContentObserver';
import { cancelTaskRemindersExcept, installTaskReminderPlanner, registerPushTokenWithBackend } from '@/lib/notifications';
import { NotificationsProvider } from '@/lib/notifications/NotificationsProvider';
import { OfflineSyncProvider } from '@/lib/offline/sync/OfflineSyncProvider';
import type { FetchWithAuth } from '@/lib/api/fetchWithAuth';
import { installHeldActionStore } from '@/lib/api/sender/heldActionStore';
import { apiScopeKey } from '@/lib/api/useApi';
import { useAuth } from '@/lib/session';
import { OfflineSyncNotice } from '@/ui/OfflineSyncNotice';

import { IdentityToasts } from './IdentityToasts';
import { ShellStack } from './ShellStack';

// Every finished task request is shown to the reminder planner.
installTaskReminderPlanner();
// Actions whose answer never came are held in the encrypted store, so that they outlive a restart.
installHeldActionStore();

/**
 * The signed-in holders, outermost first. Each reads only holders outside it: the entitlement
 * reads the session, the experience mode the session and the entitlement, the sync and the
 * notification count the session, and the toasts the theme with the tenant's branding and the
 * signed-in user and company.
 */
export function SignedInProviders({ children }: { children: ReactNode }) {
  return (
    <ModulesProvider>
      <OfflineSyncProvider>
        <MobileExperienceProvider>
          <NotificationsProvider>
            <IdentityToasts>{children}</IdentityToasts>
          </NotificationsProvider>
        </MobileExperienceProvider>
        <OfflineSyncNotice />
      </OfflineSyncProvider>
    </ModulesProvider>
  );
}

/** The root stack of the app's screens inside the signed-in holders. */
export function SignedInStack() {
  return (
    <SignedInProviders>
      <ScopedShellStack />
    </SignedInProviders>
  );
}

/**
 * The app's screens belong to the user and company they were opened for: another user or company
 * (a company switch) starts every screen again, the one in front, those beneath it and the tabs
 * held behind, so that nothing read for the one before stays drawn or opens under the new one.
 * The routes open stay where they are; each screen reads its data anew.
 */
function ScopedShellStack() {
  const { offlineScope, user } = useAuth();
  return <ShellStack key={apiScopeKey(offlineScope, user?.id)} />;
}

/**
 * Push registration, each time the session becomes usable (its result is not needed), then the
 * observer of notification taps.
 */
export function PushEffects({ ready, fetchWithAuth, recipient }: { ready: boolean; fetchWithAuth: FetchWithAuth; recipient: TapRecipient | null }) {
  useEffect(() => {
    if (ready) void registerPushTokenWithBackend(fetchWithAuth, { requestIfUndetermined: true });
  }, [ready, fetchWithAuth]);
  // The reminders on the phone ring for the user and company signed in: any other's go (a user
  // signed in after another, a company switched, or a start after a sign-out the phone missed).
  const userId = recipient?.userId ?? null;
  const tenantId = recipient?.tenantId ?? null;
  useEffect(() => {
    if (!ready || userId === null) return;
    cancelTaskRemindersExcept(tenantId === null ? null : { userId, tenantId }).catch(() => undefined);
  }, [ready, userId, tenantId]);
  usePushNotificationObserver(ready ? recipient : null);
  return null;
}

/** Content shared from another app, taken once the session is usable. */
export function SharedContentEffects({ usableSession, loading }: { usableSession: boolean; loading: boolean }) {
  useSharedContentObserver(usableSession, loading);
  return null;
}

export { MoreScreen, TabsLayout };
