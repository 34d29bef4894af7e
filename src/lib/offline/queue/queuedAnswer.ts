/**
 * The local answer to a write that went into the offline queue, and what kind of wait it tells:
 * - "queued": made offline (or its connection failed); the queue sends it once the phone is online;
 * - "resend": made online, but it waits in the queue (an answer that may still be applied, a time-out,
 *   an older queued action of its record); the queue sends it again by itself shortly;
 * - "held": saved on the phone behind an action of its record that could not be sent; it goes out
 *   only when that action does (a Retry on the pending-actions screen, or the queue's own try).
 * Every one answers HTTP 202 with `ok` true and `queued` true; the two waits beyond the first say
 * so in `waiting`, and a held one names the path of the action it waits behind in `heldBehind`.
 *
 * Pure and free of native modules.
 */

export type QueuedWait = { kind: 'queued' } | { kind: 'resend' } | { kind: 'held'; behind: string | null };

/** The local answer to a queued write: HTTP 202 with `{ok: true, queued: true}` and the kind of wait. */
export function createQueuedResponse(wait: QueuedWait = { kind: 'queued' }): Response {
  const body =
    wait.kind === 'queued'
      ? { ok: true, queued: true }
      : wait.kind === 'resend'
        ? { ok: true, queued: true, waiting: 'resend' }
        : { ok: true, queued: true, waiting: 'held', ...(wait.behind ? { heldBehind: wait.behind } : {}) };
  return new Response(JSON.stringify(body), { status: 202, headers: { 'Content-Type': 'application/json' } });
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The wait a reply body tells, or null when it is not a queued answer. */
export function readQueuedWait(body: unknown): QueuedWait | null {
  if (!isObject(body) || body.queued !== true || body.ok === false) return null;
  if (body.waiting === 'held') return { kind: 'held', behind: typeof body.heldBehind === 'string' && body.heldBehind !== '' ? body.heldBehind : null };
  if (body.waiting === 'resend') return { kind: 'resend' };
  return { kind: 'queued' };
}
