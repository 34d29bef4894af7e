export { WhatsAppConversationScreen as default } from '@/features/messaging/routes';
