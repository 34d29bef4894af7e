/*
 * Checks the pure functions behind the expense form and list, without drawing a screen or calling
 * a server. The form cases follow one expense from its start values through the automatic VAT and
 * validation to the request body. The list cases cover the address built from search and filters
 * and the wording of a status. Most run as tables of input and expected result, so a new edge case
 * is usually one more row.
 */
import { autoVat, expenseBody, expenseStatusLabel, expensesListUrl, initialExpenseForm, validateExpenseForm, type ExpenseFormValues } from './model';

/**
 * A form that passes validation as it stands; the overrides are spread last, so each case spoils
 * or changes just the fields it names.
 */
const form = (values: Partial<ExpenseFormValues> = {}): ExpenseFormValues => ({ ...initialExpenseForm().values, amount: '100', vatAmount: '18.00', ...values });

describe('automatic VAT', () => {
  it.each<[string, string | null]>([
    ['100', '18.00'],
    ['99.99', '18.00'],
    ['6.25', '1.13'],
    ['1.25', '0.22'],
    [' 12,50 ', '2.25'],
    ['0', '0'],
    ['-5', '0'],
    ['abc', '0'],
    ['12abc', '0'],
    ['', null],
  ])('amount %p gives %p', (amount, vat) => {
    // The fractions pin the rounding of `toFixed`: 6.25 gives 1.125 and rounds up to "1.13", while
    // 1.25 lands just under 0.225 in floating point and gives "0.22".
    expect(autoVat(amount)).toBe(vat);
  });
});

describe('expense form start', () => {
  it('starts a new form with its defaults and no status chips', () => {
    expect(initialExpenseForm()).toEqual({
      values: { supplierId: '', category: 'other', amount: '', vatAmount: '', paymentMethod: 'credit_card', expenseDate: null, description: '' },
      vatTyped: false,
      hasStatus: false,
    });
  });

  it.each<[string | null, string | undefined]>([
    ['approved', 'approved'],
    ['paid', undefined],
    ['draft', undefined],
    [null, undefined],
  ])('an expense stored as %p edits with the chosen status %p', (status, chosen) => {
    // The numeric VAT 0 becomes the text "0", which is not empty and so counts as stored. A null
    // status still shows the chips, because the key is present.
    const state = initialExpenseForm({ status, amount: 250, vatAmount: 0 });
    expect(state.values.status).toBe(chosen);
    expect(state.hasStatus).toBe(true);
    expect(state.values.amount).toBe('250');
    expect(state.vatTyped).toBe(true);
  });

  it('reads unknown categories and methods as the defaults', () => {
    expect(initialExpenseForm({ category: 'fuel', paymentMethod: 'bitcoin' }).values).toMatchObject({ category: 'other', paymentMethod: 'credit_card' });
  });
});

describe('expense validation', () => {
  it.each<[string, Partial<ExpenseFormValues>, string]>([
    ['empty amount', { amount: '  ' }, 'components.expenseForm.amountRequired'],
    ['zero amount', { amount: '0' }, 'components.expenseForm.amountRequired'],
    ['amount with letters after it', { amount: '12abc' }, 'components.expenseForm.amountRequired'],
    ['negative VAT', { vatAmount: '-1' }, 'components.expenseForm.vatRequired'],
    ['VAT of blanks only', { vatAmount: '   ' }, 'components.expenseForm.vatRequired'],
    ['a date that is no day', { expenseDate: '2025-02-30' }, 'components.expenseForm.invalidDateMessage'],
  ])('%s is refused', (_name, values, key) => {
    // The date case reaches its check only because the amount and VAT from `form` are valid; those
    // are tested first.
    expect(validateExpenseForm(form(values))).toEqual({ ok: false, errorKey: key });
  });

  it('sends the read amount, "0" for an empty VAT and nulls for what is not set', () => {
    const checked = validateExpenseForm(form({ amount: ' 12,50 ', vatAmount: '', description: '   ' }));
    // Fails the test on a refusal and narrows the type, so that `checked.values` can be read
    // below.
    if (!checked.ok) throw new Error('refused');
    expect(expenseBody(checked.values, false)).toEqual({
      supplierId: null,
      category: 'other',
      amount: '12.5',
      vatAmount: '0',
      paymentMethod: 'credit_card',
      expenseDate: null,
      description: null,
    });
  });

  it('leaves the status out of a save until one is chosen', () => {
    expect(expenseBody(form(), true)).not.toHaveProperty('status');
    expect(expenseBody(form({ status: 'rejected' }), true).status).toBe('rejected');
    expect(expenseBody(form({ status: 'rejected' }), false)).not.toHaveProperty('status');
  });
});

describe('expenses list', () => {
  it.each<[string, string, string, string]>([
    ['   ', 'all', 'all', '/api/mobile/expenses'],
    [' fuel ', 'all', 'all', '/api/mobile/expenses?q=fuel'],
    ['תדלוק & co', 'approved', 'travel', '/api/mobile/expenses?q=%D7%AA%D7%93%D7%9C%D7%95%D7%A7+%26+co&status=approved&category=travel'],
  ])('search %p, status %p, category %p', (search, status, category, path) => {
    // Compares only path and query, so the host does not matter. The address must be absolute,
    // since `URL` throws on a relative one without a base.
    expect(new URL(expensesListUrl(search, status as never, category as never)).pathname + new URL(expensesListUrl(search, status as never, category as never)).search).toBe(path);
  });

  it.each<[string, string]>([
    ['approved', 'common.approved'],
    ['rejected', 'common.rejected'],
    ['paid', 'common.paid'],
    ['draft', 'common.draft'],
    ['pending_approval', 'common.awaitingConfirmation'],
    ['', 'common.awaitingConfirmation'],
  ])('status %p reads %p', (status, key) => {
    // The translator returns its key, so the test needs no language tables.
    expect(expenseStatusLabel(status, (k) => k)).toBe(key);
  });
});
