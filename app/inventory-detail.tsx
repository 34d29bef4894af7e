export { InventoryDetailScreen as default } from '@/features/inventory/routes';
