/** Pure rules of the dispatch job detail: duration, timer, priority badge and status patches. */
import type { DispatchJob } from './dispatchRecords';
import { jobPriority } from './dispatchRecords';
import type { MobileClosureChoice } from './closure';

const positive = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

/** The planned minutes: the job's, else its metadata's, rounded; null when neither is above 0. */
export function jobDurationMinutes(job: DispatchJob): number | null {
  if (positive(job.estimatedDurationMinutes)) return Math.round(job.estimatedDurationMinutes);
  const fallback = job.metadata?.estimatedDurationMinutes;
  return positive(fallback) ? Math.round(fallback) : null;
}

/** The start of the in-progress timer in epoch ms, or null when the timer does not run. */
export function timerStart(job: DispatchJob): number | null {
  if (job.status !== 'in_progress') return null;
  const text = job.startedAt || job.arrivedAt;
  if (!text) return null;
  const time = Date.parse(text);
  return Number.isFinite(time) && time > 0 ? time : null;
}

const two = (value: number) => String(value).padStart(2, '0');

/** "H:MM:SS" from one hour on, else "MM:SS". */
export function formatTimer(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(rest)}` : `${two(minutes)}:${two(rest)}`;
}

const PRIORITIES = new Set(['urgent', 'high', 'medium', 'low']);

/** The priority shown as a badge, or null. */
export function detailPriority(job: DispatchJob): string | null {
  const priority = jobPriority(job);
  return PRIORITIES.has(priority) ? priority : null;
}

export type DispatchStatusBody = { status: string } & Partial<MobileClosureChoice>;

/** The body of a status change: the status, then the closing choice when there is one. */
export function dispatchStatusBody(status: 'in_progress' | 'completed' | 'cancelled', choice?: MobileClosureChoice): DispatchStatusBody {
  if (!choice) return { status };
  if (status === 'cancelled') {
    return { status, outcome: 'cancelled', reasonId: choice.reasonId, reason: choice.reason, reasonNote: choice.reasonNote };
  }
  return { status, ...choice };
}

/** The held job after a successful status change. */
export function jobAfterStatus(previous: DispatchJob, sent: string, reply: DispatchJob | null, nowIso: string): DispatchJob {
  const next: DispatchJob = { ...previous, ...(reply ?? {}), status: sent };
  const startedAt = reply?.startedAt || previous.startedAt || (sent === 'in_progress' && !next.arrivedAt ? nowIso : undefined);
  if (startedAt) next.startedAt = startedAt;
  else delete next.startedAt;
  return next;
}
