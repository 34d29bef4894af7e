/** The signed-in tenant of the inventory and stock screens' tests: its modules and the routes the screens open. */
import type { RoutesOptions } from '../../../../test/screenHarness';

export const INVENTORY_SESSION = {
  modules: ['inventory', 'finance', 'reports', 'woocommerce'],
  placeholders: [
    '(tabs)/inventory', 'more', 'inventory-detail', 'inventory-scan', 'inventory-low-stock', 'inventory-movements', 'inventory-profitability',
    'inventory-stocktake', 'inventory-transfer', 'create-purchase-order', 'ai-scanner',
  ],
} satisfies RoutesOptions;
