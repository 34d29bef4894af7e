export { ChargeDocumentDetailScreen as default } from '@/features/finance/routes';
