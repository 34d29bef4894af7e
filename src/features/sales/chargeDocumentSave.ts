// The body and the requests of the charge-document editor. The server keeps the figures, so no
// totals go out; an edit never carries the customer.
import { ENDPOINTS, sendOnce, type ActionKeys } from '@/lib/api';

import { toWireLines, type WireLine } from './lineItems';
import type { QuoteFormValues, QuoteSaveMode } from './quoteFormValues';
import { keyedReplyOk, readJsonBody, replyError, replyId, replyOk } from './replies';
import type { FetchWithAuth } from './services';

export type ChargeDocumentBody = {
  accountId?: string;
  title: string;
  dueDate: string | null;
  notes: string | null;
  discountType: string;
  discountValue: number;
  issue: boolean;
  items: WireLine[];
};

export function buildChargeDocumentBody(values: QuoteFormValues, mode: QuoteSaveMode, editing: boolean): ChargeDocumentBody {
  const body: ChargeDocumentBody = {
    title: values.title.trim(),
    dueDate: values.validUntil === null || values.validUntil === '' ? null : values.validUntil,
    notes: values.notes === '' ? null : values.notes,
    discountType: values.discountType,
    discountValue: values.discountValue,
    issue: mode !== 'draft',
    items: toWireLines(values.items, false),
  };
  return editing ? body : { accountId: values.accountId, ...body };
}

export type SaveOutcome =
  | { kind: 'saved'; id: string | null }
  | { kind: 'earlierSaved'; id: string | null }
  | { kind: 'refused'; error: string | null; id: string | null }
  | { kind: 'connection' };

/** Saves (PATCH) the edited draft `id`. */
export async function saveChargeDocument(fetchWithAuth: FetchWithAuth, body: ChargeDocumentBody, id: string): Promise<SaveOutcome> {
  let response: Response;
  try {
    response = await fetchWithAuth(ENDPOINTS.chargeDocumentDetail(id), { method: 'PATCH', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  } catch {
    return { kind: 'connection' };
  }
  const reply = (await readJsonBody(response)) ?? {};
  if (replyOk(response, reply)) return { kind: 'saved', id: replyId(reply) ?? id };
  return { kind: 'refused', error: replyError(reply), id: null };
}

/**
 * Creates (POST) a new document as one action of `keys` (see `sendOnce`): a lost answer keeps its
 * key for every resend, edited or not; a key refused as used for another body means an earlier
 * try was saved, and that document is named when it is found again. A refusal may still name the
 * document the server kept (issued later failed, say).
 */
export async function createChargeDocument(fetchWithAuth: FetchWithAuth, keys: ActionKeys, body: ChargeDocumentBody): Promise<SaveOutcome> {
  const outcome = await sendOnce(
    keys,
    'create',
    JSON.stringify(body),
    (request, key) => fetchWithAuth(ENDPOINTS.chargeDocuments, { method: 'POST', headers: { 'Content-Type': 'application/json', 'Idempotency-Key': key }, body: request }),
    keyedReplyOk,
  );
  if (outcome.kind === 'lost') return { kind: 'connection' };
  if (outcome.kind === 'done') return { kind: 'saved', id: replyId(outcome.reply.body) };
  if (outcome.kind === 'earlierSaved') return { kind: 'earlierSaved', id: outcome.reply ? replyId(outcome.reply.body) : null };
  return { kind: 'refused', error: replyError(outcome.reply.body), id: replyId(outcome.reply.body) };
}

/** Sends the saved document to the customer's own address or number; the server picks it. */
export async function sendChargeDocument(fetchWithAuth: FetchWithAuth, id: string, channel: 'whatsapp' | 'email'): Promise<{ kind: 'ok' } | { kind: 'refused'; error: string | null } | { kind: 'connection' }> {
  try {
    const response = await fetchWithAuth(ENDPOINTS.chargeDocumentSend(id), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ channel }) });
    const reply = (await readJsonBody(response)) ?? {};
    return replyOk(response, reply) ? { kind: 'ok' } : { kind: 'refused', error: replyError(reply) };
  } catch {
    return { kind: 'connection' };
  }
}
