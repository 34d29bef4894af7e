// The browser build's dialogs. React Native's `Alert` does nothing in a browser, so `showDialog`
// keeps the dialog here and `DialogHost`, mounted once in the root layout, draws it as a themed
// modal. It behaves as the phone's system dialog does: one dialog at a time (a newer one replaces
// it), at most three buttons in the order given, a press closes the dialog before its handler runs,
// and only a cancelable dialog closes on a click outside (then `onDismiss` runs). Escape closes a
// cancelable dialog the same way, and a dialog with a cancelling button as a press of that button
// (the keyboard's way out of a question such as "Delete?"); any other dialog stays.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, t, type DirectionLayout } from '@/i18n';

import type { DialogButton, DialogOptions } from './dialogs';
import { useReducedMotion } from './reducedMotion';
import { Radius, SCRIM, Spacing, ThemedText, Type, Weight, useThemeStyles, type ThemeColors } from './theme';

export type { DialogButton, DialogButtonStyle, DialogOptions } from './dialogs';

/** The phone's system dialog shows at most three buttons: the first three given. */
const MAX_BUTTONS = 3;

type ShownDialog = {
  readonly id: number;
  readonly title: string;
  readonly message: string | undefined;
  /** Empty: the single closing button of a dialog given no buttons. */
  readonly buttons: readonly DialogButton[];
  readonly options: DialogOptions | undefined;
};

let shown: ShownDialog | null = null;
let lastId = 0;
const listeners = new Set<() => void>();

function setShown(next: ShownDialog | null): void {
  shown = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = (): ShownDialog | null => shown;

/** Shows a dialog; a dialog without buttons has a single closing button. */
export function showDialog(title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions): void {
  lastId += 1;
  setShown({
    id: lastId,
    title,
    message,
    buttons: (buttons ?? []).slice(0, MAX_BUTTONS),
    options: options ? { ...options } : undefined,
  });
}

/** Closes the dialog `id` if it is still the one on screen; tells whether it was. */
function close(id: number): boolean {
  if (shown?.id !== id) return false;
  setShown(null);
  return true;
}

function press(dialog: ShownDialog, button: DialogButton | undefined): void {
  if (close(dialog.id)) button?.onPress?.();
}

function dismiss(dialog: ShownDialog): void {
  if (dialog.options?.cancelable !== true) return;
  if (close(dialog.id)) dialog.options.onDismiss?.();
}

/** Escape: dismisses a cancelable dialog, or else presses its cancelling button where it has one. */
function escape(dialog: ShownDialog): void {
  if (dialog.options?.cancelable === true) return dismiss(dialog);
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  if (cancel) press(dialog, cancel);
}

const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.four },
    backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: SCRIM },
    card: {
      width: '100%',
      maxWidth: 420,
      backgroundColor: theme.card,
      borderRadius: Radius.lg,
      padding: Spacing.four,
      gap: Spacing.three,
      shadowColor: '#000000',
      shadowOffset: { width: 0, height: 8 },
      shadowOpacity: 0.25,
      shadowRadius: 16,
    },
    title: { fontSize: Type.heading.fontSize, lineHeight: Type.heading.lineHeight, fontWeight: Weight.bold, textAlign: dir.textStart, color: theme.text },
    message: { fontSize: Type.body.fontSize, lineHeight: Type.body.lineHeight, textAlign: dir.textStart, color: theme.textSecondary },
    buttons: { justifyContent: 'flex-end', flexWrap: 'wrap', gap: Spacing.two },
    button: {
      minHeight: 44,
      minWidth: 64,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: Spacing.three,
      borderRadius: Radius.md,
    },
    pressed: { opacity: 0.7 },
    label: { fontSize: Type.body.fontSize, fontWeight: Weight.bold, color: theme.brandText },
    cancelLabel: { color: theme.textSecondary },
    destructiveLabel: { color: theme.danger },
  });

/** Draws the dialog on screen; mounted once in the root layout, inside the theme and language holders. */
export function DialogHost() {
  const dialog = useSyncExternalStore(subscribe, snapshot, snapshot);
  const styles = useThemeStyles(getStyles);
  const reducedMotion = useReducedMotion();
  if (!dialog) return null;
  const buttons: readonly (DialogButton | undefined)[] = dialog.buttons.length > 0 ? dialog.buttons : [undefined];
  return (
    <Modal testID="dialog" visible transparent animationType={reducedMotion ? 'none' : 'fade'} onRequestClose={() => escape(dialog)}>
      <View style={styles.layer}>
        {/* A plain view that answers the pointer, not a pressable: the modal's focus trap moves the
            focus to the first element of the layer that takes it, which must be the card's first
            button rather than a backdrop outside the dialog. */}
        <View
          testID="dialog-backdrop"
          style={styles.backdrop}
          onStartShouldSetResponder={() => true}
          onResponderRelease={() => dismiss(dialog)}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
        <View style={styles.card} role="alertdialog" aria-modal aria-label={dialog.title} accessibilityViewIsModal>
          <ThemedText style={styles.title} accessibilityRole="header">
            {dialog.title}
          </ThemedText>
          {typeof dialog.message === 'string' && dialog.message !== '' ? (
            <ThemedText style={styles.message}>{dialog.message}</ThemedText>
          ) : null}
          <Row style={styles.buttons}>
            {buttons.map((button, index) => {
              const label = button ? (button.text ?? '') : t('common.close');
              return (
                <Pressable
                  key={`${dialog.id}:${index}`}
                  style={({ pressed }) => [styles.button, pressed && styles.pressed]}
                  onPress={() => press(dialog, button)}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                >
                  <ThemedText
                    style={[
                      styles.label,
                      button?.style === 'cancel' && styles.cancelLabel,
                      button?.style === 'destructive' && styles.destructiveLabel,
                    ]}
                  >
                    {label}
                  </ThemedText>
                </Pressable>
              );
            })}
          </Row>
        </View>
      </View>
    </Modal>
  );
}
