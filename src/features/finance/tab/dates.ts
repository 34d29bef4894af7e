import { localeTag } from '@/i18n';

const BARE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The date part of a date or timestamp in the short local form of the language; "—" when the
 * text is empty or no date. A bare date is the calendar day it names, never shifted by time zone.
 */
export function shortDate(value: string | undefined | null, locale: string): string {
  if (!value) return '—';
  const bare = BARE_DATE.exec(value);
  const date = bare ? new Date(Number(bare[1]), Number(bare[2]) - 1, Number(bare[3])) : new Date(value);
  if (!Number.isFinite(date.getTime())) return '—';
  return date.toLocaleDateString(localeTag(locale), { year: 'numeric', month: '2-digit', day: '2-digit' });
}
