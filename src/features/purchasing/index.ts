export { SuppliersScreen } from './suppliers/SuppliersScreen';
export { SupplierDetailScreen } from './suppliers/SupplierDetailScreen';
export { CreateSupplierScreen, EditSupplierScreen } from './suppliers/SupplierWriteScreens';
export { SupplierForm, type SupplierFormProps } from './suppliers/SupplierForm';
export { SupplierDocScannerScreen, SupplierDocumentDetailScreen, SupplierDocumentsScreen } from './supplier-documents';
export { PurchaseOrdersScreen, PurchaseOrderDetailScreen, CreatePurchaseOrderScreen } from './purchase-orders';
