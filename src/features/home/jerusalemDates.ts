/** Calendar dates in the business time zone, whatever the phone's own zone. */

const BUSINESS_TIME_ZONE = 'Asia/Jerusalem';

let formatter: Intl.DateTimeFormat | null = null;

function parts(at: Date): { year: string; month: string; day: string } | null {
  formatter ??= new Intl.DateTimeFormat('en-CA', { timeZone: BUSINESS_TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' });
  const found: Record<string, string> = {};
  for (const part of formatter.formatToParts(at)) found[part.type] = part.value;
  if (!found.year || !found.month || !found.day) return null;
  return { year: found.year.padStart(4, '0'), month: found.month.padStart(2, '0'), day: found.day.padStart(2, '0') };
}

/** "YYYY-MM-DD" of an instant in Asia/Jerusalem; null for an unreadable instant. */
export function jerusalemDate(at: Date | number): string | null {
  const date = typeof at === 'number' ? new Date(at) : at;
  if (Number.isNaN(date.getTime())) return null;
  const found = parts(date);
  return found ? `${found.year}-${found.month}-${found.day}` : null;
}

/** "YYYY-MM" of an instant in Asia/Jerusalem; null for an unreadable instant. */
export function jerusalemMonth(at: Date | number): string | null {
  const day = jerusalemDate(at);
  return day === null ? null : day.slice(0, 7);
}

/** Today's "YYYY-MM-DD" in Asia/Jerusalem by the device clock. */
export const jerusalemToday = (): string => jerusalemDate(Date.now()) ?? '';

/** This month's "YYYY-MM" in Asia/Jerusalem by the device clock. */
export const jerusalemThisMonth = (): string => jerusalemMonth(Date.now()) ?? '';
