/**
 * The app's holders in the root layout's order, for tests that draw the shell (the app's own
 * composition), and `serveModules`, which answers the entitlement request per session token.
 */
import { fakes } from './fakes';
import { json } from './sessionFixtures';

export { AppProviders } from '@/features/app/AppProviders';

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
