export { ContactDetailScreen as default } from '@/features/customers/routes';
