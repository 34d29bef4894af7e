/*
 * Drives the login screen inside a small three-route router, against a fake backend that knows
 * three accounts, one for each outcome of a correct password: straight in, a second factor, or a
 * forced password change. Before each test the fixtures are reset and the backend is served again.
 * A test then seeds any stored state, calls open, and types and presses by test id. It judges the
 * result by the visible text, the current path, the requests sent and what was left in storage.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { t } from '@/i18n';
import { enableBiometric, isBiometricEnabled, useAuth } from '@/lib/session';

import { serveAuthBackend, type AuthAccount } from '../../../test/authBackend';
import { fakes } from '../../../test/fakes';
import { SessionProviders } from '../../../test/renderWithSession';
import { LOGIN_PATH, resetSessionFixtures, sent, storedToken } from '../../../test/sessionFixtures';
import LoginScreen from './LoginScreen';

/**
 * The plain account: no second factor and no temporary password, so its sign-in ends at '/'. The
 * spaces inside the password would reveal any change made to it on the way to the request body.
 */
const DANA: AuthAccount = {
  user: { id: 'user-a', email: 'dana@example.com', name: 'Dana Cohen', role: 'manager' },
  tenantId: 'tenant-1',
  password: 'pass word 1',
};
/**
 * The listed methods are 'totp' and 'otp', in that order; the step is expected to preselect the
 * first and to offer a backup code besides. The code is the one the fake backend should accept.
 */
const NOA: AuthAccount = {
  user: { id: 'user-b', email: 'noa@example.com', name: 'Noa', role: 'technician' },
  tenantId: 'tenant-1',
  password: 'secret-2',
  twoFactor: { methods: ['totp', 'otp'], code: '123456' },
};
/**
 * The flag is what sends this account to '/change-password' where DANA reaches '/'.
 */
const TEMP: AuthAccount = {
  user: { id: 'user-c', email: 'temp@example.com', name: 'Temp', role: 'agent' },
  tenantId: 'tenant-1',
  password: 'temporary-1',
  mustChangePassword: true,
};

/**
 * Shows the session's challenge as text. It is rendered in the layout, beside the Stack, so it can
 * still be read after the login screen itself has been replaced.
 */
function ChallengeProbe() {
  const { twoFactorChallenge } = useAuth();
  return <Text testID="challenge">{twoFactorChallenge ? 'open' : 'none'}</Text>;
}

/**
 * Storage is filled before rendering, so the screen finds the locale and the profiles when it
 * starts. For the same reason a test that needs stored biometrics enables them before calling
 * this.
 */
async function open(options: { profiles?: { email: string; name?: string; lastLoginAt: string }[] } = {}) {
  await AsyncStorage.setItem('@plimo/locale', 'en');
  if (options.profiles) await AsyncStorage.setItem('@plimo/auth/saved-login-profiles', JSON.stringify(options.profiles));
  const view = renderRouter(
    {
      _layout: () => (
        <SessionProviders>
          <ChallengeProbe />
          <Stack screenOptions={{ headerShown: false }} />
        </SessionProviders>
      ),
      login: LoginScreen,
      index: () => <Text>Home</Text>,
      'change-password': () => <Text>Change password</Text>,
    },
    { initialUrl: '/login' },
  );
  // An empty async act lets promises begun by the first render settle, with their state updates,
  // before a test looks at the screen.
  await act(async () => undefined);
  return view;
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Awaiting the async act also flushes promise work the handler started, which is why many tests
 * can assert straight after a press. Longer chains, such as a navigation, still use waitFor.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};
const SEND_OTP_PATH = '/api/auth/two-factor/send-otp';
const errorText = () => screen.queryByTestId('login-error');

beforeEach(() => {
  resetSessionFixtures();
  serveAuthBackend([DANA, NOA, TEMP]);
});

