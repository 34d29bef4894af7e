/**
 * English wording for the ticket list: tabs, status and priority names, card labels and the
 * overdue warning.
 */
const tickets = {
  title: 'Support and service center',
  loadError: 'Error loading tickets',
  priority: {
    urgent: 'Very urgent',
  },
  status: {
    new: 'New',
    open: 'Open',
    inProgress: 'In progress',
    pendingCustomer: 'Pending customer',
    resolved: 'Resolved',
    closed: 'Closed',
  },
  tabAll: 'All ({{count}})',
  tabOpen: 'Open ({{count}})',
  tabClosed: 'Closed ({{count}})',
  tabOverdue: 'SLA overdue ({{count}})',
  empty: 'No service tickets to display',
  createTicketAccessibility: 'Create service ticket',
  customerLabel: 'Customer/Association:',
  assigneeLabel: 'Assignee:',
  categoryLabel: 'Category:',
  slaBreached: 'SLA response time breached!',
  alertLabel: 'Alert:',
  viewChat: 'View chat conversation',
} as const;

/**
 * The tab texts include the brackets, so count 4 turns tabOpen into "Open (4)". Status keys are
 * camel case, so a lookup needs pendingCustomer exactly.
 */
export default tickets;
