/*
 * Wraps the area's three screens over one shared dynamic import, so no screen module is imported
 * statically here.
 */
import { lazyScreens } from '@/ui/lazyScreen';

const screen = lazyScreens(() => import('./automationScreens'), 'automation');

export const AutomationDetailScreen = screen('AutomationDetailScreen');
export const AutomationScreen = screen('AutomationScreen');
export const CreateAutomationScreen = screen('CreateAutomationScreen');
