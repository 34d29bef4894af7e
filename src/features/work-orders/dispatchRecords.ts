/**
 * The dispatch board's records and rules: readers of the board, job and suggestion replies, the
 * field and job status looks, display dates, filter and grouping, the time window chips and the
 * assignment body.
 */
import { readReplyList, readReplyRows } from '@/lib/api';
import { isISODate } from '@/ui/dates';

import { isRecord, readId, readListOrMember, readNumber } from './replies';

/**
 * A job as the app holds it. Just `id` is certain; `readDispatchJob` leaves out an optional text
 * of the wrong type instead of rejecting the job.
 */
export type DispatchJob = {
  id: string;
  workOrderId?: string;
  number?: string;
  accountId?: string;
  accountName?: string;
  contactName?: string;
  contactPhone?: string;
  serviceType?: string;
  address?: string;
  /**
   * Kept as received, either a calendar day or an instant; `parseDisplayDate` tells them apart at
   * display time.
   */
  scheduledDate?: string;
  timeWindow?: string;
  priority?: string;
  /**
   * Second source for the priority (`dispatchPriority`) and the planned minutes, used when the
   * job's own fields give none.
   */
  metadata?: Record<string, unknown>;
  estimatedDurationMinutes?: number;
  instructions?: string;
  status?: string;
  startedAt?: string;
  arrivedAt?: string;
  /**
   * Null, undefined and an empty text all count as unassigned in the filter, the sections and the
   * job count.
   */
  technicianId?: string | null;
  technicianName?: string | null;
};

export type DispatchTechnician = { id: string; name: string; fieldStatus?: string; fieldStatusUpdatedAt?: string };

export type DispatchStats = { total: number; unassigned: number; inProgress: number };

/**
 * One shared object, so it must be treated as read-only: a change would show up wherever it is
 * used.
 */
export const EMPTY_DISPATCH_STATS: DispatchStats = { total: 0, unassigned: 0, inProgress: 0 };

/**
 * The array order is the order of the chips.
 */
const DISPATCH_TIME_WINDOWS = ['08:00-10:00', '10:00-12:00', '12:00-14:00', '14:00-16:00', '16:00-18:00'] as const;

/**
 * Fields copied alike by `readDispatchJob`. `as const` keeps the names literal, so the compiler
 * accepts `job[name] = field` only while each listed field can hold a string.
 */
const TEXT_FIELDS = [
  'workOrderId',
  'number',
  'accountId',
  'accountName',
  'contactName',
  'contactPhone',
  'serviceType',
  'address',
  'scheduledDate',
  'timeWindow',
  'priority',
  'instructions',
  'status',
  'startedAt',
  'arrivedAt',
] as const;

/**
 * Reads one job field by field, so members not named here never reach the app. Without a readable
 * id the result is null and `readList` drops the entry.
 */
export function readDispatchJob(value: unknown): DispatchJob | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  const job: DispatchJob = { id };
  for (const name of TEXT_FIELDS) {
    const field = value[name];
    // A job number may also arrive as a numeric value; 1042 becomes "1042". The search compares
    // strings only and would otherwise miss it.
    if (typeof field === 'string') job[name] = field;
    else if (name === 'number' && typeof field === 'number') job.number = String(field);
  }
  if (isRecord(value.metadata)) job.metadata = value.metadata;
  if (typeof value.estimatedDurationMinutes === 'number') job.estimatedDurationMinutes = value.estimatedDurationMinutes;
  // Both technician fields are set in each case, to null when nothing usable came, so a job with
  // an unreadable technician shows up as unassigned instead of disappearing.
  const technicianId = readId(value.technicianId);
  job.technicianId = technicianId;
  job.technicianName = typeof value.technicianName === 'string' ? value.technicianName : null;
  return job;
}

/**
 * Keeps the readable entries in their order. The truthiness test fits readers that return objects;
 * a reader of numbers or texts would lose 0 and "".
 */
const readList = <T>(list: unknown, read: (value: unknown) => T | null): T[] => {
  if (!Array.isArray(list)) return [];
  const out: T[] = [];
  for (const entry of list) {
    const item = read(entry);
    if (item) out.push(item);
  }
  return out;
};

