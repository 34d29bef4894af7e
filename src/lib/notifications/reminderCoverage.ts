import { ENDPOINTS } from '@/lib/api';

import { readDevicePushToken } from './pushRegistration';
import { isPendingReminderId } from './reminderPlanner';
import { localReminderCoverageBody, type ReminderCoverage } from './taskReminders';

/** Tells the backend whether this device holds the task's reminder. A pending id is never reported. */
export async function reportLocalReminderCoverage(
  coverage: ReminderCoverage,
  send: (url: string, body: string) => Promise<unknown>,
  readToken: () => Promise<string | null> = readDevicePushToken,
): Promise<void> {
  if (isPendingReminderId(coverage.taskId)) return;
  const token = await readToken();
  const body = localReminderCoverageBody(coverage, token);
  if (!body) return;
  await send(ENDPOINTS.taskLocalReminder(coverage.taskId), JSON.stringify(body));
}
