/**
 * The shared inputs of the forms: the labelled text field, the label-and-error frame around any
 * other input, a single choice among chips and a bounded number stepper.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode, Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type AccessibilityActionEvent,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { RTL_LAYOUT, Row, t, useDirection, type DirectionLayout } from '@/i18n';

import type { IconName } from './icons';
import { Radius, Spacing, ThemedText, Type, Weight, onFill, useTheme, useThemeStyles, type ThemeColors } from './theme';

/**
 * Components hand this builder to `useThemeStyles` instead of calling it. The icon numbers belong
 * together: a 44 high icon box at top 2 sits centred in an input of 48 (2 + 44 + 2), and the end
 * padding of 52 covers the inset of 4 and the width of 44, leaving 4 between text and icon. Change
 * one and the others must follow.
 */
function getStyles(theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) {
  return StyleSheet.create({
    column: { gap: Spacing.two },
    label: { color: theme.text, textAlign: dir.textStart },
    required: { color: theme.status.danger.fg },
    error: { color: theme.status.danger.fg, textAlign: dir.textStart },
    inputBox: { position: 'relative' },
    input: {
      minHeight: 48,
      paddingHorizontal: Spacing.three,
      borderWidth: 1,
      borderColor: theme.border,
      borderRadius: Radius.lg,
      backgroundColor: theme.card,
      color: theme.text,
      fontSize: Type.body.fontSize,
    },
    inputError: { borderColor: theme.status.danger.fg },
    inputMultiline: { minHeight: 96, textAlignVertical: 'top', paddingTop: Spacing.three },
    inputWithIcon: dir.paddingEnd(52),
    icon: {
      position: 'absolute',
      top: 2,
      ...dir.insetEnd(4),
      width: 44,
      height: 44,
      alignItems: 'center',
      justifyContent: 'center',
    },
    chips: { flexWrap: 'wrap', gap: Spacing.two },
    chip: {
      minHeight: 44,
      paddingHorizontal: Spacing.three,
      paddingVertical: Spacing.two,
      borderRadius: Radius.pill,
      borderWidth: 1,
      borderColor: theme.border,
      backgroundColor: theme.background,
      alignItems: 'center',
      justifyContent: 'center',
    },
    chipLabel: { fontSize: Type.label.fontSize, fontWeight: Weight.semibold, color: theme.textSecondary },
    stepper: { alignItems: 'center', gap: Spacing.two },
    stepperValue: { minWidth: 40, textAlign: 'center', fontVariant: ['tabular-nums'] },
    stepperButton: {
      width: 44,
      height: 44,
      borderWidth: 1,
      borderColor: theme.outline,
      borderRadius: Radius.lg,
      alignItems: 'center',
      justifyContent: 'center',
    },
    disabled: { opacity: 0.4 },
  });
}

/**
 * Treats undefined, null and '' alike as absent, while a single space still counts as text. As a
 * type guard it also narrows the value to `string` for the code behind it.
 */
const hasText = (text: string | undefined | null): text is string => typeof text === 'string' && text !== '';

/** The label line: the label, and " *" in the danger colour when required. */
function FieldLabel({ label, required, style }: { label?: string; required?: boolean; style: StyleProp<TextStyle> }) {
  const styles = useThemeStyles(getStyles);
  return (
    <ThemedText type="label" style={style}>
      {label}
      {required && hasText(label) ? <ThemedText type="label" style={styles.required}>{' *'}</ThemedText> : null}
    </ThemedText>
  );
}

function ErrorCaption({ error }: { error?: string }) {
  // The hook runs before the early return, because React needs the same hooks on every render
  // while an error comes and goes. Returning null for an empty error adds no child, so the
  // column's gap leaves no blank space under the input.
  const styles = useThemeStyles(getStyles);
  if (!hasText(error)) return null;
  return (
    <ThemedText type="caption" style={styles.error}>
      {error}
    </ThemedText>
  );
}

/**
 * Whatever `TextField` does not pick out by name travels on to the inner `TextInput`.
 */
