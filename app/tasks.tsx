export { TasksScreen as default } from '@/features/service-desk/routes';
