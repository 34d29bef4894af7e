export { AccountingScreen as default } from '@/features/finance/reports';
