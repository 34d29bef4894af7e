/*
 * Builds the three forms screens from one shared lazy import, so that they load on demand.
 */
import { lazyScreens } from '@/ui/lazyScreen';

const screen = lazyScreens(() => import('./formsScreens'), 'forms');

export const FillFormScreen = screen('FillFormScreen');
export const FormDetailScreen = screen('FormDetailScreen');
export const FormsScreen = screen('FormsScreen');
