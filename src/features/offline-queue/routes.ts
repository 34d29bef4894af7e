import { lazyScreens } from '@/ui/lazyScreen';

const screen = lazyScreens(() => import('./offlineQueueScreens'));

export const OfflineQueueScreen = screen('OfflineQueueScreen');
