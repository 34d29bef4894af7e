import { lazyScreens } from '@/ui';

const screen = lazyScreens(() => import('./screens'));

export const DocumentViewScreen = screen('DocumentViewScreen');
export const PrintPreviewScreen = screen('PrintPreviewScreen');
