export { FormsScreen as default } from '@/features/forms/routes';
