export { parseReminderDue } from './reminderDue';
export { planReminderNotification } from './reminderPlanner';
export type { ReminderPlan, ReminderPlanInput } from './reminderPlanner';
export {
  cancelPendingReminder,
  cancelTaskRemindersExcept,
  localReminderCoverageBody,
  observeTaskReminderResponse,
} from './taskReminders';
export type {
  NotificationPermissionState,
  ObserveTaskReminderInput,
  ReminderContent,
  ReminderCoverage,
  ReminderCoverageBody,
  ReminderNotificationClient,
  ReminderOutcome,
  ReminderRecipient,
} from './taskReminders';
export { reportLocalReminderCoverage } from './reminderCoverage';
export {
  ensureAndroidNotificationChannels,
  readDevicePushToken,
  registerPushTokenWithBackend,
  sendTestPush,
} from './pushRegistration';
export type {
  AuthenticatedRequest,
  MobileExperienceModeValue,
  PushRegistration,
  PushRegistrationOptions,
  PushRegistrationResult,
  TestPushResult,
} from './pushRegistration';
export { installTaskReminderPlanner } from './installPlanner';
