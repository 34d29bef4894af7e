/*
 * Wraps three stock screens through lazyScreens, all taken by name out of one dynamic import.
 */
import { lazyScreens } from '@/ui/lazyScreen';

const screen = lazyScreens(() => import('./stockScreens'), 'stock');

export const InventoryScanScreen = screen('InventoryScanScreen');
export const InventoryStocktakeScreen = screen('InventoryStocktakeScreen');
export const InventoryTransferScreen = screen('InventoryTransferScreen');
