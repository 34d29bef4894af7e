/*
 * Drives both sheets through small host components, as a screen would use them. `Owner` opens the
 * action sheet through its hook, and the tests then move the fake clock or report the dismissal by
 * hand, in either order, to show that a chosen option runs once at most. `SheetHost` owns the
 * visibility of the bottom sheet and counts the close requests, which shows that the sheet asks to
 * be closed and never hides itself. The option mocks are shared by the tests and reset before each
 * one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakes } from '../../test/fakes';
import { renderThemed } from '../../test/renderThemed';
import { ActionSheet, BottomSheet, useActionSheet, type ActionSheetRequest } from './sheets';
import { Colors } from './theme';

const start = jest.fn();
const remove = jest.fn();

/**
 * `extra` is spread last, so a test can replace any field, also with an explicit undefined, as the
 * rows without a message or cancel text do.
 */
const request = (extra: Partial<ActionSheetRequest> = {}): ActionSheetRequest => ({
  title: 'Work order 17',
  options: [
    { label: 'Start', onPress: start },
    { label: 'Delete', onPress: remove, destructive: true },
  ],
  ...extra,
});

/** A screen that owns an action sheet and opens it with a button. */
function Owner({ sheet = request() }: { sheet?: ActionSheetRequest }) {
  // The default request is built anew on each render, but the hook copies the one it gets at the
  // press, so later renders of the owner leave an open sheet alone.
  const { showActionSheet, actionSheet } = useActionSheet();
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => showActionSheet(sheet)}>
        <Text>More</Text>
      </Pressable>
      {actionSheet}
    </>
  );
}

const insets = (bottom: number) => ({
  insets: { top: 0, bottom, left: 0, right: 0 },
  frame: { x: 0, y: 0, width: 390, height: 844 },
});

/**
 * `getByRole` throws on no match and on several, so each press also proves that exactly one such
 * button is reachable.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const openSheet = () => press('More');
/**
 * Fires just the timers waiting at this moment, which is enough for the zero-delay timer of a
 * choice; `act` flushes the state changes they cause.
 */
const runTimers = () => act(() => jest.runOnlyPendingTimers());
/** The platform's notice that the sheet is fully dismissed (sent by iOS, after the slide-out). */
const reportDismissed = () => act(() => screen.UNSAFE_getByType(ActionSheet).props.onDismiss());
/**
 * The panel that carries the bottom padding. Both sheets mark theirs with this prop and the query
 * wants a single match, so only one sheet may be on screen.
 */
const sheetRegion = () => screen.UNSAFE_getByProps({ accessibilityViewIsModal: true });

