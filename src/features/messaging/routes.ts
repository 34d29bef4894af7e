/*
 * Exposes the four messaging screens through one `lazyScreens` loader, so they share a single
 * dynamic import of `./messagingScreens`.
 */
import { lazyScreens } from '@/ui/lazyScreen';

const screen = lazyScreens(() => import('./messagingScreens'), 'messaging');

export const InternalMessageThreadScreen = screen('InternalMessageThreadScreen');
export const InternalMessagesScreen = screen('InternalMessagesScreen');
export const WhatsAppConversationScreen = screen('WhatsAppConversationScreen');
export const WhatsAppInboxScreen = screen('WhatsAppInboxScreen');
