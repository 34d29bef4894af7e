/**
 * The dates and plain numbers of the customer detail rows and timeline. Formatters are made once
 * per language and kept.
 */
import { readAmount } from '@/ui';

const dateFormats = new Map<string, Intl.DateTimeFormat>();
const timeFormats = new Map<string, Intl.DateTimeFormat>();
const numberFormats = new Map<string, Intl.NumberFormat>();

function cached<T>(map: Map<string, T>, key: string, make: () => T): T {
  let value = map.get(key);
  if (value === undefined) {
    value = make();
    map.set(key, value);
  }
  return value;
}

/** A date or instant text as a point in time; a date alone counts as midnight UTC of that day. */
export function readInstant(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The calendar date (numeric day, month and year) in the phone's zone, or null when unreadable. */
export function formatDate(value: unknown, locale: string): string | null {
  const date = readInstant(value);
  if (!date) return null;
  return cached(dateFormats, locale, () => new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'numeric', year: 'numeric' })).format(date);
}

/** The time of day as two-digit hour and minute in the locale's own form. */
export function formatTime(value: unknown, locale: string): string | null {
  const date = readInstant(value);
  if (!date) return null;
  return cached(timeFormats, locale, () => new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit' })).format(date);
}

/** A plain number in the locale's default form (grouping, at most three decimals), or "—". */
export function formatPlainNumber(value: unknown, locale: string): string {
  const amount = readAmount(value);
  if (amount === null) return '—';
  return cached(numberFormats, locale, () => new Intl.NumberFormat(locale)).format(amount);
}

/** Whether an amount is a finite number above 0. */
export const isPositiveAmount = (value: unknown): boolean => {
  const amount = readAmount(value);
  return amount !== null && amount > 0;
};
