export { DispatchDetailScreen as default } from '@/features/work-orders/routes';
