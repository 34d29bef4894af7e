export { EditInvoiceScreen as default } from '@/features/sales/routes';
