/*
 * Checks the pure supplier functions without rendering a screen: reply readers, form values and
 * checks, the request body, the list URL, local narrowing and labels. The form cases follow the
 * order the functions depend on: start values are built first, then validated, and only the
 * accepted values become a request body. The locale is set to English once before the tests,
 * because the label cases compare against English text.
 */
import { changeLocale, t } from '@/i18n';

import {
  bankDetailsText,
  detailTermsLabel,
  filterSuppliers,
  formTermsLabel,
  readExpenseAmount,
  readSupplier,
  readSupplierExpenses,
  readSupplierRows,
  supplierCategoryLabel,
  supplierFormInitOf,
  supplierFormStart,
  supplierInput,
  suppliersListUrl,
  validateSupplierForm,
  type Supplier,
} from './model';

beforeAll(async () => {
  await changeLocale('en');
});

/**
 * Built through the real reader, so fields a case leaves out are null just as in a sparse reply;
 * the given fields then overwrite the result.
 */
const supplier = (fields: Partial<Supplier> = {}): Supplier => ({ ...(readSupplier({ id: 's1', name: 'Acme' }) as Supplier), ...fields });
/**
 * The default name passes the length rule, so a case that sets only an e-mail gets as far as the
 * e-mail check.
 */
const form = (fields: Parameters<typeof supplierFormStart>[0] = {}) => supplierFormStart({ name: 'Acme', ...fields });

describe('supplier form checks', () => {
  it.each([
    ['a one-character name', { name: ' A ' }, 'components.supplierForm.nameRequired'],
    ['a name of spaces', { name: '    ' }, 'components.supplierForm.nameRequired'],
    ['a wrong name and e-mail: the name first', { name: 'A', email: 'bad' }, 'components.supplierForm.nameRequired'],
    ['an e-mail without a full stop after the at sign', { email: 'a@b' }, 'components.supplierForm.emailInvalid'],
    ['an e-mail with a space inside', { email: 'a b@c.io' }, 'components.supplierForm.emailInvalid'],
  ])('refuses %s', (_name, fields, key) => {
    // The whole result is compared, so a refusal carries exactly one key even when name and e-mail
    // are both wrong.
    expect(validateSupplierForm(form(fields))).toEqual({ ok: false, errorKey: key });
  });

  it('trims, sends empty texts and no category as null, and keeps name and terms', () => {
    const checked = validateSupplierForm(form({ name: '  Ab  ', email: '  a@b.io ', phone: '   ' }));
    // Narrows the union so that `values` can be read below, and fails the test if the form was
    // refused.
    if (!checked.ok) throw new Error('refused');
    expect(supplierInput(checked.values)).toEqual({
      name: 'Ab',
      taxId: null,
      email: 'a@b.io',
      phone: null,
      address: null,
      bankCode: null,
      bankBranch: null,
      bankAccount: null,
      paymentTerms: 'immediate',
      category: null,
      isActive: true,
    });
  });

  it.each([
    ['null terms', { paymentTerms: null }, 'immediate'],
    ['unknown terms', { paymentTerms: 'net_90' }, 'immediate'],
    ['known terms', { paymentTerms: 'net_60' }, 'net_60'],
  ])('starts an edit with %s as %p', (_name, fields, terms) => {
    expect(supplierFormStart(fields).paymentTerms).toBe(terms);
  });

  it('keeps an unknown category and ticks the box when the record has no active flag', () => {
    // The reply has no flag, so the reader gives null and the form start turns that into true. The
    // category keeps its spaces here; validation trims it.
    const start = supplierFormStart(supplierFormInitOf(readSupplier({ id: 's1', name: 'Acme', category: ' weird ' }) as Supplier));
    expect(start).toMatchObject({ category: ' weird ', isActive: true });
    const checked = validateSupplierForm(start);
    // If the check refused the form, this expression is `false`, which does not match the expected
    // object either.
    expect(checked.ok && supplierInput(checked.values)).toMatchObject({ category: 'weird', isActive: true });
  });
});

