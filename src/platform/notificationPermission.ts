/** The notification permission as the system holds it, read without asking. */
import * as Notifications from 'expo-notifications';

import type { PlatformPermission } from './location';

export function readNotificationPermission(): Promise<PlatformPermission> {
  return Notifications.getPermissionsAsync();
}
