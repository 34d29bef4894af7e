/*
 * Builds three screens from one loader, whose dynamic import of './aiScreens' runs when called.
 */
import { lazyScreens } from '@/ui/lazyScreen';

const screen = lazyScreens(() => import('./aiScreens'), 'ai');

export const AiAssistantScreen = screen('AiAssistantScreen');
export const AiChatScreen = screen('AiChatScreen');
export const AiScannerScreen = screen('AiScannerScreen');
