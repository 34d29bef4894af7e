/** Reading the due text of a task into the instant its reminder rings. */

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ]([01]\d|2[0-3]):([0-5]\d)/;
const ZONED = /(?:[zZ]|[+-]\d{2}:\d{2})$/;
// An offset written without its colon ("+0200") after a full time of day.
const COMPACT_OFFSET = /^(\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)([+-]\d{2})(\d{2})$/;

function localDateTime(year: number, month: number, day: number, hour: number, minute: number): Date | undefined {
  const date = new Date(year, month - 1, day, hour, minute, 0, 0);
  const exact =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute;
  // An impossible date (30 February) or a time skipped by a daylight-saving change has no instant.
  return exact ? date : undefined;
}

function parseInstant(text: string): Date | undefined {
  let time = Date.parse(text);
  // Some engines read ISO 8601 only with the "T" between date and time.
  if (Number.isNaN(time)) time = Date.parse(text.replace(/^(\d{4}-\d{2}-\d{2}) /, '$1T'));
  return Number.isNaN(time) ? undefined : new Date(time);
}

/**
 * The due instant of a task's `dueDate` text, or nothing. A date alone rings at 09:00 local time;
 * a text with "Z" or an offset is that instant; a date and time without a zone is local time.
 */
export function parseReminderDue(value: string): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const dateOnly = DATE_ONLY.exec(text);
  if (dateOnly) return localDateTime(Number(dateOnly[1]), Number(dateOnly[2]), Number(dateOnly[3]), 9, 0);
  if (ZONED.test(text)) return parseInstant(text);
  // "+0200" is an offset too: the due time is that instant, not the same wall-clock time here.
  const compact = COMPACT_OFFSET.exec(text);
  if (compact) return parseInstant(`${compact[1]}${compact[2]}:${compact[3]}`);
  const local = LOCAL_DATE_TIME.exec(text);
  if (local) {
    return localDateTime(Number(local[1]), Number(local[2]), Number(local[3]), Number(local[4]), Number(local[5]));
  }
  return parseInstant(text);
}
