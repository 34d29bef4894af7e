/**
 * English texts for creating a calendar event, including the work-order customer rule.
 */
const createCalendarEvent = {
  eventType: 'Event type',
  customerMustBeSelectedForWorkOrder: 'A customer must be selected for a work order',
  createEvent: 'Create an event',
} as const;

export default createCalendarEvent;
