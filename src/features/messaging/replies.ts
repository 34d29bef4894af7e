/**
 * Reading write replies of the messaging screens: a body that is not a JSON object counts as an
 * empty one, a write is done only with a 2xx status and `ok` true.
 */
export type ReplyBody = Record<string, unknown>;

export async function readReply(response: Response): Promise<ReplyBody> {
  try {
    const body: unknown = await response.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as ReplyBody) : {};
  } catch {
    return {};
  }
}

/** A body already read (such as the one sender's answer), as a record; anything else counts as an empty one. */
export const readBody = (body: unknown): ReplyBody =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as ReplyBody) : {};

export const isSuccess = (status: number): boolean => status >= 200 && status <= 299;

export const replyDone = (response: Response, body: ReplyBody): boolean => isSuccess(response.status) && body.ok === true;

/** The reply's own error text, or null. */
export const replyError = (body: ReplyBody): string | null => (typeof body.error === 'string' && body.error !== '' ? body.error : null);

export const jsonPost = (body: unknown): { method: 'POST'; body: string } => ({ method: 'POST', body: JSON.stringify(body) });