describe('supplier list', () => {
  it('sends the search as typed, spaces included', () => {
    // The trailing space must survive as %20; trimming the search before encoding would fail here.
    expect(suppliersListUrl('/api/mobile/suppliers', 'a b ')).toBe('/api/mobile/suppliers?q=a%20b%20');
    expect(suppliersListUrl('/api/mobile/suppliers', '')).toBe('/api/mobile/suppliers');
  });

  it('narrows by name, raw category and address, but not by other fields', () => {
    // The third row holds "serv" only in its e-mail, so it would turn up in the first search if
    // that field were included.
    const rows = [supplier({ id: '1', category: 'services' }), supplier({ id: '2', name: 'Bolt', address: 'Haifa port' }), supplier({ id: '3', name: 'Other', email: 'serv@x.io' })];
    expect(filterSuppliers(rows, 'SERV').map((row) => row.id)).toEqual(['1']);
    expect(filterSuppliers(rows, 'haifa').map((row) => row.id)).toEqual(['2']);
    // The trailing space still matches because the fields are joined with spaces: row 1 is
    // searched as "acme services ".
    expect(filterSuppliers(rows, 'acme ').map((row) => row.id)).toEqual(['1']);
  });
});

describe('supplier labels', () => {
  it.each([
    [null, 'list', 'Supplier'],
    ['', 'detail', 'Not specified'],
    ['services', 'list', 'Services'],
    ['boats', 'detail', 'boats'],
  ] as const)('category %p on the %s reads %p', (category, where, label) => {
    expect(supplierCategoryLabel(category, t, where)).toBe(label);
  });

  it('labels net 30 differently on the detail and in the form', () => {
    expect(detailTermsLabel('net_30', t)).toBe('Net 30');
    expect(formTermsLabel('net_30', t)).toBe('30 days');
    expect(detailTermsLabel(null, t)).toBe('Not specified');
  });

  it.each([
    [{ bankCode: '12', bankBranch: '345', bankAccount: '678' }, 'Bank 12 / Branch 345 / Account 678'],
    [{ bankCode: null, bankBranch: '345', bankAccount: '678' }, ' / Branch 345 / Account 678'],
    [{ bankCode: '', bankBranch: null, bankAccount: null }, null],
  ])('bank details %p read %p', (bank, text) => {
    expect(bankDetailsText(bank, t)).toBe(text);
  });
});

describe('supplier expenses reply', () => {
  it.each([
    [12, 12],
    ['12.5', 12.5],
    [null, 0],
    ['  ', 0],
    [undefined, null],
    ['abc', null],
  ])('reads the amount %p as %p', (amount, value) => {
    // Null and undefined differ: an explicit null is an amount of 0, while a left-out amount is
    // unknown.
    expect(readExpenseAmount(amount)).toBe(value);
  });

  it('reads the count and skips rows without an id; a malformed reply is empty', () => {
    // The count stays 12 although one row remains, since it comes from the reply and not from the
    // rows kept.
    expect(readSupplierExpenses({ count: 12, rows: [{ id: 'e1', amount: '5' }, { amount: 3 }] })).toEqual({ count: 12, rows: [{ id: 'e1', amount: 5, description: null, expenseDate: null }] });
    expect(readSupplierExpenses('oops')).toEqual({ count: 0, rows: [] });
  });
});

describe('supplier list reply', () => {
  it.each([
    ['a left-out list is none', {}, []],
    ['a list of the wrong type cannot be read (it used to show as no suppliers)', { rows: 'x' }, null],
    ['a reply without its object cannot be read', 'x', null],
  ])('%s', (_name, data, expected) => {
    // An empty array means no suppliers, while null means the reply could not be read; callers
    // need the two kept apart.
    expect(readSupplierRows(data)).toEqual(expected);
  });
});
