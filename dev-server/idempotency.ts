// "Idempotency-Key" on writes. The offline queue replays a write with the key it was first sent
// with; a key seen before answers the first result again and changes nothing. Keys belong to
// the user who sent them. Only successful results are kept: a refused write changed nothing,
// so sending it again may be tried afresh.
import { createHash } from 'node:crypto';

import { json, type Ctx, type Reply } from './http';

const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

export type IdempotencyStart = { kind: 'answer'; reply: Reply } | { kind: 'fresh'; finish: (reply: Reply) => void };

const keyError = (status: number, code: string, message: string): Reply => json(status, { ok: false, error: { code, message } });

/** What the request and body were, so a key cannot be reused for a different write. */
export function requestFingerprint(method: string, pathAndQuery: string, raw: Buffer): string {
  return `${method} ${pathAndQuery} ${createHash('sha256').update(raw).digest('hex')}`;
}

/**
 * The body as compared under a key. A multipart form is drawn with a new boundary at each send,
 * and a file part is named after the phone's copy of the pick (a new one at every pick): both are
 * left out, so the same file (type and bytes) and fields are the same request.
 */
function comparableBody(ctx: Ctx): Buffer {
  // A context made without a request (a test's fake of the route) has no form to read.
  const req = ctx.req as Ctx['req'] | undefined;
  const type = req?.headers['content-type'];
  const boundary = typeof type === 'string' ? /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(type) : null;
  const mark = boundary?.[1] ?? boundary?.[2];
  if (mark === undefined || mark === '') return ctx.raw;
  const text = ctx.raw.toString('latin1').split(`--${mark}`).join('--form-boundary');
  const unnamed = text.replace(/\r\nContent-Disposition:[^\r\n]*/gi, (line) => line.replace(/;\s*filename\*?=(?:"[^"\r\n]*"|[^;\r\n]*)/gi, ''));
  return Buffer.from(unnamed, 'latin1');
}

export function startIdempotent(ctx: Ctx, userId: string, key: string): IdempotencyStart {
  if (!KEY_PATTERN.test(key)) {
    return { kind: 'answer', reply: keyError(400, 'invalid_idempotency_key', 'Idempotency-Key must be 1 to 255 visible characters') };
  }
  const slot = `${userId}\u0000${key}`;
  const print = requestFingerprint(ctx.method, `${ctx.url.pathname}${ctx.url.search}`, comparableBody(ctx));
  const entry = ctx.store.idempotency.get(slot);
  if (entry && entry.fingerprint !== print) {
    return { kind: 'answer', reply: keyError(422, 'idempotency_key_reused', 'This Idempotency-Key was used for a different request') };
  }
  if (entry && !entry.done) {
    return { kind: 'answer', reply: keyError(409, 'idempotency_in_progress', 'A request with this Idempotency-Key is still running') };
  }
  if (entry) {
    return { kind: 'answer', reply: { status: entry.status, body: entry.body, headers: { 'Idempotent-Replayed': 'true' } } };
  }
  ctx.store.idempotency.set(slot, { fingerprint: print, done: false, status: 0, body: null });
  return {
    kind: 'fresh',
    finish: (reply) => {
      if (reply.status >= 200 && reply.status < 300 && !reply.raw) {
        // A copy: the records it names may change later, the first answer must not.
        const body: unknown = reply.body === undefined ? undefined : JSON.parse(JSON.stringify(reply.body));
        ctx.store.idempotency.set(slot, { fingerprint: print, done: true, status: reply.status, body });
      } else {
        ctx.store.idempotency.delete(slot);
      }
    },
  };
}
