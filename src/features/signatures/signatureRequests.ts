/**
 * The signature writes beside the create: the document upload and the send. Both are server-only
 * and none is queued, so offline they fail and say so. Each goes through the one sender, so a
 * resend after a lost answer makes one stored file or one request to the signers.
 */
import { t } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk, type ActionOutcome, type ActionReply, type ActionSender } from '@/lib/api';
import { maybeSavedText, maybeSentText } from '@/ui/actionOutcomeTexts';
import { localUploadForm, type LocalUploadFile } from '@/lib/documents';

import { asObject, readSignerLinks } from './replies';
import type { SendChannel, SignerLink } from './types';

/** done: read with `ok` true; refused: the server's `error` when it gave one; thrown: nothing was read. */
export type WriteOutcome<T> = { readonly kind: 'done'; readonly value: T } | { readonly kind: 'refused'; readonly error: string | null } | { readonly kind: 'thrown' };

const errorOf = (record: Record<string, unknown> | null): string | null =>
  typeof record?.error === 'string' && record.error !== '' ? record.error : null;

const SIGNATURE_DOCUMENT_CATEGORY = 'signature_document';

/** The new file's id of an upload saved (a success with `ok` true naming `data.file.id`), else empty. */
const uploadedFileId = (reply: ActionReply | null): string => {
  if (reply === null || reply.status < 200 || reply.status > 299) return '';
  const record = asObject(reply.body);
  if (record?.ok !== true) return '';
  const id = asObject(asObject(record.data)?.file)?.id;
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
};

/**
 * Uploads the document to be signed, as one action of the one sender, and answers the new file's
 * id. Its key is made from the file (the request only refers to it): the same document picked
 * again, after an answer that did not come or on a later visit, is one stored file. `unknown`
 * carries the text to show when no answer came back.
 */
export async function uploadSignatureDocument(sender: ActionSender, file: LocalUploadFile): Promise<WriteOutcome<string> | { readonly kind: 'unknown'; readonly text: string }> {
  let outcome: ActionOutcome;
  try {
    const form = await localUploadForm([
      ['category', SIGNATURE_DOCUMENT_CATEGORY],
      ['file', file],
    ]);
    outcome = await sender.send('upload', { url: ENDPOINTS.files, form }, { isSaved: (reply) => uploadedFileId(reply) !== '', keyByEntry: true });
  } catch {
    return { kind: 'thrown' };
  }
  if (outcome.kind === 'unknown') return { kind: 'unknown', text: maybeSavedText(outcome) };
  const fileId = outcome.kind === 'refused' ? '' : uploadedFileId(outcome.reply);
  if (fileId !== '') return { kind: 'done', value: fileId };
  return { kind: 'refused', error: outcome.reply === null ? null : errorOf(asObject(outcome.reply.body)) };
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
  const outcome = await sender.send(`send:${id}:${channel}`, { url: ENDPOINTS.signatureDetail(id), body: JSON.stringify({ channel }) }, { isSaved: savedUnlessNotOk });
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
