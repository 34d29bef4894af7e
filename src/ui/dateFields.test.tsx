/*
 * Renders the date and time fields in a small form that holds their value, drives them by pressing
 * the button and by choosing or dismissing in a fake picker, and reads the result back from the
 * screen. The fake shows which props the dialog received, and null while no dialog is up. The
 * clock stands at 2024-05-01T07:20Z, which is 10:20 local time, so what the field takes as now or
 * today is known. Expected instants rest on the Asia/Jerusalem zone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { fakes } from '../../test/fakes';
import { renderThemed } from '../../test/renderThemed';
import { DateField, fieldButtonName, TimeField } from './dateFields';
import { Colors } from './theme';

const picker = fakes.datePicker;

/** A form that holds one field's value, as screens do, and shows what it received. */
function Form({ mode, start = '', label }: { mode: 'date' | 'time'; start?: string; label?: string }) {
  const [value, setValue] = useState(start);
  // Counts reports apart from the value, so a report that repeats the same text would still show.
  const [changes, setChanges] = useState(0);
  const onChange = (text: string) => {
    setValue(text);
    // The updater form counts two reports in one batch as two, so a double report cannot pass as
    // one.
    setChanges((count) => count + 1);
  };
  const Field = mode === 'date' ? DateField : TimeField;
  return (
    <>
      <Field label={label} value={value} onChange={onChange} testID="field" />
      <Text>{`value ${value} / changes ${changes}`}</Text>
    </>
  );
}

/**
 * The lookup throws unless exactly one button has this name, so each opening also checks the
 * accessible name.
 */
const openPicker = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  // The two functions in doNotFake keep running by themselves; faked, they would wait for a test
  // to advance the timers, which none here does.
  jest.useFakeTimers({ now: new Date('2024-05-01T07:20:00Z'), doNotFake: ['nextTick', 'setImmediate'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('fieldButtonName', () => {
  // The platform is passed in, so both naming rules are checked in one run.
  it.each([
    ['Due date', '6/9/2024', 'android', 'Due date'],
    ['Due date', '6/9/2024', 'web', 'Due date, 6/9/2024'],
    ['Due date', 'Choose a date', 'web', 'Due date, Choose a date'],
    [undefined, 'Choose a date', 'web', 'Choose a date'],
    ['', 'Choose a date', 'android', 'Choose a date'],
  ])('label %j showing %j on %s is named %j', (label, visible, os, name) => {
    expect(fieldButtonName(label, visible, os)).toBe(name);
  });
});

describe('DateField', () => {
  it('shows the hint in the muted colour, with no accessibility value, while empty', async () => {
    await renderThemed(<Form mode="date" />);
    const box = screen.getByRole('button', { name: 'Choose a date' });
    // Passes both when the prop is absent and when it is an object without text.
    expect(box.props.accessibilityValue?.text).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByText('Choose a date').props.style).color).toBe(Colors.light.textMuted);
    expect(picker.current()).toBeNull();
  });

  it('opens the picker on today when empty and reports the picked day as a field date', async () => {
    await renderThemed(<Form mode="date" label="Due date" />);
    openPicker('Due date');
    expect(picker.current()).toMatchObject({ mode: 'date', display: 'default', accentColor: Colors.light.brand });
    // An empty value opens on the current moment, time of day included, not on midnight.
    expect(picker.current()?.value.toISOString()).toBe('2024-05-01T07:20:00.000Z');
    // Month index 5 is June; the 15:45 must vanish from the reported text.
    act(() => picker.choose(new Date(2024, 5, 9, 15, 45)));
    expect(screen.getByText('value 2024-06-09 / changes 1')).toBeTruthy();
    expect(picker.current()).toBeNull();
    const shown = new Intl.DateTimeFormat('en-US').format(new Date(2024, 5, 9));
    // Pins the literal form, so the computed text cannot agree with the field on a wrong one.
    expect(shown).toBe('6/9/2024');
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Due date' }).props.accessibilityValue).toEqual({ text: shown });
  });

  it('opens the picker on the set day at local midnight', async () => {
    await renderThemed(<Form mode="date" start="2024-02-29" label="Start" />);
    openPicker('Start');
    // Midnight on 29 February is UTC+2, hence 22:00Z of the day before.
    expect(picker.current()?.value.toISOString()).toBe('2024-02-28T22:00:00.000Z');
  });

  it('never reports a dismissed picker', async () => {
    await renderThemed(<Form mode="date" start="2024-02-29" label="Start" />);
    openPicker('Start');
    act(() => picker.dismiss());
    expect(picker.current()).toBeNull();
    // The unchanged value alone would not prove silence; the count of 0 does.
    expect(screen.getByText('value 2024-02-29 / changes 0')).toBeTruthy();
  });

  it('shows the set day in the Hebrew locale’s form', async () => {
    await renderThemed(<Form mode="date" start="2024-02-29" label="התחלה" />, { locale: 'he' });
    expect(screen.getByText(new Intl.DateTimeFormat('he-IL').format(new Date(2024, 1, 29)))).toBeTruthy();
  });

  it('marks a required field and shows its error with a danger outline', async () => {
    await renderThemed(
      <DateField label="Due date" required error="Choose a due date" value="" onChange={() => undefined} />,
    );
    const danger = Colors.light.status.danger.fg;
    expect(StyleSheet.flatten(screen.getByText(' *').props.style).color).toBe(danger);
    expect(StyleSheet.flatten(screen.getByText('Choose a due date').props.style).color).toBe(danger);
  });
});

describe('TimeField', () => {
  it('shows a set time with two-digit hour and minute and reports a pick as HH:MM', async () => {
    await renderThemed(<Form mode="time" start="09:05" label="Start time" />);
    expect(screen.getByText('09:05 AM')).toBeTruthy();
    openPicker('Start time');
    expect(picker.current()?.mode).toBe('time');
    act(() => picker.choose(new Date(2024, 4, 1, 23, 7)));
    // The report keeps the 24-hour clock although the field displays AM and PM.
    expect(screen.getByText('value 23:07 / changes 1')).toBeTruthy();
  });

  it('shows the hint while empty', async () => {
    await renderThemed(<Form mode="time" />);
    expect(screen.getByRole('button', { name: 'Choose a time' })).toBeTruthy();
  });

  it('opens an unreadable value at 00:00 of today', async () => {
    // "soon" has no numeric part, so hour and minute both fall back to 0, on the frozen day.
    await renderThemed(<Form mode="time" start="soon" label="Reminder" />);
    openPicker('Reminder');
    const opened = picker.current()?.value;
    expect([opened?.getHours(), opened?.getMinutes(), opened?.getDate()]).toEqual([0, 0, 1]);
  });
});
