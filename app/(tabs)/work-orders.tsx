export { WorkOrdersScreen as default } from '@/features/work-orders/routes';
