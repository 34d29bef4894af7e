/** Texts of the dashboard's section rows: activity times, appointment ranges, task due labels, work order lines. */
import { getServiceTypeDisplayLabel } from '@/features/work-orders/serviceTypes';
import { localeTag, type Translate } from '@/i18n';
import type { IconName, ToneFamily } from '@/ui';

import { clockLabel, readInstant } from './dayPlanning';

/**
 * Shared by the functions below for the life of the module, because building an Intl formatter
 * costs far more than using one. It holds at most three entries per language tag.
 */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(tag: string, kind: 'time' | 'dayTime' | 'day'): Intl.DateTimeFormat {
  // The kind must be part of the key; with the tag alone, the first kind requested would be reused
  // for the other two.
  const key = `${tag}|${kind}`;
  let found = formatters.get(key);
  if (!found) {
    const options: Intl.DateTimeFormatOptions =
      kind === 'time'
        ? { hour: '2-digit', minute: '2-digit' }
        : kind === 'dayTime'
          ? { day: 'numeric', month: 'numeric', hour: '2-digit', minute: '2-digit' }
          : { day: 'numeric', month: 'numeric' };
    found = new Intl.DateTimeFormat(tag, options);
    formatters.set(key, found);
  }
  return found;
}

/**
 * Compares calendar days in the device's time zone, not a span of 24 hours: 23:59 and 00:01 two
 * minutes later are different days.
 */
const sameLocalDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The time alone for today, else day, month and time; "" for an unreadable instant. */
export function formatActivityTimestamp(value: unknown, locale: string, now: Date = new Date()): string {
  // The value comes from a reply and may be missing or malformed; an empty string lets the row
  // render without a time.
  const at = readInstant(value);
  if (!at) return '';
  return formatter(localeTag(locale), sameLocalDay(at, now) ? 'time' : 'dayTime').format(at);
}

/** "09:00–10:30" on the 24-hour clock, the start alone without a readable end; null without a start. */
export function formatAppointmentTimeRange(startAt: unknown, endAt: unknown, locale: string): string | null {
  const start = readInstant(startAt);
  if (!start) return null;
  const end = readInstant(endAt);
  // An unreadable end is treated like a missing one, and the two clock times are joined by an en
  // dash without spaces.
  return end ? `${clockLabel(start, locale)}\u2013${clockLabel(end, locale)}` : clockLabel(start, locale);
}

/** The server's text for a task without a due date. */
const SERVER_NO_DUE_DATE = 'ללא תאריך יעד';

export type DashboardTask = {
  id: string;
  title: string;
  priority?: string;
  /**
   * Null and absent differ: null states that there is no due date, while absent leaves `time` to
   * supply the label.
   */
  dueDate?: string | null;
  /**
   * Label text from the server, shown only when `dueDate` gives no readable instant.
   */
  time?: string;
};

/**
 * Tries the sources in order: a readable due date, an explicit "none", then the server's text.
 * Only the first can be overdue, since the others have no instant to compare.
 */
export function formatTaskDueDisplay(task: DashboardTask, locale: string, t: Translate, now: Date = new Date()): { label: string; isOverdue: boolean } {
  const due = readInstant(task.dueDate);
  // Strictly earlier than now, so a task due at this very moment is not yet overdue.
  if (due) return { label: formatter(localeTag(locale), 'dayTime').format(due), isOverdue: due.getTime() < now.getTime() };
  if (task.dueDate === null || task.time === SERVER_NO_DUE_DATE) return { label: t('screens.index.noDueDate'), isOverdue: false };
  // Reached when the due date is absent or unreadable; "garbage" with the time "Friday" shows
  // "Friday", and without a time the label is empty.
  return { label: task.time ?? '', isOverdue: false };
}

export function getTaskPriorityLabel(priority: string | null | undefined, t: Translate): string {
  switch (priority) {
    case 'urgent':
      return t('common.urgent');
    case 'high':
      return t('common.highMasculine');
    case 'medium':
      return t('common.mediumMasculine');
    case 'low':
      return t('common.lowMasculine');
    // Catches a missing priority and any unlisted word, so "normal" reads as regular.
    default:
      return t('common.regular');
  }
}

/**
 * Keys are activity types exactly as the server sends them; a type found here overrides the icon
 * and colour sent with the row.
 */
