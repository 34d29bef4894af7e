export { useShareToInternalChat, type ShareToInternalChatOptions } from './useShareToInternalChat';
export { type ShareToInternalChatButtonProps } from './ShareToInternalChatButton';
export {
  filterShareConversations,
  readShareConversations,
  shareConversationSubtitle,
  type EntityShareRecord,
  type EntityShareType,
  type ShareConversation,
} from './shareRecord';
export { InternalMessagesScreen } from './InternalMessagesScreen';
export { InternalMessageThreadScreen } from './InternalMessageThreadScreen';
export { WhatsAppInboxScreen } from './WhatsAppInboxScreen';
export { WhatsAppConversationScreen } from './WhatsAppConversationScreen';
