// Every screen of this area that a route draws; the area's code is fetched as one piece.
export { ChargeDocumentConvertScreen, ChargeDocumentDetailScreen } from './index';
export { FinanceScreen } from './financeTab';
export { CreateDonationScreen, CreateExpenseScreen, CreateSubscriptionScreen, DonationDetailScreen, DonationsScreen, EditDonationScreen, EditExpenseScreen, EditSubscriptionScreen, ExpenseDetailScreen, ExpensesScreen, SubscriptionDetailScreen, SubscriptionsScreen } from './records';
export { AccountingScreen, CollectionsScreen, CommissionsScreen, LoansScreen, SchoolScreen } from './reports';
