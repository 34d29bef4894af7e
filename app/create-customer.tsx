export { CreateCustomerScreen as default } from '@/features/customers/routes';
