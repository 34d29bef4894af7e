/*
 * Words the attendance screen in Hebrew: monthly totals, pay details, daily records and checking
 * in for today.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/employeeAttendance';

/**
 * The status_ keys end in a status code, such as status_sick, and sit flat beside the other texts,
 * so a renamed code needs a renamed key. hoursUnit is in double quotes because its unit ends with
 * an apostrophe.
 */
const employeeAttendance: Widen<typeof en> = {
  presentDays: 'ימי נוכחות',
  absentDays: 'ימי היעדרות',
  totalHours: 'סה"כ שעות',
  expectedSalary: 'שכר צפוי',
  payFrequency: 'תדירות תשלום',
  baseSalary: 'שכר בסיס',
  monthly: 'חודשי',
  daily: 'יומי',
  hourly: 'שעתי',
  records: 'רישומי נוכחות',
  noRecords: 'אין רישומי נוכחות לחודש זה',
  hoursUnit: "{{hours}} ש'",
  status_present: 'נוכח',
  status_absent: 'נעדר',
  status_late: 'איחור',
  status_excused: 'היעדרות מוצדקת',
  status_sick: 'מחלה',
  status_vacation: 'חופשה',
  checkInTitle: 'עדיין לא נרשמה כניסה היום',
  checkInSubtitle: 'הקישו כדי לרשום את הנוכחות שלכם להיום',
  checkInButton: 'רישום כניסה',
  checkInError: 'לא ניתן היה לרשום את הכניסה',
  alreadyCheckedIn: 'נרשמה כניסה להיום',
  viewAttendance: 'צפייה בנוכחות',
};

export default employeeAttendance;
