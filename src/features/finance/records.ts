// The finance back-office's record screens, for the route files.
export { ExpensesScreen } from './expenses/ExpensesScreen';
export { ExpenseDetailScreen } from './expenses/ExpenseDetailScreen';
export { CreateExpenseScreen, EditExpenseScreen } from './expenses/writeScreens';
