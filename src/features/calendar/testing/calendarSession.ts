/** The signed-in tenant of the calendar screens' tests: its modules and the routes the screens open. */
import type { RoutesOptions } from '../../../../test/screenHarness';

export const CALENDAR_SESSION = {
  modules: ['crm', 'projects', 'payroll', 'support', 'work_orders'],
  placeholders: [
    'index', 'calendar', 'appointments', 'appointment-detail', 'create-appointment', 'edit-appointment', 'create-calendar-event',
    'edit-calendar-event', 'task-detail', 'work-order-detail', 'create-task', 'customer-detail', 'projects', 'tickets',
  ],
} satisfies RoutesOptions;
