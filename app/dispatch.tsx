export { DispatchScreen as default } from '@/features/work-orders/routes';
