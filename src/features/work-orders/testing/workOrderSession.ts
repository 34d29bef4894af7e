/** The signed-in tenant of the work order screens' tests: its modules and the routes the screens open. */
import type { RoutesOptions } from '../../../../test/screenHarness';

export const WORK_ORDER_SESSION = {
  modules: ['crm', 'work_orders', 'dispatch'],
  moduleSettings: {},
  placeholders: [
    '(tabs)/work-orders', 'work-order-detail', 'create-work-order', 'create-dispatch', 'dispatch', 'dispatch-detail', 'customer-detail',
  ],
} satisfies RoutesOptions;
