import { lazyScreens } from '@/ui/lazyScreen';

const screen = lazyScreens(() => import('./inventoryScreens'), 'inventory');

export const InventoryDetailScreen = screen('InventoryDetailScreen');
export const InventoryLowStockScreen = screen('InventoryLowStockScreen');
export const InventoryMovementsScreen = screen('InventoryMovementsScreen');
export const InventoryProfitabilityScreen = screen('InventoryProfitabilityScreen');
export const InventoryScreen = screen('InventoryScreen');
