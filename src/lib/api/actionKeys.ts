// The Idempotency-Keys of writes that make a record, move money or book stock or time: the one
// rule of the app. A key belongs to one user action. It is kept for every resend of that action,
// edited or not, while the outcome of a send is unknown (a lost answer, a time-out, a first send
// still running on the server); a definite answer (success, or a refusal that stored nothing)
// ends it, and the next press is a new action with a new key. Before any send was lost, a changed
// request takes a new key (nothing was stored under the old one).
//
// After a lost answer nobody knows whether the server stored the write, so a resend under the
// same key is either stored (the first never arrived), answered with the first result, or refused
// as a key used for another body (`isKeyReusedRefusal`): then one of the earlier tries was saved.
// Every request sent under the held key is remembered, so `sendOnce` finds that try whichever it
// was by sending each again: the server answers the saved one with its first result.
//
// Keys of a place the user can come back to (a form left and opened again, the payment sheet of
// one customer) are held for the signed-in user and company (`heldActionKeys`), so the action is
// still the same when the user enters it again; they are forgotten at every change of identity.
import { useState } from 'react';

import { random } from '@/platform/random';

import type { FetchWithAuthInit } from './fetchWithAuth';
import { isKeyInProgress, isKeyReusedRefusal } from './keyAnswers';

export type ActionKeys = {
  /** The key of `action` sent as `request` (any text that tells its requests apart); the request is remembered under it. */
  keyFor(action: string, request?: string): string;
  /** `action` succeeded (or its outcome is otherwise known): its next press is a new action with a new key. */
  settle(action: string): void;
  /** The answer to `action`'s last send was lost: every resend keeps its key until a definite answer. `note` is kept with it. */
  lost(action: string, note?: unknown): void;
  /** A definite refusal: nothing was stored, so a changed request may take a new key again. */
  refused(action: string): void;
  /** Whether a send of `action` has an unknown outcome (its key is held for every resend). */
  unknown(action: string): boolean;
  /** What the last `lost` kept with the unknown outcome. */
  note(action: string): unknown;
  /** The request `action`'s held key was first sent with. */
  firstRequest(action: string): string | undefined;
  /** Every request sent under `action`'s held key, oldest first, each once. */
  sentRequests(action: string): readonly string[];
};

type Held = { key: string; requests: string[]; pinned: boolean; note: unknown };

export function createActionKeys(newKey: () => string = random.uuid): ActionKeys {
  const held = new Map<string, Held>();
  return {
    keyFor(action, request = '') {
      const entry = held.get(action);
      const last = entry?.requests[entry.requests.length - 1];
      if (entry !== undefined && (entry.pinned || last === request)) {
        if (!entry.requests.includes(request)) entry.requests.push(request);
        return entry.key;
      }
      const key = newKey();
      held.set(action, { key, requests: [request], pinned: false, note: undefined });
      return key;
    },
    settle(action) {
      held.delete(action);
    },
    lost(action, note) {
      const entry = held.get(action);
      if (entry !== undefined) held.set(action, { ...entry, pinned: true, note: note ?? entry.note });
    },
    refused(action) {
      const entry = held.get(action);
      if (entry !== undefined) held.set(action, { ...entry, pinned: false, note: undefined });
    },
    unknown(action) {
      return held.get(action)?.pinned === true;
    },
    note(action) {
      return held.get(action)?.note;
    },
    firstRequest(action) {
      return held.get(action)?.requests[0];
    },
    sentRequests(action) {
      return [...(held.get(action)?.requests ?? [])];
    },
  };
}

/** One `ActionKeys` for the life of a component. */
export function useActionKeys(): ActionKeys {
  const [keys] = useState(createActionKeys);
  return keys;
}

const places = new Map<string, ActionKeys>();

/**
 * The keys of `place` (a screen or sheet the user can come back to, such as "quote:create" or
 * "customer-payment:42") for one signed-in user and company (`owner`): the same object for every
 * opening, so an action whose outcome is unknown is still held when the user comes back.
 * `newKey` makes the place's keys where its server expects a form of its own.
 */
export function heldActionKeys(owner: string, place: string, newKey?: () => string): ActionKeys {
  const slot = `${owner}\u0000${place}`;
  let keys = places.get(slot);
  if (keys === undefined) {
    keys = createActionKeys(newKey);
    places.set(slot, keys);
  }
  return keys;
}

