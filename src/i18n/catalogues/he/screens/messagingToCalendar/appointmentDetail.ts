/*
 * Words two appointment states in Hebrew, scheduled and no-show, for the detail view.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/appointmentDetail';

const appointmentDetail: Widen<typeof en> = {
  statusScheduled: 'מתוכננת',
  statusNoShow: 'לא הגיע',
};

export default appointmentDetail;
