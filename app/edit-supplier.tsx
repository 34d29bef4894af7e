export { EditSupplierScreen as default } from '@/features/purchasing/routes';
