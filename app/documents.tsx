export { DocumentsScreen as default } from '@/features/sales-documents/routes';