describe('LoginScreen: password sign-in', () => {
  // One field is unusable in each case. The blanks are the subtle one: '   ' has a length of three
  // and is empty only once trimmed.
  it.each([
    ['no e-mail', '', 'x'],
    ['an e-mail of blanks', '   ', 'x'],
    ['no password', 'dana@example.com', ''],
  ])('with %s asks to fill all fields and sends nothing', async (_case, email, password) => {
    await open();
    type('login-email', email);
    type('login-password', password);
    await press('login-button');
    expect(screen.getByText(t('screens.login.fillAllFields'))).toBeTruthy();
    expect(sent('POST', LOGIN_PATH)).toHaveLength(0);
  });

  it('signs in with the e-mail trimmed (capitals kept) and the password as typed, saves the profile and offers biometrics', async () => {
    const view = await open();
    type('login-email', ' Dana@Example.com ');
    type('login-password', DANA.password);
    await press('login-button');
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(JSON.parse(sent('POST', LOGIN_PATH)[0].body ?? '')).toEqual({ email: 'Dana@Example.com', password: 'pass word 1' });
    // The '[]' fallback makes a missing list fail as a readable comparison and not as a parsing
    // error.
    const saved = JSON.parse((await AsyncStorage.getItem('@plimo/auth/saved-login-profiles')) ?? '[]');
    expect(saved).toEqual([expect.objectContaining({ email: 'dana@example.com', name: 'Dana Cohen', role: 'manager' })]);

    expect(fakes.alert.current()).toMatchObject({ title: t('screens.login.biometricEnableTitle'), message: t('screens.login.biometricEnablePrompt') });
    // Answering the offer starts asynchronous work, so the next line polls until the setting has
    // been stored.
    await act(async () => fakes.alert.press(t('common.yes')));
    await waitFor(async () => expect(await isBiometricEnabled()).toBe(true));
  });

  it('shows the provider’s failure text and keeps the e-mail', async () => {
    await open();
    type('login-email', 'dana@example.com');
    type('login-password', 'wrong');
    await press('login-button');
    expect(errorText()).toBeTruthy();
    expect(screen.getByText(t('screens.login.invalidCredentials'))).toBeTruthy();
    expect(screen.getByTestId('login-email').props.value).toBe('dana@example.com');
  });

  it('says "Server connection error" when the service cannot be reached', async () => {
    await open();
    // Cut off only after the screen has opened, so the failure comes from the sign-in request and
    // not from start-up.
    fakes.server.setReachable(false);
    type('login-email', 'dana@example.com');
    type('login-password', DANA.password);
    await press('login-button');
    expect(errorText()).toBeTruthy();
  });

  it('opens "/change-password" for a temporary password, with the profile saved and no biometric offer', async () => {
    const view = await open();
    type('login-email', TEMP.user.email);
    type('login-password', TEMP.password);
    await press('login-button');
    await waitFor(() => expect(view.getPathname()).toBe('/change-password'));
    // A sign-in that must change its password skips the biometric offer, though the profile is
    // still remembered.
    expect(fakes.alert.history()).toEqual([]);
    expect(await AsyncStorage.getItem('@plimo/auth/saved-login-profiles')).toContain(TEMP.user.email);
  });

  it('with the remember switch off leaves the saved list unchanged', async () => {
    const view = await open();
    await act(async () => fireEvent(screen.getByTestId('remember-profile-switch'), 'valueChange', false));
    type('login-email', DANA.user.email);
    type('login-password', DANA.password);
    await press('login-button');
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    // Null means the key was never written, which is stricter than finding an empty list. The
    // preference itself is stored, as '0'.
    expect(await AsyncStorage.getItem('@plimo/auth/saved-login-profiles')).toBeNull();
    expect(await AsyncStorage.getItem('@plimo/auth/remember-profile-pref')).toBe('0');
  });
});

