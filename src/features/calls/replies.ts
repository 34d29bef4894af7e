/**
 * Readers of the telephony and call-log replies. Replies are outside input: every field is read
 * by its type, and a malformed reply gives empty results, never a crash.
 */
import { readReplyList } from '@/lib/api/replyLists';

import type { CustomerPhoneMatch } from './callActionModel';

type JsonRecord = Record<string, unknown>;

/**
 * `typeof` also gives "object" for null and arrays, so both are ruled out by hand.
 */
export const isRecord = (value: unknown): value is JsonRecord => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * An empty string counts as absent, so callers need only one test for "no value". Text made only
 * of spaces is kept.
 */
const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
/**
 * Ids may arrive as text or as numbers and leave as text: 42 becomes "42" and 0 becomes "0". An
 * empty string or a non-finite number gives null, which the readers below take as "no usable
 * record".
 */
const idOf = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
/**
 * Numbers sent as text are not converted: "45" gives null. Zero and negative values pass, so range
 * rules belong to whoever shows the number.
 */
const numberOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/**
 * Only the boolean `true` counts; 1 or "true" does not.
 */
export const replyOk = (body: unknown): boolean => isRecord(body) && body.ok === true;
export const replyError = (body: unknown): string | null => (isRecord(body) && typeof body.error === 'string' && body.error !== '' ? body.error : null);
/**
 * The result is still unchecked, so each caller has to test its type before reading from it.
 */
const dataOf = (body: unknown): unknown => (isRecord(body) ? body.data : undefined);

/** A reply body as JSON; one that cannot be read counts as an empty object. */
export async function readJsonBody(response: Response): Promise<unknown> {
  try {
    // The `await` has to stay inside the `try`: returning the bare promise would let a parse
    // failure pass the `catch` and reach the caller.
    return (await response.json()) as unknown;
  } catch {
    // An empty object has no `ok` and no `data`, so the readers below treat it like any other
    // unusable reply.
    return {};
  }
}

/** The `data.accounts` of a phone lookup; empty unless the reply is `ok`. */
export function readPhoneMatches(body: unknown): CustomerPhoneMatch[] {
  const data = dataOf(body);
  if (!replyOk(body) || !isRecord(data) || !Array.isArray(data.accounts)) return [];
  // `flatMap` lets an entry give either one match or none, so one bad entry is dropped without
  // losing the rest.
  return data.accounts.flatMap((entry): CustomerPhoneMatch[] => {
    if (!isRecord(entry)) return [];
    const id = idOf(entry.id);
    if (id === null) return [];
    // Only the first contact is considered. If it has no usable `fullName`, the contact name is
    // null even when a later contact has one.
    const first = Array.isArray(entry.contacts) && isRecord(entry.contacts[0]) ? textOrNull(entry.contacts[0].fullName) : null;
    return [{ id, name: textOrNull(entry.name) ?? '', phone: textOrNull(entry.phone) ?? '', contactName: first }];
  });
}

/** The new record of a create reply: `data.id` and `data.name`. */
export function readCreated(body: unknown): { id: string; name: string | null } | null {
  // `ok` is not looked at here, so a non-null result says that `data` held an id, not that the
  // reply was `ok`.
  const data = dataOf(body);
  if (!isRecord(data)) return null;
  const id = idOf(data.id);
  return id === null ? null : { id, name: textOrNull(data.name) };
}

/**
 * `name` is an empty string when the reply had none, so a fallback to another name needs `||`;
 * `??` would stop at the empty text.
 */
export type CallParty = { id: string; name: string; phone: string | null };
export type LinkedContact = CallParty & { accountId: string | null };

/**
 * `direction` and `status` are plain strings because codes the app does not know are passed on as
 * they came; a missing one is an empty string. The three nested groups at the end are always
 * present, so screens can read their fields without a null test.
 */
export type CallLog = {
  id: string;
  direction: string;
  status: string;
  displayPhone: string | null;
  ext: string | null;
  provider: string | null;
  providerCallId: string | null;
  startedAt: string | null;
  answeredAt: string | null;
  endedAt: string | null;
  durationSeconds: number | null;
  linkedAccount: CallParty | null;
  linkedContact: LinkedContact | null;
  linkedLead: CallParty | null;
  recording: { recordingId: string | null; status: string | null; durationSeconds: number | null; playbackUrl: string | null; hasRecording: boolean };
  allowedActions: { clickToDial: boolean; playRecording: boolean; unlink: boolean };
  blockingReasons: { clickToDial: string | null; playRecording: string | null; linkAccount: string | null; linkContact: string | null; linkLead: string | null };
};

