/*
 * Words the customer feedback list in Hebrew, with the source of each entry.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/feedback';

/**
 * summary pairs two figures: a total of 40 and a month of 6 read as 40 responses, 6 this month.
 */
const feedback: Widen<typeof en> = {
  sourcePublicLink: 'קישור ציבורי',
  sourceCrm: 'CRM',
  ticketNumber: 'פנייה #{{number}}',
  workOrderNumber: 'הזמנת עבודה {{number}}',
  summary: '{{total}} משובים · {{month}} החודש',
  empty: 'אין משובים להצגה',
};

export default feedback;
