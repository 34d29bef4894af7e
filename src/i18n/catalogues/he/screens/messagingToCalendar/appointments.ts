/*
 * Words the appointment list in Hebrew: its heading, empty state, counters and status labels.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/appointments';

/**
 * kpiCompleted is plural for a counter, and statusCompleted is singular for one appointment.
 */
const appointments: Widen<typeof en> = {
  subtitle: 'פגישות, שיחות וביקורים',
  empty: 'אין פגישות קרובות',
  kpiUpcoming: 'קרובות',
  kpiCompleted: 'הושלמו',
  markDone: 'בוצע',
  statusCompleted: 'הושלמה',
  statusNoShow: 'לא הגיע',
};

export default appointments;