/**
 * A technician without a name is kept with an empty one, since the id is what links jobs to it.
 * The status keys are added just when they hold text, so they are absent rather than undefined.
 */
export function readDispatchTechnician(value: unknown): DispatchTechnician | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  return {
    id,
    name: typeof value.name === 'string' ? value.name : '',
    ...(typeof value.fieldStatus === 'string' ? { fieldStatus: value.fieldStatus } : {}),
    ...(typeof value.fieldStatusUpdatedAt === 'string' ? { fieldStatusUpdatedAt: value.fieldStatusUpdatedAt } : {}),
  };
}

const readDispatchJobs = (list: unknown) => readList(list, readDispatchJob);
export const readDispatchTechnicians = (list: unknown) => readList(list, readDispatchTechnician);

export type DispatchBoard = { jobs: DispatchJob[]; technicians: DispatchTechnician[]; stats: DispatchStats };

/**
 * The board of a reply's `data`; a left-out `jobs` or `technicians` is an empty list. Null for a
 * reply that cannot be read (no object, or something other than a list in place of one).
 */
export function readDispatchBoard(data: unknown): DispatchBoard | null {
  // `mayBeAbsent` makes a missing list count as empty, while a member of another type gives null
  // and makes the whole board unreadable.
  const jobs = readReplyList(data, 'jobs', { mayBeAbsent: true });
  const technicians = readReplyList(data, 'technicians', { mayBeAbsent: true });
  if (jobs === null || technicians === null || !isRecord(data)) return null;
  // Missing stats do not spoil the board: each counter falls back to 0 on its own. The counters
  // are the reply's and are not recounted from the jobs, so the two can differ.
  const stats = isRecord(data.stats) ? data.stats : {};
  return {
    jobs: readDispatchJobs(jobs),
    technicians: readDispatchTechnicians(technicians),
    stats: {
      total: readNumber(stats.total) ?? 0,
      unassigned: readNumber(stats.unassigned) ?? 0,
      inProgress: readNumber(stats.inProgress) ?? 0,
    },
  };
}

/** The job's priority: its own, else the metadata's dispatch priority. */
export function jobPriority(job: Pick<DispatchJob, 'priority' | 'metadata'>): string {
  // An empty text counts as no priority and lets the metadata decide.
  if (job.priority) return job.priority;
  const fallback = job.metadata?.dispatchPriority;
  return typeof fallback === 'string' ? fallback : '';
}

// Looks ------------------------------------------------------------------------------------

export type ToneName = 'neutral' | 'active' | 'attention' | 'success' | 'danger';

const FIELD_STATUS_LOOK: Record<string, { labelKey: string; icon: string; tone: ToneName }> = {
  available: { labelKey: 'screens.dispatch.fieldStatusAvailable', icon: 'check-circle', tone: 'success' },
  en_route: { labelKey: 'screens.dispatch.fieldStatusEnRoute', icon: 'directions-car', tone: 'active' },
  on_site: { labelKey: 'screens.dispatch.fieldStatusOnSite', icon: 'location-on', tone: 'attention' },
  busy: { labelKey: 'screens.dispatch.fieldStatusBusy', icon: 'build', tone: 'attention' },
  off: { labelKey: 'screens.dispatch.fieldStatusOff', icon: 'do-not-disturb-on', tone: 'danger' },
};

/**
 * Shared by a missing status and one that is not in the table, so a new server status still gets a
 * look.
 */
const UNKNOWN_FIELD_STATUS = { labelKey: 'screens.dispatch.fieldStatusUnknown', icon: 'help-outline', tone: 'neutral' as ToneName };

/**
 * The own-property check matters because the status is outside data: a plain lookup of
 * "constructor" would find the member inherited from `Object.prototype` and return something that
 * is no look.
 */
export const fieldStatusLook = (status: string | undefined) =>
  status && Object.prototype.hasOwnProperty.call(FIELD_STATUS_LOOK, status) ? FIELD_STATUS_LOOK[status] : UNKNOWN_FIELD_STATUS;

export type JobStatusLook = { labelKey: string; color: 'warning' | 'brandText' | 'danger' | 'info'; hue: 'orange' | 'green' | 'red' | 'blue'; alpha: number };

