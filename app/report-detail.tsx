export { ReportDetailScreen as default } from '@/features/reports/routes';
