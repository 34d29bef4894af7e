import { setTaskReminderHooks } from '@/lib/api';

import { reportLocalReminderCoverage } from './reminderCoverage';
import { observeTaskReminderResponse } from './taskReminders';

/** Makes the authenticated fetch and the queue replay show every finished task request to the planner. */
export function installTaskReminderPlanner(): void {
  setTaskReminderHooks({
    observeTaskReminderResponse: (input) => observeTaskReminderResponse(input),
    reportLocalReminderCoverage: (coverage, send) => reportLocalReminderCoverage(coverage, send),
  });
}
