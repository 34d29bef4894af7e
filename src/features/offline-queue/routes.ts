import { lazyScreens } from '@/ui';

const screen = lazyScreens(() => import('./screens'));

export const OfflineQueueScreen = screen('OfflineQueueScreen');
