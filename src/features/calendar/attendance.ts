/** The employee's month of attendance: the reply reader and its number formats. */
import { isRecord, readFilledText, readId, readRecords, readText } from './replies';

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

export function readAttendance(data: unknown): AttendanceSummary | null {
  if (!isRecord(data)) return null;
  const summary = isRecord(data.summary) ? data.summary : {};
  const records: AttendanceRecord[] = [];
  readRecords(data.records).forEach((record, index) => {
    records.push({
      id: readId(record.id) ?? `row-${index}`,
      attendanceDate: readText(record.attendanceDate) ?? '',
      status: readText(record.status) ?? '',
      hoursWorked: record.hoursWorked,
      note: readFilledText(record.note),
    });
  });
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
