import { lazyScreens } from '@/ui';

const screen = lazyScreens(() => import('./screens'));

export const SearchScreen = screen('SearchScreen');
