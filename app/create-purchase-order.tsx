export { CreatePurchaseOrderScreen as default } from '@/features/purchasing/routes';
