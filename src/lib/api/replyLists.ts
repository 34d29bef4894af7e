/**
 * The one rule for reading a reply's `data`, shared by every list and record reader:
 * - A field the reply may leave out (or send as null) means its default when it is absent: the
 *   empty list, or no record. Where the reply must hold the field, its absence is unreadable.
 * - A field present with the wrong type (a list that is an object, a text or a number; a record
 *   that is a list or a text) is unreadable: the screen shows a failed load with retry, never "none".
 * - A member that cannot be read (no object, or a row without the id it opens) is left out and the
 *   rest is shown: one bad record never hides a whole page, search or day. That is the rule for
 *   every reader; a reader makes such a member fail the whole list only where its reply's own
 *   description says so.
 * - A failed reload of the same query over data already held keeps that data on screen, with the
 *   failure beside it; the failure of another query never shows the rows of the one before.
 *
 * Unreadable is always `null`; each reader says per field whether the reply may leave it out.
 */

export type ReplyRecord = Readonly<Record<string, unknown>>;

export type ReplyFieldRule = {
  /** The reply may leave the field out (or send null); absent is then the empty list or no record. */
  readonly mayBeAbsent: boolean;
};

export type ReplyMemberRule = {
  /** "drop" (the rule): an unreadable member is left out; "fail": it makes the whole list unreadable. */
  readonly unreadableMembers: 'drop' | 'fail';
};

export const isReplyRecord = (value: unknown): value is ReplyRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isAbsent = (value: unknown): boolean => value === undefined || value === null;

/** The reply's own field only: a name such as "constructor" never reads something inherited. */
const fieldOf = (data: ReplyRecord, key: string): unknown => (Object.hasOwn(data, key) ? data[key] : undefined);

function listOf(value: unknown, { mayBeAbsent }: ReplyFieldRule): unknown[] | null {
  if (Array.isArray(value)) return value;
  return isAbsent(value) && mayBeAbsent ? [] : null;
}

/**
 * The list under `key` of a reply's `data`. Null when it cannot be read: no object around it,
 * something other than a list in its place, or a left-out field where the reply must hold it.
 */
export function readReplyList(data: unknown, key: string, rule: ReplyFieldRule): unknown[] | null {
  if (!isReplyRecord(data)) return null;
  return listOf(fieldOf(data, key), rule);
}

/** A reply whose `data` is itself the list: a left-out `data` is the empty list where it may be. */
export function readReplyDataList(data: unknown, rule: ReplyFieldRule): unknown[] | null {
  return listOf(data, rule);
}

/**
 * The record under `key` of a reply's `data`: the record; undefined when the field is absent (or
 * null) where the reply may leave it out, which is "no record"; null when it cannot be read.
 */
export function readReplyRecord(data: unknown, key: string, rule: ReplyFieldRule): ReplyRecord | undefined | null {
  if (!isReplyRecord(data)) return null;
  return readReplyDataRecord(fieldOf(data, key), rule);
}

/** A reply's `data` that is itself a record, read like a record field (undefined: absent, null: unreadable). */
export function readReplyDataRecord(data: unknown, { mayBeAbsent }: ReplyFieldRule): ReplyRecord | undefined | null {
  if (isReplyRecord(data)) return data;
  return isAbsent(data) && mayBeAbsent ? undefined : null;
}

/**
 * The rows of a list read by one of the readers above (a null list stays null). A member is
 * unreadable when it is no object or `readRow` gives null for it (a row without the id it opens);
 * the member rule says whether such a member is left out or makes the whole list unreadable.
 */
export function readReplyRows<T>(
  list: readonly unknown[] | null,
  readRow: (member: ReplyRecord) => T | null,
  { unreadableMembers }: ReplyMemberRule,
): T[] | null {
  if (list === null) return null;
  const rows: T[] = [];
  for (const member of list) {
    const row = isReplyRecord(member) ? readRow(member) : null;
    if (row !== null) rows.push(row);
    else if (unreadableMembers === 'fail') return null;
  }
  return rows;
}

/** The members of the list under `key` as records, under the field and member rules. */
export function readReplyRecords(data: unknown, key: string, rule: ReplyFieldRule & ReplyMemberRule): ReplyRecord[] | null {
  return readReplyRows(readReplyList(data, key, rule), (member) => member, rule);
}

export type HeldReadView =
  | { readonly kind: 'loading' }
  /** Nothing is held: the error panel with retry takes the content's place. */
  | { readonly kind: 'error'; readonly message: string }
  /** The held content, with the failure of the last load beside it (banner or toast), if any. */
  | { readonly kind: 'content'; readonly failure: string | null };

export type HeldReadInput = {
  readonly loading: boolean;
  /** The failure of the last load, refresh or reload (null when it succeeded or runs). */
  readonly error: string | null;
  /** Whether readable content is held: read now, or kept from an earlier load. */
  readonly held: boolean;
  /** Whether the latest answer could not be read (it keeps nothing held from being shown). */
  readonly unreadable: boolean;
  /** The text for an answer that could not be read, such as "Error loading data". */
  readonly unreadableMessage: string;
};

/**
 * What a screen draws for a read: the content whenever some is held (a failed or unreadable reload
 * keeps it, with the failure beside it); the loader while the first load runs; else the error panel.
 */
export function heldReadView({ loading, error, held, unreadable, unreadableMessage }: HeldReadInput): HeldReadView {
  const failure = error ?? (unreadable ? unreadableMessage : null);
  if (held) return { kind: 'content', failure };
  if (loading) return { kind: 'loading' };
  return { kind: 'error', message: failure ?? unreadableMessage };
}
