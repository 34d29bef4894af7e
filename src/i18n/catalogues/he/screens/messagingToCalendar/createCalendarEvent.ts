/*
 * Words the calendar event form in Hebrew, including the message that a work order needs a
 * customer.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/createCalendarEvent';

const createCalendarEvent: Widen<typeof en> = {
  eventType: 'סוג האירוע',
  customerMustBeSelectedForWorkOrder: 'יש לבחור לקוח להזמנת עבודה',
  createEvent: 'יצירת אירוע',
};

export default createCalendarEvent;
