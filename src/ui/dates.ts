/**
 * Local calendar dates and times of day, as forms and the server exchange them:
 *
 * - field date text "YYYY-MM-DD" (a calendar day in the phone's own zone),
 * - field time text "HH:MM" (24-hour clock),
 * - local minute text "YYYY-MM-DDTHH:MM",
 * - ISO instant "2024-05-01T06:30:00.000Z" (UTC).
 *
 * Everything is computed in the device's zone; nothing converts between zones by name. Calendar
 * arithmetic goes through the local date fields, never through fixed multiples of 24 hours, so a
 * daylight-saving change never shifts a day. None of these operations throws.
 */

export type FieldMode = 'date' | 'time';

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_PATTERN = /^([01]\d|2[0-3]):([0-5]\d)$/;
/** Date and time with an optional fraction and an optional offset ("Z", "+02:00", "+0200"). */
const DATE_TIME_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;
/** The same, also with a space between the date and the time, as some server texts come. */
const SERVER_DATE_TIME_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** Days in a month; `month` counts from 1. */
function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/**
 * A local moment built from its fields. `setFullYear` keeps years below 100 as written (the
 * `Date` constructor would read 24 as 1924); out-of-range months, days and minutes carry.
 */
export function localMoment(year: number, monthIndex: number, day: number, hours = 0, minutes = 0): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, monthIndex, day);
  date.setHours(hours, minutes, 0, 0);
  return date;
}

const isValidDate = (date: Date): boolean => !Number.isNaN(date.getTime());

/** True exactly when the whole text is "YYYY-MM-DD" naming a real day. */
export function isISODate(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const match = DATE_PATTERN.exec(text);
  if (!match) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** The local calendar day of an instant as a field date text. */
export function toLocalISODate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The local time of day of an instant as a field time text. */
function toLocalTime(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** Today's local date moved by a number of calendar days. */
export function todayLocalISO(days = 0): string {
  const now = new Date();
  const offset = Number.isFinite(days) ? Math.trunc(days) : 0;
  // Noon keeps the day clear of any daylight-saving gap at midnight.
  return toLocalISODate(localMoment(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12));
}

/**
 * The current local minute; with a step above 0 the minute is raised to the next multiple of
 * the step counted from the full hour (10:01 with 30 gives 10:30, 23:45 gives 00:00 of the next
 * day). A minute already on a multiple stays.
 */
export function nowLocalISOMinutes(step?: number): string {
  const now = new Date();
  let minutes = now.getMinutes();
  if (step !== undefined && Number.isFinite(step) && step > 0) {
    minutes = Math.ceil(minutes / step) * step;
  }
  const moment = localMoment(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), minutes);
  return `${toLocalISODate(moment)}T${toLocalTime(moment)}`;
}

/** The local moment of a field date and a field time as an ISO instant, or null. */
export function combineDateTime(date: string | null | undefined, time: string | null | undefined): string | null {
  if (!date) return null;
  const dateMatch = DATE_PATTERN.exec(date);
  const timeMatch = typeof time === 'string' ? TIME_PATTERN.exec(time) : null;
  if (!dateMatch || !timeMatch) return null;
  const year = Number(dateMatch[1]);
  const month = Number(dateMatch[2]);
  const day = Number(dateMatch[3]);
  const moment = localMoment(year, month - 1, day, Number(timeMatch[1]), Number(timeMatch[2]));
  if (moment.getFullYear() !== year || moment.getMonth() !== month - 1 || moment.getDate() !== day) return null;
  return moment.toISOString();
}

/** Reads an ISO date and time; without an offset it is local time. */
function parseDateTime(text: string, pattern: RegExp = DATE_TIME_PATTERN): Date | null {
  const match = pattern.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hours = Number(h);
  const minutes = Number(mi);
  const seconds = s === undefined ? 0 : Number(s);
  const millis = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  if (zone === undefined) {
    const local = localMoment(year, month - 1, day, hours, minutes);
    local.setSeconds(seconds, millis);
    return local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hours, minutes - offsetMinutes, seconds, millis);
  return utc;
}

/**
 * A server date as a field date text: a plain date comes back unchanged (it is never read as
 * midnight UTC), an instant gives its local calendar day, anything unreadable gives null.
 */
export function isoToLocalDate(value: string | null | undefined): string | null {
  if (!value) return null;
  if (isISODate(value)) return value;
  const moment = parseDateTime(value);
  return moment && isValidDate(moment) ? toLocalISODate(moment) : null;
}

/** First and last day of the current local month. */
export function currentLocalMonthRange(): { from: string; to: string } {
  const now = new Date();
  const year = now.getFullYear();
  const month = now.getMonth();
  return {
    from: toLocalISODate(localMoment(year, month, 1, 12)),
    to: toLocalISODate(localMoment(year, month + 1, 0, 12)),
  };
}

/** A picked instant as the field's text: its local date, or its local time of day. */
export function toFieldValue(date: Date, mode: FieldMode): string {
  return mode === 'date' ? toLocalISODate(date) : toLocalTime(date);
}

/** A part of a field text as a number, or null when it is none. */
function readPart(part: string | undefined): number | null {
  if (part === undefined || part.trim() === '') return null;
  const value = Number(part);
  return Number.isFinite(value) ? value : null;
}

/** The instant a picker opens on for a field text; the current moment when there is none. */
export function fromFieldValue(text: string | null | undefined, mode: FieldMode): Date {
  const now = new Date();
  if (!text) return now;
  let result: Date;
  if (mode === 'date') {
    const [year, month, day] = text.split('-').map(readPart);
    if (year == null || month == null || day == null) return now;
    result = localMoment(year, month - 1, day);
  } else {
    const [hours, minutes] = text.split(':').map(readPart);
    result = localMoment(now.getFullYear(), now.getMonth(), now.getDate(), hours ?? 0, minutes ?? 0);
  }
  return isValidDate(result) ? result : now;
}

/**
 * A date for display in the given locale tag: a bare "YYYY-MM-DD" is that calendar day in the
 * phone's zone, any other text is read as an instant; `fallback` when empty or unreadable.
 */
export function formatDisplayDate(value: string | null, localeTagText: string, fallback: string): string {
  if (!value) return fallback;
  const bare = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const date = bare ? new Date(Number(bare[1]), Number(bare[2]) - 1, Number(bare[3])) : new Date(value);
  return Number.isFinite(date.getTime()) ? date.toLocaleDateString(localeTagText) : fallback;
}

// Local calendar days of the calendar and time screens. Day arithmetic goes through the local date
// fields (never multiples of 24 hours), so a week across a daylight-saving change still starts at
// local midnight on Sunday.

/**
 * A server date as a moment: a text with "Z" or an offset is that instant, a date-time without a
 * zone is local wall time, and a bare "YYYY-MM-DD" is local midnight of that day (it names a day,
 * not an instant, so it must not move to the day before west of UTC). Unreadable gives null.
 */
export function parseServerDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const bare = DATE_PATTERN.exec(text);
  if (bare) {
    const [year, month, day] = [Number(bare[1]), Number(bare[2]), Number(bare[3])];
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    return localMoment(year, month - 1, day);
  }
  return parseDateTime(text, SERVER_DATE_TIME_PATTERN);
}

