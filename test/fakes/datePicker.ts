import { useEffect } from 'react';

/** The props of an open picker, as the app hands them to the platform. */
export type PickerProps = {
  value: Date;
  mode?: 'date' | 'time' | 'datetime' | 'countdown';
  display?: string;
  accentColor?: string;
  onChange?: (event: { type: 'set' | 'dismissed'; nativeEvent: { timestamp: number; utcOffset: number } }, date?: Date) => void;
  onValueChange?: (event: { nativeEvent: { timestamp: number; utcOffset: number } }, date: Date) => void;
  onDismiss?: () => void;
  [key: string]: unknown;
};

/**
 * Behaves like @react-native-community/datetimepicker on Android: a mounted picker (or one opened
 * through `DateTimePickerAndroid.open`) is an open dialog until the user chooses or dismisses.
 */
export function createDatePickerFake() {
  let open: PickerProps | null = null;

  const close = (props: PickerProps) => {
    if (open === props) open = null;
  };

  function DateTimePicker(props: PickerProps) {
    useEffect(() => {
      open = props;
      return () => close(props);
    });
    return null;
  }

  const api = {
    __esModule: true,
    default: DateTimePicker,
    DateTimePickerAndroid: {
      open: (props: PickerProps) => {
        open = props;
      },
      dismiss: async () => {
        const wasOpen = open !== null;
        open = null;
        return wasOpen;
      },
    },
  };

  return {
    api,
    /** The open dialog's props, or null when none is open. */
    current: (): PickerProps | null => open,
    /** The user picks `date`: the dialog closes and reports the choice. */
    choose(date: Date) {
      const props = open;
      if (!props) throw new Error('no date picker is open');
      open = null;
      const nativeEvent = { timestamp: date.getTime(), utcOffset: -date.getTimezoneOffset() };
      if (props.onValueChange) props.onValueChange({ nativeEvent }, date);
      else props.onChange?.({ type: 'set', nativeEvent }, date);
    },
    /** The user closes the dialog without choosing. */
    dismiss() {
      const props = open;
      if (!props) throw new Error('no date picker is open');
      open = null;
      if (props.onDismiss) props.onDismiss();
      else props.onChange?.({ type: 'dismissed', nativeEvent: { timestamp: props.value.getTime(), utcOffset: 0 } });
    },
    reset() {
      open = null;
    },
  };
}
