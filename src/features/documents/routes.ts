import { lazyScreens } from '@/ui/lazyScreen';

const screen = lazyScreens(() => import('./documentsScreens'));

export const DocumentViewScreen = screen('DocumentViewScreen');
export const PrintPreviewScreen = screen('PrintPreviewScreen');
