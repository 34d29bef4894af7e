/*
 * Builds the feature's screens from one shared loader. The `import()` sits inside a function, so
 * evaluating this module does not by itself load './customersScreens'; each string names the
 * screen wanted.
 */
import { lazyScreens } from '@/ui/lazyScreen';

const screen = lazyScreens(() => import('./customersScreens'), 'customers');

export const ContactDetailScreen = screen('ContactDetailScreen');
export const ContactsScreen = screen('ContactsScreen');
export const CreateContactScreen = screen('CreateContactScreen');
export const CreateCustomerScreen = screen('CreateCustomerScreen');
export const CustomerDetailScreen = screen('CustomerDetailScreen');
export const CustomersScreen = screen('CustomersScreen');
export const EditContactScreen = screen('EditContactScreen');
export const EditCustomerScreen = screen('EditCustomerScreen');
