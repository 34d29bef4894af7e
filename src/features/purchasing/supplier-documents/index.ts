export { SupplierDocScannerScreen } from './SupplierDocScannerScreen';
export { SupplierDocumentDetailScreen } from './SupplierDocumentDetailScreen';
export { SupplierDocumentsScreen } from './SupplierDocumentsScreen';
export { SupplierDocReviewCard } from './SupplierDocReviewCard';
export { readSupplierDocument, resolveSupplierAttachment, type SupplierDocument, type SupplierDocumentLine, type SupplierDocumentReview } from './model';