export function jobStatusLook(status: string | undefined): JobStatusLook {
  switch (status) {
    case 'in_progress':
      return { labelKey: 'screens.dispatch.status.inProgress', color: 'warning', hue: 'orange', alpha: 0.08 };
    case 'completed':
      return { labelKey: 'screens.dispatch.status.completed', color: 'brandText', hue: 'green', alpha: 0.1 };
    case 'cancelled':
      return { labelKey: 'screens.dispatch.status.cancelled', color: 'danger', hue: 'red', alpha: 0.06 };
    // Also catches a missing or unknown status: unlike the field status there is no separate
    // "unknown" look, so such a job appears as scheduled.
    default:
      return { labelKey: 'screens.dispatch.status.scheduled', color: 'info', hue: 'blue', alpha: 0.07 };
  }
}

// Dates ------------------------------------------------------------------------------------

const DISPATCH_TIME_ZONE = 'Asia/Jerusalem';

/**
 * Turns a date text into a `Date` plus a flag for its kind. `formatDispatchDate` needs the flag,
 * because a calendar day must not be moved between zones while an instant must be. Blank and
 * unreadable texts give null.
 */
export function parseDisplayDate(text: string | null | undefined): { date: Date; isDateOnly: boolean } | null {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (trimmed === '') return null;
  // Has to come before `Date.parse`, which takes a bare day as midnight UTC and so lands on the
  // previous day in zones west of it.
  if (isISODate(trimmed)) {
    const [y, m, d] = trimmed.split('-').map(Number);
    // Midnight in the device's zone; months count from 0, so "2024-05-01" becomes `new Date(2024,
    // 4, 1)`.
    return { date: new Date(y, m - 1, d), isDateOnly: true };
  }
  const time = Date.parse(trimmed);
  // Formatting an invalid `Date` throws a RangeError, so NaN is stopped here.
  return Number.isNaN(time) ? null : { date: new Date(time), isDateOnly: false };
}

/**
 * Formats a dispatch date: a calendar day as it stands, an instant as its day in the dispatch time
 * zone, or in the device's zone when the platform refuses that zone.
 */
export function formatDispatchDate(text: string | null | undefined, tag: string, options: Intl.DateTimeFormatOptions): string | null {
  const parsed = parseDisplayDate(text);
  if (!parsed) return null;
  // The day was built as device midnight and is formatted in the device zone again. With the
  // dispatch zone, midnight of May 1 on a device in Tokyo would be 18:00 on April 30 in Jerusalem
  // and show the wrong day.
  if (parsed.isDateOnly) return new Intl.DateTimeFormat(tag, options).format(parsed.date);
  try {
    // The zone is spread last, so it overrides one in `options`. The constructor throws a
    // RangeError when the platform does not know it.
    return new Intl.DateTimeFormat(tag, { ...options, timeZone: DISPATCH_TIME_ZONE }).format(parsed.date);
  } catch {
    // An error with another cause, such as a malformed language tag, is thrown again here and
    // reaches the caller.
    return new Intl.DateTimeFormat(tag, options).format(parsed.date);
  }
}

/** The numeric day and month of a dispatch date. */
export const formatShortDate = (text: string | null | undefined, tag: string) =>
  formatDispatchDate(text, tag, { day: 'numeric', month: 'numeric' });

// Filter and sections ----------------------------------------------------------------------

export type DispatchFilter = 'all' | 'unassigned' | 'in_progress';

/**
 * Shares the key space of the technician ids; a technician with this very id would have its jobs
 * put among the unassigned.
 */
const UNASSIGNED_KEY = '__unassigned__';

/**
 * `technician` is null both for the unassigned section and for a technician who is not in the
 * list, so `isUnassigned` is what tells the two apart.
 */
export type DispatchSection = {
  key: string;
  name: string;
  isUnassigned: boolean;
  technician: DispatchTechnician | null;
  data: DispatchJob[];
};

const SEARCHED = ['number', 'accountName', 'contactName', 'serviceType', 'address', 'technicianName'] as const;

/**
 * Filter and search must both hold. The result is a new array in the given order, and the input
 * stays untouched.
 */
