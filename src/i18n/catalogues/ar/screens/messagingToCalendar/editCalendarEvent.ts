/*
 * Supplies the Arabic name of the in-progress state for calendar events.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/editCalendarEvent';

const editCalendarEvent: Widen<typeof en> = {
  inProcess: 'قيد التنفيذ',
};

export default editCalendarEvent;
