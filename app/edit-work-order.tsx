export { EditWorkOrderScreen as default } from '@/features/work-orders/routes';
