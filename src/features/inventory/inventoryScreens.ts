// Every screen of this area that a route draws; the area's code is fetched as one piece.
export { InventoryDetailScreen, InventoryLowStockScreen, InventoryMovementsScreen, InventoryProfitabilityScreen, InventoryScreen } from './index';
