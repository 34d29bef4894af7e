/*
 * Gives the route files one lazily loaded constant per finance screen. The screens share a single
 * dynamic import, wrapped in a function so that evaluating this module does not start it.
 */
import { lazyScreens } from '@/ui/lazyScreen';

const screen = lazyScreens(() => import('./financeScreens'), 'finance');

/**
 * The string is the name looked up in the imported module and matches the constant's own name;
 * renaming a screen means changing both along with the export it refers to.
 */
export const AccountingScreen = screen('AccountingScreen');
export const ChargeDocumentConvertScreen = screen('ChargeDocumentConvertScreen');
export const ChargeDocumentDetailScreen = screen('ChargeDocumentDetailScreen');
export const CollectionsScreen = screen('CollectionsScreen');
export const CommissionsScreen = screen('CommissionsScreen');
export const CreateDonationScreen = screen('CreateDonationScreen');
export const CreateExpenseScreen = screen('CreateExpenseScreen');
export const CreateSubscriptionScreen = screen('CreateSubscriptionScreen');
export const DonationDetailScreen = screen('DonationDetailScreen');
export const DonationsScreen = screen('DonationsScreen');
export const EditDonationScreen = screen('EditDonationScreen');
export const EditExpenseScreen = screen('EditExpenseScreen');
export const EditSubscriptionScreen = screen('EditSubscriptionScreen');
export const ExpenseDetailScreen = screen('ExpenseDetailScreen');
export const ExpensesScreen = screen('ExpensesScreen');
export const FinanceScreen = screen('FinanceScreen');
export const LoansScreen = screen('LoansScreen');
export const SchoolScreen = screen('SchoolScreen');
export const SubscriptionDetailScreen = screen('SubscriptionDetailScreen');
export const SubscriptionsScreen = screen('SubscriptionsScreen');
