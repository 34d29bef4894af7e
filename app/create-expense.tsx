export { CreateExpenseScreen as default } from '@/features/finance/routes';
