// The screen texts of the serviceDesk area, loaded with its screens.
const serviceDesk = {
  feedback: {
    sourcePublicLink: 'Public link',
    sourceCrm: 'CRM',
    ticketNumber: 'Ticket #{{number}}',
    workOrderNumber: 'Work order {{number}}',
    summary: '{{total}} feedback items · {{month}} this month',
    empty: 'No feedback to show',
  },
  createTicket: {
    createInquiry: 'Create an inquiry',
  },
  kb: {
    thereAreNoArticlesInSelectedCategory: 'There are no articles in the selected category.',
  },
  kbArticle: {
    yourFeedbackHasBeenSuccessfullyReceived: 'Your feedback has been successfully received.',
    didThisArticleHelpYou: 'Did this article help you?',
    serverConnectionProblem: 'Server connection problem.',
    yesHelpful: 'Yes, helpful',
    commentPlaceholder: 'Add a comment (optional)',
    views: 'Views',
  },
  ticketDetail: {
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
  },
  createKbArticle: {
    submit: 'Publish article',
    labelContent: 'Content',
    labelIsPublic: 'Public',
    placeholderTitle: 'Quick guide...',
    placeholderCategory: 'Select category...',
    placeholderContent: 'Article content (supports Markdown)...',
    selectCategory: 'Select category',
    errorTitleRequired: 'Title is required',
    errorContentRequired: 'Content is required',
    errorCreate: 'Error creating article',
  },
  editKbArticle: {
    errorSave: 'Error saving article',
  },
  taskDetail: {
    dueDate: 'Due date',
    assignee: 'Assignee',
    selectAssignee: 'Assign task to',
    files: 'Photos & files',
    noFiles: 'No photos or files on this task',
    uploadTitle: 'Add a file to the task',
    cameraPermission: 'Camera access must be allowed in device settings',
    checklist: 'Checklist',
  },
} as const;

/**
 * The as const assertion keeps each string as its own literal type, and the Arabic object takes
 * its shape from this one, so adding, renaming or removing a key here has to be carried over
 * there. Markers are part of that agreement too: number, total, month and name must keep their
 * spelling in each language. With total 12 and month 3, feedback.summary reads "12 feedback items
 * · 3 this month". In ticketDetail, unassigned and assign suit a ticket without an owner, while
 * assignedTo, changeAssignee and unassign suit one that has an owner.
 */
export default serviceDesk;
