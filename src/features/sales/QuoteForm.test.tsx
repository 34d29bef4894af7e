/*
 * Checks the quote form from its start values to what it submits. Most cases render the form
 * through one helper, which records each submission with its mode, then type into fields, press
 * buttons and read the record. A blocked submission shows as a record that did not grow. Timers
 * are real here, so the helper and the first submission case wait out the search delays before
 * going on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CUSTOMER_SEARCH_DELAY_MS } from '@/features/customers';

import { renderWithServices } from '../../../test/sharedServices';

import { ITEM_SEARCH_DELAY_MS } from './ItemNameField';
import { QuoteForm, type QuoteFormProps } from './QuoteForm';
import { catalogItem, serveCatalog } from './testing/salesFixtures';
import { quoteFormStartValues, type QuoteFormValues, type QuoteSaveMode } from './quoteFormValues';

const MODES: QuoteSaveMode[] = ['draft', 'issue', 'whatsapp', 'email'];
/**
 * The Record type makes the compiler ask for a test id as soon as a save mode is added.
 */
const BUTTON: Record<QuoteSaveMode, string> = { draft: 'quote-form-save', issue: 'quote-form-issue', whatsapp: 'quote-form-whatsapp', email: 'quote-form-email' };

/**
 * The returned array is the one onSubmit fills, so a test can read it after each press. The props
 * are spread last and can replace the defaults, onSubmit among them.
 */
async function renderForm(props: Partial<QuoteFormProps> = {}) {
  const submitted: [QuoteFormValues, QuoteSaveMode][] = [];
  const view = await renderWithServices(
    <QuoteForm submitLabel="Save" onSubmit={(values, mode) => submitted.push([values, mode])} {...props} />,
  );
  // The customer field's first search runs after its delay; it lands before the test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, CUSTOMER_SEARCH_DELAY_MS + 50)));
  return { submitted, view };
}

/**
 * Looks the button up on each call, so it reads the state after the latest render.
 */
const stateOf = (mode: QuoteSaveMode) => screen.getByTestId(BUTTON[mode]).props.accessibilityState;

describe('quoteFormStartValues', () => {
  // A known status is kept; "archived" and a missing status both become "draft".
  it.each([
    ['issued', 'issued'],
    ['pending_manager_approval', 'pending_manager_approval'],
    ['archived', 'draft'],
    [undefined, 'draft'],
  ])('holds the status %p as %p', (status, held) => {
    expect(quoteFormStartValues({ status }).status).toBe(held);
  });

  // The cast gets a kind past the type check that the type does not allow, as loaded data might
  // hold.
  it('starts with one blank line and a percent discount for an unknown kind', () => {
    const values = quoteFormStartValues({ discountType: 'bogus' as 'fixed', items: [] });
    expect(values.items).toHaveLength(1);
    expect(values.discountType).toBe('percent');
  });
});

