export { InvoiceDetailScreen as default } from '@/features/sales/routes';
