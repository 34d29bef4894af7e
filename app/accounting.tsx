export { AccountingScreen as default } from '@/features/finance/routes';
