import { lazyScreens } from '@/ui';

const screen = lazyScreens(() => import('./screens'));

export const NotificationPreferencesScreen = screen('NotificationPreferencesScreen');
export const NotificationsScreen = screen('NotificationsScreen');