beforeEach(() => {
  // Installed before the render, so the timer the hook sets on a choice lands on the fake clock
  // and waits for `runTimers`.
  jest.useFakeTimers();
  start.mockReset();
  remove.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('action sheet', () => {
  it('renders nothing before its first request, then the title and the options in order', async () => {
    await renderThemed(<Owner />);
    // The hook's element is already mounted here; it draws nothing because there is neither a
    // current request nor an earlier one to keep showing.
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    openSheet();
    expect(screen.getByTestId('action-sheet')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Work order 17' })).toBeTruthy();
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // The owner's "More" button comes first in the tree, so the last three are the sheet's own.
    expect(labels.slice(-3)).toEqual(['Start', 'Delete', 'Cancel']);
  });

  it.each([
    ['without a message', undefined],
    ['with an empty message', ''],
  ])('shows no message line %s', async (_name, message) => {
    await renderThemed(<Owner sheet={request({ message })} />);
    openSheet();
    // Title, two options and the cancel text are the only texts of the sheet.
    expect(screen.UNSAFE_getAllByType(Text).filter((node) => node.props.children === message)).toHaveLength(0);
    // The pattern needs at least one character, so an empty text element would be missing from
    // this list; the check above finds that one by comparing the children with the message itself.
    expect(screen.getAllByText(/.+/).map((node) => node.props.children)).toEqual([
      'More',
      'Work order 17',
      'Start',
      'Delete',
      'Cancel',
    ]);
  });

  it('shows a message under the title', async () => {
    await renderThemed(<Owner sheet={request({ message: 'Choose what to do' })} />);
    openSheet();
    expect(screen.getByText('Choose what to do')).toBeTruthy();
  });

  it.each([
    ['the catalogue text', undefined, 'Cancel'],
    ['the request’s own text', 'Keep it', 'Keep it'],
  ])('labels the cancel button with %s', async (_name, cancelLabel, expected) => {
    await renderThemed(<Owner sheet={request({ cancelLabel })} />);
    openSheet();
    // The spoken name and the drawn text are set separately in the sheet, so each is checked.
    expect(screen.getByRole('button', { name: expected })).toBeTruthy();
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('closes on a choice and runs the option once, on the next turn of the event loop', async () => {
    await renderThemed(<Owner />);
    openSheet();
    press('Start');
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    // The choice has only stored its action and set the timer; closing the sheet must not run it
    // in the same turn.
    expect(start).not.toHaveBeenCalled();
    runTimers();
    expect(start).toHaveBeenCalledTimes(1);
    // The timer's run emptied the pending action, so the later dismissal finds nothing left to
    // call.
    reportDismissed();
    expect(start).toHaveBeenCalledTimes(1);
    expect(remove).not.toHaveBeenCalled();
  });

  it('runs the option once when the dismissal is reported before the timer fires', async () => {
    await renderThemed(<Owner />);
    openSheet();
    press('Delete');
    // The dismissal runs the pending action directly and clears the timer first, so moving the
    // clock afterwards cannot run `remove` a second time.
    reportDismissed();
    expect(remove).toHaveBeenCalledTimes(1);
    runTimers();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('runs only the latest choice when a second one comes before the first has run', async () => {
    await renderThemed(<Owner />);
    openSheet();
    press('Start');
    openSheet();
    // Overwrites the waiting `start` and replaces its timer before the clock has moved, which
    // leaves one pending action, `remove`.
    press('Delete');
    runTimers();
    reportDismissed();
    expect(start).not.toHaveBeenCalled();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  // The rows hold functions because the elements to press exist only once the sheet is open. The
  // backdrop is hidden from accessibility, so its query has to include hidden elements.
  it.each([
    ['the cancel button', () => press('Cancel')],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('action-sheet-backdrop', { includeHiddenElements: true }))],
    ['the system back action', () => fireEvent(screen.getByTestId('action-sheet'), 'requestClose')],
  ])('closes on %s without running an option', async (_name, close) => {
    await renderThemed(<Owner />);
    openSheet();
    close();
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    // Both triggers that could run an option are fired after the close; neither finds one, since
    // closing this way stores no action.
    runTimers();
    reportDismissed();
    expect(start).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
  });

  it('hides the backdrop from accessibility services', async () => {
    await renderThemed(<Owner />);
    openSheet();
    const backdrop = screen.getByTestId('action-sheet-backdrop', { includeHiddenElements: true });
    // Android reads this prop and iOS the one below, so both are needed to hide the backdrop on
    // either platform.
    expect(backdrop.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(backdrop.props.accessibilityElementsHidden).toBe(true);
  });

  it('runs nothing when the owner unmounts between the choice and the timer', async () => {
    const view = await renderThemed(<Owner />);
    openSheet();
    press('Start');
    // The hook's cleanup clears the timer and the pending action; otherwise the option would run
    // for a screen that is gone.
    view.unmount();
    runTimers();
    expect(start).not.toHaveBeenCalled();
  });

  it('draws a destructive option like the others except for the colour of its label', async () => {
    await renderThemed(<Owner />, { theme: 'dark' });
    openSheet();
    const label = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    const button = (name: string) => StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
    expect(label('Delete').color).toBe(Colors.dark.danger);
    expect(label('Start').color).toBe(Colors.dark.text);
    // Blanking the colour on both sides removes the one allowed difference, so any other style
    // given to destructive labels fails here.
    expect({ ...label('Delete'), color: undefined }).toEqual({ ...label('Start'), color: undefined });
    expect(button('Delete')).toEqual(button('Start'));
  });

  it.each([
    [false, 'slide'],
    [true, 'none'],
  ])('with reduced motion %s opens with the animation %s', async (reduced, animation) => {
    fakes.accessibility.setReduceMotion(reduced);
    await renderThemed(<Owner />);
    openSheet();
    expect(screen.getByTestId('action-sheet').props.animationType).toBe(animation);
  });

  // The padding is a fixed 16 plus the inset: 0 gives 16 and 34 gives 50.
  it.each([
    [0, 16],
    [34, 50],
  ])('with a bottom inset of %p keeps %p below the cancel button', async (bottom, padding) => {
    // This provider sits inside the themed render, so as the nearest one its metrics are those the
    // sheet reads.
    await renderThemed(
      <SafeAreaProvider initialMetrics={insets(bottom)}>
        <Owner />
      </SafeAreaProvider>,
    );
    openSheet();
    expect(StyleSheet.flatten(sheetRegion().props.style).paddingBottom).toBe(padding);
  });
});

/**
 * `onClose` only counts here and leaves `visible` alone; "Hide" is the one way to close the sheet.
 * That separates a request to close from the closing itself.
 */
function SheetHost({ title }: { title?: string }) {
  const [visible, setVisible] = useState(true);
  const [closes, setCloses] = useState(0);
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Text>{`closes ${closes}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => setVisible(false)}>
        <Text>Hide</Text>
      </Pressable>
      <BottomSheet visible={visible} title={title} onClose={() => setCloses((count) => count + 1)}>
        <Pressable accessibilityRole="button" onPress={() => setTaps((count) => count + 1)}>
          <Text>{`Reason tapped ${taps}`}</Text>
        </Pressable>
      </BottomSheet>
    </>
  );
}

describe('bottom sheet', () => {
  it('shows its title and content while visible and nothing once the caller hides it', async () => {
    await renderThemed(<SheetHost title="Reasons" />);
    expect(screen.getByText('Reasons')).toBeTruthy();
    // The button has no label of its own, so its name comes from its text, and the count in it
    // changes the name with each tap.
    press('Reason tapped 0');
    expect(screen.getByText('Reason tapped 1')).toBeTruthy();
    press('Hide');
    expect(screen.queryByText('Reason tapped 1')).toBeNull();
  });

  it.each([
    ['without a title', undefined],
    ['with an empty title', ''],
  ])('shows no title line %s', async (_name, title) => {
    await renderThemed(<SheetHost title={title} />);
    // A drawn title would stand between "Hide" and the content.
    expect(screen.getAllByText(/.+/).map((node) => node.props.children)).toEqual(['closes 0', 'Hide', 'Reason tapped 0']);
  });

  it.each([
    // The sheet's modal region hides its siblings from some screen readers; the backdrop stays a
    // labelled button for the others.
    ['the backdrop', () => fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true }))],
    ['the system back action', () => fireEvent(screen.UNSAFE_getByProps({ statusBarTranslucent: true }), 'requestClose')],
  ])('asks the caller to close on %s and stays open until it does', async (_name, close) => {
    await renderThemed(<SheetHost title="Reasons" />);
    close();
    // The request reached the caller, yet `visible` is still true, so the content has to remain.
    expect(screen.getByText('closes 1')).toBeTruthy();
    expect(screen.getByText('Reason tapped 0')).toBeTruthy();
  });

  // Reduced motion turns the slide into a fade here, whereas the action sheet then drops its
  // animation altogether.
  it.each([
    [false, 'slide'],
    [true, 'fade'],
  ])('with reduced motion %s appears with the animation %s', async (reduced, animation) => {
    fakes.accessibility.setReduceMotion(reduced);
    await renderThemed(<SheetHost />);
    // The modal of this sheet has no test id, so it is found by a prop it sets.
    expect(screen.UNSAFE_getByProps({ statusBarTranslucent: true }).props.animationType).toBe(animation);
  });

  it.each([
    [0, 16],
    [34, 50],
  ])('with a bottom inset of %p keeps %p below its last content', async (bottom, padding) => {
    await renderThemed(
      <SafeAreaProvider initialMetrics={insets(bottom)}>
        <SheetHost />
      </SafeAreaProvider>,
    );
    expect(StyleSheet.flatten(sheetRegion().props.style).paddingBottom).toBe(padding);
  });
});