/** The local calendar day of a server date as "YYYY-MM-DD", or null when it does not parse. */
export function localDayOf(value: unknown): string | null {
  const moment = parseServerDate(value);
  return moment ? toLocalISODate(moment) : null;
}

/** Local midnight of a day moved by whole calendar days. */
export const addLocalDays = (day: Date, days: number): Date => localMoment(day.getFullYear(), day.getMonth(), day.getDate() + days);

/** Local midnight of the Sunday on or before `today`, moved by `weekOffset` weeks. */
export function weekStartOf(today: Date, weekOffset: number): Date {
  return localMoment(today.getFullYear(), today.getMonth(), today.getDate() - today.getDay() + 7 * weekOffset);
}

/** The seven days (local midnights) of the week that starts at `weekStart`. */
export const weekDays = (weekStart: Date): Date[] => Array.from({ length: 7 }, (_, index) => addLocalDays(weekStart, index));

/** Same local year, month and day. */
export const sameLocalDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "YYYY-MM" of a local moment. */
export const monthKeyOf = (moment: Date): string => `${moment.getFullYear()}-${pad2(moment.getMonth() + 1)}`;

const MONTH_KEY = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** The month key `delta` months after `key`; an unreadable key is kept. */
export function shiftMonthKey(key: string, delta: number): string {
  const match = MONTH_KEY.exec(key);
  if (!match) return key;
  return monthKeyOf(localMoment(Number(match[1]), Number(match[2]) - 1 + delta, 1, 12));
}

/** Local noon of the first day of the key's month (for its label), or null. */
export function monthStartOf(key: string): Date | null {
  const match = MONTH_KEY.exec(key);
  return match ? localMoment(Number(match[1]), Number(match[2]) - 1, 1, 12) : null;
}

/** A bare "YYYY-MM-DD" as local noon of that day: the day it names, whatever the phone's zone. */
export function calendarDayMoment(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = DATE_PATTERN.exec(value.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return localMoment(year, month - 1, day, 12);
}