const ACTIVITY_TYPE_STYLES: Readonly<Record<string, { icon: IconName; family: ToneFamily }>> = Object.freeze({
  call: { icon: 'phone', family: 'active' },
  email: { icon: 'email', family: 'active' },
  note: { icon: 'sticky-note-2', family: 'neutral' },
  meeting: { icon: 'event', family: 'attention' },
  task: { icon: 'check-circle', family: 'active' },
  deal: { icon: 'handshake', family: 'success' },
  quote: { icon: 'description', family: 'attention' },
  invoice: { icon: 'receipt-long', family: 'success' },
  payment: { icon: 'payments', family: 'success' },
  work_order: { icon: 'build', family: 'attention' },
  lead: { icon: 'person-add', family: 'active' },
  whatsapp: { icon: 'chat', family: 'success' },
  sms: { icon: 'sms', family: 'active' },
  document: { icon: 'folder-open', family: 'neutral' },
  status_change: { icon: 'swap-horiz', family: 'neutral' },
  system: { icon: 'info', family: 'neutral' },
});

/**
 * Translates the icon words of activity rows to this app's icon names. A word not listed shows as
 * "info", even if it happens to be a valid icon name.
 */
const ACTIVITY_ICON_ALIASES: Readonly<Record<string, IconName>> = Object.freeze({
  users: 'group',
  funnel: 'filter-list',
  dollar: 'attach-money',
  checkcircle: 'check-circle',
  phone: 'phone',
  filetext: 'description',
});

/**
 * Looks only at the table's own keys, so server text such as "toString" cannot match an inherited
 * member. As a type guard it also narrows the key to string for the lookup that follows.
 */
const own = (table: object, key: unknown): key is string => typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);

/**
 * Carries either a theme tone or a literal colour, never both from activityLook, so the caller
 * tests which one is present.
 */
export type ActivityLook = { icon: IconName } & ({ family: ToneFamily } | { color: string });

/** The icon and colour source of an activity row: its type's style, else its icon word and colour. */
export function activityLook(activity: { type?: string; icon?: string; color?: string }): ActivityLook {
  if (own(ACTIVITY_TYPE_STYLES, activity.type)) return ACTIVITY_TYPE_STYLES[activity.type];
  const icon = own(ACTIVITY_ICON_ALIASES, activity.icon) ? ACTIVITY_ICON_ALIASES[activity.icon] : 'info';
  // Accepts only #rgb or #rrggbb, in either case. A colour name or an eight-digit value falls back
  // to the neutral tone.
  return typeof activity.color === 'string' && /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(activity.color) ? { icon, color: activity.color } : { icon, family: 'neutral' };
}

/**
 * Trims before dropping empties, so a part of only spaces leaves no stray separator: ["a", " ",
 * null, "b"] gives "a · b".
 */
export const joinParts = (parts: readonly (string | null | undefined)[], separator = ' · '): string =>
  parts.map((part) => (typeof part === 'string' ? part.trim() : '')).filter((part) => part !== '').join(separator);

const WORK_ORDER_STATUS_LABEL_KEYS: Readonly<Record<string, string>> = Object.freeze({
  scheduled: 'screens.index.woStatusScheduled',
  in_progress: 'common.inProgress',
  on_hold: 'screens.index.woStatusOnHold',
  paused: 'screens.index.woStatusPaused',
  completed: 'common.completed',
  cancelled: 'common.cancelled',
});

export function workOrderStatusLabel(status: string | undefined, t: Translate): string {
  // An unknown status is shown as the server wrote it rather than hidden; a missing one gives an
  // empty string.
  return own(WORK_ORDER_STATUS_LABEL_KEYS, status) ? t(WORK_ORDER_STATUS_LABEL_KEYS[status]) : (status ?? '');
}

export type WorkOrderRowFields = {
  number?: string;
  accountName?: string;
  serviceType?: string;
  technicianName?: string;
  address?: string;
  scheduledDate?: string;
  timeWindow?: string;
};

/** The title, the detail line and the date line of a work order row of the dashboard. */
export function workOrderRowTexts(order: WorkOrderRowFields, locale: string, t: Translate): { title: string; detail: string; when: string } {
  const account = order.accountName?.trim() ?? '';
  const service = getServiceTypeDisplayLabel(order.serviceType, t);
  // Takes the first available of account, service and number, so order 1001 with neither name is
  // titled "#1001".
  const title = account !== '' ? account : service !== '' ? service : `#${order.number ?? ''}`;
  // The service joins the detail only when the account took the title; otherwise it would appear
  // twice in the row.
  const detail = joinParts([account !== '' ? service : '', order.technicianName, order.address]);
  const scheduled = readInstant(order.scheduledDate);
  const day = scheduled ? formatter(localeTag(locale), 'day').format(scheduled) : '';
  // The day and the time window are independent: either can stand alone, and with neither the line
  // is empty.
  return { title, detail, when: joinParts([day, order.timeWindow]) };
}
