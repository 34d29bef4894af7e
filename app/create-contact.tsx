export { CreateContactScreen as default } from '@/features/customers/routes';
