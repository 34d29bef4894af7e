/*
 * Keeps at most one toast on screen per host and lets it be shown from components through a
 * context, or from other code through a module-level function. Both ways end in showToast, which
 * cancels the pending hide timer, gives the toast a new id, fades it in and starts a new timer.
 * The timer or a press on the action leads to hide, which fades out and then unmounts the toast if
 * its id is still the latest. Timer, id and the action-taken flag live in refs because they must
 * change at once, before the next render.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { usePathname } from 'expo-router';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { RTL_LAYOUT, type DirectionLayout } from '@/i18n';
import { isTabHref, resolveToastBottom } from '@/lib/shell';

import { haptics } from './haptics';
import type { IconName } from './icons';
import { motionDuration, useReducedMotion } from './reducedMotion';
import { onFill } from './theme/color';
import type { ThemeColors } from './theme/colors';
import { ThemedText } from './theme/ThemedText';
import { Hue, Radius, Spacing, Type, Weight } from './theme/tokens';
import { useTheme, useThemeStyles } from './theme/useTheme';

export type ToastVariant = 'info' | 'success' | 'error';

/** The optional button of a toast; `durationMs` (0 included) replaces the default display time. */
export type ToastAction = {
  /**
   * Serves as both the visible text and the accessibility label of the button.
   */
  readonly label: string;
  readonly onPress: () => void;
  readonly durationMs?: number;
};

export type ShowToast = (message: string, variant?: ToastVariant, action?: ToastAction) => void;

export type ToastApi = {
  readonly showToast: ShowToast;
  readonly showSuccess: (message: string, action?: ToastAction) => void;
  readonly showError: (message: string, action?: ToastAction) => void;
};

/**
 * Counted from the show call, so it includes the fade-in; the fade-out comes on top, which makes
 * 3180 ms in all.
 */
const TOAST_DURATION_MS = 3000;
const TOAST_FADE_MS = 180;

// A failure interrupts: an alert, announced at once. Any other notice is a status, announced
// once what is being read has been.
const VARIANTS: Readonly<Record<ToastVariant, { fill: string; icon: IconName; role: 'status' | 'alert'; haptic?: () => void }>> = {
  success: { fill: Hue.green, icon: 'check-circle-outline', role: 'status', haptic: haptics.success },
  error: { fill: Hue.red, icon: 'error-outline', role: 'alert', haptic: haptics.error },
  info: { fill: Hue.navy, icon: 'info-outline', role: 'status' },
};

/**
 * The id ties the rendered toast to the shownId counter, so a press on a toast that has since been
 * replaced can be told apart.
 */
type CurrentToast = {
  readonly id: number;
  readonly message: string;
  readonly variant: ToastVariant;
  readonly action?: ToastAction;
};

/**
 * Null marks a missing host, which useToast turns into an error.
 */
const ToastContext = createContext<ToastApi | null>(null);

// The show operation of the mounted host, for code that runs outside components.
let registeredShow: ShowToast | null = null;

/** Shows a toast through the mounted host; without one the toast is dropped silently. */
export function showAppToast(message: string, variant: ToastVariant = 'info', action?: ToastAction): void {
  registeredShow?.(message, variant, action);
}

/**
 * Zero is a valid request, but a negative, NaN or infinite one falls back to the default: 0 gives
 * 0, 5000 gives 5000, -1 gives 3000.
 */
function displayTime(action: ToastAction | undefined): number {
  const requested = action?.durationMs;
  return typeof requested === 'number' && Number.isFinite(requested) && requested >= 0 ? requested : TOAST_DURATION_MS;
}

/**
 * Row direction and text alignment follow dir, right-to-left when none is passed. Fill, text
 * colour and bottom offset depend on the toast or the route, so ToastView adds them.
 */
