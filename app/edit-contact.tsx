export { EditContactScreen as default } from '@/features/customers/routes';
