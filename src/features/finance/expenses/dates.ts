import { isoToLocalDate } from '@/ui/dates';

const formats = new Map<string, Intl.DateTimeFormat>();

/** A stored expense date as the local calendar date in the language's form, or null when there is none. */
export function expenseDateText(value: string, tag: string): string | null {
  const day = isoToLocalDate(value);
  if (day === null) return null;
  const [year, month, date] = day.split('-').map(Number);
  let format = formats.get(tag);
  if (!format) {
    format = new Intl.DateTimeFormat(tag);
    formats.set(tag, format);
  }
  return format.format(new Date(year, month - 1, date, 12));
}
