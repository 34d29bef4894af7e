/*
 * Draws one form field as the input its type calls for and reports each change as a new answer.
 * The answer itself lives with the parent; only the number box keeps state, the text as typed. The
 * field type is first reduced to an input kind: checkbox and select return layouts of their own,
 * while the other kinds share one set of text box props. Number then goes through a wrapper that
 * turns text into a number, and the rest report their text unchanged.
 */
import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { Row, useDirection } from '@/i18n';
import { Radius, Spacing, ThemedText, Type, Weight, tint, ToggleSwitch, type ThemeColors } from '@/ui';

import { fieldHint, fieldInputKind, numberAnswer, numberShown, textShown, type FieldInputKind } from './formModel';
import type { FormAnswer, FormFieldDefinition } from './types';

export type FieldRendererProps = {
  readonly field: FormFieldDefinition;
  readonly value: FormAnswer | undefined;
  /**
   * Gets the answer without the field id, so the parent has to bind the id into the handler it
   * passes.
   */
  readonly onChange: (answer: FormAnswer) => void;
  readonly theme: ThemeColors;
  readonly datePlaceholder: string;
};

const REQUIRED_MARK = ' *';

/**
 * A kind not listed falls back to the default keyboard. The keyboard limits nothing by itself:
 * pasted text can still be no number, which the number box must cope with.
 */
const KEYBOARDS: Partial<Record<FieldInputKind, KeyboardTypeOptions>> = {
  number: 'numeric',
  email: 'email-address',
  phone: 'phone-pad',
};

function Caption({ field, theme, type }: { field: FormFieldDefinition; theme: ThemeColors; type: 'caption' | 'body' }) {
  return (
    <ThemedText type={type} style={{ color: type === 'caption' ? theme.textSecondary : theme.text }}>
      {field.label}
      {field.required === true ? <ThemedText style={{ color: theme.danger }}>{REQUIRED_MARK}</ThemedText> : null}
    </ThemedText>
  );
}

/**
 * The number box keeps the text as typed, so "-" or "1." stay on screen while the answer held is
 * the number they read as (NaN for none); an answer set from outside replaces the text.
 */
function NumberBox({
  value,
  onChange,
  inputProps,
}: {
  /**
   * Expected to come back as the answer last reported; any other value counts as set from outside.
   */
  value: FormAnswer | undefined;
  onChange: (answer: FormAnswer) => void;
  inputProps: Omit<React.ComponentProps<typeof TextInput>, 'value' | 'onChangeText'>;
}) {
  // Text and answer are kept as a pair, because the text is worth showing only while the parent
  // still holds the answer it was read as.
  const [typed, setTyped] = useState<{ text: string; answer: FormAnswer | undefined }>({ text: numberShown(value), answer: value });
  // Object.is and not ===, since NaN === NaN is false and a typed "-" would lose its text on the
  // next draw. With "1." typed the answer is 1: while the value is 1 the box shows "1.", and if
  // the parent sets 5 it shows the text for 5.
  const sameAnswer = Object.is(typed.answer, value);
  const text = sameAnswer ? typed.text : numberShown(value);
  return (
    <TextInput
      {...inputProps}
      value={text}
      onChangeText={(next) => {
        const answer = numberAnswer(next);
        // The same answer is stored and reported in one event, so the next draw sees both
        // together. A parent that does not take the answer over makes the box fall back to the
        // value it holds.
        setTyped({ text: next, answer });
        onChange(answer);
      }}
    />
  );
}

/** One field of a form as an input; every change reports the field's new answer. */
function FieldRendererView({ field, value, onChange, theme, datePlaceholder }: FieldRendererProps) {
  const dir = useDirection();
  const kind = fieldInputKind(field.type);

  // An untouched checkbox has the value undefined and looks the same as one switched off again,
  // which holds false.
  if (kind === 'checkbox') {
    return (
      <Row style={styles.switchRow}>
        <ToggleSwitch
          value={value === true}
          onValueChange={onChange}
          accessibilityLabel={field.label}
          trackColor={{ false: theme.border, true: theme.palette.green }}
        />
        <View style={styles.switchLabel}>
          <Caption field={field} theme={theme} type="body" />
        </View>
      </Row>
    );
  }

  // The option text is at once the React key, the label and the answer, so the options of a field
  // must differ from each other. A press reports its option even when already chosen; no press
  // clears the answer. Without options only the caption is drawn.
  if (kind === 'select') {
    return (
      <View style={styles.block}>
        <Caption field={field} theme={theme} type="caption" />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled">
          <Row style={styles.chips}>
            {(field.options ?? []).map((option) => {
              const chosen = value === option;
              return (
                <Pressable
                  key={option}
                  onPress={() => onChange(option)}
                  accessibilityRole="button"
                  accessibilityLabel={option}
                  accessibilityState={{ selected: chosen }}
                  style={[
                    styles.chip,
                    { borderColor: theme.border },
                    chosen && { borderColor: theme.palette.green, backgroundColor: tint(theme.palette.green, 0.12) },
                  ]}
                >
                  <ThemedText type="label" style={chosen ? { color: theme.palette.greenText, fontWeight: Weight.bold } : { color: theme.text }}>
                    {option}
                  </ThemedText>
                </Pressable>
              );
            })}
          </Row>
        </ScrollView>
      </View>
    );
  }

  const multiline = kind === 'textarea';
  // Shared by the plain box and the number box, which each add their own value and change handler.
  // The "as const" marks keep the literal types that TextInput asks for, which would otherwise
  // widen to string in this separate object.
  const inputProps = {
    placeholder: fieldHint(field, datePlaceholder),
    placeholderTextColor: theme.textSecondary,
    keyboardType: KEYBOARDS[kind] ?? 'default',
    autoCapitalize: kind === 'email' ? ('none' as const) : undefined,
    multiline,
    numberOfLines: multiline ? 4 : undefined,
    textAlignVertical: multiline ? ('top' as const) : undefined,
    textAlign: dir.textStart,
    accessibilityLabel: field.label,
    style: [
      styles.input,
      { borderColor: theme.border, color: theme.text, backgroundColor: theme.backgroundElement, textAlign: dir.textStart },
      multiline && styles.textarea,
    ],
  };

  return (
    <View style={styles.block}>
      <Caption field={field} theme={theme} type="caption" />
      {kind === 'number' ? (
        <NumberBox value={value} onChange={onChange} inputProps={inputProps} />
      ) : (
        <TextInput {...inputProps} value={textShown(value)} onChangeText={onChange} />
      )}
    </View>
  );
}

/**
 * The memo skips a redraw only while every prop is the same object as before. FillFormScreen
 * therefore keeps one change handler per field; a new function on each draw would redraw all
 * fields on every keystroke.
 */
export const FieldRenderer = memo(FieldRendererView);

/**
 * The textarea height wins over the input height only because its style comes later in the style
 * list.
 */
const styles = StyleSheet.create({
  block: { gap: Spacing.two },
  switchRow: { alignItems: 'center', gap: Spacing.three },
  switchLabel: { flex: 1 },
  chips: { gap: Spacing.two },
  chip: { borderWidth: 1, borderRadius: Radius.pill, paddingHorizontal: Spacing.three, paddingVertical: Spacing.two },
  input: {
    borderWidth: 1,
    borderRadius: Radius.md,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
    fontSize: Type.body.fontSize,
    minHeight: 44,
  },
  textarea: { minHeight: 90 },
});
