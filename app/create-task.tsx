export { CreateTaskScreen as default } from '@/features/service-desk/routes';
