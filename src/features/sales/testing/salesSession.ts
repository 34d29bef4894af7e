/** The signed-in tenant of the sales and finance screens' tests: rights, modules and the routes they open. */
import type { RoutesOptions } from '../../../../test/screenHarness';

export const SALES_SESSION = {
  rights: ['sales:view', 'sales:create', 'sales:edit', 'finance:view', 'finance:create', 'finance:edit', 'inventory:view', 'inventory:create'],
  modules: ['crm', 'sales', 'finance', 'charge_documents', 'inventory'],
  placeholders: [
    '(tabs)/finance', 'quotes', 'quote-detail', 'invoice-detail', 'sales-documents', 'sales-document-detail',
    'create-charge-document', 'charge-document-detail', 'charge-document-convert', 'create-quote',
  ],
} satisfies RoutesOptions;
