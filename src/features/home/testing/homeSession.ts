/**
 * The signed-in office tenant of the home tab's tests, the routes the tab opens, and the tab on
 * its route through the screen harness.
 */
import { renderRoutes, type RoutesOptions } from '../../../../test/screenHarness';
import { HomeScreen } from '../HomeScreen';

const OFFICE_MODULES = ['crm', 'sales', 'finance', 'work_orders', 'inventory', 'dispatch', 'payroll', 'ai', 'suppliers', 'campaigns', 'internal_messages'];
export const OFFICE_RIGHTS = ['crm:view', 'crm:create', 'crm:edit', 'sales:create', 'finance:create', 'work_orders:view', 'work_orders:create', 'dispatch:view', 'ai:view', 'payroll:view'];

const HOME_SESSION = {
  token: 'home-token',
  modules: OFFICE_MODULES,
  rights: OFFICE_RIGHTS,
  moduleSettings: { work_orders: { allowOfflineMobile: true } },
  experience: { mode: 'full', locked: false },
  header: false,
  placeholders: [
    '(tabs)/more', '(tabs)/work-orders', 'work-order-detail', 'task-detail', 'appointment-detail', 'customer-detail', 'lead-detail',
    'appointments', 'tasks', 'employee-attendance', 'offline-queue', 'search', 'settings-account', 'create-quote', 'payments', 'ai-assistant',
  ],
} satisfies RoutesOptions;

/** The home tab, signed in as the office user unless `options` say otherwise. */
export async function renderHome(options: RoutesOptions = {}) {
  const view = await renderRoutes({ '(tabs)/index': HomeScreen }, '/', { ...HOME_SESSION, ...options });
  return { view, session: view.session };
}

/** A technician of the home's tests: work orders and payroll, in technician mode. */
export const TECH_SESSION = {
  role: 'technician',
  experience: { mode: 'technician' as const },
  modules: ['crm', 'work_orders', 'payroll'],
  rights: ['crm:view', 'crm:edit', 'work_orders:view', 'work_orders:edit', 'payroll:view'],
};

/** The local calendar day `offset` days from now, as the day lists write it. */
export function localDay(offset = 0): string {
  const at = new Date(Date.now() + offset * 86_400_000);
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
}
