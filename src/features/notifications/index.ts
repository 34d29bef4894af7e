export { NotificationsScreen } from './NotificationsScreen';
export { NotificationPreferencesScreen } from './NotificationPreferencesScreen';
export {
  NOTIFICATION_CATEGORIES,
  NOTIFICATION_READ_FILTERS,
  type NotificationItem,
  type NotificationCategory,
  type NotificationCategoryKey,
  type NotificationReadFilter,
} from './notificationModel';
