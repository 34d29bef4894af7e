export { QuoteDetailScreen as default } from '@/features/sales/routes';
