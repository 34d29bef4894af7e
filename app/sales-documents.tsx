export { SalesDocumentsScreen as default } from '@/features/sales-documents/routes';
