export { ExpensesScreen as default } from '@/features/finance/records';
