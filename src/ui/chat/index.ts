export { ChatComposer, composerCanSend, type ChatComposerProps } from './ChatComposer';
export { MessageBubble, DaySeparator, type MessageBubbleProps } from './MessageBubble';
export { formatMessageTime, formatDaySeparator, isDifferentDay, type ChatMessageStatus } from './format';
