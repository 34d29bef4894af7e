/** Time windows travel as one text: "HH:MM-HH:MM", a single "HH:MM", or "". */

export const TIME_WINDOW_PRESETS = ['08:00-10:00', '10:00-12:00', '12:00-14:00', '14:00-16:00', '16:00-18:00', '08:00-17:00'] as const;

export type ParsedTimeWindow = { start: string | null; end: string | null };

const TIME_PIECE = /(\d{1,2}):(\d{2})/g;
const HOUR_RANGE = /(\d{1,2})\s*[-–—]\s*(\d{1,2})/;
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;

const pad = (value: number) => String(value).padStart(2, '0');

/** The start and end times a window text names; see the rules in the form's documentation. */
export function parseTimeWindow(text: string | null | undefined): ParsedTimeWindow {
  const source = typeof text === 'string' ? text : '';
  const times: string[] = [];
  for (const match of source.matchAll(TIME_PIECE)) {
    const hours = Number(match[1]);
    const minutes = Number(match[2]);
    if (hours <= 23 && minutes <= 59) times.push(`${pad(hours)}:${pad(minutes)}`);
  }
  if (times.length > 0) return { start: times[0], end: times[1] ?? null };
  const range = HOUR_RANGE.exec(source);
  if (range) {
    const from = Number(range[1]);
    const to = Number(range[2]);
    if (from <= 23 && to <= 23) return { start: `${pad(from)}:00`, end: `${pad(to)}:00` };
  }
  return { start: null, end: null };
}

export const isTimeOfDay = (value: string | null | undefined): value is string => typeof value === 'string' && TIME_OF_DAY.test(value);

/** "start-end" when both are times of day, the one that is alone, else "". */
export function composeTimeWindow(start: string | null | undefined, end: string | null | undefined): string {
  const from = isTimeOfDay(start) ? start : null;
  const to = isTimeOfDay(end) ? end : null;
  if (from && to) return `${from}-${to}`;
  return from ?? to ?? '';
}

/** The window in its sent form: the composition of what `parseTimeWindow` reads from it. */
export const normaliseTimeWindow = (text: string | null | undefined): string => {
  const { start, end } = parseTimeWindow(text);
  return composeTimeWindow(start, end);
};
