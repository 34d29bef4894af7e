export { WorkOrderPhotosScreen as default } from '@/features/work-order-execution/routes';
