export { ContactsScreen as default } from '@/features/customers/routes';
