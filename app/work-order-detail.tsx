export { WorkOrderDetailScreen as default } from '@/features/work-order-execution/routes';
