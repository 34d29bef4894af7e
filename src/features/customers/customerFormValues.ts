/**
 * The customer form's values, its checks and the write body that every sender builds from them.
 * Nothing here talks to the server.
 */
import type { Customer } from './types';

export type CustomerFormValues = {
  type: string;
  name: string;
  email: string;
  phone: string;
  taxId: string;
  city: string;
  address: string;
  notes: string;
};

export type CustomerFormField = keyof CustomerFormValues;

/** Initial values from a caller: any field may be missing (or null while it is still unknown). */
export type CustomerFormInitialValues = { [F in CustomerFormField]?: string | null };

export const CUSTOMER_FORM_FIELDS: readonly CustomerFormField[] = Object.freeze([
  'type',
  'name',
  'email',
  'phone',
  'taxId',
  'city',
  'address',
  'notes',
]);

/** The customer types, in the order of their chips, with their label keys. */
export const CUSTOMER_TYPES = Object.freeze([
  { value: 'customer', labelKey: 'common.customer' },
  { value: 'company', labelKey: 'common.company' },
  { value: 'lead', labelKey: 'common.lead' },
  { value: 'donor', labelKey: 'common.donor' },
  { value: 'vendor', labelKey: 'components.customerForm.typeVendor' },
  { value: 'student', labelKey: 'components.customerForm.typeStudent' },
] as const);

export type CustomerType = (typeof CUSTOMER_TYPES)[number]['value'];

const TYPE_VALUES: readonly string[] = CUSTOMER_TYPES.map((entry) => entry.value);

/** One of the six types stays; "private", an empty or missing type and any other become "customer". */
export function normalizeCustomerType(type: unknown): CustomerType {
  return typeof type === 'string' && TYPE_VALUES.includes(type) ? (type as CustomerType) : 'customer';
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The form's start values: each text as given (empty when missing), the type through the type rule. */
export function customerFormStartValues(initial: CustomerFormInitialValues | null | undefined): CustomerFormValues {
  return {
    type: normalizeCustomerType(initial?.type),
    name: textOf(initial?.name),
    email: textOf(initial?.email),
    phone: textOf(initial?.phone),
    taxId: textOf(initial?.taxId),
    city: textOf(initial?.city),
    address: textOf(initial?.address),
    notes: textOf(initial?.notes),
  };
}

/**
 * Late initial values into the fields the user has not touched. Returns `current` itself when
 * nothing changes, so an unchanged form is not drawn again.
 */
export function mergePristineValues<V extends Record<string, unknown>>(
  current: V,
  incoming: { [K in keyof V]?: V[K] | null } | null | undefined,
  touched: ReadonlySet<string>,
): V {
  if (!incoming) return current;
  let next: V | null = null;
  for (const field of Object.keys(current) as (keyof V & string)[]) {
    if (!Object.prototype.hasOwnProperty.call(incoming, field)) continue;
    const value = incoming[field];
    if (value === undefined || value === null || touched.has(field) || value === current[field]) continue;
    next ??= { ...current };
    next[field] = value as V[keyof V & string];
  }
  return next ?? current;
}

/** The incoming record as the form merges it: a type that it holds passes through the type rule. */
export function normalizeIncomingValues(incoming: CustomerFormInitialValues | null | undefined): CustomerFormInitialValues | null {
  if (!incoming) return null;
  const out: CustomerFormInitialValues = { ...incoming };
  if (incoming.type !== undefined && incoming.type !== null) out.type = normalizeCustomerType(incoming.type);
  return out;
}

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function trimCustomerFormValues(values: CustomerFormValues): CustomerFormValues {
  return {
    type: values.type,
    name: values.name.trim(),
    email: values.email.trim(),
    phone: values.phone.trim(),
    taxId: values.taxId.trim(),
    city: values.city.trim(),
    address: values.address.trim(),
    notes: values.notes.trim(),
  };
}

/** The catalogue key of the first failed check, or null when the values may be submitted. */
export function validateCustomerForm(values: CustomerFormValues): string | null {
  const name = values.name.trim();
  if (name.length < 2) return 'components.customerForm.nameRequired';
  const email = values.email.trim();
  if (email !== '' && !EMAIL_PATTERN.test(email)) return 'common.invalidEmailAddress';
  return null;
}

/** The body of every customer create and edit. */
export type CustomerWriteRequest = {
  type: string;
  name: string;
  emails: string[];
  phones: string[];
  taxId: string | null;
  city: string | null;
  address: string | null;
  notes: string | null;
  ownerId?: 'self';
  id?: string;
  allowDuplicatePhone?: true;
};

export type CustomerWriteTarget =
  | { mode: 'create' }
  /**
   * `stored` is the customer as it was read: its phones and e-mails after the first, which the
   * form does not show, travel on unchanged behind the edited first entry (none when it is emptied).
   */
  | { mode: 'edit'; id: string; stored?: Pick<Customer, 'phones' | 'emails'> | null };

const orNull = (value: string): string | null => (value === '' ? null : value);

const storedRest = (list: unknown): string[] =>
  Array.isArray(list) ? list.slice(1).filter((entry): entry is string => typeof entry === 'string') : [];

/** The write body from trimmed form values; `allowDuplicatePhone` only on the confirmed resend. */
export function buildCustomerWriteRequest(
  values: CustomerFormValues,
  target: CustomerWriteTarget,
  allowDuplicatePhone = false,
): CustomerWriteRequest {
  const stored = target.mode === 'edit' ? target.stored : null;
  // An emptied field is sent as cleared: the stored entries behind it never move up into its place.
  const list = (value: string, rest: unknown): string[] => (value === '' ? [] : [value, ...(stored ? storedRest(rest) : [])]);
  const body: CustomerWriteRequest = {
    type: values.type,
    name: values.name,
    emails: list(values.email, stored?.emails),
    phones: list(values.phone, stored?.phones),
    taxId: orNull(values.taxId),
    city: orNull(values.city),
    address: orNull(values.address),
    notes: orNull(values.notes),
  };
  if (target.mode === 'create') body.ownerId = 'self';
  else body.id = target.id;
  if (allowDuplicatePhone) body.allowDuplicatePhone = true;
  return body;
}

/** The edit form's values from a stored customer: the first e-mail and phone, the address line. */
export function customerFormValuesFromCustomer(customer: Customer): CustomerFormValues {
  const firstOf = (list: unknown): string => (Array.isArray(list) && typeof list[0] === 'string' ? list[0] : '');
  return customerFormStartValues({
    type: textOf(customer.type),
    name: textOf(customer.name),
    email: firstOf(customer.emails),
    phone: firstOf(customer.phones),
    taxId: textOf(customer.taxId),
    city: textOf(customer.city),
    address: textOf(customer.addressLine),
    notes: textOf(customer.notes),
  });
}
