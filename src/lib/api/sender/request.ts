// The request as it goes out and the answer as it is read: the key and the body (an upload's form
// made for this send), and what came back, with the request layer's marks of what never left the
// phone and of what went out and could not be queued.
import { t } from '@/i18n';

import { wasNeverSent, wasSentBefore } from '../sendMarks';

import type { Answered } from './settlement';
import type { ActionReply, ActionRequest, Fetch } from './types';
import { formOf } from './uploads';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A send as read: the answer handed back, with the text and headers of a reply. */
export type Read = Exclude<Answered, { kind: 'reply' }> | (Extract<Answered, { kind: 'reply' }> & { readonly text: string; readonly headers: Headers });

/** What a request that never left the phone for want of a connection says. */
export const offlineReply = (): ActionReply => ({ status: 0, body: { ok: false, error: t('common.connectionError') }, replayed: false });
/** What a send for a screen left or a user gone says (it is not sent). */
export const goneReply = (): ActionReply => ({ status: 0, body: { ok: false, error: t('common.sessionEnded') }, replayed: false });

/** Sends `request` under `key` and reads its answer. */
export async function sendAndRead(fetch: Fetch, request: ActionRequest, key: string, built?: FormData): Promise<Read> {
  // An upload's form is made for each send.
  const form = request.form === undefined ? null : (built ?? (await formOf(request.form)));
  let response: Response;
  try {
    response = await fetch(request.url, {
      method: request.method ?? 'POST',
      headers: { ...(form === null ? { 'Content-Type': 'application/json' } : {}), ...(request.headers ?? {}), 'Idempotency-Key': key },
      ...(form !== null ? { body: form } : request.body === undefined ? {} : { body: request.body }),
    });
  } catch (error) {
    return wasNeverSent(error) ? { kind: 'notSent', reply: offlineReply() } : { kind: 'lost', reply: null };
  }
  let text = '';
  let body: unknown = null;
  let readable = true;
  try {
    text = await response.text();
    body = text === '' ? null : (JSON.parse(text) as unknown);
  } catch {
    readable = false;
  }
  const replayed = response.headers?.get?.('Idempotent-Replayed') === 'true';
  const reply: ActionReply = { status: response.status, body, replayed };
  // A success whose body does not read may have stored the write: its outcome is unknown.
  if (!readable && response.ok) return { kind: 'unreadable', reply };
  return { kind: 'reply', reply, text, headers: response.headers, notSent: wasNeverSent(response), sentBefore: wasSentBefore(response) };
}

/** The record id an answer names (`data.id`, or `id` at the top level). */
export function savedRecordId(reply: ActionReply | null): string | null {
  const body = reply?.body;
  if (!isRecord(body)) return null;
  const data = isRecord(body.data) ? body.data : null;
  const id = data?.id ?? body.id;
  return typeof id === 'string' && id !== '' ? id : typeof id === 'number' ? String(id) : null;
}
