/*
 * Lets the user enter or leave technician mode from a settings row with a switch or from a one-tap
 * banner. Both components take their state and change handler from one hook, which stores the
 * chosen mode, reports the outcome in a toast and, on success, moves the user to the landing route
 * of the new mode. Every call of the hook has its own busy flag, so the guard against overlapping
 * changes covers one control, not the two together. The row can also drop the device's own choice,
 * which goes past that hook.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout, type Translate } from '@/i18n';
import { resolveTechnicianLandingRoute, useMobileExperience, useModules } from '@/lib/entitlement';
import { useAuth } from '@/lib/session';
import { isTabHref, openRoute } from '@/lib/shell';
import { Radius, Spacing, TOUCH_TARGET, ThemedText, tint, useTheme, useThemeStyles, useToast, ToggleSwitch, type ThemeColors } from '@/ui';

export type TechnicianModeControl = {
  busy: boolean;
  /**
   * Takes the wanted state rather than toggling, and returns nothing: the outcome arrives as a
   * toast, so a caller has nothing to await or catch.
   */
  handleChange: (on: boolean) => void;
  isReady: boolean;
  isRTL: boolean;
  isTechnicianMode: boolean;
  locked: boolean;
  t: Translate;
};

/** A tab is returned to (closing what is stacked over it); any other landing replaces the screen. */
function land(destination: string): void {
  // The cast to `never` below gets a plain string past the router's route types, so a wrong
  // destination shows up at run time and not when compiling.
  if (isTabHref(destination)) openRoute(destination);
  else router.replace(destination as never);
}

/** One mode change at a time per control: store the override, say so, then land on the mode's route. */
export function useTechnicianModeControl(): TechnicianModeControl {
  const { t, isRTL } = useI18n();
  const { isTechnicianMode, isReady, locked, setMode } = useMobileExperience();
  const { isHrefAllowed } = useModules();
  const { showSuccess, showError } = useToast();
  const { markSession } = useAuth();
  const [busy, setBusy] = useState(false);
  // The drawn flag lags a render behind; this one refuses a second change in the same moment.
  const busyRef = useRef(false);

  const handleChange = useCallback(
    (on: boolean) => {
      // With two taps before the next render, the first sets the ref and the second returns here,
      // so `setMode` runs once. A refused call is silent: no toast and no navigation.
      if (busyRef.current || !isReady || locked) return;
      busyRef.current = true;
      setBusy(true);
      // Both outcomes have to call this. If one skipped it, the ref would stay true and this
      // control would refuse further changes until it was mounted again.
      const finish = () => {
        busyRef.current = false;
        setBusy(false);
      };
      // The mode changes the whole shell, so the landing follows it from wherever the user is, but
      // not for another user or company signed in meanwhile.
      const userStillCurrent = markSession();
      // The session mark must be taken before this call, since the user may change while the store
      // is pending. The failure handler is the second argument of `then`, not a chained `catch`,
      // so an error thrown while landing is not reported as a failed save.
      setMode(on ? 'technician' : 'full').then(
        () => {
          // Entering hands the module check to the resolver, so the landing can depend on what is
          // allowed here; leaving goes to `/`.
          const destination = on ? resolveTechnicianLandingRoute((href, moduleId) => isHrefAllowed(href, moduleId)) : '/';
          showSuccess(t(on ? 'screens.settings.technicianModeEnabled' : 'screens.settings.technicianModeDisabled'));
          finish();
          // Just the navigation depends on the session. The control has been freed by now, so it
          // works again even when no landing follows.
          if (userStillCurrent()) land(destination);
        },
        () => {
          finish();
          showError(t('screens.settings.technicianModeSaveError'));
        },
      );
    },
    [isHrefAllowed, isReady, locked, markSession, setMode, showError, showSuccess, t],
  );

  return { busy, handleChange, isReady, isRTL, isTechnicianMode, locked, t };
}

/**
 * Needs the theme for its colours, so it is a function and not a constant sheet. The `Active`
 * entries hold just what differs and must come after their base style in a style array to win.
 */
const getStyles = (theme: ThemeColors, _dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    row: { minHeight: 56, alignItems: 'center', gap: Spacing.three },
    text: { flex: 1, gap: Spacing.one },
    reset: { minHeight: TOUCH_TARGET, justifyContent: 'center', paddingVertical: Spacing.one },
    banner: {
      minHeight: 62,
      alignItems: 'center',
      gap: Spacing.three,
      padding: Spacing.three,
      borderRadius: Radius.lg,
      borderWidth: 1,
      borderColor: theme.outline,
      backgroundColor: theme.backgroundElement,
    },
    bannerActive: { borderColor: theme.palette.green, backgroundColor: tint(theme.palette.green, 0.08) },
    iconBox: { width: 40, height: 40, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center', backgroundColor: tint(theme.palette.green, 0.16) },
    iconBoxActive: { backgroundColor: theme.palette.green },
    pressed: { opacity: 0.8 },
    disabled: { opacity: 0.6 },
  });

