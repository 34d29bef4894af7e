/*
 * Hands out the screens of this area as lazy components that share one loader, so the code behind
 * `import('./purchasingScreens')` is not fetched until the loader first runs.
 */
import { lazyScreens } from '@/ui/lazyScreen';

/**
 * The loader is a function, not a started import. Turning it into a static import would pull the
 * whole area in with this module.
 */
const screen = lazyScreens(() => import('./purchasingScreens'), 'purchasing');

/**
 * Each text must match an export of `purchasingScreens`.
 */
export const CreatePurchaseOrderScreen = screen('CreatePurchaseOrderScreen');
export const CreateShipmentScreen = screen('CreateShipmentScreen');
export const CreateSupplierScreen = screen('CreateSupplierScreen');
export const EditSupplierScreen = screen('EditSupplierScreen');
export const PurchaseOrderDetailScreen = screen('PurchaseOrderDetailScreen');
export const PurchaseOrdersScreen = screen('PurchaseOrdersScreen');
export const ShipmentDetailScreen = screen('ShipmentDetailScreen');
export const ShipmentsScreen = screen('ShipmentsScreen');
export const SupplierDetailScreen = screen('SupplierDetailScreen');
export const SupplierDocScannerScreen = screen('SupplierDocScannerScreen');
export const SupplierDocumentDetailScreen = screen('SupplierDocumentDetailScreen');
export const SupplierDocumentsScreen = screen('SupplierDocumentsScreen');
export const SuppliersScreen = screen('SuppliersScreen');
