export { CustomersScreen } from './CustomersScreen';
export { ContactsScreen } from './ContactsScreen';
export { ContactDetailScreen } from './ContactDetailScreen';
export { CreateContactScreen } from './CreateContactScreen';
export { EditContactScreen } from './EditContactScreen';
export { CreateCustomerScreen } from './CreateCustomerScreen';
export { EditCustomerScreen } from './EditCustomerScreen';
export { CustomerForm, type CustomerFormProps } from './CustomerForm';
export { CustomerSelector, CUSTOMER_SEARCH_DELAY_MS, type CustomerSelectorProps } from './CustomerSelector';
export { Badge } from './CustomerStatusBadge';
export { getCustomerPrimaryPhone } from './customerPhone';
export {
  CUSTOMER_TYPES,
  EMAIL_PATTERN,
  buildCustomerWriteRequest,
  customerFormStartValues,
  customerFormValuesFromCustomer,
  mergePristineValues,
  normalizeCustomerType,
  trimCustomerFormValues,
  validateCustomerForm,
  type CustomerFormField,
  type CustomerFormInitialValues,
  type CustomerFormValues,
  type CustomerType,
  type CustomerWriteRequest,
  type CustomerWriteTarget,
} from './customerFormValues';
export {
  CUSTOMER_STATUSES,
  LEAD_STAGES,
  buildStageLabels,
  formatFileSize,
  getStatusColor,
  getStatusLabel,
  isOpenLead,
  recordStatusLabel,
  stageTextColor,
  type CustomerStatus,
  type LeadStage,
} from './customerRecords';
export { avatarHue, avatarInitials } from './avatar';
export { readCustomerDetail, readCustomerListItems, readContact } from './replies';
export { readRouteId } from './routeParams';
export type { Contact, Customer, CustomerDetailPayload, CustomerListItem } from './types';
