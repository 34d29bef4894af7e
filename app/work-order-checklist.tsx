export { WorkOrderChecklistScreen as default } from '@/features/work-order-execution/routes';
