/**
 * Readers of server replies for work orders and dispatch. Replies are outside input: fields are
 * checked for their type, and a malformed reply never crashes a screen.
 */
import { readReplyDataList, readReplyList } from '@/lib/api';

import type { TechnicianOption, WorkOrderChecklistPreviewItem } from './workOrderFormValues';

export type JsonRecord = Record<string, unknown>;

export const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const replyOk = (body: unknown): boolean => isRecord(body) && body.ok === true;
export const replyQueued = (body: unknown): boolean => isRecord(body) && body.queued === true;

/** The reply's non-empty `error` text, else null. */
export function replyError(body: unknown): string | null {
  return isRecord(body) && typeof body.error === 'string' && body.error !== '' ? body.error : null;
}

/** An id as text: a non-empty text, or a finite number written in base 10. */
export function readId(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A number, or a numeric text, as a finite number; else null. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** The JSON body of a response, or null when it is not JSON. */
export async function readBody(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return null;
  }
}

export { readWriteReply } from '@/lib/api/writeReply';

/** A write succeeded: an HTTP success whose body, when it has one, does not say `ok` false. */
export const writeSucceeded = (response: Response, body: unknown): boolean =>
  response.ok && !(isRecord(body) && body.ok === false);

export type TechnicianDirectory = { technicians: TechnicianOption[]; currentUserId: string | null };

/**
 * A `data` value that is either the list itself or a record holding it under `key`; a left-out
 * `data` or member is the empty list. Null when the list is of another type.
 */
export function readListOrMember(data: unknown, key: string): unknown[] | null {
  const rule = { mayBeAbsent: true } as const;
  return isRecord(data) ? readReplyList(data, key, rule) : readReplyDataList(data, rule);
}

/**
 * Technicians of a `data` value: the list itself, or its `technicians` list; entries without a text
 * id and name are left out. Null when the list is of another type (no technician list is offered).
 */
export function readTechnicianList(data: unknown): TechnicianOption[] | null {
  const list = readListOrMember(data, 'technicians');
  if (list === null) return null;
  const out: TechnicianOption[] = [];
  for (const entry of list) {
    if (isRecord(entry) && typeof entry.id === 'string' && entry.id !== '' && typeof entry.name === 'string') {
      out.push({ id: entry.id, name: entry.name });
    }
  }
  return out;
}

/** The directory of a users reply; null when its technician list cannot be read. */
export function readTechnicianDirectory(body: unknown): TechnicianDirectory | null {
  if (!isRecord(body)) return null;
  const technicians = readTechnicianList(body.data);
  if (technicians === null) return null;
  return {
    technicians,
    currentUserId: typeof body.currentUserId === 'string' && body.currentUserId !== '' ? body.currentUserId : null,
  };
}

/** The tenant's default visit length in minutes, when the modules reply holds one above 0. */
export function readDefaultVisitDuration(body: unknown): number | null {
  if (!isRecord(body) || !isRecord(body.moduleSettings)) return null;
  const settings = body.moduleSettings.work_orders;
  if (!isRecord(settings)) return null;
  const minutes = readNumber(settings.defaultVisitDurationMinutes);
  return minutes !== null && minutes > 0 ? minutes : null;
}

/** The preview items of a checklist-preview reply, or null when the reply holds no list. */
export function readChecklistPreview(body: unknown): WorkOrderChecklistPreviewItem[] | null {
  if (!isRecord(body) || !isRecord(body.data) || !Array.isArray(body.data.items)) return null;
  const out: WorkOrderChecklistPreviewItem[] = [];
  for (const item of body.data.items) {
    if (isRecord(item) && typeof item.id === 'string' && typeof item.text === 'string') {
      out.push({ id: item.id, text: item.text, required: item.required === true });
    }
  }
  return out;
}
