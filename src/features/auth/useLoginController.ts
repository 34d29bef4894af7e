/*
 * Holds the login screen's state and the actions behind its controls. Password, Google, biometric
 * and two-factor sign-ins follow one path: refuse if blocked, mark the work as running, call the
 * session provider, and pass a success to finishLogin. That saves the profile, then goes either to
 * the password change or, perhaps with a biometric offer, home. Refs stand beside some of the
 * state because async steps need the current value, while a closure sees only the value of its own
 * render. The finally blocks release the marks on success, refusal and exception alike.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { t } from '@/i18n';
import { openHomeAfterSignIn } from '@/lib/shell';
import {
  authenticateAndGetSession,
  enableBiometric,
  getInitialLoginEmail,
  getRememberProfilePreference,
  getStoredToken,
  isBiometricAvailable,
  isBiometricEnabled,
  loadSavedLoginProfiles,
  openPrivacyPolicy,
  readStoredBiometricProfile,
  removeSavedLoginProfile,
  saveLoginProfile,
  setRememberProfilePreference,
  useAuth,
  type AuthResult,
  type BiometricProfile,
  type SavedLoginProfile,
  type TwoFactorChallenge,
} from '@/lib/session';
import { showDialog } from '@/ui/dialogs';

import { composeLoginFailure, extractLoginUser } from './loginHelpers';

export type TwoFactorMethod = TwoFactorChallenge['methods'][number];

type Finish = {
  mustChangePassword: boolean;
  email: string | undefined;
  name: string | undefined;
  role: string | undefined;
  /**
   * Set by the biometric sign-in, which has nothing left to offer.
   */
  skipBiometricOffer?: boolean;
};

/**
 * Home goes through the shell's own opener; only the password-change route is replaced here, so
 * that going back does not lead to the login screen.
 */
const replaceRoute = (href: '/' | '/change-password') => {
  if (href === '/') {
    openHomeAfterSignIn();
    return;
  }
  try {
    router.replace(href);
  } catch {
    // No navigator: the session redirect of the layout takes the user on.
  }
};

/**
 * The result's own flag wins even when it is false. The user's flag counts only if the first is
 * null or undefined: false with a user flag of true gives false.
 */
const mustChange = (result: AuthResult, user: ReturnType<typeof extractLoginUser>) =>
  result.mustChangePassword ?? user?.mustChangePassword ?? false;

/**
 * The login screen's state and actions. Every sign-in goes through the session provider; the
 * screen only collects the inputs, shows the provider's texts, and finishes a successful sign-in
 * (saved profile, forced password change, biometric offer, the app).
 */
export type LoginInputs = { emailInput: RefObject<TextInput | null>; passwordInput: RefObject<TextInput | null> };

