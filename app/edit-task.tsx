export { EditTaskScreen as default } from '@/features/service-desk/routes';
