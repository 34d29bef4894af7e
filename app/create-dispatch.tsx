export { CreateDispatchScreen as default } from '@/features/work-orders/routes';
