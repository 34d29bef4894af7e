/** How a failed replay is sorted: the session is gone, the right is missing, the server refused for good, or try again. */
export type ReplayFailureType = 'unauthorized' | 'forbidden' | 'permanent' | 'retryable';

/** The entry an addition became, for the steps that name its local id. */
export type AddedEntry = { localId: string; entry: unknown };

/** What one try of a queued item came to. */
export type ReplayAttemptResult =
  | { ok: true; added?: AddedEntry }
  // `timedOut`: a request of the try left the phone and got no answer within its time-out;
  // `answered`: the server answered a request of the try, with nothing the replay could use.
  | { ok: false; error: string; status?: number; failureType: ReplayFailureType; body?: unknown; timedOut?: true; answered?: true };

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const nonBlank = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The text of a failed reply: its `error` text, else `error.message`, else "HTTP " and the status. */
export function responseErrorMessage(body: unknown, status: number): string {
  if (isRecord(body)) {
    if (nonBlank(body.error)) return body.error.trim();
    if (isRecord(body.error) && nonBlank(body.error.message)) return body.error.message.trim();
  }
  return `HTTP ${status}`;
}

/** The machine code of a failed reply, read only from `error.code`. */
export function responseErrorCode(body: unknown): string | null {
  if (!isRecord(body) || !isRecord(body.error)) return null;
  return typeof body.error.code === 'string' ? body.error.code : null;
}

export function classifyStatus(status: number, body: unknown): ReplayFailureType {
  if (status === 401) return 'unauthorized';
  if (status === 403) return 'forbidden';
  if (status === 408 || status === 425 || status === 429 || status >= 500) return 'retryable';
  if (status === 409 && responseErrorCode(body) === 'idempotency_in_progress') return 'retryable';
  return 'permanent';
}

export async function readJson(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return null;
  }
}
