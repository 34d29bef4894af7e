/**
 * Readers of lead replies. Replies are outside input: each field is checked for its type, a lead
 * without a usable id is skipped, and a malformed reply never crashes a screen.
 */
import { readReplyDataList, readReplyRows } from '@/lib/api';

import { LEAD_STAGES, type Lead, type LeadsByStage } from './types';

export type JsonRecord = Record<string, unknown>;

export const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function readId(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];

function readValue(value: unknown): number | null | undefined {
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

export function readLead(value: unknown): Lead | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  const lead: Lead = {
    id,
    title: textOrNull(value.title) ?? '',
    stage: textOrNull(value.stage) ?? '',
    priority: textOrNull(value.priority),
    source: textOrNull(value.source),
    expectedCloseDate: textOrNull(value.expectedCloseDate),
    accountId: readId(value.accountId),
    accountName: textOrNull(value.accountName),
    accountPhones: texts(value.accountPhones),
    accountEmails: texts(value.accountEmails),
    accountAddressLine: textOrNull(value.accountAddressLine),
    accountCity: textOrNull(value.accountCity),
    ownerId: readId(value.ownerId),
    ownerName: textOrNull(value.ownerName),
    createdAt: textOrNull(value.createdAt),
  };
  const estimated = readValue(value.estimatedValue);
  if (estimated !== undefined) lead.estimatedValue = estimated;
  return lead;
}

/**
 * The pipeline reply's `data`: keys outside the seven stages are dropped, as are unreadable leads; a
 * stage may be left out. Null for a reply that cannot be read: no object, or a stage that is not a list.
 */
export function readLeadsByStage(data: unknown): LeadsByStage | null {
  if (!isRecord(data)) return null;
  const result: LeadsByStage = {};
  for (const stage of LEAD_STAGES) {
    const list = data[stage];
    if (list === undefined || list === null) continue;
    if (!Array.isArray(list)) return null;
    result[stage] = list.map(readLead).filter((lead): lead is Lead => lead !== null);
  }
  return result;
}

export function replyError(body: unknown): string | null {
  return isRecord(body) && typeof body.error === 'string' && body.error !== '' ? body.error : null;
}

export const replyOk = (body: unknown): boolean => isRecord(body) && body.ok === true;

export const replyData = (body: unknown): unknown => (isRecord(body) ? body.data : undefined);

/** The new record's id of a create reply (`data.id`). */
export function createdId(body: unknown): string | null {
  const data = replyData(body);
  return isRecord(data) ? readId(data.id) : null;
}

/** Reads a body as JSON; an unreadable body counts as an empty one. */
export async function readJsonBody(response: Response): Promise<unknown> {
  try {
    return (await response.json()) as unknown;
  } catch {
    return {};
  }
}

export interface LeadOwnerOption {
  id: string;
  name: string;
}

/** The users of a users reply's `data` list, an entry that is no user with an id left out; null when it is no list. */
export function readOwners(data: unknown): LeadOwnerOption[] | null {
  return readReplyRows(
    readReplyDataList(data, { mayBeAbsent: false }),
    (entry) => {
      const id = readId(entry.id);
      return id === null ? null : { id, name: textOrNull(entry.name) ?? '' };
    },
    { unreadableMembers: 'drop' },
  );
}
