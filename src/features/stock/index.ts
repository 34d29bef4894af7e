export { InventoryScanScreen } from './InventoryScanScreen';
export { UNDO_WINDOW_MS, withStockDelta, type StockAdjustment, type StockTransferLine } from './scanRules';
export { InventoryUnknownBarcode, type InventoryUnknownBarcodeProps } from './InventoryUnknownBarcode';
export { InventoryTransferScreen } from './InventoryTransferScreen';
export { getSourceWarehouseStock, type StockTransferRequest, type TransferLine } from './transferRules';
export { InventoryStocktakeScreen } from './stocktake/InventoryStocktakeScreen';
