// Expenses: the form's tables and state, the automatic VAT, validation, the request body, the
// list address and the labels of the list and detail.
import { ENDPOINTS } from '@/lib/api/endpoints';
import { readReplyList } from '@/lib/api/replyLists';
import { isISODate } from '@/ui/dates';
import { parseNonNegativeDecimalInput } from '@/ui/decimalInput';

export const EXPENSE_CATEGORIES = ['marketing', 'rent', 'utilities', 'salaries', 'office', 'travel', 'other'] as const;
export type ExpenseCategory = (typeof EXPENSE_CATEGORIES)[number];

export const EXPENSE_PAYMENT_METHODS = ['credit_card', 'bank_transfer', 'check', 'cash', 'direct_debit'] as const;
export type ExpensePaymentMethod = (typeof EXPENSE_PAYMENT_METHODS)[number];

export const EXPENSE_FORM_STATUSES = ['pending_approval', 'approved', 'rejected'] as const;
export type ExpenseFormStatus = (typeof EXPENSE_FORM_STATUSES)[number];

/** Labels of the form's chips. */
export const FORM_CATEGORY_LABELS: Record<ExpenseCategory, string> = {
  marketing: 'common.marketing',
  rent: 'common.rent',
  utilities: 'common.utilities',
  salaries: 'common.salaries',
  office: 'common.office',
  travel: 'common.travel',
  other: 'common.other',
};

export const FORM_METHOD_LABELS: Record<ExpensePaymentMethod, string> = {
  credit_card: 'common.creditCard',
  bank_transfer: 'common.bankTransfer',
  check: 'common.check',
  cash: 'common.cash',
  direct_debit: 'components.expenseForm.methodDirectDebit',
};

export const FORM_STATUS_LABELS: Record<ExpenseFormStatus, string> = {
  pending_approval: 'common.pendingApproval',
  approved: 'common.approved',
  rejected: 'common.rejected',
};

export interface ExpenseFormValues {
  supplierId: string;
  category: ExpenseCategory;
  amount: string;
  vatAmount: string;
  paymentMethod: ExpensePaymentMethod;
  expenseDate: string | null;
  description: string;
  /** Only an edited expense has one; a stored status outside the three is none until one is picked. */
  status?: ExpenseFormStatus;
}

export interface ExpenseFormInit {
  supplierId?: string | null;
  category?: string | null;
  amount?: string | number | null;
  vatAmount?: string | number | null;
  paymentMethod?: string | null;
  expenseDate?: string | null;
  description?: string | null;
  /** Present (even empty) on the edit screen: the form then shows its status chips. */
  status?: string | null;
}

const asText = (value: string | number | null | undefined): string =>
  typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
const oneOf = <T extends string>(list: readonly T[], value: unknown): value is T => typeof value === 'string' && (list as readonly string[]).includes(value);

export interface ExpenseFormState {
  values: ExpenseFormValues;
  /** The user typed in the VAT field, or the expense came with a stored VAT: no more automatic VAT. */
  vatTyped: boolean;
  /** Whether the status chips are shown. */
  hasStatus: boolean;
}

export function initialExpenseForm(init: ExpenseFormInit = {}): ExpenseFormState {
  const vatAmount = asText(init.vatAmount);
  const values: ExpenseFormValues = {
    supplierId: asText(init.supplierId),
    category: oneOf(EXPENSE_CATEGORIES, init.category) ? init.category : 'other',
    amount: asText(init.amount),
    vatAmount,
    paymentMethod: oneOf(EXPENSE_PAYMENT_METHODS, init.paymentMethod) ? init.paymentMethod : 'credit_card',
    expenseDate: typeof init.expenseDate === 'string' && init.expenseDate !== '' ? init.expenseDate : null,
    description: asText(init.description),
  };
  // A stored "paid" or "draft" is none of the form's three: no chip is chosen and nothing is sent
  // unless the user picks one, so the stored status stays.
  if (oneOf(EXPENSE_FORM_STATUSES, init.status)) values.status = init.status;
  return { values, vatTyped: vatAmount !== '', hasStatus: 'status' in init };
}

export const VAT_RATE = 0.18;

/**
 * The VAT of an amount text: 18 % with two decimals, "0" for an amount that is no positive number,
 * and null (keep the VAT as it is) for an empty amount.
 */
export function autoVat(amountText: string): string | null {
  if (amountText.trim() === '') return null;
  const amount = parseNonNegativeDecimalInput(amountText);
  if (amount === null || amount <= 0) return '0';
  return (amount * VAT_RATE).toFixed(2);
}

export type ExpenseValidation = { ok: true; values: ExpenseFormValues } | { ok: false; errorKey: string };

/** The first failing check, or the cleaned values that go to the server. */
export function validateExpenseForm(values: ExpenseFormValues): ExpenseValidation {
  const amount = parseNonNegativeDecimalInput(values.amount);
  if (values.amount.trim() === '' || amount === null || amount <= 0) return { ok: false, errorKey: 'components.expenseForm.amountRequired' };
  const vatBlank = values.vatAmount.trim() === '';
  if (vatBlank && values.vatAmount !== '') return { ok: false, errorKey: 'components.expenseForm.vatRequired' };
  const vat = vatBlank ? 0 : parseNonNegativeDecimalInput(values.vatAmount);
  if (vat === null) return { ok: false, errorKey: 'components.expenseForm.vatRequired' };
  if (values.expenseDate !== null && !isISODate(values.expenseDate)) return { ok: false, errorKey: 'components.expenseForm.invalidDateMessage' };
  return {
    ok: true,
    values: { ...values, amount: String(amount), vatAmount: String(vat), description: values.description.trim() },
  };
}

