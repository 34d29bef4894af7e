/** The task detail's pure parts: labels, the next status step, the size text and the work-order params. */
import { isTaskType, TASK_STATUSES, type Task } from './types';

const STATUS_LABELS = {
  todo: 'common.pending',
  in_progress: 'common.inProgress',
  blocked: 'common.blocked',
  done: 'common.completed',
  cancelled: 'common.cancelled',
} as const;

const PRIORITY_LABELS = {
  urgent: 'common.urgent',
  high: 'common.highMasculine',
  medium: 'common.mediumMasculine',
  low: 'common.lowMasculine',
} as const;

export const detailStatusLabelKey = (status: string) =>
  Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status as keyof typeof STATUS_LABELS] : ('common.unknown' as const);

export const detailPriorityLabelKey = (priority: string | null) =>
  priority !== null && Object.hasOwn(PRIORITY_LABELS, priority) ? PRIORITY_LABELS[priority as keyof typeof PRIORITY_LABELS] : ('common.unknown' as const);

export const typeLabelKey = (type: string | null) => (isTaskType(type) ? (`components.taskForm.type.${type}` as const) : null);

export type NextStep = {
  readonly status: string;
  readonly labelKey: 'components.detailTemplate.startTask' | 'components.detailTemplate.markDone' | 'components.detailTemplate.reopen';
};

/** The primary action from the shown status. */
export function nextStatusStep(status: string): NextStep {
  if (status === 'todo' || status === 'blocked') return { status: 'in_progress', labelKey: 'components.detailTemplate.startTask' };
  if (status === 'in_progress') return { status: 'done', labelKey: 'components.detailTemplate.markDone' };
  return { status: 'todo', labelKey: 'components.detailTemplate.reopen' };
}

/** The statuses the status sheet offers: every one but the shown one, in their fixed order. */
export const statusSheetChoices = (shown: string): string[] => TASK_STATUSES.filter((status) => status !== shown);

export const isDetailOverdue = (dueDate: string | null, shownStatus: string, now: number = Date.now()): boolean => {
  if (!dueDate || shownStatus === 'done' || shownStatus === 'cancelled') return false;
  const at = Date.parse(dueDate);
  return !Number.isNaN(at) && at < now;
};

const UNITS = ['B', 'KB', 'MB', 'GB'] as const;

/** "500 B", "1.5 KB", "1 MB"; a size of a terabyte or more stays in gigabytes. */
export function fileSizeText(size: number | string | null): string {
  const bytes = typeof size === 'number' ? Math.trunc(size) : typeof size === 'string' ? parseInt(size, 10) : NaN;
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 B';
  const step = Math.min(Math.floor(Math.log(bytes) / Math.log(1024)), UNITS.length - 1);
  const value = Math.round((bytes / 1024 ** step) * 10) / 10;
  return `${String(value)} ${UNITS[step]}`;
}

/** Street and city, each trimmed, the empty ones left out, joined by ", ". */
export const taskAddress = (task: Pick<Task, 'accountAddressLine' | 'accountCity'>): string =>
  [task.accountAddressLine, task.accountCity]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(', ');

/** The params of the work-order form opened from a task. */
export const workOrderParams = (task: Task): Record<string, string> => ({
  accountId: task.accountId ?? '',
  accountName: task.accountName ?? '',
  contactName: task.contactName ?? '',
  contactPhone: task.contactPhone ?? '',
  address: taskAddress(task),
  originType: 'task',
  originId: task.id,
  originLabel: task.title,
});
