export { QuotesScreen as default } from '@/features/sales/routes';
