export { PlanDetailScreen as default } from '@/features/projects/routes';
