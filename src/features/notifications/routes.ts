/*
 * Exports the two notification screens, both loaded lazily through one shared module import.
 */
import { lazyScreens } from '@/ui/lazyScreen';

const screen = lazyScreens(() => import('./notificationsScreens'), 'notifications');

export const NotificationPreferencesScreen = screen('NotificationPreferencesScreen');
export const NotificationsScreen = screen('NotificationsScreen');
