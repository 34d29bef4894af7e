export { AuthenticatedDocumentViewer, type AuthenticatedDocumentViewerProps } from './AuthenticatedDocumentViewer';
export type { DocumentReadyPayload } from './loadDocument';
export { formatDocumentSize } from './documentSize';
