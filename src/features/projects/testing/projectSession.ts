/** The signed-in tenant of the project screens' tests (an office user's rights), the routes they open, and records. */
import type { RoutesOptions } from '../../../../test/screenHarness';

/**
 * PROJECT_SESSION holds this same array, so changing it in place would change the rights of every
 * test using that session. A test with fewer rights should spread the session and pass a new list.
 */
export const OFFICE_RIGHTS = [
  'projects:view',
  'projects:create',
  'projects:edit',
  'projects:delete',
  'projects:approve_hours',
  'crm:create',
  'crm:edit',
  'inventory:edit',
  'finance:create',
  'sales:view',
  'sales:create',
  'sales:edit',
  'work_orders:create',
  'internal_messages:create',
];

/**
 * `satisfies` checks the object against RoutesOptions while keeping its own narrower type for
 * those who import it.
 */
export const PROJECT_SESSION = {
  rights: OFFICE_RIGHTS,
  modules: ['projects', 'internal_messages', 'crm', 'sales', 'finance', 'inventory', 'work_orders'],
  placeholders: [
    'project-detail',
    'edit-project',
    'create-project',
    'projects',
    'time-approvals',
    'log-time',
    'create-task',
    'task-detail',
    'plan-detail',
    'create-work-order',
    'invoice-detail',
    'customer-detail',
    'document-view',
    'work-order-detail',
    'ticket-detail',
    'sales-document-detail',
    'appointment-detail',
    'internal-message-thread',
  ],
} satisfies RoutesOptions;

/**
 * A list row with one of four tasks done; `extra` comes last, so it can replace any field, even
 * `id` and `name`.
 */
export const projectItem = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  status: 'active',
  totalTasks: 4,
  completedTasks: 1,
  accountName: 'Acme',
  budget: '25000',
  startDate: '2026-01-01',
  endDate: '2026-06-30',
  loggedMinutes: 90,
  ...extra,
});
