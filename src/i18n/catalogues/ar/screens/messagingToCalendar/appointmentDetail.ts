/*
 * Supplies the Arabic names of two appointment states, scheduled and no-show.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/appointmentDetail';

const appointmentDetail: Widen<typeof en> = {
  statusScheduled: 'مجدول',
  statusNoShow: 'لم يحضر',
};

export default appointmentDetail;
