/*
 * Supplies the Arabic texts for creating a calendar event, including the message that a work order
 * needs a customer.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/createCalendarEvent';

const createCalendarEvent: Widen<typeof en> = {
  eventType: 'نوع الحدث',
  customerMustBeSelectedForWorkOrder: 'يجب اختيار عميل لأمر العمل',
  createEvent: 'إنشاء حدث',
};

export default createCalendarEvent;