/** Forgets every held key: run at sign-out and at every change of user or company. */
export function forgetHeldActionKeys(): void {
  places.clear();
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A refusal that may still have stored the write: a time-out or a server failure (408, 5xx) says
 * nothing of what the server did before it failed, so its key stays held as after a lost answer.
 */
const mayHaveStored = (status: number): boolean => status === 408 || status >= 500;

/** A reply as read: its status and its JSON body (null when there was none or it did not read). */
export type KeyedReply = { readonly status: number; readonly body: unknown };

/**
 * What one send of a keyed action came to.
 * - `done`: a success (HTTP success with `ok` not false, or the caller's own test).
 * - `earlierSaved`: the key was refused as used for another body, so an earlier try was saved;
 *   `reply` and `request` are that try's answer and request when it was found again.
 * - `lost`: no definite answer (no answer, a time-out, an unreadable success, a first send still
 *   running); the key stays for every resend.
 * - `refused`: a refusal; a definite one stored nothing and ends the key, a time-out or server
 *   failure (`mayHaveStored`) keeps it held for every resend.
 */
export type KeyedOutcome =
  | { readonly kind: 'done'; readonly reply: KeyedReply }
  | { readonly kind: 'earlierSaved'; readonly reply: KeyedReply | null; readonly request: string | null }
  | { readonly kind: 'lost' }
  | { readonly kind: 'refused'; readonly reply: KeyedReply };

/** Sends `request` (the body text, or whatever the send is built from) under `key`. */
export type KeyedSend = (request: string, key: string) => Promise<Response>;

const succeeded = (reply: KeyedReply): boolean => reply.status >= 200 && reply.status <= 299 && isRecord(reply.body) && reply.body.ok !== false;

type Read = { kind: 'reply'; reply: KeyedReply } | { kind: 'lost' };

async function sendAndRead(send: KeyedSend, request: string, key: string): Promise<Read> {
  let response: Response;
  try {
    response = await send(request, key);
  } catch {
    return { kind: 'lost' };
  }
  let body: unknown = null;
  let readable = true;
  try {
    const text = await response.text();
    body = text === '' ? null : (JSON.parse(text) as unknown);
  } catch {
    readable = false;
  }
  // A success whose body does not read may have stored the write: its outcome is unknown.
  if (!readable && response.ok) return { kind: 'lost' };
  if (isKeyInProgress(response.status, body)) return { kind: 'lost' };
  return { kind: 'reply', reply: { status: response.status, body } };
}

/**
 * Sends one press of `action` under its key and moves the key by the answer: kept after an
 * unknown outcome, ended by a definite one. When the server refuses the key as used for another
 * body, every other request sent under it is sent again until the saved one is answered, so the
 * caller can open the record that was saved.
 */
export async function sendOnce(
  keys: ActionKeys,
  action: string,
  request: string,
  send: KeyedSend,
  isDone: (reply: KeyedReply) => boolean = succeeded,
): Promise<KeyedOutcome> {
  const key = keys.keyFor(action, request);
  const read = await sendAndRead(send, request, key);
  if (read.kind === 'lost') {
    keys.lost(action);
    return { kind: 'lost' };
  }
  const { reply } = read;
  if (isDone(reply)) {
    keys.settle(action);
    return { kind: 'done', reply };
  }
  if (!isKeyReusedRefusal(reply.status, reply.body)) {
    // The server keeps no refused write under its key: nothing was stored by any send under it,
    // unless the refusal is a failure that may have come after the write.
    if (mayHaveStored(reply.status)) keys.lost(action);
    else keys.refused(action);
    return { kind: 'refused', reply };
  }
  for (const earlier of keys.sentRequests(action)) {
    if (earlier === request) continue;
    const again = await sendAndRead(send, earlier, key);
    if (again.kind === 'reply' && isDone(again.reply)) {
      keys.settle(action);
      return { kind: 'earlierSaved', reply: again.reply, request: earlier };
    }
  }
  keys.settle(action);
  return { kind: 'earlierSaved', reply: null, request: null };
}

type Fetch = (url: string, init?: FetchWithAuthInit) => Promise<Response>;

/**
 * `fetchWithAuth` for the sends of one keyed action whose screen reads its own answers: every
 * send carries the action's key by the one rule, and each answer moves it as `sendOnce` does (no
 * answer, a time-out, a server failure, an unreadable success or a first send still running keep
 * it; a success or a refusal that stored nothing end it). A refusal of the key as used for another body ends it too:
 * an earlier try was saved, which the screen's own error path reports as a failure to send again.
 */
export function keyedFetch(keys: ActionKeys, action: string, fetchWithAuth: Fetch): Fetch {
  return async (url, init = {}) => {
    const request = `${init.method ?? 'GET'} ${url} ${typeof init.body === 'string' ? init.body : ''}`;
    const key = keys.keyFor(action, request);
    let response: Response;
    try {
      response = await fetchWithAuth(url, { ...init, headers: { ...(init.headers ?? {}), 'Idempotency-Key': key } });
    } catch (error) {
      keys.lost(action);
      throw error;
    }
    const read = await sendAndRead(async () => response.clone(), request, key);
    if (read.kind === 'lost' || mayHaveStored(read.reply.status)) keys.lost(action);
    else if (succeeded(read.reply) || isKeyReusedRefusal(read.reply.status, read.reply.body)) keys.settle(action);
    else keys.refused(action);
    return response;
  };
}
