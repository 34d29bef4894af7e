export { SupplierDetailScreen as default } from '@/features/purchasing/routes';
