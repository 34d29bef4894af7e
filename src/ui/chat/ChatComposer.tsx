// The input row of every conversation screen: the caller's actions, the growing input and the
// round send button. The caller owns the text and decides what a send does.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';

import { onFill } from '../theme/color';
import type { ThemeColors } from '../theme/colors';
import { Radius, Spacing, Type } from '../theme/tokens';
import { useTheme, useThemeStyles } from '../theme/useTheme';

/**
 * The text is controlled: `value` is drawn as given, and typing or a send changes it only when the
 * caller passes a new one. `onSend` gets no argument, so the caller sends the text it holds and
 * clears it itself.
 */
export interface ChatComposerProps {
  value: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  placeholder?: string;
  /**
   * Blocks the button and turns its icon into a spinner; the input stays open, so the next message
   * can be typed meanwhile.
   */
  sending?: boolean;
  /**
   * Stops the send button alone; `editable` is what locks the input.
   */
  disabled?: boolean;
  /**
   * When given, it replaces the text check both ways: true allows a send with an empty value,
   * false holds back even "hi".
   */
  canSend?: boolean;
  editable?: boolean;
  startActions?: ReactNode;
  multiline?: boolean;
  accessibilityLabel?: string;
  sendAccessibilityLabel?: string;
  sendButtonBackground?: string;
  sendIconColor?: string;
  /**
   * The root of the inner ids: "c" gives "c-input" and "c-send-button". Without it the parts have
   * no id.
   */
  testID?: string;
  inputStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
}

/**
 * The input grows from 44 to 120 high, and `flex-end` keeps the actions and the send button at its
 * bottom edge as it does.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    row: { alignItems: 'flex-end', gap: Spacing.two, paddingHorizontal: Spacing.three, paddingVertical: Spacing.two, borderTopWidth: 1, borderTopColor: theme.border, backgroundColor: theme.surface },
    actions: { alignItems: 'center', gap: Spacing.one },
    input: {
      flex: 1,
      minHeight: 44,
      maxHeight: 120,
      paddingHorizontal: Spacing.three,
      paddingVertical: Spacing.two,
      borderRadius: Radius.xl,
      borderWidth: 1,
      borderColor: theme.outline,
      color: theme.text,
      fontSize: Type.body.fontSize,
      textAlign: dir.textStart,
    },
    send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  });

/** The send rule: something to send, nothing running, nothing forbidding it. */
export function composerCanSend({ value, canSend, sending, disabled, editable }: Pick<ChatComposerProps, 'value' | 'canSend' | 'sending' | 'disabled' | 'editable'>): boolean {
  const content = canSend !== undefined ? canSend : value.trim() !== '';
  // Left-out flags permit the send: `sending` and `disabled` count as false when undefined, while
  // `editable` must be compared with false, or leaving it out would block every send.
  return content && !sending && !disabled && editable !== false;
}

export function ChatComposer(props: ChatComposerProps) {
  const { value, onChangeText, onSend, placeholder, sending = false, startActions, multiline = true, testID } = props;
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const hint = placeholder ?? t('screens.whatsappConversation.messagePlaceholder');
  const fill = props.sendButtonBackground ?? theme.palette.green;
  // Derived from the fill actually used, so a caller that changes only the background still gets
  // an icon colour worked out for it.
  const iconColor = props.sendIconColor ?? onFill(fill, theme);
  // One result drives the press, the accessibility state and the opacity, so they cannot disagree.
  const enabled = composerCanSend(props);
  return (
    <Row style={[styles.row, props.containerStyle]} testID={testID}>
      {startActions ? <Row style={styles.actions}>{startActions}</Row> : null}
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={theme.textSecondary}
        editable={props.editable !== false}
        multiline={multiline}
        accessibilityLabel={props.accessibilityLabel ?? hint}
        style={[styles.input, props.inputStyle]}
        testID={testID ? `${testID}-input` : undefined}
      />
      <Pressable
        onPress={onSend}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={props.sendAccessibilityLabel ?? t('common.send')}
        accessibilityState={{ disabled: !enabled, busy: sending }}
        style={[styles.send, { backgroundColor: fill, opacity: enabled ? 1 : 0.45 }]}
        testID={testID ? `${testID}-send-button` : undefined}
      >
        {sending ? <ActivityIndicator size="small" color={iconColor} /> : <MaterialIcons name="send" size={20} color={iconColor} />}
      </Pressable>
    </Row>
  );
}
