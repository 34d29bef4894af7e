/*
 * Defers importing the password-change screen's code through a dynamic import.
 */
import { lazyScreens } from '@/ui/lazyScreen';

const screen = lazyScreens(() => import('./authScreens'), 'auth');

export const ChangePasswordScreen = screen('ChangePasswordScreen');
