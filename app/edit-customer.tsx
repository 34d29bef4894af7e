export { EditCustomerScreen as default } from '@/features/customers/routes';
