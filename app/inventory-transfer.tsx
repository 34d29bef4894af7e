export { InventoryTransferScreen as default } from '@/features/stock/routes';
