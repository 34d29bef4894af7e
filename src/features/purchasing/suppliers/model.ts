// The supplier record, its form values and the body both writes send, with the labels the list,
// the detail and the form show for its values.
import type { Translate } from '@/i18n';
import { readReplyList } from '@/lib/api/replyLists';

/**
 * The tuple feeds both the union type below and the runtime check in `isCategory`. A new category
 * also needs an entry in `CATEGORY_LABELS`, or the code does not compile.
 */
export const SUPPLIER_CATEGORIES = ['services', 'products', 'logistics', 'marketing', 'office', 'utilities', 'other'] as const;
export type SupplierCategory = (typeof SUPPLIER_CATEGORIES)[number];
/**
 * Also read at run time by `isTerms`. A term added here without its own branch in `formTermsLabel`
 * would be labelled as immediate.
 */
export const SUPPLIER_PAYMENT_TERMS = ['immediate', 'net_30', 'net_60'] as const;
export type SupplierPaymentTerms = (typeof SUPPLIER_PAYMENT_TERMS)[number];

/**
 * `paymentTerms` and `category` are plain strings rather than the unions above, so a value outside
 * the known lists survives reading and can still be shown.
 */
export interface Supplier {
  id: string;
  name: string;
  taxId: string | null;
  email: string | null;
  phone: string | null;
  address: string | null;
  bankCode: string | null;
  bankBranch: string | null;
  bankAccount: string | null;
  paymentTerms: string | null;
  category: string | null;
  /** Null when the server left it out: the list and detail read it as inactive, the form as active. */
  isActive: boolean | null;
  createdAt: string | null;
}

/**
 * Arrays are ruled out explicitly because `typeof []` is also 'object'.
 */
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Numbers become text, so a tax id sent as 51 reads as '51'. An empty string stays empty rather
 * than becoming null, which is why later code tests for both.
 */
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null);

/** One supplier from a reply; null when it has no id. */
export function readSupplier(value: unknown): Supplier | null {
  if (!isObject(value)) return null;
  const id = textOrNull(value.id);
  // A numeric id is accepted as text, so 7 becomes '7'; an empty one counts as missing.
  if (id === null || id === '') return null;
  return {
    id,
    name: textOrNull(value.name) ?? '',
    taxId: textOrNull(value.taxId),
    email: textOrNull(value.email),
    phone: textOrNull(value.phone),
    address: textOrNull(value.address),
    bankCode: textOrNull(value.bankCode),
    bankBranch: textOrNull(value.bankBranch),
    bankAccount: textOrNull(value.bankAccount),
    paymentTerms: textOrNull(value.paymentTerms),
    category: textOrNull(value.category),
    isActive: typeof value.isActive === 'boolean' ? value.isActive : null,
    createdAt: textOrNull(value.createdAt),
  };
}

/** `useApi` hands over the envelope's `data`. */
const dataOf = (data: unknown): Record<string, unknown> | null => (isObject(data) ? data : null);

/**
 * A body that is no object, or one without `supplier`, passes undefined on to `readSupplier` and
 * so ends as null.
 */
export function readSupplierDetail(body: unknown): Supplier | null {
  return readSupplier(dataOf(body)?.supplier);
}

/** The list reply's rows; a left-out `rows` is none, and null for a reply whose list cannot be read. */
export function readSupplierRows(data: unknown): Supplier[] | null {
  const rows = readReplyList(data, 'rows', { mayBeAbsent: true });
  // Null is passed on so an unreadable reply is not mistaken for an empty list. Single rows
  // without an id are dropped without failing the rest.
  return rows === null ? null : rows.map(readSupplier).filter((row): row is Supplier => row !== null);
}

/**
 * A null `amount` means it could not be read, which is different from 0.
 */
export interface SupplierExpenseRow {
  id: string;
  amount: number | null;
  description: string | null;
  expenseDate: string | null;
}

