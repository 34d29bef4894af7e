// The body and the requests of the charge-document editor. The server keeps the figures, so no
// totals go out; an edit never carries the customer.
import { ENDPOINTS } from '@/lib/api';

import { toWireLines, type WireLine } from './lineItems';
import type { QuoteFormValues, QuoteSaveMode } from './quoteFormValues';
import { readJsonBody, replyError, replyId, replyOk } from './replies';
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
  | { kind: 'refused'; error: string | null; id: string | null }
  | { kind: 'connection' };

/** Creates (POST, with the submission's key) or saves (PATCH) the document. */
export async function saveChargeDocument(fetchWithAuth: FetchWithAuth, body: ChargeDocumentBody, target: { id: string } | { key: string }): Promise<SaveOutcome> {
  let response: Response;
  try {
    response =
      'id' in target
        ? await fetchWithAuth(ENDPOINTS.chargeDocumentDetail(target.id), { method: 'PATCH', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
        : await fetchWithAuth(ENDPOINTS.chargeDocuments, { method: 'POST', headers: { 'Content-Type': 'application/json', 'Idempotency-Key': target.key }, body: JSON.stringify(body) });
  } catch {
    return { kind: 'connection' };
  }
  const reply = (await readJsonBody(response)) ?? {};
  const id = replyId(reply) ?? ('id' in target ? target.id : null);
  if (replyOk(response, reply)) return { kind: 'saved', id };
  return { kind: 'refused', error: replyError(reply), id: 'id' in target ? null : replyId(reply) };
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
