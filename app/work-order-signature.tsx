export { WorkOrderSignatureScreen as default } from '@/features/work-order-execution/routes';
