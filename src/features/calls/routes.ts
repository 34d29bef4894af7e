/*
 * Exports the three call screens, all loaded through one shared dynamic import of their module.
 */
import { lazyScreens } from '@/ui/lazyScreen';

const screen = lazyScreens(() => import('./callsScreens'), 'calls');

export const CallActionScreen = screen('CallActionScreen');
export const CallLogDetailScreen = screen('CallLogDetailScreen');
export const CallLogsScreen = screen('CallLogsScreen');
