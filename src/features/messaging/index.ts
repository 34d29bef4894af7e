export { useShareToInternalChat, type ShareToInternalChatOptions } from './useShareToInternalChat';
export { ShareToInternalChatButton, type ShareToInternalChatButtonProps } from './ShareToInternalChatButton';
export {
  filterShareConversations,
  readShareConversations,
  shareConversationSubtitle,
  type EntityShareRecord,
  type EntityShareType,
  type ShareConversation,
} from './shareRecord';
