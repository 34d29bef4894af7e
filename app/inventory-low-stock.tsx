export { InventoryLowStockScreen as default } from '@/features/inventory/routes';
