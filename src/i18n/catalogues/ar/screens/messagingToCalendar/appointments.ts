/*
 * Supplies the Arabic texts for the appointment list: its heading, two summary figures, the done
 * action and state names.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/appointments';

const appointments: Widen<typeof en> = {
  subtitle: 'اجتماعات ومكالمات وزيارات',
  empty: 'لا توجد مواعيد قادمة',
  kpiUpcoming: 'القادمة',
  kpiCompleted: 'المكتملة',
  markDone: 'تم',
  statusCompleted: 'مكتمل',
  statusNoShow: 'لم يحضر',
};

export default appointments;
