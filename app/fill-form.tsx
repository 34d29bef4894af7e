export { FillFormScreen as default } from '@/features/forms/routes';
