export { WhatsAppInboxScreen as default } from '@/features/messaging/routes';
