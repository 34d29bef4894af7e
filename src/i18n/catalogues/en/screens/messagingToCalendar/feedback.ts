/**
 * English wording for the feedback list, its sources and its totals.
 */
const feedback = {
  sourcePublicLink: 'Public link',
  sourceCrm: 'CRM',
  ticketNumber: 'Ticket #{{number}}',
  workOrderNumber: 'Work order {{number}}',
  summary: '{{total}} feedback items · {{month}} this month',
  empty: 'No feedback to show',
} as const;

export default feedback;