export function filterDispatchJobs(jobs: readonly DispatchJob[], filter: DispatchFilter, search: string): DispatchJob[] {
  const query = search.trim().toLowerCase();
  return jobs.filter((job) => {
    if (filter === 'unassigned' && job.technicianId) return false;
    if (filter === 'in_progress' && job.status !== 'in_progress') return false;
    if (query === '') return true;
    // Each field is tested by itself, so a search text running across two fields, such as a name
    // followed by an address, finds nothing.
    return SEARCHED.some((name) => {
      const value = job[name];
      return typeof value === 'string' && value.toLowerCase().includes(query);
    });
  });
}

/**
 * Groups the jobs once, then emits the groups in three steps: unassigned, the listed technicians
 * in list order, and whoever is left. `filterActive` affects just the empty sections; the jobs
 * must already be filtered.
 */
export function buildDispatchSections(
  jobs: readonly DispatchJob[],
  technicians: readonly DispatchTechnician[],
  filterActive: boolean,
  names: { unassigned: string; technician: string },
): DispatchSection[] {
  // A `Map` iterates in insertion order, which gives the leftover technicians the order of their
  // first job.
  const groups = new Map<string, DispatchJob[]>();
  for (const job of jobs) {
    const key = job.technicianId || UNASSIGNED_KEY;
    const group = groups.get(key);
    if (group) group.push(job);
    else groups.set(key, [job]);
  }
  const sections: DispatchSection[] = [];
  const unassigned = groups.get(UNASSIGNED_KEY);
  if (unassigned) sections.push({ key: UNASSIGNED_KEY, name: names.unassigned, isUnassigned: true, technician: null, data: unassigned });
  const listed = new Set<string>();
  for (const technician of technicians) {
    listed.add(technician.id);
    const data = groups.get(technician.id) ?? [];
    // Without a filter an idle technician stays visible with an empty section; with one, empty
    // sections would only bury the matches.
    if (data.length === 0 && filterActive) continue;
    sections.push({ key: technician.id, name: technician.name, isUnassigned: false, technician, data });
  }
  // Jobs whose technician is missing from the list would otherwise vanish from the board.
  // `data[0]` exists because a group is created together with its first job.
  for (const [key, data] of groups) {
    if (key === UNASSIGNED_KEY || listed.has(key)) continue;
    sections.push({ key, name: data[0].technicianName || names.technician, isUnassigned: false, technician: null, data });
  }
  return sections;
}

/**
 * Unassigned jobs are not counted. A technician without jobs has no entry, so a lookup gives
 * undefined, not 0.
 */
export function jobCountByTechnician(jobs: readonly DispatchJob[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const job of jobs) if (job.technicianId) counts.set(job.technicianId, (counts.get(job.technicianId) ?? 0) + 1);
  return counts;
}

// Time windows -----------------------------------------------------------------------------

/** A window compared loosely: trimmed, without the blanks around hyphens. */
const normaliseWindow = (text: string) => text.trim().replace(/\s*-\s*/g, '-');

/** The window chips: the job's own window first when it is not a preset, then the presets. */
export function windowChips(jobWindow: string | undefined): string[] {
  const own = (jobWindow ?? '').trim();
  // A copy, so a caller that changes the returned array leaves the presets alone.
  const presets: string[] = [...DISPATCH_TIME_WINDOWS];
  // The comparison is loose but the chip keeps the job's own trimmed spelling: " 9 - 11 " shows as
  // "9 - 11".
  if (own !== '' && !presets.some((preset) => normaliseWindow(preset) === normaliseWindow(own))) return [own, ...presets];
  return presets;
}

/**
 * Null means no window is chosen, so no chip is marked.
 */
export const windowSelected = (chosen: string | null, chip: string) => chosen !== null && normaliseWindow(chosen) === normaliseWindow(chip);

// Suggestions ------------------------------------------------------------------------------

export type DispatchSuggestion = {
  technicianId: string;
  technicianName: string;
  /**
   * False only when the reply says exactly false; a missing value counts as allowed.
   */
  policyOk: boolean;
  reasonText: string | null;
  /**
   * Null means the reply gave no count, which is not the same as 0 jobs.
   */
  jobCount: number | null;
  estimatedMinutes: number | null;
  suggestedTimeWindow: string | null;
};

