/**
 * The project bottom-sheet frame: a sheet along the bottom edge over a dimmed backdrop that closes
 * it, with a title, its fields and a full-width confirm button that shows a spinner and ignores
 * taps while saving. It holds no state of its own.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, t, type DirectionLayout } from '@/i18n';
import { Button, Radius, Spacing, ThemedText, useBottomInset, useReducedMotion, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

/**
 * An action of unknown outcome the sheet shows: what it says of it, and its "New …" control with
 * what that control does (`newHint`); no control where the sheet edits one record.
 */
export type SheetHeld = { readonly text: string; readonly newLabel?: string; readonly onStartNew?: () => void; readonly newHint?: string };

/**
 * The parent owns everything in here: the frame reports taps through the callbacks and changes
 * only when new props arrive.
 */
export type ProjectSheetFrameProps = {
  visible: boolean;
  title: string;
  /** Drawn at the end of the title's row (a chip of the sheet's own). */
  titleAccessory?: ReactNode;
  /**
   * Runs for a tap on the backdrop and for the system's close request, such as the Android back
   * button, also while saving is true. The sheet goes away only once the parent sets visible to
   * false.
   */
  onClose: () => void;
  /**
   * The confirm button is drawn only when both this and onConfirm are given; with either one
   * missing the sheet has no button. The label stays the button's screen-reader name while the
   * spinner replaces its text.
   */
  confirmLabel?: string;
  onConfirm?: () => void;
  confirmDisabled?: boolean;
  saving?: boolean;
  children?: ReactNode;
  /**
   * Root of the ids inside the frame: 'issue-sheet' gives 'issue-sheet-confirm',
   * 'issue-sheet-held' and 'issue-sheet-new'. Without it those parts get no id.
   */
  testID?: string;
  /**
   * Drawn after the children in the scrolling part. Its button needs both newLabel and onStartNew
   * and is disabled while saving; the hint depends on newHint alone.
   */
  held?: SheetHeld | null;
};

/**
 * The layer pushes the sheet to the bottom edge, and the 88% limit leaves a strip of backdrop to
 * tap however long the content is. Row direction and text alignment come from dir, so the title
 * row follows the language.
 */
function getStyles(theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) {
  return StyleSheet.create({
    layer: { flex: 1, justifyContent: 'flex-end' },
    backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
    sheet: {
      maxHeight: '88%',
      backgroundColor: theme.card,
      borderTopLeftRadius: Radius.xl,
      borderTopRightRadius: Radius.xl,
      paddingHorizontal: Spacing.four,
      paddingTop: Spacing.four,
      gap: Spacing.three,
    },
    titleRow: { flexDirection: dir.row, alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
    title: { flex: 1, textAlign: dir.textStart },
    body: { gap: Spacing.three },
    confirm: {
      minHeight: 48,
      borderRadius: Radius.lg,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.palette.green,
    },
    confirmDisabled: { opacity: 0.5 },
    confirmText: { color: theme.palette.onColor },
  });
}

/**
 * The title row and the confirm button sit outside the ScrollView, so they stay in view while long
 * content scrolls between them. Taps are persisted as "handled", which lets a control in the sheet
 * react to the first tap while the keyboard is open.
 */
export function ProjectSheetFrame({
  visible,
  title,
  titleAccessory,
  onClose,
  confirmLabel,
  onConfirm,
  confirmDisabled,
  saving = false,
  children,
  testID,
  held = null,
}: ProjectSheetFrameProps) {
  const styles = useThemeStyles(getStyles);
  const theme = useTheme();
  const reducedMotion = useReducedMotion();
  // Added to the normal bottom padding, so the last control stays clear of the system area at the
  // screen's edge.
  const bottomInset = useBottomInset();
  // Either reason is enough: saving blocks even when confirmDisabled is false, and a missing
  // confirmDisabled counts as not disabled. The one value drives the dimming, the press handler
  // and the accessibility state, so these cannot disagree.
  const blocked = saving || confirmDisabled === true;
  return (
    <Modal visible={visible} transparent statusBarTranslucent animationType={reducedMotion ? 'none' : 'slide'} onRequestClose={onClose}>
      <KeyboardAvoidingView style={styles.layer} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Pressable style={styles.backdrop} onPress={onClose} focusable={false} accessibilityRole="button" accessibilityLabel={t('common.cancel')} />
        <View style={[styles.sheet, { paddingBottom: bottomInset + Spacing.four }]} accessibilityViewIsModal testID={testID}>
          <View style={styles.titleRow}>
            <ThemedText weight="semibold" style={styles.title} accessibilityRole="header">
              {title}
            </ThemedText>
            {titleAccessory}
          </View>
          <ScrollView keyboardShouldPersistTaps="handled" bounces={false} contentContainerStyle={styles.body}>
            {children}
            {held ? (
              <>
                <ThemedText themeColor="warning" accessibilityLiveRegion="polite" testID={testID ? `${testID}-held` : undefined}>
                  {held.text}
                </ThemedText>
                {held.newLabel !== undefined && held.onStartNew !== undefined ? (
                  <Button title={held.newLabel} variant="secondary" onPress={held.onStartNew} disabled={saving} testID={testID ? `${testID}-new` : undefined} />
                ) : null}
                {held.newHint ? (
                  <ThemedText type="caption" themeColor="textSecondary">
                    {held.newHint}
                  </ThemedText>
                ) : null}
              </>
            ) : null}
          </ScrollView>
          {confirmLabel && onConfirm ? (
            <Pressable
              style={[styles.confirm, blocked && styles.confirmDisabled]}
              onPress={blocked ? undefined : onConfirm}
              disabled={blocked}
              accessibilityRole="button"
              accessibilityLabel={confirmLabel}
              accessibilityState={{ disabled: blocked, busy: saving }}
              testID={testID ? `${testID}-confirm` : undefined}
            >
              {saving ? <ActivityIndicator color={theme.palette.onColor} /> : <ThemedText weight="semibold" style={styles.confirmText}>{confirmLabel}</ThemedText>}
            </Pressable>
          ) : null}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}
