/**
 * The task form's values: their starting point from an opener or a loaded task, the checks on
 * submit, the assignee choices and the bodies of the create and the edit. A status, priority or
 * type that the pickers do not offer is kept as it came, so a save never rewrites what the phone
 * cannot show.
 */
import { isISODate, isoToLocalDate } from '@/ui';
import { changedFields, sentObject } from '@/ui/resumedEntry';

import type { Task, TaskUser } from './types';

export type TaskFormValues = {
  readonly title: string;
  readonly description: string;
  readonly status: string;
  readonly priority: string;
  readonly type: string;
  readonly dueDate: string | null;
  readonly assigneeId: string;
  readonly projectId: string | null;
};

export type TaskFormInitial = Partial<Pick<Task, 'title' | 'description' | 'status' | 'priority' | 'type' | 'dueDate' | 'assigneeId' | 'projectId'>>;

const filled = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '';

export const SELF = 'self';

export function initialTaskFormValues(initial: TaskFormInitial = {}): TaskFormValues {
  return {
    title: initial.title ?? '',
    description: initial.description ?? '',
    status: filled(initial.status) ? initial.status : 'todo',
    priority: filled(initial.priority) ? initial.priority : 'medium',
    type: filled(initial.type) ? initial.type : 'todo',
    dueDate: initial.dueDate ?? null,
    assigneeId: filled(initial.assigneeId) ? initial.assigneeId : SELF,
    projectId: filled(initial.projectId) ? initial.projectId : null,
  };
}

/** The loaded task as the editor's starting values: its due date as a local calendar date. */
export const editValuesOf = (task: Task): TaskFormInitial => ({
  title: task.title,
  description: task.description,
  status: task.status,
  priority: task.priority,
  type: task.type,
  dueDate: isoToLocalDate(task.dueDate),
  assigneeId: task.assigneeId,
  projectId: task.projectId,
});

const EDIT_FIELDS = ['title', 'description', 'status', 'priority', 'type', 'dueDate', 'assigneeId', 'projectId'] as const;

/**
 * The values an edit of unknown outcome was sent with (its body), over the task's: a field of
 * another type, or no body that reads, leaves the task's own value.
 */
export function sentEditValues(task: Task, body: string | undefined): TaskFormInitial {
  const values: Record<string, unknown> = { ...editValuesOf(task) };
  const record = sentObject(body);
  if (record === null) return editValuesOf(task);
  for (const field of EDIT_FIELDS) {
    const value = record[field];
    const nullable = field === 'dueDate' || field === 'projectId' || field === 'description';
    if (typeof value === 'string' || (nullable && value === null)) values[field] = value;
  }
  return values as TaskFormInitial;
}

/**
 * The form's values of an edit resumed over the task as the server holds it now: where the record
 * the edit was made over is known (`base`), only what the edit changed is laid over the task, so a
 * status or assignee set meanwhile stays; without it, every value the edit was sent with.
 */
export function resumedEditValues(task: Task, body: string, base: Record<string, unknown> | null): TaskFormInitial {
  if (base === null) return sentEditValues(task, body);
  const sent = sentEditValues(task, body) as Record<string, unknown>;
  const values: Record<string, unknown> = { ...editValuesOf(task) };
  for (const field of changedFields(EDIT_FIELDS, sent, base)) values[field] = sent[field];
  return values as TaskFormInitial;
}

/** Whether two sets of the editor's values are the same. */
export const sameEditValues = (a: TaskFormInitial, b: TaskFormInitial): boolean =>
  EDIT_FIELDS.every((field) => JSON.stringify(a[field] ?? null) === JSON.stringify(b[field] ?? null));

/** What was typed in the form: the values of `now` that differ from those it opened with. */
export function typedOver(opened: TaskFormValues, now: TaskFormValues): Partial<TaskFormValues> {
  const typed: Record<string, unknown> = {};
  for (const field of EDIT_FIELDS) if (JSON.stringify(now[field]) !== JSON.stringify(opened[field])) typed[field] = now[field];
  return typed as Partial<TaskFormValues>;
}

export type TaskFormCheck = 'components.taskForm.titleRequired' | 'components.taskForm.dateFormatHint';

/** The first failing check, or the values to submit (title trimmed, an empty project as null). */
export function checkTaskForm(values: TaskFormValues): { readonly error: TaskFormCheck } | { readonly values: TaskFormValues } {
  const title = values.title.trim();
  if (title.length < 2) return { error: 'components.taskForm.titleRequired' };
  if (values.dueDate !== null && values.dueDate !== '' && !isISODate(values.dueDate)) return { error: 'components.taskForm.dateFormatHint' };
  return {
    values: {
      title,
      description: values.description,
      status: values.status,
      priority: values.priority,
      type: values.type,
      dueDate: values.dueDate === '' ? null : values.dueDate,
      assigneeId: values.assigneeId,
      projectId: filled(values.projectId) ? values.projectId : null,
    },
  };
}

export type AssigneeChoice = { readonly value: string; readonly label: string };

/**
 * One choice per user; when the current assignee is not among them, one more comes first: the
 * signed-in user's own name for "self" or the user's id, else the name the editor passed in.
 */
export function assigneeChoices(
  users: readonly TaskUser[],
  assigneeId: string,
  me: { readonly id: string | null; readonly name: string | null; readonly email: string | null },
  labels: { readonly me: string; readonly inactive: string },
  initialAssigneeName: string | null,
): AssigneeChoice[] {
  const choices = users.map((user) => ({ value: user.id, label: user.name || user.id }));
  if (assigneeId === '' || choices.some((choice) => choice.value === assigneeId)) return choices;
  const isMe = assigneeId === SELF || (me.id !== null && assigneeId === me.id);
  const label = isMe ? me.name?.trim() || me.email || labels.me : initialAssigneeName || labels.inactive;
  return [{ value: assigneeId, label }, ...choices];
}

/** The create body: the values in their order ("self" for an empty assignee), then the opener's customer and lead. */
export function createTaskBody(values: TaskFormValues, params: { readonly accountId?: string | null; readonly leadId?: string | null }) {
  return {
    ...values,
    assigneeId: values.assigneeId === '' ? SELF : values.assigneeId,
    ...(filled(params.accountId) ? { accountId: params.accountId } : {}),
    ...(filled(params.leadId) ? { leadId: params.leadId } : {}),
  };
}
