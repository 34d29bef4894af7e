export { TaskDetailScreen as default } from '@/features/service-desk/routes';
