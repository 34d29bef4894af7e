/** Small readers of reply bodies shared by this feature's requests. */
import type { ActionReply } from '@/lib/api';

export type JsonRecord = Record<string, unknown>;

export const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An id as text: a non-empty text, or a finite number written in base 10. */
export function readId(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export const replyOk = (response: Response, body: unknown): boolean => response.ok && isRecord(body) && body.ok === true;

/** `replyOk` of a reply as the one sender read it. */
export const keyedReplyOk = (reply: ActionReply): boolean => reply.status >= 200 && reply.status <= 299 && isRecord(reply.body) && reply.body.ok === true;

/** The reply's `error` text, when it carries a non-empty one. */
export function replyError(body: unknown): string | null {
  return isRecord(body) && typeof body.error === 'string' && body.error !== '' ? body.error : null;
}

/** The JSON body; an empty or unreadable body gives null. */
export async function readJsonBody(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return null;
  }
}

/** Tells an unreadable body apart from a readable one (some screens count it as a failure). */
export async function readJsonStrict(response: Response): Promise<{ readable: true; body: unknown } | { readable: false }> {
  try {
    return { readable: true, body: await response.json() };
  } catch {
    return { readable: false };
  }
}

/** `data.id`, else a top-level `id`, when `topLevel` allows it. */
export function replyId(body: unknown, topLevel = false): string | null {
  if (!isRecord(body)) return null;
  const fromData = isRecord(body.data) ? readId(body.data.id) : null;
  if (fromData !== null) return fromData;
  return topLevel ? readId(body.id) : null;
}
