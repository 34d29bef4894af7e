/**
 * A technician's day from the server's three lists: start minutes and time labels, the next job,
 * one ordered timeline, the day's counts and whether the day is over. Pure and total: an
 * unreadable value counts as absent. Clock and time zone are the device's.
 */
import { localeTag } from '@/i18n/locale';

export type DayPoint = { lat: number; lng: number };

/**
 * Every field is optional because the readers below check each value at run time. timeWindow is
 * free text such as "8-10" or "morning", and destination stays unknown until destinationOf has
 * checked it.
 */
export type DayWorkOrder = {
  id?: string;
  status?: string;
  timeWindow?: string;
  scheduledDate?: string;
  destination?: unknown;
};

export type DayAppointment = { id?: string; status?: string; startAt?: string; endAt?: string | null };

export type DayTask = { id?: string; status?: string; dueDate?: string | null };

export type TimelineKind = 'workOrder' | 'appointment' | 'task';

/**
 * kind tells which list the item came from and so which done statuses apply. sortMinutes is
 * minutes from today's midnight: negative for an overdue task, UNTIMED_MINUTES for an item without
 * a time.
 */
export type TimelineEntry<W = DayWorkOrder, A = DayAppointment, T = DayTask> =
  | { kind: 'workOrder'; id: string; sortMinutes: number; item: W }
  | { kind: 'appointment'; id: string; sortMinutes: number; item: A }
  | { kind: 'task'; id: string; sortMinutes: number; item: T };

/** The sort value of an item without a usable time. */
export const UNTIMED_MINUTES = Number.MAX_SAFE_INTEGER;

/**
 * "Done" here means nothing is left to do, so cancelled belongs in it; completedDayCount therefore
 * compares with the finished status itself instead of using these sets.
 */
const WORK_ORDER_DONE_STATUSES: ReadonlySet<string> = new Set(['completed', 'cancelled']);
const APPOINTMENT_DONE_STATUSES: ReadonlySet<string> = new Set(['completed', 'cancelled', 'no_show']);
const TASK_DONE_STATUSES: ReadonlySet<string> = new Set(['done', 'cancelled']);

const APPOINTMENT_STATUS_LABEL_KEYS: Readonly<Record<string, string>> = Object.freeze({
  scheduled: 'screens.appointmentDetail.statusScheduled',
  confirmed: 'common.confirmed',
  completed: 'common.completed',
  cancelled: 'common.cancelled',
  no_show: 'screens.appointmentDetail.statusNoShow',
});

const DAY_MS = 86_400_000;
/**
 * Checked before Date.parse, whose handling of other formats differs between engines. The time is
 * optional, and an offset is accepted only after a time.
 */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

const BARE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The instant of an ISO 8601 text (no offset is local time), or null. A date alone is a local day
 * without a time: its local midnight, which every reader here takes as "no time".
 */
export function readInstant(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!ISO_INSTANT.test(text)) return null;
  const day = BARE_DATE.exec(text);
  if (day) {
    const at = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
    // Date rolls an overflowing day into the next month: 2026-02-30 becomes 2 March, whose day 2
    // is not 30, so the text is refused.
    return at.getDate() === Number(day[3]) ? at : null;
  }
  // The blank between date and time is turned into the T of the standard form. Without an offset
  // such a text is read as local time.
  const time = Date.parse(text.replace(' ', 'T'));
  return Number.isNaN(time) ? null : new Date(time);
}

/**
 * Seconds are dropped, so 00:00:45 also gives 0, which the work order and task readers take as "no
 * time".
 */
const minuteOfDay = (at: Date): number => at.getHours() * 60 + at.getMinutes();

/**
 * A missing or non-text status becomes empty text, which is in none of the done sets, so such an
 * item counts as still open.
 */
const statusOf = (item: { status?: unknown }): string => (typeof item.status === 'string' ? item.status : '');

/**
 * Tries the window's first clock time, then a bare hour range, then the scheduled time. The result
 * can be a real 0 for a window such as 00:00-02:00, so callers must test for null and not for a
 * falsy value.
 */
export function workOrderStartMinutes(order: DayWorkOrder): number | null {
  const window = typeof order.timeWindow === 'string' ? order.timeWindow : '';
  const clock = /(\d{1,2}):(\d{2})/.exec(window);
  if (clock) {
    const hour = Number(clock[1]);
    const minute = Number(clock[2]);
    if (hour <= 23 && minute <= 59) return hour * 60 + minute;
  }
  // Reached when the window has no valid clock time. "8-10" gives 8 * 60 = 480; the dash may also
  // be an en or em dash, with blanks around it. Both ends must be hours up to 23, so a range like
  // 30-40 is passed over.
  const range = /(\d{1,2})\s*[-\u2013\u2014]\s*(\d{1,2})/.exec(window);
  if (range) {
    const from = Number(range[1]);
    const to = Number(range[2]);
    if (from <= 23 && to <= 23) return from * 60;
  }
  const scheduled = readInstant(order.scheduledDate);
  if (scheduled) {
    const minutes = minuteOfDay(scheduled);
    if (minutes !== 0) return minutes;
  }
  return null;
}

