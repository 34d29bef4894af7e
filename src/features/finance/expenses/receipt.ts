// Attaching a receipt to an expense: camera or photo library, the upload with the category
// "receipt", then the link on the expense. Every failure ends in a message; nothing is queued.
import { API_BASE_URL, ENDPOINTS, type FetchWithAuth } from '@/lib/api';
import { appendLocalMultipartFile } from '@/lib/documents';
import { pickLibraryPhoto, requestCameraPermission, requestMediaLibraryPermission, takeCameraPhoto, type PickedFile } from '@/platform/filePickers';

import { readReply } from '../shared/replies';

export type ReceiptSource = 'camera' | 'gallery';

export type ReceiptOutcome =
  | { kind: 'cancelled' }
  | { kind: 'permission'; messageKey: string }
  | { kind: 'attached' }
  | { kind: 'failed'; message: string | null; fallbackKey: string };

/** Asks for the source's permission and picks one image; null when the user cancelled. */
export async function pickReceipt(source: ReceiptSource): Promise<PickedFile | null | 'denied'> {
  const granted = source === 'camera' ? await requestCameraPermission() : await requestMediaLibraryPermission();
  if (!granted) return 'denied';
  const options = { allowsEditing: false, quality: 0.75 };
  return source === 'camera' ? takeCameraPhoto(options) : pickLibraryPhoto(options);
}

/** Uploads the picked image and links it to the expense. Throws on a request that fails outright. */
export async function uploadAndLinkReceipt(fetchWithAuth: FetchWithAuth, expenseId: string, picked: PickedFile, now = Date.now()): Promise<ReceiptOutcome> {
  const form = new FormData();
  await appendLocalMultipartFile(form, 'file', { uri: picked.uri, name: `receipt_${expenseId}_${now}.jpg`, type: picked.type ?? 'image/jpeg' });
  form.append('category', 'receipt');
  const uploaded = await fetchWithAuth(`${API_BASE_URL}/api/upload`, { method: 'POST', body: form });
  const upload = await readReply(uploaded, { strict: true });
  const file = upload.body.file as { url?: unknown } | undefined;
  if (!uploaded.ok || typeof file !== 'object' || file === null || typeof file.url !== 'string' || !file.url.startsWith('/')) {
    return { kind: 'failed', message: upload.error, fallbackKey: 'common.fileUploadFailed' };
  }
  const linked = await fetchWithAuth(ENDPOINTS.expenseDetail(expenseId), {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ attachmentUrl: `${API_BASE_URL}${file.url}` }),
  });
  const link = await readReply(linked);
  // The link counts only when the server says so: a 2xx whose `ok` is false changed nothing.
  if (!link.ok) return { kind: 'failed', message: link.error, fallbackKey: 'screens.expenseDetail.receiptSaveFailed' };
  return { kind: 'attached' };
}
