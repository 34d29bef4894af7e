/*
 * Exposes the report screens through one shared dynamic import of the module that holds them.
 */
import { lazyScreens } from '@/ui/lazyScreen';

const screen = lazyScreens(() => import('./reportsScreens'), 'reports');

export const CreateReportScreen = screen('CreateReportScreen');
export const ReportDetailScreen = screen('ReportDetailScreen');
export const ReportsScreen = screen('ReportsScreen');