describe('LoginScreen: two-factor step', () => {
  // Waits for the title because the two-factor form is loaded on demand: a spinner can stand in
  // its place for a moment after the challenge arrives.
  async function reachTwoFactor() {
    const view = await open();
    type('login-email', NOA.user.email);
    type('login-password', NOA.password);
    await press('login-button');
    await waitFor(() => expect(screen.getByText(t('screens.login.twoFactorTitle'))).toBeTruthy());
    return view;
  }

  it('offers the methods in order, verifies the code and opens the app', async () => {
    const view = await reachTwoFactor();
    // The password view is removed during this step, not just covered.
    expect(screen.queryByTestId('login-password')).toBeNull();
    expect(screen.getByTestId('two-factor-method-totp').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('two-factor-method-backup')).toBeTruthy();
    // No code has been typed yet, so verifying must be impossible.
    expect(screen.getByTestId('two-factor-verify').props.accessibilityState.disabled).toBe(true);

    const code = screen.getByTestId('two-factor-code');
    // These input settings depend on the chosen method; the backup code test below expects the
    // opposite ones.
    expect(code.props).toMatchObject({ keyboardType: 'number-pad', maxLength: 6, secureTextEntry: false, autoComplete: 'one-time-code' });
    type('two-factor-code', '123456');
    await press('two-factor-verify');
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(storedToken()).toMatch(/^token-/);
  });

  it('a wrong code shows the failure and clears the field; the step stays open', async () => {
    await reachTwoFactor();
    // Has six digits like a real code but differs from NOA's '123456'.
    type('two-factor-code', '000000');
    await press('two-factor-verify');
    expect(errorText()).toBeTruthy();
    expect(screen.getByTestId('two-factor-code').props.value).toBe('');
    expect(screen.getByText(t('screens.login.twoFactorTitle'))).toBeTruthy();
  });

  it('a backup code is typed hidden on the ordinary keyboard, up to 128 characters', async () => {
    await reachTwoFactor();
    await press('two-factor-method-backup');
    expect(screen.getByTestId('two-factor-code').props).toMatchObject({ keyboardType: 'default', maxLength: 128, secureTextEntry: true, autoComplete: 'off' });
  });

  it('keeps the "code sent" note when switching away from the e-mail code and back', async () => {
    await reachTwoFactor();
    await press('two-factor-method-otp');
    await press('two-factor-send-otp');
    expect(screen.getByText(t('screens.login.twoFactorOtpSent'))).toBeTruthy();
    await press('two-factor-method-totp');
    // The send button belongs to the e-mail method alone, so its absence proves the switch really
    // happened before the test goes back.
    expect(screen.queryByTestId('two-factor-send-otp')).toBeNull();
    await press('two-factor-method-otp');
    expect(screen.getByText(t('screens.login.twoFactorOtpSent'))).toBeTruthy();
  });

  it('two presses of "Send email code" in the same frame e-mail one code, with no failure told and the form held while it is out', async () => {
    await reachTwoFactor();
    await press('two-factor-method-otp');
    let answer: ((response: Response) => void) | null = null;
    // The route answers with a promise whose resolver is kept in answer, so the request stays open
    // until the test releases it and the held state can be inspected.
    fakes.server.route('POST', SEND_OTP_PATH, () => new Promise<Response>((resolve) => (answer = resolve)));
    // Both presses share one act, so no new render comes between them and the button is not yet
    // disabled for the second. Only a guard that takes effect at once, outside rendered state, can
    // stop the second request.
    await act(async () => {
      fireEvent.press(screen.getByTestId('two-factor-send-otp'));
      fireEvent.press(screen.getByTestId('two-factor-send-otp'));
    });
    expect(screen.getByTestId('two-factor-send-otp').props.accessibilityState.disabled).toBe(true);
    expect(errorText()).toBeNull();
    await act(async () => answer?.(fakes.server.json(200, { status: true })));
    await waitFor(() => expect(screen.getByText(t('screens.login.twoFactorOtpSent'))).toBeTruthy());
    // Counted after the reply has arrived, so a late second request would be included.
    expect(sent('POST', SEND_OTP_PATH)).toHaveLength(1);
    expect(errorText()).toBeNull();
  });

  // The second case matters because its HTTP status is 200: the screen must also read ok in the
  // body before it claims the code was sent.
  it.each([
    ['a failing status', () => fakes.server.json(500, {})],
    ['an HTTP success with ok false', () => fakes.server.json(200, { ok: false })],
  ])('a code request answered with %s tells a failure, not that the code was sent', async (_case, reply) => {
    await reachTwoFactor();
    await press('two-factor-method-otp');
    // Replaces the reply for this path only once the step is open, so the sign-in before it runs
    // against the normal backend.
    fakes.server.route('POST', SEND_OTP_PATH, reply);
    await press('two-factor-send-otp');
    await waitFor(() => expect(errorText()).toBeTruthy());
    expect(screen.queryByText(t('screens.login.twoFactorOtpSent'))).toBeNull();
    expect(screen.getByText(t('screens.login.twoFactorTitle'))).toBeTruthy();
  });

  it('goes back to the password view with the e-mail unchanged', async () => {
    await reachTwoFactor();
    await press('two-factor-back');
    expect(screen.getByTestId('login-email').props.value).toBe(NOA.user.email);
    // Going back must also end the challenge held by the session, not merely change the view.
    expect(screen.getByTestId('challenge').props.children).toBe('none');
  });

  it('closing the screen during the step cancels the challenge', async () => {
    await reachTwoFactor();
    // Checked first, so that the later 'none' shows a change and not a challenge that never
    // opened.
    expect(screen.getByTestId('challenge').props.children).toBe('open');
    // Navigates from outside the form, which unmounts the login screen without its back button
    // being pressed.
    await act(async () => router.replace('/'));
    await waitFor(() => expect(screen.getByTestId('challenge').props.children).toBe('none'));
  });
});

