import { localeTag } from '@/i18n';

/** A date or timestamp as the local calendar date of the language; a bare date is never shifted. */
export function shortLocalDate(value: string | undefined | null, locale: string): string {
  if (!value) return '';
  const bare = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const date = bare ? new Date(Number(bare[1]), Number(bare[2]) - 1, Number(bare[3])) : new Date(value);
  return Number.isFinite(date.getTime()) ? date.toLocaleDateString(localeTag(locale)) : value;
}
