/**
 * The signature writes: the document upload, the create and the send. All are server-only and none
 * is queued, so offline they fail and say so. The create goes out under the caller's held key
 * (the caller passes a keyed `fetchWithAuth`), so a resend after a lost answer makes one request.
 */
import { ENDPOINTS } from '@/lib/api';
import { appendLocalMultipartFile, type LocalUploadFile } from '@/lib/documents';

import { asObject, readSignerLinks } from './replies';
import type { FetchWithAuth } from './services';
import type { SendChannel, SignerLink } from './types';

/** done: read with `ok` true; refused: the server's `error` when it gave one; thrown: nothing was read. */
export type WriteOutcome<T> = { readonly kind: 'done'; readonly value: T } | { readonly kind: 'refused'; readonly error: string | null } | { readonly kind: 'thrown' };

const errorOf = (record: Record<string, unknown> | null): string | null =>
  typeof record?.error === 'string' && record.error !== '' ? record.error : null;

/** Posts the JSON or multipart body and reads the reply; a reply that is not JSON counts as thrown. */
async function post(fetchWithAuth: FetchWithAuth, url: string, body: BodyInit, json: boolean): Promise<{ ok: boolean; record: Record<string, unknown> | null } | null> {
  try {
    const response = await fetchWithAuth(url, { method: 'POST', body, ...(json ? { headers: { 'Content-Type': 'application/json' } } : {}) });
    const parsed: unknown = await response.json();
    return { ok: response.ok, record: asObject(parsed) };
  } catch {
    return null;
  }
}

const SIGNATURE_DOCUMENT_CATEGORY = 'signature_document';

/** Uploads the document to be signed; answers the new file's id. */
export async function uploadSignatureDocument(fetchWithAuth: FetchWithAuth, file: LocalUploadFile): Promise<WriteOutcome<string>> {
  let form: FormData;
  try {
    form = new FormData();
    form.append('category', SIGNATURE_DOCUMENT_CATEGORY);
    await appendLocalMultipartFile(form, 'file', file);
  } catch {
    return { kind: 'thrown' };
  }
  const reply = await post(fetchWithAuth, ENDPOINTS.files, form, false);
  if (!reply) return { kind: 'thrown' };
  const fileRecord = asObject(asObject(reply.record?.data)?.file);
  const id = fileRecord?.id;
  const fileId = typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
  if (reply.ok && reply.record?.ok === true && fileId !== '') return { kind: 'done', value: fileId };
  return { kind: 'refused', error: errorOf(reply.record) };
}

/** Sends the request to its signers on one channel; answers the signing links of the reply. */
export async function sendSignatureRequest(fetchWithAuth: FetchWithAuth, id: string, channel: SendChannel): Promise<WriteOutcome<SignerLink[]>> {
  const reply = await post(fetchWithAuth, ENDPOINTS.signatureDetail(id), JSON.stringify({ channel }), true);
  if (!reply) return { kind: 'thrown' };
  if (!reply.ok || reply.record?.ok !== true) return { kind: 'refused', error: errorOf(reply.record) };
  return { kind: 'done', value: readSignerLinks(asObject(reply.record.data)?.signerLinks) };
}