describe('LoginScreen: saved profiles and password reset', () => {
  // Noa's entry is the more recent, so the e-mail field is expected to start with her address.
  const PROFILES = [
    { email: 'noa@example.com', name: 'Noa', lastLoginAt: '2025-05-02T08:00:00.000Z' },
    { email: 'dana@example.com', name: 'Dana Cohen', lastLoginAt: '2025-05-01T08:00:00.000Z' },
  ];

  it('fills the e-mail with the newest profile and highlights it', async () => {
    await open({ profiles: PROFILES });
    expect(screen.getByTestId('login-email').props.value).toBe('noa@example.com');
    expect(screen.getByTestId('saved-profile-noa@example.com').props.accessibilityState.selected).toBe(true);
    expect(screen.getByText(t('screens.login.continueAs', { profile: 'Dana Cohen' }))).toBeTruthy();
    // The initials drawn from 'Dana Cohen'.
    expect(screen.getByText('DC')).toBeTruthy();
  });

  it('removing the profile in the field clears the field; removing another one leaves it', async () => {
    await open({ profiles: PROFILES });
    // The field holds Noa's address, so removing Dana leaves it alone. Removing Noa then clears
    // it, and with no profiles left the whole card disappears.
    await press('remove-saved-profile-dana@example.com');
    expect(screen.getByTestId('login-email').props.value).toBe('noa@example.com');
    await press('remove-saved-profile-noa@example.com');
    expect(screen.getByTestId('login-email').props.value).toBe('');
    expect(screen.queryByTestId('saved-profiles-card')).toBeNull();
  });

  it('"Use another account" empties both fields', async () => {
    await open({ profiles: PROFILES });
    type('login-password', 'typed');
    await press('use-another-account-button');
    expect(screen.getByTestId('login-email').props.value).toBe('');
    expect(screen.getByTestId('login-password').props.value).toBe('');
  });

  it('sends the reset link to the address trimmed and lower-cased and shows the success box', async () => {
    await open();
    type('login-email', ' Dana@Example.COM ');
    await press('forgot-password-button');
    expect(JSON.parse(sent('POST', '/api/mobile/auth/password-reset')[0].body ?? '')).toMatchObject({ email: 'dana@example.com' });
    expect(screen.getByText(t('screens.login.passwordResetSent'))).toBeTruthy();
  });

  it('asks for an address before sending a reset link', async () => {
    await open();
    await press('forgot-password-button');
    expect(screen.getByText(t('screens.login.passwordResetEmailRequired'))).toBeTruthy();
    // The message alone would not prove that the request was held back, so the sent requests are
    // counted as well.
    expect(sent('POST', '/api/mobile/auth/password-reset')).toHaveLength(0);
  });
});

describe('LoginScreen: biometric sign-in', () => {
  it('shows the button for the stored profile; a rejected token hides it and says "Login failed"', async () => {
    // No session is registered under this token, so the backend rejects it. The button must then
    // go away, since pressing it again could only fail in the same way.
    await enableBiometric({ token: 'stale-token', email: DANA.user.email, name: 'Dana Cohen' });
    await open();
    // The stored profile is read asynchronously, so the button may appear some time after the
    // first render.
    await waitFor(() => screen.getByTestId('biometric-login-button'));
    expect(screen.getByText(t('screens.login.biometricButtonForProfile', { profile: 'Dana Cohen' }))).toBeTruthy();

    await press('biometric-login-button');
    await waitFor(() => expect(screen.queryByTestId('biometric-login-button')).toBeNull());
    expect(screen.getByText(t('screens.login.loginFailed'))).toBeTruthy();
    expect(fakes.alert.history()).toEqual([]);
  });

  it('signs in with the stored token without offering biometrics again', async () => {
    await enableBiometric({ token: 'token-99', email: DANA.user.email, name: 'Dana Cohen' });
    // Served a second time to get hold of sessions. Registering 'token-99' there makes the backend
    // recognise the token stored above as DANA's.
    const { sessions } = serveAuthBackend([DANA, NOA, TEMP]);
    sessions['token-99'] = { user: DANA.user, tenantId: DANA.tenantId };
    const view = await open();
    await waitFor(() => screen.getByTestId('biometric-login-button'));
    await press('biometric-login-button');
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    // Biometrics are already on, so the offer that follows DANA's password sign-in must not appear
    // here, and the setting must survive.
    expect(fakes.alert.history()).toEqual([]);
    expect(await isBiometricEnabled()).toBe(true);
  });
});

