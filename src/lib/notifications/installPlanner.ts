import { setTaskReminderHooks } from '@/lib/api';
import { subscribeSyncEvents } from '@/lib/offline/sync/syncEvents';
import { warnDiagnostic } from '@/lib/reporting';
import { registerHandOver } from '@/lib/session/handOvers';

import { reportLocalReminderCoverage } from './reminderCoverage';
import { cancelPendingReminder, cancelTaskRemindersExcept, observeTaskReminderResponse } from './taskReminders';

let installed = false;

const logFailure = (error: unknown) => warnDiagnostic('Reminder notification sync failed:', error);

/**
 * Makes the authenticated fetch and the queue replay show every finished task request to the
 * planner. The reminders belong to their user: a sign-out, or another user or company taking
 * over, cancels those of the one before, and a queued creation refused into the quarantine takes
 * its pending reminder with it.
 */
export function installTaskReminderPlanner(): void {
  setTaskReminderHooks({
    observeTaskReminderResponse: (input) => observeTaskReminderResponse(input),
    reportLocalReminderCoverage: (coverage, send) => reportLocalReminderCoverage(coverage, send),
  });
  if (installed) return;
  installed = true;
  registerHandOver((next) => void cancelTaskRemindersExcept(next).catch(logFailure));
  subscribeSyncEvents((event) => {
    for (const key of event.quarantinedKeys ?? []) void cancelPendingReminder(key).catch(logFailure);
  });
}
