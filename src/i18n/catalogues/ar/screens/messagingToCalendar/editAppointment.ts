/*
 * Supplies the Arabic message shown when saving an appointment fails.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/editAppointment';

const editAppointment: Widen<typeof en> = {
  errorSave: 'خطأ في حفظ الموعد',
};

export default editAppointment;
