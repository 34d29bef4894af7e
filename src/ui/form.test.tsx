/*
 * Renders the form frame, the field group and the modal header through `renderThemed` and checks
 * them by role, text and flattened style. The submit tests control when the handler's promise
 * settles, because the double-tap guard is held exactly as long as that promise is pending.
 * Presses are therefore fired back to back, and `act` then lets the pending work finish before the
 * next press is expected to count.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderThemed } from '../../test/renderThemed';
import { FieldSet, FormScreen, ModalHeader } from './form';

/**
 * A query rather than a get, so a missing footer yields null and can be asserted.
 */
const footer = () => screen.queryByTestId('form-footer');
/**
 * Looks the button up afresh at each call, so its props are those of the latest render; it throws
 * when there is no such button.
 */
const submitButton = () => screen.getByRole('button', { name: 'Save' });

/** A promise the test settles by hand. */
function deferred() {
  // The `!` is sound because a Promise runs its executor synchronously, so both functions are
  // assigned before the return.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('FormScreen', () => {
  // Columns are test name, props, whether a footer is expected, and the number of buttons. The
  // first row separates the two conditions: a label alone brings the footer, but the button also
  // needs a handler.
  it.each([
    ['a submit label without a handler shows the footer with no button', { submitLabel: 'Save' }, true, 0],
    ['a label and a handler show the submit button', { submitLabel: 'Save', onSubmit: () => undefined }, true, 1],
    ['a custom footer without a label shows that footer', { footer: <Text>Two buttons</Text> }, true, 0],
    ['neither shows no footer', {}, false, 0],
  ])('%s', async (_name, props, hasFooter, buttons) => {
    await renderThemed(
      <FormScreen {...props}>
        <Text>Fields</Text>
      </FormScreen>,
    );
    expect(screen.getByText('Fields')).toBeTruthy();
    expect(footer() !== null).toBe(hasFooter);
    expect(screen.queryAllByRole('button')).toHaveLength(buttons);
    if ('footer' in props) expect(screen.getByText('Two buttons')).toBeTruthy();
  });

  it.each([['loading'], ['submitting'], ['isSubmitting']])(
    'spins and ignores presses while %s is set and disabled is not',
    async (flag) => {
      // Each flag is set alone through the computed key, which proves that any one of the three is
      // enough to make the form busy.
      const onSubmit = jest.fn();
      await renderThemed(<FormScreen submitLabel="Save" onSubmit={onSubmit} {...{ [flag]: true }} />);
      expect(submitButton().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
      expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
      fireEvent.press(submitButton());
      expect(onSubmit).not.toHaveBeenCalled();
    },
  );

  it('disables the button without a spinner', async () => {
    const onSubmit = jest.fn();
    await renderThemed(<FormScreen submitLabel="Save" onSubmit={onSubmit} disabled />);
    expect(submitButton().props.accessibilityState).toMatchObject({ busy: false, disabled: true });
    fireEvent.press(submitButton());
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('sends a form once when a second tap comes before the screen has set its busy flag', async () => {
    // Stays pending across both presses, so the second one meets the guard while no busy flag is
    // set.
    const request = deferred();
    const onSubmit = jest.fn(() => request.promise);
    await renderThemed(<FormScreen submitLabel="Save" onSubmit={onSubmit} />);
    fireEvent.press(submitButton());
    fireEvent.press(submitButton());
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Settling inside `act` lets the `finally` of the submit run, which releases the guard for the
    // third press.
    await act(async () => request.resolve());
    fireEvent.press(submitButton());
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it('takes a new submit after a failed one, without an unhandled rejection', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing = deferred();
    // The first call returns the promise rejected below, the second one succeeds.
    const onSubmit = jest.fn().mockReturnValueOnce(failing.promise).mockResolvedValueOnce(undefined);
    await renderThemed(<FormScreen submitLabel="Save" onSubmit={onSubmit} />);
    fireEvent.press(submitButton());
    await act(async () => failing.reject(new Error('offline')));
    // Only the error's name is logged; the message "offline" must not show up.
    expect(warn).toHaveBeenCalledWith('Form submit failed', 'Error');
    fireEvent.press(submitButton());
    await act(async () => undefined);
    expect(onSubmit).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('guards a synchronous handler against a double tap too', async () => {
    const onSubmit = jest.fn();
    await renderThemed(<FormScreen submitLabel="Save" onSubmit={onSubmit} />);
    fireEvent.press(submitButton());
    fireEvent.press(submitButton());
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Awaiting even an undefined result resumes in a later microtask, so the guard outlasts both
    // presses above. This empty `act` lets it be released.
    await act(async () => undefined);
    fireEvent.press(submitButton());
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  // The padding is the larger of 12 and the inset: 34 stays 34, and 0 becomes 12.
  it.each([
    ['a bottom inset of 34', 34, 34],
    ['a bottom inset of 0', 0, 12],
  ])('keeps the footer clear of %s', async (_name, bottom, padding) => {
    await renderThemed(
      <SafeAreaProvider
        initialMetrics={{ insets: { top: 0, bottom, left: 0, right: 0 }, frame: { x: 0, y: 0, width: 390, height: 844 } }}
      >
        <FormScreen submitLabel="Save" onSubmit={() => undefined} />
      </SafeAreaProvider>,
    );
    expect(StyleSheet.flatten(footer()?.props.style).paddingBottom).toBe(padding);
  });

  it('keeps 12 below the footer where no safe-area service is mounted', async () => {
    await renderThemed(<FormScreen submitLabel="Save" onSubmit={() => undefined} />);
    expect(StyleSheet.flatten(footer()?.props.style).paddingBottom).toBe(12);
  });
});

describe('FieldSet', () => {
  // The first row passes both texts to prove that the title wins over the legend.
  it.each([
    ['its title', { title: 'Contact', legend: 'Other' }, 'Contact'],
    ['its legend without a title', { legend: 'Address' }, 'Address'],
  ])('shows %s above its fields', async (_name, props, heading) => {
    await renderThemed(
      <FieldSet {...props}>
        <Text>Street</Text>
      </FieldSet>,
    );
    // The pattern matches every non-empty text, so the comparison covers the order and also rules
    // out extra text.
    expect(screen.getAllByText(/.+/).map((node) => node.props.children)).toEqual([heading, 'Street']);
  });

  it('shows no heading without title and legend', async () => {
    await renderThemed(
      <FieldSet>
        <Text>Street</Text>
      </FieldSet>,
    );
    expect(screen.getAllByText(/.+/)).toHaveLength(1);
  });
});

describe('ModalHeader', () => {
  it.each([
    ['he', 'row-reverse', 'סגירה'],
    ['en', 'row', 'Close'],
  ] as const)('in %s puts the close button at the reading start (%s) with a centred title', async (locale, direction, close) => {
    const onClose = jest.fn();
    await renderThemed(<ModalHeader title="New customer" onClose={onClose} />, { locale });
    const button = screen.getByRole('button', { name: close });
    // The bar is the nearest row around the button, whose first child the button is.
    let bar = button.parent;
    // Climbs past composite components, whose type is not the string "View", and past host views
    // without a `flexDirection`, such as the button's own.
    while (bar && !(String(bar.type) === 'View' && StyleSheet.flatten(bar.props.style)?.flexDirection)) bar = bar.parent;
    // The button is the first child, so `row-reverse` places it at the right for Hebrew and `row`
    // at the left for English.
    expect(StyleSheet.flatten(bar?.props.style).flexDirection).toBe(direction);
    const title = screen.getByRole('header', { name: 'New customer' });
    expect(StyleSheet.flatten(title.props.style).textAlign).toBe('center');
    expect(title.props.numberOfLines).toBe(1);
    fireEvent.press(button);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
