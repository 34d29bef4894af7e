import { t } from '@/i18n';
import { sanitizeFilename } from '@/lib/documents';
import { showAppToast } from '@/ui';

import { printDocumentPage } from './documentFrame';

/**
 * The browser's share of an HTML document: its print dialog, which also saves the page as a PDF.
 * False after a failure, which it has reported.
 */
export async function shareDocumentHtml(html: string): Promise<boolean> {
  try {
    await printDocumentPage(html);
    return true;
  } catch {
    showAppToast(t('common.pdfExportError'), 'error');
    return false;
  }
}

const isCancel = (error: unknown): boolean => error instanceof Error && error.name === 'AbortError';

/** Hands the file to the browser as a download under the cleaned name. */
function download(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the bytes once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(address), 0);
}

/**
 * The browser's share of a document's bytes: the system share sheet where the browser offers one
 * for files, else a download. A share the user dismissed is no failure. False after a failure,
 * which it has reported.
 */
export async function shareDocumentBytes(bytes: ArrayBuffer, mimeType: string, filename: string): Promise<boolean> {
  try {
    const file = new File([bytes], sanitizeFilename(filename), { type: mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: file.name });
      } catch (error) {
        if (!isCancel(error)) throw error;
      }
      return true;
    }
    download(file);
    return true;
  } catch {
    showAppToast(t('common.fileShareError'), 'error');
    return false;
  }
}
