export { ExpenseDetailScreen as default } from '@/features/finance/routes';
