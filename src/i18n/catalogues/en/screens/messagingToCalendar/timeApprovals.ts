/**
 * English wording for approving or rejecting time entries.
 */
const timeApprovals = {
  empty: 'No time entries awaiting your approval',
  approved: 'Entry approved',
  rejected: 'Entry rejected',
  decisionError: 'The action failed',
  rejectTitle: 'Rejection reason for the worker',
  notePlaceholder: 'What is missing or wrong in the entry?',
  noteRequired: 'Enter a rejection reason (at least 3 characters)',
  rejectConfirm: 'Reject entry',
} as const;

/**
 * noteRequired states a minimum of 3 characters, so the sentence must change along with that
 * limit.
 */
export default timeApprovals;
