/** The project record and the records of its sections, as the readers give them. */
import { amountField, isRecord, numberOr, readId, readList, text, textList, type JsonRecord } from './replies';

/**
 * The id is the only field a task must have; readTask gives null without it.
 */
export type ProjectTask = {
  readonly id: string;
  readonly title: string;
  readonly status: string;
  readonly priority: string;
  readonly dueDate: string;
  readonly assigneeName: string;
};

export type ProjectTimeEntry = {
  readonly id: string;
  readonly userName: string;
  readonly description: string;
  /**
   * Falls back to 0 when the reply holds no usable number, so sums over entries need no check.
   */
  readonly durationMinutes: number;
  readonly date: string;
};

export type Project = {
  readonly id: string;
  readonly name: string;
  readonly status: string;
  readonly billingType: string;
  /**
   * True only for a literal true in the reply; 1 or the text "true" reads as false.
   */
  readonly nonBillable: boolean;
  readonly rate: number | string | null;
  readonly budget: number | string | null;
  readonly startDate: string;
  readonly endDate: string;
  readonly description: string;
  readonly projectNumber: string;
  readonly managerName: string;
  /**
   * Empty when the reply names no account, so test for '' and not for null.
   */
  readonly accountId: string;
  readonly accountName: string;
  readonly accountPhones: readonly string[];
  readonly accountEmails: readonly string[];
  readonly accountAddressLine: string;
  readonly accountCity: string;
  /**
   * The counts and the logged minutes are read from fields of their own, not worked out from
   * `tasks` and `timeEntries`, so they need not agree with the lengths of those lists.
   */
  readonly totalTasks: number;
  readonly completedTasks: number;
  readonly loggedMinutes: number;
  readonly tasks: readonly ProjectTask[];
  readonly timeEntries: readonly ProjectTimeEntry[];
};

/**
 * Passed to readList by readProject as the reader of one element. A value that is no record, or
 * has no usable id, gives null; other gaps do not reject the task.
 */
function readTask(value: unknown): ProjectTask | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  return {
    id,
    title: text(value.title),
    status: text(value.status),
    priority: text(value.priority),
    dueDate: text(value.dueDate),
    assigneeName: text(value.assigneeName),
  };
}

/**
 * Follows the same rule as readTask: no id, no entry.
 */
function readTimeEntry(value: unknown): ProjectTimeEntry | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  return {
    id,
    userName: text(value.userName),
    description: text(value.description),
    durationMinutes: numberOr(value.durationMinutes, 0),
    date: text(value.date),
  };
}

/** A project of the list or of the detail reply; null without an id. */
export function readProject(value: unknown): Project | null {
  // Only a missing record or id rejects the project. Every other field goes through a reader with
  // a fallback, so one bad field does not cost the user the whole project.
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  const record: JsonRecord = value;
  return {
    id,
    name: text(record.name),
    status: text(record.status),
    billingType: text(record.billingType),
    nonBillable: record.nonBillable === true,
    rate: amountField(record.rate),
    budget: amountField(record.budget),
    startDate: text(record.startDate),
    endDate: text(record.endDate),
    description: text(record.description),
    projectNumber: text(record.projectNumber),
    managerName: text(record.managerName),
    accountId: readId(record.accountId) ?? '',
    accountName: text(record.accountName),
    accountPhones: textList(record.accountPhones),
    accountEmails: textList(record.accountEmails),
    accountAddressLine: text(record.accountAddressLine),
    accountCity: text(record.accountCity),
    totalTasks: numberOr(record.totalTasks, 0),
    completedTasks: numberOr(record.completedTasks, 0),
    loggedMinutes: numberOr(record.loggedMinutes, 0),
    tasks: readList(record.tasks, readTask),
    timeEntries: readList(record.timeEntries, readTimeEntry),
  };
}

/**
 * Carries just the number of tasks, not the tasks themselves.
 */
export type ProjectTemplate = { readonly id: string; readonly name: string; readonly taskCount: number };

/**
 * Null without an id, as for a project; a task count that is no usable number becomes 0.
 */
export function readTemplate(value: unknown): ProjectTemplate | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  return { id, name: text(value.name), taskCount: numberOr(value.taskCount, 0) };
}
