export { InventoryProfitabilityScreen as default } from '@/features/inventory/routes';
