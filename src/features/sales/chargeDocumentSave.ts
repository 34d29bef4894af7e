// The body and the requests of the charge-document editor. The server keeps the figures, so no
// totals go out; an edit never carries the customer.
import { ENDPOINTS, type ActionOutcome, type ActionSender } from '@/lib/api';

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
  | { kind: 'saved'; id: string | null; savedBefore?: boolean }
  /** `issued`: whether the saved try asked for the document to be issued (null when not found again). */
  | { kind: 'earlierSaved'; id: string | null; issued: boolean | null }
  | { kind: 'refused'; error: string | null; id: string | null }
  /** No definite answer. `outcome`: a create's, for the one text of an unknown outcome (an edit has none). */
  | { kind: 'connection'; outcome?: ActionOutcome }
  /** A create answered for a user or company no longer signed in: nothing of it is told to the next one. */
  | { kind: 'gone' };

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
 * Creates (POST) a new document as one action of the one sender: a lost answer keeps its key for
 * every resend, edited or not; after "earlier try saved" that document is named when it is found
 * again. A refusal may still name the document the server kept (issued later failed, say).
 */
export async function createChargeDocument(sender: ActionSender, body: ChargeDocumentBody, fresh = false): Promise<SaveOutcome> {
  const outcome = await sender.send('create', { url: ENDPOINTS.chargeDocuments, body: JSON.stringify(body) }, { isSaved: keyedReplyOk, fresh });
  if (outcome.ownerChanged === true) return { kind: 'gone' };
  if (outcome.kind === 'unknown') return { kind: 'connection', outcome };
  if (outcome.kind === 'queued') return { kind: 'saved', id: null };
  if (outcome.kind === 'saved') return { kind: 'saved', id: replyId(outcome.reply.body), savedBefore: outcome.savedBefore };
  if (outcome.kind === 'earlierSaved') {
    let issued: boolean | null = null;
    try {
      const sent: unknown = outcome.request?.body === undefined ? null : JSON.parse(outcome.request.body);
      if (typeof sent === 'object' && sent !== null && typeof (sent as { issue?: unknown }).issue === 'boolean') issued = (sent as { issue: boolean }).issue;
    } catch {
      issued = null;
    }
    return { kind: 'earlierSaved', id: outcome.reply ? replyId(outcome.reply.body) : null, issued };
  }
  return { kind: 'refused', error: replyError(outcome.reply.body), id: replyId(outcome.reply.body) };
}

/**
 * Sends the saved document to the customer's own address or number (the server picks it) as one
 * action of the one sender: it reaches the customer, so a resend after a lost answer goes under
 * its key.
 */
export const sendChargeDocument = (sender: ActionSender, id: string, channel: 'whatsapp' | 'email'): Promise<ActionOutcome> =>
  sender.send(`send:${id}`, { url: ENDPOINTS.chargeDocumentSend(id), body: JSON.stringify({ channel }) }, { isSaved: keyedReplyOk });
