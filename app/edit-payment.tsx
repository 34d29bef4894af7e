export { EditPaymentScreen as default } from '@/features/sales/routes';
