// The finance back-office's record screens, for the route files.
export { ExpensesScreen } from './expenses/ExpensesScreen';
export { ExpenseDetailScreen } from './expenses/ExpenseDetailScreen';
export { CreateExpenseScreen, EditExpenseScreen } from './expenses/writeScreens';
export { SubscriptionsScreen } from './subscriptions/SubscriptionsScreen';
export { SubscriptionDetailScreen } from './subscriptions/SubscriptionDetailScreen';
export { CreateSubscriptionScreen, EditSubscriptionScreen } from './subscriptions/writeScreens';
export { DonationsScreen } from './donations/DonationsScreen';
export { DonationDetailScreen } from './donations/DonationDetailScreen';
export { CreateDonationScreen, EditDonationScreen } from './donations/writeScreens';
