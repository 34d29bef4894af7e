/*
 * Renders the controller's state and passes user actions back to it, holding no state of its own.
 * Typed text, busy flags, saved profiles and the biometric profile all come from login, and each
 * press or edit calls one of its handlers. The two input refs belong to the caller, which also
 * gives them to the controller, so both sides can reach the same fields. Sign-in can start from
 * the password field's keyboard or from the button, and both call the same handleLogin.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { useI18n } from '@/i18n';
import { Button } from '@/ui/Button';
import { TextField } from '@/ui/fields';
import { ThemedText, useTheme, useThemeStyles } from '@/ui/theme';
import { ToggleSwitch } from '@/ui/ToggleSwitch';

import { getAuthStyles } from './authStyles';
import { PasswordInput } from './PasswordInput';
import { SavedProfilesCard } from './SavedProfilesCard';
import type { LoginController, LoginInputs } from './useLoginController';

/** The password view of the login screen: saved profiles, e-mail and password, reset, remember, and the sign-in buttons. */
export function PasswordSignInForm({ login, emailInput, passwordInput }: { login: LoginController } & LoginInputs) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getAuthStyles);
  // A sign-in and a reset request lock the same controls, so neither can be started from here
  // while the other runs. The spinners stay separate: busy drives the one in the login button,
  // resetting the one in the reset link.
  const locked = login.busy || login.resetting;
  // Uses || so that an empty name, and not just a missing one, falls back to the e-mail. A profile
  // named 'Dana Cohen' gives a label with that name, one without a name shows its address, and no
  // profile at all gives the general label.
  const biometricLabel = login.biometricProfile
    ? t('screens.login.biometricButtonForProfile', { profile: login.biometricProfile.name || login.biometricProfile.email })
    : t('screens.login.biometricButton');
  // The fragment adds no view, so the profiles card and the form card are laid out directly by the
  // caller's column. On the e-mail field, submitBehavior "submit" keeps focus when the keyboard's
  // next key is pressed, so the keyboard does not close before focus moves to the password. The
  // reset link and the Google button are bare Pressables: they need disabled to stop presses and
  // accessibilityState to announce it, and the Google button also adds its blocked style by hand.
  // Handlers that return promises are called with void, as nothing here waits for them.
  return (
    <>
      {login.savedProfiles.length > 0 ? (
        <SavedProfilesCard
          profiles={login.savedProfiles}
          email={login.email}
          disabled={locked}
          onPick={login.pickProfile}
          onRemove={(email) => void login.removeProfile(email)}
          onUseAnotherAccount={login.switchToAnotherAccount}
        />
      ) : null}
      <View style={styles.card}>
        <TextField
          ref={emailInput}
          testID="login-email"
          label={t('common.emailAddress')}
          accessibilityLabel={t('common.emailAddress')}
          placeholder={t('screens.login.emailPlaceholder')}
          value={login.email}
          onChangeText={login.changeEmail}
          editable={!locked}
          keyboardType="email-address"
          autoComplete="username"
          textContentType="username"
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordInput.current?.focus()}
        />
        <PasswordInput
          ref={passwordInput}
          testID="login-password"
          label={t('screens.login.passwordLabel')}
          placeholder={t('screens.login.passwordPlaceholder')}
          value={login.password}
          onChangeText={login.setPassword}
          editable={!locked}
          visible={login.passwordVisible}
          onToggleVisible={login.togglePasswordVisible}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="done"
          onSubmitEditing={() => void login.handleLogin()}
        />
        <Pressable
          testID="forgot-password-button"
          accessibilityRole="button"
          accessibilityLabel={t('screens.login.passwordResetAccessibility')}
          accessibilityState={{ disabled: locked, busy: login.resetting }}
          disabled={locked}
          onPress={() => void login.handlePasswordReset()}
          style={({ pressed }) => [styles.linkButton, pressed && styles.pressed]}
        >
          {login.resetting ? (
            <ActivityIndicator size="small" color={theme.brandIcon} />
          ) : (
            <ThemedText weight="semibold" style={styles.linkText}>
              {t('screens.login.forgotPassword')}
            </ThemedText>
          )}
        </Pressable>
        <View style={styles.row}>
          <View style={styles.rowText}>
            <ThemedText weight="semibold" style={styles.startText}>
              {t('screens.login.rememberProfile')}
            </ThemedText>
            <ThemedText type="caption" themeColor="textSecondary" style={styles.startText}>
              {t('screens.login.rememberProfileHint')}
            </ThemedText>
          </View>
          <ToggleSwitch
            testID="remember-profile-switch"
            accessibilityLabel={t('screens.login.rememberProfile')}
            value={login.rememberProfile}
            onValueChange={login.changeRememberProfile}
            disabled={locked}
          />
        </View>
        <Button
          testID="login-button"
          title={t('screens.login.loginButton')}
          size="lg"
          loading={login.busy}
          disabled={locked}
          onPress={() => void login.handleLogin()}
        />
        {login.biometricButtonShown ? (
          <Button
            testID="biometric-login-button"
            title={biometricLabel}
            variant="outline"
            icon="fingerprint"
            disabled={locked}
            onPress={() => void login.handleBiometricLogin()}
          />
        ) : null}
        <Pressable
          testID="google-login-button"
          accessibilityRole="button"
          accessibilityLabel={t('screens.login.continueWithGoogle')}
          accessibilityState={{ disabled: locked }}
          disabled={locked}
          onPress={() => void login.handleGoogleLogin()}
          style={({ pressed }) => [styles.outlineButton, locked && styles.blocked, pressed && styles.pressed]}
        >
          <FontAwesome name="google" size={20} color={theme.text} />
          <ThemedText weight="semibold">{t('screens.login.continueWithGoogle')}</ThemedText>
        </Pressable>
      </View>
    </>
  );
}
