export { ProjectDetailScreen as default } from '@/features/projects/routes';
