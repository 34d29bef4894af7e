/*
 * Supplies the Arabic texts for the list of customer ratings.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/feedback';

/**
 * ticketNumber brings its own hash sign, so 12 becomes #12; workOrderNumber has none.
 */
const feedback: Widen<typeof en> = {
  sourcePublicLink: 'رابط عام',
  sourceCrm: 'CRM',
  ticketNumber: 'تذكرة #{{number}}',
  workOrderNumber: 'أمر عمل {{number}}',
  summary: '{{total}} تقييم · {{month}} هذا الشهر',
  empty: 'لا توجد تقييمات لعرضها',
};

export default feedback;
