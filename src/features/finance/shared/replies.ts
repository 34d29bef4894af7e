// Reading the server's envelope after a write: `ok`, its `error` text when it has one, `data` and
// the top-level `id`. The HTTP status counts too: a 2xx whose `ok` is false is a refusal, and a
// failed status is never a success whatever its body says.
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
  let body: Record<string, unknown> = {};
  try {
    const parsed: unknown = await response.json();
    if (isObject(parsed)) body = parsed;
  } catch (error) {
    if (strict) throw error;
  }
  const id = typeof body.id === 'string' || typeof body.id === 'number' ? String(body.id) : null;
  return {
    ok: response.ok && body.ok === true,
    status: response.status,
    error: typeof body.error === 'string' && body.error !== '' ? body.error : null,
    data: body.data,
    id,
    body,
  };
}
