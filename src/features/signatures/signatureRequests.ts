/**
 * The signature writes: the document upload, the create and the send. All are server-only and none
 * is queued, so offline they fail and say so. The create goes out under the caller's held key
 * (the caller passes a keyed `fetchWithAuth`), and the send goes through the one sender, so a
 * resend after a lost answer makes one request.
 */
import { t } from '@/i18n';
import { ENDPOINTS, savedWhenOk, type ActionReply, type ActionSender } from '@/lib/api';
import { maybeSentText } from '@/ui/actionOutcomeTexts';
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

/**
 * What a send to the signers came to: `done` with the signing links of the reply (`told` in place
 * of the plain success where an earlier try or an earlier visit sent it), `unknown` with its text
 * when no answer came back, `refused` with the server's `error`, `gone` when the screen was left.
 */
export type SignatureSend =
  | { readonly kind: 'done'; readonly value: SignerLink[]; readonly told?: string }
  | { readonly kind: 'refused'; readonly error: string | null }
  | { readonly kind: 'unknown'; readonly text: string }
  | { readonly kind: 'gone' };

const linksOf = (reply: ActionReply | null): SignerLink[] => readSignerLinks(asObject(asObject(reply?.body)?.data)?.signerLinks);

/**
 * Sends the request to its signers on one channel, as one action of the one sender: after a lost
 * answer the next press of that channel goes under its key, so each signer gets one request.
 */
export async function sendSignatureRequest(sender: ActionSender, id: string, channel: SendChannel): Promise<SignatureSend> {
  const outcome = await sender.send(`send:${id}:${channel}`, { url: ENDPOINTS.signatureDetail(id), body: JSON.stringify({ channel }) }, { isSaved: savedWhenOk });
  switch (outcome.kind) {
    case 'saved':
      return { kind: 'done', value: linksOf(outcome.reply), ...(outcome.savedBefore ? { told: t('common.sentBefore') } : {}) };
    case 'earlierSaved':
      return { kind: 'done', value: linksOf(outcome.reply), told: t('common.earlierTrySent') };
    case 'queued':
      return { kind: 'done', value: [] };
    case 'unknown':
      return { kind: 'unknown', text: maybeSentText(outcome, t('common.maybeSent.signingRequest')) };
    case 'refused':
      return outcome.gone === true ? { kind: 'gone' } : { kind: 'refused', error: errorOf(asObject(outcome.reply.body)) };
  }
}
