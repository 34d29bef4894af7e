/*
 * Puts a label above the shared TextField and lays an eye button over the field's end. It keeps no
 * state: the parent owns visible and flips it in onToggleVisible, and the remaining props go
 * through to the TextField.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Ref } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { RTL_LAYOUT, useI18n, type DirectionLayout } from '@/i18n';
import { TextField, type TextFieldProps } from '@/ui/fields';
import { Spacing, ThemedText, useTheme, useThemeStyles, type ThemeColors } from '@/ui/theme';

/**
 * The omitted props are those this component settles itself. A caller may still pass
 * autoCapitalize or autoCorrect, but they have no effect, because fixed values are set after the
 * spread.
 */
export type PasswordInputProps = Omit<TextFieldProps, 'secureTextEntry' | 'label' | 'icon' | 'onIconPress'> & {
  label: string;
  visible: boolean;
  onToggleVisible: () => void;
  ref?: Ref<TextInput>;
};

/**
 * Extends the touch area of the 44 by 44 eye button to 52 by 52, since 4 is added on each side.
 */
const EYE_HIT_SLOP = { top: 4, bottom: 4, left: 4, right: 4 };

/** A labelled password input whose text is hidden unless the eye control at its end shows it. */
export function PasswordInput({ label, visible, onToggleVisible, testID, ...inputProps }: PasswordInputProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  return (
    <View style={styles.column}>
      <ThemedText type="label" weight="semibold" style={styles.label}>
        {label}
      </ThemedText>
      <View style={styles.inputBox}>
        <TextField
          {...inputProps}
          testID={testID}
          accessibilityLabel={label}
          secureTextEntry={!visible}
          autoCapitalize="none"
          autoCorrect={false}
          inputStyle={styles.input}
        />
        <Pressable
          style={styles.eye}
          onPress={onToggleVisible}
          hitSlop={EYE_HIT_SLOP}
          accessibilityRole="button"
          accessibilityLabel={t(visible ? 'screens.login.hidePassword' : 'screens.login.showPassword')}
          testID={testID ? `${testID}-visibility` : undefined}
        >
          <MaterialIcons name={visible ? 'visibility-off' : 'visibility'} size={20} color={theme.textSecondary} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The button takes up 4 of inset plus 44 of width, 48 in all, so an end padding of 52 keeps long
 * text 4 clear of it. Padding and inset both come from dir, so they must stay on the same side
 * when the layout direction changes.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    column: { gap: Spacing.two },
    label: { color: theme.text, textAlign: dir.textStart },
    inputBox: { position: 'relative' },
    input: dir.paddingEnd(52),
    eye: {
      position: 'absolute',
      top: 2,
      ...dir.insetEnd(4),
      width: 44,
      height: 44,
      alignItems: 'center',
      justifyContent: 'center',
    },
  });
