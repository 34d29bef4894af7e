export { CreateProjectScreen as default } from '@/features/projects/routes';
