/** What the service details card derives from the record: origin, priority, date, duration, contact. */
import { isRecord } from './json';
import type { WorkOrder } from './record';

export type OriginType = 'service_call' | 'task' | 'project';
/**
 * A null id means the origin can be shown but not opened.
 */
export type ShownOrigin = { type: OriginType; id: string | null; label: string | null };

export const ORIGIN_TYPE_LABEL_KEYS: Record<OriginType, string> = {
  service_call: 'common.serviceCall',
  task: 'common.task',
  project: 'common.project',
};

const ORIGIN_TYPES = new Set<string>(['service_call', 'task', 'project']);
const PRIORITIES = new Set(['urgent', 'high', 'medium', 'low']);

/**
 * Whitespace alone counts as empty, but the value itself is not trimmed here; callers trim where
 * they need it.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The origin shown, with a null label where the type's own label stands. */
export function resolveOrigin(record: WorkOrder, canViewSupport: boolean): ShownOrigin | null {
  // Metadata that isn't an object is replaced by an empty one, so the reads below yield undefined
  // and don't throw.
  const metadata = isRecord(record.metadata) ? record.metadata : {};
  const origin = metadata.origin;
  let shown: ShownOrigin | null = null;
  // An explicit origin of a known type wins over the ticket and the project. An unknown type such
  // as 'manual' falls through to those two branches.
  if (isRecord(origin) && typeof origin.type === 'string' && ORIGIN_TYPES.has(origin.type)) {
    const type = origin.type as OriginType;
    // The fallback must match the origin's type: a ticket id for a service call, a project id for
    // a project. A task has no counterpart on the record.
    const fallbackId = type === 'service_call' ? record.sourceTicket?.id : type === 'project' ? record.projectId : undefined;
    shown = {
      type,
      id: filled(origin.id) ? origin.id.trim() : filled(fallbackId) ? fallbackId : null,
      label: filled(origin.label) ? origin.label : null,
    };
  } else if (record.sourceTicket?.id) {
    // Number 'T-1' with subject ' Leak ' gives 'T-1 — Leak'; the number alone gives 'T-1', and
    // without a number the label is null.
    const number = record.sourceTicket.number ?? '';
    const subject = record.sourceTicket.subject?.trim() ?? '';
    shown = { type: 'service_call', id: record.sourceTicket.id, label: number && subject ? `${number} — ${subject}` : number || null };
  } else if (filled(record.projectId)) {
    shown = { type: 'project', id: record.projectId.trim(), label: filled(metadata.projectName) ? metadata.projectName.trim() : null };
  }
  // Checked after the choice, so a service call hidden from this user yields null and doesn't fall
  // back to the record's project.
  if (shown?.type === 'service_call' && !canViewSupport) return null;
  return shown;
}

/**
 * Tasks need no right here, only an id; the other two types depend on the matching view right.
 */
export function canOpenOrigin(origin: ShownOrigin, rights: { canViewSupport: boolean; canViewProjects: boolean }): boolean {
  if (!origin.id) return false;
  if (origin.type === 'service_call') return rights.canViewSupport;
  if (origin.type === 'project') return rights.canViewProjects;
  return true;
}

export const ORIGIN_ROUTES: Record<OriginType, string> = {
  service_call: '/ticket-detail',
  task: '/task-detail',
  project: '/project-detail',
};

/**
 * Returns the trimmed, lowercased priority, or null for anything outside the set, so that the
 * caller's ?? can move on to the next source.
 */
const normalPriority = (value: unknown) => {
  const text = typeof value === 'string' ? value.trim().toLowerCase() : '';
  return PRIORITIES.has(text) ? text : null;
};

/**
 * The record's own priority comes first, and the dispatch priority in the metadata counts only
 * when that one isn't recognised.
 */
export function resolvePriority(record: WorkOrder): string | null {
  const metadata = isRecord(record.metadata) ? record.metadata : {};
  return normalPriority(record.priority) ?? normalPriority(metadata.dispatchPriority);
}

/**
 * Rejects zero, negatives, NaN and infinities as well as numeric strings, so '30' is not a
 * duration.
 */
const positive = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

export function resolveDurationMinutes(record: WorkOrder): number | null {
  const metadata = isRecord(record.metadata) ? record.metadata : {};
  const minutes = positive(record.estimatedDurationMinutes)
    ? record.estimatedDurationMinutes
    : positive(metadata.estimatedDurationMinutes)
      ? metadata.estimatedDurationMinutes
      : null;
  // Rounds to the nearest whole minute with halves going up: 44.6 becomes 45. A positive value
  // below 0.5 becomes 0, not null.
  return minutes === null ? null : Math.floor(minutes + 0.5);
}

/**
 * Anchored at both ends, so a timestamp with a time part doesn't match and goes through the Date
 * parser.
 */
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A planned date with two-digit day and month and the full year, or the stored text when it is no date. */
export function formatScheduledDate(value: string, localeTag: string): string {
  const calendar = CALENDAR_DATE.exec(value);
  // A bare '2026-03-05' given to the Date constructor means midnight UTC, which would show as the
  // 4th west of Greenwich. Building it from its parts keeps the local day; months count from 0,
  // hence the minus 1.
  const date = calendar ? new Date(Number(calendar[1]), Number(calendar[2]) - 1, Number(calendar[3])) : new Date(value);
  if (Number.isNaN(date.getTime())) return value;
  return new Intl.DateTimeFormat(localeTag, { day: '2-digit', month: '2-digit', year: 'numeric' }).format(date);
}

/** The contact line: name with the phone in parentheses, or either alone; null with neither. */
export function contactLine(name: string | undefined, phone: string | undefined): string | null {
  if (name) return phone ? `${name} (${phone})` : name;
  return phone ? phone : null;
}

/** A mobile number, local or international, that WhatsApp can reach. */
export function qualifiesForWhatsApp(phone: string | undefined): boolean {
  // Dropping every non-digit reduces '+972 50-123-4567' to '972501234567', while a 00 prefix stays
  // and matches neither pattern below.
  const digits = (phone ?? '').replace(/\D/g, '');
  return /^05\d{8}$/.test(digits) || /^9725\d{8}$/.test(digits);
}
