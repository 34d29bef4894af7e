// What an answer settles. Only an answer about the key settles an action whose outcome is unknown:
// saved (2xx), an earlier try saved (422 key reused), or a refusal the server made after looking at
// the key. A resend refused before that, a server failure, the offline queue's own refusal or a
// request that never left the phone leaves the key held.
//
// The rule is the table below: each answer is read as a kind (`readAnswer`), and the first row
// that names its kind, its status and the try (the first under the key, or a resend after an answer
// that settled nothing) says what it came to.
import { isKeyInProgress, isKeyReusedRefusal } from '../keyAnswers';

import type { ActionReply } from './types';

/** What kind of answer a send got, before its status is read. */
export type AnswerKind =
  /** None came: the connection failed or the request timed out. */
  | 'noAnswer'
  /** A success whose body does not read. */
  | 'unreadable'
  /** Nothing left the phone: offline with nothing queued, or the request layer's own refusal. */
  | 'notSent'
  /** Sent, with no answer that settles it, and the offline queue could not take it over. */
  | 'notQueued'
  /** 202 `queued: true`: the offline queue took it over under its key. */
  | 'queued'
  /** A success the action counts as saved (by default a record whose `ok` is not false). */
  | 'saved'
  /** A success the action does not count as saved (`ok: false`). */
  | 'notSaved'
  /** 409 `idempotency_in_progress`: the first send under the key is still running on the server. */
  | 'keyInProgress'
  /** 422 `idempotency_key_reused`: the key was used for another body, so an earlier try was saved. */
  | 'keyReused'
  /** Any other answer, read by its status. */
  | 'other';

/** The statuses a row is for: one, several, a class, or any (a send that got no answer has none). */
export type StatusMatch = number | readonly number[] | '2xx' | '5xx' | 'any';

/** The tries a row is for: the first under the key, a resend after an answer that settled nothing, or either. */
export type TryMatch = 'first' | 'resend' | 'either';

/** What an answer comes to. `unknown` keeps the key for the next press; every other outcome ends it. */
export type Settles =
  | { readonly outcome: 'saved' }
  | { readonly outcome: 'queued' }
  | { readonly outcome: 'earlierSaved' }
  | { readonly outcome: 'refused'; readonly notSent?: true }
  | { readonly outcome: 'unknown'; readonly thisTry?: 'refused' | 'notSent' | 'notQueued' };

export type SettlementRow = {
  readonly status: StatusMatch;
  readonly answer: AnswerKind | 'any';
  readonly tries: TryMatch;
  readonly settles: Settles;
};

/**
 * Refused before the server looked at the key (signed out, forbidden, a body too large, too early,
 * too many requests): it says nothing of an earlier try under it.
 */
export const REFUSED_BEFORE_THE_KEY: readonly number[] = [401, 403, 413, 425, 429];

const UNKNOWN: Settles = { outcome: 'unknown' };
const REFUSED: Settles = { outcome: 'refused' };
const ANY_OTHER: SettlementRow = { status: 'any', answer: 'any', tries: 'either', settles: REFUSED };

