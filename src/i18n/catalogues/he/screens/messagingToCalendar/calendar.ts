/*
 * Words the weekly calendar in Hebrew and lists its day and month names.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/calendar';

/**
 * Both lists depend on order: the days start at Sunday and the months at January, so index 0 is
 * Sunday or January and index 11 is December.
 */
const calendar: Widen<typeof en> = {
  title: 'לוח שנה שבועי',
  dayNames: ['א', 'ב', 'ג', 'ד', 'ה', 'ו', 'ש'],
  monthNames: [
    'ינואר',
    'פברואר',
    'מרץ',
    'אפריל',
    'מאי',
    'יוני',
    'יולי',
    'אוגוסט',
    'ספטמבר',
    'אוקטובר',
    'נובמבר',
    'דצמבר',
  ],
  eventsForDate: 'אירועים ל-{{date}}',
  timeWindow: 'חלון זמן: {{window}}',
  statusTodo: 'לביצוע',
  deleteTitle: 'מחיקת אירוע',
  deleteConfirm: 'למחוק את "{{title}}"?',
  deleteError: 'לא ניתן היה למחוק את האירוע',
};

/**
 * timeWindow expects {{window}} as one ready-made text.
 */
export default calendar;
