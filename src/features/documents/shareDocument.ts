import { shareBinaryFile, shareHtmlAsPdf } from '@/lib/documents';

/** Shares an HTML document as a PDF (or prints it where nothing can share); false after a failure, which it has reported. */
export const shareDocumentHtml = (html: string, filename: string): Promise<boolean> => shareHtmlAsPdf(html, filename);

/** Shares a document's bytes as they came; false after a failure, which it has reported. */
export const shareDocumentBytes = (bytes: ArrayBuffer, mimeType: string, filename: string): Promise<boolean> => shareBinaryFile(bytes, mimeType, filename);
