export { ReportsScreen as default } from '@/features/reports/routes';
