// Every screen of this area that a route draws; the area's code is fetched as one piece.
export { ContactDetailScreen, ContactsScreen, CreateContactScreen, CreateCustomerScreen, CustomersScreen, EditContactScreen, EditCustomerScreen } from './index';
export { CustomerDetailScreen } from './detail';
