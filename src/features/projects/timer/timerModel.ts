/** Keys, texts and list changes of the project timer card. */
import { t } from '@/i18n';
import { localeTag } from '@/i18n/locale';
import { getTimerEntryIdempotencyKey, TIMER_IDEMPOTENCY_PREFIX, type ProjectTimerEntry } from '@/lib/project-timer-storage';

const MAX_ENTRY_MINUTES = 1440;
export const SHOWN_ENTRIES = 5;

const two = (value: number) => String(value).padStart(2, '0');

/** Milliseconds as "HH:MM:SS"; the hours grow past two digits. */
export function formatClock(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** A time of day as hours and minutes, two digits each, in the interface language. */
export function timeOfDay(ms: number): string {
  return new Date(ms).toLocaleTimeString(localeTag(), { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
}

/** An entry's duration as "2h 5m", "2h", "5m" or "Less than a minute". */
export function durationText(durationMs: number): string {
  const totalMinutes = Math.max(0, Math.floor(durationMs / 60000));
  const hours = Math.floor(totalMinutes / 60);
  const minutes = totalMinutes % 60;
  if (hours > 0 && minutes > 0) return t('components.projectTimer.duration.hoursMinutes', { hours, minutes });
  if (hours > 0) return t('components.projectTimer.duration.hoursOnly', { hours });
  if (minutes > 0) return t('components.projectTimer.duration.minutesOnly', { minutes });
  return t('components.projectTimer.duration.lessThanMinute');
}

const entryMinutes = (entry: ProjectTimerEntry) => Math.floor(entry.durationMs / 60000);

/** Why an entry cannot be booked, as the text to show; nothing when its length is bookable. */
export function durationProblem(entry: ProjectTimerEntry): string | null {
  const minutes = entryMinutes(entry);
  if (minutes < 1) return t('components.projectTimer.durationTooShort');
  if (minutes > MAX_ENTRY_MINUTES) return t('components.projectTimer.durationTooLong');
  return null;
}

/**
 * The entry as this attempt sends it: a quarantined entry gets a fresh key, any other keeps its
 * key; the description is fixed at the first attempt.
 */
export function attemptEntry(entry: ProjectTimerEntry, now: number): ProjectTimerEntry {
  const syncIdempotencyKey = entry.quarantined ? `${TIMER_IDEMPOTENCY_PREFIX}${entry.id}-retry-${String(now)}` : entry.syncIdempotencyKey;
  const syncDescription =
    entry.syncDescription ?? t('components.projectTimer.serverDescription', { range: `${timeOfDay(entry.startedAt)}–${timeOfDay(entry.endedAt)}` });
  return { ...entry, ...(syncIdempotencyKey ? { syncIdempotencyKey } : {}), syncDescription };
}

export const timeEntryBody = (entry: ProjectTimerEntry) => ({
  durationMinutes: entryMinutes(entry),
  date: new Date(entry.startedAt).toISOString(),
  description: entry.syncDescription ?? '',
});

/** Replaces the entry of the same id, keeping the list's order. */
export const replaceEntry = (entries: readonly ProjectTimerEntry[], next: ProjectTimerEntry): ProjectTimerEntry[] =>
  entries.map((entry) => (entry.id === next.id ? next : entry));

/**
 * An entry marked queued whose request is neither pending nor quarantined any more, and that no
 * synced key vouches for, goes back to local so that Retry resends it under its key.
 */
export function settleLeftQueue(entries: readonly ProjectTimerEntry[], pendingKeys: ReadonlySet<string>, quarantinedKeys: ReadonlySet<string>): { changed: boolean; entries: ProjectTimerEntry[] } {
  let changed = false;
  const next = entries.map((entry) => {
    if (!entry.queued || entry.synced || entry.quarantined) return entry;
    const key = getTimerEntryIdempotencyKey(entry);
    if (pendingKeys.has(key) || quarantinedKeys.has(key)) return entry;
    changed = true;
    return { ...entry, queued: false };
  });
  return { changed, entries: next };
}

/** Whether an entry's row offers Retry. */
export const canRetry = (entry: ProjectTimerEntry, cardProjectId: string) =>
  !entry.synced && !(entry.queued && !entry.quarantined) && (!!entry.projectId || cardProjectId !== '');
