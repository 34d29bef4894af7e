import { lazyScreens } from '@/ui';

const screen = lazyScreens(() => import('./reportsScreens'));

export const CreateReportScreen = screen('CreateReportScreen');
export const ReportDetailScreen = screen('ReportDetailScreen');
export const ReportsScreen = screen('ReportsScreen');
