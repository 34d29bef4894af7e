export {
  isVanWarehouse,
  productInventoryFigures,
  resolveDefaultWarehouseId,
  stockStatus,
  type InventoryFigures,
  type InventoryItem,
  type InventoryItemMetadata,
  type InventoryMovement,
  type InventoryWarehouseStock,
  type StockStatus,
  type Warehouse,
  type WarehouseListReply,
} from './records';
export {
  readInventoryItem,
  readInventoryItems,
  readWarehouse,
  readWarehouseListReply,
  readWarehouses,
} from './replies';
export {
  pickAndPrepareInventoryPhoto,
  type InventoryPhotoSource,
  type PreparedInventoryPhoto,
} from './inventoryPhoto';
export { InventoryScreen } from './tab/InventoryScreen';
export { InventoryDetailScreen } from './detail/InventoryDetailScreen';
export { InventoryLowStockScreen } from './reports/LowStockScreen';
export { InventoryMovementsScreen, type MovementLook } from './reports/MovementsScreen';
export { InventoryProfitabilityScreen } from './reports/ProfitabilityScreen';
export { formatMovementQty, reorderQuantity } from './reportModels';
