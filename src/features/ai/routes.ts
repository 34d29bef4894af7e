import { lazyScreens } from '@/ui';

const screen = lazyScreens(() => import('./screens'));

export const AiAssistantScreen = screen('AiAssistantScreen');
export const AiChatScreen = screen('AiChatScreen');
export const AiScannerScreen = screen('AiScannerScreen');
