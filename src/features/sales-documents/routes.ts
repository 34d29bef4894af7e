/*
 * Exposes the sales document screens, all created from one shared loader with a dynamic import.
 */
import { lazyScreens } from '@/ui/lazyScreen';

const screen = lazyScreens(() => import('./salesDocumentsScreens'), 'salesDocuments');

export const DocumentsScreen = screen('DocumentsScreen');
export const SalesDocumentDetailScreen = screen('SalesDocumentDetailScreen');
export const SalesDocumentsScreen = screen('SalesDocumentsScreen');
