/*
 * Supplies the Arabic texts for the weekly calendar and for deleting an event.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/calendar';

/**
 * Both name lists depend on order: dayNames starts at Sunday and monthNames at January, matching
 * the zero-based getDay and getMonth. Index 0 gives Sunday, and index 11 gives December.
 */
const calendar: Widen<typeof en> = {
  title: 'التقويم الأسبوعي',
  dayNames: ['أحد', 'إثن', 'ثلا', 'أرب', 'خمي', 'جمع', 'سبت'],
  monthNames: [
    'يناير',
    'فبراير',
    'مارس',
    'أبريل',
    'مايو',
    'يونيو',
    'يوليو',
    'أغسطس',
    'سبتمبر',
    'أكتوبر',
    'نوفمبر',
    'ديسمبر',
  ],
  eventsForDate: 'أحداث {{date}}',
  timeWindow: 'النافذة الزمنية: {{window}}',
  statusTodo: 'للتنفيذ',
  deleteTitle: 'حذف الحدث',
  deleteConfirm: 'حذف "{{title}}"؟',
  deleteError: 'تعذر حذف الحدث',
};

export default calendar;
