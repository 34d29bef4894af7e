export { EditQuoteScreen as default } from '@/features/sales/routes';
