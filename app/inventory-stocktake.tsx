export { InventoryStocktakeScreen as default } from '@/features/stock/routes';