const getStyles = (_theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    toast: {
      position: 'absolute',
      left: Spacing.four,
      right: Spacing.four,
      zIndex: 9999,
      elevation: 8,
      shadowColor: '#000000',
      shadowOffset: { width: 0, height: 4 },
      shadowOpacity: 0.2,
      shadowRadius: 8,
      borderRadius: Radius.lg,
      paddingHorizontal: Spacing.four,
      paddingVertical: Spacing.three,
    },
    content: { flexDirection: dir.row, alignItems: 'center', gap: Spacing.two },
    message: { flex: 1, fontSize: Type.body.fontSize, fontWeight: Weight.semibold, textAlign: dir.textStart },
    action: {
      borderWidth: 1,
      borderColor: 'rgba(255,255,255,0.6)',
      borderRadius: Radius.md,
      minHeight: 44,
      paddingHorizontal: Spacing.three,
      paddingVertical: Spacing.one,
      alignItems: 'center',
      justifyContent: 'center',
    },
    actionLabel: { fontSize: Type.caption.fontSize, lineHeight: Type.caption.lineHeight, fontWeight: Weight.bold },
  });

/**
 * The single host of short notices. One toast shows at a time; a new one replaces it at once and
 * gets its own full display time. One hide timer exists at a time. `identity` names the signed-in
 * user and company (absent while none is known): a toast shown for one (its text, its button) is
 * taken away when another comes.
 */
export function ToastProvider({ identity, children }: { identity?: string; children?: ReactNode }) {
  const reducedMotion = useReducedMotion();
  // A change of this value rebuilds hide and showToast, and with them the context value and the
  // registered function.
  const fadeMs = motionDuration(TOAST_FADE_MS, reducedMotion);
  const [current, setCurrent] = useState<CurrentToast | null>(null);
  // The lazy state creates one animated value for the life of the host; successive toasts share
  // it.
  const [opacity] = useState(() => new Animated.Value(0));
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Goes up with each toast shown and each identity change that clears, so a callback holding an
  // older id knows it is out of date.
  const shownId = useRef(0);
  // Blocks a second run of the action while the button is still visible in the fade-out; showToast
  // resets it.
  const actionTaken = useRef(false);

  const cancelTimer = useCallback(() => {
    if (hideTimer.current !== null) {
      clearTimeout(hideTimer.current);
      hideTimer.current = null;
    }
  }, []);

  // Called by the timer itself or after cancelTimer, so there is nothing left to clear and the ref
  // is just emptied. The id is captured at the start of the fade and compared at its end, because
  // a newer toast may have come in between.
  const hide = useCallback(() => {
    hideTimer.current = null;
    const id = shownId.current;
    Animated.timing(opacity, { toValue: 0, duration: fadeMs, useNativeDriver: true }).start(({ finished }) => {
      // A fade-out stopped by a newer toast clears nothing.
      if (finished && shownId.current === id) setCurrent(null);
    });
  }, [fadeMs, opacity]);

  const showToast = useCallback<ShowToast>(
    (message, variant = 'info', action) => {
      // Has to come before the new timer is stored below; otherwise the old timer would lose its
      // handle and hide the new toast early.
      cancelTimer();
      // A variant outside the table, possible from untyped callers, is shown as info; the stored
      // variant is narrowed the same way, so ToastView finds its entry.
      const look = VARIANTS[variant] ?? VARIANTS.info;
      look.haptic?.();
      // Raised before the running animation is stopped, so the completion callback of an
      // interrupted fade-out already sees a different id.
      shownId.current += 1;
      actionTaken.current = false;
      setCurrent({ id: shownId.current, message, variant: VARIANTS[variant] ? variant : 'info', action });
      opacity.stopAnimation();
      // Starts from the opacity at which the previous animation stopped, so a toast that replaces
      // a fully visible one does not blink.
      Animated.timing(opacity, { toValue: 1, duration: fadeMs, useNativeDriver: true }).start();
      // The timer keeps the hide of this moment, so a later change of reduced motion does not
      // alter how this toast times out.
      hideTimer.current = setTimeout(hide, displayTime(action));
    },
    [cancelTimer, fadeMs, hide, opacity],
  );

  // Ignores a press when the toast has no action, when its action has already run, or when the
  // rendered toast is no longer the latest one.
  const pressAction = useCallback(() => {
    if (!current?.action || actionTaken.current || current.id !== shownId.current) return;
    actionTaken.current = true;
    cancelTimer();
    hide();
    // Runs after hide on purpose: if the action shows a toast of its own, showToast stops this
    // fade and raises the id. In the reverse order, hide would fade out that new toast.
    current.action.onPress();
  }, [cancelTimer, current, hide]);

  // The host whose effect ran last receives the calls of showAppToast. The cleanup compares first,
  // so an older host that unmounts does not remove a newer registration.
  useEffect(() => {
    registeredShow = showToast;
    return () => {
      if (registeredShow === showToast) registeredShow = null;
    };
  }, [showToast]);

  // Returns cancelTimer as the cleanup; as that callback is stable, it runs at unmount and no
  // timer outlives the host.
  useEffect(() => cancelTimer, [cancelTimer]);

  // While the identity is not known (signed out, loading) the last one known holds.
  const shownFor = useRef(identity);
  // Going from undefined to A only records A, A to undefined changes nothing, a return to A keeps
  // the toast, and a change to B removes it.
  useEffect(() => {
    if (identity === undefined || shownFor.current === identity) return;
    const before = shownFor.current;
    shownFor.current = identity;
    if (before === undefined) return;
    cancelTimer();
    // No toast carries this new id, so a fade-out still running or a late press on the old button
    // no longer matches.
    shownId.current += 1;
    actionTaken.current = true;
    opacity.stopAnimation();
    // Resets the shared value, so the next toast fades in from invisible.
    opacity.setValue(0);
    setCurrent(null);
  }, [identity, cancelTimer, opacity]);

  // Memoised so that a toast coming or going does not re-render the consumers of the context.
  const api = useMemo<ToastApi>(
    () => ({
      showToast,
      showSuccess: (message, action) => showToast(message, 'success', action),
      showError: (message, action) => showToast(message, 'error', action),
    }),
    [showToast],
  );

  return (
    <ToastContext.Provider value={api}>
      {children}
      {current ? <ToastView toast={current} opacity={opacity} onAction={pressAction} /> : null}
    </ToastContext.Provider>
  );
}

