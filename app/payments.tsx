export { PaymentsScreen as default } from '@/features/sales/routes';
