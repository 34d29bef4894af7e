// The Idempotency-Keys of writes that make a record or move money. A user action keeps its key
// across the retries of the very same request until one of them succeeds, so a reply lost after
// the server stored the write, then a second press, makes one record; a changed request (another
// amount, other lines) gets a new key, and so does the next action after a success.
//
// After a lost answer nobody knows whether the server stored the write, so the form keeps that key
// for every resend, edited or not, until a definite answer: the server then either stores the
// resend (the first never arrived), answers the first result again, or refuses the key as used
// for another body (`isKeyReusedRefusal`), which means the first try was saved.
import { useState } from 'react';

import { random } from '@/platform/random';

export type ActionKeys = {
  /** The key of `action` sent as `request` (any text that tells its requests apart). */
  keyFor(action: string, request?: string): string;
  /** `action` succeeded (or its outcome is otherwise known): its next press is a new action with a new key. */
  settle(action: string): void;
  /** The answer to `action`'s last send was lost: every resend keeps its key until a definite answer. */
  lost(action: string): void;
  /** A definite refusal: nothing was stored, so a changed request may take a new key again. */
  refused(action: string): void;
  /** The request `action`'s held key was first sent with (what a refusal of the key as reused means was stored). */
  firstRequest(action: string): string | undefined;
};

type Held = { request: string; key: string; pinned: boolean };

export function createActionKeys(newKey: () => string = random.uuid): ActionKeys {
  const held = new Map<string, Held>();
  return {
    keyFor(action, request = '') {
      const entry = held.get(action);
      if (entry !== undefined && (entry.pinned || entry.request === request)) return entry.key;
      const key = newKey();
      held.set(action, { request, key, pinned: false });
      return key;
    },
    settle(action) {
      held.delete(action);
    },
    lost(action) {
      const entry = held.get(action);
      if (entry !== undefined) held.set(action, { ...entry, pinned: true });
    },
    refused(action) {
      const entry = held.get(action);
      if (entry !== undefined) held.set(action, { ...entry, pinned: false });
    },
    firstRequest(action) {
      return held.get(action)?.request;
    },
  };
}

/** One `ActionKeys` for the life of a component. */
export function useActionKeys(): ActionKeys {
  const [keys] = useState(createActionKeys);
  return keys;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The machine code of a refusal, at the top level or inside an `error` record. */
function refusalCode(body: unknown): string | null {
  if (!isRecord(body)) return null;
  if (typeof body.code === 'string') return body.code;
  return isRecord(body.error) && typeof body.error.code === 'string' ? body.error.code : null;
}

/** The server refused the key as used before for another body: the first send under it was stored. */
export const isKeyReusedRefusal = (status: number, body: unknown): boolean =>
  status === 422 && refusalCode(body) === 'idempotency_key_reused';

/** The first send under the key is still running on the server: no definite answer yet. */
export const isKeyInProgress = (status: number, body: unknown): boolean =>
  status === 409 && refusalCode(body) === 'idempotency_in_progress';