/** The technician mode switch with its description and the link back to the server's mode. */
export function TechnicianModeSetting() {
  const { busy, handleChange, isReady, isTechnicianMode, locked, t } = useTechnicianModeControl();
  const { hasDeviceOverride, resetMode } = useMobileExperience();
  const { showError } = useToast();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const description = t(locked ? 'screens.settings.technicianModeLocked' : 'screens.settings.technicianModeDescription');
  // The same three conditions `handleChange` tests. Here they make the control look and act
  // disabled; there they stop a call that comes before this value is redrawn.
  const disabled = !isReady || busy || locked;

  // Goes past `handleChange`, so a successful reset shows no toast and leaves the user on this
  // page. The `catch` also keeps a failed reset from becoming an unhandled rejection.
  const onReset = () => {
    resetMode().catch(() => showError(t('screens.settings.technicianModeSaveError')));
  };

  // The reset link needs an override to remove and a mode that is not locked: with
  // `hasDeviceOverride` and `locked` both true, no link is drawn.
  return (
    <View>
      <Row style={styles.row}>
        <ToggleSwitch
          value={isTechnicianMode}
          onValueChange={handleChange}
          disabled={disabled}
          trackColor={{ false: theme.border, true: theme.palette.green }}
          accessibilityLabel={t('screens.settings.technicianMode')}
          accessibilityHint={t('screens.settings.technicianModeDescription')}
          testID="technician-mode-switch"
        />
        <View style={styles.text}>
          <ThemedText type="body" weight="bold">
            {t('screens.settings.technicianMode')}
          </ThemedText>
          <ThemedText type="caption" themeColor="textSecondary">
            {description}
          </ThemedText>
        </View>
      </Row>
      {hasDeviceOverride && !locked ? (
        <Pressable
          onPress={onReset}
          disabled={!isReady || busy}
          accessibilityRole="button"
          accessibilityState={{ disabled: !isReady || busy }}
          style={styles.reset}
          testID="technician-mode-reset"
        >
          <ThemedText type="label" themeColor="brandText">
            {t('screens.settings.technicianModeReset')}
          </ThemedText>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A one-tap banner that enters or leaves technician mode. */
export function TechnicianModeBanner() {
  const { busy, handleChange, isReady, isRTL, isTechnicianMode, locked, t } = useTechnicianModeControl();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const disabled = !isReady || busy || locked;
  // Names the state while the mode is on and the action while it is off.
  const title = t(isTechnicianMode ? 'screens.settings.technicianModeActive' : 'screens.settings.technicianModeEnter');
  // Locked is tested first, so a locked banner in technician mode explains the lock instead of
  // offering an exit.
  const description = t(
    locked
      ? 'screens.settings.technicianModeLocked'
      : isTechnicianMode
        ? 'screens.settings.technicianModeExitDescription'
        : 'screens.settings.technicianModeEnterDescription',
  );
  // The press asks for the opposite of the drawn mode, so two taps in one render ask for the same
  // change and the second is dropped. In the style array, `disabled` wins over `pressed`, so the
  // two opacities are not mixed.
  return (
    <Pressable
      onPress={() => handleChange(!isTechnicianMode)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={description}
      accessibilityState={{ disabled, selected: isTechnicianMode }}
      testID="technician-mode-banner"
    >
      {({ pressed }) => (
        <Row style={[styles.banner, isTechnicianMode && styles.bannerActive, disabled ? styles.disabled : pressed && styles.pressed]}>
          <View style={[styles.iconBox, isTechnicianMode && styles.iconBoxActive]}>
            {busy ? (
              <ActivityIndicator size="small" color={isTechnicianMode ? theme.palette.onColor : theme.brandIcon} />
            ) : (
              <MaterialIcons name="engineering" size={22} color={isTechnicianMode ? theme.palette.onColor : theme.brandIcon} />
            )}
          </View>
          <View style={styles.text}>
            <ThemedText type="body" weight="bold">
              {title}
            </ThemedText>
            <ThemedText type="caption" themeColor="textSecondary" numberOfLines={2}>
              {description}
            </ThemedText>
          </View>
          <MaterialIcons name={isRTL ? 'chevron-left' : 'chevron-right'} size={20} color={theme.textMuted} />
        </Row>
      )}
    </Pressable>
  );
}
