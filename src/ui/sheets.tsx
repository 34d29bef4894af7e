/**
 * The two modal sheets that rise from the bottom edge: the action sheet (a short list of choices,
 * opened through `useActionSheet`) and the bottom sheet (a titled container whose visibility the
 * caller owns). Both follow the reduce-motion setting and stay clear of the bottom inset.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, type DirectionLayout, t } from '@/i18n';

import { useBottomInset } from './insets';
import { Radius, SCRIM, Spacing, ThemedText, Type, Weight, useThemeStyles, type ThemeColors } from './theme';
import { useReducedMotion } from './reducedMotion';

export interface ActionSheetOption {
  label: string;
  onPress: () => void;
  /** Draws the label in the danger colour; changes nothing else. */
  destructive?: boolean;
}

export interface ActionSheetRequest {
  title: string;
  message?: string;
  options: ActionSheetOption[];
  /** Text of the closing button; "common.cancel" when missing. */
  cancelLabel?: string;
}

/** A chosen option runs on the next turn of the event loop, or on dismissal if that comes first. */
const RUN_DELAY_MS = 0;

function getActionSheetStyles(theme: ThemeColors, _dir: DirectionLayout = RTL_LAYOUT) {
  return StyleSheet.create({
    layer: { flex: 1, justifyContent: 'flex-end' },
    backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: SCRIM },
    sheet: {
      maxHeight: '85%',
      backgroundColor: theme.card,
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      paddingTop: Spacing.two,
      paddingHorizontal: Spacing.four,
      gap: Spacing.two,
    },
    handle: {
      alignSelf: 'center',
      width: 40,
      height: 4,
      borderRadius: Radius.full,
      backgroundColor: theme.borderStrong,
      marginBottom: Spacing.two,
    },
    title: { fontSize: Type.heading.fontSize, fontWeight: Weight.bold, textAlign: 'center', color: theme.text },
    message: { fontSize: Type.label.fontSize, textAlign: 'center', color: theme.textSecondary },
    options: { flexGrow: 0 },
    optionsContent: { gap: Spacing.one, paddingTop: Spacing.one },
    option: {
      minHeight: 48,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: Spacing.four,
      borderRadius: Radius.lg,
      backgroundColor: theme.surfaceMuted,
    },
    optionLabel: { fontSize: Type.body.fontSize, fontWeight: Weight.semibold, textAlign: 'center', color: theme.text },
    destructiveLabel: { color: theme.danger },
    cancel: {
      minHeight: 48,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: Radius.lg,
      borderWidth: 1,
      borderColor: theme.border,
      marginTop: Spacing.one,
    },
    cancelLabel: { fontSize: Type.body.fontSize, fontWeight: Weight.bold, textAlign: 'center', color: theme.textSecondary },
    pressed: { opacity: 0.7 },
  });
}

export interface ActionSheetProps {
  /** The request to show; nothing means closed. */
  request: ActionSheetRequest | null;
  /** Closes without choosing (backdrop, cancel button, system back). */
  onClose: () => void;
  /** Called when the platform reports the sheet fully dismissed. */
  onDismiss: () => void;
}

