/**
 * The start and the end of an appointment as the forms hold them: a local wall-clock date and
 * time of day, either half possibly missing. Pairs are never changed in place.
 */
import { combineDateTime, parseServerDate, toLocalISODate } from '@/ui/dates';

export type AppointmentDateTime = { readonly date: string | null; readonly time: string | null };

export const EMPTY_APPOINTMENT_DATE_TIME: AppointmentDateTime = Object.freeze({ date: null, time: null });

const WALL_TIME = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})$/;
const pad2 = (value: number): string => String(value).padStart(2, '0');

/** A stored value as a pair: wall time as written, an instant as its local date and minute. */
export function appointmentDateTimeFromValue(value: string | null | undefined): AppointmentDateTime {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') return EMPTY_APPOINTMENT_DATE_TIME;
  const wall = WALL_TIME.exec(text);
  if (wall) return { date: wall[1], time: wall[2] };
  const moment = parseServerDate(text);
  if (!moment) return EMPTY_APPOINTMENT_DATE_TIME;
  return { date: toLocalISODate(moment), time: `${pad2(moment.getHours())}:${pad2(moment.getMinutes())}` };
}

/** The instant of a whole, valid pair as ISO text in UTC; null otherwise. */
export function appointmentDateTimeToInstant(pair: AppointmentDateTime): string | null {
  if (!pair.date || !pair.time) return null;
  return combineDateTime(pair.date, pair.time);
}

export type AppointmentRangeProblem = 'missing' | 'invalid';

/** What is wrong with a pair: an incomplete or impossible one is "invalid", an empty required one "missing". */
export function appointmentRangeProblem(pair: AppointmentDateTime, required: boolean): AppointmentRangeProblem | null {
  if (pair.date || pair.time) return appointmentDateTimeToInstant(pair) === null ? 'invalid' : null;
  return required ? 'missing' : null;
}
