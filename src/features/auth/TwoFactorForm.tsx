/*
 * Draws the second step of a sign-in from the controller passed in, and draws nothing while there
 * is no challenge. The challenge decides which methods are listed and whether the trust switch
 * appears; the chosen method decides how the code field behaves and whether the send button is
 * there. All state lives in the controller, so each press or keystroke goes to it and comes back
 * as new props. While the controller is busy, the controls and the code field are disabled
 * together.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, View } from 'react-native';

import { useI18n } from '@/i18n';
import { Button } from '@/ui/Button';
import { TextField } from '@/ui/fields';
import { ThemedText, useTheme, useThemeStyles } from '@/ui/theme';
import { ToggleSwitch } from '@/ui/ToggleSwitch';

import { getAuthStyles } from './authStyles';
import type { LoginController, TwoFactorMethod } from './useLoginController';

/**
 * The Record over TwoFactorMethod makes the compiler demand a catalogue key here for each method
 * in the union.
 */
const METHOD_LABEL: Record<TwoFactorMethod, string> = {
  totp: 'screens.login.twoFactorMethod_totp',
  otp: 'screens.login.twoFactorMethod_otp',
  backup: 'screens.login.twoFactorMethod_backup',
};

/** The two-factor view of the login screen: the offered methods, the code, trust, verify and back. */
export function TwoFactorForm({ login }: { login: LoginController }) {
  // The hooks stand above the early return because React needs the same hooks in the same order at
  // each draw, with or without a challenge.
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getAuthStyles);
  const challenge = login.challenge;
  if (!challenge) return null;
  // A backup code is entered as hidden text with the default keyboard, no autofill and up to 128
  // characters. The other two methods get a number pad, one-time-code autofill and at most 6
  // characters.
  const backup = login.method === 'backup';
  // A code of blanks only, such as "   ", trims to "" and keeps the button disabled. The trim
  // serves this test alone; the controller passes the code on as typed.
  const canVerify = !login.busy && login.code.trim() !== '';
  return (
    <View style={styles.card}>
      <ThemedText type="heading" weight="bold" style={styles.startText}>
        {t('screens.login.twoFactorTitle')}
      </ThemedText>
      <ThemedText themeColor="textSecondary" style={styles.startText}>
        {t('screens.login.twoFactorDescription')}
      </ThemedText>
      <View accessibilityRole="radiogroup">
        {challenge.methods.map((method) => {
          // Choosing a method in the controller also clears the code and the error, so a
          // half-typed code does not carry over from one method to another.
          const chosen = method === login.method;
          return (
            <Pressable
              key={method}
              testID={`two-factor-method-${method}`}
              accessibilityRole="radio"
              accessibilityLabel={t(METHOD_LABEL[method])}
              accessibilityState={{ checked: chosen, disabled: login.busy }}
              aria-checked={chosen}
              disabled={login.busy}
              onPress={() => login.chooseMethod(method)}
              style={({ pressed }) => [styles.radioRow, pressed && styles.pressed]}
            >
              <MaterialIcons
                name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={22}
                color={chosen ? theme.brandIcon : theme.textSecondary}
              />
              <ThemedText weight={chosen ? 'semibold' : 'regular'}>{t(METHOD_LABEL[method])}</ThemedText>
            </Pressable>
          );
        })}
      </View>
      {login.method === 'otp' ? (
        <>
          <Pressable
            testID="two-factor-send-otp"
            accessibilityRole="button"
            accessibilityState={{ disabled: login.busy }}
            disabled={login.busy}
            onPress={() => void login.handleSendOtp()}
            style={({ pressed }) => [styles.linkButton, pressed && styles.pressed]}
          >
            <ThemedText weight="semibold" style={styles.linkText}>
              {t('screens.login.twoFactorSendOtp')}
            </ThemedText>
          </Pressable>
          {login.otpSent ? (
            <ThemedText type="caption" themeColor="textSecondary" style={styles.startText}>
              {t('screens.login.twoFactorOtpSent')}
            </ThemedText>
          ) : null}
        </>
      ) : null}
      <TextField
        testID="two-factor-code"
        label={t('screens.login.twoFactorCodeLabel')}
        accessibilityLabel={t('screens.login.twoFactorCodeLabel')}
        placeholder={t('screens.login.twoFactorCodePlaceholder')}
        value={login.code}
        onChangeText={login.setCode}
        editable={!login.busy}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType={backup ? 'default' : 'number-pad'}
        autoComplete={backup ? 'off' : 'one-time-code'}
        textContentType={backup ? 'none' : 'oneTimeCode'}
        maxLength={backup ? 128 : 6}
        secureTextEntry={backup}
        returnKeyType="done"
        onSubmitEditing={() => {
          // The keyboard's done key does not go through the verify button and its disabled state,
          // so the blank test is repeated here. Busy needs no test, because handleVerify returns
          // at once while another action runs.
          if (login.code.trim() !== '') void login.handleVerify();
        }}
      />
      {challenge.trustDevice ? (
        <View style={styles.row}>
          <ThemedText style={[styles.rowText, styles.startText]}>{t('screens.login.twoFactorTrustDevice')}</ThemedText>
          <ToggleSwitch
            testID="two-factor-trust-switch"
            accessibilityLabel={t('screens.login.twoFactorTrustDevice')}
            value={login.trustDevice}
            onValueChange={login.setTrustDevice}
            disabled={login.busy}
          />
        </View>
      ) : null}
      <Button
        testID="two-factor-verify"
        title={t('screens.login.twoFactorVerify')}
        size="lg"
        loading={login.busy}
        disabled={!canVerify}
        onPress={() => void login.handleVerify()}
      />
      <Pressable
        testID="two-factor-back"
        accessibilityRole="button"
        accessibilityState={{ disabled: login.busy }}
        disabled={login.busy}
        onPress={login.backToPassword}
        style={({ pressed }) => [styles.linkCentred, pressed && styles.pressed]}
      >
        <ThemedText weight="semibold" style={styles.linkText}>
          {t('screens.login.twoFactorBack')}
        </ThemedText>
      </Pressable>
    </View>
  );
}
