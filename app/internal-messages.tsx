export { InternalMessagesScreen as default } from '@/features/messaging/routes';
