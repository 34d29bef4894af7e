/**
 * Readers of task replies. Replies are outside input: each field is checked for its type, a task
 * without a usable id is skipped, and a malformed field falls back to empty, never a crash.
 */
import { readReplyDataList, readReplyRows } from '@/lib/api';

import type { ChecklistItem, Task, TaskFile, TaskGroups, TaskUser } from './types';

export type JsonRecord = Record<string, unknown>;

export const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function readId(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function readChecklist(value: unknown): ChecklistItem[] {
  if (!Array.isArray(value)) return [];
  const items: ChecklistItem[] = [];
  for (const entry of value) {
    if (!isRecord(entry) || typeof entry.text !== 'string') continue;
    items.push({ id: readId(entry.id), text: entry.text, done: entry.done === true });
  }
  return items;
}

export function readTask(value: unknown): Task | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  return {
    id,
    title: textOrNull(value.title) ?? '',
    description: textOrNull(value.description),
    status: textOrNull(value.status) ?? '',
    priority: textOrNull(value.priority),
    type: textOrNull(value.type),
    dueDate: textOrNull(value.dueDate),
    assigneeId: readId(value.assigneeId),
    assigneeName: textOrNull(value.assigneeName),
    projectId: readId(value.projectId),
    projectName: textOrNull(value.projectName),
    accountId: readId(value.accountId),
    accountName: textOrNull(value.accountName),
    accountAddressLine: textOrNull(value.accountAddressLine),
    accountCity: textOrNull(value.accountCity),
    contactName: textOrNull(value.contactName),
    contactPhone: textOrNull(value.contactPhone),
    checklist: readChecklist(value.checklist),
    createdAt: textOrNull(value.createdAt),
  };
}

/**
 * One page of the grouped list: the key order of the reply, each key's readable tasks. Null when
 * `data` is there but is not an object of lists (the page is unreadable); a missing `data` is empty.
 */
export function readTaskPage(data: unknown): [string, Task[]][] | null {
  if (data === undefined || data === null) return [];
  if (!isRecord(data)) return null;
  const page: [string, Task[]][] = [];
  for (const [key, list] of Object.entries(data)) {
    if (!Array.isArray(list)) return null;
    page.push([key, list.map(readTask).filter((task): task is Task => task !== null)]);
  }
  return page;
}

/** The task of the detail reply: `data.task`. */
export const readTaskDetail = (data: unknown): Task | null => (isRecord(data) ? readTask(data.task) : null);

export function readTaskFiles(data: unknown): TaskFile[] {
  const list = isRecord(data) ? data.items : undefined;
  if (!Array.isArray(list)) return [];
  const files: TaskFile[] = [];
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    const id = readId(entry.id);
    if (id === null) continue;
    const size = typeof entry.size === 'number' || typeof entry.size === 'string' ? entry.size : null;
    files.push({
      id,
      originalName: textOrNull(entry.originalName) ?? '',
      size,
      mimeType: textOrNull(entry.mimeType),
      createdAt: textOrNull(entry.createdAt),
      uploadedByName: textOrNull(entry.uploadedByName),
    });
  }
  return files;
}

/** The users of a users reply's `data` list, an entry that is no user with an id left out; null when it is no list. */
export function readUsers(data: unknown): TaskUser[] | null {
  return readReplyRows(
    readReplyDataList(data, { mayBeAbsent: false }),
    (entry) => {
      const id = readId(entry.id);
      return id === null ? null : { id, name: textOrNull(entry.name) };
    },
    { unreadableMembers: 'drop' },
  );
}

export const replyError = (body: unknown): string | null =>
  isRecord(body) && typeof body.error === 'string' && body.error !== '' ? body.error : null;

/** The JSON body as an object; a body that cannot be read, or is not an object, is empty. */
export async function readBody(response: Response): Promise<JsonRecord> {
  try {
    const body: unknown = await response.json();
    return isRecord(body) ? body : {};
  } catch {
    return {};
  }
}

export const isSuccess = (status: number): boolean => status >= 200 && status <= 299;
export const isQueuedAnswer = (status: number, body: JsonRecord): boolean => status === 202 && body.ok === true && body.queued === true;

export type { TaskGroups };
