import { lazyScreens } from '@/ui';

const screen = lazyScreens(() => import('./searchScreens'));

export const SearchScreen = screen('SearchScreen');
