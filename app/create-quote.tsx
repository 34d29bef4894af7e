export { CreateQuoteScreen as default } from '@/features/sales/routes';
