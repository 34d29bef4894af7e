/**
 * English wording for one ticket: its assignment, linked work orders, status and replies.
 */
const ticketDetail = {
  resolveCompletedWork: 'Resolve ticket after completed work',
  linkedWorkOrders: 'Linked work orders',
  replyVisibility: {
    internal: 'Internal note',
    public: 'Public reply',
  },
  loadError: 'Error loading ticket details',
  agentFallback: 'Agent',
  assignFailed: 'Ticket assignment failed',
  assignedTo: 'Assigned to: {{name}}',
  unassigned: 'Unassigned',
  changeAssignee: 'Change assignee',
  assign: 'Assign',
  assignmentTitle: 'Ticket assignment',
  unassign: 'Unassign',
  noUsers: 'No users available',
  status: {
    inProgress: 'In progress',
    resolved: 'Resolved',
  },
  initialServiceRequest: 'Initial service request:',
  replyPlaceholder: 'Write a reply to the service request...',
} as const;

/**
 * replyVisibility separates notes kept inside the team from replies the customer can see, so
 * swapping the two texts would mislead the person writing.
 */
export default ticketDetail;
