/**
 * What the caller of a read made of its reply's body, for the read cache to store: the body is
 * read from the network and parsed once, by the caller, and the cache's write works on what that
 * read gave instead of parsing a second copy of the reply (a day list with its photos is tens of
 * megabytes of JSON).
 */

/** The body as the caller read it: the parsed reply (a copy of its own), or its text. */
export type CallerRead = { value: unknown } | { text: string };

/**
 * A copy of a parsed JSON value that shares its strings (they cannot change) and none of its
 * objects and arrays, so that a caller changing its reply in place changes nothing of the copy.
 * A member named "__proto__" stays a member, as JSON.parse made it.
 */
export function copyJsonValue(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    const out: unknown[] = new Array<unknown>(value.length);
    for (let index = 0; index < value.length; index += 1) out[index] = copyJsonValue(value[index]);
    return out;
  }
  const out: Record<string, unknown> = {};
  for (const member of Object.keys(value)) {
    const item = copyJsonValue((value as Record<string, unknown>)[member]);
    if (member === '__proto__') Object.defineProperty(out, member, { value: item, enumerable: true, writable: true, configurable: true });
    else out[member] = item;
  }
  return out;
}

/**
 * The reply's members that the read cache stores (`ok`, `data`, `hasMore`), copied the moment the
 * caller's parse gives them and before the caller has them; anything but an object is kept as it
 * is (the cache stores none of it).
 */
function storedMembers(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  const record = body as Record<string, unknown>;
  return { ok: record.ok, hasMore: record.hasMore, ...('data' in record ? { data: copyJsonValue(record.data) } : {}) };
}

/**
 * Settles with what the caller's first read of the body gave (`json` or `text`), once it has it;
 * with null when that read failed. It never settles for a reply that no caller reads.
 */
export function readByCaller(response: Response): Promise<CallerRead | null> {
  return new Promise<CallerRead | null>((resolve) => {
    const json = response.json.bind(response) as () => Promise<unknown>;
    const text = response.text.bind(response) as () => Promise<string>;
    const wrap = (method: 'json' | 'text', read: () => Promise<unknown>, keep: (body: unknown) => CallerRead) =>
      Object.defineProperty(response, method, {
        configurable: true,
        value: async () => {
          let body: unknown;
          try {
            body = await read();
          } catch (error) {
            resolve(null);
            throw error;
          }
          // A body the copy cannot take (nested past the stack) is the caller's all the same, and not cached.
          try {
            resolve(keep(body));
          } catch {
            resolve(null);
          }
          return body;
        },
      });
    wrap('json', json, (body) => ({ value: storedMembers(body) }));
    wrap('text', text, (body) => ({ text: body as string }));
  });
}
