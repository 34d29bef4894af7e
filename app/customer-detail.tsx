export { CustomerDetailScreen as default } from '@/features/customers/routes';
