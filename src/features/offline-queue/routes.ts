/*
 * Makes the offline queue screen load lazily, through a dynamic import.
 */
import { lazyScreens } from '@/ui/lazyScreen';

const screen = lazyScreens(() => import('./offlineQueueScreens'), 'offlineQueue');

export const OfflineQueueScreen = screen('OfflineQueueScreen');
