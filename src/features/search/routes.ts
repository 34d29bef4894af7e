import { lazyScreens } from '@/ui/lazyScreen';

const screen = lazyScreens(() => import('./searchScreens'));

export const SearchScreen = screen('SearchScreen');
