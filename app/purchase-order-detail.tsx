export { PurchaseOrderDetailScreen as default } from '@/features/purchasing/routes';
