export { PaymentDetailScreen as default } from '@/features/sales/routes';
