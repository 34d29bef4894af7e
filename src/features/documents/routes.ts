/*
 * Gives the routes both document screens, their code behind a dynamic import.
 */
import { lazyScreens } from '@/ui/lazyScreen';

const screen = lazyScreens(() => import('./documentsScreens'), 'documents');

export const DocumentViewScreen = screen('DocumentViewScreen');
export const PrintPreviewScreen = screen('PrintPreviewScreen');
