// Every screen of this area that a route draws; the area's code is fetched as one piece.
export { CreatePurchaseOrderScreen, CreateSupplierScreen, EditSupplierScreen, PurchaseOrderDetailScreen, PurchaseOrdersScreen, SupplierDetailScreen, SupplierDocScannerScreen, SupplierDocumentDetailScreen, SupplierDocumentsScreen, SuppliersScreen } from './index';
export { CreateShipmentScreen, ShipmentDetailScreen, ShipmentsScreen } from './shipments';
