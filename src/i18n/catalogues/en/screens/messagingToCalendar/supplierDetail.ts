/**
 * English wording for a supplier's details, expenses and deletion.
 */
const supplierDetail = {
  notFound: 'Supplier not found',
  contactDetails: 'Contact details',
  taxIdLabel: 'Tax ID',
  paymentTermsNet30: 'Net 30',
  paymentTermsNet60: 'Net 60',
  emailError: 'Cannot send an email from this device',
  deleteMessage: 'Delete "{{name}}"? This action cannot be undone.',
  deleteError: 'Failed to delete the supplier',
  deleteAccessibility: 'Delete supplier',
  editAccessibility: 'Edit supplier',
  expensesTitle: 'Expenses ({{count}})',
  noExpenses: 'No expenses recorded for this supplier',
} as const;

/**
 * expensesTitle includes the brackets, so count 5 gives "Expenses (5)". deleteMessage warns that
 * the deletion is permanent and needs the supplier's name.
 */
export default supplierDetail;
