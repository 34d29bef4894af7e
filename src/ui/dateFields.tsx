/**
 * Date and time form fields: a pressable box that shows the value in the active language's form
 * and opens the platform's picker dialog. The field keeps no value of its own; what it shows
 * always follows `value`, and it reports a pick as a field text ("YYYY-MM-DD" or "HH:MM").
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { RTL_LAYOUT, Row, localeTag, t, useI18n, type DirectionLayout } from '@/i18n';

import { fromFieldValue, toFieldValue, type FieldMode } from './dates';
import { Radius, Spacing, ThemedText, useTheme, useThemeStyles, type ThemeColors } from './theme';

export interface DateTimeFieldProps {
  label?: string;
  required?: boolean;
  error?: string;
  /** A field date text ("YYYY-MM-DD") or a field time text ("HH:MM"), or empty. */
  value?: string | null;
  /** Receives the picked value as a field text. */
  onChange: (text: string) => void;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface PickerFieldProps extends DateTimeFieldProps {
  mode: FieldMode;
}

function getStyles(theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) {
  return StyleSheet.create({
    column: { gap: Spacing.two },
    label: { textAlign: dir.textStart },
    required: { color: theme.status.danger.fg },
    box: {
      minHeight: 48,
      alignItems: 'center',
      paddingHorizontal: Spacing.three,
      gap: Spacing.two,
      borderWidth: 1,
      borderColor: theme.outline,
      borderRadius: Radius.lg,
      backgroundColor: theme.surface,
    },
    boxError: { borderColor: theme.status.danger.fg },
    shown: { flex: 1 },
    error: { color: theme.status.danger.fg, textAlign: dir.textStart },
  });
}

/** The value in the locale's date form, or its time with two-digit hour and minute. */
function formatFieldValue(value: string, mode: FieldMode, tag: string): string {
  const moment = fromFieldValue(value, mode);
  const options: Intl.DateTimeFormatOptions = mode === 'date' ? {} : { hour: '2-digit', minute: '2-digit' };
  return new Intl.DateTimeFormat(tag, options).format(moment);
}

/**
 * The accessible name of a field's button. On the phone it is the field's label, and the shown
 * date or time is its accessibility value; a browser has no value for a button, so there the text
 * the button shows (the date, the time or the hint) follows the label in its name, and a screen
 * reader or voice control meets the same words as the eye.
 */
export function fieldButtonName(label: string | undefined, visible: string, os: string = Platform.OS): string {
  if (typeof label !== 'string' || label === '') return visible;
  return os === 'web' ? `${label}, ${visible}` : label;
}

/** The body of `DateField` and `TimeField`. */
export function PickerField({ mode, label, required, error, value, onChange, containerStyle, testID }: PickerFieldProps) {
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const { locale } = useI18n();
  const [open, setOpen] = useState(false);
  const hasValue = typeof value === 'string' && value !== '';
  const hasError = typeof error === 'string' && error !== '';
  const hint = mode === 'date' ? t('common.selectDate') : t('common.selectTime');
  const shown = useMemo(
    () => (hasValue ? formatFieldValue(value, mode, localeTag(locale)) : null),
    [hasValue, value, mode, locale],
  );
  // Worked out once per opening, so the dialog is not re-opened on every draw.
  const pickerValue = useMemo(() => (open ? fromFieldValue(value, mode) : null), [open, value, mode]);

  return (
    <View style={[styles.column, containerStyle]} testID={testID}>
      {typeof label === 'string' && label !== '' ? (
        <ThemedText type="label" style={styles.label}>
          {label}
          {required ? (
            <ThemedText type="label" style={styles.required}>
              {' *'}
            </ThemedText>
          ) : null}
        </ThemedText>
      ) : null}
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={fieldButtonName(label, shown ?? hint)}
        accessibilityValue={shown !== null ? { text: shown } : undefined}
      >
        <Row style={[styles.box, hasError && styles.boxError]}>
          <MaterialIcons name={mode === 'date' ? 'event' : 'schedule'} size={20} color={theme.textSecondary} />
          <ThemedText style={styles.shown} themeColor={shown !== null ? 'text' : 'textMuted'}>
            {shown ?? hint}
          </ThemedText>
        </Row>
      </Pressable>
      {hasError ? (
        <ThemedText type="caption" style={styles.error}>
          {error}
        </ThemedText>
      ) : null}
      {pickerValue ? (
        <DateTimePicker
          value={pickerValue}
          mode={mode}
          display="default"
          accentColor={theme.brand}
          onValueChange={(_event, date) => {
            setOpen(false);
            onChange(toFieldValue(date, mode));
          }}
          onDismiss={() => setOpen(false)}
        />
      ) : null}
    </View>
  );
}

export function DateField(props: DateTimeFieldProps) {
  return <PickerField {...props} mode="date" />;
}

export function TimeField(props: DateTimeFieldProps) {
  return <PickerField {...props} mode="time" />;
}
