// Attaching a receipt to an expense: camera or photo library, the upload with the category
// "receipt", then the link on the expense. Every failure ends in a message; nothing is queued.
import { API_BASE_URL, ENDPOINTS, type ActionReply, type ActionSender, type FetchWithAuth } from '@/lib/api';
import { localUploadForm } from '@/lib/documents';
import { pickLibraryPhoto, requestCameraPermission, requestMediaLibraryPermission, takeCameraPhoto, type PickedFile } from '@/platform/filePickers';

import { maybeSavedText, refusalText as readReplyError } from '@/ui/actionOutcomeTexts';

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

/** An upload is saved when the server answers success and names the stored file's address. */
const uploadedUrl = (reply: ActionReply | null): string | null => {
  const body = reply === null ? null : reply.body;
  const file = typeof body === 'object' && body !== null ? (body as { file?: unknown }).file : undefined;
  const url = typeof file === 'object' && file !== null ? (file as { url?: unknown }).url : undefined;
  return typeof url === 'string' && url.startsWith('/') ? url : null;
};
const uploadSaved = (reply: ActionReply): boolean => reply.status >= 200 && reply.status <= 299 && uploadedUrl(reply) !== null;

/**
 * Uploads the picked image, as one action of the one sender, and links it to the expense. The
 * upload's key is made from the picture (the expense only refers to it): the same picture picked
 * again, after an answer that did not come or a link that failed, is stored once; another picture
 * is a new upload. Throws on a request that fails outright.
 */
export async function uploadAndLinkReceipt(sender: ActionSender, fetchWithAuth: FetchWithAuth, expenseId: string, picked: PickedFile, now = Date.now()): Promise<ReceiptOutcome> {
  const form = await localUploadForm([
    ['file', { uri: picked.uri, name: `receipt_${expenseId}_${now}.jpg`, type: picked.type ?? 'image/jpeg' }],
    ['category', 'receipt'],
  ]);
  const outcome = await sender.send(`receipt:${expenseId}`, { url: `${API_BASE_URL}/api/upload`, form }, { isSaved: uploadSaved, keyByEntry: true });
  if (outcome.kind === 'unknown') return { kind: 'failed', message: maybeSavedText(outcome), fallbackKey: 'common.fileUploadFailed' };
  const url = outcome.kind === 'refused' ? null : uploadedUrl(outcome.reply);
  if (url === null) {
    const error = outcome.reply === null ? null : readReplyError(outcome.reply.body);
    return { kind: 'failed', message: outcome.kind === 'refused' && outcome.gone === true ? null : error, fallbackKey: 'common.fileUploadFailed' };
  }
  const file = { url };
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
