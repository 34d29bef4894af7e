/*
 * Wraps the work order execution screens through one shared loader, which receives the import of
 * their module as a function.
 */
import { lazyScreens } from '@/ui/lazyScreen';

const screen = lazyScreens(() => import('./workOrderExecutionScreens'), 'workOrderExecution');

export const WorkOrderChecklistScreen = screen('WorkOrderChecklistScreen');
export const WorkOrderDetailScreen = screen('WorkOrderDetailScreen');
export const WorkOrderPhotosScreen = screen('WorkOrderPhotosScreen');
export const WorkOrderSignatureScreen = screen('WorkOrderSignatureScreen');
