/**
 * The write requests of the project detail that make no record (edits, pins, deletions) and its
 * uploads, each read into one outcome: done (with the reply's body), queued by the offline queue,
 * refused (with the reply's `error` when it has one), or failed without a reply. A body that is
 * not JSON counts as an empty one, so a success status alone is no success. What the screen
 * creates or books goes through the one sender (`useCreateAction`).
 */
import { savedUnlessNotOk, type ActionOutcome, type ActionSender, type FetchWithAuth } from '@/lib/api';
import { wasNeverSent, wasSentBefore } from '@/lib/api/sendMarks';
import { localUploadForm, type LocalUploadFile } from '@/lib/documents';

import { isRecord, readJsonBody, replyError, type JsonRecord } from '../replies';

export type WriteOutcome =
  | { readonly kind: 'done'; readonly body: JsonRecord }
  | { readonly kind: 'queued'; readonly body: JsonRecord }
  | { readonly kind: 'refused'; readonly error: string | null }
  | { readonly kind: 'network' };

const isSuccess = (status: number) => status >= 200 && status <= 299;

async function outcomeOf(response: Response): Promise<WriteOutcome> {
  const body = await readJsonBody(response);
  if (isSuccess(response.status) && body.ok === true) return body.queued === true ? { kind: 'queued', body } : { kind: 'done', body };
  return { kind: 'refused', error: replyError(body) };
}

export async function sendJson(
  fetchWithAuth: FetchWithAuth,
  url: string,
  method: 'POST' | 'PATCH' | 'DELETE',
  body?: unknown,
): Promise<WriteOutcome> {
  try {
    const response = await fetchWithAuth(url, body === undefined ? { method } : { method, body: JSON.stringify(body) });
    return await outcomeOf(response);
  } catch {
    return { kind: 'network' };
  }
}

/**
 * A deletion, read as above, besides `lost`: it left the phone and no answer said what became of
 * it (the connection lost or timed out on the way back, a server failure, a success that does not
 * read), so the record may be gone. Only a deletion that never left the phone is a network failure.
 */
export async function sendDelete(fetchWithAuth: FetchWithAuth, url: string): Promise<WriteOutcome | { readonly kind: 'lost' }> {
  let response: Response;
  try {
    response = await fetchWithAuth(url, { method: 'DELETE' });
  } catch (error) {
    return wasNeverSent(error) ? { kind: 'network' } : { kind: 'lost' };
  }
  if (wasSentBefore(response) || (response.status >= 500 && !wasNeverSent(response))) return { kind: 'lost' };
  if (isSuccess(response.status)) {
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      return { kind: 'lost' };
    }
    if (!isRecord(body)) return { kind: 'lost' };
    if (body.ok === true) return { kind: 'done', body };
    return { kind: 'refused', error: replyError(body) };
  }
  return outcomeOf(response);
}

/**
 * A multipart upload as one action of the one sender: never queued, and sent without a JSON
 * content type. It is told apart by its file and fields, so the same file picked again after an
 * answer that did not come goes under its key and is stored once; another file is a new upload.
 */
export async function sendMultipart(
  sender: ActionSender,
  action: string,
  url: string,
  parts: Record<string, string>,
  file: LocalUploadFile,
): Promise<SentOutcome> {
  try {
    const form = await localUploadForm([...Object.entries(parts), ['file', file]]);
    return readSentOutcome(await sender.send(action, { url, form }, { isSaved: savedUnlessNotOk }));
  } catch {
    return { kind: 'network' };
  }
}

/**
 * What a write sent through the one sender came to, read as above: besides a reply, an outcome
 * still unknown (the next press of the same write goes under its key), an earlier try taken in
 * place of this one, and nothing sent for a screen left or a user gone. A request that never left
 * the phone is a network failure.
 */
export type SentOutcome = WriteOutcome | { readonly kind: 'unknown'; readonly outcome: ActionOutcome } | { readonly kind: 'earlierSaved' } | { readonly kind: 'gone' };

export function readSentOutcome(outcome: ActionOutcome): SentOutcome {
  // Answered for a user or company no longer signed in: nothing of it is told to the next one.
  if (outcome.ownerChanged === true) return { kind: 'gone' };
  switch (outcome.kind) {
    case 'saved':
      return { kind: 'done', body: isRecord(outcome.reply.body) ? outcome.reply.body : {} };
    case 'queued':
      return { kind: 'queued', body: isRecord(outcome.reply.body) ? outcome.reply.body : {} };
    case 'unknown':
      return { kind: 'unknown', outcome };
    case 'earlierSaved':
      return { kind: 'earlierSaved' };
    case 'refused':
      if (outcome.gone) return { kind: 'gone' };
      if (outcome.notSent && outcome.reply.status === 0) return { kind: 'network' };
      return { kind: 'refused', error: replyError(outcome.reply.body) };
  }
}
