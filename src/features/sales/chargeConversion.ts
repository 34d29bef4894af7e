/**
 * Conversion of a quote or sales document into a charge document. Never queued offline. The
 * conversion of one source is one action of the caller's held keys (see `sendOnce`): whole or in
 * part, every resend after a lost answer keeps its key, so the server makes one charge document;
 * a key refused as used for another body means an earlier try made it.
 */
import { ENDPOINTS, sendOnce, type ActionKeys } from '@/lib/api';

import { isRecord, keyedReplyOk, readId, replyError } from './replies';
import type { FetchWithAuth } from './services';

/** The document type every charge conversion asks for. */
export const CHARGE_CONVERSION_TARGET = 'charge_document';

export type ConversionLine = { itemId: string; quantity: number };

export type ConversionResult =
  | { kind: 'done'; chargeDocumentId: string | null; earlier?: true }
  | { kind: 'refused'; error: string | null }
  | { kind: 'connection' };

/** The action of `sourceId`'s conversion among the caller's keys. */
const conversionAction = (sourceId: string) => `convert:${sourceId}`;

export async function convertToChargeDocument(
  fetchWithAuth: FetchWithAuth,
  keys: ActionKeys,
  sourceId: string,
  lines: ConversionLine[] | undefined,
): Promise<ConversionResult> {
  const outcome = await sendOnce(
    keys,
    conversionAction(sourceId),
    JSON.stringify(lines ? { targetDocType: CHARGE_CONVERSION_TARGET, lines } : { targetDocType: CHARGE_CONVERSION_TARGET }),
    (request, key) =>
      fetchWithAuth(ENDPOINTS.salesDocumentConvert(sourceId), { method: 'POST', headers: { 'Content-Type': 'application/json', 'Idempotency-Key': key }, body: request }),
    keyedReplyOk,
  );
  if (outcome.kind === 'lost') return { kind: 'connection' };
  if (outcome.kind === 'refused') return { kind: 'refused', error: replyError(outcome.reply.body) };
  const body = outcome.reply?.body;
  const chargeDocumentId = isRecord(body) ? readId(body.chargeDocumentId) : null;
  return outcome.kind === 'done' ? { kind: 'done', chargeDocumentId } : { kind: 'done', chargeDocumentId, earlier: true };
}
