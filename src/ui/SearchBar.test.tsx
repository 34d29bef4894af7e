/*
 * Drives the search field with jest's fake clock to pin down when it reports and when it searches:
 * a change is reported at once, a search follows after a quiet delay. The tests render the bar,
 * send text or presses through the small helpers below, move the clock by hand and then read the
 * mock handlers. Further tests cover controlled text, the clear button, and which styles and input
 * settings a caller can change. Time counts only from calls to `advance`, so the steps of a test
 * add up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { renderThemed } from '../../test/renderThemed';
import { touchAreasTooSmall } from '../../test/touchTargets';
import { SearchBar, type SearchBarProps } from './SearchBar';
import { Colors } from './theme';

/**
 * Wrapped in `act` so that state changes set off by a firing timer are applied before the next
 * expectation. The step is relative: 200 and then 299 means 499 ms in total.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Queried anew on every call, so it reads the props of the latest render. The label is the bar's
 * default placeholder, so a bar with a placeholder of its own is not found this way.
 */
const input = () => screen.getByLabelText('Search');
/**
 * Takes the whole new text of the field, not the key added to it.
 */
const type = (text: string) => fireEvent.changeText(input(), text);
/** The bar: the nearest drawn view around the input. */
const barOf = (testID: string) => {
  // The bar hands its `testID` on to the input, so the search starts above the input and climbs
  // past wrappers to the first node named "View".
  let node = screen.getByTestId(testID).parent;
  while (node && String(node.type) !== 'View') node = node.parent;
  return StyleSheet.flatten(node?.props.style);
};

