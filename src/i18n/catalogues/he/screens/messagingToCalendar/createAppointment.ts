/*
 * Words the form for booking an appointment in Hebrew, with labels, sample input and error
 * messages.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/createAppointment';

/**
 * errorEndInvalid treats the end as optional but whole: date and time together are fine, both
 * empty are fine, and a date without a time is refused. The start, by contrast, is described as
 * required.
 */
const createAppointment: Widen<typeof en> = {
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
};

export default createAppointment;
