/*
 * Exercises the pure steps between a customer record and its write body: start values are built,
 * late values merged into untouched fields, the result validated, and a create or edit body made
 * from it. The cases share one complete record whose name already passes validation, so a case
 * spells out only the fields it is about. Identity checks with `toBe` matter as much as equality
 * here, because an unchanged record must come back as the same object.
 */
import {
  buildCustomerWriteRequest,
  customerFormStartValues,
  customerFormValuesFromCustomer,
  mergePristineValues,
  normalizeCustomerType,
  normalizeIncomingValues,
  validateCustomerForm,
  type CustomerFormValues,
} from './customerFormValues';

/**
 * Overrides are spread last and go in as given, with no type rule and no trimming, so a case can
 * hold blanks or a type that the form itself would have normalized.
 */
const values = (overrides: Partial<CustomerFormValues> = {}): CustomerFormValues => ({
  ...customerFormStartValues({}),
  name: 'Dana Levi',
  ...overrides,
});

describe('type rule', () => {
  // The match is exact and case-sensitive, so "Company" falls back to "customer"; 42 fails the
  // string check before the list is searched.
  it.each([
    ['company', 'company'],
    ['student', 'student'],
    ['private', 'customer'],
    ['', 'customer'],
    [undefined, 'customer'],
    ['Company', 'customer'],
    [42, 'customer'],
  ])('%j becomes %j', (type, expected) => {
    expect(normalizeCustomerType(type)).toBe(expected);
  });
});

describe('start values', () => {
  it('fills only what the caller knows; the type is "customer" and the rest empty', () => {
    expect(customerFormStartValues({ phone: '0501234567', name: 'Dana' })).toEqual({
      type: 'customer',
      name: 'Dana',
      email: '',
      phone: '0501234567',
      taxId: '',
      city: '',
      address: '',
      notes: '',
    });
  });

  it('takes null fields as empty', () => {
    expect(customerFormStartValues({ city: null, type: null }).city).toBe('');
  });
});

describe('mergePristineValues', () => {
  const current = values({ name: 'Old', phone: '050' });

  it('keeps what the user typed and takes the caller’s new values elsewhere', () => {
    // `phone` is touched, so "052" is skipped; `name` differs from "Old" and is untouched, so it
    // triggers the copy.
    const merged = mergePristineValues(current, { phone: '052', name: 'New' }, new Set(['phone']));
    expect(merged).toEqual({ ...current, name: 'New' });
    expect(merged).not.toBe(current);
  });

  // The copy is made at the first real change. These rows reach the separate reasons to skip: an
  // equal value, undefined or null, a touched field, and no incoming record.
  it.each([
    ['no change', { name: 'Old' }],
    ['missing and null fields', { name: undefined, city: null }],
    ['only touched fields', { phone: '099' }],
    ['nothing', null],
  ])('returns the same record for %s', (_case, incoming) => {
    expect(mergePristineValues(current, incoming, new Set(['phone']))).toBe(current);
  });

  it('passes a late type through the type rule, so "private" shows the Customer chip', () => {
    const start = values({ type: 'company' });
    // The merge copies a type as it stands, so the incoming record has to be normalized first, or
    // "private" would land in the form.
    expect(mergePristineValues(start, normalizeIncomingValues({ type: 'private' }), new Set()).type).toBe('customer');
    // No type key may be added here: a default "customer" would overwrite the type already in the
    // form.
    expect(normalizeIncomingValues({ name: 'x' })).toEqual({ name: 'x' });
  });
});

describe('validateCustomerForm', () => {
  // The name is checked first, so the e-mail rows rely on the valid default name. "  a  " trims to
  // one character, below the minimum of two; "a@.com" fails because the pattern needs a character
  // between the at-sign and the dot.
  it.each([
    ['a one-letter name among blanks', values({ name: '  a  ' }), 'components.customerForm.nameRequired'],
    ['an empty name', values({ name: '' }), 'components.customerForm.nameRequired'],
    ['a two-letter name', values({ name: 'ab' }), null],
    ['an e-mail of blanks', values({ email: '   ' }), null],
    ['an e-mail without a dot after the at-sign', values({ email: 'a@b' }), 'common.invalidEmailAddress'],
    ['an e-mail whose dot follows the at-sign', values({ email: 'a@.com' }), 'common.invalidEmailAddress'],
    ['an e-mail with blanks around it', values({ email: ' dana@example.com ' }), null],
    ['a five-digit tax id', values({ taxId: '12345' }), null],
  ])('%s → %j', (_case, input, key) => {
    expect(validateCustomerForm(input)).toBe(key);
  });
});

describe('buildCustomerWriteRequest', () => {
  it('creates with ownerId "self", one-element lists and nulls for empty texts', () => {
    expect(buildCustomerWriteRequest(values({ phone: '050-1', email: 'd@x.io', city: 'Haifa' }), { mode: 'create' })).toEqual({
      type: 'customer',
      name: 'Dana Levi',
      emails: ['d@x.io'],
      phones: ['050-1'],
      taxId: null,
      city: 'Haifa',
      address: null,
      notes: null,
      ownerId: 'self',
    });
  });

  it('marks only the confirmed resend with allowDuplicatePhone', () => {
    // The key has to be absent, not false: the builder sets it only when its third argument is
    // true.
    expect(buildCustomerWriteRequest(values(), { mode: 'create' })).not.toHaveProperty('allowDuplicatePhone');
    expect(buildCustomerWriteRequest(values(), { mode: 'create' }, true).allowDuplicatePhone).toBe(true);
  });

  it('edits with the id and without ownerId; an empty e-mail and tax id go as [] and null', () => {
    const body = buildCustomerWriteRequest(values({ email: '', taxId: '' }), { mode: 'edit', id: 'c1' });
    expect(body).toMatchObject({ id: 'c1', emails: [], taxId: null });
    expect(body).not.toHaveProperty('ownerId');
  });

  it('keeps the stored phones and e-mails after the first behind the edited first entry, and sends an emptied one as cleared', () => {
    const stored = { phones: ['050-1', '050-2', '050-3'], emails: ['a@x.io', 'b@x.io'] };
    const body = buildCustomerWriteRequest(values({ phone: '052-9', email: '' }), { mode: 'edit', id: 'c1', stored });
    expect(body.phones).toEqual(['052-9', '050-2', '050-3']);
    expect(body.emails).toEqual([]);
  });

  it('ignores stored lists that are not lists of texts', () => {
    const stored = { phones: null, emails: ['a@x.io', 7, 'c@x.io'] as unknown as string[] };
    const body = buildCustomerWriteRequest(values({ email: 'n@x.io' }), { mode: 'edit', id: 'c1', stored });
    expect(body.phones).toEqual([]);
    expect(body.emails).toEqual(['n@x.io', 'c@x.io']);
  });
});

describe('customerFormValuesFromCustomer', () => {
  // The form's address comes from `addressLine`, so `address` has no effect; the null tax id and
  // the missing city and notes become empty texts.
  it('shows the first e-mail and phone, the address line and a stored "private" type as customer', () => {
    expect(
      customerFormValuesFromCustomer({
        id: 'c1',
        name: 'Acme',
        type: 'private',
        emails: ['a@x.io', 'b@x.io'],
        phones: ['050', '052'],
        addressLine: 'Herzl 1',
        address: 'ignored',
        taxId: null,
      }),
    ).toEqual({ type: 'customer', name: 'Acme', email: 'a@x.io', phone: '050', taxId: '', city: '', address: 'Herzl 1', notes: '' });
  });
});
