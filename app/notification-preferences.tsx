export { NotificationPreferencesScreen as default } from '@/features/notifications/routes';
