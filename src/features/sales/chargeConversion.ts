/**
 * Conversion of a quote or sales document into a charge document. Never queued offline. The caller
 * keeps `idempotencyKey` across the retries of one conversion, so a lost reply makes no second one.
 */
import { ENDPOINTS } from '@/lib/api';

import { isRecord, readId, readJsonBody, replyError } from './replies';
import type { FetchWithAuth } from './services';

/** The document type every charge conversion asks for. */
export const CHARGE_CONVERSION_TARGET = 'charge_document';

export type ConversionLine = { itemId: string; quantity: number };

export type ConversionResult =
  | { kind: 'done'; chargeDocumentId: string | null }
  | { kind: 'refused'; error: string | null }
  | { kind: 'connection' };

export async function convertToChargeDocument(
  fetchWithAuth: FetchWithAuth,
  sourceId: string,
  lines: ConversionLine[] | undefined,
  idempotencyKey: string,
): Promise<ConversionResult> {
  let response: Response;
  try {
    response = await fetchWithAuth(ENDPOINTS.salesDocumentConvert(sourceId), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Idempotency-Key': idempotencyKey },
      body: JSON.stringify(lines ? { targetDocType: CHARGE_CONVERSION_TARGET, lines } : { targetDocType: CHARGE_CONVERSION_TARGET }),
    });
  } catch {
    return { kind: 'connection' };
  }
  const body = await readJsonBody(response);
  if (response.ok && isRecord(body) && body.ok === true) return { kind: 'done', chargeDocumentId: readId(body.chargeDocumentId) };
  return { kind: 'refused', error: replyError(body) };
}
