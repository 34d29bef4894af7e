import { t } from '@/i18n';
import { tellToast } from '@/lib/notices';

import { filenameFromDisposition, isLoginRedirect, mediaTypeOf, resolveApiUrl } from './addresses';
import { shareBinaryFile, shareHtmlAsPdf } from './files';

/** The session's request, as the document helpers use it: a plain GET of an address. */
export type DocumentFetch = (url: string) => Promise<Response>;

export type DownloadedDocument =
  | { kind: 'html'; html: string; filename: string }
  | { kind: 'binary'; bytes: ArrayBuffer; mimeType: string; filename: string };

const failWith = (key: string, text?: unknown): null => {
  tellToast(typeof text === 'string' && text !== '' ? text : t(key), 'error');
  return null;
};

async function readErrorText(response: Response): Promise<unknown> {
  try {
    const body: unknown = await response.json();
    return typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Fetches a document with the session and answers its body, or null after an error toast: a lost
 * session, a refusal (with the server's text when it sends one), a JSON answer where a document was
 * expected, or a failed connection.
 */
export async function downloadAuthenticatedDocument(
  fetchWithAuth: DocumentFetch,
  address: string,
  fallbackName: string,
): Promise<DownloadedDocument | null> {
  const url = resolveApiUrl(address);
  if (url === null) return failWith('components.authenticatedDocumentViewer.loadError');
  try {
    const response = await fetchWithAuth(url);
    if (response.status === 401 || isLoginRedirect(response)) {
      return failWith('components.authenticatedDocumentViewer.reauthRequired');
    }
    const mediaType = mediaTypeOf(response);
    const isJson = mediaType.includes('application/json');
    if (!response.ok || isJson) {
      const text = isJson ? await readErrorText(response) : undefined;
      return failWith('components.authenticatedDocumentViewer.loadError', text);
    }
    const filename = filenameFromDisposition(response.headers.get('content-disposition'), fallbackName);
    if (mediaType.startsWith('text/html')) return { kind: 'html', html: await response.text(), filename };
    return { kind: 'binary', bytes: await response.arrayBuffer(), mimeType: mediaType || 'application/octet-stream', filename };
  } catch {
    return failWith('common.connectionError');
  }
}

/** Downloads a document with the session and hands it to the share sheet (an HTML page as a PDF). */
export async function shareAuthenticatedDocument(fetchWithAuth: DocumentFetch, address: string, fallbackName: string): Promise<boolean> {
  const document = await downloadAuthenticatedDocument(fetchWithAuth, address, fallbackName);
  if (document === null) return false;
  return document.kind === 'html'
    ? shareHtmlAsPdf(document.html, document.filename)
    : shareBinaryFile(document.bytes, document.mimeType, document.filename);
}
