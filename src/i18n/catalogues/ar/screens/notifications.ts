/*
 * Supplies the Arabic texts for the notification list, its filters and the preferences screen. The
 * relative times use one-letter units, so a count of 5 in minutesAgo reads قبل 5 د, and the caller
 * has to pick the unit before choosing the key. saveError means the preferences were not saved,
 * whereas pushDeviceRegisterError reports that they were saved but this device could not be
 * registered for push.
 */
import type { Widen } from '../../types';
import type en from '../../en/screens/notifications';

// The screen texts of the notifications area, loaded with its screens.
const notifications: Widen<typeof en> = {
  notifications: {
    emptyTitle: 'لا توجد إشعارات',
    emptyMessage: 'ستظهر جميع إشعاراتك هنا.',
    emptyFiltered: 'لا توجد إشعارات تطابق عوامل التصفية المحددة.',
    markReadAccessibility: 'تعليم الإشعار كمقروء',
    markAllReadAccessibility: 'تعليم جميع الإشعارات كمقروءة',
    openPreferencesAccessibility: 'فتح تفضيلات الإشعارات',
    relative: {
      minutesAgo: 'قبل {{count}} د',
      hoursAgo: 'قبل {{count}} س',
      daysAgo: 'قبل {{count}} ي',
    },
    filters: {
      unread: 'غير مقروءة',
      read: 'مقروءة',
    },
    categories: {
      approval: 'الموافقات',
      payment: 'المدفوعات',
      security: 'الأمان',
      error: 'الأخطاء',
    },
    preferencesScreen: {
      channelsSection: 'قنوات الإشعارات',
      categoriesSection: 'فئات الإشعارات',
      push: 'Push',
      saved: 'تم حفظ التفضيلات',
      saveError: 'فشل حفظ التفضيلات',
      pushDeviceRegisterError: 'تم حفظ التفضيل، لكن فشل تسجيل هذا الجهاز لإشعارات Push',
    },
  },
};

export default notifications;
