export { InventoryMovementsScreen as default } from '@/features/inventory/routes';
