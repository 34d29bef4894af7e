/*
 * Adapts expo-notifications to the small client interface the reminder planner works with, keyed
 * by identifiers the caller chooses.
 */
import * as Notifications from 'expo-notifications';

import type { ReminderNotificationClient } from './taskReminders';

/** The platform's local notifications, as the reminder planner uses them. */
export const localNotificationsClient: ReminderNotificationClient = {
  getPermission: () => Notifications.getPermissionsAsync(),
  requestPermission: () => Notifications.requestPermissionsAsync(),
  async schedule(identifier, content, date) {
    // The caller's identifier is passed on, so the same one can cancel the notification later.
    await Notifications.scheduleNotificationAsync({
      identifier,
      content,
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date },
    });
  },
  cancel: (identifier) => Notifications.cancelScheduledNotificationAsync(identifier),
  async list() {
    const scheduled = await Notifications.getAllScheduledNotificationsAsync();
    // An entry without content gives undefined data instead of throwing.
    return scheduled.map((request) => ({ identifier: request.identifier, data: request.content?.data }));
  },
};
