export { CreateChargeDocumentScreen as default } from '@/features/sales/routes';
