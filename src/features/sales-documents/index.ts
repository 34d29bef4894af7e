export { DocumentsScreen } from './DocumentsScreen';
export { DOCUMENT_TYPES, DOCUMENT_STATUSES, PAYMENT_FILTERS, printPreviewTypeForDocument, type PrintPreviewType } from './documentKinds';
export { SalesDocumentsScreen } from './SalesDocumentsScreen';
export { getCommonConsolidationTargets } from './consolidation';
export { SalesDocumentDetailScreen } from './SalesDocumentDetailScreen';
