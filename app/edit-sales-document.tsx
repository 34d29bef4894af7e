export { EditSalesDocumentScreen as default } from '@/features/sales/routes';
