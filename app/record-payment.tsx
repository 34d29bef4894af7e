export { RecordPaymentScreen as default } from '@/features/sales/routes';
