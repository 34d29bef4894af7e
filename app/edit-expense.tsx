export { EditExpenseScreen as default } from '@/features/finance/records';
