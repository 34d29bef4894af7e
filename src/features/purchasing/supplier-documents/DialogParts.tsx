// The dialog pieces of the document detail: a sheet rising from the bottom, its inputs, its pair
// of buttons and a two-way segment.
import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, TextInput, View, useWindowDimensions, type KeyboardTypeOptions } from 'react-native';

import { RTL_LAYOUT, Row, type DirectionLayout } from '@/i18n';
import { Radius, SCRIM, Spacing, ThemedText, tint, useBottomInset, useReducedMotion, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

/**
 * Text alignment and writing direction both come from dir, so typed text starts at the reading
 * edge in either direction. Called without a direction, the styles fall back to right-to-left. The
 * theme decides the colours, so the result must be built again when the theme changes.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    backdrop: { flex: 1, backgroundColor: SCRIM, justifyContent: 'flex-end' },
    card: { backgroundColor: theme.card, borderTopLeftRadius: Radius.xl, borderTopRightRadius: Radius.xl, padding: Spacing.four, gap: Spacing.three },
    input: {
      minHeight: 44,
      borderWidth: 1,
      borderColor: theme.border,
      borderRadius: Radius.md,
      paddingHorizontal: Spacing.three,
      paddingVertical: Spacing.two,
      color: theme.text,
      textAlign: dir.textStart,
      writingDirection: dir.isRTL ? 'rtl' : 'ltr',
    },
    multiline: { minHeight: 84, textAlignVertical: 'top' },
    actions: { gap: Spacing.two },
    action: { flex: 1, minHeight: 48, borderRadius: Radius.lg, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.three },
    cancel: { borderWidth: 1, borderColor: theme.outline },
    dimmed: { opacity: 0.5 },
    segment: { flex: 1, minHeight: 44, borderRadius: Radius.md, borderWidth: 1, borderColor: theme.border, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.two },
  });

/**
 * The caller owns visibility: onClose is a request, and the sheet stays up until visible turns
 * false. The request comes from the modal itself, such as the Android back button; the backdrop
 * has no press handler, so a tap beside the card does nothing. The card does not scroll, so long
 * content has to bring its own scroll view.
 */
export function ModalShell({ visible, onClose, children, testID }: { visible: boolean; onClose: () => void; children: ReactNode; testID?: string }) {
  const styles = useThemeStyles(getStyles);
  // With reduced motion switched on, the sheet appears at once and does not slide.
  const reduced = useReducedMotion();
  // Read through the hook so that the height limit follows rotation and window resizing. A window
  // 800 high caps the card at 704, which leaves a strip of backdrop in view.
  const { height } = useWindowDimensions();
  // Added to the card's own padding and not placed below the card, so the card colour runs to the
  // screen edge while the last child stays above the system area.
  const bottom = useBottomInset();
  return (
    <Modal visible={visible} transparent animationType={reduced ? 'none' : 'slide'} onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={[styles.card, { maxHeight: height * 0.88, paddingBottom: Spacing.four + bottom }]} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * A controlled field that keeps no text of its own. The placeholder doubles as the accessibility
 * label, because there is no visible label and the placeholder disappears once something is typed.
 */
export function ModalInput({
  value,
  onChangeText,
  placeholder,
  multiline,
  keyboardType,
  testID,
}: {
  value: string;
  /**
   * The caller must store the new text and pass it back as value, or the field returns to the old
   * text.
   */
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * Leaving this out gives one line at least 44 high; true gives three lines, at least 84 high,
   * with the text starting at the top.
   */
  multiline?: boolean;
  keyboardType?: KeyboardTypeOptions;
  testID?: string;
}) {
  const styles = useThemeStyles(getStyles);
  const theme = useTheme();
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      placeholderTextColor={theme.textMuted}
      multiline={multiline}
      numberOfLines={multiline ? 3 : 1}
      keyboardType={keyboardType}
      style={[styles.input, multiline ? styles.multiline : null]}
      testID={testID}
    />
  );
}

/**
 * Cancel stays pressable while a submit is running, so the caller decides what cancelling means at
 * that moment. Submit is blocked in two ways that look different: disabled dims the button and
 * keeps its label, while submitting alone keeps full strength and swaps the label for a spinner.
 */
export function ModalActions({
  cancelLabel,
  submitLabel,
  submitTone = 'primary',
  disabled,
  submitting,
  onCancel,
  onSubmit,
  testID,
}: {
  cancelLabel: string;
  submitLabel: string;
  submitTone?: 'primary' | 'danger';
  disabled?: boolean;
  submitting?: boolean;
  onCancel: () => void;
  onSubmit: () => void;
  /**
   * Used as a prefix: "pay" gives "pay-cancel" and "pay-submit". Without it neither button gets a
   * test id.
   */
  testID?: string;
}) {
  const styles = useThemeStyles(getStyles);
  const theme = useTheme();
  const fill = submitTone === 'danger' ? theme.danger : theme.brand;
  // Comparing with true turns a missing prop into a real false for the accessibility state. With
  // disabled left out and submitting true, off is true and busy is true, but the button is not
  // dimmed.
  const off = disabled === true || submitting === true;
  return (
    <Row style={styles.actions}>
      <Pressable style={[styles.action, styles.cancel]} onPress={onCancel} accessibilityRole="button" accessibilityLabel={cancelLabel} testID={testID ? `${testID}-cancel` : undefined}>
        <ThemedText weight="semibold">{cancelLabel}</ThemedText>
      </Pressable>
      <Pressable
        style={[styles.action, { backgroundColor: fill }, disabled ? styles.dimmed : null]}
        onPress={onSubmit}
        disabled={off}
        accessibilityRole="button"
        accessibilityLabel={submitLabel}
        accessibilityState={{ disabled: off, busy: submitting === true }}
        testID={testID ? `${testID}-submit` : undefined}
      >
        {submitting ? (
          <ActivityIndicator size="small" color={submitTone === 'danger' ? theme.palette.onColor : theme.onBrand} />
        ) : (
          <ThemedText weight="semibold" style={{ color: submitTone === 'danger' ? theme.palette.onColor : theme.onBrand }}>
            {submitLabel}
          </ThemedText>
        )}
      </Pressable>
    </Row>
  );
}

/**
 * Holds no selection. The caller passes active to each button of the pair and must keep exactly
 * one of them true, as the radio role announces. Pressing the active segment still calls onPress,
 * so the handler should accept a repeated choice.
 */
export function SegmentButton({ active, label, onPress, testID }: { active: boolean; label: string; onPress: () => void; testID?: string }) {
  const styles = useThemeStyles(getStyles);
  const theme = useTheme();
  return (
    <Pressable
      style={[styles.segment, active ? { borderColor: theme.brand, backgroundColor: tint(theme.brand, 0.12) } : null]}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: active }}
      accessibilityLabel={label}
      testID={testID}
    >
      <ThemedText type="label" style={{ color: active ? theme.brandText : theme.text }}>
        {label}
      </ThemedText>
    </Pressable>
  );
}
