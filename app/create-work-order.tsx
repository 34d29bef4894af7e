export { CreateWorkOrderScreen as default } from '@/features/work-orders/routes';
