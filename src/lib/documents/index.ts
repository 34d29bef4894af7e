export { isAuthenticatedApiUrl, resolveApiUrl, mediaTypeOf, filenameFromDisposition, isLoginRedirect } from './addresses';
export {
  sanitizeFilename,
  bytesToBase64,
  arrayBufferToDataUri,
  buildImagePreviewHtml,
  cacheBinaryFile,
  shareBinaryFile,
  shareHtmlAsPdf,
  openPdfInSystemViewer,
} from './files';
export { prepareServerHtml, serverHtmlPolicy, clickFollowsLink, serverPageNavigation } from './serverHtml';
export { downloadAuthenticatedDocument, shareAuthenticatedDocument, type DocumentFetch, type DownloadedDocument } from './download';
export { appendLocalMultipartFile, localUploadForm, type LocalUploadFile, type LocalUploadForm, type LocalUploadPart, type LocalFileReaders, type AppendLocalFileOptions } from './upload';
