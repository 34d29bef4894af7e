/** Texts and numbers of the project screens: dates, durations, file sizes, hours, quantities. */
import { localeTag } from '@/i18n/locale';
import { isISODate } from '@/ui/dates';

const PLAIN_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A date text as a Date: a plain "YYYY-MM-DD" is that local calendar day, anything else is parsed. */
export function readDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const plain = PLAIN_DATE.exec(value.trim());
  if (plain && isISODate(value.trim())) return new Date(Number(plain[1]), Number(plain[2]) - 1, Number(plain[3]));
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A date in the active locale's default form, "—" when empty or unreadable. */
export function fmtDate(value: unknown): string {
  const date = readDate(value);
  return date ? date.toLocaleDateString(localeTag()) : '—';
}

/** Minutes as "H:MM", or "Hh" for whole hours (90 gives 1:30, 120 gives 2h, 0 gives 0h). */
export function fmtMinutes(minutes: unknown): string {
  const total = typeof minutes === 'number' && Number.isFinite(minutes) ? Math.max(0, Math.floor(minutes)) : 0;
  const hours = Math.floor(total / 60);
  const rest = total % 60;
  return rest > 0 ? `${hours}:${String(rest).padStart(2, '0')}` : `${hours}h`;
}

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB'] as const;

/** Bytes as "1.5 KB"; sizes from 1024 GB on stay in "GB" instead of running out of units. */
export function fileSizeText(size: unknown): string {
  const bytes = typeof size === 'number' ? Math.trunc(size) : typeof size === 'string' ? parseInt(size, 10) : NaN;
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 B';
  let exponent = 0;
  while (exponent < SIZE_UNITS.length - 1 && 1024 ** (exponent + 1) <= bytes) exponent += 1;
  const value = Math.round((bytes / 1024 ** exponent) * 10) / 10;
  return `${String(value)} ${SIZE_UNITS[exponent]}`;
}

/** Minutes as hours rounded to one decimal, halves up (90 gives 1.5, 100 gives 1.7). */
export function hoursForDisplay(minutes: unknown): string {
  const value = typeof minutes === 'number' && Number.isFinite(minutes) ? minutes : 0;
  return String(Math.floor((value / 60) * 10 + 0.5) / 10);
}

/** Completed of total as a whole percent, halves up; 0 without tasks. */
export function progressPercent(completed: unknown, total: unknown): number {
  const done = typeof completed === 'number' && Number.isFinite(completed) ? completed : 0;
  const all = typeof total === 'number' && Number.isFinite(total) ? total : 0;
  if (all <= 0) return 0;
  return Math.floor((done / all) * 100 + 0.5);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A quantity as typed: the first comma reads as a decimal point, blanks around are ignored and a
 * blank text reads as 0; anything that is not a whole decimal number gives NaN.
 */
export function parseQuantityText(text: string): number {
  const trimmed = text.replace(',', '.').trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
}

/** A decimal amount as typed, without the comma step; null when it is not one. */
export function parseDecimalText(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The shortest decimal text of a number that reads back as the same number. */
export const shortestDecimal = (value: number): string => String(value);

/** A number in the active locale's number format. */
export const fmtNumber = (value: number): string => value.toLocaleString(localeTag());