/** An expense amount: numbers as they come, decimal texts read, null or blank as 0; anything else unknown. */
export function readExpenseAmount(value: unknown): number | null {
  if (value === null) return 0;
  // NaN and the infinities are unknown, not amounts.
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    if (value.trim() === '') return 0;
    // `Number` needs the whole text to be numeric: '12.5' gives 12.5, while '12,5' gives NaN and
    // so null.
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * Unlike `readSupplierRows`, this does not report an unreadable reply: it gives a count of 0 and
 * no rows. Count and rows are read independently, so the count may exceed the number of rows.
 */
export function readSupplierExpenses(body: unknown): { count: number; rows: SupplierExpenseRow[] } {
  const data = dataOf(body);
  if (data === null) return { count: 0, rows: [] };
  const count = typeof data.count === 'number' && Number.isFinite(data.count) ? data.count : 0;
  const rows = Array.isArray(data.rows)
    ? data.rows.flatMap((row): SupplierExpenseRow[] => {
        // Inside `flatMap` an empty array drops the row and a one-element array keeps it, so
        // filtering and converting happen in one pass.
        if (!isObject(row)) return [];
        const id = textOrNull(row.id);
        if (id === null || id === '') return [];
        return [{ id, amount: readExpenseAmount(row.amount), description: textOrNull(row.description), expenseDate: textOrNull(row.expenseDate) }];
      })
    : [];
  return { count, rows };
}

/** The list's address: "?q=" with the text as typed, left out when empty. */
export function suppliersListUrl(base: string, search: string): string {
  // Encoding keeps characters such as & and # inside the value of q instead of ending it.
  return search === '' ? base : `${base}?q=${encodeURIComponent(search)}`;
}

/** The local narrowing of the list: name, raw category and address, lowercased. */
export function filterSuppliers(rows: readonly Supplier[], search: string): Supplier[] {
  // The search is not trimmed. Since the fields are joined with spaces, 'acme ' still finds a name
  // at the end of its field, and a single space matches every row.
  const needle = search.toLowerCase();
  if (needle === '') return [...rows];
  return rows.filter((row) => [row.name, row.category ?? '', row.address ?? ''].join(' ').toLowerCase().includes(needle));
}

/**
 * `satisfies` demands a label for each category while `as const` keeps the literal keys for `t`.
 */
const CATEGORY_LABELS = {
  services: 'common.services',
  products: 'common.products',
  logistics: 'common.logistics',
  marketing: 'common.marketing',
  office: 'common.office',
  utilities: 'common.utilities',
  other: 'common.other',
} as const satisfies Record<SupplierCategory, string>;

/**
 * The tuple is widened to strings because `includes` on the literal type would not accept an
 * arbitrary string.
 */
const isCategory = (value: string): value is SupplierCategory => (SUPPLIER_CATEGORIES as readonly string[]).includes(value);
const isTerms = (value: string): value is SupplierPaymentTerms => (SUPPLIER_PAYMENT_TERMS as readonly string[]).includes(value);

export function categoryChipLabel(category: SupplierCategory, t: Translate): string {
  return t(CATEGORY_LABELS[category]);
}

/**
 * `where` matters only for an empty category: the list falls back to the general word for a
 * supplier, the detail to "not specified". An unknown category such as 'boats' is shown as it
 * came.
 */
export function supplierCategoryLabel(category: string | null, t: Translate, where: 'list' | 'detail'): string {
  if (category === null || category === '') return t(where === 'list' ? 'common.supplier' : 'common.notSpecified');
  return isCategory(category) ? t(CATEGORY_LABELS[category]) : category;
}

export function formTermsLabel(terms: SupplierPaymentTerms, t: Translate): string {
  if (terms === 'net_30') return t('components.supplierForm.paymentTerms.net30');
  if (terms === 'net_60') return t('components.supplierForm.paymentTerms.net60');
  return t('common.immediate');
}

/**
 * Takes raw server text, so an unknown term is returned unchanged, whereas `formTermsLabel`
 * accepts only the known ones.
 */
export function detailTermsLabel(terms: string | null, t: Translate): string {
  if (terms === null || terms === '') return t('common.notSpecified');
  if (terms === 'immediate') return t('common.immediate');
  if (terms === 'net_30') return t('screens.supplierDetail.paymentTermsNet30');
  if (terms === 'net_60') return t('screens.supplierDetail.paymentTermsNet60');
  return terms;
}

/** "Bank 12 / Branch 345 / Account 678", with each part only when present (a missing code leaves " / " first). */
export function bankDetailsText(supplier: Pick<Supplier, 'bankCode' | 'bankBranch' | 'bankAccount'>, t: Translate): string | null {
  const code = supplier.bankCode ?? '';
  const branch = supplier.bankBranch ?? '';
  const account = supplier.bankAccount ?? '';
  // Null lets the caller tell "no bank details" from a text to show; null and empty parts count
  // alike.
  if (code === '' && branch === '' && account === '') return null;
  let text = '';
  if (code !== '') text += `${t('common.bank')} ${code}`;
  if (branch !== '') text += ` / ${t('common.branch')} ${branch}`;
  if (account !== '') text += ` / ${t('common.account')} ${account}`;
  return text;
}

/**
 * Drives the loops that fill and trim the form. `supplierInput` names its fields by hand, so a
 * field added here must be added there too.
 */
const SUPPLIER_TEXT_FIELDS = ['name', 'taxId', 'email', 'phone', 'address', 'bankCode', 'bankBranch', 'bankAccount'] as const;
export type SupplierTextField = (typeof SUPPLIER_TEXT_FIELDS)[number];

export type SupplierFormValues = Record<SupplierTextField, string> & {
  paymentTerms: SupplierPaymentTerms;
  category: string;
  isActive: boolean;
};

/**
 * Every field may be null or left out, so a record read from the server can be passed in directly.
 */
export type SupplierFormInit = Partial<Record<SupplierTextField | 'paymentTerms' | 'category', string | null> & { isActive: boolean | null }>;

export function supplierFormStart(init: SupplierFormInit = {}): SupplierFormValues {
  const values = {} as Record<SupplierTextField, string>;
  for (const field of SUPPLIER_TEXT_FIELDS) values[field] = init[field] ?? '';
  const terms = init.paymentTerms ?? '';
  // `??` replaces only null and undefined, so an explicit false stays false. Unknown terms fall
  // back to 'immediate' because the form type holds only known ones.
  return { ...values, paymentTerms: isTerms(terms) ? terms : 'immediate', category: init.category ?? '', isActive: init.isActive ?? true };
}

/**
 * The spread also carries `id` and `createdAt`, but `supplierFormStart` picks its fields by name,
 * so they never reach the form values.
 */
export function supplierFormInitOf(supplier: Supplier): SupplierFormInit {
  return { ...supplier, isActive: supplier.isActive };
}

const EMAIL_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export type SupplierFormCheck = { ok: true; values: SupplierFormValues } | { ok: false; errorKey: 'components.supplierForm.nameRequired' | 'components.supplierForm.emailInvalid' };

/**
 * Works on a copy, so the values being typed are left untouched. Callers should go on with the
 * returned `values`, which are trimmed; category is trimmed separately because it is not among the
 * text fields.
 */
export function validateSupplierForm(values: SupplierFormValues): SupplierFormCheck {
  const trimmed = { ...values, category: values.category.trim() };
  for (const field of SUPPLIER_TEXT_FIELDS) trimmed[field] = values[field].trim();
  // Measured after trimming, so ' A ' counts as one character. This comes before the e-mail check
  // and therefore wins when both are wrong.
  if (trimmed.name.length < 2) return { ok: false, errorKey: 'components.supplierForm.nameRequired' };
  // The e-mail is optional; only a non-empty one has to fit the rule.
  if (trimmed.email !== '' && !EMAIL_RULE.test(trimmed.email)) return { ok: false, errorKey: 'components.supplierForm.emailInvalid' };
  return { ok: true, values: trimmed };
}

export interface SupplierInput {
  name: string;
  taxId: string | null;
  email: string | null;
  phone: string | null;
  address: string | null;
  bankCode: string | null;
  bankBranch: string | null;
  bankAccount: string | null;
  paymentTerms: string;
  category: string | null;
  isActive: boolean;
}

/**
 * Blank optional fields become null rather than undefined, because JSON drops undefined keys: a
 * field emptied during an edit is still named in the body. Trimming again makes this hold for
 * values that did not come from the validator.
 */
export function supplierInput(values: SupplierFormValues): SupplierInput {
  const orNull = (text: string) => (text.trim() === '' ? null : text.trim());
  return {
    name: values.name.trim(),
    taxId: orNull(values.taxId),
    email: orNull(values.email),
    phone: orNull(values.phone),
    address: orNull(values.address),
    bankCode: orNull(values.bankCode),
    bankBranch: orNull(values.bankBranch),
    bankAccount: orNull(values.bankAccount),
    paymentTerms: values.paymentTerms,
    category: orNull(values.category),
    isActive: values.isActive,
  };
}
