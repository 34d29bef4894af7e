/**
 * How the stocktake screen's requests go out and how their answers read: a plain request gives its
 * status and JSON body, a counting write sent through the one sender gives what it came to.
 */
import { savedUnlessNotOk, type ActionOutcome, type ActionSender, type FetchWithAuth, type FetchWithAuthInit } from '@/lib/api';
import { currentStocktakeId, isStocktakeHandedOver } from '@/lib/offline';

import type { StocktakeSession } from './stocktakeRules';

export type Answer = { status: number; body: Record<string, unknown> | null } | null;

export const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** The answer as status and JSON body (null when unreadable); no answer at all gives null. */
export async function send(fetchWithAuth: FetchWithAuth, url: string, init?: FetchWithAuthInit): Promise<Answer> {
  let response: Response;
  try {
    response = await fetchWithAuth(url, init);
  } catch {
    return null;
  }
  try {
    const body: unknown = await response.json();
    return { status: response.status, body: typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null };
  } catch {
    return { status: response.status, body: null };
  }
}

const asRecord = (body: unknown): Record<string, unknown> | null => (typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null);

/**
 * What a write sent through the one sender came to: an answer read as above (no answer at all for
 * a request that never left the phone), an outcome still unknown (the next press of the same write
 * goes under its key), an earlier try saved in place of this one, or nothing sent for a screen
 * left or a user gone.
 */
export type Sent = { kind: 'answer'; answer: Answer } | { kind: 'unknown'; outcome: ActionOutcome } | { kind: 'earlierSaved' } | { kind: 'gone' };

function readSent(outcome: ActionOutcome): Sent {
  switch (outcome.kind) {
    case 'unknown':
      return { kind: 'unknown', outcome };
    case 'earlierSaved':
      return { kind: 'earlierSaved' };
    case 'refused':
      if (outcome.gone) return { kind: 'gone' };
      if (outcome.notSent && outcome.reply.status === 0) return { kind: 'answer', answer: null };
      return { kind: 'answer', answer: { status: outcome.reply.status, body: asRecord(outcome.reply.body) } };
    case 'saved':
    case 'queued':
      return { kind: 'answer', answer: { status: outcome.reply.status, body: asRecord(outcome.reply.body) } };
  }
}

/**
 * Sends one press of a counting write as an action of the one sender. A success is an HTTP success
 * with `ok` true, as every answer of this screen is read.
 */
export async function sendAction(sender: ActionSender, action: string, url: string, method: 'POST' | 'PUT', body: unknown, fresh = false): Promise<Sent> {
  return readSent(await sender.send(action, { url, method, body: JSON.stringify(body) }, { isSaved: savedUnlessNotOk, fresh }));
}

export const succeeded = (answer: Answer): answer is { status: number; body: Record<string, unknown> } =>
  answer !== null && answer.status >= 200 && answer.status < 300 && answer.body !== null && answer.body.ok === true;
export const isQueued = (answer: Answer) => answer !== null && answer.body?.queued === true;
export const errorOf = (answer: Answer): string | null => (typeof answer?.body?.error === 'string' && answer.body.error !== '' ? answer.body.error : null);

/** The path id of a held session: the server's once an offline start has reached it. */
export const pathId = (session: StocktakeSession) => currentStocktakeId(session.id);

/**
 * A local session whose start found the warehouse's open count (409) and handed its scans to it:
 * that count was started on another device, and this phone never closes or cancels it.
 */
export const isHandedOver = (session: StocktakeSession | null) => session !== null && isStocktakeHandedOver(session.id);
