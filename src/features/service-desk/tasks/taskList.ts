/**
 * The tasks list's pure parts: gathering pages into groups without repeats, the two tabs, the date
 * filter in local time, the tick's move between groups and the placeholder of a queued quick add.
 */
import type { Task, TaskGroups } from './types';

export type TaskTab = 'pending' | 'completed';
export type DateFilter = 'today' | 'week' | 'all';
export const DATE_FILTERS: readonly DateFilter[] = ['today', 'week', 'all'];

export const OPEN_STATUSES = ['todo', 'in_progress', 'blocked'] as const;

const PRIORITY_WEIGHT: Readonly<Record<string, number>> = { urgent: 4, high: 3, medium: 2, low: 1 };

/** The open tab's sort weight: 4 for urgent down to 1 for low, 0 for anything else or none. */
const priorityWeight = (priority: string | null | undefined): number =>
  priority != null && Object.hasOwn(PRIORITY_WEIGHT, priority) ? PRIORITY_WEIGHT[priority] : 0;

/** Groups being gathered over the pages of one load, with every id seen so far. */
export type PageGather = { readonly groups: Record<string, Task[]>; readonly seen: Set<string> };

export const startGather = (): PageGather => ({ groups: {}, seen: new Set() });

/**
 * Adds one page in the reply's key order, skipping any task whose id came before (on this page or an
 * earlier one, under any key). Answers how many new tasks the page brought.
 */
export function gatherPage(gather: PageGather, page: readonly (readonly [string, readonly Task[]])[]): number {
  let added = 0;
  for (const [key, tasks] of page) {
    for (const task of tasks) {
      if (gather.seen.has(task.id)) continue;
      gather.seen.add(task.id);
      (gather.groups[key] ??= []).push(task);
      added += 1;
    }
  }
  return added;
}

export type TaskTabs = { readonly open: readonly Task[]; readonly completed: readonly Task[] };

/** Open: to do, in progress, blocked, by priority weight (stable); completed: "done" as sent. */
export function buildTaskTabs(groups: TaskGroups | null): TaskTabs {
  if (!groups) return { open: [], completed: [] };
  const open = OPEN_STATUSES.flatMap((status) => groups[status] ?? []);
  open.sort((a, b) => priorityWeight(b.priority) - priorityWeight(a.priority));
  return { open, completed: groups.done ?? [] };
}

/** The due instant of a task; a bare date counts as midnight UTC of that day. */
export function dueInstant(dueDate: string | null | undefined): number | null {
  if (!dueDate) return null;
  const at = Date.parse(dueDate);
  return Number.isNaN(at) ? null : at;
}

/** Whether the task passes the date filter, in the phone's local time zone. */
export function matchesDateFilter(task: Pick<Task, 'dueDate'>, filter: string, now: Date = new Date()): boolean {
  if (filter === 'all') return true;
  const at = dueInstant(task.dueDate);
  if (at === null) return false;
  const due = new Date(at);
  if (filter === 'today') {
    return due.getFullYear() === now.getFullYear() && due.getMonth() === now.getMonth() && due.getDate() === now.getDate();
  }
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - now.getDay(), 0, 0, 0, 0);
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 6, 23, 59, 59, 999);
  return at >= start.getTime() && at <= end.getTime();
}

export const isOverdue = (task: Pick<Task, 'dueDate' | 'status'>, now: number = Date.now()): boolean => {
  const at = dueInstant(task.dueDate);
  return at !== null && at < now && task.status !== 'done';
};

/** The status a tick gives: "done", or back to the status remembered from this screen's tick, else "todo". */
export function toggledStatus(task: Pick<Task, 'id' | 'status'>, previous: ReadonlyMap<string, string>): string {
  if (task.status !== 'done') return 'done';
  return previous.get(task.id) ?? 'todo';
}

/** The task taken out of its status's list and put, with the new status, at the head of that status's list. */
export function moveTask(groups: TaskGroups, task: Task, status: string): TaskGroups {
  const next: Record<string, readonly Task[]> = { ...groups };
  const from = groups[task.status];
  if (from) next[task.status] = from.filter((entry) => entry.id !== task.id);
  next[status] = [{ ...task, status }, ...(next[status] ?? [])];
  return next;
}

/** The row of a quick add waiting in the offline queue: shown first in "todo", neither openable nor tickable. */
export function placeholderTask(title: string, uuid: string, nowIso: string): Task {
  return {
    id: `pending-${uuid}`,
    title,
    description: null,
    status: 'todo',
    priority: 'medium',
    type: 'todo',
    dueDate: null,
    assigneeId: null,
    assigneeName: null,
    projectId: null,
    projectName: null,
    accountId: null,
    accountName: null,
    accountAddressLine: null,
    accountCity: null,
    contactName: null,
    contactPhone: null,
    checklist: [],
    createdAt: nowIso,
    queuedCreate: true,
  };
}

export const withPlaceholder = (groups: TaskGroups | null, task: Task): TaskGroups => ({
  ...(groups ?? {}),
  todo: [task, ...(groups?.todo ?? [])],
});

/** A quick-add title: trimmed, and refused below 2 characters. */
export function quickAddTitle(text: string): string | null {
  const title = text.trim();
  return title.length < 2 ? null : title;
}
