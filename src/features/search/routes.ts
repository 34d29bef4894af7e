/*
 * Provides `SearchScreen` through a dynamic import of the screens module.
 */
import { lazyScreens } from '@/ui/lazyScreen';

const screen = lazyScreens(() => import('./searchScreens'), 'search');

export const SearchScreen = screen('SearchScreen');
