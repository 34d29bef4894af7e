/*
 * Renders the form controls inside the themed wrapper and checks what a sighted user and a screen
 * reader get from them: labels, error captions, colours, roles, hints and values. Styles are
 * flattened and compared with the light palette. The controls take their value from props, so
 * cases that follow a change over several renders wrap the control in a small component holding
 * the state. Reading direction is tested by rendering with a locale.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { StyleSheet, Text, TextInput, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { renderThemed } from '../../test/renderThemed';
import { ChipSelect, FormField, Stepper, TextField, type ChipOption } from './fields';
import { Colors } from './theme';

const light = Colors.light;
/**
 * A style prop may be a nested array, so it is merged first, with later entries winning. The empty
 * object stands in when there is no style, so a missing property reads as undefined instead of
 * throwing.
 */
const flat = (node: { props: { style?: StyleProp<ViewStyle | TextStyle> } }): ViewStyle & TextStyle =>
  (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle & TextStyle;

describe('TextField', () => {
  it('shows the label with the required mark and reads the label out for the input', async () => {
    await renderThemed(<TextField label="Name" required value="" onChangeText={() => undefined} />);
    // The mark is a child of the label's own text, so the label is looked up by a partial match
    // and its children are compared as label, then mark.
    expect(screen.getByText('Name', { exact: false }).props.children).toEqual(['Name', expect.anything()]);
    expect(flat(screen.getByText(' *')).color).toBe(light.status.danger.fg);
    // The input's spoken name is the label alone; an asterisk in it would make this exact match
    // fail.
    expect(screen.getByLabelText('Name')).toBeTruthy();
  });

  it('shows neither label nor mark when required has no label', async () => {
    await renderThemed(<TextField required testID="field" />);
    expect(screen.queryByText(' *')).toBeNull();
    // The pattern matches any non-empty text, so this proves nothing at all is written around the
    // input, not just that the mark is gone.
    expect(screen.queryAllByText(/.+/)).toHaveLength(0);
  });

  it('keeps the normal border and shows no caption for an empty error', async () => {
    await renderThemed(<TextField label="Name" error="" testID="field" />);
    // An empty string counts as no error, so a form can pass its error text straight through
    // without turning `''` into undefined.
    expect(flat(screen.getByTestId('field')).borderColor).toBe(light.border);
    expect(screen.getByTestId('field').props.accessibilityHint).toBeUndefined();
  });

  it('shows an error as a danger border, a caption and the input’s hint', async () => {
    await renderThemed(<TextField label="Phone" error="Enter a phone number" accessibilityHint="Mobile" testID="field" />);
    const field = screen.getByTestId('field');
    expect(flat(field).borderColor).toBe(light.status.danger.fg);
    expect(flat(screen.getByText('Enter a phone number')).color).toBe(light.status.danger.fg);
    // The error takes the place of the caller's own hint, `Mobile`; the two are not joined.
    expect(field.props.accessibilityHint).toBe('Enter a phone number');
  });

  it('takes typing and passes the reference through to the input', async () => {
    const ref = createRef<TextInput>();
    // The input shows the value it is given, so typed text appears only if a parent stores it and
    // passes it back. This component closes that loop.
    function Form() {
      const [name, setName] = useState('');
      return <TextField ref={ref} label="Name" value={name} onChangeText={setName} />;
    }
    await renderThemed(<Form />);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Dana');
    expect(screen.getByLabelText('Name').props.value).toBe('Dana');
    expect(ref.current).not.toBeNull();
  });

  it('draws an icon without a press handler as a picture that ignores presses', async () => {
    await renderThemed(<TextField label="Search" icon="search" testID="field" />);
    // With no handler, the icon must not be exposed as a button or carry the `Clear` name, or a
    // screen reader would offer a control that does nothing.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByLabelText('Clear')).toBeNull();
  });

  it('draws an icon with a press handler as a Clear button and keeps text clear of it', async () => {
    const onIconPress = jest.fn();
    await renderThemed(<TextField label="Search" icon="close" onIconPress={onIconPress} testID="field" />);
    // The case passes only the icon and the label `Search`, so the name `Clear` comes from the
    // field itself.
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(onIconPress).toHaveBeenCalledTimes(1);
    expect(flat(screen.getByTestId('field')).paddingRight).toBe(52);
  });

  it('aligns to the reading start and keeps the icon space at the reading end in Hebrew', async () => {
    await renderThemed(<TextField label="שם" icon="search" testID="field" />, { locale: 'he' });
    const field = screen.getByTestId('field');
    // Hebrew starts at the right, so the text aligns there and the 52 reserved for the icon moves
    // from `paddingRight` to `paddingLeft`. The icon here has no handler: a plain picture gets the
    // same room as a button.
    expect(field.props.textAlign).toBe('right');
    expect(flat(field).paddingLeft).toBe(52);
  });

  it('gives a multi-line input its height and top-aligned text', async () => {
    await renderThemed(<TextField label="Notes" multiline testID="field" />);
    // Only these three properties are pinned; the rest of the style may change freely.
    expect(flat(screen.getByTestId('field'))).toMatchObject({ minHeight: 96, textAlignVertical: 'top', paddingTop: 12 });
  });
});

describe('FormField', () => {
  it('frames any input with the label, the mark and the error caption', async () => {
    // The child is plain text rather than an input, showing that the frame draws its label, mark
    // and error whatever it holds.
    await renderThemed(
      <FormField label="Priority" required error="Choose a priority">
        <Text>chips</Text>
      </FormField>,
    );
    expect(screen.getByText(' *')).toBeTruthy();
    expect(screen.getByText('chips')).toBeTruthy();
    expect(flat(screen.getByText('Choose a priority')).color).toBe(light.status.danger.fg);
  });
});

describe('ChipSelect', () => {
  // One option has a colour and the other has none, so the same list serves both the coloured fill
  // and the brand fallback.
  const options: ChipOption<string>[] = [
    { value: 'low', label: 'Low' },
    { value: 'high', label: 'High', color: '#DC2626' },
  ];

  // An unknown value must behave like null: no chip is selected, and the list does not fall back
  // to its first option.
  it.each([
    ['a value that no option carries', 'urgent'],
    ['no value', null],
  ])('shows every chip unselected for %s', async (_name, value) => {
    await renderThemed(<ChipSelect options={options} value={value} onChange={() => undefined} />);
    for (const label of ['Low', 'High']) {
      expect(screen.getByRole('button', { name: label }).props.accessibilityState).toEqual({ selected: false });
    }
  });

  it('fills the selected chip with its colour and reports a press of it again', async () => {
    const onChange = jest.fn();
    await renderThemed(<ChipSelect options={options} value="high" onChange={onChange} />);
    const high = screen.getByRole('button', { name: 'High' });
    expect(high.props.accessibilityState).toEqual({ selected: true });
    expect(flat(high).backgroundColor).toBe('#DC2626');
    expect(flat(screen.getByText('High')).color).toBe('#FFFFFF');
    // Pressing the selected chip reports its value again rather than null, so it does not act as a
    // toggle; clearing a choice is up to the caller. The value prop stays `high` throughout, as
    // `onChange` here stores nothing.
    fireEvent.press(high);
    fireEvent.press(screen.getByRole('button', { name: 'Low' }));
    expect(onChange.mock.calls).toEqual([['high'], ['low']]);
  });

  it('fills a selected chip without a colour with the brand green and navy text', async () => {
    await renderThemed(<ChipSelect options={options} value="low" onChange={() => undefined} />);
    expect(flat(screen.getByRole('button', { name: 'Low' })).backgroundColor).toBe(light.palette.green);
    expect(flat(screen.getByText('Low')).color).toBe(light.onBrand);
  });
});

describe('Stepper', () => {
  // Holds the value so that presses take effect. `start` is free to lie outside 15 to 1440 or
  // between steps, which the tables below rely on.
  function Duration({ start }: { start: number }) {
    const [value, setValue] = useState(start);
    return <Stepper value={value} onChange={setValue} min={15} max={1440} step={15} label="Duration" />;
  }
  const minus = () => screen.getByRole('button', { name: 'Decrease Duration' });
  const plus = () => screen.getByRole('button', { name: 'Increase Duration' });
  // Reads the value announced to screen readers; the drawn number is checked separately where it
  // matters.
  const shown = () => screen.getByRole('adjustable').props.accessibilityValue.now;

  // A button is disabled by the limit being reached, not by lack of room for a full step: at 20,
  // minus stays enabled although 20 - 15 = 5 is below the minimum. Above the maximum only plus is
  // disabled, leaving a way back into range.
  it.each([
    ['at the minimum', 15, true, false],
    ['at the maximum', 1440, false, true],
    ['above the maximum', 1500, false, true],
    ['in between', 20, false, false],
  ])('%s disables minus %s and plus %s', async (_name, start, minusDisabled, plusDisabled) => {
    await renderThemed(<Duration start={start} />);
    expect(minus().props.accessibilityState.disabled).toBe(minusDisabled);
    expect(plus().props.accessibilityState.disabled).toBe(plusDisabled);
  });

  // Steps are added to the current value and not snapped to multiples of 15: 20 + 15 = 35. Results
  // are then clamped: 20 - 15 = 5 becomes 15, and 1500 - 15 = 1485 becomes 1440.
  it.each([
    ['plus from 20', 20, 'plus', 35],
    ['minus from 20, clamped to the minimum', 20, 'minus', 15],
    ['minus from above the maximum, clamped to it', 1500, 'minus', 1440],
  ])('%s gives %p', async (_name, start, button, expected) => {
    await renderThemed(<Duration start={start} />);
    fireEvent.press(button === 'plus' ? plus() : minus());
    expect(shown()).toBe(expected);
    expect(screen.getByText(String(expected))).toBeTruthy();
  });

  it('ignores presses of a disabled button', async () => {
    await renderThemed(<Duration start={15} />);
    fireEvent.press(minus());
    expect(shown()).toBe(15);
  });

  it('reads its buttons without a label as Decrease and Increase alone', async () => {
    // No range is given either, so this also pins the defaults: from 0 up to the largest safe
    // integer.
    await renderThemed(<Stepper value={1} onChange={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Decrease' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Increase' })).toBeTruthy();
    expect(screen.getByRole('adjustable').props.accessibilityValue).toEqual({
      min: 0,
      max: Number.MAX_SAFE_INTEGER,
      now: 1,
    });
  });

  it('steps by the accessibility actions too', async () => {
    await renderThemed(<Duration start={30} />);
    // Screen readers adjust the control through this event instead of the buttons; it must apply
    // the same step, 30 + 15 = 45.
    fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(shown()).toBe(45);
  });

  it.each([
    ['he', 'row-reverse'],
    ['en', 'row'],
  ] as const)('in %s lays the row out with the decrease button at the reading start (%s)', async (locale, direction) => {
    await renderThemed(<Duration start={30} />, { locale });
    // `row-reverse` puts the first child at the right, where Hebrew reading starts, so the
    // children keep one order in both languages.
    expect(flat(screen.getByRole('adjustable')).flexDirection).toBe(direction);
  });
});
