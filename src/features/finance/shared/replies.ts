// Reading the server's envelope after a write: `ok`, its `error` text when it has one, `data` and
// the top-level `id`. A write succeeded when its HTTP status is a success and its body, if it has
// one, does not say `ok` false (an empty 204 too); a failed status is never a success whatever its
// body says.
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
 * The reply as an envelope; an empty body reads as an empty one. A body that is no JSON is never a
 * success: with `strict` it throws (the caller reports a connection error), otherwise it reads as
 * a refusal without a reason.
 */
export async function readReply(response: Response, { strict = false }: { strict?: boolean } = {}): Promise<WriteReply> {
  let parsed: unknown = null;
  try {
    const text = await response.text();
    if (text.trim() !== '') parsed = JSON.parse(text);
  } catch (error) {
    if (strict) throw error;
    return { ...envelopeOf(response.status, null), ok: false };
  }
  return envelopeOf(response.status, parsed);
}

/** A reply (as the one sender read it) as an envelope. */
export const keyedEnvelope = (reply: ActionReply): WriteReply => envelopeOf(reply.status, reply.body);

function envelopeOf(status: number, parsed: unknown): WriteReply {
  const body: Record<string, unknown> = isObject(parsed) ? parsed : {};
  const id = typeof body.id === 'string' || typeof body.id === 'number' ? String(body.id) : null;
  // No body, or a record that does not say `ok` false; a body of another kind says nothing of success.
  const saysSaved = parsed === null || (isObject(parsed) && parsed.ok !== false);
  return {
    ok: status >= 200 && status <= 299 && saysSaved,
    status,
    error: typeof body.error === 'string' && body.error !== '' ? body.error : null,
    data: body.data,
    id,
    body,
  };
}
