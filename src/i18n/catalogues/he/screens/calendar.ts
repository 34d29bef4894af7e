/*
 * Holds the Hebrew wording for appointments, the weekly calendar, the approval of reported hours
 * and the forms that create or edit events. Each top-level key is one group of texts, typed from
 * the English module of the same area, and no logic runs here. The day and month lists carry
 * meaning by position, unlike the rest, which is found by key.
 */
import type { Widen } from '../../types';
import type en from '../../en/screens/calendar';

// The screen texts of the calendar area, loaded with its screens.
const calendar: Widen<typeof en> = {
  appointments: {
    subtitle: 'פגישות, שיחות וביקורים',
    empty: 'אין פגישות קרובות',
    kpiUpcoming: 'קרובות',
    kpiCompleted: 'הושלמו',
    markDone: 'בוצע',
    statusCompleted: 'הושלמה',
    statusNoShow: 'לא הגיע',
  },
  calendar: {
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
  },
  timeApprovals: {
    empty: 'אין דיווחי שעות הממתינים לאישורך',
    approved: 'הדיווח אושר',
    rejected: 'הדיווח נדחה',
    decisionError: 'הפעולה נכשלה',
    rejectTitle: 'סיבת הדחייה לעובד',
    notePlaceholder: 'מה חסר או שגוי בדיווח?',
    noteRequired: 'הזינו סיבת דחייה (לפחות 3 תווים)',
    rejectConfirm: 'דחיית הדיווח',
  },
  createCalendarEvent: {
    eventType: 'סוג האירוע',
    customerMustBeSelectedForWorkOrder: 'יש לבחור לקוח להזמנת עבודה',
    createEvent: 'יצירת אירוע',
  },
  editCalendarEvent: {
    inProcess: 'בתהליך',
  },
  createAppointment: {
    submit: 'קביעת פגישה',
    labelStartAt: 'מועד התחלה',
    labelEndAt: 'מועד סיום',
    startDate: 'תאריך התחלה',
    startTime: 'שעת התחלה',
    endDate: 'תאריך סיום',
    endTime: 'שעת סיום',
    placeholderTitle: 'פגישת היכרות',
    placeholderContactName: 'ישראל ישראלי',
    placeholderLocation: 'משרד הלקוח / Zoom',
    placeholderNotes: 'הערות לפגישה...',
    selectType: 'בחירת סוג פגישה',
    errorTitleRequired: 'חובה להזין נושא',
    errorStartRequired: 'חובה להזין מועד התחלה',
    errorEndInvalid: 'הזינו גם תאריך וגם שעת סיום, או השאירו את הסיום ריק',
    errorCreate: 'שגיאה ביצירת הפגישה',
  },
  editAppointment: {
    errorSave: 'שגיאה בשמירת הפגישה',
  },
};

/**
 * dayNames runs from Sunday to Saturday and monthNames from January to December, which matches the
 * zero-based results of Date.getDay and Date.getMonth: 0 gives the Sunday letter and 2 gives
 * March. Moving an entry would put the wrong label on a day or month. The rejection text names a
 * minimum of 3 characters, a limit that is worded here and not checked.
 */
export default calendar;
