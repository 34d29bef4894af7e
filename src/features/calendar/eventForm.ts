/** The calendar event forms' checks and request bodies. */
import { combineDateTime, isISODate } from '@/ui';

import { isValidTime } from './calendarEvents';
import { localMoment, parseServerDate } from '@/ui/dates';

export const DEFAULT_EVENT_TIME = '09:00';

export type EventFormValues = { readonly title: string; readonly date: string; readonly time: string; readonly notes: string };

/** The first failed check as a catalogue key, or the instant of the chosen date and time. */
export function checkEventForm(values: EventFormValues): { problem: string } | { instant: string } {
  // The length is taken after trimming, so " A " counts as one character and fails. The checks run
  // in field order and stop at the first failure, so the form has one problem to show at a time.
  if (values.title.trim().length < 2) return { problem: 'common.enterTitleAtLeast2Characters' };
  if (!isISODate(values.date)) return { problem: 'common.correctDateMustBeChosen' };
  if (!isValidTime(values.time)) return { problem: 'common.timeMustBeEnteredInHhMmFormat' };
  // Both parts have passed their own checks by now, so a null here means that the pair could not
  // be combined.
  const instant = combineDateTime(values.date, values.time);
  if (instant === null) return { problem: 'common.unableToConnectDateAndTime' };
  return { instant };
}

/**
 * A blank field goes out as an explicit null, never as an empty or spaces-only text.
 */
const notesOrNull = (notes: string): string | null => {
  const trimmed = notes.trim();
  return trimmed === '' ? null : trimmed;
};

/**
 * The form has no fields for type, priority, status or assignee, so a new task gets these fixed
 * values. An empty account id becomes null.
 */
export const taskEventRequest = (values: EventFormValues, instant: string, accountId: string) => ({
  title: values.title.trim(),
  description: notesOrNull(values.notes),
  type: 'meeting',
  priority: 'medium',
  status: 'todo',
  assigneeId: 'self',
  dueDate: instant,
  accountId: accountId === '' ? null : accountId,
});

/**
 * The account id and the address are passed on exactly as given; only the title and the notes are
 * trimmed.
 */
export const workOrderEventRequest = (values: EventFormValues, instant: string, accountId: string, address: string) => ({
  accountId,
  serviceType: values.title.trim(),
  address,
  scheduledDate: instant,
  instructions: notesOrNull(values.notes),
  technicianId: 'self',
});

/**
 * Holds just what the edit form can change, under the names that readEventRecord reads for a task;
 * the account, priority and assignee are not sent.
 */
export const taskEventUpdate = (values: EventFormValues, instant: string, status: string) => ({
  title: values.title.trim(),
  description: notesOrNull(values.notes),
  status,
  dueDate: instant,
});

export const workOrderEventUpdate = (values: EventFormValues, instant: string, status: string) => ({
  serviceType: values.title.trim(),
  instructions: notesOrNull(values.notes),
  status,
  scheduledDate: instant,
});

/**
 * The padding matters because isValidTime refuses "9:05" and accepts "09:05".
 */
const pad2 = (value: number): string => String(value).padStart(2, '0');

/** A stored date-time as the form's local date and time; none gives an empty date and 09:00. */
export function eventDateAndTime(value: string | null): { date: string; time: string } {
  // The empty date fails checkEventForm, so an event without a readable moment cannot be saved
  // until a date is chosen.
  const moment = parseServerDate(value);
  if (!moment) return { date: '', time: DEFAULT_EVENT_TIME };
  const day = localMoment(moment.getFullYear(), moment.getMonth(), moment.getDate());
  return {
    date: `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`,
    time: `${pad2(moment.getHours())}:${pad2(moment.getMinutes())}`,
  };
}
