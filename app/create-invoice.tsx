export { CreateInvoiceScreen as default } from '@/features/sales/routes';