/** The sheet behind `useActionSheet`; screens use it only through that hook. */
export function ActionSheet({ request, onClose, onDismiss }: ActionSheetProps) {
  const styles = useThemeStyles(getActionSheetStyles);
  const reducedMotion = useReducedMotion();
  const bottomInset = useBottomInset();
  // The last request stays on screen while the sheet slides out.
  const [shown, setShown] = useState<ActionSheetRequest | null>(request);
  if (request && request !== shown) setShown(request);
  const content = request ?? shown;
  if (!content) return null;
  const cancelLabel = content.cancelLabel ?? t('common.cancel');
  return (
    <Modal
      testID="action-sheet"
      visible={request !== null}
      transparent
      animationType={reducedMotion ? 'none' : 'slide'}
      onRequestClose={onClose}
      onDismiss={onDismiss}
    >
      <View style={styles.layer}>
        <Pressable
          testID="action-sheet-backdrop"
          style={styles.backdrop}
          onPress={onClose}
          focusable={false}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
        <View style={[styles.sheet, { paddingBottom: Spacing.four + bottomInset }]} accessibilityViewIsModal>
          <View style={styles.handle} />
          <ThemedText style={styles.title} accessibilityRole="header">
            {content.title}
          </ThemedText>
          {typeof content.message === 'string' && content.message !== '' ? (
            <ThemedText style={styles.message}>{content.message}</ThemedText>
          ) : null}
          <ScrollView
            style={styles.options}
            contentContainerStyle={styles.optionsContent}
            bounces={false}
            overScrollMode="never"
          >
            {content.options.map((option, index) => (
              <Pressable
                key={`${index}:${option.label}`}
                style={({ pressed }) => [styles.option, pressed && styles.pressed]}
                onPress={option.onPress}
                accessibilityRole="button"
                accessibilityLabel={option.label}
              >
                <ThemedText style={[styles.optionLabel, option.destructive && styles.destructiveLabel]}>
                  {option.label}
                </ThemedText>
              </Pressable>
            ))}
          </ScrollView>
          <Pressable
            style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={cancelLabel}
          >
            <ThemedText style={styles.cancelLabel}>{cancelLabel}</ThemedText>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * An action sheet for one owner. Render `actionSheet` once in the owner's tree and open it with
 * `showActionSheet`. A choice closes the sheet first; its effect runs exactly once, on the next
 * turn of the event loop or when the sheet reports its dismissal, whichever comes first. Only the
 * latest choice runs, and nothing runs after the owner unmounts.
 */
export function useActionSheet(): {
  showActionSheet: (request: ActionSheetRequest) => void;
  actionSheet: ReactNode;
} {
  const [request, setRequest] = useState<ActionSheetRequest | null>(null);
  const pendingAction = useRef<(() => void) | null>(null);
  const runTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelTimer = useCallback(() => {
    if (runTimer.current !== null) {
      clearTimeout(runTimer.current);
      runTimer.current = null;
    }
  }, []);

  const runPending = useCallback(() => {
    cancelTimer();
    const action = pendingAction.current;
    pendingAction.current = null;
    action?.();
  }, [cancelTimer]);

  useEffect(
    () => () => {
      cancelTimer();
      pendingAction.current = null;
    },
    [cancelTimer],
  );

  const showActionSheet = useCallback(
    (next: ActionSheetRequest) => {
      setRequest({
        ...next,
        options: next.options.map((option) => ({
          ...option,
          onPress: () => {
            pendingAction.current = option.onPress;
            setRequest(null);
            cancelTimer();
            runTimer.current = setTimeout(runPending, RUN_DELAY_MS);
          },
        })),
      });
    },
    [cancelTimer, runPending],
  );

  const close = useCallback(() => setRequest(null), []);

  const actionSheet = useMemo(
    () => <ActionSheet request={request} onClose={close} onDismiss={runPending} />,
    [request, close, runPending],
  );

  return { showActionSheet, actionSheet };
}

function getBottomSheetStyles(theme: ThemeColors, _dir: DirectionLayout = RTL_LAYOUT) {
  return StyleSheet.create({
    layer: { flex: 1, justifyContent: 'flex-end' },
    // The fixed scrim rather than the brand's foreground at half opacity: under a dark brand
    // colour that foreground is white, which would wash the screen out instead of dimming it.
    backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: SCRIM },
    sheet: {
      maxHeight: '85%',
      backgroundColor: theme.surface,
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      paddingHorizontal: Spacing.four,
      paddingTop: Spacing.two,
      gap: Spacing.two,
    },
    handle: {
      alignSelf: 'center',
      width: 40,
      height: 4,
      borderRadius: 2,
      backgroundColor: theme.outline,
      marginBottom: Spacing.two,
    },
    title: { textAlign: 'center' },
    ownList: { flexShrink: 1 },
  });
}

export interface BottomSheetProps {
  visible: boolean;
  /** Every way of closing calls it; the caller then sets `visible` to false. */
  onClose: () => void;
  title?: string;
  children?: ReactNode;
  /**
   * false when the content is its own scrolling list (a virtualized list): the sheet then gives it
   * the room left under the title instead of wrapping it in a scroll view.
   */
  scrolls?: boolean;
}

/** A titled sheet around any content; it never closes itself. */
export function BottomSheet({ visible, onClose, title, children, scrolls = true }: BottomSheetProps) {
  const styles = useThemeStyles(getBottomSheetStyles);
  const reducedMotion = useReducedMotion();
  const bottomInset = useBottomInset();
  return (
    <Modal
      visible={visible}
      transparent
      statusBarTranslucent
      animationType={reducedMotion ? 'fade' : 'slide'}
      onRequestClose={onClose}
    >
      <View style={styles.layer}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          // A screen reader's way out; the keyboard closes the sheet with Escape instead of a stop
          // the size of the screen.
          focusable={false}
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
        />
        <View style={[styles.sheet, { paddingBottom: bottomInset + Spacing.four }]} accessibilityViewIsModal>
          <View style={styles.handle} />
          {typeof title === 'string' && title !== '' ? (
            <ThemedText type="heading" style={styles.title}>
              {title}
            </ThemedText>
          ) : null}
          {scrolls ? (
            <ScrollView bounces={false} overScrollMode="never" keyboardShouldPersistTaps="handled">
              {children}
            </ScrollView>
          ) : (
            <View style={styles.ownList}>{children}</View>
          )}
        </View>
      </View>
    </Modal>
  );
}