export interface ExpenseBody {
  supplierId: string | null;
  category: string;
  amount: string;
  vatAmount: string;
  paymentMethod: string;
  expenseDate: string | null;
  description: string | null;
  status?: string;
}

/** The body of a create, or of a save with the form's status when it holds one. */
export function expenseBody(values: ExpenseFormValues, withStatus: boolean): ExpenseBody {
  const body: ExpenseBody = {
    supplierId: values.supplierId === '' ? null : values.supplierId,
    category: values.category,
    amount: values.amount,
    vatAmount: values.vatAmount,
    paymentMethod: values.paymentMethod,
    expenseDate: values.expenseDate,
    description: values.description === '' ? null : values.description,
  };
  if (withStatus && values.status !== undefined) body.status = values.status;
  return body;
}

// ---- list and detail -------------------------------------------------------------------------

export const STATUS_FILTERS = ['all', 'pending_approval', 'approved', 'rejected'] as const;
export type ExpenseStatusFilter = (typeof STATUS_FILTERS)[number];
export const STATUS_FILTER_LABELS: Record<ExpenseStatusFilter, string> = {
  all: 'common.all',
  pending_approval: 'common.awaitingConfirmation',
  approved: 'common.approved',
  rejected: 'common.rejected',
};

export type ExpenseCategoryFilter = 'all' | ExpenseCategory;
export const CATEGORY_FILTERS: readonly ExpenseCategoryFilter[] = ['all', ...EXPENSE_CATEGORIES];

/** The list address: `q`, `status` and `category`, in that order, each only when set. */
export function expensesListUrl(search: string, status: ExpenseStatusFilter, category: ExpenseCategoryFilter): string {
  const query = new URLSearchParams();
  const q = search.trim();
  if (q !== '') query.append('q', q);
  if (status !== 'all') query.append('status', status);
  if (category !== 'all') query.append('category', category);
  const text = query.toString();
  return text === '' ? ENDPOINTS.expenses : `${ENDPOINTS.expenses}?${text}`;
}

const LIST_CATEGORY_LABELS: Record<string, string> = {
  marketing: 'common.marketing',
  rent: 'common.rent',
  utilities: 'common.infrastructures',
  salaries: 'common.salaries',
  office: 'common.office',
  travel: 'common.travel',
  other: 'common.another',
};

const LIST_METHOD_LABELS: Record<string, string> = {
  credit_card: 'common.creditCard',
  bank_transfer: 'common.bankTransfer',
  check: 'common.check',
  cash: 'common.cash',
  direct_debit: 'common.standingOrder',
};

type Translate = (key: string) => string;

const labelled = (table: Record<string, string>, value: string, t: Translate) =>
  Object.prototype.hasOwnProperty.call(table, value) ? t(table[value]) : value;

export const categoryLabel = (category: string, t: Translate) => labelled(LIST_CATEGORY_LABELS, category, t);
export const paymentMethodLabel = (method: string, t: Translate) => labelled(LIST_METHOD_LABELS, method, t);

/** "approved" and "rejected" by name, "paid" and "draft" by their own words, anything else as awaiting. */
export function expenseStatusLabel(status: string, t: Translate): string {
  switch (status) {
    case 'approved':
      return t('common.approved');
    case 'rejected':
      return t('common.rejected');
    case 'paid':
      return t('common.paid');
    case 'draft':
      return t('common.draft');
    default:
      return t('common.awaitingConfirmation');
  }
}

export interface ExpenseRecord {
  id: string;
  description: string;
  category: string;
  status: string;
  amount: number | string | null;
  vatAmount: number | string | null;
  total: number | string | null;
  supplierId: string;
  supplierName: string;
  paymentMethod: string;
  expenseDate: string;
  attachmentUrl: string;
  createdAt: string;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const str = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const amountOf = (value: unknown): number | string | null => (typeof value === 'number' || typeof value === 'string' ? value : null);

export function readExpense(raw: unknown): ExpenseRecord | null {
  if (!isObject(raw)) return null;
  return {
    id: str(raw.id),
    description: str(raw.description),
    category: str(raw.category),
    status: str(raw.status),
    amount: amountOf(raw.amount),
    vatAmount: amountOf(raw.vatAmount),
    total: amountOf(raw.total),
    supplierId: str(raw.supplierId),
    supplierName: str(raw.supplierName),
    paymentMethod: str(raw.paymentMethod),
    expenseDate: str(raw.expenseDate),
    attachmentUrl: str(raw.attachmentUrl),
    createdAt: str(raw.createdAt),
  };
}

/** The rows of a list reply (`data.rows`, none when left out); rows without an id are left out; null for a reply that cannot be read. */
export function readExpenseRows(data: unknown): ExpenseRecord[] | null {
  const rows = readReplyList(data, 'rows', { mayBeAbsent: true });
  return rows === null ? null : rows.map(readExpense).filter((row): row is ExpenseRecord => row !== null && row.id !== '');
}

/** The record of a detail reply (`data.expense`). */
export const readExpenseDetail = (data: unknown): ExpenseRecord | null => (isObject(data) ? readExpense(data.expense) : null);

export const expenseTitle = (expense: ExpenseRecord, t: Translate): string =>
  expense.description !== '' ? expense.description : categoryLabel(expense.category, t);
