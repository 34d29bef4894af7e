import { t } from '@/i18n';
import {
  arrayBufferToDataUri,
  buildImagePreviewHtml,
  cacheBinaryFile,
  filenameFromDisposition,
  isLoginRedirect,
  mediaTypeOf,
  type DocumentFetch,
} from '@/lib/documents';
import { Palette } from '@/ui';

/** What the viewer hands its host after a load that obtained a document. */
export type DocumentReadyPayload = {
  /** The HTML of an HTML reply, the preview page of an image, else "". */
  html: string;
  mimeType: string;
  filename: string;
  /** The body's bytes; null for an HTML reply. */
  rawBytes: ArrayBuffer | null;
};

/** The outcome of one load: what to show, and what to hand the host when a document came. */
export type DocumentLoad =
  | { kind: 'error'; error: string; payload?: DocumentReadyPayload }
  | { kind: 'html'; html: string; payload: DocumentReadyPayload }
  | { kind: 'pdf'; uri: string; size: number; payload: DocumentReadyPayload };

const PDF = 'application/pdf';

async function jsonErrorText(response: Response): Promise<string> {
  // A body that does not parse fails the load like any failure on the way.
  const body: unknown = await response.json();
  const error = typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : undefined;
  return typeof error === 'string' && error !== '' ? error : t('components.authenticatedDocumentViewer.loadError');
}

/** Keeps a PDF's bytes where the viewer can show them and answers that address. */
export type PdfStore = (bytes: ArrayBuffer, filename: string) => Promise<string>;

/** The phone's store: a file in the cache directory. */
const cachePdf: PdfStore = (bytes, filename) => cacheBinaryFile(bytes, PDF, filename);

/**
 * Fetches a document with the session and decides how to show it by its media type: HTML as it
 * is, a PDF kept by `storePdf` (a cached file unless told otherwise), an image on a preview page,
 * anything else as unsupported (still handed to the host for sharing). Never fails: every failure
 * becomes an error text.
 */
export async function loadDocument(fetchWithAuth: DocumentFetch, url: string, fallbackName: string, storePdf: PdfStore = cachePdf): Promise<DocumentLoad> {
  try {
    const response = await fetchWithAuth(url);
    if (isLoginRedirect(response)) return { kind: 'error', error: t('components.authenticatedDocumentViewer.reauthRequired') };
    if (!response.ok) {
      const key = response.status === 401 ? 'reauthRequired' : 'loadError';
      return { kind: 'error', error: t(`components.authenticatedDocumentViewer.${key}`) };
    }
    const mimeType = mediaTypeOf(response);
    if (mimeType.includes('application/json')) return { kind: 'error', error: await jsonErrorText(response) };
    const filename = filenameFromDisposition(response.headers.get('content-disposition'), fallbackName);
    if (mimeType.startsWith('text/html')) {
      const html = await response.text();
      return { kind: 'html', html, payload: { html, mimeType, filename, rawBytes: null } };
    }
    const bytes = await response.arrayBuffer();
    if (mimeType === PDF) {
      const uri = await storePdf(bytes, filename);
      return { kind: 'pdf', uri, size: bytes.byteLength, payload: { html: '', mimeType, filename, rawBytes: bytes } };
    }
    if (mimeType.startsWith('image/')) {
      const html = buildImagePreviewHtml(arrayBufferToDataUri(bytes, mimeType), Palette.background);
      return { kind: 'html', html, payload: { html, mimeType, filename, rawBytes: bytes } };
    }
    return {
      kind: 'error',
      error: t('components.authenticatedDocumentViewer.unsupportedType'),
      payload: { html: '', mimeType, filename, rawBytes: bytes },
    };
  } catch {
    return { kind: 'error', error: t('common.connectionError') };
  }
}
