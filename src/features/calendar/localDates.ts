/**
 * Local calendar days of the calendar and time screens. Day arithmetic goes through the local
 * date fields (never multiples of 24 hours), so a week across a daylight-saving change still
 * starts at local midnight on Sunday.
 */
import { toLocalISODate } from '@/ui/dates';

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const pad2 = (value: number): string => String(value).padStart(2, '0');

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/** A local moment from its fields; out-of-range days carry into the next month. */
export function localMoment(year: number, monthIndex: number, day: number, hours = 0, minutes = 0): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, monthIndex, day);
  date.setHours(hours, minutes, 0, 0);
  return date;
}

/**
 * A server date as a moment: a text with "Z" or an offset is that instant, a date-time without a
 * zone is local wall time, and a bare "YYYY-MM-DD" is local midnight of that day (it names a day,
 * not an instant, so it must not move to the day before west of UTC). Unreadable gives null.
 */
export function parseServerDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const bare = DATE_ONLY.exec(text);
  if (bare) {
    const [year, month, day] = [Number(bare[1]), Number(bare[2]), Number(bare[3])];
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    return localMoment(year, month - 1, day);
  }
  const match = DATE_TIME.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const [year, month, day, hours, minutes] = [Number(y), Number(mo), Number(d), Number(h), Number(mi)];
  const seconds = s === undefined ? 0 : Number(s);
  const millis = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  if (zone === undefined) {
    const local = localMoment(year, month - 1, day, hours, minutes);
    local.setSeconds(seconds, millis);
    return local;
  }
  let offset = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMinutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    offset = (zone[0] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hours, minutes - offset, seconds, millis);
  return utc;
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
  const match = DATE_ONLY.exec(value.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return localMoment(year, month - 1, day, 12);
}
