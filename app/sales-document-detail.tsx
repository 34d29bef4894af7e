export { SalesDocumentDetailScreen as default } from '@/features/sales-documents/routes';