describe('QuoteForm', () => {
  // The line has quantity 1 and price 50, and the discount is a percent by default: 50 less 10 %
  // is 45, 18 % VAT on that is 8.1, and the total is 53.1.
  it('submits the pressed mode with the named lines and their totals', async () => {
    serveCatalog([catalogItem('i1', 'Filter cartridge')]);
    const { submitted } = await renderForm({ initialValues: { status: 'issued' } });
    fireEvent.changeText(screen.getByTestId('line-item-0-name'), 'Filter');
    // The name looks the catalogue up after its delay; its answer is shown before the test goes on.
    await act(() => new Promise((resolve) => setTimeout(resolve, ITEM_SEARCH_DELAY_MS + 50)));
    expect(screen.getByLabelText('Select filter Filter cartridge')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('line-item-0-price'), '50');
    fireEvent.changeText(screen.getByTestId('document-form-discount'), '10');
    fireEvent.press(screen.getByTestId('quote-form-email'));
    const [[values, mode]] = submitted;
    expect(mode).toBe('email');
    expect(values).toMatchObject({ status: 'issued', discountValue: 10, subtotal: 45, vatAmount: 8.1, total: 53.1 });
  });

  // The first press goes through although the nameless line has quantity 0, so such a line is left
  // out of the check. Once the named line has 0 too, the message appears and the count stays at 1.
  it('blocks a named line of quantity 0 but not a nameless one', async () => {
    const { submitted } = await renderForm({
      initialValues: { items: [{ name: '', description: '', quantity: 0, unitPrice: 5, discountPercent: 0, vatRate: 18 }, { name: 'Ok', description: '', quantity: 1, unitPrice: 1, discountPercent: 0, vatRate: 18 }] },
    });
    fireEvent.press(screen.getByTestId('quote-form-save'));
    expect(submitted).toHaveLength(1);
    fireEvent.changeText(screen.getByTestId('line-item-1-quantity'), '0');
    fireEvent.press(screen.getByTestId('quote-form-save'));
    expect(screen.getByText('Please check quantities, prices, discounts and VAT in all rows')).toBeTruthy();
    expect(submitted).toHaveLength(1);
  });

  // The value -5 comes from the start values and not from typing, so it reaches the check on
  // submit. Clearing the field and leaving it gives 0, and the single submission recorded is the
  // second press.
  it('blocks a loaded negative general discount until the field is edited', async () => {
    const { submitted } = await renderForm({ initialValues: { discountValue: -5, items: [{ name: 'A', description: '', quantity: 1, unitPrice: 1, discountPercent: 0, vatRate: 18 }] } });
    fireEvent.press(screen.getByTestId('quote-form-save'));
    expect(screen.getByText('The general discount must be positive')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('document-form-discount'), '');
    fireEvent(screen.getByTestId('document-form-discount'), 'blur');
    expect(screen.getByTestId('document-form-discount').props.value).toBe('0');
    fireEvent.press(screen.getByTestId('quote-form-save'));
    expect(submitted).toHaveLength(1);
  });

  // Each row gives the typed text, the text after leaving the field and the number held. The raw
  // text must survive until blur, or a user could not get past "12." to type "12.5".
  it.each([
    ['12.', '12', 12],
    ['12.5', '12.5', 12.5],
    ['0.', '0', 0],
    ['7abc', '7', 7],
    ['-3', '0', 0],
  ])('keeps the discount text %j as typed, shows %j on leaving and holds %p (regression: "12." was redrawn as "12")', async (typed, shownAfterBlur, held) => {
    // A single line of 100 without VAT turns the percent straight into the subtotal: 12.5 gives
    // 87.5, and "-3" is held as 0 and gives 100.
    const { submitted } = await renderForm({ initialValues: { items: [{ name: 'A', description: '', quantity: 1, unitPrice: 100, discountPercent: 0, vatRate: 0 }] } });
    const field = () => screen.getByTestId('document-form-discount');
    fireEvent.changeText(field(), typed);
    expect(field().props.value).toBe(typed);
    // Pressed before the blur, which shows that the number is already held while the field still
    // has the typed text.
    fireEvent.press(screen.getByTestId('quote-form-save'));
    expect(submitted[0][0]).toMatchObject({ discountValue: held, subtotal: 100 - held });
    fireEvent(field(), 'blur');
    expect(field().props.value).toBe(shownAfterBlur);
  });

  // With a mode as the loading value the form needs no earlier press to know which button is busy.
  it('spins the running mode and disables the others', async () => {
    await renderForm({ loading: 'issue' });
    expect(stateOf('issue')).toMatchObject({ busy: true });
    for (const mode of MODES.filter((m) => m !== 'issue')) expect(stateOf(mode)).toMatchObject({ disabled: true });
  });

  // Here loading is only true and names no mode, so the form has to remember the email press
  // itself; the rerender therefore has to keep the same mounted form.
  it('spins the last pressed button while a request runs', async () => {
    const { view } = await renderForm({ initialValues: { items: [{ name: 'A', description: '', quantity: 1, unitPrice: 1, discountPercent: 0, vatRate: 18 }] } });
    fireEvent.press(screen.getByTestId('quote-form-email'));
    view.rerender(<QuoteForm submitLabel="Save" onSubmit={() => undefined} loading />);
    expect(stateOf('email')).toMatchObject({ busy: true });
    expect(stateOf('draft')).toMatchObject({ disabled: true });
  });

  it('shows only the save button without send actions', async () => {
    await renderForm({ showSendActions: false });
    expect(screen.queryByTestId('quote-form-issue')).toBeNull();
    expect(screen.getByTestId('quote-form-save')).toBeTruthy();
  });
});