/** What each answer settles, on a first try and on a resend; the first row that fits an answer is its own. */
export const SETTLEMENT_ROWS: readonly SettlementRow[] = [
  { status: 'any', answer: 'noAnswer', tries: 'either', settles: UNKNOWN },
  { status: '2xx', answer: 'unreadable', tries: 'either', settles: UNKNOWN },
  // A first try that never left the phone is simply not made; a resend of an unknown action stays unknown.
  { status: 'any', answer: 'notSent', tries: 'first', settles: { outcome: 'refused', notSent: true } },
  { status: 'any', answer: 'notSent', tries: 'resend', settles: { outcome: 'unknown', thisTry: 'notSent' } },
  { status: 'any', answer: 'notQueued', tries: 'either', settles: { outcome: 'unknown', thisTry: 'notQueued' } },
  { status: 202, answer: 'queued', tries: 'either', settles: { outcome: 'queued' } },
  { status: '2xx', answer: 'saved', tries: 'either', settles: { outcome: 'saved' } },
  { status: '2xx', answer: 'notSaved', tries: 'either', settles: REFUSED },
  { status: 409, answer: 'keyInProgress', tries: 'either', settles: UNKNOWN },
  { status: 422, answer: 'keyReused', tries: 'either', settles: { outcome: 'earlierSaved' } },
  // A time-out or a server failure says nothing of what the server did before it failed. On a first
  // try a 507 is a refusal: the server could not store it.
  { status: 408, answer: 'other', tries: 'either', settles: UNKNOWN },
  { status: 507, answer: 'other', tries: 'first', settles: REFUSED },
  { status: '5xx', answer: 'other', tries: 'either', settles: UNKNOWN },
  { status: REFUSED_BEFORE_THE_KEY, answer: 'other', tries: 'first', settles: REFUSED },
  { status: REFUSED_BEFORE_THE_KEY, answer: 'other', tries: 'resend', settles: { outcome: 'unknown', thisTry: 'refused' } },
  ANY_OTHER,
];

function statusFits(match: StatusMatch, status: number | null): boolean {
  if (match === 'any') return true;
  if (status === null) return false;
  if (match === '2xx') return status >= 200 && status <= 299;
  if (match === '5xx') return status >= 500;
  return typeof match === 'number' ? status === match : match.includes(status);
}

/** What an answer of `answer` with `status` settles; `resend` when a send under the key got no answer that settled it. */
export function settlementOf(answer: AnswerKind, status: number | null, resend: boolean): Settles {
  const row = SETTLEMENT_ROWS.find(
    (candidate) =>
      (candidate.answer === 'any' || candidate.answer === answer) &&
      statusFits(candidate.status, status) &&
      (candidate.tries === 'either' || (candidate.tries === 'resend') === resend),
  );
  return (row ?? ANY_OTHER).settles;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The default test of a saved reply: HTTP success whose body is a record with `ok` not false. */
export const savedUnlessNotOk = (reply: ActionReply): boolean => reply.status >= 200 && reply.status <= 299 && isRecord(reply.body) && reply.body.ok !== false;

const isQueued = (reply: ActionReply): boolean => reply.status === 202 && isRecord(reply.body) && reply.body.queued === true;

/** A send as the request layer handed it back. */
export type Answered =
  | { readonly kind: 'reply'; readonly reply: ActionReply; readonly notSent: boolean; readonly sentBefore: boolean }
  | { readonly kind: 'unreadable'; readonly reply: ActionReply }
  | { readonly kind: 'lost'; readonly reply: null }
  /** Never left the phone for want of a connection; `reply` is what the phone says of it. */
  | { readonly kind: 'notSent'; readonly reply: ActionReply };

/** The kind of a send's answer, and the reply it hands back (none when no answer came). */
export function readAnswer(read: Answered, isSaved: (reply: ActionReply) => boolean): { answer: AnswerKind; reply: ActionReply | null } {
  if (read.kind === 'lost') return { answer: 'noAnswer', reply: null };
  if (read.kind !== 'reply') return { answer: read.kind, reply: read.reply };
  return { answer: kindOf(read, isSaved), reply: read.reply };
}

function kindOf(read: Extract<Answered, { kind: 'reply' }>, isSaved: (reply: ActionReply) => boolean): AnswerKind {
  const { reply } = read;
  if (read.notSent) return 'notSent';
  if (read.sentBefore) return 'notQueued';
  if (isQueued(reply)) return 'queued';
  if (reply.status >= 200 && reply.status <= 299) return isSaved(reply) ? 'saved' : 'notSaved';
  if (isKeyInProgress(reply.status, reply.body)) return 'keyInProgress';
  if (isKeyReusedRefusal(reply.status, reply.body)) return 'keyReused';
  return 'other';
}
