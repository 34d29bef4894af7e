/** Typed readers of server replies: a malformed reply reads as nothing, never as a crash. */

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A text member, or null when it is absent or not a text. */
export const readText = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A text member that holds something besides white space, or null. */
export const readFilledText = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

/** An id: a non-empty text, or a finite number written as text. */
export function readId(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A finite number, or null. */
export const readNumber = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The list members that are records. */
export const readRecords = (value: unknown): JsonRecord[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/** The reply's body as JSON; an unreadable body counts as an empty object. */
export async function readBody(response: Response): Promise<JsonRecord> {
  try {
    const body: unknown = await response.json();
    return isRecord(body) ? body : {};
  } catch {
    return {};
  }
}

/** The outcome of one write: done (with the body), refused (with the server's text) or no reply. */
export type WriteOutcome =
  | { readonly kind: 'done'; readonly body: JsonRecord; readonly queued: boolean }
  | { readonly kind: 'refused'; readonly status: number; readonly error: string | null; readonly body: JsonRecord }
  | { readonly kind: 'connection' };

/**
 * Sends one request and classifies the answer: done only for a 2xx status with `ok` true (a queued
 * answer is a 202 with `ok` true); a thrown request (no network, time-out) is "connection". With
 * `unreadableIsConnection`, an answer of any status whose body is no JSON (a proxy's HTML page) is
 * "connection" too: nobody can tell what became of the write. Otherwise such a body counts as empty.
 */
export async function sendWrite(run: () => Promise<Response>, { unreadableIsConnection = false }: { unreadableIsConnection?: boolean } = {}): Promise<WriteOutcome> {
  let response: Response;
  try {
    response = await run();
  } catch {
    return { kind: 'connection' };
  }
  if (unreadableIsConnection) {
    let parsed: unknown;
    try {
      parsed = await response.json();
    } catch {
      return { kind: 'connection' };
    }
    const body = isRecord(parsed) ? parsed : {};
    if (response.ok && body.ok === true) return { kind: 'done', body, queued: body.queued === true };
    return { kind: 'refused', status: response.status, error: readFilledText(body.error), body };
  }
  const body = await readBody(response);
  if (response.ok && body.ok === true) return { kind: 'done', body, queued: body.queued === true };
  return { kind: 'refused', status: response.status, error: readFilledText(body.error), body };
}

/** A JSON write request. */
export const jsonInit = (method: string, body?: unknown, headers: Record<string, string> = {}) => ({
  method,
  headers: { 'Content-Type': 'application/json', ...headers },
  ...(body === undefined ? {} : { body: JSON.stringify(body) }),
});
