// The day a time entry is booked on, read as the server reads it: a plain "YYYY-MM-DD" naming a real
// day, or an ISO 8601 instant, which books on its calendar day in the server's zone. No imports, so
// the app's unit tests hold their fakes to the same rule.

const pad = (value: number): string => String(value).padStart(2, '0');
const dayOf = (moment: Date): string => `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;

const BARE_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * The booking day of a sent `date`: `{ day: null }` when none was sent (the caller books today),
 * `{ day }` for a readable one, and `{ invalid: true }` for anything else.
 */
export function readEntryDate(value: unknown): { day: string | null; invalid?: false } | { invalid: true } {
  if (value === undefined || value === null || value === '') return { day: null };
  if (typeof value !== 'string') return { invalid: true };
  const bare = BARE_DAY.exec(value);
  if (bare) {
    const [year, month, date] = [Number(bare[1]), Number(bare[2]), Number(bare[3])];
    const moment = new Date(year, month - 1, date);
    const real = moment.getFullYear() === year && moment.getMonth() === month - 1 && moment.getDate() === date;
    return real ? { day: value } : { invalid: true };
  }
  if (!INSTANT.test(value)) return { invalid: true };
  const moment = new Date(value);
  return Number.isNaN(moment.getTime()) ? { invalid: true } : { day: dayOf(moment) };
}
