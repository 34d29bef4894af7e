export { CreateSupplierScreen as default } from '@/features/purchasing/routes';