/**
 * A party without an id is treated as not linked at all, even if it has a name or phone.
 */
function readParty(value: unknown): CallParty | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  return id === null ? null : { id, name: textOrNull(value.name) ?? '', phone: textOrNull(value.phone) };
}

/**
 * Only the id is indispensable. Any other field that is missing or of the wrong type falls back to
 * null, an empty string or false, and the call is still listed.
 */
export function readCallLog(value: unknown): CallLog | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  // Replacing a malformed group with an empty record lets the field readers below run as usual:
  // each text or number gives null and each flag gives false.
  const recording = isRecord(value.recording) ? value.recording : {};
  const allowed = isRecord(value.allowedActions) ? value.allowedActions : {};
  const reasons = isRecord(value.blockingReasons) ? value.blockingReasons : {};
  // Read ahead of the result because `readParty` does not carry `accountId`; that field is added
  // below from the raw value, and only when the contact itself was readable.
  const contact = readParty(value.linkedContact);
  return {
    id,
    direction: textOrNull(value.direction) ?? '',
    status: textOrNull(value.status) ?? '',
    displayPhone: textOrNull(value.displayPhone),
    ext: textOrNull(value.ext),
    provider: textOrNull(value.provider),
    providerCallId: textOrNull(value.providerCallId),
    startedAt: textOrNull(value.startedAt),
    answeredAt: textOrNull(value.answeredAt),
    endedAt: textOrNull(value.endedAt),
    durationSeconds: numberOrNull(value.durationSeconds),
    linkedAccount: readParty(value.linkedAccount),
    linkedContact: contact && { ...contact, accountId: isRecord(value.linkedContact) ? idOf(value.linkedContact.accountId) : null },
    linkedLead: readParty(value.linkedLead),
    recording: {
      recordingId: textOrNull(recording.recordingId),
      status: textOrNull(recording.status),
      durationSeconds: numberOrNull(recording.durationSeconds),
      playbackUrl: textOrNull(recording.playbackUrl),
      hasRecording: recording.hasRecording === true,
    },
    allowedActions: { clickToDial: allowed.clickToDial === true, playRecording: allowed.playRecording === true, unlink: allowed.unlink === true },
    blockingReasons: {
      clickToDial: textOrNull(reasons.clickToDial),
      playRecording: textOrNull(reasons.playRecording),
      linkAccount: textOrNull(reasons.linkAccount),
      linkContact: textOrNull(reasons.linkContact),
      linkLead: textOrNull(reasons.linkLead),
    },
  };
}

/**
 * The rows of a call-log list reply (`data.items`; none when left out). Null for a reply that
 * cannot be read: no object in `data`, or `items` that is not a list.
 */
export function readCallLogItems(body: unknown): CallLog[] | null {
  const items = readReplyList(dataOf(body), 'items', { mayBeAbsent: true });
  // Null and an empty list mean different things to the caller: unreadable reply against no calls.
  // Rows without an id are dropped, so the result can be shorter than the list received.
  return items === null ? null : items.map(readCallLog).filter((row): row is CallLog => row !== null);
}

/**
 * Works on the parsed call, so a link that arrived without a usable id counts as not linked.
 */
export const isLinked = (call: CallLog): boolean => call.linkedAccount !== null || call.linkedContact !== null || call.linkedLead !== null;

export type ContactCandidate = { id: string; fullName: string; accountName: string | null; phone: string | null };

/** The `data.rows` of a contact search; empty unless the reply is `ok`. */
export function readContactCandidates(body: unknown): ContactCandidate[] {
  const data = dataOf(body);
  if (!replyOk(body) || !isRecord(data) || !Array.isArray(data.rows)) return [];
  // As with phone matches, a row without an id is left out, while a missing name becomes an empty
  // string and keeps the row.
  return data.rows.flatMap((row): ContactCandidate[] => {
    if (!isRecord(row)) return [];
    const id = idOf(row.id);
    return id === null ? [] : [{ id, fullName: textOrNull(row.fullName) ?? '', accountName: textOrNull(row.accountName), phone: textOrNull(row.phone) }];
  });
}

export { flattenLeads, leadCandidates, MAX_LEAD_CANDIDATES, type LeadCandidate } from './leadCandidates';
