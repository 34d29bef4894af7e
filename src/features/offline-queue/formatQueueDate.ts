import { localeTag } from '@/i18n';

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(tag: string): Intl.DateTimeFormat {
  let formatter = formatters.get(tag);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(tag, { day: '2-digit', month: '2-digit', hour: '2-digit', minute: '2-digit' });
    formatters.set(tag, formatter);
  }
  return formatter;
}

/**
 * A stored instant as two-digit day and month with two-digit hour and minute, in the language's
 * locale and without the year; a text that does not parse is given back unchanged.
 */
export function formatQueueDate(text: string, tag: string = localeTag()): string {
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? text : formatterFor(tag).format(ms);
}
