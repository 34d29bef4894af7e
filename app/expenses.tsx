export { ExpensesScreen as default } from '@/features/finance/routes';
