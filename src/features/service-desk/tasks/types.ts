/** The task record as the list, the detail and the form read it. */
export const TASK_STATUSES = ['todo', 'in_progress', 'blocked', 'done', 'cancelled'] as const;
export type TaskStatus = (typeof TASK_STATUSES)[number];

export const TASK_PRIORITIES = ['urgent', 'high', 'medium', 'low'] as const;
export type TaskPriority = (typeof TASK_PRIORITIES)[number];

const TASK_TYPES = ['call', 'meeting', 'email', 'followup', 'reminder', 'todo', 'delivery'] as const;
export type TaskType = (typeof TASK_TYPES)[number];

export type ChecklistItem = { readonly id: string | null; readonly text: string; readonly done: boolean };

/**
 * A task. `status`, `priority` and `type` keep whatever text the server sent, so a value this app
 * does not know is shown as unknown but never rewritten.
 */
export type Task = {
  readonly id: string;
  readonly title: string;
  readonly description: string | null;
  readonly status: string;
  readonly priority: string | null;
  readonly type: string | null;
  readonly dueDate: string | null;
  readonly assigneeId: string | null;
  readonly assigneeName: string | null;
  readonly projectId: string | null;
  readonly projectName: string | null;
  readonly accountId: string | null;
  readonly accountName: string | null;
  readonly accountAddressLine: string | null;
  readonly accountCity: string | null;
  readonly contactName: string | null;
  readonly contactPhone: string | null;
  readonly checklist: readonly ChecklistItem[];
  readonly createdAt: string | null;
  /** Only on the placeholder row of a quick add that waits in the offline queue. */
  readonly queuedCreate?: boolean;
};

/** The list reply's `data`: tasks by status key, in the server's key order. */
export type TaskGroups = Readonly<Record<string, readonly Task[]>>;

export type TaskFile = {
  readonly id: string;
  readonly originalName: string;
  readonly size: number | string | null;
  readonly mimeType: string | null;
  readonly createdAt: string | null;
  readonly uploadedByName: string | null;
};

export type TaskUser = { readonly id: string; readonly name: string | null };

export const isTaskStatus = (value: unknown): value is TaskStatus => TASK_STATUSES.includes(value as TaskStatus);
export const isTaskPriority = (value: unknown): value is TaskPriority => TASK_PRIORITIES.includes(value as TaskPriority);
export const isTaskType = (value: unknown): value is TaskType => TASK_TYPES.includes(value as TaskType);
