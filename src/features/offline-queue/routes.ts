import { lazyScreens } from '@/ui';

const screen = lazyScreens(() => import('./offlineQueueScreens'));

export const OfflineQueueScreen = screen('OfflineQueueScreen');
