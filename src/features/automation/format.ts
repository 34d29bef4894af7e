/** Counts and dates of the automation screens, in the chosen language's locale tag. */
import { localeTag } from '@/i18n';

const counters = new Map<string, Intl.NumberFormat>();
const runDates = new Map<string, Intl.DateTimeFormat>();
const plainDates = new Map<string, Intl.DateTimeFormat>();

function cached<T>(cache: Map<string, T>, tag: string, make: () => T): T {
  let made = cache.get(tag);
  if (!made) {
    made = make();
    cache.set(tag, made);
  }
  return made;
}

const parse = (instant: string | null | undefined): Date | null => {
  if (typeof instant !== 'string' || instant === '') return null;
  const at = new Date(instant);
  return Number.isNaN(at.getTime()) ? null : at;
};

/** A whole count with the locale's digit grouping. */
export function formatCount(value: number, tag: string = localeTag()): string {
  return cached(counters, tag, () => new Intl.NumberFormat(tag, { maximumFractionDigits: 0 })).format(value);
}

/** Two-digit day and month, full year, two-digit hour and minute; null when there is no instant. */
export function formatRunDateTime(instant: string | null | undefined, tag: string = localeTag()): string | null {
  const at = parse(instant);
  if (!at) return null;
  return cached(
    runDates,
    tag,
    () => new Intl.DateTimeFormat(tag, { day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit' }),
  ).format(at);
}

/** The locale's default date form; null when there is no instant. */
export function formatPlainDate(instant: string | null | undefined, tag: string = localeTag()): string | null {
  const at = parse(instant);
  if (!at) return null;
  return cached(plainDates, tag, () => new Intl.DateTimeFormat(tag)).format(at);
}
