/*
 * Supplies the Arabic texts for an employee's attendance records, pay details and daily check-in.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/employeeAttendance';

/**
 * The status_ keys carry the state in their suffix, so the suffix is part of the key and must not
 * be translated or restyled. hoursUnit adds the abbreviated unit itself: 8 becomes 8 س.
 */
const employeeAttendance: Widen<typeof en> = {
  presentDays: 'أيام الحضور',
  absentDays: 'أيام الغياب',
  totalHours: 'إجمالي الساعات',
  expectedSalary: 'الراتب المتوقع',
  payFrequency: 'دورية الدفع',
  baseSalary: 'الراتب الأساسي',
  monthly: 'شهري',
  daily: 'يومي',
  hourly: 'بالساعة',
  records: 'سجلات الحضور',
  noRecords: 'لا توجد سجلات حضور لهذا الشهر',
  hoursUnit: '{{hours}} س',
  status_present: 'حاضر',
  status_absent: 'غائب',
  status_late: 'متأخر',
  status_excused: 'غياب بعذر',
  status_sick: 'إجازة مرضية',
  status_vacation: 'إجازة',
  checkInTitle: 'لم تسجّل حضورك اليوم بعد',
  checkInSubtitle: 'اضغط لتسجيل حضورك لهذا اليوم',
  checkInButton: 'تسجيل الحضور',
  checkInError: 'تعذر تسجيل الحضور',
  alreadyCheckedIn: 'تم تسجيل حضورك لهذا اليوم',
  viewAttendance: 'عرض الحضور',
};

export default employeeAttendance;