export interface TextFieldProps extends TextInputProps {
  /**
   * Also read by screen readers as the input's name, unless `accessibilityLabel` is given.
   */
  label?: string;
  /**
   * Only draws the mark beside the label; it validates nothing, and without a label no mark
   * appears.
   */
  required?: boolean;
  /** When non-empty: a danger border, a caption under the input and the input's hint. */
  error?: string;
  /** A trailing icon inside the input at the reading end. */
  icon?: IconName;
  /** Makes the icon a "Clear" button. */
  onIconPress?: () => void;
  /**
   * Goes to the outer column, whereas `style` and `inputStyle` both go to the input itself.
   */
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Applied after `style`, so it wins where the two set the same key.
   */
  inputStyle?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
}

const ICON_HIT_SLOP = { top: 4, bottom: 4, left: 4, right: 4 };

/** A labelled text input; its ref reaches the inner input so a screen can move the focus. */
export function TextField({
  label,
  required,
  error,
  icon,
  onIconPress,
  multiline,
  textAlign,
  placeholderTextColor,
  accessibilityLabel,
  accessibilityHint,
  containerStyle,
  inputStyle,
  style,
  ref,
  ...inputProps
}: TextFieldProps) {
  const theme = useTheme();
  // Needed besides the style sheet because the alignment is passed to the input as a prop; a
  // `textAlign` from the caller takes precedence.
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  // Uses the same test as `ErrorCaption`, so border, hint and caption appear and vanish together.
  // While it is true, the error replaces the caller's `accessibilityHint`.
  const hasError = hasText(error);
  // The caller's remaining props are spread first, so the props written after them win. In the
  // style array the later entry wins: a `borderColor` in `style` or `inputStyle` would hide the
  // error border. The icon is a button only with `onIconPress`; otherwise it ignores touches and
  // is hidden from screen readers. A handler without an icon renders nothing.
  return (
    <View style={[styles.column, containerStyle]}>
      {hasText(label) ? <FieldLabel label={label} required={required} style={styles.label} /> : null}
      <View style={styles.inputBox}>
        <TextInput
          {...inputProps}
          ref={ref}
          multiline={multiline}
          accessible
          accessibilityLabel={accessibilityLabel ?? label}
          accessibilityHint={hasError ? error : accessibilityHint}
          placeholderTextColor={placeholderTextColor ?? theme.textMuted}
          textAlign={textAlign ?? dir.textStart}
          style={[
            styles.input,
            multiline && styles.inputMultiline,
            icon !== undefined && styles.inputWithIcon,
            hasError && styles.inputError,
            style,
            inputStyle,
          ]}
        />
        {icon !== undefined ? (
          onIconPress ? (
            <Pressable
              style={styles.icon}
              onPress={onIconPress}
              hitSlop={ICON_HIT_SLOP}
              accessibilityRole="button"
              accessibilityLabel={t('common.clear')}
            >
              <MaterialIcons name={icon} size={20} color={theme.textSecondary} />
            </Pressable>
          ) : (
            <View style={styles.icon} pointerEvents="none" accessible={false} importantForAccessibility="no">
              <MaterialIcons name={icon} size={20} color={theme.textSecondary} />
            </View>
          )
        ) : null}
      </View>
      <ErrorCaption error={error} />
    </View>
  );
}

/**
 * Label and error are only drawn around `children`, not passed into them, so the wrapped input
 * must bring its own accessibility label and hint.
 */
