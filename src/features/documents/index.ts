export { AuthenticatedDocumentViewer, type AuthenticatedDocumentViewerProps } from './AuthenticatedDocumentViewer';
export type { DocumentReadyPayload } from './loadDocument';
export { formatDocumentSize } from './documentSize';
export { DocumentViewScreen, PrintPreviewScreen, type DocumentPrintViewerProps } from './DocumentScreens';
export { printTarget, readPrintType, type PrintType, type PrintTarget } from './printTargets';
