import { lazyScreens } from '@/ui';

const screen = lazyScreens(() => import('./notificationsScreens'));

export const NotificationPreferencesScreen = screen('NotificationPreferencesScreen');
export const NotificationsScreen = screen('NotificationsScreen');
