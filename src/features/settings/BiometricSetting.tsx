/*
 * Shows the switch and keeps it in step with what the session library has stored. An effect reads
 * availability, flag and profile afresh for each e-mail, and nothing is drawn until the first such
 * check ends. A tap goes through `handleChange`, which changes the stored data first and only then
 * the switch and the toast. Refs hold what async steps must see at once: whether the component is
 * mounted, whether a move runs and which check is the newest.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import {
  disableBiometric,
  enableBiometric,
  getBiometricProfile,
  getStoredToken,
  isBiometricAvailable,
  isBiometricEnabled,
  useAuth,
} from '@/lib/session';
import { Spacing, ThemedText, useTheme, useThemeStyles, useToast, ToggleSwitch, type ThemeColors } from '@/ui';

const normalizeEmail = (email: string | null | undefined) => (email ?? '').trim().toLowerCase();

const getStyles = (_theme: ThemeColors, _dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    row: { alignItems: 'center', gap: Spacing.three },
    text: { flex: 1, gap: Spacing.one },
  });

/**
 * The biometric sign-in switch. It keeps a copy of the session token behind the device's
 * biometric protection, and turns itself off when the stored copy belongs to another e-mail.
 */
export function BiometricSetting() {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const { user } = useAuth();
  const { showSuccess, showError } = useToast();
  const email = normalizeEmail(user?.email);
  const userEmail = user?.email;
  const userName = user?.name;
  const [state, setState] = useState({ available: false, enabled: false, ready: false });
  // A move of the switch runs; the switch waits for it, so a quick on-then-off cannot leave a copy stored under "off".
  const [moving, setMoving] = useState(false);
  // Doubles `moving` because state changes only with the next render: two events before that would
  // both read the old state, while the ref blocks the second at once.
  const movingRef = useRef(false);
  const mountedRef = useRef(true);
  const checkRef = useRef(0);

  useEffect(() => {
    // Set again on each setup, because React's Strict Mode runs cleanup and setup twice in
    // development and the ref would otherwise stay false.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  useEffect(() => {
    // Numbers the checks: if check 1 still waits when the e-mail changes, check 2 raises the ref
    // to 2 and the result of check 1 is dropped.
    const check = ++checkRef.current;
    const current = () => mountedRef.current && checkRef.current === check;
    void (async () => {
      const [available, enabled, profile] = await Promise.all([isBiometricAvailable(), isBiometricEnabled(), getBiometricProfile()]);
      if (!current()) return;
      let on = enabled;
      // Without a profile there is nothing to compare, so the switch stays on. A user without an
      // e-mail matches no profile, not even one whose e-mail is empty too.
      if (enabled && profile && (email === '' || normalizeEmail(profile.email) !== email)) {
        await disableBiometric().catch(() => undefined);
        if (!current()) return;
        on = false;
      }
      setState({ available, enabled: on, ready: true });
    })();
  }, [email]);

  const handleChange = useCallback(
    (on: boolean) => {
      if (movingRef.current) return;
      movingRef.current = true;
      setMoving(true);
      const done = () => {
        movingRef.current = false;
        if (mountedRef.current) setMoving(false);
      };
      if (!on) {
        void disableBiometric().then(() => {
          if (mountedRef.current) setState((previous) => ({ ...previous, enabled: false }));
          showSuccess(t('screens.settings.biometricDisabled'));
          done();
        });
        return;
      }
      void (async () => {
        try {
          const token = await getStoredToken();
          if (!token) {
            showError(t('screens.settings.biometricEnableError'));
            return;
          }
          await enableBiometric({ token, email: userEmail, name: userName });
          if (mountedRef.current) setState((previous) => ({ ...previous, enabled: true }));
          showSuccess(t('screens.settings.biometricEnabled'));
        } catch {
          showError(t('screens.settings.biometricEnableError'));
        } finally {
          // Also runs after the early return for a missing token, so every way out of enabling
          // frees the switch.
          done();
        }
      })();
    },
    [showError, showSuccess, t, userEmail, userName],
  );

  // Either condition is enough: after enrolment is removed, a switch that is on stays visible and
  // can still be turned off.
  if (!state.ready || !(state.available || state.enabled)) return null;
  return (
    <Row style={styles.row}>
      <View style={styles.text}>
        <ThemedText type="body" weight="semibold">
          {t('screens.settings.biometricLogin')}
        </ThemedText>
        <ThemedText type="caption" themeColor="textSecondary">
          {t('screens.settings.biometricLoginDescription')}
        </ThemedText>
      </View>
      <ToggleSwitch
        value={state.enabled}
        onValueChange={handleChange}
        disabled={moving}
        trackColor={{ false: theme.border, true: theme.palette.green }}
        accessibilityLabel={t('screens.settings.biometricLogin')}
        testID="biometric-switch"
      />
    </Row>
  );
}
