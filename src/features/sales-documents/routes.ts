import { lazyScreens } from '@/ui';

const screen = lazyScreens(() => import('./screens'));

export const DocumentsScreen = screen('DocumentsScreen');
export const SalesDocumentDetailScreen = screen('SalesDocumentDetailScreen');
export const SalesDocumentsScreen = screen('SalesDocumentsScreen');