/**
 * Building an Intl formatter is costly, so one is kept for each locale tag and used again by all
 * labels.
 */
const timeFormatters = new Map<string, Intl.DateTimeFormat>();

/** Hour and minute of two digits on the 24-hour clock, in the device's zone, for a language code. */
export function clockLabel(at: Date, language: string): string {
  const tag = localeTag(language);
  let formatter = timeFormatters.get(tag);
  if (!formatter) {
    // h23 makes midnight read 00 and not 24, even where the locale prefers a 12-hour clock.
    formatter = new Intl.DateTimeFormat(tag, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    timeFormatters.set(tag, formatter);
  }
  return formatter.format(at);
}

export function workOrderTimeLabel(order: DayWorkOrder, language: string): string | null {
  const window = typeof order.timeWindow === 'string' ? order.timeWindow.trim() : '';
  // Any window text wins, even one workOrderStartMinutes cannot read: "morning" is shown as it is
  // while the job sorts by its scheduled time.
  if (window !== '') return window;
  const scheduled = readInstant(order.scheduledDate);
  return scheduled && minuteOfDay(scheduled) !== 0 ? clockLabel(scheduled, language) : null;
}

/**
 * Without a readable start there is no label, even if the end is readable. Unlike the other two
 * labels, a start at midnight is shown as a time.
 */
export function appointmentTimeLabel(appointment: DayAppointment, language: string): string | null {
  const start = readInstant(appointment.startAt);
  if (!start) return null;
  const end = readInstant(appointment.endAt);
  return end ? `${clockLabel(start, language)}\u2013${clockLabel(end, language)}` : clockLabel(start, language);
}

export function taskTimeLabel(task: DayTask, language: string): string | null {
  const due = readInstant(task.dueDate);
  return due && minuteOfDay(due) !== 0 ? clockLabel(due, language) : null;
}

/**
 * Haversine formula for the distance over a sphere, ignoring roads. From 32.08, 34.78 to 32.09,
 * 34.78 it gives about 1.11.
 */
export function straightLineKm(from: DayPoint, to: DayPoint): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = radians(to.lat - from.lat);
  const dLng = radians(to.lng - from.lng);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(radians(from.lat)) * Math.cos(radians(to.lat)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root just above 1, where asin gives NaN; the cap prevents that.
  return 12742 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Both coordinates must be finite numbers. A NaN would reach the distance, and every comparison
 * with it in pickNextJob would be false.
 */
export function destinationOf(order: DayWorkOrder): DayPoint | null {
  const point = order.destination;
  if (typeof point !== 'object' || point === null) return null;
  const { lat, lng } = point as { lat?: unknown; lng?: unknown };
  return typeof lat === 'number' && Number.isFinite(lat) && typeof lng === 'number' && Number.isFinite(lng) ? { lat, lng } : null;
}

/**
 * Picks among the open orders: the first one in progress, else the earliest start, else the
 * nearest untimed one. Null when nothing is open.
 */
export function pickNextJob<W extends DayWorkOrder>(orders: readonly W[], position: DayPoint | null | undefined): W | null {
  const open = orders.filter((order) => !WORK_ORDER_DONE_STATUSES.has(statusOf(order)));
  const running = open.find((order) => statusOf(order) === 'in_progress');
  if (running) return running;
  let best: W | null = null;
  // Infinity lies above UNTIMED_MINUTES, so even an untimed order beats the empty start state, and
  // any timed order then beats it.
  let bestStart = Number.POSITIVE_INFINITY;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const order of open) {
    const start = workOrderStartMinutes(order) ?? UNTIMED_MINUTES;
    const destination = destinationOf(order);
    // Distance matters between untimed orders only. Without a position or a destination it stays
    // infinite, so such an order never displaces an earlier untimed one.
    const distance = start === UNTIMED_MINUTES && position && destination ? straightLineKm(position, destination) : Number.POSITIVE_INFINITY;
    // Both comparisons are strict, so on a tie the order earlier in the list stays: 09:00 and
    // 9:00-11:00 are both 540, and the first wins.
    if (start < bestStart || (start === UNTIMED_MINUTES && bestStart === UNTIMED_MINUTES && distance < bestDistance)) {
      best = order;
      bestStart = start;
      bestDistance = distance;
    }
  }
  return best;
}

/**
 * Overdue tasks get negative values, which puts them ahead of today's entries and the oldest
 * first.
 */
function taskSortMinutes(task: DayTask, startOfToday: number): number {
  const due = readInstant(task.dueDate);
  if (!due) return UNTIMED_MINUTES;
  const dueTime = due.getTime();
  if (minuteOfDay(due) !== 0) {
    // Yesterday 15:00 is 9 hours before midnight, so -540. A due time from today's midnight on
    // sorts by its clock time.
    return dueTime < startOfToday ? Math.floor((dueTime - startOfToday) / 60_000) : minuteOfDay(due);
  }
  // A task due on an earlier day without a time sorts at the start of that day: three days back
  // gives -1440 * 3 = -4320.
  if (dueTime < startOfToday) return -1440 * Math.max(1, Math.ceil((startOfToday - dueTime) / DAY_MS));
  return UNTIMED_MINUTES;
}

const idOf = (item: { id?: unknown }): string => (typeof item.id === 'string' ? item.id : '');

/**
 * Joins the lists as work orders, appointments, tasks, then sorts the new array, so the input
 * lists keep their order. Each entry holds the original object as item. The excluded id applies to
 * work orders only; it lets a caller leave out the job shown as next.
 */
export function buildTimeline<W extends DayWorkOrder, A extends DayAppointment, T extends DayTask>(
  orders: readonly W[],
  appointments: readonly A[],
  excludeId: string | null | undefined,
  tasks: readonly T[] = [],
  now: Date = new Date(),
): TimelineEntry<W, A, T>[] {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const entries: TimelineEntry<W, A, T>[] = [];
  for (const order of orders) {
    // The null checks matter: with an undefined excludeId, the comparison alone would drop every
    // order that has no id.
    if (excludeId !== null && excludeId !== undefined && order.id === excludeId) continue;
    entries.push({ kind: 'workOrder', id: idOf(order), sortMinutes: workOrderStartMinutes(order) ?? UNTIMED_MINUTES, item: order });
  }
  for (const appointment of appointments) {
    const start = readInstant(appointment.startAt);
    entries.push({ kind: 'appointment', id: idOf(appointment), sortMinutes: start ? minuteOfDay(start) : UNTIMED_MINUTES, item: appointment });
  }
  for (const task of tasks) {
    entries.push({ kind: 'task', id: idOf(task), sortMinutes: taskSortMinutes(task, midnight), item: task });
  }
  // Array sort is stable: equal minutes keep the joined order.
  return entries.sort((a, b) => a.sortMinutes - b.sortMinutes);
}

export function timelineEntryDone(entry: TimelineEntry<DayWorkOrder, DayAppointment, DayTask>): boolean {
  const status = statusOf(entry.item);
  if (entry.kind === 'workOrder') return WORK_ORDER_DONE_STATUSES.has(status);
  if (entry.kind === 'appointment') return APPOINTMENT_DONE_STATUSES.has(status);
  return TASK_DONE_STATUSES.has(status);
}

export function shouldShowEndOfDay(entries: readonly TimelineEntry<DayWorkOrder, DayAppointment, DayTask>[], nextJob: unknown): boolean {
  // buildTimeline may have left out the next job, so its absence is checked separately. The length
  // test is needed because every() is true for an empty list.
  return (nextJob === null || nextJob === undefined) && entries.length > 0 && entries.every(timelineEntryDone);
}

/**
 * Cancelled items and no-shows are left out here and in remainingDayCount, so the two counts may
 * add up to less than the number of items.
 */
export function completedDayCount(orders: readonly DayWorkOrder[], appointments: readonly DayAppointment[], tasks: readonly DayTask[]): number {
  return (
    orders.filter((order) => statusOf(order) === 'completed').length +
    appointments.filter((appointment) => statusOf(appointment) === 'completed').length +
    tasks.filter((task) => statusOf(task) === 'done').length
  );
}

export function remainingDayCount(orders: readonly DayWorkOrder[], appointments: readonly DayAppointment[], tasks: readonly DayTask[]): number {
  return (
    orders.filter((order) => !WORK_ORDER_DONE_STATUSES.has(statusOf(order))).length +
    appointments.filter((appointment) => !APPOINTMENT_DONE_STATUSES.has(statusOf(appointment))).length +
    tasks.filter((task) => !TASK_DONE_STATUSES.has(statusOf(task))).length
  );
}

/**
 * The own-property test keeps inherited names such as "constructor" from being taken for a status.
 * Null tells the caller that there is no label key.
 */
export function appointmentStatusKey(status: string | null | undefined): string | null {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(APPOINTMENT_STATUS_LABEL_KEYS, status) ? APPOINTMENT_STATUS_LABEL_KEYS[status] : null;
}
