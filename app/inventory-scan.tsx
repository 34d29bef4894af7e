export { InventoryScanScreen as default } from '@/features/stock/routes';