/**
 * Takes the first usable source: a single `reason`, then `reasons` as a list, then `reasons` as
 * one text. Blank list entries are dropped before joining, so ['A', '', 'B'] gives "A · B"; a list
 * with nothing left gives null.
 */
function reasonTextOf(value: Record<string, unknown>): string | null {
  if (typeof value.reason === 'string' && value.reason.trim() !== '') return value.reason.trim();
  if (Array.isArray(value.reasons)) {
    const joined = value.reasons.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '').join(' · ');
    return joined === '' ? null : joined;
  }
  if (typeof value.reasons === 'string' && value.reasons.trim() !== '') return value.reasons.trim();
  return null;
}

/**
 * The suggestions of a reply's `data`: the list itself, or its `suggestions` list (left out: none).
 * An entry without a technician id is left out; null when the list is of another type.
 */
export function readSuggestions(data: unknown): DispatchSuggestion[] | null {
  return readReplyRows(
    readListOrMember(data, 'suggestions'),
    (entry) => {
      const technicianId = readId(entry.technicianId);
      if (technicianId === null) return null;
      // Tested by type and not by truthiness, so a `jobCount` of 0 is kept and does not give way
      // to `workloadCount`.
      const count = typeof entry.jobCount === 'number' ? entry.jobCount : typeof entry.workloadCount === 'number' ? entry.workloadCount : null;
      return {
        technicianId,
        technicianName: typeof entry.technicianName === 'string' ? entry.technicianName : '',
        policyOk: entry.policyOk !== false,
        reasonText: reasonTextOf(entry),
        jobCount: count,
        estimatedMinutes: typeof entry.estimatedMinutes === 'number' ? entry.estimatedMinutes : null,
        suggestedTimeWindow: typeof entry.suggestedTimeWindow === 'string' && entry.suggestedTimeWindow.trim() !== '' ? entry.suggestedTimeWindow : null,
      };
    },
    { unreadableMembers: 'drop' },
  );
}

// Assignment -------------------------------------------------------------------------------

export type DispatchAssignRequest = {
  workOrderId: string;
  technicianId: string | null;
  scheduledDate?: string;
  /**
   * Three states: left out says nothing about the window, null asks for no particular window, and
   * a text sets one.
   */
  timeWindow?: string | null;
};

export type AssignOptions = { scheduledDate?: string; timeWindow?: string | null };

/**
 * Builds the assignment body; a null `technicianId` takes the job off its technician. Its rules
 * must stay in step with `assignedJob`, which shows the same change before the answer arrives.
 */
export function buildDispatchAssignRequest(jobId: string, technicianId: string | null, options?: AssignOptions): DispatchAssignRequest {
  const body: DispatchAssignRequest = { workOrderId: jobId, technicianId };
  // Unpinning sends neither date nor window, even when options are given.
  if (technicianId !== null && options) {
    if (options.scheduledDate) body.scheduledDate = options.scheduledDate;
    // `in` separates a window left out from one cleared. An undefined value becomes null because
    // JSON drops undefined members and the clearing would be lost.
    if ('timeWindow' in options) body.timeWindow = options.timeWindow ?? null;
  }
  return body;
}

/** The job as it looks after an assignment, before the server answers. */
export function assignedJob(
  job: DispatchJob,
  technicianId: string | null,
  technicians: readonly DispatchTechnician[],
  options?: AssignOptions,
): DispatchJob {
  // Ignores the options, just as the request body does, so the job keeps its date and window.
  if (technicianId === null) return { ...job, technicianId: null, technicianName: null };
  const name = technicians.find((entry) => entry.id === technicianId)?.name ?? job.technicianName ?? null;
  const scheduledDate = options?.scheduledDate || job.scheduledDate;
  // Null becomes undefined here because a job's `timeWindow` has no null; without the key in the
  // options the old window stays.
  const timeWindow = options && 'timeWindow' in options ? (options.timeWindow ?? undefined) : job.timeWindow;
  // A new object: the job passed in is unchanged and can be shown again if the assignment fails.
  return { ...job, technicianId, technicianName: name, scheduledDate, timeWindow };
}
