/** The events of the week calendar: tasks and work orders as the calendar reply lists them. */
import { getServiceTypeDisplayLabel } from '@/features/work-orders/serviceTypes';
import type { Translate } from '@/i18n';

import { isRecord, readFilledText, readId, readRecords, readText } from './replies';

export type CalendarEventType = 'task' | 'workOrder';

export type CalendarEvent = {
  readonly id: string;
  /** "task", "workOrder", or another text that the server sent. */
  readonly type: string;
  readonly entityId: string;
  readonly title: string;
  readonly date: string;
  readonly accountName: string | null;
  readonly priority: string | null;
  readonly timeWindow: string | null;
  readonly status: string;
};

/** An event's name wherever it shows: a work order by its service type as the work-order screens show it. */
export const calendarEventTitle = (event: Pick<CalendarEvent, 'type' | 'title'>, t: Translate): string =>
  event.type === 'workOrder' ? getServiceTypeDisplayLabel(event.title, t) : event.title;

/**
 * The events of a calendar reply's `data`, or null when the reply cannot be read: `data` is no list,
 * or none of its members is an event. A member that is no event is left out.
 */
export function readCalendarReply(data: unknown): CalendarEvent[] | null {
  if (!Array.isArray(data)) return null;
  const events = readCalendarEvents(data);
  return data.length > 0 && events.length === 0 ? null : events;
}

/** The events of a calendar reply's `data`; members that are not events are left out. */
export function readCalendarEvents(data: unknown): CalendarEvent[] {
  const out: CalendarEvent[] = [];
  for (const item of readRecords(data)) {
    const id = readId(item.id);
    const entityId = readId(item.entityId);
    if (id === null || entityId === null) continue;
    out.push({
      id,
      type: readText(item.type) ?? '',
      entityId,
      title: readText(item.title) ?? '',
      date: readText(item.date) ?? '',
      accountName: readFilledText(item.accountName),
      priority: readFilledText(item.priority),
      timeWindow: readFilledText(item.timeWindow),
      status: readText(item.status) ?? '',
    });
  }
  return out;
}

export type BadgeTone = 'info' | 'warning' | 'brand' | 'danger' | 'secondary';

/** The badge of an event: a catalogue key (or the raw status) and the tone of its colour. */
export type EventBadge = { readonly labelKey: string | null; readonly raw: string; readonly tone: BadgeTone };

const WORK_ORDER_BADGES: Record<string, readonly [string, BadgeTone]> = {
  scheduled: ['common.scheduled', 'info'],
  in_progress: ['common.inProgress', 'warning'],
  completed: ['common.completed', 'brand'],
  cancelled: ['common.cancelled', 'secondary'],
};

const TASK_BADGES: Record<string, readonly [string, BadgeTone]> = {
  todo: ['screens.calendar.statusTodo', 'secondary'],
  in_progress: ['common.inProgress', 'warning'],
  done: ['common.completed', 'brand'],
  blocked: ['common.blocked', 'danger'],
  cancelled: ['common.cancelled', 'secondary'],
};

export function calendarEventBadge(type: string, status: string): EventBadge {
  const table = type === 'workOrder' ? WORK_ORDER_BADGES : TASK_BADGES;
  const found = Object.prototype.hasOwnProperty.call(table, status) ? table[status] : undefined;
  return found ? { labelKey: found[0], raw: status, tone: found[1] } : { labelKey: null, raw: status, tone: 'secondary' };
}

const PRIORITY_KEYS: Record<string, string> = {
  urgent: 'common.urgent',
  high: 'common.high',
  medium: 'common.medium',
  low: 'common.low',
};

/** The catalogue key of a task priority's label, or null for a value outside the table. */
export const priorityLabelKey = (priority: string | null): string | null =>
  priority !== null && Object.prototype.hasOwnProperty.call(PRIORITY_KEYS, priority) ? PRIORITY_KEYS[priority] : null;

/** Exactly "HH:MM" from 00:00 to 23:59. */
export const isValidTime = (text: unknown): boolean => typeof text === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(text);

export type StatusOption = { readonly value: string; readonly labelKey: string; readonly tone: BadgeTone | 'green' };

export const CALENDAR_EVENT_TYPE_OPTIONS: readonly { value: CalendarEventType; labelKey: string; tone: 'info' | 'green' }[] = [
  { value: 'task', labelKey: 'common.task', tone: 'info' },
  { value: 'workOrder', labelKey: 'common.workOrder', tone: 'green' },
];

export const TASK_EVENT_STATUS_OPTIONS: readonly StatusOption[] = [
  { value: 'todo', labelKey: 'common.toPerform', tone: 'info' },
  { value: 'in_progress', labelKey: 'screens.editCalendarEvent.inProcess', tone: 'warning' },
  { value: 'blocked', labelKey: 'common.blocked', tone: 'danger' },
  { value: 'done', labelKey: 'common.completed', tone: 'green' },
  { value: 'cancelled', labelKey: 'common.cancelled', tone: 'secondary' },
];

export const WORK_ORDER_EVENT_STATUS_OPTIONS: readonly StatusOption[] = [
  { value: 'scheduled', labelKey: 'common.scheduled', tone: 'info' },
  { value: 'in_progress', labelKey: 'common.inProgress', tone: 'warning' },
  { value: 'completed', labelKey: 'common.completed', tone: 'green' },
  { value: 'cancelled', labelKey: 'common.cancelled', tone: 'secondary' },
];

/** The route's event type, or null for anything else. */
export const readEventType = (value: unknown): CalendarEventType | null =>
  value === 'task' || value === 'workOrder' ? value : null;

/** The record behind an edit: the task of `data.task`, or the work order that `data` is. */
export type EventRecord = { readonly title: string; readonly when: string | null; readonly status: string; readonly notes: string };

export function readEventRecord(type: CalendarEventType, data: unknown): EventRecord | null {
  if (type === 'task') {
    const task = isRecord(data) ? data.task : undefined;
    if (!isRecord(task)) return null;
    return { title: readText(task.title) ?? '', when: readText(task.dueDate), status: readText(task.status) ?? '', notes: readText(task.description) ?? '' };
  }
  if (!isRecord(data)) return null;
  return { title: readText(data.serviceType) ?? '', when: readText(data.scheduledDate), status: readText(data.status) ?? '', notes: readText(data.instructions) ?? '' };
}
