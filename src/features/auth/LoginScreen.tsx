import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, View, type TextInput } from 'react-native';

import { useI18n } from '@/i18n';
import { BrandLogo } from '@/ui/BrandLogo';
import { ThemedText, useTheme, useThemeStyles } from '@/ui/theme';

import { getAuthStyles } from './authStyles';
import { PasswordSignInForm } from './PasswordSignInForm';
import { TwoFactorForm } from './TwoFactorForm';
import { useLoginController } from './useLoginController';

/** The screen of "/login": password, two-factor, biometric and Google sign-in, saved profiles and the reset link. */
export default function LoginScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getAuthStyles);
  const emailInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  const login = useLoginController({ emailInput, passwordInput });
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
          {login.challenge ? <TwoFactorForm login={login} /> : <PasswordSignInForm login={login} emailInput={emailInput} passwordInput={passwordInput} />}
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
