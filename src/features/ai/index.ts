export { AiAssistantScreen } from './AiAssistantScreen';
export { AiChatScreen } from './AiChatScreen';
export { generateIdempotencyKey, generateTempId, type AiChatMessage, type AiConversation } from './model';
export { AiScannerScreen } from './scanner/AiScannerScreen';
