/** The signed-in tenant of the call screens' tests: their rights and modules, and the routes they open. */
import type { RoutesOptions } from '../../../../test/screenHarness';

export const CALL_SESSION = {
  rights: ['crm:view', 'crm:create', 'sales:view', 'sales:create', 'telephony:view', 'telephony:create', 'telephony:edit'],
  modules: ['crm', 'sales', 'telephony'],
  placeholders: ['tasks', 'call-action', 'call-logs', 'call-log-detail', 'create-appointment', 'create-work-order', 'create-ticket', 'customer-detail', 'contact-detail', 'lead-detail'],
} satisfies RoutesOptions;
