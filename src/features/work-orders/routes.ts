/*
 * Binds six screen names to one deferred import of the screens module, so a route can import a
 * screen without loading that module up front.
 */
import { lazyScreens } from '@/ui/lazyScreen';

const screen = lazyScreens(() => import('./workOrdersScreens'), 'workOrders');

export const CreateDispatchScreen = screen('CreateDispatchScreen');
export const CreateWorkOrderScreen = screen('CreateWorkOrderScreen');
export const DispatchDetailScreen = screen('DispatchDetailScreen');
export const DispatchScreen = screen('DispatchScreen');
export const EditWorkOrderScreen = screen('EditWorkOrderScreen');
export const WorkOrdersScreen = screen('WorkOrdersScreen');
