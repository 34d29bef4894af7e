export { EditProjectScreen as default } from '@/features/projects/routes';
