export { EditExpenseScreen as default } from '@/features/finance/routes';
