export { PurchaseOrdersScreen } from './PurchaseOrdersScreen';
export { PurchaseOrderDetailScreen } from './PurchaseOrderDetailScreen';
export { CreatePurchaseOrderScreen } from './CreatePurchaseOrderScreen';
