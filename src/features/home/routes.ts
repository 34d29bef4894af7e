import { lazyScreens } from '@/ui/lazyScreen';

const screen = lazyScreens(() => import('./homeScreens'));

export const HomeScreen = screen('HomeScreen');
