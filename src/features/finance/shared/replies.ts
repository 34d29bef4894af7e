// Reading the server's envelope after a write: `ok`, its `error` text when it has one, `data` and
// the top-level `id`. The HTTP status counts too: a 2xx whose `ok` is false is a refusal, and a
// failed status is never a success whatever its body says.
import type { ActionReply } from '@/lib/api';

export interface WriteReply {
  ok: boolean;
  status: number;
  error: string | null;
  data: unknown;
  id: string | null;
  body: Record<string, unknown>;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The reply as an envelope. With `strict`, a body that is no JSON throws (the caller reports a
 * connection error); otherwise it reads as an empty body.
 */
export async function readReply(response: Response, { strict = false }: { strict?: boolean } = {}): Promise<WriteReply> {
  let parsed: unknown = null;
  try {
    parsed = await response.json();
  } catch (error) {
    if (strict) throw error;
  }
  return envelopeOf(response.status, parsed);
}

/** A reply (as the one sender read it) as an envelope. */
export const keyedEnvelope = (reply: ActionReply): WriteReply => envelopeOf(reply.status, reply.body);

/** `ok` of a reply as the one sender read it. */
export const keyedOk = (reply: ActionReply): boolean => keyedEnvelope(reply).ok;

function envelopeOf(status: number, parsed: unknown): WriteReply {
  const body: Record<string, unknown> = isObject(parsed) ? parsed : {};
  const id = typeof body.id === 'string' || typeof body.id === 'number' ? String(body.id) : null;
  return {
    ok: status >= 200 && status <= 299 && body.ok === true,
    status,
    error: typeof body.error === 'string' && body.error !== '' ? body.error : null,
    data: body.data,
    id,
    body,
  };
}