export function useLoginController({ emailInput, passwordInput }: LoginInputs) {
  const auth = useAuth();
  const challenge = auth.twoFactorChallenge;

  const [email, setEmailText] = useState(() => getInitialLoginEmail(false));
  const [password, setPassword] = useState('');
  const [busy, setBusyState] = useState(false);
  const [resetting, setResettingState] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const [biometricButtonShown, setBiometricButtonShown] = useState(false);
  const [biometricProfile, setBiometricProfile] = useState<BiometricProfile | null>(null);
  const [savedProfiles, setSavedProfiles] = useState<SavedLoginProfile[]>([]);
  const [rememberProfile, setRememberProfileState] = useState(true);
  const [code, setCode] = useState('');
  const [method, setMethod] = useState<TwoFactorMethod>('totp');
  const [trustDevice, setTrustDevice] = useState(false);
  const [otpSent, setOtpSent] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);

  // Read and written synchronously, outside the drawn state.
  const mounted = useRef(true);
  // Set once the user types, picks or clears an address; from then on the stored profiles no
  // longer prefill the field.
  const emailTouched = useRef(false);
  // Taken before the first await of a sign-in, so a second press is refused even before the
  // disabled controls are drawn.
  const submitting = useRef(false);
  const twoFactorPending = useRef(false);
  const busyNow = useRef(false);
  const resettingNow = useRef(false);
  const emailNow = useRef(email);
  const rememberNow = useRef(true);
  const biometricCapable = useRef(false);
  // The unmount cleanup belongs to the first render's closure, so it reaches the latest cancel
  // function through this ref.
  const cancelTwoFactor = useRef(auth.cancelTwoFactor);

  // Writes the ref as well as the state, so a handler running before the next render already reads
  // the new text.
  const setEmail = useCallback((value: string) => {
    emailNow.current = value;
    setEmailText(value);
  }, []);
  // The ref is updated even after unmount; only the state update is skipped then.
  const setBusy = useCallback((value: boolean) => {
    busyNow.current = value;
    if (mounted.current) setBusyState(value);
  }, []);
  const setResetting = useCallback((value: boolean) => {
    resettingNow.current = value;
    if (mounted.current) setResettingState(value);
  }, []);
  const showError = useCallback((message: string | null) => {
    if (mounted.current) setError(message);
  }, []);
  // Submitting is tested apart from busy because a biometric sign-in is already submitting while
  // its prompt is open, before busy is set.
  const blocked = () => submitting.current || busyNow.current || resettingNow.current;

  // Each change of the challenge starts the two-factor step afresh.
  const [seenChallenge, setSeenChallenge] = useState(challenge);
  // Setting state during render makes React redraw at once, before the old code or switches reach
  // the screen. Storing the new challenge first ends the loop, as the next pass finds both equal.
  // The first offered method is preselected, or 'backup' if the list is empty.
  if (seenChallenge !== challenge) {
    setSeenChallenge(challenge);
    setCode('');
    setTrustDevice(false);
    setOtpSent(false);
    if (challenge) setMethod(challenge.methods[0] ?? 'backup');
  }

  useEffect(() => {
    twoFactorPending.current = challenge !== null;
    cancelTwoFactor.current = auth.cancelTwoFactor;
  }, [challenge, auth.cancelTwoFactor]);

  // Leaving the screen never leaves a half-finished two-factor sign-in behind.
  useEffect(() => {
    // Set again here because Strict Mode in development runs the effect, its cleanup and the
    // effect once more; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (twoFactorPending.current) cancelTwoFactor.current();
    };
  }, []);

  useEffect(() => {
    let open = true;
    void Promise.all([
      isBiometricAvailable(),
      isBiometricEnabled(),
      readStoredBiometricProfile(),
      loadSavedLoginProfiles(),
      getRememberProfilePreference(),
    ]).then(([available, enabled, profile, profiles, remember]) => {
      if (!open) return;
      // Capability is kept apart from the button: a phone that can do biometrics but has them
      // switched off shows no button, yet can still get the offer after a sign-in.
      biometricCapable.current = available;
      setBiometricButtonShown(available && enabled);
      setBiometricProfile(available && enabled ? profile : null);
      // No profiles stored keeps the empty list drawn, so a first start does not draw the screen twice.
      setSavedProfiles((current) => (profiles.length === 0 && current.length === 0 ? current : profiles));
      rememberNow.current = remember;
      setRememberProfileState(remember);
      // Prefills the first profile only while the field is untouched and blank, so a slow read
      // does not overwrite what was typed meanwhile.
      if (profiles.length > 0 && !emailTouched.current && emailNow.current.trim() === '') setEmail(profiles[0].email);
    });
    return () => {
      open = false;
    };
  }, [setEmail]);

  const hideBiometricButton = () => {
    if (!mounted.current) return;
    setBiometricButtonShown(false);
    setBiometricProfile(null);
  };

  // The shared end of each successful sign-in. Callers await it while still holding their marks,
  // so no second sign-in can start during the save or the token read.
  const finishLogin = async ({ mustChangePassword, email: signedInEmail, name, role, skipBiometricOffer }: Finish) => {
    const normalized = (signedInEmail ?? '').trim().toLowerCase();
    // The ref gives the remember switch as it stands now, even if it was flipped during the
    // request. Without an address there is nothing to save.
    if (rememberNow.current && normalized !== '') {
      try {
        const list = await saveLoginProfile({ email: normalized, name, role });
        if (mounted.current) setSavedProfiles(list);
      } catch {
        // The profile list is a convenience; the sign-in stands.
      }
    }
    // A forced change returns before the token is read, so no biometric offer is made on this
    // route.
    if (mustChangePassword) {
      replaceRoute('/change-password');
      return;
    }
    const token = await getStoredToken();
    // The offer needs a stored token and a capable phone with biometrics still off. The stored
    // setting is asked last, and only when the other conditions hold.
    const offer = !skipBiometricOffer && !!token && biometricCapable.current && !(await isBiometricEnabled());
    if (offer) {
      showDialog(t('screens.login.biometricEnableTitle'), t('screens.login.biometricEnablePrompt'), [
        { text: t('common.no'), style: 'cancel' },
        {
          text: t('common.yes'),
          // The dialog is not awaited: navigation goes on beneath it, and the answer may come
          // after the session has changed.
          onPress: () => {
            void (async () => {
              // Only the token for which the offer was made is ever copied.
              if ((await getStoredToken()) !== token) return;
              try {
                await enableBiometric({ token, email: normalized, name: name || undefined });
              } catch {
                showDialog(t('common.error'), t('screens.login.biometricEnableFailed'));
                showError(t('screens.login.biometricEnableFailed'));
              }
            })();
          },
        },
      ]);
    }
    // A sign-in finished after the screen was left: the session redirect of the layout takes the user on.
    if (!mounted.current) return;
    replaceRoute('/');
  };

  const handleLogin = async () => {
    if (blocked()) return;
    const typedEmail = emailNow.current.trim();
    // The password is not trimmed, so blanks count as part of it; the e-mail is sent trimmed but
    // with its case kept.
    if (typedEmail === '' || password === '') {
      showError(t('screens.login.fillAllFields'));
      return;
    }
    submitting.current = true;
    setError(null);
    setInfo(null);
    setBusy(true);
    try {
      const result = await auth.login(typedEmail, password);
      if (result.ok) {
        const user = extractLoginUser(result);
        await finishLogin({ mustChangePassword: mustChange(result, user), email: user?.email ?? typedEmail, name: user?.name, role: user?.role });
      } else if (result.suspended) {
        // The suspension screen takes over.
      } else if (result.securityChallenge?.type === 'two_factor') {
        // This outcome is a step forward and not a failure, so no error is shown. The password
        // field is emptied because the next step needs only a code.
        if (mounted.current) setPassword('');
        showError(null);
      } else {
        showError(composeLoginFailure(result));
      }
    } catch {
      showError(t('common.connectionError'));
    } finally {
      submitting.current = false;
      setBusy(false);
    }
  };

  const handleVerify = async () => {
    if (blocked()) return;
    submitting.current = true;
    setError(null);
    setBusy(true);
    try {
      const result = await auth.verifyTwoFactor(method, code, trustDevice);
      // Emptied after any answer, so that another try starts with a fresh code.
      if (mounted.current) setCode('');
      if (result.ok) {
        const user = extractLoginUser(result);
        const typedEmail = emailNow.current.trim();
        // Without an address from the result or the field, the e-mail is undefined and finishLogin
        // saves no profile.
        await finishLogin({
          mustChangePassword: mustChange(result, user),
          email: user?.email ?? (typedEmail === '' ? undefined : typedEmail),
          name: user?.name,
          role: user?.role,
        });
      } else if (!result.suspended) {
        showError(result.error ? result.error : t('screens.login.twoFactorInvalidCode'));
      }
    } catch {
      if (mounted.current) setCode('');
      showError(t('common.connectionError'));
    } finally {
      submitting.current = false;
      setBusy(false);
    }
  };

  // Sets busy but not submitting. blocked() tests both, so verifying is refused while a code is
  // being requested.
  const handleSendOtp = async () => {
    // Its control is disabled while busy; a second press in the same frame comes before that.
    if (busyNow.current) return;
    setError(null);
    setBusy(true);
    try {
      const answer = await auth.sendTwoFactorOtp();
      if (answer.ok) {
        if (mounted.current) setOtpSent(true);
      } else {
        showError(answer.error ? answer.error : t('common.connectionError'));
      }
    } catch {
      showError(t('common.connectionError'));
    } finally {
      setBusy(false);
    }
  };

  const handlePasswordReset = async () => {
    if (blocked()) return;
    const target = emailNow.current.trim().toLowerCase();
    if (target === '') {
      setError(t('screens.login.passwordResetEmailRequired'));
      setInfo(null);
      return;
    }
    setError(null);
    setInfo(null);
    setResetting(true);
    try {
      const answer = await auth.requestPasswordReset(target);
      // An answer that arrives after the screen was left is dropped; the finally block still
      // clears the resetting ref.
      if (!mounted.current) return;
      if (answer.ok) setInfo(answer.message ? answer.message : t('screens.login.passwordResetSent'));
      else setError(answer.error ? answer.error : t('screens.login.passwordResetFailed'));
    } catch {
      showError(t('common.connectionError'));
    } finally {
      setResetting(false);
    }
  };

  const handleBiometricLogin = async () => {
    if (blocked()) return;
    submitting.current = true;
    setError(null);
    try {
      const session = await authenticateAndGetSession(t('screens.login.biometricPrompt'));
      if (!session) {
        // A missing session alone does not remove the button. It goes only if the stored setting
        // now says biometrics are off.
        if (!(await isBiometricEnabled())) hideBiometricButton();
        return;
      }
      setBusy(true);
      const result = await auth.loginWithToken(session.token);
      if (result.ok) {
        const user = extractLoginUser(result);
        // The address comes from the signed-in user first, then from the unlocked session, then
        // from the stored biometric profile.
        await finishLogin({
          mustChangePassword: mustChange(result, user),
          email: user?.email ?? session.email ?? biometricProfile?.email,
          name: user?.name ?? biometricProfile?.name,
          role: user?.role,
          skipBiometricOffer: true,
        });
      } else if (!result.suspended) {
        if (!(await isBiometricEnabled())) hideBiometricButton();
        showError(composeLoginFailure(result));
      }
    } catch {
      showError(t('common.connectionError'));
    } finally {
      submitting.current = false;
      setBusy(false);
    }
  };

  const handleGoogleLogin = async () => {
    if (blocked()) return;
    submitting.current = true;
    setError(null);
    setBusy(true);
    try {
      const result = await auth.loginWithGoogle();
      if (result.ok) {
        const user = extractLoginUser(result);
        // The typed e-mail is no fallback here, since the chosen Google account may be a different
        // one. A result without an address saves no profile.
        await finishLogin({ mustChangePassword: mustChange(result, user), email: user?.email, name: user?.name, role: user?.role });
      } else if (!result.suspended) {
        showError(result.error ? result.error : t('screens.login.loginFailed'));
      }
    } catch {
      showError(t('common.connectionError'));
    } finally {
      submitting.current = false;
      setBusy(false);
    }
  };

  const changeEmail = (value: string) => {
    emailTouched.current = true;
    setInfo(null);
    setEmail(value);
  };

  // A profile supplies only the e-mail, so the focus moves to the password, which the user still
  // has to enter.
  const pickProfile = (profile: SavedLoginProfile) => {
    emailTouched.current = true;
    setEmail(profile.email);
    setError(null);
    setInfo(null);
    passwordInput.current?.focus();
  };

  const switchToAnotherAccount = () => {
    emailTouched.current = true;
    setEmail('');
    setPassword('');
    setError(null);
    setInfo(null);
    emailInput.current?.focus();
  };

  // The drawn list is whatever the removal returns; if it fails, the rows stay as they are.
  const removeProfile = async (profileEmail: string) => {
    let list: SavedLoginProfile[];
    try {
      list = await removeSavedLoginProfile(profileEmail);
    } catch {
      return;
    }
    if (!mounted.current) return;
    setSavedProfiles(list);
    // Only a field that names the removed profile is cleared. Marking it touched keeps the initial
    // load from filling it again.
    if (emailNow.current.trim().toLowerCase() === profileEmail.trim().toLowerCase()) {
      emailTouched.current = true;
      setEmail('');
    }
  };

  // The ref changes at once for a sign-in under way. The stored preference is written without
  // waiting, and a failed write leaves the switch as drawn.
  const changeRememberProfile = (value: boolean) => {
    rememberNow.current = value;
    setRememberProfileState(value);
    void setRememberProfilePreference(value).catch(() => undefined);
  };

  // The sent flag is kept, so returning to 'otp' still shows that a code was sent.
  const chooseMethod = (next: TwoFactorMethod) => {
    setMethod(next);
    setCode('');
    setError(null);
  };

  // The trust and sent flags are not touched here; the reset during render clears them when the
  // challenge changes.
  const backToPassword = () => {
    auth.cancelTwoFactor();
    setCode('');
    setError(null);
  };

  return {
    challenge,
    email,
    password,
    busy,
    resetting,
    error,
    info,
    biometricButtonShown,
    biometricProfile,
    savedProfiles,
    rememberProfile,
    code,
    method,
    trustDevice,
    otpSent,
    passwordVisible,
    changeEmail,
    setPassword,
    setCode,
    setTrustDevice,
    togglePasswordVisible: () => setPasswordVisible((value) => !value),
    handleLogin,
    handleVerify,
    handleSendOtp,
    handlePasswordReset,
    handleBiometricLogin,
    handleGoogleLogin,
    pickProfile,
    switchToAnotherAccount,
    removeProfile,
    changeRememberProfile,
    chooseMethod,
    backToPassword,
    openPrivacyPolicy: () => void openPrivacyPolicy(),
  };
}

/**
 * Derived from the hook's return value, so the form's prop type follows each change made there.
 */
export type LoginController = ReturnType<typeof useLoginController>;
