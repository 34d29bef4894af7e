export { SupplierDocumentsScreen as default } from '@/features/purchasing/routes';
