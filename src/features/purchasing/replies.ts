// The server's envelope after a write. With `strict`, a body that is no JSON throws so the caller
// reports a connection error; otherwise it reads as an empty body.
import type { ActionReply } from '@/lib/api';

export interface WriteReply {
  httpOk: boolean;
  status: number;
  ok: boolean;
  queued: boolean;
  error: string | null;
  data: Record<string, unknown> | null;
  body: Record<string, unknown>;
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export async function readWriteReply(response: Response, { strict = true }: { strict?: boolean } = {}): Promise<WriteReply> {
  let parsed: unknown = null;
  try {
    parsed = await response.json();
  } catch (error) {
    if (strict) throw error;
  }
  return envelopeOf(response.status, parsed);
}

/** A reply of the one sender as an envelope. */
export const keyedWriteReply = (reply: ActionReply): WriteReply => envelopeOf(reply.status, reply.body);

/** Success of a reply of the one sender (HTTP success and `ok`). */
export const keyedWriteOk = (reply: ActionReply): boolean => {
  const read = keyedWriteReply(reply);
  return read.httpOk && read.ok;
};

function envelopeOf(status: number, parsed: unknown): WriteReply {
  const body: Record<string, unknown> = isObject(parsed) ? parsed : {};
  return {
    httpOk: status >= 200 && status <= 299,
    status,
    ok: body.ok === true,
    queued: body.queued === true,
    error: typeof body.error === 'string' && body.error !== '' ? body.error : null,
    data: isObject(body.data) ? body.data : null,
    body,
  };
}

/** An id in a reply's data, as text. */
export function replyId(data: Record<string, unknown> | null): string | null {
  const id = data?.id;
  return typeof id === 'string' && id !== '' ? id : typeof id === 'number' ? String(id) : null;
}
