// Time labels and day separators of conversation screens, over one cached formatter per locale.
import { localeTag } from '@/i18n/locale';

export type ChatMessageStatus = 'sending' | 'failed' | 'sent' | 'delivered' | 'read' | (string & {});

const timeFormats = new Map<string, Intl.DateTimeFormat>();
const dayFormats = new Map<string, Intl.DateTimeFormat>();

const tagOf = (language: string): string => (language === 'he' || language === 'en' || language === 'ar' ? localeTag(language) : 'he-IL');

function formatter(cache: Map<string, Intl.DateTimeFormat>, tag: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  let format = cache.get(tag);
  if (!format) {
    format = new Intl.DateTimeFormat(tag, options);
    cache.set(tag, format);
  }
  return format;
}

function parse(value: string | null | undefined): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const moment = new Date(value);
  return Number.isNaN(moment.getTime()) ? null : moment;
}

/** The local time of day with a two-digit hour and minutes in the language's convention; "" when unreadable. */
export function formatMessageTime(timestamp: string | null | undefined, language: string): string {
  const moment = parse(timestamp);
  return moment ? formatter(timeFormats, tagOf(language), { hour: '2-digit', minute: '2-digit' }).format(moment) : '';
}

/** The local weekday, day and month without the year; "" when unreadable. */
export function formatDaySeparator(timestamp: string | null | undefined, language: string): string {
  const moment = parse(timestamp);
  return moment ? formatter(dayFormats, tagOf(language), { weekday: 'long', day: 'numeric', month: 'long' }).format(moment) : '';
}

/** Whether a message starts a new local day after the previous one (the first message always does). */
export function isDifferentDay(timestamp: string | null | undefined, previous: string | null | undefined): boolean {
  if (typeof timestamp !== 'string' || timestamp === '') return false;
  if (typeof previous !== 'string' || previous === '') return true;
  const a = parse(timestamp);
  const b = parse(previous);
  if (!a || !b) return false;
  return a.getFullYear() !== b.getFullYear() || a.getMonth() !== b.getMonth() || a.getDate() !== b.getDate();
}
