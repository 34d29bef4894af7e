/** Small readers of server replies: outside input, checked for type, never trusted. */
export type JsonRecord = Record<string, unknown>;

export const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The JSON body of a response, or null when it is not JSON. */
export async function readBody(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return null;
  }
}

// A write's reply and whether it succeeded are read as the work-orders list reads them.
export { readWriteReply, writeSucceeded } from '@/features/work-orders/replies';

/** The reply's non-empty `error` text, else null. */
export function replyError(body: unknown): string | null {
  return isRecord(body) && typeof body.error === 'string' && body.error !== '' ? body.error : null;
}

export const replyCode = (body: unknown): string | null =>
  isRecord(body) && typeof body.code === 'string' ? body.code : null;

/** A text field of the reply when it is a non-empty text. */
export function replyText(body: unknown, field: string): string | null {
  if (!isRecord(body)) return null;
  const value = body[field];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A JSON text parsed, or null when it is not JSON. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
