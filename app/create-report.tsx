export { CreateReportScreen as default } from '@/features/reports/routes';