export interface FormFieldProps {
  label?: string;
  required?: boolean;
  error?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The label, required mark and error caption of `TextField` around any other input. */
export function FormField({ label, required, error, children, style }: FormFieldProps) {
  const styles = useThemeStyles(getStyles);
  return (
    <View style={[styles.column, style]}>
      <FieldLabel label={label ?? ''} required={required} style={styles.label} />
      {children}
      <ErrorCaption error={error} />
    </View>
  );
}

export interface ChipOption<T> {
  /** Compared with the selected value by identity. */
  value: T;
  /**
   * Serves as the visible text, the screen reader name and a part of the React key.
   */
  label: string;
  /** Fill of the selected chip; the brand green when absent or empty. */
  color?: string;
}

export interface ChipSelectProps<T> {
  options: readonly ChipOption<T>[];
  /**
   * Null or undefined selects no chip, unless an option carries that very value. The component
   * stores no choice of its own, so the highlight moves only when the caller passes a new value.
   */
  value: T | null | undefined;
  onChange: (value: T) => void;
}

/** One choice among a few values, as a wrapping row of chips; a press always reports its value. */
export function ChipSelect<T>({ options, value, onChange }: ChipSelectProps<T>) {
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  return (
    <Row style={styles.chips}>
      {options.map((option, index) => {
        // Objects must be the same reference: `{ id: 1 }` does not match another `{ id: 1 }`. NaN
        // matches NaN, unlike with `===`.
        const selected = Object.is(option.value, value);
        // Background, border and, through `onFill`, the label colour all derive from this one
        // fill.
        const fill = hasText(option.color) ? option.color : theme.palette.green;
        // The index in the key keeps two options with the same label apart, such as "0:Other" and
        // "1:Other".
        return (
          <Pressable
            key={`${index}:${option.label}`}
            style={[styles.chip, selected && { backgroundColor: fill, borderColor: fill }]}
            onPress={() => onChange(option.value)}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            accessibilityState={{ selected }}
          >
            <ThemedText style={[styles.chipLabel, selected && { color: onFill(fill, theme) }]}>{option.label}</ThemedText>
          </Pressable>
        );
      })}
    </Row>
  );
}

export interface StepperProps {
  /**
   * Owned by the caller: the shown number changes only when a new value comes back in after
   * `onChange`.
   */
  value: number;
  onChange: (value: number) => void;
  min?: number;
  max?: number;
  step?: number;
  /** Read after the button texts ("Decrease Duration"). */
  label?: string;
}

/** A number changed by minus and plus within `min`..`max`; it is not snapped to the step. */
export function Stepper({
  value,
  onChange,
  min = 0,
  max = Number.MAX_SAFE_INTEGER,
  step = 1,
  label,
}: StepperProps) {
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // With max 10 and step 3, plus at 9 gives 12 and is cut to 10; minus then gives 7, not 9. If
  // `min` were above `max`, the result would be `max`.
  const clamp = (next: number) => Math.min(max, Math.max(min, next));
  // A value outside the range can still be brought back. With max 10 and value 15, plus is
  // disabled, and minus computes 14 and reports 10.
  const canDecrease = value > min;
  const canIncrease = value < max;
  // Counts from the `value` of the current render, so two calls before the caller re-renders
  // report the same number.
  const decrease = () => onChange(clamp(value - step));
  const increase = () => onChange(clamp(value + step));
  // The leading space is part of the suffix, so a missing label leaves no trailing blank in the
  // button names.
  const suffix = hasText(label) ? ` ${label}` : '';
  // Accessibility actions arrive at the row and bypass the `disabled` of the buttons, so the
  // limits are tested again here. Without that, an increment at `max` would call `onChange` with
  // the unchanged value.
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'decrement' && canDecrease) decrease();
    if (event.nativeEvent.actionName === 'increment' && canIncrease) increase();
  };
  // The row presents itself to assistive technology as one adjustable control. Its range and value
  // are given twice, as `accessibilityValue` and as `aria-value*` props, and the two must stay
  // equal.
  return (
    <Row
      style={styles.stepper}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ min, max, now: value }}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      accessibilityActions={[{ name: 'decrement' }, { name: 'increment' }]}
      onAccessibilityAction={onAction}
    >
      <Pressable
        style={[styles.stepperButton, !canDecrease && styles.disabled]}
        onPress={decrease}
        disabled={!canDecrease}
        accessibilityRole="button"
        accessibilityLabel={`${t('common.decrease')}${suffix}`}
        accessibilityState={{ disabled: !canDecrease }}
      >
        <MaterialIcons name="remove" size={20} color={theme.text} />
      </Pressable>
      <ThemedText type="heading" style={styles.stepperValue}>
        {String(value)}
      </ThemedText>
      <Pressable
        style={[styles.stepperButton, !canIncrease && styles.disabled]}
        onPress={increase}
        disabled={!canIncrease}
        accessibilityRole="button"
        accessibilityLabel={`${t('common.increase')}${suffix}`}
        accessibilityState={{ disabled: !canIncrease }}
      >
        <MaterialIcons name="add" size={20} color={theme.text} />
      </Pressable>
    </Row>
  );
}
