/** The signed-in tenant of the customer screens' tests: its modules and the routes the screens open. */
import type { RoutesOptions } from '../../../../test/screenHarness';

export const CUSTOMER_SESSION = {
  modules: ['crm', 'sales', 'finance'],
  placeholders: [
    '(tabs)/customers', 'customer-detail', 'contacts', 'contact-detail', 'create-contact', 'edit-contact', 'create-task',
  ],
} satisfies RoutesOptions;
