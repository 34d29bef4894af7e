/*
 * Turns one finished task request into a plan for its local reminder, and carries out nothing
 * itself. planReminderNotification finds the target from the address, then reads the request body;
 * the id comes from the address for an item and from the answer for a creation. A reminder type
 * leads to schedulePlan, which still cancels when the task is closed or its due time is missing or
 * not in the future. An unreadable address, or an unreadable body where one is needed, ends as
 * ignore and not as an exception.
 */
import { parseReminderDue } from './reminderDue';

/** Statuses of a task that never keeps a reminder. */
const CLOSED_STATUSES = new Set(['done', 'cancelled', 'completed']);

/** Prefix of the reminder id of a task that so far exists only in the offline queue. */
const PENDING_REMINDER_PREFIX = 'pending:';

// Relative addresses are read against this base; only the path matters.
const PLACEHOLDER_BASE = 'http://placeholder.invalid';
/**
 * Anchored at the end only, so a prefix before /api is allowed but a further segment is not:
 * /tasks/t1/files matches neither pattern.
 */
const TASK_ITEM_PATH = /\/api\/mobile\/tasks\/([^/]+)\/?$/;
const TASK_COLLECTION_PATH = /\/api\/mobile\/tasks\/?$/;

export type ReminderPlan =
  | { action: 'ignore' }
  | { action: 'cancel'; taskId: string }
  | { action: 'schedule'; taskId: string; title: string; body: string; dueAt: Date };

export type ReminderPlanInput = {
  method: string;
  url: string;
  requestBody: string | null;
  responseBody: unknown;
  pendingKey: string | null;
  now?: Date;
};

type TaskTarget = { kind: 'item'; id: string } | { kind: 'collection' };

type Fields = Record<string, unknown>;

const IGNORE: ReminderPlan = { action: 'ignore' };

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field counts only as a text that is not blank; it is used trimmed. */
function text(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function isClosed(status: unknown): boolean {
  const value = text(status);
  return value !== undefined && CLOSED_STATUSES.has(value);
}

/** The task a request addresses, from its path; the query and whatever comes before the API path do not matter. */
export function taskTargetOf(url: string): TaskTarget | undefined {
  let path: string;
  try {
    path = new URL(url, PLACEHOLDER_BASE).pathname;
  } catch {
    return undefined;
  }
  const item = TASK_ITEM_PATH.exec(path);
  if (item) {
    try {
      // Decoded after the match, so an encoded slash (%2F) stays part of the id instead of
      // splitting the path.
      return { kind: 'item', id: decodeURIComponent(item[1]) };
    } catch {
      return undefined;
    }
  }
  return TASK_COLLECTION_PATH.test(path) ? { kind: 'collection' } : undefined;
}

/**
 * A null or blank key gives no id; otherwise creations without a key would share the bare prefix
 * as their id.
 */
export function pendingReminderId(pendingKey: string | null | undefined): string | undefined {
  const key = text(pendingKey);
  return key === undefined ? undefined : `${PENDING_REMINDER_PREFIX}${key}`;
}

export function isPendingReminderId(id: string): boolean {
  return id.startsWith(PENDING_REMINDER_PREFIX);
}

function schedulePlan(taskId: string, task: Fields, now: Date): ReminderPlan {
  if (isClosed(task.status)) return { action: 'cancel', taskId };
  const due = text(task.dueDate);
  const dueAt = due === undefined ? undefined : parseReminderDue(due);
  // Due exactly now is already too late. The plan is a cancel and not an ignore, because a
  // reminder scheduled earlier under this id would otherwise still ring.
  if (!dueAt || dueAt.getTime() <= now.getTime()) return { action: 'cancel', taskId };
  const title = text(task.title) ?? taskId;
  return { action: 'schedule', taskId, title, body: text(task.description) ?? title, dueAt };
}

function requestFieldsOf(body: string | null): Fields | undefined {
  if (typeof body !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(body);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Looks for the id at the top, then in data, then in data.task, and the first text that is not
 * blank wins.
 */
function createdTaskId(responseBody: unknown): string | undefined {
  if (!isRecord(responseBody)) return undefined;
  const direct = text(responseBody.id);
  if (direct) return direct;
  const data = responseBody.data;
  if (!isRecord(data)) return undefined;
  return text(data.id) ?? (isRecord(data.task) ? text(data.task.id) : undefined);
}

/** Decides what one finished task request means for its reminder. */
export function planReminderNotification(input: ReminderPlanInput): ReminderPlan {
  const method = input.method.toUpperCase();
  const target = taskTargetOf(input.url);
  if (!target || method === 'GET') return IGNORE;
  const now = input.now ?? new Date();

  if (target.kind === 'item' && method === 'DELETE') return { action: 'cancel', taskId: target.id };
  const fields = requestFieldsOf(input.requestBody);

  if (target.kind === 'item' && (method === 'PATCH' || method === 'PUT')) {
    if (!fields) return IGNORE;
    // Checked before the type, since a change that closes a task may carry nothing but its status.
    if (isClosed(fields.status)) return { action: 'cancel', taskId: target.id };
    const type = text(fields.type);
    if (type === undefined) return IGNORE;
    if (type !== 'reminder') return { action: 'cancel', taskId: target.id };
    return schedulePlan(target.id, fields, now);
  }

  if (target.kind === 'collection' && method === 'POST') {
    if (!fields) return IGNORE;
    // Without a title the request is not taken for a creation, but it may close an existing task
    // that the body names by id.
    if (text(fields.title) === undefined) {
      const id = text(fields.id);
      return id !== undefined && isClosed(fields.status) ? { action: 'cancel', taskId: id } : IGNORE;
    }
    if (text(fields.type) !== 'reminder') return IGNORE;
    let id = createdTaskId(input.responseBody);
    // Only queued: true makes an answer without an id worth a reminder: key k1 then gives
    // pending:k1. Otherwise nothing could name the reminder, and the plan is ignore.
    if (!id && isRecord(input.responseBody) && input.responseBody.queued === true) id = pendingReminderId(input.pendingKey);
    return id ? schedulePlan(id, fields, now) : IGNORE;
  }

  return IGNORE;
}
