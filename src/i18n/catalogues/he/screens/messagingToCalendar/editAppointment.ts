/*
 * Words the error shown in Hebrew when saving an appointment fails.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/editAppointment';

const editAppointment: Widen<typeof en> = {
  errorSave: 'שגיאה בשמירת הפגישה',
};

export default editAppointment;
