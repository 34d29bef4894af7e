export { ChargeDocumentConvertScreen as default } from '@/features/finance/routes';
