/**
 * English wording for the list of AI conversations, covering the empty state and the start, rename
 * and delete actions.
 */
const aiAssistant = {
  noConversationHistory: 'No conversation history yet. Tap above to start chatting.',
  aiCallFromDatestrTimestr: 'AI call from {{date}} {{time}}',
  startNewAiConversation: 'Start a new AI conversation',
  title: 'Smart AI assistant',
  deleteTitle: 'Delete conversation',
  deleteConfirm: 'Delete "{{title}}"?',
  deleteSuccess: 'Conversation deleted',
  deleteError: 'Error deleting conversation',
  renameTitle: 'Rename conversation',
  renamePlaceholder: 'Conversation name',
  renameRequired: 'Conversation name is required',
  renameSuccess: 'Conversation name updated',
  renameError: 'Error renaming conversation',
} as const;

/**
 * deleteConfirm puts its own quotation marks around the title: "Budget" is passed without them.
 * renameRequired covers an empty name.
 */
export default aiAssistant;
