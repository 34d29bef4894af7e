/** The time-log entries of a work order as the card reads them, and their duration texts. Pure. */
import { t } from '@/i18n';

import { isRecord } from './json';

export type WorkOrderTimeLogEntry = {
  id: string;
  userName: string;
  clockedInAt: string;
  clockedOutAt?: string;
  durationMinutes?: number;
};

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** The entries of a time-log reply; rows without an id or a start are left out. */
export function readTimeLogEntries(list: readonly unknown[]): WorkOrderTimeLogEntry[] {
  return list.filter(isRecord).flatMap((row) => {
    const id = text(row.id);
    const clockedInAt = text(row.clockedInAt);
    if (!id || !clockedInAt) return [];
    const entry: WorkOrderTimeLogEntry = { id, userName: text(row.userName) ?? '', clockedInAt };
    const out = text(row.clockedOutAt);
    if (out) entry.clockedOutAt = out;
    if (typeof row.durationMinutes === 'number' && Number.isFinite(row.durationMinutes)) entry.durationMinutes = row.durationMinutes;
    return [entry];
  });
}

export function durationText(minutes: number): string {
  if (minutes < 60) return t('components.workOrderTimeLog.durationMinutes', { minutes });
  if (minutes % 60 === 0) return t('components.workOrderTimeLog.durationHours', { hours: minutes / 60 });
  return t('components.workOrderTimeLog.durationHoursMinutes', { hours: Math.floor(minutes / 60), minutes: minutes % 60 });
}

/** The sum of the server's durations, or null when no entry has one. */
export function totalMinutes(entries: readonly WorkOrderTimeLogEntry[]): number | null {
  if (!entries.some((entry) => entry.durationMinutes !== undefined)) return null;
  return entries.reduce((sum, entry) => sum + (entry.durationMinutes ?? 0), 0);
}