// The fake clock has to be in place before a bar renders, or its debounce would start a real timer
// that `advance` cannot move.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SearchBar', () => {
  it('searches once, 300 ms after the last of three quick keys, and reports every key at once', async () => {
    const onSearch = jest.fn();
    const onChangeText = jest.fn();
    await renderThemed(<SearchBar onSearch={onSearch} onChangeText={onChangeText} />);
    type('a');
    await advance(200);
    type('ab');
    await advance(200);
    type('abc');
    expect(onChangeText.mock.calls).toEqual([['a'], ['ab'], ['abc']]);
    // The keys come at 0, 200 and 400 ms. Each new text clears the timer before it (due at 300,
    // then at 500), which leaves one due at 700: at 699 nothing has run, and one more millisecond
    // fires it.
    await advance(299);
    expect(onSearch).not.toHaveBeenCalled();
    await advance(1);
    expect(onSearch.mock.calls).toEqual([['abc']]);
  });

  it('does not search on mount, whatever text it starts with', async () => {
    const onSearch = jest.fn();
    await renderThemed(<SearchBar initialValue="pump" onSearch={onSearch} />);
    expect(input().props.value).toBe('pump');
    // The bar remembers the text and delay it was mounted with and starts no timer while both are
    // the same, so even a long wait brings no search.
    await advance(1000);
    expect(onSearch).not.toHaveBeenCalled();
    type('pumps');
    await advance(300);
    expect(onSearch).toHaveBeenCalledWith('pumps');
  });

  it('searches a word with blanks around it as the word, and again after a blank-only change', async () => {
    const onSearch = jest.fn();
    await renderThemed(<SearchBar onSearch={onSearch} />);
    type('  valve ');
    await advance(300);
    // Only the trailing blanks differ, but the timer follows the untrimmed text and trimming
    // happens when it fires. The handler therefore gets the same word twice.
    type('  valve  ');
    await advance(300);
    expect(onSearch.mock.calls).toEqual([['valve'], ['valve']]);
  });

  it('shows the clear button only while there is text, and clearing reports at once and searches later', async () => {
    const onSearch = jest.fn();
    const onChangeText = jest.fn();
    await renderThemed(<SearchBar onSearch={onSearch} onChangeText={onChangeText} />);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    type('x');
    await advance(300);
    // Clearing takes the same path as typing an empty text: reported at once, with the search held
    // back for the usual delay.
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(onChangeText).toHaveBeenLastCalledWith('');
    expect(input().props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    await advance(300);
    // An emptied field is searched too, with an empty text, so a handler must be ready for one.
    expect(onSearch.mock.calls).toEqual([['x'], ['']]);
  });

  it('regression: the clear button takes a finger\'s touch area across and down (it was its 18-point icon widened by 8)', async () => {
    await renderThemed(<SearchBar value="valve" onChangeText={() => undefined} />);
    expect(touchAreasTooSmall([screen.getByRole('button', { name: 'Clear' })], { across: true })).toEqual([]);
  });

  it('searches after the parent changes a controlled value on its own', async () => {
    const onSearch = jest.fn();
    // A parent that sets the text from outside the field. The bar's own change handler does not
    // run here, so the search can come only from the bar noticing that its shown text changed.
    function Scanner() {
      const [text, setText] = useState('');
      return (
        <>
          <Pressable accessibilityRole="button" onPress={() => setText('7290001234567')}>
            <Text>Scan</Text>
          </Pressable>
          <SearchBar value={text} onChangeText={setText} onSearch={onSearch} />
        </>
      );
    }
    await renderThemed(<Scanner />);
    fireEvent.press(screen.getByRole('button', { name: 'Scan' }));
    expect(input().props.value).toBe('7290001234567');
    await advance(300);
    expect(onSearch).toHaveBeenCalledWith('7290001234567');
  });

  it('keeps showing a controlled value that the parent does not change', async () => {
    await renderThemed(<SearchBar value="fixed" onChangeText={() => undefined} />);
    // With `value` given, the bar stores no text of its own, and this parent ignores the report,
    // so the typed text has nowhere to stay.
    type('typed');
    expect(input().props.value).toBe('fixed');
  });

  it('runs the newest handler when the timer fires', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = await renderThemed(<SearchBar onSearch={first} />);
    type('door');
    // The handler changes while the timer is pending. That neither restarts nor cancels the timer,
    // which looks up the current handler only when it fires.
    view.rerender(<SearchBar onSearch={second} />);
    await advance(300);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('door');
  });

  it('waits the given delay', async () => {
    const onSearch = jest.fn();
    await renderThemed(<SearchBar onSearch={onSearch} delay={150} />);
    type('ta');
    await advance(149);
    expect(onSearch).not.toHaveBeenCalled();
    await advance(1);
    expect(onSearch).toHaveBeenCalledWith('ta');
  });

  it('searches nothing after unmount', async () => {
    const onSearch = jest.fn();
    const view = await renderThemed(<SearchBar onSearch={onSearch} />);
    type('late');
    // Unmounting clears the pending timer, so the 300 ms that follow find nothing to run.
    view.unmount();
    await advance(300);
    expect(onSearch).not.toHaveBeenCalled();
  });

  it('takes only layout keys from layoutStyle', async () => {
    await renderThemed(
      <SearchBar testID="bar-input" layoutStyle={{ marginTop: 8, backgroundColor: '#FF0000', padding: 40 }} />,
    );
    const bar = barOf('bar-input');
    expect(bar.marginTop).toBe(8);
    expect(bar.backgroundColor).toBe(Colors.light.surfaceVariant);
    // The bar pads itself only through `paddingHorizontal`, so a defined `padding` could come only
    // from the caller's style.
    expect(bar.padding).toBeUndefined();
  });

  it('keeps its own input settings over passed ones and passes the rest through', async () => {
    const onSubmitEditing = jest.fn();
    // The cast is needed because the props type leaves out `autoCorrect` and `style`. It stands
    // for a caller that passes them past the type check.
    const props = {
      placeholder: 'Find a customer',
      onSubmitEditing,
      autoCorrect: true,
      style: { color: '#FF0000' },
    } as unknown as SearchBarProps;
    await renderThemed(<SearchBar {...props} />);
    // Without an accessibility label, the placeholder also names the field, so the passed text
    // finds it.
    const field = screen.getByLabelText('Find a customer');
    expect(field.props.placeholder).toBe('Find a customer');
    expect(field.props.returnKeyType).toBe('search');
    // The passed `true` loses because the bar writes its own settings after the spread props;
    // `onSubmitEditing` has no such counterpart and gets through.
    expect(field.props.autoCorrect).toBe(false);
    expect(StyleSheet.flatten(field.props.style).color).toBe(Colors.light.text);
    fireEvent(field, 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalled();
  });

  it('runs from the right edge in Hebrew, with the Hebrew placeholder and the trailing part', async () => {
    await renderThemed(<SearchBar testID="bar-input" initialValue="x" trailing={<Text>busy</Text>} />, {
      locale: 'he',
    });
    // The direction comes from the locale given to the render; the bar itself is passed no
    // direction.
    expect(barOf('bar-input').flexDirection).toBe('row-reverse');
    expect(screen.getByText('busy')).toBeTruthy();
    expect(screen.getByPlaceholderText('חיפוש')).toBeTruthy();
  });
});
