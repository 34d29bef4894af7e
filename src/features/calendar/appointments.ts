/** Appointment records, their vocabularies, the form's request body and the list's day groups. */
import type { IconName } from '@/ui';

import { appointmentDateTimeToInstant, type AppointmentDateTime } from './appointmentDateTime';
import { localDayOf, parseServerDate } from '@/ui/dates';
import { isRecord, readId, readNumber, readRecords, readText } from './replies';

/**
 * `as const` keeps the literal words, from which the type below is derived. A word added here
 * stops `TYPE_META` from compiling until it has an entry too.
 */
export const APPOINTMENT_TYPES = ['meeting', 'call', 'visit', 'other'] as const;
export type AppointmentType = (typeof APPOINTMENT_TYPES)[number];

/**
 * Both label tables below are keyed by these words, so a new status needs an entry in each.
 */
export const APPOINTMENT_STATUSES = ['scheduled', 'confirmed', 'completed', 'cancelled', 'no_show'] as const;
export type AppointmentStatus = (typeof APPOINTMENT_STATUSES)[number];

export type Appointment = {
  readonly id: string;
  readonly title: string;
  /** The server's type; may lie outside the vocabulary. */
  readonly type: string;
  /**
   * Plain text like `type`: it may be an unknown word, or empty when the reply had none.
   */
  readonly status: string;
  /**
   * Kept as the server sent it; it is parsed only where a day is needed, so it may turn out
   * unreadable there.
   */
  readonly startAt: string | null;
  readonly endAt: string | null;
  readonly location: string | null;
  readonly contactName: string | null;
  readonly contactPhone: string | null;
  readonly accountId: string | null;
  readonly accountName: string | null;
  readonly notes: string | null;
};

export type AppointmentStats = { readonly upcoming: number; readonly today: number; readonly completed: number; readonly cancelled: number };

export const TYPE_META: Record<AppointmentType, { labelKey: string; icon: IconName }> = {
  meeting: { labelKey: 'common.meeting', icon: 'groups' },
  call: { labelKey: 'common.call', icon: 'phone' },
  visit: { labelKey: 'common.visit', icon: 'place' },
  other: { labelKey: 'common.other', icon: 'event' },
};

/**
 * Narrows a record's free text before it is used to index `TYPE_META`. The list is widened to
 * strings because `includes` on the literal tuple would not accept any other text.
 */
export const isAppointmentType = (value: unknown): value is AppointmentType =>
  typeof value === 'string' && (APPOINTMENT_TYPES as readonly string[]).includes(value);

/** The record's standard status labels (the detail screen's). */
export const STATUS_LABEL_KEYS: Record<AppointmentStatus, string> = {
  scheduled: 'screens.appointmentDetail.statusScheduled',
  confirmed: 'common.confirmed',
  completed: 'common.completed',
  cancelled: 'common.cancelled',
  no_show: 'screens.appointmentDetail.statusNoShow',
};

/**
 * An unknown status gets a general label here, while `listStatusBadge` returns no label key for
 * it.
 */
export const statusLabelKeyOf = (status: string): string =>
  (APPOINTMENT_STATUSES as readonly string[]).includes(status) ? STATUS_LABEL_KEYS[status as AppointmentStatus] : 'common.unknown';

export type ListBadgeTone = 'info' | 'green' | 'secondary' | 'danger' | 'warning';

/** The list's own status labels and tones; a status outside them shows raw in grey. */
const LIST_BADGES: Record<AppointmentStatus, readonly [string, ListBadgeTone]> = {
  scheduled: ['common.scheduled', 'info'],
  confirmed: ['common.confirmed', 'green'],
  completed: ['screens.appointments.statusCompleted', 'secondary'],
  cancelled: ['common.cancelled', 'danger'],
  no_show: ['screens.appointments.statusNoShow', 'warning'],
};

export function listStatusBadge(status: string): { labelKey: string | null; tone: ListBadgeTone } {
  // Has to come before the lookup: an unknown status has no row in the table, and destructuring
  // undefined would throw.
  if (!(APPOINTMENT_STATUSES as readonly string[]).includes(status)) return { labelKey: null, tone: 'secondary' };
  const [labelKey, tone] = LIST_BADGES[status as AppointmentStatus];
  return { labelKey, tone };
}

/** Whether the list still offers Done and Cancel for a row. */
export const isOpenAppointment = (status: string): boolean => status !== 'completed' && status !== 'cancelled';

const nullableText = (value: unknown): string | null => readText(value);

/**
 * Only a missing id rejects the record, since edits and status changes address it by that id.
 * Other gaps are filled: title, type and status with empty text, the rest with null.
 */
