/*
 * Draws a form of three password fields, checks the typed values locally, and hands the current
 * and new password to the session's changePassword. Text and visibility are records keyed by the
 * same three names, so one helper can render each field. Submitting and signing out share the
 * busyNow lock: whichever starts first shuts out the other until finish releases it. A successful
 * change replaces the route with '/', while a refusal or a thrown call leaves the user here with a
 * message and their typed values.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';

import { useI18n } from '@/i18n';
import { useAuth, useAnswerGuard } from '@/lib/session';
import { BrandLogo } from '@/ui/BrandLogo';
import { Button } from '@/ui/Button';
import { ThemedText, useThemeStyles } from '@/ui/theme';

import { getAuthStyles } from './authStyles';
import { PasswordInput } from './PasswordInput';
import { passwordChangeError } from './passwordRules';

type FieldName = 'current' | 'next' | 'confirmation';

/**
 * The screen of "/change-password": a user whose administrator set a temporary password chooses a
 * personal one here before using the app, or signs out.
 */
export default function ChangePasswordScreen() {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const styles = useThemeStyles(getAuthStyles);
  const { user, changePassword, logout } = useAuth();
  const [values, setValues] = useState<Record<FieldName, string>>({ current: '', next: '', confirmation: '' });
  const [visible, setVisible] = useState<Record<FieldName, boolean>>({ current: false, next: false, confirmation: false });
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A request can settle after the screen has gone, so the state setters that run after an await
  // check this ref first.
  const mounted = useRef(true);
  // Set before the first wait, so a second press in the same frame finds it and sends nothing.
  const busyNow = useRef(false);

  useEffect(() => {
    // Set here as well as in the initial value, because React may run the cleanup and then the
    // effect again on one instance, as Strict Mode does in development. Without it the ref would
    // stay false and finish would never clear busy.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Both handlers call this from a finally block, so a rejected call cannot leave the form
  // disabled.
  const finish = () => {
    busyNow.current = false;
    if (mounted.current) setBusy(false);
  };

  const handleSubmit = async () => {
    if (busyNow.current) return;
    // Obtained before the wait and called after it, to decide whether this answer may still
    // navigate.
    const stillCurrent = answerGuard();
    setError(null);
    // The result is a translation key or a falsy value. This check runs before the lock is taken,
    // so returning early leaves nothing to release.
    const failed = passwordChangeError(values);
    if (failed) {
      setError(t(failed));
      return;
    }
    busyNow.current = true;
    setBusy(true);
    try {
      // The confirmation is not sent; it only takes part in the local check above.
      const answer = await changePassword(values.current, values.next);
      if (answer.ok) {
        if (stillCurrent()) router.replace('/');
      } else if (mounted.current) {
        setError(answer.error ? answer.error : t('screens.changePassword.submitError'));
      }
    } catch {
      if (mounted.current) setError(t('common.connectionError'));
    } finally {
      finish();
    }
  };

  const handleLogout = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await logout();
    } finally {
      finish();
    }
  };

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, so the inputs would remount and lose focus at every keystroke. The
  // setters build on the previous record, so changing one field keeps the other two.
  const field = (name: FieldName, labelKey: string, autoComplete: 'current-password' | 'new-password', testID: string) => (
    <PasswordInput
      testID={testID}
      label={t(labelKey)}
      placeholder={t('screens.login.passwordPlaceholder')}
      value={values[name]}
      onChangeText={(text) => setValues((previous) => ({ ...previous, [name]: text }))}
      editable={!busy}
      visible={visible[name]}
      onToggleVisible={() => setVisible((previous) => ({ ...previous, [name]: !previous[name] }))}
      autoComplete={autoComplete}
      textContentType={autoComplete === 'current-password' ? 'password' : 'newPassword'}
    />
  );

  return (
    <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <ScrollView contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.header}>
            <BrandLogo size={72} />
            <ThemedText type="title" weight="bold" style={styles.centred}>
              {t('screens.changePassword.title')}
            </ThemedText>
            <ThemedText themeColor="textSecondary" style={styles.centred}>
              {t('screens.changePassword.subtitle')}
            </ThemedText>
            {user?.email ? (
              <ThemedText weight="semibold" style={styles.centred}>
                {user.email}
              </ThemedText>
            ) : null}
          </View>
          <View style={styles.card}>
            {error ? (
              <View style={styles.errorBox} testID="change-password-error" accessibilityLiveRegion="polite">
                <ThemedText style={styles.errorText}>{error}</ThemedText>
              </View>
            ) : null}
            {field('current', 'screens.changePassword.currentPasswordLabel', 'current-password', 'change-password-current')}
            {field('next', 'screens.changePassword.newPasswordLabel', 'new-password', 'change-password-new')}
            {field('confirmation', 'screens.changePassword.confirmPasswordLabel', 'new-password', 'change-password-confirm')}
            <Button
              testID="change-password-submit"
              title={t('screens.changePassword.submitButton')}
              size="lg"
              loading={busy}
              disabled={busy}
              onPress={() => void handleSubmit()}
            />
            <Button
              testID="change-password-logout"
              title={t('screens.changePassword.signOutButton')}
              variant="outline"
              disabled={busy}
              onPress={() => void handleLogout()}
            />
          </View>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
