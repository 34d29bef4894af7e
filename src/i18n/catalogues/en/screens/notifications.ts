// The screen texts of the notifications area, loaded with its screens.
const notifications = {
  notifications: {
    emptyTitle: 'No notifications',
    emptyMessage: 'All your notifications will appear here.',
    emptyFiltered: 'No notifications match the selected filters.',
    markReadAccessibility: 'Mark notification as read',
    markAllReadAccessibility: 'Mark all notifications as read',
    openPreferencesAccessibility: 'Open notification preferences',
    relative: {
      minutesAgo: '{{count}}m ago',
      hoursAgo: '{{count}}h ago',
      daysAgo: '{{count}}d ago',
    },
    filters: {
      unread: 'Unread',
      read: 'Read',
    },
    categories: {
      approval: 'Approvals',
      payment: 'Payments',
      security: 'Security',
      error: 'Errors',
    },
    preferencesScreen: {
      channelsSection: 'Notification Channels',
      categoriesSection: 'Notification Categories',
      push: 'Push',
      saved: 'Preferences saved',
      saveError: 'Failed to save preferences',
      pushDeviceRegisterError: 'Preference saved, but registering this device for push failed',
    },
  },
} as const;

/**
 * The relative texts attach the unit straight to the number, so count 5 gives "5m ago" for minutes
 * and "5h ago" for hours; the caller picks the unit. emptyFiltered is for filters that hide
 * everything, unlike emptyTitle and emptyMessage. pushDeviceRegisterError reports a partial
 * success, where the preference was stored but the device was not registered, so it must not be
 * merged with saveError.
 */
export default notifications;
