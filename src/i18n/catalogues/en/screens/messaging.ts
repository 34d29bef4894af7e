// The screen texts of the messaging area, loaded with its screens.
const messaging = {
  whatsapp: {
    loadError: 'Unable to load WhatsApp conversations right now.\nMake sure the WhatsApp module is active and the server is updated to the latest version.',
    empty: 'No WhatsApp conversations',
  },
  internalMessages: {
    loadError: 'Unable to load internal messages right now.',
    empty: 'No internal conversations to show',
    newConversation: 'New conversation',
    totalConversations: '{{count}} conversations',
    searchPeoplePlaceholder: 'Search teammate by name or email...',
    pickPeople: 'Pick one or more teammates',
    groupTitlePlaceholder: 'Group name',
    createConversation: 'Start conversation',
    creating: 'Starting conversation...',
    selectedCount: '{{count}} selected',
    noUsers: 'No teammates found',
    searchLoadError: 'Failed to load teammates',
    startFailed: 'Failed to start conversation',
  },
} as const;

/**
 * The newline inside whatsapp.loadError splits the message into two lines, the failure first and
 * the advice second. searchLoadError is for teammates that failed to load, while noUsers is for a
 * search without matches. The count marker takes a bare number: 3 gives "3 selected" in
 * selectedCount.
 */
export default messaging;
