import type { ReminderCoverage, TaskReminderObservation } from '@/lib/api';

import { localNotificationsClient } from './localNotifications';
import { isPendingReminderId, pendingReminderId, planReminderNotification, taskTargetOf, type ReminderPlan } from './reminderPlanner';

/** A notification permission as the platform reports it. */
export type NotificationPermissionState = { granted?: boolean; status?: string };

/** Who a reminder rings for: the user and company of the request that scheduled it. */
export type ReminderRecipient = { userId: string; tenantId: string };

export type ReminderContent = {
  title: string;
  body: string;
  data: { type: 'task_due'; taskId?: string; recipientUserId?: string; tenantId?: string };
};

/** A scheduled local notification as the platform lists it: its identifier and data. */
export type ScheduledReminderLike = { identifier: string; data: unknown };

/** The four local-notification operations the planner needs. */
export type ReminderNotificationClient = {
  getPermission(): Promise<NotificationPermissionState>;
  requestPermission(): Promise<NotificationPermissionState>;
  schedule(identifier: string, content: ReminderContent, date: Date): Promise<void>;
  cancel(identifier: string): Promise<void>;
  /** The scheduled local notifications; needed only to clear a user's reminders. */
  list?(): Promise<ScheduledReminderLike[]>;
};

export type ReminderOutcome = 'ignored' | 'cancelled' | 'skipped' | 'scheduled';

/** Whether this device holds a local reminder for a task, as the backend is told. */
export type { ReminderCoverage };

export type ReminderCoverageBody =
  | { token: string; active: true; dueAt: string }
  | { token: string; active: false; dueAt: null }
  | { active: false; dueAt: null };

/** What the request layer shows the planner, and the notification client to plan with. */
export type ObserveTaskReminderInput = TaskReminderObservation & { client?: ReminderNotificationClient };

const isGranted = (permission: NotificationPermissionState) => permission.granted === true || permission.status === 'granted';

function reminderContent(plan: Extract<ReminderPlan, { action: 'schedule' }>, recipient: ReminderRecipient | null): ReminderContent {
  // A pending id is no task id the task screen could open.
  const data: ReminderContent['data'] = isPendingReminderId(plan.taskId) ? { type: 'task_due' } : { type: 'task_due', taskId: plan.taskId };
  // The reminder names whom it rings for: its tap opens for that user and company only.
  if (recipient) Object.assign(data, { recipientUserId: recipient.userId, tenantId: recipient.tenantId });
  return { title: plan.title, body: plan.body, data };
}

/** Carries out a plan on the phone's local notifications. */
export async function applyReminderPlan(
  plan: ReminderPlan,
  client: ReminderNotificationClient,
  alsoCancel: readonly string[] = [],
  recipient: ReminderRecipient | null = null,
): Promise<ReminderOutcome> {
  if (plan.action === 'ignore') return 'ignored';
  const others = alsoCancel.filter((id) => id !== '' && id !== plan.taskId);
  const cancelOthers = async () => {
    for (const id of others) await client.cancel(id);
  };
  if (plan.action === 'cancel') {
    await client.cancel(plan.taskId);
    await cancelOthers();
    return 'cancelled';
  }
  // Asked while the user saves the task, so the system prompt appears at a moment that explains it.
  if (!isGranted(await client.getPermission()) && !isGranted(await client.requestPermission())) {
    await cancelOthers();
    return 'skipped';
  }
  await client.cancel(plan.taskId);
  await cancelOthers();
  await client.schedule(plan.taskId, reminderContent(plan, recipient), plan.dueAt);
  return 'scheduled';
}

async function readJsonCopy(response: Response): Promise<unknown> {
  try {
    return await response.clone().json();
  } catch {
    return null;
  }
}

/**
 * Shows one finished task request to the planner: schedules or cancels the task's reminder and then
 * reports the device's coverage. The caller still reads the reply's body afterwards. Failures of
 * the notification operations and of the report reach the caller.
 */
export async function observeTaskReminderResponse(input: ObserveTaskReminderInput): Promise<void> {
  if (!taskTargetOf(input.url) || input.method.toUpperCase() === 'GET') return;
  if (input.response.status < 200 || input.response.status > 299) return;
  const responseBody = await readJsonCopy(input.response);
  const plan = planReminderNotification({
    method: input.method,
    url: input.url,
    requestBody: input.requestBody,
    responseBody,
    pendingKey: input.pendingKey,
    now: input.now,
  });
  if (plan.action === 'ignore') return;
  // An answer that comes after its user or company left schedules nothing for whoever came next.
  if (plan.action === 'schedule' && input.stillCurrent && !input.stillCurrent()) return;
  const pendingId = pendingReminderId(input.pendingKey);
  const alsoCancel = pendingId !== undefined && pendingId !== plan.taskId ? [pendingId] : [];
  const recipient = input.recipient ? { userId: input.recipient.userId, tenantId: input.recipient.tenantId } : null;
  const outcome = await applyReminderPlan(plan, input.client ?? localNotificationsClient, alsoCancel, recipient);
  if (!input.onCoverage || isPendingReminderId(plan.taskId)) return;
  if (outcome === 'scheduled' && plan.action === 'schedule') {
    await input.onCoverage({ taskId: plan.taskId, active: true, dueAt: plan.dueAt.toISOString() });
  } else if (outcome === 'cancelled' || outcome === 'skipped') {
    await input.onCoverage({ taskId: plan.taskId, active: false, dueAt: null });
  }
}

/** The body of a coverage report, or nothing when an active reminder has no device token to name. */
export function localReminderCoverageBody(coverage: ReminderCoverage, token: string | null | undefined): ReminderCoverageBody | undefined {
  const known = typeof token === 'string' && token.trim() !== '' ? token : undefined;
  if (coverage.active) {
    return known !== undefined && coverage.dueAt !== null ? { token: known, active: true, dueAt: coverage.dueAt } : undefined;
  }
  return known !== undefined ? { token: known, active: false, dueAt: null } : { active: false, dueAt: null };
}

const isTaskReminder = (data: unknown): data is Record<string, unknown> =>
  typeof data === 'object' && data !== null && (data as Record<string, unknown>).type === 'task_due';

const isFor = (data: Record<string, unknown>, recipient: ReminderRecipient | null) =>
  recipient !== null && data.recipientUserId === recipient.userId && data.tenantId === recipient.tenantId;

/**
 * Cancels every task reminder on the phone that does not ring for `keep` (all of them when `keep`
 * is null): at sign-out, and when another user or company takes over, nothing of the one before
 * rings for the next. A reminder that names nobody cannot be told apart and goes too.
 */
export async function cancelTaskRemindersExcept(keep: ReminderRecipient | null, client: ReminderNotificationClient = localNotificationsClient): Promise<number> {
  if (!client.list) return 0;
  let cancelled = 0;
  for (const entry of await client.list()) {
    if (!isTaskReminder(entry.data) || isFor(entry.data, keep)) continue;
    await client.cancel(entry.identifier);
    cancelled += 1;
  }
  return cancelled;
}

/**
 * Cancels the reminder of a queued task creation that leaves the queue without being sent
 * (cancelled by the user, refused into the quarantine, purged): it would ring for a task that
 * never existed. A creation that was sent has its reminder under the task's id already.
 */
export async function cancelPendingReminder(idempotencyKey: string | null | undefined, client: ReminderNotificationClient = localNotificationsClient): Promise<void> {
  const id = pendingReminderId(idempotencyKey);
  if (id !== undefined) await client.cancel(id);
}
