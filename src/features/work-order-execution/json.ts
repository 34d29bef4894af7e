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

/**
 * A write's reply: its JSON body, null for an empty body (a 204, say), and whether it could be
 * read (a body that is not JSON cannot).
 */
export async function readWriteReply(response: Response): Promise<{ body: unknown; readable: boolean }> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return { body: null, readable: false };
  }
  if (text.trim() === '') return { body: null, readable: true };
  try {
    return { body: JSON.parse(text) as unknown, readable: true };
  } catch {
    return { body: null, readable: false };
  }
}

/** A write succeeded: an HTTP success whose body, when it has one, does not say `ok` false. */
export const writeSucceeded = (response: Response, body: unknown): boolean =>
  response.ok && !(isRecord(body) && body.ok === false);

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
