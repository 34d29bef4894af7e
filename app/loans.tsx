export { LoansScreen as default } from '@/features/finance/routes';
