/**
 * The app's holders in the root layout's order, for tests that draw the shell: localization,
 * display settings, session, entitlement, sync, experience mode, unread count and toasts, over the
 * fake backend. `serveModules` answers the entitlement request per session token.
 */
import type { ReactNode } from 'react';

import { I18nProvider } from '@/i18n';
import { MobileExperienceProvider, ModulesProvider } from '@/lib/entitlement';
import { NotificationsProvider } from '@/lib/notifications/NotificationsProvider';
import { OfflineSyncProvider } from '@/lib/offline/OfflineSyncProvider';
import { AuthProvider } from '@/lib/session';
import { SettingsProvider, ToastProvider } from '@/ui';

import { fakes } from './fakes';
import { json } from './sessionFixtures';

export function AppProviders({ children }: { children?: ReactNode }) {
  return (
    <I18nProvider>
      <SettingsProvider>
        <AuthProvider>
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

export type ModulesReply = {
  enabledModuleIds: string[];
  allowedMobileMenuItemIds?: string[];
  allowedActions?: Record<string, string[]>;
  mobileExperience?: { mode: 'full' | 'technician'; locked?: boolean };
};

/** Every module of the shell, with every action on each. */
export const ALL_MODULES: ModulesReply = {
  enabledModuleIds: ['crm', 'sales', 'finance', 'work_orders', 'inventory', 'suppliers', 'reports', 'dispatch', 'projects'],
  allowedActions: Object.fromEntries(
    ['crm', 'sales', 'finance', 'work_orders', 'inventory', 'suppliers', 'reports'].map((module) => [module, ['view', 'create', 'edit', 'delete']]),
  ),
};

/** The entitlement request answers the reply of the session token, or a refusal. */
export function serveModules(replies: Record<string, ModulesReply>): void {
  fakes.server.route('GET', '/api/mobile/modules', (request) => {
    const reply = replies[(request.headers.authorization ?? '').replace(/^Bearer /, '')];
    return reply ? json({ ok: true, ...reply }) : json({ ok: false, error: 'Unauthorized' }, 401);
  });
}
