/*
 * Drives the customer form through its rendered fields, chips and button instead of calling its
 * helpers. `show` mounts the form with a mock `onSubmit` and returns that mock with functions to
 * redraw and submit the same form. The tests cover start values, initial values that change later,
 * refused input and the trimmed result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderThemed } from '../../../test/renderThemed';

import { CustomerForm, type CustomerFormProps } from './CustomerForm';
import type { CustomerFormInitialValues } from './customerFormValues';

const field = (testID: string) => screen.getByTestId(testID);
/**
 * Looks up by role and visible label, so the tests rely on the form being rendered in English.
 */
const chip = (label: string) => screen.getByRole('button', { name: label });

async function show(props: Partial<CustomerFormProps> = {}) {
  const onSubmit = jest.fn();
  // `toasts` is on because the refusal test reads the error message from the screen.
  const view = await renderThemed(<CustomerForm submitLabel="Create a client" onSubmit={onSubmit} {...props} />, { toasts: true });
  // Updates the mounted form, so its typed values and touched fields survive. `initialValues`
  // comes after the spread so that it replaces the first one.
  const rerender = (initialValues: CustomerFormInitialValues) =>
    view.rerender(<CustomerForm submitLabel="Create a client" onSubmit={onSubmit} {...props} initialValues={initialValues} />);
  const submit = async () => {
    // The async `act` lets state updates and promises started by the press settle before the test
    // asserts.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Create a client' }));
    });
  };
  return { onSubmit, rerender, submit };
}

describe('CustomerForm', () => {
  it('fills a phone and a name from the caller; the rest starts empty as a "Customer"', async () => {
    const { onSubmit, submit } = await show({ initialValues: { phone: '0501234567', name: 'Dana' } });
    expect(chip('Customer').props.accessibilityState).toMatchObject({ selected: true });
    await submit();
    // Lists all eight fields, so a missing one fails the test too.
    expect(onSubmit).toHaveBeenCalledWith({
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

  it('keeps what the user typed when the caller hands in new values, and fills untouched fields', async () => {
    const { onSubmit, rerender, submit } = await show({ initialValues: { phone: '050', name: 'Old' } });
    // Touches the phone only; the redraw below may therefore replace 'Old' but not this number.
    fireEvent.changeText(field('customer-form-phone'), '052-7777777');
    rerender({ phone: '054', name: 'New name' });
    expect(field('customer-form-phone').props.value).toBe('052-7777777');
    expect(field('customer-form-name').props.value).toBe('New name');
    await submit();
    expect(onSubmit.mock.calls[0][0]).toMatchObject({ phone: '052-7777777', name: 'New name' });
  });

  // An unknown or empty type falls back to the Customer chip instead of leaving none selected.
  it.each([['private'], [''], ['reseller']])('shows the Customer chip for the type %j, also when it comes late', async (type) => {
    const { rerender } = await show({ initialValues: { type } });
    expect(chip('Customer').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(chip('Donor'));
    rerender({ type: 'company' });
    // A chip tap counts as a change of the type: the caller's later type does not replace it.
    expect(chip('Donor').props.accessibilityState).toMatchObject({ selected: true });
  });

  // ' a ' has three characters but only one letter once trimmed, so it is refused; the field must
  // still show it with its spaces.
  it.each([
    ['a one-letter name', { name: ' a ' }, 'Please enter a name'],
    ['an e-mail without a dot after the at-sign', { name: 'Dana', email: 'dana@example' }, 'Invalid email address'],
  ])('refuses %s with a toast and keeps the values', async (_case, input, message) => {
    const { onSubmit, submit } = await show();
    fireEvent.changeText(field('customer-form-name'), input.name);
    // The first case has no e-mail, so there the field stays empty and only the name can fail.
    if ('email' in input) fireEvent.changeText(field('customer-form-email'), input.email);
    await submit();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByText(message)).toBeTruthy();
    expect(field('customer-form-name').props.value).toBe(input.name);
  });

  // Only the outer spaces go: the line break inside the notes has to survive.
  it('hands over trimmed values with the chosen type', async () => {
    const { onSubmit, submit } = await show();
    fireEvent.press(chip('Student'));
    fireEvent.changeText(field('customer-form-name'), '  Dana Levi ');
    fireEvent.changeText(field('customer-form-email'), ' dana@example.com ');
    fireEvent.changeText(field('customer-form-tax-id'), '12345');
    fireEvent.changeText(field('customer-form-notes'), ' line one\nline two ');
    await submit();
    expect(onSubmit).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'student', name: 'Dana Levi', email: 'dana@example.com', taxId: '12345', notes: 'line one\nline two' }),
    );
  });
});
