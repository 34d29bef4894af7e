/** The signed-in tenant of the lead and campaign screens' tests: rights, modules and the routes they open. */
import type { RoutesOptions } from '../../../../test/screenHarness';

export const LEAD_SESSION = {
  rights: ['sales:view', 'sales:create', 'sales:edit', 'sales:delete', 'crm:create', 'internal_messages:create', 'campaigns:view', 'campaigns:edit'],
  modules: ['crm', 'sales', 'campaigns', 'internal_messages'],
  placeholders: [
    'leads', 'lead-detail', 'create-lead', 'edit-lead', 'customer-detail', 'create-quote', 'create-task',
    'campaigns', 'campaign-detail', 'create-campaign', 'edit-campaign',
  ],
} satisfies RoutesOptions;
