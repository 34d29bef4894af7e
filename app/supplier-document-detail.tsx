export { SupplierDocumentDetailScreen as default } from '@/features/purchasing/routes';
