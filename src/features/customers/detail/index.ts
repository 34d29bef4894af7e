export { CustomerDetailScreen } from './CustomerDetailScreen';
export { CustomerVirtualTabRow, type CustomerVirtualTabRowProps } from './CustomerVirtualTabRow';
export type { CustomerVirtualTabItem } from './model';
export type { CustomerReckoning, ReckoningPaymentRequest } from './reckoning';
