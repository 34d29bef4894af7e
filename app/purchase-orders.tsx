export { PurchaseOrdersScreen as default } from '@/features/purchasing/routes';
