import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, ScrollView, View, type TextInput } from 'react-native';

import { useI18n } from '@/i18n';
import { BrandLogo } from '@/ui/BrandLogo';
import { ErrorState } from '@/ui/listStates';
import { onDemand, useOnDemand } from '@/ui/onDemand';
import { ThemedText, useTheme, useThemeStyles } from '@/ui/theme';

import { getAuthStyles } from './authStyles';
import { PasswordSignInForm } from './PasswordSignInForm';
import { useLoginController, type LoginController } from './useLoginController';

// The two-factor step is drawn only once a sign-in asks for it, so its code stays out of the
// sign-in screen's start (in the browser it is a file of its own). It is fetched when a sign-in is
// sent, and so is mostly in by the time the answer asks for it.
const twoFactorForm = onDemand(() => import('./TwoFactorForm'));
const fetchTwoFactorForm = () => void twoFactorForm.load().catch(() => undefined);

/** The two-factor form once its code is in; a spinner meanwhile, a retry when the fetch failed. */
function TwoFactorStep({ login }: { login: LoginController }) {
  const { t } = useI18n();
  const theme = useTheme();
  const state = useOnDemand(twoFactorForm, true);
  if (state.kind === 'ready') return <state.module.TwoFactorForm login={login} />;
  if (state.kind === 'failed') return <ErrorState message={t('common.connectionError')} onRetry={state.retry} retryLabel={t('common.retry')} />;
  return <ActivityIndicator testID="two-factor-loading" size="large" color={theme.brandIcon} />;
}

/** The screen of "/login": password, two-factor, biometric and Google sign-in, saved profiles and the reset link. */
export default function LoginScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getAuthStyles);
  const emailInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  const controller = useLoginController({ emailInput, passwordInput });
  const login: LoginController = {
    ...controller,
    handleLogin: () => {
      fetchTwoFactorForm();
      return controller.handleLogin();
    },
  };
  return (
    <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <ScrollView testID="login-scroll-view" contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.header}>
            <BrandLogo size={84} />
            <ThemedText type="heading" themeColor="textSecondary" style={styles.centred}>
              {t('screens.login.subtitle')}
            </ThemedText>
          </View>
          {login.error ? (
            <View style={styles.errorBox} testID="login-error" accessibilityLiveRegion="polite">
              <ThemedText style={styles.errorText}>{login.error}</ThemedText>
            </View>
          ) : null}
          {login.info ? (
            <View style={styles.infoBox} testID="login-info" accessibilityLiveRegion="polite">
              <ThemedText style={styles.infoText}>{login.info}</ThemedText>
            </View>
          ) : null}
          {login.challenge ? <TwoFactorStep login={login} /> : <PasswordSignInForm login={login} emailInput={emailInput} passwordInput={passwordInput} />}
          <View style={styles.note}>
            <MaterialIcons name="info-outline" size={18} color={theme.textSecondary} />
            <ThemedText type="caption" themeColor="textSecondary" style={styles.noteText}>
              {t('screens.login.noSignUpNote')}
            </ThemedText>
          </View>
          <Pressable
            testID="login-privacy-policy"
            accessibilityRole="link"
            accessibilityHint={t('common.opensInBrowser')}
            onPress={login.openPrivacyPolicy}
            style={({ pressed }) => [styles.linkCentred, pressed && styles.pressed]}
          >
            <ThemedText weight="semibold" style={styles.linkText}>
              {t('common.privacyPolicy')}
            </ThemedText>
          </Pressable>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