export function readAppointment(value: unknown): Appointment | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  return {
    id,
    title: readText(value.title) ?? '',
    type: readText(value.type) ?? '',
    status: readText(value.status) ?? '',
    startAt: nullableText(value.startAt),
    endAt: nullableText(value.endAt),
    location: nullableText(value.location),
    contactName: nullableText(value.contactName),
    contactPhone: nullableText(value.contactPhone),
    accountId: readId(value.accountId),
    accountName: nullableText(value.accountName),
    notes: nullableText(value.notes),
  };
}

const count = (value: unknown): number => {
  const n = readNumber(value);
  return n === null ? 0 : n;
};

/** The list reply's `data`: the rows in reply order and the counts (0 when absent). */
export function readAppointmentsOverview(data: unknown): { appointments: Appointment[]; stats: AppointmentStats } {
  // Data that is no record is treated as an empty one, giving no rows and four zero counts instead
  // of an error.
  const record = isRecord(data) ? data : {};
  // Rows without a usable id are dropped here. The counts are the server's own and are not
  // corrected for that, so they need not agree with the number of rows.
  const appointments = readRecords(record.appointments)
    .map(readAppointment)
    .filter((item): item is Appointment => item !== null);
  const stats = isRecord(record.stats) ? record.stats : {};
  return {
    appointments,
    stats: { upcoming: count(stats.upcoming), today: count(stats.today), completed: count(stats.completed), cancelled: count(stats.cancelled) },
  };
}

export type AppointmentFormValues = {
  readonly title: string;
  readonly type: string;
  /**
   * Empty text stands for no account and is sent as null.
   */
  readonly accountId: string;
  readonly contactName: string;
  readonly contactPhone: string;
  readonly location: string;
  readonly start: AppointmentDateTime;
  readonly end: AppointmentDateTime;
  readonly notes: string;
};

/**
 * Blanks alone count as empty: "  " gives null, " Room 2 " gives "Room 2".
 */
const trimmedOrNull = (value: string): string | null => {
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
};

/** The body of a create and of an edit (the whole record; an emptied field is sent as null). */
export function buildAppointmentInput(values: AppointmentFormValues) {
  // An incomplete or impossible start or end becomes null, just like an empty one, so
  // `appointmentRangeProblem` has to be asked first to tell them apart. A blank title stays empty
  // text and is not turned into null.
  return {
    title: values.title.trim(),
    type: values.type,
    accountId: values.accountId === '' ? null : values.accountId,
    contactName: trimmedOrNull(values.contactName),
    contactPhone: trimmedOrNull(values.contactPhone),
    location: trimmedOrNull(values.location),
    startAt: appointmentDateTimeToInstant(values.start),
    endAt: appointmentDateTimeToInstant(values.end),
    notes: trimmedOrNull(values.notes),
  };
}

export type AppointmentDayGroup = { readonly key: string; readonly label: string; readonly data: Appointment[] };

/**
 * Rows grouped by the local day of their start, groups in the order of their first row and rows
 * in reply order: nothing is sorted. An unreadable start groups under the empty key.
 */
export function groupAppointmentsByDay(
  appointments: readonly Appointment[],
  labelOf: (first: Appointment, key: string) => string,
): AppointmentDayGroup[] {
  // Rows of one day need not be adjacent: starts on the 10th, 11th and 10th give the group of the
  // 10th with rows one and three, then the 11th with row two.
  const groups = new Map<string, Appointment[]>();
  // One row for each group, added when its key is first met; this order becomes the order of the
  // groups.
  const firsts: Appointment[] = [];
  for (const appointment of appointments) {
    const key = localDayOf(appointment.startAt) ?? '';
    let rows = groups.get(key);
    if (!rows) {
      rows = [];
      groups.set(key, rows);
      firsts.push(appointment);
    }
    rows.push(appointment);
  }
  return firsts.map((first) => {
    const key = localDayOf(first.startAt) ?? '';
    // The key is computed from the same start as in the loop, so the group is found; the empty
    // fallback only satisfies the type of `Map.get`.
    return { key, label: labelOf(first, key), data: groups.get(key) ?? [] };
  });
}

/** "today", "tomorrow" or null for a start compared with `now`'s local day. */
export function relativeDay(startAt: string | null, now: Date): 'today' | 'tomorrow' | null {
  const moment = parseServerDate(startAt);
  if (!moment) return null;
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // A day past the end of the month rolls over, so 31 March gives 1 April. Adding 24 hours instead
  // could miss the day when the clocks change.
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  // Compares calendar fields, not elapsed time: at 23:50 a start at 00:10 is "tomorrow", and one
  // from this morning is still "today".
  const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  if (sameDay(moment, start)) return 'today';
  if (sameDay(moment, next)) return 'tomorrow';
  return null;
}
