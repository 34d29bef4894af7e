/** The employee's month of attendance: the reply reader and its number formats. */
import { readReplyList, readReplyRecord, readReplyRows } from '@/lib/api';

import { isRecord, readFilledText, readId, readText } from './replies';

export const ATTENDANCE_STATUSES = ['present', 'absent', 'late', 'excused', 'sick', 'vacation'] as const;

export const ATTENDANCE_ICONS: Record<string, string> = {
  present: 'check-circle',
  absent: 'cancel',
  late: 'schedule',
  excused: 'info',
  sick: 'healing',
  vacation: 'beach-access',
};

export type AttendanceRecord = {
  readonly id: string;
  readonly attendanceDate: string;
  readonly status: string;
  readonly hoursWorked: unknown;
  readonly note: string | null;
};

export type AttendanceSummary = {
  readonly presentDays: unknown;
  readonly absentDays: unknown;
  readonly totalHours: unknown;
  readonly expectedSalary: unknown;
  readonly payFrequency: string | null;
  /** `undefined` when the reply has no such member, null when it says null. */
  readonly baseSalary: unknown;
  readonly records: AttendanceRecord[];
};

/**
 * The month's `data`. Null when it cannot be read: no `data` or no object, `summary` that is no
 * record, or `records` that is no list; the reply always holds both. A member of `records` that is
 * no record is left out; a record without an id keeps its place by its position (rows open nothing).
 */
export function readAttendance(data: unknown): AttendanceSummary | null {
  const summary = readReplyRecord(data, 'summary', { mayBeAbsent: false });
  const listed = readReplyRows(readReplyList(data, 'records', { mayBeAbsent: false }), (record) => record, { unreadableMembers: 'drop' });
  if (!isRecord(data) || !summary || listed === null) return null;
  const records = listed.map((record, index): AttendanceRecord => ({
    id: readId(record.id) ?? `row-${index}`,
    attendanceDate: readText(record.attendanceDate) ?? '',
    status: readText(record.status) ?? '',
    hoursWorked: record.hoursWorked,
    note: readFilledText(record.note),
  }));
  return {
    presentDays: summary.presentDays,
    absentDays: summary.absentDays,
    totalHours: summary.totalHours,
    expectedSalary: summary.expectedSalary,
    payFrequency: readFilledText(summary.payFrequency),
    baseSalary: data.baseSalary,
    records,
  };
}

const toNumber = (value: unknown): number => (typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN);

/** A whole count of days as plain digits; "-" for anything else. */
export const formatDays = (value: unknown): string => (typeof value === 'number' && Number.isFinite(value) ? String(Math.trunc(value)) : '-');

/** Hours with exactly two decimals, no grouping (160.50); "-" when missing or not a number. */
export function formatTotalHours(value: unknown): string {
  const n = toNumber(value);
  return Number.isFinite(n) ? n.toFixed(2) : '-';
}

const MONEY = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Money in the en-US form with two decimals (12,345.60) in every language; "-" when missing. */
export function formatSalary(value: unknown): string {
  const n = toNumber(value);
  return Number.isFinite(n) ? MONEY.format(n) : '-';
}

/** A day's hours in their shortest decimal form, or null for none (absent, empty, 0, not a number). */
export function dayHours(value: unknown): string | null {
  const n = toNumber(value);
  return Number.isFinite(n) && n !== 0 ? String(n) : null;
}
