import { lazyScreens } from '@/ui';

const screen = lazyScreens(() => import('./homeScreens'));

export const HomeScreen = screen('HomeScreen');
