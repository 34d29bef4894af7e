/*
 * Supplies the Hebrew wording for the notification list, its filters and the preferences screen,
 * nested by role beneath a single notifications key.
 */
import type { Widen } from '../../types';
import type en from '../../en/screens/notifications';

// The screen texts of the notifications area, loaded with its screens.
const notifications: Widen<typeof en> = {
  notifications: {
    emptyTitle: 'אין התראות',
    emptyMessage: 'כל ההתראות שלך יופיעו כאן.',
    emptyFiltered: 'אין התראות התואמות למסננים שנבחרו.',
    markReadAccessibility: 'סמן התראה כנקראה',
    markAllReadAccessibility: 'סמן את כל ההתראות כנקראו',
    openPreferencesAccessibility: 'פתח העדפות התראות',
    relative: {
      minutesAgo: 'לפני {{count}} ד׳',
      hoursAgo: 'לפני {{count}} ש׳',
      daysAgo: 'לפני {{count}} י׳',
    },
    filters: {
      unread: 'לא נקראו',
      read: 'נקראו',
    },
    categories: {
      approval: 'אישורים',
      payment: 'תשלומים',
      security: 'אבטחה',
      error: 'שגיאות',
    },
    preferencesScreen: {
      channelsSection: 'ערוצי התראות',
      categoriesSection: 'קטגוריות התראות',
      push: 'Push',
      saved: 'ההעדפות נשמרו',
      saveError: 'שמירת ההעדפות נכשלה',
      pushDeviceRegisterError: 'ההעדפה נשמרה, אך רישום המכשיר להתראות Push נכשל',
    },
  },
};

/**
 * The relative texts abbreviate the unit, so {{count}} must already be in that unit: 120 minutes
 * shown as hours needs a count of 2. pushDeviceRegisterError reports a partial success, with the
 * preference saved but the device not registered, and so differs from saveError.
 */
export default notifications;
