/**
 * The browser build's dialog host, driven as a user would: the dialog appears, a button is pressed
 * or the dialog is dismissed, and the callers' handlers run as they would on the phone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderThemed } from '../../test/renderThemed';
import { DialogHost, showDialog } from './dialogs.web';
import { Colors } from './theme';

/**
 * Names of the handlers that ran, in call order. The array is shared by the whole suite, so the
 * setup has to empty it in place; the handlers made by `record` keep pushing to this same array.
 */
const calls: string[] = [];
const record = (name: string) => () => calls.push(name);

/**
 * `showDialog` writes to a store outside React, so `act` is needed for the mounted host to have
 * redrawn before the next assertion reads the screen.
 */
const open = (...args: Parameters<typeof showDialog>) => act(() => showDialog(...args));
const buttonLabels = () => screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel as string);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The backdrop is hidden from accessibility, so the query must ask for hidden elements. It is a
 * plain view that listens for the responder's release, so a press event would not stand for a
 * click here.
 */
const clickOutside = () => fireEvent(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }), 'responderRelease');
/**
 * The modal reports Escape through `onRequestClose`. Calling that prop directly bypasses
 * `fireEvent`, hence the explicit `act`.
 */
const pressEscape = () => act(() => screen.getByTestId('dialog').props.onRequestClose());
const labelColor = (name: string) => StyleSheet.flatten(screen.getByText(name).props.style).color;

// The dialog lives in a module variable and outlives the rendered tree, so a case that ends with a
// dialog open hands it to the next host.
beforeEach(async () => {
  calls.length = 0;
  await renderThemed(<DialogHost />);
  // A dialog left over from the previous case is closed by pressing its first button.
  const [first] = buttonLabels();
  if (first !== undefined) press(first);
  // Closing the leftover runs its button's handler, which may record a name: the four-choice case
  // leaves a dialog whose first button pushes `A`. Without this second reset that name would show
  // up in the next case's `calls`.
  calls.length = 0;
});

describe('browser dialogs', () => {
  it('draws the title, the message and the buttons in the order given', () => {
    open('Remove contact', 'Delete Dana?', [{ text: 'Cancel', style: 'cancel' }, { text: 'Delete', style: 'destructive' }]);
    expect(screen.getByText('Delete Dana?')).toBeTruthy();
    expect(buttonLabels()).toEqual(['Cancel', 'Delete']);
    expect(labelColor('Cancel')).toBe(Colors.light.textSecondary);
    expect(labelColor('Delete')).toBe(Colors.light.danger);
  });

  it('closes before the pressed button runs, so a dialog the button opens stays on screen', () => {
    open('Enable fingerprint sign-in?', undefined, [
      { text: 'Not now', style: 'cancel', onPress: record('not now') },
      { text: 'Enable', onPress: () => showDialog('Error', 'Could not enable fingerprint sign-in') },
    ]);
    // The question is cleared from the store first, and only then does the handler store the error
    // dialog, so the clearing cannot wipe it. `calls` stays empty because `Not now` was never
    // pressed.
    press('Enable');
    expect(screen.getByText('Could not enable fingerprint sign-in')).toBeTruthy();
    expect(calls).toEqual([]);
    press('Close');
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('gives a dialog without buttons a single closing button', () => {
    open('Update failed');
    expect(buttonLabels()).toEqual(['Close']);
    press('Close');
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('keeps the first three buttons, as the phone does', () => {
    open('Choose', undefined, ['A', 'B', 'C', 'D'].map((text) => ({ text, onPress: record(text) })));
    expect(buttonLabels()).toEqual(['A', 'B', 'C']);
  });

  it.each([
    ['a click outside', clickOutside],
    ['Escape', pressEscape],
  ])('closes a cancelable dialog on %s and tells its dismiss handler', (_name, gesture) => {
    // The `Later` button is there to prove that dismissing does not go through a button: only
    // `dismiss` may be recorded, never `later`.
    open('Log the call?', undefined, [{ text: 'Later', onPress: record('later') }], { cancelable: true, onDismiss: record('dismiss') });
    gesture();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(calls).toEqual(['dismiss']);
  });

  it.each([
    ['a click outside', clickOutside],
    ['Escape', pressEscape],
  ])('keeps a dialog that is not cancelable on %s', (_name, gesture) => {
    // Options are given but without `cancelable`, which must be exactly true to dismiss. Escape
    // then looks for a button styled `cancel`, and `Keep` has no style, so neither gesture closes
    // the dialog or reaches `onDismiss`.
    open('Discard?', undefined, [{ text: 'Keep' }], { onDismiss: record('dismiss') });
    gesture();
    expect(screen.getByTestId('dialog')).toBeTruthy();
    expect(calls).toEqual([]);
  });

  it('closes a question with a cancelling button on Escape as a press of that button, and keeps it on a click outside', () => {
    open('Delete', 'Delete Dana?', [
      { text: 'Cancel', style: 'cancel', onPress: record('cancel') },
      { text: 'Delete', style: 'destructive', onPress: record('delete') },
    ]);
    // Order matters: the outside click must leave the dialog open, or Escape would have nothing to
    // close. Only Escape falls back to the cancelling button.
    clickOutside();
    expect(screen.getByTestId('dialog')).toBeTruthy();
    pressEscape();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(calls).toEqual(['cancel']);
  });

  it('replaces the dialog on screen with a newer one; the older one never answers', () => {
    open('First', undefined, [{ text: 'One', onPress: record('first') }]);
    // The store holds one dialog, so the second call overwrites the first without running its
    // handlers.
    open('Second', undefined, [{ text: 'Two', onPress: record('second') }]);
    expect(screen.queryByText('First')).toBeNull();
    press('Two');
    expect(calls).toEqual(['second']);
  });

  it('shows a dialog asked for before the host was drawn', async () => {
    screen.unmount();
    // With the host unmounted there is no listener to notify; the dialog just waits in the module
    // variable. The new host reads it as its first snapshot, so no `act` is needed here.
    showDialog('Early', 'Asked at start-up');
    await renderThemed(<DialogHost />);
    expect(screen.getByText('Asked at start-up')).toBeTruthy();
  });
});
