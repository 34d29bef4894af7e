// How the server answers a keyed write when the key itself is the matter: a key already used for
// another body, or a first send under the key that is still running.
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The machine code of a refusal, at the top level or inside an `error` record. */
function refusalCode(body: unknown): string | null {
  if (!isRecord(body)) return null;
  if (typeof body.code === 'string') return body.code;
  return isRecord(body.error) && typeof body.error.code === 'string' ? body.error.code : null;
}

/** The server refused the key as used before for another body: an earlier send under it was stored. */
export const isKeyReusedRefusal = (status: number, body: unknown): boolean =>
  status === 422 && refusalCode(body) === 'idempotency_key_reused';

/** The first send under the key is still running on the server: no definite answer yet. */
export const isKeyInProgress = (status: number, body: unknown): boolean =>
  status === 409 && refusalCode(body) === 'idempotency_in_progress';
