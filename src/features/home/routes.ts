/*
 * Loads the home screens' module lazily, through a dynamic import.
 */
import { lazyScreens } from '@/ui/lazyScreen';

const screen = lazyScreens(() => import('./homeScreens'), 'home');

export const HomeScreen = screen('HomeScreen');
