/**
 * English wording for the appointments list, its two summary figures and its statuses.
 */
const appointments = {
  subtitle: 'Meetings, calls and visits',
  empty: 'No upcoming appointments',
  kpiUpcoming: 'Upcoming',
  kpiCompleted: 'Completed',
  markDone: 'Done',
  statusCompleted: 'Completed',
  statusNoShow: 'No show',
} as const;

export default appointments;
