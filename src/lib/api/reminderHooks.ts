/**
 * The task-reminder planner as the request layers see it. Every finished task mutation (and every
 * queued one, when its replay succeeds) is shown to `observeTaskReminderResponse`, which schedules
 * or cancels the task's local reminder and reports through `onCoverage` whether this device now
 * holds it. Until the planner registers itself, both hooks do nothing.
 */
export type ReminderCoverage = { taskId: string; active: boolean; dueAt: string | null };

/** Sends a coverage body (JSON text) to an address; the reply is not read. */
export type ReminderCoverageSender = (address: string, bodyText: string) => Promise<void>;

export type TaskReminderObservation = {
  method: string;
  url: string;
  requestBody: string | null;
  /** The finished reply; the observer reads it from a copy, the caller still reads it afterwards. */
  response: Response;
  /** The request's idempotency key, which names a reminder of a task known only from the queue. */
  pendingKey: string | null;
  now?: Date;
  onCoverage?: (coverage: ReminderCoverage) => Promise<void>;
  /** The user and company the request was made for; the reminder names them in its data. */
  recipient?: { userId: string; tenantId: string } | null;
  /** Whether that user and company are still the session's: a late answer schedules nothing. */
  stillCurrent?: () => boolean;
};

export type TaskReminderHooks = {
  observeTaskReminderResponse: (input: TaskReminderObservation) => Promise<void>;
  reportLocalReminderCoverage: (coverage: ReminderCoverage, send: ReminderCoverageSender) => Promise<void>;
};

const NO_REMINDERS: TaskReminderHooks = {
  observeTaskReminderResponse: async () => undefined,
  reportLocalReminderCoverage: async () => undefined,
};

let current: TaskReminderHooks = NO_REMINDERS;

/** Registers the reminder planner; null goes back to the hooks that do nothing. */
export function setTaskReminderHooks(hooks: TaskReminderHooks | null): void {
  current = hooks ?? NO_REMINDERS;
}

export function getTaskReminderHooks(): TaskReminderHooks {
  return current;
}
