/*
 * Words the in-progress state in Hebrew for the event edit screen.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/editCalendarEvent';

const editCalendarEvent: Widen<typeof en> = {
  inProcess: 'בתהליך',
};

export default editCalendarEvent;
