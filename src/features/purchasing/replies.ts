// The server's envelope after a write. With `strict`, a body that is no JSON throws so the caller
// reports a connection error; otherwise it reads as an empty body.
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
  let body: Record<string, unknown> = {};
  try {
    const parsed: unknown = await response.json();
    if (isObject(parsed)) body = parsed;
  } catch (error) {
    if (strict) throw error;
  }
  return {
    httpOk: response.ok,
    status: response.status,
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
