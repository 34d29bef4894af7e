import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { MAX_DECIMAL_INPUT_LENGTH, TextField } from '@/ui';

import { commitDecimalDraft, formatDecimalDraft, parseDecimalDraft, type DecimalDraftOptions } from './lineItems';

export type DecimalFieldProps = {
  label?: string;
  value: number;
  onCommit: (value: number) => void;
  placeholder?: string;
  options?: DecimalDraftOptions;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A number field that keeps the typed draft beside the committed number: a draft such as "1."
 * stays while the value is 1, an invalid or emptied draft falls back to the last value on blur,
 * and a value set from outside replaces the draft.
 */
export function DecimalField({ label, value, onCommit, placeholder, options, containerStyle, testID }: DecimalFieldProps) {
  const [draft, setDraft] = useState(() => formatDecimalDraft(value));
  const [given, setGiven] = useState(value);

  // A new value from outside: adopt it unless the draft already stands for it.
  if (!Object.is(given, value)) {
    setGiven(value);
    if (parseDecimalDraft(draft, options) !== value) setDraft(formatDecimalDraft(value));
  }

  const onChangeText = (text: string) => {
    setDraft(text);
    const parsed = parseDecimalDraft(text, options);
    if (parsed !== null && parsed !== value) onCommit(parsed);
  };

  const onBlur = () => {
    const committed = commitDecimalDraft(draft, value, options);
    setDraft(formatDecimalDraft(committed));
    if (committed !== value) onCommit(committed);
  };

  return (
    <TextField
      label={label}
      value={draft}
      onChangeText={onChangeText}
      onBlur={onBlur}
      placeholder={placeholder}
      keyboardType="decimal-pad" maxLength={MAX_DECIMAL_INPUT_LENGTH}
      containerStyle={containerStyle}
      testID={testID}
    />
  );
}