function ToastView({ toast, opacity, onAction }: { toast: CurrentToast; opacity: Animated.Value; onAction: () => void }) {
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // Read from the context directly because the library's hook throws without a provider; here
  // missing insets simply become undefined.
  const insets = useContext(SafeAreaInsetsContext);
  const pathname = usePathname();
  // Depends on the path, so a toast that is visible during navigation moves to the offset of the
  // new route.
  const bottom = useMemo(() => resolveToastBottom(insets?.bottom, isTabHref(pathname)), [insets?.bottom, pathname]);
  const look = VARIANTS[toast.variant];
  const foreground = onFill(look.fill, theme);
  const { action } = toast;
  return (
    <Animated.View
      testID="toast"
      role={look.role}
      accessibilityLabel={toast.message}
      accessibilityLiveRegion={look.role === 'alert' ? 'assertive' : 'polite'}
      pointerEvents={action ? 'auto' : 'none'}
      style={[styles.toast, { bottom, backgroundColor: look.fill, opacity }]}
    >
      <View style={styles.content}>
        <MaterialIcons name={look.icon} size={20} color={foreground} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
        <ThemedText style={[styles.message, { color: foreground }]}>{toast.message}</ThemedText>
        {action ? (
          <Pressable accessibilityRole="button" accessibilityLabel={action.label} onPress={onAction} style={styles.action}>
            <ThemedText style={[styles.actionLabel, { color: foreground }]}>{action.label}</ThemedText>
          </Pressable>
        ) : null}
      </View>
    </Animated.View>
  );
}

export function useToast(): ToastApi {
  const api = useContext(ToastContext);
  if (!api) throw new Error('useToast must be used within a ToastProvider');
  return api;
}
