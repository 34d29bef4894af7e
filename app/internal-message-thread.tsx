export { InternalMessageThreadScreen as default } from '@/features/messaging/routes';
