/** Worked time: the duration inputs, the two entry bodies and the key that makes a retry a repeat. */
import { isISODate } from '@/ui';

const TICKET_MAX_MINUTES = 480;
const PROJECT_MAX_MINUTES = 1440;
const DURATION_INPUT_LENGTH = 3;

/** What a duration input keeps of typed text: its digits, at most three. */
export const durationDigits = (text: string): string => text.replace(/\D/g, '').slice(0, DURATION_INPUT_LENGTH);

/** Hours and minutes texts as minutes (an empty text counts 0); minutes are not capped at 59. */
export function durationMinutesOf(hours: string, minutes: string): number {
  const read = (text: string) => (text === '' ? 0 : Number.parseInt(text, 10) || 0);
  return read(hours) * 60 + read(minutes);
}

export const isDurationAllowed = (minutes: number, mode: 'project' | 'ticket'): boolean =>
  minutes >= 1 && minutes <= (mode === 'ticket' ? TICKET_MAX_MINUTES : PROJECT_MAX_MINUTES);

const trimmedOrNull = (value: string): string | null => {
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
};

export function projectEntryBody(input: {
  durationMinutes: number;
  taskId: string;
  knownTaskIds: readonly string[];
  description: string;
  date: string;
}) {
  return {
    durationMinutes: input.durationMinutes,
    taskId: input.taskId !== '' && input.knownTaskIds.includes(input.taskId) ? input.taskId : null,
    description: trimmedOrNull(input.description),
    date: isISODate(input.date) ? input.date : null,
  };
}

export const ticketEntryBody = (minutes: number, description: string) => ({ minutes, description: trimmedOrNull(description) });

/** The form of a time entry's Idempotency-Key: this prefix and a fresh UUID. */
export const KEY_PREFIX = 'project-time-';
